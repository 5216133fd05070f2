// The host side of the bridge: a WebSocket endpoint on the host's own origin that accepts only pages of
// windows it issued a secret for, answers requests through the handlers each service registers, passes
// one-way messages to their listeners and sends events to the main window.
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocket, WebSocketServer, type RawData } from 'ws';
import {
  EXCLUSIVE_INPUT_UNAVAILABLE,
  exclusiveChannels,
  isMessageChannel,
  isRequestChannel,
  pageMembers,
  type EventArgs,
  type EventChannel,
  type MessageChannel,
  type MessageChannels,
  type RequestArg,
  type RequestChannel,
  type RequestReply,
} from './channels';
import { escapeControlCharacters } from '../main/shell/os/log';
import { pageScriptSource } from './page-script';
import { CLOSE_REFUSED, CLOSE_REVOKED, decodeWire, encodeWire, type HostFrame } from './wire';

/** Who sent a request or message. Handlers need not look at it. */
export interface BridgeSender {
  windowId: string;
}

export type RequestHandler<C extends RequestChannel> = (
  arg: RequestArg<C>,
  sender: BridgeSender,
) => RequestReply<C> | Promise<RequestReply<C>>;

export type MessageListener<C extends MessageChannel> = (arg: MessageChannels[C], sender: BridgeSender) => void;

export interface BridgeServerOptions {
  /** The host's loopback origin, e.g. "http://127.0.0.1:47615"; the only Origin accepted. */
  origin: string;
  /** Path of the socket on that origin. @default "/bridge" */
  path?: string;
  /** Where the bridge writes its lines. @default console.log */
  log?: (line: string) => void;
  /** Whether pages are told they run on macOS. @default process.platform === 'darwin' */
  isMac?: boolean;
  /** How long a new connection may take to present its secret. @default 10000 */
  helloTimeoutMs?: number;
  /** How many events are held for a window whose page has not connected. @default 1000 */
  maxHeldEvents?: number;
  /**
   * How many bytes a connection may send before it has presented a known secret; one more and it is
   * cut off, so nobody outside the app's windows can make the host buffer or parse a large frame.
   * @default HELLO_LIMIT_BYTES
   */
  helloLimitBytes?: number;
  /** The largest message a window that presented its secret may send. @default MAX_MESSAGE_BYTES */
  maxMessageBytes?: number;
}

interface IssuedWindow {
  id: string;
  secretHash: Buffer;
  sockets: Set<WebSocket>;
}

/** The socket's path on the host's origin unless the options name another. */
export const DEFAULT_BRIDGE_PATH = '/bridge';
/** What a connection may send before its secret is known: a hello frame is well under 200 bytes. */
export const HELLO_LIMIT_BYTES = 4096;
/** The largest message of an accepted window (a relic or build export can be large). */
export const MAX_MESSAGE_BYTES = 100 * 1024 * 1024;
const LOG_PREFIX = '[bridge]';

function hashSecret(secret: string): Buffer {
  return createHash('sha256').update(secret).digest();
}

// Page-supplied names go into log lines quoted and cut short, so a page cannot forge lines.
function quote(name: unknown): string {
  const text = typeof name === 'string' ? name : String(name);
  return JSON.stringify(text.length > 80 ? `${text.slice(0, 80)}…` : text);
}

function errorMessage(error: unknown): string {
  if (error instanceof Error && error.message) return error.message;
  if (typeof error === 'string' && error) return error;
  return 'Request failed';
}

function refuseUpgrade(socket: Duplex, status: string): void {
  socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
}

/** The host's end of the page bridge. Closing it closes every page connection. */
export class BridgeServer {
  private readonly origin: string;
  private readonly path: string;
  private readonly log: (line: string) => void;
  private readonly isMac: boolean;
  private readonly helloTimeoutMs: number;
  private readonly maxHeldEvents: number;
  private readonly helloLimitBytes: number;
  private readonly wss: WebSocketServer;
  private readonly windows = new Map<string, IssuedWindow>();
  private readonly sockets = new Set<WebSocket>();
  private readonly handlers = new Map<RequestChannel, RequestHandler<RequestChannel>>();
  private readonly messageListeners = new Map<MessageChannel, Set<MessageListener<MessageChannel>>>();
  private server: Server | null = null;
  private mainWindowId: string | null = null;
  /** Events waiting for a window's page to connect (the main window's, or one sent to a window that is reloading). */
  private readonly held = new Map<string, string[]>();
  private closed = false;
  private readonly onUpgrade = (request: IncomingMessage, socket: Duplex, head: Buffer) => {
    try {
      this.upgrade(request, socket, head);
    } catch (error) {
      this.log(`${LOG_PREFIX} Connection failed: ${errorMessage(error)}`);
      socket.destroy();
    }
  };

