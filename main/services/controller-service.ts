// The controller service: game-controller input through SDL2. It keeps one active controller, turns its
// buttons and the positive half of its axes into pressed and released states, reports each change as
// `buttonEvent` and evaluates the controller chords of the four hotkeys after it, reporting `hotkey`.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { BridgeServer } from '../../bridge/host/host';
import type { ControllerButtonEvent, ControllerInfo, HotkeyConfig } from '../../bridge/common/records';
import { Disposables, Emitter } from '../util/emitter';
import { SdlControllerLibrary, type ControllerDevice, type ControllerLibrary, type OpenController } from './sdl/controller-library';
import { mappingFilePath, mappingLines } from './sdl/mappings';
import type { HotkeyName } from './settings-defaults';
import type { SettingsStore } from './settings-store';

/** The name of a button reported without one. */
export const UNNAMED_BUTTON = 'Pad';

/** An axis counts as pressed from this value on (1 is full deflection in the positive direction)… */
export const AXIS_PRESS_THRESHOLD = 0.9;
/** …and as released again below this one. */
export const AXIS_RELEASE_THRESHOLD = 0.7;

export type HotkeyState = 'pressed' | 'released';

/** The hotkey a `hotkey` event is about. */
export interface HotkeyReport {
  name: HotkeyName;
}

export interface ControllerServiceEvents {
  /** A controller became the active one; `timestamp` in ms since the epoch. */
  controllerSwitched: [controllerId: number, name: string, timestamp: number];
  /** A button or axis of the active controller changed state, or a button was reported down or up again. */
  buttonEvent: [event: ControllerButtonEvent];
  /** A controller chord became complete, or stopped being complete. */
  hotkey: [hotkey: HotkeyReport, state: HotkeyState];
}

export interface ControllerServiceOptions {
  /** Opens the controller library; called once per initialisation, or for a device list. @default SDL2 */
  openLibrary?: () => ControllerLibrary;
  /** Where the mapping file's name is looked up (`TAVAREL_CONTROLLER_DB`, `SDL_GAMECONTROLLERCONFIG_FILE`). @default process.env */
  env?: Readonly<Record<string, string | undefined>>;
  /** The mapping database loaded before that file; null for none. @default the database shipped with the app */
  shippedDatabase?: string | null;
}

/** The community mapping database that ships with the app (zlib licence, beside it). */
export const SHIPPED_CONTROLLER_DB = join(dirname(fileURLToPath(import.meta.url)), 'sdl', 'controller-db', 'gamecontrollerdb.txt');

export class ControllerService extends Emitter<ControllerServiceEvents> {
  private initialized = false;
  private library: ControllerLibrary | null = null;
  private activeController: OpenController | null = null;
  private listening = new Disposables();
  private readonly buttonStates = new Map<string, boolean>();
  private readonly hotkeyStates = new Map<HotkeyName, boolean>();
  private readonly hotkeyConfigs = new Map<HotkeyName, HotkeyConfig>();
  private readonly openLibrary: () => ControllerLibrary;
  private readonly env: Readonly<Record<string, string | undefined>>;
  private readonly shippedDatabase: string | null;

  constructor(
    readonly store: SettingsStore,
    options: ControllerServiceOptions = {},
  ) {
    super();
    this.openLibrary = options.openLibrary ?? (() => SdlControllerLibrary.open());
    this.env = options.env ?? process.env;
    this.shippedDatabase = options.shippedDatabase === undefined ? SHIPPED_CONTROLLER_DB : options.shippedDatabase;
  }

  /** Whether `initialize` ran and `close` has not run since. */
  get isInitialized(): boolean {
    return this.initialized;
  }

  /**
   * Loads the mappings, starts listening for devices, selects a controller and reads the hotkey chords;
   * does nothing when already initialised. Throws when SDL cannot be loaded or started, leaving the
   * service as it was built.
   */
  initialize(): void {
    if (this.initialized) return;
    try {
      const library = this.useLibrary();
      this.loadMappings(library);
      this.setupControllerEvents(library);
      this.autoSelectController();
      this.initializeHotkeys();
    } catch (error) {
      this.closeActiveController();
      this.stopListening();
      throw error;
    }
    this.initialized = true;
    console.log('Controller service ready - listening for controllers...');
  }

  /** Puts the stored chords of the four hotkeys into the chord table, in their fixed order. */
  initializeHotkeys(): void {
    for (const name of ['overlayHotkey', 'searchHotkey', 'mapHotkey'] as const) {
      const config = this.store.get(name);
      if (config) this.hotkeyConfigs.set(name, config);
    }
    const nightCycleHotkey = this.store.get('nightCycleSettings')?.hotkey;
    if (nightCycleHotkey) this.hotkeyConfigs.set('nightCycleHotkey', nightCycleHotkey);
  }

  /** Follows devices coming and going, and starts the delivery of SDL's events. */
  setupControllerEvents(library: ControllerLibrary): void {
    this.listening.add(
      library.on('deviceAdded', (device) => {
        console.log('Controller added:', device.name);
        // A device plugged in while a controller is active is not taken, even the configured one.
        if (!this.activeController) this.autoSelectController();
      }),
    );
    this.listening.add(
      library.on('deviceRemoved', (device) => {
        console.log('Controller removed:', device.name);
        if (this.activeController?.device.id !== device.id) return;
        this.closeActiveController();
        this.autoSelectController();
      }),
    );
    library.startPolling();
  }

