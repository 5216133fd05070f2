/*
 * Checks the scoring rules through the two exported wrappers, which run the same scorer as the
 * searches. Most cases go through a local helper that scores a relic list with a fresh scorer, so
 * no tally carries over between calls. The cases build on each other: first rounding, then which
 * effects count, then the required and forbidden tests that read those counts, and last the
 * synergy bonus. An undefined result means the combination was rejected, which differs from a
 * score of 0.
 */
import { describe, expect, it } from 'vitest';
import { calculateSynergyBonus, evaluateCombination, roundScore } from './evaluate';
import type { PreparedBuild, PreparedSynergy, Relic } from './types';

const relic = (id: string, ...effects: number[]): Relic => ({ id, itemId: 1, color: 'Red', effects });
const build = (parts: Partial<PreparedBuild> = {}): PreparedBuild => ({ effects: {}, synergies: [], required: [], forbidden: [], ...parts });
const chalice = { id: 9600 };

/**
 * Defaults are the strict setting: synergies on, required check on, nothing stackable and no
 * groups. A test names just the options it departs from.
 */
function score(
  relics: Relic[],
  b: PreparedBuild,
  options: { stackable?: number[]; groups?: Record<string, string>; checkRequired?: boolean; includeSynergies?: boolean } = {},
) {
  return evaluateCombination(
    relics,
    chalice,
    b,
    { includeSynergies: options.includeSynergies ?? true },
    new Set(options.stackable ?? []),
    options.groups ?? {},
    options.checkRequired ?? true,
  );
}

// Halves go upward, not away from zero: -0.125 becomes -12.5 hundredths and rounds to -12. For
// -0.001 `Math.round` gives -0, which the function has to turn into plain 0.
describe('roundScore', () => {
  it.each([
    [0.125, 0.13],
    [-0.125, -0.12],
    [2.675, 2.68],
    [1.004, 1],
    [-0.001, 0],
  ])('rounds %s to %s', (value, expected) => {
    expect(roundScore(value)).toBe(expected);
    expect(Object.is(roundScore(value), -0)).toBe(false);
  });
});

describe('evaluateCombination: which effects count', () => {
  it('counts a non-stackable effect once however many relics carry it', () => {
    const result = score([relic('a', 1), relic('b', 1), relic('c')], build({ effects: { '1': 5 } }));
    expect(result?.effectScore).toBe(5);
  });

  it('counts a stackable effect for every occurrence, twice when one relic lists it twice', () => {
    const b = build({ effects: { '2': 2 } });
    expect(score([relic('a', 2), relic('b', 2), relic('c', 2)], b, { stackable: [2] })?.effectScore).toBe(6);
    expect(score([relic('a', 2, 2), relic('b'), relic('c')], b, { stackable: [2] })?.effectScore).toBe(4);
  });

  // Effect 10 has no weight but comes first and claims group `g`, so effect 11 is skipped and its
  // 5 is lost. Relic order therefore changes the score.
  it('lets only the first effect of an exclusivity group count, even when it weighs nothing', () => {
    const b = build({ effects: { '11': 5 } });
    const result = score([relic('a', 10), relic('b', 11), relic('c')], b, { groups: { '10': 'g', '11': 'g' } });
    expect(result?.effectScore).toBe(0);
  });

  // Being stackable does not get past the group: the first copy claims `g`, so the second is
  // skipped and the score is 3, not 6.
  it('skips a repeat of a stackable effect once its group is claimed', () => {
    const b = build({ effects: { '2': 3 } });
    const result = score([relic('a', 2), relic('b', 2), relic('c')], b, { stackable: [2], groups: { '2': 'g' } });
    expect(result?.effectScore).toBe(3);
  });

  // The total is rounded from 0.125 + 0.125 = 0.25. Adding the two rounded parts would give 0.26,
  // so the shown parts need not sum to the shown total.
  it('reports the three scores rounded from their own unrounded values', () => {
    const b = build({ effects: { '1': 0.125 }, synergies: [{ effects: [1], weight: 0.125, match: 'any' }] });
    const result = score([relic('a', 1), relic('b'), relic('c')], b);
    expect(result).toMatchObject({ effectScore: 0.13, synergyBonus: 0.13, totalScore: 0.25, chalice: 9600 });
    expect(result?.relics).toEqual([relic('a', 1), relic('b'), relic('c')]);
  });
});

