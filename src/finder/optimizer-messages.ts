// The optimizer worker's protocol: every message is a record of `type` and `data`, plus the run's
// id. The page may give each start a `runId`; both answers to that start carry it back (the worker
// numbers starts that come without one), so the page can drop answers of runs it no longer shows.

import type { CombinationResult, FinderInput } from './optimizer/types';

/** The four message names of the optimizer worker. */
export const MESSAGE_TYPES = Object.freeze({
  START_OPTIMIZATION: 'START_OPTIMIZATION',
  OPTIMIZATION_COMPLETE: 'OPTIMIZATION_COMPLETE',
  OPTIMIZATION_ERROR: 'OPTIMIZATION_ERROR',
  CANCEL_OPTIMIZATION: 'CANCEL_OPTIMIZATION',
} as const);

/** Page to worker: run one optimisation on a copy of the input. */
export interface StartOptimizationMessage {
  type: typeof MESSAGE_TYPES.START_OPTIMIZATION;
  data: FinderInput;
  /** The page's id of this run; answers carry it back. */
  runId?: number;
}

/** Page to worker: stop the run under way (or, with `runId`, that run, also while it waits its turn). */
export interface CancelOptimizationMessage {
  type: typeof MESSAGE_TYPES.CANCEL_OPTIMIZATION;
  data: Record<string, never>;
  runId?: number;
}

/** Worker to page: the run's ranked results. */
export interface OptimizationCompleteMessage {
  type: typeof MESSAGE_TYPES.OPTIMIZATION_COMPLETE;
  runId: number;
  data: {
    progress: 100;
    message: 'Optimization complete';
    /** Best first, at most `maxResults`; empty or partial when the run was cancelled. */
    results: CombinationResult[];
    /** The run was cancelled: its results are not the run's answer and should not be shown as such. */
    cancelled: boolean;
    /**
     * The search stopped before it could prove its answer (the evaluation budget of the settings,
     * or a cancel): the results are the best found so far, not necessarily the best there is.
     */
    stoppedEarly: boolean;
  };
}

/** Worker to page: the run failed; `error` is the failure's message. */
export interface OptimizationErrorMessage {
  type: typeof MESSAGE_TYPES.OPTIMIZATION_ERROR;
  runId: number;
  data: { error: string };
}

/** Every message the page posts to the optimizer worker. */
export type OptimizerRequest = StartOptimizationMessage | CancelOptimizationMessage;

/** Every message the optimizer worker posts to the page. */
export type OptimizerAnswer = OptimizationCompleteMessage | OptimizationErrorMessage;
