// Bench-only copy of the proving run as it stood before the largest collections were tuned, kept
// so that the optimizer bench prints it beside the app's search in the same run. Not used by the app.
//
// The search of one run: candidate lists once per pool, then each chalice in order, dispatched to
// the three-slot search, the six-slot search or the fast pairing; then the run's final order.
//
// Every search is a generator: at each check point (second-slot step of a three-slot search,
// fourth-slot step of a six-slot search) it asks `pause` whether its time slice is used up and, if
// so, yields, so that the worker can take a cancel message before the search reads its cancel test.
// Run to its end with a `pause` that is always false, a search is an ordinary synchronous call.

import { scoreAllRelicsByColor } from '../../src/finder/optimizer/candidates';
import { CombinationScorer } from '../../src/finder/optimizer/evaluate';
import { pairHalves } from '../../src/finder/optimizer/deep-search';
import { alwaysRejected, boundPool, deepSets, fitting, Gate, provingSearch, requiredBits, requirementsOf, SynergyCeilings, type BoundedRelic, type ProvingContext } from './exact-search';
import { RankedResults } from '../../src/finder/optimizer/ranked';
import { NEVER_CANCEL, NEVER_PAUSE, listsFor, rankIds, runToEnd, sameFirstTwo, toSlotLists, type PauseTest, type SearchContext, type SearchSteps } from '../../src/finder/optimizer/slots';
import { searchThree } from '../../src/finder/optimizer/three-slot';
import type { CancelTest, CombinationResult, PreparedInput, Relic } from '../../src/finder/optimizer/types';


/** The answer of a whole run. */
export interface RunOutcome {
  /** Best first, at most `maxResults`. */
  results: CombinationResult[];
  /**
   * The run stopped before it could prove its answer (its evaluation budget, or a cancel): the
   * results are the best found so far, not necessarily the best there is.
   */
  stoppedEarly: boolean;
  /** Combinations the proving search scored. */
  scored?: number;
}

/** One key per chalice and set of relics, whatever their order. */
function setKey(result: CombinationResult): string {
  return `${result.chalice}|${result.relics.map((relic) => relic.id).sort().join('|')}`;
}

/** The best `capacity` of two result lists, each chalice's set of relics once (the first met). */
function mergeUnique(first: readonly CombinationResult[], second: readonly CombinationResult[], capacity: number): CombinationResult[] {
  const seen = new Set<string>();
  const merged = new RankedResults<CombinationResult>(capacity, 'total');
  for (const result of [...first, ...second]) {
    const key = setKey(result);
    if (seen.has(key)) continue;
    seen.add(key);
    merged.push(false, result.totalScore, result);
  }
  return merged.sorted();
}

/**
 * The steps of a whole run. "normal" and "deep" run the proving search over every relic, seeded
 * for "deep" by the fast pairing, so that their answer is the best there is unless the run stops
 * early; "deepFast" pairs the best triples of each half and falls back to the proving search when
 * the pairing finds nothing. A cancel seen before a chalice yields an empty list.
 */
export function* searchRunSteps(
  input: PreparedInput,
  threshold = 0,
  cancel: CancelTest = NEVER_CANCEL,
  pause: PauseTest = NEVER_PAUSE,
): SearchSteps<RunOutcome> {
  const { build, settings } = input;
  const scorer = new CombinationScorer(build, settings, input.stackableEffects, input.mutuallyExclusiveEffects);
  const ctx: SearchContext = { scorer, settings, cancel, pause };
  const hasDeep = input.availableDeepRelics.length > 0;
  // Without deep relics the fast mode has nothing to pair; searching it as "normal" keeps the
  // required effects checked instead of returning triples that lack them.
  const mode = input.mode === 'deepFast' && !hasDeep ? 'normal' : input.mode;
  const maxResults = settings.maxResults;
  const stopped = { early: false };

  let seeds: CombinationResult[] = [];
  if (mode === 'deepFast' || mode === 'deep') {
    const fast = yield* fastPairing(ctx, input, threshold, stopped);
    if (fast === null) return { results: [], stoppedEarly: true };
    if (mode === 'deepFast' && (fast.length > 0 || stopped.early)) return { results: fast, stoppedEarly: stopped.early };
    seeds = fast;
  } else if (mode !== 'normal') {
    return { results: [], stoppedEarly: false };
  }

  const floor = Math.max(
    settings.minScoreThreshold,
    threshold,
    seeds.length >= maxResults && maxResults > 0 ? seeds[maxResults - 1].totalScore : -Infinity,
  );
  const proven = yield* provingRun(input, scorer, floor, cancel, pause, mode !== 'normal');
  if (proven === null) return { results: [], stoppedEarly: true };
  if (!proven.stoppedEarly) return proven;
  return { results: mergeUnique(proven.results, seeds, maxResults), stoppedEarly: true, scored: proven.scored };
}

