// The one table of the page bridge: every channel, its direction and what crosses it, and which member of
// which page object speaks on it. The host registers handlers against these names and the page script
// builds its eight objects from `pageMembers`, so a wrong name or payload is a type error on both sides.
import type { RelicScanResult } from '../../save-file/index';
import type { PageBridge } from './page-api';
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

/** Requests a page sends: `arg` is what it sends (`void`: nothing), `reply` what it awaits. */
export interface RequestChannels {
  'relics-load': { arg: number; reply: void };
  'download-file': { arg: DownloadFileRequest; reply: DownloadFileReply };
  'get-notification': { arg: void; reply: OsdNotification };
  'get-config': { arg: void; reply: AppConfig };
  'set-config': { arg: Partial<AppConfig>; reply: AppConfig };
  'reset-config': { arg: void; reply: AppConfig };
  'select-save-file': { arg: void; reply: SelectedSaveFile };
  'set-save-file-path': { arg: string; reply: SelectedSaveFile };
  'open-ad-settings': { arg: void; reply: void };
  'get-keyboard-hotkey-status': { arg: void; reply: KeyboardHotkeyStatus };
  'timer-get-state': { arg: void; reply: NightCycleState };
  /** A phase name; a name that is not one of the day's phases leaves the clock as it is. */
  'timer-set-phase': { arg: string; reply: NightCycleState };
  'timer-start': { arg: void; reply: NightCycleState };
  'timer-stop': { arg: void; reply: NightCycleState };
  'timer-reset': { arg: void; reply: NightCycleState };
  'get-connected-controllers': { arg: void; reply: ControllerInfo[] };
  /** A window kind's name; a name that is not an open kind answers `{ success: false }`. */
  'increase-window-size': { arg: string; reply: WindowSizeReply };
  'decrease-window-size': { arg: string; reply: WindowSizeReply };
  EXCLUSIVE_TYPE: { arg: unknown; reply: never };
  EXCLUSIVE_BEHAVIOR: { arg: unknown; reply: never };
  updateExclusiveOptions: { arg: unknown; reply: never };
}

/** One-way messages a page sends, with their one argument. */
export interface MessageChannels {
  'route-change': string;
  'open-new-window': string;
}

/** Events the host sends to the main window's page, with their arguments in order. */
export interface EventChannels {
  'relics-scan-result': [result: RelicScanResult, modifiedMs: number];
  'no-save-file-found': [];
  'navigate-to-build': [buildId: string];
  'controller-button-down': [event: ControllerButtonEvent];
  'controller-button-up': [event: ControllerButtonEvent];
  'host-notice': [notice: HostNotice];
}

export type RequestChannel = keyof RequestChannels;
export type MessageChannel = keyof MessageChannels;
export type EventChannel = keyof EventChannels;
export type RequestArg<C extends RequestChannel> = RequestChannels[C]['arg'];
export type RequestReply<C extends RequestChannel> = RequestChannels[C]['reply'];
export type EventArgs<C extends EventChannel> = EventChannels[C];

/** The overlay's exclusive input mode: no overlay platform here, so the host fails these requests. */
export const exclusiveChannels = ['EXCLUSIVE_TYPE', 'EXCLUSIVE_BEHAVIOR', 'updateExclusiveOptions'] as const satisfies readonly RequestChannel[];
/** The failure text of every exclusive-mode request. */
export const EXCLUSIVE_INPUT_UNAVAILABLE = 'Exclusive input mode is not available on this platform';

/** Every channel by kind, for the checks at the host's edge. */
export const channelKinds: {
  [C in RequestChannel]: 'request';
} & {
  [C in MessageChannel]: 'message';
} & {
  [C in EventChannel]: 'event';
} = {
  'relics-load': 'request',
  'download-file': 'request',
  'get-notification': 'request',
  'get-config': 'request',
  'set-config': 'request',
  'reset-config': 'request',
  'select-save-file': 'request',
  'set-save-file-path': 'request',
  'open-ad-settings': 'request',
  'get-keyboard-hotkey-status': 'request',
  'timer-get-state': 'request',
  'timer-set-phase': 'request',
  'timer-start': 'request',
  'timer-stop': 'request',
  'timer-reset': 'request',
  'get-connected-controllers': 'request',
  'increase-window-size': 'request',
  'decrease-window-size': 'request',
  EXCLUSIVE_TYPE: 'request',
  EXCLUSIVE_BEHAVIOR: 'request',
  updateExclusiveOptions: 'request',
  'route-change': 'message',
  'open-new-window': 'message',
  'relics-scan-result': 'event',
  'no-save-file-found': 'event',
  'navigate-to-build': 'event',
  'controller-button-down': 'event',
  'controller-button-up': 'event',
  'host-notice': 'event',
};

