/*
 * Checks the boss name lookup and the pattern builder against small hand-made tables, without
 * reading game data. Helpers turn short argument lists into table rows, and these feed both a
 * shared build, read by several cases, and fresh tables that other cases alter before building
 * again. The altered tables cover tile variations, event timing and the errors raised when a
 * needed row or name is absent.
 */
import { describe, expect, it } from 'vitest';
import { bossIdResolver, buildMap, type CuratedMap, type MapTables } from './map';

/**
 * Id 12 repeats the name Tree Sentinel below the range of boss name ids. Without the resolver's
 * range filter it would win as the lowest id, and the first case below would get 12 instead of
 * 903251600.
 */
const npcNames = new Map<number, string>([
  [903251600, 'Tree Sentinel'], [903250600, 'Draconic Tree Sentinel'], [904130700, 'Demi-Human Queen'],
  [902100600, 'Black Knife Assassin'], [902100601, 'Black Knife Assassin'], [904690000, 'Grafted Scion'], [12, 'Tree Sentinel'],
]);

describe('bossIdResolver', () => {
  const resolve = bossIdResolver(npcNames);
  // The resolver drops the text up to the first "- ", then tries the whole rest before the part
  // ahead of " (", "/" or " and ". So "Demi-Human Queen/Demi-Human Swordmaster" fails as a whole
  // and matches on "Demi-Human Queen".
  it.each([
    ['Boss - Tree Sentinel (and Royal Cavalrymen)', 903251600],
    ['Boss - Demi-Human Queen (and Demi-Human Swordmaster)', 904130700],
    ['Night Boss - Demi-Human Queen/Demi-Human Swordmaster', 904130700],
    ['Field Boss - Draconic Tree Sentinel', 903250600],
    ['Basement Boss - Grafted Scion', 904690000],
    // A name shared by two ids names the lower.
    ['Field Boss - Black Knife Assassin', 902100600],
    ['Boss - Nobody Known', null],
  ])('reads %j as %s', (description, id) => {
    expect(resolve(description)).toBe(id);
  });
});

/**
 * Cells become text because the builder uses some of them directly as keys: an eventFlag of 77 has
 * to arrive as "77" to find its rot blessing.
 */
const row = (cells: Record<string, string | number>) => Object.fromEntries(Object.entries(cells).map(([key, value]) => [key, String(value)]));
const flag = (patternId: number, modifierSet: number, modifier: number, eventFlag = 0) => row({ ID: 0, patternId, modifierSet, modifier, eventFlag });
const base = (patternId: number, attachId: number, smallBaseMapId: number, variationId = 0) => row({ ID: 0, patternId, attachId, smallBaseMapId, variationId });
/**
 * An extra boss modifier of 0 counts as none; the builder takes the first of the two that is not
 * 0.
 */
const area = (patternId: number, name: string, extra: Record<string, number> = {}) =>
  row({ ID: patternId, Name: name, patternId, playArea1: 1000, playArea2: 1011, bossModifier1: 444, bossModifier2: 402, extraBossModifier1: 0, extraBossModifier2: 0, ...extra });

/**
 * Rows and most maps are made anew on each call, so a case can change them without touching the
 * others; only npcNames is shared. Pattern 0 is a Default run with Night Horde on day 2, pattern 1
 * a Noklateo run with an extra night boss on day 1.
 */
function tables(): MapTables {
  return {
    playAreas: [area(0, '[Gladius] Standard'), area(1, '[Adel] ', { extraBossModifier2: 438 }), area(400, '[Harmonia] Standard')],
    flags: [flag(0, 0, 10), flag(0, 0, 180), flag(0, 190, 705), flag(0, 3030, 801), flag(1, 0, 15), flag(1, 0, 120), flag(1, 190, 705), flag(1, 3000, 800), flag(1, 500, 0, 77)],
    bases: [base(0, 190, 1), base(0, 100, 2), base(0, 100, 3), base(0, 305, 4), base(0, 757, 5), base(0, 190, 1), base(1, 190, 1)],
    variations: new Map([[1, 'Castle B - Pot Trolls'], [2, 'Fort A (Open Fort)'], [3, 'Ruins A'], [4, "Sorcerer's Rise A"], [5, 'Basement Boss - Grafted Scion']]),
    playAreaNames: new Map([[1000, '[Standard] Southwest Corner'], [1011, '[Standard] Northeast Corner']]),
    starts: [row({ ID: 1, Name: 'East of Cavalry Bridge from West', requireModifier: 705 })],
    modifiers: new Map([[444, 'Boss - Demi-Human Queen (and Demi-Human Swordmaster)'], [402, 'Boss - Tree Sentinel (and Royal Cavalrymen)'], [438, 'Boss - Black Knife Assassin']]),
    npcNames,
  };
}

/**
 * Castle slot 190 needs no attach point, since the builder handles it before looking one up.
 */
const curated: CuratedMap = {
  pois: [
    { id: 1, name: 'Arena Boss Castle Basement', uv: [0.5, 0.58] }, { id: 2, name: 'Arena Boss Castle Rooftop', uv: [0.45, 0.54] },
    { id: 5, name: 'Major Base Gatefront', uv: [0.32, 0.58] }, { id: 20, name: 'Minor Base Lake', uv: [0.48, 0.74] },
    { id: 80, name: 'Rot Blessing Southwest', uv: [0.69, 0.83] },
    { id: 93, name: 'Spawn Point East of Cavalry Bridge', uv: [0.58, 0.66] },
    { id: 104, name: 'Night Circle Southwest Corner', uv: [0.27, 0.8] }, { id: 106, name: 'Night Circle Northeast Corner', uv: [0.85, 0.23] },
  ],
  attachPoints: { 100: 5, 305: 20, 757: 1, 756: 2 },
  rotBlessings: { 77: 80 },
  frenzyTowers: {},
  tileBosses: { 4: { 3: 903300562 } },
  riseLabels: { 4: { 8: 'Unlit Candle' } },
};

