/*
 * Checks who the bridge lets in, how it answers requests, how it passes on one-way messages and
 * events, and what closing it does. The server, the bridge and the captured log lines are shared
 * variables, made afresh before each test and torn down after it. A test usually issues a window,
 * cuts the secret out of the returned script, connects with it and then exchanges frames. Frames
 * are read strictly in order of arrival, so a helper that awaits a reply also relies on no other
 * frame being due.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebSocket } from 'ws';
import { EXCLUSIVE_INPUT_UNAVAILABLE } from './channels';
import { BridgeServer } from './host';
import { CLOSE_REFUSED, CLOSE_REVOKED, decodeWire, encodeWire } from './wire';

// Each test talks to a real BridgeServer on a loopback port through real WebSockets, as a page would.
let server: Server;
let origin: string;
let bridge: BridgeServer;
let lines: string[];
/**
 * Sockets opened by the current test. They are added before the connection opens, so those whose
 * upgrade is refused are cleaned up as well.
 */
const clients: WebSocket[] = [];

// Listening on port 0 lets the system choose a free port, so the origin can be built only after
// listening has begun, and the bridge only after the origin is known.
beforeEach(async () => {
  server = createServer((_req, res) => res.end('ok'));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  lines = [];
  // The 300 ms limit for presenting a secret keeps the timeout test short. A test that stays
  // connected longer without a secret needs a bridge of its own with a higher limit.
  bridge = new BridgeServer({ origin, log: (line) => lines.push(line), helloTimeoutMs: 300 });
  bridge.attach(server);
});

afterEach(async () => {
  // The splice empties the shared list while handing over its sockets, so the next test starts
  // with none. Clients and bridge go first because the server's close callback waits for open
  // connections, and closeAllConnections does not reach sockets already upgraded to WebSocket.
  for (const ws of clients.splice(0)) ws.terminate();
  bridge.close();
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

/**
 * Finds the secret by its JSON spelling in the script text, with no space after the colon. A
 * change in how the script embeds it ends in the error below, not in a test that runs on with an
 * undefined secret.
 */
function secretOf(initScript: string): string {
  const match = /"secret":"([^"]+)"/.exec(initScript);
  if (!match) throw new Error('no secret in the script');
  return match[1];
}

/**
 * One page's end of a connection. The frames list holds what arrived while nobody was waiting in
 * next, so an empty list means nothing is left unread, not that nothing ever came.
 */
interface Client {
  ws: WebSocket;
  frames: unknown[];
  closed: Promise<{ code: number; reason: string }>;
  send(frame: unknown): void;
  next(): Promise<unknown>;
}

/**
 * Leaving out the origin sends the server's own, while null sends no Origin header at all. The
 * promise settles when the socket opens or the upgrade fails; a given secret is sent without
 * waiting to learn whether the host accepts it.
 */
async function connect(options: { origin?: string | null; secret?: string | null; path?: string } = {}): Promise<Client> {
  const headers = options.origin === null ? {} : { origin: options.origin ?? origin };
  const ws = new WebSocket(`${origin.replace('http', 'ws')}${options.path ?? '/bridge'}`, { headers });
  clients.push(ws);
  const frames: unknown[] = [];
  const waiting: ((frame: unknown) => void)[] = [];
  // Listening starts before the wait for the open event, so a frame the host sends right after the
  // handshake is not missed. A frame goes to the longest-waiting reader first and is stored only
  // when there is none.
  ws.on('message', (data) => {
    const frame = decodeWire(data.toString());
    const waiter = waiting.shift();
    if (waiter) waiter(frame);
    else frames.push(frame);
  });
  // Created up front, so a test can await it long after the socket has closed and still get the
  // code and reason.
  const closed = new Promise<{ code: number; reason: string }>((resolve) =>
    ws.on('close', (code, reason) => resolve({ code, reason: reason.toString() })),
  );
  await new Promise<void>((resolve, reject) => {
    ws.once('open', () => resolve());
    ws.once('error', reject);
  });
  const client: Client = {
    ws,
    frames,
    closed,
    // A string goes out as it stands, which lets a test send text that is not valid wire text.
    // Anything else is encoded first.
    send: (frame) => ws.send(typeof frame === 'string' ? frame : encodeWire(frame)),
    // Has no time limit of its own: when no frame comes, the test runs into the test runner's
    // timeout.
    next: () => (frames.length > 0 ? Promise.resolve(frames.shift()) : new Promise((resolve) => waiting.push(resolve))),
  };
  if (options.secret !== null && options.secret !== undefined) client.send({ t: 'hello', secret: options.secret });
  return client;
}

