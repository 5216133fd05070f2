// Starts the progression worker's message handler on a Node worker thread, the way a page starts
// the Web Worker: for the worker-thread tests. TypeScript is loaded through tsx.

import { Worker } from 'node:worker_threads';

/** A Node worker thread running the progression message handler; messages as with the Web Worker. */
export function startProgressionThread(): Worker {
  const entry = new URL('./node-thread-entry.ts', import.meta.url).href;
  const boot = `import('tsx/esm/api').then(({ register }) => { register(); return import(${JSON.stringify(entry)}); })`;
  return new Worker(boot, { eval: true });
}
