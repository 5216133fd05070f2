// The three custom relics of a player without a collection: their defaults, and how they are kept
// in page storage under "manual-relic-builder-state".

import type { Relic, RelicColor } from '../optimizer/types';

import { MANUAL_RELICS_KEY } from '../../shell/stored-keys';

/** Page-storage key of the custom relics (JSON text of the list of three). */
export { MANUAL_RELICS_KEY };

/** The colours the builder offers, in the picker's order. */
export const MANUAL_RELIC_COLORS: readonly RelicColor[] = ['Blue', 'Red', 'Green', 'Yellow'];

/** The most effects the builder adds to one custom relic. */
export const MAX_MANUAL_EFFECTS = 3;

/** The item id of the custom relic at a position (0 to 2): -1000001 to -1000003. */
export function manualItemId(position: number): number {
  return -1000000 - position - 1;
}

function manualId(now: number, position: number): string {
  return `manual-${now}-${position}`;
}

const DEFAULTS: ReadonlyArray<{ color: RelicColor; effects: number[] }> = [
  { color: 'Blue', effects: [7060000] },
  { color: 'Red', effects: [7000002] },
  { color: 'Green', effects: [7100100] },
];

/** The three default custom relics. */
export function createDefaultRelics(now: number = Date.now()): Relic[] {
  return DEFAULTS.map((relic, position) => ({ id: manualId(now, position), itemId: manualItemId(position), color: relic.color, effects: [...relic.effects] }));
}

/**
 * The stored effect entries that are effect ids: whole numbers, or the decimal text of one (made a
 * number). Anything else is left out, since the analysis compares effect ids as integers.
 */
function storedEffects(value: unknown): number[] {
  if (!Array.isArray(value)) return [];
  const effects: number[] = [];
  for (const entry of value) {
    const id = typeof entry === 'number' ? entry : typeof entry === 'string' && /^-?\d+$/.test(entry.trim()) ? Number(entry) : Number.NaN;
    if (Number.isSafeInteger(id)) effects.push(id);
  }
  return effects;
}

/**
 * The stored custom relics, or undefined when there are none usable: no value, no array of three,
 * or (with a warning) text that is not JSON or a null entry. Item ids always follow the position.
 */
export function loadFromLocalStorage(
  storage: Pick<Storage, 'getItem'> | undefined,
  logger: Pick<Console, 'warn'> = console,
  now: number = Date.now(),
): Relic[] | undefined {
  try {
    const text = storage?.getItem(MANUAL_RELICS_KEY);
    if (text == null || text === '') return undefined;
    const parsed: unknown = JSON.parse(text);
    if (!Array.isArray(parsed) || parsed.length !== 3) return undefined;
    return parsed.map((entry: unknown, position) => {
      if (entry === null) throw new Error(`Stored relic ${position + 1} is null`);
      const record = (typeof entry === 'object' && !Array.isArray(entry) ? entry : {}) as Record<string, unknown>;
      const id = record.id != null && record.id !== '' ? String(record.id) : manualId(now, position);
      const color = typeof record.color === 'string' && record.color !== '' ? (record.color as RelicColor) : 'Blue';
      return { id, itemId: manualItemId(position), color, effects: storedEffects(record.effects) };
    });
  } catch (error) {
    logger.warn('Failed to load manual relic builder state from local storage:', error);
    return undefined;
  }
}

/** Writes the whole list; a failure is logged and changes nothing else. */
export function saveToLocalStorage(storage: Pick<Storage, 'setItem'> | undefined, relics: readonly Relic[], logger: Pick<Console, 'warn'> = console): void {
  try {
    if (!storage) return;
    const plain = relics.map((relic) => ({ id: relic.id, itemId: relic.itemId, color: relic.color, effects: [...relic.effects] }));
    storage.setItem(MANUAL_RELICS_KEY, JSON.stringify(plain));
  } catch (error) {
    logger.warn('Failed to save manual relic builder state to local storage:', error);
  }
}

