// Who may talk to the bridge: upgrades on the bridge path from the host's own origin only, and of those
// only a connection that presents the secret of one of the app's windows, in time and within a few kB.
import { createHash, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocket, WebSocketServer, type RawData } from 'ws';
import { errorMessage, LOG_PREFIX, quote } from './host-log';
import { CLOSE_REFUSED, decodeWire } from '../common/wire';

/** A window the host issued a secret for, with the page connections that presented it. */
export interface IssuedWindow {
  id: string;
  secretHash: Buffer;
  sockets: Set<WebSocket>;
}

export interface BridgeConnectionsOptions {
  /** The only Origin accepted. */
  origin: string;
  /** Path of the socket on that origin. */
  path: string;
  log: (line: string) => void;
  /** How long a new connection may take to present its secret. */
  helloTimeoutMs: number;
  /** How many bytes a connection may send before it has presented a known secret. */
  helloLimitBytes: number;
  /** The largest message a window that presented its secret may send. */
  maxMessageBytes: number;
  /** The windows whose secrets are accepted. */
  windows: ReadonlyMap<string, IssuedWindow>;
  /** A connection presented the secret of `issued` and was added to its sockets. */
  onAccepted: (issued: IssuedWindow) => void;
  /** A frame from an accepted connection of the window `windowId`. */
  onFrame: (ws: WebSocket, windowId: string, frame: Record<string, unknown> | null) => void;
}

/** The hash a window's secret is kept as: the secret itself is never stored. */
export function hashSecret(secret: string): Buffer {
  return createHash('sha256').update(secret).digest();
}

function refuseUpgrade(socket: Duplex, status: string): void {
  socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
}

/** The bridge's page connections: accepting, checking and closing them. */
export class BridgeConnections {
  private readonly wss: WebSocketServer;
  private readonly sockets = new Set<WebSocket>();
  private closed = false;
  /** Handles a server's upgrade request; whatever fails is logged and the socket destroyed. */
  readonly onUpgrade = (request: IncomingMessage, socket: Duplex, head: Buffer) => {
    try {
      this.upgrade(request, socket, head);
    } catch (error) {
      this.options.log(`${LOG_PREFIX} Connection failed: ${errorMessage(error)}`);
      socket.destroy();
    }
  };

  constructor(private readonly options: BridgeConnectionsOptions) {
    this.wss = new WebSocketServer({ noServer: true, maxPayload: options.maxMessageBytes });
  }

  /** Closes every connection and refuses new ones. */
  close(): void {
    this.closed = true;
    for (const ws of this.sockets) ws.close(1001, 'host closing');
    this.wss.close();
  }

  private upgrade(request: IncomingMessage, socket: Duplex, head: Buffer): void {
    const log = this.options.log;
    socket.on('error', (error) => log(`${LOG_PREFIX} Socket error: ${error.message}`));
    const path = new URL(request.url ?? '/', 'http://host').pathname;
    if (this.closed || path !== this.options.path) {
      refuseUpgrade(socket, '404 Not Found');
      return;
    }
    const origin = request.headers.origin;
    if (origin !== this.options.origin) {
      log(`${LOG_PREFIX} Connection refused: foreign origin ${quote(origin ?? 'none')}`);
      refuseUpgrade(socket, '403 Forbidden');
      return;
    }
    this.wss.handleUpgrade(request, socket, head, (ws) => this.accept(ws, socket));
  }

  // A new connection has one job first: present a secret. Until then nothing it sends is acted on, and
  // it may send only a few kB: the raw bytes are counted as they arrive, before the socket library
  // gathers a frame, so a large first frame is cut off after one chunk instead of being buffered whole.
  private accept(ws: WebSocket, socket: Duplex): void {
    const { log, helloLimitBytes, helloTimeoutMs } = this.options;
    let issued: IssuedWindow | null = null;
    const refuse = (reason: string) => {
      log(`${LOG_PREFIX} Connection refused: ${reason}`);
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
      if (bytesBeforeSecret <= helloLimitBytes) return;
      socket.off('data', countBeforeSecret);
      log(`${LOG_PREFIX} Connection refused: more than ${helloLimitBytes} bytes before the secret`);
      ws.terminate();
    };
    socket.on('data', countBeforeSecret);
    const timer = setTimeout(() => {
      try {
        if (!issued) refuse('no secret presented in time');
      } catch (error) {
        log(`${LOG_PREFIX} Connection not closed: ${errorMessage(error)}`);
      }
    }, helloTimeoutMs);
    this.sockets.add(ws);
    ws.on('error', (error) => log(`${LOG_PREFIX} Socket error: ${error.message}`));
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
          if (issued) log(`${LOG_PREFIX} Binary message ignored`);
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
          this.options.onAccepted(issued);
          return;
        }
        this.options.onFrame(ws, issued.id, frame);
      } catch (error) {
        log(`${LOG_PREFIX} Message ignored: ${errorMessage(error)}`);
        if (!issued) refuse('unreadable first message');
      }
    });
  }

  private authenticate(frame: Record<string, unknown> | null): IssuedWindow | null {
    if (!frame || frame.t !== 'hello' || typeof frame.secret !== 'string') return null;
    const presented = hashSecret(frame.secret);
    for (const issued of this.options.windows.values()) {
      if (timingSafeEqual(presented, issued.secretHash)) return issued;
    }
    return null;
  }
}
