// The bridge end to end in Debian's Chromium: a real page server and BridgeServer on loopback, the init
// script installed the way the shell installs it (before the page's own scripts), and real WebSockets.
// The save dialog is a stand-in (no native dialog exists here): those cases check the dialog contract.
import { mkdtemp, readFile, readdir, rm } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import ts from 'typescript';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { registerFileExport } from '../../main/services/file-export';
import type { SaveDialogOptions, SaveDialogResult } from '../../main/shell/types';
import { EXCLUSIVE_INPUT_UNAVAILABLE } from '../common/channels';
import { BridgeServer } from '../host/host';
import type { AppConfig } from '../common/records';

// The page subscribes from a module that arrives late, as a real page's bundle may, after its socket opened.
const TEST_PAGE = `<!doctype html>
<html><head><meta charset="utf-8">
<script>
  // Sent while the socket is still opening: it waits in the page's queue.
  if (globalThis.settings) window.early = settings.getConfig();
</script>
<script type="module" src="/subscribe.js"></script>
</head><body>bridge test</body></html>`;

/**
 * Each callback pushes its label followed by the event's arguments, so one array shows both
 * arrival order and exact payload: navigate-to-build with "x" becomes ["build", "x"]. The guard
 * keeps the script from throwing in a document where the bridge did not install itself; events is
 * then just an empty array.
 */
const SUBSCRIBE_SCRIPT = `
  window.events = [];
  const record = (name) => (...args) => window.events.push([name, ...args]);
  if (globalThis.relics) {
    relics.onRelicScanResult(record('scan'));
    relics.onNoSaveFileFound(record('none'));
    router.onNavigateToBuild(record('build'));
    controller.onButtonDown(record('down'));
    controller.onButtonUp(record('up'));
  }
`;
/**
 * Long enough for the socket to open, and for the host to send, before any callback exists. A
 * module script holds back the document's load event, and the page side releases early events
 * after load, so events sent in this gap still find their subscribers.
 */
const SUBSCRIBE_DELAY_MS = 300;

let browser: Browser;
let server: Server;
let port: number;
let origin: string;
let fileExportModule: string;
let bridge: BridgeServer;
/**
 * What the current bridge logged. The log callback made in beforeEach pushes here, and the array
 * is replaced for each test, so an assertion on it sees one test's lines.
 */
let lines: string[];
let page: Page;

beforeAll(async () => {
  // The page side of file export, served as a module exactly as written (it has type imports only).
  const source = await readFile(new URL('../../src/shell/file-export.ts', import.meta.url), 'utf8');
  // transpileModule strips types from this one file without resolving its imports. That is enough
  // only while those imports are types: the server below has no route for a further module.
  fileExportModule = ts.transpileModule(source, {
    compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 },
  }).outputText;
  server = createServer((req, res) => {
    if (req.url === '/subscribe.js') {
      setTimeout(() => res.writeHead(200, { 'content-type': 'text/javascript' }).end(SUBSCRIBE_SCRIPT), SUBSCRIBE_DELAY_MS);
    } else if (req.url === '/file-export.js') {
      res.writeHead(200, { 'content-type': 'text/javascript' }).end(fileExportModule);
    } else {
      // Every other path gets the test page with status 200, so a mistyped module path comes back
      // as HTML and not as a 404.
      res.writeHead(200, { 'content-type': 'text/html' }).end(TEST_PAGE);
    }
  });
  // Port 0 lets the system pick a free port. The port can be read only after listening has begun,
  // hence the wait before address() and before origin is built from it.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  port = (server.address() as AddressInfo).port;
  // An origin is compared as text, so the same server reached as localhost counts as a foreign
  // origin. Several cases below depend on this address staying the numeric one.
  origin = `http://127.0.0.1:${port}`;
  browser = await chromium.launch({
    executablePath: '/usr/bin/chromium',
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
  });
});

afterAll(async () => {
  await browser?.close();
  // A connection still open would keep the close callback on the next line from running, so the
  // remaining ones are ended first.
  server?.closeAllConnections();
  await new Promise((resolve) => server?.close(resolve));
});

