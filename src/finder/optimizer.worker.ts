// The optimizer's Web Worker: started by the finder as
// `new Worker(new URL('./optimizer.worker.ts', import.meta.url), { type: 'module' })`.
// All logic sits in the message handler, which tests drive directly or on a Node worker thread.

import { createOptimizerMessageHandler } from './optimizer/handler';

const scope = self as unknown as {
  postMessage(message: unknown): void;
  onmessage: ((event: MessageEvent) => void) | null;
};

const handler = createOptimizerMessageHandler({ postMessage: (message) => scope.postMessage(message) });

scope.onmessage = (event) => handler.handle(event.data);
