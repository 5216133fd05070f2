// @vitest-environment jsdom
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia, type Pinia } from 'pinia';
import { h } from 'vue';
import { createMemoryHistory, createRouter, type Router } from 'vue-router';
import { installUiKit } from '../shell/theme';
import { RELICS_KEY } from '../relics/relics-store';
import ChaliceItem from './ChaliceItem.vue';
import FinderRelicCombinations from './FinderRelicCombinations.vue';
import RelicCombination from './RelicCombination.vue';
import { defaultOptimizationSettings, type CombinationResult, type FinderInput, type Relic } from './optimizer/types';
import { useRelicFinder } from './use-relic-finder';

/**
 * Every wrapper made by mountWith is kept here for unmounting after the test. The pinia and the
 * router are replaced before each test, and mountWith reads them when it is called.
 */
const mounted: VueWrapper[] = [];
let pinia: Pinia;
let router: Router;

function relic(id: string, effects: number[], fields: Partial<Relic> = {}): Relic {
  return { id, itemId: 109, color: 'Blue', effects, ...fields };
}

/**
 * The synergy part is fixed at 1 and the effect part is the rest, so a total of 4.25 gives an
 * effect score of 3.25.
 */
function combination(chalice: number, relics: Relic[], totalScore = 3.25): CombinationResult {
  return { id: chalice, chalice, relics, hasSomeRequired: false, totalScore, effectScore: totalScore - 1, synergyBonus: 1 };
}

/**
 * Only the weights per effect id and the stackable ids vary, as these tests look at how a finished
 * result is drawn and run no search.
 */
function input(effects: Record<string, number>, stackableEffects: string[] = []): FinderInput {
  return {
    build: { effects, synergies: [], required: [], forbidden: [] },
    availableChalices: [], availableRelics: [], availableDeepRelics: [],
    mode: 'normal', stackableEffects, mutuallyExclusiveEffects: {}, settings: defaultOptimizationSettings(),
  };
}

/**
 * A test must arrange storage and finder state before this call if the component should see them
 * at creation. Attaching to the document body lets the component run in a real tree, which
 * afterEach then clears.
 */
function mountWith(component: unknown, props: Record<string, unknown> = {}): VueWrapper {
  const options = { props, global: { plugins: [{ install: installUiKit }, pinia, router] }, attachTo: document.body };
  const wrapper = mount(component as never, options as never) as VueWrapper;
  mounted.push(wrapper);
  return wrapper;
}

// jsdom has no matchMedia, which PrimeVue components may call when they mount. This stub never
// matches and ignores listeners, including those of the older addListener form.
beforeAll(() => {
  window.matchMedia = ((query: string) => ({
    matches: false, media: query, onchange: null,
    addEventListener: () => {}, removeEventListener: () => {}, addListener: () => {}, removeListener: () => {}, dispatchEvent: () => false,
  })) as unknown as typeof window.matchMedia;
});

// Storage is filled before any component asks for the relics, and the fresh pinia keeps a
// collection loaded by an earlier test from being reused.
beforeEach(async () => {
  localStorage.clear();
  // One stored relic is enough to keep the panel for an empty collection away, so the other states
  // can show.
  localStorage.setItem(RELICS_KEY, JSON.stringify([relic('stored', [7000002])]));
  pinia = createPinia();
  setActivePinia(pinia);
  router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/', component: { render: () => h('p') } }, { path: '/my-relics', component: { render: () => h('p', 'relics page') } }] });
  await router.push('/');
  // The tests and the mounted components reach the same refs through useRelicFinder, so results
  // and flags are set back by hand; otherwise one test's cards could appear in the next.
  const finder = useRelicFinder();
  finder.results.value = null;
  finder.finderInput.value = undefined;
  finder.isOptimizing.value = false;
  finder.resultsStoppedEarly.value = false;
});

afterEach(() => {
  // The splice empties the list while handing out its wrappers, so none is unmounted a second time
  // after a later test.
  for (const wrapper of mounted.splice(0)) wrapper.unmount();
  document.body.innerHTML = '';
});

