// The controller service against the real SDL2, with virtual pads plugged in and out and a real
// settings file. Each pad change is read by SDL's next pump round, so every step waits for its events.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { format } from 'node:util';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ControllerService, type ControllerServiceOptions, type HotkeyReport, type HotkeyState } from './controller-service';
import { loadSdl } from './sdl/bindings';
import { SdlControllerLibrary, type ControllerLibrary } from './sdl/controller-library';
import { plainMapping, plainVirtualGuid, settle, until, VirtualAxis, VirtualPads } from './sdl/virtual-pads';
import { SettingsStore } from './settings-store';

// Button numbers of a plain pad under `plainMapping`.
const A = 0;
const B = 1;
const X = 2;
const Y = 3;
const DPAD_DOWN = 12;
/**
 * The library reports this button without a name, so the service puts `UNNAMED_BUTTON` in its
 * place and events and chords know it as "Pad".
 */
const TOUCHPAD = 15;

let pads: VirtualPads;
let dir: string;
let store: SettingsStore;
let mappingFile: string;
let logs: string[];
/**
 * `makeService` puts its services here so that the cleanup can close them even when a test fails
 * halfway. One left open would go on reacting to the pads of later tests.
 */
const services: ControllerService[] = [];

beforeAll(() => {
  // One set of pads stays open across the tests, and SDL keeps added mappings until its last user
  // lets go. Tests about which pads are mapped therefore use other kinds, "arcadeStick" and
  // "wheel", than the default kind the fixture mapping is written for.
  pads = new VirtualPads();
});
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'tavarel-controller-'));
  store = new SettingsStore({ dataDir: join(dir, 'data'), log: () => {} });
  mappingFile = join(dir, 'gamecontrollerdb.txt');
  // Gives the default plain pad the name "Fixture Pad", which the switch events then carry. The
  // comment line and the CRLF endings send the file through the same line parsing as a downloaded
  // database.
  writeFileSync(mappingFile, `# Test mappings\r\n${plainMapping('Fixture Pad')}\r\n`);
  logs = [];
  // Joins the arguments as the console would, so `console.log('Controller added:', name)` is
  // captured as the single string "Controller added: Pad A" and tests can compare whole lines.
  const capture = (...args: unknown[]) => void logs.push(format(...args));
  vi.spyOn(console, 'log').mockImplementation(capture);
  vi.spyOn(console, 'error').mockImplementation(capture);
});
afterEach(() => {
  // `splice(0)` empties the shared list and hands its old content to the loop. Services close
  // before the pads are detached; otherwise each detach could make a live service choose another
  // controller and log it while the test is being torn down.
  for (const service of services.splice(0)) service.close();
  pads.detachAll();
  vi.restoreAllMocks();
  rmSync(dir, { recursive: true, force: true });
});
afterAll(() => pads.close());

/**
 * The short poll interval keeps the delay between a pad change and its event small, which the
 * fixed waits in `expectStep` count on.
 */
const fastSdl = () => SdlControllerLibrary.open({ pollIntervalMs: 2 });

/** A service over the real SDL that writes what it emits into `seen`, one short line per event. */
function makeService(options: ControllerServiceOptions = {}) {
  // The options come last, so a test's `env` or `openLibrary` replaces the default as a whole.
  // Passing `env: {}` therefore means no mapping file at all, not the fixture file.
  const service = new ControllerService(store, { openLibrary: fastSdl, env: { TAVAREL_CONTROLLER_DB: mappingFile }, ...options });
  services.push(service);
  const seen: string[] = [];
  // The listeners go on before the caller runs `initialize`, which emits `controllerSwitched`
  // before it returns when a pad is already connected.
  service.on('controllerSwitched', (id, name) => seen.push(`switched ${id} ${name}`));
  service.on('buttonEvent', (event) => seen.push(`${event.button} ${event.pressed ? 'down' : 'up'} @${event.controllerId}`));
  service.on('hotkey', (hotkey, state) => seen.push(`${hotkey.name} ${state}`));
  return { service, seen };
}

