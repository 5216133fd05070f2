// The overlay service against the overlay-platform contract. The platform is absent on this machine, so
// its side is the test-only fake of the same interface: these tests check what the service calls on the
// platform and what it makes of the platform's events, not the platform itself.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HotkeyConfig, NightCycleSettings } from '../../bridge/common/records';
import { FakeOverlayPackage, FakeOverlayPlatform } from '../platform/fake-platform';
import type { InjectionDecision, OverlayWindow } from '../platform/index';
import { OverlayService } from './overlay-service';
import { SettingsStore } from './settings-store';

let dir: string;
let store: SettingsStore;
/**
 * Arguments of each console call. Lines from `console.error` get 'error' put in front, which
 * shifts their own arguments by one: the first argument is then at index 1.
 */
let consoleLines: unknown[][];

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'tavarel-overlay-'));
  // A new directory for each test keeps settings stored by one test from reaching the next.
  store = new SettingsStore({ dataDir: dir, log: () => undefined });
  consoleLines = [];
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void consoleLines.push(args));
  vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => void consoleLines.push(['error', ...args]));
});
afterEach(() => {
  // This also undoes spies that single tests set themselves, such as the one on `register`.
  vi.restoreAllMocks();
  rmSync(dir, { recursive: true, force: true });
});

/** A service with its `log` and `hotkey` events and every other event it emits, recorded in order. */
function start(platform: FakeOverlayPlatform | null) {
  // The service is built before anyone can listen, so whatever it wants to report about its start
  // has to be emitted later than the constructor to land in `logs`.
  const service = new OverlayService(store, platform);
  const logs: unknown[][] = [];
  const events: unknown[][] = [];
  service.on('log', (...args) => logs.push(args));
  // `log` is recorded apart from these, so a test can compare `events` as a whole without the
  // messages in between.
  for (const name of ['ready', 'injection-decision-handling', 'game-launched', 'game-exit', 'hotkey'] as const) {
    service.on(name, (...args: unknown[]) => events.push([name, ...args]));
  }
  // `messages` is a function so that it reads `logs` at the moment of the call, and it keeps just
  // the first argument of each entry, the text.
  return { service, logs, events, messages: () => logs.map((l) => l[0]) };
}

/** A platform whose overlay package is present, and a service waiting for it. */
function withPackage(options?: ConstructorParameters<typeof FakeOverlayPackage>[0]) {
  const overlay = new FakeOverlayPackage(options);
  const platform = new FakeOverlayPlatform({ overlay });
  // Nothing is ready yet at this point. A test fires the package manager's ready event itself,
  // which leaves it room to change the store or add listeners first.
  return { overlay, platform, ...start(platform) };
}

const decision = (): InjectionDecision => ({ inject: () => undefined });

describe('without the overlay platform', () => {
  it('logs "The overlay platform is not ready" to listeners subscribed during start-up and stays inactive', async () => {
    const { service, messages, events } = start(null);
    // One microtask turn is enough for the start-up message to come out, after `start` has added
    // its listeners.
    await Promise.resolve();
    expect(messages()).toEqual(['The overlay platform is not ready']);
    expect(service.isOverlayReady).toBe(false);
    expect(service.overlayApi).toBeUndefined();
    expect(consoleLines).toContainEqual(['Overlay is not ready']);
    service.updateHotkey('overlayHotkey', { keyCode: 65 });
    // The failure has to arrive as a rejected promise; an error thrown directly from the call
    // would end the test before `rejects` could see it.
    await expect(service.registerToGames([25918])).rejects.toThrow('Attempting to access overlay before available');
    expect(events).toEqual([]);
  });
});

describe('with overlayEnabled off at start', () => {
  it('never subscribes to the package manager, so a later ready event changes nothing', () => {
    // This must precede `withPackage`, because the setting counts as it stands when the service is
    // constructed. The next test reverses the order and gets the opposite result.
    store.set('overlayEnabled', false);
    const { service, overlay, platform, logs, events } = withPackage();
    expect(platform.packageListenerCount()).toBe(0);
    platform.emitPackageEvent('ready', 'overlay', '1.0.0');
    service.updateHotkey('searchHotkey', { keyCode: 70 });
    expect(service.overlayApi).toBeUndefined();
    expect(overlay.hotkeys.registrations).toEqual([]);
    expect(overlay.hotkeys.updates).toEqual([]);
    expect([logs, events]).toEqual([[], []]);
  });

  it('a change of overlayEnabled after start takes effect only at the next start', () => {
    const { platform } = withPackage();
    store.set('overlayEnabled', false);
    platform.emitPackageEvent('ready', 'overlay', '1.0.0');
    // The service had subscribed while the setting was still on, so the ready event registers all
    // four hotkeys in spite of the later change.
    expect((platform.packages.overlay as FakeOverlayPackage).hotkeys.registrations).toHaveLength(4);
  });
});

