// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createPinia } from 'pinia';
import { defineComponent, h } from 'vue';
import { createMemoryHistory, createRouter, RouterView, type Router } from 'vue-router';
import { getObtainableRelics } from '../../catalogs/relic-items';
import { rollsData } from '../../catalogs/rolls';
import { RELICS_KEY } from '../../relics/relics-store';
import AppLink from '../../shell/components/AppLink.vue';
import { installUiKit } from '../../shell/theme';
import type { ListTabCounts } from '../list-tab';
import EffectsTab from './EffectsTab.vue';
import { buildEffectList } from '../effect-list';

/**
 * Holds each wrapper a test mounts, since some tests open the tab twice and the last one mounts it
 * without `open`.
 */
const mounted: VueWrapper[] = [];
/**
 * Built once for the whole file; expected totals and sample entries are taken from it, so the
 * tests follow the catalog data instead of fixed numbers.
 */
const list = buildEffectList();

// The owned-effects test stores a relic collection here, which would otherwise change the owned
// counts in later tests.
beforeEach(() => localStorage.clear());
afterEach(() => {
  // `splice(0)` hands back the wrappers and empties the array in one step, so no wrapper is
  // unmounted a second time after a later test.
  for (const wrapper of mounted.splice(0)) wrapper.unmount();
  // Popovers are drawn outside the wrapper's element; leftovers would be found first by the
  // `document.querySelector` calls of the next test.
  document.body.innerHTML = '';
});

/**
 * Navigates before mounting, so the tab sees `path` from its first render. The catch-all route
 * draws nothing, and the tab sits beside the `RouterView`, which keeps it mounted wherever a link
 * leads. `counts` collects every reported count in order, so index 0 is the first report and
 * `at(-1)` the latest.
 */
async function open(props: Record<string, unknown>, path = '/compendium') {
  const router: Router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:rest(.*)*', component: { render: () => null } }] });
  await router.push(path);
  const counts: ListTabCounts[] = [];
  const Shell = defineComponent(() => () => [h(RouterView), h(EffectsTab, { ...props, 'onUpdate:counts': (value: ListTabCounts) => counts.push(value) })]);
  const wrapper = mount(Shell, { global: { plugins: [{ install: installUiKit }, createPinia(), router] }, attachTo: document.body });
  mounted.push(wrapper);
  await flushPromises();
  return { wrapper, counts, router };
}

const cards = (wrapper: VueWrapper) => wrapper.findAll('[data-testid="effect-card"]');

/** Where the links shown inside `selector` (a popover, drawn at the end of the page) lead. */
const linkTargets = (wrapper: VueWrapper, selector: string) =>
  wrapper
    .findAllComponents(AppLink)
    .filter((link) => link.element.closest(selector) !== null)
    .map((link) => link.props('to'));

