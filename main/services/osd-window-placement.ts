// Where an overlay window goes: its saved rectangle, the size its default is computed from (the game
// window while the overlay package knows one, else the primary display's work area), and the saving of
// its rectangle whenever it is moved or resized.
import type { OsdWindowState, OsdWindowType } from '../../bridge/common/records';
import type { OverlayPackage } from '../platform/index';
import type { Shell, ShellWindow } from '../shell/types';
import { usableWindowState } from './osd-window-configs';
import type { SettingsStore } from './settings-store';

export type Size = { width: number; height: number };

/** The overlay package's member placement reads. */
export type OsdGameInfoSource = Pick<OverlayPackage, 'getActiveGameInfo'>;

/** The page window's members placement uses. */
export type OsdPlacedWindow = Pick<ShellWindow, 'on' | 'isDestroyed' | 'getBounds'>;

function positiveSize(value: unknown): Size | undefined {
  if (!value || typeof value !== 'object') return undefined;
  const { width, height } = value as Record<string, unknown>;
  if (typeof width !== 'number' || typeof height !== 'number') return undefined;
  if (!Number.isFinite(width) || !Number.isFinite(height) || width <= 0 || height <= 0) return undefined;
  return { width, height };
}

function percent(part: number, whole: number): string {
  return ((part / whole) * 100).toFixed(1);
}

/** Reads and keeps the rectangles of the overlay windows in `osdWindows`. */
export class OsdWindowPlacement {
  constructor(
    private readonly store: SettingsStore,
    private readonly shell: Pick<Shell, 'getPrimaryDisplayWorkArea'>,
    /** The overlay package while it is ready, else undefined. */
    private readonly readyPackage: () => OsdGameInfoSource | undefined,
  ) {}

  /** The saved rectangle of the kind, or undefined (with a warning when the saved one is unusable). */
  savedState(kind: OsdWindowType): OsdWindowState | undefined {
    const saved = this.store.get('osdWindows');
    if (!saved || !Object.hasOwn(saved, kind)) return undefined;
    const state = usableWindowState(saved[kind]);
    if (!state) console.warn(`The saved rectangle of the ${kind} window is unusable; its default is used instead.`);
    return state;
  }

  /** Saves the rectangle of the kind's window on every resize and move. Returns the undo. */
  followState(window: OsdPlacedWindow, kind: OsdWindowType): () => void {
    const save = () => void this.saveState(window, kind).catch((error: unknown) => console.error(`Saving the ${kind} window state failed:`, error));
    const undoResize = window.on('resize', save);
    const undoMove = window.on('move', save);
    return () => {
      undoResize();
      undoMove();
    };
  }

  /** Writes the window's current rectangle to `osdWindows` under its kind. */
  async saveState(window: OsdPlacedWindow | undefined, kind: OsdWindowType): Promise<void> {
    if (!window || window.isDestroyed()) return;
    const bounds = await window.getBounds();
    // A window that closed meanwhile has no rectangle worth keeping.
    if (window.isDestroyed()) return;
    const state = usableWindowState(bounds);
    if (!state) return;
    const api = this.readyPackage();
    const game = api ? await this.activeGameSize(api) : undefined;
    if (game) {
      console.log(
        `${kind} window state saved - Size: ${percent(state.width, game.width)}% x ${percent(state.height, game.height)}%,` +
          ` Position: ${percent(state.x, game.width)}% x ${percent(state.y, game.height)}%, Game window: ${game.width}x${game.height}`,
      );
    }
    this.store.set('osdWindows', { ...this.store.get('osdWindows'), [kind]: state });
  }

  /** The size a new window's default and clamping refer to: the active game window's, else the work area's. */
  async referenceSize(api: OsdGameInfoSource | undefined): Promise<Size> {
    const game = api ? await this.activeGameSize(api) : undefined;
    if (game) return game;
    const area = await this.shell.getPrimaryDisplayWorkArea();
    return { width: area.width, height: area.height };
  }

  private async activeGameSize(api: OsdGameInfoSource): Promise<Size | undefined> {
    try {
      const info = (await api.getActiveGameInfo()) as { gameWindowInfo?: { size?: unknown } } | null | undefined;
      return positiveSize(info?.gameWindowInfo?.size);
    } catch (error) {
      console.error('Reading the active game failed:', error);
      return undefined;
    }
  }
}
