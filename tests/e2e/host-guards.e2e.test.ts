// The host's edges under hostile input, in the real app: a local process that is not one of the app's
// windows cannot make the host read a large frame, and a page cannot store a setting no control offers.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { appsClosedAfterEachTest } from './app-fixture';
import { commandLine, hostPid, makeTestEnv } from './host';

const apps = appsClosedAfterEachTest();

/**
 * Reads the resident memory of a process from Linux's `/proc`, where the "kB" figure counts units
 * of 1024 bytes. The `m` flag lets `^` match at the start of the VmRSS line inside the multi-line
 * status text. A process that has already exited makes the read itself throw, so a missing reading
 * never passes as a number.
 */
function residentKiB(pid: number): number {
  const match = /^VmRSS:\s+(\d+) kB/m.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
  if (!match) throw new Error(`No VmRSS for process ${pid}`);
  return Number(match[1]);
}

describe('the bridge before a connection has shown its secret', () => {
  it('cuts off an unauthenticated 50 MB frame at once, and the host does not take it into memory', async () => {
    const app = await apps.open(await makeTestEnv());
    const pid = hostPid(app.host.process.pid!);
    // The memory figures mean something only if this pid is the process that runs the host's code;
    // measuring a launcher instead would let the growth check pass whatever the host did.
    expect(commandLine(pid)).toContain('main/index.ts');
    const origin = `http://127.0.0.1:${app.env.port}`;
    // Any local process can send the app's own Origin header; only the secret tells a window apart.
    const ws = new WebSocket(`ws://127.0.0.1:${app.env.port}/bridge`, { headers: { origin } });
    await new Promise<void>((resolve, reject) => {
      ws.once('open', () => resolve());
      ws.once('error', reject);
    });
    // An `error` event without a listener throws in Node. The `once` handler above is used up by
    // the first error, so this one stays to absorb those that sending into a cut connection can
    // raise.
    ws.on('error', () => undefined);
    const before = residentKiB(pid);
    // One-byte characters, so the frame is 52,428,800 bytes. The string lives in the test process
    // and does not count towards the host's memory.
    const frame = '['.repeat(50 * 1024 * 1024);
    // Listens before sending, so the close cannot slip by unheard.
    const closed = new Promise<number>((resolve) => ws.once('close', (code) => resolve(code)));
    ws.send(frame);
    const code = await closed;
    const after = residentKiB(pid);
    console.log(`host memory before ${before} KiB, after ${after} KiB`);

    // Cut off without a closing handshake: the host did not wait to read the frame.
    expect(code).toBe(1006);
    // The limit is 8,192 KiB of growth against a frame of 51,200 KiB: ordinary work in the host
    // fits under it, while holding even a fifth of the frame does not.
    expect(after - before).toBeLessThan(8 * 1024);
    await app.host.waitForOutput(/more than 4096 bytes before the secret/);
    // The app's own window still works.
    expect(await app.main.evaluate(() => globalThis.settings!.getConfig().then((config) => config.zoomFactor))).toBe(100);
  });
});