beforeEach(async () => {
  lines = [];
  // The HTTP server and the browser are shared by all tests, but each test gets its own
  // BridgeServer, so handlers and issued windows do not carry over. A test must therefore register
  // its handlers again.
  bridge = new BridgeServer({ origin, log: (line) => lines.push(line), isMac: false });
  bridge.attach(server);
  page = await browser.newPage();
});

afterEach(async () => {
  // The page goes first, so that it is no longer there to react when the bridge closes its
  // connections.
  await page.close();
  bridge.close();
});

/** Opens the test page in a window the host issued, with its init script installed before the page runs. */
async function openWindow(options: { main?: boolean; url?: string; windowId?: string } = {}): Promise<string> {
  // By default the window is the main one, which is the one sendToMain reaches. The script has
  // this window's secret embedded in it and is returned so that a test can read the secret back.
  const { initScript } = bridge.issueWindow(options.windowId ?? 'main', { main: options.main ?? true });
  // Must come before goto: an init script takes effect on the navigations that follow it. It stays
  // registered on the page, so a reload runs it again.
  await page.addInitScript(initScript);
  await page.goto(options.url ?? `${origin}/`);
  return initScript;
}

/**
 * Reads the secret from the configuration embedded as JSON in the script. If that text no longer
 * had this form, the match would be null and the index would throw, failing the test at once.
 */
function secretOf(initScript: string): string {
  return /"secret":"([^"]+)"/.exec(initScript)![1];
}

/**
 * Three fields stand for the whole record, hence the cast. The cases here compare what was sent
 * with what arrived and need no complete settings.
 */
const defaults = { version: '1.0.0', zoomFactor: 1, overlayEnabled: false } as unknown as AppConfig;

describe('the page objects', () => {
  it('installs the eight objects with their members before the page runs', async () => {
    await openWindow();
    // The function is sent to the browser as source text and cannot see variables of this module,
    // so the names are listed inside it. Sorting the keys makes the order of definition
    // irrelevant.
    const shape = await page.evaluate(() => {
      const names = ['relics', 'router', 'osd', 'settings', 'timer', 'controller', 'platform', 'overlay'] as const;
      return Object.fromEntries(names.map((name) => [name, Object.keys((globalThis as unknown as Record<string, object>)[name]).sort()]));
    });
    // toEqual compares the complete lists, so a member added to or removed from the bridge fails
    // here until this table is changed with it.
    expect(shape).toEqual({
      relics: ['load', 'onNoSaveFileFound', 'onRelicScanResult'],
      router: ['downloadFile', 'notifyRouteChange', 'onHostNotice', 'onNavigateToBuild', 'openNewWindow'],
      osd: ['getNotification'],
      settings: ['getConfig', 'getKeyboardHotkeyStatus', 'openAdSettings', 'resetConfig', 'selectSaveFile', 'setConfig', 'setSaveFilePath'],
      timer: ['getState', 'reset', 'setPhase', 'start', 'stop'],
      controller: ['getConnectedControllers', 'onButtonDown', 'onButtonUp', 'removeAllListeners'],
      platform: ['isMac'],
      overlay: [
        'decreaseWindowSize',
        'increaseWindowSize',
        'setExclusiveModeHotkeyBehavior',
        'setExclusiveModeType',
        'updateExclusiveOptions',
      ],
    });
    expect(await page.evaluate(() => globalThis.platform!.isMac)).toBe(false);
  });

  it('does not install itself, nor reveal the secret, in a document of another origin', async () => {
    // The init script does run in this document, but its location.origin is the localhost one.
    // installBridge compares that with the configured origin and returns before it defines an
    // object or opens a socket.
    const initScript = await openWindow({ url: `http://localhost:${port}/` });
    const seen = await page.evaluate(() => ({
      relics: typeof globalThis.relics,
      settings: typeof globalThis.settings,
      html: document.documentElement.outerHTML,
    }));
    expect(seen.relics).toBe('undefined');
    expect(seen.settings).toBe('undefined');
    expect(seen.html).not.toContain(secretOf(initScript));
  });
});

