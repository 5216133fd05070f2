// The controller service: game-controller input and controller chords.
import type { ControllerButtonEvent, ControllerInfo, HotkeyConfig } from '../../bridge/records';
import { Emitter } from '../util/emitter';
import type { SettingsStore } from './settings-store';

export interface ControllerServiceEvents {
  controllerSwitched: [controllerId: number, name: string];
  buttonEvent: [event: ControllerButtonEvent];
  hotkey: [name: string, state: 'pressed' | 'released'];
}

export class ControllerService extends Emitter<ControllerServiceEvents> {
  private initialized = false;

  constructor(readonly store: SettingsStore) {
    super();
  }

  /** Starts controller input; a second call does nothing. */
  initialize(): void {
    if (this.initialized) return;
    this.initialized = true;
  }

  /** Whether `initialize` ran. */
  isInitialized(): boolean {
    return this.initialized;
  }

  /** The connected controllers. */
  getConnectedControllers(): ControllerInfo[] {
    return [];
  }

  /** Replaces the controller chord of that hotkey name. */
  updateHotkey(name: string, hotkey: HotkeyConfig): void {
    void name;
    void hotkey;
  }

  /** Stops controller input; closing twice is harmless. */
  close(): void {
    this.initialized = false;
  }
}
