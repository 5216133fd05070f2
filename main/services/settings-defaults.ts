// Every key of the host's settings file: its type, its default and the check of a value's shape.
// The store (settings-store.ts) and the "set-config" checks (config.ts) both read this table.
import type {
  HotkeyConfig,
  NightCyclePhase,
  NightCycleSettings,
  NightCycleStyle,
  OsdWindowState,
  OsdWindowType,
} from '../../bridge/common/records';
import { ALARM_SECONDS_RANGE, MAX_AUTO_HIDE_SECONDS, OSD_ZOOM_RANGE, VOLUME_RANGE, ZOOM_RANGE } from '../../bridge/common/setting-ranges';

/** Saved rectangle of each overlay window kind. */
export type OsdWindows = Partial<Record<OsdWindowType, OsdWindowState>>;

/** The settings file as a typed key map, in the order of the defaults table. */
export interface Settings {
  cmpShown: boolean;
  updateFailed: boolean;
  /** The game's save file; absent until detection ran, null when detection found nothing. */
  saveFilePath?: string | null;
  overlayEnabled: boolean;
  autoImportEnabled: boolean;
  autoUpdateEnabled: boolean;
  hdpiEnabled: boolean;
  /** Percent. */
  zoomFactor: number;
  /** Percent. */
  osdZoomFactor: number;
  windowWidth: number;
  windowHeight: number;
  secondaryWindowWidth: number;
  secondaryWindowHeight: number;
  /** "off", "auto" or a controller's device name. */
  controller: string;
  overlayHotkey: HotkeyConfig;
  searchHotkey: HotkeyConfig;
  mapHotkey: HotkeyConfig;
  nightCycleSettings: NightCycleSettings;
  osdWindows: OsdWindows;
}

export type SettingKey = keyof Settings;

/** The four hotkey names; the first three are also settings keys, the fourth is `nightCycleSettings.hotkey`. */
export type HotkeyName = 'overlayHotkey' | 'searchHotkey' | 'mapHotkey' | 'nightCycleHotkey';

/** Every key that has a default (all but `saveFilePath`). */
export type DefaultSettings = Omit<Settings, 'saveFilePath'>;

/** The phase names an alarm may name, in the order of a day. */
export const NIGHT_CYCLE_PHASES: readonly NightCyclePhase[] = [
  'stormOneClosing',
  'stormOneClosed',
  'stormTwoClosing',
  'stormTwoClosed',
];

const NIGHT_CYCLE_STYLES: readonly NightCycleStyle[] = ['countdown', 'timer'];
const NIGHT_CYCLE_ANNOUNCERS: readonly string[] = ['dorwyn', 'quenna'];

/**
 * A fresh copy of the defaults, in table order. Hotkeys without modifiers or chord carry an empty
 * `modifiers` record and an empty `controller` list, so that applying a default over a changed
 * hotkey clears what the user had added (the hotkey services merge a change into what is registered).
 */
export function defaultSettings(): DefaultSettings {
  return {
    cmpShown: false,
    updateFailed: false,
    overlayEnabled: true,
    autoImportEnabled: true,
    autoUpdateEnabled: true,
    hdpiEnabled: false,
    zoomFactor: 100,
    osdZoomFactor: 100,
    windowWidth: 1400,
    windowHeight: 740,
    secondaryWindowWidth: 850,
    secondaryWindowHeight: 600,
    controller: 'auto',
    overlayHotkey: { keyCode: 9, modifiers: { ctrl: true }, controller: [] },
    searchHotkey: { keyCode: 9, modifiers: {}, controller: [] },
    mapHotkey: { keyCode: 77, modifiers: { ctrl: true }, controller: ['leftTrigger', 'Pad'] },
    nightCycleSettings: defaultNightCycleSettings(),
    osdWindows: {},
  };
}

