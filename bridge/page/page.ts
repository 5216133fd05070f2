// The page side of the bridge. This module is not imported by pages: the host compiles it (with wire.ts)
// into the script it installs in every window before the page's own scripts run. It may therefore import
// only `./wire` at run time; everything else is types.
import type { MemberSpec, PageMembers } from '../common/channels';
import type { PageBridge } from '../common/page-api';
import { CLOSE_REFUSED, CLOSE_REVOKED, decodeWire, encodeWire, type HostFrame, type PageFrame } from '../common/wire';

/** What the host embeds in each window's script. */
export interface PageScriptConfig {
  /** The host's own origin; the bridge installs itself only in documents of this origin. */
  origin: string;
  /** Path of the bridge socket on that origin. */
  path: string;
  /** This window's secret, sent as the first message of every connection. */
  secret: string;
  isMac: boolean;
  members: PageMembers;
}

type Callback = (...args: unknown[]) => void;

/**
 * Channels whose events wait for the page's first subscriber when none is there yet: a notice is meant
 * for the player, and a page that mounts its layout after it connected must not miss one.
 */
const KEPT_UNTIL_HEARD = new Set(['host-notice']);
/** How many unheard events a channel keeps. */
const MAX_UNHEARD = 20;

const FIRST_RETRY_MS = 250;
const LAST_RETRY_MS = 5000;

/**
 * Defines the eight bridge objects on the global scope and starts the connection to the host.
 * Does nothing (and returns false) outside the top-level document of the host's origin.
 */
