// The night-cycle service: the host's clock of the in-game day, counted once a second against the four
// storm phases. Game events start and stop it, the timer page reads and drives it over the bridge, and
// it opens the timer window when the clock starts, when an alarm is due and on a boss fight.
import type { BridgeServer } from '../../bridge/host/host';
import type { NightCyclePhase, NightCycleSettings, NightCycleState, OsdWindowType } from '../../bridge/common/records';
import { Disposables, guarded } from '../util/emitter';
import type { SettingsStore } from './settings-store';

/** One row of the phase table: the phase and its time in seconds from the start of the day. */
export interface PhaseRow {
  name: NightCyclePhase;
  seconds: number;
}

/** The storm phases of a day, in order. */
export const phaseData: readonly PhaseRow[] = [
  { name: 'stormOneClosing', seconds: 270 },
  { name: 'stormOneClosed', seconds: 450 },
  { name: 'stormTwoClosing', seconds: 660 },
  { name: 'stormTwoClosed', seconds: 840 },
];

/** The clock second at which a day ends: the clock stops there and goes back to 0. */
export const DAY_END_SECONDS = 870;

/** A boss fight this soon after a death does not open the timer window (the death scene reports one). */
export const BOSS_FIGHT_AFTER_DEATH_MS = 5000;

const TICK_MS = 1000;

/** The events of the game-events service that move the clock. */
export type GameEventName = 'in-lobby' | 'boss-fight' | 'death' | 'day-start' | 'match-end';

/** What the service uses of the game-events service. */
export interface GameEventsSource {
  on(event: GameEventName, listener: () => void): () => void;
}

/** What the service uses of the overlay service. */
export interface GameExitSource {
  on(event: 'game-exit', listener: () => void): () => void;
}

/** What the service uses of the overlay window controller. */
export interface TimerWindowOpener {
  isWindowOpen(kind: OsdWindowType): boolean;
  createAndShow(kind: OsdWindowType, focus?: boolean): unknown;
}

/** What the service needs of the host beyond its collaborators. */
export interface NightCycleContext {
  bridge: Pick<BridgeServer, 'handle'>;
}

/** The clock second at which the interval that ends at `phase` begins; undefined for an unknown name. */
export function phaseStartSeconds(phase: string): number | undefined {
  const index = phaseData.findIndex((row) => row.name === phase);
  if (index < 0) return undefined;
  return index === 0 ? 0 : phaseData[index - 1].seconds;
}

/** The next phase at or after the clock second, or undefined once the last phase has passed. */
export function nextPhase(seconds: number): PhaseRow | undefined {
  return phaseData.find((row) => row.seconds >= seconds);
}

export class NightCycleService {
  /** The clock and the night-cycle settings the timer page reads. */
  readonly state: NightCycleState = {
    running: false,
    currentSeconds: 0,
    style: 'countdown',
    announcer: '',
    volume: 0,
    autoHide: 0,
    triggeredSeconds: null,
    timers: [],
  };
  private intervalId: ReturnType<typeof setInterval> | undefined;
  private lastDeathTime: number | null = null;
  private readonly disposables = new Disposables();

  constructor(
    readonly store: SettingsStore,
    readonly overlayService: GameExitSource,
    readonly gepService: GameEventsSource,
    readonly osdWindowController: TimerWindowOpener,
    private readonly context: NightCycleContext,
  ) {
    this.loadSettings();
    this.registerIpcHandlers();
  }

  /** Copies the display style, announcer, auto-hide, alarms and volume from the stored settings. */
  loadSettings(): void {
    const settings = this.store.get('nightCycleSettings');
    this.state.style = settings.style;
    this.state.announcer = settings.announcer;
    this.state.autoHide = settings.autoHide;
    this.state.timers = Array.isArray(settings.timers) ? structuredClone(settings.timers) : [];
    this.state.volume = settings.volume;
  }

  /** Stores the night-cycle settings and reloads what the clock uses of them; the clock itself is untouched. */
  updateSettings(settings: Partial<NightCycleSettings>): void {
    const current = this.store.get('nightCycleSettings');
    this.store.set('nightCycleSettings', { ...current, ...settings });
    this.loadSettings();
  }

