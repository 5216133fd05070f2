/*
 * Drives the optimizer's message handler through a recording port and checks which answers come
 * back, in what order and with what contents. An in-process test typically builds input with
 * finderInput, wraps it in a start message, awaits whenIdle and reads the recorded answers.
 * Cancels are either injected at a counted pause of the search, which makes them repeatable, or
 * sent after a real timer. The last suite sends the same messages to a real worker thread, where
 * answers arrive as events and the thread must be ended after the test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Worker } from 'node:worker_threads';
import { MESSAGE_TYPES, type OptimizationCompleteMessage, type OptimizerAnswer } from '../optimizer-messages';
import { createOptimizerMessageHandler, type OptimizerHandlerOptions } from './handler';
import { startOptimizerThread } from './node-thread';
import { defaultOptimizationSettings, type FinderInput, type OptimizationSettings, type Relic, type RelicColor } from './types';

const COLORS: RelicColor[] = ['Red', 'Blue', 'Green', 'Yellow'];

/** Three relics of each of three colours, or a large pool when `heavy`. */
function finderInput(parts: { mode?: string; chalices?: number; heavy?: boolean; settings?: Partial<OptimizationSettings> } = {}): FinderInput {
  // Cycling through four colours, 12 relics give three per colour and 240 give sixty.
  const count = parts.heavy ? 240 : 12;
  // The zero-padded ids sort as text in the same order as their numbers, which matters because the
  // search compares ids as text. Relic 38 carries effects 101 and 205; effects from 200 up get no
  // weight below, so they add nothing by themselves.
  const relics: Relic[] = Array.from({ length: count }, (_, n) => ({
    id: `relic-${String(n).padStart(4, '0')}`,
    itemId: n,
    color: COLORS[n % 4],
    effects: [100 + (n % 37), 200 + (n % 11)],
  }));
  // The prefix keeps a deep copy's id distinct from the normal relic it came from. In other modes
  // the list is empty but still present, because preparation refuses input without it.
  const deep: Relic[] = parts.mode === 'deep' ? relics.map((r) => ({ ...r, id: `deep-${r.id}`, dn: true })) : [];
  const effects: Record<string, number> = {};
  for (let e = 0; e < 37; e++) effects[String(100 + e)] = 1 + (e % 5);
  // The test's own settings are spread last, so they override both the defaults and the values for
  // a heavy pool. A heavy input with searchDepth 5 therefore really runs with 5.
  return {
    build: { effects, synergies: [{ effects: ['100', '101'], weight: 3, match: 'all' }], required: [], forbidden: [] },
    availableChalices: Array.from({ length: parts.chalices ?? 3 }, (_, n) => ({ id: 9600 + n, colors: ['Red', 'Blue', 'Green'], deepColors: ['Yellow', 'Blue', 'Red'] })),
    availableRelics: relics,
    availableDeepRelics: deep,
    mode: parts.mode ?? 'normal',
    stackableEffects: [],
    mutuallyExclusiveEffects: {},
    settings: { ...defaultOptimizationSettings(), ...(parts.heavy ? { branchDepth: 60, searchDepth: 1000000 } : {}), ...parts.settings },
  };
}

const start = (data: unknown, runId?: number) => ({ type: MESSAGE_TYPES.START_OPTIMIZATION, data, runId });
const cancel = (runId?: number) => ({ type: MESSAGE_TYPES.CANCEL_OPTIMIZATION, data: {}, runId });

function harness(options: OptimizerHandlerOptions = {}) {
  const answers: OptimizerAnswer[] = [];
  const logger = { warn: vi.fn(), error: vi.fn() };
  // Answers are cloned when posted, as a real message port would do, so a later change to the
  // posted object cannot alter what was recorded. Options are spread after the logger, so a caller
  // could replace it.
  const handler = createOptimizerMessageHandler({ postMessage: (m) => answers.push(structuredClone(m)) }, { logger, ...options });
  return { handler, answers, logger };
}

/** Hands a message to the handler at the n-th pause of the running search (time slices of 0 ms). */
function cancelAtPause(n: number, message = cancel()) {
  let pauses = 0;
  // The yield hook needs the handler, but the handler is made from options that hold the hook.
  // This holder breaks the circle and is filled once the harness exists.
  const state: { handler?: ReturnType<typeof createOptimizerMessageHandler> } = {};
  const options: OptimizerHandlerOptions = {
    sliceMs: 0,
    yieldToEventLoop: async () => {
      // The count is raised before the comparison, so the first pause is 1. With n = 0 no pause
      // ever matches, and the search merely yields without being cancelled.
      if (++pauses === n) state.handler?.handle(message);
    },
  };
  const h = harness(options);
  state.handler = h.handler;
  return h;
}

