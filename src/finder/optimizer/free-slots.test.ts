/*
 * Checks that relics which add nothing to a score are reported as free slots, and that results
 * giving the same advice become one. Inputs built by small helpers go through preparation, search
 * and settling in that order, and the assertions read the settled results by relic id. Some cases
 * skip the search and call the slot marking or the candidate scoring directly, and the last one
 * goes through the message handler. The helpers hold no shared state, so the cases do not depend
 * on their order.
 */
import { describe, expect, it } from 'vitest';
import { scoreAllRelicsByColor } from './candidates';
import { createOptimizerMessageHandler } from './handler';
import { freeSlotsOf, settleResults } from './free-slots';
import { CombinationScorer } from './evaluate';
import { prepareOptimizationData } from './prepare';
import { optimizeRelicCombinations } from './search';
import { defaultOptimizationSettings, type CombinationResult, type FinderInput, type PreparedBuild, type Relic, type RelicColor, type Synergy } from './types';
import type { OptimizerAnswer } from '../optimizer-messages';

/**
 * With the default weights of 5 and 1 a total shows which relics count: 6 is attack plus strength,
 * 5 is attack alone.
 */
const ATTACK = 7001402;
const STRENGTH = 7000301;
/**
 * Has no weight in any build here, so a relic with it is unwelcome purely through the set of
 * cursed effects.
 */
const CURSE = 6850500;
/**
 * Weightless unless a case gives it a weight, which makes it a harmless filler by default and a
 * penalty where the weight is negative.
 */
const OTHER = 7000100;

const relic = (id: string, color: string, ...effects: number[]): Relic => ({ id, itemId: 1, color: color as RelicColor, effects });

/**
 * `parts` is spread last and replaces whole top-level fields, while `buildParts` is merged into
 * the build one level deep. A case that passes `effects` therefore replaces the entire weight map
 * and must repeat the attack and strength weights.
 */
function finderInput(relics: Relic[], parts: Partial<FinderInput> = {}, buildParts: Partial<FinderInput['build']> = {}): FinderInput {
  return {
    build: { effects: { [ATTACK]: 5, [STRENGTH]: 1 }, synergies: [], required: [], forbidden: [], ...buildParts },
    availableChalices: [{ id: 9612, colors: ['Red', 'Green', 'Green'], deepColors: ['Red', 'Green', 'Green'] }],
    availableRelics: relics,
    availableDeepRelics: [],
    mode: 'normal',
    stackableEffects: [],
    mutuallyExclusiveEffects: {},
    cursedEffects: [String(CURSE)],
    settings: defaultOptimizationSettings(),
    ...parts,
  };
}

/** A run as the worker answers it: the ranked search, then its results settled. */
function answer(input: FinderInput): { found: CombinationResult[]; shown: CombinationResult[] } {
  // The same prepared input feeds both the search and the settling, so both work from the same
  // build, settings and pools.
  const prepared = prepareOptimizationData(input);
  const found = optimizeRelicCombinations(prepared);
  // Settling marks and counts on copies of the results, so `found` still shows the unfolded list
  // for comparison.
  return { found, shown: settleResults(found, prepared) };
}

const ids = (result: CombinationResult) => result.relics.map((r) => r.id);
/** The relics that count, sorted, and those standing in the free slots. */
const advice = (result: CombinationResult) => ids(result).filter((_, slot) => !result.freeSlots?.includes(slot)).sort();
/**
 * Reads the relics after settling, so an id here may be the replacement and not the relic the
 * search chose.
 */
const inFree = (result: CombinationResult) => (result.freeSlots ?? []).map((slot) => result.relics[slot].id);

