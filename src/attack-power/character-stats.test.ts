/*
 * Checks the catalog's attributes and effect changes first, then the arithmetic that combines
 * them. A typical case takes base attributes from getHeroStats, passes them with offsets and
 * effects to getEffectiveStats, and may feed the result to calcPrimaryStats. The level given to
 * both lookups is the same, since some effects change with it. The expected numbers rest on the
 * real catalog, so changed data can fail them too.
 */
import { describe, expect, it } from 'vitest';
import { getObtainableEffects } from '@/catalogs/effect-queries';
import { getEffect } from '@/catalogs/effect-queries';
import { getEffectStats, getHeroStats, heroesJson, statEffectIds } from '@/catalogs/character-stats';
import { calcPrimaryStats, getEffectiveStats, getEffectStatModifier, offsetValue } from './character-stats';

/**
 * Compared with the catalog's keys after sorting, so the order here is free, but a character added
 * to or removed from the catalog must be changed here as well.
 */
const CHARACTERS = ['Wylder', 'Guardian', 'Ironeye', 'Duchess', 'Raider', 'Revenant', 'Recluse', 'Executor', 'Scholar', 'Undertaker'];
const effect = (id: string) => ({ id });

describe('base attributes', () => {
  it('holds all eight attributes for every character at every level 1 to 15', () => {
    expect(Object.keys(heroesJson).sort()).toEqual([...CHARACTERS].sort());
    for (const name of CHARACTERS) {
      for (let level = 1; level <= 15; level++) {
        // Comparing key lists also fixes the attribute order, and the empty object makes a missing
        // record fail as a mismatch instead of throwing.
        expect(Object.keys(getHeroStats(name, level) ?? {}), `${name} ${level}`).toEqual(['STR', 'DEX', 'INT', 'FAI', 'ARC', 'VIG', 'MND', 'END']);
      }
    }
  });

  it.each([
    ['Wylder', 1, { STR: 5, DEX: 4, INT: 2, FAI: 2, ARC: 10, VIG: 8, MND: 4, END: 3 }],
    ['Guardian', 15, { STR: 41, DEX: 31, INT: 10, FAI: 21, ARC: 10, VIG: 60, MND: 14, END: 38 }],
    ['Wylder', 3, { STR: 20, DEX: 17, INT: 4, FAI: 4, ARC: 10, VIG: 19, MND: 7, END: 7 }],
    ['Undertaker', 11, { STR: 36, DEX: 9, INT: 4, FAI: 36, ARC: 10, VIG: 39, MND: 11, END: 17 }],
    ['Undertaker', 12, { STR: 44, DEX: 11, INT: 4, FAI: 37, ARC: 10, VIG: 42, MND: 12, END: 19 }],
    ['Scholar', 14, { STR: 13, DEX: 17, INT: 27, FAI: 14, ARC: 50, VIG: 39, MND: 19, END: 24 }],
    ['Executor', 7, { STR: 15, DEX: 40, INT: 5, FAI: 4, ARC: 28, VIG: 27, MND: 6, END: 14 }],
  ])('%s at level %i', (name, level, expected) => {
    expect(getHeroStats(name, level)).toEqual(expected);
  });

  it.each([[0], [16], [1.5], [-1]])('has no record at level %f', (level) => {
    expect(getHeroStats('Wylder', level)).toBeUndefined();
  });

  // Plain objects inherit a toString property, so the lookup must not mistake that name for a
  // character.
  it.each([[null], [''], ['Nobody'], ['toString']])('has no record for the name %o', (name) => {
    expect(getHeroStats(name, 1)).toBeUndefined();
  });
});

describe('stat-changing effects', () => {
  it('gives a fixed change at any level, also outside 1 to 15', () => {
    for (const level of [0, 1, 15, 99]) expect(getEffectStats('7000302', level)).toEqual({ STR: 3 });
    expect(getEffectStats(7000302, 5)).toEqual({ STR: 3 });
  });

  it('keeps the level-12 change from level 13 on, in the effect\'s own order', () => {
    const change = getEffectStats('6647300', 14);
    expect(change).toEqual({ DEX: 40, END: 6, INT: -4, ARC: -20 });
    // toEqual ignores key order on objects, so the order needs its own check.
    expect(Object.keys(change ?? {})).toEqual(['DEX', 'END', 'INT', 'ARC']);
    expect(getEffectStats('6647300', 12)).toEqual(change);
    expect(getEffectStats('6640000', 4)).toEqual({ VIG: -2, MND: 3 });
  });

  // A level-dependent effect has nothing at 0 or 16, unlike the fixed ones; getEffectiveStats
  // skips an undefined change.
  it.each([['6640000', 0], ['6640000', 16], ['123', 1]])('has no change for %s at level %i', (id, level) => {
    expect(getEffectStats(id, level)).toBeUndefined();
  });

  it('keeps the order in which the fixed changes are named', () => {
    expect(Object.keys(getEffectStats('6830300', 1) ?? {})).toEqual(['FAI', 'STR']);
    expect(Object.keys(getEffectStats('6830400', 1) ?? {})).toEqual(['VIG', 'ARC']);
  });

  // Entries 31 and 32 mark the boundary: 32 fixed ids come first, then 20 level-dependent ones.
  it('lists 52 ids: the fixed ones ascending, then the level-dependent ones', () => {
    expect(statEffectIds).toHaveLength(52);
    expect(statEffectIds[0]).toBe('6830000');
    expect(statEffectIds[31]).toBe('7000702');
    expect(statEffectIds[32]).toBe('6640000');
    expect(statEffectIds[51]).toBe('6647500');
  });

  it('offers only obtainable relic effects of the attribute, impairment and character categories', () => {
    const obtainable = new Set(getObtainableEffects().map((entry) => entry.id));
    for (const id of statEffectIds) {
      expect(obtainable.has(id), id).toBe(true);
      expect(['Attributes', 'Impairment', 'Character Specific'], id).toContain(getEffect(id)?.category);
    }
  });
});