/** A started service with a plain pad (all buttons mapped, touchpad included) as its active controller. */
async function serviceWithPlainPad() {
  const made = makeService();
  made.service.initialize();
  // Plugged in after the start, so the pad becomes active through the `deviceAdded` path, and the
  // switch has to be awaited.
  const pad = pads.attachPlain();
  await until(() => made.seen.length === 1);
  expect(made.seen).toEqual([`switched ${pad.id} Fixture Pad`]);
  // Emptied in place, because the service's listeners go on pushing into this very array. A new
  // array would never receive anything.
  made.seen.length = 0;
  return { ...made, pad };
}

/** Makes a change on a pad and checks exactly what the service emitted for it. */
async function expectStep(seen: string[], change: () => void, expected: string[]): Promise<void> {
  const before = seen.length;
  change();
  // Waits for the expected number of events, then a little longer so that a surplus event is
  // caught too. With nothing expected there is no event to wait for, so the pause alone has to
  // show the silence and is longer.
  if (expected.length > 0) await until(() => seen.length >= before + expected.length);
  await settle(expected.length > 0 ? 10 : 30);
  expect(seen.slice(before)).toEqual(expected);
}

describe('choosing the controller', () => {
  // "auto" has no branch of its own in the service: it matches no device name, just like the
  // absent "Pad C", and both fall through to the first device in the list, Pad A.
  it.each([
    ['auto', 'Pad A'],
    ['Pad B', 'Pad B'],
    ['Pad C', 'Pad A'],
  ])('with the setting "%s" and two controllers connected, %s becomes active', (setting, expected) => {
    store.set('controller', setting);
    const padA = pads.attachController('Pad A');
    const padB = pads.attachController('Pad B');
    const { service, seen } = makeService();
    const switched: Array<[number, string, number]> = [];
    service.on('controllerSwitched', (...args) => switched.push(args));
    const before = Date.now();
    service.initialize();
    const id = expected === 'Pad A' ? padA.id : padB.id;
    // Checked without waiting, since `initialize` chooses and emits before it returns.
    expect(seen).toEqual([`switched ${id} ${expected}`]);
    expect(switched[0][2]).toBeGreaterThanOrEqual(before);
    expect(switched[0][2]).toBeLessThanOrEqual(Date.now());
    expect(logs).toContain(`Switched to controller ${id}: ${expected}`);
  });

  it('keeps the active controller when another is plugged in, even the configured one', async () => {
    store.set('controller', 'Pad B');
    const padA = pads.attachController('Pad A');
    const { service, seen } = makeService();
    service.initialize();
    const padB = pads.attachController('Pad B');
    // This log line proves that the service has handled the plug-in. Without the wait, the silence
    // of Pad B in the next step could merely mean that its arrival had not been read yet.
    await until(() => logs.includes('Controller added: Pad B'));
    await expectStep(seen, () => padB.press(A), []);
    await expectStep(seen, () => padA.press(A), [`a down @${padA.id}`]);
    expect(seen[0]).toBe(`switched ${padA.id} Pad A`);
  });

  it('takes the first controller plugged in when none was connected at the start', async () => {
    const { service, seen } = makeService();
    service.initialize();
    await settle();
    expect(seen).toEqual([]);
    const pad = pads.attachController('Pad A');
    await until(() => seen.length === 1);
    expect(seen).toEqual([`switched ${pad.id} Pad A`]);
    expect(logs).toContain('Controller added: Pad A');
  });

  it('moves to a remaining controller when the active one is unplugged', async () => {
    const padA = pads.attachController('Pad A');
    const padB = pads.attachController('Pad B');
    const { service, seen } = makeService();
    service.initialize();
    await expectStep(seen, () => padA.press(A), [`a down @${padA.id}`]);
    padA.detach();
    // The removal closes Pad A and chooses again. The switch clears the button states, so the "a"
    // still held on Pad A does not count towards a chord on Pad B.
    await until(() => seen.includes(`switched ${padB.id} Pad B`));
    expect(logs).toContain('Controller removed: Pad A');
    await expectStep(seen, () => padB.press(B), [`b down @${padB.id}`]);
  });

  it('reads the setting again when it chooses after the active controller is gone', async () => {
    const padA = pads.attachController('Pad A');
    const { service, seen } = makeService();
    service.initialize();
    pads.attachController('Pad B');
    const padC = pads.attachController('Pad C');
    // Changed after the start on purpose: `autoSelectController` asks the store at each choice and
    // keeps no copy of the setting. Pad B now comes first in the list, so a stale "auto" would
    // select it instead of Pad C.
    store.set('controller', 'Pad C');
    await until(() => logs.includes('Controller added: Pad C'));
    padA.detach();
    await until(() => seen.length === 2);
    expect(seen).toEqual([`switched ${padA.id} Pad A`, `switched ${padC.id} Pad C`]);
  });

  it('carries on when another controller or the last one is unplugged, and takes the next one plugged in', async () => {
    const padA = pads.attachController('Pad A');
    const padB = pads.attachController('Pad B');
    const { service, seen } = makeService();
    service.initialize();
    // Pad B is not the active device, so its removal is logged and nothing else happens. Removing
    // Pad A then leaves an empty list: no controller is active and no switch is emitted, and this
    // is the state in which the next plug-in is taken.
    padB.detach();
    await until(() => logs.includes('Controller removed: Pad B'));
    padA.detach();
    await until(() => logs.includes('Controller removed: Pad A'));
    await settle();
    expect(seen.filter((line) => line.startsWith('switched'))).toEqual([`switched ${padA.id} Pad A`]);
    const padC = pads.attachController('Pad C');
    await until(() => seen.includes(`switched ${padC.id} Pad C`));
  });
});

