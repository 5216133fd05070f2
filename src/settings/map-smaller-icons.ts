// The map overlay's Smaller Icons preference, which the settings page writes and the map overlay reads.
import { MAP_SMALLER_ICONS_STORAGE_KEY } from '../shell/stored-keys';
import { pageStorage, readStoredValue, serializers, writeStoredValue } from '../shell/stored-value';

/** Its page-storage key; the text "true" is on, anything else or no text is off. */
export { MAP_SMALLER_ICONS_STORAGE_KEY };

const options = { serializer: serializers.flag, name: 'the map icon size' };

/** Whether smaller icons are on; a storage that cannot be read counts as off. */
export function readMapSmallerIcons(storage: Storage | undefined = pageStorage()): boolean {
  return readStoredValue(MAP_SMALLER_ICONS_STORAGE_KEY, false, { ...options, storage });
}

/** Stores the preference as "true" or "false". */
export function writeMapSmallerIcons(on: boolean, storage: Storage | undefined = pageStorage()): void {
  writeStoredValue(MAP_SMALLER_ICONS_STORAGE_KEY, on, { ...options, storage });
}
