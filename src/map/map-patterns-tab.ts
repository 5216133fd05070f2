// The map patterns tab's pure parts: the stored spoiler acceptance, the finder's phase and the data's source.
import type { PluralForms } from '../shell/counts';
import type { PatternInfo } from './types';

/** The words after the number of candidate patterns: "1 pattern matches", "3 patterns match". */
export const PATTERNS_MATCH: PluralForms = { one: 'pattern matches', other: 'patterns match' };

/** Page-storage key of the accepted spoiler warning ("true" once accepted). */
export const DISCLAIMER_KEY = 'nightreign-disclaimer-accepted';

/** The page storage, or null where a page has none (then the warning counts as accepted). */
function pageStorage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

/** Whether the spoiler warning was accepted: exactly "true" is stored, or there is no page storage. */
export function readDisclaimerAccepted(storage: Storage | null = pageStorage()): boolean {
  if (!storage) return true;
  try {
    return storage.getItem(DISCLAIMER_KEY) === 'true';
  } catch {
    return false;
  }
}

/** Stores the acceptance; a storage that refuses the write leaves it accepted for this view only. */
export function storeDisclaimerAccepted(storage: Storage | null = pageStorage()): void {
  try {
    storage?.setItem(DISCLAIMER_KEY, 'true');
  } catch (error) {
    console.error('Storing the spoiler acceptance failed:', error);
  }
}

/** The finder's phase: "pois" once a spawn is chosen or the step is skipped, else "spawn". */
export function selectionPhase(skipSpawn: boolean, info: PatternInfo | null): 'spawn' | 'pois' {
  return skipSpawn || (info?.spawnPoint !== null && info?.spawnPoint !== undefined) ? 'pois' : 'spawn';
}

/** Where the map patterns and their points of interest come from: the game's own tables. */
export const MAP_DATA_SOURCE = "the game's own map pattern tables (MapPatternSet and its point-of-interest tables, regulation 1.03.5)";
