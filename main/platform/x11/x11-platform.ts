// The overlay platform on an X11 desktop (directly, or XWayland): what the desktop itself can give of it.
// Keyboard hotkeys come from a listener that hears every key without taking it from anyone; overlay
// windows are ordinary page windows that the window manager keeps "above" the game; the game's window is
// the one the game's compatibility layer names by its store id. Exclusive input mode, the game-events
// provider, ad consent and the updater do not exist here and answer so.
import type { Rectangle, Shell, ShellWindow } from '../../shell/types';
import { Emitter } from '../../util/emitter';
import { hotkeyActsOn, type HotkeyFocus } from '../hotkey-focus';
import type {
  ActiveGameInfo,
  OverlayPackage,
  OverlayPackageEvents,
  OverlayPlatform,
  OverlayWindow,
  OverlayWindowOptions,
  PackageManagerEvents,
  PlatformPackages,
  UpdateService,
} from '../index';
import { X11Desktop } from './desktop';
import { hotkeyFocusOf } from './focus-view';
import { KeyboardHotkeys } from './keyboard-hotkeys';
import { KeyboardListener } from './keyboard-listener';

/** The game's id in its store; its compatibility layer names the game's X window class after it. */
export const GAME_STORE_ID = 2622380;
export const GAME_WINDOW_CLASS = `steam_app_${GAME_STORE_ID}`;

/** The version the desktop overlay reports with its ready event. */
export const DESKTOP_OVERLAY_VERSION = 'x11-desktop';

export const NOT_AVAILABLE = 'is not available on this desktop';

/** Why the X11 desktop overlay cannot run with this environment, or undefined when it can. */
export function x11Unavailable(env: NodeJS.ProcessEnv, headless: boolean, platform: NodeJS.Platform = process.platform): string | undefined {
  if (platform !== 'linux') return 'keyboard hotkeys need an X11 desktop (Linux)';
  if (headless) return 'the app runs without windows (headless)';
  if (!env.DISPLAY) {
    return env.WAYLAND_DISPLAY
      ? 'this Wayland desktop offers no X display (XWayland), which the game and keyboard hotkeys need'
      : 'there is no X display (DISPLAY is not set)';
  }
  return undefined;
}

type PageWindowOptions = Parameters<Shell['createWindow']>[0];

/** The page-window part of the overlay window options. */
function pageWindowOptions(options: OverlayWindowOptions): PageWindowOptions {
  const { name: _name, passthrough: _passthrough, zOrder: _zOrder, show: _show, transparent, resizable: _resizable, ...page } = options;
  return transparent ? { backgroundColor: '#00000000', ...page } : page;
}

export interface X11OverlayPackageContext {
  shell: Pick<Shell, 'createWindow'>;
  desktop: X11Desktop;
}

export class X11OverlayPackage implements OverlayPackage {
  /** The game's keys: a hotkey reports only while the game or one of the panels has the focus. */
  readonly hotkeys = new KeyboardHotkeys(() => this.hotkeyFocus().then(hotkeyActsOn));
  private readonly events = new Emitter<OverlayPackageEvents>();
  private exclusiveNoted = false;
  /** Desktop ids of the open panels. */
  private readonly panels = new Set<number>();

  constructor(private readonly context: X11OverlayPackageContext) {}

  /** Where the focus is now; what the desktop cannot tell counts as unknown. */
  async hotkeyFocus(): Promise<HotkeyFocus> {
    const desktop = this.context.desktop;
    const [active, windows] = await Promise.all([desktop.focusedWindow().catch(() => undefined), desktop.windows().catch(() => undefined)]);
    // Without the window manager's window list there is no window manager to trust the focus report of.
    return hotkeyFocusOf({ active: windows ? active : undefined, windows, panels: this.panels, gameClass: GAME_WINDOW_CLASS });
  }

  /** Nothing to register: the desktop overlay serves whatever window has the game's class. */
  async registerGames(): Promise<void> {}

  /**
   * Opens a page window over the game's window (its position counts from the game window's corner, as
   * over an overlay; from the screen's without a game), keeps it above other windows and hands the
   * focus back to the window that had it: the caller focuses the new window itself where it wants it.
   */
  async createWindow(options: OverlayWindowOptions): Promise<OverlayWindow> {
    const { shell, desktop } = this.context;
    // What the desktop cannot tell is left out: no focus to hand back, no game to place the panel over
    // (it is placed from the screen's corner, as without a game).
    const previous = await desktop.activeWindow().catch(() => undefined);
    const game = await desktop.findByClass(GAME_WINDOW_CLASS).catch(() => undefined);
    const origin = game ? { x: game.x, y: game.y } : { x: 0, y: 0 };
    const page = pageWindowOptions(options);
    const window = await shell.createWindow({
      ...page,
      ...(page.x !== undefined ? { x: page.x + origin.x } : {}),
      ...(page.y !== undefined ? { y: page.y + origin.y } : {}),
    });
    const tag = window.desktopTag;
    let problem = 'the window manager does not list it';
    const desktopWindow = tag
      ? await desktop.waitForTagged(tag).catch((error: unknown) => {
          problem = error instanceof Error ? error.message : String(error);
          return undefined;
        })
      : undefined;
    if (!desktopWindow) {
      console.error(`The ${options.name} window is not kept above the game: ${problem}`);
      return { window: overTheGame(window, origin, undefined, desktop) };
    }
    const panelId = desktopWindow.id;
    this.panels.add(panelId);
    window.on('closed', () => this.panels.delete(panelId));
    await desktop.keepAbove(desktopWindow.id).catch((error: unknown) => console.error('Keeping the window above failed:', error));
    if (previous !== undefined && previous !== desktopWindow.id) {
      await desktop.activate(previous).catch((error: unknown) => console.error('Handing the focus back failed:', error));
    }
    return { window: overTheGame(window, origin, desktopWindow.id, desktop) };
  }