/** A fresh copy of the night-cycle tracker's defaults. */
export function defaultNightCycleSettings(): NightCycleSettings {
  return {
    autoDetect: false,
    showOnBossFight: false,
    style: 'countdown',
    hotkey: { keyCode: 78, modifiers: { ctrl: true }, controller: ['leftTrigger', 'dpadDown'] },
    volume: 50,
    announcer: 'dorwyn',
    autoHide: 5,
    timers: [
      { phase: 'stormOneClosing', seconds: 20, sound: null },
      { phase: 'stormTwoClosing', seconds: 20, sound: null },
    ],
  };
}

/** Says what is wrong with a value ("must be a text", "keyCode must be a whole number"), or null when it fits. */
export type ValueCheck = (value: unknown) => string | null;

/** Puts a problem of a part of a value under that part's name: "timers" + "[1].phase must be …". */
export function within(name: string, problem: string): string {
  if (problem.startsWith('[')) return name + problem;
  if (problem.startsWith('must ')) return `${name} ${problem}`;
  return `${name}.${problem}`;
}

/** Whether a value is a JSON object (not null, not a list). */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const isFiniteNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

const checkBoolean: ValueCheck = (value) => (typeof value === 'boolean' ? null : 'must be true or false');
const checkNumber: ValueCheck = (value) => (isFiniteNumber(value) ? null : 'must be a finite number');
const checkPositiveNumber: ValueCheck = (value) =>
  isFiniteNumber(value) && value > 0 ? null : 'must be a finite number above 0';

/** The longest text a setting may hold (a controller's device name, a sound key). */
export const MAX_SETTING_TEXT_LENGTH = 256;
/** The longest save-file path that is stored (Linux allows 4096 bytes). */
export const MAX_PATH_LENGTH = 4096;
/** The most buttons a controller chord and the most alarms the night-cycle list may hold. */
export const MAX_CHORD_BUTTONS = 32;
export const MAX_ALARMS = 100;

function textUpTo(maxLength: number): ValueCheck {
  return (value) => {
    if (typeof value !== 'string') return 'must be a text';
    return value.length <= maxLength ? null : `must be a text of at most ${maxLength} characters`;
  };
}

const checkText = textUpTo(MAX_SETTING_TEXT_LENGTH);

function orNull(check: ValueCheck): ValueCheck {
  return (value) => {
    if (value === null) return null;
    const problem = check(value);
    return problem === 'must be a text' ? 'must be a text or null' : problem;
  };
}

const checkTextOrNull = orNull(checkText);

/** A number from `min` to `max`, both included; `whole` asks for a whole number. */
function numberFrom(min: number, max: number, options: { whole?: boolean } = {}): ValueCheck {
  const what = options.whole ? 'a whole number' : 'a number';
  return (value) => {
    if (!isFiniteNumber(value) || (options.whole && !Number.isInteger(value)) || value < min || value > max) {
      return `must be ${what} from ${min} to ${max}`;
    }
    return null;
  };
}

function oneOf(values: readonly string[]): ValueCheck {
  const list = values.map((value) => `"${value}"`).join(', ');
  return (value) => (typeof value === 'string' && values.includes(value) ? null : `must be one of ${list}`);
}

/** Checks the named fields of a record, in order; the first problem wins. */
function fieldsProblem(value: Record<string, unknown>, checks: Record<string, ValueCheck>): string | null {
  for (const [field, check] of Object.entries(checks)) {
    const problem = check(value[field]);
    if (problem) return within(field, problem);
  }
  return null;
}

function listOf(check: ValueCheck, what: string, maxLength: number): ValueCheck {
  return (value) => {
    if (!Array.isArray(value)) return `must be a list of ${what}`;
    if (value.length > maxLength) return `must be a list of at most ${maxLength} ${what}`;
    for (const [index, item] of value.entries()) {
      const problem = check(item);
      if (problem) return within(`[${index}]`, problem);
    }
    return null;
  };
}

function optional(check: ValueCheck): ValueCheck {
  return (value) => (value === undefined ? null : check(value));
}

const MODIFIER_NAMES = ['ctrl', 'shift', 'alt', 'meta'];

