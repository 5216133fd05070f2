// Test support: virtual game controllers inside the real SDL2, so tests drive the whole input path
// (SDL's device list, mappings, event queue) without hardware. Holds its own reference on SDL's
// controller subsystems, so the pads outlive a controller service that closes and starts again.
import {
  loadSdl,
  SDL_INIT_CONTROLLERS,
  SDL_JOYSTICK_TYPE_GAMECONTROLLER,
  type SdlApi,
  type SdlHandle,
} from './bindings';
import { until as waitUntil } from '../../../tests/fixtures/until';

/** Plain (unmapped) virtual joystick kinds: SDL's joystick type and the name SDL gives such a device. */
const PLAIN_KINDS = {
  joystick: { type: 0, name: 'Virtual Joystick' },
  wheel: { type: 2, name: 'Virtual Wheel' },
  arcadeStick: { type: 3, name: 'Virtual Arcade Stick' },
} as const;

export type PlainKind = keyof typeof PLAIN_KINDS;

/**
 * The GUID of a plain virtual joystick as a mapping line must name it: bus 0xff, SDL's CRC part
 * (characters 4 to 7) zeroed, for a mapping that carries the CRC never matches, then the first nine
 * characters of the device name, a NUL, the driver mark "v" and the joystick type.
 */
export function plainVirtualGuid(kind: PlainKind = 'joystick'): string {
  const { type, name } = PLAIN_KINDS[kind];
  const nameBytes = Buffer.from(name.slice(0, 9), 'latin1').toString('hex');
  return `ff000000${nameBytes}0076${type.toString(16).padStart(2, '0')}`;
}

/** Axis numbers of a virtual pad as SDL's generated controller mapping and `plainMapping` use them. */
export const VirtualAxis = { leftX: 0, leftY: 1, rightX: 2, rightY: 3, leftTrigger: 4, rightTrigger: 5 } as const;

const AXES = 6;
const REST = -32768;

/** A mapping line for plain virtual joysticks of a type: buttons b0–b14 in SDL's order, touchpad on b15. */
export function plainMapping(name: string, kind: PlainKind = 'joystick'): string {
  return (
    `${plainVirtualGuid(kind)},${name},a:b0,b:b1,x:b2,y:b3,back:b4,guide:b5,start:b6,leftstick:b7,rightstick:b8,` +
    'leftshoulder:b9,rightshoulder:b10,dpup:b11,dpdown:b12,dpleft:b13,dpright:b14,touchpad:b15,' +
    'leftx:a0,lefty:a1,rightx:a2,righty:a3,lefttrigger:a4,righttrigger:a5,platform:Linux,'
  );
}

export class VirtualPad {
  /** SDL's joystick instance id, the controller service's device id. */
  readonly id: number;
  private attached = true;

  constructor(
    private readonly sdl: SdlApi,
    private readonly joystick: SdlHandle,
    id: number,
  ) {
    this.id = id;
  }

  /** Holds a button (the joystick's button number) down. */
  press(button: number): void {
    this.check(this.sdl.SDL_JoystickSetVirtualButton(this.joystick, button, 1), 'press');
  }

  /** Lets a button go. */
  release(button: number): void {
    this.check(this.sdl.SDL_JoystickSetVirtualButton(this.joystick, button, 0), 'release');
  }

  /** Sets an axis to a raw value (-32768 to 32767). */
  setAxis(axis: number, value: number): void {
    this.check(this.sdl.SDL_JoystickSetVirtualAxis(this.joystick, axis, value), 'move');
  }

  /** Pulls a trigger axis to a fraction of its travel (0 at rest, 1 fully pulled). */
  setTrigger(axis: number, fraction: number): void {
    this.setAxis(axis, Math.round(REST + fraction * 65535));
  }

  /** Unplugs the pad. Idempotent. */
  detach(): void {
    if (!this.attached) return;
    this.attached = false;
    this.sdl.SDL_JoystickClose(this.joystick);
    const count = this.sdl.SDL_NumJoysticks();
    for (let index = 0; index < count; index++) {
      if (this.sdl.SDL_JoystickGetDeviceInstanceID(index) === this.id) {
        this.sdl.SDL_JoystickDetachVirtual(index);
        return;
      }
    }
  }

  private check(answer: number, what: string): void {
    if (answer !== 0) throw new Error(`Could not ${what} on virtual pad ${this.id}: ${this.sdl.SDL_GetError()}`);
  }
}

export class VirtualPads {
  private readonly pads: VirtualPad[] = [];
  private closed = false;
  // SDL matches mappings by vendor and product, so each pad gets its own product id.
  private nextProductId = 0x5600;

  constructor(readonly sdl: SdlApi = loadSdl()) {
    if (sdl.SDL_InitSubSystem(SDL_INIT_CONTROLLERS) !== 0) throw new Error(`SDL did not start: ${sdl.SDL_GetError()}`);
  }

  /** Plugs in a pad that SDL maps as a game controller by itself, under that name (unique product ids by default). */
  attachController(name: string, ids: { vendorId?: number; productId?: number } = {}): VirtualPad {
    const index = this.sdl.SDL_JoystickAttachVirtualEx({
      type: SDL_JOYSTICK_TYPE_GAMECONTROLLER,
      naxes: AXES,
      nbuttons: 15,
      nhats: 0,
      vendorId: ids.vendorId ?? 0x1234,
      productId: ids.productId ?? this.nextProductId++,
      name,
    });
    return this.take(index);
  }

  /** Plugs in a plain joystick (6 axes, 16 buttons); it is a controller only where a mapping names its GUID. */
  attachPlain(kind: PlainKind = 'joystick'): VirtualPad {
    return this.take(this.sdl.SDL_JoystickAttachVirtual(PLAIN_KINDS[kind].type, AXES, 16, 0));
  }

  /** Unplugs every pad still plugged in. */
  detachAll(): void {
    for (const pad of this.pads.splice(0)) pad.detach();
  }

  /** Unplugs every pad and drops this reference on SDL. Idempotent. */
  close(): void {
    if (this.closed) return;
    this.detachAll();
    this.closed = true;
    this.sdl.SDL_QuitSubSystem(SDL_INIT_CONTROLLERS);
  }

  private take(index: number): VirtualPad {
    if (index < 0) throw new Error(`Could not attach a virtual pad: ${this.sdl.SDL_GetError()}`);
    const joystick = this.sdl.SDL_JoystickOpen(index);
    if (joystick === null) throw new Error(`Could not open virtual pad ${index}: ${this.sdl.SDL_GetError()}`);
    const pad = new VirtualPad(this.sdl, joystick, this.sdl.SDL_JoystickGetDeviceInstanceID(index));
    // Triggers rest at the low end of their axis; a virtual axis starts in the middle.
    pad.setAxis(VirtualAxis.leftTrigger, REST);
    pad.setAxis(VirtualAxis.rightTrigger, REST);
    this.pads.push(pad);
    return pad;
  }
}

/** Waits until the condition holds, checking every few ms (a pad's events come fast); throws after `timeoutMs`. */
export function until(condition: () => boolean, timeoutMs = 2000): Promise<void> {
  return waitUntil(condition, timeoutMs, 3);
}

/** Waits long enough for a few rounds of a fast event pump, for checks that nothing happened. */
export function settle(ms = 40): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
