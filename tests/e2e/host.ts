// Starts the real host with --headless in a temporary data folder and connects an automation client to
// its browser. The debugging port exists only because the test sets TAVAREL_REMOTE_DEBUGGING_PORT.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync, chmodSync, mkdirSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type Page } from 'playwright-core';

export const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');

/** True when nothing listens on `port` of the loopback interface. */
function isFree(port: number): Promise<boolean> {
  return new Promise((resolveFree) => {
    const server = createServer();
    server.once('error', () => resolveFree(false));
    server.listen(port, '127.0.0.1', () => server.close(() => resolveFree(true)));
  });
}

// The ports handed out lie below the system's ephemeral range (32768 and up on Linux), where outgoing
// connections take their own, and each test worker has a slice of its own: a port given to one run is
// free until its host binds it, as no other worker and no connection is handed the same one.
const PORT_SLICE = 1000;
const firstPort = 20000 + ((Number(process.env.VITEST_POOL_ID) || 0) % 10) * PORT_SLICE;
let nextPort = Math.floor(Math.random() * PORT_SLICE);

/** A free TCP port on the loopback interface, never the same twice in one process. */
export async function freePort(): Promise<number> {
  for (let tried = 0; tried < PORT_SLICE; tried++) {
    const port = firstPort + (nextPort++ % PORT_SLICE);
    if (await isFree(port)) return port;
  }
  throw new Error(`No free port between ${firstPort} and ${firstPort + PORT_SLICE - 1}`);
}

export interface HostRun {
  process: ChildProcess;
  output: string[];
  /** The host's stdout and stderr so far, as one text. */
  text(): string;
  /** Waits until a line of output matches. */
  waitForOutput(pattern: RegExp, timeoutMs?: number): Promise<string>;
  /** Resolves with the exit code. */
  exited: Promise<number | null>;
}

export interface TestEnv {
  dir: string;
  dataDir: string;
  port: number;
  debugPort: number;
  env: NodeJS.ProcessEnv;
  /** File the fake opener appends its arguments to. */
  openerLog: string;
  cleanup(): void;
}

/** A temporary home for one test: data folder, XDG folders, a recording opener, ports. */
export async function makeTestEnv(extra: NodeJS.ProcessEnv = {}): Promise<TestEnv> {
  const dir = mkdtempSync(join(tmpdir(), 'tavarel-e2e-'));
  const dataDir = join(dir, 'data');
  mkdirSync(dataDir, { recursive: true });
  const openerLog = join(dir, 'opener.log');
  const opener = join(dir, 'opener.sh');
  writeFileSync(opener, `#!/bin/sh\nfor a in "$@"; do printf '%s\\n' "$a" >> ${JSON.stringify(openerLog)}; done\n`);
  chmodSync(opener, 0o755);
  const port = await freePort();
  const debugPort = await freePort();
  // A headless host does not depend on the display the tests happen to run under (its work area, its
  // keyboard listener); a test that wants a desktop names its own DISPLAY in `extra`.
  const { DISPLAY: _display, WAYLAND_DISPLAY: _wayland, ...inherited } = process.env;
  const env: NodeJS.ProcessEnv = {
    ...inherited,
    TAVAREL_DATA_DIR: dataDir,
    TAVAREL_PORT: String(port),
    TAVAREL_REMOTE_DEBUGGING_PORT: String(debugPort),
    TAVAREL_OPENER: opener,
    TAVAREL_HEADLESS: '1',
    XDG_DATA_HOME: join(dir, 'xdg-data'),
    XDG_CONFIG_HOME: join(dir, 'xdg-config'),
    HOME: dir,
    APPDATA: join(dir, 'appdata'),
    ...extra,
  };
  return { dir, dataDir, port, debugPort, env, openerLog, cleanup: () => rmSync(dir, { recursive: true, force: true }) };
}

/** How the host is started. */
export interface HostOptions {
  /** Without a display (tests' usual way); false opens real windows on `DISPLAY`. @default true */
  headless?: boolean;
}

