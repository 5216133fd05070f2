// The optimizer worker's message side, apart from the worker global so that tests and Node worker
// threads drive the very same code through any port with `postMessage`.

import {
  MESSAGE_TYPES,
  type OptimizationCompleteMessage,
  type OptimizationErrorMessage,
  type OptimizerAnswer,
} from '../optimizer-messages';
import { prepareOptimizationData } from './prepare';
import { optimizeRelicCombinationsSteps } from './search';
import { runInSlices, type SliceOptions } from './slicing';
import type { FinderInput } from './types';

/** Where the handler posts its answers. */
export interface AnswerPort {
  postMessage(message: OptimizerAnswer): void;
}

/** Options of the message handler. */
export interface OptimizerHandlerOptions extends SliceOptions {
  /** Receives the unknown-type warnings and the failures. @default console */
  logger?: Pick<Console, 'warn' | 'error'>;
}

/** The worker's message side. */
export interface OptimizerMessageHandler {
  /** Takes one posted message; a cancel takes effect at the running search's next check point. */
  handle(message: unknown): void;
  /** Resolves when every start taken so far has been answered. */
  whenIdle(): Promise<void>;
}

interface Run {
  runId: number;
  input: FinderInput;
  /** The run's cancel flag: set by the message side, read by the search at its check points. */
  cancelled: boolean;
}

function messageText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Makes the message handler: starts are run one at a time in arrival order, each answered exactly
 * once (carrying its run id); a cancel is taken between two time slices of the running search.
 */
export function createOptimizerMessageHandler(port: AnswerPort, options: OptimizerHandlerOptions = {}): OptimizerMessageHandler {
  const logger = options.logger ?? console;
  const waiting: Run[] = [];
  let current: Run | null = null;
  let draining: Promise<void> | null = null;
  let lastRunId = 0;

  function complete(run: Run, results: OptimizationCompleteMessage['data']['results']): void {
    port.postMessage({
      type: MESSAGE_TYPES.OPTIMIZATION_COMPLETE,
      runId: run.runId,
      data: { progress: 100, message: 'Optimization complete', results, cancelled: run.cancelled },
    });
  }

  function fail(run: Run, error: unknown): void {
    logger.error('Optimization failed:', error);
    const answer: OptimizationErrorMessage = {
      type: MESSAGE_TYPES.OPTIMIZATION_ERROR,
      runId: run.runId,
      data: { error: messageText(error) },
    };
    port.postMessage(answer);
  }

  async function execute(run: Run): Promise<void> {
    if (run.cancelled) {
      complete(run, []);
      return;
    }
    try {
      const prepared = prepareOptimizationData(run.input);
      const results = await runInSlices((pause) => optimizeRelicCombinationsSteps(prepared, 0, () => run.cancelled, pause), options);
      complete(run, results);
    } catch (error) {
      fail(run, error);
    }
  }

  async function drain(): Promise<void> {
    while (waiting.length > 0) {
      current = waiting.shift() as Run;
      try {
        await execute(current);
      } catch (error) {
        logger.error('Optimizer answer could not be posted:', error);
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
    for (const run of current ? [current, ...waiting] : waiting) {
      if (run.runId === runId) run.cancelled = true;
    }
  }

  return {
    handle(message) {
      const record = (message !== null && typeof message === 'object' ? message : {}) as Record<string, unknown>;
      switch (record.type) {
        case MESSAGE_TYPES.START_OPTIMIZATION: {
          const runId = typeof record.runId === 'number' && Number.isFinite(record.runId) ? record.runId : lastRunId + 1;
          lastRunId = Math.max(lastRunId, runId);
          waiting.push({ runId, input: record.data as FinderInput, cancelled: false });
          draining ??= drain();
          break;
        }
        case MESSAGE_TYPES.CANCEL_OPTIMIZATION:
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
