// The combination search of one run: the three-slot search of each chalice, the full six-slot
// Deep of Night search, the pairing of the fast Deep of Night mode, and the run's final order.
//
// Every search is a generator: at each check point (second-slot step of a three-slot search,
// fourth-slot step of a six-slot search) it asks `pause` whether its time slice is used up and, if
// so, yields, so that the worker can take a cancel message before the search reads its cancel test.
// Run to its end with a `pause` that is always false, a search is an ordinary synchronous call.

import { scoreAllRelicsByColor, isScored, type Candidate, type CandidateLists } from './candidates';
import { CombinationScorer, roundScore } from './evaluate';
import { RankedResults } from './ranked';
import type {
  CancelTest,
  Chalice,
  CombinationResult,
  OptimizationSettings,
  PreparedBuild,
  PreparedInput,
  Relic,
} from './types';

/** Asked at every check point: true to pause the search there (the generator yields). */
export type PauseTest = () => boolean;

/** A search step that yields at its pauses and returns R. */
export type SearchSteps<R> = Generator<void, R, void>;

/** A candidate compiled for the search: dense effect indexes and the rank of its id in text order. */
interface Slot {
  entry: Candidate;
  effects: number[];
  /** Position of the id among all ids in code-unit order: equal ranks are the same relic. */
  rank: number;
  color: unknown;
  scored: boolean;
  baseScore: number;
}

/** A kept three-slot result with its compiled relics, so a pairing need not compile them again. */
interface Triple {
  result: CombinationResult;
  slots: [Slot, Slot, Slot];
}

type SlotLists = Record<string, Slot[]>;

/** What one search needs besides its lists. */
interface SearchContext {
  scorer: CombinationScorer;
  settings: OptimizationSettings;
  cancel: CancelTest;
  pause: PauseTest;
}

const NEVER_PAUSE: PauseTest = () => false;
const NEVER_CANCEL: CancelTest = () => false;

/** Ranks ids by code-unit order so that "greater id" and "same relic" are integer comparisons. */
function rankIds(relics: Iterable<{ id: unknown }>): Map<string, number> {
  const ids = [...new Set(Array.from(relics, (relic) => String(relic.id)))].sort();
  return new Map(ids.map((id, rank) => [id, rank]));
}

function toSlot(entry: Candidate, scorer: CombinationScorer, ranks: Map<string, number>): Slot {
  const scored = isScored(entry);
  return {
    entry,
    effects: scorer.compile(entry.effects),
    rank: ranks.get(String(entry.id)) as number,
    color: entry.color,
    scored,
    baseScore: scored ? entry.baseScore : 0,
  };
}

function toSlotLists(lists: CandidateLists, scorer: CombinationScorer, ranks: Map<string, number>): SlotLists {
  const slots: SlotLists = {};
  for (const [color, list] of Object.entries(lists)) slots[color] = list.map((entry) => toSlot(entry, scorer, ranks));
  return slots;
}

function listsFor(lists: SlotLists, colors: readonly unknown[]): [Slot[], Slot[], Slot[]] {
  const pick = (at: number): Slot[] => (typeof colors[at] === 'string' && Object.hasOwn(lists, colors[at] as string) ? lists[colors[at] as string] : []);
  return [pick(0), pick(1), pick(2)];
}

function sameFirstTwo(colors: readonly unknown[]): boolean {
  return colors[0] === colors[1];
}

/** The threshold prune level of a search from its last list's spread; 0 turns the prune off. */
function pruneLevel(last: Slot[], threshold: number): number {
  if (threshold <= 0) return 0;
  if (last.length === 0) return threshold;
  const first = last[0];
  const end = last[last.length - 1];
  if (!first.scored || !end.scored) return 0;
  return threshold - (first.baseScore - end.baseScore);
}

