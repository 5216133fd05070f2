// Runs the very script the host installs in a window, in a bare script context with a scripted socket,
// to pin down what a browser rarely shows on demand: queueing, lost connections, refusals, early events.
import { runInNewContext } from 'node:vm';
import { beforeEach, describe, expect, it } from 'vitest';
import { pageMembers } from '../common/channels';
import type { PageBridge } from '../common/page-api';
import { pageScriptSource } from './page-script';
import { CLOSE_REFUSED, decodeWire, encodeWire } from '../common/wire';

/**
 * Serves as both the configured origin and the default page location, so the script installs
 * unless a test passes another location.
 */
const ORIGIN = 'http://127.0.0.1:47615';

/**
 * Takes the place of the browser's WebSocket and does nothing by itself: a test decides when it
 * opens, receives or closes. Instances are collected in order of creation, so a reconnect appears
 * as the second entry of `all`.
 */
class FakeSocket {
  static all: FakeSocket[] = [];
  sent: unknown[] = [];
  onopen: (() => void) | null = null;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onclose: ((event: { code: number }) => void) | null = null;
  constructor(readonly url: string) {
    FakeSocket.all.push(this);
  }
  send(text: string): void {
    // Frames are decoded as they are sent, so tests compare objects rather than wire text.
    this.sent.push(decodeWire(text));
  }
  open(): void {
    this.onopen?.();
  }
  receive(frame: unknown): void {
    this.onmessage?.({ data: encodeWire(frame) });
  }
  /**
   * The default is the code a browser reports for a connection lost without a close frame.
   */
  drop(code = 1006): void {
    this.onclose?.({ code });
  }
}

interface Page {
  global: Record<string, unknown> & Partial<PageBridge>;
  /**
   * Callbacks given to `setTimeout` that have not run yet; tests run them by hand, whatever their
   * delay.
   */
  timers: (() => void)[];
  load(): void;
  errors: unknown[][];
}

/**
 * Builds a minimal window, runs the script in it and returns handles to drive it. The globals must
 * be in place beforehand, because the script reads them while it runs.
 */
function runScript(options: { origin?: string; topFrame?: boolean } = {}): Page {
  // Cleared on each run, so index 0 is the first socket of the latest page.
  FakeSocket.all = [];
  const timers: (() => void)[] = [];
  const loadListeners: (() => void)[] = [];
  const errors: unknown[][] = [];
  const global: Record<string, unknown> = {
    location: { origin: options.origin ?? ORIGIN },
    document: { readyState: 'loading' },
    WebSocket: FakeSocket,
    btoa,
    atob,
    console: { error: (...args: unknown[]) => errors.push(args) },
    setTimeout: (fn: () => void) => timers.push(fn),
    addEventListener: (type: string, fn: () => void) => type === 'load' && loadListeners.push(fn),
  };
  global.window = global;
  // In a top-level page `top` is the window itself; a different object makes the script see itself
  // inside a frame.
  global.top = options.topFrame === false ? {} : global;
  const source = pageScriptSource({ origin: ORIGIN, path: '/bridge', secret: 'window-secret', isMac: true, members: pageMembers });
  runInNewContext(source, global);
  return {
    global: global as Page['global'],
    timers,
    errors,
    load: () => {
      for (const fn of loadListeners) fn();
      // Work that a load listener puts on a timer runs here as well. `splice(0)` empties the list
      // first, so timers added by these callbacks stay pending.
      for (const fn of timers.splice(0)) fn();
    },
  };
}

let page: Page;
beforeEach(() => {
  page = runScript();
});

