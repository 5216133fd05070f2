// Records that cross the page bridge, shared by the host and the pages.

/** A Windows virtual-key hotkey with modifiers and an optional controller chord. */
export interface HotkeyConfig {
  keyCode: number;
  modifiers?: { ctrl?: boolean; shift?: boolean; alt?: boolean; meta?: boolean };
  /** Controller button or axis names (camelCase SDL names) that together form a chord. */
  controller?: string[];
}

export type NightCyclePhase = 'stormOneClosing' | 'stormOneClosed' | 'stormTwoClosing' | 'stormTwoClosed';

/** One night-cycle alarm: due `seconds` before `phase`, sounding `sound` (null: silent). */
export interface NightCycleAlarm {
  phase: NightCyclePhase;
  seconds: number;
  sound: string | null;
}

export type NightCycleStyle = 'countdown' | 'timer';

/** The night-cycle tracker's settings. */
export interface NightCycleSettings {
  autoDetect: boolean;
  showOnBossFight: boolean;
  style: NightCycleStyle;
  hotkey: HotkeyConfig;
  volume: number;
  announcer: string;
  autoHide: number;
  timers: NightCycleAlarm[];
}

/** The settings snapshot the host hands to pages. */
export interface AppConfig {
  version: string;
  updateFailed: boolean;
  saveFilePath?: string | null;
  overlayEnabled: boolean;
  autoImportEnabled: boolean;
  autoUpdateEnabled: boolean;
  hdpiEnabled: boolean;
  overlayHotkey: HotkeyConfig;
  searchHotkey: HotkeyConfig;
  mapHotkey: HotkeyConfig;
  zoomFactor: number;
  osdZoomFactor: number;
  controller: string;
  nightCycleSettings: NightCycleSettings;
  /** Whether the game-overlay platform runs here; absent or false where it is missing. Read only. */
  overlayPlatformAvailable?: boolean;
  /** Whether the platform's updater and ad privacy window exist here; absent or false where they don't. Read only. */
  updatesAndAdsAvailable?: boolean;
  /** Whether the platform gives game events (day start, boss fight) here; absent or false where it doesn't. Read only. */
  gameEventsAvailable?: boolean;
}

/** The kind of an overlay window. */
export type OsdWindowType = 'main' | 'search' | 'notification' | 'map' | 'timer';

/** A saved overlay window rectangle in whole pixels. */
export interface OsdWindowState {
  width: number;
  height: number;
  x: number;
  y: number;
}

/** The night-cycle clock as the timer page sees it. */
export interface NightCycleState {
  running: boolean;
  currentSeconds: number;
  style: NightCycleStyle;
  announcer: string;
  volume: number;
  autoHide: number;
  triggeredSeconds: number | null;
  timers: NightCycleAlarm[];
}

/** The answer of "get-notification". */
export interface OsdNotification {
  title: string;
  message: string | null;
  duration: number;
  severity: string;
}

/** One controller button or axis change. */
export interface ControllerButtonEvent {
  controllerId: number;
  button: string;
  pressed: boolean;
}

/** One connected controller. */
export interface ControllerInfo {
  id: number;
  name: string;
  connected: true;
}

/** A file the page asks the host to save. */
export interface DownloadFileRequest {
  data: string | number[];
  filename: string;
  mimeType: string;
  successMessage?: string;
  errorMessage?: string;
}

/** The reply of "download-file". */
export interface DownloadFileReply {
  success: boolean;
  message: string;
  /** The file actually written (the path chosen in the dialog), on success. */
  filePath?: string;
  /** Set when no save dialog could be shown at all (no dialog program, or it failed), unlike a cancel. */
  dialogUnavailable?: boolean;
}

/**
 * Something the host tells the player in a page, once: a link that could not open, a settings file set
 * aside, a save-file import that failed (the page keeps its relics) or a save read although it ends early.
 */
export interface HostNotice {
  severity: 'warn' | 'error';
  summary: string;
  /** What happened, in sentences for the player. */
  detail: string;
}

/** The reply of "select-save-file" (null when cancelled). */
export type SelectedSaveFile = { filePath: string } | null;

/**
 * Whether the keyboard hotkeys work on this desktop, and why not when they do not. While they work, they
 * act only while the game has the focus: `gameUnseen` says why the game's focus cannot be seen now
 * ("the game is not running"), null when it can.
 */
export type KeyboardHotkeyStatus = { on: true; reason: null; gameUnseen: string | null } | { on: false; reason: string };

/** The reply of the window-size requests. */
export type WindowSizeReply = { success: false } | { success: true; width: number; height: number };
