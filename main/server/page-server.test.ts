/*
 * Starts real page servers over a temporary folder and checks what they serve, what they refuse
 * and how a response ends when its file cannot be read. One server, started before the tests on a
 * free port, is shared through `server`; the read failure tests start their own with a replaced
 * file opener. Requests go through `get`, or through `rawStatus` where the Host header has to be
 * absent. The path and Host rules are also tested directly as plain functions.
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { request } from 'node:http';
import { connect } from 'node:net';
import { Readable } from 'node:stream';
import { hostHeaderStatus, resolveRequestPath, startPageServer, type PageServer } from './page-server';

let dir: string;
let root: string;
let server: PageServer;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'tavarel-pages-'));
  // The root lies one level below `dir`, so secret.txt is outside the pages yet a single ".."
  // away.
  root = join(dir, 'pages');
  mkdirSync(join(root, 'assets'), { recursive: true });
  writeFileSync(join(root, 'index.html'), '<!doctype html><title>main</title>');
  writeFileSync(join(root, 'assets', 'app.js'), 'console.log(1)');
  writeFileSync(join(dir, 'secret.txt'), 'outside the page root');
  // The link's own path is inside the root, so resolveRequestPath accepts it; only the realpath
  // check in the server can refuse it.
  symlinkSync(join(dir, 'secret.txt'), join(root, 'assets', 'link.txt'));
  // Port 0 lets the system pick a free port; tests read the real one from server.origin.
  server = await startPageServer(root, 0);
});

afterAll(async () => {
  await server.close();
  rmSync(dir, { recursive: true, force: true });
});

async function get(path: string, headers: Record<string, string> = {}) {
  // fetch() would normalise "..": send the raw path with node's http client instead.
  const { request } = await import('node:http');
  return new Promise<{ status: number; body: string; headers: Record<string, unknown> }>((resolve, reject) => {
    const url = new URL(server.origin);
    const req = request({ host: url.hostname, port: url.port, path, method: 'GET', headers }, (res) => {
      let body = '';
      res.on('data', (c) => (body += c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body, headers: res.headers }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('page server', () => {
  it('serves files under the root with their type and the isolation headers', async () => {
    const index = await get('/');
    expect(index.status).toBe(200);
    expect(index.body).toContain('<title>main</title>');
    expect(index.headers['content-type']).toMatch(/text\/html/);
    expect(index.headers['cross-origin-opener-policy']).toBe('same-origin');
    expect(index.headers['cross-origin-embedder-policy']).toBe('credentialless');
    // The query is cut off before the file is looked up, so "?v=1" still finds app.js.
    const script = await get('/assets/app.js?v=1');
    expect(script.status).toBe(200);
    expect(script.headers['content-type']).toMatch(/javascript/);
  });

  // Each path is refused before the disk is touched. Percent escapes are decoded first, so %2e%2e
  // counts as ".." and %5c as a backslash; %00 becomes a NUL byte, and %zz cannot be decoded at
  // all.
  it.each([
    '/../secret.txt',
    '/assets/../../secret.txt',
    '/%2e%2e/secret.txt',
    '/assets/%2E%2E%2F%2E%2E%2Fsecret.txt',
    '/..%5csecret.txt',
    '/assets%00/app.js',
    '/%zz',
  ])('refuses %s', async (path) => {
    const res = await get(path);
    expect([400, 404]).toContain(res.status);
    expect(res.body).not.toContain('outside the page root');
  });

  it('does not follow a link out of the root', async () => {
    const res = await get('/assets/link.txt');
    expect(res.status).toBe(404);
  });

  it('answers missing files and folders with 404', async () => {
    expect((await get('/nope.js')).status).toBe(404);
    // The folder exists and lies inside the root; it is refused because it is not a regular file.
    expect((await get('/assets')).status).toBe(404);
  });

  it('maps request paths inside the root only', () => {
    expect(resolveRequestPath(root, '/')).toBe(join(root, 'index.html'));
    expect(resolveRequestPath(root, '/assets/app.js#x')).toBe(join(root, 'assets', 'app.js'));
    // A path without a leading slash is malformed, even if it would resolve inside the root.
    expect(resolveRequestPath(root, 'relative')).toBeUndefined();
  });
});

/** Sends one raw request and resolves with the status line's code. */
function rawStatus(text: string): Promise<number> {
  // Written to a plain socket because node's http client adds a Host header by itself. The promise
  // settles when the server ends the connection, so the request must not ask to keep it alive. An
  // answer without a status line gives 0.
  const url = new URL(server.origin);
  return new Promise((resolve, reject) => {
    const socket = connect(Number(url.port), url.hostname, () => socket.write(text));
    let answer = '';
    socket.on('data', (chunk) => (answer += chunk.toString()));
    socket.on('end', () => resolve(Number(/^HTTP\/1\.[01] (\d{3})/.exec(answer)?.[1] ?? 0)));
    socket.on('error', reject);
  });
}

