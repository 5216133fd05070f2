// The type of sorceries.json, declared by the catalog builder (npm run catalogs); not edited by hand.
import type { Sorcery } from '../catalogs/sorceries';

declare const content: Readonly<Record<string, Sorcery>>;
export default content;
