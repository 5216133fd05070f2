// The search of one run: candidate lists once per pool, then each chalice in order, dispatched to
// the three-slot search, the six-slot search or the fast pairing; then the run's final order.
//
// Every search is a generator: at each check point (second-slot step of a three-slot search,
// fourth-slot step of a six-slot search) it asks `pause` whether its time slice is used up and, if
// so, yields, so that the worker can take a cancel message before the search reads its cancel test.
// Run to its end with a `pause` that is always false, a search is an ordinary synchronous call.

import { scoreAllRelicsByColor } from './candidates';
import { CombinationScorer } from './evaluate';
import { pairHalves } from './deep-search';
import { alwaysRejected, bestSetBound, boundPoolSteps, fitting, Gate, provingSearch, requiredBits, requirementsOf, setsOf, SetBounds, Work, type BoundedRelic, groupSets, groupSteps, type SetGroups, type BoundedSet, type ProvingContext, cannotMeet } from './exact-search';
import { RankedResults } from './ranked';
import { NEVER_CANCEL, NEVER_PAUSE, listsFor, rankIds, runToEnd, sameFirstTwo, toSlotLists, type PauseTest, type SearchContext, type SearchSteps } from './slots';
import { searchThree } from './three-slot';
import type { CancelTest, CombinationResult, PreparedInput, Relic } from './types';

export type { PauseTest, SearchSteps } from './slots';
export { findBestCombinations } from './three-slot';
export { findDeepBestCombinations, mergeCombinations } from './deep-search';

