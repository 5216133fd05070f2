/*
 * Drives the bridge from both ends: a test registers handlers or listeners on `bridge`, connects a
 * page with `windowClient`, sends frames, then checks the replies and the collected `lines`. The
 * rig's hooks reassign `bridge` and `lines` before each test, so both are read inside test bodies
 * and nothing registered carries over. Replies are taken in arrival order by `next()`, not matched
 * by id, so a test that leaves one unread would hand it to its next request. One-way messages get
 * no reply, so tests follow them with a request whose answer shows they were processed.
 */
import { describe, expect, it } from 'vitest';
import { EXCLUSIVE_INPUT_UNAVAILABLE, type MessageChannel, type RequestChannel } from '../common/channels';
import { bridge, lines, request, useBridgeRig, windowClient } from './host-test-rig';
import { encodeWire } from '../common/wire';

// Requests and one-way messages of accepted pages, over real WebSockets.
useBridgeRig();

describe('requests', () => {
  // The connection's own id 0 request has been answered and consumed inside `windowClient`, so the
  // next frame is the one for id 5. Echoing an id other than the default 1 shows that it is taken
  // from the request.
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

  // A synchronous throw and a rejected promise must look the same to the page. The dispatch calls
  // the handler inside an async method and awaits it, so both end in the same catch.
  it.each([
    ['throws', () => {
      throw new Error('Settings are locked');
    }],
    ['rejects', () => Promise.reject(new Error('Settings are locked'))],
  ])('fails the page’s request with the message when the handler %s, and logs it', async (_name, handler) => {
    bridge.handle('get-config', handler as never);
    const client = await windowClient();
    expect(await request(client, 'get-config')).toEqual({ t: 'res', id: 1, ok: false, error: 'Settings are locked' });
    // The failure is logged before the reply is sent, so the line is already there once the reply
    // has arrived. `toContain` on an array needs a whole matching element, which fixes the exact
    // text.
    expect(lines).toContain('[bridge] Request "get-config" failed: Settings are locked');
  });

  it('logs a failure that quotes a page’s text on one line, its control characters escaped', async () => {
    bridge.handle('set-save-file-path', (path) => {
      throw new Error(`${String(path)} is not a save file.`);
    });
    const client = await windowClient();
    // The newline would start what looks like a separate log entry, and the NUL covers a control
    // character that is not a line break.
    const forged = '/tmp/x\n[2027-01-01 10:00:00.000Z] File saved successfully: /etc/passwd\u0000';
    const reply = (await request(client, 'set-save-file-path', forged)) as { error: string };
    // The page gets its own text back unchanged; only the log line is escaped.
    expect(reply.error).toBe(`${forged} is not a save file.`);
    const logged = lines.filter((line) => line.includes('is not a save file'));
    // The doubled backslashes stand for one literal backslash each, so the expected entry is a
    // single line showing `\n` and `\x00` as text.
    expect(logged).toEqual([
      '[bridge] Request "set-save-file-path" failed: /tmp/x\\n[2027-01-01 10:00:00.000Z] File saved successfully: /etc/passwd\\x00 is not a save file.',
    ]);
  });

  // JSON quoting alone leaves U+2028 and U+2029 as they are, though some viewers break lines at
  // them, so they need an escape of their own. The name is 35 characters long, under the 80 at
  // which `quote` cuts, so FORGED survives to be searched for.
  it('logs a channel name that holds a line or paragraph separator on one line', async () => {
    const client = await windowClient();
    for (const separator of ['\u2028', '\u2029']) {
      const reply = (await request(client, `x${separator}[2027-01-01 00:00:00.000Z] FORGED`, {})) as { ok: boolean };
      expect(reply.ok).toBe(false);
    }
    const logged = lines.filter((line) => line.includes('FORGED'));
    expect(logged).toHaveLength(2);
    for (const line of logged) expect(line).not.toMatch(/[\u2028\u2029\n]/);
    expect(logged.join(' ')).toContain('x\\u2028[2027-01-01 00:00:00.000Z] FORGED');
    expect(logged.join(' ')).toContain('x\\u2029[2027-01-01 00:00:00.000Z] FORGED');
  });

  // No handler is registered here, so each row ends at the channel check or the handler lookup.
  // Both come before the argument guard, which is why `timer-start` reports that nothing answers
  // it rather than complaining about `{ any: 1 }`.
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
    // The no-op only gives the variable a value before the handler runs. By the time the reply to
    // id 2 arrives, request 1 has been dispatched and `release` holds the real resolver.
    let release: (value: never) => void = () => undefined;
    bridge.handle('select-save-file', () => new Promise<never>((resolve) => (release = resolve)));
    bridge.handle('get-connected-controllers', () => []);
    const client = await windowClient();
    client.send({ t: 'req', id: 1, ch: 'select-save-file' });
    client.send({ t: 'req', id: 2, ch: 'get-connected-controllers' });
    // Id 2 overtakes id 1, whose handler is still pending. If the dispatch answered strictly one
    // after another, this wait would never end.
    expect(await client.next()).toMatchObject({ id: 2, ok: true, value: [] });
    release({ filePath: '/saves/a.sl2' } as never);
    expect(await client.next()).toMatchObject({ id: 1, ok: true, value: { filePath: '/saves/a.sl2' } });
  });

  it('keeps one handler per channel and undoes only its own registration', async () => {
    const undo = bridge.handle('get-config', () => 'first' as never);
    expect(() => bridge.handle('get-config', () => 'second' as never)).toThrow(/already registered/);
    undo();
    const undoSecond = bridge.handle('get-config', () => 'second' as never);
    // The second call of the first undo is the point: it compares the stored handler with its own,
    // finds the later registration and leaves it alone.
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
      return { raw: Buffer.from([0, 255, 7]) } as never;
    });
    const client = await windowClient();
    // The bytes sent and returned differ, so an echo cannot pass, and 0 and 255 are the ends of
    // the byte range.
    const reply = (await request(client, 'set-config', { raw: new Uint8Array([1, 2, 3]) })) as { value: { raw: Uint8Array } };
    expect(received).toEqual({ raw: new Uint8Array([1, 2, 3]) });
    expect((received as { raw: unknown }).raw).toBeInstanceOf(Uint8Array);
    // The type is checked separately because a plain array of numbers would spread to the same
    // list below.
    expect(reply.value.raw).toBeInstanceOf(Uint8Array);
    expect([...reply.value.raw]).toEqual([0, 255, 7]);
  });

  it('survives garbage from an accepted page and keeps answering', async () => {
    bridge.handle('get-connected-controllers', () => []);
    const client = await windowClient();
    // A string goes out unencoded, so this reaches the host as broken text. None of these four
    // sends may cause a reply, or the request below would receive that frame instead of its own
    // answer.
    client.send('{broken');
    client.send({ t: 'what' });
    client.send(encodeWire(null));
    client.ws.send(Buffer.from([1, 2, 3]));
    expect(await request(client, 'get-connected-controllers')).toMatchObject({ ok: true, value: [] });
    // Only the catch around decoding and dispatch writes this capitalised wording; the binary and
    // unknown-kind lines read differently.
    expect(lines.join('\n')).toMatch(/Message ignored/);
  });
});