describe('start when the overlay package is ready', () => {
  it('ignores the ready events of other packages', () => {
    const { service, platform, overlay, events } = withPackage();
    platform.emitPackageEvent('ready', 'gep', '2.0.0');
    expect(service.isOverlayReady).toBe(false);
    expect(overlay.hotkeys.registrations).toEqual([]);
    expect(events).toEqual([]);
  });

  it('logs, subscribes, announces ready and then registers the hotkeys, the registration inside `ready` coming first', async () => {
    const { service, platform, overlay, messages, events } = withPackage();
    // The listener calls `registerToGames` while `ready` is still being emitted. Games are thereby
    // registered before the service goes on to its hotkeys.
    service.on('ready', () => void service.registerToGames([25918]));
    platform.emitPackageEvent('ready', 'overlay', '3.1.4');

    expect(service.isOverlayReady).toBe(true);
    expect(events[0]).toEqual(['ready']);
    expect(overlay.calls.slice(0, 2)).toEqual(['removeAllListeners', 'registerGames']);
    expect(overlay.registeredGames).toEqual([{ gamesIds: [25918] }]);
    expect(overlay.hotkeys.registrations.map((r) => r.hotkey.name)).toEqual(['overlayHotkey', 'searchHotkey', 'mapHotkey', 'nightCycleHotkey']);
    // No await has happened since the event, so the message about the finished registration is
    // still missing here. It appears after the microtask turn below, once the package's promise
    // has resolved.
    expect(messages()).toEqual(['overlay package is ready: 3.1.4', 'registering to overlay package events', 'registering to game ids:']);
    await Promise.resolve();
    expect(messages().at(-1)).toBe('overlay is registered');
  });

  it('registers each hotkey as { name, passthrough: true } under the stored record, as stored at the ready event', () => {
    const { platform, overlay } = withPackage();
    const search: HotkeyConfig = { keyCode: 70, modifiers: { alt: true }, controller: ['a', 'b'] };
    // Both hotkeys are stored after the service was built and before the ready event. Finding them
    // in the registrations shows that the records are read at the event and not in the
    // constructor.
    store.set('searchHotkey', search);
    store.set('nightCycleSettings.hotkey', { keyCode: 81, modifiers: {} });
    platform.emitPackageEvent('ready', 'overlay', '1');
    // Nothing was stored for `overlayHotkey` and `mapHotkey`, so their entries show the default
    // records of the settings store. The night-cycle entry has no controller chord because the
    // record stored above has none.
    expect(overlay.hotkeys.all()).toEqual([
      { name: 'overlayHotkey', passthrough: true, keyCode: 9, modifiers: { ctrl: true }, controller: [] },
      { name: 'searchHotkey', passthrough: true, ...search },
      { name: 'mapHotkey', passthrough: true, keyCode: 77, modifiers: { ctrl: true }, controller: ['leftTrigger', 'Pad'] },
      { name: 'nightCycleHotkey', passthrough: true, keyCode: 81, modifiers: {} },
    ]);
  });

  it('registers three hotkeys when the stored night-cycle settings hold none, and later drops changes of the fourth', () => {
    const { service, platform, overlay } = withPackage();
    // Destructuring takes `hotkey` out and leaves the other night-cycle settings as they were, so
    // the missing hotkey is the single difference from the defaults.
    const { hotkey: _dropped, ...night } = store.get('nightCycleSettings');
    store.set('nightCycleSettings', night as NightCycleSettings);
    platform.emitPackageEvent('ready', 'overlay', '1');
    expect(overlay.hotkeys.registrations.map((r) => r.hotkey.name)).toEqual(['overlayHotkey', 'searchHotkey', 'mapHotkey']);
    // The name is a known one, but an update needs an earlier registration with the package.
    // Without it the change is dropped and nothing is registered late.
    service.updateHotkey('nightCycleHotkey', { keyCode: 78 });
    expect(overlay.hotkeys.updates).toEqual([]);
  });

  it('a hotkey the package refuses is logged and the others are still registered', () => {
    const { platform, overlay, logs } = withPackage();
    const refusal = new Error('key taken');
    // The real method is bound before the spy replaces it. Calling `overlay.hotkeys.register` from
    // inside the mock would run the mock again without end.
    const register = overlay.hotkeys.register.bind(overlay.hotkeys);
    vi.spyOn(overlay.hotkeys, 'register').mockImplementation((hotkey, callback) => {
      if (hotkey.name === 'searchHotkey') throw refusal;
      register(hotkey, callback);
    });
    platform.emitPackageEvent('ready', 'overlay', '1');
    expect(overlay.hotkeys.registrations.map((r) => r.hotkey.name)).toEqual(['overlayHotkey', 'mapHotkey', 'nightCycleHotkey']);
    expect(logs).toContainEqual(['hotkey registration failed', 'searchHotkey', refusal]);
  });

  it('a package that is ready without its interface: the start fails in the handler, nothing is announced or registered', () => {
    // The platform has no `overlay` entry, yet the event says that package is ready. `withPackage`
    // would supply one, so `start` is used directly.
    const platform = new FakeOverlayPlatform({});
    const { service, events, logs } = start(platform);
    expect(() => platform.emitPackageEvent('ready', 'overlay', '1')).not.toThrow();
    // The ready flag is already set when the access to the interface fails, so it stays true
    // although the `ready` event never goes out.
    expect(service.isOverlayReady).toBe(true);
    expect(events).toEqual([]);
    expect(logs).toEqual([]);
    // Index 0 holds the 'error' mark added by the console spy, so index 2 is the second argument
    // given to `console.error`, here the caught error.
    expect(consoleLines.some((line) => line[0] === 'error' && String(line[2]).includes('Attempting to access overlay before available'))).toBe(true);
  });

  it('a repeated ready event replaces the package listeners, so each game event is relayed once', () => {
    const { platform, overlay, events } = withPackage();
    platform.emitPackageEvent('ready', 'overlay', '1');
    platform.emitPackageEvent('ready', 'overlay', '1');
    // The second start removes the earlier listeners before adding its own. If they were left in
    // place the count would be 2 and one game exit would be relayed twice.
    expect(overlay.listenerCount('game-exit')).toBe(1);
    overlay.emit('game-exit', {}, true);
    expect(events.filter((e) => e[0] === 'game-exit')).toHaveLength(1);
  });
});

