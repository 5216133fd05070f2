// The desktop shell on Debian's Chromium: app windows over the debugging pipe, plus the operating-system
// services of `main/shell/os/`.
import { randomUUID } from 'node:crypto';
import { join } from 'node:path';
import { Emitter } from '../../util/emitter';
import { showMessageBox, showOpenDialog, showSaveDialog } from '../os/dialogs';
import { openExternal } from '../os/opener';
import { acquireSingleInstanceLock, type SingleInstanceLock } from '../os/single-instance';
import { getAppVersion, getPrimaryDisplayWorkArea, isOnline, isPackaged } from '../os/system';
import { registerUrlScheme } from '../os/url-scheme';
import { waitForTaggedWindow, watchConfigureNotices } from '../os/x11-windows';
import { describeError } from '../os/log';
import type {
  MessageBoxOptions,
  OpenDialogOptions,
  OpenDialogResult,
  Rectangle,
  SaveDialogOptions,
  SaveDialogResult,
  Shell,
  ShellEvents,
  ShellWindow,
  WindowOptions,
} from '../types';
import { Browser, describeBrowserEnd } from './browser';
import { guardStrayWindows } from './stray-windows';
import { ChromiumWindow } from './window';

export interface ChromiumShellOptions {
  /** The app's data folder (settings, browser profile, single-instance socket). */
  dataDir: string;
  /** This start's arguments after the entry script. */
  argv: string[];
  /** Run the browser without a display. */
  headless: boolean;
  /** Browser executable; found on PATH when absent. */
  browser?: string;
}

export class ChromiumShell implements Shell {
  readonly platform = process.platform;
  readonly argv: string[];
  readonly isPackaged = isPackaged();
  private readonly events = new Emitter<ShellEvents>();
  private readonly switches: string[] = [];
  private readonly windows = new Map<string, ChromiumWindow>();
  private browser?: Browser;
  private readyPromise?: Promise<void>;
  private ready = false;
  private pageOrigin?: string;
  private lock?: SingleInstanceLock;
  private quitting = false;
  private windowsEverOpened = false;

  constructor(private readonly options: ChromiumShellOptions) {
    this.argv = options.argv;
  }

  get origin(): string {
    if (!this.pageOrigin) throw new Error('The page origin is not set yet');
    return this.pageOrigin;
  }

  /** Sets the loopback origin the pages are served from; required before `whenReady`. */
  setOrigin(origin: string): void {
    this.pageOrigin = origin;
  }

  on<K extends keyof ShellEvents>(event: K, listener: (...args: ShellEvents[K]) => void): () => void {
    return this.events.on(event, listener);
  }

  async requestSingleInstanceLock(): Promise<boolean> {
    const lock = await acquireSingleInstanceLock({
      dataDir: this.options.dataDir,
      argv: this.argv,
      onSecondInstance: (argv) => this.events.emit('second-instance', argv),
    });
    if (!lock) return false;
    this.lock = lock;
    return true;
  }

  appendSwitch(name: string, value?: string): void {
    this.switches.push(value === undefined ? `--${name}` : `--${name}=${value}`);
  }

  /** The switches appended so far (for tests and logs). */
  getSwitches(): string[] {
    return [...this.switches];
  }

  async setAsDefaultProtocolClient(scheme: string, launcher?: string, args?: string[]): Promise<boolean> {
    return registerUrlScheme({ scheme, execPath: launcher ?? process.execPath, args: args ?? [] });
  }

  whenReady(): Promise<void> {
    this.readyPromise ??= this.start();
    return this.readyPromise;
  }

  isReady(): boolean {
    return this.ready;
  }

