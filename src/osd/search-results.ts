// What the search panel lists for a query: matching effects (buffs included) and bosses.
import type { Boss } from '../catalogs/bosses';
import type { CompendiumEffect } from '../compendium/effect-card';
import { fuzzySearch, rankings, type FuzzySearchKey } from '../shell/fuzzy-search';

/** The most cards of each list. */
export const RESULT_LIMIT = 10;

const EFFECT_KEYS: readonly FuzzySearchKey<CompendiumEffect>[] = [
  { key: 'name', threshold: rankings.CONTAINS },
  { key: 'id', threshold: rankings.EQUAL },
];

const BOSS_KEYS: readonly FuzzySearchKey<Boss>[] = [
  { key: 'name', threshold: rankings.CONTAINS },
  { key: (boss) => Object.values(boss.altNames ?? {}).join(' '), threshold: rankings.CONTAINS },
  { key: 'id', threshold: rankings.EQUAL },
];

/** True when the query finds nothing at all: empty or blanks only. */
export function isBlankQuery(query: string): boolean {
  return query.trim() === '';
}

/**
 * The first obtainable effects of `pool` that match `query` (used untrimmed), best rank first:
 * a name that holds the query, or an id that equals it.
 */
export function searchEffects(pool: readonly CompendiumEffect[], query: string): CompendiumEffect[] {
  if (isBlankQuery(query)) return [];
  return fuzzySearch(pool, query, EFFECT_KEYS)
    .filter((effect) => effect.unobtainable !== true)
    .slice(0, RESULT_LIMIT);
}

/** The first bosses that match `query` by name, by their alternative names joined by a blank, or by an equal id. */
export function searchBosses(pool: readonly Boss[], query: string): Boss[] {
  if (isBlankQuery(query)) return [];
  return fuzzySearch(pool, query, BOSS_KEYS).slice(0, RESULT_LIMIT);
}
