/*
 * Checks the night-cycle clock through real settings, game-events and overlay services, with an
 * in-memory window controller and bridge around it. Settings are stored first, the service is
 * built from them, and fake time then drives its ticks while page requests go in through
 * `bridge.request` and game events through `gameEvent`. Results are read from the answers, from
 * `built.state` and from `windows.openings`, which pairs an opening with the clock second it was
 * asked at. The module-level variables are set up afresh for each test, and the service is closed
 * before the timers and the settings directory go away. Reading state over the bridge can itself
 * start the clock, so tests that must not disturb it read `built.state`.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import type { NightCycleAlarm, NightCyclePhase, NightCycleSettings, NightCycleState, OsdWindowType } from '../../bridge/common/records';
import type { OverlayGameInfo } from '../platform/index';
import { GepService } from './gep-service';
import { NightCycleService, type GameEventName, type NightCycleContext, type TimerWindowOpener } from './night-cycle-service';
import { OverlayService } from './overlay-service';
import { SettingsStore } from './settings-store';

// The overlay window controller as the service sees it: opening completes on the next microtask, as the
// real one completes after the window's creation.
class TimerWindows implements TimerWindowOpener {
  /**
   * Holds completed openings only. Tests also add to it directly, which makes a window count as
   * open without leaving an entry in `openings`.
   */
  readonly open = new Set<OsdWindowType>();
  /** Each opening asked for, with the clock second at which it was asked. */
  readonly openings: Array<{ kind: OsdWindowType; focus: boolean; at: number }> = [];
  /**
   * Stays at -1 until `build` points it at the service's own clock, which can only happen once the
   * service exists.
   */
  clock: () => number = () => -1;
  /**
   * The two failures reach the caller differently: 'throw' fails during the call itself, 'reject'
   * hands back a promise that fails later, so a caller has to handle both.
   */
  fail: 'no' | 'throw' | 'reject' = 'no';

  isWindowOpen(kind: OsdWindowType): boolean {
    return this.open.has(kind);
  }

  /**
   * The request is recorded before any failure, so `openings` counts attempts, including those
   * that never open a window.
   */
  createAndShow(kind: OsdWindowType, focus = false): Promise<void> {
    this.openings.push({ kind, focus, at: this.clock() });
    if (this.fail === 'throw') throw new Error('no window today');
    if (this.fail === 'reject') return Promise.reject(new Error('creation failed'));
    // The window is added one microtask later, so a second check within the same tick still finds
    // it closed. The test with two alarms due at 250 s depends on this.
    return Promise.resolve().then(() => {
      this.open.add(kind);
    });
  }

  close(kind: OsdWindowType): void {
    this.open.delete(kind);
  }
}

// The bridge as the service sees it: one handler per channel, called as a page's request would be.
class Bridge {
  /**
   * Arguments are typed as unknown so that tests can send what a page should not, such as a number
   * or nothing where a phase name belongs.
   */
  readonly handlers = new Map<string, (arg: unknown) => unknown>();
  /**
   * A channel takes one handler until its undo function runs. The `close` test relies on those
   * undo functions to bring the map back to empty.
   */
  handle: NightCycleContext['bridge']['handle'] = (channel, handler) => {
    if (this.handlers.has(channel)) throw new Error(`A handler for "${channel}" is already registered`);
    this.handlers.set(channel, handler as (arg: unknown) => unknown);
    return () => this.handlers.delete(channel);
  };

  /**
   * The handler's result is returned as it is, with no waiting and no check of its shape; the cast
   * only serves the compiler.
   */
  request(channel: string, arg?: unknown): NightCycleState {
    const handler = this.handlers.get(channel);
    if (!handler) throw new Error(`Nothing answers "${channel}"`);
    return handler(arg) as NightCycleState;
  }
}

let dir: string;
let store: SettingsStore;
let gepService: GepService;
let overlayService: OverlayService;
let windows: TimerWindows;
let bridge: Bridge;
let service: NightCycleService | undefined;
let log: MockInstance<typeof console.log>;
let errors: MockInstance<typeof console.error>;

