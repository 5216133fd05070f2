/*
 * Checks the contour, the inside test and the assembled land by asking whether chosen points fall
 * inside the resulting rings, so exact outline coordinates stay free to change.
 */
import { describe, expect, it } from 'vitest';
import type { MapLandPoint, PoiLocation } from '../../src/catalogs/map';
import { buildMapLand, contour, insideRings } from './map-land';

const square = (x: number, y: number, size: number): MapLandPoint[] => [[x, y], [x + size, y], [x + size, y + size], [x, y + size]];

describe('the land drawing', () => {
  it.each([
    [[0.5, 0.5], true], [[0.05, 0.05], false], [[0.3, 0.3], false], [[0.15, 0.15], true],
  ] as const)('reads %j as inside a ring with a hole: %s', (point, inside) => {
    // The point (0.3, 0.3) lies in both squares, so it toggles twice and counts as outside.
    expect(insideRings([...point], [square(0.1, 0.1, 0.8), square(0.25, 0.25, 0.1)])).toBe(inside);
  });

  it('rings each lone place on its own and joins places that stand close', () => {
    // A lone bump falls to 0.4 about 0.038 from its centre. The first two places are 0.03 apart
    // and share a ring; the third gets its own.
    const rings = contour([[0.2, 0.2], [0.23, 0.2], [0.8, 0.8]], 0.04, 0.4);
    expect(rings).toHaveLength(2);
    for (const point of [[0.2, 0.2], [0.23, 0.2], [0.8, 0.8]] as MapLandPoint[]) expect(insideRings(point, rings)).toBe(true);
    expect(insideRings([0.5, 0.5], rings)).toBe(false);
  });

  it('draws a coast around every POI, the castle around its arenas and the churches of the patterns', () => {
    const pois = new Map<number, PoiLocation>([
      [0, { id: 0, name: 'Castle', uv: [0.45, 0.51] }], [1, { id: 1, name: 'Basement', uv: [0.5, 0.58] }], [2, { id: 2, name: 'Rooftop', uv: [0.45, 0.54] }],
      [19, { id: 19, name: 'Church', uv: [0.19, 0.76] }], [63, { id: 63, name: 'Crater Church', uv: [0.42, 0.38] }], [90, { id: 90, name: 'Far', uv: [0.9, 0.1] }],
    ]);
    // Only an entry starting with 4 counts as a church, so 19 is kept and 20 is not.
    const land = buildMapLand(pois, [{ pois: { 19: [4, null], 20: [7, null] } } as never]);
    for (const location of pois.values()) expect(insideRings(location.uv, land.coast), location.name).toBe(true);
    for (const id of [0, 1, 2]) expect(insideRings(pois.get(id)!.uv, land.castle)).toBe(true);
    // With padding 0.03 the castle block starts at x = 0.42, well right of this church.
    expect(insideRings([0.19, 0.76], land.castle)).toBe(false);
    expect(land.churches).toEqual([[0.19, 0.76]]);
    expect(insideRings([0.42, 0.38], land.areas.Crater)).toBe(true);
  });
});
