// The overlay platform's ad privacy window, opened from the settings page.
import type { BridgeServer } from '../../bridge/host/host';
import type { OverlayPlatform } from '../platform/index';

/** Answers "open-ad-settings": opens the platform's window, or fails where no platform runs. Returns the undo. */
export function registerAdPrivacySettings(bridge: Pick<BridgeServer, 'handle'>, platform: OverlayPlatform | null): () => void {
  return bridge.handle('open-ad-settings', async () => {
    if (!platform) throw new Error('The overlay platform is not available');
    await platform.openAdPrivacySettingsWindow();
  });
}
