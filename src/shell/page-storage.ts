// The one way page stores keep their state. The page database (IndexedDB) holds the stored text and page
// storage keeps a copy of it under the same key, the form other code reads. Every window of the app shares
// both: a change is made inside one database transaction to the newest stored text (the browser runs these
// one after another across windows, whereas each window reads page storage from a copy of its own), it is
// confirmed only once it is on disk, and the other windows follow through their `storage` event.
import { getCurrentScope, onScopeDispose, shallowRef, type ShallowRef } from 'vue';

/** What a stored text holds: the value that could be read, and the entries that could not. */
export interface StoredContent<T> {
  value: T;
  /** Stored entries that are not readable; they are kept aside under a key of their own before the next write. */
  rejected: unknown[];
  /** True when the value differs from the text (an older shape was upgraded): it is stored again at once. */
  upgraded?: boolean;
}

/** What the last read of the stored text could not read. */
export interface UnreadableStorage {
  /** How many entries could not be read; undefined when the whole text could not be read. */
  entries: number | undefined;
  /** The key under which the unreadable text is kept, once it has been set aside. */
  keptUnder?: string;
}

/** Options of `usePageStorage`. */
export interface UsePageStorageOptions<T> {
  /** The key of the stored text. */
  key: string;
  /** What the state is, in the log lines ("Failed to load relics from localStorage:"). @default the key */
  name?: string;
  /** Reads stored text; throws when the text as a whole cannot be read. */
  parse(text: string): StoredContent<T>;
  /** The value when nothing is stored. */
  empty(): T;
  /** @default JSON.stringify */
  serialize?(value: T): string;
  /** Called for each read or write that fails (after it is logged). */
  onError?(failure: 'read' | 'write', error: unknown): void;
  /** @default globalThis.localStorage */
  storage?: Storage;
  /** The page database that holds the stored text; without one, page storage alone holds it. @default globalThis.indexedDB */
  indexedDB?: IDBFactory;
  /** Where the `storage` events of other windows arrive. @default globalThis.window */
  window?: Pick<Window, 'addEventListener' | 'removeEventListener'>;
  /** How long a change may take before it is given up and refused. @default SETTLE_WITHIN_MS */
  settleWithinMs?: number;
}

/** A stored state shared by every window. */
export interface PageStorage<T> {
  /** The newest stored state this window knows; it changes only to what is stored. */
  state: ShallowRef<T>;
  /** What the last read could not read, or undefined when it read everything. */
  unreadable: ShallowRef<UnreadableStorage | undefined>;
  /** Settles once the state has been read from the page database (at once without one). */
  ready: Promise<void>;
  /**
   * Applies `change` to the newest stored state and stores the result; `change` returns undefined to change
   * nothing. Unreadable stored text is first kept aside. Resolves with the stored state once it is on disk
   * and reads back as written; rejects with a `PageStorageError` (the state unchanged, and the change never
   * stored later) when it could not be stored or did not settle within `settleWithinMs`.
   */
  update(change: (current: T) => T | undefined): Promise<T>;
  /** Reads the stored text again (after another window wrote it, or page storage was cleared). */
  reload(): Promise<void>;
  /** Stops following other windows. */
  stop(): void;
}

/** A change that could not be stored; `reason` says why, for the player. */
export class PageStorageError extends Error {
  constructor(
    name: string,
    readonly reason: string,
    options?: ErrorOptions,
  ) {
    super(`Your ${name} could not be saved: ${reason}.`, options);
    this.name = 'PageStorageError';
  }
}

/** How long a change may take, from its start to its stored text read back, before it is given up. */
export const SETTLE_WITHIN_MS = 5000;

/** A change that the page database did not finish within the time a change may take. */
export class StorageTimeoutError extends Error {
  constructor(readonly ms: number) {
    super(`The page database did not answer within ${ms} ms`);
    this.name = 'StorageTimeoutError';
  }
}

