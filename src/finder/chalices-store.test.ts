// @vitest-environment jsdom
import { createPinia, setActivePinia } from 'pinia';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick, watch } from 'vue';
import { clearPageStorage } from '../shell/page-storage';
import { allChalices } from '@/catalogs/chalices';
import { DEACTIVATED_CHALICES_KEY, DEEP_OF_NIGHT_KEY, useChalicesStore } from './chalices-store';

/**
 * Wylder's own seven chalices. Together with the four grails they make the eleven he can use.
 */
const WYLDER = [9600, 9601, 9602, 9700, 9800, 9920, 9921];
/**
 * These are offered whatever the character, even when none is given.
 */
const GRAILS = [9650, 9651, 9652, 9660];

/** A store as a new page context (another window, or a reload) creates it. */
function freshStore() {
  // Pinia keeps one instance per store id, so a second useChalicesStore() under the same pinia
  // would return the existing store without reading storage again.
  setActivePinia(createPinia());
  return useChalicesStore();
}

/**
 * Reads the raw text, so tests compare exactly what was written; null means the key does not
 * exist.
 */
const stored = () => ({ list: localStorage.getItem(DEACTIVATED_CHALICES_KEY), deep: localStorage.getItem(DEEP_OF_NIGHT_KEY) });
const ids = (list: Array<{ id: number }>) => list.map((chalice) => chalice.id);

beforeEach(() => localStorage.clear());
// Some tests make Storage.prototype methods throw; without restoring them, the following tests
// would fail on ordinary reads and writes.
afterEach(() => vi.restoreAllMocks());

describe('creating the chalices store', () => {
  it('starts with every chalice on and Deep of Night on, and writes nothing', () => {
    // The spy sits on the prototype, where Storage methods live, and goes in before the store is
    // created so that a write during creation would be counted.
    const setItem = vi.spyOn(Storage.prototype, 'setItem');
    const store = freshStore();
    expect(store.$id).toBe('chalices');
    expect(store.deactivatedChalices).toEqual([]);
    expect(store.isDeepOfNight).toBe(true);
    expect(setItem).not.toHaveBeenCalled();
    expect(stored()).toEqual({ list: null, deep: null });
  });

  it('picks up what an earlier store wrote, and only when it is created', () => {
    const first = freshStore();
    const pinia = createPinia();
    setActivePinia(pinia);
    // This store reads the empty storage before the first one writes. Later writes do not reach
    // it, since page storage is read at creation and not watched for changed values.
    const early = useChalicesStore();
    first.deactivateChalice(9602);
    first.toggleDeepOfNight();
    expect(early.deactivatedChalices).toEqual([]);
    expect(early.isDeepOfNight).toBe(true);

    // A store created after the writes parses '[9602]' and 'false', and so starts with the first
    // store's choices.
    const later = freshStore();
    expect(later.deactivatedChalices).toEqual([9602]);
    expect(later.isDeepOfNight).toBe(false);
    expect(later.isChaliceActivated(9602)).toBe(false);
  });

  it('keeps the integer ids of a stored list in their order, each once', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Four elements are dropped: the string, null, 9601.5 and the object. The second 9921 is
    // skipped as a duplicate and not counted. One warning covers all four, and -3 stays because
    // any integer is accepted.
    localStorage.setItem(DEACTIVATED_CHALICES_KEY, '[9921,"9600",9602,null,9601.5,{"id":1},9700,9921,-3]');
    expect(freshStore().deactivatedChalices).toEqual([9921, 9602, 9700, -3]);
    expect(warn).toHaveBeenCalledOnce();
    // Loading does not write the cleaned list back; the stored text stays until a change is saved.
    expect(localStorage.getItem(DEACTIVATED_CHALICES_KEY)).toBe('[9921,"9600",9602,null,9601.5,{"id":1},9700,9921,-3]');
  });

  it.each([['not json'], ['{"9600":true}'], ['9600'], ['"9600"'], ['null'], ['[9600']])(
    'logs a stored list %j that cannot be read, turns every chalice on and leaves the stored text alone until a chalice is switched',
    (text) => {
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      localStorage.setItem(DEACTIVATED_CHALICES_KEY, text);
      localStorage.setItem(DEEP_OF_NIGHT_KEY, 'false');
      const store = freshStore();
      expect(store.deactivatedChalices).toEqual([]);
      expect(store.isDeepOfNight).toBe(false);
      expect(error).toHaveBeenCalledWith('Failed to load deactivated chalices from localStorage:', expect.any(Error));
      expect(stored()).toEqual({ list: text, deep: 'false' });

      store.toggleDeepOfNight();
      expect(stored()).toEqual({ list: text, deep: 'true' });
      store.deactivateChalice(9600);
      expect(stored()).toEqual({ list: '[9600]', deep: 'true' });
    },
  );

  // Only JSON booleans are accepted. '1', '0', 'null' and '"false"' parse as JSON but are no
  // booleans, so they are logged and give the default true, just like 'yes', which does not parse.
  it.each([['true', true, false], ['false', false, false], ['', true, false], ['yes', true, true], ['1', true, true], ['"false"', true, true], ['null', true, true], ['0', true, true]])(
    'reads a stored Deep of Night flag %j as %s',
    (text, expected, logged) => {
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      localStorage.setItem(DEEP_OF_NIGHT_KEY, text);
      expect(freshStore().isDeepOfNight).toBe(expected);
      expect(error.mock.calls.length > 0).toBe(logged);
      expect(localStorage.getItem(DEEP_OF_NIGHT_KEY)).toBe(text);
    },
  );

  it('keeps an unreadable stored flag until Deep of Night is switched', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // 'on' is not JSON, so the flag starts as true and keepStoredFlag is set. Switching a chalice
    // then writes just the list, and the toggle flips the default true to false and releases the
    // flag key.
    localStorage.setItem(DEEP_OF_NIGHT_KEY, 'on');
    const store = freshStore();
    store.deactivateChalice(9601);
    expect(stored()).toEqual({ list: '[9601]', deep: 'on' });
    store.toggleDeepOfNight();
    expect(store.isDeepOfNight).toBe(false);
    expect(stored()).toEqual({ list: '[9601]', deep: 'false' });
  });

  it('starts with the defaults when page storage cannot be read', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Browsers can throw on storage access when it is denied. Creating the store must survive
    // that, as a page without storage still needs working defaults.
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    const store = freshStore();
    expect(store.deactivatedChalices).toEqual([]);
    expect(store.isDeepOfNight).toBe(true);
  });
});

