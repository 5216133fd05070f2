// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { createPinia } from 'pinia';
import { defineComponent, h } from 'vue';
import { createMemoryHistory, createRouter, RouterView, type Router } from 'vue-router';
import InputNumber from 'primevue/inputnumber';
import Toast from 'primevue/toast';
import { getItemName, getObtainableRelics } from '../catalogs/relic-items';
import { getEffect } from '../catalogs/effect-queries';
import { getAllTalismans } from '../catalogs/talismans';
import { createCompendiumRouteTable } from '../shell/compendium-routes';
import { provideLayoutContext } from '../shell/layout-context';
import { installUiKit } from '../shell/theme';
import CompendiumFilterBar from './CompendiumFilterBar.vue';
import CompendiumPage from './CompendiumPage.vue';
import { DETAILED_VIEW_KEY } from './compendium-filters';
import { settle } from '../../tests/fixtures/settle';

const mounted: VueWrapper[] = [];

/**
 * The layout context has to be provided during the setup of an ancestor of the page, so a small
 * wrapper component does it. It also hosts the toasts and the router view that draws the page.
 */
function shell(secondary: boolean) {
  return defineComponent(() => {
    if (secondary) provideLayoutContext({ isSecondaryLayout: true, layoutType: 'osd-secondary' });
    return () => [h(Toast), h(RouterView)];
  });
}

/**
 * Mounts the real route table on a memory history. The path is pushed before mounting, so the
 * page's first render already sees the wanted route. Each call gets its own router and Pinia, so
 * no store state passes from one test to the next.
 */
async function open(path: string, options: { secondary?: boolean } = {}): Promise<{ wrapper: VueWrapper; router: Router }> {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [...createCompendiumRouteTable(CompendiumPage), { path: '/builds', component: { render: () => h('p', 'builds') } }],
  });
  await router.push(path);
  const wrapper = mount(shell(options.secondary ?? false), {
    global: { plugins: [{ install: installUiKit }, createPinia(), router] },
    attachTo: document.body,
  });
  mounted.push(wrapper);
  await tabShown(wrapper);
  return { wrapper, router };
}

/** Waits until the shown tab's code has arrived and it has rendered. */
async function tabShown(wrapper: VueWrapper): Promise<void> {
  // Gives the page time to react to the route first; otherwise the check below could pass before
  // the loading placeholder has even appeared. The settle after it lets the arrived tab finish
  // rendering.
  await settle(5, 0);
  await vi.waitFor(() => expect(wrapper.find('[data-testid="tab-loading"]').exists()).toBe(false), { timeout: 15000, interval: 20 });
  await settle(5, 0);
}

/**
 * Waits on the most recently mounted wrapper, so `router` has to be the one returned by the latest
 * `open` call.
 */
async function go(router: Router, path: string): Promise<void> {
  await router.push(path);
  await tabShown(mounted.at(-1)!);
}

const search = (wrapper: VueWrapper) => wrapper.get<HTMLInputElement>('[data-testid="compendium-search"]');
const counts = (wrapper: VueWrapper) => wrapper.get('[data-testid="compendium-counts"]').text();
const activeTab = (wrapper: VueWrapper) => wrapper.get('.compendium-page__tab--active').attributes('data-tab');
const cardIds = (wrapper: VueWrapper, attribute: string) => wrapper.findAll(`[${attribute}]`).map((card) => card.attributes(attribute));

// The detailed view preference lives in localStorage. A value left by one test would change the
// cards and the page size of the effects tab in the next.
beforeEach(() => {
  localStorage.clear();
});

afterEach(() => {
  // `splice(0)` returns the wrappers and empties the list in one go, so none is unmounted twice.
  for (const wrapper of mounted.splice(0)) wrapper.unmount();
  // Removes what was rendered straight into the body, outside the mounted tree, such as overlays.
  document.body.innerHTML = '';
  vi.unstubAllGlobals();
});