/** A failure of the page database that the browser gave no error for; `reason` says what happened, for the player. */
class PageDatabaseError extends Error {
  constructor(readonly reason: string) {
    super(reason.charAt(0).toUpperCase() + reason.slice(1));
    this.name = 'PageDatabaseError';
  }
}

// What the browser's storage layer says when the disk has no room left (its own words and the system's).
const NO_SPACE = /NO_SPACE|ENOSPC|no space left|full disk|disk is full|disk full/i;
// A storage layer's read or write that failed for another reason, with the system's reason named.
const FILE_ERRORS: Array<[RegExp, string]> = [
  [/ACCESS_DENIED|EACCES|EPERM|permission denied/i, "the app may not write to its data folder"],
  [/READ_ONLY|EROFS|read-only/i, "the disk holding the app's data is read-only"],
  [/NOT_FOUND|ENOENT/i, "a file of the app's data is missing from the disk"],
  [/EIO|IO error|I\/O error|FILE_ERROR|corrupt/i, "the disk could not be written"],
];

/** Why a write failed, in the player's words: what happened, never the browser's own message. */
export function storageFailureReason(error: unknown): string {
  if (error instanceof PageStorageError) return error.reason;
  if (error instanceof PageDatabaseError) return error.reason;
  if (error instanceof StorageTimeoutError) return `the disk did not answer within ${error.ms >= 1000 ? `${Math.round(error.ms / 1000)} seconds` : `${error.ms} ms`}`;
  const message = typeof error === 'string' ? error : typeof (error as { message?: unknown } | null)?.message === 'string' ? (error as { message: string }).message : '';
  if (NO_SPACE.test(message)) return 'the disk is full';
  if (error instanceof DOMException && error.name === 'QuotaExceededError') return "the app's storage space is full";
  for (const [pattern, reason] of FILE_ERRORS) if (pattern.test(message)) return reason;
  if (error instanceof DOMException) {
    if (error.name === 'InvalidStateError') return 'the page database was closed while saving';
    if (error.name === 'AbortError') return 'the browser cancelled the change';
    if (error.name === 'VersionError') return 'the page database was changed by a newer version of the app';
    return 'the browser could not store it';
  }
  if (error instanceof Error && error.message) return error.message.replace(/\.+$/, '');
  return 'the browser did not store it';
}

/** The suffix of the keys that hold stored text that could not be read: "-unreadable-" and a time in ms. */
export const UNREADABLE_SUFFIX = '-unreadable';

/** The page database: one record per page-storage key, the stored text as its value. */
export const PAGE_DATABASE = 'tavarel';
const RECORDS = 'page-storage';

// What runs in this window when `clearPageStorage` empties page storage here (other windows hear the storage event).
const clearedHere = new Set<{ storage: Storage; listener(): void }>();

function defaultStorage(): Storage | undefined {
  return typeof localStorage === 'undefined' ? undefined : localStorage;
}

function defaultDatabase(): IDBFactory | undefined {
  return typeof indexedDB === 'undefined' ? undefined : indexedDB;
}

// One connection per database factory and page; it closes when another page upgrades the database.
const connections = new WeakMap<IDBFactory, Promise<IDBDatabase>>();

/**
 * Opens the page database. Created the first time, it starts as a copy of page storage, so the relics and
 * builds that page storage alone held before are taken over whole; from then on the database holds them.
 */
