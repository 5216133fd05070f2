// The settings page's copy of the host's settings snapshot and every request that changes it.
import { ref, type Ref } from 'vue';
import type { ToastMessageOptions } from 'primevue/toast';
import type { SettingsBridge } from '../../bridge/common/page-api';
import type { AppConfig } from '../../bridge/common/records';
import { clearPageStorage } from '../shell/page-storage';
import { cloneJson } from './night-cycle-edits';

/** The ten fields an app-settings request carries, in the order it sends them. */
export const APP_SETTINGS_FIELDS = [
  'overlayEnabled',
  'autoImportEnabled',
  'autoUpdateEnabled',
  'hdpiEnabled',
  'overlayHotkey',
  'searchHotkey',
  'mapHotkey',
  'zoomFactor',
  'osdZoomFactor',
  'controller',
] as const satisfies readonly (keyof AppConfig)[];

export type AppSettingsChange = Pick<AppConfig, (typeof APP_SETTINGS_FIELDS)[number]>;

/** The app-settings request: exactly the ten fields as the snapshot holds them, hotkeys as deep copies. */
export function appSettingsChange(store: AppConfig): AppSettingsChange {
  return {
    overlayEnabled: store.overlayEnabled,
    autoImportEnabled: store.autoImportEnabled,
    autoUpdateEnabled: store.autoUpdateEnabled,
    hdpiEnabled: store.hdpiEnabled,
    overlayHotkey: cloneJson(store.overlayHotkey),
    searchHotkey: cloneJson(store.searchHotkey),
    mapHotkey: cloneJson(store.mapHotkey),
    zoomFactor: store.zoomFactor,
    osdZoomFactor: store.osdZoomFactor,
    controller: store.controller,
  };
}

/** The line beside each setting that needs the game-overlay platform, where that platform is missing. */
export const PLATFORM_MISSING_NOTE = 'Not available here: this needs the game-overlay platform, which this system does not have.';

/** The line beside each night-cycle setting that needs game events, where the platform gives none. */
export const GAME_EVENTS_MISSING_NOTE =
  'Not available here: this needs the game events of the game-overlay platform, which this system does not have.';

/** True when no save file is set: the path is absent, null or blank. */
export function isSaveFilePathMissing(path: string | null | undefined): boolean {
  return typeof path !== 'string' || path.trim() === '';
}

/** The summary of the toast that says a change of the settings was not stored. */
export const SETTINGS_NOT_SAVED = 'Settings Not Saved';

/** The host's reason for a change it did not store, or a plain sentence when it gave none. */
function notSavedDetail(error: unknown): string {
  const reason = error instanceof Error ? error.message.trim() : '';
  return reason || 'The change could not be saved; the settings are as they were.';
}

/** Shows a toast (the kit's toast service in the page). */
export type ShowToast = (message: ToastMessageOptions) => void;

/** Options of `useAppSettings`. */
export interface UseAppSettingsOptions {
  /** The host's settings object. */
  settings: SettingsBridge;
  toast: ShowToast;
  /** The page storage that a reset of all data clears. @default globalThis.localStorage */
  storage?: Storage;
}