describe('buttons and axes', () => {
  it.each([
    [A, 'a'],
    [Y, 'y'],
    [6, 'start'],
    [7, 'leftStick'],
    [9, 'leftShoulder'],
    [11, 'dpadUp'],
    [DPAD_DOWN, 'dpadDown'],
    [TOUCHPAD, 'Pad'],
  ])('button %i goes out as "%s", down and up', async (button, name) => {
    const { seen, pad } = await serviceWithPlainPad();
    await expectStep(seen, () => pad.press(button), [`${name} down @${pad.id}`]);
    await expectStep(seen, () => pad.release(button), [`${name} up @${pad.id}`]);
  });

  it('carries the device id and the state in the event record', async () => {
    const { service, pad } = await serviceWithPlainPad();
    const events: unknown[] = [];
    service.on('buttonEvent', (event) => events.push(event));
    pad.press(B);
    await until(() => events.length === 1);
    expect(events).toEqual([{ controllerId: pad.id, button: 'b', pressed: true }]);
  });

  it('counts an axis as pressed from 0.9 and as released below 0.7, in the positive direction only', async () => {
    const { seen, pad } = await serviceWithPlainPad();
    const down = `leftStickX down @${pad.id}`;
    const up = `leftStickX up @${pad.id}`;
    // Raw stick values: 29491 / 32767 is just above 0.9, 22936 / 32767 just below 0.7.
    const steps: Array<[number, string[]]> = [
      [29490, []],
      [29491, [down]],
      [32767, []],
      [22937, []],
      [22936, [up]],
      [25000, []],
      [-32768, []],
      [32767, [down]],
      [-32768, [up]],
    ];
    // The steps build on each other, because an axis value means something only together with the
    // current state. 25000 is about 0.76: after the release it lies below the press threshold and
    // does nothing, though the same value would keep a pressed axis pressed.
    for (const [value, expected] of steps) {
      await expectStep(seen, () => pad.setAxis(VirtualAxis.leftX, value), expected);
    }
  });
});

