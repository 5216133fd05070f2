// The overlay-platform layer: exactly the members that host services call on the overlay platform. On an
// X11 desktop `loadOverlayPlatform` gives the desktop's own version of it (`./x11/`): keyboard hotkeys
// and panels kept above the game. Elsewhere (no X display, headless runs) it reports the platform as
// absent, with the reason, and every service runs in its "platform missing" mode.
import type { HotkeyConfig } from '../../bridge/common/records';
import type { Shell, ShellWindow, WindowOptions } from '../shell/types';
import type { HotkeyFocus } from './hotkey-focus';
import { X11OverlayPlatform, x11Unavailable } from './x11/x11-platform';

export { hotkeyActsOn, type HotkeyFocus } from './hotkey-focus';

/** The game's id on the overlay platform. */
export const nightReignGameId = 25918;

/** Events of the platform's package manager. */
export interface PackageManagerEvents {
  ready: [packageName: string, version: string];
  crashed: [...args: unknown[]];
  'failed-to-initialize': [packageName: string, ...args: unknown[]];
}

/** The platform's update service. */
export interface UpdateService {
  setFeedURL(options: { provider: 'generic'; url: string; channel?: string }): void;
  on(event: 'update-downloaded', listener: () => void): void;
  checkForUpdatesAndNotify(): Promise<unknown>;
  quitAndInstall(): void;
}

// ---- The overlay package ("overlay") ----

/** What the overlay package tells of a game process; its other fields are the package's own. */
export interface OverlayGameInfo {
  processInfo?: { isElevated?: boolean };
}

/** The package's question whether to inject the overlay into a launched game. */
export interface InjectionDecision {
  /** Injects the overlay into this launch. */
  inject(): void;
}

/** The active game as the package reports it; `gameWindowInfo` is absent while it knows no window. */
export interface ActiveGameInfo {
  gameWindowInfo?: { size: { width: number; height: number } };
}

/** The state text of a hotkey report; the package reports "pressed" on a press. */
export type HotkeyState = 'pressed' | 'released';

/** A keyboard hotkey as the package registers, lists and updates it. */
export type HotkeyRegistration = { name: string; passthrough: boolean } & HotkeyConfig;

/** The package's hotkey registry. */
export interface OverlayHotkeys {
  /** Registers a hotkey; the package calls `callback` with its record of the hotkey and the state on each report. */
  register(hotkey: HotkeyRegistration, callback: (hotkey: HotkeyRegistration, state: HotkeyState) => void): void;
  /** Every registered hotkey record. */
  all(): HotkeyRegistration[];
  /** Replaces the registered hotkey of `hotkey.name` with this whole record. */
  update(hotkey: HotkeyRegistration): void;
}

/** Options of an overlay window: a page window's plus the package's own placement options. */
export interface OverlayWindowOptions extends WindowOptions {
  /** The package's name of the window. */
  name: string;
  /** Whether the mouse reaches the game through the window. */
  passthrough: 'passThrough' | 'noPassThrough';
  /** Stacking over the game; absent for the package's default. */
  zOrder?: 'topMost';
  show?: boolean;
  transparent?: boolean;
  resizable?: boolean;
}

/** A window the package drew over the game. */
export interface OverlayWindow {
  /** The page window. */
  readonly window: ShellWindow;
}

/** Events of the overlay package, with the values that the host reads. */
export interface OverlayPackageEvents {
  'game-launched': [decision: InjectionDecision, gameInfo: OverlayGameInfo];
  'game-exit': [gameInfo: OverlayGameInfo, wasInjected: boolean];
  'game-injection-error': [gameInfo: OverlayGameInfo, error: unknown];
  'game-injected': [gameInfo: OverlayGameInfo];
  'game-input-interception-changed': [info: unknown];
  'game-input-exclusive-mode-changed': [info: unknown];
}

/** The overlay package: draws the app's windows over the running game and reports its launch and exit. */
export interface OverlayPackage {
  /** Registers the overlay for these games; resolves when the package accepted the registration. */
  registerGames(filter: { gamesIds: number[] }): Promise<void>;
  /** Creates an overlay window over the game. */
  createWindow(options: OverlayWindowOptions): Promise<OverlayWindow>;
  /** The running game, or nothing when no game runs; a desktop may answer later. */
  getActiveGameInfo(): ActiveGameInfo | undefined | Promise<ActiveGameInfo | undefined>;
  /** Takes the game's input for the overlay windows. */
  enterExclusiveMode(): void;
  /** Hands the game's input back. */
  exitExclusiveMode(): void;
  /** Subscribes to a package event. */
  on<K extends keyof OverlayPackageEvents>(event: K, listener: (...args: OverlayPackageEvents[K]) => void): void;
  /** Drops every listener of every package event. */
  removeAllListeners(): void;
  /** The keyboard hotkey registry. */
  readonly hotkeys: OverlayHotkeys;
}

