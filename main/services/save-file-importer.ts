// Save-file discovery, watching and automatic import.
import type { SelectedSaveFile } from '../../bridge/records';
import type { RelicScanResult } from '../save-file/index';
import type { Shell, ShellWindow } from '../shell/types';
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
}

export class SaveFileImporter {
  constructor(private readonly options: SaveFileImporterOptions) {}

  /** Runs the detection when no save-file path is stored. */
  initStore(): void {
    if (!this.options.store.has('saveFilePath')) this.options.store.set('saveFilePath', this.detectSaveFile());
  }

  /** Arms or stops the watcher from the stored path and `autoImportEnabled`. */
  initWatcher(): void {}

  /** The detected save file, or null. */
  detectSaveFile(): string | null {
    return null;
  }

  /** Lets the user choose the save file. */
  async selectSaveFile(parent?: ShellWindow): Promise<SelectedSaveFile> {
    void parent;
    return null;
  }

  /** Imports the save file when it changed after `timestamp`. */
  async triggerRelicImport(timestamp: number): Promise<void> {
    void timestamp;
  }

  /** Stops the watcher. */
  close(): void {}
}