describe('free slots', () => {
  it('marks the slot that adds nothing as free and puts a relic without a curse there', () => {
    // The cursed relic comes first in the collection, so an arbitrary pick would take it.
    const relics = [relic('g-cursed', 'Green', CURSE, OTHER), relic('r-attack', 'Red', ATTACK), relic('g-strength', 'Green', STRENGTH), relic('g-plain', 'Green', OTHER)];
    const { shown } = answer(finderInput(relics));
    // Then the attack with any two green relics (5.0), once.
    expect(shown.map((result) => result.totalScore)).toEqual([6, 5]);
    const [best] = shown;
    expect(best.totalScore).toBe(6);
    // Checks the number of free slots and not their position, since the strength relic may stand
    // in either Green slot.
    expect(best.freeSlots).toHaveLength(1);
    expect(advice(best)).toEqual(['g-strength', 'r-attack']);
    expect(inFree(best)).toEqual(['g-plain']);
  });

  it('never swaps in a relic with a negatively weighted effect, and keeps the only relic that fits', () => {
    // Filling the last Green slot with `g-minus` would give 5 + 1 - 2 = 4, so the search prefers
    // `g-cursed` at 6. When settling looks for a replacement, `g-minus` is unwelcome too and the
    // others are in use or score.
    const relics = [relic('r-attack', 'Red', ATTACK), relic('g-strength', 'Green', STRENGTH), relic('g-cursed', 'Green', CURSE), relic('g-minus', 'Green', OTHER)];
    const { shown } = answer(finderInput(relics, {}, { effects: { [ATTACK]: 5, [STRENGTH]: 1, [OTHER]: -2 } }));
    expect(advice(shown[0])).toEqual(['g-strength', 'r-attack']);
    // No welcome relic fits the slot: the search's own relic (the curse, not the negative weight) stays, shown as free.
    expect(inFree(shown[0])).toEqual(['g-cursed']);
  });

  it('keeps a required effect, a synergy part and the one copy of a repeated effect out of the free slots', () => {
    const synergy: Synergy = { effects: [STRENGTH, OTHER], weight: 2, match: '2+' };
    const build = (parts: Partial<PreparedBuild>): PreparedBuild => ({ effects: { [ATTACK]: 5 }, synergies: [], required: [], forbidden: [], ...parts });
    // Each entry holds a label, the build, the relics in slot order and the expected free slots,
    // counted from 0.
    const cases: Array<[string, PreparedBuild, Relic[], number[]]> = [
      ['a required effect without weight', build({ required: [OTHER] }), [relic('a', 'Red', ATTACK), relic('b', 'Green', OTHER), relic('c', 'Green', CURSE)], [2]],
      ['a synergy part without weight', build({ synergies: [synergy as PreparedBuild['synergies'][number]] }), [relic('a', 'Red', ATTACK, STRENGTH), relic('b', 'Green', OTHER), relic('c', 'Green')], [2]],
      ['the same effect twice', build({}), [relic('a', 'Red', ATTACK), relic('b', 'Green', ATTACK), relic('c', 'Green')], [1, 2]],
      ['a scoring relic in every slot', build({ effects: { [ATTACK]: 5, [STRENGTH]: 1, [OTHER]: 0.5 } }), [relic('a', 'Red', ATTACK), relic('b', 'Green', STRENGTH), relic('c', 'Green', OTHER)], []],
    ];
    for (const [what, prepared, relics, free] of cases) {
      // The build is handed to the scorer on construction, so each case needs its own. The empty
      // set means no effect stacks: in the repeated-effect case, slots 2 and 1 can go while the
      // total stays 5, but dropping slot 0 as well would lose it.
      const scorer = new CombinationScorer(prepared, { includeSynergies: true }, new Set(), {});
      expect(freeSlotsOf(relics, scorer, { build: prepared, cursedEffects: new Set([CURSE]) }), what).toEqual(free);
    }
  });
});

describe('free slots with Deep of Night', () => {
  it.each(['deep', 'deepFast'])('leaves the deep half free and fills it with relics without curses where they fit (%s)', (mode) => {
    const deep = [
      relic('d-r-cursed-1', 'Red', CURSE), relic('d-r-cursed-2', 'Red', CURSE, OTHER), relic('d-r-clean', 'Red', OTHER),
      ...Array.from({ length: 4 }, (_, n) => relic(`d-g-cursed-${n}`, 'Green', CURSE)), relic('d-g-clean', 'Green'),
    ];
    const normal = [relic('r-attack', 'Red', ATTACK), relic('g-strength', 'Green', STRENGTH), relic('g-plain', 'Green', OTHER)];
    const { shown } = answer(finderInput(normal, { availableDeepRelics: deep, mode }));
    const [best] = shown;
    expect(best.totalScore).toBe(6);
    expect(advice(best)).toEqual(['g-strength', 'r-attack']);
    // The normal half has a free slot of its own, the one holding `g-plain`, so the list is longer
    // than these three and is matched by containment.
    expect(best.freeSlots).toEqual(expect.arrayContaining([3, 4, 5]));
    // One clean relic of each colour: the Red slot and one Green slot take them, the last keeps a curse.
    expect(inFree(best).filter((id) => id.startsWith('d-'))).toEqual(expect.arrayContaining(['d-r-clean', 'd-g-clean']));
    // Chalice and counting relics together identify a piece of advice; a set smaller than the list
    // would mean two results were left unfolded.
    expect(new Set(shown.map((result) => `${result.chalice}|${advice(result).join('|')}`)).size).toBe(shown.length);
  });
});

