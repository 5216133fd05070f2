// The records of the map pattern viewer: pre-generated run layouts, points of interest and the
// markers and progress reports that the viewer makes of them.
import type { NightlordName } from '@/catalogs/bosses';

export type { NightlordName };

/** The map variants, in picker order. */
export const SHIFTING_EARTH_VALUES = ['Default', 'Crater', 'Mountaintop', 'Noklateo', 'Rotted Woods'] as const;

/** A map variant ("Shifting Earth"). */
export type ShiftingEarth = (typeof SHIFTING_EARTH_VALUES)[number];

/** What stands at a point of interest in a pattern: the type code, the boss met there, a label. */
export type PatternPoi = [code: number, bossId: number | null] | [code: number, bossId: number | null, label: string];

/** One pre-generated run layout. */
export interface MapPattern {
  id: number;
  nightlord: NightlordName;
  shiftingEarth: ShiftingEarth;
  /** Who holds the castle; empty on "Noklateo". */
  castle: string;
  night1Boss: number;
  night2Boss: number;
  spawnPoint: number;
  night1Circle: number;
  night2Circle: number;
  specialEvent?: string;
  extraNightBoss?: number;
  rotBlessing?: number;
  scaleBearingMerchant?: number;
  frenzyTower?: number;
  /** POI id as decimal text to what stands there. */
  pois: Record<string, PatternPoi>;
}

/** One point of interest and its place on the map image (fractions from the left and top edges). */
export interface PoiLocation {
  id: number;
  name: string;
  uv: [number, number];
}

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

/** A point of the land drawing, in fractions of the map like a POI's `uv`. */
export type MapLandPoint = [x: number, y: number];

/** The land drawing of the map: closed rings of points (a ring inside another is a hole). */
export interface MapLand {
  /** The coast: every point of interest of every variant lies inside it. */
  coast: MapLandPoint[][];
  /** The castle's block. */
  castle: MapLandPoint[][];
  /** Where any pattern holds a church. */
  churches: MapLandPoint[];
  /** Each variant's own area (the Default map has none). */
  areas: Record<Exclude<ShiftingEarth, 'Default'>, MapLandPoint[][]>;
}