// Connects with a secret and waits for one answer, so the host has accepted the connection.
async function accepted(secret: string): Promise<Client> {
  // Any reply will do, a failed one included, so the channel need not exist. Taking that reply off
  // the queue leaves the test to start with its own frames.
  const client = await connect({ secret });
  client.send({ t: 'req', id: 0, ch: 'ping' });
  await client.next();
  return client;
}

/**
 * Issues the window anew on each call. Issuing an id a second time replaces its secret and ends
 * its connection, so two clients in one test need different ids.
 */
async function windowClient(windowId = 'w1', main = false): Promise<Client> {
  const { initScript } = bridge.issueWindow(windowId, { main });
  return accepted(secretOf(initScript));
}

/**
 * Returns whichever frame comes next without comparing ids, so use it only when no event or other
 * reply is pending. Without an argument the frame has no arg key at all.
 */
async function request(client: Client, ch: string, arg?: unknown, id = 1): Promise<unknown> {
  client.send(arg === undefined ? { t: 'req', id, ch } : { t: 'req', id, ch, arg });
  return client.next();
}

describe('who may connect', () => {
  it.each([
    ['a foreign origin', { origin: 'http://evil.example' }],
    ['no origin', { origin: null }],
    ['the right host on another port', { origin: 'http://127.0.0.1:1' }],
  ])('refuses the upgrade from %s before any message', async (_name, options) => {
    // The secret is a valid one, which leaves the origin as the sole ground for refusal. The
    // refusal is an HTTP status in answer to the upgrade, so the socket never opens and connect
    // rejects.
    const { initScript } = bridge.issueWindow('w1', { main: true });
    await expect(connect({ ...options, secret: secretOf(initScript) })).rejects.toThrow(/403/);
    expect(lines.join('\n')).toMatch(/foreign origin/);
  });

  it('refuses other paths on the server', async () => {
    await expect(connect({ path: '/other' })).rejects.toThrow(/404/);
  });

  it.each([
    ['a wrong secret', [{ t: 'hello', secret: 'not-issued' }], /unknown secret/],
    ['a request before the secret', [{ t: 'req', id: 1, ch: 'get-config' }], /first message is not a secret/],
    ['text that is not JSON', ['{nope'], /unreadable first message/],
  ])('closes a connection that starts with %s and acts on nothing it sent', async (_name, frames, reason) => {
    // The spy answers the very channel the frames below ask for, so a request acted on before the
    // secret was accepted would show up as a call.
    const handler = vi.fn(() => 'answered');
    bridge.handle('get-config', handler as never);
    bridge.issueWindow('w1', { main: true });
    const client = await connect();
    for (const frame of frames) client.send(frame);
    // A second request follows the bad first frame, to show that frames already under way when the
    // host refuses are not served either.
    client.send({ t: 'req', id: 2, ch: 'get-config' });
    expect((await client.closed).code).toBe(CLOSE_REFUSED);
    expect(handler).not.toHaveBeenCalled();
    expect(client.frames).toEqual([]);
    expect(lines.join('\n')).toMatch(reason);
  });

  it.each([
    ['a 50 MB text frame', () => '['.repeat(50 * 1024 * 1024)],
    ['a 50 MB binary frame', () => Buffer.alloc(50 * 1024 * 1024, 0x5b)],
  ])('cuts off a connection that sends more than a few kB before its secret: %s', async (_name, payload) => {
    // A hello timeout long enough that only the size can end the connection while the frame is sent.
    bridge.close();
    // The bridge from the setup is closed before this one is attached to the same server, so one
    // bridge alone answers the upgrade. Storing it in the shared variable lets the teardown close
    // it.
    bridge = new BridgeServer({ origin, log: (line) => lines.push(line), helloTimeoutMs: 30000 });
    bridge.attach(server);
    const handler = vi.fn(() => 'answered');
    bridge.handle('get-config', handler as never);
    bridge.issueWindow('w1', { main: true });
    const data = payload();
    const client = await connect();
    // Being cut off in the middle of sending can raise an error event, which Node throws when
    // nobody listens. The listener added by connect handles one error and is then gone.
    client.ws.on('error', () => undefined);
    client.ws.send(data);
    const closed = await client.closed;
    // Cut off without a closing handshake: the host did not wait to read the frame.
    expect(closed.code).toBe(1006);
    expect(handler).not.toHaveBeenCalled();
    expect(lines.join('\n')).toMatch(/more than 4096 bytes before the secret/);
  });

  it('accepts a large message once the window has presented its secret', async () => {
    // Answers with the length of the data it received, so the reply proves that all 8,388,608
    // characters arrived without sending them back.
    bridge.handle('download-file', ((arg: { data: string }) => ({ success: true, message: String(arg.data.length) })) as never);
    const client = await windowClient();
    const data = 'x'.repeat(8 * 1024 * 1024);
    expect(await request(client, 'download-file', { data, filename: 'a.json', mimeType: 'application/json' })).toEqual({
      t: 'res',
      id: 1,
      ok: true,
      value: { success: true, message: String(data.length) },
    });
  });

  it('closes a connection that presents no secret in time', async () => {
    const client = await connect();
    expect((await client.closed).code).toBe(CLOSE_REFUSED);
    expect(lines.join('\n')).toMatch(/no secret presented in time/);
  });

  it('never writes a secret into its log', async () => {
    const { initScript } = bridge.issueWindow('w1', { main: true });
    const secret = secretOf(initScript);
    // The wrong secret contains the real one with a letter added, so a log line quoting the failed
    // attempt would also fail the check below.
    const wrong = await connect({ secret: `${secret}x` });
    await wrong.closed;
    const good = await connect({ secret });
    await request(good, 'no-such-channel');
    // Without this, the loop after it would pass on an empty log.
    expect(lines.length).toBeGreaterThan(0);
    for (const line of lines) expect(line).not.toContain(secret);
  });

  it('gives each window its own secret, and a revoked secret stops working', async () => {
    const first = secretOf(bridge.issueWindow('w1', { main: false }).initScript);
    const second = secretOf(bridge.issueWindow('w2', { main: false }).initScript);
    expect(first).not.toBe(second);
    const client = await accepted(first);
    bridge.revokeWindow('w1');
    expect((await client.closed).code).toBe(CLOSE_REVOKED);
    // The same secret now meets a different code: the open connection was ended as revoked, while
    // a new attempt is refused like one with a secret that was never issued.
    const again = await connect({ secret: first });
    expect((await again.closed).code).toBe(CLOSE_REFUSED);
  });

  it('issuing a window again replaces its secret', async () => {
    const old = secretOf(bridge.issueWindow('w1', { main: false }).initScript);
    const client = await accepted(old);
    bridge.issueWindow('w1', { main: false });
    expect((await client.closed).code).toBe(CLOSE_REVOKED);
    expect((await connect({ secret: old }).then((c) => c.closed)).code).toBe(CLOSE_REFUSED);
  });
});

