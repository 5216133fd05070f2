/*
 * Drives the progression message handler as its client would, by sending start and cancel messages
 * and examining the answers it posts. Most tests run it in the test's own thread through
 * `harness`, which collects the answers, and wait for `whenIdle` before looking at them.
 * `messageAtPause` builds on that to deliver a message in the middle of an analysis. The last
 * group starts the handler on a real Node thread, where messages cross a thread boundary and the
 * end is recognised by the first answer that isn't progress. The groups cover the searches alone,
 * the simulation, failures and cancelling.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Worker } from 'node:worker_threads';
import { getObtainableRelics } from '../../catalogs/relic-items';
import { rollsData } from '../../catalogs/rolls';
import { progressionInput } from './fixtures.test-support';
import { createProgressionMessageHandler, type ProgressionHandlerOptions } from './handler';
import {
  PROGRESSION_MESSAGE_TYPES as T,
  type ProgressionAnswer,
  type ProgressionCompleteMessage,
  type ProgressionInput,
  type RollLists,
} from './messages';
import { startProgressionThread } from './node-thread';

/**
 * Without a run id, the message carries `runId: undefined`, and a cancel then applies to whichever
 * analysis is running.
 */
const start = (data: unknown, runId?: number) => ({ type: T.START_PROGRESSION, data, runId });
const cancel = (runId?: number) => ({ type: T.CANCEL, data: {}, runId });

/**
 * Each answer is cloned when it is posted, as a real `postMessage` would do. Progress messages of
 * one analysis are built from the same `searches` object, so without the clone a later change to
 * it would show in answers already collected. `options` come last and may replace the logger.
 */
function harness(options: ProgressionHandlerOptions = {}) {
  const answers: ProgressionAnswer[] = [];
  const logger = { warn: vi.fn(), error: vi.fn() };
  const handler = createProgressionMessageHandler({ postMessage: (m) => answers.push(structuredClone(m)) }, { logger, ...options });
  return { handler, answers, logger };
}

/** Hands a message to the handler at the n-th pause of the running analysis (time slices of 0 ms). */
function messageAtPause(n: number, message: unknown) {
  let pauses = 0;
  // The pause callback has to exist before the handler it calls, so the handler reaches it through
  // this object, filled in below. Pauses come only once an analysis has been started, by which
  // time it is set.
  const state: { handler?: ReturnType<typeof createProgressionMessageHandler> } = {};
  const h = harness({
    sliceMs: 0,
    yieldToEventLoop: async () => {
      // The count runs on over all analyses of this handler, so the message is delivered once, not
      // once per analysis.
      if (++pauses === n) state.handler?.handle(message);
    },
  });
  state.handler = h.handler;
  return h;
}

/**
 * Call this only after the handler is idle or the thread has given its last answer. An analysis
 * that ended in an error fails at the type check, before its data is read as a completion.
 */
function completion(answers: ProgressionAnswer[]): ProgressionCompleteMessage['data'] {
  const last = answers.at(-1);
  expect(last?.type).toBe(T.PROGRESSION_COMPLETE);
  return (last as ProgressionCompleteMessage).data;
}

/** The summary without the result ids, which carry the time. */
function withoutIds(value: unknown): unknown {
  // Numeric ids at any depth become 0, while relic ids are strings and stay comparable. The round
  // trip through JSON also drops undefined properties, so summaries from another thread and from
  // this one can be compared directly.
  return JSON.parse(JSON.stringify(value, (key, v) => (key === 'id' && typeof v === 'number' ? 0 : v)));
}

