// The My Relics page's filters: by name, colour, depth and effects, and the effect choices a collection offers.
import {
  filterMatchingEffects,
  getEffect,
  getEffectName,
  isEffectDuplicate,
  isEffectUnobtainable,
} from '../catalogs/effect-queries';
import { getItemName } from '../catalogs/relic-items';
import type { Effect } from '../catalogs/types';
import { searchTextMatcher } from '../shell/search-text';
import type { Relic, RelicColor } from './relic';

/** Which relics the depth filter keeps. */
export type RelicDepth = 'all' | 'normal' | 'deep';

/** The page's filter settings. */
export interface RelicFilters {
  /** Kept when the item name or an effect name contains it, both lower-cased; empty keeps all. */
  query: string;
  /** Kept colours; empty keeps all. */
  colors: RelicColor[];
  depth: RelicDepth;
  /** Selected effect ids; empty keeps all. */
  effects: number[];
  /** True: a relic must carry every selected effect; false: any of them. */
  matchAll: boolean;
}

/** Filters that keep every relic. */
export function emptyFilters(): RelicFilters {
  return { query: '', colors: [], depth: 'all', effects: [], matchAll: true };
}

/** True when the relic's item name or one of its effect names contains the query, both in search form. */
export function matchesQuery(relic: Relic, query: string): boolean {
  if (query === '') return true;
  const matches = searchTextMatcher(query);
  if (matches(getItemName(String(relic.itemId)))) return true;
  return relic.effects.some((effect) => matches(getEffectName(effect)));
}

/** True when the relic carries the selected effects (all or any; duplicate ids count as their canonical effect). */
export function matchesEffects(relic: Relic, selected: readonly number[], matchAll: boolean): boolean {
  if (selected.length === 0) return true;
  const carries = (effect: number) => filterMatchingEffects(effect, relic);
  return matchAll ? selected.every(carries) : selected.some(carries);
}

/** The relics that pass every filter, in collection order. */
export function filterRelics(relics: readonly Relic[], filters: RelicFilters): Relic[] {
  return relics.filter(
    (relic) =>
      (filters.colors.length === 0 || filters.colors.includes(relic.color)) &&
      (filters.depth === 'all' || (filters.depth === 'deep') === Boolean(relic.dn)) &&
      matchesQuery(relic, filters.query) &&
      matchesEffects(relic, filters.effects, filters.matchAll),
  );
}

/** The effects found on a collection, as the effect filter and its notes use them. */
export interface CollectionEffects {
  /** Effects with a catalog record (duplicate ids as their canonical effect), by name. */
  known: Effect[];
  /** Effect ids the catalog lacks, ascending. */
  unrecognised: number[];
  /** Effects that can't be obtained on a relic and are not duplicate ids, ascending id. */
  unobtainable: number[];
}

/** Sorts the effects of the collection into what the filter can offer and what it can't. */
export function collectionEffects(relics: readonly Relic[]): CollectionEffects {
  const ids = new Set(relics.flatMap((relic) => relic.effects));
  const known = new Map<string, Effect>();
  const unrecognised: number[] = [];
  const unobtainable: number[] = [];
  for (const id of [...ids].sort((a, b) => a - b)) {
    const text = String(id);
    const canonical = isEffectDuplicate(text) ?? text;
    const effect = getEffect(canonical);
    if (!effect) {
      unrecognised.push(id);
      continue;
    }
    known.set(effect.id, effect);
    if (isEffectUnobtainable(text) && isEffectDuplicate(text) === undefined) unobtainable.push(id);
  }
  return { known: [...known.values()].sort((a, b) => a.name.localeCompare(b.name)), unrecognised, unobtainable };
}
