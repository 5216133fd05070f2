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
import { searchText } from '../shell/search-text';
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

/** A relic's item name and effect names, each in search form. */
export type RelicSearchTexts = (relic: Relic) => readonly string[];

/** The relic's item name and effect names in search form, read from the catalogs now. */
export function relicSearchTexts(relic: Relic): string[] {
  return [getItemName(String(relic.itemId)), ...relic.effects.map((effect) => getEffectName(effect))].map((name) => searchText(name));
}

/**
 * `relicSearchTexts` remembered per relic record, so that a filter run on every key press puts each
 * name in search form once. Names change only with the language, and the page is built anew for that.
 */
export function rememberedSearchTexts(): RelicSearchTexts {
  const remembered = new WeakMap<Relic, readonly string[]>();
  return (relic) => {
    let texts = remembered.get(relic);
    if (texts === undefined) {
      texts = relicSearchTexts(relic);
      remembered.set(relic, texts);
    }
    return texts;
  };
}

/** True when the relic carries the selected effects (all or any; duplicate ids count as their canonical effect). */
export function matchesEffects(relic: Relic, selected: readonly number[], matchAll: boolean): boolean {
  if (selected.length === 0) return true;
  const carries = (effect: number) => filterMatchingEffects(effect, relic);
  return matchAll ? selected.every(carries) : selected.some(carries);
}

/** The relics that pass every filter, in collection order; `texts` gives each relic's names in search form. */
export function filterRelics(relics: readonly Relic[], filters: RelicFilters, texts: RelicSearchTexts = relicSearchTexts): Relic[] {
  const needle = searchText(filters.query);
  return relics.filter(
    (relic) =>
      (filters.colors.length === 0 || filters.colors.includes(relic.color)) &&
      (filters.depth === 'all' || (filters.depth === 'deep') === Boolean(relic.dn)) &&
      (needle === '' || texts(relic).some((text) => text.includes(needle))) &&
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