function* searchThree(
  ctx: SearchContext,
  [L1, L2, L3]: [Slot[], Slot[], Slot[]],
  chaliceId: number,
  sameColor12: boolean,
  threshold: number,
  checkRequired: boolean,
  cap: number,
  keepAtLeast: number,
): SearchSteps<RankedResults<Triple>> {
  const { scorer, settings, cancel, pause } = ctx;
  const kept = new RankedResults<Triple>(cap, 'required-first');
  const budget = Math.min(settings.searchDepth, 1000000);
  const branch = settings.branchDepth;
  const prune = pruneLevel(L3, threshold);
  const iEnd = Math.min(L1.length, branch);
  const kEnd = Math.min(L3.length, branch);
  let counted = 0;
  // Once the cancel or the budget stops a second-slot step, every later step would stop at once
  // too, so the search ends there.
  search: for (let i = 0; i < iEnd; i++) {
    const a = L1[i];
    scorer.reset();
    scorer.add(a.effects);
    scorer.save(1);
    for (let j = 0; j < L2.length; j++) {
      if (pause()) yield;
      if (cancel() || counted >= budget) break search;
      if (j >= branch) break;
      const b = L2[j];
      if (a.rank === b.rank) continue;
      if (sameColor12 && a.rank <= b.rank) continue;
      scorer.restore(1);
      scorer.add(b.effects);
      scorer.save(2);
      for (let k = 0; k < kEnd; k++) {
        const c = L3[k];
        if (a.color === c.color && a.rank <= c.rank) continue;
        if (b.color === c.color && b.rank <= c.rank) continue;
        counted++;
        if (c.rank === a.rank || c.rank === b.rank) continue;
        scorer.restore(2);
        scorer.add(c.effects);
        if (!scorer.finish(checkRequired)) continue;
        const total = roundScore(scorer.total);
        if (total >= keepAtLeast && kept.accepts(scorer.someRequired, total)) {
          kept.push(scorer.someRequired, total, {
            result: scorer.result([a.entry, b.entry, c.entry], chaliceId),
            slots: [a, b, c],
          });
        }
        if (prune > 0 && total < prune) break;
      }
    }
  }
  return kept;
}

function* searchSix(
  ctx: SearchContext,
  [L1, L2, L3, L4, L5, L6]: Slot[][],
  chalice: Chalice,
  threshold: number,
): SearchSteps<RankedResults<CombinationResult>> {
  const { scorer, settings, cancel, pause } = ctx;
  const maxResults = settings.maxResults;
  const kept = new RankedResults<CombinationResult>(maxResults * 5, 'total');
  const budget = Math.min(settings.searchDepth * 10, 10000000);
  const branch = settings.branchDepth;
  const same12 = sameFirstTwo(chalice.colors);
  const same45 = sameFirstTwo(chalice.deepColors);
  const prune = pruneLevel(L6, threshold);
  const keepAtLeast = settings.minScoreThreshold;
  const iEnd = Math.min(L1.length, branch);
  const oEnd = Math.min(L6.length, branch);
  let counted = 0;
  // Once the cancel or the budget stops a fourth-slot step, every later step would stop at once
  // too, so the search ends there.
  search: for (let i = 0; i < iEnd; i++) {
    const a = L1[i];
    scorer.reset();
    scorer.add(a.effects);
    scorer.save(1);
    for (let j = 0; j < L2.length; j++) {
      if (j >= branch) break;
      const b = L2[j];
      if (b.rank === a.rank || (same12 && a.rank <= b.rank)) continue;
      scorer.restore(1);
      scorer.add(b.effects);
      scorer.save(2);
      for (let k = 0; k < L3.length; k++) {
        if (k >= branch) break;
        const c = L3[k];
        if ((a.color === c.color && a.rank <= c.rank) || (b.color === c.color && b.rank <= c.rank)) continue;
        if (c.rank === a.rank || c.rank === b.rank) continue;
        scorer.restore(2);
        scorer.add(c.effects);
        scorer.save(3);
        for (let l = 0; l < L4.length; l++) {
          if (pause()) yield;
          if (cancel() || counted >= budget) break search;
          if (l >= branch) break;
          const d = L4[l];
          scorer.restore(3);
          scorer.add(d.effects);
          scorer.save(4);
          for (let m = 0; m < L5.length; m++) {
            if (m >= branch) break;
            const e = L5[m];
            if (e.rank === d.rank || (same45 && d.rank <= e.rank)) continue;
            scorer.restore(4);
            scorer.add(e.effects);
            scorer.save(5);
            for (let o = 0; o < oEnd; o++) {
              const f = L6[o];
              if ((d.color === f.color && d.rank <= f.rank) || (e.color === f.color && e.rank <= f.rank)) continue;
              counted++;
              if (f.rank === d.rank || f.rank === e.rank) continue;
              scorer.restore(5);
              scorer.add(f.effects);
              if (!scorer.finish(true)) continue;
              const total = roundScore(scorer.total);
              if (total >= keepAtLeast && kept.accepts(false, total)) {
                kept.push(false, total, scorer.result([a.entry, b.entry, c.entry, d.entry, e.entry, f.entry], chalice.id));
              }
              if (prune > 0 && total < prune) break;
            }
          }
        }
      }
    }
  }
  return kept;
}

