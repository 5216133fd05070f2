// The game-events service against the overlay-platform contract. The platform is absent on this machine,
// so its game-events provider is the test-only fake of the same interface: these tests check what the
// service calls on the provider and what it makes of the provider's events, not the provider itself.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeGameEventsProvider, FakeOverlayPlatform } from '../platform/fake-platform';
import type { GepRecord } from '../platform/index';
import { GepService } from './gep-service';
import { SettingsStore } from './settings-store';

/**
 * Drives `GepService` by emitting package and provider events, then compares what it logs, relays
 * and asks of the provider. Each test starts from a fresh settings store in a temporary folder
 * with `autoDetect` switched on, and `console.error` is diverted into `errors`. `start` builds a
 * service with recorders attached, and `connected` goes on to report "gep" as ready, which is when
 * the service takes hold of the provider. The order is fixed: settings first, then the service,
 * then the ready event, then events from the game.
 */
let dir: string;
let store: SettingsStore;
let errors: unknown[][];

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'tavarel-gep-'));
  store = new SettingsStore({ dataDir: dir, log: () => undefined });
  // Has to be set before a service is built: the first idle test shows that switching it on
  // afterwards does not make a running service subscribe.
  store.set('nightCycleSettings.autoDetect', true);
  errors = [];
  // Collects the arguments of each call and keeps the expected failures out of the test output.
  // `void` drops the number `push` returns, so the replacement returns undefined like the real
  // function.
  vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => void errors.push(args));
});
afterEach(() => {
  // Puts the real `console.error` back, so the spy does not outlast the test that needed it.
  vi.restoreAllMocks();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * `start` records just these names, so an event the service gains later stays unnoticed here until
 * it is added. `as const` keeps them as literal types for `service.on`.
 */
const GAME_EVENTS = ['in-lobby', 'boss-fight', 'death', 'day-start', 'match-end', 'game-exit'] as const;

/** A service with its `log` lines and every game event it emits, recorded in order. */
function start(platform: FakeOverlayPlatform | null) {
  const service = new GepService(store, platform);
  const logs: unknown[][] = [];
  const events: unknown[][] = [];
  // Attached once the constructor has returned, so a line logged synchronously during construction
  // would be missed. The test without a platform depends on that line coming later.
  service.on('log', (...args) => logs.push(args));
  for (const name of GAME_EVENTS) service.on(name, (...args: unknown[]) => events.push([name, ...args]));
  // `messages` is a function so that it reads the log at the time of the call. It keeps the first
  // argument of each line; tests that care about the rest compare `logs` itself.
  return { service, logs, events, messages: () => logs.map((l) => l[0]) };
}

/** A platform whose provider is present, and a service connected to it once "gep" reported ready. */
function connected(options?: ConstructorParameters<typeof FakeGameEventsProvider>[0]) {
  const gep = new FakeGameEventsProvider(options);
  const platform = new FakeOverlayPlatform({ gep });
  const setup = start(platform);
  // Comes after `start`, because the service must already be listening to the platform. It also
  // leaves two start-up lines in `logs`, which many tests clear before they act.
  platform.emitPackageEvent('ready', 'gep', '5.0.1');
  return { gep, platform, ...setup };
}

const eventObject = () => ({ enable: vi.fn() });

describe('idle modes', () => {
  it('with autoDetect off at start it never subscribes, so nothing from the game reaches its listeners', () => {
    store.set('nightCycleSettings.autoDetect', false);
    const gep = new FakeGameEventsProvider();
    const platform = new FakeOverlayPlatform({ gep });
    const { service, logs, events } = start(platform);
    // Switching the setting on and then reporting the package ready gives the service every chance
    // to connect late; the zero listener counts below show that it does not.
    store.set('nightCycleSettings.autoDetect', true);
    platform.emitPackageEvent('ready', 'gep', '1');
    expect(platform.packageListenerCount()).toBe(0);
    expect(gep.listenerCount()).toBe(0);
    expect(service.gepApi).toBeUndefined();
    expect([logs, events]).toEqual([[], []]);
  });

  it('without the platform it logs "The overlay platform is not ready" to listeners subscribed during start-up', async () => {
    const { messages, service } = start(null);
    // Lets one round of pending promise callbacks run. The line about the missing platform is
    // expected by then, late enough for listeners added right after construction to hear it.
    await Promise.resolve();
    expect(messages()).toEqual(['The overlay platform is not ready']);
    expect(service.gepApi).toBeUndefined();
  });

  it('without the platform and with autoDetect off it logs nothing', async () => {
    store.set('nightCycleSettings.autoDetect', false);
    const { logs } = start(null);
    // The same wait as in the test above, so a deferred line would have had time to appear and the
    // empty log means something.
    await Promise.resolve();
    expect(logs).toEqual([]);
  });
});

describe('connecting to the provider', () => {
  it('ignores the ready events of other packages', () => {
    const gep = new FakeGameEventsProvider();
    const platform = new FakeOverlayPlatform({ gep });
    const { service, logs } = start(platform);
    platform.emitPackageEvent('ready', 'overlay', '1');
    expect(service.gepApi).toBeUndefined();
    expect(gep.featureRequests).toEqual([]);
    expect(logs).toEqual([]);
  });

  it('on the ready event of "gep" keeps the provider, subscribes and asks for every feature of the game by its id alone', () => {
    const { service, gep, messages } = connected();
    expect(service.gepApi).toBe(gep);
    // The outer list holds one entry per request and the inner one what was asked with, so
    // `[[25918]]` means a single request with the game id and no list of features.
    expect(gep.featureRequests).toEqual([[25918]]);
    expect(messages()).toEqual(['gep package is ready: 5.0.1', 'set-required-feature for: 25918']);
  });

  it('a refused feature request is logged with a stack trace and the service keeps relaying', async () => {
    const refusal = new Error('not supported');
    const { gep, messages, events } = connected({ featuresError: refusal });
    // `setImmediate` fires after the pending promise callbacks, so the refused request has been
    // handled by the time the log is read.
    await new Promise((resolve) => setImmediate(resolve));
    expect(messages()).toContain('set-required-feature error: Error: not supported');
    expect(errors).toContainEqual([refusal.stack]);
    gep.emit('new-game-event', {}, 25918, { key: 'day', value: 'day' });
    expect(events).toEqual([['day-start']]);
  });

  it('a repeated ready event replaces the listeners, so each update is relayed once', () => {
    const { platform, gep, events } = connected();
    // Were the second ready event to add listeners on top of the first set, the single update
    // below would be recorded as two deaths.
    platform.emitPackageEvent('ready', 'gep', '5.0.2');
    gep.emit('new-info-update', {}, 25918, { key: 'scene', value: 'death' });
    expect(events).toEqual([['death']]);
  });

  it('a provider that is ready without its interface: the start fails inside the handler and nothing is asked', () => {
    const platform = new FakeOverlayPlatform({});
    const { service, messages } = start(platform);
    expect(() => platform.emitPackageEvent('ready', 'gep', '1')).not.toThrow();
    expect(service.gepApi).toBeUndefined();
    // The ready line is there but the feature request line is not, which places the failure
    // between the two steps.
    expect(messages()).toEqual(['gep package is ready: 1']);
    // The second argument of each captured `console.error` call is turned into text, so the check
    // holds whether an error object or a plain string was passed.
    expect(errors.some((line) => String(line[1]).includes('Attempting to access gep before available'))).toBe(true);
  });
});

describe('game detection', () => {
  it('enables the game 25918', () => {
    const { gep, logs } = connected();
    // Empties the array in place, since the recorder in `start` keeps pushing to this same array;
    // a new one would stay empty.
    logs.length = 0;
    const event = eventObject();
    const info = { pid: 4242 };
    gep.emit('game-detected', event, 25918, 'Nightreign', info);
    expect(event.enable).toHaveBeenCalledOnce();
    expect(logs).toEqual([['gep: register game-detected', 25918, 'Nightreign', info]]);
  });

  it('skips another game: logged with its process id, not enabled', () => {
    const { gep, logs } = connected();
    logs.length = 0;
    const event = eventObject();
    gep.emit('game-detected', event, 21216, 'Other game', { pid: 77 });
    expect(event.enable).not.toHaveBeenCalled();
    // For a skipped game the last logged value is the bare process id, 77, whereas the enabled
    // game above is logged with its whole info object.
    expect(logs).toEqual([['gep: skip game-detected', 21216, 'Other game', 77]]);
  });
});

describe('info updates', () => {
  // An event needs both the key `scene` and a known value, which is why `phase` with `lobby`
  // relays nothing. The `constructor` row covers a name that a plain object lookup would find on
  // the prototype, and the null row an update with nothing to read a key from.
  it.each<[string, GepRecord | null, string[]]>([
    ['the lobby scene', { key: 'scene', value: 'lobby' }, ['in-lobby']],
    ['a boss fight', { key: 'scene', value: 'boss_fight' }, ['boss-fight']],
    ['a death', { key: 'scene', value: 'death' }, ['death']],
    ['another scene', { key: 'scene', value: 'loading' }, []],
    ['another key with a scene value', { key: 'phase', value: 'lobby' }, []],
    ['a scene value that is an inherited record key', { key: 'scene', value: 'constructor' }, []],
    ['an update without a record', null, []],
  ])('%s', (_case, update, expected) => {
    const { gep, events, logs } = connected();
    logs.length = 0;
    gep.emit('new-info-update', {}, 25918, update as GepRecord);
    expect(events.map((e) => e[0])).toEqual(expected);
    // Expected for each row, including null and unknown scenes: an update is logged whether or not
    // it leads to an event.
    expect(logs).toEqual([['info-update', 25918, update]]);
  });

  it('emits boss-fight once per update, also for several in a row, whatever game id comes with them', () => {
    const { gep, events } = connected();
    // Three updates must give three events, so repeats are not merged. The last one carries id 1
    // and is relayed all the same, because the game id plays no part in this step.
    for (const id of [25918, 25918, 1]) gep.emit('new-info-update', {}, id, { key: 'scene', value: 'boss_fight' });
    expect(events).toEqual([['boss-fight'], ['boss-fight'], ['boss-fight']]);
  });
});

describe('game events', () => {
  // The two keys follow different rules. `day` counts only with the value `day`, so `night` relays
  // nothing, while `match_end` counts with whatever value comes along, null included. The `kill`
  // row shows that the value `day` is not enough without its key.
  it.each<[string, GepRecord, string[]]>([
    ['the start of a day', { key: 'day', value: 'day' }, ['day-start']],
    ['a day event with another value', { key: 'day', value: 'night' }, []],
    ['the end of a match', { key: 'match_end', value: 'victory' }, ['match-end']],
    ['the end of a match without a value', { key: 'match_end', value: null }, ['match-end']],
    ['another event', { key: 'kill', value: 'day' }, []],
  ])('%s', (_case, gameEvent, expected) => {
    const { gep, events, logs } = connected();
    logs.length = 0;
    gep.emit('new-game-event', {}, 7, gameEvent);
    expect(events.map((e) => e[0])).toEqual(expected);
    expect(logs).toEqual([['new-event', 7, gameEvent]]);
  });
});

describe('game exit, privileges and errors', () => {
  it('relays the game exit with the game id, process name and process id', () => {
    const { gep, events, logs } = connected();
    logs.length = 0;
    gep.emit('game-exit', {}, 25918, 'nightreign.exe', 4242);
    expect(logs).toEqual([['gep game exit', 25918, 'nightreign.exe', 4242]]);
    // The provider's leading event object is dropped and the remaining three arguments are passed
    // on in the same order.
    expect(events).toEqual([['game-exit', 25918, 'nightreign.exe', 4242]]);
  });

  it('logs elevated-privilege requests and provider errors and stays subscribed', () => {
    const { gep, events, logs } = connected();
    logs.length = 0;
    gep.emit('elevated-privileges-required', {}, 25918, 'admin', 2);
    gep.emit('error', {}, 25918, 'provider down');
    expect(logs).toEqual([
      ['elevated-privileges-required', 25918, 'admin', 2],
      ['gep-error', 25918, 'provider down'],
    ]);
    // Sent after the error to show that the subscription survived it: the lobby update still has
    // to reach the listeners.
    gep.emit('new-info-update', {}, 25918, { key: 'scene', value: 'lobby' });
    expect(events).toEqual([['in-lobby']]);
  });

  it('a failing listener keeps neither the other listeners nor the next provider event from running', () => {
    const { service, gep, events } = connected();
    service.on('death', () => {
      throw new Error('listener broke');
    });
    // The listener's error must not travel back into the provider's `emit`. The lobby update that
    // follows checks that the service still relays after the failure.
    expect(() => gep.emit('new-info-update', {}, 25918, { key: 'scene', value: 'death' })).not.toThrow();
    gep.emit('new-info-update', {}, 25918, { key: 'scene', value: 'lobby' });
    expect(events).toEqual([['death'], ['in-lobby']]);
  });
});