/** The proving search over every chalice; null when a cancel is seen before a chalice. */
export function* provingRun(
  input: PreparedInput,
  scorer: CombinationScorer,
  floor: number,
  cancel: CancelTest,
  pause: PauseTest,
  sixSlots: boolean,
): SearchSteps<RunOutcome | null> {
  const { build, settings } = input;
  const ceilings = new SynergyCeilings(build, settings, input.stackableEffects);
  const ranks = rankIds([...input.availableRelics, ...input.availableDeepRelics]);
  const groups = input.mutuallyExclusiveEffects;
  const requirements = requirementsOf(build, settings, input.stackableEffects);
  const normalPool = boundPool(input.availableRelics, build, scorer, ceilings, ranks, groups, requirements);
  const deepPool = sixSlots ? boundPool(input.availableDeepRelics, build, scorer, ceilings, ranks, groups, requirements) : [];
  const ctx: ProvingContext = { scorer, ceilings, checkRequired: true, ...requiredBits(build), requirements, cancel, pause };
  const run = new RankedResults<CombinationResult>(settings.maxResults, 'total');
  const gate = new Gate(run, floor);
  const budget = sixSlots ? Math.min(settings.searchDepth * 10, 10000000) : Math.min(settings.searchDepth, 1000000);
  let stoppedEarly = false;
  let scored = 0;
  for (const chalice of input.availableChalices) {
    if (cancel()) return null;
    const normal = chalice.colors.slice(0, 3).map((color) => fitting(normalPool, color)) as [BoundedRelic[], BoundedRelic[], BoundedRelic[]];
    let deep = null;
    if (sixSlots) {
      // Only sets that could still complete a kept result with the best normal relics are listed.
      const top = normal.reduce((sum, list) => sum + (list[0]?.ub ?? 0), 0);
      const lists = chalice.deepColors.slice(0, 3).map((color) => fitting(deepPool, color));
      deep = deepSets(lists, chalice.deepColors, ceilings, gate.cut() - ceilings.free - top);
    }
    const outcome = yield* provingSearch(ctx, gate, normal, chalice.colors, deep, chalice.id, budget);
    if (!outcome.complete) stoppedEarly = true;
    scored += outcome.scored;
  }
  return { results: run.sorted(), stoppedEarly, scored };
}

/**
 * The fast Deep of Night pairing over every chalice: the best triples of each half, paired and
 * scored as six relics. Null when a cancel is seen before a chalice.
 */
function* fastPairing(
  ctx: SearchContext,
  input: PreparedInput,
  threshold: number,
  stopped: { early: boolean },
): SearchSteps<CombinationResult[] | null> {
  const { build, settings, cancel } = { ...ctx, build: input.build };
  const ranks = rankIds([...input.availableRelics, ...input.availableDeepRelics]);
  const usable = (relics: readonly Relic[]) => relics.filter((relic) => !alwaysRejected(relic, build, input.mutuallyExclusiveEffects));
  const normalLists = toSlotLists(scoreAllRelicsByColor(usable(input.availableRelics), build), ctx.scorer, ranks);
  const deepLists = toSlotLists(scoreAllRelicsByColor(usable(input.availableDeepRelics), build), ctx.scorer, ranks);
  const maxResults = settings.maxResults;
  const run = new RankedResults<CombinationResult>(maxResults, 'total');
  // The score threshold applies to the six-relic totals only: a half that scores nothing alone can
  // still complete a good pair.
  for (const chalice of input.availableChalices) {
    if (cancel()) return null;
    const own = yield* searchThree(ctx, listsFor(normalLists, chalice.colors), chalice.id, sameFirstTwo(chalice.colors), threshold, false, maxResults * 10, -Infinity);
    const deep = yield* searchThree(ctx, listsFor(deepLists, chalice.deepColors), chalice.id, sameFirstTwo(chalice.deepColors), 0, false, maxResults * 10, -Infinity);
    pairHalves(ctx.scorer, settings, run, own.sorted(), deep.sorted(), chalice.id);
    if (cancel()) stopped.early = true;
  }
  return run.sorted();
}

/** The steps of a whole run, its results only. */
export function* optimizeRelicCombinationsSteps(
  input: PreparedInput,
  threshold = 0,
  cancel: CancelTest = NEVER_CANCEL,
  pause: PauseTest = NEVER_PAUSE,
): SearchSteps<CombinationResult[]> {
  return (yield* searchRunSteps(input, threshold, cancel, pause)).results;
}

/** Searches every chalice of a prepared input; best first, at most `maxResults` results. */
export function optimizeRelicCombinations(input: PreparedInput, threshold = 0, cancel: CancelTest = NEVER_CANCEL): CombinationResult[] {
  return runToEnd(optimizeRelicCombinationsSteps(input, threshold, cancel));
}
