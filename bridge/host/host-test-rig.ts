import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach } from 'vitest';
import { WebSocket } from 'ws';
import { BridgeServer, type BridgeServerOptions } from './host';
import { decodeWire, encodeWire } from '../common/wire';

// The bridge's tests talk to a real BridgeServer on a loopback port through real WebSockets, as a page
// would. The server, bridge and log lines are made again for each test of a file that calls `useBridgeRig`.
export let server: Server;
export let origin: string;
export let bridge: BridgeServer;
export let lines: string[];
const clients: WebSocket[] = [];

/** Starts a server and a bridge before each test of the calling file, and closes them after it. */
export function useBridgeRig(): void {
  beforeEach(async () => {
    server = createServer((_req, res) => res.end('ok'));
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    lines = [];
    restartBridge({ helloTimeoutMs: 300 });
  });

  afterEach(async () => {
    for (const ws of clients.splice(0)) ws.terminate();
    bridge.close();
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  });
}

/** Closes the test's bridge and attaches a new one made with `options` to the same server. */
export function restartBridge(options: Omit<BridgeServerOptions, 'origin' | 'log'>): void {
  bridge?.close();
  bridge = new BridgeServer({ origin, log: (line) => lines.push(line), ...options });
  bridge.attach(server);
}

/** The secret written into a window's install script. */
export function secretOf(initScript: string): string {
  const match = /"secret":"([^"]+)"/.exec(initScript);
  if (!match) throw new Error('no secret in the script');
  return match[1];
}

/** A page's end of a bridge connection: the frames it got, and its close. */
export interface Client {
  ws: WebSocket;
  frames: unknown[];
  closed: Promise<{ code: number; reason: string }>;
  send(frame: unknown): void;
  next(): Promise<unknown>;
}

/** Opens a connection as a page would, presenting `secret` when given; rejects when the upgrade is refused. */
export async function connect(options: { origin?: string | null; secret?: string | null; path?: string } = {}): Promise<Client> {
  const headers = options.origin === null ? {} : { origin: options.origin ?? origin };
  const ws = new WebSocket(`${origin.replace('http', 'ws')}${options.path ?? '/bridge'}`, { headers });
  clients.push(ws);
  const frames: unknown[] = [];
  const waiting: ((frame: unknown) => void)[] = [];
  ws.on('message', (data) => {
    const frame = decodeWire(data.toString());
    const waiter = waiting.shift();
    if (waiter) waiter(frame);
    else frames.push(frame);
  });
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
    send: (frame) => ws.send(typeof frame === 'string' ? frame : encodeWire(frame)),
    next: () => (frames.length > 0 ? Promise.resolve(frames.shift()) : new Promise((resolve) => waiting.push(resolve))),
  };
  if (options.secret !== null && options.secret !== undefined) client.send({ t: 'hello', secret: options.secret });
  return client;
}

/** Connects with a secret and waits for one answer, so the host has accepted the connection. */
export async function accepted(secret: string): Promise<Client> {
  const client = await connect({ secret });
  client.send({ t: 'req', id: 0, ch: 'ping' });
  await client.next();
  return client;
}

/** Issues a window and connects its page. */
export async function windowClient(windowId = 'w1', main = false): Promise<Client> {
  const { initScript } = bridge.issueWindow(windowId, { main });
  return accepted(secretOf(initScript));
}

/** Sends one request and waits for the next frame. */
export async function request(client: Client, ch: string, arg?: unknown, id = 1): Promise<unknown> {
  client.send(arg === undefined ? { t: 'req', id, ch } : { t: 'req', id, ch, arg });
  return client.next();
}