describe('controller chords', () => {
  it('the map chord, trigger and the nameless button: one press, no repeat while eased, armed again on release', async () => {
    const { seen, pad } = await serviceWithPlainPad();
    const trigger = (fraction: number) => () => pad.setTrigger(VirtualAxis.leftTrigger, fraction);
    await expectStep(seen, trigger(0.95), [`leftTrigger down @${pad.id}`]);
    await expectStep(seen, () => pad.press(TOUCHPAD), [`Pad down @${pad.id}`, 'mapHotkey pressed']);
    // 0.8 lies between the release threshold 0.7 and the press threshold 0.9, so the trigger still
    // counts as held and the chord stays complete.
    await expectStep(seen, trigger(0.8), []);
    // The axis event comes first and the hotkey second, since `changeState` emits `buttonEvent`
    // before it evaluates the chords. The touchpad button stays down, so in the next step the
    // trigger alone completes the chord again.
    await expectStep(seen, trigger(0.5), [`leftTrigger up @${pad.id}`, 'mapHotkey released']);
    await expectStep(seen, trigger(0.92), [`leftTrigger down @${pad.id}`, 'mapHotkey pressed']);
  });

  it('reports the hotkey as a record carrying its name, then the state', async () => {
    const { service, pad } = await serviceWithPlainPad();
    const reports: Array<[HotkeyReport, HotkeyState]> = [];
    service.on('hotkey', (...args) => reports.push(args));
    pad.setTrigger(VirtualAxis.leftTrigger, 1);
    await settle(10);
    pad.press(DPAD_DOWN);
    await until(() => reports.length === 1);
    pad.release(DPAD_DOWN);
    await until(() => reports.length === 2);
    expect(reports).toEqual([
      [{ name: 'nightCycleHotkey' }, 'pressed'],
      [{ name: 'nightCycleHotkey' }, 'released'],
    ]);
  });

  it('does not care in which order the buttons went down, nor about other buttons held meanwhile', async () => {
    const { seen, pad } = await serviceWithPlainPad();
    await expectStep(seen, () => pad.press(DPAD_DOWN), [`dpadDown down @${pad.id}`]);
    await expectStep(seen, () => pad.setTrigger(VirtualAxis.leftTrigger, 1), [`leftTrigger down @${pad.id}`, 'nightCycleHotkey pressed']);
    // This change evaluates the chords again. The night cycle chord is still complete but already
    // marked as pressed, so it is not reported a second time.
    await expectStep(seen, () => pad.press(X), [`x down @${pad.id}`]);
    await expectStep(seen, () => pad.release(X), [`x up @${pad.id}`]);
    await expectStep(seen, () => pad.release(DPAD_DOWN), [`dpadDown up @${pad.id}`, 'nightCycleHotkey released']);
  });

  it('fires each of two chords that share a button by its own complete set', async () => {
    const { service, seen, pad } = await serviceWithPlainPad();
    service.updateHotkey('overlayHotkey', { keyCode: 9, controller: ['a', 'b'] });
    service.updateHotkey('searchHotkey', { keyCode: 9, controller: ['a', 'x'] });
    await expectStep(seen, () => pad.press(A), [`a down @${pad.id}`]);
    await expectStep(seen, () => pad.press(B), [`b down @${pad.id}`, 'overlayHotkey pressed']);
    await expectStep(seen, () => pad.press(X), [`x down @${pad.id}`, 'searchHotkey pressed']);
    // One release breaks both chords, and they are reported in table order. `updateHotkey`
    // replaces the entry of an existing name without moving it, so `overlayHotkey` stays ahead of
    // `searchHotkey`.
    await expectStep(seen, () => pad.release(A), [`a up @${pad.id}`, 'overlayHotkey released', 'searchHotkey released']);
  });

  it('never fires a hotkey whose chord was cleared', async () => {
    const { service, seen, pad } = await serviceWithPlainPad();
    // An empty chord has to be skipped explicitly: `every` on an empty array is true, so without
    // that check the hotkey would fire at the first button change.
    service.updateHotkey('mapHotkey', { keyCode: 77, controller: [] });
    await expectStep(seen, () => pad.setTrigger(VirtualAxis.leftTrigger, 1), [`leftTrigger down @${pad.id}`]);
    await expectStep(seen, () => pad.press(TOUCHPAD), [`Pad down @${pad.id}`]);
  });

  it('takes a changed chord from the next change on, leaving the current state as it is', async () => {
    const { service, seen, pad } = await serviceWithPlainPad();
    // The builds panel has no controller chord by default; a change gives it one.
    service.updateHotkey('overlayHotkey', { keyCode: 9, controller: ['a', 'b'] });
    expect(logs).toContain("Updated controller hotkey overlayHotkey: { keyCode: 9, controller: [ 'a', 'b' ] }");
    await expectStep(seen, () => pad.press(A), [`a down @${pad.id}`]);
    await expectStep(seen, () => pad.press(B), [`b down @${pad.id}`, 'overlayHotkey pressed']);
    // Replaces the table entry without evaluating it, so the hotkey stays pressed although "y" is
    // up. The next change, here "x", evaluates the new chord, finds it incomplete and reports the
    // release.
    service.updateHotkey('overlayHotkey', { keyCode: 9, controller: ['y'] });
    await settle();
    expect(seen.at(-1)).toBe('overlayHotkey pressed');
    await expectStep(seen, () => pad.press(X), [`x down @${pad.id}`, 'overlayHotkey released']);
    await expectStep(seen, () => pad.press(Y), [`y down @${pad.id}`, 'overlayHotkey pressed']);
  });

  it('reads the stored chords when it starts', async () => {
    // Must be stored before the start, as `initialize` copies the chords from the store into the
    // table. A later `store.set` would not reach the running service by itself; `updateHotkey`
    // does that.
    store.set('searchHotkey', { keyCode: 9, controller: ['start', 'back'] });
    const { seen, pad } = await serviceWithPlainPad();
    await expectStep(seen, () => pad.press(6), [`start down @${pad.id}`]);
    await expectStep(seen, () => pad.press(4), [`back down @${pad.id}`, 'searchHotkey pressed']);
  });

  it('accepts a chord change before it is started, without input', () => {
    const { service, seen } = makeService();
    service.updateHotkey('mapHotkey', { keyCode: 77, controller: ['y'] });
    expect(logs).toContain("Updated controller hotkey mapHotkey: { keyCode: 77, controller: [ 'y' ] }");
    expect(seen).toEqual([]);
    expect(service.isInitialized).toBe(false);
  });
});