/** Starts the host with the given arguments. */
export function startHost(env: TestEnv, args: string[] = [], { headless = true }: HostOptions = {}): HostRun {
  const hostEnv = { ...env.env };
  if (!headless) delete hostEnv.TAVAREL_HEADLESS;
  const child = spawn(join(repoRoot, 'node_modules', '.bin', 'tsx'), [join(repoRoot, 'main', 'index.ts'), ...(headless ? ['--headless'] : []), ...args], {
    cwd: repoRoot,
    env: hostEnv,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const output: string[] = [];
  const waiters: Array<{ pattern: RegExp; resolve: (line: string) => void }> = [];
  let partial = '';
  const onData = (chunk: Buffer) => {
    partial += chunk.toString('utf8');
    const lines = partial.split('\n');
    partial = lines.pop() ?? '';
    for (const line of lines) {
      output.push(line);
      for (const w of [...waiters]) {
        if (w.pattern.test(line)) {
          waiters.splice(waiters.indexOf(w), 1);
          w.resolve(line);
        }
      }
    }
  };
  child.stdout!.on('data', onData);
  child.stderr!.on('data', onData);
  const exited = new Promise<number | null>((r) => child.on('exit', (code) => r(code)));
  return {
    process: child,
    output,
    text: () => output.join('\n'),
    exited,
    waitForOutput(pattern, timeoutMs = 30000) {
      const found = output.find((l) => pattern.test(l));
      if (found) return Promise.resolve(found);
      return new Promise((resolveLine, reject) => {
        const timer = setTimeout(() => reject(new Error(`No output matching ${pattern} in ${timeoutMs} ms:\n${output.join('\n')}`)), timeoutMs);
        waiters.push({
          pattern,
          resolve: (line) => {
            clearTimeout(timer);
            resolveLine(line);
          },
        });
      });
    },
  };
}

/** Stops the host gracefully and waits for it to exit. */
export async function stopHost(run: HostRun): Promise<void> {
  if (run.process.exitCode !== null || run.process.signalCode !== null) return;
  run.process.kill('SIGTERM');
  const timer = setTimeout(() => run.process.kill('SIGKILL'), 10000);
  await run.exited;
  clearTimeout(timer);
}

/** Connects to the host's browser; resolves once it answers. */
export async function connectBrowser(env: TestEnv, timeoutMs = 20000): Promise<Browser> {
  const deadline = Date.now() + timeoutMs;
  let lastError: unknown;
  while (Date.now() < deadline) {
    try {
      return await chromium.connectOverCDP(`http://127.0.0.1:${env.debugPort}`);
    } catch (error) {
      lastError = error;
      await new Promise((r) => setTimeout(r, 200));
    }
  }
  throw new Error(`Could not connect to the host's browser: ${String(lastError)}`);
}

/** Waits for a page whose address matches. */
export async function findPage(browser: Browser, pattern: RegExp, timeoutMs = 20000): Promise<Page> {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    for (const context of browser.contexts()) {
      for (const page of context.pages()) if (pattern.test(page.url())) return page;
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  const urls = browser.contexts().flatMap((c) => c.pages().map((p) => p.url()));
  throw new Error(`No page matching ${pattern}; pages: ${urls.join(', ')}`);
}

/** A running app: the host, its browser and the main window's page with the bridge installed. */
export interface App {
  env: TestEnv;
  host: HostRun;
  browser: Browser;
  main: Page;
}

/** Starts the host in `env` and waits for the main window's page and its bridge. */
export async function openApp(env: TestEnv, args: string[] = [], options: HostOptions = {}): Promise<App> {
  const host = startHost(env, args, options);
  await host.waitForOutput(/Serving pages on http:\/\/127\.0\.0\.1:\d+/);
  const browser = await connectBrowser(env);
  const main = await findPage(browser, /\/index\.html/);
  await main.waitForFunction(() => typeof (globalThis as { router?: unknown }).router === 'object');
  return { env, host, browser, main };
}

/** Disconnects from the browser and stops the host. */
export async function closeApp(app: App): Promise<void> {
  await app.browser.close().catch(() => undefined);
  await stopHost(app.host);
}

/** The ids of a process's children. */
export function childrenOf(pid: number): number[] {
  try {
    return readFileSync(`/proc/${pid}/task/${pid}/children`, 'utf8').trim().split(/\s+/).filter(Boolean).map(Number);
  } catch {
    return [];
  }
}

/** A process's command line, its arguments joined by blanks ('' once it is gone). */
export function commandLine(pid: number): string {
  try {
    return readFileSync(`/proc/${pid}/cmdline`, 'utf8').replace(/\0/g, ' ');
  } catch {
    return '';
  }
}

/** The node process that runs the host: the innermost process below the launcher that runs main/index.ts. */
export function hostPid(launcherPid: number): number {
  let pid = launcherPid;
  for (;;) {
    const next = childrenOf(pid).find((child) => commandLine(child).includes('main/index.ts'));
    if (next === undefined) return pid;
    pid = next;
  }
}

/** The host's browser: its child whose command line carries the app's profile and no process type. */
export function browserPid(run: HostRun): number | undefined {
  return childrenOf(hostPid(run.process.pid!)).find((pid) => {
    const line = commandLine(pid);
    return line.includes('--user-data-dir=') && line.includes('--remote-debugging-pipe') && !line.includes('--type=');
  });
}