function openPageDatabase(factory: IDBFactory, storage: Storage): Promise<IDBDatabase> {
  const open = connections.get(factory);
  if (open) return open;
  const opening = new Promise<IDBDatabase>((resolve, reject) => {
    const request = factory.open(PAGE_DATABASE, 1);
    request.onupgradeneeded = () => {
      const records = request.result.createObjectStore(RECORDS);
      for (let index = 0; index < storage.length; index++) {
        const key = storage.key(index);
        const text = key === null ? null : storage.getItem(key);
        if (key !== null && text !== null) records.put(text, key);
      }
    };
    request.onsuccess = () => {
      const database = request.result;
      const forget = (): void => {
        if (connections.get(factory) === opening) connections.delete(factory);
      };
      database.onversionchange = () => {
        database.close();
        forget();
      };
      // The browser closes the connection itself after its storage failed (a full disk): the next change opens it again.
      database.onclose = forget;
      resolve(database);
    };
    request.onerror = () => reject(request.error ?? new PageDatabaseError('the page database could not be opened'));
  });
  connections.set(factory, opening);
  // A database that did not open is forgotten, so the next change tries again; the caller gets the failure from `opening`.
  opening.catch(() => connections.delete(factory));
  return opening;
}

/** What one step of a transaction stores: the key's new text and, before it, text kept aside under its own key. */
interface Write {
  text: string;
  aside?: { key: string; text: string };
}

/**
 * Runs `decide` on the newest stored text of `key` in the page database and stores what it returns, with
 * a mark of its own beside it. Resolves once that mark has been read back in a transaction after the write
 * completed (the change is stored, whatever other windows have changed on top of it since); rejects when
 * nothing of it is stored. The step runs inside one of the database's read-write transactions: the browser
 * runs those one after another across all windows, so no window changes an older copy, and page storage
 * is written in the same step as the copy other code reads. A change settles within `settleWithinMs`; one
 * given up is never stored later (should the browser still complete it, what it replaced is put back).
 */
function transact(
  key: string,
  storage: Storage,
  factory: IDBFactory,
  decide: (text: string | null) => Write | undefined,
  settleWithinMs: number,
): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    // Set once the change has been answered; nothing of it may be stored after a refusal.
    let answered = false;
    let refused = false;
    // What was written and what it replaced, for putting back a write that completes after it was given up.
    let written: { write: Write; previous: string | null; undo?: () => void; mark?: string } | undefined;
    const settle = (error?: unknown): void => {
      if (answered) return;
      answered = true;
      clearTimeout(timer);
      if (error === undefined) resolve();
      else {
        refused = true;
        reject(error);
      }
    };
    // The connection the change was written on: a put-back queued on it runs once the browser is done with the change.
    let writtenOn: IDBDatabase | undefined;
    const timer = setTimeout(() => {
      settle(new StorageTimeoutError(settleWithinMs));
      written?.undo?.();
      if (written && writtenOn) putBack(writtenOn, key, written);
      // A connection that stopped answering is not used again.
      connections.delete(factory);
    }, settleWithinMs);

    const attempt = (database: IDBDatabase, reopened: boolean): void => {
      if (answered) return;
      let transaction: IDBTransaction;
      try {
        transaction = database.transaction(RECORDS, 'readwrite', { durability: 'strict' });
      } catch (error) {
        // The connection is closing (after a storage failure, or another page upgrading the database):
        // nothing was written, so the change is made on a connection opened again, once.
        connections.delete(factory);
        if (reopened) settle(error);
        else openPageDatabase(factory, storage).then((again) => attempt(again, true), settle);
        return;
      }
      const records = transaction.objectStore(RECORDS);
      let failure: unknown;
      const request = records.get(key);
      const mark = markKey(key);
      request.onsuccess = () => {
        if (answered) {
          transaction.abort();
          return;
        }
        const stored = typeof request.result === 'string' ? request.result : null;
        try {
          const write = decide(stored);
          if (write) {
            if (write.aside) records.put(write.aside.text, write.aside.key);
            records.put(write.text, key);
            records.put(1, mark);
            written = { write, previous: stored, undo: mirror(storage, key, write), mark };
            writtenOn = database;
          } else if (readMirror(storage, key) !== stored) {
            // Page storage may have missed a write that the database holds (the browser ended before it reached the disk).
            restoreMirror(storage, key, stored);
          }
        } catch (error) {
          failure = error;
          transaction.abort();
        }
      };
      transaction.oncomplete = () => {
        const done = written;
        if (!done) settle();
        else if (refused) putBack(database, key, done);
        else
          readMarkBack(database, mark)
            .then((stored) => {
              if (!stored) throw new PageDatabaseError('it did not read back from the disk as written');
              if (refused) putBack(database, key, done);
              else settle();
            })
            .catch((error: unknown) => {
              done.undo?.();
              if (refused) putBack(database, key, done);
              else settle(error);
            });
      };
      transaction.onabort = () => {
        written?.undo?.();
        settle(failure ?? transaction.error ?? new PageDatabaseError('the browser did not store it'));
      };
    };
    openPageDatabase(factory, storage).then((database) => attempt(database, false), settle);
  });
}

