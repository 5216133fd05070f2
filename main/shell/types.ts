// The desktop-shell layer: the one interface through which host code reaches the operating system and
// the browser. Host services depend on these interfaces only; `main/shell/chromium/` implements them on
// Chromium driven over the DevTools protocol.

/** One file-type filter of an open or save dialog. */
export interface FileFilter {
  name: string;
  extensions: string[];
}

export interface OpenDialogOptions {
  title: string;
  defaultPath?: string;
  filters?: FileFilter[];
}

export interface OpenDialogResult {
  canceled: boolean;
  filePaths: string[];
  /** Why no dialog could be shown (no dialog program, or it failed); absent when the user answered. */
  failure?: string;
}

export interface SaveDialogOptions {
  title: string;
  defaultPath?: string;
  filters?: FileFilter[];
}

export interface SaveDialogResult {
  canceled: boolean;
  filePath?: string;
  /** Why no dialog could be shown (no dialog program, or it failed); absent when the user answered. */
  failure?: string;
}

export interface MessageBoxOptions {
  type: 'info' | 'warning' | 'error' | 'question';
  title: string;
  message: string;
  detail?: string;
  buttons: string[];
  defaultId?: number;
  cancelId?: number;
}

/** A rectangle in screen pixels. */
export interface Rectangle {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface WindowOptions {
  /** The window's id; a fresh one is made when absent. */
  id?: string;
  /** Full address of the page to load. */
  url: string;
  width: number;
  height: number;
  minWidth: number;
  minHeight: number;
  x?: number;
  y?: number;
  /** Page background shown before the page paints. */
  backgroundColor?: string;
  /** Script evaluated in every document of the window before the page's own scripts. */
  initScript?: string;
  /** Allow the page's developer tools. */
  devTools?: boolean;
}

export interface ShellWindowEvents {
  /** The window was closed (by the user, the page or the host). */
  closed: [];
  /** The window's outer size changed. */
  resize: [size: { width: number; height: number }];
  /** The window moved on the screen. */
  move: [];
  /** The page asked to open another window; the address is the page's target. */
  'new-window': [url: string];
  /** The page's document finished loading and can be shown. */
  'ready-to-show': [];
  /** The page crashed; `reloaded` says whether it was loaded again (always, unless it crashed right after its last reload). */
  crashed: [crash: { reason: string; reloaded: boolean }];
}

/** One app window showing one page. */
export interface ShellWindow {
  /** Stable id of this window for the life of the process. */
  readonly id: string;
  /** The browser's target id of the window's page (used by tests to find the page). */
  readonly targetId: string;
  /** A text the desktop's class name of the window (X11 WM_CLASS instance) contains; absent without a desktop window. */
  readonly desktopTag?: string;
  /** Subscribes to a window event; returns the function that undoes the subscription. */
  on<K extends keyof ShellWindowEvents>(event: K, listener: (...args: ShellWindowEvents[K]) => void): () => void;
  /** Shows the window (windows are created visible by the browser; this is a no-op once shown). */
  show(): void;
  /** Brings the window to the front and restores it when minimised. */
  focus(): Promise<void>;
  /** Whether the window is minimised. */
  isMinimized(): Promise<boolean>;
  /** Restores a minimised window. */
  restore(): Promise<void>;
  /** Closes the window; resolves when it is gone. Closing twice is harmless. */
  close(): Promise<void>;
  /** True once the window has closed. */
  isDestroyed(): boolean;
  /** Current outer bounds. */
  getBounds(): Promise<Rectangle>;
  /** Sets the outer size, kept at or above the minimum size. */
  setSize(width: number, height: number): Promise<void>;
  /** Sets the outer bounds, kept at or above the minimum size. */
  setBounds(bounds: Partial<Rectangle>): Promise<void>;
  /** Sets the minimum outer size; the window grows to it when smaller. */
  setMinimumSize(width: number, height: number): Promise<void>;
  getMinimumSize(): { width: number; height: number };
  /** Sets the page zoom factor (1 = 100 %), kept across the window's page loads. */
  setZoomFactor(factor: number): Promise<void>;
  getZoomFactor(): number;
  /** Loads another address in the window. */
  loadURL(url: string): Promise<void>;
}

export interface ShellEvents {
  /** Every window the shell created has closed. */
  'window-all-closed': [];
  /** The browser ended without being asked to (killed, crashed); the reason is its signal or exit code. */
  'browser-ended': [reason: string];
  /** The app is about to quit. */
  'before-quit': [];
  /** Another start of the app handed over its arguments. */
  'second-instance': [argv: string[]];
  /** The system asked the app to open a custom URL. */
  'open-url': [url: string];
  /** The app was re-activated (macOS only; never fired here). */
  activate: [];
}

/** The application-level shell: lifecycle, windows, dialogs and system services. */
export interface Shell {
  /** The process's platform name, as Node reports it. */
  readonly platform: NodeJS.Platform;
  /** Subscribes to an app event; returns the undo function. */
  on<K extends keyof ShellEvents>(event: K, listener: (...args: ShellEvents[K]) => void): () => void;
  /** Takes the single-instance lock; false when another instance holds it (this start's arguments were handed over). */
  requestSingleInstanceLock(): Promise<boolean>;
  /** Appends a command-line switch for the page engine; only effective before `whenReady`. */
  appendSwitch(name: string, value?: string): void;
  /** Registers the app as the system handler of a URL scheme; true when written. */
  setAsDefaultProtocolClient(scheme: string, launcher?: string, args?: string[]): Promise<boolean>;
  /** Starts the page engine; resolves once windows can be created. */
  whenReady(): Promise<void>;
  /** Whether `whenReady` has resolved. */
  isReady(): boolean;
  /** The loopback origin the pages are served from, e.g. "http://127.0.0.1:47615". */
  readonly origin: string;
  /** Creates an app window showing `options.url`. */
  createWindow(options: WindowOptions): Promise<ShellWindow>;
  /** Every open window. */
  getAllWindows(): ShellWindow[];
  /**
   * Hands a web address to the system browser (http and https only); never throws. `onFailure` is told
   * once, with the reason, when the system's opener cannot start or reports a failure.
   */
  openExternal(url: string, onFailure?: (reason: string) => void): Promise<boolean>;
  /** The system's open-file dialog. */
  showOpenDialog(options: OpenDialogOptions, parent?: ShellWindow): Promise<OpenDialogResult>;
  /** The system's save-file dialog. */
  showSaveDialog(options: SaveDialogOptions, parent?: ShellWindow): Promise<SaveDialogResult>;
  /** A message box; resolves with the index of the chosen button. */
  showMessageBox(options: MessageBoxOptions, parent?: ShellWindow): Promise<number>;
  /** Whether the machine appears to be online. */
  isOnline(): Promise<boolean>;
  /** The primary display's work area. */
  getPrimaryDisplayWorkArea(): Promise<Rectangle>;
  /** The app's version from its manifest. */
  getVersion(): string;
  /** True when the app runs from an installed package rather than a checkout. */
  readonly isPackaged: boolean;
  /** The command line of this start (arguments after the entry script). */
  readonly argv: string[];
  /** Ends the app: closes the browser and every window, then exits the process. */
  quit(): Promise<void>;
}
