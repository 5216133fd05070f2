// The type of map-patterns.json, declared by the catalog builder (npm run catalogs); not edited by hand.
import type { MapPattern } from '../catalogs/map';

declare const content: Readonly<Record<string, MapPattern>>;
export default content;
