// The configuration snapshot that pages see ("get-config"), the checked change ("set-config") and the
// reset ("reset-config"). The main window controller calls these with its store and collaborators.
import { existsSync } from 'node:fs';
import type { AppConfig, HotkeyConfig, NightCycleSettings } from '../../bridge/common/records';
import { isRecord, NIGHT_CYCLE_CHECKS, SETTING_CHECKS, within, type HotkeyName, type Settings } from './settings-defaults';
import type { SettingsStore } from './settings-store';

/** The keys a change may carry, in the order they are stored and applied. */
const APPLIED_KEYS = [
  'overlayEnabled',
  'autoImportEnabled',
  'autoUpdateEnabled',
  'overlayHotkey',
  'searchHotkey',
  'mapHotkey',
  'zoomFactor',
  'osdZoomFactor',
  'hdpiEnabled',
  'controller',
  'nightCycleSettings',
] as const satisfies readonly (keyof AppConfig & keyof Settings)[];

type AppliedKey = (typeof APPLIED_KEYS)[number];

/** A checked change: any of the applied keys with a value of the right shape; other fields are ignored. */
export type ConfigPatch = Partial<Pick<AppConfig, AppliedKey>> & Record<string, unknown>;

/** What `applyConfig` calls to make a change take effect at once. */
export interface ConfigTargets {
  /** The host's timestamped log line. */
  log(message: string, ...args: unknown[]): void;
  overlayService: { updateHotkey(name: HotkeyName, hotkey: HotkeyConfig): void };
  controllerService: { updateHotkey(name: HotkeyName, hotkey: HotkeyConfig): void };
  nightCycleService: { updateSettings(settings: NightCycleSettings): void };
  /**
   * The main window's zoom (factor 1 = 100 %): logs "setting zoom factor", sets the page zoom, grows the
   * window to its new minimum height and sets the minimum size; does nothing without a main window.
   */
  applyZoom(factor: number): void;
}

/** The snapshot of the store for pages, in field order; `saveFilePath` only when the store holds it. */
export function buildAppConfig(store: SettingsStore, version: string): AppConfig {
  return {
    version,
    updateFailed: store.get('updateFailed'),
    ...(store.has('saveFilePath') ? { saveFilePath: store.get('saveFilePath') } : {}),
    overlayEnabled: store.get('overlayEnabled'),
    autoImportEnabled: store.get('autoImportEnabled'),
    autoUpdateEnabled: store.get('autoUpdateEnabled'),
    hdpiEnabled: store.get('hdpiEnabled'),
    overlayHotkey: store.get('overlayHotkey'),
    searchHotkey: store.get('searchHotkey'),
    mapHotkey: store.get('mapHotkey'),
    zoomFactor: store.get('zoomFactor'),
    osdZoomFactor: store.get('osdZoomFactor'),
    controller: store.get('controller'),
    nightCycleSettings: store.get('nightCycleSettings'),
  };
}

/**
 * The "get-config" answer: first forgets a stored save-file path whose file has gone (so the next start
 * detects it again), then builds the snapshot.
 */
export function getConfig(store: SettingsStore, version: string): AppConfig {
  const saveFilePath = store.get('saveFilePath');
  if (typeof saveFilePath === 'string' && saveFilePath !== '' && !existsSync(saveFilePath)) {
    store.delete('saveFilePath');
  }
  return buildAppConfig(store, version);
}

/** A checked hotkey with only the fields a hotkey has, so nothing else a page adds is stored. */
function hotkeyFields(hotkey: HotkeyConfig): HotkeyConfig {
  return {
    keyCode: hotkey.keyCode,
    ...(hotkey.modifiers !== undefined ? { modifiers: hotkey.modifiers } : {}),
    ...(hotkey.controller !== undefined ? { controller: hotkey.controller } : {}),
  };
}

/** A checked night-cycle record with only its own fields (its hotkey and alarms likewise). */
function nightCycleFields(settings: NightCycleSettings): NightCycleSettings {
  const out: Record<string, unknown> = {};
  for (const field of Object.keys(NIGHT_CYCLE_CHECKS) as (keyof NightCycleSettings)[]) {
    if (settings[field] !== undefined) out[field] = settings[field];
  }
  if (settings.hotkey) out.hotkey = hotkeyFields(settings.hotkey);
  out.timers = settings.timers.map(({ phase, seconds, sound }) => ({ phase, seconds, sound }));
  return out as unknown as NightCycleSettings;
}

/**
 * Checks every value a change brings against its key's type and range and returns the change typed,
 * its records cut to their own fields; throws an Error naming each key whose value does not fit.
 * Fields outside the applied keys are not looked at.
 */
