// The search of one run: candidate lists once per pool, then each chalice in order, dispatched to
// the three-slot search, the six-slot search or the fast pairing; then the run's final order.
//
// Every search is a generator: at each check point (second-slot step of a three-slot search,
// fourth-slot step of a six-slot search) it asks `pause` whether its time slice is used up and, if
// so, yields, so that the worker can take a cancel message before the search reads its cancel test.
// Run to its end with a `pause` that is always false, a search is an ordinary synchronous call.

import { scoreAllRelicsByColor } from './candidates';
import { CombinationScorer } from './evaluate';
import { pairHalves, searchSix } from './deep-search';
import { RankedResults } from './ranked';
import { NEVER_CANCEL, NEVER_PAUSE, listsFor, rankIds, runToEnd, sameFirstTwo, toSlotLists, type PauseTest, type SearchContext, type SearchSteps } from './slots';
import { searchThree } from './three-slot';
import type { CancelTest, CombinationResult, OptimizationSettings, PreparedInput } from './types';

export type { PauseTest, SearchSteps } from './slots';
export { findBestCombinations } from './three-slot';
export { findDeepBestCombinations, mergeCombinations } from './deep-search';

function offer(run: RankedResults<CombinationResult>, results: Iterable<CombinationResult>, settings: OptimizationSettings): void {
  for (const result of results) {
    if (result.totalScore >= settings.minScoreThreshold) run.push(result.hasSomeRequired, result.totalScore, result);
  }
}

/**
 * The steps of a whole run: candidate lists once per pool, then each chalice in order; the answer
 * is the best `maxResults` results by total, ties in gathering order. A cancel seen before a
 * chalice yields an empty list.
 */
export function* optimizeRelicCombinationsSteps(
  input: PreparedInput,
  threshold = 0,
  cancel: CancelTest = NEVER_CANCEL,
  pause: PauseTest = NEVER_PAUSE,
): SearchSteps<CombinationResult[]> {
  const { build, settings } = input;
  const scorer = new CombinationScorer(build, settings, input.stackableEffects, input.mutuallyExclusiveEffects);
  const ctx: SearchContext = { scorer, settings, cancel, pause };
  const ranks = rankIds([...input.availableRelics, ...input.availableDeepRelics]);
  const normalLists = toSlotLists(scoreAllRelicsByColor(input.availableRelics, build), scorer, ranks);
  const deepLists =
    input.availableDeepRelics.length > 0 ? toSlotLists(scoreAllRelicsByColor(input.availableDeepRelics, build), scorer, ranks) : null;
  // Without deep relics the fast mode has nothing to pair; searching it as "normal" keeps the
  // required effects checked instead of returning triples that lack them.
  const mode = input.mode === 'deepFast' && deepLists === null ? 'normal' : input.mode;
  const maxResults = settings.maxResults;
  const run = new RankedResults<CombinationResult>(maxResults, 'total');

  for (const chalice of input.availableChalices) {
    if (cancel()) return [];
    const normal = listsFor(normalLists, chalice.colors);
    if (mode === 'normal' || mode === 'deepFast') {
      // When the halves are paired, the score threshold applies to the six-relic totals only:
      // a half that scores nothing alone can still complete a good pair.
      const pairing = deepLists !== null;
      const keepHalf = pairing ? -Infinity : settings.minScoreThreshold;
      const own = yield* searchThree(
        ctx,
        normal,
        chalice.id,
        sameFirstTwo(chalice.colors),
        threshold,
        mode === 'normal',
        mode === 'normal' ? maxResults : maxResults * 10,
        keepHalf,
      );
      if (deepLists !== null) {
        const deep = yield* searchThree(
          ctx,
          listsFor(deepLists, chalice.deepColors),
          chalice.id,
          sameFirstTwo(chalice.deepColors),
          0,
          false,
          maxResults * 10,
          keepHalf,
        );
        pairHalves(scorer, settings, run, own.sorted(), deep.sorted(), chalice.id);
      } else {
        offer(
          run,
          own.sorted().map((triple) => triple.result),
          settings,
        );
      }
    } else if (mode === 'deep') {
      const lists = [...normal, ...listsFor(deepLists ?? {}, chalice.deepColors)];
      offer(run, (yield* searchSix(ctx, lists, chalice, threshold)).sorted(), settings);
    }
  }
  return run.sorted();
}

/** Searches every chalice of a prepared input; best first, at most `maxResults` results. */
export function optimizeRelicCombinations(input: PreparedInput, threshold = 0, cancel: CancelTest = NEVER_CANCEL): CombinationResult[] {
  return runToEnd(optimizeRelicCombinationsSteps(input, threshold, cancel));
}
