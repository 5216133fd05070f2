// The Deep of Night searches of one chalice: the full six-slot search, and the pairing of the two
// three-slot halves in the fast mode.

import type { Candidate } from './candidates';
import { CombinationScorer, roundScore } from './evaluate';
import { RankedResults } from './ranked';
import { contextFor, pruneLevel, rankIds, runToEnd, sameFirstTwo, toSlot, type SearchContext, type SearchSteps, type Slot, type Triple } from './slots';
import type { CancelTest, Chalice, CombinationResult, OptimizationSettings, PreparedBuild, Relic } from './types';

/** The six-slot search of one chalice; returns its best results by total. */
export function* searchSix(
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
export function pairHalves(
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
