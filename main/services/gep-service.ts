// The game-events service: live game events from the overlay platform's game-events provider. Without
// the platform it stays idle.
import type { OverlayPlatform } from '../platform/index';
import { Emitter } from '../util/emitter';
import type { SettingsStore } from './settings-store';

export interface GepServiceEvents {
  log: [message: string, ...args: unknown[]];
}

export class GepService extends Emitter<GepServiceEvents> {
  constructor(
    readonly store: SettingsStore,
    readonly platform: OverlayPlatform | null = null,
  ) {
    super();
  }
}
