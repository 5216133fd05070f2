// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope } from 'vue';
import { IDBFactory } from 'fake-indexeddb';
import { clearPageStorage, onPageStorageCleared, PageStorageError, usePageStorage, type StoredContent } from './page-storage';

const KEY = 'test-list';

// A list of numbers; anything else in it is an unreadable entry, and a "0" is upgraded to 1.
function parseNumbers(text: string): StoredContent<number[]> {
  const value: unknown = JSON.parse(text);
  if (!Array.isArray(value)) throw new Error('not a list');
  const content: StoredContent<number[]> = { value: [], rejected: [] };
  for (const entry of value) {
    if (typeof entry !== 'number') content.rejected.push(entry);
    else if (entry === 0) {
      content.value.push(1);
      content.upgraded = true;
    } else content.value.push(entry);
  }
  return content;
}

function numbers(options: { storage?: Storage; onError?: (failure: 'read' | 'write', error: unknown) => void } = {}) {
  return usePageStorage<number[]>({ key: KEY, parse: parseNumbers, empty: () => [], ...options });
}

function asideKeys(): string[] {
  return Object.keys(localStorage).filter((key) => key.startsWith(`${KEY}-unreadable-`));
}

beforeEach(() => {
  localStorage.clear();
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('usePageStorage', () => {
  it('stores an upgraded shape once, at the first read', () => {
    localStorage.setItem(KEY, '[0,2]');
    const setItem = vi.spyOn(Storage.prototype, 'setItem');
    expect(numbers().state.value).toEqual([1, 2]);
    expect(localStorage.getItem(KEY)).toBe('[1,2]');
    numbers();
    expect(setItem).toHaveBeenCalledTimes(1);
  });

  it('keeps unreadable entries aside once, however many windows read them before the next write', () => {
    localStorage.setItem(KEY, '[1,"x",{"y":2}]');
    const here = numbers();
    const there = numbers();
    expect(here.unreadable.value).toEqual({ entries: 2 });
    expect(localStorage.getItem(KEY)).toBe('[1,"x",{"y":2}]');
    here.update((list) => [...list, 3]);
    there.update((list) => [...list, 4]);
    expect(localStorage.getItem(KEY)).toBe('[1,3,4]');
    expect(asideKeys().map((key) => localStorage.getItem(key))).toEqual(['["x",{"y":2}]']);
  });

  it('reports a write that page storage refuses, and keeps the state and the stored text as they were', async () => {
    localStorage.setItem(KEY, '[1]');
    const onError = vi.fn();
    const list = numbers({ onError });
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    const failure = await list.update((current) => [...current, 2]).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(PageStorageError);
    expect((failure as PageStorageError).reason).toBe("the app's storage space is full");
    expect(onError).toHaveBeenCalledWith('write', expect.any(DOMException));
    expect(list.state.value).toEqual([1]);
    expect(localStorage.getItem(KEY)).toBe('[1]');
  });

  it('does not write over the stored text when the text to keep aside cannot be stored first', async () => {
    localStorage.setItem(KEY, 'not json');
    const list = numbers();
    const setItem = vi.spyOn(Storage.prototype, 'setItem').mockImplementationOnce(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    await expect(list.update(() => [5])).rejects.toThrow(PageStorageError);
    expect(setItem.mock.calls[0]?.[0]).toMatch(/^test-list-unreadable-\d+$/);
    expect(setItem.mock.calls.filter(([key, text]) => key === KEY && text !== 'not json')).toEqual([]);
    expect(localStorage.getItem(KEY)).toBe('not json');
    expect(asideKeys()).toEqual([]);
  });

  it('changes nothing stored when the change returns undefined', async () => {
    localStorage.setItem(KEY, '[1]');
    const list = numbers();
    const setItem = vi.spyOn(Storage.prototype, 'setItem');
    await expect(list.update(() => undefined)).resolves.toEqual([1]);
    expect(setItem).not.toHaveBeenCalled();
  });

  it('follows other windows until its scope ends', () => {
    const scope = effectScope();
    const list = scope.run(() => numbers())!;
    localStorage.setItem(KEY, '[7]');
    window.dispatchEvent(new StorageEvent('storage', { key: KEY, storageArea: localStorage }));
    expect(list.state.value).toEqual([7]);
    scope.stop();
    localStorage.setItem(KEY, '[8]');
    window.dispatchEvent(new StorageEvent('storage', { key: KEY, storageArea: localStorage }));
    clearPageStorage(localStorage);
    expect(list.state.value).toEqual([7]);
  });
});

describe('onPageStorageCleared', () => {
  it('hears a clear in this window and in another one, ignores other keys, and stops when undone', () => {
    const listener = vi.fn();
    const stop = onPageStorageCleared(listener);
    clearPageStorage(localStorage);
    window.dispatchEvent(new StorageEvent('storage', { key: null, storageArea: localStorage }));
    window.dispatchEvent(new StorageEvent('storage', { key: 'other', storageArea: localStorage }));
    window.dispatchEvent(new StorageEvent('storage', { key: null, storageArea: sessionStorage }));
    expect(listener).toHaveBeenCalledTimes(2);
    stop();
    clearPageStorage(localStorage);
    expect(listener).toHaveBeenCalledTimes(2);
  });
});

// One window's page storage: a copy of its own, which hears of other windows' writes only when told.
class WindowStorage implements Storage {
  private readonly entries = new Map<string, string>();
  /** Makes `setItem` throw as a full page storage does. */
  full = false;
  get length(): number {
    return this.entries.size;
  }
  key(index: number): string | null {
    return [...this.entries.keys()][index] ?? null;
  }
  getItem(key: string): string | null {
    return this.entries.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    if (this.full) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    this.entries.set(key, value);
  }
  removeItem(key: string): void {
    this.entries.delete(key);
  }
  clear(): void {
    this.entries.clear();
  }
}

describe('usePageStorage with the page database', () => {
  let database: IDBFactory;
  beforeEach(() => {
    database = new IDBFactory();
  });

  // A window: its own copy of page storage, the one page database, no storage events (they come late or not at all).
  function windowOn(storage: Storage = new WindowStorage()) {
    const list = numbers({ storage, indexedDB: database, window: undefined } as never);
    return { storage, list };
  }

  it('keeps every change of two windows made at the same moment, though each reads a stale copy of page storage', async () => {
    const main = windowOn();
    const popOut = windowOn();
    await Promise.all([main.list.ready, popOut.list.ready]);
    const changes: Array<Promise<number[]>> = [];
    for (let value = 1; value <= 40; value++) {
      const window = value % 2 === 0 ? main : popOut;
      changes.push(window.list.update((current) => [...current, value]));
    }
    await Promise.all(changes);
    const stored = windowOn();
    await stored.list.ready;
    expect([...stored.list.state.value].sort((a, b) => a - b)).toEqual(Array.from({ length: 40 }, (_, index) => index + 1));
    // Each window's state is what it last stored or read, never a copy the other window's writes missed.
    expect(popOut.list.state.value).toEqual(stored.list.state.value.slice(0, popOut.list.state.value.length));
  });

  it('takes over what page storage alone held before, once, when the database is created', async () => {
    const before = new WindowStorage();
    before.setItem(KEY, '[3,4]');
    before.setItem(`${KEY}-unreadable-5`, '["x"]');
    const first = windowOn(before);
    expect(first.list.state.value).toEqual([3, 4]);
    await first.list.update((current) => [...current, 5]);

    // A window whose page storage still holds the old text reads the database's.
    const stale = new WindowStorage();
    stale.setItem(KEY, '[3,4]');
    const second = windowOn(stale);
    await second.list.ready;
    expect(second.list.state.value).toEqual([3, 4, 5]);
    expect(stale.getItem(KEY)).toBe('[3,4,5]');
  });

  it('shows what the database holds when page storage missed the last write, and writes page storage again', async () => {
    const storage = new WindowStorage();
    const first = windowOn(storage);
    await first.list.update(() => [1, 2]);
    // The browser ended before page storage reached the disk: it comes back with the older text.
    storage.setItem(KEY, '[1]');
    const restarted = windowOn(storage);
    expect(restarted.list.state.value).toEqual([1]);
    await restarted.list.ready;
    expect(restarted.list.state.value).toEqual([1, 2]);
    expect(storage.getItem(KEY)).toBe('[1,2]');
  });

  it('stores nothing, in the database or in page storage, when page storage is full, and says why', async () => {
    const main = windowOn();
    await main.list.update(() => [1]);
    (main.storage as WindowStorage).full = true;
    const failure = await main.list.update((current) => [...current, 2]).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(PageStorageError);
    expect((failure as Error).message).toBe("Your test-list could not be saved: the app's storage space is full.");
    expect(main.list.state.value).toEqual([1]);
    expect(main.storage.getItem(KEY)).toBe('[1]');
    const other = windowOn();
    await other.list.ready;
    expect(other.list.state.value).toEqual([1]);
  });

  it('keeps unreadable entries aside in the database too', async () => {
    const storage = new WindowStorage();
    storage.setItem(KEY, '[1,"x"]');
    const main = windowOn(storage);
    await main.list.update((current) => [...current, 2]);
    const asideKey = main.list.unreadable.value?.keptUnder;
    expect(asideKey).toMatch(new RegExp(`^${KEY}-unreadable-\\d+$`));
    expect(storage.getItem(asideKey!)).toBe('["x"]');
    const read = await new Promise<unknown>((resolve) => {
      const request = database.open('tavarel', 1);
      request.onsuccess = () => {
        const get = request.result.transaction('page-storage').objectStore('page-storage').get(asideKey!);
        get.onsuccess = () => resolve(get.result);
      };
    });
    expect(read).toBe('["x"]');
  });

  it('empties the database with page storage, so that no window brings the old state back', async () => {
    const storage = new WindowStorage();
    const main = windowOn(storage);
    await main.list.update(() => [1, 2]);
    await clearPageStorage(storage, database);
    expect(storage.length).toBe(0);
    const stale = new WindowStorage();
    stale.setItem(KEY, '[1,2]');
    const other = windowOn(stale);
    await other.list.ready;
    expect(other.list.state.value).toEqual([]);
    expect(stale.getItem(KEY)).toBeNull();
  });
});
