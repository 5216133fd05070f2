// @vitest-environment jsdom
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { defineComponent, h, ref } from 'vue';
import { createMemoryHistory, createRouter, RouterView, type Router } from 'vue-router';
import { installUiKit } from '@/shell/theme';
import MapPatternsTab from './MapPatternsTab.vue';
import { mapPatterns } from '@/catalogs/map';
import { DISCLAIMER_KEY, readDisclaimerAccepted, selectionPhase } from './map-patterns-tab';
import type { MapPattern, ShiftingEarth } from './types';

/**
 * Drives the map patterns tab through a real router on an in-memory history, with the page's
 * localStorage holding the answer to the spoiler gate. A test opens the tab at a path, clicks its
 * buttons and markers, and reads the outcome from the text, the storage or the current route.
 * Storage is cleared before each test and mounted wrappers are removed after it, so no accepted
 * gate or attached DOM carries over. Navigation is asynchronous, so promises are flushed before
 * the route is read.
 */
const mounted: VueWrapper[] = [];
beforeEach(() => localStorage.clear());
afterEach(() => {
  // splice(0) empties the list while handing out its wrappers, so the next cleanup does not meet
  // them again.
  for (const wrapper of mounted.splice(0)) wrapper.unmount();
});

/**
 * Mounts the tab as a route component. The props go in through the small Page component, as the
 * routes themselves pass none. Both routes name the same Page, so moving between the list and a
 * pattern id keeps the mounted tab and its state.
 */
async function open(path = '/compendium/map-patterns', props: Record<string, unknown> = {}): Promise<{ wrapper: VueWrapper; router: Router }> {
  const Page = defineComponent({ setup: () => () => h(MapPatternsTab, props) });
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/compendium/map-patterns', name: 'compendium-map-patterns', component: Page },
      { path: '/compendium/map-patterns/:id', name: 'compendium-map-pattern', component: Page },
    ],
  });
  // Awaited before mounting, so that the first render already sees the requested route.
  await router.push(path);
  const wrapper = mount(RouterView, { global: { plugins: [{ install: installUiKit }, router] }, attachTo: document.body });
  mounted.push(wrapper);
  await flushPromises();
  return { wrapper, router };
}

const testId = (wrapper: VueWrapper, id: string) => wrapper.find(`[data-testid="${id}"]`);
/**
 * Matches the whole trimmed label. A missing button gives undefined, which callers skip with ?.,
 * so the failure shows at the next expectation.
 */
const button = (wrapper: VueWrapper, label: string) => wrapper.findAll('button').find((b) => b.text() === label);

describe('the spoiler gate', () => {
  it('stands before the finder until accepted, and is remembered', async () => {
    const first = await open();
    expect(testId(first.wrapper, 'spoiler-gate').text()).toContain('SPOILER WARNING');
    expect(first.wrapper.findAll('[data-poi]')).toHaveLength(0);
    await button(first.wrapper, 'I Understand - Continue')?.trigger('click');
    expect(localStorage.getItem(DISCLAIMER_KEY)).toBe('true');
    expect(testId(first.wrapper, 'spawn-phase').exists()).toBe(true);
    expect(first.wrapper.findAll('[data-poi]').length).toBeGreaterThan(0);
    first.wrapper.unmount();
    // The second opening has a new router and a new component; only localStorage is shared with
    // the first, so the missing gate shows that the answer was read from there.
    const second = await open();
    expect(testId(second.wrapper, 'spoiler-gate').exists()).toBe(false);
  });

  // Only the exact text 'true' counts, so 'TRUE' and '1' leave the gate up. The null row stores
  // nothing and relies on the storage having been cleared.
  it.each([['true', true], ['TRUE', false], ['1', false], [null, false]])('reads the stored value %j as %s', (stored, accepted) => {
    if (stored !== null) localStorage.setItem(DISCLAIMER_KEY, stored);
    expect(readDisclaimerAccepted(localStorage)).toBe(accepted);
  });

  it('counts as accepted where a page has no storage', () => {
    expect(readDisclaimerAccepted(null)).toBe(true);
  });
});