describe('the installed script', () => {
  it('contains no helper calls of the test runner or bundler', () => {
    const source = pageScriptSource({ origin: ORIGIN, path: '/bridge', secret: 's', isMac: false, members: pageMembers });
    // Such helpers are defined outside the script's text, so a call to one would fail in a window.
    expect(source).not.toMatch(/__name|__vite|__awaiter|require\("typescript"\)/);
  });

  it.each([
    ['another origin', { origin: 'http://localhost:47615' }],
    ['a frame inside the page', { topFrame: false }],
  ])('installs nothing and opens no socket in %s', (_name, options) => {
    // The page from `beforeEach` has already opened a socket, but this run clears the list, so the
    // count below covers only this page.
    const other = runScript(options);
    expect(other.global.relics).toBeUndefined();
    expect(FakeSocket.all).toHaveLength(0);
  });

  it('connects to the bridge path without the secret in the address, presenting it first', () => {
    const [socket] = FakeSocket.all;
    expect(socket.url).toBe('ws://127.0.0.1:47615/bridge');
    // Both calls are made before the socket opens, so they must wait in the page and follow the
    // hello in the order they were made. The request gets id 1; the one-way message has no id
    // because nothing answers it.
    void page.global.settings!.getConfig();
    page.global.router!.notifyRouteChange('/');
    expect(socket.sent).toEqual([]);
    socket.open();
    expect(socket.sent).toEqual([
      { t: 'hello', secret: 'window-secret' },
      { t: 'req', id: 1, ch: 'get-config' },
      { t: 'msg', ch: 'route-change', arg: '/' },
    ]);
  });

  it('defines the objects read-only, with isMac as a value', () => {
    expect(page.global.platform!.isMac).toBe(true);
    // Assigning to a read-only property throws only in strict mode, which applies here because
    // this file is a module.
    expect(() => {
      (page.global.settings as unknown as Record<string, unknown>).getConfig = () => 1;
    }).toThrow(TypeError);
    expect(() => {
      page.global.settings = undefined;
    }).toThrow(TypeError);
    expect(typeof page.global.settings!.getConfig).toBe('function');
  });
});

describe('requests', () => {
  it('resolve with the reply and reject with the failure’s message, matched by id', async () => {
    const [socket] = FakeSocket.all;
    socket.open();
    const first = page.global.timer!.setPhase('stormTwoClosing');
    const second = page.global.timer!.start();
    // The replies come in reverse order: id 2 fails the second call, then id 1 resolves the first,
    // so matching by arrival would swap them.
    socket.receive({ t: 'res', id: 2, ok: false, error: 'Clock is broken' });
    socket.receive({ t: 'res', id: 1, ok: true, value: { running: false } });
    await expect(first).resolves.toEqual({ running: false });
    await expect(second).rejects.toThrow('Clock is broken');
    // Index 0 is the hello, so the first request is at index 1.
    expect(socket.sent[1]).toEqual({ t: 'req', id: 1, ch: 'timer-set-phase', arg: 'stormTwoClosing' });
  });

  it('in flight fail when the connection is lost; the page reconnects and later ones go through', async () => {
    const [socket] = FakeSocket.all;
    socket.open();
    const lost = page.global.settings!.getConfig();
    socket.drop();
    await expect(lost).rejects.toThrow('The connection to the host was lost');
    // Made while there is no connection, so it waits for the next socket. Reconnecting is left to
    // a timer, which is why there is still only one socket until the test runs it.
    const queued = page.global.settings!.resetConfig();
    expect(FakeSocket.all).toHaveLength(1);
    page.timers.shift()!();
    const [, again] = FakeSocket.all;
    again.open();
    // The new connection must present the secret again. The lost request, id 1, is not repeated,
    // and numbering carries on at 2.
    expect(again.sent).toEqual([{ t: 'hello', secret: 'window-secret' }, { t: 'req', id: 2, ch: 'reset-config' }]);
    again.receive({ t: 'res', id: 2, ok: true, value: 'reset' });
    await expect(queued).resolves.toBe('reset');
  });

  it('fail at once, without reconnecting, after the host refused the page', async () => {
    const [socket] = FakeSocket.all;
    const waiting = page.global.settings!.getConfig();
    socket.open();
    // This close code is final, unlike a lost connection: waiting and later requests are rejected
    // and no reconnect timer is set.
    socket.drop(CLOSE_REFUSED);
    await expect(waiting).rejects.toThrow(/refused/);
    await expect(page.global.osd!.getNotification()).rejects.toThrow(/refused/);
    expect(page.timers).toEqual([]);
    expect(FakeSocket.all).toHaveLength(1);
  });

  it('reject when the argument cannot be sent', async () => {
    FakeSocket.all[0].open();
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    // The failure must come as a rejected promise, not as an exception thrown by the call.
    await expect(page.global.settings!.setConfig(cyclic)).rejects.toThrow(/contains itself/);
  });
});