describe('keyboard hotkey reports', () => {
  it.each(['pressed', 'released', 'held'])('relays the state "%s" unchanged with the hotkey name', (state) => {
    const { platform, overlay, events } = withPackage();
    platform.emitPackageEvent('ready', 'overlay', '1');
    // The cast just satisfies the parameter type. At run time the string of each row goes through
    // as it is, including 'held'.
    overlay.hotkeys.report('mapHotkey', state as 'pressed');
    expect(events.at(-1)).toEqual(['hotkey', 'mapHotkey', state]);
  });
});

describe('updateHotkey', () => {
  // What the package holds for the map hotkey after a start with default settings. The expected
  // results below are this record with the changed fields laid over it.
  const registered = { name: 'mapHotkey', passthrough: true, keyCode: 77, modifiers: { ctrl: true }, controller: ['leftTrigger', 'Pad'] };

  // The merge works on whole top-level fields. In the first row `{}` replaces `{ ctrl: true }`,
  // where a deep merge would have kept ctrl. In the third row `modifiers` is left out, so ctrl
  // stays while the chord becomes `['x']`.
  it.each<[string, HotkeyConfig, object]>([
    ['an empty modifiers record clears every modifier', { keyCode: 77, modifiers: {} }, { ...registered, modifiers: {} }],
    ['a change without controller keeps the registered chord', { keyCode: 80, modifiers: { shift: true } }, { ...registered, keyCode: 80, modifiers: { shift: true } }],
    ['a new chord replaces the old one whole', { keyCode: 77, controller: ['x'] }, { ...registered, controller: ['x'] }],
  ])('%s', (_case, change, expected) => {
    const { service, platform, overlay } = withPackage();
    platform.emitPackageEvent('ready', 'overlay', '1');
    service.updateHotkey('mapHotkey', change);
    expect(overlay.hotkeys.updates).toEqual([expected]);
    expect(consoleLines).toContainEqual(['updating hotkey', 'mapHotkey', expected]);
  });

  it('does nothing for a name the package has not registered', () => {
    const { service, platform, overlay } = withPackage();
    platform.emitPackageEvent('ready', 'overlay', '1');
    service.updateHotkey('otherHotkey', { keyCode: 1 });
    expect(overlay.hotkeys.updates).toEqual([]);
  });

  it('before the package is ready it only writes "Overlay is not ready"', () => {
    const { service, overlay } = withPackage();
    service.updateHotkey('mapHotkey', { keyCode: 1 });
    expect(overlay.hotkeys.updates).toEqual([]);
    // The comparison covers the whole console record: one line for the call, and nothing written
    // while the service waited for the package.
    expect(consoleLines).toEqual([['Overlay is not ready']]);
  });
});

