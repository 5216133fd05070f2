// @vitest-environment jsdom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia, type Pinia } from 'pinia';
import { defineComponent, h, reactive } from 'vue';
import Toast from 'primevue/toast';
import { installUiKit } from '../shell/theme';
import type { Build } from '../builds/build';
import { getObtainableRelics } from '../catalogs/relic-items';
import { RELICS_KEY } from '../relics/relics-store';
import { DEACTIVATED_CHALICES_KEY, DEEP_OF_NIGHT_KEY } from './chalices-store';
import FinderRelicProgression from './FinderRelicProgression.vue';
import type { Relic } from './optimizer/types';
import { createProgressionMessageHandler } from './progression/handler';
import { MANUAL_RELICS_KEY } from './progression/manual-relics';
import { PROGRESSION_MESSAGE_TYPES as T, type ProgressionAnswer, type ProgressionRequest, type StartProgressionMessage } from './progression/messages';
import { useRelicProgression } from './progression/use-relic-progression';
import { useRelicFinder } from './use-relic-finder';
import { settle } from '../../tests/fixtures/settle';
import { until as waitUntil } from '../../tests/fixtures/until';

/** Every message the page posted to the progression worker of this test file. */
const posted: ProgressionRequest[] = [];
/** While set, the worker holds its answers back until `release` is called. */
let held: Array<() => void> | null = null;

