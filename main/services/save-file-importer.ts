// Save-file import: finds the game's save file, lets the player choose or type another, keeps it watched
// while automatic import is on, and sends each new state of it, decrypted and scanned, to the main window.
import { stat } from 'node:fs/promises';
import type { BigIntStats } from 'node:fs';
import type { BridgeServer } from '../../bridge/host/host';
import { escapeControlCharacters } from '../../bridge/common/log-text';
import type { HostNotice, SelectedSaveFile } from '../../bridge/common/records';
import { readSaveFileForImport, type RelicScanResult } from '../../save-file/index';
import { decryptEntryWithNode } from './save-file-node-decrypt';
import { describeError } from '../shell/os/log';
import type { FileFilter, Shell } from '../shell/types';
import { detectSaveFile, saveFolderToBrowse, type DiscoveryOptions } from './save-file-discovery';
import { cutShortProblem, importFailedProblem, saveFileProblem, typedSavePath } from './save-file-notices';
import { modifiedMs, readWholeSaveFile } from './save-file-read';
import { SaveFileWatch } from './save-file-watch';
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

export class SaveFileImporter {
  private armed?: SaveFileWatch;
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
      const armed: SaveFileWatch = new SaveFileWatch(path, this.settleMs, (line) => this.log(line), () =>
        this.importSaveFile(path, () => this.armed === armed),
      );
      this.armed = armed;
      this.log('Watching the save file ' + path + ' for changes.');
    } catch (error) {
      this.log('Could not watch the save file ' + path + ': ' + describeError(error));
    }
  }

  /** Answers "select-save-file", "set-save-file-path" and "relics-load". Returns the undo. */
  registerChannels(bridge: Pick<BridgeServer, 'handle'>): () => void {
    const undo = [
      bridge.handle('select-save-file', () => this.selectSaveFile()),
      bridge.handle('set-save-file-path', (path) => this.setSaveFilePath(path)),
      bridge.handle('relics-load', (timestamp) => this.triggerRelicImport(timestamp)),
    ];
    return () => {
      for (const u of undo) u();
    };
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
  async setSaveFilePath(text: string): Promise<SelectedSaveFile> {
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
      let stats: BigIntStats;
      try {
        stats = await stat(path, { bigint: true });
      } catch (error) {
        const code = (error as NodeJS.ErrnoException).code;
        if (code === 'ENOENT' || code === 'ENOTDIR') {
          this.log('The save file ' + path + ' is gone.');
          this.options.sendNoSaveFile();
          return;
        }
        // There, but not to be looked at (a folder on its way without access, a loop of links): the
        // import tries it and tells the player why it cannot be read, rather than that there is none.
        this.log('The save file ' + path + ' cannot be looked at: ' + escapeControlCharacters(describeError(error)));
        if (autoImport) this.importSaveFile(path);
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
    armed.stop();
    this.log('Stopped watching the save file.');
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
    const read = await readWholeSaveFile(path, (line) => this.log(line));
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
}