describe('EffectsTab', () => {
  it('renders every filtered entry in the compact view and pages the detailed view at 50', async () => {
    const compact = await open({ compactView: true });
    expect(compact.counts[0]).toEqual({ filtered: list.length, total: list.length });
    expect(cards(compact.wrapper)).toHaveLength(list.length);
    const detailed = await open({ compactView: false });
    // Holds only while the catalog has more than 50 entries, as does the paginator check.
    expect(cards(detailed.wrapper)).toHaveLength(50);
    expect(detailed.wrapper.find('.p-paginator').exists()).toBe(true);
  });

  it('shows the empty-result text when nothing passes', async () => {
    const { wrapper, counts } = await open({ searchQuery: 'zzzz-no-such-effect' });
    expect(counts.at(-1)).toEqual({ filtered: 0, total: list.length });
    expect(wrapper.get('[data-testid="effects-empty"]').text()).toContain('No effects found');
  });

  it('counts owned effects from the collection once, when the tab is created', async () => {
    const owned = list.find((entry) => entry.type === 'relic')!;
    // One relic carries the same effect twice, so the expected 2 shows that occurrences are
    // counted, not relics. It must be stored before `open`, because the collection is read when
    // the tab is created.
    localStorage.setItem(RELICS_KEY, JSON.stringify([
      { id: 'relic-1-0', itemId: 100, color: 'Red', effects: [Number(owned.id), Number(owned.id)] },
    ]));
    // Searching for the id brings the card onto the first page wherever the effect stands in the
    // full list.
    const { wrapper } = await open({ compactView: false, searchQuery: owned.id });
    expect(wrapper.get(`[data-effect-id="${owned.id}"] [data-testid="effect-owned"]`).text()).toBe('2');
  });

  it('lists the other effects of the roll group in the roll popover, never the effect itself', async () => {
    // Members of `vigor` that are also in group `no` are left out. The first remaining id is the
    // effect under test and the rest are the links its popover must show, so the group needs at
    // least one such member.
    const [id, ...others] = rollsData.vigor!.filter((member) => !rollsData.no!.includes(member)).map(String);
    const { wrapper } = await open({ compactView: false, searchQuery: id });
    await wrapper.get(`[data-effect-id="${id}"] [data-testid="effect-roll"]`).trigger('click');
    await flushPromises();
    const popover = document.querySelector('[data-testid="roll-popover"]')!;
    expect(popover.textContent).toContain('This effect cannot appear on one relic with other effects of group vigor:');
    // Both sides are sorted because only the set of links matters here, not their order. An extra
    // link, such as one to the effect itself, would still fail the comparison.
    expect(linkTargets(wrapper, '[data-testid="roll-popover"]').sort()).toEqual(others.map((other) => `/compendium/effects/${other}`).sort());
  });

  it('lists the fixed relics carrying the effect in the items popover, or says there are none', async () => {
    const relic = getObtainableRelics().find((candidate) => candidate.effects.length > 0)!;
    const carried = String(relic.effects[0]);
    const { wrapper } = await open({ compactView: false, searchQuery: carried });
    await wrapper.get(`[data-effect-id="${carried}"] [data-testid="effect-items"]`).trigger('click');
    await flushPromises();
    expect(linkTargets(wrapper, '[data-testid="items-popover"]')).toContain(`/compendium/relics/${relic.id}`);

    // Collects every effect found on an obtainable relic, so that `lonely` can be a relic effect
    // none of them carries: its count is 0 and its popover shows the sentence instead of links.
    const fixed = new Set(getObtainableRelics().flatMap((candidate) => candidate.effects));
    const lonely = list.find((entry) => entry.type === 'relic' && !fixed.has(Number(entry.id)))!;
    const other = await open({ compactView: false, searchQuery: lonely.id });
    await other.wrapper.get(`[data-effect-id="${lonely.id}"] [data-testid="effect-items"]`).trigger('click');
    await flushPromises();
    // Looked up through the second wrapper, because the first tab is still mounted in the same
    // document.
    expect(other.wrapper.get(`[data-effect-id="${lonely.id}"] [data-testid="effect-items"]`).text()).toBe('0');
    expect(document.body.textContent).toContain('This effect is not present on any obtainable items.');
  });

  it('opens the stacking legend from the compact header', async () => {
    const { wrapper } = await open({ compactView: true });
    await wrapper.get('[data-testid="stacking-legend-open"]').trigger('click');
    await flushPromises();
    const legend = document.querySelector('[data-testid="stacking-legend"]')!;
    expect(legend.textContent).toContain('Only the highest value applies when multiple instances exist.');
    // Counted inside the legend element only, so badges elsewhere on the page cannot affect the
    // number.
    expect(legend.querySelectorAll('[data-testid="stacking-badge"]')).toHaveLength(7);
  });

  it('finds a dormant effect from its entry route', async () => {
    const dormant = list.find((entry) => entry.type === 'dormant')!;
    // The tab needs a route with an `id` parameter, which the catch-all route in `open` does not
    // provide: it would put the whole path into `rest`.
    const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/compendium/effects/:id', component: { render: () => null } }] });
    await router.push(`/compendium/effects/${dormant.id}`);
    const searches: string[] = [];
    const wrapper = mount(EffectsTab, {
      props: { 'onUpdate:searchQuery': (value: string) => searches.push(value) },
      global: { plugins: [{ install: installUiKit }, createPinia(), router] },
    });
    mounted.push(wrapper);
    await flushPromises();
    // Exactly one update is expected, and it carries the effect's name, not the id from the
    // address.
    expect(searches).toEqual([dormant.name]);
  });
});
