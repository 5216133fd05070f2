/*
 * Checks the figures a card shows beside its effects and how they are written with one decimal.
 * The figures form one list per relic, with undefined where an effect counts nothing. Small
 * hand-made cases fix the counting rules, and a larger one compares the sum with the effect score
 * evaluateCombination gives for the same relics, so the card and the optimizer cannot drift apart
 * unnoticed.
 */
import { describe, expect, it } from 'vitest';
import { combinationEffectFigures, formatOneDecimal } from './combination-figures';
import { evaluateCombination } from './optimizer/evaluate';
import { prepareOptimizationData } from './optimizer/prepare';
import { defaultOptimizationSettings, type FinderInput } from './optimizer/types';

/**
 * Weights are keyed by effect id. Entries in parts replace whole top-level fields, so passing a
 * build there would discard the effects argument.
 */
function input(effects: Record<string, number>, parts: Partial<FinderInput> = {}): FinderInput {
  return {
    build: { effects, synergies: [], required: [], forbidden: [] },
    availableChalices: [],
    availableRelics: [],
    availableDeepRelics: [],
    mode: 'normal',
    stackableEffects: [],
    mutuallyExclusiveEffects: {},
    settings: defaultOptimizationSettings(),
    ...parts,
  };
}

const relics = (...lists: number[][]) => lists.map((effects) => ({ effects }));

describe('the figures of a card', () => {
  it.each([
    ['a non-stackable effect counts on its first relic only', input({ 1: 2 }), relics([1], [1]), [[2], [undefined]]],
    ['a stackable effect counts on every relic', input({ 1: 2 }, { stackableEffects: ['1'] }), relics([1], [1]), [[2], [2]]],
    ['an effect without weight shows nothing', input({ 1: 2 }), relics([5, 1]), [[undefined, 2]]],
    ['a second effect of a group counts nothing', input({ 1: 2, 3: 4 }, { mutuallyExclusiveEffects: { 1: 'g', 3: 'g' } }), relics([1], [3]), [[2], [undefined]]],
    // As the optimizer counts: the weightless effect claims the group first.
    ['a weightless effect claims its group', input({ 3: 4 }, { mutuallyExclusiveEffects: { 1: 'g', 3: 'g' } }), relics([1], [3]), [[undefined], [undefined]]],
    ['a negative weight is a figure', input({ 1: -1.5 }), relics([1]), [[-1.5]]],
  ])('%s', (_name, given, list, expected) => {
    expect(combinationEffectFigures(list, given)).toEqual(expected);
  });

  // Without weights the result is undefined as a whole, not lists filled with undefined.
  it.each([
    ['no input', undefined],
    ['a build without weights', input({})],
  ])('has no figures with %s', (_name, given) => {
    expect(combinationEffectFigures(relics([1]), given)).toBeUndefined();
  });

  it('adds up to the optimizer’s effect score', () => {
    // By the rules above, effect 1 counts once (1.25), stackable 2 three times (1.5), and 3 claims
    // group g (2), which shuts out 4. Effect 9 has no weight, so the sum is 4.75.
    const given = input({ 1: 1.25, 2: 0.5, 3: 2, 4: 3 }, { stackableEffects: ['2'], mutuallyExclusiveEffects: { 3: 'g', 4: 'g' } });
    const list = relics([1, 2, 3], [1, 2, 4], [2, 4, 9]).map((r, n) => ({ ...r, id: `r${n}`, itemId: 1, color: 'Red' as const }));
    const figures = combinationEffectFigures(list, given)!;
    const sum = figures.flat().reduce<number>((total, figure) => total + (figure ?? 0), 0);
    // Preparation gets a clone, so whatever it does to its input leaves given untouched.
    const prepared = prepareOptimizationData(structuredClone(given));
    const scored = evaluateCombination(list, { id: 1 }, prepared.build, prepared.settings, prepared.stackableEffects, prepared.mutuallyExclusiveEffects);
    expect(sum).toBeCloseTo(scored!.effectScore, 10);
  });
});

describe('one decimal', () => {
  // Ties round away from zero, as with 2.25 and -2.25. 0.15 is stored slightly below its decimal
  // value and rounds down. -0.01 loses its sign, so no '-0.0' appears.
  it.each([
    [2.25, '2.3'],
    [-2.25, '-2.3'],
    [0.15, '0.1'],
    [1, '1.0'],
    [-0.01, '0.0'],
    [undefined, ''],
  ])('%s shows as %j', (value, text) => {
    expect(formatOneDecimal(value)).toBe(text);
  });
});
