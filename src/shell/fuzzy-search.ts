// Ranks records against a search text by several keys, each with its own match threshold.
import { matchSorterWithRankInfo, rankings } from 'match-sorter';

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

interface Hit<T> {
  item: T;
  index: number;
  rank: number;
  keyIndex: number;
}

/**
 * Returns a new list of the items that match `query` (used exactly as given, letter case ignored
 * below the top level), best level first. Each key is ranked on its own and counts only where it
 * reaches its own threshold; an item takes the best level among its admitted keys, the earlier key
 * deciding a tie. Items of equal level keep their key order, then their input order.
 */
export function fuzzySearch<T>(
  items: readonly T[],
  query: string,
  keys: readonly FuzzySearchKey<T>[],
  options: FuzzySearchOptions = {},
): T[] {
  const best = new Map<number, Hit<T>>();
  keys.forEach((searchKey, keyIndex) => {
    const { key } = searchKey;
    const getter =
      typeof key === 'function'
        ? (item: T) => {
            const value = key(item);
            return value === null || value === undefined ? [] : [String(value)];
          }
        : key;
    const ranked = matchSorterWithRankInfo(items, query, {
      keys: [{ key: getter, threshold: searchKey.threshold ?? rankings.MATCHES }],
      keepDiacritics: options.keepDiacritics ?? false,
      sorter: (matched) => matched,
    });
    for (const hit of ranked) {
      const previous = best.get(hit.index);
      if (!previous || hit.rank > previous.rank) {
        best.set(hit.index, { item: hit.item, index: hit.index, rank: hit.rank, keyIndex });
      }
    }
  });
  return [...best.values()]
    .sort((a, b) => b.rank - a.rank || a.keyIndex - b.keyIndex || a.index - b.index)
    .map((hit) => hit.item);
}
