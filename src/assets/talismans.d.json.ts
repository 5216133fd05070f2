// The type of talismans.json, declared by the catalog builder (npm run catalogs); not edited by hand.
import type { Talisman } from '../catalogs/types';

declare const content: Readonly<Record<string, Talisman>>;
export default content;
