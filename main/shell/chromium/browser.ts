// Starts Debian's Chromium with the app's own profile, connected over the debugging pipe, and opens
// app windows in it. Headless runs (tests, CI) create windows with Target.createTarget; a desktop run
// opens each window as an `--app` window by handing a marker address to the running browser.
import { spawn, type ChildProcess } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { accessSync, constants, mkdirSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import type { Readable, Writable } from 'node:stream';
import { describeError } from '../os/log';
import { CdpConnection } from './cdp';
import { mergeFeatureSwitches } from './switches';

export interface BrowserOptions {
  /** Browser executable; found on PATH when absent. */
  executable?: string;
  /** The app's browser profile folder. */
  profileDir: string;
  headless: boolean;
  /** Extra switches, already formatted ("--name" or "--name=value"). */
  switches: string[];
  /** Marker page address prefix served by the host, e.g. "http://127.0.0.1:47615/__shell/window/". */
  markerUrl: string;
}

export interface TargetBounds {
  left?: number;
  top?: number;
  width: number;
  height: number;
}

/**
 * Why the browser cannot open windows here, or undefined when it can: a run with windows needs an X11
 * or Wayland display, and without one Chromium only dies after a long wait.
 */
export function missingDisplayMessage(env: NodeJS.ProcessEnv, headless: boolean): string | undefined {
  if (headless || env.DISPLAY?.trim() || env.WAYLAND_DISPLAY?.trim()) return undefined;
  return [
    'no display was found (neither DISPLAY nor WAYLAND_DISPLAY is set), so no window can open.',
    'Start Tavarel from a desktop session, or run it without windows with: npm start -- --headless',
  ].join('\n');
}

/** How many of the browser's last output lines are kept for the log when it dies. */
const KEPT_BROWSER_LINES = 40;

/** Keeps the browser's last output lines, without the harmless shell warning of Debian's wrapper. */
export class BrowserOutput {
  private readonly lines: string[] = [];
  private partial = '';

  /** Takes a chunk of the browser's stdout or stderr. */
  add(chunk: Buffer | string): void {
    const parts = (this.partial + chunk.toString()).split('\n');
    this.partial = parts.pop() ?? '';
    for (const line of parts) this.keep(line);
  }

  /** The kept lines, the unfinished last one included. */
  recent(): string[] {
    return this.partial.trim() ? [...this.lines, this.partial] : [...this.lines];
  }

  private keep(line: string): void {
    if (!line.trim() || /unexpected operator/.test(line)) return;
    if (process.env.TAVAREL_BROWSER_LOG) console.error(`[browser] ${line}`);
    this.lines.push(line);
    if (this.lines.length > KEPT_BROWSER_LINES) this.lines.shift();
  }
}

/** Finds the browser: `TAVAREL_BROWSER`, then chromium (and its usual names) on PATH. */
export function findBrowser(configured?: string): string | undefined {
  const candidates = [configured, process.env.TAVAREL_BROWSER].filter((c): c is string => !!c);
  for (const c of candidates) if (isExecutable(c)) return c;
  const names = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    if (!dir) continue;
    for (const name of names) {
      const full = join(dir, name);
      if (isExecutable(full)) return full;
    }
  }
  return undefined;
}

function isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    // Missing or not executable: no browser to start from here.
    return false;
  }
}

/** The switches every start of the browser carries. */
export function baseSwitches(profileDir: string, headless: boolean): string[] {
  const switches = [
    `--user-data-dir=${profileDir}`,
    '--no-first-run',
    '--no-default-browser-check',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--disable-gpu',
    // No spare page process kept warm for the next window: panels open as fast without it (measured), and
    // it holds some 6 MB for nothing.
    '--disable-features=Translate,MediaRouter,SpareRendererForSitePerProcess',
    // The network stack in the browser's own process: on Linux its separate process runs without a
    // sandbox anyway, and it costs a process and some 20 MB.
    '--enable-features=NetworkServiceInProcess2',
    '--password-store=basic',
    // Overlay windows sound alarms and notices although nobody clicked them; without this switch the
    // browser refuses every playback in a window that has had no user gesture.
    '--autoplay-policy=no-user-gesture-required',
  ];
  if (headless) switches.push('--headless=new');
  // The sandbox cannot start as root; ordinary users keep it.
  if (process.getuid?.() === 0) switches.push('--no-sandbox', '--test-type');
  return switches;
}

