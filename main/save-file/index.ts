import { decryptDS2SL2 } from './decrypt';
import { scanRelicsFromDecryptedData } from './scan';
import type { RelicScanResult, SaveFileLog } from './types';

export { decryptDS2SL2, decryptAesCbc, entryName, importSaveFileKey, SAVE_FILE_KEY } from './decrypt';
export { scanRelicsFromDecryptedData } from './scan';
export type { CharacterInfo, DecryptedEntry, DecryptResult, RelicScanResult, RelicSlotInfo, SaveFileLog } from './types';

/** Largest save file the import reads; real saves are about 10 MiB. */
export const MAX_SAVE_FILE_BYTES = 64 * 1024 * 1024;

function describeError(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The automatic import's read of a save file: decrypts the container and scans its entry 0 as slot 1.
 * Resolves to null, with a log line, when the file is too large, entry 0 did not decrypt (another
 * character's entry is never taken in its place) or the scan fails; never rejects.
 */
export async function readSaveFileForImport(bytes: Uint8Array, log: SaveFileLog = () => {}): Promise<RelicScanResult | null> {
  if (bytes.length > MAX_SAVE_FILE_BYTES) {
    log('Save file refused: ' + bytes.length + ' bytes is more than ' + MAX_SAVE_FILE_BYTES + '.');
    return null;
  }
  try {
    const decrypted = await decryptDS2SL2(bytes, log);
    const position = decrypted.indexMapping[0];
    if (position === undefined) {
      log('Entry 0 (USERDATA_00) did not decrypt: nothing imported.');
      return null;
    }
    return scanRelicsFromDecryptedData(decrypted.entries[position].decryptedData, 1, log);
  } catch (error) {
    log('Relic scan failed: ' + describeError(error));
    return null;
  }
}
