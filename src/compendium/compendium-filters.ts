// Every filter of the compendium page: one search text shared by the tabs, each tab's own filters,
// their resets and the stored "Detailed View" preference.
import { ref, type Ref } from 'vue';
import type { EffectCategory } from '../catalogs/types';
import { DETAILED_VIEW_KEY } from '../shell/stored-keys';
import { pageStorage, serializers, useStoredValue } from '../shell/stored-value';
import type { CompendiumEffectType } from './list-tab';
import type { CompendiumTabIndex } from './compendium-tabs';

/** Page-storage key of the "Detailed View" toggle ("true" or "false"). */
export { DETAILED_VIEW_KEY };

/** The relic colours the relics filter offers, in order ("White" is not offered). */
export const COLOR_OPTIONS = ['Red', 'Blue', 'Green', 'Yellow'] as const;

/** The map variants, in picker order. */
export const SHIFTING_EARTH_OPTIONS = ['Default', 'Crater', 'Mountaintop', 'Noklateo', 'Rotted Woods'] as const;

/** A map variant. */
export type ShiftingEarth = (typeof SHIFTING_EARTH_OPTIONS)[number];

/** The values of every filter. */
export interface CompendiumFilterValues {
  searchQuery: string;
  selectedCategories: EffectCategory[];
  selectedEffectTypes: CompendiumEffectType | null;
  showUnobtainable: boolean;
  showOnlyDn: boolean;
  selectedColor: string | null;
  selectedEffects: string[];
  selectedRarity: number | null;
  selectedCharacter: string | null;
  selectedLevel: number;
  selectedWeapons: string[];
  selectedNightlord: string | null;
  selectedShiftingEarth: ShiftingEarth;
  selectedBossType: number | null;
}

/** The filters of a freshly created page, which are also the values "Clear Filters" sets. */
export function initialFilterValues(): CompendiumFilterValues {
  return {
    searchQuery: '',
    selectedCategories: [],
    selectedEffectTypes: null,
    showUnobtainable: false,
    showOnlyDn: false,
    selectedColor: null,
    selectedEffects: [],
    selectedRarity: null,
    selectedCharacter: 'Guardian',
    selectedLevel: 1,
    selectedWeapons: [],
    selectedNightlord: null,
    selectedShiftingEarth: 'Default',
    selectedBossType: null,
  };
}

/** True when the tab's filters narrow its list, so that "Clear Filters" is offered. */
export function hasActiveFilters(tab: CompendiumTabIndex, values: CompendiumFilterValues): boolean {
  const searching = values.searchQuery !== '';
  switch (tab) {
    case 0:
      return searching || values.selectedCategories.length > 0 || values.selectedEffectTypes !== null || values.showUnobtainable || values.showOnlyDn;
    case 1:
    case 5:
      return searching || values.selectedColor !== null || values.selectedEffects.length > 0;
    case 2:
      return searching || values.selectedRarity !== null;
    case 3:
    case 4:
      return searching;
    case 8:
      return searching || values.selectedBossType !== null;
    default:
      return false;
  }
}

/** A whole level from a typed value: the value when it is a whole number from 1 to 15, else undefined. */
export function typedLevel(value: number | null | undefined): number | undefined {
  return typeof value === 'number' && Number.isInteger(value) && value >= 1 && value <= 15 ? value : undefined;
}

/** The committed level: the value confined to 1..15 (an empty or unreadable value keeps `fallback`). */
export function committedLevel(value: number | null | undefined, fallback: number): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) return fallback;
  return Math.min(15, Math.max(1, Math.round(value)));
}

/** Options of `useCompendiumFilters`. */
export interface UseCompendiumFiltersOptions {
  /** Page storage for the "Detailed View" preference; null when there is none. @default globalThis.localStorage */
  storage?: Storage | null;
}

type FilterRefs = { [K in keyof CompendiumFilterValues]: Ref<CompendiumFilterValues[K]> };

const detailedViewOptions = (storage: Storage | null | undefined) => ({ serializer: serializers.flag, storage, name: 'the detailed view' });

/** The page's filter state with its two resets; the detailed view is read once and written on every change. */
export function useCompendiumFilters(options: UseCompendiumFiltersOptions = {}): FilterRefs & {
  detailedView: Ref<boolean>;
  /** Sets the filters a home path resets; the Nightlord, the Shifting Earth and the detailed view stay. */
  resetForRoute: () => void;
  /** Sets every filter to its cleared value (the detailed view stays). */
  clearAll: () => void;
  /** The current values as one record. */
  values: () => CompendiumFilterValues;
} {
  const storage = options.storage === undefined ? pageStorage() : options.storage;
  const initial = initialFilterValues();
  const refs = Object.fromEntries(Object.entries(initial).map(([key, value]) => [key, ref(value)])) as unknown as FilterRefs;
  // A write page storage refuses (full or blocked) is logged: the toggle still works for this page.
  const detailedView = useStoredValue(DETAILED_VIEW_KEY, false, detailedViewOptions(storage));

  // Assigning an equal value leaves a ref untouched, so a reset that changes nothing triggers nothing.
  const assign = (values: Partial<CompendiumFilterValues>): void => {
    for (const [key, value] of Object.entries(values) as [keyof CompendiumFilterValues, unknown][]) {
      const target = refs[key] as Ref<unknown>;
      if (JSON.stringify(target.value) !== JSON.stringify(value)) target.value = value;
    }
  };

  const values = (): CompendiumFilterValues =>
    Object.fromEntries(Object.entries(refs).map(([key, value]) => [key, (value as Ref<unknown>).value])) as unknown as CompendiumFilterValues;

  return {
    ...refs,
    detailedView,
    resetForRoute: () => {
      const { selectedNightlord: _nightlord, selectedShiftingEarth: _earth, ...rest } = initialFilterValues();
      assign(rest);
    },
    clearAll: () => assign(initialFilterValues()),
    values,
  };
}

/** What `useCompendiumFilters` gives: the filter refs, the detailed view and the resets. */
export type CompendiumFilters = ReturnType<typeof useCompendiumFilters>;
