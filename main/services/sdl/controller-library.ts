// The game-controller library over SDL2: mapping lines, the connected devices, device-added and
// device-removed events, and open controllers with their button and axis events. SDL queues its events;
// a timer on the host's event loop drains the queue, so every event arrives there, one at a time.
import { Emitter, guarded } from '../../util/emitter';
import { loadSdl, SDL_EVENT_SIZE, SDL_INIT_CONTROLLERS, type SdlApi, type SdlHandle } from './bindings';
import { decodeControllerEvent, type ControllerEvent } from './events';
import { mappingAppliesTo } from './mappings';

/** A connected game controller: SDL's joystick instance id (never reused while the process runs) and name. */
export interface ControllerDevice {
  id: number;
  name: string;
}

/** What became of a list of mapping lines. */
export interface MappingResult {
  /** Mappings for devices SDL had no mapping for. */
  added: number;
  /** Mappings that replaced one SDL already had. */
  updated: number;
  /** Lines SDL refused as malformed. */
  rejected: number;
  /** Lines for another platform, left out. */
  otherPlatforms: number;
}

export interface ControllerLibraryEvents {
  deviceAdded: [device: ControllerDevice];
  deviceRemoved: [device: ControllerDevice];
}

export interface OpenControllerEvents {
  /** `button` is null for a button without a name. */
  buttonDown: [button: string | null];
  buttonUp: [button: string | null];
  /** `value`: 1 at full positive deflection, -1 at full negative, 0 at rest (triggers rest at 0). */
  axisMotion: [axis: string, value: number];
}

/** An opened controller. */
export interface OpenController {
  readonly device: ControllerDevice;
  /** Subscribes to its input; returns the undo. */
  on<K extends keyof OpenControllerEvents>(event: K, listener: (...args: OpenControllerEvents[K]) => void): () => void;
  /** Closes it; its events stop. Closing twice is harmless. */
  close(): void;
}

/** What the controller service uses of the library. */
export interface ControllerLibrary {
  /** Hands mapping lines to SDL in one call; lines for other platforms are left out. */
  addMappings(lines: readonly string[]): MappingResult;
  /** The connected game controllers, in SDL's device order. */
  devices(): ControllerDevice[];
  /** Subscribes to device events; returns the undo. */
  on<K extends keyof ControllerLibraryEvents>(event: K, listener: (...args: ControllerLibraryEvents[K]) => void): () => void;
  /** Starts delivering events (device and input); before this, only `devices` looks at SDL's queue. */
  startPolling(): void;
  /** Opens a connected device; null when it is gone or SDL cannot open it. */
  open(device: ControllerDevice): OpenController | null;
  /** Closes every open controller, stops the events and releases SDL's controller subsystems. Idempotent. */
  close(): void;
}

export interface SdlControllerLibraryOptions {
  /** The SDL2 library file. @default the system's usual names */
  libraryPath?: string;
  /** How often SDL's event queue is drained, in ms. @default 16 */
  pollIntervalMs?: number;
  /** Already bound SDL functions. @default loadSdl(libraryPath) */
  sdl?: SdlApi;
}

/** The name given to a controller that SDL reports without one. */
const UNNAMED_DEVICE = 'Unnamed controller';

class SdlOpenController extends Emitter<OpenControllerEvents> implements OpenController {
  private closed = false;

  constructor(
    readonly device: ControllerDevice,
    private readonly handle: SdlHandle,
    private readonly release: (controller: SdlOpenController) => void,
    private readonly sdl: SdlApi,
  ) {
    super();
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.clear();
    this.release(this);
    this.sdl.SDL_GameControllerClose(this.handle);
  }
}

export class SdlControllerLibrary extends Emitter<ControllerLibraryEvents> implements ControllerLibrary {
  private readonly event = Buffer.alloc(SDL_EVENT_SIZE);
  private readonly known = new Map<number, string>();
  private readonly openControllers = new Set<SdlOpenController>();
  private timer: NodeJS.Timeout | undefined;
  private polling = false;
  private closed = false;

  private constructor(
    private readonly sdl: SdlApi,
    private readonly pollIntervalMs: number,
  ) {
    super();
  }

  /**
   * Loads SDL2 and starts its joystick and game-controller subsystems. Throws a readable error when SDL
   * cannot be loaded or started.
   */
  static open(options: SdlControllerLibraryOptions = {}): SdlControllerLibrary {
    const sdl = options.sdl ?? loadSdl(options.libraryPath);
    // The game has the focus while the overlay runs; controllers must report to a process without windows.
    sdl.SDL_SetHint('SDL_JOYSTICK_ALLOW_BACKGROUND_EVENTS', '1');
    if (sdl.SDL_InitSubSystem(SDL_INIT_CONTROLLERS) !== 0) {
      throw new Error(`SDL could not start game-controller input: ${sdl.SDL_GetError() || 'no reason given'}`);
    }
    return new SdlControllerLibrary(sdl, options.pollIntervalMs ?? 16);
  }

