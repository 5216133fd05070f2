// Starts the progression worker's message handler on a Node worker thread, the way a page starts
// the Web Worker, with threads of its own for the simulation's runs: for the worker-thread tests and
// the benchmark. TypeScript is loaded through tsx.

import { Worker } from 'node:worker_threads';
import { portPlayer, type RunPlayer } from './run-players';

function startThread(file: string, workerData?: unknown): Worker {
  const entry = new URL(file, import.meta.url).href;
  const boot = `import('tsx/esm/api').then(({ register }) => { register(); return import(${JSON.stringify(entry)}); })`;
  return new Worker(boot, { eval: true, workerData });
}

/** A Node worker thread running the progression message handler, playing runs on `players` threads of its own (none: on itself). */
export function startProgressionThread(players = 0): Worker {
  return startThread('./node-thread-entry.ts', { players });
}

/** Threads that play simulated runs, for the handler on a Node worker thread. */
export function startPlayerThreads(count: number): RunPlayer[] {
  return Array.from({ length: count }, () => {
    const thread = startThread('./player-thread-entry.ts');
    return portPlayer({
      postMessage: (message) => thread.postMessage(message),
      onMessage: (listener) => thread.on('message', listener),
      onFailure: (listener) => thread.on('error', (error) => listener(error instanceof Error ? error : new Error(String(error)))),
      close: () => void thread.terminate(),
    });
  });
}
