// Plays simulated runs on a Node worker thread, as the simulation worker does in a page.

import { parentPort } from 'node:worker_threads';
import { servePlayer, type RunPlayerMessage } from './run-players';

if (!parentPort) throw new Error('The player thread entry must run on a worker thread');
const port = parentPort;
const serve = servePlayer((message) => port.postMessage(message));
port.on('message', (message: RunPlayerMessage) => serve(message));