describe('requests', () => {
  it('answers the settings snapshot, and set and reset round-trip', async () => {
    let config = { ...defaults };
    // Handlers are registered before the window opens because the inline script's early request
    // leaves as soon as the socket connects.
    bridge.handle('get-config', () => config);
    // The assignment is also the return value, so the page gets the merged settings as its reply.
    // Traced through the test, zoomFactor goes 1, 1.25, 1.25, then 1 again after the reset.
    bridge.handle('set-config', (partial) => (config = { ...config, ...partial }));
    bridge.handle('reset-config', () => (config = { ...defaults }));
    await openWindow();
    const result = await page.evaluate(async () => {
      const bridge = globalThis.settings!;
      const early = await (window as unknown as { early: Promise<AppConfig> }).early;
      const changed = await bridge.setConfig({ zoomFactor: 1.25 });
      const read = await bridge.getConfig();
      const reset = await bridge.resetConfig();
      return { early, changed, read, reset };
    });
    expect(result.early).toEqual(defaults);
    expect(result.changed.zoomFactor).toBe(1.25);
    expect(result.read.zoomFactor).toBe(1.25);
    expect(result.reset).toEqual(defaults);
  });

  it('fails the page’s request with the handler’s message', async () => {
    bridge.handle('select-save-file', () => {
      throw new Error('No dialog available');
    });
    await openWindow();
    const messages = await page.evaluate(async () => {
      // Turns either outcome into a string, so one failed call does not end the evaluation and a
      // call that wrongly succeeds shows up as "resolved".
      const failed = async (call: () => Promise<unknown>) => call().then(() => 'resolved', (error: Error) => error.message);
      return [
        await failed(() => globalThis.settings!.selectSaveFile()),
        await failed(() => globalThis.overlay!.setExclusiveModeType('anything')),
        await failed(() => globalThis.overlay!.updateExclusiveOptions({ color: 'red' })),
        await failed(() => globalThis.timer!.start()),
      ];
    });
    // Only select-save-file has a handler here. The two overlay calls and the timer call show what
    // the host answers without one: a fixed message for the first kind, the channel's name for the
    // other.
    expect(messages).toEqual(['No dialog available', EXCLUSIVE_INPUT_UNAVAILABLE, EXCLUSIVE_INPUT_UNAVAILABLE, 'Nothing answers "timer-start"']);
    expect(lines).toContain('[bridge] Request "select-save-file" failed: No dialog available');
  });

  it('sends at most one argument, and one-way messages reach the host', async () => {
    const got: unknown[] = [];
    // void discards the new length that push returns, so the handler answers undefined, which the
    // test expects as the reply.
    bridge.handle('relics-load', (timestamp) => void got.push(['load', timestamp]));
    bridge.onMessage('route-change', (path) => got.push(['route', path]));
    bridge.onMessage('open-new-window', (path) => got.push(['open', path]));
    await openWindow({ main: false, windowId: 'pop-out' });
    const reply = await page.evaluate(async () => {
      globalThis.router!.notifyRouteChange('/builds');
      globalThis.router!.openNewWindow('compendium');
      return (globalThis.relics!.load as (...args: unknown[]) => Promise<void>)(1700000000000, 'extra');
    });
    expect(reply).toBeUndefined();
    // All three frames travel over one socket in order, so the reply to load proves that the two
    // one-way messages arrived earlier and no extra wait is needed. "extra" is missing because the
    // page sends just the first argument.
    expect(got).toEqual([
      ['route', '/builds'],
      ['open', 'compendium'],
      ['load', 1700000000000],
    ]);
  });

  it('reconnects after a reload with the same window', async () => {
    bridge.handle('get-connected-controllers', () => [{ id: 1, name: 'Pad', connected: true }]);
    await openWindow();
    // The new document opens a new socket and says hello with the same secret, so a secret has to
    // stay valid for more than one connection.
    await page.reload();
    expect(await page.evaluate(() => globalThis.controller!.getConnectedControllers())).toEqual([{ id: 1, name: 'Pad', connected: true }]);
  });
});