describe('evaluateCombination: required and forbidden effects', () => {
  const groups = { '10': 'g', '11': 'g' };

  // The columns after the relics are `checkRequired`, whether a result comes back, and its
  // `hasSomeRequired`. That mark is set even with the check off, and one of the two required ids
  // is enough for it.
  it.each([
    ['all required present', [relic('a', 1), relic('b', 2)], true, true, true],
    ['one required missing', [relic('a', 1), relic('b', 3)], true, false, true],
    ['one missing, check off', [relic('a', 1), relic('b', 3)], false, true, true],
    ['none present, check off', [relic('a', 3)], false, true, false],
  ])('%s', (_name, relics, checkRequired, kept, some) => {
    const result = score(relics, build({ required: [1, 2] }), { checkRequired });
    expect(result !== undefined).toBe(kept);
    if (result) expect(result.hasSomeRequired).toBe(some);
  });

  // Required and forbidden tests read counted effects, not the relics' lists. Effect 10 claims the
  // group first, so 11 keeps a count of 0 and is treated as missing.
  it('rejects a required effect that was skipped for its group', () => {
    expect(score([relic('a', 10), relic('b', 11)], build({ required: [11] }), { groups })).toBeUndefined();
  });

  // `checkRequired` relaxes required effects and required synergies; a counted forbidden effect
  // rejects either way.
  it('rejects a present forbidden effect, also with the required check off', () => {
    expect(score([relic('a', 1), relic('b', 9)], build({ forbidden: [9] }), { checkRequired: false })).toBeUndefined();
  });

  // The counterpart of the required case: 11 sits on a relic but was never counted, so it does not
  // reject.
  it('keeps a forbidden effect that was skipped for its group', () => {
    expect(score([relic('a', 10), relic('b', 11)], build({ forbidden: [11] }), { groups })).toBeDefined();
  });

  // NaN maps to the index that is never present, so the requirement stays unmet whatever the
  // relics carry.
  it('never finds a required id that is no number', () => {
    expect(score([relic('a', 1)], build({ required: [Number.NaN] }))).toBeUndefined();
  });
});

