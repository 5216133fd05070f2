// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope } from 'vue';
import { IDBFactory } from 'fake-indexeddb';
import { clearPageStorage, onPageStorageCleared, PageStorageError, StorageTimeoutError, storageFailureReason, usePageStorage, type StoredContent } from './page-storage';

/**
 * Doubles as the prefix of the keys that hold unreadable text, and appears in the failure messages
 * as "Your test-list".
 */
const KEY = 'test-list';

// A list of numbers; anything else in it is an unreadable entry, and a "0" is upgraded to 1.
function parseNumbers(text: string): StoredContent<number[]> {
  // Text that is not JSON, or not a list, throws and so is unreadable as a whole, while a bad
  // entry is only set apart: '[0,"x",2]' gives value [1, 2], rejected ["x"] and upgraded true.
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

/**
 * The options are spread last, so a test can replace or add any of them; without options the hook
 * works on the page's own localStorage.
 */
function numbers(options: { storage?: Storage; onError?: (failure: 'read' | 'write', error: unknown) => void; settleWithinMs?: number } = {}) {
  return usePageStorage<number[]>({ key: KEY, parse: parseNumbers, empty: () => [], ...options });
}

/**
 * Stored keys show up as own properties of localStorage, which is why Object.keys can list them.
 */
function asideKeys(): string[] {
  return Object.keys(localStorage).filter((key) => key.startsWith(`${KEY}-unreadable-`));
}

beforeEach(() => {
  localStorage.clear();
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

// Also undoes the spies on Storage.prototype; a setItem left throwing would break the tests that
// follow.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('usePageStorage', () => {
  it('stores an upgraded shape once, at the first read', () => {
    localStorage.setItem(KEY, '[0,2]');
    // Spied on the prototype, because a property set on localStorage itself is taken as a stored
    // item. It comes after the seeding, so that write is not counted.
    const setItem = vi.spyOn(Storage.prototype, 'setItem');
    expect(numbers().state.value).toEqual([1, 2]);
    expect(localStorage.getItem(KEY)).toBe('[1,2]');
    // The second reader finds '[1,2]', which needs no upgrade, so the count stays at one.
    numbers();
    expect(setItem).toHaveBeenCalledTimes(1);
  });

  it('keeps unreadable entries aside once, however many windows read them before the next write', () => {
    localStorage.setItem(KEY, '[1,"x",{"y":2}]');
    // Both windows read the same text before either writes, so both hold the same two rejected
    // entries.
    const here = numbers();
    const there = numbers();
    expect(here.unreadable.value).toEqual({ entries: 2 });
    // Unlike an upgrade, rejected entries cause no write on reading; they are put aside with the
    // next change.
    expect(localStorage.getItem(KEY)).toBe('[1,"x",{"y":2}]');
    here.update((list) => [...list, 3]);
    // This window's state was read before 3 was added, yet the result holds both 3 and 4: a change
    // has to start from the text stored now, not from the window's own state. The updates are not
    // awaited, as without a page database they are stored before the call returns.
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
    // Turns the rejection into a value, so its class and its reason can both be checked.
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
    // Fails only the first write, the one that puts the old text aside. Later writes would
    // succeed, so going on to the main key regardless would show up below.
    const setItem = vi.spyOn(Storage.prototype, 'setItem').mockImplementationOnce(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    await expect(list.update(() => [5])).rejects.toThrow(PageStorageError);
    expect(setItem.mock.calls[0]?.[0]).toMatch(/^test-list-unreadable-\d+$/);
    // Writing the old text back under the main key is tolerated; writing any other text there is
    // not.
    expect(setItem.mock.calls.filter(([key, text]) => key === KEY && text !== 'not json')).toEqual([]);
    expect(localStorage.getItem(KEY)).toBe('not json');
    expect(asideKeys()).toEqual([]);
  });

  it('changes nothing stored when the change returns undefined', async () => {
    localStorage.setItem(KEY, '[1]');
    const list = numbers();
    const setItem = vi.spyOn(Storage.prototype, 'setItem');
    // The promise still resolves, with the unchanged state, so a caller need not treat "no change"
    // as a failure.
    await expect(list.update(() => undefined)).resolves.toEqual([1]);
    expect(setItem).not.toHaveBeenCalled();
  });

  it('follows other windows until its scope ends', () => {
    // The scope plays the part of a component: stopping it ends the subscriptions as unmounting
    // would.
    const scope = effectScope();
    const list = scope.run(() => numbers())!;
    localStorage.setItem(KEY, '[7]');
    // Browsers send storage events only to the other windows, so the test changes the text and
    // raises the event itself.
    window.dispatchEvent(new StorageEvent('storage', { key: KEY, storageArea: localStorage }));
    expect(list.state.value).toEqual([7]);
    scope.stop();
    localStorage.setItem(KEY, '[8]');
    window.dispatchEvent(new StorageEvent('storage', { key: KEY, storageArea: localStorage }));
    // A clear in this window must not reach the list either once its scope has ended, so it keeps
    // [7] rather than turning empty.
    clearPageStorage(localStorage);
    expect(list.state.value).toEqual([7]);
  });
});

describe('onPageStorageCleared', () => {
  it('hears a clear in this window and in another one, ignores other keys, and stops when undone', () => {
    const listener = vi.fn();
    const stop = onPageStorageCleared(listener);
    clearPageStorage(localStorage);
    // A null key is how the browser reports a clear. With the direct clear above this makes two
    // calls; the event for another key and the one for sessionStorage must add none.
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
    // Keys come in the Map's insertion order, and an index outside the range gives null, as the
    // Storage interface asks.
    return [...this.entries.keys()][index] ?? null;
  }
  getItem(key: string): string | null {
    return this.entries.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    // Throws before the Map is touched, so a refused write leaves the former value in place.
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
  // A new factory for each test keeps databases from carrying over, while the windows within one
  // test share it.
  beforeEach(() => {
    database = new IDBFactory();
  });

  // A window: its own copy of page storage, the one page database, no storage events (they come late or not at all).
  function windowOn(storage: Storage = new WindowStorage()) {
    // The cast lets `indexedDB` and `window` through, which the options type of `numbers` does not
    // name.
    const list = numbers({ storage, indexedDB: database, window: undefined } as never);
    return { storage, list };
  }

  it('keeps every change of two windows made at the same moment, though each reads a stale copy of page storage', async () => {
    const main = windowOn();
    const popOut = windowOn();
    await Promise.all([main.list.ready, popOut.list.ready]);
    const changes: Array<Promise<number[]>> = [];
    // Odd values go through the pop-out and even ones through the main window, 20 each, and none
    // is awaited before the next starts, so the changes overlap.
    for (let value = 1; value <= 40; value++) {
      const window = value % 2 === 0 ? main : popOut;
      changes.push(window.list.update((current) => [...current, value]));
    }
    await Promise.all(changes);
    const stored = windowOn();
    await stored.list.ready;
    // Sorted because the order in which the two windows' writes interleave is not fixed; what
    // counts is that no number is missing or doubled.
    expect([...stored.list.state.value].sort((a, b) => a - b)).toEqual(Array.from({ length: 40 }, (_, index) => index + 1));
    // Each window's state is what it last stored or read, never a copy the other window's writes missed.
    expect(popOut.list.state.value).toEqual(stored.list.state.value.slice(0, popOut.list.state.value.length));
  });

  it('takes over what page storage alone held before, once, when the database is created', async () => {
    const before = new WindowStorage();
    before.setItem(KEY, '[3,4]');
    before.setItem(`${KEY}-unreadable-5`, '["x"]');
    const first = windowOn(before);
    // Checked without awaiting `ready`: the first state comes from page storage, which can be read
    // at once.
    expect(first.list.state.value).toEqual([3, 4]);
    await first.list.update((current) => [...current, 5]);

    // A window whose page storage still holds the old text reads the database's.
    const stale = new WindowStorage();
    stale.setItem(KEY, '[3,4]');
    // The database exists by now, so the older [3,4] is not taken over a second time; the
    // database's list replaces it in the state and in page storage.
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
    // Page storage answers first, with the older [1]; by the time `ready` settles the database's
    // [1, 2] has taken its place.
    expect(restarted.list.state.value).toEqual([1]);
    await restarted.list.ready;
    expect(restarted.list.state.value).toEqual([1, 2]);
    expect(storage.getItem(KEY)).toBe('[1,2]');
  });

  it('stores nothing, in the database or in page storage, when page storage is full, and says why', async () => {
    const main = windowOn();
    await main.list.update(() => [1]);
    // Set only after the first change is stored, so the database and page storage both hold [1]
    // when the second one is refused.
    (main.storage as WindowStorage).full = true;
    const failure = await main.list.update((current) => [...current, 2]).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(PageStorageError);
    expect((failure as Error).message).toBe("Your test-list could not be saved: the app's storage space is full.");
    expect(main.list.state.value).toEqual([1]);
    expect(main.storage.getItem(KEY)).toBe('[1]');
    // This window starts with empty page storage, so its [1] can come only from the database,
    // which shows that the refused 2 did not stay there.
    const other = windowOn();
    await other.list.ready;
    expect(other.list.state.value).toEqual([1]);
  });

  it('keeps unreadable entries aside in the database too', async () => {
    const storage = new WindowStorage();
    storage.setItem(KEY, '[1,"x"]');
    const main = windowOn(storage);
    await main.list.update((current) => [...current, 2]);
    // Read after the change, because the key exists only once the rejected entries have been put
    // aside.
    const asideKey = main.list.unreadable.value?.keptUnder;
    expect(asideKey).toMatch(new RegExp(`^${KEY}-unreadable-\\d+$`));
    expect(storage.getItem(asideKey!)).toBe('["x"]');
    // Goes to the database directly instead of through the hook. The version must not be below the
    // stored one, or the open fails and the promise never settles.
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
    // Awaited because the database is emptied asynchronously; a window opened earlier could still
    // read the old list.
    await clearPageStorage(storage, database);
    expect(storage.length).toBe(0);
    const stale = new WindowStorage();
    stale.setItem(KEY, '[1,2]');
    // An emptied database has to be told from one that was never filled. Taking over this window's
    // older text, as happens when the database is created, would bring [1, 2] back.
    const other = windowOn(stale);
    await other.list.ready;
    expect(other.list.state.value).toEqual([]);
    expect(stale.getItem(KEY)).toBeNull();
  });
});

describe('storageFailureReason', () => {
  // The error's name alone does not decide: two cases are both a QuotaExceededError, yet one means
  // a full disk and the other the origin's quota, and the UnknownError cases differ only in their
  // message.
  it.each([
    [
      'a write the disk had no room for',
      new DOMException('Connection is closing because of: IO error: .../http_127.0.0.1_47615.indexeddb.leveldb/000003.log: FILE_ERROR_NO_SPACE (ChromeMethodBFE: 3::WritableFileAppend::8)', 'UnknownError'),
      'the disk is full',
    ],
    ['a database that cannot open on a full disk', new DOMException('Encountered full disk while opening backing store for indexedDB.open.', 'QuotaExceededError'), 'the disk is full'],
    ['the system saying so', new Error('ENOSPC: no space left on device, write'), 'the disk is full'],
    ["the origin's quota", new DOMException('The quota has been exceeded.', 'QuotaExceededError'), "the app's storage space is full"],
    ['a data folder it may not write', new DOMException('IO error: .../000003.log: FILE_ERROR_ACCESS_DENIED (ChromeMethodBFE: 3::WritableFileAppend::8)', 'UnknownError'), 'the app may not write to its data folder'],
    ['a read-only disk', new DOMException('IO error: .../LOCK: FILE_ERROR_READ_ONLY', 'UnknownError'), "the disk holding the app's data is read-only"],
    ['another failed write', new DOMException('IO error: .../000003.log: FILE_ERROR_IO (ChromeMethodBFE: 3::WritableFileAppend::8)', 'UnknownError'), 'the disk could not be written'],
    ['a connection the browser closed', new DOMException("Failed to execute 'transaction' on 'IDBDatabase': The database connection is closing.", 'InvalidStateError'), 'the page database was closed while saving'],
    ['a browser failure without a reason', new DOMException('Internal error.', 'UnknownError'), 'the browser could not store it'],
    ['a database that did not answer', new StorageTimeoutError(5000), 'the disk did not answer within 5 seconds'],
  ])('says %s in the player\'s words', (_case, error, reason) => {
    expect(storageFailureReason(error)).toBe(reason);
    // The error is built from what was being saved and the reason, which it joins into one
    // sentence, so a reason has to read well after the colon and carry no full stop.
    expect(new PageStorageError('relics', storageFailureReason(error)).message).toBe(`Your relics could not be saved: ${reason}.`);
  });
});

/**
 * The page database as a browser whose disk has stopped answering: every read-write transaction is
 * carried out, but its completion is told only `lateMs` later (or never, with Infinity).
 */
function slowDatabase(factory: IDBFactory, lateMs: number): IDBFactory {
  // Methods and getters of the wrapped objects have to run on the real object rather than on its
  // proxy, so functions are bound to the target and getters read with it as receiver.
  const bound = <T extends object>(target: T, name: string | symbol): unknown => {
    const value = Reflect.get(target, name, target) as unknown;
    return typeof value === 'function' ? (value as (...args: unknown[]) => unknown).bind(target) : value;
  };
  const slowTransaction = (transaction: IDBTransaction): IDBTransaction =>
    new Proxy(transaction, {
      get: bound,
      set(target, name, value: unknown) {
        // Only an `oncomplete` handler of a read-write transaction is held back. Other handlers,
        // and read-only transactions, pass straight through, so reads stay quick.
        if (name === 'oncomplete' && target.mode === 'readwrite' && typeof value === 'function')
          target.oncomplete = (event) => {
            // The real transaction has completed when this runs; only the news is late. Infinity
            // needs its own check, because setTimeout would treat it as no delay.
            if (lateMs !== Infinity) setTimeout(() => (value as (event: Event) => void).call(target, event), lateMs);
          };
        else Reflect.set(target, name, value, target);
        // Without a true result the assignment would throw a TypeError in strict mode.
        return true;
      },
    });
  const slowConnection = (database: IDBDatabase): IDBDatabase =>
    new Proxy(database, {
      get(target, name) {
        // Wraps each transaction as it is opened, so the delay covers all those started through
        // this connection.
        if (name === 'transaction') return (...args: Parameters<IDBDatabase['transaction']>) => slowTransaction(target.transaction(...args));
        return bound(target, name);
      },
      set: (target, name, value) => Reflect.set(target, name, value, target),
    });
  return new Proxy(factory, {
    get(target, name) {
      if (name !== 'open') return bound(target, name);
      return (...args: Parameters<IDBFactory['open']>) => {
        const request = target.open(...args);
        // The request is wrapped as well, so that `result` hands out the slow connection. Handlers
        // are set on the real request, so code that took the connection from the event's target
        // would get the undelayed one.
        return new Proxy(request, {
          get: (inner, field) => (field === 'result' ? slowConnection(inner.result) : bound(inner, field)),
          set: (inner, field, value) => Reflect.set(inner, field, value, inner),
        });
      };
    },
  });
}

describe('a page database that does not answer in time', () => {
  // With a limit of 50 ms, a completion after 150 ms comes too late but still within the test,
  // while Infinity never comes.
  it.each([
    ['completes the write later', 150],
    ['never answers', Infinity],
  ])('refuses the change within the time a change may take when it %s, and never keeps it', async (_case, lateMs) => {
    const database = new IDBFactory();
    const storage = new WindowStorage();
    // Uses the undelayed database, so [1] is confirmed before the slow window opens.
    const first = numbers({ storage, indexedDB: database, window: undefined } as never);
    await first.update(() => [1]);

    const slow = numbers({ storage, indexedDB: slowDatabase(database, lateMs), window: undefined, settleWithinMs: 50 } as never);
    await slow.ready;
    // Taken after `ready`, so the measured time is that of the change alone.
    const started = Date.now();
    const failure = await slow.update((current) => [...current, 2]).catch((error: unknown) => error);
    // Far above the 50 ms limit, to leave room for a busy machine, yet enough to show that the
    // change does not wait without end.
    expect(Date.now() - started).toBeLessThan(1000);
    expect(failure).toBeInstanceOf(PageStorageError);
    expect((failure as Error).message).toBe('Your test-list could not be saved: the disk did not answer within 50 ms.');
    expect(slow.state.value).toEqual([1]);
    expect(storage.getItem(KEY)).toBe('[1]');

    // Once the browser is done with it, what is stored is still what was confirmed.
    await new Promise((resolve) => setTimeout(resolve, 300));
    // Empty page storage and the undelayed database: the [1] expected below can only be what the
    // database itself holds.
    const other = numbers({ storage: new WindowStorage(), indexedDB: database, window: undefined } as never);
    await other.ready;
    expect(other.state.value).toEqual([1]);
    expect(storage.getItem(KEY)).toBe('[1]');
  });

  it('confirms a change only once it reads back as written', async () => {
    const database = new IDBFactory();
    // A completion 20 ms late stays well within the 1000 ms limit, so a slow disk alone does not
    // make a change fail.
    const list = numbers({ storage: new WindowStorage(), indexedDB: slowDatabase(database, 20), window: undefined, settleWithinMs: 1000 } as never);
    await expect(list.update(() => [1, 2])).resolves.toEqual([1, 2]);
    // Reads through a second window with nothing in page storage, so the confirmed list has to
    // have reached the database.
    const other = numbers({ storage: new WindowStorage(), indexedDB: database, window: undefined } as never);
    await other.ready;
    expect(other.state.value).toEqual([1, 2]);
  });
});