describe('events', () => {
  type Events = [string, ...unknown[]][];
  // Waits for at least count events but returns everything recorded, so a comparison with toEqual
  // also catches a surplus event that has already arrived.
  const events = async (count: number): Promise<Events> => {
    await page.waitForFunction((n) => (window as unknown as { events: unknown[] }).events.length >= n, count);
    return page.evaluate(() => (window as unknown as { events: Events }).events);
  };
  const press = (button: string, pressed = true) => ({ controllerId: 3, button, pressed });

  it('arrive in order with their arguments, byte arrays as Uint8Array', async () => {
    bridge.handle('get-config', () => defaults);
    await openWindow();
    // An answered request proves that the host has accepted this connection, so the events below
    // go to a connected page. Events sent before that are covered by the next case.
    await page.evaluate(() => (window as unknown as { early: Promise<unknown> }).early);
    // The values cover both ends of the byte range and both sides of 128, where signed numbers or
    // a text encoding would alter them.
    const rawData = new Uint8Array([0, 1, 127, 128, 254, 255]);
    bridge.sendToMain('relics-scan-result', { slots: [{ index: 0, rawData }], steamId: Buffer.from([1, 2]) } as never, 1712345678901);
    bridge.sendToMain('no-save-file-found');
    bridge.sendToMain('navigate-to-build', 'night-build');
    await events(3);
    const checked = await page.evaluate(() => {
      const [scan, none, build] = (window as unknown as { events: Events }).events;
      const result = scan[1] as { slots: { rawData: Uint8Array }[]; steamId: Uint8Array };
      return {
        names: [scan[0], none[0], build[0]],
        bytesAreBytes: result.slots[0].rawData instanceof Uint8Array && result.steamId instanceof Uint8Array,
        bytes: Array.from(result.slots[0].rawData),
        steamId: Array.from(result.steamId),
        modified: scan[2],
        noneArgs: none.length - 1,
        build: build[1],
      };
    });
    expect(checked).toEqual({
      names: ['scan', 'none', 'build'],
      bytesAreBytes: true,
      bytes: [0, 1, 127, 128, 254, 255],
      steamId: [1, 2],
      modified: 1712345678901,
      noneArgs: 0,
      build: 'night-build',
    });
  });

  it('sent before the main page connected arrive once it has', async () => {
    // The window is issued without being opened, so both events are sent while no socket exists
    // and the host has to hold them in order. openWindow would navigate at once and leave no such
    // gap.
    const { initScript } = bridge.issueWindow('main', { main: true });
    bridge.sendToMain('navigate-to-build', 'held-1');
    bridge.sendToMain('controller-button-down', press('a'));
    await page.addInitScript(initScript);
    await page.goto(`${origin}/`);
    expect(await events(2)).toEqual([
      ['build', 'held-1'],
      ['down', press('a')],
    ]);
  });

  it('go to the main window only', async () => {
    const { initScript } = bridge.issueWindow('pop-out', { main: false });
    bridge.issueWindow('main', { main: true });
    await page.addInitScript(initScript);
    bridge.handle('get-config', () => defaults);
    await page.goto(`${origin}/`);
    await page.evaluate(() => (window as unknown as { early: Promise<unknown> }).early);
    bridge.sendToMain('navigate-to-build', 'for-main');
    // Nothing signals that an event was not sent, so a fixed pause gives a misrouted one time to
    // arrive.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(await page.evaluate(() => (window as unknown as { events: unknown[] }).events)).toEqual([]);
  });

  it('a notice that arrives before the page subscribed to notices waits for its first subscriber; other events do not', async () => {
    bridge.handle('get-config', () => defaults);
    await openWindow();
    await page.evaluate(() => (window as unknown as { early: Promise<unknown> }).early);
    await page.waitForFunction(() => document.readyState === 'complete' && (window as unknown as { events?: unknown[] }).events !== undefined);
    // The subscribe script already listens for button-up. Dropping that callback leaves this
    // channel as unheard as the notice channel, so the two can be compared.
    await page.evaluate(() => globalThis.controller!.removeAllListeners('controller-button-up'));
    const notice = { severity: 'warn', summary: 'Window Reloaded', detail: 'why' } as const;
    bridge.sendToMain('host-notice', notice);
    bridge.sendToMain('controller-button-up', press('a', false));
    // Sent last as a marker: events arrive in order, so once this one is recorded the other two
    // have already been dispatched to nobody.
    bridge.sendToMain('navigate-to-build', 'after');
    expect(await events(1)).toEqual([['build', 'after']]);
    const heard = await page.evaluate(async () => {
      const got: unknown[] = [];
      // Subscribing finds the kept notice and delivers it from a zero-delay timer, hence the short
      // wait below. The button-up event was not kept, so its new subscriber hears nothing.
      globalThis.router!.onHostNotice((n) => got.push(['notice', n]));
      globalThis.controller!.onButtonUp((e) => got.push(['up', e]));
      await new Promise((resolve) => setTimeout(resolve, 100));
      return got;
    });
    expect(heard).toEqual([['notice', notice]]);
  });

  it('removeAllListeners drops one channel’s callbacks and leaves the other’s', async () => {
    await openWindow();
    await page.evaluate(() => globalThis.controller!.removeAllListeners('controller-button-down'));
    bridge.sendToMain('controller-button-down', press('a'));
    bridge.sendToMain('controller-button-up', press('a', false));
    bridge.sendToMain('navigate-to-build', 'still-here');
    expect(await events(2)).toEqual([
      ['up', press('a', false)],
      ['build', 'still-here'],
    ]);
  });
});

