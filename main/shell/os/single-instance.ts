// Single-instance lock over a Unix domain socket in the app's data folder. The first start listens on
// the socket; a later start connects, hands over its command line as one JSON line, waits for the
// acknowledgement and learns that it must exit. A socket file left by a crashed run (nobody listens)
// is removed and the lock taken. The data folder is created private (0700) and the socket is made
// 0600, so only this user can reach it.

import { chmodSync, lstatSync, mkdirSync, unlinkSync } from 'node:fs';
import { createConnection, createServer, type Server, type Socket } from 'node:net';
import { join } from 'node:path';
import { consoleLog, describeError, type OsLog } from './log';

/** File name of the socket inside the data folder. */
export const INSTANCE_SOCKET_NAME = 'instance.sock';
/** Largest hand-over message accepted, in bytes (the JSON line with its newline). */
export const MAX_HANDOVER_BYTES = 64 * 1024;
/** How long a later start waits for the running instance's acknowledgement. */
const ACK_TIMEOUT_MS = 5000;
/** How long the running instance waits for a connected start to send its line. */
const RECEIVE_TIMEOUT_MS = 5000;
const ACK_LINE = 'ok\n';
const PREFIX = '[single-instance]';

export interface SingleInstanceOptions {
  /** The app's data folder; created with mode 0700 when missing. */
  dataDir: string;
  /** This start's command-line arguments, handed over when another instance runs. */
  argv: string[];
  /** Called in the running instance with each later start's arguments; what it throws is logged. */
  onSecondInstance: (argv: string[]) => void;
  /** @default consoleLog */
  log?: OsLog;
}

/** The held lock. */
export interface SingleInstanceLock {
  /** Path of the socket this instance listens on. */
  readonly socketPath: string;
  /** False when the socket could not be set up and the app runs without hand-over. */
  readonly listening: boolean;
  /** Stops listening and removes the socket file (only if it is still this instance's). Harmless twice. */
  release(): void;
}

/** What lies at the socket path: its kind and, when something does, its inode. */
interface PathState {
  state: 'missing' | 'socket' | 'other';
  inode?: number;
}

/**
 * Takes the single-instance lock: resolves with the lock for the first start, or `false` when another
 * instance holds it (this start's arguments were handed over and the caller must exit at once).
 * Never rejects: when the socket cannot be set up at all, the app runs without hand-over.
 */
export async function acquireSingleInstanceLock(options: SingleInstanceOptions): Promise<SingleInstanceLock | false> {
  const log = options.log ?? consoleLog;
  const socketPath = join(options.dataDir, INSTANCE_SOCKET_NAME);
  try {
    mkdirSync(options.dataDir, { recursive: true, mode: 0o700 });
  } catch (error) {
    log(`${PREFIX} Cannot create the data folder ${options.dataDir}: ${describeError(error)}; running without single-instance lock`);
    return unlockedHandle(socketPath);
  }

  // Two rounds cover a start that races another one for the same socket path.
  for (let round = 0; round < 2; round++) {
    const found = inspectPath(socketPath);
    if (found.state === 'socket') {
      const handedOver = await handOver(socketPath, options.argv, log);
      if (handedOver) return false;
    }
    if (found.state !== 'missing' && !removeStale(socketPath, found, log)) return unlockedHandle(socketPath);

    const result = await listen(socketPath, options.onSecondInstance, log);
    if (result === 'in-use') continue;
    if (result === 'failed') return unlockedHandle(socketPath);
    return result;
  }
  log(`${PREFIX} The socket ${socketPath} keeps being taken by another start; running without single-instance lock`);
  return unlockedHandle(socketPath);
}

/** What lies at the socket path, without following a symbolic link. */
function inspectPath(path: string): PathState {
  try {
    const stats = lstatSync(path);
    return { state: stats.isSocket() ? 'socket' : 'other', inode: stats.ino };
  } catch {
    // Nothing there; any other reason it cannot be looked at shows when the socket is made at the path.
    return { state: 'missing' };
  }
}

/**
 * Removes a stale socket, or a symbolic link or file in its place (never following it). Only the
 * file that was inspected is removed: one that another start has bound since then is left alone.
 */
function removeStale(path: string, found: PathState, log: OsLog): boolean {
  try {
    if (inspectPath(path).inode !== found.inode) return true;
    unlinkSync(path);
    log(found.state === 'socket'
      ? `${PREFIX} Removed the stale socket ${path} left by an earlier run`
      : `${PREFIX} ${path} was not a socket (a link or another file); removed it without following it`);
    return true;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return true;
    log(`${PREFIX} Cannot remove ${path}: ${describeError(error)}; running without single-instance lock`);
    return false;
  }
}

/**
 * Connects to the socket and sends this start's arguments. True when an instance is listening (the
 * caller must exit), false when nobody listens (a stale socket).
 */
