// Which relics are worth selling: those that another relic of the same colour and depth strictly beats.
import { getEffect, isEffectDuplicate } from '../catalogs/effect-queries';
import { isInGameItem } from '../catalogs/relic-items';
import type { Relic } from './relic';

/** A relic worth selling and the relic that makes it so. */
export interface SellableRelic {
  relic: Relic;
  supersededBy: Relic;
  /** Effects of `supersededBy` that the sellable relic carries too, in `supersededBy`'s order. */
  sharedEffects: number[];
  /** Effects of `supersededBy` beyond those, in its order. */
  additionalEffects: number[];
}

/** The effect an id stands for: a duplicate id counts as its canonical effect. */
function canonical(effect: number): number {
  return Number(isEffectDuplicate(String(effect)) ?? effect);
}

/** True unless the catalog knows that the effect does not stack: stacking not known may stack. */
function mayStack(effect: number): boolean {
  return getEffect(effect)?.stackable !== false;
}

function counts(effects: readonly number[]): Map<number, number> {
  const result = new Map<number, number>();
  for (const effect of effects) result.set(effect, (result.get(effect) ?? 0) + 1);
  return result;
}

// Splits `better`'s effects into those that cover `worse`'s (each one once) and the rest, or undefined when they don't cover them all.
function cover(worse: readonly number[], better: readonly number[]): { shared: number[]; additional: number[] } | undefined {
  const needed = counts(worse.map(canonical));
  const shared: number[] = [];
  const additional: number[] = [];
  for (const effect of better) {
    const left = needed.get(canonical(effect)) ?? 0;
    if (left > 0) {
      needed.set(canonical(effect), left - 1);
      shared.push(effect);
    } else additional.push(effect);
  }
  return [...needed.values()].every((left) => left === 0) ? { shared, additional } : undefined;
}

/**
 * Every relic that another relic of the same colour and depth supersedes (it holds all of its effects and
 * at least one more), in collection order, each with the first such relic; a duplicate id counts as its
 * canonical effect. A relic with an effect that stacks, or whose stacking is not known, and shop or
 * quest relics are never offered: selling it could lose a bonus that adds up.
 */
export function findSellableRelics(relics: readonly Relic[]): SellableRelic[] {
  const result: SellableRelic[] = [];
  for (const relic of relics) {
    if (isInGameItem(String(relic.itemId)) || relic.effects.some(mayStack)) continue;
    for (const other of relics) {
      if (other === relic || other.color !== relic.color || Boolean(other.dn) !== Boolean(relic.dn)) continue;
      if (other.effects.length <= relic.effects.length) continue;
      const split = cover(relic.effects, other.effects);
      if (!split) continue;
      result.push({ relic, supersededBy: other, sharedEffects: split.shared, additionalEffects: split.additional });
      break;
    }
  }
  return result;
}

/** "Found " + the count + " sellable relic", with "s" unless the count is 1. */
export function sellableSummary(count: number): string {
  return `Found ${count} sellable relic${count === 1 ? '' : 's'}`;
}