describe('a file that fails to be read', () => {
  // A disk that fails a read after the file was found does not exist here: the opened stream fails instead.
  const failing = (afterBytes: number) => () => {
    // With 5, the first read delivers five bytes and the next one fails; with 0, the first read
    // fails at once.
    let sent = false;
    return new Readable({
      read() {
        if (afterBytes > 0 && !sent) {
          sent = true;
          this.push('x'.repeat(afterBytes));
          return;
        }
        this.destroy(Object.assign(new Error('i/o error'), { code: 'EIO' }));
      },
    });
  };

  it.each([
    ['before any byte', 0],
    ['part of the way', 5],
  ])('fails %s: the response ends and the failure is logged with the request', async (_name, afterBytes) => {
    const lines: string[] = [];
    // index.html is still found and measured on disk, so the headers announce its real size of 34
    // bytes; only the reading is replaced.
    const failingServer = await startPageServer(root, 0, { openFile: failing(afterBytes), log: (line) => lines.push(line) });
    try {
      const url = new URL(failingServer.origin);
      const outcome = await new Promise<string>((resolve) => {
        // The failure can reach the client as a request error, when no response has arrived, or as
        // an aborted response. Several of these events may fire, but only the first resolve
        // counts.
        const req = request({ host: url.hostname, port: url.port, path: '/index.html', headers: { host: url.host } }, (res) => {
          res.on('data', () => undefined);
          res.on('end', () => resolve('ended'));
          res.on('error', () => resolve('cut'));
          res.on('aborted', () => resolve('cut'));
        });
        req.on('error', () => resolve('cut'));
        req.end();
      });
      // A normal end would let the page take a partial file for a whole one. The 200 header is
      // already written when the read fails, so no 500 can follow and the connection is cut.
      expect(outcome).toBe('cut');
      expect(lines).toEqual(['Page server: GET "/index.html" failed: EIO: i/o error']);
    } finally {
      await failingServer.close();
    }
  });
});

describe('the Host a request is addressed to', () => {
  // The lowercased header must equal one of the two names with the port exactly. A match on the
  // beginning or end would let through rows such as localhost.:47615.
  it.each([
    ['127.0.0.1 with the port', '127.0.0.1:47615', undefined],
    ['localhost with the port', 'localhost:47615', undefined],
    ['localhost in capitals', 'LocalHost:47615', undefined],
    ['another port', '127.0.0.1:47616', 421],
    ['no port (port 80)', '127.0.0.1', 421],
    ['localhost without the port', 'localhost', 421],
    ['a foreign name that resolves to loopback', 'evil.example:47615', 421],
    ['a name ending in localhost', 'evil.localhost.example:47615', 421],
    ['a trailing dot', 'localhost.:47615', 421],
    ['IPv6 loopback (not where the server listens)', '[::1]:47615', 421],
    ['0.0.0.0', '0.0.0.0:47615', 421],
    ['user info smuggled in', 'evil.example@127.0.0.1:47615', 421],
    ['no Host', undefined, 400],
    ['an empty Host', '', 400],
  ])('%s', (_what, host, status) => {
    expect(hostHeaderStatus(host, 47615)).toBe(status);
  });

  it('serves the pages to its own names only: 421 for any other, and nothing of the page', async () => {
    const port = new URL(server.origin).port;
    expect((await get('/', { host: `127.0.0.1:${port}` })).status).toBe(200);
    expect((await get('/', { host: `localhost:${port}` })).status).toBe(200);
    for (const host of ['evil.example', `evil.example:${port}`, `127.0.0.1:${Number(port) + 1}`]) {
      // Asks for a file that exists, so its content would show in the body if the Host were not
      // checked first.
      const res = await get('/assets/app.js', { host });
      expect(res.status).toBe(421);
      expect(res.body).not.toContain('console.log');
    }
    // Marker pages are answered without any file lookup, so this shows that the Host check comes
    // before them too.
    expect((await get('/__shell/window/x', { host: 'evil.example' })).status).toBe(421);
  });

  it('answers a request without a Host with 400', async () => {
    expect(await rawStatus('GET / HTTP/1.0\r\n\r\n')).toBe(400);
    // HTTP/1.1 keeps connections open by default; without "Connection: close" the wait for the end
    // could outlast the answer.
    expect(await rawStatus('GET / HTTP/1.1\r\nConnection: close\r\n\r\n')).toBe(400);
  });
});
