// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h, ref, type Component } from 'vue';
import { createMemoryHistory, createRouter, RouterView, type Router } from 'vue-router';
import { getAllSkills } from '../../catalogs/skills';
import { getAllSorceries } from '../../catalogs/sorceries';
import { createCompendiumRouteTable } from '../../shell/compendium-routes';
import { installUiKit } from '../../shell/theme';
import type { ListTabCounts } from '../list-tab';
import { formatConsumption, formatFpConsumption, searchByNameOrDescription } from './skill-spell-entries';
import SkillSpellList from './SkillSpellList.vue';
import SkillsTab from './SkillsTab.vue';
import SpellsTab from './SpellsTab.vue';

// Stands in for the compendium page: owns the search and records the counts.
const search = ref('');
/**
 * Shared by every page built below and emptied in place after each test, so index 0 is the first
 * report of the current test.
 */
const counts: ListTabCounts[] = [];
/**
 * Closes the loop between tab and search: the render function reads `search.value`, so a write
 * from a test or from the tab itself renders the tab again with the new query.
 */
function page(tab: Component) {
  return defineComponent({
    setup: () => () =>
      h(tab, {
        searchQuery: search.value,
        selectedColor: null,
        selectedEffects: [],
        'onUpdate:searchQuery': (value: string) => (search.value = value),
        'onUpdate:counts': (value: ListTabCounts) => counts.push(value),
      }),
  });
}

let wrapper: VueWrapper | undefined;
// Unmounting comes first, so that resetting the shared search cannot make a mounted tab render and
// report again.
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  search.value = '';
  counts.length = 0;
});

async function open(tab: Component, path: string): Promise<{ view: VueWrapper; router: Router }> {
  const router = createRouter({ history: createMemoryHistory(), routes: createCompendiumRouteTable(page(tab)) });
  await router.push(path);
  await router.isReady();
  wrapper = mount(RouterView, { global: { plugins: [router, { install: installUiKit }] }, attachTo: document.body });
  await flushPromises();
  return { view: wrapper, router };
}

const cardIds = (view: VueWrapper) => view.findAll('[data-entry-id]').map((card) => Number(card.attributes('data-entry-id')));

describe('searchByNameOrDescription', () => {
  // The first record matches "storm" by name, the second only by its description and in capitals,
  // the third not at all.
  const records = [
    { name: 'Storm Ruler', desc: '' },
    { name: 'Glintstone Pebble', desc: 'Fires a STORM of shards' },
    { name: 'Flame', desc: 'A plain flame' },
  ];

  // A full name finds just that record, while a part of one searches names and descriptions, both
  // ignoring case. The query is not trimmed: "ruler " finds nothing because no text has a blank
  // after that word, and " " finds all three because each has a blank in its name or description.
  it.each([
    ['storm ruler', ['Storm Ruler']],
    ['STORM RULER', ['Storm Ruler']],
    ['storm', ['Storm Ruler', 'Glintstone Pebble']],
    [' ', ['Storm Ruler', 'Glintstone Pebble', 'Flame']],
    ['', ['Storm Ruler', 'Glintstone Pebble', 'Flame']],
    ['ruler ', []],
  ])('%j finds %j', (query, found) => {
    expect(searchByNameOrDescription(records, query).map((record) => record.name)).toEqual(found);
  });
});

describe('cost parts', () => {
  it('makes one part per present cost, 0 included, in a fixed order', () => {
    const skill = getAllSkills().find((entry) => entry.id === 9999)!;
    // Zero is a cost like any other; a truthiness check would drop all four parts.
    expect(formatFpConsumption(skill)).toEqual([
      { label: 'L1', value: 0 }, { label: 'L2', value: 0 }, { label: 'R1', value: 0 }, { label: 'R2', value: 0 },
    ]);
    expect(formatFpConsumption(getAllSkills()[0]!)).toEqual([]);
    // There is no plain FP cost here, so that part is missing rather than shown as 0, while the
    // charged FP cost of 0 stays.
    expect(
      formatConsumption({ id: 1, name: 'x', type: 0, desc: '', staminaConsumption: 15, fpConsumptionCharged: 0, staminaConsumptionCharged: 30 }),
    ).toEqual([
      { label: 'FP Charged', value: 0 }, { label: 'Stamina', value: 15 }, { label: 'Stamina Charged', value: 30 },
    ]);
  });
});