describe('starting and closing', () => {
  it('starts once, however often initialize is called', async () => {
    const pad = pads.attachController('Pad A');
    const { service, seen } = makeService();
    service.initialize();
    // Returns at once because the service is already initialised. A second full run would choose a
    // controller again and emit another switch.
    service.initialize();
    expect(service.isInitialized).toBe(true);
    expect(logs.filter((line) => line === 'Controller service ready - listening for controllers...')).toHaveLength(1);
    await expectStep(seen, () => pad.press(A), [`a down @${pad.id}`]);
    expect(seen.filter((line) => line.startsWith('switched'))).toHaveLength(1);
  });

  it('reports nothing after close, and closing twice is harmless', async () => {
    const pad = pads.attachController('Pad A');
    const { service, seen } = makeService();
    service.initialize();
    service.close();
    // The second call finds neither an active controller nor a library, and each closing step
    // accepts that.
    service.close();
    expect(service.isInitialized).toBe(false);
    await expectStep(seen, () => pad.press(A), []);
    await expectStep(seen, () => pad.setTrigger(VirtualAxis.leftTrigger, 1), []);
    await expectStep(seen, () => pads.attachController('Pad B'), []);
    expect(seen).toEqual([`switched ${pad.id} Pad A`]);
  });

  it('starts again after close with one subscription and the stored chords', async () => {
    const { service, seen } = makeService();
    service.initialize();
    service.close();
    // `close` let go of the library and emptied the chord table. This start opens a new library,
    // hands it the mapping file again and refills the table from the store, so a chord given only
    // through `updateHotkey` would be gone here.
    service.initialize();
    const pad = pads.attachPlain();
    await until(() => seen.length === 1);
    await expectStep(seen, () => pad.setTrigger(VirtualAxis.leftTrigger, 1), [`leftTrigger down @${pad.id}`]);
    await expectStep(seen, () => pad.press(TOUCHPAD), [`Pad down @${pad.id}`, 'mapHotkey pressed']);
  });

  it('stops delivering at once when a listener closes it in the middle of a round', async () => {
    const { service, seen, pad } = await serviceWithPlainPad();
    // `close` runs inside the emit of "a down". When control returns to `changeState`, the chord
    // table is already empty, so the evaluation that follows reports nothing.
    service.on('buttonEvent', () => service.close());
    // Both buttons change in the same pump round; the second is never delivered.
    pad.press(A);
    pad.press(B);
    await until(() => seen.length === 1);
    await settle();
    expect(seen).toEqual([`a down @${pad.id}`]);
    expect(service.isInitialized).toBe(false);
  });

  it('closes without ever starting', () => {
    const { service } = makeService();
    expect(() => service.close()).not.toThrow();
  });
});