describe('requests', () => {
  it('answers with the handler’s value, awaiting async handlers, and tells the handler the sender', async () => {
    const seen: unknown[] = [];
    bridge.handle('timer-set-phase', async (phase, sender) => {
      seen.push(phase, sender.windowId);
      return { running: true, currentSeconds: 270 } as never;
    });
    const client = await windowClient('w7');
    expect(await request(client, 'timer-set-phase', 'stormOneClosed', 5)).toEqual({
      t: 'res',
      id: 5,
      ok: true,
      value: { running: true, currentSeconds: 270 },
    });
    expect(seen).toEqual(['stormOneClosed', 'w7']);
  });

  // A handler that throws at once and one whose promise rejects must look the same to the page and
  // in the log.
  it.each([
    ['throws', () => {
      throw new Error('Settings are locked');
    }],
    ['rejects', () => Promise.reject(new Error('Settings are locked'))],
  ])('fails the page’s request with the message when the handler %s, and logs it', async (_name, handler) => {
    bridge.handle('get-config', handler as never);
    const client = await windowClient();
    expect(await request(client, 'get-config')).toEqual({ t: 'res', id: 1, ok: false, error: 'Settings are locked' });
    expect(lines).toContain('[bridge] Request "get-config" failed: Settings are locked');
  });

  it('logs a failure that quotes a page’s text on one line, its control characters escaped', async () => {
    bridge.handle('set-save-file-path', (path) => {
      throw new Error(`${String(path)} is not a save file.`);
    });
    const client = await windowClient();
    // Written raw, the line feed would begin what looks like a second log entry. The expected log
    // line has it as the two characters \n, and the final NUL, code 0, as \x00 with its hex digit
    // padded to two.
    const forged = '/tmp/x\n[2027-01-01 10:00:00.000Z] File saved successfully: /etc/passwd\u0000';
    const reply = (await request(client, 'set-save-file-path', forged)) as { error: string };
    // The page gets its own text back unchanged; only the log line is escaped.
    expect(reply.error).toBe(`${forged} is not a save file.`);
    const logged = lines.filter((line) => line.includes('is not a save file'));
    expect(logged).toEqual([
      '[bridge] Request "set-save-file-path" failed: /tmp/x\\n[2027-01-01 10:00:00.000Z] File saved successfully: /etc/passwd\\x00 is not a save file.',
    ]);
  });

  // Three different failures: a name that is no request channel, even if it exists for one-way
  // messages; a request channel without a handler; and the exclusive-mode channels, which fail
  // with a fixed text although the test registers nothing for them.
  it.each([
    ['an unknown channel', 'no-such-channel', /Unknown channel "no-such-channel"/],
    ['a one-way channel', 'route-change', /Unknown channel "route-change"/],
    ['a channel nothing answers', 'timer-start', /Nothing answers "timer-start"/],
    ['the exclusive-mode type', 'EXCLUSIVE_TYPE', new RegExp(EXCLUSIVE_INPUT_UNAVAILABLE)],
    ['the exclusive-mode behaviour', 'EXCLUSIVE_BEHAVIOR', new RegExp(EXCLUSIVE_INPUT_UNAVAILABLE)],
    ['the exclusive-mode options', 'updateExclusiveOptions', new RegExp(EXCLUSIVE_INPUT_UNAVAILABLE)],
  ])('fails a request on %s', async (_name, channel, message) => {
    const client = await windowClient();
    const reply = (await request(client, channel, { any: 1 })) as { ok: boolean; error: string };
    expect(reply.ok).toBe(false);
    expect(reply.error).toMatch(message);
  });

  it('lets several requests wait at once and answers each by its id', async () => {
    // Replaced by the real resolver once the handler runs. The answer to request 2 comes back
    // before it is called, and by then request 1, sent earlier on the same connection, has reached
    // its handler.
    let release: (value: never) => void = () => undefined;
    bridge.handle('select-save-file', () => new Promise<never>((resolve) => (release = resolve)));
    bridge.handle('get-connected-controllers', () => []);
    const client = await windowClient();
    client.send({ t: 'req', id: 1, ch: 'select-save-file' });
    client.send({ t: 'req', id: 2, ch: 'get-connected-controllers' });
    expect(await client.next()).toMatchObject({ id: 2, ok: true, value: [] });
    release({ filePath: '/saves/a.sl2' } as never);
    expect(await client.next()).toMatchObject({ id: 1, ok: true, value: { filePath: '/saves/a.sl2' } });
  });

  it('keeps one handler per channel and undoes only its own registration', async () => {
    const undo = bridge.handle('get-config', () => 'first' as never);
    expect(() => bridge.handle('get-config', () => 'second' as never)).toThrow(/already registered/);
    undo();
    const undoSecond = bridge.handle('get-config', () => 'second' as never);
    // This undo belongs to the first registration, which is already gone. Calling it again must
    // leave the second handler in place, as the request below confirms.
    undo();
    const client = await windowClient();
    expect(await request(client, 'get-config')).toMatchObject({ ok: true, value: 'second' });
    undoSecond();
    expect(await request(client, 'get-config', undefined, 2)).toMatchObject({ ok: false });
  });

  it('carries byte arrays both ways as bytes', async () => {
    let received: unknown;
    bridge.handle('set-config', (arg) => {
      received = arg;
      // A Buffer is a Uint8Array that also has a toJSON method. The encoder tests for bytes before
      // it looks for toJSON, otherwise the page would receive a plain record here.
      return { raw: Buffer.from([0, 255, 7]) } as never;
    });
    const client = await windowClient();
    const reply = (await request(client, 'set-config', { raw: new Uint8Array([1, 2, 3]) })) as { value: { raw: Uint8Array } };
    expect(received).toEqual({ raw: new Uint8Array([1, 2, 3]) });
    expect((received as { raw: unknown }).raw).toBeInstanceOf(Uint8Array);
    expect(reply.value.raw).toBeInstanceOf(Uint8Array);
    expect([...reply.value.raw]).toEqual([0, 255, 7]);
  });

  it('survives garbage from an accepted page and keeps answering', async () => {
    bridge.handle('get-connected-controllers', () => []);
    const client = await windowClient();
    // Four kinds of bad frame: text that is not JSON, a record of unknown type, valid JSON that is
    // no record, and a binary frame. The last bypasses the client's send, which would encode the
    // bytes as wire text.
    client.send('{broken');
    client.send({ t: 'what' });
    client.send(encodeWire(null));
    client.ws.send(Buffer.from([1, 2, 3]));
    // The first frame to come back is the reply to this request, so the bad frames before it were
    // given no answer.
    expect(await request(client, 'get-connected-controllers')).toMatchObject({ ok: true, value: [] });
    expect(lines.join('\n')).toMatch(/Message ignored/);
  });
});

