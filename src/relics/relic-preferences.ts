// The My Relics page's stored preference: whether the effect filter needs every selected effect or any.

/** Page-storage key of the effect filter's mode ("true": match all, "false": match any). */
export const MATCH_ALL_KEY = 'tavarel-match-all-effects';

/** Options of the preference functions. */
export interface PreferenceOptions {
  /** @default globalThis.localStorage */
  storage?: Storage;
}

function storageOf(options: PreferenceOptions): Storage | undefined {
  return options.storage ?? (typeof localStorage === 'undefined' ? undefined : localStorage);
}

/** The stored mode; true (match all) when nothing readable is stored. */
export function readMatchAllEffects(options: PreferenceOptions = {}): boolean {
  try {
    return storageOf(options)?.getItem(MATCH_ALL_KEY) !== 'false';
  } catch (error) {
    console.warn('Failed to read the effect filter mode from localStorage:', error);
    return true;
  }
}

/** Stores the mode as "true" or "false"; a failed write is logged and the mode applies for this page only. */
export function writeMatchAllEffects(matchAll: boolean, options: PreferenceOptions = {}): void {
  try {
    storageOf(options)?.setItem(MATCH_ALL_KEY, JSON.stringify(matchAll));
  } catch (error) {
    console.warn('Failed to save the effect filter mode to localStorage:', error);
  }
}
