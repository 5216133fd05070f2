import { defineStore } from 'pinia';
import { computed, ref } from 'vue';
import type { RelicScanResult, RelicSlotInfo } from '../../save-file/types';
import { readPageText, storageFailureReason, usePageStorage, writePageText, type UnreadableStorage } from '../shell/page-storage';
import { RELICS_KEY, TIMESTAMP_KEY } from '../shell/stored-keys';
import { HAND_MADE_ITEM_ID, isFromSave, parseRelicFile, parseStoredRelics, sameRelic, splitDuplicateRelics, type Relic, type RelicColor } from './relic';
import { relicItemLook } from './relic-item-look';
import { relicRollWarnings } from './relic-rolls';

/** Page-storage keys of the collection (JSON text of a relic list) and of the last import's save-file time (decimal text, ms). */
export { RELICS_KEY, TIMESTAMP_KEY };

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
  /** Entries that are already in the collection: under the same id, or as the same relic of the save file. */
  alreadyPresent: number;
  /** The roll rules' first warning about each added relic whose effects no random relic could roll so. */
  unrollable: string[];
}

function slotToRelic(slot: RelicSlotInfo, modifiedMs: number): Relic {
  const { color, dn } = relicItemLook(String(slot.itemId));
  const effects = [slot.effect1Id, slot.effect2Id, slot.effect3Id, slot.effect4Id, slot.effect5Id, slot.effect6Id]
    .filter((effect) => !EMPTY_EFFECTS.has(effect));
  return { id: `relic-${modifiedMs}-${slot.index}`, itemId: slot.itemId, slotIndex: slot.slotIndex, color, dn, effects };
}

/** What the page says about stored relics that could not be read. */
export function unreadableRelicsMessage(unreadable: UnreadableStorage): string {
  const where = unreadable.keptUnder ? ` under "${unreadable.keptUnder}"` : '';
  if (unreadable.entries === undefined) return `Your stored relic collection could not be read. It is kept aside unchanged${where}.`;
  const count = unreadable.entries === 1 ? '1 stored relic' : `${unreadable.entries} stored relics`;
  return `${count} could not be read and ${unreadable.entries === 1 ? 'is' : 'are'} kept aside unchanged${where}; your other relics are shown.`;
}

function randomSuffix(): string {
  return Math.random().toString(36).slice(2, 11).padEnd(9, '0');
}

/**
 * The relic collection of this page context, kept in page storage and shared with the other windows:
 * each change is made to the newest stored collection, and another window's change shows at once. Each
 * change resolves once it is stored and rejects (with the reason) when it could not be.
 */
