/*
 * Checks the decoding of controller events in two parts. The first feeds hand-built event buffers
 * to `decodeControllerEvent` and compares the records, or null, that come back. The second asks
 * the real SDL library for its own button and axis strings and compares them with the name tables,
 * since a table entry's index is the SDL value and a shifted entry would misname the inputs after
 * it.
 */
import { describe, expect, it } from 'vitest';
import { loadSdl, SDL_EVENT_SIZE } from './bindings';
import {
  buttonName,
  CONTROLLER_AXIS_NAMES,
  CONTROLLER_BUTTON_NAMES,
  decodeControllerEvent,
  normaliseAxisValue,
  SdlEventType,
} from './events';

/** An SDL_Event as SDL_PollEvent fills it, with only the fields the decoder reads. */
function sdlEvent(type: number, which: number, code = 0, state = 0, value = 0): Buffer {
  // The buffer is zero-filled and full size, so it passes the decoder's 18-byte minimum and unset
  // fields read as 0.
  const event = Buffer.alloc(SDL_EVENT_SIZE);
  event.writeUInt32LE(type, 0);
  // The decoder does not read bytes 4 to 7; a nonzero number here makes a read at a wrong offset
  // show up.
  event.writeUInt32LE(123456, 4);
  event.writeInt32LE(which, 8);
  event.writeUInt8(code, 12);
  // `pressed` comes from the event type, not from this byte.
  event.writeUInt8(state, 13);
  event.writeInt16LE(value, 16);
  return event;
}

describe('decoding SDL events', () => {
  it.each([
    ['device added (a device index)', sdlEvent(SdlEventType.controllerDeviceAdded, 2), { kind: 'deviceAdded', deviceIndex: 2 }],
    ['device removed (an instance id)', sdlEvent(SdlEventType.controllerDeviceRemoved, 7), { kind: 'deviceRemoved', deviceId: 7 }],
    ['button down', sdlEvent(SdlEventType.controllerButtonDown, 3, 9, 1), { kind: 'button', deviceId: 3, button: 'leftShoulder', pressed: true }],
    ['button up', sdlEvent(SdlEventType.controllerButtonUp, 3, 12, 0), { kind: 'button', deviceId: 3, button: 'dpadDown', pressed: false }],
    ['touchpad, which has no name', sdlEvent(SdlEventType.controllerButtonDown, 1, 20, 1), { kind: 'button', deviceId: 1, button: null, pressed: true }],
    ['a button SDL does not know', sdlEvent(SdlEventType.controllerButtonUp, 1, 200, 0), { kind: 'button', deviceId: 1, button: null, pressed: false }],
    ['trigger fully pulled', sdlEvent(SdlEventType.controllerAxisMotion, 4, 4, 0, 32767), { kind: 'axis', deviceId: 4, axis: 'leftTrigger', value: 1 }],
    ['stick fully left', sdlEvent(SdlEventType.controllerAxisMotion, 4, 0, 0, -32768), { kind: 'axis', deviceId: 4, axis: 'leftStickX', value: -1 }],
    ['a negative device id survives', sdlEvent(SdlEventType.controllerButtonDown, -1, 0, 1), { kind: 'button', deviceId: -1, button: 'a', pressed: true }],
  ])('%s', (_case, event, expected) => {
    expect(decodeControllerEvent(event)).toEqual(expected);
  });

  // The first three types match no case. Axis 6 is one past the last named axis, and 8 bytes fall
  // under the length check, without which the read at offset 8 would throw.
  it.each([
    ['a joystick button event', sdlEvent(0x603, 0, 1, 1)],
    ['a joystick device event', sdlEvent(0x605, 0)],
    ['a remap event', sdlEvent(0x655, 0)],
    ['an axis SDL does not know', sdlEvent(SdlEventType.controllerAxisMotion, 0, 6, 0, 100)],
    ['a short buffer', Buffer.alloc(8)],
  ])('ignores %s', (_case, event) => {
    expect(decodeControllerEvent(event)).toBeNull();
  });

  it('puts axis values on a scale from -1 to 1 with 0 at rest', () => {
    expect([normaliseAxisValue(32767), normaliseAxisValue(0), normaliseAxisValue(-32768)]).toEqual([1, 0, -1]);
    // The 0.9 mark lies at 0.9 × 32767 = 29490.3, so 29491 is the first raw value to reach it and
    // 29490 stays just below.
    expect(normaliseAxisValue(29491)).toBeGreaterThanOrEqual(0.9);
    expect(normaliseAxisValue(29490)).toBeLessThan(0.9);
  });
});

describe('button and axis names against the real SDL', () => {
  // Runs while the tests are collected, before any of them starts; the three tests below share it.
  const sdl = loadSdl();

  it('follow the order of SDL_GameControllerButton', () => {
    // SDL spells them in lower case, with "dp" for the d-pad.
    const sdlNames = CONTROLLER_BUTTON_NAMES.map((_name, button) => sdl.SDL_GameControllerGetStringForButton(button));
    // For example "dpadUp" becomes "dpadup" and then "dpup", while "leftStick" only loses its
    // capital.
    expect(CONTROLLER_BUTTON_NAMES.map((name) => name.toLowerCase().replace('dpad', 'dp'))).toEqual(sdlNames);
  });

  it('leave the touchpad without a name, so that it counts as the nameless button', () => {
    expect(sdl.SDL_GameControllerGetStringForButton(20)).toBe('touchpad');
    expect(buttonName(20)).toBeNull();
  });

  it('follow the order of SDL_GameControllerAxis', () => {
    const sdlNames = CONTROLLER_AXIS_NAMES.map((_name, axis) => sdl.SDL_GameControllerGetStringForAxis(axis));
    // "leftStickX" turns into "leftx"; the trigger names only change case.
    expect(CONTROLLER_AXIS_NAMES.map((name) => name.toLowerCase().replace('stick', ''))).toEqual(sdlNames);
    // SDL having no name one past the end shows that the table is complete, not just rightly
    // ordered.
    expect(sdl.SDL_GameControllerGetStringForAxis(CONTROLLER_AXIS_NAMES.length)).toBeNull();
  });
});