beforeEach(() => {
  // Fake time has to be in place before the services are built, so that the timers they create are
  // the ones the tests advance.
  vi.useFakeTimers({ now: new Date('2027-01-01T10:00:00Z') });
  dir = mkdtempSync(join(tmpdir(), 'tavarel-night-cycle-'));
  store = new SettingsStore({ dataDir: dir, log: () => undefined });
  // Built without a platform, so no provider is attached and the only game events are those the
  // tests emit.
  gepService = new GepService(store);
  overlayService = new OverlayService(store);
  windows = new TimerWindows();
  bridge = new Bridge();
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  // Closing comes first, while the fake timers that own the tick are still installed. The
  // directory is removed last, after the service has stopped using the store.
  service?.close();
  service = undefined;
  vi.useRealTimers();
  vi.restoreAllMocks();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * The merge is shallow and starts from what the store holds at the time of the call: a `timers`
 * list in `change` replaces the stored list as a whole.
 */
function nightSettings(change: Partial<NightCycleSettings> = {}): NightCycleSettings {
  return { ...store.get('nightCycleSettings'), ...change };
}

/**
 * `seconds` is a lead before the end of the phase, not a clock time: 'stormOneClosing' ends at
 * 270, so a lead of 20 is due at 250.
 */
function alarm(phase: NightCyclePhase, seconds: number, sound: string | null = null): NightCycleAlarm {
  return { phase, seconds, sound };
}

/**
 * The order matters: the service copies its settings while it is constructed, so they must be
 * stored before that. Assigning `service` is what lets `afterEach` close it.
 */
function build(settings: Partial<NightCycleSettings> = {}): NightCycleService {
  store.set('nightCycleSettings', nightSettings(settings));
  const built = new NightCycleService(store, overlayService, gepService, windows, { bridge });
  windows.clock = () => built.state.currentSeconds;
  service = built;
  return built;
}

const gameInfo: OverlayGameInfo = { processInfo: { isElevated: false } };

/**
 * Emits on the service directly, past the provider's handlers. The tests check the result straight
 * after the call, so the clock's listeners must act synchronously.
 */
function gameEvent(event: GameEventName): void {
  gepService.emit(event);
}

/** Lets `seconds` ticks pass, with what each tick starts (window openings) completing in between. */
async function seconds(count: number): Promise<void> {
  // The async form lets pending promises settle between timers, so an opening asked for in one
  // tick is complete before the next tick looks at the window.
  await vi.advanceTimersByTimeAsync(count * 1000);
}

/** A clock that runs, started the way the timer page starts it (no window opened); no alarms unless given. */
async function runningAt(clock: number, settings: Partial<NightCycleSettings> = {}): Promise<NightCycleService> {
  // The empty alarm list comes before the spread, so a test can still pass its own `timers`.
  // Without it the default alarms would add openings at 250 and 640.
  const built = build({ timers: [], ...settings });
  // This request starts the clock without opening a window, which leaves `openings` empty for the
  // test that follows.
  bridge.request('timer-get-state');
  await seconds(clock);
  // Guards the starting point: `clock` must lie within 0 to 869, because the tick after 869 puts
  // the clock back to 0 and stops it.
  expect(built.state.currentSeconds).toBe(clock);
  return built;
}

describe('construction', () => {
  it('copies style, announcer, volume, auto-hide and alarms from the stored settings and starts idle', () => {
    const timers = [alarm('stormOneClosed', 30, 'bell')];
    // Style, announcer, volume and auto-hide differ from the defaults checked in the next test, so
    // a match shows that they came from the store.
    const built = build({ style: 'timer', announcer: 'quenna', volume: 80, autoHide: 0, timers });
    expect(built.state).toEqual({
      running: false,
      currentSeconds: 0,
      style: 'timer',
      announcer: 'quenna',
      volume: 80,
      autoHide: 0,
      triggeredSeconds: null,
      timers,
    });
    expect([...bridge.handlers.keys()].sort()).toEqual(['timer-get-state', 'timer-reset', 'timer-set-phase', 'timer-start', 'timer-stop']);
  });

  it('reads the defaults when nothing was stored: two silent alarms 20 s before each storm closes', () => {
    // Constructed directly because `build` would write a settings record to the store first, and
    // this test needs a store nobody has written to.
    const built = new NightCycleService(store, overlayService, gepService, windows, { bridge });
    service = built;
    expect(built.state).toMatchObject({ style: 'countdown', announcer: 'dorwyn', volume: 50, autoHide: 5 });
    expect(built.state.timers).toEqual([alarm('stormOneClosing', 20), alarm('stormTwoClosing', 20)]);
  });
});

describe('"timer-get-state"', () => {
  it('starts an idle clock without opening the timer window, and the clock counts once a second', async () => {
    build();
    const first = bridge.request('timer-get-state');
    expect(first).toMatchObject({ running: true, currentSeconds: 0 });
    await seconds(3);
    expect(bridge.request('timer-get-state')).toMatchObject({ running: true, currentSeconds: 3 });
    // After three ticks another 999 ms pass, one short of the fourth tick, so the clock still
    // reads 3: it counts whole seconds and does not round.
    await vi.advanceTimersByTimeAsync(999);
    expect(bridge.request('timer-get-state').currentSeconds).toBe(3);
    expect(windows.openings).toEqual([]);
  });

  // What separates a stopped clock from an idle one is its position: a state request starts a
  // clock that stands at 0 and leaves one standing at 40 alone.
  it('leaves a stopped clock stopped', async () => {
    await runningAt(40);
    bridge.request('timer-stop');
    await seconds(5);
    expect(bridge.request('timer-get-state')).toMatchObject({ running: false, currentSeconds: 40 });
    await seconds(5);
    expect(bridge.request('timer-get-state').currentSeconds).toBe(40);
  });

  it('answers a copy: changing the answer changes nothing in the service', () => {
    const built = build({ timers: [alarm('stormOneClosing', 20)] });
    const answer = bridge.request('timer-get-state');
    answer.currentSeconds = 500;
    // The nested change matters as much as the one above: a shallow copy would protect
    // `currentSeconds` but share the alarm objects with the service.
    answer.timers[0].seconds = 99;
    expect(built.state.currentSeconds).toBe(0);
    expect(built.state.timers[0].seconds).toBe(20);
  });
});

describe('"timer-set-phase"', () => {
  it.each<[NightCyclePhase, number]>([
    ['stormOneClosing', 0],
    ['stormOneClosed', 270],
    ['stormTwoClosing', 450],
    ['stormTwoClosed', 660],
  ])('%s moves a running clock to %i s and it keeps running', async (phase, start) => {
    // Each start is also the end of the phase before it: 0, 270, 450 and 660. Starting from 100,
    // which is none of these, makes every move visible.
    await runningAt(100);
    expect(bridge.request('timer-set-phase', phase)).toMatchObject({ running: true, currentSeconds: start });
    await seconds(2);
    expect(bridge.request('timer-get-state').currentSeconds).toBe(start + 2);
  });

  it.each<[string, unknown]>([
    ['an unknown name', 'stormThreeClosing'],
    ['a name of an object member', 'constructor'],
    ['another object member', 'toString'],
    ['a number', 270],
    ['nothing', undefined],
  ])('%s leaves a stopped clock where it stands', async (_what, phase) => {
    // 'constructor' and 'toString' exist on every plain object, so looking a phase up by name must
    // not accept inherited members. The clock stands at 300, which is no phase start, so a wrong
    // move would show.
    await runningAt(300);
    bridge.request('timer-stop');
    expect(bridge.request('timer-set-phase', phase)).toMatchObject({ running: false, currentSeconds: 300 });
  });

  it('an unknown name still starts an idle clock, since the answer goes through "timer-get-state"', () => {
    build();
    expect(bridge.request('timer-set-phase', 'nope')).toMatchObject({ running: true, currentSeconds: 0 });
  });

  it('moving an idle clock to a later phase leaves it stopped there', () => {
    build();
    // The clock is moved before the answer is made, so the state request behind the answer finds
    // 270 rather than 0 and does not start it.
    expect(bridge.request('timer-set-phase', 'stormOneClosed')).toMatchObject({ running: false, currentSeconds: 270 });
    expect(bridge.request('timer-get-state')).toMatchObject({ running: false, currentSeconds: 270 });
  });

  it('moving a stopped clock to the first phase starts it from 0; to a later phase leaves it stopped there', async () => {
    await runningAt(300);
    bridge.request('timer-stop');
    expect(bridge.request('timer-set-phase', 'stormTwoClosing')).toMatchObject({ running: false, currentSeconds: 450 });
    // The same rule seen from the other side: the move puts the stopped clock at 0, and the answer
    // then starts it as it would an idle one.
    expect(bridge.request('timer-set-phase', 'stormOneClosing')).toMatchObject({ running: true, currentSeconds: 0 });
    await seconds(1);
    expect(bridge.request('timer-get-state').currentSeconds).toBe(1);
    expect(windows.openings).toEqual([]);
  });
});

describe('"timer-start", "timer-stop" and "timer-reset"', () => {
  it('start opens the timer window without focus and starts the clock', async () => {
    build();
    expect(bridge.request('timer-start')).toMatchObject({ running: true, currentSeconds: 0 });
    expect(windows.openings).toEqual([{ kind: 'timer', focus: false, at: 0 }]);
    await seconds(2);
    expect(bridge.request('timer-get-state').currentSeconds).toBe(2);
  });

  it('start on a running clock lets it go on and opens nothing', async () => {
    await runningAt(12);
    expect(bridge.request('timer-start')).toMatchObject({ running: true, currentSeconds: 12 });
    await seconds(1);
    expect(bridge.request('timer-get-state').currentSeconds).toBe(13);
    expect(windows.openings).toEqual([]);
  });

  it('start on a stopped clock resumes it and opens the window unless it is open', async () => {
    await runningAt(30);
    bridge.request('timer-stop');
    windows.open.add('timer');
    expect(bridge.request('timer-start')).toMatchObject({ running: true, currentSeconds: 30 });
    expect(windows.openings).toEqual([]);
    bridge.request('timer-stop');
    windows.close('timer');
    bridge.request('timer-start');
    expect(windows.openings).toEqual([{ kind: 'timer', focus: false, at: 30 }]);
  });

  it('stop keeps the clock where it stands and the tick ends', async () => {
    await runningAt(25);
    expect(bridge.request('timer-stop')).toMatchObject({ running: false, currentSeconds: 25 });
    await seconds(10);
    expect(bridge.request('timer-get-state')).toMatchObject({ running: false, currentSeconds: 25 });
  });

  it('reset puts the clock to 0 and stops it; the next "timer-get-state" starts it from 0 again', async () => {
    await runningAt(200);
    expect(bridge.request('timer-reset')).toMatchObject({ running: false, currentSeconds: 0 });
    await seconds(3);
    // Read from the service rather than over the bridge, because a "timer-get-state" here would
    // start the clock that the test expects to be at rest.
    expect(service?.state).toMatchObject({ running: false, currentSeconds: 0 });
    expect(bridge.request('timer-get-state')).toMatchObject({ running: true, currentSeconds: 0 });
    await seconds(3);
    expect(bridge.request('timer-get-state').currentSeconds).toBe(3);
  });

  it('a second start replaces the tick rather than adding one', async () => {
    const built = build();
    bridge.request('timer-start');
    built.startTimer();
    built.startTimer();
    await seconds(4);
    // Three starts have run by now. If their ticks added up, four seconds would bring the clock to
    // 12 instead of 4.
    expect(built.state.currentSeconds).toBe(4);
  });
});

describe('end of the day', () => {
  it('counts up to 869 at most, then stops at 0; a reopened timer page starts it again', async () => {
    const built = build({ timers: [] });
    bridge.request('timer-get-state');
    bridge.request('timer-set-phase', 'stormTwoClosed');
    // 209 ticks lead from 660 to 869, the last second the clock shows. The next tick would make
    // 870 and instead ends the day at 0.
    await seconds(869 - 660);
    expect(bridge.request('timer-get-state')).toMatchObject({ running: true, currentSeconds: 869 });
    await seconds(1);
    expect(built.state).toMatchObject({ running: false, currentSeconds: 0 });
    await seconds(5);
    expect(built.state).toMatchObject({ running: false, currentSeconds: 0 });
    expect(bridge.request('timer-get-state')).toMatchObject({ running: true, currentSeconds: 0 });
  });

  it('no answer over a whole day carries a clock outside 0 to 869', async () => {
    build({ timers: [] });
    bridge.request('timer-get-state');
    const seen = new Set<number>();
    // 880 rounds go past the end of the day at 870, so the return to 0 and the restart by the next
    // answer are covered too.
    for (let i = 0; i < 880; i++) {
      seen.add(service!.getState().currentSeconds);
      await seconds(1);
    }
    expect(Math.min(...seen)).toBe(0);
    expect(Math.max(...seen)).toBe(869);
  });
});

describe('alarms', () => {
  // The clock second at which each alarm opens the timer window, or null for one that never fires.
  it.each<[NightCyclePhase, number, number | null]>([
    ['stormOneClosing', 20, 250],
    ['stormTwoClosing', 20, 640],
    ['stormOneClosing', 269, 1],
    ['stormOneClosed', 179, 271],
    ['stormTwoClosing', 209, 451],
    ['stormTwoClosed', 179, 661],
    ['stormOneClosed', 0, 450],
    ['stormTwoClosed', 0, 840],
    ['stormOneClosing', 270, null],
    ['stormOneClosed', 180, null],
    ['stormOneClosed', 200, null],
    ['stormTwoClosed', 200, null],
  ])('%s with a lead of %i s opens the window at %s', async (phase, lead, due) => {
    // An alarm is due at the end of its phase minus the lead, with ends at 270, 450, 660 and 840:
    // 660 - 209 = 451. The lead must be shorter than the phase. 'stormOneClosed' lasts 180 s, so a
    // lead of 179 fires at 271, while 180 would fall on the phase's own start and never fires.
    const built = build({ timers: [alarm(phase, lead)] });
    bridge.request('timer-get-state');
    // Stops on the last second of the day, so the clock passes every possible due time once and
    // does not wrap.
    await seconds(869);
    expect(windows.openings).toEqual(due === null ? [] : [{ kind: 'timer', focus: false, at: due }]);
    expect(built.state.triggeredSeconds).toBe(due);
    if (due !== null) expect(log).toHaveBeenCalledWith('Triggering event for', phase, lead, 'at', due);
    else expect(log).not.toHaveBeenCalledWith('Triggering event for', expect.anything(), expect.anything(), 'at', expect.anything());
  });

  it('the default alarms open the window at 250 s and, once it was closed again, at 640 s', async () => {
    build();
    bridge.request('timer-get-state');
    await seconds(250);
    expect(windows.openings.map((o) => o.at)).toEqual([250]);
    // Without this the second alarm would find the window open and leave the sounding to the page,
    // and no opening would be recorded at 640.
    windows.close('timer');
    await seconds(640 - 250);
    expect(windows.openings.map((o) => o.at)).toEqual([250, 640]);
  });

  it('does nothing on the host while the timer window is open: the page sounds it itself', async () => {
    const built = build();
    windows.open.add('timer');
    bridge.request('timer-get-state');
    await seconds(300);
    expect(windows.openings).toEqual([]);
    expect(built.state.triggeredSeconds).toBeNull();
  });

  it('fires again when the clock is moved back over its second', async () => {
    build({ timers: [alarm('stormOneClosed', 30)] });
    bridge.request('timer-get-state');
    bridge.request('timer-set-phase', 'stormOneClosed');
    // The due second is 450 - 30 = 420, which is 150 ticks after the phase start at 270.
    await seconds(420 - 270);
    windows.close('timer');
    bridge.request('timer-set-phase', 'stormOneClosed');
    await seconds(420 - 270);
    expect(windows.openings.map((o) => o.at)).toEqual([420, 420]);
  });

  it('keeps triggeredSeconds for the page: a stop answer still carries it, the next state answer clears it', async () => {
    build();
    bridge.request('timer-get-state');
    await seconds(250);
    expect(bridge.request('timer-stop')).toMatchObject({ running: false, triggeredSeconds: 250 });
    // The first state answer still carries 250 and clears it for the next one, so a page that has
    // just opened learns once which alarm opened it.
    expect(bridge.request('timer-get-state').triggeredSeconds).toBe(250);
    expect(bridge.request('timer-get-state').triggeredSeconds).toBeNull();
  });

  it('logs each alarm due at the same second and asks for the window for each while it is not open yet', async () => {
    build({ timers: [alarm('stormOneClosing', 20, 'bell'), alarm('stormOneClosing', 20, 'voice')] });
    bridge.request('timer-get-state');
    await seconds(250);
    expect(windows.openings.map((o) => o.at)).toEqual([250, 250]);
    expect(log.mock.calls.filter((call) => call[0] === 'Triggering event for')).toHaveLength(2);
  });

  it('counts new alarms from the next tick after the settings change', async () => {
    const built = await runningAt(100, { timers: [] });
    // The new alarm is due at 270 - 169 = 101, the very next tick after the clock's 100.
    built.updateSettings(nightSettings({ timers: [alarm('stormOneClosing', 169)] }));
    expect(built.state.currentSeconds).toBe(100);
    await seconds(1);
    expect(windows.openings.map((o) => o.at)).toEqual([101]);
  });
});

describe('a failing window controller', () => {
  it.each<['throw' | 'reject']>([['throw'], ['reject']])('an opening that fails (%s) is logged, the clock goes on and the next alarm tries again', async (fail) => {
    windows.fail = fail;
    const built = build({ timers: [alarm('stormOneClosing', 20), alarm('stormOneClosing', 10)] });
    bridge.request('timer-get-state');
    await seconds(270);
    expect(built.state.currentSeconds).toBe(270);
    // The window never becomes open, so the alarm at 260 asks again after the one at 250 failed.
    expect(windows.openings.map((o) => o.at)).toEqual([250, 260]);
    expect(errors).toHaveBeenCalledWith('Failed to open the timer window:', expect.any(Error));
  });

  it('a controller that cannot say whether the window is open does not stop "timer-start" or the tick', async () => {
    windows.isWindowOpen = () => {
      throw new Error('broken');
    };
    const built = build();
    expect(bridge.request('timer-start')).toMatchObject({ running: true });
    await seconds(260);
    expect(built.state.currentSeconds).toBe(260);
    // A failed check counts as "not open": the window opened at 0 is still there, yet the alarm at
    // 250 asks for it again.
    expect(windows.openings.map((o) => o.at)).toEqual([0, 250]);
  });
});

describe('game events', () => {
  it('day-start starts an idle clock at 0 and opens the timer window without focus', async () => {
    const built = build();
    gameEvent('day-start');
    expect(built.state).toMatchObject({ running: true, currentSeconds: 0 });
    expect(windows.openings).toEqual([{ kind: 'timer', focus: false, at: 0 }]);
    await seconds(2);
    expect(built.state.currentSeconds).toBe(2);
  });

  it('day-start while the clock runs at 500 puts it back to 0, keeps it running and opens nothing', async () => {
    const built = await runningAt(500);
    gameEvent('day-start');
    expect(built.state).toMatchObject({ running: true, currentSeconds: 0 });
    expect(windows.openings).toEqual([]);
    await seconds(1);
    expect(built.state.currentSeconds).toBe(1);
  });

  it('day-start on a stopped clock starts it from 0 and opens the window', async () => {
    const built = await runningAt(300);
    bridge.request('timer-stop');
    gameEvent('day-start');
    expect(built.state).toMatchObject({ running: true, currentSeconds: 0 });
    expect(windows.openings).toEqual([{ kind: 'timer', focus: false, at: 0 }]);
  });

  it.each<[string, () => void]>([
    ['in-lobby', () => gameEvent('in-lobby')],
    ['match-end', () => gameEvent('match-end')],
    ["the overlay service's game-exit", () => overlayService.emit('game-exit', gameInfo, true)],
  ])('%s stops the clock and puts it back to 0', async (_event, emit) => {
    const built = await runningAt(321);
    emit();
    expect(built.state).toMatchObject({ running: false, currentSeconds: 0 });
    await seconds(5);
    expect(built.state).toMatchObject({ running: false, currentSeconds: 0 });
  });

  // showOnBossFight, whether the clock runs, ms since the last death (null: none), whether the window opens.
  it.each<[boolean, boolean, number | null, boolean]>([
    [true, true, null, true],
    [true, true, 6000, true],
    [true, true, 5000, true],
    [true, true, 3000, false],
    [true, true, 4999, false],
    [true, false, null, false],
    [false, true, null, false],
  ])('boss-fight with showOnBossFight %s, running %s, death %s ms before: opens %s', async (show, running, sinceDeath, opens) => {
    // With no alarms set, a boss fight is the only thing that can open the window here. A death
    // holds it back for less than 5000 ms: 4999 keeps it closed, 5000 opens it.
    await runningAt(100, { showOnBossFight: show });
    if (!running) bridge.request('timer-stop');
    if (sinceDeath !== null) {
      gameEvent('death');
      await vi.advanceTimersByTimeAsync(sinceDeath);
    }
    gameEvent('boss-fight');
    expect(windows.openings.length).toBe(opens ? 1 : 0);
    if (opens) expect(windows.openings[0]).toMatchObject({ kind: 'timer', focus: false });
  });

  it('boss-fight reads showOnBossFight from the store at that moment', async () => {
    await runningAt(100, { showOnBossFight: false });
    // Written straight to the store, without `updateSettings`, so a value the service had copied
    // at construction would still say false.
    store.set('nightCycleSettings.showOnBossFight', true);
    gameEvent('boss-fight');
    expect(windows.openings.length).toBe(1);
  });

  it('boss-fight while the timer window is open opens nothing more', async () => {
    await runningAt(100, { showOnBossFight: true });
    windows.open.add('timer');
    gameEvent('boss-fight');
    expect(windows.openings).toEqual([]);
  });
});

describe('updateSettings', () => {
  it('stores the whole record and reloads style, announcer, auto-hide, alarms and volume; the clock is untouched', async () => {
    const built = await runningAt(77);
    const changed = nightSettings({ style: 'timer', announcer: 'quenna', autoHide: 0, volume: 10, timers: [alarm('stormTwoClosed', 15, 'bell')] });
    built.updateSettings(changed);
    expect(built.state).toMatchObject({ running: true, currentSeconds: 77, style: 'timer', announcer: 'quenna', autoHide: 0, volume: 10 });
    expect(built.state.timers).toEqual([alarm('stormTwoClosed', 15, 'bell')]);
    // A second store on the same directory reads what was written there, which shows that the
    // record is saved by the time `updateSettings` returns.
    expect(new SettingsStore({ dataDir: dir }).get('nightCycleSettings')).toEqual(changed);
    expect(bridge.request('timer-get-state')).toMatchObject({ style: 'timer', volume: 10 });
  });

  it('a record without some fields keeps the stored ones', () => {
    const built = build({ announcer: 'quenna' });
    built.updateSettings({ volume: 5 });
    expect(store.get('nightCycleSettings')).toMatchObject({ announcer: 'quenna', volume: 5 });
    expect(built.state).toMatchObject({ announcer: 'quenna', volume: 5 });
  });
});

describe('close', () => {
  it('ends the tick, the subscriptions and the bridge handlers', async () => {
    const built = await runningAt(10);
    built.close();
    // Closing twice must be harmless.
    built.close();
    await seconds(5);
    gameEvent('day-start');
    overlayService.emit('game-exit', gameInfo, true);
    // Closing freezes the state instead of resetting it: `running` stays true although no tick
    // follows, so it says nothing about a closed service.
    expect(built.state).toMatchObject({ running: true, currentSeconds: 10 });
    expect(bridge.handlers.size).toBe(0);
    for (const event of ['in-lobby', 'boss-fight', 'death', 'day-start', 'match-end'] as const) {
      expect(gepService.listenerCount(event)).toBe(0);
    }
    expect(overlayService.listenerCount('game-exit')).toBe(0);
  });
});
