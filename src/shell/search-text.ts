// The one form in which every search field compares a player's text with the names it searches. The
// game's names are not stored as a player types them: the Arabic ones in presentation forms (ﺍﻟﻬﺠﻮﻡ
// for الهجوم), the Japanese ones with full-width letters (ＦＰ for FP). Compatibility normalisation
// (NFKC) brings both to the plain letters; case folding and plain Latin letters for accented ones do
// the rest.

export interface SearchTextOptions {
  /** Compare accented Latin letters as written rather than as their plain letters. @default false */
  keepDiacritics?: boolean;
  /**
   * Leave the letter case for the caller to fold (the ranking search folds it itself and ranks an
   * equal text of equal case first). @default false
   */
  keepCase?: boolean;
}

// Accents on Latin letters only: marks of other scripts (Japanese voicing marks, Arabic vowels, Cyrillic
// letters such as й) make letters of their own.
const LATIN_ACCENTS = /(\p{Script=Latin})[\u0300-\u036f]+/gu;

/**
 * `text` in search form: compatibility-normalised (NFKC), in lower case, and with accented Latin
 * letters as their plain letters unless `keepDiacritics` is set. Both sides of a search go through it.
 */
export function searchText(text: string, options: SearchTextOptions = {}): string {
  const plain = options.keepDiacritics ? text : text.normalize('NFD').replace(LATIN_ACCENTS, '$1');
  const normal = plain.normalize('NFKC');
  return options.keepCase ? normal : normal.toLowerCase();
}

/** True when `text` holds `query`, both in search form; an empty query is held by every text. */
export function containsSearchText(text: string, query: string): boolean {
  return query === '' || searchText(text).includes(searchText(query));
}

/**
 * A match test for many texts against one query: the query is put in search form once. An empty query
 * matches every text.
 */
export function searchTextMatcher(query: string): (text: string | null | undefined) => boolean {
  const needle = searchText(query);
  return (text) => needle === '' || (typeof text === 'string' && searchText(text).includes(needle));
}

/** The name under which list filters of the UI kit compare in search form (see `registerSearchTextFilter`). */
export const SEARCH_TEXT_MATCH_MODE = 'searchText';

/** The kit's filter service, as far as a match mode is added to it. */
export interface FilterRegistry {
  register(rule: string, fn: (value: unknown, filter: unknown) => boolean): void;
}

/** Adds the search-form "contains" to the UI kit's list filters, as the match mode `SEARCH_TEXT_MATCH_MODE`. */
export function registerSearchTextFilter(filters: FilterRegistry): void {
  filters.register(SEARCH_TEXT_MATCH_MODE, (value, filter) => {
    if (filter === undefined || filter === null || String(filter).trim() === '') return true;
    if (value === undefined || value === null) return false;
    return searchText(String(value)).includes(searchText(String(filter)));
  });
}
