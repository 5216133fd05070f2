// The host's one event emitter: typed events, listeners called in subscription order, each guarded so a
// faulty listener neither stops the others nor ends the process.
import { thrownIn } from './uncaught';

/** Event names mapped to their argument lists. */
export type EventMap<E> = { [K in keyof E]: unknown[] };

type AnyListener = (...args: unknown[]) => void;

export class Emitter<E extends EventMap<E>> {
  private readonly listeners = new Map<keyof E, AnyListener[]>();

  /** Subscribes to an event; returns the function that undoes the subscription. */
  on<K extends keyof E>(event: K, listener: (...args: E[K]) => void): () => void {
    const list = this.listeners.get(event) ?? [];
    list.push(listener as unknown as AnyListener);
    this.listeners.set(event, list);
    return () => {
      const current = this.listeners.get(event);
      if (!current) return;
      const i = current.indexOf(listener as unknown as AnyListener);
      if (i >= 0) current.splice(i, 1);
    };
  }

  /** Subscribes for the next event only. */
  once<K extends keyof E>(event: K, listener: (...args: E[K]) => void): () => void {
    const off = this.on(event, (...args) => {
      off();
      listener(...args);
    });
    return off;
  }

  /** Calls every listener of the event synchronously, in subscription order. */
  emit<K extends keyof E>(event: K, ...args: E[K]): void {
    const list = this.listeners.get(event);
    if (!list) return;
    for (const listener of [...list]) {
      try {
        listener(...(args as unknown[]));
      } catch (error) {
        console.error(`Listener of "${String(event)}" failed${thrownIn(error)}:`, error);
      }
    }
  }

  /** Number of listeners of an event. */
  listenerCount<K extends keyof E>(event: K): number {
    return this.listeners.get(event)?.length ?? 0;
  }

  /** Drops every listener. */
  clear(): void {
    this.listeners.clear();
  }
}

/** Collects undo functions and runs each once on `dispose`. */
export class Disposables {
  private items: Array<() => void> = [];
  private disposed = false;

  /** Adds an undo function; runs it at once when already disposed. */
  add(undo: () => void): void {
    if (this.disposed) {
      safely(undo);
      return;
    }
    this.items.push(undo);
  }

  /** Runs every collected undo function once; later calls do nothing. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    const items = this.items.reverse();
    this.items = [];
    for (const undo of items) safely(undo);
  }
}

function safely(fn: () => void): void {
  try {
    fn();
  } catch (error) {
    console.error(`Cleanup failed${thrownIn(error)}:`, error);
  }
}

/** Wraps a callback (timer, socket handler) so whatever it throws is logged, never thrown further. */
export function guarded<A extends unknown[]>(label: string, fn: (...args: A) => unknown): (...args: A) => void {
  return (...args: A) => {
    try {
      const r = fn(...args);
      if (r && typeof (r as Promise<unknown>).catch === 'function') {
        (r as Promise<unknown>).catch((error) => console.error(`${label} failed:`, error));
      }
    } catch (error) {
      console.error(`${label} failed:`, error);
    }
  };
}