/** Scores every normal triple with every deep triple as six relics and offers the valid ones to the run. */
function pairHalves(
  scorer: CombinationScorer,
  settings: OptimizationSettings,
  run: RankedResults<CombinationResult>,
  normal: readonly Triple[],
  deep: readonly Triple[],
  chaliceId: number,
): void {
  for (const low of normal) {
    scorer.reset();
    for (const slot of low.slots) scorer.add(slot.effects);
    scorer.save(3);
    for (const high of deep) {
      scorer.restore(3);
      for (const slot of high.slots) scorer.add(slot.effects);
      if (!scorer.finish(true)) continue;
      const total = roundScore(scorer.total);
      if (total >= settings.minScoreThreshold && run.accepts(false, total)) {
        run.push(false, total, scorer.result([...low.result.relics, ...high.result.relics], chaliceId));
      }
    }
  }
}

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

function runToEnd<R>(steps: SearchSteps<R>): R {
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
  }
}

/** Searches every chalice of a prepared input; best first, at most `maxResults` results. */
export function optimizeRelicCombinations(input: PreparedInput, threshold = 0, cancel: CancelTest = NEVER_CANCEL): CombinationResult[] {
  return runToEnd(optimizeRelicCombinationsSteps(input, threshold, cancel));
}

function contextFor(
  build: PreparedBuild,
  settings: OptimizationSettings,
  stackable: ReadonlySet<number>,
  groups: Readonly<Record<string, string>>,
  cancel: CancelTest,
): SearchContext {
  return { scorer: new CombinationScorer(build, settings, stackable, groups), settings, cancel, pause: NEVER_PAUSE };
}

/**
 * The bounded, pruned search over three candidate lists for one chalice: at most `resultCap`
 * results, those with a required effect first, then by total.
 */
export function findBestCombinations(
  lists: [Candidate[], Candidate[], Candidate[]],
  chalice: Chalice,
  build: PreparedBuild,
  settings: OptimizationSettings,
  sameColor12: boolean,
  stackable: ReadonlySet<number>,
  groups: Readonly<Record<string, string>>,
  threshold: number,
  cancel: CancelTest,
  checkRequired: boolean,
  resultCap: number,
): CombinationResult[] {
  const ctx = contextFor(build, settings, stackable, groups, cancel);
  const ranks = rankIds(lists.flat());
  const slots = lists.map((list) => list.map((entry) => toSlot(entry, ctx.scorer, ranks))) as [Slot[], Slot[], Slot[]];
  const steps = searchThree(ctx, slots, chalice.id, sameColor12, threshold, checkRequired, resultCap, settings.minScoreThreshold);
  return runToEnd(steps)
    .sorted()
    .map((triple) => triple.result);
}

/**
 * The full six-slot search of one chalice (normal lists by `colors`, then deep lists by
 * `deepColors`): required effects checked, best results by total.
 */
export function findDeepBestCombinations(
  lists: Candidate[][],
  chalice: Chalice,
  build: PreparedBuild,
  settings: OptimizationSettings,
  stackable: ReadonlySet<number>,
  groups: Readonly<Record<string, string>>,
  threshold: number,
  cancel: CancelTest,
): CombinationResult[] {
  const ctx = contextFor(build, settings, stackable, groups, cancel);
  const ranks = rankIds(lists.flat());
  const slots = lists.map((list) => list.map((entry) => toSlot(entry, ctx.scorer, ranks)));
  return runToEnd(searchSix(ctx, slots, chalice, threshold)).sorted();
}

/**
 * Pairs every normal-slot result with every deep-slot result, scores each pair afresh as six
 * relics with the required effects checked, and offers the valid ones to the run's results.
 */
export function mergeCombinations(
  runResults: RankedResults<CombinationResult>,
  normalResults: readonly CombinationResult[],
  deepResults: readonly CombinationResult[],
  chalice: Chalice,
  build: PreparedBuild,
  settings: OptimizationSettings,
  stackable: ReadonlySet<number>,
  groups: Readonly<Record<string, string>>,
): RankedResults<CombinationResult> {
  const scorer = new CombinationScorer(build, settings, stackable, groups);
  const ranks = rankIds([...normalResults, ...deepResults].flatMap((result) => result.relics));
  const triples = (results: readonly CombinationResult[]): Triple[] =>
    results.map((result) => ({
      result,
      slots: result.relics.map((relic: Relic) => toSlot(relic, scorer, ranks)) as [Slot, Slot, Slot],
    }));
  pairHalves(scorer, settings, runResults, triples(normalResults), triples(deepResults), chalice.id);
  return runResults;
}
