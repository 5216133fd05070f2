// The records of the map pattern viewer: the markers and progress reports that it makes of the map
// catalog's patterns and points of interest, whose records it re-exports.
import type { NightlordName } from '@/catalogs/bosses';

export type { NightlordName };
export { SHIFTING_EARTH_VALUES } from '@/catalogs/map';
export type { MapLand, MapLandPoint, MapPattern, PatternPoi, PoiLocation, ShiftingEarth } from '@/catalogs/map';

/** One marker of the viewer. */
export interface DisplayPoi {
  id: string;
  uv: [number, number];
  /** Type codes, ascending; -1 where a matching pattern has nothing here. */
  types: number[];
  bossId?: number | null;
  label?: string;
  unknown?: boolean;
  selected?: boolean;
}

/** The viewer's progress report. */
export interface PatternInfo {
  pois: number;
  patterns: number;
  spawnPoint: number | null;
}

/** The zoom surface's state report. */
export interface ZoomState {
  zoom: number;
  /** Length in seconds of the next transform transition. */
  fps: number;
  pan: { x: number; y: number };
}
