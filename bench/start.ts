/**
 * Start-up benchmark: starts the app on a private X desktop the way a player does (`npm start`) and the
 * way the registered URL handler does (the built host directly), each in a fresh data folder, and times
 * every step from spawning the command to the main window's first contentful paint, all on the wall
 * clock: the page server's "Serving pages" line, the browser's debugging port answering, the start of
 * the main window's navigation and its first paint (both read from the page over the debugging port).
 * Then it leaves the app idle and sums the proportional set size (PSS) of every process that carries the
 * run's data folder in its environment: the launcher, the host, the keyboard listener and the browser;
 * the X server and the window manager are not the app's. For comparison it then measures the browser by
 * itself, started with the app's own switches on an empty page: the share of the figure the app cannot
 * go below with this browser. Run alone with `npx tsx bench/start.ts`.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import WebSocket from 'ws';
import { baseSwitches, findBrowser } from '../main/shell/chromium/browser';
import { mergeFeatureSwitches } from '../main/shell/chromium/switches';
import { HOST_DIR, HOST_ENTRY } from '../scripts/build-stamp.mjs';
import { freePort } from '../tests/e2e/host';
import { startXDesktop, type XDesktop } from '../tests/e2e/x-desktop';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const TIMED_RUNS = Number(process.env.BENCH_START_RUNS) || 5;
const IDLE_MS = Number(process.env.BENCH_IDLE_MS) || 20000;
const MEMORY_RUNS = Math.min(TIMED_RUNS, Number(process.env.BENCH_MEMORY_RUNS) || 3);

/** The two ways the app is started. */
const MODES = [
  { name: 'npm start', command: 'npm', args: ['start', '--silent'], goalMs: 1200 },
  { name: 'host directly', command: process.execPath, args: [join(root, HOST_DIR, HOST_ENTRY)], goalMs: 1000 },
] as const;
const MEMORY_GOAL_MB = 330;

interface Steps {
  pageServer: number;
  browser: number;
  navigation: number;
  firstPaint: number;
}

interface ProcessShare {
  pid: number;
  label: string;
  pssKb: number;
  /** Memory of this process alone (private pages), which no other process on the machine changes. */
  privateKb: number;
}

interface Run {
  child: ChildProcess;
  marker: string;
  dir: string;
  steps: Promise<Steps>;
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

async function poll<T>(probe: () => Promise<T | undefined>, timeoutMs: number, what: string): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    const value = await probe().catch(() => undefined);
    if (value !== undefined) return value;
    await delay(10);
  }
  throw new Error(`${what} did not happen in ${timeoutMs} ms`);
}

/** Evaluates `expression` in a page over its debugging WebSocket. */
function evaluate(socketUrl: string, expression: string): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const socket = new WebSocket(socketUrl);
    socket.once('error', reject);
    socket.once('open', () => socket.send(JSON.stringify({ id: 1, method: 'Runtime.evaluate', params: { expression, returnByValue: true } })));
    socket.on('message', (data: Buffer) => {
      const message = JSON.parse(data.toString()) as { id?: number; result?: { result?: { value?: unknown } } };
      if (message.id !== 1) return;
      socket.close();
      resolve(message.result?.result?.value);
    });
  });
}

/** Spawns one start and resolves its steps, each in ms after the spawn. */
async function startRun(mode: (typeof MODES)[number], desktop: XDesktop): Promise<Run> {
  const dir = mkdtempSync(join(tmpdir(), 'tavarel-bench-start-'));
  const port = await freePort();
  const debugPort = await freePort();
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    DISPLAY: desktop.display,
    TAVAREL_DATA_DIR: join(dir, 'data'),
    TAVAREL_PORT: String(port),
    TAVAREL_REMOTE_DEBUGGING_PORT: String(debugPort),
    XDG_DATA_HOME: join(dir, 'xdg-data'),
    XDG_CONFIG_HOME: join(dir, 'xdg-config'),
    HOME: dir,
  };
  delete env.WAYLAND_DISPLAY;
  delete env.TAVAREL_HEADLESS;
  const spawnedAt = Date.now();
  // Its own process group, as a terminal gives a job: Ctrl+C is a SIGINT to that group.
  const child = spawn(mode.command, [...mode.args], { cwd: root, env, stdio: ['ignore', 'pipe', 'pipe'], detached: true });
  let output = '';
  const served = new Promise<number>((resolve) => {
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      if (/Serving pages on/.test(output)) resolve(Date.now() - spawnedAt);
    };
    child.stdout!.on('data', onData);
    child.stderr!.on('data', (chunk: Buffer) => (output += chunk.toString()));
  });
  const exited = new Promise<never>((_, reject) => child.once('exit', (code) => reject(new Error(`${mode.name} ended (code ${code}):\n${output}`))));
  const steps = (async (): Promise<Steps> => {
    const base = `http://127.0.0.1:${debugPort}`;
    const browser = await poll(async () => ((await fetch(`${base}/json/version`)).ok ? Date.now() - spawnedAt : undefined), 30000, 'the browser');
    const socketUrl = await poll(async () => {
      const targets = (await (await fetch(`${base}/json/list`)).json()) as Array<{ type: string; url: string; webSocketDebuggerUrl: string }>;
      return targets.find((t) => t.type === 'page' && /\/index\.html/.test(t.url))?.webSocketDebuggerUrl;
    }, 30000, 'the main window');
    const paint = await poll(async () => {
      const text = await evaluate(
        socketUrl,
        `JSON.stringify({ origin: performance.timeOrigin, fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime })`,
      );
      const value = JSON.parse(String(text)) as { origin: number; fcp?: number };
      return value.fcp === undefined ? undefined : value;
    }, 30000, 'the first paint');
    return {
      pageServer: await served,
      browser,
      navigation: paint.origin - spawnedAt,
      firstPaint: paint.origin + paint.fcp! - spawnedAt,
    };
  })();
  return { child, marker: `TAVAREL_DATA_DIR=${env.TAVAREL_DATA_DIR}`, dir, steps: Promise.race([steps, exited]) };
}

