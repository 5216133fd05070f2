// A thread of the progression worker that plays simulated runs: started by the progression worker
// as `new Worker(new URL('./simulation.worker.ts', import.meta.url), { type: 'module' })`.

import { servePlayer, type RunPlayerMessage } from './progression/run-players';

const scope = self as unknown as {
  postMessage(message: unknown): void;
  onmessage: ((event: MessageEvent<RunPlayerMessage>) => void) | null;
};

const serve = servePlayer((message) => scope.postMessage(message));

scope.onmessage = (event) => serve(event.data);
