// How a marker looks: its icon, icon scale, ring, stacking level, label placement and overlay
// transparency, as pure functions of the marker so that each rule can be checked on its own.
import { getSpriteKey, PoiCode } from './pattern-finder';
import type { DisplayPoi } from './types';

/** Markers drawn above all others (their places lie close to busier neighbours). */
const TOP_POIS = new Set(['8', '10', '35', '36', '40']);
/** Markers whose label sits above them. */
const LABEL_ABOVE_POIS = new Set(['9', '18']);
/** Castle arenas, always visible in overlay mode. */
const ARENA_POIS = new Set(['1', '2']);
const ALWAYS_VISIBLE_CODES = new Set([PoiCode.Spawn, PoiCode.NightCircle, PoiCode.RotBlessing, 19]);

/** The ring drawn with a marker. */
export type MarkerRing = 'church' | 'question' | 'spawn' | 'selected' | null;

/** Whether a marker draws nothing: a single code, -1, and not unknown. */
export function isEmptyMarker(poi: DisplayPoi): boolean {
  return !poi.unknown && poi.types.length === 1 && poi.types[0] === PoiCode.Empty;
}

/** The icon's sprite key, or null where the church disc stands instead. */
export function markerIcon(poi: DisplayPoi): string | null {
  if (poi.types.length > 1) return poi.types.includes(PoiCode.Church) ? null : 'Question';
  return getSpriteKey(poi.types[0] ?? PoiCode.Empty, poi);
}

/** The icon's scale. */
export function markerIconScale(poi: DisplayPoi): number {
  if (poi.types.length > 1) return 0.25;
  const code = poi.types[0];
  if (code === PoiCode.Church) return 0.8;
  if (code === PoiCode.NightCircle) return 0.5;
  if (code === PoiCode.Spawn) return 0.3;
  if (code === 17 || code === 18) return 0.6;
  return 0.7;
}

/** Whether the icon is fully transparent (overlay mode only; the marker stays clickable). */
export function isIconHidden(poi: DisplayPoi, osd: boolean): boolean {
  if (!osd) return false;
  if (poi.types.length > 1) return true;
  return !ALWAYS_VISIBLE_CODES.has(poi.types[0] ?? PoiCode.Empty) && !ARENA_POIS.has(poi.id);
}

/** The ring, the first rule that applies. */
export function markerRing(poi: DisplayPoi, osd: boolean): MarkerRing {
  if (poi.types.length > 1) return poi.types.includes(PoiCode.Church) ? 'church' : 'question';
  if (poi.unknown && poi.types[0] === PoiCode.Spawn) return 'spawn';
  if (poi.selected && isIconHidden(poi, osd)) return 'selected';
  return null;
}

/** The stacking level: circles, towers and events lowest, a few crowded places highest. */
export function markerLevel(poi: DisplayPoi): number {
  if (poi.types.some((code) => code === PoiCode.NightCircle || code === PoiCode.FrenzyTower || code === 19)) return 0;
  return TOP_POIS.has(poi.id) ? 5 : 1;
}

/** Where the label stands relative to the marker. */
export interface LabelPlacement {
  /** The label starts at the marker's top edge rather than its bottom edge. */
  fromTop: boolean;
  /** The label is lifted by its own height. */
  lifted: boolean;
  /** Pixels by which the label is pulled up. */
  pullUp: number;
  /** The violet background of the night circles. */
  night: boolean;
}

/** The label's placement. */
export function labelPlacement(poi: DisplayPoi): LabelPlacement {
  const has = (code: number) => poi.types.includes(code);
  return {
    fromTop: LABEL_ABOVE_POIS.has(poi.id),
    lifted: has(PoiCode.NightCircle) || has(9) || has(PoiCode.FrenzyTower),
    pullUp: has(PoiCode.NightCircle) ? 30 : has(17) || has(18) ? 20 : 6,
    night: poi.types[0] === PoiCode.NightCircle,
  };
}