describe('one-way messages', () => {
  it('reaches every listener even when one throws, and stops after its undo', async () => {
    const heard: unknown[] = [];
    // Registered ahead of the listener that records, so the throw happens before the second one
    // has its turn.
    bridge.onMessage('route-change', () => {
      throw new Error('listener broke');
    });
    const undo = bridge.onMessage('route-change', (path, sender) => heard.push([path, sender.windowId]));
    bridge.handle('get-connected-controllers', () => []);
    const client = await windowClient('pop-1');
    client.send({ t: 'msg', ch: 'route-change', arg: '/builds' });
    // A one-way message gets no reply, so a request is sent behind it on the same connection. Once
    // that is answered, the message has been dealt with and the list can be checked.
    await request(client, 'get-connected-controllers');
    expect(heard).toEqual([['/builds', 'pop-1']]);
    expect(lines).toContain('[bridge] Listener of "route-change" failed: listener broke');
    undo();
    client.send({ t: 'msg', ch: 'route-change', arg: '/settings' });
    await request(client, 'get-connected-controllers', undefined, 2);
    expect(heard).toHaveLength(1);
  });

  it('ignores messages on channels that are not one-way', async () => {
    const client = await windowClient();
    client.send({ t: 'msg', ch: 'download-file', arg: {} });
    // The outcome of this request does not matter; its reply marks the point by which the message
    // before it has been handled.
    await request(client, 'x');
    expect(lines.join('\n')).toMatch(/Message on unknown channel "download-file" ignored/);
  });
});