describe('the states of the result list', () => {
  it('asks for relics when the collection was empty at creation, even with results', async () => {
    // This undoes the relic stored by beforeEach and must come before mounting, because the
    // collection is judged at creation. The result set next shows that the missing collection
    // takes precedence over cards.
    localStorage.removeItem(RELICS_KEY);
    useRelicFinder().results.value = [combination(9600, [relic('a', [1])])];
    const wrapper = mountWith(FinderRelicCombinations);
    expect(wrapper.text()).toContain('No relics available');
    expect(wrapper.text()).toContain('You need to import relics from your save file before you can use the relic finder.');
    await wrapper.get('button').trigger('click');
    // Route changes are asynchronous, so the path is read only after pending promises have
    // settled.
    await flushPromises();
    expect(router.currentRoute.value.path).toBe('/my-relics');
  });

  // An empty array means that a run found nothing, while null means that none has finished. The
  // second case arranges nothing because beforeEach already left the results at null.
  it.each([
    ['an empty answer', () => { useRelicFinder().results.value = []; }, 'No combinations found'],
    ['no run yet', () => undefined, 'Ready to find relic combinations'],
  ])('shows the panel for %s', (_name, arrange, heading) => {
    arrange();
    const wrapper = mountWith(FinderRelicCombinations);
    expect(wrapper.text()).toContain(heading);
  });

  it.each([
    [true, true],
    [false, false],
  ])('says the cards are the best found so far only when the search stopped early (%s)', (stoppedEarly, shown) => {
    useRelicFinder().results.value = [combination(9600, [relic('a', [1])])];
    useRelicFinder().resultsStoppedEarly.value = stoppedEarly;
    const wrapper = mountWith(FinderRelicCombinations);
    expect(wrapper.find('[data-testid="finder-best-so-far"]').exists()).toBe(shown);
    expect(wrapper.text().includes('Best found so far')).toBe(shown);
  });

  // Results are still null here, so without the running flag the panel for no run yet would be
  // shown.
  it('shows nothing while the first run is under way', () => {
    useRelicFinder().isOptimizing.value = true;
    const wrapper = mountWith(FinderRelicCombinations, { class: 'extra' });
    expect(wrapper.text()).toBe('');
  });

  it('pages the cards with a page report and a page-size choice', async () => {
    // Twelve results with totals from 20 down to 9 overflow the default page of 10 by two.
    useRelicFinder().results.value = Array.from({ length: 12 }, (_, n) => combination(9600, [relic(`r${n}`, [7000002])], 20 - n));
    const wrapper = mountWith(FinderRelicCombinations, { class: 'extra' });
    await flushPromises();
    expect(wrapper.findAllComponents(RelicCombination)).toHaveLength(10);
    expect(wrapper.text()).toContain('Showing 1 to 10 of 12 results');
    // Either class counts as the page-size choice, so the check does not hang on one name of the
    // dropdown.
    expect(wrapper.find('.p-paginator-rpp-dropdown, .p-select').exists()).toBe(true);
    expect(wrapper.find('.extra').exists()).toBe(true);
  });

  it('says when combinations that differ only in free slots were shown as one', async () => {
    const finder = useRelicFinder();
    finder.finderInput.value = input({ '7000002': 1 });
    // Each alike value counts the combinations folded into that card beyond the one shown: 7 and 1
    // make the 8 others of the message, next to the 2 cards.
    finder.results.value = [{ ...combination(9600, [relic('a', [7000002])]), freeSlots: [], alike: 7 }, { ...combination(9601, [relic('b', [7000002])]), alike: 1 }];
    const wrapper = mountWith(FinderRelicCombinations);
    await flushPromises();
    expect(wrapper.findAllComponents(RelicCombination)).toHaveLength(2);
    expect(wrapper.get('[data-testid="finder-folded"]').text()).toBe(
      '2 combinations, fewer than the 10 asked for: 8 others found differed only in free slots (any relic, or none) and are shown as one.',
    );
    // The builds panel's short form says it in a line.
    const concise = mountWith(FinderRelicCombinations, { rows: 1, concise: true });
    await flushPromises();
    expect(concise.get('[data-testid="finder-folded"]').text()).toBe('8 others differed only in free slots');
    // The new result has no alike count, so the notice must vanish from the component that is
    // already mounted.
    finder.results.value = [combination(9600, [relic('a', [7000002])])];
    await flushPromises();
    expect(wrapper.find('[data-testid="finder-folded"]').exists()).toBe(false);
  });

  it('in concise form shows one card a page without page report or page-size choice', async () => {
    useRelicFinder().results.value = [combination(9600, [relic('a', [1])]), combination(9601, [relic('b', [1])])];
    // With one row a page, the second result stays on the next page and only one card is drawn.
    const wrapper = mountWith(FinderRelicCombinations, { rows: 1, concise: true });
    await flushPromises();
    expect(wrapper.findAllComponents(RelicCombination)).toHaveLength(1);
    expect(wrapper.text()).not.toContain('Showing');
    expect(wrapper.find('.p-select').exists()).toBe(false);
  });
});

