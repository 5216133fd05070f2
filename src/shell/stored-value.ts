// The one way to a page preference: a small value kept as text in page storage (localStorage), read
// through a serializer, written after each change, with every failure logged and the other windows'
// changes followed. Relics and builds have their own, durable way in page-storage.ts; the keys of both
// are in stored-keys.ts.
import { getCurrentScope, onScopeDispose, ref, watch, type Ref } from 'vue';

/** The part of page storage a stored value uses. */
export type PreferenceStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

/** The page's storage, or undefined where there is none or it cannot be reached (a page with storage switched off). */
export function pageStorage(): Storage | undefined {
  try {
    return typeof localStorage === 'undefined' ? undefined : localStorage;
  } catch {
    // Reading `localStorage` itself throws where the browser forbids storage: the same as having none.
    return undefined;
  }
}

/** What a failed read or write is logged as: "Failed to load <name> from localStorage:". */
export interface StoredTextLog {
  /** What the value is, in the log line; the empty text leaves it out. @default the key */
  name?: string;
  /** @default console.warn */
  log?: (message: string, error: unknown) => void;
}

const failure = (verb: string, name: string, preposition: string) => `Failed to ${verb} ${name ? `${name} ` : ''}${preposition} localStorage:`;

/** Reads the text under `key`; undefined when it is absent or cannot be read (logged). */
export function readStoredText(
  key: string,
  storage: Pick<Storage, 'getItem'> | null | undefined = pageStorage(),
  { name = key, log = console.warn }: StoredTextLog = {},
): string | undefined {
  try {
    return storage?.getItem(key) ?? undefined;
  } catch (error) {
    log(failure('load', name, 'from'), error);
    return undefined;
  }
}

/** Stores `text` under `key`; false (logged) when it cannot be stored, true also where there is no storage. */
export function writeStoredText(
  key: string,
  text: string,
  storage: Pick<Storage, 'setItem'> | null | undefined = pageStorage(),
  { name = key, log = console.warn }: StoredTextLog = {},
): boolean {
  try {
    storage?.setItem(key, text);
    return true;
  } catch (error) {
    log(failure('save', name, 'to'), error);
    return false;
  }
}

/** Removes the text under `key`; a failure is logged. */
export function removeStoredText(
  key: string,
  storage: Pick<Storage, 'removeItem'> | null | undefined = pageStorage(),
  { name = key, log = console.warn }: StoredTextLog = {},
): void {
  try {
    storage?.removeItem(key);
  } catch (error) {
    log(failure('clear', name, 'from'), error);
  }
}

/** Turns a stored text into a value and back; `read` throws for text it cannot read. */
export interface Serializer<T> {
  read(text: string): T;
  write(value: T): string;
}

/** The serializers of the stored preferences, each writing the text the app has always written. */
export const serializers = {
  /** "true" is on, any other text off; written "true" or "false". */
  flag: { read: (text) => text === 'true', write: (value) => (value ? 'true' : 'false') } satisfies Serializer<boolean>,
  /** The text itself. */
  text: { read: (text) => text, write: (value) => value } satisfies Serializer<string>,
  /** JSON text; `check` refuses (throws for) a value of another shape. */
  json<T>(check: (value: unknown) => T = (value) => value as T): Serializer<T> {
    return { read: (text) => check(JSON.parse(text)), write: (value) => JSON.stringify(value) };
  },
};

/** Options of `readStoredValue`, `writeStoredValue` and `useStoredValue`. */
export interface StoredValueOptions<T> extends StoredTextLog {
  /** @default serializers.json() */
  serializer?: Serializer<T>;
  /** @default pageStorage() */
  storage?: PreferenceStorage | null;
  /** Where the `storage` events of other windows arrive. @default globalThis.window */
  window?: Pick<Window, 'addEventListener' | 'removeEventListener'>;
}

const storageOf = <T>(options: StoredValueOptions<T>) => ('storage' in options ? options.storage : pageStorage());

/** The value stored under `key`, or `initial` when nothing is stored or the text cannot be read (logged). */
export function readStoredValue<T>(key: string, initial: T, options: StoredValueOptions<T> = {}): T {
  const text = readStoredText(key, storageOf(options), options);
  if (text === undefined) return initial;
  try {
    return (options.serializer ?? serializers.json<T>()).read(text);
  } catch (error) {
    (options.log ?? console.warn)(failure('load', options.name ?? key, 'from'), error);
    return initial;
  }
}

/** Stores `value` under `key`; false (logged) when it cannot be stored. */
export function writeStoredValue<T>(key: string, value: T, options: StoredValueOptions<T> = {}): boolean {
  let text: string;
  try {
    text = (options.serializer ?? serializers.json<T>()).write(value);
  } catch (error) {
    (options.log ?? console.warn)(failure('save', options.name ?? key, 'to'), error);
    return false;
  }
  return writeStoredText(key, text, storageOf(options), options);
}

/**
 * A ref of the value stored under `key`: read once, written after each change (deep), and set to what
 * another window stores under the key (or to `initial` when it removes the key or page storage is
 * emptied). Stops following other windows when the calling scope ends.
 */
export function useStoredValue<T>(key: string, initial: T, options: StoredValueOptions<T> = {}): Ref<T> {
  const storage = storageOf(options);
  const value = ref(readStoredValue(key, initial, options)) as Ref<T>;
  // A value taken from another window is already stored: it is not written back.
  let fromOtherWindow = false;
  watch(
    value,
    (current) => {
      if (fromOtherWindow) {
        fromOtherWindow = false;
        return;
      }
      writeStoredValue(key, current, options);
    },
    { deep: true, flush: 'sync' },
  );
  const target = 'window' in options ? options.window : typeof window === 'undefined' ? undefined : window;
  const onStorage = (event: StorageEvent): void => {
    if (event.storageArea !== storage || (event.key !== null && event.key !== key)) return;
    fromOtherWindow = true;
    value.value = event.newValue === null || event.key === null ? initial : readStoredValue(key, initial, options);
    fromOtherWindow = false;
  };
  target?.addEventListener('storage', onStorage as EventListener);
  const stop = () => target?.removeEventListener('storage', onStorage as EventListener);
  if (getCurrentScope()) onScopeDispose(stop);
  return value;
}