  /** Subscribes to the game's events and answers the five timer requests. */
  registerIpcHandlers(): void {
    const { gepService, overlayService } = this;
    const add = (undo: () => void) => this.disposables.add(undo);
    add(overlayService.on('game-exit', () => this.stopAndClear()));
    add(
      gepService.on('day-start', () => {
        this.state.currentSeconds = 0;
        this.start();
      }),
    );
    add(gepService.on('in-lobby', () => this.stopAndClear()));
    add(gepService.on('match-end', () => this.stopAndClear()));
    add(
      gepService.on('death', () => {
        this.lastDeathTime = Date.now();
      }),
    );
    add(gepService.on('boss-fight', () => this.onBossFight()));

    const { bridge } = this.context;
    add(bridge.handle('timer-get-state', () => this.getState()));
    add(bridge.handle('timer-set-phase', (phase) => this.setPhase(phase)));
    add(bridge.handle('timer-start', () => this.start()));
    add(bridge.handle('timer-stop', () => this.stop()));
    add(bridge.handle('timer-reset', () => this.reset()));
  }

  /** A snapshot of the state; an idle clock starts here. Clears `triggeredSeconds` after taking the snapshot. */
  getState(): NightCycleState {
    if (!this.state.running && this.state.currentSeconds === 0) {
      this.state.running = true;
      this.startTimer();
    }
    const snapshot = this.snapshot();
    this.state.triggeredSeconds = null;
    return snapshot;
  }

  /** Moves the clock to the start of the interval that ends at `phase` (an unknown name leaves it); answers `getState`. */
  setPhase(phase: string): NightCycleState {
    const start = phaseStartSeconds(phase);
    if (start !== undefined) this.state.currentSeconds = start;
    return this.getState();
  }

  /** Starts the clock and opens the timer window; a running clock goes on as it is. Answers `getState`. */
  start(): NightCycleState {
    if (!this.state.running) {
      this.state.running = true;
      this.show();
      this.startTimer();
    }
    return this.getState();
  }

  /** Stops the clock where it stands; answers the state. */
  stop(): NightCycleState {
    this.state.running = false;
    this.cancelTick();
    return this.snapshot();
  }

  /** Puts the clock back to 0 and stops it; answers the state. */
  reset(): NightCycleState {
    this.state.currentSeconds = 0;
    return this.stop();
  }

  /** Opens the timer window without focus unless it is open. */
  show(): void {
    if (!this.isTimerWindowOpen()) this.openTimerWindow();
  }

  /** Starts the one-second tick, replacing any running one. */
  startTimer(): void {
    this.cancelTick();
    const tick = setInterval(guarded('Night-cycle tick', () => this.tick()), TICK_MS);
    // The tick never keeps the process alive on its own.
    tick.unref?.();
    this.intervalId = tick;
  }

  /** Opens the timer window for each alarm due at the current clock second while that window is closed. */
  checkTimerEvents(): void {
    const clock = this.state.currentSeconds;
    const next = nextPhase(clock);
    if (!next) return;
    const left = next.seconds - clock;
    for (const alarm of this.state.timers) {
      if (alarm.seconds !== left || alarm.phase !== next.name) continue;
      if (this.isTimerWindowOpen()) continue;
      console.log('Triggering event for', alarm.phase, alarm.seconds, 'at', clock);
      this.state.triggeredSeconds = clock;
      this.openTimerWindow();
    }
  }

  /** Stops the tick and drops the subscriptions and bridge handlers. Closing twice is harmless. */
  close(): void {
    this.cancelTick();
    this.disposables.dispose();
  }

  private tick(): void {
    if (!this.state.running) return;
    this.state.currentSeconds += 1;
    this.checkTimerEvents();
    if (this.state.currentSeconds >= DAY_END_SECONDS) {
      this.stop();
      this.state.currentSeconds = 0;
    }
  }

  private onBossFight(): void {
    if (!this.store.get('nightCycleSettings.showOnBossFight')) return;
    if (!this.state.running) return;
    if (this.lastDeathTime !== null && Date.now() - this.lastDeathTime < BOSS_FIGHT_AFTER_DEATH_MS) return;
    this.show();
  }

  private stopAndClear(): void {
    this.stop();
    this.state.currentSeconds = 0;
  }

  private cancelTick(): void {
    if (this.intervalId !== undefined) clearInterval(this.intervalId);
    this.intervalId = undefined;
  }

  private isTimerWindowOpen(): boolean {
    try {
      return this.osdWindowController.isWindowOpen('timer');
    } catch (error) {
      console.error('Failed to ask whether the timer window is open:', error);
      return false;
    }
  }

  // Opening is asynchronous; the controller keeps one window per kind while a creation is pending. A failed
  // opening is logged and the next one tries again.
  private openTimerWindow(): void {
    const failed = (error: unknown) => console.error('Failed to open the timer window:', error);
    try {
      const result = this.osdWindowController.createAndShow('timer', false);
      if (result && typeof (result as PromiseLike<unknown>).then === 'function') (result as PromiseLike<unknown>).then(undefined, failed);
    } catch (error) {
      failed(error);
    }
  }

  private snapshot(): NightCycleState {
    return structuredClone(this.state);
  }
}