describe('buildMap', () => {
  const { patterns } = buildMap(tables(), curated);

  it('makes a pattern of each of the eight Nightlords\' runs and no other', () => {
    // Play area row 400 lies above the last accepted pattern id, 319, so it is skipped before its
    // name is read.
    expect([...patterns.keys()]).toEqual([0, 1]);
  });

  it('reads variant, spawn, circles, night bosses, event and castle from the tables, fields in record order', () => {
    const zero = patterns.get(0);
    expect(zero).toEqual({
      id: 0, nightlord: 'Gladius', shiftingEarth: 'Default', castle: 'Trolls', night1Boss: 904130700, night2Boss: 903251600,
      spawnPoint: 93, night1Circle: 104, night2Circle: 106, specialEvent: 'Day 2 Night Horde',
      // The first tile of a slot is the run's; the basement arena carries its boss.
      pois: { 1: [10, 904690000], 5: [3, null], 20: [7, null] },
    });
    // toEqual ignores key order, so the order of the fields needs this check of its own.
    expect(Object.keys(zero ?? {})).toEqual(['id', 'nightlord', 'shiftingEarth', 'castle', 'night1Boss', 'night2Boss', 'spawnPoint', 'night1Circle', 'night2Circle', 'specialEvent', 'pois']);
  });

  it('gives a rise its puzzle label and an evergaol or base its boss by the tile\'s variation, where the curated file knows it', () => {
    const varied = tables();
    varied.variations.set(6, 'Evergaol B - Tier 2');
    // Slot 100 leads to POI 5, whose band knows no rise, so the rise tile there gets the fallback
    // code 19 and no label. Variation 1 in pattern 1 has no label either, which leaves a two-part
    // entry.
    varied.bases = [base(0, 305, 4, 8), base(0, 602, 6, 3), base(0, 100, 4, 2), base(1, 305, 4, 1)];
    const withGaol = { ...curated, attachPoints: { ...curated.attachPoints, 602: 30 }, tileBosses: { 6: { 3: 903300562 } } };
    const { patterns: built } = buildMap(varied, withGaol);
    expect(built.get(0)?.pois).toEqual({ 5: [19, null], 20: [7, null, 'Unlit Candle'], 30: [9, 903300562] });
    expect(built.get(1)?.pois['20']).toEqual([7, null]);
  });

  it('gives Noklateo runs an empty castle and boss-less arenas, and an extra night boss with its event', () => {
    // Pattern 1 does have a castle row with trolls, but the builder ignores its holder on
    // Noklateo. The arenas at 1 and 2 appear although no base row places them.
    expect(patterns.get(1)).toMatchObject({
      shiftingEarth: 'Noklateo', castle: '', specialEvent: 'Day 1 Extra Night Boss', extraNightBoss: 902100600, rotBlessing: 80,
      pois: { 1: [10, null], 2: [18, null] },
    });
  });

  it.each([
    // The event modifier of set 0 names the event, whatever day set times it.
    [601, 3040, 801, 'Day 2 Gnoster Invasion'], [604, 3060, 800, 'Day 1 Morgott Invasion'], [603, 3050, 801, 'Day 2 Maris Invasion'],
    [602, 3070, 800, 'Day 1 Libra Invasion'], [210, 3020, 801, 'Day 2 Walking Mausoleum'], [140, 3080, 800, 'Day 1 Frenzy Tower'],
    [230, 3090, 801, "Day 2 Ruined Sorcerer's Rise"], [200, 3010, 800, 'Day 1 Meteor Strike'],
  ])('names the event of set-0 modifier %i timed by set %i day %i as %j', (event, daySet, day, text) => {
    const timed = tables();
    // Pattern 0's own flags must go first: a leftover 180 would make two events, and a leftover
    // set 3030 a second day, and both throw. Pattern 1 keeps its flags because it is built as
    // well.
    timed.flags = [...timed.flags.filter((entry) => entry.patternId !== '0'), flag(0, 0, 10), flag(0, 0, event), flag(0, 190, 705), flag(0, daySet, day)];
    expect(buildMap(timed, curated).patterns.get(0)?.specialEvent).toBe(text);
  });

  it('fails with the pattern when a table leaves out what a pattern needs', () => {
    const dayless = tables();
    dayless.flags = dayless.flags.filter((entry) => entry.modifierSet !== '3030');
    expect(() => buildMap(dayless, curated)).toThrow('Pattern 0 has its event Night Horde on 0 days');
    const broken = tables();
    // This strips the start flags from both patterns; the error names pattern 0 because play areas
    // are built in row order.
    broken.flags = broken.flags.filter((entry) => entry.modifierSet !== '190');
    expect(() => buildMap(broken, curated)).toThrow('Pattern 0 has no spawn point');
    const unknownBoss = tables();
    unknownBoss.modifiers.set(444, 'Boss - Nobody Known');
    expect(() => buildMap(unknownBoss, curated)).toThrow(/No boss for the pattern modifier 444/);
  });
});
