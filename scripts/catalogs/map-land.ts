// The land of the map, drawn from the points of interest alone, for the viewer to show when no map
// picture is at hand: the coast is the outline of a smooth field that every point of interest raises
// (so that every point lies inside it), each map variant's own area is the same kind of outline
// around that variant's own places, the castle a rounded block around its arenas, and the churches
// are the places where any pattern holds one. Coordinates are fractions of the map, like POI `uv`.
import type { MapLand, MapLandPoint } from '../../src/catalogs/map';
import type { MapPattern, PoiLocation, ShiftingEarth } from '../../src/catalogs/map';

/** The POIs that belong to each variant alone (its places, and its night circle). */
const VARIANT_POIS: Readonly<Record<Exclude<ShiftingEarth, 'Default'>, readonly number[]>> = {
  'Rotted Woods': [47, 48, 49, 50, 51, 52, 53, 54, 80, 81, 82, 115],
  Noklateo: [55, 56, 57, 58, 59, 60, 61, 62, 116],
  Crater: [63, 64, 65, 66, 67, 68, 69, 70, 114],
  Mountaintop: [71, 72, 73, 74, 75, 76, 77, 78, 79, 117],
};
const CASTLE_POIS = [0, 1, 2];
const CHURCH = 4;
/** The drawing grid: cells per side over the map plus a margin around it. */
const GRID = 220;
const MARGIN = 0.06;

/** A field of bumps of width `sigma` around `centers`, contoured at `level` into closed rings. */
export function contour(centers: readonly MapLandPoint[], sigma: number, level: number): MapLandPoint[][] {
  const from = -MARGIN;
  const step = (1 + 2 * MARGIN) / GRID;
  const at = (index: number) => from + index * step;
  const field: number[][] = [];
  for (let i = 0; i <= GRID; i++) {
    const row: number[] = [];
    for (let j = 0; j <= GRID; j++) {
      let value = 0;
      for (const [x, y] of centers) value += Math.exp(-((at(i) - x) ** 2 + (at(j) - y) ** 2) / (sigma * sigma));
      row.push(value - level);
    }
    field.push(row);
  }
  // Marching squares: each crossing sits on a grid edge, named by its edge; segments join two edges.
  const points = new Map<string, MapLandPoint>();
  const crossing = (key: string, ax: number, ay: number, bx: number, by: number, va: number, vb: number): string => {
    if (!points.has(key)) {
      const t = va / (va - vb);
      points.set(key, [ax + (bx - ax) * t, ay + (by - ay) * t]);
    }
    return key;
  };
  const links = new Map<string, string[]>();
  const link = (a: string, b: string) => {
    links.set(a, [...(links.get(a) ?? []), b]);
    links.set(b, [...(links.get(b) ?? []), a]);
  };
  for (let i = 0; i < GRID; i++) {
    for (let j = 0; j < GRID; j++) {
      const v = [field[i]![j]!, field[i + 1]![j]!, field[i + 1]![j + 1]!, field[i]![j + 1]!];
      const corners: MapLandPoint[] = [[at(i), at(j)], [at(i + 1), at(j)], [at(i + 1), at(j + 1)], [at(i), at(j + 1)]];
      const edgeKeys = [`h${i},${j}`, `v${i + 1},${j}`, `h${i},${j + 1}`, `v${i},${j}`];
      const cut = (edge: number) => {
        const a = edge;
        const b = (edge + 1) % 4;
        const [ax, ay] = corners[a]!;
        const [bx, by] = corners[b]!;
        return crossing(edgeKeys[edge]!, ax, ay, bx, by, v[a]!, v[b]!);
      };
      const crossed = [0, 1, 2, 3].filter((edge) => (v[edge]! > 0) !== (v[(edge + 1) % 4]! > 0));
      if (crossed.length === 2) link(cut(crossed[0]!), cut(crossed[1]!));
      else if (crossed.length === 4) {
        // A saddle: the centre's side decides which corners the land joins.
        const centreInside = (v[0]! + v[1]! + v[2]! + v[3]!) / 4 > 0;
        if (centreInside === v[0]! > 0) {
          link(cut(0), cut(1));
          link(cut(2), cut(3));
        } else {
          link(cut(3), cut(0));
          link(cut(1), cut(2));
        }
      }
    }
  }
  const rings: MapLandPoint[][] = [];
  const seen = new Set<string>();
  for (const start of [...links.keys()].sort()) {
    if (seen.has(start)) continue;
    const ring: MapLandPoint[] = [];
    let previous = '';
    let current = start;
    while (!seen.has(current)) {
      seen.add(current);
      ring.push(points.get(current) as MapLandPoint);
      const next = (links.get(current) ?? []).find((key) => key !== previous && !seen.has(key));
      if (next === undefined) break;
      previous = current;
      current = next;
    }
    if (ring.length >= 3) rings.push(ring.filter((_, index) => index % 2 === 0).map(([x, y]) => [round(x), round(y)]));
  }
  return rings;
}

function round(value: number): number {
  return Math.round(value * 10000) / 10000;
}

/** Whether `point` lies inside `rings` (even-odd rule: a ring inside another is a hole). */
export function insideRings(point: MapLandPoint, rings: readonly MapLandPoint[][]): boolean {
  let inside = false;
  const [x, y] = point;
  for (const ring of rings) {
    for (let index = 0, last = ring.length - 1; index < ring.length; last = index++) {
      const [xi, yi] = ring[index]!;
      const [xj, yj] = ring[last]!;
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
    }
  }
  return inside;
}

/** The walls of a block around `points`, `padding` away from the outermost, corners cut. */
function block(points: readonly MapLandPoint[], padding: number): MapLandPoint[] {
  const xs = points.map(([x]) => x);
  const ys = points.map(([, y]) => y);
  const [left, right, top, bottom] = [Math.min(...xs) - padding, Math.max(...xs) + padding, Math.min(...ys) - padding, Math.max(...ys) + padding];
  const cut = padding / 2;
  const ring: MapLandPoint[] = [[left + cut, top], [right - cut, top], [right, top + cut], [right, bottom - cut], [right - cut, bottom], [left + cut, bottom], [left, bottom - cut], [left, top + cut]];
  return ring.map(([x, y]) => [round(x), round(y)]);
}

/** Draws the land from the POI table and the patterns (for the churches). */
export function buildMapLand(pois: Map<number, PoiLocation>, patterns: Iterable<MapPattern>): MapLand {
  const uv = (id: number): MapLandPoint[] => {
    const location = pois.get(id);
    return location ? [location.uv] : [];
  };
  const churches = new Set<number>();
  for (const pattern of patterns) for (const [id, entry] of Object.entries(pattern.pois)) if (entry[0] === CHURCH) churches.add(Number(id));
  const areas = {} as Record<Exclude<ShiftingEarth, 'Default'>, MapLandPoint[][]>;
  for (const [variant, ids] of Object.entries(VARIANT_POIS) as [Exclude<ShiftingEarth, 'Default'>, readonly number[]][]) {
    areas[variant] = contour(ids.flatMap(uv), 0.05, 0.4);
  }
  return {
    coast: contour([...pois.values()].map((location) => location.uv), 0.055, 0.3),
    castle: [block(CASTLE_POIS.flatMap(uv), 0.03)],
    churches: [...churches].sort((a, b) => a - b).flatMap(uv),
    areas,
  };
}
