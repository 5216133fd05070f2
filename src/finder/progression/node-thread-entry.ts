// Runs the progression message handler on a Node worker thread, as the Web Worker runs it in a page.

import { parentPort, workerData } from 'node:worker_threads';
import { createProgressionMessageHandler } from './handler';
import { startPlayerThreads } from './node-thread';

if (!parentPort) throw new Error('The progression thread entry must run on a worker thread');
const port = parentPort;
const players = Number((workerData as { players?: number } | null)?.players ?? 0);
const handler = createProgressionMessageHandler(
  { postMessage: (message) => port.postMessage(message) },
  { createPlayers: () => (players >= 2 ? startPlayerThreads(players) : []) },
);
port.on('message', (message: unknown) => handler.handle(message));