/** How the browser process ended: its exit code, or the signal that ended it. */
export interface BrowserEnd {
  code: number | null;
  signal: NodeJS.Signals | null;
}

/** The end of the browser in words for the log: "SIGKILL" or "code 1". */
export function describeBrowserEnd(end: BrowserEnd): string {
  return end.signal ?? `code ${end.code}`;
}

/** How long the browser may stay alive after its debugging pipe closed before it is killed. */
const PIPE_LOST_KILL_MS = 5000;

export class Browser {
  readonly connection: CdpConnection;
  private readonly waiters = new Map<string, (targetId: string) => void>();
  private exited = false;
  private closing = false;
  private end?: BrowserEnd;
  private readonly endListeners: Array<(end: BrowserEnd) => void> = [];
  private initialMarker?: string;

  private constructor(
    private readonly process: ChildProcess,
    private readonly options: BrowserOptions & { executable: string },
    initialMarker: string | undefined,
  ) {
    const io = process.stdio as unknown as [null, Readable, Readable, Writable, Readable];
    this.connection = new CdpConnection(io[3], io[4]);
    this.initialMarker = initialMarker;
    this.connection.on('Target.targetCreated', (params) => this.onTargetSeen(params));
    this.connection.on('Target.targetInfoChanged', (params) => this.onTargetSeen(params));
    process.on('exit', () => {
      this.exited = true;
    });
    // A browser that lost its pipe cannot be driven any more; one that lingers then is ended (a browser
    // asked to close is given its own time, to write page storage).
    this.connection.onClose(() => {
      setTimeout(() => {
        if (!this.exited && !this.closing) process.kill('SIGKILL');
      }, PIPE_LOST_KILL_MS).unref();
    });
  }

  /** Records the browser's end (after its last output was read) and tells the listeners. */
  private ended(end: BrowserEnd): void {
    this.end = end;
    for (const listener of this.endListeners.splice(0)) {
      try {
        listener(end);
      } catch (error) {
        console.error('Browser end listener failed:', error);
      }
    }
  }

  /** Launches the browser and waits until it answers over the pipe. */
  static async launch(options: BrowserOptions): Promise<Browser> {
    const displayProblem = missingDisplayMessage(process.env, options.headless);
    if (displayProblem) throw new Error(displayProblem);
    const executable = findBrowser(options.executable);
    if (!executable) throw new Error('Chromium was not found: install the "chromium" package or set TAVAREL_BROWSER');
    mkdirSync(options.profileDir, { recursive: true, mode: 0o700 });
    const args = mergeFeatureSwitches([...baseSwitches(options.profileDir, options.headless), ...options.switches, '--remote-debugging-pipe']);
    const testPort = process.env.TAVAREL_REMOTE_DEBUGGING_PORT;
    // Tests drive the windows with an automation client; the product never opens a debugging port.
    if (testPort && /^\d+$/.test(testPort)) args.push(`--remote-debugging-port=${testPort}`);
    let initialMarker: string | undefined;
    if (!options.headless) {
      initialMarker = options.markerUrl + randomUUID();
      args.push(`--app=${initialMarker}`);
    }
    const child = spawn(executable, args, { stdio: ['ignore', 'pipe', 'pipe', 'pipe', 'pipe'] });
    const output = new BrowserOutput();
    child.stdout?.on('data', (chunk: Buffer) => output.add(chunk));
    child.stderr?.on('data', (chunk: Buffer) => output.add(chunk));
    const browser = new Browser(child, { ...options, executable }, initialMarker);
    let starting = true;
    // 'close' comes after the last output chunk, so the report holds the browser's final words.
    const closed = new Promise<number | null>((resolve) =>
      child.once('close', (code, signal) => {
        if (starting || code !== 0 || signal) {
          const lines = output.recent();
          console.error(`The browser ended (${describeBrowserEnd({ code, signal })})${lines.length ? '; its last lines:' : '.'}`);
          for (const line of lines) console.error(`[browser] ${line}`);
        }
        browser.ended({ code, signal });
        resolve(code);
      }),
    );
    try {
      await new Promise<void>((resolve, reject) => {
        child.once('error', reject);
        const died = (code: number | null) => reject(new Error(`Chromium exited at start (code ${code}); its last lines are above`));
        void closed.then(died);
        // The pipe closes as the browser dies: report that exit rather than the lost connection.
        browser.connection.send('Browser.getVersion').then(
          () => resolve(),
          (error) => void delay(3000).then(() => reject(error)),
        );
      });
    } catch (error) {
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
      throw error;
    } finally {
      starting = false;
    }
    await browser.connection.send('Target.setDiscoverTargets', { discover: true });
    if (options.headless) await browser.closeStartupTabs();
    return browser;
  }

