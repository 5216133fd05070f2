/*
 * Checks which drawn relics count, the statistics over finished runs, the combined relic list and
 * the simulation as a whole. The first groups pass small hand-made values straight to the
 * functions; the later ones prepare a fixture input, merge in the guaranteed relics and drive the
 * simulation generator to its end with runToEnd. The strongest checks reach the same answer by a
 * second route: a full search after each relevant draw, or runs divided between several searchers.
 * Both need runDraws to give equal relics for equal settings.
 */
import { describe, expect, it } from 'vitest';
import { prepareOptimizationData } from '../optimizer/prepare';
import { runToEnd } from '../optimizer/slots';
import type { CombinationResult } from '../optimizer/types';
import { combineRelics } from './analysis';
import { finderInput, guaranteedRelics, ownRelics, ROLLS } from './fixtures.test-support';
import { optimizeRelicCombinations } from '../optimizer/search';
import type { PreparedInput, Relic } from '../optimizer/types';
import { RunSearcher } from './run-search';
import { maxSynergyBonus, playRun, processTrajectories, runDraws, shouldOptimizeForRelic, simulateProgressionSteps, summarise } from './simulate';

/**
 * Weights above, at and below zero, with one synergy that adds and one that subtracts. Effects 9,
 * 40 and 41, used below, have no entry, so their weight reads as undefined rather than 0.
 */
const build = {
  effects: { '1': 2, '2': 0, '3': -1 } as Record<string, number>,
  synergies: [{ effects: [5, 6], weight: 3 }, { effects: [7], weight: -4 }],
};

describe('whether a drawn relic matters', () => {
  // For [9, 1] the loop passes over 9, which has no weight, and stops at 1 with weight 2. Effect 7
  // has no weight of its own, yet membership in a synergy is enough whatever that synergy's sign.
  it.each([
    ['a weighted effect', [9, 1], true],
    ['an effect of a synergy', [6], true],
    ['an effect of a synergy with a negative weight', [7], true],
    ['only weights of 0 or below', [2, 3], false],
    ['effects the build does not know', [40, 41], false],
  ])('%s', (_, effects, expected) => {
    expect(shouldOptimizeForRelic({ effects: effects as number[] }, build)).toBe(expected);
  });

  // Effect 2 weighs 0 and the synergies are emptied, so neither condition can hold. The function
  // is not given the build's required list, so a run skips a relic whose sole use is a required
  // effect.
  it('counts a required effect without weight or synergy as not mattering', () => {
    expect(shouldOptimizeForRelic({ effects: [2] }, { ...build, synergies: [] })).toBe(false);
  });

  it('sums only the positive synergy weights as the most synergies can add', () => {
    // The first synergy gives 3; the -4 of the second is left out rather than subtracted, which
    // would give -1.
    expect(maxSynergyBonus(build)).toBe(3);
    expect(maxSynergyBonus({ synergies: [] })).toBe(0);
  });
});

describe('the statistics of the runs', () => {
  // The statistics pass `best` through by reference without reading it, so a score alone is enough
  // of a stub.
  const best = { totalScore: 12 } as CombinationResult;

  // Improvement is a strict "greater than", so reaching 10 from a start of 10 does not count. Both
  // runs would add their full 3 rolls to the sum, but with no improved run the average is replaced
  // by -1.
  it('reports -1 and no chance when no run beats the guaranteed score, an equal score included', () => {
    const summary = processTrajectories(best, 10, [[10, 10, 10], [5, 8, 10]], 3);
    expect(summary.avgRollsToImprovement).toBe(-1);
    expect(summary.chanceOfImprovement).toEqual({ 1: 0, 2: 0, 3: 0 });
    expect(summary.finalScores).toEqual([10, 10]);
    expect(summary.best).toBe(best);
  });

  it('averages the first improving roll, counting runs without one at their full length', () => {
    // Long enough that the two runs without improvement dominate the average, which makes their
    // full-length count visible.
    const n = 150;
    // Builds a trajectory that sits at the guaranteed 10 and steps to 11 at the 1-based roll
    // `first`; null keeps it flat.
    const run = (first: number | null) => Array.from({ length: n }, (_, i) => (first !== null && i + 1 >= first ? 11 : 10));
    const summary = processTrajectories(best, 10, [run(3), run(7), run(null), run(null)], n);
    // (3 + 7 + 150 + 150) / 4 = 77.5.
    expect(summary.avgRollsToImprovement).toBe(77.5);
    expect(summary.chanceOfImprovement[2]).toBe(0);
    // The chance is cumulative: one of four runs is above the start from roll 3 on, two of four
    // from roll 7 on.
    expect(summary.chanceOfImprovement[3]).toBe(0.25);
    expect(summary.chanceOfImprovement[150]).toBe(0.5);
    expect(Object.keys(summary.chanceOfImprovement).map(Number)).toEqual(Array.from({ length: n }, (_, i) => i + 1));
  });

  // One-roll runs, so the median list has a single entry. The values are given unsorted: 1, 2, 4,
  // 8 has the middle pair 2 and 4, whose mean is 3.
  it('takes the middle value of an odd count and the mean of the two middle values of an even count', () => {
    expect(processTrajectories(null, 0, [[3], [1], [2]], 1).scores.median).toEqual([2]);
    expect(processTrajectories(null, 0, [[4], [1], [2], [8]], 1).scores.median).toEqual([3]);
  });
});

