// The app as `npm start` and the URL handler run it: the host built ahead of time into dist/host, run by
// plain Node, and `npm start` with nothing but npm and the host's own process left as its launchers.
import { spawn, type ChildProcess } from 'node:child_process';
import { cpSync, mkdirSync, readdirSync, readFileSync, symlinkSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../../scripts/build.mjs';
import { HOST_DIR, HOST_ENTRY } from '../../scripts/build-stamp.mjs';
import { connectBrowser, findPage, makeTestEnv, repoRoot, type TestEnv } from './host';
import { until } from '../fixtures/until';

const cleanups: Array<() => Promise<void> | void> = [];

afterEach(async () => {
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

beforeAll(async () => {
  expect(await buildApp()).toBe(0);
}, 180000);

/** A process of this machine: its parent and its command line. */
interface ProcessInfo {
  pid: number;
  ppid: number;
  args: string[];
}

function processTable(): ProcessInfo[] {
  const table: ProcessInfo[] = [];
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
      const ppid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      const args = readFileSync(`/proc/${entry}/cmdline`, 'utf8').split('\0').filter(Boolean);
      table.push({ pid: Number(entry), ppid, args });
    } catch {
      // Ended while being read.
    }
  }
  return table;
}

/** Every living descendant of `pid`. */
function descendants(pid: number): ProcessInfo[] {
  const table = processTable();
  const found: ProcessInfo[] = [];
  let parents = new Set([pid]);
  while (parents.size > 0) {
    const children = table.filter((p) => parents.has(p.ppid));
    found.push(...children);
    parents = new Set(children.map((p) => p.pid));
  }
  return found;
}

const isBrowser = (p: ProcessInfo) => /chrom/.test(p.args[0] ?? '');

/** Ends `child` and whatever it left behind when a test did not. */
function track(child: ChildProcess): void {
  cleanups.push(async () => {
    for (const p of descendants(child.pid!)) process.kill(p.pid, 'SIGKILL');
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
  });
}

function outputOf(child: ChildProcess): () => string {
  let text = '';
  child.stdout?.on('data', (chunk: Buffer) => (text += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (text += chunk.toString()));
  return () => text;
}

async function testEnv(): Promise<TestEnv> {
  const env = await makeTestEnv({ npm_config_update_notifier: 'false' });
  cleanups.push(() => env.cleanup());
  return env;
}

/** Waits for the main window's page with its bridge over the debugging port. */
async function mainWindow(env: TestEnv) {
  const browser = await connectBrowser(env, 40000);
  cleanups.push(() => browser.close().catch(() => undefined));
  const main = await findPage(browser, /\/index\.html/, 40000);
  await main.waitForFunction(() => typeof (globalThis as { router?: unknown }).router === 'object', undefined, { timeout: 40000 });
  return { browser, main };
}

async function bridgeAnswers(browser: Browser): Promise<number> {
  const main = await findPage(browser, /\/index\.html/);
  return main.evaluate(() => globalThis.settings!.getConfig().then((config) => config.zoomFactor));
}

describe('the built host', () => {
  it('runs without the sources and the compiler: serves the pages and installs the bridge', async () => {
    const env = await testEnv();
    // An app folder holding only the build and the native packages the host loads on demand.
    const app = join(env.dir, 'app');
    mkdirSync(join(app, 'dist'), { recursive: true });
    cpSync(join(repoRoot, 'package.json'), join(app, 'package.json'));
    cpSync(join(repoRoot, HOST_DIR), join(app, HOST_DIR), { recursive: true });
    symlinkSync(join(repoRoot, 'dist', 'pages'), join(app, 'dist', 'pages'));
    mkdirSync(join(app, 'node_modules'));
    for (const name of ['koffi', 'uiohook-napi', 'node-gyp-build']) symlinkSync(join(repoRoot, 'node_modules', name), join(app, 'node_modules', name));

    const entry = join(app, HOST_DIR, HOST_ENTRY);
    const host = spawn(process.execPath, [entry, '--headless'], { cwd: env.dir, env: env.env, stdio: ['ignore', 'pipe', 'pipe'] });
    track(host);
    const output = outputOf(host);
    const { browser } = await mainWindow(env);
    expect(await bridgeAnswers(browser)).toBe(100);
    expect(output()).toMatch(/Serving pages on http:\/\/127\.0\.0\.1:\d+/);
    expect(output()).toMatch(/Controller mappings from .*dist\/host\/sdl\/controller-db\/gamecontrollerdb\.txt/);
    expect(output()).not.toMatch(/Cannot find (module|package)|could not start/i);
  });
});

describe('the built host is the player’s app, not a development run', () => {
  it('keeps the browser’s own keys and context menu out of its main window', async () => {
    const env = await testEnv();
    const host = spawn(process.execPath, [join(repoRoot, HOST_DIR, HOST_ENTRY), '--headless'], { cwd: env.dir, env: env.env, stdio: ['ignore', 'pipe', 'pipe'] });
    track(host);
    const { main } = await mainWindow(env);
    // Each event as the browser would act on it; the window's filter cancels it before the page sees it.
    const cancelled = await main.evaluate(() => {
      const keys: Array<[string, string, boolean]> = [['F5', 'F5', false], ['r', 'KeyR', true], ['F12', 'F12', false], ['p', 'KeyP', true]];
      const results = keys.map(([key, code, ctrlKey]) => {
        const event = new KeyboardEvent('keydown', { key, code, ctrlKey, bubbles: true, cancelable: true });
        document.body.dispatchEvent(event);
        return event.defaultPrevented;
      });
      const menu = new MouseEvent('contextmenu', { bubbles: true, cancelable: true, button: 2 });
      document.body.dispatchEvent(menu);
      return [...results, menu.defaultPrevented];
    });
    expect(cancelled).toEqual([true, true, true, true, true]);
  });
});

describe('npm start', () => {
  it('leaves nothing but npm, the host and the browser, and Ctrl+C in its terminal ends them all', async () => {
    const env = await testEnv();
    // A terminal of its own: Ctrl+C there is the terminal's interrupt for its foreground job.
    const terminal = spawn('script', ['-qfec', 'npm start -- --headless', '/dev/null'], { cwd: repoRoot, env: env.env, stdio: ['pipe', 'pipe', 'pipe'] });
    track(terminal);
    const output = outputOf(terminal);
    const { browser } = await mainWindow(env);
    expect(await bridgeAnswers(browser)).toBe(100);

    const tree = descendants(terminal.pid!);
    // npm names its process after the command it runs.
    const npm = tree.find((p) => p.args.join(' ').startsWith('npm start'));
    expect(npm, JSON.stringify(tree.map((p) => p.args.join(' ')))).toBeDefined();
    const underNpm = tree.filter((p) => p.ppid === npm!.pid);
    expect(underNpm.map((p) => p.args.slice(1).join(' '))).toEqual(['scripts/start.mjs --headless']);
    const host = underNpm[0];
    // The host's children are the browser (and, on a desktop, the keyboard listener): nothing that compiles.
    const hostChildren = tree.filter((p) => p.ppid === host.pid);
    expect(hostChildren.length).toBeGreaterThan(0);
    expect(hostChildren.every(isBrowser)).toBe(true);
    expect(tree.filter((p) => p.args.some((a) => /tsx|typescript|esbuild|vite/.test(a)))).toEqual([]);
    // The URL handler starts the built host the same way, without npm.
    const desktopEntry = readFileSync(join(env.dir, 'xdg-data', 'applications', 'tavarel-url-handler.desktop'), 'utf8');
    expect(desktopEntry).toContain(`Exec=${process.execPath} ${join(repoRoot, HOST_DIR, HOST_ENTRY)} %u`);

    terminal.stdin!.write('\x03');
    await until(() => terminal.exitCode !== null, 20000);
    expect(descendants(terminal.pid!)).toEqual([]);
    expect(tree.filter((p) => processTable().some((alive) => alive.pid === p.pid && alive.args.join(' ') === p.args.join(' ')))).toEqual([]);
    expect(output()).toMatch(/Serving pages on/);
  });

  it('ends with its main window: closing it ends the host, the browser and npm', async () => {
    const env = await testEnv();
    const npm = spawn('npm', ['start', '--', '--headless'], { cwd: repoRoot, env: env.env, stdio: ['ignore', 'pipe', 'pipe'] });
    track(npm);
    const exited = new Promise<number | null>((resolve) => npm.once('exit', (code) => resolve(code)));
    const { main } = await mainWindow(env);
    const tree = descendants(npm.pid!);
    expect(tree.some(isBrowser)).toBe(true);

    await main.close();
    expect(await exited).toBe(0);
    await until(() => !tree.some((p) => processTable().some((alive) => alive.pid === p.pid && alive.args.join(' ') === p.args.join(' '))), 10000);
  });
});