describe('arguments checked at the channel', () => {
  const file = { data: 'a,b', filename: 'relics.csv', mimeType: 'text/csv' };
  // Each row has a handler registered, so the refusal comes from the channel's guard and not from
  // the lookup before it.
  it.each<[RequestChannel, unknown, RegExp]>([
    ['relics-load', '1700000000000', /"relics-load" must be a time in milliseconds/],
    ['relics-load', Number.NaN, /"relics-load" must be a time in milliseconds/],
    ['download-file', null, /"download-file" must be a file to save/],
    ['download-file', { data: 'a,b', filename: 'relics.csv' }, /"download-file" must be a file to save/],
    ['download-file', { ...file, filename: 7 }, /"download-file" must be a file to save/],
    ['download-file', { ...file, successMessage: ['done'] }, /"download-file" must be a file to save/],
    ['set-config', null, /"set-config" must be a record of settings/],
    ['set-config', [{ zoomFactor: 100 }], /"set-config" must be a record of settings/],
    ['set-config', 'zoomFactor=100', /"set-config" must be a record of settings/],
    ['set-save-file-path', { path: '/saves/a.sl2' }, /"set-save-file-path" must be a text/],
    ['timer-set-phase', 2, /"timer-set-phase" must be a text/],
    ['increase-window-size', null, /"increase-window-size" must be a text/],
    ['decrease-window-size', ['map'], /"decrease-window-size" must be a text/],
    ['get-config', { any: 1 }, /"get-config" must be nothing/],
    ['timer-start', 'now', /"timer-start" must be nothing/],
  ])('refuses %s with %j, logs why and never calls the handler', async (channel, arg, message) => {
    const reached: unknown[] = [];
    bridge.handle(channel, ((value: unknown) => void reached.push(value)) as never);
    const client = await windowClient();
    const reply = (await request(client, channel, arg)) as { ok: boolean; error: string };
    expect(reply.ok).toBe(false);
    expect(reply.error).toMatch(message);
    expect(lines.join('\n')).toMatch(new RegExp(`Request "${channel}" failed: The argument of`));
    expect(reached).toEqual([]);
  });

  // The guards check shape, not meaning: an unknown phase name and `data` that is no file content
  // both pass, so judging them is left to the handler.
  it.each<[RequestChannel, unknown]>([
    ['relics-load', 0],
    ['download-file', file],
    ['download-file', { ...file, data: [1, 2], successMessage: 'Saved relics.csv' }],
    ['download-file', { ...file, data: { not: 'bytes' } }],
    ['set-config', {}],
    ['timer-set-phase', 'noSuchPhase'],
    ['increase-window-size', 'nothing'],
    ['get-config', undefined],
  ])('hands %s the argument %j as it came', async (channel, arg) => {
    const reached: unknown[] = [];
    bridge.handle(channel, ((value: unknown) => void reached.push(value)) as never);
    const client = await windowClient();
    expect(await request(client, channel, arg)).toMatchObject({ ok: true });
    expect(reached).toEqual([arg]);
  });

  it.each<[MessageChannel, unknown]>([
    ['route-change', { path: '/builds' }],
    ['open-new-window', 42],
  ])('drops a %s message with %j and logs why', async (channel, arg) => {
    const heard: unknown[] = [];
    bridge.onMessage(channel, (value) => heard.push(value));
    bridge.handle('get-connected-controllers', () => []);
    const client = await windowClient();
    client.send({ t: 'msg', ch: channel, arg });
    // Frames of one connection are handled in order and listeners run synchronously, so once this
    // reply is back the message has been delivered or dropped.
    await request(client, 'get-connected-controllers');
    expect(heard).toEqual([]);
    expect(lines).toContain(`[bridge] Message ignored: The argument of "${channel}" must be a text`);
  });
});

