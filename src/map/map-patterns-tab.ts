// The map patterns tab's pure parts: the stored spoiler acceptance, the finder's phase and the credits.
import type { PatternInfo } from './types';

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

/** One credit of the map data: a contributor's handle, the kind of work and its address. */
export interface MapDataCredit {
  handle: string;
  work: string;
  href: string;
}

/** The two credits of the map data, and the licence of the routing project's data. */
export const MAP_DATA_CREDITS: readonly [MapDataCredit, MapDataCredit] = [
  { handle: 'limveld-survey', work: 'map pattern research', href: 'https://tavarel.app/credits/map-research' },
  { handle: 'nightroute', work: 'map routing project', href: 'https://tavarel.app/credits/map-routing' },
];
export const MAP_DATA_LICENSE_URL = 'https://tavarel.app/credits/map-routing/license';
