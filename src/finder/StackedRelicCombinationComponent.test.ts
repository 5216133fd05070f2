// @vitest-environment jsdom
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia, type Pinia } from 'pinia';
import { nextTick } from 'vue';
import { installUiKit } from '../shell/theme';
import { RELICS_KEY, useRelicsStore } from '../relics/relics-store';
import type { CombinationResult, Relic } from './optimizer/types';
import StackedRelicCombinationComponent from './StackedRelicCombinationComponent.vue';

/**
 * Holds the wrappers mountCard creates. They are attached to document.body, so a card left mounted
 * would stay in the page during the next test.
 */
const mounted: VueWrapper[] = [];
/**
 * Replaced before each test. mountCard installs this same instance in the app, so a test that
 * calls useRelicsStore() changes the store the card reads.
 */
let pinia: Pinia;

/**
 * The id follows from the item id, so two relic(109) calls share the id 'r109' unless fields
 * overrides it.
 */
const relic = (itemId: number, fields: Partial<Relic> = {}): Relic => ({ id: `r${itemId}`, itemId, color: 'Blue', effects: [7000002], ...fields });

/**
 * Splits the total into a fixed synergy bonus of 2 and the rest: 12.5 becomes effect 10.5 plus
 * synergy 2.
 */
function combination(relics: Relic[], totalScore = 12.5, chalice = 9600): CombinationResult {
  return { id: 1, chalice, relics, hasSomeRequired: false, totalScore, effectScore: totalScore - 2, synergyBonus: 2 };
}

/**
 * Caller props are spread last, so they can replace the default title as well as add to it.
 */
function mountCard(props: Record<string, unknown>): VueWrapper {
  const wrapper = mount(StackedRelicCombinationComponent as never, {
    props: { title: 'Best Guaranteed Build', ...props },
    global: { plugins: [{ install: installUiKit }, pinia] },
    attachTo: document.body,
  } as never) as VueWrapper;
  mounted.push(wrapper);
  return wrapper;
}

/**
 * Gives [data-mark, aria-label] pairs in document order, which lets tests match marks to relics by
 * position. A missing label reads as ''.
 */
function marks(wrapper: VueWrapper) {
  return wrapper.findAll('[data-testid="ownership-mark"]').map((mark) => [mark.attributes('data-mark'), mark.attributes('aria-label') ?? '']);
}

beforeAll(() => {
  // jsdom has no matchMedia, so a component calling it would throw. The stub reports that no query
  // matches.
  window.matchMedia = ((query: string) => ({
    matches: false, media: query, onchange: null,
    addEventListener: () => {}, removeEventListener: () => {}, addListener: () => {}, removeListener: () => {}, dispatchEvent: () => false,
  })) as unknown as typeof window.matchMedia;
});

beforeEach(() => {
  localStorage.clear();
  // The collection owns items 109 and 1000 under ids that differ from 'r109' and 'r1000', so an
  // ownership mark cannot come from comparing relic ids.
  localStorage.setItem(RELICS_KEY, JSON.stringify([relic(109, { id: 'owned-random' }), relic(1000, { id: 'owned-shop' })]));
  pinia = createPinia();
  setActivePinia(pinia);
});

afterEach(() => {
  // Popping empties the list while unmounting, so no wrapper is unmounted a second time after a
  // later test.
  while (mounted.length > 0) mounted.pop()?.unmount();
});

describe('the header', () => {
  it('shows the chalice, the title and the scores', () => {
    const wrapper = mountCard({ result: combination([relic(109), relic(109), relic(109)]) });
    expect(wrapper.text()).toContain('Best Guaranteed Build');
    expect(wrapper.get('[data-testid="stacked-chalice-name"]').text()).toBe("Wylder's Urn");
    expect(wrapper.get('[data-testid="stacked-total"]').text()).toBe('12.5');
    expect(wrapper.text()).toContain('Effect: 10.5 | Synergy: 2.0');
    // The difference needs a baseline to compare with; without one its element is absent, not
    // empty.
    expect(wrapper.find('[data-testid="stacked-difference"]').exists()).toBe(false);
  });

  it('shows an unknown chalice by its id, without colour dots', () => {
    const wrapper = mountCard({ result: combination([relic(109)], 3, 123456) });
    expect(wrapper.get('[data-testid="stacked-chalice-name"]').text()).toBe('123456');
    expect(wrapper.get('.chalice-item').findAll('.relic-color')).toHaveLength(0);
  });

  // The difference is the card's 12.5 minus the baseline: 12.5 - 10 gives +2.5 and 12.5 - 14.5
  // gives -2.0. Equal scores carry no sign.
  it.each([
    [10, '+2.5', 'up', 'pi-arrow-up'],
    [14.5, '-2.0', 'down', 'pi-arrow-down'],
    [12.5, '0.0', 'equal', 'pi-minus'],
  ])('against a baseline of %s reads %s with the %s mark', (baselineScore, text, trend, icon) => {
    const wrapper = mountCard({ result: combination([relic(109)]), baseline: combination([relic(109)], baselineScore) });
    const difference = wrapper.get('[data-testid="stacked-difference"]');
    expect(difference.text()).toBe(text);
    expect(difference.attributes('data-trend')).toBe(trend);
    expect(difference.find(`.${icon}`).exists()).toBe(true);
  });
});