describe('game events of the package', () => {
  function ready() {
    const setup = withPackage();
    setup.platform.emitPackageEvent('ready', 'overlay', '1');
    // The arrays are emptied in place because the listeners set up in `start` push to these same
    // objects. Assigning new arrays would leave the tests looking at ones that never fill.
    setup.logs.length = 0;
    setup.events.length = 0;
    return setup;
  }

  it('relays a launch that is not elevated as an injection decision, then as game-launched', () => {
    const { overlay, events, logs } = ready();
    // One decision object is kept for both the emit and the check, since equality compares its
    // `inject` function by reference and a second `decision()` would not match.
    const d = decision();
    const info = { processInfo: { isElevated: false }, title: 'game' };
    overlay.emit('game-launched', d, info);
    expect(logs).toEqual([['game launched', info]]);
    expect(events).toEqual([
      ['injection-decision-handling', d, info],
      ['game-launched', info],
    ]);
  });

  it('skips an elevated game: logged, no decision relayed', () => {
    const { overlay, events, messages } = ready();
    overlay.emit('game-launched', decision(), { processInfo: { isElevated: true } });
    expect(messages()).toEqual(['game launched', 'game is elevated, skipping']);
    // Neither of the two launch events goes out, so listeners of `game-launched` do not hear of an
    // elevated game either.
    expect(events).toEqual([]);
  });

  it('relays the game exit with the game info and the injected flag', () => {
    const { overlay, events, logs } = ready();
    const info = { processInfo: {} };
    overlay.emit('game-exit', info, false);
    expect(logs).toEqual([['game exited', info, false]]);
    expect(events).toEqual([['game-exit', info, false]]);
  });

  it('logs injection errors, injections and input changes without emitting anything', () => {
    const { overlay, events, logs } = ready();
    const info = { processInfo: {} };
    const error = new Error('denied');
    overlay.emit('game-injection-error', info, error);
    overlay.emit('game-injected', info);
    overlay.emit('game-input-interception-changed', { canInterceptInput: true });
    overlay.emit('game-input-exclusive-mode-changed', { exclusive: false });
    // The package passes the game info first and the error second; the log entry turns them round
    // and puts the error first.
    expect(logs).toEqual([
      ['game-injection-error', error, info],
      ['new game injected!', info],
      ['overlay input interception changed', { canInterceptInput: true }],
      ['overlay input exclusive mode changed', { exclusive: false }],
    ]);
    expect(events).toEqual([]);
  });

  it('a failing log listener does not keep the game exit from its other listeners', () => {
    const { service, overlay, events } = ready();
    // This listener joins the recording one from `start`. An error escaping from the `log` emit
    // could cut the relay short before `game-exit` is passed on.
    service.on('log', () => {
      throw new Error('printer broke');
    });
    expect(() => overlay.emit('game-exit', {}, true)).not.toThrow();
    expect(events).toEqual([['game-exit', {}, true]]);
  });
});

describe('calls lent to other services', () => {
  it('registerToGames fails with the package and then does not log "overlay is registered"', async () => {
    const { service, platform, messages } = withPackage({ registerGamesError: new Error('refused') });
    platform.emitPackageEvent('ready', 'overlay', '1');
    await expect(service.registerToGames([25918])).rejects.toThrow('refused');
    expect(messages()).not.toContain('overlay is registered');
  });

  it('createNewOsdWindow hands the options to the package and yields its window', async () => {
    // A bare object is enough because the service only passes it along. `toBe` then checks that
    // this very object comes back and not a copy.
    const made = { window: { id: 'w1' } } as unknown as OverlayWindow;
    const { service, platform, overlay } = withPackage({ createWindow: async () => made });
    platform.emitPackageEvent('ready', 'overlay', '1');
    const options = { name: 'osdWindow-map-7', url: 'http://127.0.0.1:1/osd.html#/blank/map', passthrough: 'noPassThrough', width: 500, height: 400, minWidth: 400, minHeight: 100 } as const;
    await expect(service.createNewOsdWindow(options)).resolves.toBe(made);
    expect(overlay.windowRequests).toEqual([options]);
  });

  it('lends the package interface only while ready', () => {
    const { service, platform, overlay } = withPackage();
    expect(service.overlayApi).toBeUndefined();
    platform.emitPackageEvent('ready', 'overlay', '1');
    expect(service.overlayApi).toBe(overlay);
  });
});