/** The snapshot, the restart notice and the page's requests to the host. */
export function useAppSettings(initial: AppConfig, options: UseAppSettingsOptions): {
  store: Ref<AppConfig>;
  needsRestart: Ref<boolean>;
  triggerRestartNotification: () => void;
  handleAppSettings: () => Promise<void>;
  handleRestartRequiredChange: () => Promise<void>;
  handleNightCycleSettings: () => Promise<void>;
  selectSaveFilePath: () => Promise<void>;
  saveFilePathTyping: Ref<boolean>;
  typeSaveFilePath: (path: string) => Promise<boolean>;
  resetAllSettings: () => Promise<void>;
  openAdPrivacySettings: () => Promise<void>;
} {
  const { settings, toast } = options;
  // Without one given, clearPageStorage empties the page's own.
  const storage = options.storage;
  const store = ref<AppConfig>(initial);
  const needsRestart = ref(false);
  // Once the file dialog has failed, the save-path field takes a typed or pasted path instead.
  const saveFilePathTyping = ref(false);

  function triggerRestartNotification(): void {
    if (needsRestart.value) return;
    needsRestart.value = true;
    toast({
      severity: 'warn',
      summary: 'Restart Required',
      detail: 'Some settings require an application restart to take effect.',
      life: 5000,
    });
  }

  // The host's answer is the new snapshot. A change the host could not store (a full disk, a refused
  // value) is said with the host's reason, and the page shows again what the host holds: it never shows
  // a setting as kept that was not.
  async function send(change: Partial<AppConfig>): Promise<void> {
    try {
      store.value = await settings.setConfig(change);
    } catch (error) {
      console.error('Failed to save settings:', error);
      toast({ severity: 'error', summary: SETTINGS_NOT_SAVED, detail: notSavedDetail(error), life: 5000 });
      try {
        store.value = await settings.getConfig();
      } catch (readError) {
        console.error('Failed to read the settings back:', readError);
      }
    }
  }

  async function handleAppSettings(): Promise<void> {
    await send(appSettingsChange(store.value));
  }

  async function handleRestartRequiredChange(): Promise<void> {
    triggerRestartNotification();
    await handleAppSettings();
  }

  async function handleNightCycleSettings(): Promise<void> {
    await send({ nightCycleSettings: cloneJson(store.value.nightCycleSettings) });
  }

  async function selectSaveFilePath(): Promise<void> {
    try {
      const chosen = await settings.selectSaveFile();
      if (chosen && typeof chosen.filePath === 'string') store.value = { ...store.value, saveFilePath: chosen.filePath };
    } catch (error) {
      console.error('Failed to select file:', error);
      // The host's answer says why no dialog appeared (for example that no dialog program is installed).
      const detail = error instanceof Error && error.message ? error.message : 'Failed to select save file.';
      toast({ severity: 'error', summary: 'Error', detail, life: 8000 });
      saveFilePathTyping.value = true;
    }
  }

  /** Sends a typed or pasted save path to the host's check; true when it was taken. */
  async function typeSaveFilePath(path: string): Promise<boolean> {
    try {
      const chosen = await settings.setSaveFilePath(path);
      if (!chosen) return false;
      store.value = { ...store.value, saveFilePath: chosen.filePath };
      toast({ severity: 'success', summary: 'Save File Set', detail: chosen.filePath, life: 3000 });
      return true;
    } catch (error) {
      console.error('Save path refused:', error);
      const reason = error instanceof Error && error.message ? error.message : 'The path could not be used.';
      toast({ severity: 'error', summary: 'Save File Refused', detail: reason, life: 6000 });
      return false;
    }
  }

  async function resetAllSettings(): Promise<void> {
    try {
      // Every stored state of every window empties with it, so no store writes its old contents back.
      await clearPageStorage(storage);
      store.value = await settings.resetConfig();
      toast({ severity: 'success', summary: 'Settings Reset', detail: 'All settings have been reset to their default values.', life: 3000 });
    } catch (error) {
      console.error('Failed to reset settings:', error);
      toast({ severity: 'error', summary: 'Error', detail: 'Failed to reset settings.', life: 3000 });
    }
  }

  async function openAdPrivacySettings(): Promise<void> {
    try {
      await settings.openAdSettings();
    } catch (error) {
      console.error('Failed to open ad privacy settings:', error);
      toast({ severity: 'error', summary: 'Error', detail: 'Failed to open ad privacy settings.', life: 3000 });
    }
  }

  return {
    store,
    needsRestart,
    triggerRestartNotification,
    handleAppSettings,
    handleRestartRequiredChange,
    handleNightCycleSettings,
    selectSaveFilePath,
    saveFilePathTyping,
    typeSaveFilePath,
    resetAllSettings,
    openAdPrivacySettings,
  };
}
