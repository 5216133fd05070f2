// The type of map-land.json, declared by the catalog builder (npm run catalogs); not edited by hand.
import type { MapLand } from '../catalogs/map';

declare const content: Readonly<MapLand>;
export default content;