// ---- The game-events provider ("gep") ----

/** The event object of "game-detected". */
export interface GameDetectedEvent {
  /** Starts the delivery of this game's info updates and game events. */
  enable(): void;
}

/** What the provider tells of a detected game; its other fields are the provider's own. */
export interface GepGameInfo {
  pid?: number;
}

/** An info update or a game event of the provider; other fields are the provider's own. */
export interface GepRecord {
  key: string;
  value: unknown;
}

/** Events of the game-events provider, with the values that the host reads. */
export interface GameEventsProviderEvents {
  'game-detected': [event: GameDetectedEvent, gameId: number, name: string, gameInfo: GepGameInfo];
  'game-exit': [event: unknown, gameId: number, processName: string, pid: number];
  'elevated-privileges-required': [event: unknown, gameId: number, ...args: unknown[]];
  'new-info-update': [event: unknown, gameId: number, update: GepRecord];
  'new-game-event': [event: unknown, gameId: number, gameEvent: GepRecord];
  error: [event: unknown, gameId: number, error: unknown];
}

/** The game-events provider: scene updates and game events of a detected game. */
export interface GameEventsProvider {
  /** Asks for the game's features; without a list, for every feature the provider has for it. */
  setRequiredFeatures(gameId: number, features?: string[]): Promise<void>;
  /** Subscribes to a provider event. */
  on<K extends keyof GameEventsProviderEvents>(event: K, listener: (...args: GameEventsProviderEvents[K]) => void): void;
  /** Drops every listener of every provider event. */
  removeAllListeners(): void;
}

/** The platform's packages, each present once the package manager has loaded it. */
export interface PlatformPackages {
  readonly overlay?: OverlayPackage;
  readonly gep?: GameEventsProvider;
}

export interface OverlayPlatform {
  /** Subscribes to the package manager; returns the undo function. */
  onPackageEvent<K extends keyof PackageManagerEvents>(event: K, listener: (...args: PackageManagerEvents[K]) => void): () => void;
  /** The packages "overlay" and "gep". */
  readonly packages: PlatformPackages;
  /** Whether an ad-consent dialog must be shown. */
  isCMPRequired(): Promise<boolean>;
  /** Opens the ad-consent window, modal to `parentWindowId` when given. */
  openCMPWindow(options: { parentWindowId?: string }): Promise<void>;
  /** Opens the ad privacy settings window. */
  openAdPrivacySettingsWindow(): Promise<void>;
  /** Loads the update service. */
  loadUpdateService(): UpdateService;
  /** False where the platform has no update service and no ad windows (a desktop's own platform). */
  readonly updatesAndAds?: boolean;
  /** False where the platform gives no game events (a desktop's own platform). */
  readonly gameEvents?: boolean;
  /** Why the keyboard hotkeys are off although the platform runs; undefined while they work. */
  keyboardHotkeyProblem?(): string | undefined;
  /**
   * Where the focus is now; absent where the platform reports hotkeys only while the game has the focus
   * and has nothing more to tell. Its keyboard hotkeys already follow it; controller chords ask it.
   */
  hotkeyFocus?(): Promise<HotkeyFocus>;
  /** Ends what the platform started (a desktop's keyboard listener). */
  close?(): void;
}

/** The overlay platform, or null with the reason why this desktop has none. */
export type PlatformLoad = { platform: OverlayPlatform; unavailable?: undefined } | { platform: null; unavailable: string };

/** The overlay platform of this desktop: the X11 one where an X display is present. */
export function loadOverlayPlatform(options: { shell: Pick<Shell, 'createWindow'>; headless: boolean; env?: NodeJS.ProcessEnv }): PlatformLoad {
  const env = options.env ?? process.env;
  const unavailable = x11Unavailable(env, options.headless);
  if (unavailable) return { platform: null, unavailable };
  return { platform: new X11OverlayPlatform({ shell: options.shell, env }) };
}