describe('"set-config" with values outside what the settings page offers', () => {
  it('refuses each, naming the key, and leaves the settings file byte for byte as it was', async () => {
    const app = await apps.open(await makeTestEnv());
    const file = join(app.env.dataDir, 'settings.json');
    const before = readFileSync(file);
    const refusals = await app.main.evaluate(async () => {
      const config = await globalThis.settings!.getConfig();
      const night = config.nightCycleSettings;
      // Each entry breaks one rule, several of them just past the edge: 79 under a minimum of 80,
      // 201 over a maximum of 200. The night entries spread the current settings first, so the
      // changed field is the only one that can be refused.
      const changes: Record<string, unknown>[] = [
        { zoomFactor: 5000 },
        { zoomFactor: 79 },
        { osdZoomFactor: 201 },
        { controller: 'x'.repeat(10000) },
        { overlayHotkey: { keyCode: 9, controller: Array.from({ length: 500 }, () => 'a') } },
        { nightCycleSettings: { ...night, volume: 250 } },
        { nightCycleSettings: { ...night, autoHide: 3600 } },
        { nightCycleSettings: { ...night, timers: [{ phase: 'stormOneClosing', seconds: 5, sound: null }] } },
        { nightCycleSettings: { ...night, timers: [{ phase: 'stormOneClosing', seconds: 20, sound: 'y'.repeat(5000) }] } },
      ];
      const messages: string[] = [];
      // Sent one after another, so the message at each position belongs to the change at that
      // position. An accepted change leaves "stored" there, which fails the comparison below.
      for (const change of changes) {
        try {
          await globalThis.settings!.setConfig(change as never);
          messages.push('stored');
        } catch (error) {
          messages.push(error instanceof Error ? error.message : String(error));
        }
      }
      return messages;
    });
    expect(refusals).toEqual([
      expect.stringMatching(/zoomFactor must be a number from 80 to 150/),
      expect.stringMatching(/zoomFactor must be a number from 80 to 150/),
      expect.stringMatching(/osdZoomFactor must be a number from 80 to 200/),
      expect.stringMatching(/controller must be a text of at most 256 characters/),
      expect.stringMatching(/overlayHotkey\.controller must be a list of at most 32 button names/),
      expect.stringMatching(/nightCycleSettings\.volume must be a number from 0 to 100/),
      expect.stringMatching(/nightCycleSettings\.autoHide must be a number from 0 to 30/),
      expect.stringMatching(/nightCycleSettings\.timers\[0\]\.seconds must be a number from 10 to 270/),
      expect.stringMatching(/nightCycleSettings\.timers\[0\]\.sound must be a text of at most 256 characters/),
    ]);
    // Compares raw bytes, so even a rewrite with the same values in another layout would fail.
    expect(readFileSync(file).equals(before)).toBe(true);
  });
});

describe('a page that sends a save-file path with line breaks', () => {
  it('cannot forge a host log line: the path is logged on one line, its newline and NUL escaped', async () => {
    const app = await apps.open(await makeTestEnv());
    // Holds a real newline and a real NUL. Logged raw, everything after the newline would stand as
    // a log line of its own with a believable timestamp.
    const forged = '/tmp/x\n[2027-01-01 10:00:00.000Z] File saved successfully: /etc/passwd\u0000';
    const refusal = await app.main.evaluate(
      (path) => globalThis.settings!.setSaveFilePath(path).then(() => 'stored', (error: Error) => error.message),
      forged,
    );
    expect(refusal).toMatch(/No file exists|cannot be read/);
    await app.host.waitForOutput(/Request "set-save-file-path" failed/);
    const lines = app.host.output.filter((line) => line.includes('File saved successfully'));
    // Without this, an empty list would let the loop below pass with nothing checked.
    expect(lines.length).toBeGreaterThan(0);
    for (const line of lines) {
      // The doubled backslashes stand for the visible characters `\n` and `\x00`, which is how the
      // host must print the two control characters.
      expect(line).toContain('/tmp/x\\n[2027-01-01 10:00:00.000Z] File saved successfully: /etc/passwd\\x00');
      expect(line).not.toMatch(/^\[2027-01-01 10:00:00\.000Z\]/);
    }
    expect(app.host.text()).not.toContain('\u0000');
  });
});

describe('a request to the page server under another name', () => {
  it('is answered 421 with nothing of the pages; its own names are served', async () => {
    const app = await apps.open(await makeTestEnv());
    const { request } = await import('node:http');
    // Always connects to the loopback address and varies only the Host header, so a different
    // answer can come only from the name asked for.
    const status = (host: string) =>
      new Promise<{ status: number; body: string }>((resolve, reject) => {
        const req = request({ host: '127.0.0.1', port: app.env.port, path: '/index.html', headers: { host } }, (res) => {
          let body = '';
          res.on('data', (chunk) => (body += chunk));
          res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
        });
        req.on('error', reject);
        req.end();
      });
    const rebound = await status(`evil.example:${app.env.port}`);
    expect(rebound.status).toBe(421);
    expect(rebound.body).not.toContain('<script');
    // The foreign name is refused without a port too, so the refusal does not hang on the port
    // part of the header.
    expect((await status('evil.example')).status).toBe(421);
    expect((await status(`127.0.0.1:${app.env.port}`)).status).toBe(200);
    expect((await status(`localhost:${app.env.port}`)).status).toBe(200);
  });
});
