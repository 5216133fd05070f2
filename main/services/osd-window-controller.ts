// The overlay window controller: overlay windows drawn over the game, toggled by hotkeys.
import type { ControllerService } from './controller-service';
import type { OverlayService } from './overlay-service';
import type { SettingsStore } from './settings-store';

export class OsdWindowController {
  constructor(
    readonly overlayService: OverlayService,
    readonly controllerService: ControllerService,
    readonly store: SettingsStore,
  ) {}
}
