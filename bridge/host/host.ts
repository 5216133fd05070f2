// The host side of the bridge: a WebSocket endpoint on the host's own origin that accepts only pages of
// windows it issued a secret for, answers requests through the handlers each service registers, passes
// one-way messages to their listeners and sends events to the main window.
import { randomBytes } from 'node:crypto';
import type { Server } from 'node:http';
import { WebSocket } from 'ws';
import { pageMembers, type EventArgs, type EventChannel, type MessageChannel, type RequestChannel } from '../common/channels';
import { escapeControlCharacters } from '../common/log-text';
import { HeldEvents } from './host-held-events';
import { BridgeConnections, hashSecret, type IssuedWindow } from './host-admission';
import { BridgeDispatch, type MessageListener, type RequestHandler } from './host-dispatch';
import { errorMessage, LOG_PREFIX, quote } from './host-log';
import { pageScriptSource } from './page-script';
import { CLOSE_REVOKED, encodeWire, type HostFrame } from '../common/wire';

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

/** The socket's path on the host's origin unless the options name another. */
export const DEFAULT_BRIDGE_PATH = '/bridge';
/** What a connection may send before its secret is known: a hello frame is well under 200 bytes. */
export const HELLO_LIMIT_BYTES = 4096;
/** The largest message of an accepted window (a relic or build export can be large). */
export const MAX_MESSAGE_BYTES = 100 * 1024 * 1024;

/** The host's end of the page bridge. Closing it closes every page connection. */
export class BridgeServer {
  private readonly origin: string;
  private readonly path: string;
  private readonly log: (line: string) => void;
  private readonly isMac: boolean;
  private readonly windows = new Map<string, IssuedWindow>();
  private readonly connections: BridgeConnections;
  private readonly dispatch: BridgeDispatch;
  private readonly held: HeldEvents;
  private server: Server | null = null;
  private mainWindowId: string | null = null;
  private closed = false;

  constructor(options: BridgeServerOptions) {
    this.origin = new URL(options.origin).origin;
    this.path = options.path ?? DEFAULT_BRIDGE_PATH;
    const log = options.log ?? ((line) => console.log(line));
    // A refusal or a failure may quote what a page sent: it stays on its own line.
    this.log = (line) => log(escapeControlCharacters(line));
    this.isMac = options.isMac ?? process.platform === 'darwin';
    this.dispatch = new BridgeDispatch(this.log);
    this.held = new HeldEvents(options.maxHeldEvents ?? 1000, this.log);
    this.connections = new BridgeConnections({
      origin: this.origin,
      path: this.path,
      log: this.log,
      helloTimeoutMs: options.helloTimeoutMs ?? 10000,
      helloLimitBytes: options.helloLimitBytes ?? HELLO_LIMIT_BYTES,
      maxMessageBytes: options.maxMessageBytes ?? MAX_MESSAGE_BYTES,
      windows: this.windows,
      onAccepted: (issued) => this.flushHeld(issued.id),
      onFrame: (ws, windowId, frame) =>
        this.dispatch.receive({ isOpen: () => ws.readyState === WebSocket.OPEN, send: (text) => this.sendText(ws, text) }, windowId, frame),
    });
  }

  /** Takes over `server`'s upgrade requests: those on the bridge path become page connections, others are refused. */
  attach(server: Server): void {
    if (this.closed) throw new Error('The bridge is closed');
    if (this.server) throw new Error('The bridge is already attached to a server');
    this.server = server;
    server.on('upgrade', this.connections.onUpgrade);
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
    if (windowId === null && this.mainWindowId !== null) this.held.drop(this.mainWindowId);
    this.mainWindowId = windowId;
    if (windowId !== null) this.flushHeld(windowId);
  }

  /** Answers requests on `channel`; one handler per channel. Returns the undo. */
  handle<C extends RequestChannel>(channel: C, handler: RequestHandler<C>): () => void {
    return this.dispatch.handle(channel, handler);
  }

  /** Listens to one-way messages on `channel`. Returns the undo. */
  onMessage<C extends MessageChannel>(channel: C, listener: MessageListener<C>): () => void {
    return this.dispatch.onMessage(channel, listener);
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
    this.held.hold(windowId, text);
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
    this.server?.off('upgrade', this.connections.onUpgrade);
    this.windows.clear();
    this.connections.close();
    this.dispatch.clear();
    this.held.clear();
    this.mainWindowId = null;
  }

  private dropWindow(windowId: string, reason: string): void {
    const issued = this.windows.get(windowId);
    if (!issued) return;
    this.windows.delete(windowId);
    this.held.drop(windowId);
    for (const ws of issued.sockets) ws.close(CLOSE_REVOKED, reason);
  }

  private openSockets(windowId: string): WebSocket[] {
    const issued = this.windows.get(windowId);
    return issued ? [...issued.sockets].filter((ws) => ws.readyState === WebSocket.OPEN) : [];
  }

  private flushHeld(windowId: string): void {
    const sockets = this.openSockets(windowId);
    if (sockets.length === 0) return;
    for (const text of this.held.take(windowId)) for (const ws of sockets) this.sendText(ws, text);
  }

  private sendText(ws: WebSocket, text: string): void {
    ws.send(text, (error) => {
      if (error) this.log(`${LOG_PREFIX} Send failed: ${error.message}`);
    });
  }
}