/**
 * Processes whose environment holds `marker`, and their descendants: the browser's helpers rewrite the
 * memory their environment is read from, so they are found as its children.
 */
function processesWith(marker: string): number[] {
  const marked = new Set<number>();
  const parents = new Map<number, number>();
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    const pid = Number(entry);
    try {
      // The parent's pid is the second field after the command name, which may hold spaces.
      const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
      parents.set(pid, Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]));
      if (readFileSync(`/proc/${pid}/environ`, 'latin1').split('\0').includes(marker)) marked.add(pid);
    } catch {
      // Gone already, or not ours to read.
    }
  }
  const isOurs = (pid: number): boolean => {
    for (let at: number | undefined = pid; at !== undefined && at > 1; at = parents.get(at)) if (marked.has(at)) return true;
    return false;
  };
  return [...parents.keys()].filter(isOurs);
}

/** What a process of the app is, from its command line. */
function label(pid: number): string {
  // The browser's helpers rewrite their command line into one string: split it again.
  const line = readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0').filter(Boolean).join(' ');
  const args = line.split(' ');
  const program = (args[0] ?? '').split('/').pop() ?? '';
  if (program === 'sh' || program === 'bash') return program;
  if (program.includes('crashpad')) return 'crash handler';
  if (program === 'chromium' || program === 'chrome') {
    const type = /--type=(\S+)/.exec(line)?.[1];
    const sub = /--utility-sub-type=(\S+)/.exec(line)?.[1];
    if (!type) return 'browser';
    if (type === 'renderer') return line.includes('--top-chrome-webui') ? 'renderer (browser ui)' : 'renderer';
    if (type === 'zygote') return line.includes('--no-zygote-sandbox') ? 'zygote (unsandboxed)' : 'zygote';
    return sub ? `${type} ${sub.replace(/\.mojom\..*/, '')}` : type;
  }
  if (line.includes('keyboard-listener-process')) return 'keyboard listener';
  if (/npm-cli|^npm\b/.test(line)) return 'npm';
  // `npm start` runs the host in the launcher's own process.
  if (line.includes('start.mjs')) return 'host (npm start)';
  if (line.includes(HOST_ENTRY)) return 'host';
  return args.map((a) => a.split('/').pop()).join(' ').slice(0, 40);
}

function memoryOf(pid: number): { pssKb: number; privateKb: number } {
  const rollup = readFileSync(`/proc/${pid}/smaps_rollup`, 'utf8');
  const field = (name: string) => Number(new RegExp(`^${name}:\\s+(\\d+) kB`, 'm').exec(rollup)?.[1] ?? 0);
  return { pssKb: field('Pss'), privateKb: field('Private_Clean') + field('Private_Dirty') };
}

function shares(marker: string): ProcessShare[] {
  const found: ProcessShare[] = [];
  for (const pid of processesWith(marker)) {
    try {
      found.push({ pid, label: label(pid), ...memoryOf(pid) });
    } catch {
      // Ended while being read.
    }
  }
  return found.sort((a, b) => b.pssKb - a.pssKb);
}