export function installBridge(config: PageScriptConfig): boolean {
  if (globalThis.location?.origin !== config.origin || globalThis.top !== globalThis.window) return false;

  const SocketClass = globalThis.WebSocket;
  const url = `${config.origin.replace(/^http/, 'ws')}${config.path}`;
  const pending = new Map<number, { resolve: (value: unknown) => void; reject: (error: Error) => void }>();
  const outbox: string[] = [];
  const listeners = new Map<string, Callback[]>();
  // Events that arrive while the document is still loading wait until its scripts have subscribed.
  let earlyEvents: { ch: string; args: unknown[] }[] | null = [];
  const unheard = new Map<string, unknown[][]>();
  let socket: WebSocket | null = null;
  let connected = false;
  let refusal: string | null = null;
  let retryMs = FIRST_RETRY_MS;
  let nextId = 1;

  function failAll(message: string): void {
    for (const { reject } of pending.values()) reject(new Error(message));
    pending.clear();
  }

  function dispatch(ch: string, args: unknown[]): void {
    const callbacks = listeners.get(ch) ?? [];
    if (callbacks.length === 0 && KEPT_UNTIL_HEARD.has(ch)) {
      const kept = unheard.get(ch) ?? [];
      if (kept.length < MAX_UNHEARD) kept.push(args);
      unheard.set(ch, kept);
      return;
    }
    for (const callback of [...callbacks]) {
      try {
        callback(...args);
      } catch (error) {
        console.error(`Bridge callback for "${ch}" failed:`, error);
      }
    }
  }

  function receive(text: string): void {
    const frame = decodeWire(text) as HostFrame;
    if (frame.t === 'res') {
      const waiting = pending.get(frame.id);
      if (!waiting) return;
      pending.delete(frame.id);
      if (frame.ok) waiting.resolve(frame.value);
      else waiting.reject(new Error(frame.error));
    } else if (frame.t === 'evt' && Array.isArray(frame.args)) {
      if (earlyEvents) earlyEvents.push({ ch: frame.ch, args: frame.args });
      else dispatch(frame.ch, frame.args);
    }
  }

  function retryLater(): void {
    setTimeout(connect, retryMs);
    retryMs = Math.min(retryMs * 2, LAST_RETRY_MS);
  }

  function connect(): void {
    let ws: WebSocket;
    try {
      ws = new SocketClass(url);
    } catch (error) {
      console.error('Bridge connection could not be opened:', error);
      retryLater();
      return;
    }
    socket = ws;
    ws.onopen = () => {
      ws.send(encodeWire({ t: 'hello', secret: config.secret } satisfies PageFrame));
      connected = true;
      retryMs = FIRST_RETRY_MS;
      for (const text of outbox.splice(0)) ws.send(text);
    };
    ws.onmessage = (event: MessageEvent) => {
      if (typeof event.data !== 'string') return;
      try {
        receive(event.data);
      } catch (error) {
        console.error('Bridge message from the host could not be read:', error);
      }
    };
    ws.onclose = (event: CloseEvent) => {
      if (socket !== ws) return;
      socket = null;
      connected = false;
      if (event.code === CLOSE_REFUSED || event.code === CLOSE_REVOKED) {
        refusal = event.code === CLOSE_REFUSED ? 'The host refused this page’s bridge connection' : 'This window’s bridge was closed by the host';
        outbox.length = 0;
        failAll(refusal);
        return;
      }
      failAll('The connection to the host was lost');
      retryLater();
    };
  }

  function send(frame: PageFrame): void {
    const text = encodeWire(frame);
    if (connected && socket) socket.send(text);
    else outbox.push(text);
  }

  function request(ch: string, args: unknown[]): Promise<unknown> {
    if (refusal) return Promise.reject(new Error(refusal));
    const id = nextId++;
    const frame: PageFrame = args.length > 0 ? { t: 'req', id, ch, arg: args[0] } : { t: 'req', id, ch };
    return new Promise((resolve, reject) => {
      try {
        send(frame);
      } catch (error) {
        reject(error instanceof Error ? error : new Error(String(error)));
        return;
      }
      pending.set(id, { resolve, reject });
    });
  }

  function member(spec: MemberSpec): unknown {
    switch (spec.kind) {
      case 'request':
        return (...args: unknown[]) => request(spec.channel, args);
      case 'message':
        return (...args: unknown[]) => {
          if (refusal) return;
          try {
            send(args.length > 0 ? { t: 'msg', ch: spec.channel, arg: args[0] } : { t: 'msg', ch: spec.channel });
          } catch (error) {
            console.error(`Bridge message "${spec.channel}" could not be sent:`, error);
          }
        };
      case 'event':
        return (callback: Callback) => {
          if (typeof callback !== 'function') throw new TypeError(`A callback is needed for "${spec.channel}"`);
          const list = listeners.get(spec.channel) ?? [];
          list.push(callback);
          listeners.set(spec.channel, list);
          const kept = unheard.get(spec.channel);
          if (kept) {
            unheard.delete(spec.channel);
            setTimeout(() => {
              for (const args of kept) dispatch(spec.channel, args);
            }, 0);
          }
          // Each subscription's own undo: it removes this callback once, even when it was added twice.
          let subscribed = true;
          return () => {
            if (!subscribed) return;
            subscribed = false;
            const current = listeners.get(spec.channel) ?? [];
            const index = current.indexOf(callback);
            if (index >= 0) current.splice(index, 1);
          };
        };
      case 'removeAllListeners':
        return (channel: string) => {
          listeners.delete(String(channel));
        };
      case 'isMac':
        return config.isMac;
    }
  }

  for (const [objectName, members] of Object.entries(config.members) as [keyof PageBridge, Record<string, MemberSpec>][]) {
    const object: Record<string, unknown> = {};
    for (const [name, spec] of Object.entries(members)) object[name] = member(spec);
    Object.defineProperty(globalThis, objectName, { value: Object.freeze(object), enumerable: true, writable: false, configurable: false });
  }

  const releaseEarlyEvents = () => {
    setTimeout(() => {
      const held = earlyEvents ?? [];
      earlyEvents = null;
      for (const { ch, args } of held) dispatch(ch, args);
    }, 0);
  };
  if (globalThis.document?.readyState === 'complete') releaseEarlyEvents();
  else globalThis.addEventListener('load', releaseEarlyEvents, { once: true });

  connect();
  return true;
}
