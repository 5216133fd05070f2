/*
 * Checks the host's admission rules over real WebSocket connections, from the HTTP upgrade through
 * the first frame to the loss of a secret. A test typically issues a window, takes the secret out
 * of its init script, connects with or without it, then reads the close code and the collected log
 * lines. Refusals before the upgrade reject the connect call with an HTTP status, while later ones
 * arrive as WebSocket close codes. The bridge and its log lines are shared through the rig, so a
 * test that needs other options restarts the bridge before registering handlers or issuing
 * windows.
 */
import { describe, expect, it, vi } from 'vitest';
import { accepted, bridge, connect, lines, request, restartBridge, secretOf, useBridgeRig, windowClient } from './host-test-rig';
import { CLOSE_REFUSED, CLOSE_REVOKED } from '../common/wire';

// Who may connect: origin, path, secret, time and byte limits, over real WebSockets.
useBridgeRig();

describe('who may connect', () => {
  it.each([
    ['a foreign origin', { origin: 'http://evil.example' }],
    ['no origin', { origin: null }],
    ['the right host on another port', { origin: 'http://127.0.0.1:1' }],
  ])('refuses the upgrade from %s before any message', async (_name, options) => {
    // The secret is valid, so only the origin can cause the refusal. The host compares the whole
    // origin, port included, which is why the right address on port 1 also gets a 403.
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
    const handler = vi.fn(() => 'answered');
    bridge.handle('get-config', handler as never);
    bridge.issueWindow('w1', { main: true });
    const client = await connect();
    for (const frame of frames) client.send(frame);
    // Sent after the frame that gets the connection refused. The host's socket is already closing
    // by then, so its message handler returns early and the request never reaches the registered
    // handler.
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
    restartBridge({ helloTimeoutMs: 30000 });
    const handler = vi.fn(() => 'answered');
    bridge.handle('get-config', handler as never);
    bridge.issueWindow('w1', { main: true });
    const data = payload();
    const client = await connect();
    // A cut-off in the middle of the send can raise an error on the client socket, and Node throws
    // an 'error' event that has no listener.
    client.ws.on('error', () => undefined);
    client.ws.send(data);
    const closed = await client.closed;
    // Cut off without a closing handshake: the host did not wait to read the frame.
    expect(closed.code).toBe(1006);
    expect(handler).not.toHaveBeenCalled();
    expect(lines.join('\n')).toMatch(/more than 4096 bytes before the secret/);
  });

  it('accepts a large message once the window has presented its secret', async () => {
    bridge.handle('download-file', ((arg: { data: string }) => ({ success: true, message: String(arg.data.length) })) as never);
    const client = await windowClient();
    // 8 MiB is far above the 4096 bytes allowed before the secret and below the default 100 MiB
    // message limit. The handler answers with the length alone, 8388608, which proves the whole
    // text arrived.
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
    // The wrong secret contains the real one, so a refusal line that quoted what was presented
    // would fail the check below.
    const wrong = await connect({ secret: `${secret}x` });
    await wrong.closed;
    const good = await connect({ secret });
    // An unknown channel makes the host log a failure before it replies, so awaiting the reply
    // ensures that line is already collected.
    await request(good, 'no-such-channel');
    expect(lines.length).toBeGreaterThan(0);
    for (const line of lines) expect(line).not.toContain(secret);
  });

  it('gives each window its own secret, and a revoked secret stops working', async () => {
    const first = secretOf(bridge.issueWindow('w1', { main: false }).initScript);
    const second = secretOf(bridge.issueWindow('w2', { main: false }).initScript);
    expect(first).not.toBe(second);
    const client = await accepted(first);
    bridge.revokeWindow('w1');
    // The open connection ends as revoked, but a later attempt with the same secret matches no
    // window and is refused like any unknown one.
    expect((await client.closed).code).toBe(CLOSE_REVOKED);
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
