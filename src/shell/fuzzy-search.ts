// Ranks records against a search text by several keys, each with its own match threshold.
import { matchSorter, rankings } from 'match-sorter';
import { searchText } from './search-text';

export { rankings };

/** One level of `rankings`, from `NO_MATCH` (0) to `CASE_SENSITIVE_EQUAL` (7). */
export type Ranking = (typeof rankings)[keyof typeof rankings];

/** One key of a search: a field name or a function giving the text, and the weakest level it admits. */
export interface FuzzySearchKey<T> {
  key: string | ((item: T) => string | number | null | undefined);
  /** @default rankings.MATCHES */
  threshold?: Ranking;
}

export interface FuzzySearchOptions {
  /** Compare accented letters as written rather than as their plain letters. @default false */
  keepDiacritics?: boolean;
}

/**
 * Returns a new list of the items that match `query` (used as given otherwise), both sides compared in
 * search form (`searchText`: compatibility-normalised, case-folded), best rank first. An item counts when its best-ranked key reaches that key's
 * own threshold: a stricter key that ranks best decides, so "3" against an id key with threshold
 * EQUAL drops an item whose id merely starts with 3, even when its name contains 3. Items of equal
 * rank keep their input order.
 */
export function fuzzySearch<T>(
  items: readonly T[],
  query: string,
  keys: readonly FuzzySearchKey<T>[],
  options: FuzzySearchOptions = {},
): T[] {
  // The ranking folds the letter case itself, after the same normalisation as every other search.
  const form = { keepDiacritics: options.keepDiacritics ?? false, keepCase: true };
  const inSearchForm = (value: unknown): string[] => (value === null || value === undefined ? [] : [searchText(String(value), form)]);
  return matchSorter([...items], searchText(query, form), {
    keys: keys.map(({ key, threshold }) => ({
      key: typeof key === 'function' ? (item: T) => inSearchForm(key(item)) : (item: T) => inSearchForm((item as Record<string, unknown>)[key]),
      threshold: threshold ?? rankings.MATCHES,
    })),
    // The texts are in search form already, accents included.
    keepDiacritics: true,
    baseSort: (a, b) => a.index - b.index,
  });
}
