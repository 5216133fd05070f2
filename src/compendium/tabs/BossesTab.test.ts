// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h, ref } from 'vue';
import { createMemoryHistory, createRouter, RouterView, type Router } from 'vue-router';
import type { Boss } from '../../catalogs/bosses';
import { createCompendiumRouteTable } from '../../shell/compendium-routes';
import { installUiKit } from '../../shell/theme';
import type { ListTabCounts } from '../list-tab';
import BossesTab from './BossesTab.vue';

// A test can swap the catalog's boss list for a fixture of a chosen size.
let fixtureBosses: Boss[] | null = null;
vi.mock('../../catalogs/bosses', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../../catalogs/bosses')>();
  return { ...actual, getAllBosses: () => fixtureBosses ?? actual.getAllBosses() };
});

function plainBosses(count: number): Boss[] {
  return Array.from({ length: count }, (_, index) => ({
    id: 1000 + index,
    name: `Boss ${index}`,
    npcs: [{ id: index, type: 1, threat: 1, hp: [1, 1, 1], runes: [1, 1, 1], dnScaling: { hp: [], attackPower: [] }, attackNegations: {}, elementalNegations: {}, resistances: {} }],
  }));
}

// Stands in for the compendium page: owns the search and the type filter and records the counts.
const search = ref('');
const bossType = ref<number | null>(null);
const counts: ListTabCounts[] = [];
const Page = defineComponent({
  setup: () => () =>
    h(BossesTab, {
      searchQuery: search.value,
      selectedBossType: bossType.value,
      'onUpdate:searchQuery': (value: string) => (search.value = value),
      'onUpdate:counts': (value: ListTabCounts) => counts.push(value),
    }),
});

let wrapper: VueWrapper | undefined;
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  fixtureBosses = null;
  search.value = '';
  bossType.value = null;
  counts.length = 0;
});

async function open(path: string): Promise<{ wrapper: VueWrapper; router: Router }> {
  const router = createRouter({ history: createMemoryHistory(), routes: createCompendiumRouteTable(Page) });
  await router.push(path);
  await router.isReady();
  wrapper = mount(RouterView, { global: { plugins: [router, { install: installUiKit }] }, attachTo: document.body });
  await flushPromises();
  return { wrapper, router };
}

const cardIds = (view: VueWrapper) => view.findAll('.boss-card').map((card) => Number(card.attributes('data-boss-id')));

describe('BossesTab', () => {
  it('reports its counts and shows the first 15 bosses with a paginator', async () => {
    const { wrapper: view } = await open('/compendium/bosses');
    expect(counts[0]).toEqual({ filtered: 115, total: 115 });
    expect(view.findAll('.boss-card')).toHaveLength(15);
    expect(view.find('.p-paginator').exists()).toBe(true);
    search.value = 'Black Knife';
    await flushPromises();
    expect(counts.at(-1)).toEqual({ filtered: view.findAll('.boss-card').length, total: 115 });
    expect(view.find('.p-paginator').exists()).toBe(false);
  });

  it('starts a page route on its page and returns the address to the section', async () => {
    const { wrapper: view, router } = await open('/compendium/bosses/page/3');
    const { getAllBosses } = await import('../../catalogs/bosses');
    expect(cardIds(view)).toEqual(getAllBosses().slice(30, 45).map((boss) => boss.id));
    expect(router.currentRoute.value.fullPath).toBe('/compendium/bosses');
  });

  it.each(['/compendium/bosses/page/0', '/compendium/bosses/page/x'])('starts %s on the first page and keeps the address', async (path) => {
    const { wrapper: view, router } = await open(path);
    const { getAllBosses } = await import('../../catalogs/bosses');
    expect(cardIds(view)[0]).toBe(getAllBosses()[0]!.id);
    expect(router.currentRoute.value.fullPath).toBe(path);
  });

  it('returns to the first page when the search or the type filter changes', async () => {
    const { wrapper: view } = await open('/compendium/bosses/page/3');
    expect(view.find('.p-paginator-page-selected').text()).toBe('3');
    search.value = 'o';
    await flushPromises();
    const firstOfSearch = cardIds(view)[0];
    expect(view.find('.p-paginator-page-selected').text()).toBe('1');
    await view.find('.p-paginator-next').trigger('click');
    expect(cardIds(view)[0]).not.toBe(firstOfSearch);
    bossType.value = 1;
    await flushPromises();
    expect(view.find('.p-paginator-page-selected').text()).toBe('1');
  });

  it('puts the boss of an entry route into the search, and a title click does the same', async () => {
    const { wrapper: view, router } = await open('/compendium/bosses/902100600');
    expect(search.value).toBe('Black Knife Assassin');
    expect(cardIds(view)[0]).toBe(902100600);

    search.value = '';
    await flushPromises();
    const second = view.findAll('.boss-card')[1]!;
    const id = second.attributes('data-boss-id');
    await second.find('a.boss-card__link').trigger('click');
    await flushPromises();
    expect(router.currentRoute.value.path).toBe(`/compendium/bosses/${id}`);
    expect(cardIds(view)[0]).toBe(Number(id));
  });

  it('leaves the search alone for an id that names no boss', async () => {
    await open('/compendium/bosses/12345');
    expect(search.value).toBe('');
  });

  it.each([
    [15, false],
    [16, true],
  ])('with %d bosses passing shows a paginator: %s', async (count, shown) => {
    fixtureBosses = plainBosses(count);
    const { wrapper: view } = await open('/compendium/bosses');
    expect(view.find('.p-paginator').exists()).toBe(shown);
  });

  it('keeps the paginator but shows no empty state on a page beyond the last', async () => {
    fixtureBosses = plainBosses(20);
    const { wrapper: view } = await open('/compendium/bosses/page/5');
    expect(view.findAll('.boss-card')).toHaveLength(0);
    expect(view.text()).not.toContain('No bosses found');
    expect(view.find('.p-paginator').exists()).toBe(true);
  });

  it('shows the empty state, with a hint while searching', async () => {
    fixtureBosses = [];
    const { wrapper: view } = await open('/compendium/bosses');
    expect(view.text()).toContain('No bosses found');
    expect(view.text()).toContain('Bosses will appear here.');
    fixtureBosses = plainBosses(3);
    wrapper!.unmount();
    const { wrapper: searching } = await open('/compendium/bosses');
    search.value = 'zzz';
    await flushPromises();
    expect(searching.text()).toContain('Try adjusting your search terms.');
  });
});
