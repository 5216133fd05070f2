/*
 * Exercises the single-instance lock over real Unix sockets, mostly with the running instance and
 * the later start inside this one process, and at the end with separate Node processes. Each test
 * gets its own temporary data folder; locks, child processes and helper servers are registered in
 * shared arrays so that the cleanup can stop them even after a failed assertion. A hand-over is
 * observed by polling, since a later start learns its result from the acknowledgement, which is
 * sent before the listener is called.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, lstatSync, mkdirSync, mkdtempSync, rmSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import { createConnection, createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { acquireSingleInstanceLock, INSTANCE_SOCKET_NAME, MAX_HANDOVER_BYTES, parseHandOver, type SingleInstanceLock } from './single-instance';

const repoRoot = fileURLToPath(new URL('../../..', import.meta.url));
/**
 * The child script lives in a temporary folder, so it has to import the module by absolute path.
 */
const modulePath = fileURLToPath(new URL('./single-instance.ts', import.meta.url));

let root: string;
let dataDir: string;
let locks: SingleInstanceLock[];
let children: ChildProcess[];
let servers: Server[];

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'tavarel-si-'));
  // Named but not created: acquiring the lock creates it, and tests that need something at the
  // socket path first make the folder themselves.
  dataDir = join(root, 'data');
  locks = [];
  children = [];
  servers = [];
});

// Everything that uses the folder is stopped before it is deleted. Releasing a lock again does
// nothing, so tests may release theirs early. A child with neither an exit code nor a signal is
// still running.
afterEach(async () => {
  for (const lock of locks) lock.release();
  for (const child of children) if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
  await Promise.all(servers.map((server) => new Promise((resolve) => server.close(resolve))));
  rmSync(root, { recursive: true, force: true });
});

function recorder() {
  const lines: string[] = [];
  return { lines, log: (line: string) => void lines.push(line) };
}

/**
 * Registers a lock for cleanup and passes the result through; `false` means another instance took
 * the arguments, so there is nothing to release.
 */
async function acquire(argv: string[], onSecondInstance: (argv: string[]) => void = () => {}, log = recorder().log) {
  const lock = await acquireSingleInstanceLock({ dataDir, argv, onSecondInstance, log });
  if (lock) locks.push(lock);
  return lock;
}

/**
 * Polls every 20 ms until `read` returns something other than undefined. False, 0 and null count
 * as results, so a condition has to be mapped to undefined while it does not hold yet.
 */
function waitFor<T>(read: () => T | undefined, what: string, timeoutMs = 10000): Promise<T> {
  const started = Date.now();
  return new Promise((resolve, reject) => {
    const poll = () => {
      const value = read();
      if (value !== undefined) resolve(value);
      else if (Date.now() - started > timeoutMs) reject(new Error(`timed out waiting for ${what}`));
      else setTimeout(poll, 20);
    };
    poll();
  });
}

/**
 * Computed on each call because dataDir changes for every test, and once within a test.
 */
const socketPath = () => join(dataDir, INSTANCE_SOCKET_NAME);

describe('lock and hand-over within one process', () => {
  it('gives the lock to the first start and hands a later start\'s arguments to it', async () => {
    const received: string[][] = [];
    const first = await acquire(['first'], (argv) => received.push(argv));
    expect(first && first.listening).toBe(true);

    const argv = ['--flag', 'with space', 'tavarel://builds/ab-12', 'ünïcode'];
    expect(await acquire(argv)).toBe(false);
    // `false` proves the acknowledgement but not the listener call, hence the wait.
    expect(await waitFor(() => received[0], 'hand-over')).toEqual(argv);

    // An empty argument list is a valid hand-over and must still reach the listener.
    expect(await acquire([])).toBe(false);
    await waitFor(() => received[1], 'second hand-over');
    expect(received).toEqual([argv, []]);
  });

  it('makes the data folder private when it creates it and the socket reachable by this user only', async () => {
    dataDir = join(root, 'nested', 'data');
    await acquire([]);
    // The mask drops the file type bits: a private folder's mode 0o40700 becomes 0o700, and a
    // socket's 0o140600 becomes 0o600.
    expect(statSync(dataDir).mode & 0o777).toBe(0o700);
    expect(lstatSync(socketPath()).isSocket()).toBe(true);
    expect(lstatSync(socketPath()).mode & 0o777).toBe(0o600);
  });

  it('removes the socket on release, so the next start takes the lock', async () => {
    const first = await acquire([]);
    if (!first) throw new Error('no lock');
    first.release();
    // The second call returns early on the lock's released flag.
    first.release();
    // Release unlinks the file synchronously, so this needs no wait.
    expect(existsSync(socketPath())).toBe(false);
    const next = await acquire([]);
    expect(next && next.listening).toBe(true);
  });

  it('keeps serving when the second-instance listener throws, and logs what it threw', async () => {
    const { lines, log } = recorder();
    let calls = 0;
    await acquire([], () => {
      calls++;
      throw new Error('listener broke');
    }, log);
    expect(await acquire(['a'])).toBe(false);
    expect(await acquire(['b'])).toBe(false);
    // The throw is caught and logged in the same turn as the count goes up, so both log lines
    // exist once the count is 2.
    await waitFor(() => (calls === 2 ? true : undefined), 'two listener calls');
    expect(lines.filter((line) => line.includes('listener broke'))).toHaveLength(2);
  });

  it('logs the rejection of an async second-instance listener', async () => {
    const { lines, log } = recorder();
    await acquire([], async () => {
      throw new Error('async listener broke');
    }, log);
    expect(await acquire(['a'])).toBe(false);
    // A rejection is logged in a later microtask than the listener call, so the wait is for the
    // line itself.
    await waitFor(() => lines.find((line) => line.includes('async listener broke')), 'logged rejection');
  });
});