  addMappings(lines: readonly string[]): MappingResult {
    const result: MappingResult = { added: 0, updated: 0, rejected: 0, otherPlatforms: 0 };
    if (this.closed) return result;
    const platform = this.sdl.SDL_GetPlatform();
    for (const line of lines) {
      if (!mappingAppliesTo(line, platform)) {
        result.otherPlatforms++;
        continue;
      }
      const answer = this.sdl.SDL_GameControllerAddMapping(line);
      if (answer === 1) result.added++;
      else if (answer === 0) result.updated++;
      else result.rejected++;
    }
    return result;
  }

  devices(): ControllerDevice[] {
    if (this.closed) return [];
    if (!this.timer) this.poll();
    const devices: ControllerDevice[] = [];
    const count = this.sdl.SDL_NumJoysticks();
    for (let index = 0; index < count; index++) {
      const device = this.deviceAt(index);
      if (device) devices.push(device);
    }
    return devices;
  }

  startPolling(): void {
    if (this.closed || this.timer) return;
    this.timer = setInterval(
      guarded('Controller input', () => this.poll()),
      this.pollIntervalMs,
    );
    // Controller input never keeps the host alive on its own.
    this.timer.unref();
  }

  open(device: ControllerDevice): OpenController | null {
    if (this.closed) return null;
    const index = this.indexOf(device.id);
    if (index < 0) return null;
    const handle = this.sdl.SDL_GameControllerOpen(index);
    if (handle === null) return null;
    const controller = new SdlOpenController(
      { ...device },
      handle,
      (closed) => this.openControllers.delete(closed),
      this.sdl,
    );
    this.openControllers.add(controller);
    return controller;
  }

  close(): void {
    if (this.closed) return;
    clearInterval(this.timer);
    this.timer = undefined;
    for (const controller of [...this.openControllers]) controller.close();
    this.closed = true;
    this.clear();
    this.sdl.SDL_QuitSubSystem(SDL_INIT_CONTROLLERS);
  }

  /** Drains SDL's event queue and delivers the controller events in it. */
  poll(): void {
    // A listener that asks for the device list while events are delivered must not drain the rest.
    if (this.polling) return;
    this.polling = true;
    try {
      while (!this.closed && this.sdl.SDL_PollEvent(this.event) === 1) {
        const decoded = decodeControllerEvent(this.event);
        if (decoded) this.deliver(decoded);
      }
    } finally {
      this.polling = false;
    }
  }

  private deliver(event: ControllerEvent): void {
    switch (event.kind) {
      case 'deviceAdded': {
        // Queued indices can be stale when devices came and went before the queue was drained; the
        // device found there is reported once, by its own id.
        if (event.deviceIndex >= this.sdl.SDL_NumJoysticks()) return;
        const id = this.sdl.SDL_JoystickGetDeviceInstanceID(event.deviceIndex);
        if (this.known.has(id)) return;
        const device = this.deviceAt(event.deviceIndex);
        if (device) this.emit('deviceAdded', device);
        return;
      }
      case 'deviceRemoved': {
        // SDL reports the removal of plain joysticks too; only known controllers are reported.
        const name = this.known.get(event.deviceId);
        if (name === undefined) return;
        this.known.delete(event.deviceId);
        this.emit('deviceRemoved', { id: event.deviceId, name });
        return;
      }
      case 'button':
        for (const controller of this.controllersOf(event.deviceId)) {
          controller.emit(event.pressed ? 'buttonDown' : 'buttonUp', event.button);
        }
        return;
      case 'axis':
        for (const controller of this.controllersOf(event.deviceId)) controller.emit('axisMotion', event.axis, event.value);
        return;
    }
  }

  private controllersOf(deviceId: number): SdlOpenController[] {
    return [...this.openControllers].filter((controller) => controller.device.id === deviceId);
  }

  /** The game controller at a device index, remembered by id; null for a plain joystick. */
  private deviceAt(index: number): ControllerDevice | null {
    if (!this.sdl.SDL_IsGameController(index)) return null;
    const id = this.sdl.SDL_JoystickGetDeviceInstanceID(index);
    if (id < 0) return null;
    const name = this.sdl.SDL_GameControllerNameForIndex(index) || UNNAMED_DEVICE;
    this.known.set(id, name);
    return { id, name };
  }

  private indexOf(id: number): number {
    const count = this.sdl.SDL_NumJoysticks();
    for (let index = 0; index < count; index++) {
      if (this.sdl.SDL_JoystickGetDeviceInstanceID(index) === id) return index;
    }
    return -1;
  }
}