describe('tab from the route', () => {
  // The path decides the tab. The bare paths fall back to effects, a page suffix does not matter,
  // and "/compendium/effects/relics" opens the relics tab instead of looking for an effect called
  // "relics".
  it.each([
    ['/compendium', 'effects', 'effects-tab'],
    ['/compendium/', 'effects', 'effects-tab'],
    ['/compendium/effects', 'effects', 'effects-tab'],
    ['/compendium/relics', 'relics', 'relics-tab'],
    ['/compendium/talismans/page/2', 'talismans', 'talismans-tab'],
    ['/compendium/effects/relics', 'relics', 'relics-tab'],
  ])('%s shows the %s tab', async (path, tab, testId) => {
    const { wrapper } = await open(path);
    expect(activeTab(wrapper)).toBe(tab);
    expect(wrapper.find(`[data-testid="${testId}"]`).exists()).toBe(true);
  });

  it('shows the weapons placeholder, reachable only by its route, with its counts', async () => {
    const { wrapper } = await open('/compendium/weapons');
    // The bar has no entry for weapons, so no tab is marked active while the placeholder shows.
    expect(wrapper.find('.compendium-page__tab--active').exists()).toBe(false);
    expect(wrapper.get('[data-testid="weapons-tab"]').text()).toContain('Weapon functionality coming soon.');
    expect(counts(wrapper)).toBe('0 weapons found');
    expect(wrapper.find('[data-testid="compendium-search"]').exists()).toBe(false);
  });

  it('keeps the same page instance while the route moves within the compendium', async () => {
    const { wrapper, router } = await open('/compendium');
    // Vue gives each component instance its own `uid`, so an unchanged number proves that the page
    // was not remounted. The filters depend on this, as a new instance would start with fresh
    // state.
    const page = wrapper.findComponent(CompendiumPage).vm.$.uid;
    await go(router, '/compendium/relics');
    expect(wrapper.findComponent(CompendiumPage).vm.$.uid).toBe(page);
    expect(wrapper.find('[data-testid="effects-tab"]').exists()).toBe(false);
    expect(wrapper.find('[data-testid="relics-tab"]').exists()).toBe(true);
  });
});

