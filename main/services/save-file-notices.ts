// What the player is told about a save file: the check of a chosen or typed path, and the notices of
// an import that failed or read a save that ends early.
import { constants } from 'node:fs';
import { open, stat, type FileHandle } from 'node:fs/promises';
import { homedir } from 'node:os';
import { isAbsolute, join } from 'node:path';
import { escapeControlCharacters } from '../../bridge/common/log-text';
import type { HostNotice } from '../../bridge/common/records';
import { CUT_SHORT_NOTICE, hasSaveFileSignature, MAX_SAVE_FILE_BYTES, SAVE_FILE_HEADER_SIZE } from '../../save-file/index';
import { describeError } from '../shell/os/log';
import { MAX_PATH_LENGTH } from './settings-defaults';

/** What the page shows when an import failed: the reason, and that the collection is unchanged. */
export function importFailedProblem(reason: string): HostNotice {
  return { severity: 'error', summary: 'Save File Not Imported', detail: `${reason} Your relics were kept as they were.` };
}

/** What the page shows beside the relics of a save that ends early. */
export function cutShortProblem(): HostNotice {
  return { severity: 'warn', summary: 'Save File Incomplete', detail: CUT_SHORT_NOTICE };
}

/** A path as the player typed it: blanks around it dropped, "~/" read as the home folder. */
export function typedSavePath(text: string, home: string = homedir()): string {
  const trimmed = text.trim();
  if (trimmed === '~') return home;
  return trimmed.startsWith('~/') ? join(home, trimmed.slice(2)) : trimmed;
}

function sizeInMiB(bytes: bigint): string {
  return (Number(bytes) / (1024 * 1024)).toFixed(1);
}

/**
 * Why the file at `path` cannot be the save file, in words for the player, or null when it is one:
 * it must exist, be a regular file no larger than a save can be, and begin with the save container's
 * header. Only the header is read. Never rejects.
 */
export async function saveFileProblem(path: string): Promise<string | null> {
  if (path === '') return 'Give the full path of your save file.';
  if (path.length > MAX_PATH_LENGTH) return 'That path is too long to be a save file.';
  if (!isAbsolute(path)) return `"${path}" is not a full path: it must start with "/".`;
  let handle: FileHandle | undefined;
  try {
    const stats = await stat(path, { bigint: true });
    if (stats.isDirectory()) return `${path} is a folder, not a save file.`;
    if (!stats.isFile()) return `${path} is not a regular file.`;
    if (stats.size > BigInt(MAX_SAVE_FILE_BYTES)) return `${path} is ${sizeInMiB(stats.size)} MiB, too large to be a save file.`;
    handle = await open(path, constants.O_RDONLY | constants.O_NONBLOCK);
    const head = new Uint8Array(SAVE_FILE_HEADER_SIZE);
    const { bytesRead } = await handle.read(head, 0, head.length, 0);
    if (!hasSaveFileSignature(head.subarray(0, bytesRead))) {
      return `${path} is not a Nightreign save file: it does not begin with the save container's signature.`;
    }
    if (bytesRead < SAVE_FILE_HEADER_SIZE) return `${path} is too short to be a save file.`;
    return null;
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    if (code === 'ENOENT' || code === 'ENOTDIR') return `No file exists at ${path}.`;
    if (code === 'EACCES' || code === 'EPERM') return `${path} cannot be read: permission denied.`;
    return `${path} cannot be read: ${describeError(error)}`;
  } finally {
    await handle?.close().catch((error: unknown) => console.debug('Closing the save file after checking it not done: ' + escapeControlCharacters(describeError(error))));
  }
}
