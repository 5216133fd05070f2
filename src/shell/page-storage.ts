// The one way page stores keep their state in page storage. Page storage is shared by every window of the
// app, so a stored state follows the other windows' writes as they happen, and each change is made to the
// newest stored state: a window never writes its older copy over what another window stored meanwhile.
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
  /** Where the `storage` events of other windows arrive. @default globalThis.window */
  window?: Pick<Window, 'addEventListener' | 'removeEventListener'>;
}

/** A stored state shared by every window. */
export interface PageStorage<T> {
  /** The newest state this window knows. */
  state: ShallowRef<T>;
  /** What the last read could not read, or undefined when it read everything. */
  unreadable: ShallowRef<UnreadableStorage | undefined>;
  /**
   * Applies `change` to the newest stored state and stores the result; `change` returns undefined to change
   * nothing. Unreadable stored text is first kept aside. Returns false when the result could not be stored.
   */
  update(change: (current: T) => T | undefined): boolean;
  /** Reads the stored text again (after another window wrote it, or page storage was cleared). */
  reload(): void;
  /** Stops following other windows. */
  stop(): void;
}

/** The suffix of the keys that hold stored text that could not be read: "-unreadable-" and a time in ms. */
export const UNREADABLE_SUFFIX = '-unreadable';

// What runs in this window when `clearPageStorage` empties page storage here (other windows hear the storage event).
const clearedHere = new Set<{ storage: Storage; listener(): void }>();

function defaultStorage(): Storage | undefined {
  return typeof localStorage === 'undefined' ? undefined : localStorage;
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
 * Empties page storage and every stored state of this window; the other windows hear of it through
 * their `storage` event and empty theirs.
 */
export function clearPageStorage(storage: Storage = localStorage): void {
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
function keepAside(storage: Storage, key: string, text: string): string {
  const prefix = `${key}${UNREADABLE_SUFFIX}-`;
  for (let index = 0; index < storage.length; index++) {
    const existing = storage.key(index);
    if (existing?.startsWith(prefix) && storage.getItem(existing) === text) return existing;
  }
  let ms = Date.now();
  while (storage.getItem(`${prefix}${ms}`) !== null) ms++;
  storage.setItem(`${prefix}${ms}`, text);
  return `${prefix}${ms}`;
}

/**
 * A state kept in page storage under one key: read when created, read again whenever another window
 * writes the key or clears page storage, and changed only through `update`.
 */
export function usePageStorage<T>(options: UsePageStorageOptions<T>): PageStorage<T> {
  const { key, parse, empty } = options;
  const name = options.name ?? key;
  const serialize = options.serialize ?? ((value: T) => JSON.stringify(value));
  const storage = 'storage' in options ? options.storage : defaultStorage();
  const target = 'window' in options ? options.window : typeof window === 'undefined' ? undefined : window;
  const report = (failure: 'read' | 'write', error: unknown): void => {
    console.error(failure === 'read' ? `Failed to load ${name} from localStorage:` : `Failed to save ${name} to localStorage:`, error);
    options.onError?.(failure, error);
  };

  const state = shallowRef<T>(empty());
  const unreadable = shallowRef<UnreadableStorage | undefined>();
  // The stored text as this window last read or wrote it (null: nothing stored), and what it must keep aside.
  let known: string | null = null;
  let aside: string | undefined;

  function adopt(text: string | null): boolean {
    known = text;
    aside = undefined;
    unreadable.value = undefined;
    if (text === null || text === '') {
      state.value = empty();
      return false;
    }
    try {
      const content = parse(text);
      state.value = content.value;
      if (content.rejected.length > 0) {
        aside = JSON.stringify(content.rejected);
        unreadable.value = { entries: content.rejected.length };
      }
      return content.upgraded === true;
    } catch (error) {
      report('read', error);
      state.value = empty();
      aside = text;
      unreadable.value = { entries: undefined };
      return false;
    }
  }

  function readStored(): string | null | undefined {
    try {
      return storage?.getItem(key) ?? null;
    } catch (error) {
      report('read', error);
      return undefined;
    }
  }

  function store(next: T): boolean {
    if (!storage) {
      state.value = next;
      return true;
    }
    try {
      if (aside !== undefined) {
        const keptUnder = keepAside(storage, key, aside);
        aside = undefined;
        unreadable.value = { entries: unreadable.value?.entries, keptUnder };
      }
      const text = serialize(next);
      storage.setItem(key, text);
      known = text;
      state.value = next;
      return true;
    } catch (error) {
      report('write', error);
      state.value = next;
      return false;
    }
  }

  function reload(): void {
    const text = readStored();
    if (text === undefined || text === known) return;
    if (adopt(text)) store(state.value);
  }

  function update(change: (current: T) => T | undefined): boolean {
    reload();
    const next = change(state.value);
    return next === undefined ? true : store(next);
  }

  const initial = readStored();
  if (initial !== undefined && adopt(initial)) store(state.value);

  const onStorage = (event: StorageEvent): void => {
    if (event.storageArea === storage && event.key === key) reload();
  };
  target?.addEventListener('storage', onStorage as EventListener);
  const stopFollowingClears = onPageStorageCleared(reload, { storage, window: target });

  let stopped = false;
  function stop(): void {
    if (stopped) return;
    stopped = true;
    target?.removeEventListener('storage', onStorage as EventListener);
    stopFollowingClears();
  }
  if (getCurrentScope()) onScopeDispose(stop);

  return { state, unreadable, update, reload, stop };
}