describe('route reset and Clear Filters', () => {
  it('clears the colour and the search when "Effects" is chosen in the bar', async () => {
    const { wrapper, router } = await open('/compendium/relics');
    await search(wrapper).setValue('scene');
    // The cast reaches the filter through the bar's instance, so the test can set it without
    // operating the select control.
    const page = wrapper.findComponent(CompendiumFilterBar).vm as unknown as { selectedColor: string | null };
    page.selectedColor = 'Red';
    await settle(5, 0);
    await wrapper.get('[data-tab="effects"]').trigger('click');
    await settle(5, 0);
    expect(router.currentRoute.value.path).toBe('/compendium');
    expect(search(wrapper).element.value).toBe('');
    await go(router, '/compendium/relics');
    // The full count, without a total in brackets, shows that the colour was cleared along with
    // the search.
    expect(counts(wrapper)).toBe(`${getObtainableRelics().length} relics found`);
  });

  // Just the exact path "/compendium" resets the filters here. The trailing slash and
  // "/compendium/effects" show the same tab but leave them alone, so the spellings are not
  // interchangeable.
  it('keeps the filters on "/compendium/effects" and "/compendium/", clears them on "/compendium"', async () => {
    const { wrapper, router } = await open('/compendium/relics');
    await search(wrapper).setValue('vigor');
    await go(router, '/compendium/');
    expect(search(wrapper).element.value).toBe('vigor');
    // A page path lies on the way as well, so the search checked two lines below has to survive
    // this move too.
    await go(router, '/compendium/relics/page/1');
    await go(router, '/compendium/effects');
    expect(search(wrapper).element.value).toBe('vigor');
    await go(router, '/compendium');
    expect(search(wrapper).element.value).toBe('');
  });

  it('follows an entry link with every filter kept, replacing only the search', async () => {
    const { wrapper, router } = await open('/compendium/talismans');
    const page = wrapper.findComponent(CompendiumFilterBar).vm as unknown as { selectedRarity: number | null };
    page.selectedRarity = 2;
    await settle(5, 0);
    // An entry link writes the entry's name into the search and leaves the other filters as they
    // are. The rarity of 2 therefore survives here and is lost only on the plain talismans path
    // further down.
    await go(router, '/compendium/effects/7121100');
    expect(activeTab(wrapper)).toBe('effects');
    expect(search(wrapper).element.value).toBe(getEffect('7121100')!.name);
    expect(page.selectedRarity).toBe(2);
    await go(router, '/compendium/talismans');
    expect(page.selectedRarity).toBeNull();
  });

  it('offers "Clear Filters" only while a filter of the shown tab is on, and it returns to the home path', async () => {
    const { wrapper, router } = await open('/compendium/relics/1000');
    // Opening a relic's own path puts its name in the search, and that alone is enough to bring up
    // "Clear Filters".
    expect(search(wrapper).element.value).toBe(getItemName('1000'));
    expect(wrapper.find('[data-testid="clear-filters"]').exists()).toBe(true);
    await wrapper.get('[data-testid="clear-filters"]').trigger('click');
    await settle(5, 0);
    // Clearing also drops the entry id from the address, going back to the plain path of the shown
    // tab.
    expect(router.currentRoute.value.path).toBe('/compendium/relics');
    expect(search(wrapper).element.value).toBe('');
    expect(wrapper.find('[data-testid="clear-filters"]').exists()).toBe(false);
  });

  // The two map pattern choices outlive "/compendium", which clears the search and the other
  // filters. They return to different defaults: null for the Nightlord and the string "Default"
  // for the Shifting Earth.
  it('keeps the Nightlord through route resets, and only "Clear Filters" resets it', async () => {
    const { wrapper, router } = await open('/compendium/map-patterns');
    const page = wrapper.findComponent(CompendiumFilterBar).vm as unknown as { selectedNightlord: string | null; selectedShiftingEarth: string };
    page.selectedNightlord = 'Adel';
    page.selectedShiftingEarth = 'Crater';
    await go(router, '/compendium/relics');
    await go(router, '/compendium');
    expect([page.selectedNightlord, page.selectedShiftingEarth]).toEqual(['Adel', 'Crater']);
    // The button is offered only while a filter of the shown tab is on, and effects is shown now,
    // so a search text is needed to bring it up.
    await search(wrapper).setValue('x');
    await wrapper.get('[data-testid="clear-filters"]').trigger('click');
    await settle(5, 0);
    expect([page.selectedNightlord, page.selectedShiftingEarth]).toEqual([null, 'Default']);
  });
});

describe('counts line', () => {
  it('shows the counts the shown tab reports, with the total while filtered', async () => {
    const { wrapper } = await open('/compendium/talismans');
    const all = getAllTalismans();
    expect(counts(wrapper)).toBe(`${all.length} talismans found`);
    await search(wrapper).setValue(all[0]!.name);
    await settle(5, 0);
    // Worked out from the catalog because other names may contain the first talisman's name. The
    // result also decides between singular and plural.
    const matching = all.filter((talisman) => talisman.name.toLowerCase().includes(all[0]!.name.toLowerCase())).length;
    expect(counts(wrapper)).toBe(`${matching} ${matching === 1 ? 'talisman' : 'talismans'} found (${all.length} total)`);
  });

  it('has no counts row on the attack power and map patterns tabs', async () => {
    const { wrapper } = await open('/compendium/attack-power');
    expect(wrapper.find('[data-testid="compendium-counts"]').exists()).toBe(false);
    expect(wrapper.find('[data-testid="level-field"]').exists()).toBe(true);
  });
});

