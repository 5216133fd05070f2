// The host's answer to "download-file": ask for a place in the save dialog and write the page's content
// there. Every outcome is a reply; the request itself never fails.
import { randomBytes } from 'node:crypto';
import { statSync } from 'node:fs';
import { rename, unlink, writeFile } from 'node:fs/promises';
import { homedir } from 'node:os';
import { basename, dirname, join } from 'node:path';
import type { BridgeServer } from '../../bridge/host/host';
import type { DownloadFileReply, DownloadFileRequest } from '../../bridge/common/records';
import { documentsFolder } from '../shell/os/user-folders';
import type { FileFilter, Shell, ShellWindow } from '../shell/types';

/** What saving needs: the save dialog, the timestamped log, the main window the dialog belongs to and the folder it opens in. */
export interface FileExportContext {
  dialogs: Pick<Shell, 'showSaveDialog'>;
  log: (message: unknown, ...args: unknown[]) => void;
  getMainWindow: () => ShellWindow | undefined;
  folders: SaveFolders;
}

/** Where the save dialog opens: the folder last saved to, remembered for the run. */
export interface SaveFolders {
  /** The folder the next save dialog opens in. */
  start(): string;
  /** Remembers the folder of a file just saved. */
  saved(filePath: string): void;
}

/** Where a save dialog may start, in order of preference. */
export interface SaveFolderChoice {
  /** The folder of the last file saved in this run. */
  last?: string;
  /** The player's documents folder, when the desktop names one. */
  documents?: string;
  home: string;
  isFolder: (path: string) => boolean;
}

/**
 * The folder a save dialog opens in: the one last saved to while it still exists, else the documents
 * folder when it exists, else the home folder. Never the app's own folder, which a bare file name
 * would give.
 */
export function saveDialogFolder({ last, documents, home, isFolder }: SaveFolderChoice): string {
  if (last && isFolder(last)) return last;
  if (documents && isFolder(documents)) return documents;
  return home;
}

function isFolder(path: string): boolean {
  try {
    return statSync(path).isDirectory();
  } catch {
    // A folder that is gone or cannot be looked at is passed over for the next choice.
    return false;
  }
}

/** The save dialog's folders on this desktop: the last one saved to, else `$XDG_DOCUMENTS_DIR` or the home folder. */
export function desktopSaveFolders(env: NodeJS.ProcessEnv = process.env): SaveFolders {
  let last: string | undefined;
  return {
    start: () => {
      const home = env.HOME || homedir();
      return saveDialogFolder({ last, documents: documentsFolder(env, home), home, isFolder });
    },
    saved: (filePath) => {
      last = dirname(filePath);
    },
  };
}

const FILTERS_BY_TYPE: Record<string, FileFilter> = {
  'application/json': { name: 'JSON Files', extensions: ['json'] },
  'text/csv': { name: 'CSV Files', extensions: ['csv'] },
  'text/plain': { name: 'Text Files', extensions: ['txt'] },
};

/** The save dialog's filters for a content type: every file first, then the type's own when it has one. */
export function saveFilters(mimeType: unknown): FileFilter[] {
  const own = typeof mimeType === 'string' && Object.hasOwn(FILTERS_BY_TYPE, mimeType) ? FILTERS_BY_TYPE[mimeType] : undefined;
  return own ? [{ name: 'All Files', extensions: ['*'] }, own] : [{ name: 'All Files', extensions: ['*'] }];
}

/** The file's bytes: text as UTF-8, a list of byte values byte by byte; anything else fails with "Unsupported data type". */
export function fileBytes(data: unknown): Uint8Array {
  if (typeof data === 'string') return new TextEncoder().encode(data);
  // A value outside 0 to 255 would be silently cut to another byte, so such a list is refused whole.
  if (Array.isArray(data) && data.every((b) => Number.isInteger(b) && b >= 0 && b <= 255)) return Uint8Array.from(data);
  throw new Error('Unsupported data type');
}

/** Writes `bytes` to `path` so that the file is either the old one or the whole new one, never a part. */
export async function writeFileAtomically(path: string, bytes: Uint8Array): Promise<void> {
  const temporary = join(dirname(path), `.${basename(path)}.${randomBytes(6).toString('hex')}.tmp`);
  try {
    await writeFile(temporary, bytes, { flag: 'wx' });
    await rename(temporary, path);
  } catch (error) {
    // The temporary file may never have been made; the write's own failure is the one reported.
    await unlink(temporary).catch(() => undefined);
    // The failure names the chosen file, not the temporary one next to it.
    const message = error instanceof Error ? error.message : String(error);
    throw new Error(message.split(temporary).join(path), { cause: error });
  }
}

/**
 * The success message naming the file actually written: the caller's text with its proposed file name
 * replaced by the written path (or the path added after it), else "File saved successfully as " + path.
 */
export function savedMessage(custom: unknown, proposed: string, written: string): string {
  if (typeof custom !== 'string' || !custom) return `File saved successfully as ${written}`;
  if (proposed && custom.includes(proposed)) return custom.split(proposed).join(written);
  return `${custom} (${written})`;
}

/** Answers one "download-file" request: dialog, conversion, write; failures become `success` false. */
export async function saveDownload(request: DownloadFileRequest, context: FileExportContext): Promise<DownloadFileReply> {
  try {
    const filename = typeof request?.filename === 'string' ? request.filename : '';
    // The proposed name is only a name: a path in it must not move the dialog out of its folder. A
    // dialog without a name opens inside the folder, which its path says with a final slash.
    const folder = context.folders.start();
    const name = basename(filename);
    const result = await context.dialogs.showSaveDialog(
      { title: 'Save File', defaultPath: name ? join(folder, name) : join(folder, '/'), filters: saveFilters(request?.mimeType) },
      context.getMainWindow(),
    );
    if (result.failure) {
      context.log(`File save failed: ${result.failure}`);
      return { success: false, message: result.failure, dialogUnavailable: true };
    }
    if (result.canceled || !result.filePath) return { success: false, message: 'Save cancelled by user' };
    const bytes = fileBytes(request?.data);
    await writeFileAtomically(result.filePath, bytes);
    context.folders.saved(result.filePath);
    context.log(`File saved successfully: ${result.filePath}`);
    return { success: true, message: savedMessage(request?.successMessage, filename, result.filePath), filePath: result.filePath };
  } catch (error) {
    const message = error instanceof Error && error.message ? error.message : 'Unknown error occurred';
    context.log(`File save failed: ${message}`);
    return { success: false, message };
  }
}

/** Registers the "download-file" handler on the bridge; returns the undo. */
export function registerFileExport(
  bridge: Pick<BridgeServer, 'handle'>,
  dialogs: Pick<Shell, 'showSaveDialog'>,
  log: (message: unknown, ...args: unknown[]) => void,
  getMainWindow: () => ShellWindow | undefined,
  folders: SaveFolders = desktopSaveFolders(),
): () => void {
  const context: FileExportContext = { dialogs, log, getMainWindow, folders };
  return bridge.handle('download-file', (request) => saveDownload(request, context));
}