describe('synergy bonus by match kind', () => {
  const synergy = (parts: Partial<PreparedSynergy>): PreparedSynergy => ({ effects: [], weight: 10, ...parts });
  const weights = { '1': 6, '2': 7, '3': 1, '4': 1 };

  // Scaling pays for each present effect beyond the minimum: "any" gives 4 + 2 × (3 - 1) = 8, "2+"
  // gives 10 + 3 × (3 - 2) = 13, "3+" gives 10 + 1 × (4 - 3) = 11. "limit" adds 10 - (6 + 7) = -3.
  // A list of one id twice takes its own rule before `match` is read, so three copies give 10 × (3
  // - 1) = 20 even under "limit". An empty "all" list is met because 0 of 0 effects are present.
  it.each<[string, PreparedSynergy, number[][], number | undefined]>([
    ['"all" with every effect present', synergy({ match: 'all', effects: [1, 2] }), [[1], [2]], 10],
    ['"all" with one missing', synergy({ match: 'all', effects: [1, 2] }), [[1]], 0],
    ['"all" with an empty list', synergy({ match: 'all', effects: [] }), [[3]], 10],
    ['"any" with one present', synergy({ match: 'any', effects: [1, 2] }), [[2]], 10],
    ['"any" with scaling, three of four present', synergy({ match: 'any', weight: 4, scaling: 2, effects: [1, 2, 3, 4] }), [[1], [2], [3]], 8],
    ['"2+" with two present and scaling', synergy({ match: '2+', scaling: 3, effects: [1, 2, 3] }), [[1], [2], [3]], 13],
    ['"2+" with one present', synergy({ match: '2+', effects: [1, 2] }), [[1]], 0],
    ['absent match scores like "2+"', synergy({ effects: [1, 2] }), [[1], [2]], 10],
    ['unknown match text scores like "2+"', synergy({ match: 'most', effects: [1, 2] }), [[1], [2]], 10],
    ['"3+" with two present', synergy({ match: '3+', effects: [1, 2, 3] }), [[1], [2]], 0],
    ['"3+" with four present and scaling', synergy({ match: '3+', scaling: 1, effects: [1, 2, 3, 4] }), [[1], [2], [3, 4]], 11],
    ['"limit" exceeded takes back the excess', synergy({ match: 'limit', effects: [1, 2] }), [[1], [2]], -3],
    ['"limit" not reached adds nothing', synergy({ match: 'limit', effects: [1, 2] }), [[1]], 0],
    ['"threshold" reached adds nothing', synergy({ match: 'threshold', effects: [1, 2] }), [[1], [2]], 0],
    ['the same id twice rewards each copy after the first', synergy({ match: 'limit', effects: [5, 5] }), [[5], [5], [5]], 20],
    ['the same id twice with one copy', synergy({ effects: [5, 5] }), [[5]], 0],
    ['required effects missing keep it inactive', synergy({ match: 'any', effects: [1], requiredEffects: [2] }), [[1]], 0],
    ['required effects present', synergy({ match: 'any', effects: [1], requiredEffects: [2] }), [[1], [2]], 10],
  ])('%s', (_name, s, relicEffects, expected) => {
    // Each inner array becomes one relic. Effect 5 is stackable so that the same-id rows can count
    // more than one copy; without that the count would stop at 1.
    const result = score(
      relicEffects.map((effects, n) => relic(`r${n}`, ...effects)),
      build({ effects: weights, synergies: [s] }),
      { stackable: [5] },
    );
    expect(result?.synergyBonus).toBe(expected);
  });

  it('scores a "limit" of 10 over weights 6 and 7 as -3 on an effect score of 13', () => {
    const b = build({ effects: weights, synergies: [synergy({ match: 'limit', effects: [1, 2] })] });
    expect(score([relic('a', 1), relic('b', 2)], b)).toMatchObject({ effectScore: 13, synergyBonus: -3, totalScore: 10 });
  });

  // The threshold compares summed weights with 10: 6 + 2 = 8 falls short and rejects, while 6 + 4
  // = 10 meets it exactly. Meeting it still adds 0, so its sole effect is to let the combination
  // through.
  it('rejects the combination when a required synergy is not met, unless the check is off', () => {
    const threshold = synergy({ match: 'threshold', effects: [1, 3], required: true });
    const b = build({ effects: { '1': 6, '3': 2 }, synergies: [threshold] });
    expect(score([relic('a', 1), relic('b', 3)], b)).toBeUndefined();
    expect(score([relic('a', 1), relic('b', 3)], b, { checkRequired: false })).toBeDefined();
    const enough = build({ effects: { '1': 6, '3': 4 }, synergies: [threshold] });
    expect(score([relic('a', 1), relic('b', 3)], enough)?.synergyBonus).toBe(0);
  });

  // With synergies on, the first one would reject, as effect 4 is absent, and the empty "all"
  // would add 10. Neither happens, leaving the weight of effect 1.
  it('adds and rejects nothing with synergies switched off', () => {
    const b = build({ effects: weights, synergies: [synergy({ match: 'all', effects: [4], required: true }), synergy({ match: 'all' })] });
    expect(score([relic('a', 1)], b, { includeSynergies: false })).toMatchObject({ synergyBonus: 0, totalScore: 6 });
  });

  // The tally is given directly, so stacking and groups play no part. With the check off the unmet
  // synergy is passed over, giving 10 + 10 = 20; once effect 2 is counted all three pay, giving
  // 30.
  it('calculateSynergyBonus sums the synergies in order and stops at an unmet required one', () => {
    const b = build({
      synergies: [synergy({ match: 'any', effects: [1] }), synergy({ match: 'all', effects: [2], required: true }), synergy({ match: 'any', effects: [1] })],
    });
    expect(calculateSynergyBonus(new Map([[1, 1]]), b)).toBeUndefined();
    expect(calculateSynergyBonus(new Map([[1, 1]]), b, false)).toBe(20);
    expect(calculateSynergyBonus(new Map([[1, 1], [2, 1]]), b)).toBe(30);
    // Four copies of effect 5 earn 2 × (4 - 1) = 6, although no effect is declared stackable here.
    expect(calculateSynergyBonus(new Map([[5, 4]]), build({ synergies: [synergy({ effects: [5, 5], weight: 2 })] }))).toBe(6);
  });
});