describe('what lies at the socket path', () => {
  it('removes a stale socket nobody listens on and takes the lock', async () => {
    mkdirSync(dataDir, { recursive: true });
    await leaveStaleSocket(socketPath());
    // Confirms the killed process left its socket behind; otherwise the lock would be taken on an
    // empty path and the removal would go untested.
    expect(lstatSync(socketPath()).isSocket()).toBe(true);

    const { lines, log } = recorder();
    const lock = await acquire([], () => {}, log);
    expect(lock && lock.listening).toBe(true);
    expect(lines.some((line) => line.includes('stale socket'))).toBe(true);
  });

  // The path is inspected with lstat, so a link is seen as a link and no connection is tried.
  // Unlinking then removes the link, not its target.
  it.each([
    ['a symbolic link to another live socket', 'link-live'],
    ['a dangling symbolic link', 'link-dangling'],
    ['a regular file', 'file'],
  ])('does not follow %s: it is removed and the lock taken', async (_name, kind) => {
    mkdirSync(dataDir, { recursive: true });
    let connections = 0;
    const elsewhere = join(root, 'elsewhere.sock');
    if (kind === 'link-live') {
      const other = createServer((socket) => {
        connections++;
        socket.destroy();
      });
      servers.push(other);
      await new Promise<void>((resolve) => other.listen(elsewhere, resolve));
      symlinkSync(elsewhere, socketPath());
    } else if (kind === 'link-dangling') {
      symlinkSync(join(root, 'nothing-here'), socketPath());
    } else {
      writeFileSync(socketPath(), 'not a socket');
    }

    const lock = await acquire([]);
    expect(lock && lock.listening).toBe(true);
    expect(lstatSync(socketPath()).isSocket()).toBe(true);
    // A single connection would mean the link had been followed; the next check shows the target
    // socket survived too.
    expect(connections).toBe(0);
    if (kind === 'link-live') expect(lstatSync(elsewhere).isSocket()).toBe(true);
  });

  it('runs without the lock, and says so, when the path cannot be cleared', async () => {
    // A non-empty directory at the socket path cannot be unlinked, which forces the fallback.
    mkdirSync(join(socketPath(), 'inner'), { recursive: true });
    const { lines, log } = recorder();
    const lock = await acquire([], () => {}, log);
    // `false` would tell the caller to exit. Here the app must run, so it gets a handle that is
    // not listening.
    expect(lock).not.toBe(false);
    expect(lock && lock.listening).toBe(false);
    expect(lines.some((line) => line.includes('without single-instance lock'))).toBe(true);
  });
});

describe('hand-over messages the running instance refuses', () => {
  // The three rows fail at different steps: JSON parsing, the check that each item is a string,
  // and the size bound, where 65536 + 10 = 65546 bytes arrive with no newline.
  it.each([
    ['not JSON', 'hello\n'],
    ['an argv that is not a list of texts', '{"argv":[1,2]}\n'],
    ['a message without a line end that outgrows the bound', 'x'.repeat(MAX_HANDOVER_BYTES + 10)],
  ])('drops %s without calling the listener and keeps serving', async (_name, payload) => {
    const received: string[][] = [];
    const { lines, log } = recorder();
    await acquire([], (argv) => received.push(argv), log);

    // A raw client sends what the module's own hand-over would not produce. The server destroys
    // the connection, which may surface as an error here; it is ignored because close follows and
    // resolves with whatever was received.
    const reply = await new Promise<string>((resolve) => {
      let text = '';
      const client = createConnection(socketPath(), () => client.write(payload));
      client.setEncoding('utf8');
      client.on('data', (chunk: string) => (text += chunk));
      client.on('error', () => {});
      client.on('close', () => resolve(text));
    });
    expect(reply).toBe('');
    expect(lines.some((line) => line.includes('Refused'))).toBe(true);

    expect(await acquire(['after'])).toBe(false);
    expect(await waitFor(() => received[0], 'hand-over')).toEqual(['after']);
    // One entry in total shows that the refused payload did not reach the listener either.
    expect(received).toHaveLength(1);
  });

  // `null` and `[]` are both of type object in JavaScript: the first needs its own check, the
  // second fails because it has no argv.
  it.each([
    ['{"argv":["a","b"]}', ['a', 'b']],
    ['{"argv":[]}', []],
    ['{"argv":"a"}', undefined],
    ['[]', undefined],
    ['null', undefined],
    ['{}', undefined],
  ])('parses %s', (line, expected) => {
    expect(parseHandOver(line)).toEqual(expected);
  });
});

