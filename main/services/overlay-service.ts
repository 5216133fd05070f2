// The overlay service: the host's link to the overlay platform's "overlay" package, which draws the app's
// windows over the running game and reports the game's launch and exit. It starts only when the platform
// is present, `overlayEnabled` is on when the service is built, and the package then reports ready;
// otherwise it stays inactive for the life of the process: no `ready`, no keyboard hotkeys.
import type { BridgeServer } from '../../bridge/host/host';
import type { HotkeyConfig, KeyboardHotkeyStatus } from '../../bridge/common/records';
import {
  hotkeyActsOn,
  nightReignGameId,
  type HotkeyFocus,
  type HotkeyState,
  type InjectionDecision,
  type OverlayGameInfo,
  type OverlayPackage,
  type OverlayPackageEvents,
  type OverlayPlatform,
  type OverlayWindow,
  type OverlayWindowOptions,
} from '../platform/index';
import { Emitter, guarded } from '../util/emitter';
import type { HotkeyName } from './settings-defaults';
import type { SettingsStore } from './settings-store';

export interface OverlayServiceEvents {
  /** The package is ready and the service has subscribed to its events. */
  ready: [];
  /** A launch of the game whose process is not elevated; the listener may inject the overlay. */
  'injection-decision-handling': [decision: InjectionDecision, gameInfo: OverlayGameInfo];
  /** Right after `injection-decision-handling`. */
  'game-launched': [gameInfo: OverlayGameInfo];
  /** The game exited; whether the overlay had been injected into it. */
  'game-exit': [gameInfo: OverlayGameInfo, wasInjected: boolean];
  /** The package reported a registered keyboard hotkey, with the state it gave. */
  hotkey: [name: string, state: HotkeyState];
  log: [message: string, ...args: unknown[]];
}

/** Why the game's focus cannot be seen, by where the platform finds the focus; the others need no word. */
const GAME_UNSEEN: Partial<Record<HotkeyFocus, string>> = {
  'no-game': 'the game is not running',
  unknown: 'the window manager does not report which window has the focus',
};

/** The message of every use of the package before it is available. */
export const OVERLAY_UNAVAILABLE = 'Attempting to access overlay before available';

export class OverlayService extends Emitter<OverlayServiceEvents> {
  /** The game's id on the platform. */
  readonly nightReignGameId = nightReignGameId;
  /** Set when the overlay package reports ready; never cleared. */
  isOverlayReady = false;
  /** `overlayEnabled` as it was when the service was built (a change counts from the next start). */
  private readonly overlayEnabledAtStart: boolean;

  constructor(
    readonly store: SettingsStore,
    readonly platform: OverlayPlatform | null = null,
    /** Why there is no platform, when there is none. */
    private readonly platformUnavailable?: string,
  ) {
    super();
    this.overlayEnabledAtStart = store.get('overlayEnabled') === true;
    this.startOverlayWhenPackageReady();
  }

  /** Answers "get-keyboard-hotkey-status". Returns the undo. */
  registerChannels(bridge: Pick<BridgeServer, 'handle'>): () => void {
    return bridge.handle('get-keyboard-hotkey-status', () => this.keyboardHotkeyStatus());
  }

  /** Whether the keyboard hotkeys work now, and why not when they do not; while they do, whether the game's focus can be seen. */
  async keyboardHotkeyStatus(): Promise<KeyboardHotkeyStatus> {
    const off = (reason: string): KeyboardHotkeyStatus => ({ on: false, reason });
    if (!this.platform) return off(this.platformUnavailable ?? 'no overlay platform runs on this desktop');
    if (!this.overlayEnabledAtStart) return off('the in-game overlay is turned off (a change takes effect at the next start)');
    if (!this.isOverlayReady) return off('the overlay is still starting');
    const problem = this.platform.keyboardHotkeyProblem?.();
    if (problem) return off(problem);
    const focus = await this.hotkeyFocus();
    return { on: true, reason: null, gameUnseen: (focus && GAME_UNSEEN[focus]) ?? null };
  }

  /** Where the platform finds the focus now; undefined where it tells nothing of it (or there is no platform). */
  async hotkeyFocus(): Promise<HotkeyFocus | undefined> {
    const platform = this.platform;
    if (!platform?.hotkeyFocus) return undefined;
    try {
      return await platform.hotkeyFocus();
    } catch (error) {
      console.error('Reading the focus failed:', error);
      return 'unknown';
    }
  }

  /**
   * Whether a hotkey heard outside the platform's registry (a controller chord) acts now: like the
   * platform's keyboard hotkeys, only while the game or a panel has the focus. Where the platform tells
   * nothing of the focus, every chord acts.
   */
  async hotkeyMayAct(): Promise<boolean> {
    const focus = await this.hotkeyFocus();
    return focus === undefined || hotkeyActsOn(focus);
  }