describe('results that differ only in free slots', () => {
  it('are one result, which counts the others', () => {
    // Odd numbers carry the curse and even ones do not, leaving three welcome fillers, enough for
    // both Green slots of the 5.0 result.
    const fillers = Array.from({ length: 6 }, (_, n) => relic(`g-fill-${String(n).padStart(2, '0')}`, 'Green', n % 2 ? CURSE : OTHER));
    const relics = [relic('r-attack', 'Red', ATTACK), relic('r-small', 'Red', STRENGTH), relic('g-strength', 'Green', STRENGTH), ...fillers];
    const { found, shown } = answer(finderInput(relics));
    // The six fillers allow 15 pairs beside the attack relic, but the list ends at ten, so just
    // four of the pairs appear. The `alike` counts below cover listed results, not all possible
    // ones: 6 - 1 = 5 and 4 - 1 = 3.
    expect(found).toHaveLength(10);
    // Found: 6.0 with each of the six fillers, then 5.0 (the attack and two fillers).
    expect(found.map((result) => result.totalScore)).toEqual([6, 6, 6, 6, 6, 6, 5, 5, 5, 5]);
    expect(shown.map((result) => [result.totalScore, advice(result), result.alike ?? 0])).toEqual([
      [6, ['g-strength', 'r-attack'], 5],
      [5, ['r-attack'], 3],
    ]);
    // The pattern matches the odd, cursed fillers. `g-strength` also fits a Green slot, but
    // putting it into the 5.0 result would raise the score to 6, so it is refused as a
    // replacement.
    for (const result of shown) for (const relic of inFree(result)) expect(relic).not.toMatch(/-0[13]$|-05$/);
    expect(shown[1].freeSlots).toEqual([1, 2]);
  });

  it('stay apart when they hold other relics that count, or another chalice', () => {
    const relics = [relic('r-attack', 'Red', ATTACK), relic('r-attack-2', 'Red', ATTACK), relic('g-strength', 'Green', STRENGTH), relic('g-plain', 'Green', OTHER)];
    const chalices = [
      { id: 9612, colors: ['Red', 'Green', 'Green'], deepColors: ['Red', 'Green', 'Green'] },
      { id: 9812, colors: ['Green', 'Green', 'Red'], deepColors: ['Yellow', 'Blue', 'Blue'] },
    ];
    const { shown } = answer(finderInput(relics, { availableChalices: chalices }));
    const shownAdvice = shown.map((result) => `${result.chalice}:${advice(result).join('+')}`);
    // Two chalices times two interchangeable attack relics give four results at 6.0. Sorting keeps
    // the check independent of how such ties are ranked.
    expect(shownAdvice.slice(0, 4).sort()).toEqual(['9612:g-strength+r-attack', '9612:g-strength+r-attack-2', '9812:g-strength+r-attack', '9812:g-strength+r-attack-2']);
    expect(new Set(shownAdvice).size).toBe(shownAdvice.length);
  });
});

describe('the fill-up of a candidate list', () => {
  it('takes relics without a curse or a negative weight first', () => {
    const build: PreparedBuild = { effects: { [ATTACK]: 5, [OTHER]: -1 }, synergies: [], required: [], forbidden: [] };
    // No relic here has a positive weight, so the list consists of fill-up alone. Three of the
    // five get in: the welcome `b-3` and `b-4`, then `b-1` as the first of the rest in pool order.
    const pool = [relic('b-1', 'Blue', CURSE), relic('b-2', 'Blue', OTHER), relic('b-3', 'Blue', STRENGTH), relic('b-4', 'Blue'), relic('b-5', 'Blue', CURSE, STRENGTH)];
    expect(scoreAllRelicsByColor(pool, build, new Set([CURSE])).Blue.map((r) => r.id)).toEqual(['b-3', 'b-4', 'b-1']);
    // Without a list of curses only the weights tell.
    expect(scoreAllRelicsByColor(pool, build).Blue.map((r) => r.id)).toEqual(['b-1', 'b-3', 'b-4']);
  });
});

describe('the worker’s answer', () => {
  it('carries the free slots and one result per piece of advice', async () => {
    const posted: OptimizerAnswer[] = [];
    const handler = createOptimizerMessageHandler({ postMessage: (message) => posted.push(message) });
    const fillers = Array.from({ length: 6 }, (_, n) => relic(`g-fill-${n}`, 'Green', CURSE));
    handler.handle({ type: 'START_OPTIMIZATION', runId: 1, data: finderInput([relic('r-attack', 'Red', ATTACK), relic('g-strength', 'Green', STRENGTH), ...fillers, relic('g-plain', 'Green')]) });
    // The answer is not awaited from `handle`, so the test polls until the message has been
    // posted.
    await expect.poll(() => posted.length).toBe(1);
    const data = posted[0].data as { results: CombinationResult[] };
    // Seven Green relics can stand beside attack and strength, giving 6 folded into the first. The
    // remaining three of ten results score 5, giving 2.
    expect(data.results.map((result) => [result.totalScore, result.alike])).toEqual([[6, 6], [5, 2]]);
    // `g-plain` stands last in the pool, after six cursed fillers, and is still the one shown.
    expect(inFree(data.results[0])).toEqual(['g-plain']);
  });
});