describe('effective attributes', () => {
  // The minimum is applied once, after base, offset and effects are summed. VIG, MND and END at 1
  // then give 80 + 20, 45 + 5 and 48 + 2.
  it('never lets an attribute fall below 1', () => {
    const recluse = getHeroStats('Recluse', 1) ?? {};
    const stats = getEffectiveStats(recluse, {}, [effect('6830000')], 1);
    expect([stats.STR, stats.INT]).toEqual([1, 2]);
    expect(getEffectiveStats(recluse, { VIG: -50, MND: -50, END: -50 }, [], 1)).toMatchObject({ VIG: 1, MND: 1, END: 1 });
    expect(calcPrimaryStats(getEffectiveStats(recluse, { VIG: -50, MND: -50, END: -50 }, [], 1))).toEqual({ HP: 100, FP: 50, STA: 50 });
  });

  // Each copy adds 5 VIG: 8 becomes 13, then 18, so HP goes from 80 + 20 × 8 = 240 to 340 and 440.
  it('counts an effect chosen twice twice', () => {
    const wylder = getHeroStats('Wylder', 1) ?? {};
    expect(calcPrimaryStats(wylder).HP).toBe(240);
    const once = getEffectiveStats(wylder, {}, [effect('7000090')], 1);
    expect([once.VIG, calcPrimaryStats(once).HP]).toEqual([13, 340]);
    const twice = getEffectiveStats(wylder, {}, [effect('7000090'), effect('7000090')], 1);
    expect([twice.VIG, calcPrimaryStats(twice).HP]).toEqual([18, 440]);
  });

  // getEffectiveStats receives attributes and no character name, so it cannot tell whose effect it
  // is given.
  it('applies another character\'s effect all the same', () => {
    const wylder = getHeroStats('Wylder', 5) ?? {};
    const stats = getEffectiveStats(wylder, {}, [effect('6644000')], 5);
    expect(stats).toMatchObject({ INT: 6 + 14, VIG: 25 - 3, MND: 9 + 3, END: 11 - 2 });
  });

  // Offsets are added to 25 without rounding or an upper limit, so 1.5 gives 26.5 and 150 gives
  // 175.
  it.each([
    ['an empty text', '', 25],
    ['no number', 'abc', 25],
    ['a number text', '3', 28],
    ['a fraction', 1.5, 26.5],
    ['beyond the field bounds', 150, 175],
    ['null', null, 25],
  ])('reads a manual offset of %s (Wylder at level 5, STR 25)', (_, value, expected) => {
    expect(getEffectiveStats(getHeroStats('Wylder', 5) ?? {}, { STR: value }, [], 5).STR).toBe(expected);
  });

  // The two copies add 6 STR and 6830000 takes 3 away, leaving 3. This sum has no minimum of 1,
  // and an effect without a change at the level counts 0.
  it('sums the effects\' changes to one attribute for the grid', () => {
    const chosen = [effect('7000302'), effect('7000302'), effect('6830000'), effect('7000090')];
    expect(getEffectStatModifier(chosen, 'STR', 1)).toBe(3);
    expect(getEffectStatModifier(chosen, 'DEX', 1)).toBe(0);
    expect(getEffectStatModifier([effect('6640100')], 'INT', 20)).toBe(0);
  });

  it('reads offsets as numbers', () => {
    expect([offsetValue(undefined), offsetValue(''), offsetValue(' 4 '), offsetValue(Number.NaN), offsetValue(-2)]).toEqual([0, 0, 4, 0, -2]);
  });
});

// The first row is 80 + 1200, 45 + 70 and 48 + 76. An empty record leaves the bare constants,
// since the minimum of 1 belongs to getEffectiveStats.
describe('primary stats', () => {
  it.each([
    [{ VIG: 60, MND: 14, END: 38 }, { HP: 1280, FP: 115, STA: 124 }],
    [{}, { HP: 80, FP: 45, STA: 48 }],
  ])('from %o', (stats, expected) => expect(calcPrimaryStats(stats)).toEqual(expected));
});