/**
 * Checks the type before casting, so an error answer fails here with a clear message instead of as
 * an undefined field later.
 */
const complete = (answer: OptimizerAnswer | undefined) => {
  expect(answer?.type).toBe(MESSAGE_TYPES.OPTIMIZATION_COMPLETE);
  return (answer as OptimizationCompleteMessage).data;
};

describe('optimizer message handler', () => {
  it('answers a start with the ranked results and the run id', async () => {
    const { handler, answers } = harness();
    handler.handle(start(finderInput({ settings: { maxResults: 1 } }), 41));
    await handler.whenIdle();
    expect(answers).toHaveLength(1);
    expect(answers[0]).toMatchObject({ type: 'OPTIMIZATION_COMPLETE', runId: 41, data: { progress: 100, message: 'Optimization complete', cancelled: false } });
    expect(complete(answers[0]).results).toHaveLength(1);
  });

  // Both rows use the same heavy pool. A depth of 5 runs out before the search can finish its
  // proof, yet the answer must still carry results and must not count as cancelled.
  it.each([
    [100000, false],
    [5, true],
  ])('with a search depth of %i, says whether the search stopped before it could prove its answer', async (searchDepth, stoppedEarly) => {
    const { handler, answers } = harness();
    handler.handle(start(finderInput({ heavy: true, settings: { searchDepth } }), 7));
    await handler.whenIdle();
    expect(complete(answers[0])).toMatchObject({ stoppedEarly, cancelled: false });
    expect(complete(answers[0]).results.length).toBeGreaterThan(0);
  });

  // Each broken input makes preparation throw inside the run, which turns into one error answer
  // with that run's id. The valid start queued behind it must still complete, so a failure may not
  // block the queue. Synergies are numbered from 1 in the message.
  it.each<[string, unknown, string]>([
    ['no relic list', { ...finderInput(), availableRelics: undefined }, 'Missing required optimization data'],
    ['no data at all', undefined, 'Missing required optimization data'],
    ['a synergy without effects', { ...finderInput(), build: { effects: {}, synergies: [{ weight: 1 }], required: [] } }, 'The effects of synergy 1 is not a list'],
  ])('answers "OPTIMIZATION_ERROR" for %s, logs it, and stays ready', async (_name, data, error) => {
    const { handler, answers, logger } = harness();
    handler.handle(start(data, 1));
    handler.handle(start(finderInput(), 2));
    await handler.whenIdle();
    expect(answers[0]).toEqual({ type: 'OPTIMIZATION_ERROR', runId: 1, data: { error } });
    expect(logger.error).toHaveBeenCalledOnce();
    expect(complete(answers[1]).results.length).toBeGreaterThan(0);
  });

  // A null message has no type to read, so the warning names undefined. Neither message may
  // produce an answer, since no run was started.
  it('only logs a message of an unknown type', async () => {
    const { handler, answers, logger } = harness();
    handler.handle({ type: 'OPTIMISE_PLEASE', data: {} });
    handler.handle(null);
    await handler.whenIdle();
    expect(answers).toEqual([]);
    expect(logger.warn).toHaveBeenCalledWith('Unknown message type:', 'OPTIMISE_PLEASE');
    expect(logger.warn).toHaveBeenCalledWith('Unknown message type:', undefined);
  });

  it('answers a start of an unknown mode with an empty list', async () => {
    const { handler, answers } = harness();
    handler.handle(start(finderInput({ mode: 'sideways' })));
    await handler.whenIdle();
    expect(complete(answers[0]).results).toEqual([]);
  });

  // Two chalices with three relics per slot offer 54 arrangements, cut to the default of ten
  // results, while the second run is limited to one. No answer may be posted before handle
  // returns, and the missing ids are filled with 1 and 2.
  it('runs two starts one after the other and answers them in order, numbering starts without an id', async () => {
    const { handler, answers } = cancelAtPause(0);
    handler.handle(start(finderInput({ chalices: 2 })));
    handler.handle(start(finderInput({ chalices: 1, settings: { maxResults: 1 } })));
    expect(answers).toEqual([]);
    await handler.whenIdle();
    expect(answers.map((a) => a.runId)).toEqual([1, 2]);
    expect(answers.map((a) => complete(a).results.length)).toEqual([10, 1]);
  });

  // With three chalices the first pause comes long before the last one, so partial finds are
  // dropped rather than shown as if the whole run had been ranked.
  it('a cancel seen before the last chalice answers an empty list marked cancelled', async () => {
    const { handler, answers } = cancelAtPause(1);
    handler.handle(start(finderInput({ chalices: 3 }), 7));
    await handler.whenIdle();
    expect(answers).toHaveLength(1);
    expect(answers[0].runId).toBe(7);
    expect(complete(answers[0])).toMatchObject({ results: [], cancelled: true });
  });

  // With a single chalice the run is already inside its last one, so the fifth pause leaves usable
  // partial results. They must still be sorted and limited to maxResults.
  it('a cancel seen inside the last chalice answers what was found so far, ordered and cut', async () => {
    const { handler, answers } = cancelAtPause(5);
    handler.handle(start(finderInput({ chalices: 1, heavy: true, settings: { maxResults: 2 } })));
    await handler.whenIdle();
    const data = complete(answers[0]);
    expect(data.cancelled).toBe(true);
    expect(data.results).toHaveLength(2);
    expect(data.results[0].totalScore).toBeGreaterThanOrEqual(data.results[1].totalScore);
  });

  it('a cancel while idle changes nothing: the next start runs in full', async () => {
    const { handler, answers } = harness();
    handler.handle(cancel());
    handler.handle(start(finderInput()));
    await handler.whenIdle();
    expect(complete(answers[0])).toMatchObject({ cancelled: false });
    expect(complete(answers[0]).results).toHaveLength(10);
  });

  // The cancel for run 2 arrives while run 1 is searching. Run 2 is only marked and later answers
  // from the early exit without preparing its input; runs 1 and 3 keep their full ten results.
  it('a cancel names the run it stops: a waiting run answers cancelled without searching, the running one goes on', async () => {
    const { handler, answers } = cancelAtPause(2, cancel(2));
    handler.handle(start(finderInput(), 1));
    handler.handle(start(finderInput(), 2));
    handler.handle(start(finderInput(), 3));
    await handler.whenIdle();
    expect(answers.map((a) => [a.runId, complete(a).cancelled, complete(a).results.length])).toEqual([
      [1, false, 10],
      [2, true, 0],
      [3, false, 10],
    ]);
  });

  it('stops a long search on a real event loop soon after the cancel arrives', async () => {
    const { handler, answers } = harness();
    const started = performance.now();
    handler.handle(start(finderInput({ heavy: true, mode: 'deep', chalices: 11 }), 1));
    // This timer can fire only if the search gives the event loop a turn, so reaching the next
    // line already shows that the run is sliced. The empty answer list then shows that the search
    // is still under way.
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(answers).toEqual([]);
    handler.handle(cancel());
    await handler.whenIdle();
    expect(complete(answers[0])).toMatchObject({ results: [], cancelled: true });
    expect(performance.now() - started).toBeLessThan(5000);
  });

  it('keeps serving after the port fails to post an answer', async () => {
    const answers: OptimizerAnswer[] = [];
    const logger = { warn: vi.fn(), error: vi.fn() };
    let fail = true;
    const handler = createOptimizerMessageHandler(
      {
        postMessage: (m) => {
          // The first post is run 1's completion. Its exception is caught by the run and answered
          // as an error, and that second post succeeds because the flag was cleared before
          // throwing. Run 1 thus still gets exactly one recorded answer.
          if (fail) {
            fail = false;
            throw new Error('port closed');
          }
          answers.push(m);
        },
      },
      { logger },
    );
    handler.handle(start(finderInput(), 1));
    handler.handle(start(finderInput(), 2));
    await handler.whenIdle();
    expect(answers.map((a) => a.runId)).toEqual([1, 2]);
    expect(answers[0].type).toBe('OPTIMIZATION_ERROR');
    expect(answers[1].type).toBe('OPTIMIZATION_COMPLETE');
  });
});

