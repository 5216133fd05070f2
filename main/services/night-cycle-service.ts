// The night-cycle service: the host's clock of the in-game day and its alarms.
import type { NightCycleSettings } from '../../bridge/records';
import type { GepService } from './gep-service';
import type { OsdWindowController } from './osd-window-controller';
import type { OverlayService } from './overlay-service';
import type { SettingsStore } from './settings-store';

export class NightCycleService {
  constructor(
    readonly store: SettingsStore,
    readonly overlayService: OverlayService,
    readonly gepService: GepService,
    readonly osdWindowController: OsdWindowController,
  ) {}

  /** Stores the night-cycle settings and reloads what the clock uses of them. */
  updateSettings(settings: Partial<NightCycleSettings>): void {
    const current = this.store.get('nightCycleSettings');
    this.store.set('nightCycleSettings', { ...current, ...settings });
  }
}