describe('the relics', () => {
  it('names catalog, custom and simulated relics', () => {
    // The item id decides the kind of name: 109 is in the catalog, -1000002 reads as custom relic
    // 2, and -7 and 0 read as rolls numbered by their absolute value.
    const wrapper = mountCard({ result: combination([relic(109), relic(-1000002), relic(-7), relic(0)]) });
    expect(wrapper.findAll('[data-testid="stacked-relic-name"]').map((n) => n.text())).toEqual([
      'Delicate Drizzly Scene',
      'Relic #2',
      'Relic Roll #7',
      'Relic Roll #0',
    ]);
  });

  it('shows a free slot as any relic, or none, without a name or an ownership mark', () => {
    // Free slots are zero-based positions in relics, so [2] is the third one. Its relic 11003 is
    // still in the result but must not be named.
    const result = { ...combination([relic(109), relic(1000), relic(11003)]), freeSlots: [2] };
    const wrapper = mountCard({ result });
    expect(wrapper.findAll('[data-testid="stacked-relic-name"]').map((n) => n.text())).toEqual(['Delicate Drizzly Scene', expect.any(String), 'Any relic, or none']);
    expect(wrapper.findAll('[data-testid="stacked-relic"]')[2].attributes('data-free')).toBe('true');
    expect(marks(wrapper).map(([mark]) => mark)).toEqual(['random-drop', 'owned']);
  });

  it('marks each relic by ownership and origin', () => {
    // The first two items are in the seeded collection. 11003 and 2000 share the mark 'obtainable'
    // and differ in the label, so both values are compared.
    const wrapper = mountCard({ result: combination([relic(109), relic(1000), relic(11003), relic(2000), relic(-1000001), relic(-7), relic(0)]) });
    expect(marks(wrapper)).toEqual([
      ['random-drop', 'You own this item (random drop)'],
      ['owned', 'You own this item'],
      ['obtainable', 'Can be purchased from one of the shops'],
      ['obtainable', 'Unknown'],
      ['unknown', 'This is a manually added relic'],
      ['unknown', 'This is a random relic roll'],
      ['unknown', 'This is a random relic roll'],
    ]);
  });

  it('follows the collection as it changes', async () => {
    const wrapper = mountCard({ result: combination([relic(11003)]) });
    expect(marks(wrapper)[0]![0]).toBe('obtainable');
    const store = useRelicsStore();
    // Ownership changes by item id: the new entry has id 'new', while the card's relic is
    // 'r11003'.
    store.relics = [...store.relics, relic(11003, { id: 'new' })] as never;
    // Vue updates the DOM asynchronously; without this wait the old mark would still be read.
    await nextTick();
    expect(marks(wrapper)[0]).toEqual(['owned', 'You own this item']);
  });

  it('shows no marks without ownership icons', () => {
    // Item 109 is owned and would show a mark by default, so its absence here comes from the prop.
    const wrapper = mountCard({ result: combination([relic(109)]), showOwnershipIcons: false });
    expect(wrapper.find('[data-testid="ownership-mark"]').exists()).toBe(false);
  });

  it('draws Deep of Night effects in their style, impairments in red, and the last three dots deep', () => {
    // The first relic has one effect for each style, so the first three effect elements on the
    // card are its own.
    const relics = [relic(109, { effects: [7000002, 6001400, 6820000] }), relic(109), relic(109), relic(109), relic(109), relic(109)];
    const wrapper = mountCard({ result: combination(relics) });
    const effects = wrapper.findAll('.stacked-combination__effect');
    // Keeps just the modifier classes, those containing '--'; a plain effect leaves an empty list.
    expect(effects.slice(0, 3).map((e) => e.classes().filter((c) => c.includes('--')))).toEqual([
      [],
      ['stacked-combination__effect--deep'],
      ['stacked-combination__effect--impairment'],
    ]);
    // Limited to the relic rows, because the chalice item draws dots of the same class, counted
    // separately below.
    const dots = wrapper.findAll('[data-testid="stacked-relic"] .relic-color');
    expect(dots.map((dot) => dot.attributes('data-deep') === 'true')).toEqual([false, false, false, true, true, true]);
    expect(wrapper.get('.chalice-item').findAll('.relic-color')).toHaveLength(3);
  });
});