// The page database's key of the mark a change writes beside its text, so that the change can be seen
// to be stored even when another window's change has been made on top of it since.
function markKey(key: string): string {
  return `\u0000written\u0000${key}\u0000${Date.now()}-${Math.random().toString(36).slice(2)}`;
}

/**
 * Reads the mark of a completed change back in a transaction of its own and removes it: resolves with
 * true when it was there (the change is stored), false when not; rejects when it cannot be read.
 */
function readMarkBack(database: IDBDatabase, mark: string): Promise<boolean> {
  return new Promise<boolean>((resolve, reject) => {
    const transaction = database.transaction(RECORDS, 'readwrite');
    const records = transaction.objectStore(RECORDS);
    const request = records.get(mark);
    request.onsuccess = () => {
      const found = request.result !== undefined;
      if (found) records.delete(mark);
      resolve(found);
    };
    // A mark that cannot be removed (the disk filled up since) is left; the answer was read before.
    transaction.onabort = () => reject(transaction.error ?? new PageDatabaseError('it could not be read back from the disk'));
  });
}

/** Puts back what a change given up replaced, when the browser completed it after all and nothing was written over it. */
function putBack(database: IDBDatabase, key: string, written: { write: Write; previous: string | null; undo?: () => void; mark?: string }): void {
  try {
    const transaction = database.transaction(RECORDS, 'readwrite', { durability: 'strict' });
    const records = transaction.objectStore(RECORDS);
    if (written.mark !== undefined) records.delete(written.mark);
    const request = records.get(key);
    request.onsuccess = () => {
      if (request.result !== written.write.text) return;
      if (written.previous === null) records.delete(key);
      else records.put(written.previous, key);
      if (written.write.aside) records.delete(written.write.aside.key);
      written.undo?.();
    };
    transaction.onabort = () => console.error(`A change of ${key} that was given up could not be put back:`, transaction.error);
  } catch (error) {
    console.error(`A change of ${key} that was given up could not be put back:`, error);
  }
}

function readMirror(storage: Storage, key: string): string | null {
  try {
    return storage.getItem(key);
  } catch {
    // A copy that cannot be read counts as out of date: it is written again, and that write logs its own failure.
    return null;
  }
}

function restoreMirror(storage: Storage, key: string, text: string | null): void {
  try {
    if (text === null) storage.removeItem(key);
    else storage.setItem(key, text);
  } catch (error) {
    console.error(`Failed to save ${key} to localStorage:`, error);
  }
}

// Writes page storage's copy and returns how to put back what it held; throws (having put it back) when page storage refuses.
function mirror(storage: Storage, key: string, write: Write): () => void {
  const previous = storage.getItem(key);
  const undo = (): void => {
    if (write.aside) storage.removeItem(write.aside.key);
    restoreMirror(storage, key, previous);
  };
  try {
    if (write.aside) storage.setItem(write.aside.key, write.aside.text);
    storage.setItem(key, write.text);
  } catch (error) {
    undo();
    throw error;
  }
  return undo;
}

/** Reads one text of page storage; undefined when it is absent or cannot be read. */
export function readPageText(key: string, storage: Storage | undefined = defaultStorage()): string | undefined {
  try {
    return storage?.getItem(key) ?? undefined;
  } catch (error) {
    console.error(`Failed to read ${key} from localStorage:`, error);
    return undefined;
  }
}