/** Binds a socket in a child process that is killed at once, leaving the file behind as a crash does. */
async function leaveStaleSocket(path: string): Promise<void> {
  const child = spawn(process.execPath, ['-e', `require('net').createServer().listen(${JSON.stringify(path)}, () => console.log('up'))`], { stdio: ['ignore', 'pipe', 'inherit'] });
  children.push(child);
  // The child prints from its listen callback, so the first output means the socket file exists.
  await new Promise<void>((resolve) => child.stdout!.once('data', () => resolve()));
  // SIGKILL leaves the process no chance to remove its socket; waiting for the exit ensures nobody
  // is listening any more.
  child.kill('SIGKILL');
  await new Promise((resolve) => child.once('exit', resolve));
}

describe('real processes', () => {
  // Writes a minimal app around the lock. Exit code 3 means another instance holds it; otherwise
  // it prints one JSON message per line and releases the lock when its stdin ends. The .mts
  // extension makes it an ES module, which top-level await requires.
  const script = () => {
    const path = join(root, 'instance.mts');
    writeFileSync(path, `
import { acquireSingleInstanceLock } from ${JSON.stringify(modulePath)};
const [dataDir, ...argv] = process.argv.slice(2);
const lock = await acquireSingleInstanceLock({
  dataDir,
  argv,
  onSecondInstance: (handed) => console.log(JSON.stringify({ secondInstance: handed })),
  log: (line) => console.error(line),
});
if (!lock) process.exit(3);
console.log(JSON.stringify({ ready: true }));
process.stdin.on('end', () => { lock.release(); process.exit(0); });
process.stdin.resume();
`);
    return path;
  };

  function start(argv: string[]) {
    // Started from the repository root so that the tsx loader resolves there, not from the
    // temporary folder.
    const child = spawn(process.execPath, ['--import', 'tsx', script(), dataDir, ...argv], { cwd: repoRoot, stdio: ['pipe', 'pipe', 'pipe'] });
    children.push(child);
    const messages: Record<string, unknown>[] = [];
    let buffer = '';
    child.stdout!.setEncoding('utf8');
    child.stdout!.on('data', (chunk: string) => {
      buffer += chunk;
      let newline;
      // Output chunks need not match lines: one may hold several messages or half of one, so the
      // unfinished rest stays in the buffer for the next chunk.
      while ((newline = buffer.indexOf('\n')) !== -1) {
        messages.push(JSON.parse(buffer.slice(0, newline)));
        buffer = buffer.slice(newline + 1);
      }
    });
    // Attached right after the spawn so that an early exit is not missed; the code is null for a
    // process ended by a signal.
    const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
    return { child, messages, exited };
  }

  it('a second process hands its arguments to the first and exits at once', async () => {
    const first = start(['--first']);
    // Without this wait the two processes would race for the lock and either could win it.
    await waitFor(() => first.messages.find((m) => m.ready), 'first instance ready', 15000);

    const argv = ['--profile', 'a b', 'tavarel://builds/xyz-9'];
    const second = start(argv);
    expect(await second.exited).toBe(3);
    const handed = await waitFor(() => first.messages.find((m) => m.secondInstance), 'hand-over');
    expect(handed.secondInstance).toEqual(argv);

    // Closing stdin makes the script release the lock and exit with 0, which is why the socket is
    // gone afterwards.
    first.child.stdin!.end();
    expect(await first.exited).toBe(0);
    expect(existsSync(socketPath())).toBe(false);
  });

  it('a run killed while holding the lock does not block the next start, which then receives hand-overs', async () => {
    const crashed = start([]);
    await waitFor(() => crashed.messages.find((m) => m.ready), 'first instance ready', 15000);
    crashed.child.kill('SIGKILL');
    await crashed.exited;
    // The crash leaves the socket file behind, so the next acquire has to detect that nobody
    // answers on it.
    expect(lstatSync(socketPath()).isSocket()).toBe(true);

    const received: string[][] = [];
    const lock = await acquire([], (argv) => received.push(argv));
    expect(lock && lock.listening).toBe(true);

    // Now this test process holds the lock and the child is the later start.
    const later = start(['tavarel://builds/after-crash']);
    expect(await later.exited).toBe(3);
    expect(await waitFor(() => received[0], 'hand-over')).toEqual(['tavarel://builds/after-crash']);
  });
});