describe('when SDL is not there or does not work', () => {
  // Fails when it is called, not when the service is built: the library is opened on first use, so
  // the error surfaces from `initialize`.
  const missing = () => SdlControllerLibrary.open({ libraryPath: '/nowhere/libSDL2-2.0.so.0' });
  const broken = () =>
    SdlControllerLibrary.open({ sdl: { ...loadSdl(), SDL_InitSubSystem: () => -1, SDL_GetError: () => 'No joystick support' } });

  it.each([
    ['missing', missing, /SDL2 could not be loaded/],
    ['not starting', broken, /SDL could not start game-controller input: No joystick support/],
  ])('SDL %s: initialize throws a readable error and the service stays usable', (_case, openLibrary, message) => {
    const { service } = makeService({ openLibrary });
    expect(() => service.initialize()).toThrow(message);
    expect(service.isInitialized).toBe(false);
    // Tries to open the library once more, as the failed start kept none, and turns the error into
    // a log line and an empty list instead of throwing.
    expect(service.getConnectedControllers()).toEqual([]);
    expect(logs.some((line) => line.startsWith('Could not list controllers:'))).toBe(true);
    // A configuration without a `controller` field is valid: it is stored as it is and skipped
    // when chords are evaluated.
    expect(() => service.updateHotkey('mapHotkey', { keyCode: 77 })).not.toThrow();
    expect(() => service.close()).not.toThrow();
  });

  /** The real library, whose first `open` fails the way `mode` says. */
  function openingFailsOnce(mode: 'nothing' | 'throws'): () => ControllerLibrary {
    return () => {
      const library = fastSdl();
      const open = library.open.bind(library);
      // Counted per library. The first `open` sees 1, fails and leaves 0; the second sees 0 and
      // goes to the real `open`, which was bound beforehand because this property now hides it.
      let failures = 1;
      library.open = (device) => {
        if (failures-- <= 0) return open(device);
        if (mode === 'throws') throw new Error('device busy');
        return null;
      };
      return library;
    };
  }

  it.each([
    ['yields nothing', 'nothing', (id: number) => `Failed to open controller ${id}`],
    ['throws', 'throws', (id: number) => `Error switching to controller ${id}: Error: device busy`],
  ] as const)('a controller whose opening %s: logged, none active, the next plug-in chooses again', async (_case, mode, line) => {
    const padA = pads.attachController('Pad A');
    const { service, seen } = makeService({ openLibrary: openingFailsOnce(mode) });
    service.initialize();
    // Compared by its beginning, since the logged error is followed by its stack trace.
    expect(logs.some((logged) => logged.startsWith(line(padA.id)))).toBe(true);
    await expectStep(seen, () => padA.press(A), []);
    pads.attachController('Pad B');
    await until(() => seen.length === 1);
    // Plugging in Pad B only triggers a new choice. With no name configured, that choice takes the
    // first device, Pad A, whose second opening succeeds.
    expect(seen).toEqual([`switched ${padA.id} Pad A`]);
  });
});