describe('events to the main window', () => {
  const press = (button: string) => ({ controllerId: 1, button, pressed: true });

  it('go to the main window only, with their arguments in order', async () => {
    const main = await windowClient('main', true);
    const popOut = await windowClient('pop', false);
    bridge.sendToMain('relics-scan-result', { slots: [], rawData: new Uint8Array([9, 8]) } as never, 1700000000123);
    bridge.sendToMain('no-save-file-found');
    const first = (await main.next()) as { ch: string; args: [{ rawData: Uint8Array }, number] };
    expect(first.ch).toBe('relics-scan-result');
    expect(first.args[1]).toBe(1700000000123);
    expect(first.args[0].rawData).toEqual(new Uint8Array([9, 8]));
    expect(await main.next()).toEqual({ t: 'evt', ch: 'no-save-file-found', args: [] });
    expect(popOut.frames).toEqual([]);
  });

  it('reach one pop-out alone when sent to that window', async () => {
    const main = await windowClient('main', true);
    const popOut = await windowClient('pop', false);
    const notice = { severity: 'warn', summary: 'Link Not Opened', detail: 'why' } as const;
    bridge.sendToWindow('pop', 'host-notice', notice);
    expect(await popOut.next()).toEqual({ t: 'evt', ch: 'host-notice', args: [notice] });
    bridge.sendToWindow('main', 'host-notice', notice);
    expect(await main.next()).toEqual({ t: 'evt', ch: 'host-notice', args: [notice] });
    expect(popOut.frames).toEqual([]);
  });

  it('sent to a pop-out whose page crashed, are held until the reloaded page connects; dropped once it is revoked', async () => {
    const { initScript } = bridge.issueWindow('pop', { main: false });
    // Its reply has already been read, so anything found later in the frames of this client could
    // only be the notice going to the wrong connection.
    const before = await accepted(secretOf(initScript));
    // The crashed page's socket has not closed by itself yet: the host drops it and sends at once.
    bridge.dropConnections('pop');
    const notice = { severity: 'warn', summary: 'Window Reloaded', detail: 'why' } as const;
    bridge.sendToWindow('pop', 'host-notice', notice);
    // 1006 is what a socket reports when it ended without a close frame. Unlike a revocation,
    // dropping the connections leaves the secret valid, and the next connection presents the same
    // one.
    expect((await before.closed).code).toBe(1006);
    expect(before.frames).toEqual([]);
    const after = await connect({ secret: secretOf(initScript) });
    expect(await after.next()).toEqual({ t: 'evt', ch: 'host-notice', args: [notice] });
    bridge.revokeWindow('pop');
    bridge.sendToWindow('pop', 'host-notice', notice);
    // Reusing the id must not bring back the notice sent while no such window existed.
    const again = bridge.issueWindow('pop', { main: false });
    const fresh = await connect({ secret: secretOf(again.initScript) });
    fresh.send({ t: 'req', id: 0, ch: 'ping' });
    await fresh.next();
    expect(fresh.frames).toEqual([]);
  });

  it('are held until the main window’s page connects, then delivered in order', async () => {
    const { initScript } = bridge.issueWindow('main', { main: true });
    bridge.sendToMain('controller-button-down', press('a'));
    bridge.sendToMain('navigate-to-build', 'my-build');
    // Uses connect and not accepted, because accepted would read the first held event as if it
    // were the reply to its own request.
    const main = await connect({ secret: secretOf(initScript) });
    expect(await main.next()).toEqual({ t: 'evt', ch: 'controller-button-down', args: [press('a')] });
    expect(await main.next()).toEqual({ t: 'evt', ch: 'navigate-to-build', args: ['my-build'] });
  });

  it('are held across a reload of the main page', async () => {
    const { initScript } = bridge.issueWindow('main', { main: true });
    const before = await connect({ secret: secretOf(initScript) });
    before.ws.close();
    await before.closed;
    // The client can see the close finish before the host has dealt with its own side of it. The
    // pause lets the host forget the connection, so the event is held and not sent into a closing
    // socket.
    await new Promise((resolve) => setTimeout(resolve, 20));
    bridge.sendToMain('navigate-to-build', 'after-reload');
    const after = await connect({ secret: secretOf(initScript) });
    expect(await after.next()).toEqual({ t: 'evt', ch: 'navigate-to-build', args: ['after-reload'] });
  });

  it.each([
    ['before any main window exists', () => undefined],
    ['after the main window was revoked', () => bridge.revokeWindow('old-main')],
    ['after the main window was unset', () => bridge.setMainWindow(null)],
  ])('are dropped %s', async (_name, step) => {
    // The first case needs a bridge that never had a main window, so the old one is issued for the
    // other two only.
    if (_name !== 'before any main window exists') bridge.issueWindow('old-main', { main: true });
    step();
    bridge.sendToMain('navigate-to-build', 'lost');
    const { initScript } = bridge.issueWindow('new-main', { main: true });
    // Shows that holding works again for the new window. If the earlier event had been kept, it
    // would be delivered ahead of this one.
    bridge.sendToMain('navigate-to-build', 'kept');
    const main = await connect({ secret: secretOf(initScript) });
    expect(await main.next()).toEqual({ t: 'evt', ch: 'navigate-to-build', args: ['kept'] });
    // Leaves time for a stray late frame before the list is checked for being empty.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(main.frames).toEqual([]);
  });

  it('keep at most the configured number, dropping the oldest', async () => {
    bridge.close();
    bridge = new BridgeServer({ origin, log: (line) => lines.push(line), maxHeldEvents: 2 });
    bridge.attach(server);
    const { initScript } = bridge.issueWindow('main', { main: true });
    // With room for two, holding "c" pushes out "a", and the page then receives "b" followed by
    // "c".
    for (const name of ['a', 'b', 'c']) bridge.sendToMain('controller-button-up', press(name));
    const main = await connect({ secret: secretOf(initScript) });
    expect(((await main.next()) as { args: [{ button: string }] }).args[0].button).toBe('b');
    expect(((await main.next()) as { args: [{ button: string }] }).args[0].button).toBe('c');
  });

  it('that cannot be encoded are logged and not sent, without throwing', () => {
    bridge.issueWindow('main', { main: true });
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    // No page ever connects here, so the logged line also shows that an event is encoded when it
    // is sent, not when it is delivered.
    expect(() => bridge.sendToMain('relics-scan-result', cyclic as never, 1)).not.toThrow();
    expect(lines.join('\n')).toMatch(/Event "relics-scan-result" not sent/);
  });
});

describe('closing', () => {
  it('ends every connection, stops answering and is harmless twice', async () => {
    const handler = vi.fn(() => []);
    bridge.handle('get-connected-controllers', handler);
    const client = await windowClient('main', true);
    // This connection has presented no secret and belongs to no window, yet closing the bridge
    // must end it too.
    const stranger = await connect();
    bridge.close();
    bridge.close();
    expect((await client.closed).code).toBe(1001);
    expect((await stranger.closed).code).toBe(1001);
    // After closing, issuing a window throws because its caller needs a working script, whereas
    // sending an event returns quietly, so late events during shutdown do no harm.
    expect(() => bridge.issueWindow('w', { main: false })).toThrow(/closed/);
    bridge.sendToMain('no-save-file-found');
    expect(handler).not.toHaveBeenCalled();
  });
});
