/*
 * Tests the finder's state and its traffic with a worker, from merging a build with its bases,
 * through the prepared input, to the answers that become results or an error. Most cases make a
 * finder with setup and a ManualWorker, whose answers the test sends by hand, so the test fixes
 * the order of late and current answers. One case runs the real optimizer handler through
 * InProcessWorker instead. The last group passes no sources, so the finder reads the Pinia stores,
 * and a new Pinia is activated before each of its cases.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import type { Build } from '../builds/build';
import { useRelicsStore } from '../relics/relics-store';
import { getStackableEffectIds } from '../catalogs/effect-queries';
import { getChalicesForCharacter } from '@/catalogs/chalices';
import { useChalicesStore } from './chalices-store';
import { MESSAGE_TYPES, type OptimizerAnswer, type OptimizerRequest } from './optimizer-messages';
import { createOptimizerMessageHandler } from './optimizer/handler';
import type { CombinationResult, FinderInput, Relic } from './optimizer/types';
import { createRelicFinder, mergeBuildWithReference, type FinderSources, type FinderWorker } from './use-relic-finder';

/**
 * The spread comes last, so a case names just the fields it is about, and a field given as
 * undefined replaces its default too.
 */
function build(fields: Partial<Build> = {}): Build {
  return { id: 'own', name: 'Own', effects: {}, synergies: [], required: [], recommendedCharacters: [], ...fields };
}

function relic(id: string, effects: number[], fields: Partial<Relic> = {}): Relic {
  return { id, itemId: 1, color: 'Red', effects, ...fields };
}

/** A worker whose answers the test writes by hand. */
class ManualWorker implements FinderWorker {
  /**
   * Starts and cancels together, in posting order, kept by reference and not cloned as a real
   * worker's messages would be.
   */
  posted: OptimizerRequest[] = [];
  /**
   * Set from outside once the finder has the worker; until then answer() does nothing.
   */
  onmessage: FinderWorker['onmessage'] = null;
  onerror: FinderWorker['onerror'] = null;
  postMessage(message: OptimizerRequest): void {
    this.posted.push(message);
  }
  starts(): Array<Extract<OptimizerRequest, { type: 'START_OPTIMIZATION' }>> {
    // The filter keeps cancels out of the list; never is assignable to the declared return type,
    // so the cast spares a type guard.
    return this.posted.filter((m) => m.type === MESSAGE_TYPES.START_OPTIMIZATION) as never;
  }
  answer(message: OptimizerAnswer): void {
    this.onmessage?.({ data: message } as MessageEvent<OptimizerAnswer>);
  }
  /**
   * stoppedEarly follows cancelled unless it is given, so passing true for cancelled sets both
   * flags, while false, true describes a search that ended early without a cancel.
   */
  complete(runId: number, results: CombinationResult[], cancelled = false, stoppedEarly = cancelled): void {
    this.answer({ type: MESSAGE_TYPES.OPTIMIZATION_COMPLETE, runId, data: { progress: 100, message: 'Optimization complete', results, cancelled, stoppedEarly } });
  }
}