  private async start(): Promise<void> {
    const browser = await Browser.launch({
      executable: this.options.browser,
      profileDir: join(this.options.dataDir, 'browser-profile'),
      headless: this.options.headless,
      switches: this.switches,
      markerUrl: `${this.origin}/__shell/window/`,
    });
    this.browser = browser;
    // The guard lives as long as the browser's connection, which ends with the browser.
    guardStrayWindows(browser.connection, {
      origin: this.origin,
      isOwn: (targetId) => [...this.windows.values()].some((window) => window.targetId === targetId),
      openExternal: (url) => void this.openExternal(url),
    });
    browser.onExit((end) => {
      for (const window of [...this.windows.values()]) void window.close();
      if (this.quitting) return;
      // Ended by a signal or a failure: the browser died. Ended by itself: the user closed it.
      if (end.signal || end.code !== 0) this.events.emit('browser-ended', describeBrowserEnd(end));
      else this.events.emit('window-all-closed');
    });
    this.ready = true;
  }

  async createWindow(options: WindowOptions): Promise<ShellWindow> {
    await this.whenReady();
    const browser = this.browser!;
    const id = options.id ?? randomUUID();
    const { targetId, desktopTag } = await browser.openWindow({
      left: options.x,
      top: options.y,
      width: Math.max(options.width, options.minWidth),
      height: Math.max(options.height, options.minHeight),
    });
    const { sessionId } = await browser.connection.send<{ sessionId: string }>('Target.attachToTarget', { targetId, flatten: true });
    const window = new ChromiumWindow(id, targetId, sessionId, browser.connection, this.origin, options, desktopTag);
    this.windows.set(id, window);
    this.windowsEverOpened = true;
    window.on('closed', () => {
      this.windows.delete(id);
      // Windows that went with a lost connection went with the browser: its end tells why.
      if (browser.connection.isClosed) return;
      if (this.windows.size === 0 && this.windowsEverOpened && !this.quitting) this.events.emit('window-all-closed');
    });
    await window.init(options);
    if (desktopTag) void this.followWindowManager(window, desktopTag);
    return window;
  }

  /**
   * Tells the window of every move and resize the X11 window manager makes of it, which neither its page
   * nor the browser is told of. Without an X display there is no window manager to follow.
   */
  private async followWindowManager(window: ChromiumWindow, tag: string): Promise<void> {
    if (!process.env.DISPLAY) return;
    const found = await waitForTaggedWindow(tag).catch((error: unknown) => {
      console.warn(`Moves of the window ${window.id} are not followed: ${describeError(error)}`);
      return null;
    });
    if (found === null || window.isDestroyed()) return;
    if (!found) {
      console.warn(`Moves of the window ${window.id} are not followed: the window manager does not list it`);
      return;
    }
    const watch = watchConfigureNotices(found.id, () => window.placeChanged());
    // The window manager placed the window before the watch began: that is read now.
    window.placedByWindowManager();
    if (window.isDestroyed()) watch.stop();
    else window.on('closed', () => watch.stop());
  }

  getAllWindows(): ShellWindow[] {
    return [...this.windows.values()];
  }

  openExternal(url: string, onFailure?: (reason: string) => void): Promise<boolean> {
    return openExternal(url, { log: (line) => console.log(line), onFailure });
  }

  showOpenDialog(options: OpenDialogOptions): Promise<OpenDialogResult> {
    return showOpenDialog(options);
  }

  showSaveDialog(options: SaveDialogOptions): Promise<SaveDialogResult> {
    return showSaveDialog(options);
  }

  showMessageBox(options: MessageBoxOptions): Promise<number> {
    return showMessageBox(options);
  }

  isOnline(): Promise<boolean> {
    return Promise.resolve(isOnline());
  }

  getPrimaryDisplayWorkArea(): Promise<Rectangle> {
    return getPrimaryDisplayWorkArea();
  }

  getVersion(): string {
    return getAppVersion();
  }

  async quit(): Promise<void> {
    if (this.quitting) return;
    this.quitting = true;
    this.events.emit('before-quit');
    // A browser still starting is let come up, so that it is closed rather than left running. A start that
    // failed was reported where start-up waits for it.
    await this.readyPromise?.catch(() => undefined);
    await this.browser?.close().catch((error) => console.error('Closing the browser failed:', error));
    this.lock?.release();
  }
}
