// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { createMemoryHistory, createRouter, RouterView } from 'vue-router';
import Toast from 'primevue/toast';
import type { DormantEffect } from '../catalogs/buffs';
import { getAllTalismans } from '../catalogs/talismans';
import type { Effect } from '../catalogs/types';
import { installUiKit } from '../shell/theme';
import EffectCard from './EffectCard.vue';

/**
 * A plain relic effect that can be obtained; `changes` comes last, so each test names only the
 * fields it is about. The default id matches the key in the counts passed by `card`.
 */
function effect(changes: Partial<Effect> = {}): Effect {
  return { id: '7000000', name: 'Vigor +1', category: 'Attributes', desc: 'Raises vigor.', type: 'relic', stackable: false, stackOther: 'withAll', ...changes };
}

const mounted: VueWrapper[] = [];
afterEach(() => {
  // The list is emptied while its wrappers are unmounted, which also covers tests that mount two
  // cards.
  for (const wrapper of mounted.splice(0)) wrapper.unmount();
  document.body.innerHTML = '';
  vi.unstubAllGlobals();
});

/**
 * Mounts the card beside a toast host and a router view, because it pushes routes and reports
 * copying through toasts. Props from the test can replace the default counts, where the effect is
 * owned 3 times and has no item count.
 */
async function card(props: Record<string, unknown>) {
  // A single catch-all route accepts any path the card pushes, so the tests can read the address
  // without loading real pages.
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:rest(.*)*', component: { render: () => null } }] });
  await router.push('/');
  const events: { name: string; args: unknown[] }[] = [];
  const Shell = defineComponent(() => () => [
    h(Toast),
    h(RouterView),
    h(EffectCard as never, {
      effectCounts: { '7000000': 3 },
      obtainableEffectCounts: {},
      ...props,
      // Both recorders stand after the spread props, so a test cannot replace them by accident.
      // They share one array, which keeps the order in which the events came.
      onShowRollPopover: (...args: unknown[]) => events.push({ name: 'roll', args }),
      onShowItemsPopover: (...args: unknown[]) => events.push({ name: 'items', args }),
    }),
  ]);
  const wrapper = mount(Shell, { global: { plugins: [{ install: installUiKit }, router] }, attachTo: document.body });
  mounted.push(wrapper);
  await flushPromises();
  return { wrapper, router, events };
}

const labels = (wrapper: VueWrapper) => wrapper.findAll('.effect-card__side dt').map((label) => label.text());

