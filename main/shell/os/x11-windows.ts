// The app's windows as the X11 window manager sees them: its list of top-level windows (through Debian's
// `wmctrl`, with argument lists, never a shell), and the notices it sends a window when it moves or
// resizes it. Neither a page nor the browser's debugging protocol is told that its window moved: the
// window manager's configure notice is the one sign of it, and `xev` prints each as it comes.
import { execFile, spawn, type ChildProcess } from 'node:child_process';
import { describeError } from './log';

/** A top-level window as the window manager lists it. */
export interface DesktopWindow {
  id: number;
  /** The two parts of WM_CLASS: instance and class name. */
  instance: string;
  className: string;
  x: number;
  y: number;
  width: number;
  height: number;
  title: string;
}

export type Run = (command: string, args: string[]) => Promise<string>;

/** Runs a command with its arguments and resolves with its standard output. */
export const runCommand: Run = (command, args) =>
  new Promise((resolve, reject) => {
    execFile(command, args, { timeout: 5000, maxBuffer: 4 * 1024 * 1024 }, (error, stdout, stderr) => {
      if (error) reject(new Error(`${command} failed: ${(stderr || error.message).trim()}`));
      else resolve(stdout);
    });
  });

/** Parses `wmctrl -l -G -x`: id, desktop, x, y, width, height, instance.Class, client host, title. */
export function parseWindowList(text: string): DesktopWindow[] {
  const windows: DesktopWindow[] = [];
  for (const line of text.split('\n')) {
    const match = /^(0x[0-9a-f]+)\s+-?\d+\s+(-?\d+)\s+(-?\d+)\s+(\d+)\s+(\d+)\s+(\S+)\s+\S+\s?(.*)$/i.exec(line);
    if (!match) continue;
    const wmClass = match[6];
    // The instance may itself hold dots (a browser window's is derived from its address); the class has none.
    const dot = wmClass.lastIndexOf('.');
    windows.push({
      id: Number.parseInt(match[1], 16),
      instance: dot >= 0 ? wmClass.slice(0, dot) : wmClass,
      className: dot >= 0 ? wmClass.slice(dot + 1) : '',
      x: Number(match[2]),
      y: Number(match[3]),
      width: Number(match[4]),
      height: Number(match[5]),
      title: match[7] ?? '',
    });
  }
  return windows;
}

/** Every window the window manager keeps. */
export async function listDesktopWindows(run: Run = runCommand): Promise<DesktopWindow[]> {
  return parseWindowList(await run('wmctrl', ['-l', '-G', '-x']));
}

/** Waits until a window whose WM_CLASS instance contains `tag` is managed; undefined after `timeoutMs`. */
export async function waitForTaggedWindow(tag: string, timeoutMs = 5000, run: Run = runCommand): Promise<DesktopWindow | undefined> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const found = (await listDesktopWindows(run)).find((w) => w.instance.includes(tag));
    if (found || Date.now() >= deadline) return found;
    await new Promise((r) => setTimeout(r, 50));
  }
}

/**
 * Counts the configure notices in `xev -event structure` output, which comes in pieces: `feed` takes
 * each piece and returns how many notices it completed (a notice's first line may be split across two).
 */
export class ConfigureNoticeReader {
  private rest = '';

  feed(chunk: string): number {
    const lines = (this.rest + chunk).split('\n');
    this.rest = lines.pop() ?? '';
    return lines.filter((line) => line.startsWith('ConfigureNotify event')).length;
  }
}

export type StartProgram = (command: string, args: string[]) => ChildProcess;

export interface WindowNoticeOptions {
  /** Where a watch that could not start or ended is said. @default console.warn */
  log?: (line: string) => void;
  start?: StartProgram;
}

/**
 * Calls `changed` for every move and resize the window manager makes of the X window `id` (the window
 * manager's notice of a move, and the server's of a resize), until `stop`. The watch ends by itself with
 * the window. A watch that cannot start is logged and does nothing.
 */
export function watchConfigureNotices(id: number, changed: () => void, options: WindowNoticeOptions = {}): { stop(): void } {
  const log = options.log ?? ((line: string) => console.warn(line));
  const start = options.start ?? ((command, args) => spawn(command, args, { stdio: ['ignore', 'pipe', 'pipe'] }));
  const hex = `0x${id.toString(16)}`;
  let stopped = false;
  let child: ChildProcess;
  try {
    child = start('xev', ['-id', hex, '-event', 'structure']);
  } catch (error) {
    log(`Moves of window ${hex} are not followed: xev did not start (${describeError(error)})`);
    return { stop: () => undefined };
  }
  const reader = new ConfigureNoticeReader();
  child.stdout?.setEncoding('utf8');
  child.stdout?.on('data', (chunk: string) => {
    if (!stopped && reader.feed(chunk) > 0) changed();
  });
  let errors = '';
  child.stderr?.setEncoding('utf8');
  child.stderr?.on('data', (chunk: string) => {
    errors = (errors + chunk).slice(-400);
  });
  child.on('error', (error) => {
    if (!stopped) log(`Moves of window ${hex} are not followed: xev did not start (${describeError(error)})`);
  });
  child.on('exit', (code, signal) => {
    // xev ends with an X error when its window is destroyed: that is the window closing, said elsewhere.
    if (stopped || code === null) return;
    console.debug(`The watch of window ${hex} ended (exit status ${code}${signal ? `, ${signal}` : ''}): ${errors.trim().split('\n')[0] ?? ''}`);
  });
  return {
    stop() {
      if (stopped) return;
      stopped = true;
      if (child.exitCode === null && child.signalCode === null) child.kill();
    },
  };
}
