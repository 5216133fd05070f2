// The My Relics page's stored preference: whether the effect filter needs every selected effect or any.
import { MATCH_ALL_KEY } from '../shell/stored-keys';
import { pageStorage, readStoredValue, writeStoredValue, type Serializer } from '../shell/stored-value';

/** Page-storage key of the effect filter's mode ("true": match all, "false": match any). */
export { MATCH_ALL_KEY };

/** Options of the preference functions. */
export interface PreferenceOptions {
  /** @default globalThis.localStorage */
  storage?: Storage;
}

/** Anything but "false" is match all; written as JSON true or false. */
const matchAll: Serializer<boolean> = { read: (text) => text !== 'false', write: (value) => JSON.stringify(value) };
const stored = (options: PreferenceOptions) => ({ serializer: matchAll, storage: options.storage ?? pageStorage(), name: 'the effect filter mode' });

/** The stored mode; true (match all) when nothing readable is stored. */
export function readMatchAllEffects(options: PreferenceOptions = {}): boolean {
  return readStoredValue(MATCH_ALL_KEY, true, stored(options));
}

/** Stores the mode as "true" or "false"; a failed write is logged and the mode applies for this page only. */
export function writeMatchAllEffects(value: boolean, options: PreferenceOptions = {}): void {
  writeStoredValue(MATCH_ALL_KEY, value, stored(options));
}
