// Runs the optimizer's message handler on a Node worker thread, as the Web Worker runs it in a
// page: used by the worker-thread tests and the benchmark.

import { parentPort } from 'node:worker_threads';
import { createOptimizerMessageHandler } from './handler';

if (!parentPort) throw new Error('The optimizer thread entry must run on a worker thread');
const port = parentPort;
const handler = createOptimizerMessageHandler({ postMessage: (message) => port.postMessage(message) });
port.on('message', (message: unknown) => handler.handle(message));