/** A worker that runs the real optimizer handler in this thread, answering asynchronously. */
class InProcessWorker implements FinderWorker {
  onmessage: FinderWorker['onmessage'] = null;
  onerror: FinderWorker['onerror'] = null;
  readonly answers: OptimizerAnswer[] = [];
  readonly handler = createOptimizerMessageHandler(
    {
      postMessage: (answer) => {
        this.answers.push(answer);
        // Delivers in a later task, as a real worker would, so an answer cannot arrive inside the
        // finder's own postMessage call. The clone keeps the finder from sharing objects with the
        // answers recorded here.
        setTimeout(() => this.onmessage?.({ data: structuredClone(answer) } as MessageEvent<OptimizerAnswer>), 0);
      },
    },
    { sliceMs: 0, logger: { warn: () => undefined, error: () => undefined } },
  );
  postMessage(message: OptimizerRequest): void {
    // structuredClone throws on what a real postMessage could not send, such as a reactive proxy,
    // so a run through this worker also shows that the posted input is plain data.
    this.handler.handle(structuredClone(message));
  }
  async settle(): Promise<void> {
    await this.handler.whenIdle();
    // whenIdle covers the handler's work alone. Its last answers may still sit in zero-delay
    // timers, and this wait lets them reach onmessage.
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

/**
 * The chalice number is also the id, so cases tell results apart by their chalice.
 */
const result = (chalice: number, totalScore = 1): CombinationResult => ({
  id: chalice, chalice, relics: [], hasSomeRequired: false, totalScore, effectScore: totalScore, synergyBonus: 0,
});

interface Setup {
  relics?: Relic[];
  builds?: Build[];
  deep?: boolean;
  chalices?: FinderInput['availableChalices'];
}

function setup(parts: Setup = {}, worker: FinderWorker = new ManualWorker()) {
  // The sources read this record at each call, so a change to it after the finder exists is seen
  // by the next read.
  const state = { relics: parts.relics ?? [relic('r1', [7000002])], deep: parts.deep ?? false };
  const sources: FinderSources = {
    findBuildById: (id) => (parts.builds ?? []).find((b) => b.id === id),
    relics: () => state.relics,
    isDeepOfNight: () => state.deep,
    // Looked up in parts at call time, so a case can change the chalices after setup. An empty
    // list counts as given, because ?? falls back to the catalog just for null or undefined.
    getActivatedChalicesForCharacter: (character) => parts.chalices ?? getChalicesForCharacter(character),
  };
  const logger = { warn: vi.fn(), error: vi.fn() };
  const finder = createRelicFinder({ createWorker: () => worker, sources, logger });
  return { finder, state, logger, worker };
}

describe('merging a build with its base builds', () => {
  const base = build({ id: 'base', effects: { '1': 1, '2': 2 }, synergies: [{ id: 's-base', name: 'b', effects: ['1'], weight: 1 }], required: ['1', '2'], recommendedCharacters: ['Wylder'] });
  const middle = build({ id: 'middle', reference: 'base', effects: { '2': 5, '3': 3 }, synergies: [{ id: 's-mid', name: 'm', effects: ['3'], weight: 1 }], required: ['3', '1'], forbidden: ['9'] });

  it('overlays weights along the chain, stacks synergies base first and joins the lists', () => {
    const own = build({ reference: 'middle', effects: { '3': 7 }, synergies: [{ id: 's-own', name: 'o', effects: ['4'], weight: 1 }], required: ['2', '4'], forbidden: ['8'], recommendedCharacters: ['Guardian', 'Wylder'] });
    const merged = mergeBuildWithReference(own, (id) => [base, middle].find((b) => b.id === id));
    // The build nearest to the start wins: 1 comes from base, middle raises 2 from 2 to 5, and own
    // raises 3 from 3 to 7.
    expect(merged.effects).toEqual({ '1': 1, '2': 5, '3': 7 });
    expect(merged.synergies.map((s) => s.id)).toEqual(['s-base', 's-mid', 's-own']);
    // Joined base first with repeats dropped: 1 and 2 from base, 3 from middle, whose 1 is already
    // there, then 4 from own, whose 2 is too.
    expect(merged.required).toEqual(['1', '2', '3', '4']);
    expect(merged.recommendedCharacters).toEqual(['Wylder', 'Guardian']);
    // Forbidden effects are not joined like the required ones: middle's 9 is left out and own's 8
    // stays.
    expect(merged.forbidden).toEqual(['8']);
    expect(merged.id).toBe('own');
    // The merge has to write into new records. Weights written into the given builds would stay
    // there and leak into later merges.
    expect(own.effects).toEqual({ '3': 7 });
    expect(middle.effects).toEqual({ '2': 5, '3': 3 });
  });

  // In the second row the walk goes from a to b and meets a again, where it ends; base-first order
  // then puts sb before sa. The warning names the build met twice, which is the starting one in
  // both rows.
  it.each([
    ['a build that is its own base', [build({ id: 'self', reference: 'self', synergies: [{ id: 's', name: 's', effects: ['1'], weight: 1 }] })], 'self', ['s']],
    ['a two-build loop', [build({ id: 'a', reference: 'b', synergies: [{ id: 'sa', name: 'a', effects: ['1'], weight: 1 }] }), build({ id: 'b', reference: 'a', synergies: [{ id: 'sb', name: 'b', effects: ['2'], weight: 1 }] })], 'a', ['sb', 'sa']],
  ])('stops at %s with a warning, counting each build once', (_name, builds, start, synergies) => {
    const warn = vi.fn();
    const first = builds.find((b) => b.id === start) as Build;
    const merged = mergeBuildWithReference(first, (id) => builds.find((b) => b.id === id), { warn });
    expect(merged.synergies.map((s) => s.id)).toEqual(synergies);
    expect(warn).toHaveBeenCalledWith(`Circular reference detected for build ${start}`);
  });

  it('uses the build alone when its base is missing', () => {
    const warn = vi.fn();
    const own = build({ reference: 'gone', effects: { '1': 1 } });
    // toBe checks identity: with no base to merge, the caller's own object comes back and not a
    // copy, so code that changes the result would change the caller's build.
    expect(mergeBuildWithReference(own, () => undefined, { warn })).toBe(own);
    expect(warn).toHaveBeenCalledWith('Reference build with id gone not found');
  });

  it.each([[undefined], [null], ['']])('returns a build with reference %j unchanged', (reference) => {
    const own = build({ reference });
    // The lookup answers any id with base, so a merge made by mistake would come back as a
    // different object.
    expect(mergeBuildWithReference(own, () => base)).toBe(own);
  });
});

describe('preparing the input', () => {
  const normal = relic('normal', [7000002]);
  const deep = relic('deep', [7000002], { dn: true });

  // A deep mode needs both the switch and at least one deep relic; fastDeepMode then chooses
  // between deepFast and deep. The first row owns a deep relic but has the switch off, so its deep
  // count is 0.
  it.each([
    ['Deep of Night off', false, [normal, deep], true, 'normal', 0],
    ['Deep of Night on without a deep relic', true, [normal], true, 'normal', 0],
    ['Deep of Night on, fast', true, [normal, deep], true, 'deepFast', 1],
    ['Deep of Night on, full search', true, [normal, deep], false, 'deep', 1],
  ])('%s gives mode %s', (_name, on, relics, fastDeepMode, mode, deepCount) => {
    const { finder } = setup({ relics, deep: on });
    finder.updateOptimizationSettings({ fastDeepMode });
    const input = finder.prepareInput(build(), 'Wylder');
    expect(input.mode).toBe(mode);
    // Deep relics are kept out of the normal list by their dn mark in each row, even where the
    // mode makes no use of them.
    expect(input.availableRelics).toEqual([normal]);
    expect(input.availableDeepRelics).toHaveLength(deepCount);
  });

  it('takes the character’s active chalices and the catalog’s stacking and groups', () => {
    const { finder } = setup();
    const input = finder.prepareInput(build(), 'Wylder');
    expect(input.availableChalices.map((c) => c.id)).toEqual(getChalicesForCharacter('Wylder').map((c) => c.id));
    expect(input.stackableEffects).toEqual(getStackableEffectIds());
    expect(Object.keys(input.mutuallyExclusiveEffects).length).toBeGreaterThan(0);
    // Settings are read at each prepareInput call, so the same finder gives a different input
    // after the change.
    finder.updateOptimizationSettings({ considerStackableEffects: false });
    expect(finder.prepareInput(build(), 'Wylder').stackableEffects).toEqual([]);
  });

  it('fails without an active chalice', () => {
    const { finder } = setup({ chalices: [] });
    // prepareInput throws directly, hence the wrapping function; startOptimization passes the same
    // message on as a rejection.
    expect(() => finder.prepareInput(build(), 'Wylder')).toThrow('No chalices available for the selected character');
  });
});

describe('starting a run', () => {
  it('posts a copy with enabled synergies only and every forbidden effect, leaving the build as it was', async () => {
    const { finder, worker } = setup();
    // A synergy is left out when it is disabled or has no effects list at all, while an empty list
    // is kept. The forbidden 7000002 also has a weight, and that must not remove it from the
    // posted forbidden list.
    const own = build({
      effects: { '7000002': 1 },
      synergies: [
        { id: 'kept', name: 'k', effects: ['7000002'], weight: 1 },
        { id: 'empty', name: 'e', effects: [], weight: 1 },
        { id: 'off', name: 'o', effects: ['7000002'], weight: 1, disabled: true },
        { id: 'none', name: 'n', weight: 1 } as never,
      ],
      forbidden: ['7000002', '6850500'],
    });
    await finder.startOptimization(own, 'Wylder');
    const [start] = (worker as ManualWorker).starts();
    expect(start?.data.build.synergies.map((s) => s.id)).toEqual(['kept', 'empty']);
    expect(start?.data.build.forbidden).toEqual(['7000002', '6850500']);
    expect(own.synergies).toHaveLength(4);
    // finderInput shows the input as it was posted, after the filtering, and not the build as the
    // caller gave it.
    expect(finder.finderInput.value).toEqual(start?.data);
    expect(finder.isOptimizing.value).toBe(true);
  });

  it('rewrites duplicate effect ids on normal and deep relics and in the weights', async () => {
    const { finder, worker } = setup({ relics: [relic('n', [7001409]), relic('d', [7001409], { dn: true })], deep: true });
    await finder.startOptimization(build({ effects: { '7001409': 2 } }), 'Wylder');
    const data = (worker as ManualWorker).starts()[0]!.data;
    // The weight and the relics have to move to the same id together. If just one side were
    // rewritten, the weight of 2 would no longer match the relics that carry the effect.
    expect(data.build.effects).toEqual({ '7001402': 2 });
    expect(data.availableRelics[0]?.effects).toEqual([7001402]);
    expect(data.availableDeepRelics[0]?.effects).toEqual([7001402]);
  });

  it('refuses to start with an empty collection and changes nothing', async () => {
    const { finder, worker } = setup({ relics: [] });
    await expect(finder.startOptimization(build(), 'Wylder')).rejects.toThrow('Cannot start optimization - missing requirements');
    expect(finder.isOptimizing.value).toBe(false);
    // The refusal comes before anything is sent, so no run exists that would need a cancel.
    expect((worker as ManualWorker).posted).toEqual([]);
  });

  it('returns to idle when no chalice is active, keeping the last results', async () => {
    const worker = new ManualWorker();
    // Held by the test so that the chalices can be emptied between the two starts; the first start
    // still finds the catalog's.
    const parts: Setup = {};
    const { finder } = setup(parts, worker);
    await finder.startOptimization(build(), 'Wylder');
    worker.complete(1, [result(9600)]);
    parts.chalices = [];
    await expect(finder.startOptimization(build(), 'Wylder')).rejects.toThrow('No chalices available for the selected character');
    expect(finder.isOptimizing.value).toBe(false);
    // The rejection alone carries this failure. The error line stays null, and the results of run
    // 1 stay because the failed start produced no answer to replace them.
    expect(finder.optimizationError.value).toBeNull();
    expect(finder.results.value?.map((r) => r.chalice)).toEqual([9600]);
  });

  it('reports a worker that cannot be created and tries again at the next start', async () => {
    const worker = new ManualWorker();
    let attempts = 0;
    const logger = { warn: vi.fn(), error: vi.fn() };
    const finder = createRelicFinder({
      createWorker: () => {
        attempts += 1;
        if (attempts === 1) throw new Error('no workers here');
        return worker;
      },
      sources: { findBuildById: () => undefined, relics: () => [relic('r', [1])], isDeepOfNight: () => false, getActivatedChalicesForCharacter: getChalicesForCharacter },
      logger,
    });
    // The caller gets the general message, while the error line below keeps the one about creating
    // the worker, so the two texts differ.
    await expect(finder.startOptimization(build(), 'Wylder')).rejects.toThrow('Worker not initialized');
    expect(finder.optimizationError.value).toBe('Failed to initialize optimization worker');
    expect(finder.isOptimizing.value).toBe(false);
    expect(logger.error).toHaveBeenCalledWith('Failed to initialize relic finder worker:', expect.any(Error));
    // A failed creation must not be remembered: this start calls createWorker a second time, gets
    // the worker and clears the old error.
    await finder.startOptimization(build(), 'Wylder');
    expect(worker.starts()).toHaveLength(1);
    expect(finder.optimizationError.value).toBeNull();
  });
});

describe('answers of runs', () => {
  it('shows only the latest run’s answer and stays busy until it arrives', async () => {
    const worker = new ManualWorker();
    const { finder } = setup({}, worker);
    await finder.startOptimization(build(), 'Wylder');
    await finder.startOptimization(build(), 'Wylder');
    const [first, second] = worker.starts();
    // Run ids count up from 1 for each finder, which is why other cases can answer with the
    // literal ids 1 and 2.
    expect([first?.runId, second?.runId]).toEqual([1, 2]);
    expect(worker.posted).toContainEqual({ type: MESSAGE_TYPES.CANCEL_OPTIMIZATION, data: {}, runId: 1 });

    // A cancelled run still answers, here with what it had found. Dropping that answer must also
    // leave the busy flag alone, because run 2 is still under way and the page would otherwise
    // look idle during a search.
    worker.complete(1, [result(9600)], true);
    expect(finder.results.value).toBeNull();
    expect(finder.isOptimizing.value).toBe(true);

    worker.complete(2, [result(9601)]);
    expect(finder.results.value?.map((r) => r.chalice)).toEqual([9601]);
    expect(finder.isOptimizing.value).toBe(false);
    expect(finder.hasResults.value).toBe(true);
  });

  it('drops a late error of a superseded run', async () => {
    const worker = new ManualWorker();
    const { finder } = setup({}, worker);
    await finder.startOptimization(build(), 'Wylder');
    await finder.startOptimization(build(), 'Wylder');
    worker.answer({ type: MESSAGE_TYPES.OPTIMIZATION_ERROR, runId: 1, data: { error: 'old failure' } });
    expect(finder.optimizationError.value).toBeNull();
    // The same message type is applied now that it carries the current id, so it is the run id
    // that decides. An applied error also ends the run.
    worker.answer({ type: MESSAGE_TYPES.OPTIMIZATION_ERROR, runId: 2, data: { error: 'Missing required optimization data' } });
    expect(finder.optimizationError.value).toBe('Missing required optimization data');
    expect(finder.results.value).toBeNull();
    expect(finder.isOptimizing.value).toBe(false);
  });

  it('keeps whether the shown results are only the best found before the search stopped', async () => {
    const worker = new ManualWorker();
    const { finder } = setup({}, worker);
    await finder.startOptimization(build(), 'Wylder');
    // cancelled is false and stoppedEarly true, so the flag has to follow stoppedEarly itself. The
    // second completion leaves both at false, which must reset it.
    worker.complete(1, [result(9600)], false, true);
    expect(finder.resultsStoppedEarly.value).toBe(true);
    await finder.startOptimization(build(), 'Wylder');
    worker.complete(2, [result(9601)]);
    expect(finder.resultsStoppedEarly.value).toBe(false);
  });

  it('marks an empty answer as no results', async () => {
    const worker = new ManualWorker();
    const { finder } = setup({}, worker);
    await finder.startOptimization(build(), 'Wylder');
    worker.complete(1, []);
    // An empty list is an answer, unlike the null that results hold before one arrives, so the
    // page can tell a search that found nothing from one not yet answered.
    expect(finder.hasNoResults.value).toBe(true);
    expect(finder.hasResults.value).toBe(false);
  });

  it('cancels the run under way: idle, no results, and its late answer is dropped', async () => {
    const worker = new ManualWorker();
    const { finder } = setup({}, worker);
    await finder.startOptimization(build(), 'Wylder');
    // Gives the finder results first; without them, the null expected after the cancel would prove
    // nothing about clearing.
    worker.complete(1, [result(9600)]);
    await finder.startOptimization(build(), 'Wylder');
    finder.cancelOptimization();
    expect(worker.posted.at(-1)).toEqual({ type: MESSAGE_TYPES.CANCEL_OPTIMIZATION, data: {}, runId: 2 });
    expect(finder.isOptimizing.value).toBe(false);
    expect(finder.results.value).toBeNull();
    // The worker may still answer after the page has gone idle, and applying that answer would
    // bring results back after the cancel.
    worker.complete(2, [result(9601)], true);
    expect(finder.results.value).toBeNull();
  });

  it('posts nothing for a cancel while idle', async () => {
    const worker = new ManualWorker();
    const { finder } = setup({}, worker);
    finder.cancelOptimization();
    await finder.startOptimization(build(), 'Wylder');
    worker.complete(1, [result(9600)]);
    const posted = worker.posted.length;
    // The first cancel came before any start and this one follows a completed run, so neither has
    // a run to name. Unlike a cancel during a run, this one must keep the results shown.
    finder.cancelOptimization();
    expect(worker.posted).toHaveLength(posted);
    expect(finder.results.value).toHaveLength(1);
  });

  it('turns the worker’s error event into the error line and idle', async () => {
    const worker = new ManualWorker();
    const { finder, logger } = setup({}, worker);
    await finder.startOptimization(build(), 'Wylder');
    // An error event carries no run id, so it counts against the run under way and ends it. The
    // completion of run 1 that follows is then dropped like that of a superseded run.
    worker.onerror?.({ message: 'boom' } as ErrorEvent);
    expect(finder.optimizationError.value).toBe('Worker error: boom');
    expect(finder.isOptimizing.value).toBe(false);
    expect(logger.error).toHaveBeenCalled();
    worker.complete(1, [result(9600)]);
    expect(finder.results.value).toBeNull();
  });

  it('warns about an unknown message type and changes nothing', async () => {
    const worker = new ManualWorker();
    const { finder, logger } = setup({}, worker);
    await finder.startOptimization(build(), 'Wylder');
    // The id is that of the current run, so it is the type alone that makes the message unusable;
    // the run goes on and can still complete.
    worker.answer({ type: 'PROGRESS', runId: 1, data: {} } as never);
    expect(logger.warn).toHaveBeenCalledWith('Unknown worker message type:', 'PROGRESS');
    expect(finder.isOptimizing.value).toBe(true);
  });

  it('with the real optimizer, three quick starts end with the third run’s results', async () => {
    const worker = new InProcessWorker();
    const relics = [
      relic('a', [7000002], { color: 'Red' }),
      relic('b', [7001402], { color: 'Blue' }),
      relic('c', [7000202], { color: 'Yellow' }),
      relic('d', [7000302], { color: 'Green' }),
    ];
    const { finder } = setup({ relics }, worker);
    // Awaiting a start waits for the posting and not for the search, so the three runs still
    // overlap in the worker.
    await finder.startOptimization(build({ effects: { '7000002': 1 } }), 'Wylder');
    await finder.startOptimization(build({ effects: { '7001402': 1 } }), 'Wylder');
    await finder.startOptimization(build({ effects: { '7000202': 3 } }), 'Wylder');
    await worker.settle();
    // The handler answers superseded runs too, once each and in arrival order, so the finder has
    // to drop the first two answers itself.
    expect(worker.answers.map((a) => a.runId)).toEqual([1, 2, 3]);
    expect(finder.isOptimizing.value).toBe(false);
    const best = finder.results.value?.[0];
    // The third build alone weighs 7000202, at 3, and relic c alone carries it. The first two
    // builds give their effect a weight of 1, so a score of 3 with c can come from the third run
    // alone.
    expect(best?.totalScore).toBe(3);
    expect(best?.relics.map((r) => r.id)).toContain('c');
  });
});

describe('settings', () => {
  it('overlays a change on a new record and resets to the defaults', () => {
    const { finder, worker } = setup();
    const before = finder.optimizationSettings.value;
    finder.updateOptimizationSettings({ maxResults: 20 });
    // The old record must stay as it was: a change in place would alter before as well, and the
    // comparison after the reset would lose its meaning.
    expect(finder.optimizationSettings.value).not.toBe(before);
    expect(finder.optimizationSettings.value).toEqual({ ...before, maxResults: 20 });
    // Changing a setting starts no search; the next start picks it up.
    expect((worker as ManualWorker).posted).toEqual([]);
    finder.updateOptimizationSettings({ seed: 1, fastDeepMode: false });
    finder.resetOptimizationSettings();
    expect(finder.optimizationSettings.value).toEqual(before);
  });

  it('clears results and error without touching the running flag', async () => {
    const worker = new ManualWorker();
    const { finder } = setup({}, worker);
    await finder.startOptimization(build(), 'Wylder');
    worker.answer({ type: MESSAGE_TYPES.OPTIMIZATION_ERROR, runId: 1, data: { error: 'x' } });
    await finder.startOptimization(build(), 'Wylder');
    // Called while run 2 is under way, so the busy flag has to stay up: clearing what is shown
    // does not end the search.
    finder.clearResults();
    expect(finder.optimizationError.value).toBeNull();
    expect(finder.isOptimizing.value).toBe(true);
  });
});

describe('with the page context’s stores', () => {
  beforeEach(() => {
    // Stores keep their state in the active Pinia, so without a new one the relics and switches of
    // one case would reach the next.
    setActivePinia(createPinia());
  });

  it('reads the collection, the switched-off chalices and Deep of Night from the stores', () => {
    const relics = useRelicsStore();
    const chalices = useChalicesStore();
    relics.relics = [relic('n', [7000002]), relic('d', [7000002], { dn: true })];
    chalices.deactivateChalice(9600);
    // The store is switched by a toggle, so its present value is checked first; a blind toggle
    // would turn the mode off if it started on.
    if (!chalices.isDeepOfNight) chalices.toggleDeepOfNight();
    const finder = createRelicFinder({ createWorker: () => new ManualWorker() });
    const input = finder.prepareInput(build(), 'Wylder');
    expect(input.availableChalices.map((c) => c.id)).not.toContain(9600);
    expect(input.availableDeepRelics.map((r) => r.id)).toEqual(['d']);
    expect(finder.canStartOptimization.value).toBe(true);
  });

  it('merges with a preset base build of the builds store', () => {
    const finder = createRelicFinder({ createWorker: () => new ManualWorker() });
    useRelicsStore().relics = [relic('n', [7000002])];
    // The build brings no synergies of its own, so physical-stack can come just from the preset
    // found through the builds store.
    const input = finder.prepareInput(build({ reference: 'base-physical-dps', effects: {} }), 'Wylder');
    expect(input.build.synergies.map((s) => s.id)).toContain('physical-stack');
  });
});
