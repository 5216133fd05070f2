// What the map overlay keeps between openings in page storage: the found pattern, the Nightlord and
// the map variant of its last save, and (written by the settings page) the icon size. Plain text values.
import { NIGHTLORD_IDS, type NightlordName } from '../catalogs/bosses';
import { SHIFTING_EARTH_VALUES, type ShiftingEarth } from '../map/types';
import { readMapSmallerIcons } from '../settings/map-smaller-icons';
import {
  MAP_SMALLER_ICONS_STORAGE_KEY,
  PATTERN_NIGHTLORD_STORAGE_KEY,
  PATTERN_SHIFTING_EARTH_STORAGE_KEY,
  PATTERN_STORAGE_KEY,
} from '../shell/stored-keys';
import { pageStorage, readStoredText, removeStoredText, writeStoredText } from '../shell/stored-value';

export { MAP_SMALLER_ICONS_STORAGE_KEY, PATTERN_NIGHTLORD_STORAGE_KEY, PATTERN_SHIFTING_EARTH_STORAGE_KEY, PATTERN_STORAGE_KEY };

/** What a new map panel starts from. */
export interface StoredMapSelection {
  shiftingEarth: ShiftingEarth;
  nightlord: NightlordName | null;
  patternId: string | null;
  smallerIcons: boolean;
}

const read = (storage: Storage | undefined, key: string): string | null => readStoredText(key, storage, { name: '' }) ?? null;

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
export function loadMapSelection(storage: Storage | undefined = pageStorage()): StoredMapSelection {
  const variant = read(storage, PATTERN_SHIFTING_EARTH_STORAGE_KEY);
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
export function storeFoundPattern(patternId: string, storage: Storage | undefined = pageStorage()): void {
  writeStoredText(PATTERN_STORAGE_KEY, patternId, storage, { name: 'pattern' });
}

/** Saves a shown pattern with the Nightlord (empty text for none) and variant chosen at this moment. */
export function savePattern(
  patternId: string,
  nightlord: NightlordName | null,
  shiftingEarth: ShiftingEarth,
  storage: Storage | undefined = pageStorage(),
): void {
  const log = { name: 'pattern' };
  // The first write that fails stops the others: the three keys are one save.
  void (
    writeStoredText(PATTERN_STORAGE_KEY, patternId, storage, log) &&
    writeStoredText(PATTERN_NIGHTLORD_STORAGE_KEY, nightlord ?? '', storage, log) &&
    writeStoredText(PATTERN_SHIFTING_EARTH_STORAGE_KEY, shiftingEarth, storage, log)
  );
}

/** Forgets the stored pattern; the Nightlord and the variant stay. */
export function clearStoredPattern(storage: Storage | undefined = pageStorage()): void {
  removeStoredText(PATTERN_STORAGE_KEY, storage, { name: 'pattern' });
}

/** Stores a newly chosen map variant. */
export function storeShiftingEarth(shiftingEarth: ShiftingEarth, storage: Storage | undefined = pageStorage()): void {
  writeStoredText(PATTERN_SHIFTING_EARTH_STORAGE_KEY, shiftingEarth, storage, { name: 'pattern' });
}