describe('page routes of the list tabs', () => {
  it('starts the relics list at row 60 for page 3 and returns the address to "/compendium/relics"', async () => {
    const { wrapper, router } = await open('/compendium/relics/page/3');
    expect(router.currentRoute.value.path).toBe('/compendium/relics');
    const ids = getObtainableRelics().map((relic) => relic.id);
    // The list shows 30 relics a page, so page 3 starts at (3 - 1) * 30 = 60 and ends before 90.
    // The position is kept although the page part has gone from the address.
    expect(cardIds(wrapper, 'data-relic-id')).toEqual(ids.slice(60, 90));
  });

  it('starts the detailed effects list at row 100 for page 3 and keeps it on "/compendium/"', async () => {
    // Stored before opening, so that the page starts in the detailed view, which has 50 rows a
    // page: (3 - 1) * 50 = 100.
    localStorage.setItem(DETAILED_VIEW_KEY, 'true');
    const { wrapper, router } = await open('/compendium/effects/page/3');
    // The trailing slash matters: the path without it would reset the filters.
    expect(router.currentRoute.value.path).toBe('/compendium/');
    const cards = cardIds(wrapper, 'data-effect-id');
    expect(cards).toHaveLength(50);
    // Changing a filter sends the list back to its first page, as the old position may not exist
    // in the new result.
    await wrapper.get('[data-testid="toggle-deep"] input').setValue(true);
    await settle(5, 0);
    expect(wrapper.get('.p-paginator-page-selected').text()).toBe('1');
  });

  // Neither value is a usable page number, as pages count from 1. The address is then not
  // rewritten, and the list begins with the first talisman.
  it.each(['0', 'x'])('leaves the address alone for page %s and starts at the first row', async (page) => {
    const { wrapper, router } = await open(`/compendium/talismans/page/${page}`);
    expect(router.currentRoute.value.path).toBe(`/compendium/talismans/page/${page}`);
    expect(cardIds(wrapper, 'data-talisman-id')[0]).toBe(String(getAllTalismans()[0]!.id));
  });
});

describe('header, window and preferences', () => {
  it('shows the header with "New Window" in the main window and calls the host', async () => {
    const openNewWindow = vi.fn();
    // This global `router` is the host's window bridge, not the Vue router. It is stubbed before
    // the page opens and restored after each test.
    vi.stubGlobal('router', { openNewWindow });
    const { wrapper } = await open('/compendium');
    const header = wrapper.get('[data-testid="compendium-header"]');
    expect(header.text()).toContain('Compendium');
    await header.findAll('button').find((button) => button.text() === 'New Window')!.trigger('click');
    expect(openNewWindow).toHaveBeenCalledWith('compendium');
  });

  it('does nothing on "New Window" without the host bridge', async () => {
    // With no bridge the click must not throw, and the header has to stay in place.
    vi.stubGlobal('router', undefined);
    const { wrapper } = await open('/compendium');
    await wrapper.get('[data-testid="compendium-header"] button').trigger('click');
    expect(wrapper.find('[data-testid="compendium-header"]').exists()).toBe(true);
  });

  it('leaves the header out in the pop-out window and keeps everything else', async () => {
    const { wrapper } = await open('/compendium/relics', { secondary: true });
    expect(wrapper.find('[data-testid="compendium-header"]').exists()).toBe(false);
    expect(wrapper.find('[data-testid="compendium-tabs"]').exists()).toBe(true);
    expect(wrapper.find('[data-testid="relics-tab"]').exists()).toBe(true);
  });

  it('stores the detailed view and hands its inverse to the effects tab', async () => {
    const { wrapper } = await open('/compendium');
    expect(wrapper.find('.effect-card--compact').exists()).toBe(true);
    await wrapper.get('[data-testid="toggle-detailed"] input').setValue(true);
    await settle(5, 0);
    expect(localStorage.getItem(DETAILED_VIEW_KEY)).toBe('true');
    // The tab is given `compact` as the inverse of the stored preference, so switching the
    // detailed view on removes the compact cards.
    expect(wrapper.find('.effect-card--compact').exists()).toBe(false);
    expect(wrapper.find('.effect-card--detailed').exists()).toBe(true);
  });

  it('opens the attribute explanation from the effects tab', async () => {
    const { wrapper } = await open('/compendium');
    await wrapper.get('[data-testid="explain-attributes"]').trigger('click');
    await settle(5, 0);
    // The whole body is searched, since an overlay may be rendered outside the mounted tree.
    expect(document.body.textContent).toContain('Effect Attributes Explained');
  });
});

