// Serves the built pages on the host's fixed loopback origin. Only files under the page root are served,
// only to requests addressed to this origin by its own names; every response carries the cross-origin
// isolation headers the finder's workers need.
import { createReadStream } from 'node:fs';
import { realpath, stat } from 'node:fs/promises';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { extname, isAbsolute, relative, resolve, sep } from 'node:path';
import type { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { escapeControlCharacters } from '../../bridge/common/log-text';
import { describeError } from '../shell/os/log';

/** Default port of the page origin; page storage belongs to one origin, so it never changes by itself. */
export const DEFAULT_PORT = 47615;

/** Path prefix of the blank marker pages new windows open first. */
export const MARKER_PATH = '/__shell/window/';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.eot': 'application/vnd.ms-fontobject',
  '.mp3': 'audio/mpeg',
  '.ogg': 'audio/ogg',
  '.wav': 'audio/wav',
  '.txt': 'text/plain; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
};

const SECURITY_HEADERS: Record<string, string> = {
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Cross-Origin-Embedder-Policy': 'credentialless',
  'X-Content-Type-Options': 'nosniff',
  'Cache-Control': 'no-cache',
};

/**
 * Maps a request path to a file under `root`, or undefined when the path is malformed or leaves the root
 * (plain or encoded "..", backslashes, NUL bytes).
 */
export function resolveRequestPath(root: string, urlPath: string): string | undefined {
  const pathOnly = urlPath.split(/[?#]/, 1)[0] ?? '';
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathOnly);
  } catch {
    // A broken percent escape makes the path malformed: the request is answered as a bad one.
    return undefined;
  }
  if (!decoded.startsWith('/') || decoded.includes('\0') || decoded.includes('\\')) return undefined;
  const segments = decoded.split('/');
  if (segments.some((s) => s === '..')) return undefined;
  const relativePath = decoded === '/' ? 'index.html' : decoded.slice(1);
  const full = resolve(root, relativePath);
  const rel = relative(root, full);
  if (rel.startsWith('..') || isAbsolute(rel)) return undefined;
  return full;
}

/**
 * The status a request's Host header earns, or undefined when it names this server: only
 * "127.0.0.1:<port>" and "localhost:<port>" do (a host name is compared without regard to case). Any
 * other name is a page of another site reaching the port through a name it controls (DNS rebinding):
 * 421. A request without a Host header is malformed: 400.
 */
export function hostHeaderStatus(host: string | undefined, port: number): 400 | 421 | undefined {
  if (host === undefined || host === '') return 400;
  const lower = host.toLowerCase();
  return lower === `127.0.0.1:${port}` || lower === `localhost:${port}` ? undefined : 421;
}

/** Options of `startPageServer`. */
export interface PageServerOptions {
  /** Opens a served file for reading. @default createReadStream */
  openFile?: (path: string) => Readable;
  /** Receives the line of each request that failed. @default console.error */
  log?: (line: string) => void;
}

export interface PageServer {
  readonly server: Server;
  readonly origin: string;
  close(): Promise<void>;
}

/** What to do when the page port is taken: the cause, the way out and what changing the port costs. */
export function portTakenMessage(port: number): string {
  return [
    `port ${port} on 127.0.0.1 is already in use.`,
    'Another copy of Tavarel (one with another data folder) or another program is using it: close it, or start',
    `Tavarel on a free port, for example: TAVAREL_PORT=${port + 1} npm start`,
    'Builds and relics are stored per port: those made on one port are not seen on another, so keep the port you chose.',
  ].join('\n');
}

/** Starts the page server on 127.0.0.1:`port`; fails with `portTakenMessage` when the port is taken. */
export async function startPageServer(root: string, port: number, options: PageServerOptions = {}): Promise<PageServer> {
  const realRoot = await realpath(root);
  const openFile = options.openFile ?? ((path: string) => createReadStream(path));
  const log = options.log ?? ((line: string) => console.error(line));
  let boundPort = port;
  const server = createServer((req, res) => {
    const refused = hostHeaderStatus(req.headers.host, boundPort);
    if (refused) {
      send(res, refused, refused === 421 ? 'Misdirected request' : 'Bad request');
      return;
    }
    handle(realRoot, req, res, openFile).catch((error: unknown) => {
      const what = `${req.method ?? 'GET'} "${escapeControlCharacters(req.url ?? '/')}"`;
      // The window went away while its file was being sent (closed, reloaded): nothing is wrong here.
      if ((error as NodeJS.ErrnoException).code === 'ERR_STREAM_PREMATURE_CLOSE') {
        console.debug(`Page server: ${what} ended by the page before it was sent`);
        return;
      }
      log(`Page server: ${what} failed: ${describeError(error)}`);
      // Before the headers the page gets a 500; after them the response is cut, so it never hangs.
      if (!res.headersSent) send(res, 500, 'Internal error');
      else res.destroy();
    });
  });
  await new Promise<void>((resolveListen, reject) => {
    server.once('error', (error: NodeJS.ErrnoException) =>
      reject(error.code === 'EADDRINUSE' ? new Error(portTakenMessage(port), { cause: error }) : error),
    );
    server.listen(port, '127.0.0.1', () => {
      server.removeAllListeners('error');
      resolveListen();
    });
  });
  server.on('error', (error) => console.error('Page server error:', error.message));
  const address = server.address();
  const actualPort = typeof address === 'object' && address ? address.port : port;
  boundPort = actualPort;
  return {
    server,
    origin: `http://127.0.0.1:${actualPort}`,
    close: () =>
      new Promise<void>((done) => {
        server.closeAllConnections?.();
        server.close(() => done());
      }),
  };
}

async function handle(root: string, req: IncomingMessage, res: ServerResponse, openFile: (path: string) => Readable): Promise<void> {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    send(res, 405, 'Method not allowed');
    return;
  }
  const url = req.url ?? '/';
  if (url.startsWith(MARKER_PATH)) {
    res.writeHead(200, { ...SECURITY_HEADERS, 'Content-Type': 'text/html; charset=utf-8' });
    res.end('<!doctype html><html><head><meta charset="utf-8"><title>Tavarel</title></head><body style="background:#09090b"></body></html>');
    return;
  }
  const file = resolveRequestPath(root, url);
  if (!file) {
    send(res, 400, 'Bad request');
    return;
  }
  let real: string;
  try {
    real = await realpath(file);
  } catch {
    // A path that leads to no file (or through a folder that cannot be entered) is answered as not found.
    send(res, 404, 'Not found');
    return;
  }
  // A link inside the page root must not lead outside it.
  if (real !== root && !real.startsWith(root + sep)) {
    send(res, 404, 'Not found');
    return;
  }
  const info = await stat(real);
  if (!info.isFile()) {
    send(res, 404, 'Not found');
    return;
  }
  res.writeHead(200, {
    ...SECURITY_HEADERS,
    'Content-Type': TYPES[extname(real).toLowerCase()] ?? 'application/octet-stream',
    'Content-Length': String(info.size),
  });
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  await pipeline(openFile(real), res);
}

function send(res: ServerResponse, status: number, text: string): void {
  res.writeHead(status, { ...SECURITY_HEADERS, 'Content-Type': 'text/plain; charset=utf-8' });
  res.end(text);
}