export function validateConfigPatch(patch: unknown): ConfigPatch {
  if (!isRecord(patch)) throw new Error('Invalid settings: the change must be a record of settings');
  const problems: string[] = [];
  for (const key of APPLIED_KEYS) {
    if (patch[key] === undefined) continue;
    const problem = SETTING_CHECKS[key](patch[key]);
    if (problem) problems.push(within(key, problem));
  }
  if (problems.length > 0) throw new Error(`Invalid settings: ${problems.join('; ')}`);
  const change = { ...patch } as ConfigPatch;
  for (const key of ['overlayHotkey', 'searchHotkey', 'mapHotkey'] as const) {
    const hotkey = change[key];
    if (hotkey !== undefined) change[key] = hotkeyFields(hotkey);
  }
  if (change.nightCycleSettings !== undefined) change.nightCycleSettings = nightCycleFields(change.nightCycleSettings);
  return change;
}

/** The record as the log shows it: the save-file path names the player's account folder, so it is left out. */
function loggable(patch: unknown): unknown {
  if (!patch || typeof patch !== 'object' || Array.isArray(patch) || !('saveFilePath' in patch)) return patch;
  const { saveFilePath: _omitted, ...rest } = patch as Record<string, unknown>;
  return rest;
}

/**
 * Stores a change in one write, then applies it key by key in a fixed order: hotkeys go to the overlay
 * service and then the controller service, the zoom to the main window, night-cycle settings to both hotkey
 * services (when they hold a hotkey) and then the night-cycle service. The whole change is checked
 * first, so a change with one bad value stores nothing. A collaborator that fails does not stop the
 * others; the values stay stored and the call then rejects naming what could not be applied.
 */
export function applyConfig(store: SettingsStore, patch: unknown, targets: ConfigTargets): void {
  targets.log('set-config', loggable(patch));
  const change = validateConfigPatch(patch);
  const failed: string[] = [];
  const attempt = (what: string, action: () => void): void => {
    try {
      action();
    } catch (error) {
      failed.push(what);
      targets.log(`Failed to apply ${what}:`, error);
    }
  };
  const updateHotkey = (name: HotkeyName, hotkey: HotkeyConfig): void => {
    attempt(`${name} (overlay)`, () => targets.overlayService.updateHotkey(name, hotkey));
    attempt(`${name} (controller)`, () => targets.controllerService.updateHotkey(name, hotkey));
  };

  // Every value of the change is stored in one write before anything is applied: a crash, or a write
  // that fails, leaves the file with all of the change or none of it, and a failed write applies nothing.
  const stored: Partial<Settings> = {};
  for (const key of APPLIED_KEYS) if (change[key] !== undefined) (stored as Record<string, unknown>)[key] = change[key];
  const night = change.nightCycleSettings;
  // A record without its hotkey keeps the stored one, so the timer hotkey survives the next start.
  if (night && !night.hotkey) stored.nightCycleSettings = { ...night, hotkey: store.get('nightCycleSettings.hotkey') };
  store.setMany(stored);

  for (const key of APPLIED_KEYS) {
    if (change[key] === undefined) continue;
    switch (key) {
      case 'overlayHotkey':
      case 'searchHotkey':
      case 'mapHotkey':
        updateHotkey(key, change[key]);
        break;
      case 'zoomFactor': {
        const zoomFactor = change[key];
        attempt(key, () => targets.applyZoom(zoomFactor / 100));
        break;
      }
      case 'nightCycleSettings': {
        const given = change[key];
        const settings = stored.nightCycleSettings!;
        if (given.hotkey) updateHotkey('nightCycleHotkey', given.hotkey);
        attempt(key, () => targets.nightCycleService.updateSettings(settings));
        break;
      }
      default:
        // Read at the next start or at the next use.
        break;
    }
  }
  if (failed.length > 0) throw new Error(`Settings were stored, but could not be applied: ${failed.join(', ')}`);
}

/**
 * The "reset-config" steps: every default back (`saveFilePath` absent), the save file detected again
 * (its path or null stored), the whole store applied, and the fresh snapshot returned.
 */
export function resetConfig(
  store: SettingsStore,
  detectSaveFile: () => string | null,
  targets: ConfigTargets,
  version: string,
): AppConfig {
  store.reset();
  let saveFilePath: string | null = null;
  try {
    saveFilePath = detectSaveFile();
  } catch (error) {
    targets.log('Save-file detection failed:', error);
  }
  store.set('saveFilePath', saveFilePath ?? null);
  applyConfig(store, store.store, targets);
  return getConfig(store, version);
}
