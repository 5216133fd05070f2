// Strict reading of ids: an id is an integer, or its decimal text and nothing else.

const INTEGER_TEXT = /^-?\d+$/;

/** The integer of an id given as an integer or as decimal text (`/^-?\d+$/`); undefined for anything else. */
export function parseId(id: unknown): number | undefined {
  if (typeof id === 'number') return Number.isSafeInteger(id) ? id : undefined;
  if (typeof id !== 'string' || !INTEGER_TEXT.test(id)) return undefined;
  const value = Number(id);
  return Number.isSafeInteger(value) ? value : undefined;
}

/** The table key an id addresses: the decimal text of an integer, or a text as it stands. */
export function idKey(id: number | string): string | undefined {
  if (typeof id === 'string') return id;
  return Number.isSafeInteger(id) ? String(id) : undefined;
}

/** The own record under `key`, never one inherited from the object prototype. */
export function own<T>(table: Readonly<Record<string, T>>, key: string | undefined): T | undefined {
  return key !== undefined && Object.hasOwn(table, key) ? table[key] : undefined;
}
