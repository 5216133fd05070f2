// A small DevTools-protocol client over the browser's debugging pipe (fd 3 to the browser, fd 4 from
// it; each message is one NUL-terminated JSON text). No TCP port is opened.
import type { Readable, Writable } from 'node:stream';
import { Emitter } from '../../util/emitter';
import { describeError } from '../os/log';

/**
 * A command that was sent and still waits for its reply. `method` is kept only to name the command
 * in the error when it fails.
 */
interface Pending {
  resolve(value: unknown): void;
  reject(error: Error): void;
  method: string;
}

export type CdpEventListener = (params: Record<string, unknown>, sessionId: string | undefined) => void;

interface CdpEvents {
  [method: string]: [params: Record<string, unknown>, sessionId: string | undefined];
}

/**
 * Replies are matched to commands by `id`, so they may come back in any order. A message without a
 * numeric `id` is treated as an event. Once closed, a connection stays closed.
 */
export class CdpConnection {
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private readonly events = new Emitter<CdpEvents>();
  /**
   * Bytes received after the last NUL, the start of a message whose end has yet to come.
   */
  private buffer: Buffer = Buffer.alloc(0);
  private closed = false;
  private readonly closeListeners: Array<() => void> = [];

  constructor(
    private readonly output: Writable,
    input: Readable,
  ) {
    input.on('data', (chunk: Buffer) => this.receive(chunk));
    input.on('close', () => this.markClosed());
    const failed = (error: Error) => {
      console.debug('Browser protocol: the pipe failed, so the connection is closed: ' + describeError(error));
      this.markClosed();
    };
    input.on('error', failed);
    output.on('error', failed);
  }

  /** Sends a command and resolves with its result; rejects with the browser's error message. */
  send<T = Record<string, unknown>>(method: string, params: object = {}, sessionId?: string): Promise<T> {
    if (this.closed) return Promise.reject(new Error(`Browser connection closed (${method})`));
    const id = this.nextId++;
    const message: Record<string, unknown> = { id, method, params };
    if (sessionId) message.sessionId = sessionId;
    return new Promise<T>((resolve, reject) => {
      // Registered before the write, so that a reply or a pipe failure finds the entry and settles
      // the promise.
      this.pending.set(id, { resolve: resolve as (v: unknown) => void, reject, method });
      this.output.write(JSON.stringify(message) + '\0');
    });
  }

  /** Subscribes to a protocol event by method name; returns the undo function. */
  on(method: string, listener: CdpEventListener): () => void {
    return this.events.on(method, listener);
  }

  /** Calls `listener` once the connection is gone. */
  onClose(listener: () => void): void {
    // A late subscriber is called at once, before `onClose` returns, since `markClosed` runs its
    // listeners only one time.
    if (this.closed) listener();
    else this.closeListeners.push(listener);
  }

  get isClosed(): boolean {
    return this.closed;
  }

  private receive(chunk: Buffer): void {
    // Chunks need not end where messages do: after `{"id":1}\0{"id"` the first message is
    // dispatched and the last five bytes wait here. Joining bytes rather than strings keeps a
    // UTF-8 character split between two chunks whole.
    this.buffer = this.buffer.length === 0 ? chunk : Buffer.concat([this.buffer, chunk]);
    let end: number;
    while ((end = this.buffer.indexOf(0)) >= 0) {
      const text = this.buffer.subarray(0, end).toString('utf8');
      this.buffer = this.buffer.subarray(end + 1);
      this.dispatch(text);
    }
  }

  private dispatch(text: string): void {
    let message: { id?: number; method?: string; params?: Record<string, unknown>; sessionId?: string; result?: unknown; error?: { message?: string } };
    try {
      message = JSON.parse(text);
    } catch {
      console.debug(`Browser protocol: a message that is not JSON was dropped (${text.length} characters)`);
      return;
    }
    if (typeof message.id === 'number') {
      const pending = this.pending.get(message.id);
      // No command waits under this id, for example because closing has already rejected and
      // cleared them.
      if (!pending) return;
      this.pending.delete(message.id);
      if (message.error) pending.reject(new Error(`${pending.method}: ${message.error.message ?? 'failed'}`));
      else pending.resolve(message.result ?? {});
      return;
    }
    if (message.method) this.events.emit(message.method, message.params ?? {}, message.sessionId);
  }

  private markClosed(): void {
    // A pipe error is often followed by `close`, and either stream can fail, so later calls must
    // do nothing.
    if (this.closed) return;
    // Set before anyone is told, so that a listener that calls `send` gets a rejection instead of
    // a promise left in the map.
    this.closed = true;
    for (const pending of this.pending.values()) pending.reject(new Error(`Browser connection closed (${pending.method})`));
    this.pending.clear();
    for (const listener of this.closeListeners.splice(0)) {
      // Caught one by one, so that a listener that throws does not keep the rest from running.
      try {
        listener();
      } catch (error) {
        console.error('Browser close listener failed:', error);
      }
    }
  }
}