/** The answer of a whole run. */
export interface RunOutcome {
  /** Best first, at most `maxResults`. */
  results: CombinationResult[];
  /**
   * The run stopped before it could prove its answer (its evaluation budget, or a cancel): the
   * results are the best found so far, not necessarily the best there is.
   */
  stoppedEarly: boolean;
  /** Combinations the proving search scored, and its steps of work (for the bench). */
  scored?: number;
  steps?: number;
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
 * for "deep" by a quick fast pairing (the heads of the lists only), so that their answer is the best there is unless the run stops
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
  if (mode === 'deepFast') {
    const fast = yield* fastPairing(ctx, input, threshold, stopped);
    if (fast === null) return { results: [], stoppedEarly: true };
    if (fast.length > 0 || stopped.early) return { results: fast, stoppedEarly: stopped.early };
  } else if (mode === 'deep') {
    // A quick pairing of the heads of the lists gives the six-slot proving search a floor to start
    // from (three slots start at the score floor: there a seeding costs more than it saves).
    const quick = { ...ctx, settings: { ...settings, branchDepth: Math.min(settings.branchDepth, SEED_BRANCH) } };
    const found = yield* fastPairing(quick, input, threshold, stopped, SEED_HALVES);
    if (found === null) return { results: [], stoppedEarly: true };
    seeds = found;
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
  return { ...proven, results: mergeUnique(proven.results, seeds, maxResults) };
}

/** How many leading candidates per slot, and triples per half, the six-slot seeding looks at. */
const SEED_BRANCH = 10;
const SEED_HALVES = 20;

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
  const searched = sixSlots ? [...input.availableRelics, ...input.availableDeepRelics] : input.availableRelics;
  const carriable = new Set<number>();
  for (const relic of searched) if (Array.isArray(relic.effects)) for (const id of relic.effects) carriable.add(id);
  const bounds = new SetBounds(build, settings, input.stackableEffects, input.mutuallyExclusiveEffects, carriable);
  const ranks = rankIds([...input.availableRelics, ...input.availableDeepRelics]);
  const groups = input.mutuallyExclusiveEffects;
  const requirements = requirementsOf(build, settings, input.stackableEffects, input.mutuallyExclusiveEffects);
  const normalPool = yield* boundPoolSteps(input.availableRelics, build, scorer, bounds, ranks, groups, requirements, pause);
  const deepPool = sixSlots ? yield* boundPoolSteps(input.availableDeepRelics, build, scorer, bounds, ranks, groups, requirements, pause) : [];
  const ctx: ProvingContext = { scorer, bounds, checkRequired: true, ...requiredBits(build), requirements, cancel, pause };
  const run = new RankedResults<CombinationResult>(settings.maxResults, 'total');
  const gate = new Gate(run, floor);
  const budget = sixSlots ? Math.min(settings.searchDepth * 10, 10000000) : Math.min(settings.searchDepth, 1000000);
  // The deep sets of a colour pattern, listed down to some bound; a later chalice of the same
  // pattern reuses them whenever it needs no lower ones.
  const listed = new Map<string, { atLeast: number; sets: BoundedSet[] }>();
  let stoppedEarly = false;
  let scored = 0;
  let steps = 0;
  for (const chalice of input.availableChalices) {
    if (cancel()) return null;
    const normal = chalice.colors.slice(0, 3).map((color) => fitting(normalPool, color)) as [BoundedRelic[], BoundedRelic[], BoundedRelic[]];
    const work = new Work(budget, cancel, pause);
    let deep: SetGroups | null = null;
    const deepLists = sixSlots ? chalice.deepColors.slice(0, 3).map((color) => fitting(deepPool, color)) : [];
    if (cannotMeet(ctx, [...normal, ...deepLists])) continue;
    if (sixSlots) {
      // Only sets that could still lift the best normal triple to a kept result are listed.
      const bestNormal = yield* bestSetBound(normal, chalice.colors, bounds, work);
      if (bestNormal === null) {
        stoppedEarly = true;
        steps += work.n;
        continue;
      }
      const atLeast = gate.cut() - bounds.free - bestNormal;
      const key = chalice.deepColors.slice(0, 3).join(' ');
      const known = listed.get(key);
      if (known && known.atLeast <= atLeast) deep = yield* groupSteps(ctx, known.sets, normal, work);
      else if (bestNormal === -Infinity) deep = groupSets([], requirements.length);
      else {
        const sets = yield* setsOf(deepLists, chalice.deepColors, bounds, atLeast, work);
        if (sets === null) {
          stoppedEarly = true;
          steps += work.n;
          continue;
        }
        listed.set(key, { atLeast, sets });
        deep = yield* groupSteps(ctx, sets, normal, work);
      }
      if (deep === null) {
        stoppedEarly = true;
        steps += work.n;
        continue;
      }
    }
    const outcome = yield* provingSearch(ctx, gate, normal, chalice.colors, deep, chalice.id, budget, work);
    if (!outcome.complete) stoppedEarly = true;
    scored += outcome.scored;
    steps += outcome.steps;
  }
  return { results: run.sorted(), stoppedEarly, scored, steps };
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
  /** How many of each half's best triples are paired. */
  halves = ctx.settings.maxResults * 10,
): SearchSteps<CombinationResult[] | null> {
  const { build, settings, cancel } = { ...ctx, build: input.build };
  const ranks = rankIds([...input.availableRelics, ...input.availableDeepRelics]);
  const usable = (relics: readonly Relic[]) => relics.filter((relic) => !alwaysRejected(relic, build, input.mutuallyExclusiveEffects));
  const normalLists = toSlotLists(scoreAllRelicsByColor(usable(input.availableRelics), build, input.cursedEffects), ctx.scorer, ranks);
  if (ctx.pause()) yield;
  const deepLists = toSlotLists(scoreAllRelicsByColor(usable(input.availableDeepRelics), build, input.cursedEffects), ctx.scorer, ranks);
  if (ctx.pause()) yield;
  if (ctx.pause()) yield;
  const maxResults = settings.maxResults;
  const run = new RankedResults<CombinationResult>(maxResults, 'total');
  // The score threshold applies to the six-relic totals only: a half that scores nothing alone can
  // still complete a good pair.
  for (const chalice of input.availableChalices) {
    if (cancel()) return null;
    const own = yield* searchThree(ctx, listsFor(normalLists, chalice.colors), chalice.id, sameFirstTwo(chalice.colors), threshold, false, halves, -Infinity);
    const deep = yield* searchThree(ctx, listsFor(deepLists, chalice.deepColors), chalice.id, sameFirstTwo(chalice.deepColors), 0, false, halves, -Infinity);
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