describe('optimizer on a worker thread', () => {
  let worker: Worker | undefined;
  // Ends the thread even when an assertion failed, since a live worker would otherwise outlast the
  // test.
  afterEach(async () => {
    await worker?.terminate();
    worker = undefined;
  });

  it('takes a cancel during a long synchronous search and then serves the next start', async () => {
    const thread = startOptimizerThread();
    worker = thread;
    const answers: OptimizerAnswer[] = [];
    const done = new Promise<void>((resolve) =>
      thread.on('message', (answer: OptimizerAnswer) => {
        answers.push(answer);
        // Both runs must answer before the checks start: the cancelled one and the one queued
        // behind it.
        if (answers.length === 2) resolve();
      }),
    );
    const started = performance.now();
    thread.postMessage(start(finderInput({ heavy: true, mode: 'deep', chalices: 11 }), 1));
    thread.postMessage(start(finderInput(), 2));
    await new Promise((resolve) => setTimeout(resolve, 300));
    // Without a run id the cancel applies to the running search only, so run 2 must still finish
    // with its full list.
    thread.postMessage(cancel());
    await done;
    expect(answers.map((a) => [a.runId, complete(a).cancelled])).toEqual([
      [1, true],
      [2, false],
    ]);
    expect(complete(answers[1]).results).toHaveLength(10);
    expect(performance.now() - started).toBeLessThan(8000);
  });
});