describe('an analysis without the simulation', () => {
  // The single progress message carries 0 because it is posted right after the searches; 100
  // belongs to the completion alone.
  it('posts one progress message with both searches, then the completion with no simulation', async () => {
    const { handler, answers } = harness();
    handler.handle(start(progressionInput(), 4));
    await handler.whenIdle();
    expect(answers.map((a) => [a.type, a.runId, 'progress' in a.data ? a.data.progress : undefined])).toEqual([
      [T.PROGRESSION_PROGRESS, 4, 0],
      [T.PROGRESSION_COMPLETE, 4, 100],
    ]);
    const data = completion(answers);
    expect(data.message).toBe('Progression analysis completed!');
    expect(data.result.simulation).toBeNull();
    expect(data.result.baseline?.totalScore).toBeGreaterThan(0);
    expect(data.result.obtainable!.totalScore).toBeGreaterThan(data.result.baseline!.totalScore);
    // The progress message already holds both final search results, so a client can show them
    // before the completion arrives.
    expect(answers[0]!.data).toEqual({ progress: 0, result: { baseline: data.result.baseline, obtainable: data.result.obtainable } });
  });

  // Effect 900 has no weight in the build, so the Blue relic fills slot 1 without adding to the
  // score, and that slot counts as free. Once the guaranteed relics are added, relic 501 with
  // effect 112 takes part and gives the Blue slot a value.
  it('marks a slot of the best combination that adds nothing as free', async () => {
    const { handler, answers } = harness();
    const relics = [
      { id: 'red', itemId: 10, color: 'Red' as const, effects: [100] },
      { id: 'blue-nothing', itemId: 11, color: 'Blue' as const, effects: [900] },
      { id: 'green', itemId: 12, color: 'Green' as const, effects: [101] },
    ];
    handler.handle(start(progressionInput({ relics })));
    await handler.whenIdle();
    const { result } = completion(answers);
    expect(result.baseline?.relics.map((r) => r.id)).toEqual(['red', 'blue-nothing', 'green']);
    expect(result.baseline?.freeSlots).toEqual([1]);
    // The guaranteed Blue relics bring weighted effects: no slot is free any more.
    expect(result.obtainable?.freeSlots).toEqual([]);
  });

  it('leaves the baseline out when the player has no normal relic, and still finds the obtainable optimum', async () => {
    const { handler, answers } = harness();
    handler.handle(start(progressionInput({ relics: [] })));
    await handler.whenIdle();
    const { result } = completion(answers);
    // `baseline` has to be absent, not null: it is left unset when there are no normal relics to
    // search, and null when a search found nothing.
    expect(result).not.toHaveProperty('baseline');
    // With no owned relic of item id 11, the guaranteed one stays in the list. Its effects 139,
    // 138 and 137 weigh 4 + 3 + 2 = 9 against 1 for effect 112 of relic 501, so it wins the Blue
    // slot.
    expect(result.obtainable?.relics.map((r) => r.id).sort()).toEqual(['11', '500', '502']);
  });

  // `includeOwnedItems: false` removes only the normal relics from the combined list. Deep relics
  // are kept in a list of their own, which the second search takes over unchanged.
  it('keeps the own Deep of Night relics in the deep slots without owned items', async () => {
    const deep = [
      { id: 'deep-1', itemId: 30000, color: 'Yellow' as const, dn: true, effects: [130] },
      { id: 'deep-2', itemId: 30001, color: 'Blue' as const, dn: true, effects: [131] },
      { id: 'deep-3', itemId: 30002, color: 'Red' as const, dn: true, effects: [132] },
    ];
    const { handler, answers } = harness();
    handler.handle(start(progressionInput({ deep, settings: { includeOwnedItems: false } })));
    await handler.whenIdle();
    const obtainable = completion(answers).result.obtainable!;
    const ids = obtainable.relics.map((r) => r.id);
    // The first three places of the result are the normal slots and the next three the deep ones.
    // The owned normal relics of the fixture are recognised by their `relic-` prefix.
    expect(ids.slice(3).sort()).toEqual(['deep-1', 'deep-2', 'deep-3']);
    expect(ids.slice(0, 3).every((id) => !id.startsWith('relic-'))).toBe(true);
  });
});

describe('an analysis with the simulation', () => {
  // With 100 runs each run is worth one percent. The expected list is therefore 0 from the
  // searches, 0 to 99 before the runs, and 100 from the completion: 0 appears twice.
  it('reports progress before every run and ends with the summary', async () => {
    const { handler, answers } = harness();
    handler.handle(start(progressionInput({ enableSimulation: true, settings: { numberOfSimulations: 100, numberOfRolls: 3 } })));
    await handler.whenIdle();
    const progress = answers.map((a) => ('progress' in a.data ? a.data.progress : null));
    expect(progress).toEqual([0, ...Array.from({ length: 100 }, (_, n) => n), 100]);
    const { simulation } = completion(answers).result;
    expect(simulation?.finalScores).toHaveLength(100);
    expect(Object.keys(simulation!.chanceOfImprovement)).toEqual(['1', '2', '3']);
  });

  // Neither 3 nor 7 divides 100, so the raw progress has fractions: after one of three runs it is
  // 33.33…, which is posted as 33.
  it.each([3, 7])('rounds progress down to whole numbers (%s runs)', async (runs) => {
    const { handler, answers } = harness();
    handler.handle(start(progressionInput({ enableSimulation: true, settings: { numberOfSimulations: runs, numberOfRolls: 2 } })));
    await handler.whenIdle();
    for (const answer of answers) if ('progress' in answer.data) expect(Number.isInteger(answer.data.progress)).toBe(true);
  });

  it('gives the same summary for the same seed with the shipped roll rules and guaranteed relics', async () => {
    const rolls: RollLists = rollsData;
    const shipped = (seed: number): ProgressionInput => {
      const input = progressionInput({ enableSimulation: true, settings: { seed, numberOfRolls: 40, numberOfSimulations: 5 } });
      // The weighted effects are taken from the shipped `all` list, so the relics rolled from
      // those rules can match the build. The fixture's own effect ids need not occur there.
      input.finder.build.effects = Object.fromEntries(rolls.all!.slice(150, 230).map((id, n) => [String(id), 3 + (n % 3)]));
      // Without owned relics the simulation starts from the best combination of the guaranteed
      // relics alone.
      input.finder.availableRelics = [];
      return { ...input, obtainableRelics: getObtainableRelics(), rolls };
    };
    // The first two seeds are equal and the third differs. Each gets a new handler, so equal
    // summaries can't come from state kept between analyses.
    const summaries = [];
    for (const seed of [46537536, 46537536, 1234]) {
      const { handler, answers } = harness();
      handler.handle(start(shipped(seed)));
      await handler.whenIdle();
      summaries.push(withoutIds(completion(answers).result.simulation));
    }
    expect(summaries[1]).toEqual(summaries[0]);
    expect(summaries[2]).not.toEqual(summaries[0]);
  });
});