describe('a result card', () => {
  it('shows the chalice, the scores and each relic with its counted weights', () => {
    // Scores and weights are shown with one decimal, and these values sit on the rounding edge:
    // 4.25 becomes 4.3, the effect score 3.25 becomes 3.3, and the weight 2.25 becomes 2.3.
    const result = combination(9600, [relic('a', [7000002, 7000001], { itemId: -1000000, color: 'Red' }), relic('b', [7000002], { itemId: 123456789, color: 'Green' })], 4.25);
    const wrapper = mountWith(RelicCombination, { result, input: input({ '7000002': 2.25 }) });
    expect(wrapper.text()).toContain("Wylder's Urn");
    expect(wrapper.find('.relic-combination__total').text()).toBe('4.3');
    expect(wrapper.text()).toContain('Effect: 3.3 | Synergy: 1.0');
    const names = wrapper.findAll('.relic-combination__relic-name').map((n) => n.text());
    // The negative item id is shown as a custom relic, and an id without a known name as the word
    // Item and the number.
    expect(names[0]).toContain('Custom Relic');
    expect(names[1]).toContain('Item 123456789');
    // The figures run relic by relic. The first 7000002 carries its weight, 7000001 has none, and
    // the second 7000002 stays blank because an effect that is not stackable counts once per
    // combination.
    expect(wrapper.findAll('[data-testid="effect-figure"]').map((f) => f.text())).toEqual(['2.3', '', '']);
    expect(wrapper.text()).toContain('Vigor +3');
  });

  it('shows a stackable effect’s weight on every relic', () => {
    const result = combination(9600, [relic('a', [7000000]), relic('b', [7000000])]);
    // The third part of the setup lists 7000000 as stackable, so the second copy is not left blank
    // as it would be otherwise.
    const wrapper = mountWith(RelicCombination, { result, input: input({ '7000000': 1 }, ['7000000']) });
    expect(wrapper.findAll('[data-testid="effect-figure"]').map((f) => f.text())).toEqual(['1.0', '1.0']);
  });

  it('marks the deep slots of a six-relic result and shows six chalice dots', () => {
    // Positions 0 to 2 are the normal slots and 3 to 5 the deep ones. The relics have no effects,
    // so no figure element may appear at all.
    const six = Array.from({ length: 6 }, (_, n) => relic(`r${n}`, []));
    const wrapper = mountWith(RelicCombination, { result: combination(9600, six) });
    const dots = wrapper.findAll('.relic-combination__relic-name .relic-color');
    expect(dots.map((d) => d.attributes('data-deep') === 'true')).toEqual([false, false, false, true, true, true]);
    expect(wrapper.findAll('.chalice-item .relic-color')).toHaveLength(6);
    expect(wrapper.findAll('[data-testid="effect-figure"]')).toHaveLength(0);
  });

  it('shows a free slot in its chalice colour as any relic, or none, and counts no weight of the relic there', () => {
    // Wylder's Chalice (9602) has the slots Red, Yellow, White. The free third slot holds a Blue relic
    // with the same weighted effect as the first: it is no advice, so the first keeps the figure.
    const result = { ...combination(9602, [relic('a', [7000002], { color: 'Red' }), relic('b', [7000001], { color: 'Yellow' }), relic('c', [7000002, 6850500], { color: 'Blue', itemId: -1000000 })], 3), freeSlots: [2] };
    const wrapper = mountWith(RelicCombination, { result, input: input({ '7000002': 2, '7000001': 1 }) });
    const slots = wrapper.findAll('[data-testid="combination-relic"]');
    expect(slots).toHaveLength(3);
    // Free slots are given as zero-based positions, so 2 marks the third relic.
    expect(slots.map((slot) => slot.attributes('data-free') === 'true')).toEqual([false, false, true]);
    expect(slots[2].text()).toContain('Any relic, or none');
    expect(slots[2].text()).not.toContain('Custom Relic');
    expect(slots[2].text()).not.toContain('Continuous HP Loss');
    // The dot takes the slot's White, not the Blue of the relic that the result holds there.
    expect(slots[2].find('.relic-color').attributes('data-color')).toBe('White');
    // The free slot adds no figure element, not even a blank one, so just the two fixed relics are
    // listed.
    expect(wrapper.findAll('[data-testid="effect-figure"]').map((f) => f.text())).toEqual(['2.0', '1.0']);
  });

  it('names an unknown chalice by its id and draws no dots', () => {
    // No chalice has the id 1234, so the card has neither a name nor slot colours to draw and
    // falls back to the number.
    const wrapper = mountWith(RelicCombination, { result: combination(1234, [relic('a', [1])]) });
    expect(wrapper.find('.relic-combination__chalice-name').text()).toBe('1234');
    expect(wrapper.findAll('.chalice-item .relic-color')).toHaveLength(0);
  });
});

describe('a chalice badge', () => {
  const chalice = { id: 9600, name: "Wylder's Urn", colors: ['Red', 'Red', 'Blue'], deepColors: ['Red', 'Red', 'Blue'], location: '' };

  it('asks to switch an active chalice off', async () => {
    const wrapper = mountWith(ChaliceItem, { chalice, active: true });
    await wrapper.trigger('click');
    // The event carries the chalice id and the wanted state, the opposite of the active prop. The
    // badge only asks; the parent has to change the prop.
    expect(wrapper.emitted('toggle')).toEqual([[9600, false]]);
  });

  it('shows its hover card with the state and a placeholder location', async () => {
    const wrapper = mountWith(ChaliceItem, { chalice, active: false, deep: true });
    // With deep set, the three deep colours follow the three normal ones, which makes six dots.
    expect(wrapper.findAll('.relic-color')).toHaveLength(6);
    // The state and location texts are looked for only after the pointer enters, since they belong
    // to the hover card.
    await wrapper.trigger('mouseenter');
    expect(wrapper.text()).toContain('Inactive');
    expect(wrapper.text()).toContain('Unknown Location');
  });
});