describe('who may connect', () => {
  // A script in the browser opens its own socket, sends a hello and a request, and reports how it ended.
  const probe = (secret: string | null) =>
    page.evaluate(
      ([url, secret]) =>
        new Promise<{ code: number; messages: number }>((resolve) => {
          const ws = new WebSocket(url!);
          let messages = 0;
          ws.onopen = () => {
            // With null the request itself becomes the first message, which tests a client that
            // never says hello.
            if (secret !== null) ws.send(JSON.stringify({ t: 'hello', secret }));
            // Sent without waiting for an answer to the hello, so a host that ran requests before
            // checking the secret would raise the change counter.
            ws.send(JSON.stringify({ t: 'req', id: 1, ch: 'set-config', arg: { zoomFactor: 3 } }));
          };
          ws.onmessage = () => messages++;
          ws.onclose = (event) => resolve({ code: event.code, messages });
        }),
      [`${origin.replace('http', 'ws')}/bridge`, secret] as const,
    );

  it.each([
    ['no secret', 'own', null],
    ['a wrong secret', 'own', 'wrong'],
    ['a valid secret from a foreign origin', 'foreign', 'valid'],
  ])('refuses a connection with %s and changes nothing', async (_name, where, secret) => {
    let changes = 0;
    bridge.handle('set-config', () => {
      changes++;
      return defaults;
    });
    const { initScript } = bridge.issueWindow('main', { main: true });
    // No init script is added to this page, so the probe's socket is the only one that reaches the
    // bridge.
    await page.goto(where === 'own' ? `${origin}/` : `http://localhost:${port}/`);
    const result = await probe(secret === 'valid' ? secretOf(initScript) : secret);
    expect(result.messages).toBe(0);
    // 4001 is a close code sent by the host after it has read the first message. 1006 is what a
    // browser reports when a connection ends without a close frame, here because the foreign
    // origin never gets an open socket.
    expect(result.code).toBe(where === 'own' ? 4001 : 1006);
    expect(changes).toBe(0);
    expect(lines.join('\n')).toMatch(where === 'own' ? /Connection refused: (unknown secret|first message is not a secret)/ : /foreign origin/);
  });
});

