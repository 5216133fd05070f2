// The type of bosses.json, declared by the catalog builder (npm run catalogs); not edited by hand.
import type { Boss } from '../catalogs/bosses';

declare const content: Readonly<Record<string, Boss>>;
export default content;
