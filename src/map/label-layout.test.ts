/*
 * Checks where map labels stand and how colliding ones move apart: first on hand-made boxes, then
 * on hand-made markers, then on the markers of one catalog pattern. Shifts come back in a Map
 * keyed by label id that leaves out labels that stay, so the checks that apply them add 0 for a
 * missing id. The last block estimates drawn sizes for the catalog's markers and sends them
 * through settling order, label box and separation together.
 */
import { describe, expect, it } from 'vitest';
import { bosses } from '@/catalogs/bosses';
import { labelBox, labelShifts, labelsCollide, separateLabels, settlingOrder, type LabelBox, type LabelledMarker } from './label-layout';
import { mapPatterns, poi } from '@/catalogs/map';
import { spriteData } from './map-data';
import { markerIcon, markerIconScale } from './marker-style';
import { displayPois } from './pattern-finder';
import type { DisplayPoi } from './types';

/**
 * With the default height of 18 and the gap of 2, stacked labels stand 20 px apart, which the
 * expected shifts build on.
 */
const box = (id: string, left: number, top: number, width = 60, height = 18): LabelBox => ({ id, left, top, width, height });

/**
 * Returns the ids of the first colliding pair, so a failed check names the two labels.
 */
function anyCollision(boxes: readonly LabelBox[]): [string, string] | undefined {
  for (let i = 0; i < boxes.length; i++) {
    for (let j = i + 1; j < boxes.length; j++) if (labelsCollide(boxes[i]!, boxes[j]!)) return [boxes[i]!.id, boxes[j]!.id];
  }
  return undefined;
}

describe('separateLabels', () => {
  // Three on one spot: b can go to -20 or 20 and takes -20, the one above. For c, 0 hits a and -20
  // hits b, so 20 is the nearest free place.
  it.each([
    ['labels apart stay', [box('a', 0, 0), box('b', 100, 0)], {}],
    ['labels side by side may touch', [box('a', 0, 0), box('b', 60, 0)], {}],
    ['a label a little lower moves below the first', [box('a', 0, 0), box('b', 20, 5)], { b: 15 }],
    ['a label a little higher moves above the first', [box('a', 0, 0), box('b', 20, -5)], { b: -15 }],
    ['of two places as near, the one above', [box('a', 0, 0), box('b', 20, 0)], { b: -20 }],
    ['three on one spot stack', [box('a', 0, 0), box('b', 0, 0), box('c', 0, 0)], { b: -20, c: 20 }],
    ['a label kept clear of the gap too', [box('a', 0, 0), box('b', 0, 19)], { b: 1 }],
  ])('%s', (_label, boxes, shifts) => {
    expect(Object.fromEntries(separateLabels(boxes))).toEqual(shifts);
  });

  it('leaves no two labels colliding however crowded they are', () => {
    // Left edges stay below 30 and widths start at 40, so all twelve overlap sideways and must end
    // up in a single stack.
    const crowd = Array.from({ length: 12 }, (_, index) => box(String(index), (index * 7) % 30, (index * 5) % 17, 40 + index));
    const shifts = separateLabels(crowd);
    expect(anyCollision(crowd.map((entry) => ({ ...entry, top: entry.top + (shifts.get(entry.id) ?? 0) })))).toBeUndefined();
  });
});

describe('labels of markers', () => {
  // At y 100 a marker 30 px high has its edges at 85 and 115, and a label 50 px wide starts at x
  // 75.
  const marker = (id: string, types: number[], x: number, y: number): LabelledMarker => ({
    poi: { id, uv: [0, 0], types, label: id }, x, y, markerHeight: 30, labelWidth: 50, labelHeight: 18,
  });

  it.each([
    ['below the marker', marker('40', [10], 100, 100), 115 - 6],
    ['above a night circle, pulled up by 30 px', marker('108', [13], 100, 100), 115 - 18 - 30],
    ['from the top edge for POI 9', marker('9', [2], 100, 100), 85 - 6],
  ])('stand %s', (_label, entry, top) => {
    expect(labelBox(entry)).toEqual({ id: entry.poi.id, left: 75, top, width: 50, height: 18 });
  });

  it('settles the labels of markers drawn on top first, then by POI id', () => {
    // POI 40 comes before 12 despite its larger id, so its marker level must be higher although
    // both carry type 10.
    const order = settlingOrder([marker('108', [13], 0, 0), marker('44', [10], 0, 0), marker('40', [10], 0, 0), marker('12', [10], 0, 0)]);
    expect(order.map((entry) => entry.poi.id)).toEqual(['40', '12', '44', '108']);
  });
});

describe('the labels of pattern 15', () => {
  const pattern = mapPatterns['15']!;
  const markers = displayPois({
    showFinder: true, pattern, matches: [pattern], skipSpawn: false, nightlord: null, selectedSpawn: null,
    selectedPois: new Map(), spawnCandidates: [], finderPois: [], poi,
    bossName: (bossId) => bosses[String(bossId)]?.name || undefined,
  });

  // Sizes as drawn: the marker as tall as its icon (at least 24 px); 12 px Arial text about 6 px a letter, padded.
  function asDrawn(poiMarker: DisplayPoi, mapSize: number): LabelledMarker {
    const icon = markerIcon(poiMarker);
    const frame = icon ? spriteData[icon] : undefined;
    // Sheet pixels become screen pixels through the pixel ratio: a frame 109 high at ratio 2 and
    // scale 1 is 54.5 px.
    const iconHeight = frame ? (frame.height * markerIconScale(poiMarker)) / frame.pixelRatio : 0;
    return {
      poi: poiMarker, x: poiMarker.uv[0] * mapSize, y: poiMarker.uv[1] * mapSize,
      markerHeight: Math.max(24, iconHeight), labelWidth: poiMarker.label!.length * 6 + 8, labelHeight: 18,
    };
  }

  // Positions shrink with the map while label sizes stay the same, so the narrower maps crowd the
  // labels more.
  it.each([650, 480, 400])('on a map %i px wide: "Night 1" stands clear of "Erdtree Avatar", and no label covers another', (mapSize) => {
    const labelled = markers.filter((entry) => entry.label).map((entry) => asDrawn(entry, mapSize));
    const byName = (name: string) => labelled.find((entry) => entry.poi.label === name)!;
    // The two labels must collide before the shift, or the checks after it would prove nothing.
    expect(labelsCollide(labelBox(byName('Night 1')), labelBox(byName('Erdtree Avatar')))).toBe(true);
    const shifts = labelShifts(labelled);
    const placed = labelled.map(labelBox).map((entry) => ({ ...entry, top: entry.top + (shifts.get(entry.id) ?? 0) }));
    expect(anyCollision(placed)).toBeUndefined();
    // The Erdtree Avatar's marker is drawn over the night circle, so its label keeps its place.
    expect(shifts.has(byName('Erdtree Avatar').poi.id)).toBe(false);
    expect(shifts.get(byName('Night 1').poi.id)).toBeLessThan(0);
  });
});