export const useRelicsStore = defineStore('relics', () => {
  /** Why the collection could not be stored, for the page to show; undefined when all is well. */
  const storageError = ref<string | undefined>();
  const stored = usePageStorage<Relic[]>({
    key: RELICS_KEY,
    name: 'relics',
    parse: parseStoredRelics,
    empty: () => [],
    onError: (failure, error) => {
      if (failure === 'write') storageError.value = `Your relics could not be saved: ${storageFailureReason(error)}.`;
    },
  });
  const relics = stored.state;
  /** What of the stored collection could not be read (kept aside unchanged), or undefined. */
  const unreadable = stored.unreadable;

  const hasRelics = computed(() => relics.value.length > 0);
  const relicCount = computed(() => relics.value.length);
  const fileRelicCount = computed(() => relics.value.filter((relic) => relic.fromFile === true).length);

  async function commit(change: (current: Relic[]) => Relic[] | undefined): Promise<void> {
    await stored.update(change);
    storageError.value = undefined;
  }

  /**
   * Takes the relics of a save-file scan in place of the relics that came from the save file before
   * (hand-made relics and relics from relic files stay; a save relic that a file relic already is, is not
   * added again) and stores the collection with the file's time. A scan that found no relic and could not
   * be verified changes nothing.
   */
  async function importRelicsFromApp(result: RelicScanResult, modifiedMs: number): Promise<void> {
    if (result.slots.length === 0 && result.uncertainResult) {
      console.warn('Save-file scan found no relics and could not be verified; the collection is kept as it is.');
      return;
    }
    const slots = result.uncertainResult ? result.slots : result.slots.filter((slot) => !slot.uncertain);
    const scanned = splitDuplicateRelics(slots.map((slot) => slotToRelic(slot, modifiedMs))).kept;
    await commit((current) => {
      const kept = current.filter((relic) => !isFromSave(relic));
      const imported = scanned.filter((relic) => !kept.some((held) => held.fromFile === true && sameRelic(held, relic)));
      return [...imported, ...kept];
    });
    writePageText(TIMESTAMP_KEY, String(modifiedMs));
  }

  /** The stored time of the last import in ms, 0 when there is none. */
  function getTimestamp(): number {
    const value = Number.parseInt(readPageText(TIMESTAMP_KEY) ?? '', 10);
    return Number.isFinite(value) ? value : 0;
  }

  /** True when some relic of the collection has exactly this item id. */
  function hasItem(itemId: number): boolean {
    return relics.value.some((relic) => relic.itemId === itemId);
  }

  /** Adds a hand-made relic (item id -1000000) at the end of the collection and returns it. */
  async function addHandMadeRelic(input: HandMadeRelic): Promise<Relic> {
    const relic: Relic = {
      id: `relic-${Date.now()}-${randomSuffix()}`,
      itemId: HAND_MADE_ITEM_ID,
      color: input.color,
      dn: input.dn,
      effects: [...input.effects],
    };
    await commit((current) => [...current, relic]);
    return relic;
  }

  /** Removes the relic with this id; false when there is none. */
  async function deleteRelic(id: string): Promise<boolean> {
    let found = false;
    await commit((current) => {
      const next = current.filter((relic) => relic.id !== id);
      found = next.length !== current.length;
      return found ? next : undefined;
    });
    return found;
  }

  /** Empties the collection. */
  async function deleteAllRelics(): Promise<void> {
    await commit(() => []);
  }

  /** Removes every relic that came from a relic file and returns how many were removed. */
  async function deleteFileRelics(): Promise<number> {
    let removed = 0;
    await commit((current) => {
      const next = current.filter((relic) => relic.fromFile !== true);
      removed = current.length - next.length;
      return removed > 0 ? next : undefined;
    });
    return removed;
  }

  /** Removes every relic that repeats an earlier one (same effects in any order, colour and depth) and returns them. */
  async function removeDuplicates(): Promise<Relic[]> {
    let removed: Relic[] = [];
    await commit((current) => {
      const split = splitDuplicateRelics(current);
      removed = split.removed;
      return removed.length > 0 ? split.kept : undefined;
    });
    return removed;
  }

  /**
   * Adds the relics of a relic file to the collection, marked as coming from a file. Entries that are not
   * relics are skipped; entries already held under their id, or held as the same relic of the save file,
   * are left out; missing or colliding ids get fresh ones; nothing held is replaced. Throws a readable
   * error for a file that is not a JSON list.
   */
  async function importRelicsFromFile(text: string): Promise<RelicFileImport> {
    const { entries, skipped } = parseRelicFile(text);
    const outcome: RelicFileImport = { added: 0, skipped, alreadyPresent: 0, unrollable: [] };
    await commit((current) => {
      const byId = new Map(current.map((relic) => [relic.id, relic]));
      const saveRelics = current.filter(isFromSave);
      const stamp = Date.now();
      const added: Relic[] = [];
      outcome.alreadyPresent = 0;
      for (const entry of entries) {
        const held = entry.id === undefined ? undefined : byId.get(entry.id);
        if ((held && sameRelic(held, entry)) || saveRelics.some((relic) => sameRelic(relic, entry))) {
          outcome.alreadyPresent++;
          continue;
        }
        let id = entry.id;
        for (let index = added.length; id === undefined || byId.has(id); index++) id = `relic-${stamp}-${index}`;
        const relic: Relic = { ...entry, id };
        byId.set(id, relic);
        added.push(relic);
      }
      outcome.added = added.length;
      // Kept all the same: the warning says what looks wrong, the relic stays the user's.
      outcome.unrollable = added.flatMap((relic) => relicRollWarnings(relic).slice(0, 1));
      return added.length > 0 ? [...current, ...added] : undefined;
    });
    return outcome;
  }

  return {
    relics,
    unreadable,
    storageError,
    hasRelics,
    relicCount,
    fileRelicCount,
    hasItem,
    importRelicsFromApp,
    getTimestamp,
    addHandMadeRelic,
    deleteRelic,
    deleteAllRelics,
    deleteFileRelics,
    removeDuplicates,
    importRelicsFromFile,
  };
});
