// Decoding of the SDL_Event records the controller input needs, and the names the host gives to SDL's
// game-controller buttons and axes. Pure: no SDL calls.

/** SDL's event type codes of game-controller events. */
export const SdlEventType = {
  controllerAxisMotion: 0x650,
  controllerButtonDown: 0x651,
  controllerButtonUp: 0x652,
  controllerDeviceAdded: 0x653,
  controllerDeviceRemoved: 0x654,
} as const;

/**
 * camelCase names of SDL_GameControllerButton, by value. The touchpad button (20) and anything SDL adds
 * later have no name here: they are reported without one, which the controller service counts as "Pad".
 */
export const CONTROLLER_BUTTON_NAMES: readonly string[] = [
  'a',
  'b',
  'x',
  'y',
  'back',
  'guide',
  'start',
  'leftStick',
  'rightStick',
  'leftShoulder',
  'rightShoulder',
  'dpadUp',
  'dpadDown',
  'dpadLeft',
  'dpadRight',
  'misc1',
  'paddle1',
  'paddle2',
  'paddle3',
  'paddle4',
];

/** camelCase names of SDL_GameControllerAxis, by value. */
export const CONTROLLER_AXIS_NAMES: readonly string[] = [
  'leftStickX',
  'leftStickY',
  'rightStickX',
  'rightStickY',
  'leftTrigger',
  'rightTrigger',
];

/** One game-controller event, with SDL's joystick instance id as `deviceId`. */
export type ControllerEvent =
  /** A device became usable as a game controller; `deviceIndex` is its place in SDL's device list. */
  | { kind: 'deviceAdded'; deviceIndex: number }
  | { kind: 'deviceRemoved'; deviceId: number }
  /** `button` is null for a button without a name. */
  | { kind: 'button'; deviceId: number; button: string | null; pressed: boolean }
  /** `value` on the normalised scale: 1 at full positive deflection, -1 at full negative. */
  | { kind: 'axis'; deviceId: number; axis: string; value: number };

/** The name of an SDL game-controller button value, or null when it has none. */
export function buttonName(button: number): string | null {
  return CONTROLLER_BUTTON_NAMES[button] ?? null;
}

/** SDL's signed 16-bit axis value on the normalised scale (32767 → 1, -32768 → -1). */
export function normaliseAxisValue(value: number): number {
  return value >= 0 ? value / 32767 : value / 32768;
}

/**
 * Reads one SDL_Event (as filled by SDL_PollEvent) as a controller event; null for every other event
 * and for an axis that has no name. Layout: type u32 @0, which i32 @8, button/axis u8 @12, state u8
 * @13, axis value i16 @16.
 */
export function decodeControllerEvent(event: Buffer): ControllerEvent | null {
  if (event.length < 18) return null;
  const type = event.readUInt32LE(0);
  const which = event.readInt32LE(8);
  switch (type) {
    case SdlEventType.controllerDeviceAdded:
      return { kind: 'deviceAdded', deviceIndex: which };
    case SdlEventType.controllerDeviceRemoved:
      return { kind: 'deviceRemoved', deviceId: which };
    case SdlEventType.controllerButtonDown:
    case SdlEventType.controllerButtonUp:
      return {
        kind: 'button',
        deviceId: which,
        button: buttonName(event.readUInt8(12)),
        pressed: type === SdlEventType.controllerButtonDown,
      };
    case SdlEventType.controllerAxisMotion: {
      const axis = CONTROLLER_AXIS_NAMES[event.readUInt8(12)];
      if (axis === undefined) return null;
      return { kind: 'axis', deviceId: which, axis, value: normaliseAxisValue(event.readInt16LE(16)) };
    }
    default:
      return null;
  }
}