  /** The game's window and its size when it is open, else the whole screen. */
  async getActiveGameInfo(): Promise<ActiveGameInfo | undefined> {
    const desktop = this.context.desktop;
    // A desktop that cannot be asked tells no game and no screen: the caller then uses its own reference.
    const game = await desktop.findByClass(GAME_WINDOW_CLASS).catch(() => undefined);
    if (game && game.width > 0 && game.height > 0) return { gameWindowInfo: { size: { width: game.width, height: game.height } } };
    const screen = await desktop.screenSize().catch(() => undefined);
    return screen ? { gameWindowInfo: { size: screen } } : undefined;
  }

  enterExclusiveMode(): void {
    this.noteExclusiveMode();
  }

  exitExclusiveMode(): void {
    this.noteExclusiveMode();
  }

  on<K extends keyof OverlayPackageEvents>(event: K, listener: (...args: OverlayPackageEvents[K]) => void): void {
    this.events.on(event, listener);
  }

  removeAllListeners(): void {
    this.events.clear();
  }

  private noteExclusiveMode(): void {
    if (this.exclusiveNoted) return;
    this.exclusiveNoted = true;
    console.log(`Exclusive input mode ${NOT_AVAILABLE}: the game keeps its input while panels are open.`);
  }
}

/**
 * The same window as an overlay window: its position read and set from the game window's corner, and
 * focused by the window manager as well as by the browser.
 */
export function overTheGame(window: ShellWindow, origin: { x: number; y: number }, desktopId: number | undefined, desktop: X11Desktop): ShellWindow {
  const overrides: Partial<ShellWindow> = {
    async focus(): Promise<void> {
      await window.focus();
      if (desktopId !== undefined && !window.isDestroyed()) {
        await desktop.activate(desktopId).catch((error: unknown) => console.error('Focusing the window failed:', error));
      }
    },
    async getBounds(): Promise<Rectangle> {
      const bounds = await window.getBounds();
      return { ...bounds, x: bounds.x - origin.x, y: bounds.y - origin.y };
    },
    setBounds(bounds: Partial<Rectangle>): Promise<void> {
      return window.setBounds({
        ...bounds,
        ...(bounds.x !== undefined ? { x: bounds.x + origin.x } : {}),
        ...(bounds.y !== undefined ? { y: bounds.y + origin.y } : {}),
      });
    },
  };
  return new Proxy(window, {
    get(target, property) {
      if (Object.hasOwn(overrides, property)) return overrides[property as keyof ShellWindow];
      const value = Reflect.get(target, property, target);
      return typeof value === 'function' ? value.bind(target) : value;
    },
  });
}

export interface X11OverlayPlatformOptions {
  shell: Pick<Shell, 'createWindow'>;
  /** The environment of the keyboard listener. @default process.env */
  env?: NodeJS.ProcessEnv;
  desktop?: X11Desktop;
}

export class X11OverlayPlatform implements OverlayPlatform {
  readonly packages: PlatformPackages;
  readonly updatesAndAds = false;
  readonly gameEvents = false;
  private readonly overlay: X11OverlayPackage;
  private readonly manager = new Emitter<PackageManagerEvents>();
  private readonly listener = new KeyboardListener();
  private problem: string | undefined = 'the keyboard listener is starting';
  private announced = false;

  constructor(options: X11OverlayPlatformOptions) {
    this.overlay = new X11OverlayPackage({ shell: options.shell, desktop: options.desktop ?? new X11Desktop() });
    this.packages = { overlay: this.overlay };
    const hotkeys = this.overlay.hotkeys;
    this.listener.on('keydown', (event) => hotkeys.keyDown(event));
    this.listener.on('keyup', (event) => hotkeys.keyUp(event));
    this.listener.on('started', () => {
      this.problem = undefined;
      console.log('Keyboard hotkeys are listening on the X display');
      this.announceReady();
    });
    this.listener.on('stopped', (reason) => {
      this.problem = reason;
      console.error(`Keyboard hotkeys are off: ${reason}`);
      // Panels above the game and controller chords work without the keyboard listener.
      this.announceReady();
    });
    this.listener.start(options.env ?? process.env);
  }

  /** Why the keyboard hotkeys are off, or undefined while the listener hears the keyboard. */
  keyboardHotkeyProblem(): string | undefined {
    return this.problem;
  }

  /** Where the focus is now: on the game's window, on a panel, elsewhere, or why that cannot be told. */
  hotkeyFocus(): Promise<HotkeyFocus> {
    return this.overlay.hotkeyFocus();
  }

  onPackageEvent<K extends keyof PackageManagerEvents>(event: K, listener: (...args: PackageManagerEvents[K]) => void): () => void {
    return this.manager.on(event, listener);
  }

  async isCMPRequired(): Promise<boolean> {
    return false;
  }

  async openCMPWindow(): Promise<void> {
    throw new Error(`Ad consent ${NOT_AVAILABLE}`);
  }

  async openAdPrivacySettingsWindow(): Promise<void> {
    throw new Error(`Ad privacy settings are ${NOT_AVAILABLE.replace(/^is /, '')}`);
  }

  loadUpdateService(): UpdateService {
    throw new Error(`The update service ${NOT_AVAILABLE}`);
  }

  /** Stops the keyboard listener. */
  close(): void {
    this.listener.close();
  }

  private announceReady(): void {
    if (this.announced) return;
    this.announced = true;
    this.manager.emit('ready', 'overlay', DESKTOP_OVERLAY_VERSION);
  }
}
