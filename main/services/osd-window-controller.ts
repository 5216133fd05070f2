// The overlay window controller: the small panels shown over the game (builds, search, notification, map,
// night-cycle timer). At most one window per kind; hotkeys toggle them; each keeps its saved rectangle.
// With the overlay package ready, windows are made by the package over the game window; otherwise they
// are plain page windows of the shell.
import { randomUUID } from 'node:crypto';
import type { BridgeServer } from '../../bridge/host/host';
import type { OsdNotification, OsdWindowState, OsdWindowType, WindowSizeReply } from '../../bridge/common/records';
import type { OverlayPackage, OverlayWindow, OverlayWindowOptions } from '../platform/index';
import type { Shell, ShellWindow } from '../shell/types';
import { Disposables } from '../util/emitter';
import { hotkeyName, hotkeyTarget } from './osd-hotkeys';
import { decreasedSize, defaultWindowState, increasedSize, isOsdWindowType, overlayOptions, windowRoute } from './osd-window-configs';
import { packageWindowOptions, plainWindowOptions } from './osd-window-options';
import { OsdWindowPlacement } from './osd-window-placement';
import type { SettingsStore } from './settings-store';

/** The page window of an overlay window: the members the controller uses. */
export type OsdPageWindow = Pick<
  ShellWindow,
  'on' | 'show' | 'focus' | 'close' | 'isDestroyed' | 'getBounds' | 'setSize' | 'setZoomFactor'
>;

/** What the overlay package's window creation yields; a plain window's handle holds only `window`. */
export interface OsdWindowHandle {
  window: OsdPageWindow;
}

/** The overlay package's members that the controller calls (lent by the overlay service while it is ready). */
export type OsdOverlayPackage = Pick<OverlayPackage, 'getActiveGameInfo' | 'enterExclusiveMode' | 'exitExclusiveMode'>;

/** What the controller uses of the overlay service. */
export interface OsdOverlayService {
  on(event: 'hotkey', listener: (hotkey: unknown, state: unknown) => void): () => void;
  /** Set once the overlay package reported ready. */
  readonly isOverlayReady: boolean;
  /** The package's interface while it is ready. */
  readonly overlayApi: OsdOverlayPackage | undefined;
  /** Asks the package for an overlay window over the game. */
  createNewOsdWindow(options: OverlayWindowOptions): Promise<OverlayWindow>;
  /** Whether a controller chord acts now: only while the game or a panel has the focus, where the platform can tell. */
  hotkeyMayAct(): Promise<boolean>;
}

/** What the controller uses of the controller service. */
export interface OsdHotkeySource {
  on(event: 'hotkey', listener: (hotkey: unknown, state: unknown) => void): () => void;
}

/** What the controller uses of the host: the shell's windows and display, and the page bridge. */
export interface OsdHostContext {
  shell: Pick<Shell, 'origin' | 'createWindow' | 'getPrimaryDisplayWorkArea'>;
  bridge: Pick<BridgeServer, 'handle' | 'issueWindow' | 'revokeWindow'>;
}

interface PendingCreation {
  promise: Promise<void>;
  /** False once a toggle or close asked for the window while it was still being made. */
  wanted: boolean;
  focus: boolean;
}

/** Runs a call into the overlay package; whatever it throws or rejects with is logged, never thrown further. */
function callPackage(label: string, call: () => unknown): void {
  try {
    const result = call();
    if (result && typeof (result as Promise<unknown>).then === 'function') {
      (result as Promise<unknown>).then(undefined, (error: unknown) => console.error(`${label} failed:`, error));
    }
  } catch (error) {
    console.error(`${label} failed:`, error);
  }
}

export class OsdWindowController {
  /** The open window of each kind; a kind is recorded only once its creation completed. */
  readonly overlayWindows = new Map<OsdWindowType, OsdWindowHandle>();
  /** Set while the controller holds the overlay package in exclusive input mode. */
  exclusiveMode = false;
  /** The message waiting for the notification page. */
  notification: string | undefined;
  private readonly pending = new Map<OsdWindowType, PendingCreation>();
  private readonly disposables = new Disposables();
  private readonly placement: OsdWindowPlacement;

  constructor(
    readonly overlayService: OsdOverlayService,
    readonly controllerService: OsdHotkeySource,
    readonly store: SettingsStore,
    private readonly host: OsdHostContext,
  ) {
    this.placement = new OsdWindowPlacement(store, host.shell, () => this.readyPackage());
    this.disposables.add(overlayService.on('hotkey', (hotkey, state) => this.handleHotkey(hotkey, state)));
    this.disposables.add(controllerService.on('hotkey', (hotkey, state) => this.handleChord(hotkey, state)));
    this.registerToIpc();
  }

