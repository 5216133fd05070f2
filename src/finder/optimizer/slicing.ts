// Runs a search generator in time slices, giving the event loop a turn between slices.
//
// Why time slices and not a SharedArrayBuffer flag: a shared buffer exists in a page only when it
// is cross-origin isolated, and the page would have to write the flag itself, outside the message
// protocol. Slicing keeps "CANCEL_OPTIMIZATION" an ordinary message that works in any page (and in
// Node): the search yields every `sliceMs` at a check point, the worker takes the messages that
// arrived meanwhile, and the search reads its cancel test right after resuming. The cost is one
// clock read per check point and one event-loop turn per slice.

import type { PauseTest, SearchSteps } from './slots';

/** How a sliced run gives the event loop a turn. */
export interface SliceOptions {
  /** Longest stretch of work between two turns of the event loop, in milliseconds. @default 8 */
  sliceMs?: number;
  /** Resolves after other pending events have had their turn. @default a macrotask (setImmediate or a MessageChannel) */
  yieldToEventLoop?: () => Promise<void>;
  /** The clock. @default performance.now */
  now?: () => number;
}

/**
 * A macrotask hop: setImmediate in Node; in a browser worker a MessageChannel message, which,
 * unlike a nested setTimeout, is not clamped to 4 ms.
 */
export function macrotask(): () => Promise<void> {
  sharedHop ??= makeHop();
  return sharedHop;
}

let sharedHop: (() => Promise<void>) | undefined;

function makeHop(): () => Promise<void> {
  if (typeof setImmediate === 'function') return () => new Promise((resolve) => setImmediate(resolve));
  const channel = new MessageChannel();
  const waiting: Array<() => void> = [];
  channel.port1.onmessage = () => waiting.shift()?.();
  return () =>
    new Promise((resolve) => {
      waiting.push(resolve);
      channel.port2.postMessage(null);
    });
}

/** Runs the steps made by `start`, pausing each time the slice is used up; resolves with their result. */
export async function runInSlices<R>(start: (pause: PauseTest) => SearchSteps<R>, options: SliceOptions = {}): Promise<R> {
  const sliceMs = options.sliceMs ?? 8;
  const now = options.now ?? (() => performance.now());
  const hop = options.yieldToEventLoop ?? macrotask();
  let sliceStart = now();
  const steps = start(() => now() - sliceStart >= sliceMs);
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
    if (step.value instanceof Promise) await step.value;
    else await hop();
    sliceStart = now();
  }
}
