// A private X desktop for end-to-end tests: Xvfb on a free display number with the openbox window
// manager (which honours the "above" state), and the X tools the tests read and drive it with.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { missingProgram, requirePrograms } from '../fixtures/requirements';

export interface XDesktop {
  /** The display, such as ":153". */
  display: string;
  /** Runs an X tool on this display and returns its standard output (throws when it fails). */
  x(command: string, ...args: string[]): string;
  /** Starts a program on this display; it is ended by `stop`. */
  launch(command: string, args: string[]): ChildProcess;
  /** The id of the window that has the focus, as the window manager reports it; 0 when none has. */
  activeWindow(): number;
  /** Gives the window the focus through the window manager and waits until it has it. */
  focus(id: number): Promise<void>;
  /**
   * The ids of the top-level windows on screen, menus and other pop-ups included (the window manager's
   * list leaves those out).
   */
  shownWindows(): string[];
  stop(): Promise<void>;
}

/**
 * The keys that `xev -event keyboard` reports pressed, in order, by keysym name with `ctrl+` before those
 * pressed with Control held ("e", "space", "Tab", "ctrl+m"); the modifier keys themselves are left out.
 */
export function pressedKeys(xevOutput: string): string[] {
  const keys: string[] = [];
  // Each event is a paragraph of its own; a key event's third line holds the state and the keysym.
  for (const event of xevOutput.split(/\n\s*\n/)) {
    const match = /^\s*KeyPress event[\s\S]*?state 0x([0-9a-f]+), keycode \d+ \(keysym 0x[0-9a-f]+, ([^)]+)\)/.exec(event);
    if (!match) continue;
    const [, state, name] = match;
    if (/^(Control|Shift|Alt|Super|Meta)_[LR]$/.test(name)) continue;
    keys.push((Number.parseInt(state, 16) & 0x4 ? 'ctrl+' : '') + name);
  }
  return keys;
}

function freeDisplayNumber(): number {
  for (let n = 140 + Math.floor(Math.random() * 40); n < 400; n++) {
    if (!existsSync(`/tmp/.X${n}-lock`) && !existsSync(`/tmp/.X11-unix/X${n}`)) return n;
  }
  throw new Error('No free X display number');
}

async function waitFor(check: () => boolean, what: string, timeoutMs = 10000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > deadline) throw new Error(`${what} did not come up in time`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

function ends(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const timer = setTimeout(() => child.kill('SIGKILL'), 3000);
    child.once('exit', () => {
      clearTimeout(timer);
      resolve();
    });
    child.kill('SIGTERM');
  });
}

/** The programs every desktop test runs: the X server, its window manager and the tools that read and drive it. */
const DESKTOP_PROGRAMS = ['Xvfb', 'openbox', 'xdpyinfo', 'wmctrl', 'xprop', 'xwininfo', 'xdotool'];

/**
 * Starts Xvfb (1600 x 900) and openbox; `stop` ends them and everything launched on the display. Throws,
 * naming the program and its package, when one of the desktop's programs is not installed.
 */
export async function startXDesktop(): Promise<XDesktop> {
  requirePrograms(...DESKTOP_PROGRAMS);
  const display = `:${freeDisplayNumber()}`;
  const env = { ...process.env, DISPLAY: display };
  const children: ChildProcess[] = [];
  const server = spawn('Xvfb', [display, '-screen', '0', '1600x900x24', '-nolisten', 'tcp'], { stdio: 'ignore' });
  children.push(server);
  const ok = (command: string, ...args: string[]) => spawnSync(command, args, { env, stdio: 'ignore' }).status === 0;
  await waitFor(() => ok('xdpyinfo'), `Xvfb on ${display}`);
  const launch = (command: string, args: string[]): ChildProcess => {
    requirePrograms(command);
    const child = spawn(command, args, { env, stdio: ['ignore', 'pipe', 'pipe'] });
    // A program that cannot start is said in the test's output rather than thrown where no one catches it.
    child.once('error', (error) => console.error(`${command} could not start: ${error.message}`));
    children.push(child);
    return child;
  };
  launch('openbox', ['--sm-disable']);
  await waitFor(() => ok('wmctrl', '-m'), 'openbox');
  const x = (command: string, ...args: string[]): string => {
    const r = spawnSync(command, args, { env, encoding: 'utf8' });
    if (r.error) throw new Error(`${command} could not run (${r.error.message}): ${missingProgram(command) ?? 'see above'}`);
    if (r.status !== 0) throw new Error(`${command} ${args.join(' ')} failed with exit status ${r.status}: ${r.stderr}`);
    return r.stdout;
  };
  const activeWindow = (): number => {
    const match = /#\s*(0x[0-9a-f]+)/i.exec(x('xprop', '-root', '_NET_ACTIVE_WINDOW'));
    return match ? Number.parseInt(match[1], 16) : 0;
  };
  return {
    display,
    x,
    launch,
    activeWindow,
    async focus(id) {
      const hex = `0x${id.toString(16)}`;
      x('wmctrl', '-i', '-a', hex);
      await waitFor(() => activeWindow() === id, `the focus on window ${hex}`);
    },
    shownWindows() {
      const ids = [...x('xwininfo', '-root', '-children').matchAll(/^\s+(0x[0-9a-f]+) /gim)].map((m) => m[1]);
      return ids.filter((id) => {
        try {
          return /Map State: IsViewable/.test(x('xwininfo', '-id', id));
        } catch {
          return false; // Gone while being read.
        }
      });
    },
    async stop() {
      for (const child of children.slice(1).reverse()) await ends(child);
      await ends(server);
    },
  };
}