  /** The overlay package while it is ready; otherwise nothing, with the console line "Overlay is not ready". */
  get overlayApi(): OverlayPackage | undefined {
    if (!this.isOverlayReady) {
      console.log('Overlay is not ready');
      return undefined;
    }
    return this.platform?.packages.overlay;
  }

  /** Waits for the package manager's ready event of "overlay"; without platform or with the overlay off it stays inactive. */
  startOverlayWhenPackageReady(): void {
    const platform = this.platform;
    if (!platform) {
      // Services are built before anyone listens to their `log`; one turn later the line reaches the log.
      queueMicrotask(() => this.log('The overlay platform is not ready'));
      return;
    }
    if (!this.store.get('overlayEnabled')) return;
    platform.onPackageEvent(
      'ready',
      guarded('Overlay package start', (packageName: string, version: string) => {
        if (packageName !== 'overlay') return;
        this.isOverlayReady = true;
        this.startOverlay(version);
        this.installHotKeys();
      }),
    );
  }

  /** Subscribes to the package's events and announces `ready`; fails when the package has no interface. */
  startOverlay(version: string): void {
    if (!this.overlayApi) throw new Error(OVERLAY_UNAVAILABLE);
    this.log('overlay package is ready: ' + version);
    this.registerOverlayEvents();
    this.emit('ready');
  }

  /** Replaces every listener on the package with the service's own, so a repeated ready never doubles them. */
  registerOverlayEvents(): void {
    const api = this.overlayApi;
    if (!api) return;
    api.removeAllListeners();
    this.log('registering to overlay package events');
    const on = <K extends keyof OverlayPackageEvents>(event: K, handler: (...args: OverlayPackageEvents[K]) => void) =>
      api.on(event, guarded(`Overlay package event "${event}"`, handler));

    on('game-launched', (decision, gameInfo) => {
      this.log('game launched', gameInfo);
      if (gameInfo?.processInfo?.isElevated) {
        this.log('game is elevated, skipping');
        return;
      }
      this.emit('injection-decision-handling', decision, gameInfo);
      this.emit('game-launched', gameInfo);
    });
    on('game-exit', (gameInfo, wasInjected) => {
      this.log('game exited', gameInfo, wasInjected);
      this.emit('game-exit', gameInfo, wasInjected);
    });
    on('game-injection-error', (gameInfo, error) => this.log('game-injection-error', error, gameInfo));
    on('game-injected', (gameInfo) => this.log('new game injected!', gameInfo));
    on('game-input-interception-changed', (info) => this.log('overlay input interception changed', info));
    on('game-input-exclusive-mode-changed', (info) => this.log('overlay input exclusive mode changed', info));
  }

  /** Registers the four keyboard hotkeys as stored now; the night-cycle one only when its settings hold one. */
  installHotKeys(): void {
    const api = this.overlayApi;
    if (!api) return;
    const hotkeys: Array<[HotkeyName, HotkeyConfig | undefined]> = [
      ['overlayHotkey', this.store.get('overlayHotkey')],
      ['searchHotkey', this.store.get('searchHotkey')],
      ['mapHotkey', this.store.get('mapHotkey')],
      ['nightCycleHotkey', this.store.get('nightCycleSettings').hotkey],
    ];
    for (const [name, config] of hotkeys) {
      if (!config) continue;
      try {
        api.hotkeys.register(
          { name, passthrough: true, ...config },
          guarded(`Hotkey ${name}`, (hotkey: { name: string }, state: HotkeyState) => this.emit('hotkey', hotkey.name, state)),
        );
      } catch (error) {
        // One refused hotkey must not keep the others from being registered.
        this.log('hotkey registration failed', name, error);
      }
    }
  }

  /** Changes a keyboard hotkey registered at the package's ready event: the registered record with `config`'s fields over it. */
  updateHotkey(name: string, config: HotkeyConfig): void {
    const api = this.overlayApi;
    if (!api) return;
    const registered = api.hotkeys.all().find((hotkey) => hotkey.name === name);
    if (!registered) return;
    const updated = { ...registered, ...config };
    console.log('updating hotkey', name, updated);
    api.hotkeys.update(updated);
  }

  /** Registers the overlay for these games; resolves when the package has accepted the registration. */
  async registerToGames(gameIds: number[]): Promise<void> {
    this.log('registering to game ids:', gameIds);
    const api = this.overlayApi;
    if (!api) throw new Error(OVERLAY_UNAVAILABLE);
    await api.registerGames({ gamesIds: gameIds });
    this.log('overlay is registered');
  }

  /** Asks the package for an overlay window; its `window` member is the page window. */
  async createNewOsdWindow(options: OverlayWindowOptions): Promise<OverlayWindow> {
    const api = this.overlayApi;
    if (!api) throw new Error(OVERLAY_UNAVAILABLE);
    return api.createWindow(options);
  }

  /** Emits `log` with these values; a failing listener never disturbs the caller. */
  log(message: string, ...args: unknown[]): void {
    this.emit('log', message, ...args);
  }
}