  constructor(options: BridgeServerOptions) {
    this.origin = new URL(options.origin).origin;
    this.path = options.path ?? DEFAULT_BRIDGE_PATH;
    const log = options.log ?? ((line) => console.log(line));
    // A refusal or a failure may quote what a page sent: it stays on its own line.
    this.log = (line) => log(escapeControlCharacters(line));
    this.isMac = options.isMac ?? process.platform === 'darwin';
    this.helloTimeoutMs = options.helloTimeoutMs ?? 10000;
    this.maxHeldEvents = options.maxHeldEvents ?? 1000;
    this.helloLimitBytes = options.helloLimitBytes ?? HELLO_LIMIT_BYTES;
    this.wss = new WebSocketServer({ noServer: true, maxPayload: options.maxMessageBytes ?? MAX_MESSAGE_BYTES });
  }

  /** Takes over `server`'s upgrade requests: those on the bridge path become page connections, others are refused. */
  attach(server: Server): void {
    if (this.closed) throw new Error('The bridge is closed');
    if (this.server) throw new Error('The bridge is already attached to a server');
    this.server = server;
    server.on('upgrade', this.onUpgrade);
  }

  /**
   * Makes a fresh secret for a window (replacing and disconnecting any earlier one of the same id) and
   * returns the script that installs the bridge with it. With `main`, the window becomes the main window.
   */
  issueWindow(windowId: string, options: { main: boolean }): { initScript: string } {
    if (this.closed) throw new Error('The bridge is closed');
    this.dropWindow(windowId, 'window issued again');
    const secret = randomBytes(32).toString('base64url');
    this.windows.set(windowId, { id: windowId, secretHash: hashSecret(secret), sockets: new Set() });
    if (options.main) this.setMainWindow(windowId);
    const initScript = pageScriptSource({ origin: this.origin, path: this.path, secret, isMac: this.isMac, members: pageMembers });
    return { initScript };
  }

  /** Forgets a window's secret and closes its connections; when it was the main window there is none after. */
  revokeWindow(windowId: string): void {
    this.dropWindow(windowId, 'window closed');
    if (this.mainWindowId === windowId) this.setMainWindow(null);
  }

  /**
   * Closes a window's page connections, keeping its secret: its page is gone (it crashed) although its
   * socket may not have closed yet, so events sent from now on are held for the page that loads next.
   */
  dropConnections(windowId: string): void {
    for (const ws of this.windows.get(windowId)?.sockets ?? []) ws.terminate();
  }

  /** Names the window that receives events; null drops held events and every later one until a main window is set. */
  setMainWindow(windowId: string | null): void {
    if (windowId === null && this.mainWindowId !== null) this.held.delete(this.mainWindowId);
    this.mainWindowId = windowId;
    if (windowId !== null) this.flushHeld(windowId);
  }

  /** Answers requests on `channel`; one handler per channel. Returns the undo. */
  handle<C extends RequestChannel>(channel: C, handler: RequestHandler<C>): () => void {
    if (this.handlers.has(channel)) throw new Error(`A handler for "${channel}" is already registered`);
    const stored = handler as unknown as RequestHandler<RequestChannel>;
    this.handlers.set(channel, stored);
    return () => {
      if (this.handlers.get(channel) === stored) this.handlers.delete(channel);
    };
  }

  /** Listens to one-way messages on `channel`. Returns the undo. */
  onMessage<C extends MessageChannel>(channel: C, listener: MessageListener<C>): () => void {
    const set = this.messageListeners.get(channel) ?? new Set();
    const stored = listener as unknown as MessageListener<MessageChannel>;
    set.add(stored);
    this.messageListeners.set(channel, set);
    return () => {
      set.delete(stored);
    };
  }

  /**
   * Sends an event to the main window's page. Held while that page is not connected and delivered when it
   * connects; dropped while there is no main window. Never throws.
   */
  sendToMain<C extends EventChannel>(channel: C, ...args: EventArgs<C>): void {
    if (this.closed || this.mainWindowId === null) return;
    this.sendOrHold(this.mainWindowId, channel, args);
  }

  /**
   * Sends an event to one window's page; while the page of that window is not connected (it is loading
   * or reloading) the event is held for it as for the main window. Dropped for a window never issued or
   * already revoked. Never throws.
   */
  sendToWindow<C extends EventChannel>(windowId: string, channel: C, ...args: EventArgs<C>): void {
    if (this.closed || !this.windows.has(windowId)) return;
    this.sendOrHold(windowId, channel, args);
  }