describe('the combined relic list', () => {
  // The order matters too: own relics come first, then the guaranteed ones. Relic 11 is the one
  // dropped, as the next test shows by getting it back.
  it('keeps a guaranteed relic out when the player owns one of its item id', () => {
    const combined = combineRelics(ownRelics(3), guaranteedRelics(), true);
    expect(combined.map((relic) => relic.id)).toEqual(['relic-0', 'relic-1', 'relic-2', '500', '501', '502']);
  });

  it('takes every guaranteed relic and none of the own relics without owned items', () => {
    const combined = combineRelics(ownRelics(3), guaranteedRelics(), false);
    expect(combined.map((relic) => relic.id)).toEqual(['500', '501', '502', '11']);
  });
});

describe('the simulation', () => {
  // Passes null as the obtainable result, so runs start from a score of 0, and gives no players,
  // so they are played on this thread.
  function simulate(settings: NonNullable<Parameters<typeof finderInput>[0]>['settings'] = {}) {
    const prepared = prepareOptimizationData(finderInput({ settings }));
    const combined = { ...prepared, availableRelics: combineRelics(prepared.availableRelics, guaranteedRelics(), true) };
    return runToEnd(simulateProgressionSteps(combined, null, ROLLS));
  }

  it('gives the same summary for the same seed and other runs for another seed', () => {
    const first = simulate({ seed: 777 });
    const again = simulate({ seed: 777 });
    const other = simulate({ seed: 778 });
    // The id of the best combination may differ between two otherwise equal simulations, so it is
    // taken from the second before comparing.
    expect(again).toEqual({ ...first, best: { ...first!.best, id: again!.best!.id } });
    expect(other!.finalScores).not.toEqual(first!.finalScores);
  });

  // A run's best only moves up, so the sorted scores at one roll are nowhere below those of the
  // roll before, and the median inherits that order.
  it('keeps every trajectory rising and the best at least as high as every final score', () => {
    const summary = simulate({ numberOfRolls: 30, numberOfSimulations: 6 })!;
    expect(summary.finalScores).toHaveLength(6);
    expect(summary.scores.median).toHaveLength(30);
    for (let i = 1; i < 30; i++) expect(summary.scores.median[i]).toBeGreaterThanOrEqual(summary.scores.median[i - 1]!);
    for (const score of summary.finalScores) expect(summary.best!.totalScore).toBeGreaterThanOrEqual(score);
  });

  // Without weights and synergies every draw is skipped before any search, but each skipped roll
  // still records the current best, so the trajectories stay at 4 over their full length.
  it('leaves the score at the guaranteed one when no drawn relic can matter', () => {
    const prepared = prepareOptimizationData(finderInput());
    prepared.build.effects = {};
    prepared.build.synergies = [];
    const obtainable = { totalScore: 4 } as CombinationResult;
    const summary = runToEnd(simulateProgressionSteps(prepared, obtainable, ROLLS))!;
    expect(summary.best).toBe(obtainable);
    expect(summary.finalScores.every((score) => score === 4)).toBe(true);
    expect(summary.avgRollsToImprovement).toBe(-1);
  });

  it.each([
    ['numberOfRolls', 0],
    ['numberOfSimulations', -2],
    ['numberOfSimulations', 2.5],
  ])('refuses a %s of %s with a readable message', (name, value) => {
    // The generator's body does not start until it is stepped, so the error surfaces inside
    // runToEnd, not when the generator is created.
    expect(() => simulate({ [name]: value })).toThrow(`Invalid progression setting ${name}: ${value}`);
  });
});

