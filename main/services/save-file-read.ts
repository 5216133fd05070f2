// Reading a save file whole for an import: one consistent state of the file, or the reason it could
// not be had, in words for the player.
import { constants, type BigIntStats } from 'node:fs';
import { open, stat, type FileHandle } from 'node:fs/promises';
import { MAX_SAVE_FILE_BYTES } from '../../save-file/index';
import { escapeControlCharacters } from '../../bridge/common/log-text';
import { describeError } from '../shell/os/log';

/** How often a save file that changed while it was read is read again before the import gives up. */
const READ_ATTEMPTS = 3;

/** A file's modification time in whole milliseconds, rounded down, computed without floating point. */
export function modifiedMs(stats: BigIntStats): number {
  return Number(stats.mtimeNs / 1_000_000n);
}

/** Why the save file could not be read, in words for the player, ending as a sentence does. */
function cannotRead(error: unknown): string {
  const code = (error as NodeJS.ErrnoException).code;
  if (code === 'EACCES' || code === 'EPERM') return 'The save file cannot be read: permission denied.';
  return `The save file cannot be read (${describeError(error)}).`;
}

/** The first `size` bytes of the open file, read from its start; null when the file is shorter now. */
async function readFrom(handle: FileHandle, size: number): Promise<Uint8Array | null> {
  const bytes = new Uint8Array(size);
  let filled = 0;
  while (filled < size) {
    const { bytesRead } = await handle.read(bytes, filled, size - filled, filled);
    if (bytesRead === 0) return null;
    filled += bytesRead;
  }
  return bytes;
}

/**
 * The file's bytes and the status they belong to; the reason, with a line to `log`, when the path is
 * not a regular file, cannot be read, is too large or kept changing while it was read. Never rejects.
 */
export async function readWholeSaveFile(
  path: string,
  log: (line: string) => void,
): Promise<{ bytes: Uint8Array; stats: BigIntStats } | { reason: string }> {
  const refuse = (line: string, reason: string) => {
    log('Save-file import failed: ' + line);
    return { reason };
  };
  const first = await stat(path, { bigint: true }).catch((error: unknown) => error as Error);
  if (first instanceof Error) return refuse(describeError(first), cannotRead(first));
  if (!first.isFile()) return refuse(path + ' is not a regular file.', 'The save file is not a regular file.');
  let handle: FileHandle;
  try {
    // Non-blocking, so a path swapped for a pipe since the check cannot hang the import.
    handle = await open(path, constants.O_RDONLY | constants.O_NONBLOCK);
  } catch (error) {
    return refuse(describeError(error), cannotRead(error));
  }
  try {
    for (let attempt = 1; attempt <= READ_ATTEMPTS; attempt++) {
      const before = await handle.stat({ bigint: true });
      if (!before.isFile()) return refuse(path + ' is not a regular file.', 'The save file is not a regular file.');
      if (before.size > BigInt(MAX_SAVE_FILE_BYTES)) {
        log('Save file refused: ' + before.size + ' bytes is more than ' + MAX_SAVE_FILE_BYTES + '.');
        return { reason: 'The file is too large to be a save file.' };
      }
      const bytes = await readFrom(handle, Number(before.size));
      const after = await handle.stat({ bigint: true });
      if (bytes && after.size === before.size && after.mtimeNs === before.mtimeNs) {
        return { bytes, stats: before };
      }
    }
    return refuse('the save file kept changing while it was read.', 'The save file kept changing while it was read; it is read again at its next change.');
  } catch (error) {
    return refuse(describeError(error), cannotRead(error));
  } finally {
    await handle.close().catch((error: unknown) => console.debug('Closing the save file after reading not done: ' + escapeControlCharacters(describeError(error))));
  }
}
