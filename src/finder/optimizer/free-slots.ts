// What a result tells the player. A slot whose relic adds nothing to the score is free: the game lets
// it stay empty, so the card says "any relic, or none" instead of advising that relic. Where a relic
// must still stand in a free slot (the result lists one per slot), it is one without a curse or a
// negatively weighted effect whenever such a relic fits. Results that differ only in their free slots
// are the same advice and are folded into the first of them.
//
// This runs on the ranked answer only, after the search: the search, its bounds and its budget are
// untouched, and so is every score.

import { CombinationScorer, effectWeight } from './evaluate';
import type { Chalice, CombinationResult, PreparedInput, Relic } from './types';

/** Totals closer than this are the same score (sums taken in another order differ by rounding only). */
const SAME = 1e-9;

type Scoring = Pick<PreparedInput, 'build' | 'settings' | 'stackableEffects' | 'mutuallyExclusiveEffects'>;

/** What `settleResults` reads besides the scoring: the chalices and the pools, and the curses. */
export type SettleInput = Scoring & Pick<PreparedInput, 'availableChalices' | 'availableRelics' | 'availableDeepRelics' | 'cursedEffects'>;

interface Scores {
  effect: number;
  synergy: number;
}

/** Scores relics in slot order; undefined when the combination is rejected. */
function scoreOf(scorer: CombinationScorer, relics: ReadonlyArray<Pick<Relic, 'effects'>>): Scores | undefined {
  scorer.reset();
  for (const relic of relics) scorer.add(scorer.compile(relic.effects));
  if (!scorer.finish(true)) return undefined;
  return { effect: scorer.effectScore, synergy: scorer.synergyBonus };
}

const same = (a: Scores | undefined, b: Scores): boolean =>
  a !== undefined && Math.abs(a.effect - b.effect) <= SAME && Math.abs(a.synergy - b.synergy) <= SAME;

/** Whether a relic carries a curse or an effect the build weights below zero. */
export function isUnwelcome(relic: Pick<Relic, 'effects'>, input: Pick<SettleInput, 'build' | 'cursedEffects'>): boolean {
  const cursed = input.cursedEffects;
  return relic.effects.some((id) => cursed?.has(id) === true || effectWeight(input.build, id) < 0);
}

/**
 * The slots (from 0) whose relics, all left out together, change none of the combination's scores
 * and keep it valid. Unwelcome relics are tried first, then the later slots before the earlier
 * ones, so that of two relics bringing the same effect the earlier one keeps it.
 */
export function freeSlotsOf(relics: ReadonlyArray<Pick<Relic, 'effects'>>, scorer: CombinationScorer, input: Pick<SettleInput, 'build' | 'cursedEffects'>): number[] {
  const full = scoreOf(scorer, relics);
  if (!full) return [];
  const order = relics.map((_, slot) => slot).reverse();
  order.sort((a, b) => Number(isUnwelcome(relics[b], input)) - Number(isUnwelcome(relics[a], input)));
  const free = new Set<number>();
  for (const slot of order) {
    free.add(slot);
    if (!same(scoreOf(scorer, relics.filter((_, at) => !free.has(at))), full)) free.delete(slot);
  }
  return [...free].sort((a, b) => a - b);
}

const fits = (relic: Relic, color: unknown): boolean => color === 'White' || relic.color === color;

/** The colour of a slot of a chalice: slots 1 to 3 by its colours, 4 to 6 by its deep colours. */
function slotColor(chalice: Chalice | undefined, slot: number, relic: Relic): unknown {
  if (!chalice) return relic.color;
  return slot < 3 ? chalice.colors[slot] : chalice.deepColors[slot - 3];
}

/**
 * The result with its free slots marked and, in each free slot that holds an unwelcome relic, the
 * first relic of the pool that fits the slot, is welcome, is not used elsewhere in the combination
 * and leaves every score as it is (none when no relic does).
 */
export function markFreeSlots(result: CombinationResult, input: SettleInput, scorer: CombinationScorer): CombinationResult {
  const relics = [...result.relics];
  const free = freeSlotsOf(relics, scorer, input);
  const full = scoreOf(scorer, relics);
  const chalice = input.availableChalices.find((candidate) => candidate.id === result.chalice);
  for (const slot of free) {
    if (!full || !isUnwelcome(relics[slot], input)) continue;
    const pool = slot < 3 ? input.availableRelics : input.availableDeepRelics;
    const color = slotColor(chalice, slot, relics[slot]);
    const used = new Set(relics.map((relic) => relic.id));
    for (const candidate of pool) {
      if (!Array.isArray(candidate.effects) || used.has(candidate.id) || !fits(candidate, color) || isUnwelcome(candidate, input)) continue;
      const trial = relics.map((relic, at) => (at === slot ? candidate : relic));
      if (same(scoreOf(scorer, trial), full)) {
        relics[slot] = candidate;
        break;
      }
    }
  }
  return { ...result, relics, freeSlots: free };
}

/** One key per chalice and set of relics that count, whatever their slots. */
function adviceKey(result: CombinationResult): string {
  const free = new Set(result.freeSlots ?? []);
  const kept = result.relics.filter((_, slot) => !free.has(slot)).map((relic) => relic.id);
  return `${result.chalice}|${kept.sort().join('|')}`;
}

/**
 * The ranked results with their free slots marked, results that differ only in free slots folded
 * into the first of them (which counts the others in `alike`). The order is kept.
 */
export function settleResults(results: readonly CombinationResult[], input: SettleInput): CombinationResult[] {
  if (results.length === 0) return [];
  const scorer = new CombinationScorer(input.build, input.settings, input.stackableEffects, input.mutuallyExclusiveEffects);
  const byKey = new Map<string, CombinationResult>();
  const out: CombinationResult[] = [];
  for (const result of results) {
    const marked = markFreeSlots(result, input, scorer);
    const key = adviceKey(marked);
    const first = byKey.get(key);
    if (first) {
      first.alike = (first.alike ?? 0) + 1;
      continue;
    }
    byKey.set(key, marked);
    out.push(marked);
  }
  return out;
}
