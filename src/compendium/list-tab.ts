// What the compendium page and its list tabs (effects, relics, talismans, skills, spells, bosses,
// weapons) agree on: the inputs a tab receives, the events it sends back, and the paging and
// route handling that every list tab shares (`useListTab`).

import { onMounted, ref, watch, type Ref } from 'vue';
import { useRoute, useRouter } from 'vue-router';
import type { EffectCategory, EffectType } from '../catalogs/types';

/** How many entries a list tab shows after filtering, and how many it has in all. */
export interface ListTabCounts {
  /** Entries that pass the search and every filter. */
  filtered: number;
  /** Entries of the tab's whole list before filtering. */
  total: number;
}

/** Inputs every list tab takes: the search text shared by the compendium page. */
export interface ListTabProps {
  searchQuery: string;
}

/** Events every list tab sends: its counts (at creation and whenever its filtered list changes) and a new search text. */
export interface ListTabEmits {
  'update:counts': [counts: ListTabCounts];
  'update:searchQuery': [query: string];
}

/** The emit function of a list tab, as `defineEmits<ListTabEmits>()` returns it. */
export type ListTabEmit = {
  (event: 'update:counts', counts: ListTabCounts): void;
  (event: 'update:searchQuery', query: string): void;
};

/** Effect types the effects tab can be narrowed to. */
export type CompendiumEffectType = EffectType;

/** Inputs of the effects tab. */
export interface EffectsTabProps extends ListTabProps {
  selectedCategories: EffectCategory[];
  showOnlyObtainable: boolean;
  showOnlyDn: boolean;
  selectedEffectTypes: CompendiumEffectType | null;
  compactView: boolean;
}

/** Inputs of the relics tab (the skills, spells and weapons tabs take the same and use only the search). */
export interface RelicsTabProps extends ListTabProps {
  selectedColor: string | null;
  selectedEffects: string[];
}

/** Inputs of the skills, spells and weapons tabs. */
export type SearchOnlyTabProps = RelicsTabProps;

/** Inputs of the talismans tab; `selectedRarity` is a `Rarity` code. */
export interface TalismansTabProps extends ListTabProps {
  selectedRarity: number | null;
}

/** Inputs of the bosses tab; `selectedBossType` is a `BossType` code. */
export interface BossesTabProps extends ListTabProps {
  selectedBossType: number | null;
}

/** The path a list tab returns to after starting on a page route ("/compendium/" for effects, with its slash). */
export const LIST_TAB_HOME_PATHS = {
  effects: '/compendium/',
  relics: '/compendium/relics',
  talismans: '/compendium/talismans',
  skills: '/compendium/skills',
  sorceries: '/compendium/sorceries',
  weapons: '/compendium/weapons',
  bosses: '/compendium/bosses',
} as const;

/** A list tab's section word. */
export type ListTabSection = keyof typeof LIST_TAB_HOME_PATHS;

/** The page number of a page route: its leading decimal whole number (sign allowed); unreadable, missing or below 1 gives 1. */
export function parsePageNumber(page: unknown): number {
  const text = Array.isArray(page) ? page[0] : page;
  if (typeof text !== 'string') return 1;
  const match = /^\s*([+-]?\d+)/.exec(text);
  if (!match) return 1;
  const value = Number.parseInt(match[1]!, 10);
  return Number.isSafeInteger(value) && value >= 1 ? value : 1;
}

/** A route parameter as one text ('' when absent). */
export function routeParamText(value: unknown): string {
  const text = Array.isArray(value) ? value[0] : value;
  return typeof text === 'string' ? text : '';
}

/** Options of `useListTab`. */
export interface UseListTabOptions<T> {
  /** The tab's section, which gives its home path. */
  section: ListTabSection;
  /** Rows per page. */
  pageSize: number;
  /** The tab's emit function. */
  emit: ListTabEmit;
  /** The whole list of the tab, before filtering. */
  all: () => readonly T[];
  /** The list after the search and every filter. */
  filtered: () => readonly T[];
  /** Getters of the search and the filter inputs whose change of value (not of identity) sends the list back to its first row. */
  resetOn: (() => unknown)[];
  /** The displayed name of the entry whose id (decimal text) is `id`, or undefined when none has it. */
  entryName: (id: string) => string | undefined;
}

/**
 * The shared behaviour of a list tab: reports its counts, keeps the first row (starting from the
 * page route, back to 0 on any search or filter change), returns a page route to the home path
 * once mounted and turns the entry route's `id` into a search for that entry's name.
 */
export function useListTab<T>(options: UseListTabOptions<T>): { first: Ref<number> } {
  const route = useRoute();
  const router = useRouter();
  const pageNumber = parsePageNumber(route.params.page);
  const first = ref((pageNumber - 1) * options.pageSize);

  watch(
    options.filtered,
    (list) => options.emit('update:counts', { filtered: list.length, total: options.all().length }),
    { immediate: true },
  );
  // Compared by value: the page hands over a fresh empty list on a route reset, which is no change.
  watch(
    () => JSON.stringify(options.resetOn.map((get) => get() ?? null)),
    () => {
      first.value = 0;
    },
  );

  const findEntry = (id: string): void => {
    if (!id) return;
    const name = options.entryName(id);
    if (name !== undefined) options.emit('update:searchQuery', name);
  };

  onMounted(() => {
    findEntry(routeParamText(route.params.id));
    if (pageNumber > 1) void router.replace(LIST_TAB_HOME_PATHS[options.section]);
  });
  watch(
    () => routeParamText(route.params.id),
    (id) => findEntry(id),
  );

  return { first };
}
