// Test-only stand-in for the overlay platform, which is absent on this machine. It implements the
// members of `OverlayPlatform` and nothing more, records what the host calls, and lets a test fire the
// package manager's, the overlay package's and the game-events provider's events. Tests that use it
// check the host's side of the platform contract, not the platform.
import type {
  ActiveGameInfo,
  GameEventsProvider,
  GameEventsProviderEvents,
  HotkeyFocus,
  HotkeyRegistration,
  HotkeyState,
  OverlayHotkeys,
  OverlayPackage,
  OverlayPackageEvents,
  OverlayPlatform,
  OverlayWindow,
  OverlayWindowOptions,
  PackageManagerEvents,
  PlatformPackages,
  UpdateService,
} from './index';

type Listener = (...args: unknown[]) => void;

/** Listeners by event name; `emit` calls them directly, so what a listener throws reaches the test. */
class Listeners<E> {
  private readonly map = new Map<keyof E, Listener[]>();

  add(event: keyof E, listener: Listener): () => void {
    const list = this.map.get(event) ?? [];
    list.push(listener);
    this.map.set(event, list);
    return () => {
      const current = this.map.get(event) ?? [];
      const i = current.indexOf(listener);
      if (i >= 0) current.splice(i, 1);
    };
  }

  emit<K extends keyof E>(event: K, args: E[K] & unknown[]): void {
    for (const listener of [...(this.map.get(event) ?? [])]) listener(...args);
  }

  count(event?: keyof E): number {
    if (event !== undefined) return this.map.get(event)?.length ?? 0;
    let total = 0;
    for (const list of this.map.values()) total += list.length;
    return total;
  }

  clear(): void {
    this.map.clear();
  }
}

/** The overlay package's hotkey registry: keeps registrations in order and lets a test report a hotkey. */
export class FakeOverlayHotkeys implements OverlayHotkeys {
  /** Every `register` call, in order, with its callback. */
  readonly registrations: Array<{ hotkey: HotkeyRegistration; callback: (hotkey: HotkeyRegistration, state: HotkeyState) => void }> = [];
  /** Every record handed to `update`, in order. */
  readonly updates: HotkeyRegistration[] = [];

  register(hotkey: HotkeyRegistration, callback: (hotkey: HotkeyRegistration, state: HotkeyState) => void): void {
    this.registrations.push({ hotkey: structuredClone(hotkey), callback });
  }

  all(): HotkeyRegistration[] {
    return this.registrations.map((r) => structuredClone(r.hotkey));
  }

  update(hotkey: HotkeyRegistration): void {
    this.updates.push(structuredClone(hotkey));
    const registration = this.registrations.find((r) => r.hotkey.name === hotkey.name);
    if (registration) registration.hotkey = structuredClone(hotkey);
  }

  /** Reports the registered hotkey of that name with a state, as the package does on a key press. */
  report(name: string, state: HotkeyState): void {
    const registration = this.registrations.find((r) => r.hotkey.name === name);
    if (!registration) throw new Error(`no hotkey named ${name} is registered`);
    registration.callback(structuredClone(registration.hotkey), state);
  }
}

export interface FakeOverlayPackageOptions {
  /** Makes `registerGames` fail with this error. */
  registerGamesError?: Error;
  /** Creates the window for `createWindow`. @default fails: this fake draws no windows */
  createWindow?: (options: OverlayWindowOptions) => Promise<OverlayWindow>;
}

export class FakeOverlayPackage implements OverlayPackage {
  readonly hotkeys = new FakeOverlayHotkeys();
  /** Every `registerGames` call, in order. */
  readonly registeredGames: Array<{ gamesIds: number[] }> = [];
  /** Every `createWindow` call's options, in order. */
  readonly windowRequests: OverlayWindowOptions[] = [];
  /** What `getActiveGameInfo` answers; a test sets it. */
  activeGameInfo: ActiveGameInfo | undefined = undefined;
  /** How often each exclusive-mode member was called. */
  enterExclusiveCalls = 0;
  exitExclusiveCalls = 0;
  /** The order of the host's calls, by member name. */
  readonly calls: string[] = [];
  private readonly listeners = new Listeners<OverlayPackageEvents>();

  constructor(private readonly options: FakeOverlayPackageOptions = {}) {}