describe('file export through the host', () => {
  let folder: string;
  let dialogs: SaveDialogOptions[];
  let answer: (options: SaveDialogOptions) => SaveDialogResult;
  const logged: string[] = [];

  beforeEach(async () => {
    folder = await mkdtemp(join(tmpdir(), 'tavarel-export-'));
    dialogs = [];
    // Emptied in place because the constant array is shared by all tests in this group.
    logged.length = 0;
    // By default the dialog accepts the proposed path. The variable is read at each call, so a
    // test can replace the answer after the export is registered.
    answer = (options) => ({ canceled: false, filePath: options.defaultPath ?? join(folder, 'unnamed') });
    registerFileExport(
      bridge,
      { showSaveDialog: async (options) => (dialogs.push(options), answer(options)) },
      (message, ...args) => logged.push([message, ...args].join(' ')),
      () => undefined,
      { start: () => folder, saved: () => undefined },
    );
    await openWindow();
  });

  afterEach(async () => {
    await rm(folder, { recursive: true, force: true });
  });

  const download = (request: unknown) => page.evaluate((r) => globalThis.router!.downloadFile(r as never), request);

  it('writes text as UTF-8 and offers "All Files" then "CSV Files"', async () => {
    const reply = await download({ data: 'ID,Name\n1,Élan ✓\n', filename: 'relics.csv', mimeType: 'text/csv' });
    expect(reply).toEqual({ success: true, message: `File saved successfully as ${join(folder, 'relics.csv')}`, filePath: join(folder, 'relics.csv') });
    expect(await readFile(join(folder, 'relics.csv'), 'utf8')).toBe('ID,Name\n1,Élan ✓\n');
    expect(dialogs[0]).toMatchObject({
      title: 'Save File',
      defaultPath: join(folder, 'relics.csv'),
      filters: [
        { name: 'All Files', extensions: ['*'] },
        { name: 'CSV Files', extensions: ['csv'] },
      ],
    });
  });

  it('writes a list of byte values exactly, and names the file chosen in place of the proposed one', async () => {
    const renamed = join(folder, 'renamed.bin');
    answer = () => ({ canceled: false, filePath: renamed });
    const reply = await download({ data: [0, 255, 10, 13, 128], filename: 'raw.bin', mimeType: 'application/octet-stream' });
    expect(reply).toEqual({ success: true, message: `File saved successfully as ${renamed}`, filePath: renamed });
    // 10 and 13 would show a newline conversion, and 128 and 255 would not survive being treated
    // as UTF-8 text.
    expect([...(await readFile(join(folder, 'renamed.bin')))]).toEqual([0, 255, 10, 13, 128]);
    expect(dialogs[0].filters).toEqual([{ name: 'All Files', extensions: ['*'] }]);
  });

  it.each([
    ['unsupported data', () => undefined, { data: { not: 'bytes' }, filename: 'x.json', mimeType: 'application/json' }, 'Unsupported data type'],
    ['a cancelled dialog', () => (answer = () => ({ canceled: true })), { data: 'x', filename: 'x.json', mimeType: 'application/json' }, 'Save cancelled by user'],
  ])('answers %s with success false and writes nothing', async (_name, arrange, request, message) => {
    // Runs after beforeEach has restored the accepting answer, so the cancelled dialog applies to
    // its own case alone.
    arrange();
    expect(await download(request)).toEqual({ success: false, message });
    expect(await readdir(folder)).toEqual([]);
  });

  it('answers a missing folder with the failure’s text and logs "File save failed: "', async () => {
    // The subfolder is never created, so the write itself fails after the dialog has succeeded.
    answer = () => ({ canceled: false, filePath: join(folder, 'missing', 'builds.json') });
    const reply = (await download({ data: '[]', filename: 'builds.json', mimeType: 'application/json' })) as { success: boolean; message: string };
    expect(reply.success).toBe(false);
    expect(reply.message).toMatch(/ENOENT.*missing\/builds\.json/);
    expect(logged).toContain(`File save failed: ${reply.message}`);
  });

  it('runs the page shell’s export with its toasts', async () => {
    // Written as text: the test runner would rewrite a dynamic import inside a function.
    const toasts = await page.evaluate(`(async () => {
      const { downloadFile, downloadJsonFile } = await import('/file-export.js');
      const shown = [];
      const toast = { add: (message) => shown.push(message) };
      await downloadJsonFile([{ name: 'Night build' }], 'builds', toast);
      await downloadFile(new Uint8Array([1, 2, 3]), { filename: 'three.bin', mimeType: 'application/octet-stream' }, toast);
      return shown;
    })()`);
    // The two details differ: the JSON export words its own sentence around the saved path, while
    // the plain one shows the host's message as it came.
    expect(toasts).toEqual([
      { severity: 'success', summary: 'Download Complete', detail: `File "${join(folder, 'builds.json')}" has been downloaded successfully.`, life: 3000 },
      { severity: 'success', summary: 'Download Complete', detail: `File saved successfully as ${join(folder, 'three.bin')}`, life: 3000 },
    ]);
    expect(JSON.parse(await readFile(join(folder, 'builds.json'), 'utf8'))).toEqual([{ name: 'Night build' }]);
    expect(dialogs[0].filters?.[1]).toEqual({ name: 'JSON Files', extensions: ['json'] });
    expect([...(await readFile(join(folder, 'three.bin')))]).toEqual([1, 2, 3]);
  });
});
