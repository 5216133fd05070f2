// Ranks records against a search text by several keys, each with its own match threshold.
import { matchSorter, rankings } from 'match-sorter';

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
 * Returns a new list of the items that match `query` (used exactly as given, letter case ignored
 * below the top level), best rank first. An item counts when its best-ranked key reaches that key's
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
  return matchSorter([...items], query, {
    keys: keys.map(({ key, threshold }) => ({
      key:
        typeof key === 'function'
          ? (item: T) => {
              const value = key(item);
              return value === null || value === undefined ? [] : [String(value)];
            }
          : (item: T) => {
              const value = (item as Record<string, unknown>)[key];
              return value === null || value === undefined ? [] : [String(value)];
            },
      threshold: threshold ?? rankings.MATCHES,
    })),
    keepDiacritics: options.keepDiacritics ?? false,
    baseSort: (a, b) => a.index - b.index,
  });
}
