// Runs the progression message handler on a Node worker thread, as the Web Worker runs it in a page.

import { parentPort } from 'node:worker_threads';
import { createProgressionMessageHandler } from './handler';

if (!parentPort) throw new Error('The progression thread entry must run on a worker thread');
const port = parentPort;
const handler = createProgressionMessageHandler({ postMessage: (message) => port.postMessage(message) });
port.on('message', (message: unknown) => handler.handle(message));
