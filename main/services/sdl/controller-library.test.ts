// The controller library against the real SDL2, with virtual pads plugged in and out.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { loadSdl } from './bindings';
import { SdlControllerLibrary, type ControllerDevice } from './controller-library';
import { plainMapping, plainVirtualGuid, settle, until, VirtualAxis, VirtualPads } from './virtual-pads';

let pads: VirtualPads;
/**
 * The library of the running test, kept here so that `afterEach` can close it; it stays undefined
 * when `open` threw.
 */
let library: SdlControllerLibrary | undefined;

beforeAll(() => {
  pads = new VirtualPads();
});
afterEach(() => {
  library?.close();
  library = undefined;
  // Pads left attached would turn up in the next test's device list.
  pads.detachAll();
});
afterAll(() => pads.close());

/**
 * Stores the library for the cleanup and drains SDL's queue every 2 ms instead of the default 16,
 * which keeps the waits short.
 */
const openLibrary = () => (library = SdlControllerLibrary.open({ pollIntervalMs: 2 }));

describe('starting SDL', () => {
  it('names the library file it could not load', () => {
    // With a path given, only that file is tried. The pattern ends before the loader's own reason,
    // whose wording depends on the system.
    expect(() => SdlControllerLibrary.open({ libraryPath: '/nowhere/libSDL2-2.0.so.0' })).toThrow(
      /SDL2 could not be loaded \(\/nowhere\/libSDL2-2\.0\.so\.0: /,
    );
  });

  it("gives SDL's reason when its controller subsystems do not start", () => {
    // Real SDL functions with two replaced: any result other than 0 from the start makes `open`
    // throw with the text of `SDL_GetError`.
    const sdl = { ...loadSdl(), SDL_InitSubSystem: () => -1, SDL_GetError: () => 'No joystick support' };
    expect(() => SdlControllerLibrary.open({ sdl })).toThrow('SDL could not start game-controller input: No joystick support');
  });
});

describe('the event pump', () => {
  it('logs what a failing round throws and keeps running, never throwing from its timer', async () => {
    const errors: unknown[][] = [];
    vi.spyOn(console, 'error').mockImplementation((...args) => void errors.push(args));
    let rounds = 0;
    const sdl = {
      ...loadSdl(),
      SDL_PollEvent: () => {
        rounds++;
        throw new Error('queue broke');
      },
    };
    const lib = (library = SdlControllerLibrary.open({ sdl, pollIntervalMs: 2 }));
    lib.startPolling();
    // Three rounds also prove that `poll` resets its `polling` flag after a throw; if it stayed
    // set, later rounds would return before reaching SDL and the count would stop at 1.
    await until(() => rounds >= 3);
    expect(errors[0]).toEqual(['Controller input failed:', new Error('queue broke')]);
    vi.restoreAllMocks();
  });
});

describe('mappings', () => {
  it('counts new, replaced, refused and other-platform lines', () => {
    const lib = openLibrary();
    const line = plainMapping('Arcade Pad', 'arcadeStick');
    // One line for each outcome: SDL answers 1 for the new mapping and refuses the malformed one,
    // while the Windows line is sorted out before SDL sees it.
    expect(lib.addMappings([line, 'not a mapping', `${plainVirtualGuid('arcadeStick')},Windows Pad,a:b0,platform:Windows,`])).toEqual({
      added: 1,
      updated: 0,
      rejected: 1,
      otherPlatforms: 1,
    });
    // SDL now has a mapping for this device and answers 0, which counts as updated.
    expect(lib.addMappings([line])).toEqual({ added: 0, updated: 1, rejected: 0, otherPlatforms: 0 });
  });

  it('makes a plain joystick a controller, also one plugged in before the mapping came', () => {
    const lib = openLibrary();
    pads.attachPlain('wheel');
    expect(lib.devices()).toEqual([]);
    lib.addMappings([plainMapping('Wheel Pad', 'wheel')]);
    const later = pads.attachPlain('wheel');
    // `devices` asks SDL about every joystick on each call, so the wheel attached before the
    // mapping is listed as well as the later one.
    expect(lib.devices().map((device) => device.name)).toEqual(['Wheel Pad', 'Wheel Pad']);
    expect(lib.devices()[1].id).toBe(later.id);
  });
});

describe('devices', () => {
  it("lists the connected controllers in SDL's order with their names, leaving out plain joysticks", () => {
    // Polling is not started here, so `devices` drains SDL's queue itself before it lists.
    const lib = openLibrary();
    const one = pads.attachController('Pad One');
    pads.attachPlain('joystick');
    const two = pads.attachController('Pad Two', { productId: 0x9999 });
    expect(lib.devices()).toEqual([
      { id: one.id, name: 'Pad One' },
      { id: two.id, name: 'Pad Two' },
    ]);
  });

  it('reports each controller plugged in once and each controller unplugged once', async () => {
    const lib = openLibrary();
    const added: ControllerDevice[] = [];
    const removed: ControllerDevice[] = [];
    lib.on('deviceAdded', (device) => added.push(device));
    lib.on('deviceRemoved', (device) => removed.push(device));
    lib.startPolling();
    const one = pads.attachController('Pad One');
    const plain = pads.attachPlain('joystick');
    // The wait has to come before the listing: `devices` remembers the ids it lists, and an added
    // event for a remembered id is not reported.
    await until(() => added.length === 1);
    // Listing a device that was already reported does not report it again.
    lib.devices();
    const two = pads.attachController('Pad Two');
    await until(() => added.length === 2);
    // The plain joystick goes first. Its id was never remembered as a controller, so its removal
    // event is dropped and only Pad One's counts.
    plain.detach();
    one.detach();
    await until(() => removed.length === 1);
    await settle();
    expect(added).toEqual([
      { id: one.id, name: 'Pad One' },
      { id: two.id, name: 'Pad Two' },
    ]);
    // The name comes from what the library remembered while the pad was connected, as the removal
    // event is looked up by id alone.
    expect(removed).toEqual([{ id: one.id, name: 'Pad One' }]);
  });

  it('opens nothing for a device that is gone', () => {
    const lib = openLibrary();
    const pad = pads.attachController('Pad One');
    const [device] = lib.devices();
    pad.detach();
    // `open` looks for the id among the joysticks connected now, so a device object from an
    // earlier listing gives null once its pad is gone.
    expect(lib.open(device)).toBeNull();
  });
});

describe('open controllers', () => {
  it("deliver their own device's buttons and axes, and nothing once closed", async () => {
    const lib = openLibrary();
    lib.startPolling();
    const one = pads.attachController('Pad One');
    const two = pads.attachController('Pad Two');
    const controller = lib.open(lib.devices()[0]);
    expect(controller?.device).toEqual({ id: one.id, name: 'Pad One' });
    const seen: unknown[][] = [];
    controller?.on('buttonDown', (button) => seen.push(['down', button]));
    controller?.on('buttonUp', (button) => seen.push(['up', button]));
    controller?.on('axisMotion', (axis, value) => seen.push(['axis', axis, value]));
    // A virtual pad is read once per pump round, so each change waits for its event.
    two.press(0);
    // Pad Two's button was pressed just before; events go only to open controllers with the same
    // device id, so the first entry must come from this press.
    one.press(0);
    await until(() => seen.length === 1);
    one.setAxis(VirtualAxis.leftX, 32767);
    await until(() => seen.length === 2);
    one.release(0);
    await until(() => seen.length === 3);
    await settle();
    // Button 0 arrives under SDL's name `a`, and the raw axis value 32767, full deflection,
    // arrives as 1.
    expect(seen).toEqual([
      ['down', 'a'],
      ['axis', 'leftStickX', 1],
      ['up', 'a'],
    ]);
    controller?.close();
    // The second call returns at the `closed` flag, so the SDL handle is not closed twice.
    controller?.close();
    // The pad is still attached and the library still polls, so only the closed controller can
    // keep this press from being seen.
    one.press(1);
    await settle();
    expect(seen).toHaveLength(3);
  });

  it('all stop when the library closes, and closing again is harmless', async () => {
    const lib = openLibrary();
    const added: ControllerDevice[] = [];
    lib.on('deviceAdded', (device) => added.push(device));
    lib.startPolling();
    const pad = pads.attachController('Pad One');
    await until(() => added.length === 1);
    const controller = lib.open(added[0]);
    const seen: unknown[] = [];
    controller?.on('buttonDown', (button) => seen.push(button));
    lib.close();
    // Closing again must not reach SDL: it counts subsystem starts, and a second quit could end a
    // start made by other code in the process.
    lib.close();
    pad.press(0);
    pads.attachController('Pad Two');
    await settle();
    expect(seen).toEqual([]);
    expect(added).toHaveLength(1);
    expect(lib.devices()).toEqual([]);
    // The pad was not detached, so the null comes from the library being closed, which is checked
    // before any SDL call.
    expect(lib.open({ id: pad.id, name: 'Pad One' })).toBeNull();
  });
});
