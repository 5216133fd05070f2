// What the map draws the catalog's land drawing with.
import type { MapLandPoint, ShiftingEarth } from './types';

/** The colour of each variant's own area, one apart from the others. */
export const VARIANT_AREA_COLORS: Readonly<Record<Exclude<ShiftingEarth, 'Default'>, string>> = {
  Crater: '#e4572e',
  Mountaintop: '#9ecbf0',
  'Rotted Woods': '#a23b72',
  Noklateo: '#6c7bd1',
};

/** The SVG path of closed rings, in a 1000 × 1000 box. */
export function landPath(rings: readonly MapLandPoint[][]): string {
  return rings.map((ring) => `M${ring.map(([x, y]) => `${Math.round(x * 10000) / 10} ${Math.round(y * 10000) / 10}`).join(' L')} Z`).join(' ');
}
