// What the map overlay keeps between openings in page storage: the found pattern, the Nightlord and
// the map variant of its last save, and (written by the settings page) the icon size. Plain text values.
import { NIGHTLORD_IDS, type NightlordName } from '../catalogs/bosses';
import { SHIFTING_EARTH_VALUES, type ShiftingEarth } from '../map/types';
import { MAP_SMALLER_ICONS_STORAGE_KEY, readMapSmallerIcons } from '../settings/map-smaller-icons';

export { MAP_SMALLER_ICONS_STORAGE_KEY };

/** The found pattern's id as decimal text. */
export const PATTERN_STORAGE_KEY = 'osd-map-pattern-id';
/** The Nightlord chosen when the pattern was last saved, or the empty text. */
export const PATTERN_NIGHTLORD_STORAGE_KEY = 'osd-map-pattern-nightlord';
/** The chosen map variant. */
export const PATTERN_SHIFTTING_EARTH_STORAGE_KEY = 'osd-map-pattern-shifting-earth';

/** What a new map panel starts from. */
export interface StoredMapSelection {
  shiftingEarth: ShiftingEarth;
  nightlord: NightlordName | null;
  patternId: string | null;
  smallerIcons: boolean;
}

function read(storage: Storage, key: string): string | null {
  try {
    return storage.getItem(key);
  } catch (error) {
    console.warn('Failed to load from localStorage:', error);
    return null;
  }
}

function isShiftingEarth(value: string): value is ShiftingEarth {
  return (SHIFTING_EARTH_VALUES as readonly string[]).includes(value);
}

function isNightlordName(value: string): value is NightlordName {
  return Object.hasOwn(NIGHTLORD_IDS, value);
}

/**
 * The stored selection. An absent or empty value counts as none ("Default" for the variant); a
 * variant or Nightlord name that the app does not know counts as none as well, with a warning.
 */
export function loadMapSelection(storage: Storage = globalThis.localStorage): StoredMapSelection {
  const variant = read(storage, PATTERN_SHIFTTING_EARTH_STORAGE_KEY);
  const nightlord = read(storage, PATTERN_NIGHTLORD_STORAGE_KEY);
  const patternId = read(storage, PATTERN_STORAGE_KEY);
  if (variant && !isShiftingEarth(variant)) console.warn(`Ignoring the unknown stored map variant "${variant}".`);
  if (nightlord && !isNightlordName(nightlord)) console.warn(`Ignoring the unknown stored Nightlord "${nightlord}".`);
  return {
    shiftingEarth: variant && isShiftingEarth(variant) ? variant : 'Default',
    nightlord: nightlord && isNightlordName(nightlord) ? nightlord : null,
    patternId: patternId ? patternId : null,
    smallerIcons: readMapSmallerIcons(storage),
  };
}

/** Writes the found pattern's id at once. */
export function storeFoundPattern(patternId: string, storage: Storage = globalThis.localStorage): void {
  try {
    storage.setItem(PATTERN_STORAGE_KEY, patternId);
  } catch (error) {
    console.warn('Failed to save pattern to localStorage:', error);
  }
}

/** Saves a shown pattern with the Nightlord (empty text for none) and variant chosen at this moment. */
export function savePattern(
  patternId: string,
  nightlord: NightlordName | null,
  shiftingEarth: ShiftingEarth,
  storage: Storage = globalThis.localStorage,
): void {
  try {
    storage.setItem(PATTERN_STORAGE_KEY, patternId);
    storage.setItem(PATTERN_NIGHTLORD_STORAGE_KEY, nightlord ?? '');
    storage.setItem(PATTERN_SHIFTTING_EARTH_STORAGE_KEY, shiftingEarth);
  } catch (error) {
    console.warn('Failed to save pattern to localStorage:', error);
  }
}

/** Forgets the stored pattern; the Nightlord and the variant stay. */
export function clearStoredPattern(storage: Storage = globalThis.localStorage): void {
  try {
    storage.removeItem(PATTERN_STORAGE_KEY);
  } catch (error) {
    console.warn('Failed to clear pattern from localStorage:', error);
  }
}

/** Stores a newly chosen map variant. */
export function storeShiftingEarth(shiftingEarth: ShiftingEarth, storage: Storage = globalThis.localStorage): void {
  try {
    storage.setItem(PATTERN_SHIFTTING_EARTH_STORAGE_KEY, shiftingEarth);
  } catch (error) {
    console.warn('Failed to save pattern to localStorage:', error);
  }
}
