// The three-slot search of one chalice: the first `branchDepth` candidates of each slot, one
// arrangement per set of relics, an evaluation budget, a bounded list of the best results.

import type { Candidate } from './candidates';
import { roundScore } from './evaluate';
import { RankedResults } from './ranked';
import { contextFor, rankIds, runToEnd, toSlot, pruneLevel, type SearchContext, type SearchSteps, type Slot, type Triple } from './slots';
import type { CancelTest, Chalice, CombinationResult, OptimizationSettings, PreparedBuild } from './types';

/** The three-slot search of one chalice; returns its kept results in result order. */
export function* searchThree(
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