describe('switching chalices on and off', () => {
  it('writes both keys as compact JSON after each change', () => {
    const store = freshStore();
    store.deactivateChalice(9600);
    // The flag was not touched, yet its default is written too, because a save covers both keys
    // unless one holds unreadable text.
    expect(stored()).toEqual({ list: '[9600]', deep: 'true' });
    store.deactivateChalice(9921);
    expect(stored()).toEqual({ list: '[9600,9921]', deep: 'true' });
    store.activateChalice(9600);
    expect(stored()).toEqual({ list: '[9921]', deep: 'true' });
  });

  it('changes nothing and writes nothing for an id already off, or one already on', () => {
    const store = freshStore();
    store.deactivateChalice(9600);
    // Spied on after the first switch, so the two writes of that change are not counted.
    const setItem = vi.spyOn(Storage.prototype, 'setItem');
    store.deactivateChalice(9600);
    store.activateChalice(9601);
    expect(store.deactivatedChalices).toEqual([9600]);
    expect(setItem).not.toHaveBeenCalled();
  });

  it('toggles a chalice off and back on', () => {
    const store = freshStore();
    store.toggleChalice(9602);
    expect(store.isChaliceActivated(9602)).toBe(false);
    expect(stored().list).toBe('[9602]');
    store.toggleChalice(9602);
    expect(store.isChaliceActivated(9602)).toBe(true);
    // With nothing switched off the key holds an empty array; it is not removed.
    expect(stored().list).toBe('[]');
  });

  it('stores any integer id, in the catalog or not, and ignores an id that is no integer', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const store = freshStore();
    store.deactivateChalice(12345);
    store.deactivateChalice(Number.NaN);
    store.deactivateChalice(9600.5);
    // The string '9600' is not in the list, so toggleChalice takes it for switched on and passes
    // it to deactivateChalice, whose integer check rejects it. That makes the third warning, after
    // NaN and 9600.5.
    store.toggleChalice('9600' as unknown as number);
    expect(store.deactivatedChalices).toEqual([12345]);
    expect(stored().list).toBe('[12345]');
    expect(warn).toHaveBeenCalledTimes(3);
  });

  it('changes the list in place, so a reader holding it sees each change', async () => {
    const store = freshStore();
    const list = store.deactivatedChalices;
    const seen: number[][] = [];
    // The array is the same object throughout, so the watcher needs deep to notice a push or
    // splice. The copy matters for the same reason: without it all entries of seen would show the
    // final [9601].
    watch(() => store.deactivatedChalices, (value) => seen.push([...value]), { deep: true });
    store.deactivateChalice(9600);
    // Watchers run in batches, so without a wait between the changes they would merge into fewer
    // callbacks.
    await nextTick();
    store.deactivateChalice(9601);
    await nextTick();
    store.activateChalice(9600);
    await nextTick();
    expect(store.deactivatedChalices).toBe(list);
    expect(list).toEqual([9601]);
    expect(seen).toEqual([[9600], [9600, 9601], [9601]]);
  });

  it('keeps the change in the page when page storage refuses the write', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    const store = freshStore();
    expect(() => store.deactivateChalice(9600)).not.toThrow();
    expect(store.deactivatedChalices).toEqual([9600]);
    // One failed write for the list and one for the flag. The id is pushed before saving, so the
    // failure costs persistence and not the choice itself.
    expect(error).toHaveBeenCalledTimes(2);
    expect(error).toHaveBeenCalledWith('Failed to save chalices to localStorage:', expect.any(DOMException));
  });
});

