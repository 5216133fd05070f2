import { defineStore } from 'pinia';
import { shallowRef } from 'vue';
import type { RelicScanResult, RelicSlotInfo } from '../../main/save-file/types';
import { parseRelics, removeDuplicateRelics, type Relic } from './relic';
import { relicItemLook } from './relic-item-look';

/** Page-storage key of the collection (JSON text of a relic list). */
export const RELICS_KEY = 'tavarel-data';
/** Page-storage key of the last import's save-file time (decimal text, ms). */
export const TIMESTAMP_KEY = 'tavarel-timestamp';

// The save file marks an empty effect slot with -1 or its unsigned form.
const EMPTY_EFFECTS = new Set([-1, 4294967295]);

function pageStorage(): Storage | undefined {
  return typeof localStorage === 'undefined' ? undefined : localStorage;
}

function readRelics(): Relic[] {
  const text = pageStorage()?.getItem(RELICS_KEY);
  if (!text) return [];
  try {
    return parseRelics(text);
  } catch (error) {
    console.error('Failed to load relics from localStorage:', error);
    return [];
  }
}

function slotToRelic(slot: RelicSlotInfo, modifiedMs: number): Relic {
  const { color, dn } = relicItemLook(String(slot.itemId));
  const effects = [slot.effect1Id, slot.effect2Id, slot.effect3Id, slot.effect4Id, slot.effect5Id, slot.effect6Id]
    .filter((effect) => !EMPTY_EFFECTS.has(effect));
  return { id: `relic-${modifiedMs}-${slot.index}`, itemId: slot.itemId, slotIndex: slot.slotIndex, color, dn, effects };
}

/** The relic collection of this page context. */
export const useRelicsStore = defineStore('relics', () => {
  const relics = shallowRef<Relic[]>(readRelics());

  /** Replaces the collection with the relics of a save-file scan and stores it with the file's time. */
  function importRelicsFromApp(result: RelicScanResult, modifiedMs: number): void {
    const slots = result.uncertainResult ? result.slots : result.slots.filter((slot) => !slot.uncertain);
    relics.value = removeDuplicateRelics(slots.map((slot) => slotToRelic(slot, modifiedMs)));
    try {
      pageStorage()?.setItem(TIMESTAMP_KEY, String(modifiedMs));
      pageStorage()?.setItem(RELICS_KEY, JSON.stringify(relics.value));
    } catch (error) {
      console.error('Failed to save relics to localStorage:', error);
    }
  }

  /** The stored time of the last import in ms, 0 when there is none. */
  function getTimestamp(): number {
    const value = Number.parseInt(pageStorage()?.getItem(TIMESTAMP_KEY) ?? '', 10);
    return Number.isFinite(value) ? value : 0;
  }

  return { relics, importRelicsFromApp, getTimestamp };
});