  async registerGames(filter: { gamesIds: number[] }): Promise<void> {
    this.calls.push('registerGames');
    this.registeredGames.push(structuredClone(filter));
    if (this.options.registerGamesError) throw this.options.registerGamesError;
  }

  async createWindow(options: OverlayWindowOptions): Promise<OverlayWindow> {
    this.calls.push('createWindow');
    this.windowRequests.push(options);
    if (!this.options.createWindow) throw new Error('The fake overlay package draws no windows');
    return this.options.createWindow(options);
  }

  getActiveGameInfo(): ActiveGameInfo | undefined {
    return this.activeGameInfo;
  }

  enterExclusiveMode(): void {
    this.enterExclusiveCalls++;
  }

  exitExclusiveMode(): void {
    this.exitExclusiveCalls++;
  }

  on<K extends keyof OverlayPackageEvents>(event: K, listener: (...args: OverlayPackageEvents[K]) => void): void {
    this.listeners.add(event, listener as unknown as Listener);
  }

  removeAllListeners(): void {
    this.calls.push('removeAllListeners');
    this.listeners.clear();
  }

  /** Fires a package event at the host's listeners. */
  emit<K extends keyof OverlayPackageEvents>(event: K, ...args: OverlayPackageEvents[K]): void {
    this.listeners.emit(event, args);
  }

  /** Listeners of one event, or of all events. */
  listenerCount(event?: keyof OverlayPackageEvents): number {
    return this.listeners.count(event);
  }
}

export interface FakeGameEventsProviderOptions {
  /** Makes `setRequiredFeatures` fail with this error. */
  featuresError?: Error;
}

export class FakeGameEventsProvider implements GameEventsProvider {
  /** The argument lists of every `setRequiredFeatures` call. */
  readonly featureRequests: unknown[][] = [];
  private readonly listeners = new Listeners<GameEventsProviderEvents>();

  constructor(private readonly options: FakeGameEventsProviderOptions = {}) {}

  async setRequiredFeatures(...args: [gameId: number, features?: string[]]): Promise<void> {
    this.featureRequests.push(args);
    if (this.options.featuresError) throw this.options.featuresError;
  }

  on<K extends keyof GameEventsProviderEvents>(event: K, listener: (...args: GameEventsProviderEvents[K]) => void): void {
    this.listeners.add(event, listener as unknown as Listener);
  }

  removeAllListeners(): void {
    this.listeners.clear();
  }

  /** Fires a provider event at the host's listeners. */
  emit<K extends keyof GameEventsProviderEvents>(event: K, ...args: GameEventsProviderEvents[K]): void {
    this.listeners.emit(event, args);
  }

  /** Listeners of one event, or of all events. */
  listenerCount(event?: keyof GameEventsProviderEvents): number {
    return this.listeners.count(event);
  }
}

export class FakeOverlayPlatform implements OverlayPlatform {
  /** The packages the fake's package manager has loaded; a test may leave one out. */
  packages: PlatformPackages;
  private readonly listeners = new Listeners<PackageManagerEvents>();

  constructor(packages: { overlay?: FakeOverlayPackage; gep?: FakeGameEventsProvider } = {}) {
    this.packages = packages;
  }

  onPackageEvent<K extends keyof PackageManagerEvents>(event: K, listener: (...args: PackageManagerEvents[K]) => void): () => void {
    return this.listeners.add(event, listener as unknown as Listener);
  }

  /** Fires a package-manager event, such as "ready" with a package name and version. */
  emitPackageEvent<K extends keyof PackageManagerEvents>(event: K, ...args: PackageManagerEvents[K]): void {
    this.listeners.emit(event, args);
  }

  /** Package-manager listeners of one event, or of all events. */
  packageListenerCount(event?: keyof PackageManagerEvents): number {
    return this.listeners.count(event);
  }

  /** What `keyboardHotkeyProblem` answers; a test sets it. */
  hotkeyProblem: string | undefined = undefined;

  keyboardHotkeyProblem(): string | undefined {
    return this.hotkeyProblem;
  }

  /** Where the focus is; absent (the platform tells nothing of it) unless a test sets it. */
  hotkeyFocus?: () => Promise<HotkeyFocus>;

  async isCMPRequired(): Promise<boolean> {
    return false;
  }

  async openCMPWindow(): Promise<void> {}

  async openAdPrivacySettingsWindow(): Promise<void> {}

  loadUpdateService(): UpdateService {
    throw new Error('The fake overlay platform has no update service');
  }
}
