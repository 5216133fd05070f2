// The effects tab's list: every effect and every buff as a dormant effect, the owned and fixed-relic
// counts, the filters and search, and the contents of its roll and items popovers.
import { getAllBuffsAsEffects } from '../catalogs/buffs';
import { getAllEffects } from '../catalogs/effect-queries';
import { getItemNameOrNull, getObtainableRelics, type ObtainableRelic } from '../catalogs/relic-items';
import { getEffectGroup } from '../catalogs/rolls';
import { fuzzySearch, rankings } from '../shell/fuzzy-search';
import { effectIdNumber, effectTypeOf, isDeepEffect, type CompendiumEffect } from './effect-card';

/** Every effect of the catalog (duplicate ids left out) followed by every buff as a dormant effect. */
export function buildEffectList(): CompendiumEffect[] {
  return [...getAllEffects(), ...getAllBuffsAsEffects()];
}

/** One more for an effect id each time it stands on one of the relics (twice on a relic counts twice). */
export function countEffects(relics: readonly { effects: readonly number[] }[]): Record<string, number> {
  const counts: Record<string, number> = Object.create(null) as Record<string, number>;
  for (const relic of relics) {
    for (const id of relic.effects ?? []) {
      const key = String(id);
      counts[key] = (counts[key] ?? 0) + 1;
    }
  }
  return counts;
}

/** What the effects list is narrowed by. */
export interface EffectFilters {
  searchQuery: string;
  selectedCategories?: readonly string[] | null;
  selectedEffectTypes?: string | null;
  showOnlyObtainable: boolean;
  showOnlyDn: boolean;
}

/** The entries that pass the categories, the type, the obtainable and Deep switches, then the search (ranked). */
export function filterEffects(list: readonly CompendiumEffect[], filters: EffectFilters): CompendiumEffect[] {
  const categories = filters.selectedCategories ?? [];
  const type = filters.selectedEffectTypes ?? null;
  const kept = list.filter(
    (effect) =>
      (categories.length === 0 || categories.includes(effect.category)) &&
      (type === null || effectTypeOf(effect) === type) &&
      (!filters.showOnlyObtainable || !effect.unobtainable) &&
      (!filters.showOnlyDn || isDeepEffect(effect)),
  );
  if (filters.searchQuery === '') return kept;
  return fuzzySearch(kept, filters.searchQuery, [
    { key: 'name', threshold: rankings.CONTAINS },
    { key: 'id', threshold: rankings.EQUAL },
  ]);
}

/** One link of a popover list. */
export interface EffectLink {
  id: string;
  name: string;
}

const byName = (a: EffectLink, b: EffectLink) => a.name.localeCompare(b.name);

/** The other entries of the whole list in the same roll group, sorted by name. */
export function rollGroupMembers(list: readonly CompendiumEffect[], group: string, exceptId: string): EffectLink[] {
  return list
    .filter((effect) => effect.id !== exceptId && getEffectGroup(effect.id) === group)
    .map((effect) => ({ id: effect.id, name: effect.name }))
    .sort(byName);
}

/** The fixed relics that carry the effect, as links to the relics section, sorted by name. */
export function relicsWithEffect(id: string, relics: readonly ObtainableRelic[] = getObtainableRelics()): EffectLink[] {
  const value = effectIdNumber(id);
  return relics
    .filter((relic) => relic.effects.includes(value))
    .map((relic) => ({ id: relic.id, name: getItemNameOrNull(relic.id) ?? `Item #${relic.id}` }))
    .sort(byName);
}
