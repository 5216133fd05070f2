// The progression worker's message side, apart from the worker global so that tests and Node
// worker threads drive the very same code through any port with `postMessage`.

import { runInSlices, type SliceOptions } from '../optimizer/slicing';
import { progressionSteps } from './analysis';
import {
  PROGRESSION_COMPLETE_TEXT,
  PROGRESSION_MESSAGE_TYPES,
  type ProgressionAnswer,
  type ProgressionInput,
} from './messages';

/** Where the handler posts its answers. */
export interface ProgressionAnswerPort {
  postMessage(message: ProgressionAnswer): void;
}

/** Options of the message handler. */
export interface ProgressionHandlerOptions extends SliceOptions {
  /** Receives the unknown-type warnings and the failures. @default console */
  logger?: Pick<Console, 'warn' | 'error'>;
}

/** The worker's message side. */
export interface ProgressionMessageHandler {
  /** Takes one posted message; a cancel takes effect at the running analysis's next check point. */
  handle(message: unknown): void;
  /** Resolves when every start taken so far has been answered. */
  whenIdle(): Promise<void>;
}

interface Analysis {
  runId: number;
  input: ProgressionInput;
  /** Set by the message side, read by the analysis at its check points. */
  cancelled: boolean;
}

function messageText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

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
  const waiting: Analysis[] = [];
  let current: Analysis | null = null;
  let draining: Promise<void> | null = null;
  let lastRunId = 0;

  async function execute(analysis: Analysis): Promise<void> {
    const { runId } = analysis;
    try {
      const result = await runInSlices(
        (pause) =>
          progressionSteps(analysis.input, {
            cancel: () => analysis.cancelled,
            pause,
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

  async function drain(): Promise<void> {
    while (waiting.length > 0) {
      current = waiting.shift() as Analysis;
      try {
        await execute(current);
      } catch (error) {
        logger.error('Progression answer could not be posted:', error);
      }
      current = null;
    }
    draining = null;
  }

  function cancel(runId: unknown): void {
    if (typeof runId !== 'number') {
      if (current) current.cancelled = true;
      return;
    }
    for (const analysis of current ? [current, ...waiting] : waiting) {
      if (analysis.runId === runId) analysis.cancelled = true;
    }
  }

  return {
    handle(message) {
      const record = (message !== null && typeof message === 'object' ? message : {}) as Record<string, unknown>;
      switch (record.type) {
        case PROGRESSION_MESSAGE_TYPES.START_PROGRESSION: {
          const runId = typeof record.runId === 'number' && Number.isFinite(record.runId) ? record.runId : lastRunId + 1;
          lastRunId = Math.max(lastRunId, runId);
          waiting.push({ runId, input: record.data as ProgressionInput, cancelled: false });
          draining ??= drain();
          break;
        }
        case PROGRESSION_MESSAGE_TYPES.CANCEL:
          cancel(record.runId);
          break;
        default:
          logger.warn('Unknown message type:', record.type);
      }
    },
    whenIdle() {
      return draining ?? Promise.resolve();
    },
  };
}
