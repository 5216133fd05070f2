// Save-file discovery, watching and automatic import: finds the game's save file, watches it while
// automatic import is on, and sends each new state of it, decrypted and scanned, to the main window.
import { constants, type BigIntStats } from 'node:fs';
import { open, stat, type FileHandle } from 'node:fs/promises';
import { homedir } from 'node:os';
import { isAbsolute, join, resolve } from 'node:path';
import { watch, type FSWatcher } from 'chokidar';
import type { HostNotice, SelectedSaveFile } from '../../bridge/records';
import {
  CUT_SHORT_NOTICE,
  hasSaveFileSignature,
  MAX_SAVE_FILE_BYTES,
  readSaveFileForImport,
  SAVE_FILE_HEADER_SIZE,
  type RelicScanResult,
} from '../../save-file/index';
import { decryptEntryWithNode } from './save-file-node-decrypt';
import { describeError } from '../shell/os/log';
import type { FileFilter, Shell } from '../shell/types';
import { detectSaveFile, saveFolderToBrowse, type DiscoveryOptions } from './save-file-discovery';
import { MAX_PATH_LENGTH } from './settings-defaults';
import type { SettingsStore } from './settings-store';

export interface SaveFileImporterOptions {
  store: SettingsStore;
  shell: Shell;
  /** The host's timestamped log. */
  log: (message: string, ...args: unknown[]) => void;
  /** Sends "relics-scan-result" to the main window. */
  sendScanResult: (result: RelicScanResult, modifiedMs: number) => void;
  /** Sends "no-save-file-found" to the main window. */
  sendNoSaveFile: () => void;
  /** Tells the main window why an import failed, or that a save was read although it ends early. */
  sendProblem: (problem: HostNotice) => void;
  /** Where APPDATA is read. @default process.env */
  env?: NodeJS.ProcessEnv;
  /** Where Steam's libraries are looked for when APPDATA is not set. @default os.homedir() */
  homeDir?: string;
  /**
   * After a change is reported, the save file's size and modification time must stay the same over
   * this many milliseconds before it is imported, so a save still being written is not read. @default 300
   */
  settleMs?: number;
}

/** The save-file chooser's title and filters, the save files first. */
export const SAVE_FILE_DIALOG_TITLE = 'Select Nightreign Save File';
export const SAVE_FILE_FILTERS: FileFilter[] = [
  { name: 'Save Files (.sl2, .co2)', extensions: ['sl2', 'co2'] },
  { name: 'All Files', extensions: ['*'] },
];

/** How often a save file that changed while it was read is read again before the import gives up. */
const READ_ATTEMPTS = 3;

/** The watcher of one save file and the state of its change debounce. */
interface ArmedWatch {
  path: string;
  watcher: FSWatcher;
  timer?: NodeJS.Timeout;
  /** A change was reported since the last look at the file. */
  changed: boolean;
  /** Size and modification time at the last look; undefined before the first look after a change. */
  seen?: FileState | null;
}

interface FileState {
  size: bigint;
  mtimeNs: bigint;
}

interface ImportJob {
  path: string;
  /** Checked when the job's turn comes: a job of a watcher that was stopped meanwhile is dropped. */
  wanted: () => boolean;
}

/**
 * Account ids (the game names a save's folder after the 17-digit Steam id) are masked in every log line
 * this service writes.
 */
function redact(text: string): string {
  return text.replace(/\d{15,}/g, '<account id>');
}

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
    await handle?.close().catch(() => undefined);
  }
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

/** Whether two looks at the file saw the same size and modification time (or both no file). */
function sameState(a: FileState | null, b: FileState | null): boolean {
  if (a === null || b === null) return a === b;
  return a.size === b.size && a.mtimeNs === b.mtimeNs;
}

/** A file's modification time in whole milliseconds, rounded down, computed without floating point. */
function modifiedMs(stats: BigIntStats): number {
  return Number(stats.mtimeNs / 1_000_000n);
}

export class SaveFileImporter {
  private armed?: ArmedWatch;
  private pending?: ImportJob;
  private draining = false;
  private idle: Promise<void> = Promise.resolve();
  private closed = false;
  private readonly settleMs: number;
  private readonly discovery: DiscoveryOptions;

  constructor(private readonly options: SaveFileImporterOptions) {
    this.settleMs = options.settleMs ?? 300;
    this.discovery = {
      env: options.env ?? process.env,
      ...(options.homeDir !== undefined ? { homeDir: options.homeDir } : {}),
      log: (message, error) => console.error(redact(message + ' ' + describeError(error))),
    };
  }

  /** Runs the detection when no save-file path is stored (a stored null counts as stored). */
  initStore(): void {
    if (!this.options.store.has('saveFilePath')) this.options.store.set('saveFilePath', this.detectSaveFile());
  }

