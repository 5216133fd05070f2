// The bosses tab's list: the search over names, alternative names and ids, then the type filter.
import type { Boss } from '../../catalogs/bosses';
import { fuzzySearch, rankings } from '../../shell/fuzzy-search';

const SEARCH_KEYS = [
  { key: (boss: Boss) => boss.name, threshold: rankings.CONTAINS },
  { key: (boss: Boss) => Object.values(boss.altNames ?? {}).join(' '), threshold: rankings.CONTAINS },
  { key: (boss: Boss) => String(boss.id), threshold: rankings.EQUAL },
];

/**
 * The bosses that pass: all (in the given order) for an empty search, else the ranked matches of
 * the search (white space counts as text); then only those with an NPC of `bossType`, when set.
 */
export function filterBosses(bosses: readonly Boss[], searchQuery: string, bossType: number | null): Boss[] {
  const found = searchQuery === '' ? [...bosses] : fuzzySearch(bosses, searchQuery, SEARCH_KEYS);
  if (bossType === null) return found;
  return found.filter((boss) => (boss.npcs ?? []).some((npc) => npc.type === bossType));
}
