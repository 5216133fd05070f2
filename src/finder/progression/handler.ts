// The progression worker's message side, apart from the worker global so that tests and Node
// worker threads drive the very same code through any port with `postMessage`.

import { runInSlices, type SliceOptions } from '../optimizer/slicing';
import { progressionSteps } from './analysis';
import type { RunPlayer } from './run-players';
import {
  PROGRESSION_COMPLETE_TEXT,
  PROGRESSION_MESSAGE_TYPES,
  type ProgressionAnswer,
  type ProgressionInput,
} from './messages';
import { createRunQueue, messageText, type QueuedRun, type RunQueue } from '../run-queue';

/** Where the handler posts its answers. */
export interface ProgressionAnswerPort {
  postMessage(message: ProgressionAnswer): void;
}

/** Options of the message handler. */
export interface ProgressionHandlerOptions extends SliceOptions {
  /** Receives the unknown-type warnings and the failures. @default console */
  logger?: Pick<Console, 'warn' | 'error'>;
  /** Makes the threads that play the simulation's runs, once, at the first simulation. @default none: runs are played here */
  createPlayers?: () => RunPlayer[];
}

/** The worker's message side. */
export type ProgressionMessageHandler = RunQueue;

type Analysis = QueuedRun<ProgressionInput>;

/**
 * Makes the message handler: analyses run one at a time in arrival order, each ending with exactly
 * one "PROGRESSION_COMPLETE" or "PROGRESSION_ERROR" (carrying its run id); a "CANCEL" is taken
 * between two time slices of the running analysis.
 */
export function createProgressionMessageHandler(
  port: ProgressionAnswerPort,
  options: ProgressionHandlerOptions = {},
): ProgressionMessageHandler {
  const logger = options.logger ?? console;
  let players: RunPlayer[] | undefined;
  const playersOnce = (): RunPlayer[] => {
    if (players === undefined) {
      try {
        players = options.createPlayers?.() ?? [];
      } catch (error) {
        logger.warn('Simulation threads could not be started; runs are played on this thread:', error);
        players = [];
      }
    }
    return players;
  };

  async function execute(analysis: Analysis): Promise<void> {
    const { runId } = analysis;
    try {
      const result = await runInSlices(
        (pause) =>
          progressionSteps(analysis.input, {
            cancel: () => analysis.cancelled,
            pause,
            players: analysis.input?.enableSimulation === true ? playersOnce() : undefined,
            analysisId: runId,
            onProgress: (progress, searches) =>
              port.postMessage({
                type: PROGRESSION_MESSAGE_TYPES.PROGRESSION_PROGRESS,
                runId,
                data: { progress, result: searches },
              }),
          }),
        options,
      );
      port.postMessage({
        type: PROGRESSION_MESSAGE_TYPES.PROGRESSION_COMPLETE,
        runId,
        data: { progress: 100, message: PROGRESSION_COMPLETE_TEXT, result },
      });
    } catch (error) {
      logger.error('Progression analysis failed:', error);
      port.postMessage({ type: PROGRESSION_MESSAGE_TYPES.PROGRESSION_ERROR, runId, data: { error: messageText(error) } });
    }
  }

  return createRunQueue({
    startType: PROGRESSION_MESSAGE_TYPES.START_PROGRESSION,
    cancelType: PROGRESSION_MESSAGE_TYPES.CANCEL,
    execute,
    postFailure: 'Progression answer could not be posted:',
    logger,
  });
}