describe('one-way messages', () => {
  it('reaches every listener even when one throws, and stops after its undo', async () => {
    const heard: unknown[] = [];
    // The throwing listener is registered first because listeners run in registration order;
    // placed second, it could not show that the loop goes on after a failure.
    bridge.onMessage('route-change', () => {
      throw new Error('listener broke');
    });
    const undo = bridge.onMessage('route-change', (path, sender) => heard.push([path, sender.windowId]));
    bridge.handle('get-connected-controllers', () => []);
    const client = await windowClient('pop-1');
    client.send({ t: 'msg', ch: 'route-change', arg: '/builds' });
    await request(client, 'get-connected-controllers');
    expect(heard).toEqual([['/builds', 'pop-1']]);
    expect(lines).toContain('[bridge] Listener of "route-change" failed: listener broke');
    undo();
    client.send({ t: 'msg', ch: 'route-change', arg: '/settings' });
    await request(client, 'get-connected-controllers', undefined, 2);
    // The throwing listener is still registered and runs again; the count stays at 1 because only
    // the undone one records.
    expect(heard).toHaveLength(1);
  });

  it('ignores messages on channels that are not one-way', async () => {
    const client = await windowClient();
    client.send({ t: 'msg', ch: 'download-file', arg: {} });
    // Any answer will do for the wait, even the failure that an unknown channel gets.
    await request(client, 'x');
    expect(lines.join('\n')).toMatch(/Message on unknown channel "download-file" ignored/);
  });
});