  /** Switches to the device named by the setting `controller`, else to the first connected one. */
  autoSelectController(): void {
    if (!this.library) return;
    const devices = this.library.devices();
    const wanted = this.store.get('controller');
    const device = devices.find((candidate) => candidate.name === wanted) ?? devices[0];
    if (device) this.switchToController(device);
  }

  /** Makes that device the active controller, with every button released; false when it could not be opened. */
  switchToController(device: ControllerDevice): boolean {
    try {
      this.closeActiveController();
      this.buttonStates.clear();
      const controller = this.library?.open(device) ?? null;
      if (!controller) {
        console.error(`Failed to open controller ${device.id}`);
        return false;
      }
      this.setupControllerInputEvents(controller);
      this.activeController = controller;
      console.log(`Switched to controller ${device.id}:`, device.name);
      this.emit('controllerSwitched', device.id, device.name, Date.now());
      return true;
    } catch (error) {
      console.error(`Error switching to controller ${device.id}:`, error);
      return false;
    }
  }

  /** Closes the active controller, if any. */
  closeActiveController(): void {
    const controller = this.activeController;
    if (!controller) return;
    this.activeController = null;
    try {
      controller.close();
    } catch (error) {
      console.error('Error closing active controller:', error);
    }
  }

  /** Turns the open controller's button and axis reports into button states, events and chords. */
  setupControllerInputEvents(controller: OpenController): void {
    const deviceId = controller.device.id;
    controller.on('buttonDown', (button) => this.changeState(deviceId, button ?? UNNAMED_BUTTON, true));
    controller.on('buttonUp', (button) => this.changeState(deviceId, button ?? UNNAMED_BUTTON, false));
    controller.on('axisMotion', (axis, value) => {
      const pressed = this.buttonStates.get(axis) === true;
      if (value >= AXIS_PRESS_THRESHOLD && !pressed) this.changeState(deviceId, axis, true);
      else if (value < AXIS_RELEASE_THRESHOLD && pressed) this.changeState(deviceId, axis, false);
    });
  }

  /** Emits `hotkey` for each chord that became complete or stopped being complete, in table order. */
  checkAllHotkeys(): void {
    for (const [name, config] of this.hotkeyConfigs) {
      const chord = config.controller;
      if (!Array.isArray(chord) || chord.length === 0) continue;
      const complete = chord.every((button) => this.buttonStates.get(button) === true);
      const pressed = this.hotkeyStates.get(name) === true;
      if (complete && !pressed) {
        this.hotkeyStates.set(name, true);
        this.emit('hotkey', { name }, 'pressed');
      } else if (!complete && pressed) {
        this.hotkeyStates.set(name, false);
        this.emit('hotkey', { name }, 'released');
      }
    }
  }

  /** Answers "get-connected-controllers", whether or not the service is initialised. Returns the undo. */
  registerChannels(bridge: Pick<BridgeServer, 'handle'>): () => void {
    return bridge.handle('get-connected-controllers', () => this.getConnectedControllers());
  }

  /** The connected controllers, in SDL's device order; empty when SDL is not available. */
  getConnectedControllers(): ControllerInfo[] {
    try {
      return this.useLibrary()
        .devices()
        .map((device) => ({ id: device.id, name: device.name, connected: true }));
    } catch (error) {
      console.error('Could not list controllers:', error instanceof Error ? error.message : error);
      return [];
    }
  }

  /** Replaces the chord configuration of a hotkey; counts from the next button or axis change. */
  updateHotkey(name: HotkeyName, config: HotkeyConfig): void {
    this.hotkeyConfigs.set(name, { ...config, controller: config.controller && [...config.controller] });
    console.log(`Updated controller hotkey ${name}:`, config);
  }

  /** Shuts the service down: no controller, no events, no chords. Closing twice is harmless. */
  close(): void {
    this.closeActiveController();
    this.buttonStates.clear();
    this.hotkeyConfigs.clear();
    this.initialized = false;
    this.stopListening();
  }

  private changeState(controllerId: number, button: string, pressed: boolean): void {
    this.buttonStates.set(button, pressed);
    this.emit('buttonEvent', { controllerId, button, pressed });
    this.checkAllHotkeys();
  }

  /**
   * Hands the shipped database's lines to the library, then those of the file the environment names,
   * which add to them and win over them; SDL's built-in mappings serve for whatever neither names.
   */
  private loadMappings(library: ControllerLibrary): void {
    if (this.shippedDatabase) this.addMappingFile(library, this.shippedDatabase, 'the shipped controller mapping database');
    const path = mappingFilePath(this.env);
    if (!path) {
      console.log('No controller mapping file set (TAVAREL_CONTROLLER_DB); using the shipped and built-in mappings');
      return;
    }
    this.addMappingFile(library, path, 'the controller mapping file');
  }

  private addMappingFile(library: ControllerLibrary, path: string, what: string): void {
    let text: string;
    try {
      text = readFileSync(path, 'utf8');
    } catch (error) {
      const reason = error instanceof Error ? error.message : String(error);
      console.error(`Could not read ${what} ${path} (${reason}); going on without it`);
      return;
    }
    const result = library.addMappings(mappingLines(text));
    console.log(
      `Controller mappings from ${path}: ${result.added} added, ${result.updated} updated, ` +
        `${result.rejected} rejected, ${result.otherPlatforms} for other platforms`,
    );
  }

  private useLibrary(): ControllerLibrary {
    this.library ??= this.openLibrary();
    return this.library;
  }

  private stopListening(): void {
    this.listening.dispose();
    this.listening = new Disposables();
    const library = this.library;
    this.library = null;
    if (!library) return;
    try {
      library.close();
    } catch (error) {
      console.error('Error closing controller input:', error);
    }
  }
}