describe('SkillsTab', () => {
  it('lists every skill in id order, 30 to a page, and reports its counts', async () => {
    const { view } = await open(SkillsTab, '/compendium/skills');
    expect(counts[0]).toEqual({ filtered: 186, total: 186 });
    const ids = cardIds(view);
    // With 186 skills at 30 to a page, the first page is full.
    expect(ids).toHaveLength(30);
    expect(ids[0]).toBe(10);
    expect(view.find('[data-entry-id="10"]').text()).toContain('No Skill');
    // The first skill has no costs at all, so the whole block is left out, not just emptied.
    expect(view.find('[data-entry-id="10"] [data-field="costs"]').exists()).toBe(false);
  });

  it('shows a skill\u2019s type, id, affinity and FP costs', async () => {
    // Set before opening, so the very first render is already filtered.
    search.value = 'Storm Ruler';
    const { view } = await open(SkillsTab, '/compendium/skills');
    expect(cardIds(view)).toEqual([1200]);
    const card = view.find('[data-entry-id="1200"]');
    // Type code 210 has no name: the tag stays empty.
    expect(card.find('[data-field="type"]').text()).toBe('');
    expect(card.find('[data-field="id"]').text()).toBe('#1200');
    expect(card.find('[data-field="affinity"]').text()).toBe('Standard');
    // The parts are separate elements and `text()` joins them without a gap: "L2: 0", "R1: 9" and
    // "R2: 18". The "FP:" label lies outside this block, so it is looked for in the whole card.
    expect(card.find('[data-field="costs"]').text()).toBe('L2: 0R1: 9R2: 18');
    expect(card.text()).toContain('FP:');
  });

  it('opens on the page of a page route and returns the address to the section', async () => {
    const { view, router } = await open(SkillsTab, '/compendium/skills/page/2');
    // Page 2 at 30 rows begins at index 30. The page number is used up on opening: the address
    // goes back to the section while the list stays on that page.
    expect(cardIds(view)[0]).toBe(getAllSkills()[30]!.id);
    expect(router.currentRoute.value.fullPath).toBe('/compendium/skills');
  });

  it('shows the empty state with the search hint', async () => {
    search.value = 'no such skill anywhere';
    const { view } = await open(SkillsTab, '/compendium/skills');
    expect(view.text()).toContain('No skills found');
    expect(view.text()).toContain('Try adjusting your search terms.');
  });
});

describe('SkillSpellList paginator', () => {
  const entries = (count: number) =>
    Array.from({ length: count }, (_, index) => ({ id: index, name: `Entry ${index}`, desc: '', typeName: 'Heavy', costs: [] }));

  // The paginator depends on the number of entries, not on the rows per page. With 31 entries and
  // 50 rows everything fits on one page, yet it is shown; with 30 entries it is absent even at 100
  // rows.
  it.each([
    [30, 30, false],
    [30, 100, false],
    [31, 30, true],
    [31, 50, true],
  ])('with %d entries and %d rows per page shows a paginator: %s', async (count, rows, shown) => {
    const router = createRouter({ history: createMemoryHistory(), routes: createCompendiumRouteTable(page(SkillsTab)) });
    // Mounted without a tab around it, so `first` and `rows` can be set directly.
    wrapper = mount(SkillSpellList, {
      props: { entries: entries(count), searchQuery: '', sectionPath: '/compendium/skills', emptyIcon: '', emptyTitle: '', emptyLine: '', first: 0, rows },
      global: { plugins: [router, { install: installUiKit }] },
    });
    expect(wrapper.find('.p-paginator').exists()).toBe(shown);
    expect(wrapper.findAll('[data-entry-id]')).toHaveLength(Math.min(count, rows));
  });
});

describe('SpellsTab', () => {
  it('fills the search from an entry route and lists every spell of that name', async () => {
    const { view } = await open(SpellsTab, '/compendium/sorceries/8100');
    expect(search.value).toBe('Storm Ruler');
    // The route names only 8100, but the search receives the spell's name, which 8101 shares.
    expect(cardIds(view)).toEqual([8100, 8101]);
    expect(counts.at(-1)).toEqual({ filtered: 2, total: 162 });
    expect(view.find('[data-entry-id="8100"] [data-field="costs"]').text()).toBe('Stamina: 15');
    expect(view.find('[data-entry-id="8100"] [data-field="type"]').text()).toBe('Sorcery');
  });

  it('pushes an entry\u2019s path from its link, and a link to the current entry changes nothing', async () => {
    const { view, router } = await open(SpellsTab, '/compendium/sorceries');
    const first = getAllSorceries()[0]!;
    await view.find(`[data-entry-id="${first.id}"] a`).trigger('click');
    await flushPromises();
    expect(router.currentRoute.value.path).toBe(`/compendium/sorceries/${first.id}`);
    expect(search.value).toBe(first.name);

    // Moves the search away and back while the address stays on the entry, ending with an empty
    // search so that the first spell's card is listed again.
    search.value = 'something else';
    await flushPromises();
    search.value = first.name;
    await flushPromises();
    search.value = '';
    await flushPromises();
    // The address already is this entry's path, so the router sees no change of route and the
    // search is not filled a second time.
    await view.find(`[data-entry-id="${first.id}"] a`).trigger('click');
    await flushPromises();
    expect(search.value).toBe('');
  });

  it('shows the empty state of spells without search', async () => {
    const { view } = await open(SpellsTab, '/compendium/sorceries');
    // Changed after mounting, so this covers a running tab that becomes empty, unlike the skills
    // test, which starts that way.
    search.value = 'zzzz';
    await flushPromises();
    expect(view.text()).toContain('No sorceries found');
  });
});
