import { ref, type Ref } from 'vue';
import type { SettingsBridge } from '../../../bridge/common/page-api';

/** Options of `useAdSlotAvailable`. */
export interface AdSlotOptions {
  /** @default globalThis.settings (absent outside the host) */
  settingsBridge?: Pick<SettingsBridge, 'getConfig'>;
}

/**
 * Whether the platform has ad windows to fill the layout's ad slot: false until the host's settings
 * snapshot says so, and false for good without a host or when the snapshot cannot be read, so a
 * page never gives up a column to an ad that cannot appear.
 */
export function useAdSlotAvailable(options: AdSlotOptions = {}): Ref<boolean> {
  const bridge = 'settingsBridge' in options ? options.settingsBridge : globalThis.settings;
  const available = ref(false);
  bridge?.getConfig().then(
    (config) => (available.value = config.updatesAndAdsAvailable === true),
    (error: unknown) => console.warn('Reading whether ads are available failed:', error),
  );
  return available;
}
