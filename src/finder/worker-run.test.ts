/*
 * Runs the worker-run machinery against a hand-made worker that records what is posted and answers
 * only when a test tells it to. Each test gets its own rig, so run ids start again at 1.
 * `ensureWorker` has to come before `start` and before any simulated answer, since it installs the
 * handlers the tests call.
 */
import { describe, expect, it, vi } from 'vitest';
import { createWorkerRun, type RunWorker } from './worker-run';

type Request = { type: 'start' | 'cancel'; runId: number };
type Answer = { type: 'done'; runId: number };

function rig(createWorker?: () => RunWorker<Request, Answer>) {
  const posted: Request[] = [];
  const worker: RunWorker<Request, Answer> = { postMessage: (message) => posted.push(message), onmessage: null, onerror: null };
  const answers: Answer[] = [];
  const logger = { warn: vi.fn() };
  const failures: unknown[] = [];
  const run = createWorkerRun<Request, Answer>({
    createWorker: createWorker ?? (() => worker),
    cancel: (runId) => ({ type: 'cancel', runId }),
    answerTypes: ['done'],
    onAnswer: (answer) => answers.push(answer),
    onWorkerError: (event) => failures.push(event.message),
    onCreateFailed: (error) => failures.push(error),
    logger,
  });
  // Plays the worker's side by calling the installed handler directly; before `ensureWorker` that
  // handler is still null and the call would throw.
  const answer = (data: unknown) => worker.onmessage!({ data } as MessageEvent<Answer>);
  return { run, worker, posted, answers, logger, failures, answer };
}

describe('a worker run', () => {
  it('passes only the awaited run’s answers; a newer start or a drop stops the older run in the worker', () => {
    const { run, posted, answers, answer } = rig();
    run.ensureWorker();
    run.start((runId) => ({ type: 'start', runId }));
    run.start((runId) => ({ type: 'start', runId }));
    answer({ type: 'done', runId: 1 });
    answer({ type: 'done', runId: 2 });
    // `onAnswer` here only records and never calls `finish`, so run 2 is still awaited after its
    // answer and this drop posts a cancel for it.
    run.drop();
    run.start((runId) => ({ type: 'start', runId }));
    run.drop();
    answer({ type: 'done', runId: 3 });
    expect(answers).toEqual([{ type: 'done', runId: 2 }]);
    expect(posted).toEqual([
      { type: 'start', runId: 1 },
      { type: 'start', runId: 2 },
      { type: 'cancel', runId: 2 },
      { type: 'start', runId: 3 },
      { type: 'cancel', runId: 3 },
    ]);
  });

  it('logs and drops a message of another type, and a worker failure drops the awaited run', () => {
    const { run, worker, answers, logger, failures, answer } = rig();
    run.ensureWorker();
    run.start((runId) => ({ type: 'start', runId }));
    // The id is the awaited one, so the type alone gets this message rejected. Run 1 stays
    // awaited, which leaves the worker failure below as the reason its later answer is dropped.
    answer({ type: 'what', runId: 1 });
    expect(logger.warn).toHaveBeenCalledWith('Unknown worker message type:', 'what');
    worker.onerror!({ message: 'crashed' } as ErrorEvent);
    answer({ type: 'done', runId: 1 });
    expect(answers).toEqual([]);
    expect(failures).toEqual(['crashed']);
  });

  it('without a worker that could be made, reports why and refuses a start', () => {
    const { run, failures } = rig(() => {
      throw new Error('no workers here');
    });
    // The factory's error is caught and handed to `onCreateFailed`, so this call returns normally
    // and only `start` throws.
    run.ensureWorker();
    expect(run.hasWorker()).toBe(false);
    expect(failures).toEqual([new Error('no workers here')]);
    expect(() => run.start((runId) => ({ type: 'start', runId }))).toThrow('Worker not initialized');
  });
});