const checkModifiers: ValueCheck = (value) => {
  if (!isRecord(value)) return 'must be a record of true/false flags';
  for (const [name, flag] of Object.entries(value)) {
    if (!MODIFIER_NAMES.includes(name)) return `must name only the modifiers ${MODIFIER_NAMES.map((m) => `"${m}"`).join(', ')}`;
    if (typeof flag !== 'boolean') return `${name} must be true or false`;
  }
  return null;
};

/** A `HotkeyConfig`: a whole key code, optional modifier flags, an optional list of controller button names. */
export const checkHotkey: ValueCheck = (value) => {
  if (!isRecord(value)) return 'must be a hotkey record';
  return fieldsProblem(value, {
    keyCode: numberFrom(0, 255, { whole: true }),
    modifiers: optional(checkModifiers),
    controller: optional(listOf(textUpTo(64), 'button names', MAX_CHORD_BUTTONS)),
  });
};

const checkAlarm: ValueCheck = (value) => {
  if (!isRecord(value)) return 'must be an alarm record';
  return fieldsProblem(value, {
    phase: oneOf(NIGHT_CYCLE_PHASES),
    seconds: numberFrom(ALARM_SECONDS_RANGE.min, ALARM_SECONDS_RANGE.max),
    sound: checkTextOrNull,
  });
};

/** Checks of each field of `nightCycleSettings`. */
export const NIGHT_CYCLE_CHECKS: { readonly [K in keyof NightCycleSettings]-?: ValueCheck } = {
  autoDetect: checkBoolean,
  showOnBossFight: checkBoolean,
  style: oneOf(NIGHT_CYCLE_STYLES),
  hotkey: checkHotkey,
  volume: numberFrom(VOLUME_RANGE.min, VOLUME_RANGE.max),
  announcer: oneOf(NIGHT_CYCLE_ANNOUNCERS),
  autoHide: numberFrom(0, MAX_AUTO_HIDE_SECONDS),
  timers: listOf(checkAlarm, 'alarms', MAX_ALARMS),
};

/** A whole night-cycle record; only its `hotkey` may be left out. */
export const checkNightCycleSettings: ValueCheck = (value) => {
  if (!isRecord(value)) return 'must be a night-cycle settings record';
  return fieldsProblem(value, { ...NIGHT_CYCLE_CHECKS, hotkey: optional(checkHotkey) });
};

const checkRectangle: ValueCheck = (value) => {
  if (!isRecord(value)) return 'must be a rectangle record';
  return fieldsProblem(value, { width: checkNumber, height: checkNumber, x: checkNumber, y: checkNumber });
};

const checkOsdWindows: ValueCheck = (value) => {
  if (!isRecord(value)) return 'must be a record of window rectangles';
  return fieldsProblem(value, Object.fromEntries(Object.keys(value).map((kind) => [kind, checkRectangle])));
};

/** The shape check of every settings key. */
export const SETTING_CHECKS: { readonly [K in SettingKey]-?: ValueCheck } = {
  cmpShown: checkBoolean,
  updateFailed: checkBoolean,
  saveFilePath: orNull(textUpTo(MAX_PATH_LENGTH)),
  overlayEnabled: checkBoolean,
  autoImportEnabled: checkBoolean,
  autoUpdateEnabled: checkBoolean,
  hdpiEnabled: checkBoolean,
  zoomFactor: numberFrom(ZOOM_RANGE.min, ZOOM_RANGE.max),
  osdZoomFactor: numberFrom(OSD_ZOOM_RANGE.min, OSD_ZOOM_RANGE.max),
  windowWidth: checkPositiveNumber,
  windowHeight: checkPositiveNumber,
  secondaryWindowWidth: checkPositiveNumber,
  secondaryWindowHeight: checkPositiveNumber,
  controller: checkText,
  overlayHotkey: checkHotkey,
  searchHotkey: checkHotkey,
  mapHotkey: checkHotkey,
  nightCycleSettings: checkNightCycleSettings,
  osdWindows: checkOsdWindows,
};

/** Whether `key` names a settings key. */
export function isSettingKey(key: string): key is SettingKey {
  return Object.hasOwn(SETTING_CHECKS, key);
}

