// The relics and talismans tabs' filters and the texts their cards derive from the catalogs.
import { getItemData, getItemLocation, getItemName, type ObtainableRelic } from '../catalogs/relic-items';
import type { Talisman } from '../catalogs/types';
import { containsSearchText } from '../shell/search-text';

/** True when `name` contains `query`, both in search form; an empty query matches everything. */
function nameContains(name: string, query: string): boolean {
  return containsSearchText(name, query);
}

/** What the relics list is narrowed by. */
export interface RelicFilters {
  searchQuery: string;
  selectedColor?: string | null;
  selectedEffects?: readonly string[] | null;
}

/** The fixed relics whose name contains the search, of the chosen colour, carrying every selected effect. */
export function filterRelics(relics: readonly ObtainableRelic[], filters: RelicFilters): ObtainableRelic[] {
  const color = filters.selectedColor ?? null;
  const wanted = (filters.selectedEffects ?? []).map((id) => Number.parseInt(id, 10));
  return relics.filter(
    (relic) =>
      nameContains(getItemName(relic.id), filters.searchQuery) &&
      (color === null || relic.color === color) &&
      wanted.every((id) => relic.effects.includes(id)),
  );
}

/** The relic item's stored type ("shop" when it has none). */
export function getRelicTypeDisplay(itemId: string): string {
  return getItemData(itemId)?.type ?? 'shop';
}

/** Where the relic comes from; "Unknown location" when the catalog knows nothing. */
export function getRelicLocationDisplay(itemId: string): string {
  const location = getItemLocation(itemId);
  return location === 'Unknown' ? 'Unknown location' : location;
}

const RELIC_COLORS = new Set(['Red', 'Blue', 'Green', 'Yellow']);

/** The colour word used for the card's edge and dot: the relic colour, "White", or "other" for anything else. */
export function relicColorKey(color: string): string {
  if (RELIC_COLORS.has(color) || color === 'White') return color;
  return 'other';
}

/** What the talismans list is narrowed by. */
export interface TalismanFilters {
  searchQuery: string;
  selectedRarity?: number | null;
}

/** The talismans whose name contains the search and whose rarity is the chosen one (0 is a choice). */
export function filterTalismans(talismans: readonly Talisman[], filters: TalismanFilters): Talisman[] {
  const rarity = filters.selectedRarity ?? null;
  return talismans.filter((talisman) => nameContains(talisman.name, filters.searchQuery) && (rarity === null || talisman.rarity === rarity));
}