  /**
   * Arms or stops the watcher from the stored path and `autoImportEnabled`: any running watcher is
   * stopped, and a new one watches the stored path while automatic import is on. Never throws.
   */
  initWatcher(): void {
    this.stopWatching();
    if (this.closed) return;
    const path = this.storedPath();
    if (!path || this.options.store.get('autoImportEnabled') !== true) return;
    try {
      // Watching the file itself: chokidar follows a replacement by rename and a file that goes and comes back.
      const watcher = watch(path, { ignoreInitial: true, persistent: false });
      const armed: ArmedWatch = { path, watcher, changed: false };
      const target = resolve(path);
      watcher.on('all', (event, changedPath) => {
        if (this.armed !== armed || resolve(changedPath) !== target) return;
        if (event === 'add' || event === 'change' || event === 'unlink') this.noteChange(armed);
      });
      watcher.on('error', (error) => this.log('Save-file watcher error: ' + describeError(error)));
      this.armed = armed;
      this.log('Watching the save file ' + path + ' for changes.');
    } catch (error) {
      this.log('Could not watch the save file ' + path + ': ' + describeError(error));
    }
  }

  /** The first save file found in the game's folders, or null. */
  detectSaveFile(): string | null {
    return detectSaveFile(this.discovery);
  }

  /**
   * Lets the user choose the save file in the system's open dialog, starting in the game's folder. A
   * choice is checked and refused (rejecting with the reason, the stored path unchanged) when it is
   * not a save file; otherwise it is stored, re-arms the watcher and is imported at once when
   * automatic import is on. Fails with the dialog layer's message when no dialog could be shown.
   */
  async selectSaveFile(): Promise<SelectedSaveFile> {
    const defaultPath = saveFolderToBrowse(this.discovery);
    const answer = await this.options.shell.showOpenDialog({
      title: SAVE_FILE_DIALOG_TITLE,
      ...(defaultPath ? { defaultPath } : {}),
      filters: SAVE_FILE_FILTERS,
    });
    // No dialog appeared at all: the page is told why, rather than getting the answer of a cancel.
    if (answer.failure) throw new Error(answer.failure);
    const filePath = answer.canceled ? undefined : answer.filePaths[0];
    if (!filePath) return null;
    return this.useSaveFile(filePath);
  }

  /**
   * The save file's path as the player typed or pasted it ("~/" is the home folder): checked like a
   * chosen file, then stored, watched and imported the same way.
   */
  async setSaveFilePath(text: unknown): Promise<SelectedSaveFile> {
    if (typeof text !== 'string') throw new Error('The save path must be a text.');
    return this.useSaveFile(typedSavePath(text));
  }

  private async useSaveFile(filePath: string): Promise<SelectedSaveFile> {
    const problem = await saveFileProblem(filePath);
    if (problem) {
      this.log('Save file refused: ' + problem);
      throw new Error(problem);
    }
    this.options.store.set('saveFilePath', filePath);
    this.initWatcher();
    await this.triggerRelicImport(0);
    return { filePath };
  }

  /**
   * The "relics-load" request: sends "no-save-file-found" when the stored file is gone, or when no path
   * is stored while automatic import is on; otherwise, with automatic import on, starts an import when
   * the file's modification time in whole ms is later than `timestamp`. Resolves without waiting for
   * the import; never rejects.
   */
  async triggerRelicImport(timestamp: number): Promise<void> {
    try {
      const path = this.storedPath();
      const autoImport = this.options.store.get('autoImportEnabled') === true;
      if (!path) {
        if (autoImport) this.options.sendNoSaveFile();
        return;
      }
      const stats = await stat(path, { bigint: true }).catch(() => null);
      if (!stats) {
        this.log('The save file ' + path + ' is gone.');
        this.options.sendNoSaveFile();
        return;
      }
      if (autoImport && modifiedMs(stats) > timestamp) this.importSaveFile(path);
    } catch (error) {
      this.log('Save-file import request failed: ' + describeError(error));
    }
  }

  /**
   * Queues an import of the file at `path`. Imports run one at a time, each reading the file when its
   * turn comes, so a result never follows that of a newer state; a queued import that has not started
   * yet stands for every later request.
   */
  importSaveFile(path: string, wanted: () => boolean = () => true): void {
    if (this.closed) return;
    const queued = this.pending;
    this.pending = queued?.path === path ? { path, wanted: () => queued.wanted() || wanted() } : { path, wanted };
    if (this.draining) return;
    this.draining = true;
    this.idle = this.drain();
  }

  /** Resolves once no import is running or queued. */
  whenIdle(): Promise<void> {
    return this.idle;
  }

  /** Whether a watcher is armed, and on which path. */
  watchedPath(): string | undefined {
    return this.armed?.path;
  }

  /** Stops the watcher and drops queued imports; later calls do nothing. */
  close(): void {
    this.closed = true;
    this.pending = undefined;
    this.stopWatching();
  }

  private storedPath(): string | null {
    const path = this.options.store.get('saveFilePath');
    return typeof path === 'string' && path !== '' ? path : null;
  }

