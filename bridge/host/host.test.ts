/*
 * Drives the bridge through page connections and checks where an event ends up: written at once to
 * a window's open socket, held while that window has none, or dropped when no window can receive
 * it. A test usually issues a window, connects with the secret taken from its init script and
 * reads frames in order of arrival. `next()` takes a frame out of `frames`, so an empty `frames`
 * means nothing is left unread. The order of issuing, sending and connecting decides the outcome,
 * because held events are flushed when a connection is accepted.
 */
import { describe, expect, it, vi } from 'vitest';
import { accepted, bridge, connect, lines, restartBridge, secretOf, useBridgeRig, windowClient } from './host-test-rig';

// Events to the app's windows, held while a page is not connected, and closing the bridge.
useBridgeRig();

describe('events to the main window', () => {
  const press = (button: string) => ({ controllerId: 1, button, pressed: true });

  it('go to the main window only, with their arguments in order', async () => {
    const main = await windowClient('main', true);
    const popOut = await windowClient('pop', false);
    // The bytes must come out of the wire as a Uint8Array again, and the time must remain the
    // second argument.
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
    // The main window can also be addressed by its id; both send methods share the same
    // send-or-hold path.
    bridge.sendToWindow('main', 'host-notice', notice);
    expect(await main.next()).toEqual({ t: 'evt', ch: 'host-notice', args: [notice] });
    expect(popOut.frames).toEqual([]);
  });

  it('sent to a pop-out whose page crashed, are held until the reloaded page connects; dropped once it is revoked', async () => {
    const { initScript } = bridge.issueWindow('pop', { main: false });
    const before = await accepted(secretOf(initScript));
    // The crashed page's socket has not closed by itself yet: the host drops it and sends at once.
    bridge.dropConnections('pop');
    const notice = { severity: 'warn', summary: 'Window Reloaded', detail: 'why' } as const;
    // The dropped socket no longer counts as open, so this event is held under the window's id
    // instead of being written to the old connection.
    bridge.sendToWindow('pop', 'host-notice', notice);
    // 1006 is what a client reports when the connection ends without a close frame, as it does
    // after `terminate()`.
    expect((await before.closed).code).toBe(1006);
    expect(before.frames).toEqual([]);
    // The same secret is still accepted, since dropping connections does not revoke the window.
    const after = await connect({ secret: secretOf(initScript) });
    expect(await after.next()).toEqual({ t: 'evt', ch: 'host-notice', args: [notice] });
    bridge.revokeWindow('pop');
    bridge.sendToWindow('pop', 'host-notice', notice);
    // Reissuing the id gives a new secret and an empty hold; the notice sent while the id was
    // revoked was dropped, not kept for this window.
    const again = bridge.issueWindow('pop', { main: false });
    const fresh = await connect({ secret: secretOf(again.initScript) });
    // No event is expected here, so a request provides a reply to wait for.
    fresh.send({ t: 'req', id: 0, ch: 'ping' });
    await fresh.next();
    expect(fresh.frames).toEqual([]);
  });

  it('are held until the main window’s page connects, then delivered in order', async () => {
    const { initScript } = bridge.issueWindow('main', { main: true });
    bridge.sendToMain('controller-button-down', press('a'));
    bridge.sendToMain('navigate-to-build', 'my-build');
    const main = await connect({ secret: secretOf(initScript) });
    expect(await main.next()).toEqual({ t: 'evt', ch: 'controller-button-down', args: [press('a')] });
    expect(await main.next()).toEqual({ t: 'evt', ch: 'navigate-to-build', args: ['my-build'] });
  });

  it('are held across a reload of the main page', async () => {
    const { initScript } = bridge.issueWindow('main', { main: true });
    const before = await connect({ secret: secretOf(initScript) });
    before.ws.close();
    await before.closed;
    // The client sees the close before the host is sure to have. While the host still counts the
    // socket as open, it would send the event there instead of holding it.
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
    // The first case leaves the bridge without a main window. The others issue one, then either
    // revoke it or only unset it, which leaves the window issued but no longer main.
    if (_name !== 'before any main window exists') bridge.issueWindow('old-main', { main: true });
    step();
    bridge.sendToMain('navigate-to-build', 'lost');
    const { initScript } = bridge.issueWindow('new-main', { main: true });
    // Issuing with `main` names the new main window immediately, so this event is held even though
    // its page has not connected.
    bridge.sendToMain('navigate-to-build', 'kept');
    const main = await connect({ secret: secretOf(initScript) });
    expect(await main.next()).toEqual({ t: 'evt', ch: 'navigate-to-build', args: ['kept'] });
    // Leaves time for a stray "lost" event to arrive before checking that nothing followed "kept".
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(main.frames).toEqual([]);
  });

  it('keep at most the configured number, dropping the oldest', async () => {
    restartBridge({ maxHeldEvents: 2 });
    const { initScript } = bridge.issueWindow('main', { main: true });
    // With room for two, holding "c" pushes out "a", so "b" and "c" are delivered.
    for (const name of ['a', 'b', 'c']) bridge.sendToMain('controller-button-up', press(name));
    const main = await connect({ secret: secretOf(initScript) });
    expect(((await main.next()) as { args: [{ button: string }] }).args[0].button).toBe('b');
    expect(((await main.next()) as { args: [{ button: string }] }).args[0].button).toBe('c');
  });

  it('that cannot be encoded are logged and not sent, without throwing', () => {
    bridge.issueWindow('main', { main: true });
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    // Encoding comes before the search for open sockets, so the failure shows without any page
    // connected.
    expect(() => bridge.sendToMain('relics-scan-result', cyclic as never, 1)).not.toThrow();
    expect(lines.join('\n')).toMatch(/Event "relics-scan-result" not sent/);
  });
});

describe('closing', () => {
  it('ends every connection, stops answering and is harmless twice', async () => {
    const handler = vi.fn(() => []);
    bridge.handle('get-connected-controllers', handler);
    const client = await windowClient('main', true);
    // This connection has presented no secret and belongs to no window, yet closing must end it
    // too.
    const stranger = await connect();
    bridge.close();
    bridge.close();
    expect((await client.closed).code).toBe(1001);
    expect((await stranger.closed).code).toBe(1001);
    // After closing, issuing a window throws, while sending an event returns quietly.
    expect(() => bridge.issueWindow('w', { main: false })).toThrow(/closed/);
    bridge.sendToMain('no-save-file-found');
    expect(handler).not.toHaveBeenCalled();
  });
});
