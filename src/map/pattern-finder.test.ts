/*
 * Checks the finder's steps on small hand-built patterns: narrowing the patterns by the choices,
 * turning the matches into markers, deciding what a click on a marker does, and picking an icon.
 * Builder functions supply neutral defaults, so each case names only the fields it depends on. The
 * pattern table is shared by the tests and stays unchanged, because displayPois starts each marker
 * with a new list of codes and merges into that.
 */
import { describe, expect, it } from 'vitest';
import { clickAction, displayPois, filterPatterns, getSpriteKey, type FinderChoices, type MarkerInputs } from './pattern-finder';
import type { DisplayPoi, MapPattern, PatternPoi, PoiLocation } from './types';

/** A pattern with the fields the finder reads; `pois` by POI id. */
function pattern(id: number, fields: Partial<MapPattern> = {}, pois: Record<number, PatternPoi> = {}): MapPattern {
  // The given fields override the defaults, but pois is written last, so a pois entry inside
  // fields would be lost.
  return {
    id, nightlord: 'Gladius', shiftingEarth: 'Default', castle: 'Trolls', night1Boss: 1001, night2Boss: 1002,
    spawnPoint: 93, night1Circle: 102, night2Circle: 106, ...fields,
    pois: Object.fromEntries(Object.entries(pois)),
  };
}

/**
 * Each position is derived from its id and so differs from the others, which makes a marker placed
 * at another POI's location show up. Ids left out here, such as 999, have no location.
 */
const poiTable: Record<string, PoiLocation> = Object.fromEntries(
  [3, 4, 5, 19, 20, 51, 85, 93, 94, 95, 102, 106].map((id) => [String(id), { id, name: `POI ${id}`, uv: [id / 200, id / 300] as [number, number] }]),
);

function choices(fields: Partial<FinderChoices> = {}): FinderChoices {
  return { pattern: null, shiftingEarth: 'Default', nightlord: null, selectedSpawn: null, selectedPois: new Map(), ...fields };
}

function inputs(fields: Partial<MarkerInputs> = {}): MarkerInputs {
  return {
    showFinder: true, pattern: null, matches: [], skipSpawn: false, nightlord: null, selectedSpawn: null,
    selectedPois: new Map(), spawnCandidates: [93, 94, 95], finderPois: [3, 4, 19, 20], poi: poiTable,
    // Only bosses 1001 and 2001 have names; any other id yields undefined, as for a boss the
    // catalog lacks.
    bossName: (id) => ({ 1001: 'Tree Sentinel', 2001: 'Leonine Misbegotten' } as Record<number, string>)[id], ...fields,
  };
}

/**
 * Patterns 1 and 3 differ only at POI 19, pattern 2 has its own spawn and Nightlord, and pattern 4
 * is the only one of another variant. Cases below rely on these differences and on the order.
 */
const table = [
  pattern(1, { spawnPoint: 93 }, { 3: [1, 2001], 19: [4, null] }),
  pattern(2, { spawnPoint: 94, nightlord: 'Adel' }, { 3: [2, null], 19: [8, null] }),
  pattern(3, { spawnPoint: 93 }, { 3: [1, null], 19: [7, null, 'Unlit Candle'] }),
  pattern(4, { spawnPoint: 93, shiftingEarth: 'Crater' }, { 3: [1, null] }),
];

describe('filterPatterns', () => {
  // The variant is compared in every case, while null or an empty map leaves the other conditions
  // open. Chosen types must all fit: code 1 at POI 3 leaves patterns 1 and 3, and code 4 at POI 19
  // then leaves 1. A POI without an entry fails the comparison.
  it.each([
    ['the variant alone', choices(), [1, 2, 3]],
    ['another variant', choices({ shiftingEarth: 'Crater' }), [4]],
    ['a Nightlord', choices({ nightlord: 'Adel' }), [2]],
    ['a spawn point', choices({ selectedSpawn: 93 }), [1, 3]],
    ['a chosen type', choices({ selectedPois: new Map([[3, 1]]) }), [1, 3]],
    ['two chosen types', choices({ selectedPois: new Map([[3, 1], [19, 4]]) }), [1]],
    ['a type at a POI a pattern lacks', choices({ selectedPois: new Map([[20, 8]]) }), []],
    ['a spawn no pattern uses', choices({ selectedSpawn: 95 }), []],
  ])('narrows by %s', (_label, given, ids) => {
    expect(filterPatterns(table, given).map((p) => p.id)).toEqual(ids);
  });

  it('keeps a given pattern alone, whatever else is chosen', () => {
    // This pattern contradicts the variant, the Nightlord and the spawn chosen below, so only the
    // early return can keep it.
    const given = table[3] as MapPattern;
    expect(filterPatterns(table, choices({ pattern: given, nightlord: 'Adel', selectedSpawn: 94 }))).toEqual([given]);
  });
});