  /** Closes the blank tab a headless browser starts with; the app's windows are its only pages. */
  private async closeStartupTabs(): Promise<void> {
    const { targetInfos } = await this.connection.send<{ targetInfos: Array<{ targetId: string; type: string }> }>('Target.getTargets');
    for (const t of targetInfos) {
      if (t.type !== 'page') continue;
      await this.connection
        .send('Target.closeTarget', { targetId: t.targetId })
        .catch((error: unknown) => console.debug('Closing the browser\'s start-up tab not done: ' + describeError(error)));
    }
  }

  /**
   * Calls `listener` once the browser process has ended and its last output is in the log (an end that
   * was not asked for has been logged with its reason by then).
   */
  onExit(listener: (end: BrowserEnd) => void): void {
    if (this.end) listener(this.end);
    else this.endListeners.push(listener);
  }

  /**
   * Opens a new top-level window at a blank marker page; resolves with its target id and, for a desktop
   * window, its marker's id, which the desktop's class name of the window (X11 WM_CLASS) contains.
   */
  async openWindow(bounds: TargetBounds): Promise<{ targetId: string; desktopTag?: string }> {
    if (this.options.headless) {
      const { targetId } = await this.connection.send<{ targetId: string }>('Target.createTarget', {
        url: this.options.markerUrl + randomUUID(),
        newWindow: true,
        ...bounds,
      });
      return { targetId };
    }
    let marker = this.initialMarker;
    this.initialMarker = undefined;
    const existing = marker ? await this.findTarget(marker) : undefined;
    if (existing) return { targetId: existing, desktopTag: markerId(marker!) };
    if (!marker) {
      marker = this.options.markerUrl + randomUUID();
      // A second start with the same profile hands its --app address to the running browser.
      const args = mergeFeatureSwitches([...baseSwitches(this.options.profileDir, false), ...this.options.switches, `--app=${marker}`]);
      const helper = spawn(this.options.executable, args, { stdio: 'ignore', detached: false });
      helper.on('error', (error) => console.error('Could not open a browser window:', error.message));
    }
    return { targetId: await this.waitForTarget(marker, 15000), desktopTag: markerId(marker) };
  }

  private async findTarget(marker: string): Promise<string | undefined> {
    const { targetInfos } = await this.connection.send<{ targetInfos: Array<{ targetId: string; url: string; type: string }> }>(
      'Target.getTargets',
    );
    return targetInfos.find((t) => t.type === 'page' && t.url === marker)?.targetId;
  }

  private waitForTarget(marker: string, timeoutMs: number): Promise<string> {
    return new Promise<string>((resolve, reject) => {
      const timer = setTimeout(() => {
        this.waiters.delete(marker);
        reject(new Error('The browser did not open the window in time'));
      }, timeoutMs);
      this.waiters.set(marker, (targetId) => {
        clearTimeout(timer);
        resolve(targetId);
      });
      // It may already be there.
      void this.findTarget(marker).then((id) => {
        const waiter = this.waiters.get(marker);
        if (id && waiter) {
          this.waiters.delete(marker);
          waiter(id);
        }
      });
    });
  }

  private onTargetSeen(params: Record<string, unknown>): void {
    const info = params.targetInfo as { targetId: string; url: string; type: string } | undefined;
    if (!info || info.type !== 'page') return;
    const waiter = this.waiters.get(info.url);
    if (waiter) {
      this.waiters.delete(info.url);
      waiter(info.targetId);
    }
  }

  /** Closes the browser gracefully (page storage is flushed), then kills it if it lingers. */
  async close(): Promise<void> {
    if (this.exited) return;
    this.closing = true;
    const exited = new Promise<void>((resolve) => (this.exited ? resolve() : this.process.once('exit', () => resolve())));
    try {
      await Promise.race([this.connection.send('Browser.close'), delay(3000)]);
    } catch {
      // The connection may already be gone.
    }
    const done = await Promise.race([exited.then(() => true), delay(5000).then(() => false)]);
    if (!done && !this.exited) {
      this.process.kill('SIGTERM');
      await Promise.race([exited, delay(3000)]);
    }
  }
}

/** The unique last segment of a marker address. */
function markerId(marker: string): string {
  return marker.slice(marker.lastIndexOf('/') + 1);
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