/** Stores one text in page storage; false (logged) when it cannot be stored. */
export function writePageText(key: string, text: string, storage: Storage | undefined = defaultStorage()): boolean {
  try {
    storage?.setItem(key, text);
    return true;
  } catch (error) {
    console.error(`Failed to save ${key} to localStorage:`, error);
    return false;
  }
}

/**
 * Empties the page database (on disk before page storage is touched), page storage and every stored state
 * of this window; the other windows hear of it through their `storage` event and empty theirs.
 */
export async function clearPageStorage(storage: Storage = localStorage, factory: IDBFactory | undefined = defaultDatabase()): Promise<void> {
  if (factory) {
    const database = await openPageDatabase(factory, storage);
    await new Promise<void>((resolve, reject) => {
      const transaction = database.transaction(RECORDS, 'readwrite', { durability: 'strict' });
      transaction.objectStore(RECORDS).clear();
      transaction.oncomplete = () => resolve();
      transaction.onabort = () => reject(transaction.error ?? new Error('The page database could not be emptied'));
    });
  }
  storage.clear();
  for (const entry of [...clearedHere]) if (entry.storage === storage) entry.listener();
}

/** Options of `onPageStorageCleared`. */
export interface PageStorageClearedOptions {
  /** @default globalThis.localStorage */
  storage?: Storage;
  /** Where the `storage` events of other windows arrive. @default globalThis.window */
  window?: Pick<Window, 'addEventListener' | 'removeEventListener'>;
}

/**
 * Calls `listener` whenever page storage is emptied, by `clearPageStorage` in this window or by another
 * window; returns the function that stops it (also run when the calling scope ends).
 */
export function onPageStorageCleared(listener: () => void, options: PageStorageClearedOptions = {}): () => void {
  const storage = 'storage' in options ? options.storage : defaultStorage();
  const target = 'window' in options ? options.window : typeof window === 'undefined' ? undefined : window;
  if (!storage) return () => undefined;
  const entry = { storage, listener };
  clearedHere.add(entry);
  const onStorage = (event: StorageEvent): void => {
    if (event.storageArea === storage && event.key === null) listener();
  };
  target?.addEventListener('storage', onStorage as EventListener);
  let stopped = false;
  const stop = (): void => {
    if (stopped) return;
    stopped = true;
    clearedHere.delete(entry);
    target?.removeEventListener('storage', onStorage as EventListener);
  };
  if (getCurrentScope()) onScopeDispose(stop);
  return stop;
}

// A key of its own for text set aside: the time in ms, moved on while a key of that time exists.
function asideKey(storage: Storage, key: string, text: string): { key: string; text: string; held: boolean } {
  const prefix = `${key}${UNREADABLE_SUFFIX}-`;
  for (let index = 0; index < storage.length; index++) {
    const existing = storage.key(index);
    if (existing?.startsWith(prefix) && storage.getItem(existing) === text) return { key: existing, text, held: true };
  }
  let ms = Date.now();
  while (storage.getItem(`${prefix}${ms}`) !== null) ms++;
  return { key: `${prefix}${ms}`, text, held: false };
}

/**
 * A state kept under one key: read when created (from page storage at once, then from the page database,
 * which holds the newest text), read again whenever another window writes the key or clears page storage,
 * and changed only through `update`.
 */
