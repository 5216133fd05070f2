// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createMemoryHistory, createRouter } from 'vue-router';
import { getItemName, getObtainableRelics } from '../../catalogs/relic-items';
import { getAllTalismans, talismans } from '../../catalogs/talismans';
import { installUiKit } from '../../shell/theme';
import RelicsTab from './RelicsTab.vue';
import TalismansTab from './TalismansTab.vue';

const mounted: VueWrapper[] = [];
afterEach(() => {
  for (const wrapper of mounted.splice(0)) wrapper.unmount();
});

/**
 * Mounts the tab as the root, so its updates are read from `wrapper.emitted()` instead of going to
 * a parent. The talisman route comes with an `id` parameter; every other path falls to the
 * catch-all, which still lets a link change the address.
 */
async function open(component: unknown, props: Record<string, unknown>, path = '/compendium/x') {
  const router = createRouter({ history: createMemoryHistory(), routes: [
    { path: '/compendium/talismans/:id', component: { render: () => null } },
    { path: '/:rest(.*)*', component: { render: () => null } },
  ] });
  await router.push(path);
  const wrapper = mount(component as never, { props: props as never, global: { plugins: [{ install: installUiKit }, router] } });
  mounted.push(wrapper);
  await flushPromises();
  return { wrapper, router };
}

describe('RelicsTab', () => {
  it('keeps only the relics carrying both selected effects', async () => {
    // Takes any relic with at least two effects, so the result has at least that relic in it.
    const relic = getObtainableRelics().find((candidate) => candidate.effects.length >= 2)!;
    // The filter takes effect ids as strings, while the catalog holds them as numbers.
    const selectedEffects = relic.effects.slice(0, 2).map(String);
    const { wrapper } = await open(RelicsTab, { searchQuery: '', selectedColor: null, selectedEffects });
    const shown = wrapper.findAll('[data-relic-id]').map((card) => card.attributes('data-relic-id'));
    // Works out the answer independently: a relic counts only if it has both effects, and having
    // one of them is not enough. The comparison below also checks that catalog order is kept.
    const expected = getObtainableRelics().filter((candidate) => relic.effects.slice(0, 2).every((id) => candidate.effects.includes(id)));
    expect(shown).toEqual(expected.map((candidate) => candidate.id));
  });

  it('shows the relic with its links, id, type and location', async () => {
    const { wrapper, router } = await open(RelicsTab, { searchQuery: getItemName('11004') });
    // The search goes by name, which other relics may share, so the card is picked by its id.
    const card = wrapper.get('[data-relic-id="11004"]');
    expect(card.get('[data-testid="relic-type"]').text()).toBe('shop');
    expect(card.get('[data-testid="relic-location"]').text()).toBe('Can be purchased from one of the shops');
    expect(card.text()).toContain('#11004');
    await card.get('[data-testid="relic-name"]').trigger('click');
    // Navigation is asynchronous; the route still holds the old path until the pending promises
    // have run.
    await flushPromises();
    expect(router.currentRoute.value.path).toBe('/compendium/relics/11004');
  });

  it('shows the empty-result text when no relic passes', async () => {
    const { wrapper } = await open(RelicsTab, { searchQuery: 'no relic is called this' });
    expect(wrapper.get('[data-testid="relics-empty"]').text()).toContain('No relics found');
  });
});

describe('TalismansTab', () => {
  it('shows an effect the effect catalog lacks by its placeholder name', async () => {
    const talisman = getAllTalismans()[0]!;
    // The push below changes the catalog's own record, which other tests in this file read too, so
    // the original ids are copied first.
    const saved = [...talisman.effects];
    talisman.effects.push(320801999);
    try {
      const { wrapper } = await open(TalismansTab, { searchQuery: talisman.name });
      expect(wrapper.get(`[data-talisman-id="${talisman.id}"]`).text()).toContain('Effect 320801999');
    } finally {
      // Replaces the whole content in place, so the array object stays the same. Being in
      // `finally`, it also runs when the expectation fails.
      talismans[String(talisman.id)]!.effects.splice(0, Infinity, ...saved);
    }
  });

  it('sets the search to the talisman of the entry route, and shows the empty text for rarity 0', async () => {
    const talisman = getAllTalismans()[0]!;
    // Rarity 0 has to act as a real choice that matches nothing. Treating it like an absent filter
    // because it is falsy would not give the empty text.
    const { wrapper } = await open(TalismansTab, { selectedRarity: 0 }, `/compendium/talismans/${talisman.id}`);
    // The outer array lists the events and the inner one the arguments, so this also checks that
    // the search is set just once.
    expect(wrapper.emitted('update:searchQuery')).toEqual([[talisman.name]]);
    expect(wrapper.get('[data-testid="talismans-empty"]').text()).toContain('No talismans found');
  });

  it('pages the full list at 30 with a paging control', async () => {
    const { wrapper } = await open(TalismansTab, {});
    expect(wrapper.findAll('[data-talisman-id]')).toHaveLength(Math.min(30, getAllTalismans().length));
    // Index 0 is the argument list of the first report, hence the array around the counts object.
    expect(wrapper.emitted('update:counts')![0]).toEqual([{ filtered: getAllTalismans().length, total: getAllTalismans().length }]);
    expect(wrapper.find('.p-paginator').exists()).toBe(getAllTalismans().length > 30);
  });
});
