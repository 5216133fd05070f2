import type { RelicColor } from '../catalogs/types';

export type { RelicColor };

const relicColors: readonly string[] = ['Red', 'Blue', 'Green', 'Yellow', 'White'];

/** An owned relic. */
export interface Relic {
  /** "relic-" + a time in ms + "-" + an index for imported relics. */
  id: string;
  /** The game's item id; negative for hand-made and the finder's own relics. */
  itemId: number;
  /** The game's sort key of the relic (save imports only). */
  slotIndex?: number;
  color: RelicColor;
  /** True for a Deep of Night relic. */
  dn?: boolean;
  /** Effect ids as numbers, in slot order. */
  effects: number[];
}

function isRelic(value: unknown): value is Relic {
  if (typeof value !== 'object' || value === null) return false;
  const relic = value as Record<string, unknown>;
  return (
    typeof relic.id === 'string' &&
    Number.isInteger(relic.itemId) &&
    (relic.slotIndex === undefined || Number.isInteger(relic.slotIndex)) &&
    typeof relic.color === 'string' &&
    relicColors.includes(relic.color) &&
    (relic.dn === undefined || typeof relic.dn === 'boolean') &&
    Array.isArray(relic.effects) &&
    relic.effects.every((effect) => Number.isInteger(effect))
  );
}

/** Parses stored JSON text of a relic list; throws a readable error for text that is no such list. */
export function parseRelics(text: string): Relic[] {
  const value: unknown = JSON.parse(text);
  if (!Array.isArray(value)) throw new Error('Stored relics are not a list');
  const bad = value.findIndex((entry) => !isRelic(entry));
  if (bad >= 0) throw new Error(`Stored relic ${bad} is not a valid relic`);
  return value as Relic[];
}

function relicKey(relic: Relic): string {
  const effects = [...relic.effects].sort((x, y) => x - y).join(',');
  return `${relic.color}|${relic.dn ? 1 : 0}|${effects}`;
}

/** Drops relics that repeat an earlier one: the same effect ids in any order, colour and Deep of Night flag. */
export function removeDuplicateRelics(relics: readonly Relic[]): Relic[] {
  const seen = new Set<string>();
  return relics.filter((relic) => {
    const key = relicKey(relic);
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}
