// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia, type Pinia } from 'pinia';
import { defineComponent, h } from 'vue';
import { createMemoryHistory, createRouter, RouterView } from 'vue-router';
import { installUiKit } from '../shell/theme';
import { DEEP_OF_NIGHT_KEY } from '../finder/chalices-store';
import { RELICS_KEY } from '../relics/relics-store';
import { OSD_BUILD_KEY, OSD_CHARACTER_KEY, useOsdBuildsPanelStore } from './builds-panel-store';
import OSDBuildsPage from './OSDBuildsPage.vue';
import OSDLayout from './OSDLayout.vue';

const runs = vi.hoisted(() => [] as string[]);
vi.mock('../finder/use-relic-finder', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../finder/use-relic-finder')>();
  const { computed } = await import('vue');
  const { useRelicsStore } = await import('../relics/relics-store');
  return {
    ...actual,
    useRelicFinder: () => ({
      ...actual.useRelicFinder(),
      canStartOptimization: computed(() => useRelicsStore().relics.length > 0),
      startOptimization: async (build: { id?: string }, character: string) => void runs.push(`${build.id} ${character}`),
    }),
  };
});

let pinia: Pinia;
let wrapper: VueWrapper | undefined;

async function openPanel(stored: Record<string, string> = {}) {
  for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
  pinia = createPinia();
  setActivePinia(pinia);
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      // The panel's header (character, Deep of Night) belongs to the layout around the tab.
      { path: '/osd', component: OSDLayout, children: [{ path: 'builds', component: OSDBuildsPage }] },
      { path: '/my-relics', component: { render: () => h('p', 'My Relics page') } },
    ],
  });
  await router.push('/osd/builds');
  const Root = defineComponent({ render: () => h(RouterView) });
  wrapper = mount(Root, { global: { plugins: [pinia, router, { install: installUiKit }] }, attachTo: document.body });
  await flushPromises();
  return { router, panel: useOsdBuildsPanelStore() };
}

const chips = () => wrapper!.findAll('[data-testid="build-chip"]');
const selectedChips = () => chips().filter((chip) => chip.attributes('aria-pressed') === 'true').map((chip) => chip.text());
const withRelics = { [RELICS_KEY]: JSON.stringify([{ id: 'r1', itemId: 109, color: 'Blue', effects: [7000002] }]) };

beforeEach(() => {
  localStorage.clear();
  runs.length = 0;
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  vi.restoreAllMocks();
  localStorage.clear();
  document.body.innerHTML = '';
});

describe('the builds tab', () => {
  it('shows the first six builds, none highlighted, page 1/2, and the finder ready', async () => {
    await openPanel(withRelics);
    expect(chips().map((chip) => chip.text())).toEqual(['General Build', 'Base Physical DPS', 'Default Ironeye', 'Default Duchess', 'Default Executor', 'Default Guardian']);
    expect(selectedChips()).toEqual([]);
    expect(wrapper!.get('[data-testid="builds-page"]').text()).toBe('1/2');
    expect(wrapper!.get('[data-testid="builds-previous"]').attributes('disabled')).toBeDefined();
    expect(wrapper!.text()).toContain('Ready to find relic combinations');
    expect(wrapper!.text()).toContain('All Characters');
    expect(runs).toEqual([]);
  });

  it('highlights the chip of the restored build and asks for the first run once on screen', async () => {
    await openPanel({ ...withRelics, [OSD_CHARACTER_KEY]: '"Ironeye"', [OSD_BUILD_KEY]: '"default-ironeye"' });
    expect(selectedChips()).toEqual(['Default Ironeye']);
    expect(wrapper!.text()).toContain('Ironeye');
    expect(runs).toEqual(['default-ironeye Ironeye']);
  });

  it('selects and stores a build on a chip click, and pages with the arrows', async () => {
    const { panel } = await openPanel({ ...withRelics, [OSD_CHARACTER_KEY]: '"Wylder"' });
    await chips()[1].trigger('click');
    await flushPromises();
    expect(selectedChips()).toEqual(['Base Physical DPS']);
    expect(localStorage.getItem(OSD_BUILD_KEY)).toBe('"base-physical-dps"');
    expect(runs).toEqual(['base-physical-dps Wylder']);
    expect(panel.filteredBuilds).toHaveLength(3);
    expect(wrapper!.get('[data-testid="builds-next"]').attributes('disabled')).toBeDefined();
  });

  it('goes to the next page and back', async () => {
    await openPanel(withRelics);
    await wrapper!.get('[data-testid="builds-next"]').trigger('click');
    expect(wrapper!.get('[data-testid="builds-page"]').text()).toBe('2/2');
    expect(chips().map((chip) => chip.text())).toEqual(['Default Recluse', 'Default Revenant', 'Default Wylder', 'Default Raider', 'Status Effect Ironeye']);
    await wrapper!.get('[data-testid="builds-previous"]').trigger('click');
    expect(wrapper!.get('[data-testid="builds-page"]').text()).toBe('1/2');
  });

  it.each([
    ['the label', 'label'],
    ['the check box', 'input'],
    ['the box itself', '[data-testid="deep-of-night"]'],
  ])('a click on %s switches Deep of Night once and stores it', async (_case, selector) => {
    await openPanel({ ...withRelics, [DEEP_OF_NIGHT_KEY]: 'false' });
    const box = wrapper!.get('[data-testid="deep-of-night"]');
    await (selector.startsWith('[') ? box : box.get(selector)).trigger('click');
    await flushPromises();
    expect(localStorage.getItem(DEEP_OF_NIGHT_KEY)).toBe('true');
    expect(box.get('input').element.checked).toBe(true);
  });

  it('offers the way to the My Relics page when there are no relics, and asks for no run', async () => {
    const { router } = await openPanel({ [OSD_CHARACTER_KEY]: '"Ironeye"', [OSD_BUILD_KEY]: '"default-ironeye"' });
    expect(wrapper!.text()).toContain('No relics available');
    expect(runs).toEqual([]);
    await wrapper!.get('button[aria-label="Go to Relics Page"], .finder-combinations__state button').trigger('click');
    await flushPromises();
    expect(router.currentRoute.value.path).toBe('/my-relics');
  });
});
