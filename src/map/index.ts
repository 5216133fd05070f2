// What the map pattern viewer offers other pages (the overlay's map window among them).
export { default as MapViewer } from './MapViewer.vue';
export { default as MapSprite } from './MapSprite.vue';
export { default as NightlordSelect } from './NightlordSelect.vue';
export { default as ShiftingEarthSelect } from './ShiftingEarthSelect.vue';
export { getMapPattern, mapPatterns } from '@/catalogs/map';
export { PATTERNS_MATCH } from './map-patterns-tab';
export type { DisplayPoi, MapPattern, PatternInfo, PoiLocation, ShiftingEarth } from './types';
