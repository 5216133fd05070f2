// The map overlay's Smaller Icons preference, which the settings page writes and the map overlay reads.

/** Its page-storage key; the text "true" is on, anything else or no text is off. */
export const MAP_SMALLER_ICONS_STORAGE_KEY = 'osd-map-smaller-icons';

/** Whether smaller icons are on; a storage that cannot be read counts as off. */
export function readMapSmallerIcons(storage: Storage = localStorage): boolean {
  try {
    return storage.getItem(MAP_SMALLER_ICONS_STORAGE_KEY) === 'true';
  } catch (error) {
    console.warn('Failed to read the map icon size:', error);
    return false;
  }
}

/** Stores the preference as "true" or "false". */
export function writeMapSmallerIcons(on: boolean, storage: Storage = localStorage): void {
  try {
    storage.setItem(MAP_SMALLER_ICONS_STORAGE_KEY, on ? 'true' : 'false');
  } catch (error) {
    console.warn('Failed to store the map icon size:', error);
  }
}
