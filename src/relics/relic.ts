// The owned-relic record and the parsing of relic lists where they enter: page storage and relic files.
import type { RelicColor } from '../catalogs/types';
import type { StoredContent } from '../shell/page-storage';

export type { RelicColor };

/** The relic colours, in the order the page offers them. */
export const RELIC_COLORS: readonly RelicColor[] = ['Red', 'Blue', 'Green', 'Yellow', 'White'];

/** The item id of a relic the user made by hand. */
export const HAND_MADE_ITEM_ID = -1000000;

/** An owned relic. */
export interface Relic {
  /** "relic-" + a time in ms + "-" + an index (a random suffix for hand-made relics). */
  id: string;
  /** The game's item id; -1000000 for a hand-made relic, other negative ids for the finder's own relics. */
  itemId: number;
  /** The game's sort key of the relic (save imports only). */
  slotIndex?: number;
  color: RelicColor;
  /** True for a Deep of Night relic; always present on hand-made relics. */
  dn?: boolean;
  /** Effect ids as numbers, in slot order. */
  effects: number[];
  /** True for a relic brought in from a relic file: an automatic import keeps it. */
  fromFile?: boolean;
}

/** True for a relic the user made by hand. */
export function isHandMade(relic: Pick<Relic, 'itemId'>): boolean {
  return relic.itemId === HAND_MADE_ITEM_ID;
}

/** True for a relic that came from the save file: neither made by hand nor brought in from a relic file. */
export function isFromSave(relic: Pick<Relic, 'itemId' | 'fromFile'>): boolean {
  return !isHandMade(relic) && relic.fromFile !== true;
}

/** True when two relics are the same item with the same colour, depth and effects in the same order. */
export function sameRelic(a: Omit<Relic, 'id'>, b: Omit<Relic, 'id'>): boolean {
  return a.itemId === b.itemId && a.color === b.color && Boolean(a.dn) === Boolean(b.dn) && a.effects.join(',') === b.effects.join(',');
}

// Why an entry is not a relic, or undefined when it is one; `id` may be absent where the caller gives fresh ids.
function relicProblem(value: unknown, idRequired: boolean): string | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return 'is not an object';
  const relic = value as Record<string, unknown>;
  if (relic.id === undefined ? idRequired : typeof relic.id !== 'string') return 'has no text id';
  if (!Number.isSafeInteger(relic.itemId)) return 'has no integer item id';
  if (relic.slotIndex !== undefined && !Number.isSafeInteger(relic.slotIndex)) return 'has a slot index that is not an integer';
  if (typeof relic.color !== 'string' || !(RELIC_COLORS as readonly string[]).includes(relic.color)) return 'has an unknown colour';
  if (relic.dn !== undefined && typeof relic.dn !== 'boolean') return 'has a Deep of Night flag that is not true or false';
  if (!Array.isArray(relic.effects) || !relic.effects.every((effect) => Number.isSafeInteger(effect))) return 'has effects that are not a list of integers';
  if (relic.fromFile !== undefined && typeof relic.fromFile !== 'boolean') return 'has a file mark that is not true or false';
  return undefined;
}

// Only the record's own fields travel on; anything else a file carries is dropped.
function toRelic(entry: Record<string, unknown>, id: string): Relic {
  const relic: Relic = { id, itemId: entry.itemId as number, color: entry.color as RelicColor, effects: [...(entry.effects as number[])] };
  if (entry.slotIndex !== undefined) relic.slotIndex = entry.slotIndex as number;
  if (entry.dn !== undefined) relic.dn = entry.dn as boolean;
  else if (relic.itemId === HAND_MADE_ITEM_ID) relic.dn = false;
  if (entry.fromFile === true) relic.fromFile = true;
  return relic;
}

/**
 * Reads stored JSON text of a relic list entry by entry: the good relics, and the entries that are no
 * relic (each logged). Throws a readable error for text that is no list at all.
 */
export function parseStoredRelics(text: string): StoredContent<Relic[]> {
  const value: unknown = JSON.parse(text);
  if (!Array.isArray(value)) throw new Error('Stored relics are not a list');
  const content: StoredContent<Relic[]> = { value: [], rejected: [] };
  value.forEach((entry, index) => {
    const problem = relicProblem(entry, true);
    if (problem) {
      console.error(`Failed to load stored relic ${index}: it ${problem}`);
      content.rejected.push(entry);
      return;
    }
    const record = entry as Record<string, unknown>;
    content.value.push(toRelic(record, record.id as string));
  });
  return content;
}

/** What a relic file holds: its good entries (ids possibly missing) and how many entries were skipped. */
export interface RelicFileContent {
  /** The valid entries in file order; `id` is undefined where the file gave none. */
  entries: Array<Omit<Relic, 'id'> & { id: string | undefined }>;
  /** Entries that are not relics. */
  skipped: number;
}

/**
 * Reads the text of a relic file: a JSON list of relics. Entries that are not relics are counted and
 * skipped; throws a readable error when the text is not JSON or not a list.
 */
export function parseRelicFile(text: string): RelicFileContent {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new Error('The file is not valid JSON.');
  }
  if (!Array.isArray(value)) throw new Error('The file does not hold a list of relics.');
  const entries: RelicFileContent['entries'] = [];
  let skipped = 0;
  for (const entry of value) {
    if (relicProblem(entry, false)) {
      skipped++;
      continue;
    }
    const record = entry as Record<string, unknown>;
    const relic = toRelic(record, '');
    entries.push({ ...relic, id: record.id as string | undefined, fromFile: true });
  }
  return { entries, skipped };
}

/** The key under which two relics count as the same: colour, Deep of Night flag and effects in any order. */
export function relicDuplicateKey(relic: Pick<Relic, 'color' | 'dn' | 'effects'>): string {
  const effects = [...relic.effects].sort((x, y) => x - y).join(',');
  return `${relic.color}|${relic.dn ? 1 : 0}|${effects}`;
}

/** The relics that repeat an earlier one (same effects in any order, colour and depth), and the rest. */
export function splitDuplicateRelics(relics: readonly Relic[]): { kept: Relic[]; removed: Relic[] } {
  const seen = new Set<string>();
  const kept: Relic[] = [];
  const removed: Relic[] = [];
  for (const relic of relics) {
    const key = relicDuplicateKey(relic);
    if (seen.has(key)) removed.push(relic);
    else {
      seen.add(key);
      kept.push(relic);
    }
  }
  return { kept, removed };
}