describe('the mapping file', () => {
  it('is read from TAVAREL_CONTROLLER_DB when the service starts, before it chooses', () => {
    const file = join(dir, 'arcade.txt');
    // One line for each outcome in the summary: the Linux mapping is added, the Windows line
    // counts for another platform though it has the same GUID, and the broken line is rejected.
    // Comment and blank lines are not counted.
    writeFileSync(
      file,
      [
        '# Game Controller DB, 2.0.16 format',
        '',
        plainMapping('File Arcade Pad', 'arcadeStick'),
        `${plainVirtualGuid('arcadeStick')},Windows Arcade Pad,a:b0,platform:Windows,`,
        'this line is broken',
        '',
      ].join('\r\n'),
    );
    // Connected before the start and known as a controller only through the file, so it can be
    // chosen at once only if the mappings are loaded before the choice.
    const pad = pads.attachPlain('arcadeStick');
    const { service, seen } = makeService({ env: { TAVAREL_CONTROLLER_DB: file } });
    service.initialize();
    expect(seen).toEqual([`switched ${pad.id} File Arcade Pad`]);
    expect(logs).toContain(`Controller mappings from ${file}: 1 added, 0 updated, 1 rejected, 1 for other platforms`);
  });

  it('falls back to the shipped and SDL\'s own mappings when no file is set', () => {
    // A plain pad that no mapping names does not count as a controller. It is attached first so
    // that it would be chosen and listed ahead of Pad A if it did.
    pads.attachPlain('wheel');
    const pad = pads.attachController('Pad A');
    const { service, seen } = makeService({ env: {} });
    service.initialize();
    expect(logs).toContain('No controller mapping file set (TAVAREL_CONTROLLER_DB); using the shipped and built-in mappings');
    expect(seen).toEqual([`switched ${pad.id} Pad A`]);
    expect(service.getConnectedControllers()).toEqual([{ id: pad.id, name: 'Pad A', connected: true }]);
  });

  it('reports a file it cannot read and goes on with the other mappings', () => {
    const pad = pads.attachController('Pad A');
    const missingFile = join(dir, 'missing.txt');
    // Names the file through the second variable the lookup accepts. The read error is caught
    // where the file is read, so the start goes on to choose a controller.
    const { service, seen } = makeService({ env: { SDL_GAMECONTROLLERCONFIG_FILE: missingFile } });
    service.initialize();
    expect(logs.some((line) => line.startsWith(`Could not read the controller mapping file ${missingFile} (ENOENT`))).toBe(true);
    expect(seen).toEqual([`switched ${pad.id} Pad A`]);
  });
});

describe('the connected controllers', () => {
  it("lists them in SDL's order, also when the service was never started", async () => {
    const padA = pads.attachController('Pad A');
    pads.attachPlain('wheel');
    const padB = pads.attachController('Pad B');
    const { service, seen } = makeService();
    // Listing opens the library on demand but neither loads mappings nor subscribes to events,
    // which is why the unmapped wheel is absent and nothing is emitted later.
    expect(service.getConnectedControllers()).toEqual([
      { id: padA.id, name: 'Pad A', connected: true },
      { id: padB.id, name: 'Pad B', connected: true },
    ]);
    padA.detach();
    // No wait after the unplugging: each call asks the library for its devices afresh.
    expect(service.getConnectedControllers()).toEqual([{ id: padB.id, name: 'Pad B', connected: true }]);
    await settle();
    expect(seen).toEqual([]);
  });
});
