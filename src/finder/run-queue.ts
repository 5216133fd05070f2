// The one run queue behind both finder workers: starts run one at a time in arrival order, each with
// its run id and a cancel flag that the running work reads between its time slices.

/** One queued or running piece of work. */
export interface QueuedRun<I> {
  runId: number;
  input: I;
  /** Set by the message side, read by the work at its check points. */
  cancelled: boolean;
}

export interface RunQueueOptions<I> {
  /** Message type that starts a run (its `data` is the input). */
  startType: string;
  /** Message type that cancels the run named by `runId`, or the running one without an id. */
  cancelType: string;
  /** Runs one piece of work and posts its answers; what it throws is logged as `postFailure`. */
  execute(run: QueuedRun<I>): Promise<void>;
  /** Log text for an answer that could not be posted. */
  postFailure: string;
  logger: Pick<Console, 'warn' | 'error'>;
}

/** The worker's message side. */
export interface RunQueue {
  /** Takes one posted message; a cancel takes effect at the running work's next check point. */
  handle(message: unknown): void;
  /** Resolves when every start taken so far has been answered. */
  whenIdle(): Promise<void>;
}

/** Makes the queue: a start without a usable run id is numbered after the highest id seen. */
export function createRunQueue<I>(options: RunQueueOptions<I>): RunQueue {
  const { logger } = options;
  const waiting: QueuedRun<I>[] = [];
  let current: QueuedRun<I> | null = null;
  let draining: Promise<void> | null = null;
  let lastRunId = 0;

  async function drain(): Promise<void> {
    while (waiting.length > 0) {
      current = waiting.shift() as QueuedRun<I>;
      try {
        await options.execute(current);
      } catch (error) {
        logger.error(options.postFailure, error);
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
        case options.startType: {
          const runId = typeof record.runId === 'number' && Number.isFinite(record.runId) ? record.runId : lastRunId + 1;
          lastRunId = Math.max(lastRunId, runId);
          waiting.push({ runId, input: record.data as I, cancelled: false });
          draining ??= drain();
          break;
        }
        case options.cancelType:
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

/** The text of a failure, for an error answer. */
export function messageText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