/** A check of what a page sent on a channel, run once by the host's dispatch before any handler sees it. */
export interface ArgumentGuard<T> {
  /** What fits, in words for the refusal: "a text", "nothing". */
  expected: string;
  /** True when `arg` is of the channel's declared type. */
  fits(arg: unknown): arg is T;
}

const isRecord = (arg: unknown): arg is Record<string, unknown> => typeof arg === 'object' && arg !== null && !Array.isArray(arg);
const isOptionalText = (arg: unknown) => arg === undefined || typeof arg === 'string';

const nothing: ArgumentGuard<void> = { expected: 'nothing', fits: (arg): arg is void => arg === undefined };
const anything: ArgumentGuard<unknown> = { expected: 'anything', fits: (arg): arg is unknown => true };
const text: ArgumentGuard<string> = { expected: 'a text', fits: (arg): arg is string => typeof arg === 'string' };
const time: ArgumentGuard<number> = {
  expected: 'a time in milliseconds',
  fits: (arg): arg is number => typeof arg === 'number' && Number.isFinite(arg),
};
const settingsChange: ArgumentGuard<Partial<AppConfig>> = {
  expected: 'a record of settings',
  // Each value's type and range is checked where the settings are applied, which names the key.
  fits: (arg): arg is Partial<AppConfig> => isRecord(arg),
};
const fileToSave: ArgumentGuard<DownloadFileRequest> = {
  expected: 'a file to save, with a filename and a mimeType',
  // The data is left to the export: content it cannot write is a failed save, answered "Unsupported data
  // type" like any other, since the page's request never fails for a failed save.
  fits: (arg): arg is DownloadFileRequest =>
    isRecord(arg) &&
    typeof arg.filename === 'string' &&
    typeof arg.mimeType === 'string' &&
    isOptionalText(arg.successMessage) &&
    isOptionalText(arg.errorMessage),
};

/** The guard of each request channel's argument. */
export const requestGuards = {
  'relics-load': time,
  'download-file': fileToSave,
  'get-notification': nothing,
  'get-config': nothing,
  'set-config': settingsChange,
  'reset-config': nothing,
  'select-save-file': nothing,
  'set-save-file-path': text,
  'open-ad-settings': nothing,
  'get-keyboard-hotkey-status': nothing,
  'timer-get-state': nothing,
  'timer-set-phase': text,
  'timer-start': nothing,
  'timer-stop': nothing,
  'timer-reset': nothing,
  'get-connected-controllers': nothing,
  'increase-window-size': text,
  'decrease-window-size': text,
  EXCLUSIVE_TYPE: anything,
  EXCLUSIVE_BEHAVIOR: anything,
  updateExclusiveOptions: anything,
} as const satisfies { [C in RequestChannel]: ArgumentGuard<RequestArg<C>> };

/** The guard of each one-way channel's argument. */
export const messageGuards = {
  'route-change': text,
  'open-new-window': text,
} as const satisfies { [C in MessageChannel]: ArgumentGuard<MessageChannels[C]> };

/** The failure text of an argument its channel's guard refused. */
export function refusedArgument(channel: RequestChannel | MessageChannel, expected: string): string {
  return `The argument of "${channel}" must be ${expected}`;
}

/** True when `name` is a request channel of the table. */
export function isRequestChannel(name: string): name is RequestChannel {
  return Object.hasOwn(channelKinds, name) && (channelKinds as Record<string, string>)[name] === 'request';
}

/** True when `name` is a one-way message channel of the table. */
export function isMessageChannel(name: string): name is MessageChannel {
  return Object.hasOwn(channelKinds, name) && (channelKinds as Record<string, string>)[name] === 'message';
}

/** How one member of a page object works. */
export type MemberSpec =
  | { kind: 'request'; channel: RequestChannel }
  | { kind: 'message'; channel: MessageChannel }
  | { kind: 'event'; channel: EventChannel }
  | { kind: 'removeAllListeners' }
  | { kind: 'isMac' };

