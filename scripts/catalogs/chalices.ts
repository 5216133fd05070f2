// The chalice data is kept by hand (src/assets/chalices.json: English name to the chalice's id,
// owner, slot colours and where it is found); the builder checks it against its declared type.

import type { RelicColor } from '../../src/catalogs/types';

const COLORS: ReadonlySet<string> = new Set<RelicColor>(['Red', 'Blue', 'Yellow', 'Green', 'White']);

function slots(value: unknown): boolean {
  return Array.isArray(value) && value.length === 3 && value.every((color) => COLORS.has(color as string));
}

/** Fails, naming the chalice and the field, where the text is not a table of chalice entries. */
export function checkChalices(text: string): void {
  const data: unknown = JSON.parse(text);
  if (typeof data !== 'object' || data === null || Array.isArray(data)) throw new Error('chalices.json: not an object of chalices');
  for (const [name, entry] of Object.entries(data)) {
    const fail = (field: string) => new Error(`chalices.json: ${name}: ${field} does not fit`);
    if (typeof entry !== 'object' || entry === null) throw fail('the entry');
    const record = entry as Record<string, unknown>;
    if (!Number.isSafeInteger(record.id)) throw fail('id');
    if (record.character !== undefined && typeof record.character !== 'string') throw fail('character');
    if (!slots(record.colors)) throw fail('colors');
    if (!slots(record.deepColors)) throw fail('deepColors');
    if (typeof record.location !== 'string') throw fail('location');
  }
}