describe('events', () => {
  const got: unknown[] = [];
  beforeEach(() => {
    // Emptied in place, since the callbacks and checks in this group share the one array.
    got.length = 0;
  });

  it('that arrive while the document loads wait until it has loaded', () => {
    const [socket] = FakeSocket.all;
    socket.open();
    socket.receive({ t: 'evt', ch: 'navigate-to-build', args: ['early'] });
    // The callback is added after the event arrived but before the load, so the event must be kept
    // for it rather than lost.
    page.global.router!.onNavigateToBuild((id) => got.push(id));
    expect(got).toEqual([]);
    page.load();
    expect(got).toEqual(['early']);
    socket.receive({ t: 'evt', ch: 'navigate-to-build', args: ['later'] });
    expect(got).toEqual(['early', 'later']);
  });

  it('reach every callback even when one throws', () => {
    page.load();
    const [socket] = FakeSocket.all;
    socket.open();
    page.global.relics!.onNoSaveFileFound(() => {
      throw new Error('callback broke');
    });
    page.global.relics!.onNoSaveFileFound((...args: unknown[]) => got.push(args));
    socket.receive({ t: 'evt', ch: 'no-save-file-found', args: [] });
    // One entry that is itself empty: the second callback ran once, with no arguments, although
    // the first threw.
    expect(got).toEqual([[]]);
    expect(page.errors[0][0]).toMatch(/no-save-file-found/);
  });

  it('ignore unreadable frames from the host', () => {
    page.load();
    const [socket] = FakeSocket.all;
    socket.open();
    page.global.router!.onNavigateToBuild((id) => got.push(id));
    // Neither broken text nor a binary payload may throw or stop the valid frame that follows.
    socket.onmessage!({ data: '{broken' });
    socket.onmessage!({ data: new Uint8Array([1]) });
    socket.receive({ t: 'evt', ch: 'navigate-to-build', args: ['fine'] });
    expect(got).toEqual(['fine']);
  });

  it('stop reaching a callback after its own undo, leaving the channel’s other callbacks', () => {
    page.load();
    const [socket] = FakeSocket.all;
    socket.open();
    const shared = (id: string) => got.push(['shared', id]);
    const undoFirst = page.global.router!.onNavigateToBuild(shared);
    // The same function is registered twice on purpose: each registration has its own undo, so
    // removing one must leave the other.
    page.global.router!.onNavigateToBuild(shared);
    const undoOther = page.global.router!.onNavigateToBuild((id) => got.push(['other', id]));
    undoFirst();
    // A repeated undo does nothing; if it removed by function, the second registration would go
    // too and "a" would not reach `shared`.
    undoFirst();
    socket.receive({ t: 'evt', ch: 'navigate-to-build', args: ['a'] });
    undoOther();
    socket.receive({ t: 'evt', ch: 'navigate-to-build', args: ['b'] });
    expect(got).toEqual([
      ['shared', 'a'],
      ['other', 'a'],
      ['shared', 'b'],
    ]);
    // Adding and removing callbacks stays within the page, so the host has received nothing but
    // the hello.
    expect(socket.sent).toEqual([{ t: 'hello', secret: 'window-secret' }]);
  });

  it('removeAllListeners on one channel leaves the other channel’s callbacks', () => {
    page.load();
    const [socket] = FakeSocket.all;
    socket.open();
    page.global.controller!.onButtonDown((event) => got.push(['down', event.button]));
    page.global.controller!.onButtonUp((event) => got.push(['up', event.button]));
    page.global.controller!.removeAllListeners('controller-button-down');
    socket.receive({ t: 'evt', ch: 'controller-button-down', args: [{ controllerId: 1, button: 'a', pressed: true }] });
    socket.receive({ t: 'evt', ch: 'controller-button-up', args: [{ controllerId: 1, button: 'a', pressed: false }] });
    // The button-down event finds no callback left, while the button-up callback still runs.
    expect(got).toEqual([['up', 'a']]);
    expect(socket.sent).toEqual([{ t: 'hello', secret: 'window-secret' }]);
  });
});