describe('failures', () => {
  // The first three rows are stopped by the check at the start of `progressionSteps`. The last
  // passes it, since an empty `rolls` object is still present, and fails in the preparation of the
  // optimizer input, hence the other message. In all four the error is the only answer, because
  // nothing is reported before the searches are done.
  it.each([
    ['no optimizer input', { obtainableRelics: [], rolls: {} }, 'Missing required progression data'],
    ['no guaranteed relics', { finder: {}, rolls: {} }, 'Missing required progression data'],
    ['no roll rules', { finder: {}, obtainableRelics: [] }, 'Missing required progression data'],
    ['an optimizer input without relics', { finder: { build: {}, availableChalices: [] }, obtainableRelics: [], rolls: {} }, 'Missing required optimization data'],
  ])('%s ends the analysis with an error and no completion', async (_, data, message) => {
    const { handler, answers, logger } = harness();
    handler.handle(start(data, 9));
    await handler.whenIdle();
    expect(answers).toEqual([{ type: T.PROGRESSION_ERROR, runId: 9, data: { error: message } }]);
    expect(logger.error).toHaveBeenCalled();
  });

  // These roll rules lack the `all` list but aren't null, so the analysis accepts them and
  // finishes both searches, which don't use them. The failure comes only when the simulation
  // starts, after the first progress message.
  it('keeps the progress posted before a failure of the simulation', async () => {
    const { handler, answers } = harness();
    handler.handle(start(progressionInput({ enableSimulation: true, rolls: { no: [], allDeep: [] } })));
    await handler.whenIdle();
    expect(answers.map((a) => a.type)).toEqual([T.PROGRESSION_PROGRESS, T.PROGRESSION_ERROR]);
  });

  // A null message must not throw either, although it has no type to read.
  it('only warns about a message of an unknown type', async () => {
    const { handler, answers, logger } = harness();
    handler.handle({ type: 'START_OPTIMIZATION', data: {} });
    handler.handle(null);
    await handler.whenIdle();
    expect(answers).toEqual([]);
    expect(logger.warn).toHaveBeenCalledWith('Unknown message type:', 'START_OPTIMIZATION');
  });
});

