// When a window whose page crashed is loaded again. A page that loaded and ran fine is loaded again
// after every crash, however many; a page that crashes again right after it was loaded again (before its
// load finished, or within `loopMs` of it) would crash for ever, so that crash is left alone.

/** How soon after the reloaded page finished loading a crash still counts as part of a crash loop. */
export const CRASH_LOOP_MS = 5000;

/** What to do about one crash. */
export type CrashAction =
  | { action: 'reload' }
  /** The page crashed again `sinceReloadMs` after it was loaded again; `loaded` says whether that load had finished. */
  | { action: 'leave'; sinceReloadMs: number; loaded: boolean };

/** The crash history of one window's page. */
export class CrashRecovery {
  // The last reload after a crash: when it was asked for, and when its page finished loading.
  private lastReload?: { at: number; loadedAt?: number };

  constructor(private readonly loopMs: number = CRASH_LOOP_MS) {}

  /** Decides about a crash at `now` (ms); a reload is remembered as the one the next crash is measured from. */
  crashed(now: number): CrashAction {
    const last = this.lastReload;
    if (last && (last.loadedAt === undefined || now - last.loadedAt < this.loopMs)) {
      this.lastReload = undefined;
      return { action: 'leave', sinceReloadMs: now - last.at, loaded: last.loadedAt !== undefined };
    }
    this.lastReload = { at: now };
    return { action: 'reload' };
  }

  /** The page finished loading at `now` (ms). */
  loaded(now: number): void {
    if (this.lastReload && this.lastReload.loadedAt === undefined) this.lastReload.loadedAt = now;
  }
}