describe('a run searches only combinations that hold the drawn relic', () => {
  // The simulation as the rules put it: after each drawn relic that matters, the full search over
  // the run's whole relic list.
  function plainSimulation(combined: PreparedInput, obtainable: CombinationResult | null) {
    // Drawn from the same settings and seed as the simulation under test, so both sides see
    // identical relics in identical order.
    const draws = runDraws(combined.settings, ROLLS);
    const guaranteed = obtainable?.totalScore ?? 0;
    let overall = obtainable;
    const trajectories: number[][] = [];
    for (let k = 0; k < draws.runs; k++) {
      // A fresh copy per run: relics drawn in one run must not carry over into the next.
      const relics = [...combined.availableRelics];
      let runBest = guaranteed;
      const trajectory: number[] = [];
      for (const relic of draws.next()) {
        if (shouldOptimizeForRelic(relic, combined.build)) {
          relics.push(relic);
          const candidate = optimizeRelicCombinations({ ...combined, availableRelics: relics })[0];
          // The strict comparison keeps the first of several equal totals, as summarise does.
          if (candidate && candidate.totalScore > (overall?.totalScore ?? 0)) overall = candidate;
          if (candidate && candidate.totalScore > runBest) runBest = candidate.totalScore;
        }
        trajectory.push(runBest);
      }
      trajectories.push(trajectory);
    }
    return processTrajectories(overall, guaranteed, trajectories, combined.settings.numberOfRolls);
  }

  const worlds: Array<[string, { deep?: Relic[] }]> = [
    ['normal', {}],
    ['full Deep of Night', { deep: [{ id: 'deep-1', itemId: 40001, color: 'Yellow', dn: true, effects: [120] }, { id: 'deep-2', itemId: 40002, color: 'Blue', dn: true, effects: [121, 130] }, { id: 'deep-3', itemId: 40003, color: 'Red', dn: true, effects: [103] }] }],
  ];

  it.each(worlds)('%s: the same trajectories and best as searching everything again', (_, parts) => {
    const prepared = prepareOptimizationData(finderInput({ ...parts, settings: { numberOfRolls: 25, numberOfSimulations: 8 } }));
    if (prepared.availableDeepRelics.length > 0) prepared.mode = 'deep';
    // Both sides search the same build without required effects.
    prepared.build.required = [];
    const combined = { ...prepared, availableRelics: combineRelics(prepared.availableRelics, guaranteedRelics(), true) };
    const obtainable = optimizeRelicCombinations(combined)[0] ?? null;
    const mine = runToEnd(simulateProgressionSteps(combined, obtainable, ROLLS))!;
    const plain = plainSimulation(combined, obtainable);
    expect(mine.finalScores).toEqual(plain.finalScores);
    expect(mine.scores).toEqual(plain.scores);
    expect(mine.chanceOfImprovement).toEqual(plain.chanceOfImprovement);
    // Just the total is compared, since different relics or ids can reach the same best score.
    expect(mine.best?.totalScore).toEqual(plain.best?.totalScore);
    // Makes sure at least one run improves; otherwise two flat simulations would agree without
    // testing the search.
    expect(Math.max(...plain.finalScores)).toBeGreaterThan(obtainable?.totalScore ?? 0);
  });

  it('gives the same summary whichever way the runs are split between searchers, as worker threads would play them', () => {
    const prepared = prepareOptimizationData(finderInput({ settings: { numberOfRolls: 30, numberOfSimulations: 9 } }));
    const combined = { ...prepared, availableRelics: combineRelics(prepared.availableRelics, guaranteedRelics(), true) };
    const obtainable = optimizeRelicCombinations(combined)[0] ?? null;
    const guaranteed = obtainable?.totalScore ?? 0;
    const draws = runDraws(combined.settings, ROLLS);
    // All nine runs are drawn up front in order, because the generator's sequence must not depend
    // on who plays which run.
    const runs = Array.from({ length: draws.runs }, () => draws.next());
    const played = (parts: number) => {
      const results = [];
      for (let part = 0; part < parts; part++) {
        // Each part plays every parts-th run on its own searcher; the results are put back in run order.
        const searcher = new RunSearcher(combined, draws.rollsPerRun, () => false, () => false);
        // With 2 parts, the first plays runs 0, 2, 4, 6, 8 and the second 1, 3, 5, 7. Writing by
        // index leaves no gaps once every part is done, and restores the order summarise needs to
        // settle ties.
        for (let k = part; k < runs.length; k += parts) results[k] = runToEnd(playRun(searcher, runs[k]!, guaranteed));
      }
      return withoutId(summarise(obtainable, guaranteed, results, draws.rollsPerRun));
    };
    const sequential = withoutId(runToEnd(simulateProgressionSteps(combined, obtainable, ROLLS)));
    for (const parts of [1, 2, 4]) expect(played(parts)).toEqual(sequential);
    expect(sequential?.avgRollsToImprovement).toBeGreaterThan(0);
  });
});

/**
 * Sets the best combination's id to a constant so that summaries from separate searches can be
 * compared; a null summary or a null best passes through.
 */
function withoutId(summary: ReturnType<typeof processTrajectories> | null) {
  return summary && { ...summary, best: summary.best && { ...summary.best, id: 0 } };
}