describe('the guidance panel', () => {
  // Outer hooks run before inner ones, so the value is written after the clearing and these tests
  // start past the gate.
  beforeEach(() => localStorage.setItem(DISCLAIMER_KEY, 'true'));

  it('hints to choose the Nightlord first only while none is chosen', async () => {
    const without = await open();
    expect(testId(without.wrapper, 'spawn-phase').text()).toContain('If you know the nightlord, select it first.');
    without.wrapper.unmount();
    const withOne = await open('/compendium/map-patterns', { selectedNightlord: 'Adel' });
    expect(testId(withOne.wrapper, 'spawn-phase').text()).not.toContain('If you know the nightlord');
  });

  // The zeros do not mean that nothing fits: no choice has been made yet, and the first one brings
  // a count above zero.
  it('shows zero counts right after "Skip Selection", and the real ones after the first choice', async () => {
    const { wrapper } = await open('/compendium/map-patterns', { selectedNightlord: 'Gladius' });
    await button(wrapper, 'Skip Selection')?.trigger('click');
    expect(testId(wrapper, 'pois-count').text()).toBe('0 POIs selected');
    expect(testId(wrapper, 'patterns-count').text()).toBe('0 patterns match');
    // Picks a marker that has code 4 among several. Splitting compares whole codes: '4,5' passes,
    // while '14,5' and a lone '4' do not.
    const church = wrapper.findAll('[data-poi]').find((marker) => (marker.attributes('data-types') ?? '').split(',').includes('4') && marker.attributes('data-types') !== '4');
    await church?.trigger('click');
    await flushPromises();
    expect(testId(wrapper, 'pois-count').text()).toBe('1 POI selected');
    expect(Number(testId(wrapper, 'patterns-count').text().split(' ')[0])).toBeGreaterThan(0);
  });

  // Depends on the catalog: Gladius, Crater and POI 97 must leave pattern 25 alone. One click then
  // settles the search, and the tab itself moves to that id; clearing has to undo both the route
  // and the phase.
  it('moves to the sole match\'s route, lists its bosses, and clears back to the spawn phase', async () => {
    const { wrapper, router } = await open('/compendium/map-patterns', { selectedNightlord: 'Gladius', selectedShiftingEarth: 'Crater' });
    await wrapper.find('[data-poi="97"]').trigger('click');
    await flushPromises();
    expect(router.currentRoute.value.fullPath).toBe('/compendium/map-patterns/25');
    const panel = testId(wrapper, 'pattern-panel');
    expect(panel.text()).toContain('Id:25');
    expect(panel.text()).toContain('Nightlord:Gladius, Beast of Night');
    await button(wrapper, 'Clear Selection')?.trigger('click');
    await flushPromises();
    expect(router.currentRoute.value.fullPath).toBe('/compendium/map-patterns');
    expect(testId(wrapper, 'spawn-phase').exists()).toBe(true);
  });

  it('shows a deep-linked pattern of another variant, and leaves it when the variant changes', async () => {
    const pattern = mapPatterns['71'] as MapPattern;
    const earth = ref<ShiftingEarth>('Default');
    // The ref is read inside the render function, so assigning it later re-renders the tab with a
    // new prop. The object given to open() is fixed, which is why this test builds its own page.
    const Page = defineComponent({ setup: () => () => h(MapPatternsTab, { selectedShiftingEarth: earth.value }) });
    const router = createRouter({ history: createMemoryHistory(), routes: [
      { path: '/compendium/map-patterns', name: 'compendium-map-patterns', component: Page },
      { path: '/compendium/map-patterns/:id', name: 'compendium-map-pattern', component: Page },
    ] });
    await router.push('/compendium/map-patterns/71');
    const wrapper = mount(RouterView, { global: { plugins: [{ install: installUiKit }, router] }, attachTo: document.body });
    mounted.push(wrapper);
    await flushPromises();
    expect(testId(wrapper, 'pattern-id').text()).toBe('71');
    expect(wrapper.find(`[data-poi="${pattern.night1Circle}"]`).exists()).toBe(true);
    earth.value = 'Crater';
    await flushPromises();
    expect(router.currentRoute.value.fullPath).toBe('/compendium/map-patterns');
  });

  // An unknown id falls back to the spawn phase but stays in the route. '012' guards against
  // comparing ids as numbers, which would turn it into 12.
  it.each(['012', '9999', 'abc'])('ignores the route id %j that names no pattern', async (id) => {
    const { wrapper, router } = await open(`/compendium/map-patterns/${id}`);
    expect(testId(wrapper, 'spawn-phase').exists()).toBe(true);
    expect(router.currentRoute.value.params.id).toBe(id);
  });
});

describe('selectionPhase', () => {
  // Either the skip flag or a known spawn point ends the spawn phase. Matching patterns alone do
  // not: 3 patterns with a null spawnPoint is still 'spawn', and the same 3 with point 93 is
  // 'pois'.
  it.each([
    [false, null, 'spawn'],
    [true, null, 'pois'],
    [false, { pois: 0, patterns: 3, spawnPoint: null }, 'spawn'],
    [false, { pois: 0, patterns: 3, spawnPoint: 93 }, 'pois'],
  ] as const)('skip %s with report %j is %s', (skip, info, phase) => {
    expect(selectionPhase(skip, info)).toBe(phase);
  });
});
