// The progression analysis's Web Worker: started by the progression tab's client as
// `new Worker(new URL('./progression.worker.ts', import.meta.url), { type: 'module' })`.
// All logic sits in the message handler, which tests drive directly or on a Node worker thread.
// The simulation's runs are played on threads of its own, one fewer than the processors (at most 8).

import { createProgressionMessageHandler } from './progression/handler';
import { playerCount, portPlayer, type RunPlayer, type RunPlayerMessage } from './progression/run-players';

const scope = self as unknown as {
  postMessage(message: unknown): void;
  onmessage: ((event: MessageEvent) => void) | null;
};

function createPlayers(): RunPlayer[] {
  if (typeof Worker === 'undefined') return [];
  return Array.from({ length: playerCount(navigator.hardwareConcurrency) }, () => {
    const thread = new Worker(new URL('./simulation.worker.ts', import.meta.url), { type: 'module' });
    return portPlayer({
      postMessage: (message) => thread.postMessage(message),
      onMessage: (listener) => thread.addEventListener('message', (event: MessageEvent<RunPlayerMessage>) => listener(event.data)),
      onFailure: (listener) => thread.addEventListener('error', (event) => listener(new Error(`Simulation thread failed: ${event.message || 'unknown error'}`))),
      close: () => thread.terminate(),
    });
  });
}

const handler = createProgressionMessageHandler({ postMessage: (message) => scope.postMessage(message) }, { createPlayers });

scope.onmessage = (event) => handler.handle(event.data);