describe('whether the keyboard hotkeys work', () => {
  it('without a platform: off, with the reason the desktop gave', async () => {
    const service = new OverlayService(store, null, 'there is no X display (DISPLAY is not set)');
    expect(await service.keyboardHotkeyStatus()).toEqual({ on: false, reason: 'there is no X display (DISPLAY is not set)' });
  });

  it('off while the package is not ready, on once it is, off again when its keyboard listener fails', async () => {
    const { service, platform } = withPackage();
    expect(await service.keyboardHotkeyStatus()).toEqual({ on: false, reason: 'the overlay is still starting' });
    platform.emitPackageEvent('ready', 'overlay', '1.0');
    // The same service is asked three times with changes in between, so the status has to be
    // worked out at each call. A problem reported by the platform turns it off even though the
    // package is still ready.
    expect(await service.keyboardHotkeyStatus()).toEqual({ on: true, reason: null, gameUnseen: null });
    platform.hotkeyProblem = 'the keyboard listener stopped (signal SIGABRT)';
    expect(await service.keyboardHotkeyStatus()).toEqual({ on: false, reason: 'the keyboard listener stopped (signal SIGABRT)' });
  });

  it('off when the overlay setting was off at start, even after it is turned on', async () => {
    store.set('overlayEnabled', false);
    const { service, platform } = withPackage();
    platform.emitPackageEvent('ready', 'overlay', '1.0');
    // The stored value is true again by the time of the question, but the service goes by the
    // value it started with, and the reason text tells the user so.
    store.set('overlayEnabled', true);
    expect(await service.keyboardHotkeyStatus()).toEqual({
      on: false,
      reason: 'the in-game overlay is turned off (a change takes effect at the next start)',
    });
  });

  // `on` is true in every row, as the focus does not decide whether the hotkeys work. Only
  // 'no-game' and 'unknown' give a text; another window having the focus is no reason to report.
  it.each([
    ['game', null],
    ['panel', null],
    ['elsewhere', null],
    ['no-game', 'the game is not running'],
    ['unknown', 'the window manager does not report which window has the focus'],
  ] as const)('on, with the focus %s: gameUnseen is %s', async (focus, gameUnseen) => {
    const { service, platform } = withPackage();
    platform.hotkeyFocus = async () => focus;
    platform.emitPackageEvent('ready', 'overlay', '1.0');
    expect(await service.keyboardHotkeyStatus()).toEqual({ on: true, reason: null, gameUnseen });
  });

  it('a failing focus report counts as unknown, never as a failed request', async () => {
    const { service, platform } = withPackage();
    platform.hotkeyFocus = async () => {
      throw new Error('xprop failed');
    };
    // This replaces the recording set in `beforeEach`, so errors written from here on do not reach
    // `consoleLines`.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    platform.emitPackageEvent('ready', 'overlay', '1.0');
    expect(await service.keyboardHotkeyStatus()).toMatchObject({ gameUnseen: 'the window manager does not report which window has the focus' });
    // The failure is treated like the focus 'unknown' here as well, so a chord does not act while
    // the focus cannot be read.
    expect(await service.hotkeyMayAct()).toBe(false);
  });
});

describe('whether a controller chord acts now', () => {
  // This is stricter than the status above: 'elsewhere' gives no `gameUnseen` text there, yet here
  // it keeps the chord from acting.
  it.each([
    ['game', true],
    ['panel', true],
    ['elsewhere', false],
    ['no-game', false],
    ['unknown', false],
  ] as const)('with the focus %s: %s', async (focus, acts) => {
    // No ready event is fired in this test, so the answer comes from the platform's focus report
    // alone and does not wait for the package.
    const { service, platform } = withPackage();
    platform.hotkeyFocus = async () => focus;
    expect(await service.hotkeyMayAct()).toBe(acts);
  });

  it('acts where the platform tells nothing of the focus, or there is no platform', async () => {
    // `hotkeyFocus` is not set on this fake. Having no focus report at all lets the chord act,
    // whereas a report of 'unknown' holds it back.
    expect(await withPackage().service.hotkeyMayAct()).toBe(true);
    expect(await new OverlayService(store, null, 'no display').hotkeyMayAct()).toBe(true);
  });
});
