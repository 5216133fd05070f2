// The search panel's query as it is kept between openings, in page storage.
import { SEARCH_QUERY_KEY } from '../shell/stored-keys';
import { pageStorage, readStoredValue, removeStoredText, serializers, writeStoredValue } from '../shell/stored-value';

/** Page-storage key of the search panel's query (a JSON string literal). */
export { SEARCH_QUERY_KEY };

const query = serializers.json<unknown>();

/** The stored query; the empty text when none is stored or the stored value is not a non-empty text. */
export function loadSearchQuery(storage: Storage | undefined = pageStorage()): string {
  const value = readStoredValue<unknown>(SEARCH_QUERY_KEY, '', { serializer: { ...query, read: (text) => (text ? query.read(text) : '') }, storage, name: '' });
  return typeof value === 'string' && value !== '' ? value : '';
}

/** Stores a non-empty query (blanks count) as JSON and removes the key for an empty one. */
export function saveSearchQuery(text: string, storage: Storage | undefined = pageStorage()): void {
  if (text === '') removeStoredText(SEARCH_QUERY_KEY, storage, { name: '' });
  else writeStoredValue<unknown>(SEARCH_QUERY_KEY, text, { serializer: query, storage, name: '' });
}
