// The My Relics page's own save-file import: the host's reader, run in the page on a file the user picked.
import { decryptDS2SL2, MAX_SAVE_FILE_BYTES, scanRelicsFromDecryptedData, type RelicScanResult, type SaveFileLog } from '../../main/save-file/index';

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
