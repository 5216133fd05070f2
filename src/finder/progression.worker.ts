// The progression analysis's Web Worker: started by the progression tab's client as
// `new Worker(new URL('./progression.worker.ts', import.meta.url), { type: 'module' })`.
// All logic sits in the message handler, which tests drive directly or on a Node worker thread.

import { createProgressionMessageHandler } from './progression/handler';

const scope = self as unknown as {
  postMessage(message: unknown): void;
  onmessage: ((event: MessageEvent) => void) | null;
};

const handler = createProgressionMessageHandler({ postMessage: (message) => scope.postMessage(message) });

scope.onmessage = (event) => handler.handle(event.data);
