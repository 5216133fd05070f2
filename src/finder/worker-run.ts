// One worker and its runs, for the finder's composables: the worker is made on the first start, every
// start carries a new run id, and only the answers of the awaited run get through. A newer start or a
// drop makes the runs before it stale: the worker is told to stop them and their late answers are dropped.

/** What a run needs of a worker: posting, and the two handlers it sets. */
export interface RunWorker<Request, Answer> {
  postMessage(message: Request): void;
  onmessage: ((event: MessageEvent<Answer>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
}

/** Options of `createWorkerRun`. */
export interface WorkerRunOptions<Request, Answer extends { runId: number }> {
  createWorker: () => RunWorker<Request, Answer>;
  /** The message that tells the worker to stop a run. */
  cancel: (runId: number) => Request;
  /** The message types the worker answers with; any other is logged and dropped. */
  answerTypes: readonly unknown[];
  /** Receives each answer of the awaited run; calls `finish` on the last one. */
  onAnswer: (answer: Answer) => void;
  /** Receives the worker's own failure, after the awaited run was dropped. */
  onWorkerError: (event: ErrorEvent) => void;
  /** Receives what made creating the worker fail. */
  onCreateFailed: (error: unknown) => void;
  logger: Pick<Console, 'warn'>;
}

/** The runs of one worker. */
export interface WorkerRun<Request> {
  /** Makes the worker unless it exists; a failure goes to `onCreateFailed` and leaves none. */
  ensureWorker(): void;
  /** Whether the worker exists. */
  hasWorker(): boolean;
  /** Starts a run with the message made for its new id; throws "Worker not initialized" without a worker. */
  start(message: (runId: number) => Request): void;
  /** Makes the awaited run stale: the worker is told to stop it, and its answers are dropped. */
  drop(): void;
  /** Ends the awaited run after its last answer. */
  finish(): void;
}

/** Makes the run machinery of one worker. */
export function createWorkerRun<Request, Answer extends { runId: number }>(options: WorkerRunOptions<Request, Answer>): WorkerRun<Request> {
  let worker: RunWorker<Request, Answer> | null = null;
  let lastRunId = 0;
  /** The run whose answers get through; null when none is awaited. */
  let awaitedRunId: number | null = null;

  function onMessage(event: MessageEvent<Answer>): void {
    const answer = event.data as Answer | null;
    const type = (answer as { type?: unknown } | null)?.type;
    if (!options.answerTypes.includes(type)) {
      options.logger.warn('Unknown worker message type:', type);
      return;
    }
    // Answers of stale runs (superseded, cancelled, or before a failed start) are dropped.
    if (awaitedRunId === null || (answer as Answer).runId !== awaitedRunId) return;
    options.onAnswer(answer as Answer);
  }

  function onError(event: ErrorEvent): void {
    awaitedRunId = null;
    options.onWorkerError(event);
  }

  return {
    ensureWorker() {
      if (worker) return;
      try {
        const created = options.createWorker();
        created.onmessage = onMessage;
        created.onerror = onError;
        worker = created;
      } catch (error) {
        options.onCreateFailed(error);
      }
    },
    hasWorker: () => worker !== null,
    start(message) {
      if (!worker) throw new Error('Worker not initialized');
      lastRunId += 1;
      awaitedRunId = lastRunId;
      worker.postMessage(message(lastRunId));
    },
    drop() {
      if (awaitedRunId !== null && worker) worker.postMessage(options.cancel(awaitedRunId));
      awaitedRunId = null;
    },
    finish() {
      awaitedRunId = null;
    },
  };
}