describe('Deep of Night', () => {
  it('flips the flag and writes the unchanged list beside it, every time', () => {
    // The ids are deliberately out of numeric order: the list is written back in stored order, not
    // sorted.
    localStorage.setItem(DEACTIVATED_CHALICES_KEY, '[9601,9600]');
    const store = freshStore();
    store.toggleDeepOfNight();
    expect(store.isDeepOfNight).toBe(false);
    expect(stored()).toEqual({ list: '[9601,9600]', deep: 'false' });
    store.toggleDeepOfNight();
    expect(stored()).toEqual({ list: '[9601,9600]', deep: 'true' });
  });

  it('writes both keys on demand', () => {
    const store = freshStore();
    // Nothing was stored, which counts as readable, so neither key is held back and the defaults
    // are written.
    store.saveToLocalStorage();
    expect(stored()).toEqual({ list: '[]', deep: 'true' });
  });
});

describe("a character's chalices", () => {
  it('lists the chalices a character can use and leaves out the ones switched off', () => {
    const store = freshStore();
    expect(ids(store.getChalicesForCharacter('Wylder'))).toEqual([9600, 9601, 9602, 9650, 9651, 9652, 9660, 9700, 9800, 9920, 9921]);
    store.deactivateChalice(9602);
    store.deactivateChalice(9651);
    // 9903 is not among Wylder's chalices, so switching it off must not alter his list. Of the
    // eleven, 9602 and 9651 go and nine remain.
    store.deactivateChalice(9903);
    expect(ids(store.getActivatedChalicesForCharacter('Wylder'))).toEqual([9600, 9601, 9650, 9652, 9660, 9700, 9800, 9920, 9921]);
    expect(ids(store.getActivatedChalicesForCharacter(undefined))).toEqual([9650, 9652, 9660]);
  });

  it("still offers the grails when all of a character's own chalices are off, and nothing once the grails are off too", () => {
    const store = freshStore();
    // Switching off seven of the eleven leaves the four grails; there is no fallback that turns
    // chalices back on when the list runs empty.
    for (const id of WYLDER) store.deactivateChalice(id);
    expect(ids(store.getActivatedChalicesForCharacter('Wylder'))).toEqual(GRAILS);
    expect(store.getActivatedChalicesForCharacter('Guardian')).toHaveLength(11);
    for (const id of GRAILS) store.deactivateChalice(id);
    expect(store.getActivatedChalicesForCharacter('Wylder')).toEqual([]);
  });

  it('looks chalices up in the shared catalog', () => {
    const store = freshStore();
    // Compared by identity: the store hands out the catalog's own objects, so changing one would
    // change it for all readers.
    expect(store.getChaliceById(9602)).toBe(allChalices['9602']);
    expect(store.getChaliceById(1)).toBeUndefined();
    expect(store.getAllChalices()).toBe(allChalices);
  });
});

describe('Reset All Data', () => {
  // Both ways must reach the store's onPageStorageCleared callback. Browsers send a storage event
  // with a null key to other windows when storage is cleared, not to the one that cleared it, so
  // the second case dispatches it by hand.
  it.each([
    ['in this window', () => clearPageStorage(localStorage)],
    [
      'in another window',
      () => {
        localStorage.clear();
        window.dispatchEvent(new StorageEvent('storage', { key: null, storageArea: localStorage }));
      },
    ],
  ])('brings the defaults back %s, and the next change writes none of the old choices', (_where, clear) => {
    const store = freshStore();
    store.deactivateChalice(9602);
    store.toggleDeepOfNight();
    clear();
    expect(store.deactivatedChalices).toEqual([]);
    expect(store.isDeepOfNight).toBe(true);
    // Saving writes the whole state. Had the reset left memory alone, this would store
    // '[9602,9651]' and 'false', bringing the old choices back.
    store.deactivateChalice(9651);
    expect(localStorage.getItem(DEACTIVATED_CHALICES_KEY)).toBe('[9651]');
    expect(localStorage.getItem(DEEP_OF_NIGHT_KEY)).toBe('true');
  });
});
