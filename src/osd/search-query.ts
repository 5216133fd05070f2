// The search panel's query as it is kept between openings, in page storage.

/** Page-storage key of the search panel's query (a JSON string literal). */
export const SEARCH_QUERY_KEY = 'osd_search_query';

/** The stored query; the empty text when none is stored or the stored value is not a non-empty text. */
export function loadSearchQuery(storage: Storage = globalThis.localStorage): string {
  let raw: string | null;
  try {
    raw = storage.getItem(SEARCH_QUERY_KEY);
  } catch (error) {
    console.warn('Failed to load from localStorage:', error);
    return '';
  }
  if (!raw) return '';
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch (error) {
    console.warn('Failed to load from localStorage:', error);
    return '';
  }
  return typeof value === 'string' && value !== '' ? value : '';
}

/** Stores a non-empty query (blanks count) as JSON and removes the key for an empty one. */
export function saveSearchQuery(query: string, storage: Storage = globalThis.localStorage): void {
  try {
    if (query === '') storage.removeItem(SEARCH_QUERY_KEY);
    else storage.setItem(SEARCH_QUERY_KEY, JSON.stringify(query));
  } catch (error) {
    console.warn('Failed to save to localStorage:', error);
  }
}
