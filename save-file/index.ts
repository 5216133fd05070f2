import { decryptDS2SL2 } from './decrypt';
import { NotACharacterError, scanRelicsFromDecryptedData } from './scan';
import type { EntryDecryptor, RelicScanResult, SaveFileLog } from './types';

export {
  decryptDS2SL2,
  decryptAesCbc,
  entryName,
  hasSaveFileSignature,
  importSaveFileKey,
  SAVE_FILE_HEADER_SIZE,
  SAVE_FILE_KEY,
  SAVE_FILE_SIGNATURE,
} from './decrypt';
export { NotACharacterError, scanRelicsFromDecryptedData } from './scan';
export type { CharacterInfo, DecryptedEntry, DecryptResult, EntryDecryptor, RelicScanResult, RelicSlotInfo, SaveFileLog } from './types';

/** Largest save file the import reads; real saves are about 10 MiB. */
export const MAX_SAVE_FILE_BYTES = 64 * 1024 * 1024;

/** Why nothing is imported from a save whose first character's entry holds no character. */
export const NOT_A_CHARACTER_REASON = "The first character's part of the save file holds no character.";

/** What the player is told when a save was read although it ends early. */
export const CUT_SHORT_NOTICE =
  'The save file ends early: part of it is missing (a copy cut short, or a save still being written). The relics that could be read were imported.';

/** The automatic import's read of a save: the first character's relics, or why none could be read. */
export type SaveFileImport =
  | { ok: true; result: RelicScanResult; cutShort: boolean }
  | { ok: false; reason: string };

function describeError(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The automatic import's read of a save file: decrypts the container and scans its entry 0 as slot 1.
 * Says why nothing was read, with a log line, when the file is too large, is not a save container,
 * entry 0 did not decrypt (another character's entry is never taken in its place), is not a character's
 * entry, or the scan fails;
 * never rejects. `decrypt` as for `decryptDS2SL2`.
 */
export async function readSaveFileForImport(bytes: Uint8Array, log: SaveFileLog = () => {}, decrypt?: EntryDecryptor): Promise<SaveFileImport> {
  if (bytes.length > MAX_SAVE_FILE_BYTES) {
    log('Save file refused: ' + bytes.length + ' bytes is more than ' + MAX_SAVE_FILE_BYTES + '.');
    return { ok: false, reason: 'The file is too large to be a save file.' };
  }
  try {
    const decrypted = await decryptDS2SL2(bytes, log, decrypt);
    if (decrypted.totalCount === 0) {
      log('Entry 0 (USERDATA_00) did not decrypt: nothing imported.');
      return { ok: false, reason: decrypted.cutShort ? 'The save file ends before its first character.' : 'The file is not a Nightreign save file.' };
    }
    const position = decrypted.indexMapping[0];
    if (position === undefined) {
      log('Entry 0 (USERDATA_00) did not decrypt: nothing imported.');
      return {
        ok: false,
        reason: decrypted.cutShort ? 'The save file ends before its first character.' : "The first character's part of the save file could not be decrypted.",
      };
    }
    const result = scanRelicsFromDecryptedData(decrypted.entries[position].decryptedData, 1, log);
    return { ok: true, result, cutShort: decrypted.cutShort };
  } catch (error) {
    if (error instanceof NotACharacterError) {
      log('Entry 0 (USERDATA_00) is not a character\'s: ' + error.message + '. Nothing imported.');
      return { ok: false, reason: NOT_A_CHARACTER_REASON };
    }
    log('Relic scan failed: ' + describeError(error));
    return { ok: false, reason: 'The relics could not be read from the save file: ' + describeError(error) };
  }
}
