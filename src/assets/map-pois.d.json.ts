// The type of map-pois.json, declared by the catalog builder (npm run catalogs); not edited by hand.
import type { PoiLocation } from '../catalogs/map';

declare const content: Readonly<Record<string, PoiLocation>>;
export default content;
