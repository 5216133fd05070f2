// @vitest-environment jsdom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia, type Pinia } from 'pinia';
import { defineComponent, h, nextTick, reactive } from 'vue';
import { createMemoryHistory, createRouter } from 'vue-router';
import Toast from 'primevue/toast';
import { installUiKit } from '../shell/theme';
import type { Build } from '../builds/build';
import { RELICS_KEY } from '../relics/relics-store';
import { DEACTIVATED_CHALICES_KEY, DEEP_OF_NIGHT_KEY, useChalicesStore } from './chalices-store';
import { MESSAGE_TYPES, type OptimizerAnswer, type OptimizerRequest } from './optimizer-messages';
import { createOptimizerMessageHandler } from './optimizer/handler';
import type { Relic } from './optimizer/types';
import RelicFinder from './RelicFinder.vue';
import { useRelicFinder } from './use-relic-finder';
import { settle } from '../../tests/fixtures/settle';

const CHARACTER_KEY = 'relic-finder-selected-character';

/** Every message the page posted to the (one) optimizer worker of this test file. */
const posted: OptimizerRequest[] = [];

// jsdom has no workers: this one runs the real optimizer handler in the page's thread.
class InProcessWorker {
  onmessage: ((event: MessageEvent<OptimizerAnswer>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  /**
   * Answers always go through a timer, so the page can still cancel or unmount between a request
   * and its answer. The closing test depends on that gap.
   */
  private readonly handler = createOptimizerMessageHandler(
    { postMessage: (answer) => setTimeout(() => this.onmessage?.({ data: structuredClone(answer) } as MessageEvent<OptimizerAnswer>), 0) },
    { sliceMs: 0, logger: { warn: () => undefined, error: () => undefined } },
  );
  postMessage(message: OptimizerRequest): void {
    // The record and the handler each get their own copy, so a later change to the build on the
    // page cannot alter a message already posted.
    posted.push(structuredClone(message));
    this.handler.handle(structuredClone(message));
  }
}

const starts = () => posted.filter((m) => m.type === MESSAGE_TYPES.START_OPTIMIZATION) as Array<Extract<OptimizerRequest, { type: 'START_OPTIMIZATION' }>>;

/**
 * The first four relics cover one colour each with different effects. The rest are marked `dn`,
 * two per colour sharing an item id: n = 0 to 3 gives 30000, 30009, 30018 and 30027. The two
 * relics of a pair differ in effect, 7000001 against 7000201.
 */
const RELICS: Relic[] = [
  { id: 'red', itemId: 1, color: 'Red', effects: [7000002] },
  { id: 'blue', itemId: 109, color: 'Blue', effects: [7001402] },
  { id: 'green', itemId: 127, color: 'Green', effects: [7000202] },
  { id: 'yellow', itemId: 118, color: 'Yellow', effects: [7000302] },
  ...(['Red', 'Blue', 'Green', 'Yellow'] as const).flatMap((color, n) => [
    { id: `deep-${color}-1`, itemId: 30000 + 9 * n, color, dn: true, effects: [7000001] },
    { id: `deep-${color}-2`, itemId: 30000 + 9 * n, color, dn: true, effects: [7000201] },
  ]),
];

/**
 * Every effect found in `RELICS` weighs 1 here. Passing `effects` replaces the whole map and does
 * not merge with it, which the test with a new build record uses.
 */
function makeBuild(fields: Partial<Build> = {}): Build {
  return {
    id: 'test-build', name: 'Test', recommendedCharacters: ['Wylder'], synergies: [], required: [],
    effects: { '7000002': 1, '7001402': 1, '7000202': 1, '7000302': 1, '7000001': 1, '7000201': 1 }, ...fields,
  };
}

const mounted: VueWrapper[] = [];
let pinia: Pinia;

/**
 * `reactive` wraps the build deeply, so a test can either edit inside `state.build` or assign a
 * new record. The initial navigation is finished before mounting so that the panel starts on a
 * resolved route.
 */
async function open(build: Build = makeBuild()) {
  const state = reactive({ build });
  const Host = defineComponent(() => () => [h(Toast), h(RelicFinder, { build: state.build })]);
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/', component: { render: () => h('p') } }] });
  await router.push('/');
  const wrapper = mount(Host, { global: { plugins: [{ install: installUiKit }, pinia, router] }, attachTo: document.body });
  mounted.push(wrapper);
  await settle();
  return { wrapper, state };
}

/**
 * The document is queried again at each call, so a count taken before a change does not follow it.
 */
const cards = () => document.querySelectorAll('[data-testid="relic-combination"]');
const bodyText = () => document.body.textContent ?? '';

beforeAll(() => {
  window.matchMedia = ((query: string) => ({
    matches: false, media: query, onchange: null,
    addEventListener: () => {}, removeEventListener: () => {}, addListener: () => {}, removeListener: () => {}, dispatchEvent: () => false,
  })) as unknown as typeof window.matchMedia;
  // The stub must be set before the panel creates its worker, and restoring mocks after each test
  // does not remove it.
  vi.stubGlobal('Worker', InProcessWorker);
});

beforeEach(() => {
  localStorage.clear();
  // Storage is seeded before the stores are created and the panel is mounted; a test that needs
  // other contents changes them before calling `open`.
  localStorage.setItem(RELICS_KEY, JSON.stringify(RELICS));
  localStorage.setItem(DEEP_OF_NIGHT_KEY, 'false');
  posted.length = 0;
  pinia = createPinia();
  setActivePinia(pinia);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(async () => {
  for (const wrapper of mounted.splice(0)) wrapper.unmount();
  // Answers still on their timers arrive after the unmount and before the next test empties
  // `posted`.
  await settle();
  document.body.innerHTML = '';
  vi.restoreAllMocks();
});

describe('opening the panel', () => {
  it('takes the one recommended character, stores it and runs once, showing ranked cards', async () => {
    // The build recommends only Wylder, so that single recommendation must win over the stored
    // Guardian and overwrite it. The value is stored as JSON, hence the quotes in the expected
    // text.
    localStorage.setItem(CHARACTER_KEY, JSON.stringify('Guardian'));
    await open();
    expect(localStorage.getItem(CHARACTER_KEY)).toBe('"Wylder"');
    // Choosing the character and mounting happen together, and they must lead to a single run, not
    // one each.
    expect(starts()).toHaveLength(1);
    expect(cards().length).toBeGreaterThan(0);
    expect(bodyText()).toContain('Available Chalices (11)');
    const totals = [...document.querySelectorAll('.relic-combination__total')].map((n) => Number(n.textContent));
    // The sort works on a copy because `sort` changes its array in place, which would leave the
    // list being compared with itself.
    expect(totals).toEqual([...totals].sort((a, b) => b - a));
  });

  // Each row gives the stored text, the character it should select and the number of runs.
  // 'Nobody' is valid JSON and is taken as it stands: a run still starts, but only with chalices
  // that are tied to no character.
  it.each([
    ['a stored name', JSON.stringify('Guardian'), 'Guardian', 1],
    ['stored JSON that is no character', JSON.stringify('Nobody'), 'Nobody', 1],
    ['nothing stored', null, null, 0],
  ])('with several recommended characters takes %s', async (_name, stored, selected, runs) => {
    if (stored !== null) localStorage.setItem(CHARACTER_KEY, stored);
    await open(makeBuild({ recommendedCharacters: ['Wylder', 'Guardian'] }));
    expect(starts()).toHaveLength(runs);
    // A chalice without a character is open to everyone, so it passes for any selection. In the
    // row without a run there is no message to look at, and `?? true` lets the check pass.
    expect(starts()[0]?.data.availableChalices.every((c) => c.character === undefined || c.character === selected) ?? true).toBe(true);
    if (selected === null) expect(bodyText()).toContain('Please select a character to view available chalices.');
  });

  it('reports stored text that is no JSON and selects nobody', async () => {
    localStorage.setItem(CHARACTER_KEY, '{not json');
    // Without recommended characters nothing can replace the unreadable stored value, so no
    // character is selected and no chalices are listed.
    await open(makeBuild({ recommendedCharacters: [] }));
    expect(bodyText()).toContain('Failed to load selected character from local storage');
    expect(bodyText()).toContain('Available Chalices (0)');
    expect(starts()).toHaveLength(0);
  });

  it('with an empty collection opens on Progression, runs nothing, and the switches still work', async () => {
    localStorage.removeItem(RELICS_KEY);
    await open();
    expect(document.querySelector('[data-tab="progression"]')?.getAttribute('aria-selected')).toBe('true');
    (document.querySelector('[data-testid="deep-of-night"]') as HTMLElement).click();
    (document.querySelector('[data-chalice-id="9600"]') as HTMLElement).click();
    await settle();
    // Both switches would normally start a run each; with no relics they only change what is
    // stored.
    expect(starts()).toHaveLength(0);
    expect(localStorage.getItem(DEEP_OF_NIGHT_KEY)).toBe('true');
    expect(localStorage.getItem(DEACTIVATED_CHALICES_KEY)).toBe('[9600]');
  });
});

describe('automatic runs', () => {
  // The three targets are nested or linked, so one click can reach more than one of them through
  // bubbling or label forwarding. Flipping twice would leave the setting off, and the exact run
  // count catches extra flips.
  it.each([
    ['the frame', '[data-testid="deep-of-night"]'],
    ['the label', '#relic-finder-deep-label'],
    ['the check box', '[data-testid="deep-of-night"] input'],
  ])('a click on %s flips Deep of Night once and runs once with six relics a card', async (_name, selector) => {
    await open();
    (document.querySelector(selector) as HTMLElement).click();
    await settle();
    expect(useChalicesStore().isDeepOfNight).toBe(true);
    // One run comes from opening the panel and one from the flip.
    expect(starts()).toHaveLength(2);
    expect(starts()[1]?.data.mode).toBe('deepFast');
    expect(cards()[0]?.querySelectorAll('[data-testid="combination-relic"]')).toHaveLength(6);
  });

  it('runs once per chalice toggle and reports when no chalice is left', async () => {
    await open();
    (document.querySelector('[data-chalice-id="9600"]') as HTMLElement).click();
    await settle();
    expect(starts()).toHaveLength(2);
    expect(starts()[1]?.data.availableChalices.map((c) => c.id)).not.toContain(9600);
    expect(bodyText()).toContain('Available Chalices (10)');

    const store = useChalicesStore();
    // The chalices are switched off in one go with no waiting in between, so the panel reacts to
    // the final, empty selection.
    for (const chalice of store.getChalicesForCharacter('Wylder')) store.deactivateChalice(chalice.id);
    await settle();
    expect(bodyText()).toContain('Available Chalices (0)');
    expect(bodyText()).toContain('No chalices available for the selected character');
    // Running out of chalices must not leave the panel stuck in its running state, as no answer
    // would come to end it.
    expect(useRelicFinder().isOptimizing.value).toBe(false);
    // All chalices are off by now, so this click switches one back on, and the next run must offer
    // exactly that one.
    (document.querySelector('[data-chalice-id="9650"]') as HTMLElement).click();
    await settle();
    expect(starts().at(-1)?.data.availableChalices.map((c) => c.id)).toEqual([9650]);
  });

  it('runs once for an edit inside the build and once for a new build record', async () => {
    const { state } = await open();
    state.build.effects['7000002'] = 5;
    // Both edits fall in the same tick, so they must be gathered into one run, the second after
    // the one from opening.
    state.build.synergies.push({ id: 's', name: 's', effects: ['7000002', '7001402'], weight: 2 });
    await settle();
    expect(starts()).toHaveLength(2);
    expect(starts()[1]?.data.build.effects['7000002']).toBe(5);
    state.build = makeBuild({ effects: { '7000202': 3 } });
    await settle();
    expect(starts()).toHaveLength(3);
    // Only the green relic carries 7000202 among those in use with Deep of Night off, so the
    // weight of 3 counts once and the best total is 3.0.
    expect(document.querySelector('.relic-combination__total')?.textContent).toBe('3.0');
  });

  it('clearing the character removes the stored key, runs nothing and keeps the results', async () => {
    await open();
    const shown = cards().length;
    // The clear icon is an SVG element, which has no `click()` method, so the event is dispatched
    // by hand. It must bubble to reach listeners placed further up.
    (document.querySelector('.character-select .p-select-clear-icon') as HTMLElement | null)?.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    await settle();
    expect(localStorage.getItem(CHARACTER_KEY)).toBeNull();
    expect(bodyText()).toContain('Please select a character to view available chalices.');
    // The only run is still the one from opening: clearing the character starts nothing, and the
    // cards already shown stay.
    expect(starts()).toHaveLength(1);
    expect(cards().length).toBe(shown);
  });

  it('shows the finder’s error in the error line', async () => {
    await open();
    // The shared error is set directly, which tests the display without needing a worker that
    // fails.
    useRelicFinder().optimizationError.value = 'Worker error: boom';
    await nextTick();
    expect(document.querySelector('[data-testid="finder-error"]')?.textContent).toContain('Worker error: boom');
  });
});

describe('closing the panel', () => {
  it('cancels the run under way and clears the results', async () => {
    const { wrapper, state } = await open();
    const finder = useRelicFinder();
    state.build.effects['7000002'] = 2;
    // The two ticks give the panel time to notice the edit and post its run. They wait only for
    // microtasks, so the answers, which come by timer, cannot have arrived and the run is still
    // open when the panel is unmounted.
    await nextTick();
    await nextTick();
    expect(finder.isOptimizing.value).toBe(true);
    wrapper.unmount();
    // The list is emptied because its one wrapper is already unmounted and `afterEach` would do it
    // again.
    mounted.length = 0;
    expect(posted.at(-1)).toMatchObject({ type: MESSAGE_TYPES.CANCEL_OPTIMIZATION });
    expect(finder.isOptimizing.value).toBe(false);
    expect(finder.results.value).toBeNull();
    await settle();
    // The results are checked a second time after settling, because answers already on their way
    // must not fill them again once the panel is gone.
    expect(finder.results.value).toBeNull();
  });
});