  private sendOrHold(windowId: string, channel: EventChannel, args: unknown[]): void {
    const text = this.encodeEvent(channel, args);
    if (text === undefined) return;
    const sockets = this.openSockets(windowId);
    if (sockets.length > 0) {
      for (const ws of sockets) this.sendText(ws, text);
      return;
    }
    const held = this.held.get(windowId) ?? [];
    held.push(text);
    this.held.set(windowId, held);
    if (held.length > this.maxHeldEvents) {
      held.shift();
      this.log(`${LOG_PREFIX} Too many events waiting for a window's page; the oldest was dropped`);
    }
  }

  private encodeEvent(channel: EventChannel, args: unknown[]): string | undefined {
    try {
      return encodeWire({ t: 'evt', ch: channel, args } satisfies HostFrame);
    } catch (error) {
      this.log(`${LOG_PREFIX} Event ${quote(channel)} not sent: ${errorMessage(error)}`);
      return undefined;
    }
  }

  /** Detaches from the server and closes every connection. Closing twice is harmless. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.server?.off('upgrade', this.onUpgrade);
    this.windows.clear();
    for (const ws of this.sockets) ws.close(1001, 'host closing');
    this.handlers.clear();
    this.messageListeners.clear();
    this.held.clear();
    this.mainWindowId = null;
    this.wss.close();
  }

  private dropWindow(windowId: string, reason: string): void {
    const issued = this.windows.get(windowId);
    if (!issued) return;
    this.windows.delete(windowId);
    this.held.delete(windowId);
    for (const ws of issued.sockets) ws.close(CLOSE_REVOKED, reason);
  }

  private openSockets(windowId: string): WebSocket[] {
    const issued = this.windows.get(windowId);
    return issued ? [...issued.sockets].filter((ws) => ws.readyState === WebSocket.OPEN) : [];
  }

  private flushHeld(windowId: string): void {
    const held = this.held.get(windowId);
    if (!held) return;
    const sockets = this.openSockets(windowId);
    if (sockets.length === 0) return;
    this.held.delete(windowId);
    for (const text of held) for (const ws of sockets) this.sendText(ws, text);
  }

  private sendText(ws: WebSocket, text: string): void {
    ws.send(text, (error) => {
      if (error) this.log(`${LOG_PREFIX} Send failed: ${error.message}`);
    });
  }

  private upgrade(request: IncomingMessage, socket: Duplex, head: Buffer): void {
    socket.on('error', (error) => this.log(`${LOG_PREFIX} Socket error: ${error.message}`));
    const path = new URL(request.url ?? '/', 'http://host').pathname;
    if (this.closed || path !== this.path) {
      refuseUpgrade(socket, '404 Not Found');
      return;
    }
    const origin = request.headers.origin;
    if (origin !== this.origin) {
      this.log(`${LOG_PREFIX} Connection refused: foreign origin ${quote(origin ?? 'none')}`);
      refuseUpgrade(socket, '403 Forbidden');
      return;
    }
    this.wss.handleUpgrade(request, socket, head, (ws) => this.accept(ws, socket));
  }

  // A new connection has one job first: present a secret. Until then nothing it sends is acted on, and
  // it may send only a few kB: the raw bytes are counted as they arrive, before the socket library
  // gathers a frame, so a large first frame is cut off after one chunk instead of being buffered whole.
  private accept(ws: WebSocket, socket: Duplex): void {
    let issued: IssuedWindow | null = null;
    const refuse = (reason: string) => {
      this.log(`${LOG_PREFIX} Connection refused: ${reason}`);
      ws.close(CLOSE_REFUSED, 'refused');
    };
    let bytesBeforeSecret = 0;
    // Registered after the socket library's own listener, so a hello and the requests behind it in one
    // chunk are read (and the secret known) before the chunk is counted here.
    const countBeforeSecret = (chunk: Buffer | string) => {
      if (issued) {
        socket.off('data', countBeforeSecret);
        return;
      }
      bytesBeforeSecret += chunk.length;
      if (bytesBeforeSecret <= this.helloLimitBytes) return;
      socket.off('data', countBeforeSecret);
      this.log(`${LOG_PREFIX} Connection refused: more than ${this.helloLimitBytes} bytes before the secret`);
      ws.terminate();
    };
    socket.on('data', countBeforeSecret);
    const timer = setTimeout(() => {
      try {
        if (!issued) refuse('no secret presented in time');
      } catch (error) {
        this.log(`${LOG_PREFIX} Connection not closed: ${errorMessage(error)}`);
      }
    }, this.helloTimeoutMs);
    this.sockets.add(ws);
    ws.on('error', (error) => this.log(`${LOG_PREFIX} Socket error: ${error.message}`));
    ws.on('close', () => {
      clearTimeout(timer);
      socket.off('data', countBeforeSecret);
      this.sockets.delete(ws);
      issued?.sockets.delete(ws);
    });
    ws.on('message', (data: RawData, isBinary: boolean) => {
      try {
        if (ws.readyState !== WebSocket.OPEN) return;
        if (isBinary) {
          if (issued) this.log(`${LOG_PREFIX} Binary message ignored`);
          else refuse('binary message before the secret');
          return;
        }
        const frame = decodeWire(data.toString()) as Record<string, unknown> | null;
        if (!issued) {
          clearTimeout(timer);
          issued = this.authenticate(frame);
          if (!issued) {
            refuse(frame?.t === 'hello' ? 'unknown secret' : 'first message is not a secret');
            return;
          }
          issued.sockets.add(ws);
          socket.off('data', countBeforeSecret);
          this.flushHeld(issued.id);
          return;
        }
        this.receive(ws, issued.id, frame);
      } catch (error) {
        this.log(`${LOG_PREFIX} Message ignored: ${errorMessage(error)}`);
        if (!issued) refuse('unreadable first message');
      }
    });
  }

  private authenticate(frame: Record<string, unknown> | null): IssuedWindow | null {
    if (!frame || frame.t !== 'hello' || typeof frame.secret !== 'string') return null;
    const presented = hashSecret(frame.secret);
    for (const issued of this.windows.values()) {
      if (timingSafeEqual(presented, issued.secretHash)) return issued;
    }
    return null;
  }

  private receive(ws: WebSocket, windowId: string, frame: Record<string, unknown> | null): void {
    const sender: BridgeSender = { windowId };
    if (frame?.t === 'req' && typeof frame.id === 'number') {
      this.answer(ws, frame.id, frame.ch, frame.arg, sender).catch((error: unknown) =>
        this.log(`${LOG_PREFIX} Reply to ${quote(frame.ch)} not sent: ${errorMessage(error)}`),
      );
    } else if (frame?.t === 'msg') {
      this.deliverMessage(frame.ch, frame.arg, sender);
    } else {
      this.log(`${LOG_PREFIX} Message of unknown kind ignored`);
    }
  }

  private async answer(ws: WebSocket, id: number, channel: unknown, arg: unknown, sender: BridgeSender): Promise<void> {
    let reply: HostFrame;
    try {
      const value = await this.run(channel, arg, sender);
      reply = { t: 'res', id, ok: true, value };
    } catch (error) {
      const message = errorMessage(error);
      this.log(`${LOG_PREFIX} Request ${quote(channel)} failed: ${message}`);
      reply = { t: 'res', id, ok: false, error: message };
    }
    if (ws.readyState !== WebSocket.OPEN) return;
    let text: string;
    try {
      text = encodeWire(reply);
    } catch (error) {
      const message = `The reply could not be sent: ${errorMessage(error)}`;
      this.log(`${LOG_PREFIX} Request ${quote(channel)} failed: ${message}`);
      text = encodeWire({ t: 'res', id, ok: false, error: message } satisfies HostFrame);
    }
    this.sendText(ws, text);
  }

  private async run(channel: unknown, arg: unknown, sender: BridgeSender): Promise<unknown> {
    if (typeof channel !== 'string' || !isRequestChannel(channel)) throw new Error(`Unknown channel ${quote(channel)}`);
    const handler = this.handlers.get(channel);
    if (handler) return handler(arg as never, sender);
    if ((exclusiveChannels as readonly string[]).includes(channel)) throw new Error(EXCLUSIVE_INPUT_UNAVAILABLE);
    throw new Error(`Nothing answers "${channel}"`);
  }

  private deliverMessage(channel: unknown, arg: unknown, sender: BridgeSender): void {
    if (typeof channel !== 'string' || !isMessageChannel(channel)) {
      this.log(`${LOG_PREFIX} Message on unknown channel ${quote(channel)} ignored`);
      return;
    }
    for (const listener of [...(this.messageListeners.get(channel) ?? [])]) {
      try {
        listener(arg as never, sender);
      } catch (error) {
        this.log(`${LOG_PREFIX} Listener of ${quote(channel)} failed: ${errorMessage(error)}`);
      }
    }
  }
}