  private log(line: string): void {
    this.options.log(redact(line));
  }

  private stopWatching(): void {
    const armed = this.armed;
    if (!armed) return;
    this.armed = undefined;
    clearTimeout(armed.timer);
    armed.watcher.close().catch((error: unknown) => this.log('Could not stop the save-file watcher: ' + describeError(error)));
    this.log('Stopped watching the save file.');
  }

  /** A reported change starts (or prolongs) the wait for the file to settle. */
  private noteChange(armed: ArmedWatch): void {
    armed.changed = true;
    if (!armed.timer) this.scheduleLook(armed);
  }

  private scheduleLook(armed: ArmedWatch): void {
    armed.timer = setTimeout(() => {
      armed.timer = undefined;
      void this.lookAtFile(armed);
    }, this.settleMs);
    armed.timer.unref();
  }

  /** Imports once no change was reported and size and modification time stayed the same for one wait. */
  private async lookAtFile(armed: ArmedWatch): Promise<void> {
    try {
      const stats = await stat(armed.path, { bigint: true }).catch(() => null);
      if (this.armed !== armed) return;
      const state: FileState | null = stats ? { size: stats.size, mtimeNs: stats.mtimeNs } : null;
      if (armed.changed || armed.seen === undefined || !sameState(armed.seen, state)) {
        armed.changed = false;
        armed.seen = state;
        this.scheduleLook(armed);
        return;
      }
      armed.seen = undefined;
      if (!state) {
        this.log('The save file ' + armed.path + ' was removed; waiting for it to return.');
        return;
      }
      this.importSaveFile(armed.path, () => this.armed === armed);
    } catch (error) {
      this.log('Save-file watcher failed: ' + describeError(error));
    }
  }

  private async drain(): Promise<void> {
    try {
      while (this.pending) {
        const job = this.pending;
        this.pending = undefined;
        if (!job.wanted()) continue;
        try {
          await this.runImport(job.path);
        } catch (error) {
          this.log('Save-file import failed: ' + describeError(error));
        }
      }
    } finally {
      this.draining = false;
    }
  }

  /** Reads, decrypts and scans the file's first character entry and sends the result with its modification time. */
  private async runImport(path: string): Promise<void> {
    const read = await this.readWhole(path);
    if ('reason' in read) {
      this.failed(read.reason);
      return;
    }
    const outcome = await readSaveFileForImport(read.bytes, (line) => this.log(line), decryptEntryWithNode);
    if (this.closed) return;
    if (!outcome.ok) {
      this.log('Save-file import failed: no relics were read from ' + path + '.');
      this.failed(outcome.reason);
      return;
    }
    const ms = modifiedMs(read.stats);
    this.options.sendScanResult(outcome.result, ms);
    this.log('Relic scan result sent: ' + outcome.result.totalSlots + (outcome.result.totalSlots === 1 ? ' relic' : ' relics') + ', save file modified at ' + ms + '.');
    if (outcome.cutShort) {
      this.log('The save file ends early; the relics that could be read were sent.');
      this.options.sendProblem(cutShortProblem());
    }
  }

  private failed(reason: string): void {
    if (this.closed) return;
    this.options.sendProblem(importFailedProblem(reason));
  }

  /**
   * The file's bytes and the status they belong to; the reason, with a log line, when the path is not
   * a regular file, cannot be read, is too large or kept changing while it was read.
   */
  private async readWhole(path: string): Promise<{ bytes: Uint8Array; stats: BigIntStats } | { reason: string }> {
    const refuse = (line: string, reason: string) => {
      this.log('Save-file import failed: ' + line);
      return { reason };
    };
    const first = await stat(path, { bigint: true }).catch((error: unknown) => error as Error);
    if (first instanceof Error) return refuse(describeError(first), 'The save file cannot be read: ' + describeError(first));
    if (!first.isFile()) return refuse(path + ' is not a regular file.', 'The save file is not a regular file.');
    let handle: FileHandle;
    try {
      // Non-blocking, so a path swapped for a pipe since the check cannot hang the import.
      handle = await open(path, constants.O_RDONLY | constants.O_NONBLOCK);
    } catch (error) {
      return refuse(describeError(error), 'The save file cannot be read: ' + describeError(error));
    }
    try {
      for (let attempt = 1; attempt <= READ_ATTEMPTS; attempt++) {
        const before = await handle.stat({ bigint: true });
        if (!before.isFile()) return refuse(path + ' is not a regular file.', 'The save file is not a regular file.');
        if (before.size > BigInt(MAX_SAVE_FILE_BYTES)) {
          this.log('Save file refused: ' + before.size + ' bytes is more than ' + MAX_SAVE_FILE_BYTES + '.');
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
      return refuse(describeError(error), 'The save file cannot be read: ' + describeError(error));
    } finally {
      await handle.close().catch(() => undefined);
    }
  }
}