describe('EffectCard', () => {
  it('shows only name, description and stacking badge in the compact view', async () => {
    // In the full view `dn: true` would give a "depth relic" label, so its absence below is due to
    // the compact view.
    const { wrapper } = await card({ effect: effect({ dn: true }), compactView: true });
    expect(wrapper.find('.effect-card--compact').exists()).toBe(true);
    expect(wrapper.find('[data-testid="effect-id"]').exists()).toBe(false);
    expect(wrapper.find('[data-testid="effect-type-label"]').exists()).toBe(false);
    expect(wrapper.get('[data-testid="stacking-badge"]').text()).toBe('SelfOther');
  });

  it('shows every cell of a relic effect, keeping an empty group cell in its place', async () => {
    const { wrapper } = await card({ effect: effect() });
    expect(labels(wrapper)).toEqual(['ID:', 'Category:', 'Roll:', 'Group:', 'Owned:', 'Items:', 'Get:']);
    // The effect has no group, yet the cell stays so that the others keep their places.
    expect(wrapper.get('[data-testid="effect-group"]').text()).toBe('');
    expect(wrapper.get('[data-testid="effect-owned"]').text()).toBe('3');
    // The obtainable counts are empty, and a missing entry reads as 0 instead of a blank.
    expect(wrapper.get('[data-testid="effect-items"]').text()).toBe('0');
    expect(wrapper.get('[data-testid="effect-get"]').text()).toBe('Yes');
  });

  // Depth relics keep the type "relic" and are told apart by `dn` alone. The title uses the case
  // number, since the entries are whole objects.
  it.each([
    [effect({ dn: true }), 'depth relic'],
    [effect({ type: 'weapon' }), 'weapon'],
  ])('labels the type as %#', async (entry, label) => {
    const { wrapper } = await card({ effect: entry });
    expect(wrapper.get('[data-testid="effect-type-label"]').text()).toBe(label);
  });

  it('shows weapon and dormant effects with ID, category and Get only', async () => {
    // A dormant effect carries no stacking fields, so its badge says "TBD", and the empty
    // description brings up the fallback text.
    const dormant = { id: '8000000-b', name: 'Buff', category: 'Other', desc: '', values: [], type: 'dormant' } as DormantEffect;
    const { wrapper } = await card({ effect: dormant });
    expect(labels(wrapper)).toEqual(['ID:', 'Category:', 'Get:']);
    expect(wrapper.text()).toContain('No description available.');
    expect(wrapper.get('[data-testid="stacking-badge"]').text()).toBe('TBD');
  });

  // In a list limited to obtainable effects the cell would always say "Yes", so it is dropped
  // there. Elsewhere `unobtainable` turns it into "No".
  it('hides "Get:" for an obtainable-only list and says "No" for an unobtainable effect otherwise', async () => {
    const hidden = await card({ effect: effect(), showOnlyObtainable: true });
    expect(hidden.wrapper.find('[data-testid="effect-get"]').exists()).toBe(false);
    const shown = await card({ effect: effect({ unobtainable: true }) });
    expect(shown.wrapper.get('[data-testid="effect-get"]').text()).toBe('No');
  });

  it('links a talisman effect to the first talisman carrying it', async () => {
    // The search starts at the head of the catalog, so no earlier talisman has any effects at all.
    // This one is therefore surely the first to carry its own first effect, which is the one the
    // card has to link to.
    const talisman = getAllTalismans().find((candidate) => candidate.effects.length > 0)!;
    // The catalog's effect numbers are turned into text because the `id` of an effect is a string.
    const { wrapper, router } = await card({ effect: effect({ id: String(talisman.effects[0]), type: 'talisman' }) });
    const link = wrapper.get('[data-testid="effect-talisman"] a');
    expect(link.attributes('title')).toBe(`Link to ${talisman.name}`);
    await link.trigger('click');
    await flushPromises();
    expect(router.currentRoute.value.path).toBe(`/compendium/talismans/${talisman.id}`);
  });

  it('pushes the effect route from its name and reports clicks on Roll and Items with the id', async () => {
    const { wrapper, router, events } = await card({ effect: effect() });
    await wrapper.get('[data-testid="effect-name"]').trigger('click');
    await flushPromises();
    expect(router.currentRoute.value.path).toBe('/compendium/effects/7000000');
    await wrapper.get('[data-testid="effect-roll"]').trigger('click');
    await wrapper.get('[data-testid="effect-items"]').trigger('click');
    // The id is the second argument of both events. The first is left unchecked.
    expect(events.map((event) => [event.name, event.args[1]])).toEqual([['roll', '7000000'], ['items', '7000000']]);
  });

  it('marks the search in the name only when highlighting is on, and never renders the name as markup', async () => {
    const { wrapper } = await card({ effect: effect({ name: '<i>Vigor</i> up' }), highlightQuery: 'vigor', enableHighlight: true, compactView: true });
    const name = wrapper.get('[data-testid="effect-name"]');
    // The tags are part of the name and have to appear literally. The highlight splits the text
    // into pieces without turning any of it into markup.
    expect(name.find('i').exists()).toBe(false);
    expect(name.get('.search-highlight').text()).toBe('Vigor');
    expect(name.text()).toBe('<i>Vigor</i> up');
  });

  it('copies the id as hexadecimal when its tag is clicked', async () => {
    const writeText = vi.fn(async () => undefined);
    // jsdom offers no clipboard, so one is stubbed in to record what gets written; the shared
    // cleanup removes it.
    vi.stubGlobal('navigator', { ...navigator, clipboard: { writeText } });
    const { wrapper } = await card({ effect: effect({ id: '7121100' }) });
    await wrapper.get('[data-testid="effect-id"]').trigger('click');
    await flushPromises();
    // The decimal id 7121100 is 6ca8cc in hexadecimal, padded with zeros to eight digits.
    expect(writeText).toHaveBeenCalledWith('006ca8cc');
    // The message is drawn by the toast host, outside the card and possibly a little later, so the
    // whole body is polled for it.
    await vi.waitFor(() => expect(document.body.textContent).toContain('Effect ID copied as hex: 006ca8cc'));
  });
});
