import { defineStore } from 'pinia';
import { computed, ref, shallowRef } from 'vue';
import type { RelicScanResult, RelicSlotInfo } from '../../main/save-file/types';
import { HAND_MADE_ITEM_ID, isHandMade, parseRelicFile, parseRelics, splitDuplicateRelics, type Relic, type RelicColor } from './relic';
import { relicItemLook } from './relic-item-look';

/** Page-storage key of the collection (JSON text of a relic list). */
export const RELICS_KEY = 'tavarel-data';
/** Page-storage key of the last import's save-file time (decimal text, ms). */
export const TIMESTAMP_KEY = 'tavarel-timestamp';

// The save file marks an empty effect slot with -1 or its unsigned form.
const EMPTY_EFFECTS = new Set([-1, 4294967295]);

/** What the user enters for a hand-made relic. */
export interface HandMadeRelic {
  color: RelicColor;
  dn: boolean;
  effects: number[];
}

/** The outcome of a relic file import. */
export interface RelicFileImport {
  /** Relics added to the collection. */
  added: number;
  /** Entries of the file that are not relics. */
  skipped: number;
  /** Entries that are already in the collection under the same id. */
  alreadyPresent: number;
}

function pageStorage(): Storage | undefined {
  return typeof localStorage === 'undefined' ? undefined : localStorage;
}

// The stored collection, or undefined when the stored text can't be read (logged).
function readRelics(): Relic[] | undefined {
  const text = pageStorage()?.getItem(RELICS_KEY);
  if (!text) return [];
  try {
    return parseRelics(text);
  } catch (error) {
    console.error('Failed to load relics from localStorage:', error);
    return undefined;
  }
}

function slotToRelic(slot: RelicSlotInfo, modifiedMs: number): Relic {
  const { color, dn } = relicItemLook(String(slot.itemId));
  const effects = [slot.effect1Id, slot.effect2Id, slot.effect3Id, slot.effect4Id, slot.effect5Id, slot.effect6Id]
    .filter((effect) => !EMPTY_EFFECTS.has(effect));
  return { id: `relic-${modifiedMs}-${slot.index}`, itemId: slot.itemId, slotIndex: slot.slotIndex, color, dn, effects };
}

function randomSuffix(): string {
  return Math.random().toString(36).slice(2, 11).padEnd(9, '0');
}

function sameContent(a: Omit<Relic, 'id'>, b: Omit<Relic, 'id'>): boolean {
  return a.itemId === b.itemId && a.color === b.color && Boolean(a.dn) === Boolean(b.dn) && a.effects.join(',') === b.effects.join(',');
}

/** The relic collection of this page context, kept in page storage. */
export const useRelicsStore = defineStore('relics', () => {
  const stored = readRelics();
  const relics = shallowRef<Relic[]>(stored ?? []);
  /** True while the stored collection could not be read: it is kept as it is until the user changes the collection. */
  const storageUnreadable = ref(stored === undefined);

  const hasRelics = computed(() => relics.value.length > 0);
  const relicCount = computed(() => relics.value.length);

  function write(key: string, value: string): void {
    try {
      pageStorage()?.setItem(key, value);
    } catch (error) {
      console.error('Failed to save relics to localStorage:', error);
    }
  }

  // A change the user made: it replaces the collection and is stored, unreadable stored text included.
  function commit(next: Relic[]): void {
    relics.value = next;
    storageUnreadable.value = false;
    write(RELICS_KEY, JSON.stringify(next));
  }

  /**
   * Takes the relics of a save-file scan in place of the imported ones (hand-made relics stay) and stores
   * the collection with the file's time. A scan that found no relic and could not be verified changes nothing.
   */
  function importRelicsFromApp(result: RelicScanResult, modifiedMs: number): void {
    if (result.slots.length === 0 && result.uncertainResult) {
      console.warn('Save-file scan found no relics and could not be verified; the collection is kept as it is.');
      return;
    }
    const slots = result.uncertainResult ? result.slots : result.slots.filter((slot) => !slot.uncertain);
    const imported = splitDuplicateRelics(slots.map((slot) => slotToRelic(slot, modifiedMs))).kept;
    const next = [...imported, ...relics.value.filter(isHandMade)];
    if (storageUnreadable.value) {
      // Writing now would replace stored relics that could not be read with relics the user never saw go.
      console.warn('Stored relics could not be read; the imported relics are shown but not stored until the collection is changed.');
      relics.value = next;
      return;
    }
    relics.value = next;
    write(TIMESTAMP_KEY, String(modifiedMs));
    write(RELICS_KEY, JSON.stringify(next));
  }

  /** The stored time of the last import in ms, 0 when there is none. */
  function getTimestamp(): number {
    const value = Number.parseInt(pageStorage()?.getItem(TIMESTAMP_KEY) ?? '', 10);
    return Number.isFinite(value) ? value : 0;
  }

  /** True when some relic of the collection has exactly this item id. */
  function hasItem(itemId: number): boolean {
    return relics.value.some((relic) => relic.itemId === itemId);
  }

  /** Adds a hand-made relic (item id -1000000) at the end of the collection and returns it. */
  function addHandMadeRelic(input: HandMadeRelic): Relic {
    const relic: Relic = {
      id: `relic-${Date.now()}-${randomSuffix()}`,
      itemId: HAND_MADE_ITEM_ID,
      color: input.color,
      dn: input.dn,
      effects: [...input.effects],
    };
    commit([...relics.value, relic]);
    return relic;
  }

  /** Removes the relic with this id; false when there is none. */
  function deleteRelic(id: string): boolean {
    const next = relics.value.filter((relic) => relic.id !== id);
    if (next.length === relics.value.length) return false;
    commit(next);
    return true;
  }

  /** Empties the collection. */
  function deleteAllRelics(): void {
    commit([]);
  }

  /** Removes every relic that repeats an earlier one (same effects in any order, colour and depth) and returns them. */
  function removeDuplicates(): Relic[] {
    const { kept, removed } = splitDuplicateRelics(relics.value);
    if (removed.length > 0) commit(kept);
    return removed;
  }

  /**
   * Adds the relics of a relic file to the collection. Entries that are not relics are skipped, entries
   * already held under their id are left out, and missing or colliding ids get fresh ones; nothing held
   * is replaced. Throws a readable error for a file that is not a JSON list.
   */
  function importRelicsFromFile(text: string): RelicFileImport {
    const { entries, skipped } = parseRelicFile(text);
    const byId = new Map(relics.value.map((relic) => [relic.id, relic]));
    const stamp = Date.now();
    const added: Relic[] = [];
    let alreadyPresent = 0;
    for (const entry of entries) {
      const held = entry.id === undefined ? undefined : byId.get(entry.id);
      if (held && sameContent(held, entry)) {
        alreadyPresent++;
        continue;
      }
      let id = entry.id;
      for (let index = added.length; id === undefined || byId.has(id); index++) id = `relic-${stamp}-${index}`;
      const relic: Relic = { ...entry, id };
      byId.set(id, relic);
      added.push(relic);
    }
    if (added.length > 0) commit([...relics.value, ...added]);
    return { added: added.length, skipped, alreadyPresent };
  }

  return {
    relics,
    storageUnreadable,
    hasRelics,
    relicCount,
    hasItem,
    importRelicsFromApp,
    getTimestamp,
    addHandMadeRelic,
    deleteRelic,
    deleteAllRelics,
    removeDuplicates,
    importRelicsFromFile,
  };
});