// jsdom has no workers: this one runs the real progression handler in the page's thread.
class InProcessWorker {
  onmessage: ((event: MessageEvent<ProgressionAnswer>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  /**
   * Each worker instance owns one handler, so run state inside the handler lasts across messages
   * for as long as the page keeps that worker. The silent logger keeps expected failures out of
   * the test output.
   */
  private readonly handler = createProgressionMessageHandler(
    {
      postMessage: (answer) => {
        // The clone copies the answer as a real worker boundary would, so page and handler share
        // no objects. Both the clone and the lookup of `onmessage` happen at delivery, so an
        // answer held back goes to whichever listener is set by then.
        const deliver = () => this.onmessage?.({ data: structuredClone(answer) } as MessageEvent<ProgressionAnswer>);
        // An empty array is truthy, so `held = []` already holds answers back. With `held` null
        // the timer keeps delivery asynchronous, so the page gets no answer while it is still
        // inside `postMessage`.
        if (held) held.push(deliver);
        else setTimeout(deliver, 0);
      },
    },
    { sliceMs: 5, logger: { warn: () => undefined, error: () => undefined } },
  );
  postMessage(message: ProgressionRequest): void {
    // Recorded and handled messages are separate copies, so nothing the handler does to its copy
    // can alter what a test compares later. `structuredClone` also throws on a Vue proxy, as
    // posting one to a real worker would.
    posted.push(structuredClone(message));
    this.handler.handle(structuredClone(message));
  }
}

/**
 * The list is filtered anew at each call and keeps posting order: `starts()[0]` is the run from
 * opening the page and `starts()[1]` the one after it, with cancel messages left out.
 */
const starts = () => posted.filter((m): m is StartProgressionMessage => m.type === T.START_PROGRESSION);

const COLORS = ['Red', 'Blue', 'Green', 'Yellow'] as const;
/**
 * The index modulo 4 picks item, colour and effect together, which gives two relics of each
 * colour. For example, n = 1 and n = 5 are both Blue with item 109 and effect 7001402, and differ
 * only in their id.
 */
const RELICS: Relic[] = Array.from({ length: 8 }, (_, n) => ({
  id: `relic-${n}`,
  itemId: [1, 109, 127, 118][n % 4]!,
  color: COLORS[n % 4]!,
  effects: [[7000002, 7001402, 7000202, 7000001][n % 4]!],
}));

/**
 * `fields` is spread last and replaces whole properties: `makeBuild({ effects: { '7000002': 5 }
 * })` has that one weight and none of the defaults. The default weights 7060000 and 7100100 match
 * no relic in `RELICS`; they belong to the default custom relics checked further down.
 */
function makeBuild(fields: Partial<Build> = {}): Build {
  return {
    id: 'test-build', name: 'Test', recommendedCharacters: ['Wylder'], synergies: [], required: [],
    effects: { '7000002': 3, '7001402': 2, '7000202': 2, '7000001': 1, '7060000': 2, '7100100': 1 }, ...fields,
  };
}

const mounted: VueWrapper[] = [];
let pinia: Pinia;

/** Waits until the page shows what `check` looks for, looking as often as the page's timers run. */
const until = (check: () => boolean, timeoutMs = 20000) => waitUntil(check, timeoutMs, 5);

/**
 * The host reads `state` inside its render function, so assigning `state.build` or
 * `state.character` passes new props to the mounted tab. The toast is rendered beside it so that
 * its messages can be found in the page text. The promise can resolve while an analysis is still
 * running, which is why most callers wait for `idle` next.
 */
async function open(character: string | null = 'Wylder', build: Build = makeBuild()) {
  const state = reactive({ build, character });
  const Host = defineComponent(() => () => [h(Toast), h(FinderRelicProgression, { build: state.build, character: state.character })]);
  // jsdom does not draw on a canvas by itself, so the chart is replaced by a bare element. The
  // stub declares `data` and `options` as props, since undeclared ones would be written onto the
  // canvas as attributes.
  const wrapper = mount(Host, {
    global: { plugins: [{ install: installUiKit }, pinia], stubs: { Chart: { props: ['data', 'options'], template: '<canvas data-testid="chart-stub" />' } } },
    attachTo: document.body,
  });
  mounted.push(wrapper);
  await settle(8);
  return { wrapper, state };
}

/**
 * The tests call the composable outside any component and rely on getting the same state that the
 * mounted tab works with.
 */
const progression = () => useRelicProgression();
/**
 * This is also true before a run has begun, so it says only that nothing is running, not that a
 * result exists.
 */
const idle = () => !progression().isAnalyzing.value;
/**
 * Text is read from the body and not from the wrapper because toasts are rendered outside the
 * mounted component's own element.
 */
const bodyText = () => document.body.textContent ?? '';

beforeAll(() => {
  window.matchMedia = ((query: string) => ({
    matches: false, media: query, onchange: null,
    addEventListener: () => {}, removeEventListener: () => {}, addListener: () => {}, removeListener: () => {}, dispatchEvent: () => false,
  })) as unknown as typeof window.matchMedia;
  // The stub has to be in place before a component creates its worker. `vi.restoreAllMocks` does
  // not undo stubbed globals, so setting it once serves every test here.
  vi.stubGlobal('Worker', InProcessWorker);
});

beforeEach(() => {
  localStorage.clear();
  // Storage is filled before the stores and the page exist, so whatever they read on creation is
  // already this collection.
  localStorage.setItem(RELICS_KEY, JSON.stringify(RELICS));
  localStorage.setItem(DEEP_OF_NIGHT_KEY, 'false');
  // The array is emptied in place because the worker class and `starts` both hold on to this same
  // array.
  posted.length = 0;
  held = null;
  pinia = createPinia();
  setActivePinia(pinia);
  // This needs the active pinia set above. Resetting first puts the next two values on top of the
  // defaults and not on settings left by an earlier test; the small numbers keep each simulation
  // short.
  useRelicFinder().resetOptimizationSettings();
  useRelicFinder().updateOptimizationSettings({ numberOfRolls: 20, numberOfSimulations: 5 });
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(async () => {
  // `splice(0)` hands over the wrappers and empties the list in one step, so the next test starts
  // with none.
  for (const wrapper of mounted.splice(0)) wrapper.unmount();
  // This drops answers still held back and lets later ones arrive by timer, so the settling below
  // can drain them.
  held = null;
  await settle(8);
  // The error is cleared after settling, so that one set by a late answer is wiped as well and
  // does not show up in the next test.
  progression().progressionError.value = null;
  document.body.innerHTML = '';
  vi.restoreAllMocks();
});

describe('with a relic collection', () => {
  it('shows the current and the guaranteed best side by side, and the play button', async () => {
    await open();
    await until(idle);
    expect(starts()).toHaveLength(1);
    const data = starts()[0]!.data;
    expect(data.finder.availableRelics.map((r) => r.id)).toEqual(RELICS.map((r) => r.id));
    expect(data.obtainableRelics).toEqual(getObtainableRelics());
    // The run started by opening the tab only searches; simulating waits for the play button.
    expect(data.enableSimulation).toBe(false);
    expect(bodyText()).toContain('Relic Progression Analysis');
    expect(document.querySelector('[data-testid="progression-current"]')?.textContent).toContain('Best Current Build');
    expect(document.querySelector('[data-testid="progression-current"] [data-testid="ownership-mark"]')).toBeNull();
    const guaranteed = document.querySelector('[data-testid="progression-guaranteed"]');
    expect(guaranteed?.textContent).toContain('Best Guaranteed Build');
    expect(guaranteed?.querySelector('[data-testid="stacked-difference"]')).not.toBeNull();
    expect(bodyText()).toContain('Ready to Simulate Random Relic Rolls');
    // With a collection in storage the custom relics must not be written, in contrast to the tests
    // without one below.
    expect(localStorage.getItem(MANUAL_RELICS_KEY)).toBeNull();
  });

  it('runs the simulation when play is pressed and shows its figures, verdict, best build and chart', async () => {
    await open();
    await until(idle);
    (document.querySelector('[data-testid="start-simulation"]') as HTMLButtonElement).click();
    await settle(1);
    // Play posts a whole new start message with simulation switched on, so the count goes from 1
    // to 2.
    expect(starts()).toHaveLength(2);
    expect(starts()[1]!.data.enableSimulation).toBe(true);
    await until(() => document.querySelector('[data-testid="progression-simulation"]') !== null);
    const simulation = document.querySelector('[data-testid="progression-simulation"]')!;
    expect(simulation.textContent).toContain('Avg Rolls to Improvement');
    expect(simulation.textContent).toContain('Current Build Percentile');
    // Only the text before the colon is compared, so the chances themselves are left open. All
    // four lines are expected although the run makes just 20 rolls.
    expect([...simulation.querySelectorAll('[data-testid="improvement-chances"] li')].map((li) => li.textContent?.replace(/\s+/g, ' ').trim().split(':')[0])).toEqual([
      'After 10 rolls',
      'After 25 rolls',
      'After 50 rolls',
      'After 100 rolls',
    ]);
    expect(simulation.querySelector('[data-testid="verdict"]')?.textContent).toMatch(/Improvement Likelihood/);
    expect(simulation.textContent).toContain('Best Simulated Build');
    expect(simulation.querySelector('[data-testid="chart-stub"]')).not.toBeNull();
  });

  it('shows the progress box while a simulation runs, and a setting changed meanwhile starts the analysis afresh', async () => {
    await open();
    await until(idle);
    // Holding begins only after the first analysis is done, so the searches are already shown and
    // just the simulation's answers are kept back. That freezes the progress box at 0%.
    held = [];
    (document.querySelector('[data-testid="start-simulation"]') as HTMLButtonElement).click();
    await settle(2);
    expect(bodyText()).toContain('Simulating Random Relic Rolls');
    expect(bodyText()).toContain('0% complete');
    // The value must differ from the 20 set before each test to count as a change, and 21 later
    // tells the new run's result from the old one's.
    useRelicFinder().updateOptimizationSettings({ numberOfRolls: 21 });
    await settle(2);
    expect(starts()).toHaveLength(3);
    // Three starts are expected: opening, play and restart. The cancel for the second must come
    // directly before the third start, which is why it is the last message but one.
    expect(posted.at(-2)).toEqual({ type: T.CANCEL, data: {}, runId: starts()[1]!.runId });
    const release = held;
    // `held` is cleared before the queue is played back; otherwise new answers would be appended
    // to the very array the loop is walking through.
    held = null;
    for (const deliver of release) deliver();
    await until(idle);
    expect(document.querySelector('[data-testid="progression-simulation"]')).not.toBeNull();
    // There is one entry for each roll, so 21 keys prove that the result belongs to the restarted
    // run and that the restart kept the simulation on.
    expect(Object.keys(progression().result.value?.simulation?.chanceOfImprovement ?? {})).toHaveLength(21);
  });

  it('stops a running simulation from the tab: the searches stay shown and the play button comes back', async () => {
    await open();
    await until(idle);
    held = [];
    (document.querySelector('[data-testid="start-simulation"]') as HTMLButtonElement).click();
    await settle(2);
    (document.querySelector('[data-testid="stop-simulation"]') as HTMLButtonElement).click();
    await settle(2);
    expect(posted.at(-1)).toEqual({ type: T.CANCEL, data: {}, runId: starts().at(-1)!.runId });
    const release = held;
    held = null;
    // Answers kept back from before the stop are delivered now and must be ignored: the assertions
    // below expect neither a simulation result nor a running state.
    for (const deliver of release) deliver();
    await settle(8);
    expect(idle()).toBe(true);
    expect(bodyText()).toContain('Best Current Build');
    expect(bodyText()).toContain('Ready to Simulate Random Relic Rolls');
    expect(document.querySelector('[data-testid="progression-simulation"]')).toBeNull();
  });

  it('shows the empty panel when the current relics find no combination', async () => {
    // None of the eight relics carries effect 9999999, so the weights leave nothing to score.
    await open('Wylder', makeBuild({ effects: { '9999999': 3 } }));
    await until(idle);
    expect(document.querySelector('[data-testid="progression-current"] [data-testid="progression-empty"]')?.textContent).toContain('No combinations found');
  });

  it('analyses again when the build changes', async () => {
    const { state } = await open();
    await until(idle);
    state.build = makeBuild({ effects: { '7000002': 5 } });
    await until(idle);
    expect(starts()).toHaveLength(2);
    expect(starts()[1]!.data.finder.build.effects).toEqual({ '7000002': 5 });
  });

  it('never analyses without a character, and starts once one is chosen', async () => {
    const { state } = await open(null);
    expect(starts()).toHaveLength(0);
    expect(document.querySelector('[data-testid="finder-progression"]')?.textContent?.trim()).toBe('');
    state.character = 'Wylder';
    await until(idle);
    expect(starts()).toHaveLength(1);
  });

  it('reports a character without active chalices and is left idle', async () => {
    // The ids run from 9000 to 10999, a range wide enough to cover the character's chalices. They
    // are stored before the tab opens, so the very first analysis already finds none.
    localStorage.setItem(DEACTIVATED_CHALICES_KEY, JSON.stringify(Array.from({ length: 2000 }, (_, n) => 9000 + n)));
    await open();
    // No start message is expected, so this failure is reported by the page itself without asking
    // the worker.
    expect(starts()).toHaveLength(0);
    expect(progression().isAnalyzing.value).toBe(false);
    await until(() => bodyText().includes('No chalices available for the selected character'));
    expect(bodyText()).toContain('Progression Analysis Failed');
  });

  it("shows the worker's failure in place of the result", async () => {
    await open();
    await until(idle);
    expect(bodyText()).toContain('Best Current Build');
    // The cast gets a text past the type of a numeric setting. Changing the setting triggers a new
    // analysis, and its failure must replace the result already on screen.
    useRelicFinder().updateOptimizationSettings({ searchDepth: 'deep' as never });
    await until(() => document.querySelector('[data-testid="progression-error"]') !== null);
    expect(document.querySelector('[data-testid="progression-error"]')?.textContent).toContain('Analysis Failed');
    expect(document.querySelector('[data-testid="progression-error"]')?.textContent).toContain('Invalid optimization setting searchDepth: deep');
    expect(bodyText()).not.toContain('Best Current Build');
  });

  it('cancels the running analysis when the tab is removed', async () => {
    // Answers are held from the start so that the first analysis cannot finish before the tab is
    // unmounted.
    held = [];
    const { wrapper } = await open();
    expect(progression().isAnalyzing.value).toBe(true);
    wrapper.unmount();
    // The wrapper is taken off the list because it is already unmounted and `afterEach` would
    // unmount it again.
    mounted.splice(mounted.indexOf(wrapper), 1);
    expect(posted.at(-1)).toMatchObject({ type: T.CANCEL, runId: starts()[0]!.runId });
    expect(progression().result.value).toBeNull();
  });
});

describe('without a relic collection', () => {
  // This hook runs after the file-wide `beforeEach`, which has just stored the collection, and
  // before the test opens the tab.
  beforeEach(() => localStorage.removeItem(RELICS_KEY));

  it('writes the default custom relics at once and analyses them in place of the collection', async () => {
    await open();
    const stored = JSON.parse(localStorage.getItem(MANUAL_RELICS_KEY) ?? 'null') as Relic[];
    expect(stored.map((r) => [r.itemId, r.color, r.effects])).toEqual([
      [-1000001, 'Blue', [7060000]],
      [-1000002, 'Red', [7000002]],
      [-1000003, 'Green', [7100100]],
    ]);
    // The worker gets the three custom relics in their stored order and nothing from a collection.
    expect(starts()[0]!.data.finder.availableRelics.map((r) => r.itemId)).toEqual([-1000001, -1000002, -1000003]);
    await until(idle);
    expect(document.querySelector('[data-testid="manual-relic-builder"]')?.textContent).toContain('Custom Build');
  });

  it('takes the stored custom relics, and stores and analyses every edit', async () => {
    localStorage.setItem(MANUAL_RELICS_KEY, JSON.stringify([{ id: 'a', color: 'Yellow', effects: [7000002] }, { id: 'b', effects: [] }, { id: 'c', effects: [7000001] }]));
    await open();
    await until(idle);
    // Stored relics may lack fields: 'b' and 'c' have no colour and come back Blue, while 'a'
    // keeps Yellow. Relic 'b' stays in the list even though it has no effects.
    expect(starts()[0]!.data.finder.availableRelics.map((r) => [r.id, r.color])).toEqual([['a', 'Yellow'], ['b', 'Blue'], ['c', 'Blue']]);
    const remove = document.querySelectorAll('[data-testid="manual-relic"]')[0]!.querySelector('button[aria-label="Remove Effect"]') as HTMLButtonElement;
    remove.click();
    // `idle()` alone could pass right after the click, before the edit has started a run, so the
    // second start message is required too.
    await until(() => starts().length === 2 && idle());
    expect(JSON.parse(localStorage.getItem(MANUAL_RELICS_KEY)!)[0].effects).toEqual([]);
    expect(starts()[1]!.data.finder.availableRelics[0]!.effects).toEqual([]);
  });
});