  /** Toggles the kind of a hotkey on "pressed"; other states and unknown names do nothing. */
  handleHotkey(hotkey: unknown, state: unknown): void {
    const name = hotkeyName(hotkey);
    console.log(`on hotkey '${name}'`, state);
    if (state !== 'pressed' || name === undefined) return;
    const target = hotkeyTarget(name);
    if (!target) return;
    void this.toggleWindow(target.kind, target.focus);
  }

  /**
   * A controller chord: handled as a hotkey, its presses only while the game or a panel has the focus
   * (the keyboard hotkeys reach the controller already checked by the platform).
   */
  handleChord(hotkey: unknown, state: unknown): void {
    if (state !== 'pressed') return this.handleHotkey(hotkey, state);
    this.overlayService.hotkeyMayAct().then(
      (acts) => {
        if (acts) this.handleHotkey(hotkey, state);
        else console.log(`controller hotkey '${hotkeyName(hotkey)}' ignored: neither the game nor a panel has the focus`);
      },
      (error: unknown) => console.error('Checking the focus for a controller hotkey failed:', error),
    );
  }

  /** Whether a window of the kind is open. */
  isWindowOpen(kind: OsdWindowType): boolean {
    return this.overlayWindows.has(kind);
  }

  /** Closes the kind when it is open, else opens it; completes when the creation does. */
  toggleWindow(kind: OsdWindowType, focus = false): Promise<void> {
    if (this.overlayWindows.has(kind)) return this.closeWindow(kind);
    const pending = this.pending.get(kind);
    if (pending) {
      // A second press while the window is still being made: the window closes as soon as it exists
      // (and a third press keeps it).
      pending.wanted = !pending.wanted;
      return pending.promise;
    }
    return this.createAndShow(kind, focus);
  }

  /**
   * Opens a window of the kind at its saved or default rectangle, or shows and focuses the open one.
   * A failed creation records nothing and is only logged; the next request tries again.
   */
  createAndShow(kind: OsdWindowType, focus = false): Promise<void> {
    const open = this.overlayWindows.get(kind);
    if (open) {
      open.window.show();
      return open.window.focus().catch((error: unknown) => console.error(`Focusing the ${kind} window failed:`, error));
    }
    const pending = this.pending.get(kind);
    if (pending) {
      pending.wanted = true;
      pending.focus ||= focus;
      return pending.promise;
    }
    const creation: PendingCreation = { promise: Promise.resolve(), wanted: true, focus };
    creation.promise = this.create(kind, creation)
      .catch((error: unknown) => console.error(`Creating the ${kind} window failed:`, error))
      .finally(() => {
        if (this.pending.get(kind) === creation) this.pending.delete(kind);
      });
    this.pending.set(kind, creation);
    return creation.promise;
  }

  /** Closes the kind's window; leaves exclusive input mode when it was the last one. */
  async closeWindow(kind: OsdWindowType): Promise<void> {
    const handle = this.overlayWindows.get(kind);
    if (!handle) {
      const pending = this.pending.get(kind);
      if (pending) pending.wanted = false;
      return;
    }
    this.overlayWindows.delete(kind);
    this.leaveExclusiveModeWhenEmpty();
    await handle.window.close().catch((error: unknown) => console.error(`Closing the ${kind} window failed:`, error));
  }

  /** Keeps the message for the notification page and opens the notification window. */
  showNotification(message: string): Promise<void> {
    this.notification = message;
    return this.createAndShow('notification');
  }

  /** The saved rectangle of the kind, or undefined. */
  getSavedWindowState(kind: OsdWindowType): OsdWindowState | undefined {
    return this.placement.savedState(kind);
  }

  /** The default rectangle of the kind for a reference size (the builds panel's for any other value). */
  getDefaultWindowState(kind: OsdWindowType, gameWidth: number, gameHeight: number): OsdWindowState {
    return defaultWindowState(kind, gameWidth, gameHeight);
  }

  /** Saves the rectangle of the kind's window on every resize and move. */
  setupStateSaving(handle: OsdWindowHandle, kind: OsdWindowType): () => void {
    return this.placement.followState(handle.window, kind);
  }

  /** Writes the window's current rectangle to `osdWindows` under its kind. */
  saveWindowState(handle: OsdWindowHandle | undefined, kind: OsdWindowType): Promise<void> {
    return this.placement.saveState(handle?.window, kind);
  }

  /** Removes the kind when its window closes, and leaves exclusive input mode when none remains. */
  registerToWindowEvents(handle: OsdWindowHandle, kind: OsdWindowType, onClosed: () => void = () => undefined): void {
    handle.window.on('closed', () => {
      onClosed();
      // A late closed event of an earlier window of the kind leaves the current one alone.
      if (this.overlayWindows.get(kind) === handle) this.overlayWindows.delete(kind);
      this.leaveExclusiveModeWhenEmpty();
      console.log(`${kind} osd window closed`);
    });
  }

