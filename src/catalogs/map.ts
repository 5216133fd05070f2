// The map catalog: the pre-generated run layouts, the points of interest and the land drawing that
// the catalog builder makes of them, each as the generated data holds it.
import landData from '@/assets/map-land.json';
import patternRows from '@/assets/map-patterns.json';
import poiRows from '@/assets/map-pois.json';
import type { NightlordName } from './bosses';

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

/** Every pre-generated pattern, keyed by its id as decimal text, in ascending id. */
export const mapPatterns: Readonly<Record<string, MapPattern>> = patternRows;

/** Every point of interest, keyed by its id as decimal text. */
export const poi: Readonly<Record<string, PoiLocation>> = poiRows;

/** The pattern under a key, matched as text ("012" names none), or null. */
export function getMapPattern(id: unknown): MapPattern | null {
  if (typeof id !== 'string' || !Object.hasOwn(mapPatterns, id)) return null;
  return mapPatterns[id] ?? null;
}

/** The land drawing: coast, castle, churches and each variant's own area. */
export const mapLand: MapLand = landData;