describe('cancelling', () => {
  // The cancel is sent from inside `postMessage`, so it arrives while the analysis is in the
  // middle of reporting.
  it('stops a running simulation at the next run, which completes without a summary', async () => {
    const answers: ProgressionAnswer[] = [];
    const state: { handler?: ReturnType<typeof createProgressionMessageHandler> } = {};
    const handler = createProgressionMessageHandler({
      postMessage: (m) => {
        answers.push(structuredClone(m));
        // Fifty runs are worth 2 percent each, so 10 is reported before the sixth run, and exactly
        // once.
        if (m.type === T.PROGRESSION_PROGRESS && m.data.progress === 10) state.handler?.handle(cancel());
      },
    });
    state.handler = handler;
    handler.handle(start(progressionInput({ enableSimulation: true, settings: { numberOfSimulations: 50 } }), 2));
    await handler.whenIdle();
    const data = completion(answers);
    expect(data.result.simulation).toBeNull();
    expect(data.result.obtainable).not.toBeNull();
    // The first 0 comes from the searches and the second from the first run. No 12 follows the 10:
    // that run is not played, and the completion still reports 100.
    expect(answers.map((a) => ("progress" in a.data ? a.data.progress : null))).toEqual([0, 0, 2, 4, 6, 8, 10, 100]);
  });

  // The first pause comes during the searches. A cancel there also rules out the simulation that
  // would follow, yet the client still gets a completion and not an error.
  it('stops the searches when the cancel arrives during them, and still completes', async () => {
    const { handler, answers } = messageAtPause(1, cancel());
    handler.handle(start(progressionInput({ enableSimulation: true, chalices: 3 }), 2));
    await handler.whenIdle();
    const data = completion(answers);
    expect(data.result.simulation).toBeNull();
  });

  // A cancel must not be remembered for a later start. The ten final scores, one for each run of
  // the fixture's settings, show that the simulation ran to its end.
  it('has no effect on the next analysis when sent while none runs', async () => {
    const { handler, answers } = harness();
    handler.handle(cancel());
    handler.handle(start(progressionInput({ enableSimulation: true })));
    await handler.whenIdle();
    expect(completion(answers).result.simulation?.finalScores).toHaveLength(10);
  });

  // The second start is handed over while the first analysis is still running and has to wait for
  // it. The first is given more runs and rolls than the fixture's defaults, so that it is still
  // going at its second pause, when the cancel for run 1 arrives.
  it('serves starts one after another, a cancel by run id reaching only that analysis', async () => {
    const { handler, answers } = messageAtPause(2, cancel(1));
    handler.handle(start(progressionInput({ enableSimulation: true, settings: { numberOfSimulations: 40, numberOfRolls: 100 } }), 1));
    handler.handle(start(progressionInput({ enableSimulation: true }), 2));
    await handler.whenIdle();
    const completions = answers.filter((a): a is ProgressionCompleteMessage => a.type === T.PROGRESSION_COMPLETE);
    expect(completions.map((a) => a.runId)).toEqual([1, 2]);
    expect(completions[0]!.data.result.simulation).toBeNull();
    expect(completions[1]!.data.result.simulation).not.toBeNull();
    // The completions are the same objects as in `answers`, so comparing by identity finds the
    // place. All answers before it must belong to run 1, which shows that the two analyses don't
    // overlap.
    const lastOfFirst = answers.findIndex((a) => a === completions[0]);
    expect(answers.slice(0, lastOfFirst).every((a) => a.runId === 1)).toBe(true);
  });
});

describe('on a worker thread', () => {
  // Kept outside the tests so that `afterEach` can end the thread even when a test fails halfway;
  // it would otherwise go on working through its simulation.
  let worker: Worker | undefined;
  afterEach(async () => {
    await worker?.terminate();
    worker = undefined;
  });

  /** The handler on a thread of its own, with `players` threads for the runs; `done` settles on its last answer. */
  function onThread(players: number) {
    const thread = startProgressionThread(players);
    worker = thread;
    const answers: ProgressionAnswer[] = [];
    // An error settles the promise as well as a completion, so a failed analysis shows up in
    // `completion` at once and not as a timeout.
    const done = new Promise<void>((resolve) =>
      thread.on('message', (answer: ProgressionAnswer) => {
        answers.push(answer);
        if (answer.type !== T.PROGRESSION_PROGRESS) resolve();
      }),
    );
    return { thread, answers, done };
  }

  // Thirteen runs can't be shared evenly among three threads, so the summary must not depend on
  // which thread plays a run or finishes first.
  it.each([0, 3])('gives the same summary for a seed whether its runs are played on %i other threads', async (players) => {
    const { thread, answers, done } = onThread(players);
    thread.postMessage(start(progressionInput({ enableSimulation: true, settings: { numberOfSimulations: 13, numberOfRolls: 40 } }), 1));
    await done;
    const summary = withoutIds(completion(answers).result.simulation);
    // The reference is played in this thread without other players, from an input with the same
    // settings.
    const { handler, answers: here } = harness();
    handler.handle(start(progressionInput({ enableSimulation: true, settings: { numberOfSimulations: 13, numberOfRolls: 40 } }), 1));
    await handler.whenIdle();
    expect(summary).toEqual(withoutIds(completion(here).result.simulation));
    expect((summary as { finalScores: number[] }).finalScores).toHaveLength(13);
  }, 60000);

  // The number of runs is far beyond what the test waits for, so a summary of null means that the
  // cancel got through while the simulation was busy.
  it.each([0, 3])('takes a cancel while a long simulation runs on %i other threads', async (players) => {
    const { thread, answers, done } = onThread(players);
    thread.postMessage(start(progressionInput({ enableSimulation: true, settings: { numberOfSimulations: 100000, numberOfRolls: 150 } }), 1));
    // The first answer is the progress after the searches, so waiting for it places the cancel in
    // the simulation and not in the searches.
    await new Promise<void>((resolve) => {
      const check = () => (answers.length > 0 ? resolve() : setTimeout(check, 20));
      check();
    });
    thread.postMessage(cancel());
    await done;
    expect(completion(answers).result.simulation).toBeNull();
  }, 30000);
});
