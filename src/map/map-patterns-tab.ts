// The map patterns tab's pure parts: the stored spoiler acceptance, the finder's phase and the data's source.
import type { PluralForms } from '../shell/counts';
import { DISCLAIMER_KEY } from '../shell/stored-keys';
import { pageStorage, readStoredValue, serializers, writeStoredValue } from '../shell/stored-value';
import type { PatternInfo } from './types';

/** The words after the number of candidate patterns: "1 pattern matches", "3 patterns match". */
export const PATTERNS_MATCH: PluralForms = { one: 'pattern matches', other: 'patterns match' };

/** Page-storage key of the accepted spoiler warning ("true" once accepted). */
export { DISCLAIMER_KEY };

const acceptance = { serializer: serializers.flag, name: 'the spoiler acceptance' };

/** Whether the spoiler warning was accepted: exactly "true" is stored, or there is no page storage (then it counts as accepted). */
export function readDisclaimerAccepted(storage: Storage | null | undefined = pageStorage()): boolean {
  if (!storage) return true;
  return readStoredValue(DISCLAIMER_KEY, false, { ...acceptance, storage });
}

/** Stores the acceptance; a storage that refuses the write leaves it accepted for this view only. */
export function storeDisclaimerAccepted(storage: Storage | null | undefined = pageStorage()): void {
  writeStoredValue(DISCLAIMER_KEY, true, { ...acceptance, storage, log: console.error });
}

/** The finder's phase: "pois" once a spawn is chosen or the step is skipped, else "spawn". */
export function selectionPhase(skipSpawn: boolean, info: PatternInfo | null): 'spawn' | 'pois' {
  return skipSpawn || (info?.spawnPoint !== null && info?.spawnPoint !== undefined) ? 'pois' : 'spawn';
}

/** Where the map patterns and their points of interest come from: the game's own tables. */
export const MAP_DATA_SOURCE = "the game's own map pattern tables (MapPatternSet and its point-of-interest tables, regulation 1.03.5)";