/** Ends the run as Ctrl+C in its terminal would, and waits until none of its processes is left. */
async function endRun(run: Pick<Run, 'child' | 'marker' | 'dir'>): Promise<number> {
  try {
    process.kill(-run.child.pid!, 'SIGINT');
  } catch {
    // Its group is gone already.
  }
  const deadline = Date.now() + 15000;
  let left = processesWith(run.marker);
  while (left.length > 0 && Date.now() < deadline) {
    await delay(100);
    left = processesWith(run.marker);
  }
  for (const pid of left) process.kill(pid, 'SIGKILL');
  rmSync(run.dir, { recursive: true, force: true });
  return left.length;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/**
 * The browser alone: the app's switches, one app window on an empty page, a fresh profile, idle as long
 * as the app is. Returns its processes' shares, the largest first.
 */
async function bareBrowserShares(desktop: XDesktop): Promise<ProcessShare[]> {
  const executable = findBrowser(process.env.TAVAREL_BROWSER);
  if (!executable) throw new Error('Chromium was not found');
  const dir = mkdtempSync(join(tmpdir(), 'tavarel-bench-browser-'));
  const marker = `TAVAREL_BENCH_BROWSER=${dir}`;
  const args = mergeFeatureSwitches([...baseSwitches(join(dir, 'profile'), false), '--app=data:text/html,<title>empty</title>']);
  const child = spawn(executable, args, {
    env: { ...process.env, DISPLAY: desktop.display, HOME: dir, TAVAREL_BENCH_BROWSER: dir },
    stdio: 'ignore',
    detached: true,
  });
  try {
    await delay(IDLE_MS);
    return shares(marker);
  } finally {
    await endRun({ child, marker, dir });
  }
}

const pssOf = (sample: ProcessShare[]) => sample.reduce((sum, p) => sum + p.pssKb, 0);

/** The processes of the sample whose total PSS is the median one. */
function medianSample(samples: ProcessShare[][]): ProcessShare[] {
  return [...samples].sort((a, b) => pssOf(a) - pssOf(b))[Math.floor(samples.length / 2)];
}

const ms = (value: number) => `${Math.round(value)} ms`.padStart(8);
const mb = (kb: number) => `${(kb / 1024).toFixed(0)} MB`.padStart(7);

/** Times both ways of starting and measures the idle memory of each; prints every figure beside its goal. */
export async function runStartBench(print: (line: string) => void = console.log): Promise<void> {
  const desktop = await startXDesktop();
  try {
    const only = process.argv.slice(2);
    for (const mode of MODES.filter((m) => only.length === 0 || only.some((word) => m.name.includes(word)))) {
      // One untimed start first: it builds whatever is stale and warms the disk cache.
      const warm = await startRun(mode, desktop);
      await warm.steps;
      await endRun(warm);
      const timed: Steps[] = [];
      const samples: ProcessShare[][] = [];
      let leftBehind = 0;
      for (let i = 0; i < TIMED_RUNS; i++) {
        const run = await startRun(mode, desktop);
        timed.push(await run.steps);
        // The first runs also stay idle for the memory figure.
        if (i < MEMORY_RUNS) {
          await delay(IDLE_MS);
          samples.push(shares(run.marker));
        }
        leftBehind += await endRun(run);
      }
      const memory = medianSample(samples);
      const privateTotal = median(samples.map((sample) => sample.reduce((sum, p) => sum + p.privateKb, 0)));
      const step = (key: keyof Steps) => median(timed.map((t) => t[key]));
      print(`${mode.name} (median of ${TIMED_RUNS} starts, ms after spawning the command):`);
      print(`  page server up:      ${ms(step('pageServer'))}`);
      print(`  browser up:          ${ms(step('browser'))}`);
      print(`  window navigation:   ${ms(step('navigation'))}`);
      print(`  first paint:         ${ms(step('firstPaint'))}   (goal: under ${mode.goalMs} ms)`);
      print(
        `  idle memory ${IDLE_MS / 1000} s after the first paint (median of ${samples.length}): ${mb(pssOf(memory)).trim()} PSS over ${memory.length} processes` +
          (mode.name === 'npm start' ? `   (goal: at most ${MEMORY_GOAL_MB} MB)` : ''),
      );
      print(`    (${mb(privateTotal).trim()} of it private to the app's processes; PSS also splits pages shared with other programs)`);
      for (const p of memory) print(`    ${mb(p.pssKb)}  ${p.label}`);
      if (leftBehind > 0) print(`  ${leftBehind} processes were still running 15 s after Ctrl+C`);
    }
    if (only.length === 0 || only.includes('browser')) {
      const samples: ProcessShare[][] = [];
      for (let i = 0; i < MEMORY_RUNS; i++) samples.push(await bareBrowserShares(desktop));
      const memory = medianSample(samples);
      print(
        `the browser alone (the app's switches, an empty page), idle ${IDLE_MS / 1000} s (median of ${samples.length}): ` +
          `${mb(pssOf(memory)).trim()} PSS over ${memory.length} processes`,
      );
      for (const p of memory) print(`    ${mb(p.pssKb)}  ${p.label}`);
    }
  } finally {
    await desktop.stop();
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  runStartBench().catch((error: unknown) => {
    console.error('Start benchmark failed:', error);
    process.exitCode = 1;
  });
}
