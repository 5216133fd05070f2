// What the searches share: candidates compiled for scoring (dense effect indexes, id ranks), the
// lists of a chalice's slots, the threshold prune level, and how a search is run to its end.

import { isScored, type Candidate, type CandidateLists } from './candidates';
import { CombinationScorer } from './evaluate';
import type { CancelTest, CombinationResult, OptimizationSettings, PreparedBuild } from './types';

/** Asked at every check point: true to pause the search there (the generator yields). */
export type PauseTest = () => boolean;

/**
 * A search step that yields at its pauses and returns R. A step may yield a promise of work done
 * elsewhere (another thread); the driver resumes it once that has settled.
 */
export type SearchSteps<R> = Generator<void | Promise<unknown>, R, void>;

/** A candidate compiled for the search: dense effect indexes and the rank of its id in text order. */
export interface Slot {
  entry: Candidate;
  effects: number[];
  /** Position of the id among all ids in code-unit order: equal ranks are the same relic. */
  rank: number;
  color: unknown;
  scored: boolean;
  baseScore: number;
}

/** A kept three-slot result with its compiled relics, so a pairing need not compile them again. */
export interface Triple {
  result: CombinationResult;
  slots: [Slot, Slot, Slot];
}

/** Compiled candidate lists by colour. */
export type SlotLists = Record<string, Slot[]>;

/** What one search needs besides its lists. */
export interface SearchContext {
  scorer: CombinationScorer;
  settings: OptimizationSettings;
  cancel: CancelTest;
  pause: PauseTest;
}

/** A pause test for synchronous runs. */
export const NEVER_PAUSE: PauseTest = () => false;
/** A cancel test for runs that are never cancelled. */
export const NEVER_CANCEL: CancelTest = () => false;

/** Ranks ids by code-unit order so that "greater id" and "same relic" are integer comparisons. */
export function rankIds(relics: Iterable<{ id: unknown }>): Map<string, number> {
  const ids = [...new Set(Array.from(relics, (relic) => String(relic.id)))].sort();
  return new Map(ids.map((id, rank) => [id, rank]));
}

/** Compiles one candidate for the search. */
export function toSlot(entry: Candidate, scorer: CombinationScorer, ranks: Map<string, number>): Slot {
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

/** Compiles every candidate list of a pool. */
export function toSlotLists(lists: CandidateLists, scorer: CombinationScorer, ranks: Map<string, number>): SlotLists {
  const slots: SlotLists = {};
  for (const [color, list] of Object.entries(lists)) slots[color] = list.map((entry) => toSlot(entry, scorer, ranks));
  return slots;
}

/** The candidate lists of three slots by their colours; a colour without a list gives an empty one. */
export function listsFor(lists: SlotLists, colors: readonly unknown[]): [Slot[], Slot[], Slot[]] {
  const pick = (at: number): Slot[] => (typeof colors[at] === 'string' && Object.hasOwn(lists, colors[at] as string) ? lists[colors[at] as string] : []);
  return [pick(0), pick(1), pick(2)];
}

/** Whether the first two slots have the same colour. */
export function sameFirstTwo(colors: readonly unknown[]): boolean {
  return colors[0] === colors[1];
}

/** The threshold prune level of a search from its last list's spread; 0 turns the prune off. */
export function pruneLevel(last: Slot[], threshold: number): number {
  if (threshold <= 0) return 0;
  if (last.length === 0) return threshold;
  const first = last[0];
  const end = last[last.length - 1];
  if (!first.scored || !end.scored) return 0;
  return threshold - (first.baseScore - end.baseScore);
}

/** Runs search steps synchronously to their result. */
export function runToEnd<R>(steps: SearchSteps<R>): R {
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
    if (step.value instanceof Promise) throw new Error('A step that waits for other threads cannot be run synchronously');
  }
}

/** A search context of its own for a search called on its own. */
export function contextFor(
  build: PreparedBuild,
  settings: OptimizationSettings,
  stackable: ReadonlySet<number>,
  groups: Readonly<Record<string, string>>,
  cancel: CancelTest,
): SearchContext {
  return { scorer: new CombinationScorer(build, settings, stackable, groups), settings, cancel, pause: NEVER_PAUSE };
}