function handOver(path: string, argv: string[], log: OsLog): Promise<boolean> {
  let line = JSON.stringify({ argv }) + '\n';
  if (Buffer.byteLength(line) > MAX_HANDOVER_BYTES) {
    log(`${PREFIX} This start's arguments are too long to hand over; handing over none`);
    line = JSON.stringify({ argv: [] }) + '\n';
  }
  return new Promise((resolve) => {
    let connected = false;
    let reply = '';
    let settled = false;
    const socket = createConnection(path);
    const finish = (result: boolean, note?: string) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      if (note) log(`${PREFIX} ${note}`);
      socket.destroy();
      resolve(result);
    };
    const timer = setTimeout(() => finish(true, 'The running instance did not acknowledge the hand-over in time'), ACK_TIMEOUT_MS);
    socket.setEncoding('utf8');
    socket.on('connect', () => {
      connected = true;
      socket.write(line);
    });
    socket.on('data', (chunk: string) => {
      reply += chunk;
      if (reply.startsWith(ACK_LINE)) finish(true);
      else if (reply.length >= ACK_LINE.length) finish(true, 'The running instance sent an unexpected reply to the hand-over');
    });
    socket.on('close', () => finish(true, 'The running instance closed the connection without acknowledging the hand-over'));
    socket.on('error', (error: NodeJS.ErrnoException) => {
      if (!connected && (error.code === 'ECONNREFUSED' || error.code === 'ENOENT')) finish(false);
      else if (!connected) finish(true, `Cannot reach the running instance (${describeError(error)}); exiting`);
      else finish(true, `Hand-over to the running instance failed: ${describeError(error)}`);
    });
  });
}

/** Listens on the socket path; 'in-use' when another start bound it first. */
function listen(path: string, onSecondInstance: (argv: string[]) => void, log: OsLog): Promise<SingleInstanceLock | 'in-use' | 'failed'> {
  return new Promise((resolve) => {
    const server = createServer((socket) => {
      try {
        receive(socket, onSecondInstance, log);
      } catch (error) {
        log(`${PREFIX} Failed to handle a connection: ${describeError(error)}`);
        socket.destroy();
      }
    });
    const onStartError = (error: NodeJS.ErrnoException) => {
      if (error.code === 'EADDRINUSE') {
        resolve('in-use');
        return;
      }
      log(`${PREFIX} Cannot listen on ${path}: ${describeError(error)}; running without single-instance lock`);
      resolve('failed');
    };
    server.once('error', onStartError);
    server.listen(path, () => {
      server.off('error', onStartError);
      server.on('error', (error) => log(`${PREFIX} Socket error: ${describeError(error)}`));
      let inode: number | undefined;
      try {
        chmodSync(path, 0o600);
        inode = lstatSync(path).ino;
      } catch (error) {
        log(`${PREFIX} Cannot restrict ${path}: ${describeError(error)}`);
      }
      resolve(lockedHandle(path, server, inode, log));
    });
  });
}

/** Reads one hand-over line from a connected start, acknowledges it and passes the arguments on. */
function receive(socket: Socket, onSecondInstance: (argv: string[]) => void, log: OsLog): void {
  const chunks: Buffer[] = [];
  let size = 0;
  let done = false;
  socket.setTimeout(RECEIVE_TIMEOUT_MS, () => {
    log(`${PREFIX} A later start connected but sent nothing in time`);
    socket.destroy();
  });
  socket.on('error', (error) => log(`${PREFIX} Hand-over connection error: ${describeError(error)}`));
  socket.on('data', (chunk: Buffer) => {
    if (done) return;
    const newline = chunk.indexOf(0x0a);
    const used = newline === -1 ? chunk : chunk.subarray(0, newline);
    size += used.length;
    if (size + 1 > MAX_HANDOVER_BYTES) {
      done = true;
      log(`${PREFIX} Refused a hand-over longer than ${MAX_HANDOVER_BYTES} bytes`);
      socket.destroy();
      return;
    }
    chunks.push(used);
    if (newline === -1) return;
    done = true;
    const argv = parseHandOver(Buffer.concat(chunks).toString('utf8'));
    if (!argv) {
      log(`${PREFIX} Refused a malformed hand-over`);
      socket.destroy();
      return;
    }
    socket.setTimeout(0);
    socket.end(ACK_LINE);
    const reportFailure = (error: unknown) => log(`${PREFIX} The second-instance listener failed: ${describeError(error)}`);
    try {
      // A listener written as an async function must not leave an unhandled rejection behind.
      const result: unknown = onSecondInstance(argv);
      if (result instanceof Promise) result.catch(reportFailure);
    } catch (error) {
      reportFailure(error);
    }
  });
}

/** The argument list of a hand-over line, or undefined when it is not `{"argv": [texts]}`. */
export function parseHandOver(line: string): string[] | undefined {
  let value: unknown;
  try {
    value = JSON.parse(line);
  } catch {
    // A line that is not JSON is no hand-over; the caller logs it as a malformed one.
    return undefined;
  }
  if (typeof value !== 'object' || value === null) return undefined;
  const argv = (value as { argv?: unknown }).argv;
  if (!Array.isArray(argv) || !argv.every((item) => typeof item === 'string')) return undefined;
  return argv as string[];
}

function lockedHandle(socketPath: string, server: Server, inode: number | undefined, log: OsLog): SingleInstanceLock {
  let released = false;
  return {
    socketPath,
    listening: true,
    release() {
      if (released) return;
      released = true;
      // Only remove the file if it is still this instance's socket, not one a later start made.
      try {
        if (inode !== undefined && lstatSync(socketPath).ino === inode) unlinkSync(socketPath);
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code !== 'ENOENT') log(`${PREFIX} Cannot remove ${socketPath}: ${describeError(error)}`);
      }
      server.close();
    },
  };
}

function unlockedHandle(socketPath: string): SingleInstanceLock {
  return { socketPath, listening: false, release() {} };
}
