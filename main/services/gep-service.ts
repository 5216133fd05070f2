// The game-events service: the overlay platform's game-events provider ("gep") for the game, turned into
// the plain events the night-cycle clock follows. It connects only when `nightCycleSettings.autoDetect`
// is on when the service is built and the platform is present; otherwise it stays idle for the life of
// the process and no game event ever reaches the clock.
import {
  nightReignGameId,
  type GameEventsProvider,
  type GameEventsProviderEvents,
  type OverlayPlatform,
} from '../platform/index';
import { Emitter, guarded } from '../util/emitter';
import type { SettingsStore } from './settings-store';

export interface GepServiceEvents {
  /** An info update put the player in the lobby. */
  'in-lobby': [];
  /** An info update started a boss fight. */
  'boss-fight': [];
  /** An info update reported the player's death. */
  death: [];
  /** A game event started a day. */
  'day-start': [];
  /** A game event ended the match. */
  'match-end': [];
  /** The provider reported that the game exited. */
  'game-exit': [gameId: number, processName: string, pid: number];
  log: [message: string, ...args: unknown[]];
}

/** The service events of the provider's "scene" info values. */
const SCENE_EVENTS: ReadonlyMap<unknown, 'in-lobby' | 'boss-fight' | 'death'> = new Map([
  ['lobby', 'in-lobby'],
  ['boss_fight', 'boss-fight'],
  ['death', 'death'],
] as const);

export class GepService extends Emitter<GepServiceEvents> {
  /** The game's id on the platform. */
  readonly nightReignGameId = nightReignGameId;
  /** The provider's interface, present once the "gep" package is ready. */
  gepApi?: GameEventsProvider;

  constructor(
    readonly store: SettingsStore,
    readonly platform: OverlayPlatform | null = null,
  ) {
    super();
    if (this.store.get('nightCycleSettings.autoDetect')) this.registerPlatformPackageManager();
  }

  /** Waits for the package manager's ready event of "gep"; without the platform the service stays idle. */
  registerPlatformPackageManager(): void {
    const platform = this.platform;
    if (!platform) {
      // The service is built before anyone listens to its `log`; one turn later the line reaches the log.
      queueMicrotask(() => this.log('The overlay platform is not ready'));
      return;
    }
    platform.onPackageEvent(
      'ready',
      guarded('Game-events package start', (packageName: string, version: string) => {
        if (packageName !== 'gep') return;
        this.log('gep package is ready: ' + version);
        this.onGameEventsPackageReady();
        void this.setRequiredFeaturesForAllSupportedGames();
      }),
    );
  }

  /** Keeps the provider's interface and subscribes to its events, replacing every earlier listener. */
  onGameEventsPackageReady(): void {
    const api = this.platform?.packages.gep;
    if (!api) throw new Error('Attempting to access gep before available');
    this.gepApi = api;
    api.removeAllListeners();
    const on = <K extends keyof GameEventsProviderEvents>(event: K, handler: (...args: GameEventsProviderEvents[K]) => void) =>
      api.on(event, guarded(`Game-events provider event "${event}"`, handler));

    on('game-detected', (event, gameId, name, gameInfo) => {
      if (gameId !== nightReignGameId) {
        this.log('gep: skip game-detected', gameId, name, gameInfo?.pid);
        return;
      }
      this.log('gep: register game-detected', gameId, name, gameInfo);
      event.enable();
    });
    on('game-exit', (_event, gameId, processName, pid) => {
      this.log('gep game exit', gameId, processName, pid);
      this.emit('game-exit', gameId, processName, pid);
    });
    on('elevated-privileges-required', (_event, gameId, ...args) => this.log('elevated-privileges-required', gameId, ...args));
    // Updates and events count whatever game id comes with them; only detection looks at the id.
    on('new-info-update', (_event, gameId, update) => {
      this.log('info-update', gameId, update);
      const scene = update?.key === 'scene' ? SCENE_EVENTS.get(update.value) : undefined;
      if (scene) this.emit(scene);
    });
    on('new-game-event', (_event, gameId, gameEvent) => {
      this.log('new-event', gameId, gameEvent);
      if (gameEvent?.key === 'day' && gameEvent.value === 'day') this.emit('day-start');
      else if (gameEvent?.key === 'match_end') this.emit('match-end');
    });
    on('error', (_event, gameId, error) => this.log('gep-error', gameId, error));
  }

  /** Asks the provider for every feature of the game; a refusal is logged and changes nothing else. */
  async setRequiredFeaturesForAllSupportedGames(): Promise<void> {
    const api = this.gepApi;
    if (!api) return;
    this.log('set-required-feature for: ' + nightReignGameId);
    try {
      await api.setRequiredFeatures(nightReignGameId);
    } catch (error) {
      this.log('set-required-feature error: ' + String(error));
      console.error(error instanceof Error ? error.stack : error);
    }
  }

  /** Emits `log` with these values; a failing listener never disturbs the caller. */
  log(message: string, ...args: unknown[]): void {
    this.emit('log', message, ...args);
  }
}
