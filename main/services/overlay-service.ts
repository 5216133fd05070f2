// The overlay service: the in-game overlay package of the overlay platform. Without the platform it stays
// idle: it never reports ready and registers no hotkeys.
import type { HotkeyConfig } from '../../bridge/records';
import type { OverlayPlatform } from '../platform/index';
import { Emitter } from '../util/emitter';
import type { SettingsStore } from './settings-store';

export interface OverlayServiceEvents {
  ready: [];
  'injection-decision-handling': [event: unknown];
  log: [message: string, ...args: unknown[]];
  hotkey: [name: string, state: 'pressed' | 'released'];
  'game-exit': [];
}

export class OverlayService extends Emitter<OverlayServiceEvents> {
  constructor(
    readonly store: SettingsStore,
    readonly platform: OverlayPlatform | null = null,
  ) {
    super();
  }

  /** Registers the overlay for the given game ids; nothing happens without the platform. */
  registerToGames(gameIds: number[]): void {
    if (!this.platform) return;
    this.emit('log', 'registering overlay for games', gameIds);
  }

  /** Replaces the keyboard hotkey of that name; nothing happens without the platform. */
  updateHotkey(name: string, hotkey: HotkeyConfig): void {
    void name;
    void hotkey;
  }
}
