// Save-file imports as the page sees them: the My Relics page's own import (the host's reader, run in the page on a
// file the user picked) and the counts of what any save import does with the relics of a scan.
import { decryptDS2SL2, MAX_SAVE_FILE_BYTES, scanRelicsFromDecryptedData, type RelicScanResult, type SaveFileLog } from '../../save-file/index';
import { countOf } from '../shell/counts';
import { relicDuplicateKey } from './relic';
import { relicItemLook } from './relic-item-look';

/** One character found in a save file. */
export interface SaveCharacter {
  /** The character slot, 1 to 10. */
  slot: number;
  /** The character's name, "N/A" when the save does not show it. */
  name: string;
  result: RelicScanResult;
}

/** What a save file holds for the import: its characters, and whether the file ends early. */
export interface SaveFileCharacters {
  characters: SaveCharacter[];
  /** The file ends before its own table says it should; the characters found were read all the same. */
  cutShort: boolean;
}

// Entries 0 to 9 of the container are the ten character slots.
const CHARACTER_SLOTS = 10;

function describeError(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Decrypts a save file and scans each character slot. Resolves to the characters that have a name or
 * relics, in slot order; rejects with a readable message for a file that holds none.
 */
export async function readSaveFileCharacters(bytes: Uint8Array, log: SaveFileLog = () => {}): Promise<SaveFileCharacters> {
  if (bytes.length > MAX_SAVE_FILE_BYTES) throw new Error('The file is too large to be a save file.');
  const decrypted = await decryptDS2SL2(bytes, log);
  if (decrypted.totalCount === 0) {
    throw new Error(decrypted.cutShort ? 'The save file ends before its first character.' : 'The file is not a Nightreign save file.');
  }
  const characters: SaveCharacter[] = [];
  for (const entry of decrypted.entries) {
    if (entry.index >= CHARACTER_SLOTS) continue;
    const slot = entry.index + 1;
    try {
      const result = scanRelicsFromDecryptedData(entry.decryptedData, slot, log);
      if (result.characterInfo.name !== 'N/A' || result.slots.length > 0) characters.push({ slot, name: result.characterInfo.name, result });
    } catch (error) {
      log('Character slot ' + slot + ' could not be scanned: ' + describeError(error));
    }
  }
  if (characters.length === 0) {
    throw new Error(decrypted.cutShort ? 'The save file ends before its first character.' : 'No character was found in the save file.');
  }
  return { characters, cutShort: decrypted.cutShort };
}

/** What a save import did with the relics of the scan: how many it read and how many it merged as duplicates. */
export interface SaveImportCounts {
  /** The relics taken from the scan: its certain slots, or every slot when the scan as a whole is uncertain. */
  read: number;
  /** Relics that repeated an earlier one of the scan (colour, depth and effects in any order) and were merged into it. */
  merged: number;
}

// The save file marks an empty effect slot with -1 or its unsigned form.
const EMPTY_EFFECTS = new Set([-1, 4294967295]);

/**
 * The counts of importing this scan into the collection, by the same rules as the relics store's import;
 * undefined for a scan that found no relic and could not be verified, which the import leaves alone.
 */
export function saveImportCounts(result: RelicScanResult): SaveImportCounts | undefined {
  if (result.slots.length === 0 && result.uncertainResult) return undefined;
  const slots = result.uncertainResult ? result.slots : result.slots.filter((slot) => !slot.uncertain);
  const distinct = new Set(
    slots.map((slot) => {
      const effects = [slot.effect1Id, slot.effect2Id, slot.effect3Id, slot.effect4Id, slot.effect5Id, slot.effect6Id].filter((effect) => !EMPTY_EFFECTS.has(effect));
      return relicDuplicateKey({ ...relicItemLook(String(slot.itemId)), effects });
    }),
  );
  return { read: slots.length, merged: slots.length - distinct.size };
}

/** "350 relics read, 4 duplicates merged"; "12 relics read" when nothing was merged. */
export function saveImportSummary(counts: SaveImportCounts): string {
  const read = `${countOf(counts.read, 'relic')} read`;
  return counts.merged > 0 ? `${read}, ${countOf(counts.merged, 'duplicate')} merged` : read;
}
