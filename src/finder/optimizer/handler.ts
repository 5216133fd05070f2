// The optimizer worker's message side, apart from the worker global so that tests and Node worker
// threads drive the very same code through any port with `postMessage`.

import {
  MESSAGE_TYPES,
  type OptimizationCompleteMessage,
  type OptimizationErrorMessage,
  type OptimizerAnswer,
} from '../optimizer-messages';
import { settleResults } from './free-slots';
import { prepareOptimizationData } from './prepare';
import { searchRunSteps, type RunOutcome } from './search';
import { runInSlices, type SliceOptions } from './slicing';
import type { FinderInput } from './types';
import { createRunQueue, messageText, type QueuedRun, type RunQueue } from '../run-queue';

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
export type OptimizerMessageHandler = RunQueue;

type Run = QueuedRun<FinderInput>;

/**
 * Makes the message handler: starts are run one at a time in arrival order, each answered exactly
 * once (carrying its run id); a cancel is taken between two time slices of the running search.
 */
export function createOptimizerMessageHandler(port: AnswerPort, options: OptimizerHandlerOptions = {}): OptimizerMessageHandler {
  const logger = options.logger ?? console;

  function complete(run: Run, outcome: RunOutcome): void {
    const data: OptimizationCompleteMessage['data'] = {
      progress: 100,
      message: 'Optimization complete',
      results: outcome.results,
      cancelled: run.cancelled,
      stoppedEarly: outcome.stoppedEarly || run.cancelled,
    };
    port.postMessage({ type: MESSAGE_TYPES.OPTIMIZATION_COMPLETE, runId: run.runId, data });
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
      complete(run, { results: [], stoppedEarly: true });
      return;
    }
    try {
      const prepared = prepareOptimizationData(run.input);
      const outcome = await runInSlices((pause) => searchRunSteps(prepared, 0, () => run.cancelled, pause), options);
      complete(run, { ...outcome, results: settleResults(outcome.results, prepared) });
    } catch (error) {
      fail(run, error);
    }
  }

  return createRunQueue({
    startType: MESSAGE_TYPES.START_OPTIMIZATION,
    cancelType: MESSAGE_TYPES.CANCEL_OPTIMIZATION,
    execute,
    postFailure: 'Optimizer answer could not be posted:',
    logger,
  });
}