/** The members of the eight page objects and their channels (plain data: it travels inside the page script). */
export const pageMembers = {
  relics: {
    load: { kind: 'request', channel: 'relics-load' },
    onRelicScanResult: { kind: 'event', channel: 'relics-scan-result' },
    onNoSaveFileFound: { kind: 'event', channel: 'no-save-file-found' },
  },
  router: {
    onNavigateToBuild: { kind: 'event', channel: 'navigate-to-build' },
    onHostNotice: { kind: 'event', channel: 'host-notice' },
    notifyRouteChange: { kind: 'message', channel: 'route-change' },
    openNewWindow: { kind: 'message', channel: 'open-new-window' },
    downloadFile: { kind: 'request', channel: 'download-file' },
  },
  osd: {
    getNotification: { kind: 'request', channel: 'get-notification' },
  },
  settings: {
    getConfig: { kind: 'request', channel: 'get-config' },
    setConfig: { kind: 'request', channel: 'set-config' },
    resetConfig: { kind: 'request', channel: 'reset-config' },
    selectSaveFile: { kind: 'request', channel: 'select-save-file' },
    setSaveFilePath: { kind: 'request', channel: 'set-save-file-path' },
    openAdSettings: { kind: 'request', channel: 'open-ad-settings' },
    getKeyboardHotkeyStatus: { kind: 'request', channel: 'get-keyboard-hotkey-status' },
  },
  timer: {
    getState: { kind: 'request', channel: 'timer-get-state' },
    setPhase: { kind: 'request', channel: 'timer-set-phase' },
    start: { kind: 'request', channel: 'timer-start' },
    stop: { kind: 'request', channel: 'timer-stop' },
    reset: { kind: 'request', channel: 'timer-reset' },
  },
  controller: {
    getConnectedControllers: { kind: 'request', channel: 'get-connected-controllers' },
    onButtonDown: { kind: 'event', channel: 'controller-button-down' },
    onButtonUp: { kind: 'event', channel: 'controller-button-up' },
    removeAllListeners: { kind: 'removeAllListeners' },
  },
  platform: {
    isMac: { kind: 'isMac' },
  },
  overlay: {
    increaseWindowSize: { kind: 'request', channel: 'increase-window-size' },
    decreaseWindowSize: { kind: 'request', channel: 'decrease-window-size' },
    setExclusiveModeType: { kind: 'request', channel: 'EXCLUSIVE_TYPE' },
    setExclusiveModeHotkeyBehavior: { kind: 'request', channel: 'EXCLUSIVE_BEHAVIOR' },
    updateExclusiveOptions: { kind: 'request', channel: 'updateExclusiveOptions' },
  },
} as const satisfies { [O in keyof PageBridge]: { [M in keyof PageBridge[O]]-?: MemberSpec } };

export type PageMembers = typeof pageMembers;

// Compile-time proof that each member's signature in page-api.ts matches its channel's payloads.
type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;
type RequestMember<C extends RequestChannel> = [RequestArg<C>] extends [void]
  ? () => Promise<RequestReply<C>>
  : (arg: RequestArg<C>) => Promise<RequestReply<C>>;
type ExpectedMember<S> = S extends { kind: 'request'; channel: infer C extends RequestChannel }
  ? RequestMember<C>
  : S extends { kind: 'message'; channel: infer C extends MessageChannel }
    ? (arg: MessageChannels[C]) => void
    : S extends { kind: 'event'; channel: infer C extends EventChannel }
      ? (callback: (...args: EventArgs<C>) => void) => () => void
      : S extends { kind: 'removeAllListeners' }
        ? (channel: EventChannel) => void
        : boolean;
// The names of members that do not fit; the assignment below fails and names them when any exists.
type MisfitMembers = {
  [O in keyof PageMembers]: {
    [M in keyof PageMembers[O]]: M extends keyof PageBridge[O]
      ? Same<PageBridge[O][M], ExpectedMember<PageMembers[O][M]>> extends true
        ? never
        : `${O & string}.${M & string}`
      : `${O & string}.${M & string}`;
  }[keyof PageMembers[O]];
}[keyof PageMembers];
const everyMemberFits: [MisfitMembers] extends [never] ? true : MisfitMembers = true;
void everyMemberFits;