describe('displayPois', () => {
  it('draws nothing while the finder is off', () => {
    expect(displayPois(inputs({ showFinder: false, pattern: table[0] as MapPattern, matches: table }))).toEqual([]);
  });

  it('offers every spawn candidate without a Nightlord, and only the used ones with one', () => {
    const matches = [table[0], table[1]] as MapPattern[];
    // Spawn 95 is offered although neither match starts there; with a Nightlord set, the used
    // spawns 93 and 94 remain.
    expect(displayPois(inputs({ matches })).map((m) => m.id)).toEqual(['93', '94', '95']);
    expect(displayPois(inputs({ matches, nightlord: 'Adel' }))).toEqual([
      { id: '93', uv: poiTable['93']?.uv, types: [12], unknown: true },
      { id: '94', uv: poiTable['94']?.uv, types: [12], unknown: true },
    ]);
    expect(displayPois(inputs({ matches: [], nightlord: 'Adel' }))).toEqual([]);
  });

  it('merges the codes of the matching patterns in the finder view, -1 for a POI left empty', () => {
    // Setting skipSpawn leads to the finder view with no spawn chosen. POI 19 collects 4, 8 and 7,
    // sorted at the end; POI 3 collects 1, 2 and 1, and the repeat is dropped. A second distinct
    // code is what sets unknown.
    const markers = displayPois(inputs({ matches: [table[0], table[1], table[2]] as MapPattern[], skipSpawn: true, selectedPois: new Map([[3, 1]]) }));
    expect(markers.map(({ id, types, unknown, selected }) => ({ id, types, unknown, selected }))).toEqual([
      { id: '3', types: [1, 2], unknown: true, selected: true },
      { id: '4', types: [-1], unknown: undefined, selected: false },
      { id: '19', types: [4, 7, 8], unknown: true, selected: false },
      { id: '20', types: [-1], unknown: undefined, selected: false },
    ]);
  });

  it('moves to the finder view once a spawn is chosen', () => {
    // Two matches are needed here, since one alone would be drawn whole instead.
    const markers = displayPois(inputs({ matches: [table[0], table[2]] as MapPattern[], selectedSpawn: 93 }));
    expect(markers.map((m) => m.id)).toEqual(['3', '4', '19', '20']);
  });

  it('draws a single pattern whole: circles, entries with labels, special places', () => {
    // POI 19 has a label of its own, POI 3 falls back on its boss's name, and POI 20 has neither.
    // Circles are placed first, so the entry at 51 overwrites one.
    const single = pattern(9, { scaleBearingMerchant: 85, night2Circle: 51 }, { 3: [1, 2001], 19: [7, null, 'Unlit Candle'], 20: [4, null], 51: [17, 1001] });
    const markers = displayPois(inputs({ matches: [single] }));
    expect(markers).toEqual([
      { id: '3', uv: poiTable['3']?.uv, types: [1], bossId: 2001, label: 'Leonine Misbegotten' },
      { id: '19', uv: poiTable['19']?.uv, types: [7], bossId: null, label: 'Unlit Candle' },
      { id: '20', uv: poiTable['20']?.uv, types: [4], bossId: null },
      // The pattern's own entry takes the place of the second night's circle.
      { id: '51', uv: poiTable['51']?.uv, types: [17], bossId: 1001, label: 'Tree Sentinel' },
      { id: '85', uv: poiTable['85']?.uv, types: [14], label: 'Scale-Bearing Merchant', unknown: false },
      { id: '102', uv: poiTable['102']?.uv, types: [13], bossId: 1001, label: 'Night 1' },
    ]);
  });

  it('leaves out POIs the table lacks and labels a boss without a name by nothing', () => {
    const single = pattern(9, { night1Circle: 999 }, { 3: [10, 5555] });
    const markers = displayPois(inputs({ pattern: single }));
    expect(markers.map((m) => m.id)).toEqual(['3', '106']);
    // The key itself must be absent, which toEqual would not tell apart from a label of undefined.
    expect(markers[0]).not.toHaveProperty('label');
  });
});

describe('clickAction', () => {
  const marker = (types: number[], fields: Partial<DisplayPoi> = {}): DisplayPoi => ({ id: '19', uv: [0, 0], types, ...fields });

  // The order of the rules decides these cases. A single match comes before everything else, and a
  // chosen POI is released even though it could be a church. The popover drops -1 and codes above
  // 11, so 1, 2 and 19 become 1 and 2.
  it.each([
    ['a boss marker with one match', marker([13], { bossId: 42 }), 1, new Map(), { kind: 'boss', bossId: 42 }],
    ['a church with one match', marker([4], { bossId: null }), 1, new Map(), { kind: 'none' }],
    ['a spawn candidate', marker([12], { unknown: true, id: '93' }), 5, new Map(), { kind: 'spawn', poiId: 93 }],
    ['a chosen POI', marker([4, 8]), 5, new Map([[19, 4]]), { kind: 'unselect', poiId: 19 }],
    ['a possible church', marker([-1, 4, 7, 8]), 5, new Map(), { kind: 'choose', poiId: 19, code: 4 }],
    ['a base with several kinds', marker([1, 2, 19]), 5, new Map(), { kind: 'popover', options: [1, 2] }],
    ['a base every pattern agrees on', marker([3]), 5, new Map(), { kind: 'popover', options: [3] }],
    ['codes that cannot be chosen', marker([-1, 17, 19]), 0, new Map(), { kind: 'popover', options: [] }],
  ])('on %s', (_label, given, count, selected, expected) => {
    expect(clickAction(given, count, selected)).toEqual(expected);
  });
});

describe('getSpriteKey', () => {
  // Code 12 changes its sprite only for a marker flagged unknown; code 99 has no entry and falls
  // back to Event.
  it.each([
    [1, undefined, 'Ruins'], [4, undefined, 'Church'], [7, undefined, "Sorcerer's_Rise"], [11, undefined, 'Great_Church'],
    [12, undefined, 'Spawn_Location'], [12, { types: [12], unknown: true }, 'Spawn_Point'], [12, { types: [12], unknown: false }, 'Spawn_Location'],
    [13, undefined, 'Night_Location'], [16, undefined, 'Event'], [18, undefined, 'Field_Boss_Red'], [99, undefined, 'Event'],
  ])('draws code %s as its sprite', (code, marker, key) => {
    expect(getSpriteKey(code, marker)).toBe(key);
  });
});
