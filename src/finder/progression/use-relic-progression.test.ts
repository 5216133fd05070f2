/*
 * Tests the state that the page side keeps for a progression analysis, against a fake worker. A
 * test starts an analysis, inspects the requests the fake recorded, then plays the worker's part
 * by sending answers back and reads the reactive state. The run id ties the two directions
 * together: starts are numbered from 1, and an answer bearing the id of a replaced, cancelled or
 * stopped analysis must change nothing.
 */
import { describe, expect, it, vi } from 'vitest';
import { ref } from 'vue';
import type { Build } from '../../builds/build';
import { defaultOptimizationSettings, type FinderInput, type Relic } from '../optimizer/types';
import { finderInput, ROLLS } from './fixtures.test-support';
import {
  PROGRESSION_MESSAGE_TYPES as T,
  type ProgressionAnswer,
  type ProgressionRequest,
  type StartProgressionMessage,
} from './messages';
import { createRelicProgression, type ProgressionWorker } from './use-relic-progression';

/**
 * Stands in for the thread: it records requests in order and replies to none by itself, so a test
 * decides when an answer arrives, even after a cancel.
 */
class FakeWorker implements ProgressionWorker {
  posted: ProgressionRequest[] = [];
  onmessage: ((event: MessageEvent<ProgressionAnswer>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  postMessage(message: ProgressionRequest): void {
    this.posted.push(message);
  }
  answer(message: ProgressionAnswer): void {
    // Calls the handler directly, so the state has changed by the time `answer` returns. Before a
    // handler is attached the answer is silently dropped.
    this.onmessage?.({ data: message } as MessageEvent<ProgressionAnswer>);
  }
  /**
   * Picks out the start requests, since cancels are recorded in the same list.
   */
  starts(): StartProgressionMessage[] {
    return this.posted.filter((m): m is StartProgressionMessage => m.type === T.START_PROGRESSION);
  }
}

/**
 * Passed to startProgression, but the default `prepareInput` below ignores it; what is posted
 * comes from `live`.
 */
const build = { effects: {}, synergies: [], required: [], recommendedCharacters: [] } as unknown as Build;
const guaranteed: Relic[] = [{ id: '500', itemId: 500, color: 'Red', effects: [100000] }];
const result = (score: number) => ({ id: 1, chalice: 9600, relics: [], hasSomeRequired: false, totalScore: score, effectScore: score, synergyBonus: 0 });

/**
 * Wires the state to a fresh fake worker and a spying logger. Either dependency can be replaced,
 * to make preparing the input or creating the worker fail.
 */
function setup(parts: { prepare?: (build: Build, character: string) => FinderInput; createWorker?: () => ProgressionWorker } = {}) {
  const worker = new FakeWorker();
  const logger = { warn: vi.fn(), error: vi.fn() };
  const settings = ref(defaultOptimizationSettings());
  // The deep relic gives the input something besides normal relics, which the custom relic test
  // needs to show that deep relics survive.
  const live = finderInput({ deep: [{ id: 'deep', itemId: 30000, color: 'Red', dn: true, effects: [12002] }] });
  live.build.effects = { '12002': 4, '100': 1 };
  live.settings = settings.value;
  const state = createRelicProgression({
    createWorker: parts.createWorker ?? (() => worker),
    prepareInput: parts.prepare ?? (() => ({ ...live })),
    optimizationSettings: settings,
    obtainableRelics: guaranteed,
    rolls: ROLLS,
    logger,
  });
  return { state, worker, logger, live, settings };
}

/**
 * The baseline lies one point under the obtainable score, so a test can tell which of the two it
 * reads.
 */
const progress = (runId: number, value: number, score = 5): ProgressionAnswer => ({
  type: T.PROGRESSION_PROGRESS,
  runId,
  data: { progress: value, result: { baseline: result(score - 1), obtainable: result(score) } },
});
/**
 * Carries a default score of 6 against the 5 of a progress message, so the completion's result can
 * be told from the earlier one.
 */
const complete = (runId: number, score = 6): ProgressionAnswer => ({
  type: T.PROGRESSION_COMPLETE,
  runId,
  data: { progress: 100, message: 'Progression analysis completed!', result: { baseline: null, obtainable: result(score), simulation: null } },
});

describe('starting an analysis', () => {
  it('posts a copy of the input with the guaranteed relics, the roll rules and the simulation flag', async () => {
    const { state, worker, live } = setup();
    // The empty custom list leaves the input's own normal relics in place, as the checks on
    // `availableRelics` show.
    await state.startProgression(build, 'Wylder', [], true);
    const [start] = worker.starts();
    expect(start!.runId).toBe(1);
    expect(start!.data.obtainableRelics).toEqual(guaranteed);
    expect(start!.data.rolls).toEqual(ROLLS);
    expect(start!.data.enableSimulation).toBe(true);
    expect(start!.data.finder.availableRelics).toEqual(live.availableRelics);
    // Equal but not the same array: what is posted is detached from the caller's data.
    expect(start!.data.finder.availableRelics).not.toBe(live.availableRelics);
    expect(state.isAnalyzing.value).toBe(true);
  });

  // Effect 12002 becomes 7012000 both as a weight key in the build and on the custom relic. The
  // two must move together, or the relic's effect would no longer find its weight of 4. Effect 100
  // stays as it is.
  it('moves duplicate effect ids of the build and the normal relics to their originals, leaving the guaranteed relics', async () => {
    const { state, worker } = setup();
    await state.startProgression(build, 'Wylder', [{ id: 'c', itemId: -1000001, color: 'Blue', effects: [12002] }], false);
    const data = worker.starts()[0]!.data;
    expect(data.finder.build.effects).toEqual({ '7012000': 4, '100': 1 });
    expect(data.finder.availableRelics[0]!.effects).toEqual([7012000]);
    expect(data.obtainableRelics[0]!.effects).toEqual([100000]);
  });

  it('puts the custom relics in place of the normal relics, keeping the deep relics and the mode', async () => {
    const { state, worker, live } = setup();
    const custom: Relic[] = [{ id: 'manual-1-0', itemId: -1000001, color: 'Blue', effects: [7000002] }];
    await state.startProgression(build, 'Wylder', custom, false);
    const data = worker.starts()[0]!.data.finder;
    expect(data.availableRelics).toEqual(custom);
    expect(data.availableDeepRelics.map((r) => r.id)).toEqual(live.availableDeepRelics.map((r) => r.id));
    // The mode comes from the prepared input; swapping the normal relics does not change it.
    expect(data.mode).toBe('deepFast');
  });

  // The disabled synergy has a weight of 50, far above the other, so letting it through would
  // distort the scores.
  it('posts the build as the finder does: disabled synergies left out, every forbidden effect kept', async () => {
    const { state, worker, live } = setup();
    live.build.synergies = [
      { effects: ['100'], weight: 50, disabled: true },
      { effects: ['101', '102'], weight: 3 },
    ];
    live.build.forbidden = ['101', '555'];
    await state.startProgression(build, 'Wylder', [], false);
    expect(worker.starts()[0]!.data.finder.build.synergies).toEqual([{ effects: ['101', '102'], weight: 3 }]);
    expect(worker.starts()[0]!.data.finder.build.forbidden).toEqual(['101', '555']);
    // The filtering works on a copy: the caller's build still has both synergies, the disabled one
    // included.
    expect(live.build.synergies).toHaveLength(2);
  });

  it('cancels the running analysis for a newer start, whose answers alone are applied', async () => {
    const { state, worker } = setup();
    await state.startProgression(build, 'Wylder', [], false);
    await state.startProgression(build, 'Wylder', [], true);
    expect(worker.starts().map((m) => [m.runId, m.data.enableSimulation])).toEqual([
      [1, false],
      [2, true],
    ]);
    // Index 1 lies between the two starts, so the worker is told to drop run 1 before it hears of
    // run 2.
    expect(worker.posted[1]).toEqual({ type: T.CANCEL, data: {}, runId: 1 });
    // The late completion of run 1 has score 1; neither the result nor the busy flag may react, as
    // run 2 is still open.
    worker.answer(complete(1, 1));
    expect(state.result.value).toBeNull();
    expect(state.isAnalyzing.value).toBe(true);
    worker.answer(complete(2, 9));
    expect(state.result.value?.obtainable?.totalScore).toBe(9);
    expect(state.isAnalyzing.value).toBe(false);
  });

  // The error from preparing the input reaches the caller unchanged. As it is thrown before
  // anything is posted, there is no analysis to cancel and the earlier result can stay on show.
  it('fails without chalices, leaves the state idle and keeps the result', async () => {
    const { state, worker } = setup({
      prepare: () => {
        throw new Error('No chalices available for the selected character');
      },
    });
    // Set by hand to stand for the result of an earlier analysis.
    state.result.value = { obtainable: result(3) };
    await expect(state.startProgression(build, 'Wylder', [], false)).rejects.toThrow('No chalices available for the selected character');
    expect(state.isAnalyzing.value).toBe(false);
    expect(state.result.value?.obtainable?.totalScore).toBe(3);
    expect(worker.posted).toEqual([]);
  });

  it('reports a worker that cannot be created and tries again on the next start', async () => {
    let attempts = 0;
    const worker = new FakeWorker();
    const { state, logger } = setup({
      createWorker: () => {
        // Throws on the first call alone, so the second start gets a working worker.
        if (++attempts === 1) throw new Error('no workers here');
        return worker;
      },
    });
    // Two texts for one failure: the caller's promise rejects with this one, while the state shows
    // its own message and the logger receives the original error.
    await expect(state.startProgression(build, 'Wylder', [], false)).rejects.toThrow('Worker not initialized');
    expect(state.progressionError.value).toBe('Failed to initialize progression worker');
    expect(state.isAnalyzing.value).toBe(false);
    expect(logger.error).toHaveBeenCalledWith('Failed to initialize relic progression worker:', expect.any(Error));
    await state.startProgression(build, 'Wylder', [], false);
    // A successful start clears the error left by the failed one.
    expect(state.progressionError.value).toBeNull();
    expect(worker.starts()).toHaveLength(1);
  });
});

describe("applying the worker's answers", () => {
  // Results are usable before the analysis ends: progress 0 already brings the searches' scores,
  // while the busy flag stays set until the completion.
  it('shows the searches with each progress message and the full result with the completion', async () => {
    const { state, worker } = setup();
    await state.startProgression(build, 'Wylder', [], true);
    worker.answer(progress(1, 0));
    expect(state.result.value?.obtainable?.totalScore).toBe(5);
    worker.answer(progress(1, 45));
    expect(state.progressionProgress.value).toBe(45);
    expect(state.isAnalyzing.value).toBe(true);
    worker.answer(complete(1));
    expect(state.result.value?.obtainable?.totalScore).toBe(6);
    expect(state.progressionProgress.value).toBe(100);
    expect(state.isAnalyzing.value).toBe(false);
  });

  it('shows a failure and clears the result; the next start clears the failure', async () => {
    const { state, worker } = setup();
    await state.startProgression(build, 'Wylder', [], false);
    // Gives the state a result first, so that the null after the error proves it was cleared
    // rather than absent from the start.
    worker.answer(progress(1, 0));
    worker.answer({ type: T.PROGRESSION_ERROR, runId: 1, data: { error: 'Missing required progression data' } });
    expect(state.progressionError.value).toBe('Missing required progression data');
    expect(state.result.value).toBeNull();
    expect(state.isAnalyzing.value).toBe(false);
    await state.startProgression(build, 'Wylder', [], false);
    expect(state.progressionError.value).toBeNull();
  });

  it("turns the worker's error event into a failure", async () => {
    const { state, worker, logger } = setup();
    await state.startProgression(build, 'Wylder', [], false);
    // Goes through the worker's own error event, which carries no run id, unlike an error answer.
    // The message gets a prefix so the two can be told apart.
    worker.onerror?.({ message: 'boom' } as ErrorEvent);
    expect(state.progressionError.value).toBe('Worker error: boom');
    expect(state.isAnalyzing.value).toBe(false);
    expect(logger.error).toHaveBeenCalled();
  });

  it('warns about a message of an unknown type', async () => {
    const { state, worker, logger } = setup();
    await state.startProgression(build, 'Wylder', [], false);
    // The message also lacks a run id; it is reported by its type and the running analysis goes
    // on.
    worker.answer({ type: 'OPTIMIZATION_COMPLETE' } as never);
    expect(logger.warn).toHaveBeenCalledWith('Unknown worker message type:', 'OPTIMIZATION_COMPLETE');
    expect(state.isAnalyzing.value).toBe(true);
  });
});

describe('cancelling', () => {
  // Cancelling discards the result as well as the progress. The completion sent afterwards models
  // an answer already on its way when the cancel was posted.
  it('tells the worker, resets the state and drops the cancelled analysis’s late answers', async () => {
    const { state, worker } = setup();
    await state.startProgression(build, 'Wylder', [], true);
    worker.answer(progress(1, 0));
    state.cancelProgression();
    expect(worker.posted.at(-1)).toEqual({ type: T.CANCEL, data: {}, runId: 1 });
    expect(state.result.value).toBeNull();
    expect(state.isAnalyzing.value).toBe(false);
    expect(state.progressionProgress.value).toBe(0);
    worker.answer(complete(1));
    expect(state.result.value).toBeNull();
  });

  // The id counts on after a cancel, so the second start is run 2. Reusing 1 would let the
  // cancelled run's late completion pass for the new one's.
  it('lets a new start follow at once, whose answers are applied', async () => {
    const { state, worker } = setup();
    await state.startProgression(build, 'Wylder', [], false);
    state.cancelProgression();
    await state.startProgression(build, 'Wylder', [], false);
    worker.answer(complete(1, 1));
    expect(state.isAnalyzing.value).toBe(true);
    worker.answer(complete(2, 9));
    expect(state.result.value?.obtainable?.totalScore).toBe(9);
  });

  // Differs from cancelling in what stays visible: the result with score 7 is kept, and the late
  // completion with score 1 must not overwrite it.
  it('stops from the tab: tells the worker, keeps the searches shown so far and drops the late answers', async () => {
    const { state, worker } = setup();
    await state.startProgression(build, 'Wylder', [], true);
    worker.answer(progress(1, 40, 7));
    state.stopProgression();
    expect(worker.posted.at(-1)).toEqual({ type: T.CANCEL, data: {}, runId: 1 });
    expect(state.isAnalyzing.value).toBe(false);
    expect(state.result.value?.obtainable?.totalScore).toBe(7);
    worker.answer(complete(1, 1));
    expect(state.result.value?.obtainable?.totalScore).toBe(7);
  });

  // No start has been made, so there is no run id a cancel could refer to.
  it('posts nothing when no analysis runs', () => {
    const { state, worker } = setup();
    state.cancelProgression();
    expect(worker.posted).toEqual([]);
  });
});
