// The constant tables of the map viewer: the sprite frames and the per-variant tables (background
// image, spawn candidates, finder POIs). The patterns and points of interest are the map catalog's.
import localSpriteUrl from './assets/map-sprite.svg?url';
import type { ShiftingEarth } from './types';

/** One icon of the sprite sheet, in pixels of the sheet. */
export interface SpriteFrame {
  width: number;
  height: number;
  x: number;
  y: number;
  pixelRatio: number;
}

const FRAMES: ReadonlyArray<readonly [key: string, x: number, width: number, height: number]> = [
  ['Buried_Treasure', 0, 105, 108], ['Castle', 105, 105, 107], ['Church', 210, 83, 109], ['Event', 293, 374, 374],
  ['Evergaol', 667, 105, 111], ['Field_Boss', 772, 88, 77], ['Field_Boss_Red', 860, 142, 142], ['Fort', 1002, 150, 108],
  ['Great_Church', 1152, 130, 117], ['Main_Encampment', 1282, 184, 114], ['Mission_Objective', 1466, 114, 117],
  ['Night_Location', 1580, 374, 374], ['Question', 1954, 350, 350], ['Ruins', 2304, 193, 102],
  ['Scale_Bearing_Merchant', 2497, 97, 111], ['Scarab', 2594, 105, 108], ['Site_of_Grace', 2699, 109, 112],
  ["Sorcerer's_Rise", 2808, 53, 110], ['Spawn_Location', 2861, 206, 206], ['Spawn_Point', 3067, 440, 440],
  ['Spectral_Hawk_Tree', 3507, 88, 108], ['Spiritstream', 3595, 64, 110], ['Township', 3659, 191, 74], ['Tunnel_Entrance', 3850, 106, 96],
];

/** Sprite key to its frame in the sheet. */
export const spriteData: Readonly<Record<string, SpriteFrame>> = Object.fromEntries(
  FRAMES.map(([key, x, width, height]) => [key, { width, height, x, y: 0, pixelRatio: 2 }]),
);

/** The sheet's full size: the largest right and bottom edges of its frames. */
export const spriteSheetSize = {
  width: Math.max(...Object.values(spriteData).map((frame) => frame.x + frame.width)),
  height: Math.max(...Object.values(spriteData).map((frame) => frame.y + frame.height)),
};

/** The map image service's address (a build setting); empty: draw the map offline. */
export function mapImageBase(env: Record<string, unknown> = import.meta.env): string {
  const value = env.VITE_MAP_IMAGE_URL;
  return typeof value === 'string' ? value.trim().replace(/\/+$/, '') : '';
}

/** The variants that have a background image of their own. */
const SHIFTING_EARTH_IMAGES: readonly ShiftingEarth[] = ['Default', 'Crater', 'Mountaintop', 'Noklateo', 'Rotted Woods'];

/** The background image of a variant ("Default" for one without an entry), or null when drawn offline. */
export function mapImageUrl(variant: string, base = mapImageBase()): string | null {
  if (!base) return null;
  const known = (SHIFTING_EARTH_IMAGES as readonly string[]).includes(variant) ? variant : 'Default';
  return `${base}/maps/${encodeURIComponent(known)}.webp`;
}

/** The sprite sheet: the service's, or the app's own drawing of the same frames when offline. */
export function spriteSheetUrl(base = mapImageBase()): string {
  return base ? `${base}/sprite@2x.png` : localSpriteUrl;
}

function range(from: number, to: number): number[] {
  return Array.from({ length: to - from + 1 }, (_, index) => from + index);
}

/** The spawn candidates of each variant. */
export const spawnPOI: Readonly<Record<string, readonly number[]>> = {
  Default: [93, 94, 95, 96, 97, 98, 99, 100, 101],
  Mountaintop: [93, 95, 96, 97, 98, 99, 100],
  Crater: [93, 95, 96, 97, 98, 99, 101],
  'Rotted Woods': [94, 95, 96, 99, 100, 101],
  Noklateo: [93, 94, 96, 97, 98, 100, 101],
};

/** The bases the finder asks about on each variant. */
export const finderPOI: Readonly<Record<string, readonly number[]>> = {
  Default: range(3, 29),
  Mountaintop: [...range(3, 5), ...range(10, 21), ...range(24, 29)],
  Crater: [...range(3, 6), 8, ...range(10, 13), 16, ...range(18, 21), ...range(23, 28)],
  'Rotted Woods': [...range(3, 9), ...range(14, 23), ...range(27, 29)],
  Noklateo: [...range(6, 18), ...range(22, 29)],
};
