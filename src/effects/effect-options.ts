// What the effect pickers offer: the obtainable relic effects, narrowed, searched and grouped by category.
import { getEffectCategory, getObtainableEffects } from '../catalogs/effect-queries';
import type { Effect, EffectCategory } from '../catalogs/types';
import { fuzzySearch, rankings } from '../shell/fuzzy-search';

/** How the offered effects are narrowed. */
export interface EffectOptionFilter {
  /** When not empty, only these ids (decimal text) are offered. */
  filter?: readonly string[];
  /** False leaves out Deep of Night effects; true or absent keeps them. */
  dn?: boolean;
}

/** One category of offered effects. */
export interface EffectGroup {
  category: EffectCategory;
  effects: Effect[];
}

/** The obtainable relic effects (not flagged unobtainable, of type "relic", no duplicate ids), narrowed by `options`. */
export function effectOptions(options: EffectOptionFilter = {}, effects: readonly Effect[] = getObtainableEffects()): Effect[] {
  const only = options.filter && options.filter.length > 0 ? new Set(options.filter) : undefined;
  return effects.filter((effect) => (!only || only.has(effect.id)) && !(options.dn === false && effect.dn === true));
}

/** The effects whose name contains the trimmed query (both in search form) or whose id equals it; all for an empty query. */
export function searchEffects(effects: readonly Effect[], query: string): Effect[] {
  const text = query.trim();
  if (text === '') return [...effects];
  return fuzzySearch(effects, text, [
    { key: 'name', threshold: rankings.CONTAINS },
    { key: 'id', threshold: rankings.EQUAL },
  ]);
}

/** The effects grouped by their category, groups ordered by category name and effects by name. */
export function groupEffectsByCategory(effects: readonly Effect[]): EffectGroup[] {
  const groups = new Map<EffectCategory, Effect[]>();
  for (const effect of effects) {
    const category = getEffectCategory(effect.id);
    const group = groups.get(category);
    if (group) group.push(effect);
    else groups.set(category, [effect]);
  }
  return [...groups.entries()]
    .sort(([a], [b]) => a.localeCompare(b))
    .map(([category, list]) => ({ category, effects: list.sort((a, b) => a.name.localeCompare(b.name)) }));
}