  /** Answers the overlay pages' bridge requests. */
  registerToIpc(): void {
    const bridge = this.host.bridge;
    this.disposables.add(bridge.handle('get-notification', () => this.takeNotification()));
    this.disposables.add(bridge.handle('increase-window-size', (kind) => this.resizeWindow(kind, true)));
    this.disposables.add(bridge.handle('decrease-window-size', (kind) => this.resizeWindow(kind, false)));
  }

  /** Drops the bridge handlers and hotkey subscriptions; open windows stay open. Closing twice is harmless. */
  close(): void {
    this.disposables.dispose();
  }

  private takeNotification(): OsdNotification {
    const message = this.notification ?? null;
    this.notification = undefined;
    return { title: 'Test', message, duration: 5000, severity: 'info' };
  }

  private async resizeWindow(kind: string, grow: boolean): Promise<WindowSizeReply> {
    const handle = isOsdWindowType(kind) ? this.overlayWindows.get(kind) : undefined;
    if (!handle || handle.window.isDestroyed()) return { success: false };
    const bounds = await handle.window.getBounds();
    const size = grow ? increasedSize(bounds.width, bounds.height) : decreasedSize(bounds.width, bounds.height);
    await handle.window.setSize(size.width, size.height);
    return { success: true, width: size.width, height: size.height };
  }

  private readyPackage(): OsdOverlayPackage | undefined {
    if (!this.overlayService.isOverlayReady) return undefined;
    return this.overlayService.overlayApi ?? undefined;
  }

  private leaveExclusiveModeWhenEmpty(): void {
    if (!this.exclusiveMode || this.overlayWindows.size > 0) return;
    const api = this.readyPackage();
    if (api) callPackage('Leaving exclusive input mode', () => api.exitExclusiveMode());
    this.exclusiveMode = false;
  }

  private async create(kind: OsdWindowType, creation: PendingCreation): Promise<void> {
    const saved = this.getSavedWindowState(kind);
    const api = this.readyPackage();
    const reference = await this.placement.referenceSize(api);
    const rect = saved ?? this.getDefaultWindowState(kind, reference.width, reference.height);
    const name = `osdWindow-${kind}-${Math.floor(Math.random() * 1000)}`;
    const id = `${name}-${randomUUID()}`;
    const url = `${this.host.shell.origin}/osd.html#${windowRoute(kind)}`;
    const { initScript } = this.host.bridge.issueWindow(id, { main: false });
    const spec = { name, id, url, rect, initScript };

    let handle: OsdWindowHandle;
    const plain = !api;
    try {
      if (api) {
        handle = await this.overlayService.createNewOsdWindow(packageWindowOptions(kind, spec, reference));
        if (overlayOptions(kind).exclusive) {
          callPackage('Entering exclusive input mode', () => api.enterExclusiveMode());
          this.exclusiveMode = true;
        }
        if (creation.focus) await handle.window.focus().catch((error: unknown) => console.error(`Focusing the ${kind} window failed:`, error));
      } else {
        console.log('creating normal window as osd');
        handle = { window: await this.host.shell.createWindow(plainWindowOptions(kind, spec)) };
      }
    } catch (error) {
      this.host.bridge.revokeWindow(id);
      throw error;
    }

    const window = handle.window;
    const undo = new Disposables();
    this.registerToWindowEvents(handle, kind, () => {
      undo.dispose();
      this.host.bridge.revokeWindow(id);
    });
    if (window.isDestroyed()) {
      // Closed before it could be recorded (its closed event may have gone out already).
      undo.dispose();
      this.host.bridge.revokeWindow(id);
      this.leaveExclusiveModeWhenEmpty();
      return;
    }
    this.overlayWindows.set(kind, handle);

    const applyZoom = (): number => {
      const factor = this.store.get('osdZoomFactor') / 100;
      // The window logs a zoom it could not apply itself; here it is only kept from ending unhandled.
      void window.setZoomFactor(factor).catch(() => undefined);
      return factor;
    };
    undo.add(
      window.on('ready-to-show', () => {
        applyZoom();
        if (plain) window.show();
      }),
    );
    undo.add(window.on('resize', () => console.log('osd window resize zoom factor', applyZoom())));
    // The page is already loading; its ready event may have gone out during the creation.
    applyZoom();
    undo.add(this.setupStateSaving(handle, kind));
    console.log(`${kind} osd window created`);
    if (!creation.wanted) await this.closeWindow(kind);
  }
}

/** The overlay window controller under its other name. */
export { OsdWindowController as OSDWindowController };
