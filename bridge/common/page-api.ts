// The eight objects the host installs on every page's global scope before the page's own scripts run.
import type { RelicScanResult } from '../../save-file/index';
import type { EventChannel } from './channels';
import type {
  AppConfig,
  ControllerButtonEvent,
  ControllerInfo,
  DownloadFileReply,
  DownloadFileRequest,
  HostNotice,
  KeyboardHotkeyStatus,
  NightCycleState,
  OsdNotification,
  SelectedSaveFile,
  WindowSizeReply,
} from './records';

export interface RelicsBridge {
  /** Asks the host to import the save file when it changed after `timestamp` (ms; 0 when none). */
  load(timestamp: number): Promise<void>;
  /** Adds a callback for each scan result of the save file, with its modification time in whole ms. Returns its undo. */
  onRelicScanResult(callback: (result: RelicScanResult, modifiedMs: number) => void): () => void;
  /** Adds a callback for a missing save file. Returns its undo. */
  onNoSaveFileFound(callback: () => void): () => void;
}

export interface RouterBridge {
  /** Adds a callback for a build the host asks the main window to open. Returns its undo. */
  onNavigateToBuild(callback: (buildId: string) => void): () => void;
  /** Adds a callback for a notice the host shows the player in this window's page. Returns its undo. */
  onHostNotice(callback: (notice: HostNotice) => void): () => void;
  /** Reports the main window's route path to the host. */
  notifyRouteChange(path: string): void;
  /** Opens a pop-out window at a route given without its leading slash. */
  openNewWindow(path: string): void;
  /** Saves a file through the host's save dialog; never rejects for a failed save. */
  downloadFile(request: DownloadFileRequest): Promise<DownloadFileReply>;
}

export interface OsdBridge {
  /** The waiting overlay notification. */
  getNotification(): Promise<OsdNotification>;
}

export interface SettingsBridge {
  getConfig(): Promise<AppConfig>;
  setConfig(config: Partial<AppConfig>): Promise<AppConfig>;
  resetConfig(): Promise<AppConfig>;
  selectSaveFile(): Promise<SelectedSaveFile>;
  /** Sets the save file from a typed or pasted path; rejects, storing nothing, when it is not a save file. */
  setSaveFilePath(path: string): Promise<SelectedSaveFile>;
  openAdSettings(): Promise<void>;
  getKeyboardHotkeyStatus(): Promise<KeyboardHotkeyStatus>;
}

export interface TimerBridge {
  getState(): Promise<NightCycleState>;
  /** Moves the clock to the start of the interval that ends at `phase`; another name leaves it. */
  setPhase(phase: string): Promise<NightCycleState>;
  start(): Promise<NightCycleState>;
  stop(): Promise<NightCycleState>;
  reset(): Promise<NightCycleState>;
}

export interface ControllerBridge {
  getConnectedControllers(): Promise<ControllerInfo[]>;
  /** Adds a callback for each controller button pressed. Returns its undo. */
  onButtonDown(callback: (event: ControllerButtonEvent) => void): () => void;
  /** Adds a callback for each controller button released. Returns its undo. */
  onButtonUp(callback: (event: ControllerButtonEvent) => void): () => void;
  /** Drops every callback this page registered for the channel; sends nothing to the host. */
  removeAllListeners(channel: EventChannel): void;
}

export interface PlatformBridge {
  readonly isMac: boolean;
}

export interface OverlayBridge {
  /** Grows the open window of the kind one step; a kind that is not open answers `{ success: false }`. */
  increaseWindowSize(kind: string): Promise<WindowSizeReply>;
  /** Shrinks the open window of the kind one step; a kind that is not open answers `{ success: false }`. */
  decreaseWindowSize(kind: string): Promise<WindowSizeReply>;
  /** Exclusive input mode is not available on this platform: these requests fail. */
  setExclusiveModeType(mode: unknown): Promise<never>;
  setExclusiveModeHotkeyBehavior(behavior: unknown): Promise<never>;
  updateExclusiveOptions(options: unknown): Promise<never>;
}

/** The whole bridge as installed on a page. */
export interface PageBridge {
  relics: RelicsBridge;
  router: RouterBridge;
  osd: OsdBridge;
  settings: SettingsBridge;
  timer: TimerBridge;
  controller: ControllerBridge;
  platform: PlatformBridge;
  overlay: OverlayBridge;
}

declare global {
  // The bridge objects exist on pages the host opens; pages opened elsewhere (tests, the web site) lack them.
  var relics: RelicsBridge | undefined;
  var router: RouterBridge | undefined;
  var osd: OsdBridge | undefined;
  var settings: SettingsBridge | undefined;
  var timer: TimerBridge | undefined;
  var controller: ControllerBridge | undefined;
  var platform: PlatformBridge | undefined;
  var overlay: OverlayBridge | undefined;
}
