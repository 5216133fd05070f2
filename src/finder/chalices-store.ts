// The chalices store of one page context: which chalices the user switched off and whether the
// relic finder fills the Deep of Night slots. Both live in page storage, read once when the store
// is created and written together after every change.
import { defineStore } from 'pinia';
import { ref } from 'vue';
import { onPageStorageCleared } from '../shell/page-storage';
import { DEACTIVATED_CHALICES_KEY, DEEP_OF_NIGHT_KEY } from '../shell/stored-keys';
import { pageStorage, readStoredText, writeStoredText } from '../shell/stored-value';
import { getAllChalices, getChaliceById, getChalicesForCharacter, type Chalice } from '@/catalogs/chalices';

/** Page-storage keys of the switched-off chalice ids (JSON array of integers) and the Deep of Night flag (JSON true or false). */
export { DEACTIVATED_CHALICES_KEY, DEEP_OF_NIGHT_KEY };

const readKey = (storage: Storage | undefined, key: string): string | null => readStoredText(key, storage, { log: console.error }) ?? null;

/**
 * The stored list of switched-off chalices: its integer elements in stored order, each once.
 * Text that is not a JSON array is logged and yields undefined.
 */
export function parseDeactivatedChalices(text: string | null): number[] | undefined {
  if (!text) return [];
  try {
    const value: unknown = JSON.parse(text);
    if (!Array.isArray(value)) throw new Error(`expected a JSON array of chalice ids, found ${text.slice(0, 80)}`);
    const ids: number[] = [];
    let dropped = 0;
    for (const element of value) {
      if (typeof element === 'number' && Number.isInteger(element)) {
        if (!ids.includes(element)) ids.push(element);
      } else dropped += 1;
    }
    if (dropped > 0) console.warn(`Ignored ${dropped} stored chalice id(s) that are not integers under ${DEACTIVATED_CHALICES_KEY}.`);
    return ids;
  } catch (error) {
    console.error('Failed to load deactivated chalices from localStorage:', error);
    return undefined;
  }
}

/** The stored Deep of Night flag: true when nothing is stored; undefined (logged) for anything but JSON true or false. */
export function parseDeepOfNight(text: string | null): boolean | undefined {
  if (!text) return true;
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'boolean') throw new Error(`expected true or false, found ${text.slice(0, 80)}`);
    return value;
  } catch (error) {
    console.error('Failed to load the Deep of Night setting from localStorage:', error);
    return undefined;
  }
}

export const useChalicesStore = defineStore('chalices', () => {
  const storage = pageStorage();
  const storedList = parseDeactivatedChalices(readKey(storage, DEACTIVATED_CHALICES_KEY));
  const storedFlag = parseDeepOfNight(readKey(storage, DEEP_OF_NIGHT_KEY));
  // A stored value that could not be read stays as it is until the user changes that part of the state.
  let keepStoredList = storedList === undefined;
  let keepStoredFlag = storedFlag === undefined;

  /** Ids of the switched-off chalices, each once; only ever changed in place. */
  const deactivatedChalices = ref<number[]>(storedList ?? []);
  /** Deep of Night mode: the finder also fills the three deep slots. */
  const isDeepOfNight = ref<boolean>(storedFlag ?? true);

  /** Writes both keys from the current state (a key whose stored value was unreadable only once its part has changed). */
  function saveToLocalStorage(): void {
    if (!keepStoredList) write(DEACTIVATED_CHALICES_KEY, JSON.stringify(deactivatedChalices.value));
    if (!keepStoredFlag) write(DEEP_OF_NIGHT_KEY, JSON.stringify(isDeepOfNight.value));
  }

  function write(key: string, text: string): void {
    writeStoredText(key, text, storage, { name: 'chalices', log: console.error });
  }

  // Reset All Data empties page storage: the choices start again from their defaults, so none is written back.
  onPageStorageCleared(() => {
    deactivatedChalices.value.splice(0);
    isDeepOfNight.value = true;
    keepStoredList = false;
    keepStoredFlag = false;
  });

  function isChaliceActivated(id: number): boolean {
    return !deactivatedChalices.value.includes(id);
  }

  /** Switches a chalice back on; writes only when it was off. */
  function activateChalice(id: number): void {
    const index = deactivatedChalices.value.indexOf(id);
    if (index === -1) return;
    deactivatedChalices.value.splice(index, 1);
    keepStoredList = false;
    saveToLocalStorage();
  }

  /** Switches a chalice off (any integer id, known to the catalog or not); writes only when it was on. */
  function deactivateChalice(id: number): void {
    if (!Number.isInteger(id)) {
      console.warn('Ignored a chalice id that is not an integer:', id);
      return;
    }
    if (deactivatedChalices.value.includes(id)) return;
    deactivatedChalices.value.push(id);
    keepStoredList = false;
    saveToLocalStorage();
  }

  function toggleChalice(id: number): void {
    if (isChaliceActivated(id)) deactivateChalice(id);
    else activateChalice(id);
  }

  function toggleDeepOfNight(): void {
    isDeepOfNight.value = !isDeepOfNight.value;
    keepStoredFlag = false;
    saveToLocalStorage();
  }

  /** The chalices the character can use that are switched on, ascending id. */
  function getActivatedChalicesForCharacter(character?: string | null): Chalice[] {
    return getChalicesForCharacter(character).filter((chalice) => isChaliceActivated(chalice.id));
  }

  return {
    deactivatedChalices,
    isDeepOfNight,
    getChalicesForCharacter,
    getActivatedChalicesForCharacter,
    isChaliceActivated,
    activateChalice,
    deactivateChalice,
    toggleChalice,
    toggleDeepOfNight,
    getChaliceById,
    getAllChalices,
    saveToLocalStorage,
  };
});
