// Watching one save file: chokidar reports changes, and the file is handed on only once its size and
// modification time have stopped changing, so a save the game is still writing is not read.
import { stat } from 'node:fs/promises';
import { resolve } from 'node:path';
import { watch, type FSWatcher } from 'chokidar';
import { describeError } from '../shell/os/log';

interface FileState {
  size: bigint;
  mtimeNs: bigint;
}

/** Whether two looks at the file saw the same size and modification time (or both no file). */
function sameState(a: FileState | null, b: FileState | null): boolean {
  if (a === null || b === null) return a === b;
  return a.size === b.size && a.mtimeNs === b.mtimeNs;
}

/** The watcher of one save file and the state of its change debounce. */
export class SaveFileWatch {
  private readonly watcher: FSWatcher;
  private timer?: NodeJS.Timeout;
  /** A change was reported since the last look at the file. */
  private changed = false;
  /** Size and modification time at the last look; undefined before the first look after a change. */
  private seen?: FileState | null;
  private stopped = false;

  /**
   * Starts watching `path`; `onSettled` runs once a change was followed by one wait of `settleMs`
   * without a change. Throws when the watcher cannot be made.
   */
  constructor(
    readonly path: string,
    private readonly settleMs: number,
    private readonly log: (line: string) => void,
    private readonly onSettled: () => void,
  ) {
    // Watching the file itself: chokidar follows a replacement by rename and a file that goes and comes back.
    this.watcher = watch(path, { ignoreInitial: true, persistent: false });
    const target = resolve(path);
    this.watcher.on('all', (event, changedPath) => {
      if (this.stopped || resolve(changedPath) !== target) return;
      if (event === 'add' || event === 'change' || event === 'unlink') this.noteChange();
    });
    this.watcher.on('error', (error) => this.log('Save-file watcher error: ' + describeError(error)));
  }

  /** Stops the watcher and drops a change still settling; later calls do nothing. */
  stop(): void {
    if (this.stopped) return;
    this.stopped = true;
    clearTimeout(this.timer);
    this.watcher.close().catch((error: unknown) => this.log('Could not stop the save-file watcher: ' + describeError(error)));
  }

  /** A reported change starts (or prolongs) the wait for the file to settle. */
  private noteChange(): void {
    this.changed = true;
    if (!this.timer) this.scheduleLook();
  }

  private scheduleLook(): void {
    this.timer = setTimeout(() => {
      this.timer = undefined;
      void this.lookAtFile();
    }, this.settleMs);
    this.timer.unref();
  }

  /** Hands the file on once no change was reported and size and modification time stayed the same for one wait. */
  private async lookAtFile(): Promise<void> {
    try {
      // A file that cannot be looked at is as good as gone: the watch logs it so below and waits for its next change.
      const stats = await stat(this.path, { bigint: true }).catch(() => null);
      if (this.stopped) return;
      const state: FileState | null = stats ? { size: stats.size, mtimeNs: stats.mtimeNs } : null;
      if (this.changed || this.seen === undefined || !sameState(this.seen, state)) {
        this.changed = false;
        this.seen = state;
        this.scheduleLook();
        return;
      }
      this.seen = undefined;
      if (!state) {
        this.log('The save file ' + this.path + ' was removed; waiting for it to return.');
        return;
      }
      this.onSettled();
    } catch (error) {
      this.log('Save-file watcher failed: ' + describeError(error));
    }
  }
}
