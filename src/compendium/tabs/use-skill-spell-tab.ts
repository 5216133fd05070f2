// The shared behaviour of the skills and spells tabs: the catalog taken once, the name-or-description
// search, the list tab's paging and routes, and the cards the list draws.
import { computed, ref, type ComputedRef, type Ref } from 'vue';
import { useListTab, type ListTabEmit, type SearchOnlyTabProps } from '../list-tab';
import { searchByNameOrDescription, type SkillSpellEntry } from './skill-spell-entries';

const PAGE_SIZE = 30;

/** Options of `useSkillSpellTab`. */
export interface UseSkillSpellTabOptions<T> {
  section: 'skills' | 'sorceries';
  props: Partial<SearchOnlyTabProps>;
  emit: ListTabEmit;
  /** The whole catalog list, read once when the tab is created. */
  all: readonly T[];
  /** The card of one record. */
  entry: (record: T) => SkillSpellEntry;
}

/** The first row, the rows per page and the filtered cards of a skills or spells tab. */
export function useSkillSpellTab<T extends { id: number; name: string; desc?: string }>(
  options: UseSkillSpellTabOptions<T>,
): { first: Ref<number>; rows: Ref<number>; entries: ComputedRef<SkillSpellEntry[]> } {
  const { props, all } = options;
  const filtered = computed(() => searchByNameOrDescription(all, props.searchQuery ?? ''));
  const { first } = useListTab({
    section: options.section,
    pageSize: PAGE_SIZE,
    emit: options.emit,
    all: () => all,
    filtered: () => filtered.value,
    resetOn: [() => props.searchQuery],
    entryName: (id) => all.find((record) => String(record.id) === id)?.name,
  });
  const rows = ref(PAGE_SIZE);
  const entries = computed(() => filtered.value.map(options.entry));
  return { first, rows, entries };
}
