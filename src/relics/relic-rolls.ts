// Whether a relic's effects could have rolled as they stand, by the roll rules of its depth and item.
import { isInGameItem } from '../catalogs/relic-items';
import { validateEffectCombination } from '../catalogs/rolls';
import type { Relic } from './relic';

/**
 * The roll rules' warnings about a relic: none for a fixed relic of the game (its effects are its
 * item's own) or one without effects; a deep relic of a random item is checked against that item's
 * tables, a hand-made one against every deep table.
 */
export function relicRollWarnings(relic: Pick<Relic, 'itemId' | 'dn' | 'effects'>): string[] {
  if (relic.effects.length === 0 || isInGameItem(relic.itemId)) return [];
  return validateEffectCombination(relic.dn === true, relic.effects, relic.itemId);
}