describe('level field', () => {
  it('takes typed levels from 1 to 15 at once and confines others when the field commits', async () => {
    const { wrapper } = await open('/compendium/attack-power');
    const page = wrapper.findComponent(CompendiumFilterBar).vm as unknown as { selectedLevel: number };
    const field = wrapper.getComponent(InputNumber);
    // The rows run in order and each builds on the one before. Typing 16 leaves the level at 7
    // until the commit confines it to 15; typing 0 then leaves it at 15 until the commit raises it
    // to 1.
    for (const [typed, whileTyping, committed] of [[7, 7, 7], [16, 7, 15], [0, 15, 1]] as const) {
      // The number field emits `input` while the user types and `update:modelValue` when the value
      // is committed. Emitting them separately tests the two stages apart.
      field.vm.$emit('input', { value: typed });
      await settle(5, 0);
      expect(page.selectedLevel).toBe(whileTyping);
      field.vm.$emit('update:modelValue', typed);
      await settle(5, 0);
      expect(page.selectedLevel).toBe(committed);
    }
  });
});

describe('compact sticky filter bar', () => {
  // jsdom computes no layout, so the document height and the bar's position are supplied by hand.
  // The property has to be configurable so that it can be set again within a test and deleted
  // afterwards.
  function layout(scrollHeight: number, barTop: number): void {
    Object.defineProperty(document.documentElement, 'scrollHeight', { value: scrollHeight, configurable: true });
    const bar = document.querySelector<HTMLElement>('[data-testid="compendium-filters"]')!;
    bar.getBoundingClientRect = () => ({ top: barTop }) as DOMRect;
  }
  const compact = (wrapper: VueWrapper) => wrapper.get('[data-testid="compendium-filters"]').classes().includes('compendium-filters--compact');
  // The compact state is worked out on scroll, so a changed layout has no effect until this event
  // is sent.
  async function scroll(): Promise<void> {
    window.dispatchEvent(new Event('scroll'));
    await settle(5, 0);
  }

  afterEach(() => {
    // The stub is an own property that hides the inherited one; deleting it brings the inherited
    // one back.
    Reflect.deleteProperty(document.documentElement, 'scrollHeight');
  });

  // The bar turns compact at 29 but not at 30, and once compact it stays so at 33 and leaves at
  // 34. The gap keeps it from flickering when its own change of height moves it a little. The
  // order of the steps matters, because 33 keeps the state only if the bar is already compact.
  it('turns compact once the bar sticks, with a wider margin for leaving than for entering', async () => {
    const { wrapper } = await open('/compendium/relics');
    layout(2000, 30);
    await scroll();
    expect(compact(wrapper)).toBe(false);
    layout(2000, 29);
    await scroll();
    expect(compact(wrapper)).toBe(true);
    layout(2000, 33);
    await scroll();
    expect(compact(wrapper)).toBe(true);
    layout(2000, 34);
    await scroll();
    expect(compact(wrapper)).toBe(false);
  });

  it('never turns compact in a document under 1300 px or on the attack power tab, and keeps a compact state until the next scroll', async () => {
    const { wrapper, router } = await open('/compendium/relics');
    // At 0 the bar is well inside the sticking range, so the height of 1299 alone keeps it from
    // turning compact.
    layout(1299, 0);
    await scroll();
    expect(compact(wrapper)).toBe(false);
    layout(2000, 0);
    await scroll();
    expect(compact(wrapper)).toBe(true);
    await go(router, '/compendium/attack-power');
    // Changing the tab does not recompute the state; the next scroll does, and only then does the
    // attack power tab switch it off.
    expect(compact(wrapper)).toBe(true);
    // The same figures that made the bar compact on the relics tab, so the tab is the only
    // difference.
    layout(2000, 0);
    await scroll();
    expect(compact(wrapper)).toBe(false);
  });
});