export function usePageStorage<T>(options: UsePageStorageOptions<T>): PageStorage<T> {
  const { key, parse, empty } = options;
  const name = options.name ?? key;
  const serialize = options.serialize ?? ((value: T) => JSON.stringify(value));
  const storage = 'storage' in options ? options.storage : defaultStorage();
  const factory = 'indexedDB' in options ? options.indexedDB : defaultDatabase();
  const target = 'window' in options ? options.window : typeof window === 'undefined' ? undefined : window;
  const settleWithinMs = options.settleWithinMs ?? SETTLE_WITHIN_MS;
  const report = (failure: 'read' | 'write', error: unknown): void => {
    console.error(failure === 'read' ? `Failed to load ${name} from localStorage:` : `Failed to save ${name} to localStorage:`, error);
    options.onError?.(failure, error);
  };

  const state = shallowRef<T>(empty());
  const unreadable = shallowRef<UnreadableStorage | undefined>();
  // The stored text as this window last read or wrote it (null: nothing stored), what it must keep aside,
  // and whether the text holds an older shape to store again.
  let known: string | null = null;
  let aside: string | undefined;
  let upgrade = false;

  function adopt(text: string | null): void {
    known = text;
    aside = undefined;
    upgrade = false;
    unreadable.value = undefined;
    if (text === null || text === '') {
      state.value = empty();
      return;
    }
    try {
      const content = parse(text);
      state.value = content.value;
      if (content.rejected.length > 0) {
        aside = JSON.stringify(content.rejected);
        unreadable.value = { entries: content.rejected.length };
      }
      upgrade = content.upgraded === true;
    } catch (error) {
      report('read', error);
      state.value = empty();
      aside = text;
      unreadable.value = { entries: undefined };
    }
  }

  function update(change: (current: T) => T | undefined): Promise<T> {
    return run(change, 'write');
  }

  function run(change: (current: T) => T | undefined, failure: 'read' | 'write'): Promise<T> {
    if (!storage) {
      const next = change(state.value);
      if (next !== undefined) state.value = next;
      return Promise.resolve(state.value);
    }
    let stored: { text: string; value: T; keptUnder?: string } | undefined;
    const decide = (text: string | null): Write | undefined => {
      if (text !== known) adopt(text);
      const next = change(state.value);
      if (next === undefined && !upgrade) return undefined;
      const value = next ?? state.value;
      const kept = aside === undefined ? undefined : asideKey(storage, key, aside);
      stored = { text: serialize(value), value, keptUnder: kept?.key };
      return { text: stored.text, aside: kept && !kept.held ? { key: kept.key, text: kept.text } : undefined };
    };
    const applied = (): T => {
      if (stored) {
        known = stored.text;
        state.value = stored.value;
        upgrade = false;
        if (stored.keptUnder !== undefined) {
          aside = undefined;
          unreadable.value = { entries: unreadable.value?.entries, keptUnder: stored.keptUnder };
        }
      }
      return state.value;
    };
    const refused = (error: unknown): never => {
      report(failure, error);
      throw new PageStorageError(name, storageFailureReason(error), { cause: error });
    };
    if (!factory) {
      // Page storage alone answers at once: the state is the stored one before this returns.
      try {
        const write = decide(storage.getItem(key));
        if (write) mirror(storage, key, write);
        return Promise.resolve(applied());
      } catch (error) {
        return Promise.reject(error).catch(refused);
      }
    }
    return transact(key, storage, factory, decide, settleWithinMs).then(applied, refused);
  }

  function reload(): Promise<void> {
    // A failed read was reported on its way out of `run`; the one who reloads only waits for it to end.
    return run(() => undefined, 'read').then(
      () => undefined,
      () => undefined,
    );
  }

  if (storage) {
    try {
      adopt(storage.getItem(key));
    } catch (error) {
      report('read', error);
    }
  }
  const ready = reload();

  const onStorage = (event: StorageEvent): void => {
    if (event.storageArea === storage && event.key === key) void reload();
  };
  target?.addEventListener('storage', onStorage as EventListener);
  const stopFollowingClears = onPageStorageCleared(() => void reload(), { storage, window: target });

  let stopped = false;
  function stop(): void {
    if (stopped) return;
    stopped = true;
    target?.removeEventListener('storage', onStorage as EventListener);
    stopFollowingClears();
  }
  if (getCurrentScope()) onScopeDispose(stop);

  return { state, unreadable, ready, update, reload, stop };
}
