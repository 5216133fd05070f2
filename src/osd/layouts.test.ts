// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { createMemoryHistory, createRouter, RouterView } from 'vue-router';
import { useToast } from 'primevue/usetoast';
import { installUiKit } from '../shell/theme';
import { useLayoutContext } from '../shell/layout-context';
import { useI18N } from '../shell/i18n';
import OSDSecondaryLayout from './OSDSecondaryLayout.vue';
import OSDBlankLayout from './OSDBlankLayout.vue';
import OSDLayout from './OSDLayout.vue';
import { createPinia, setActivePinia } from 'pinia';

/**
 * Counts how often a `Probe` is set up. Setup runs once per component instance, so a higher count
 * after a locale change means the page was rebuilt, not merely rendered again.
 */
let created = 0;
/**
 * Stands in for every routed page. It prints the layout context as text, the type followed by the
 * secondary and main flags, for example "osd-secondary true false", and its button raises a toast.
 */
const Probe = defineComponent({
  name: 'Probe',
  setup() {
    created += 1;
    const { layoutType, isSecondaryLayout, isMainLayout } = useLayoutContext();
    const toast = useToast();
    return () =>
      h('div', [
        h('span', { 'data-testid': 'context' }, `${layoutType.value} ${isSecondaryLayout.value} ${isMainLayout.value}`),
        h('button', { onClick: () => toast.add({ severity: 'success', summary: 'Saved', detail: 'Relics exported', life: 3000 }) }, 'toast'),
      ]);
  },
});

/**
 * Mounts the real layouts around `Probe` pages with an in-memory router and starts navigating to
 * `path`. Callers must await `ready` before they query the wrapper, because the page appears only
 * after the navigation.
 */
function mountAt(path: string) {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/blank', component: OSDBlankLayout, children: [{ path: '/blank/search', component: Probe }] },
      { path: '/osd', component: OSDLayout, children: [{ path: '/osd/builds', component: Probe }] },
      {
        path: '/',
        component: OSDSecondaryLayout,
        children: [
          { path: '/my-relics', component: Probe },
          { path: '/compendium/:rest(.*)*', component: Probe },
          { path: '/builds/:id', component: Probe },
        ],
      },
    ],
  });
  const Root = defineComponent({ render: () => h(RouterView) });
  const pinia = createPinia();
  // Makes this Pinia the active one, so a store used from the test body is the same instance that
  // the mounted layout uses. After two mounts, the second Pinia is the active one.
  setActivePinia(pinia);
  const wrapper = mount(Root, { global: { plugins: [router, pinia, { install: installUiKit }] }, attachTo: document.body });
  return { wrapper, router, ready: router.push(path).then(() => router.isReady()) };
}

// Runs before each test so that counts start at zero and no platform is set; the macOS test sets
// its own.
beforeEach(() => {
  created = 0;
  globalThis.platform = undefined;
  document.documentElement.classList.add('p-dark');
});
afterEach(() => {
  document.body.innerHTML = '';
  globalThis.platform = undefined;
});

describe('OSDSecondaryLayout', () => {
  it('tells its pages they sit in a pop-out window', async () => {
    const { wrapper, ready } = mountAt('/my-relics');
    await ready;
    expect(wrapper.get('[data-testid="context"]').text()).toBe('osd-secondary true false');
    wrapper.unmount();
  });

  // Both compendium paths match the same route record yet expect different titles, so the title
  // has to come from the path itself and not from the record.
  it.each([
    ['/my-relics', 'My Relics'],
    ['/compendium/effects/100', 'Compendium'],
    ['/compendium/relics/page/2', 'Relics'],
    ['/builds/abc', 'Builds'],
  ])('shows the title strip for %s as %j', async (path, title) => {
    const { wrapper, ready } = mountAt(path);
    await ready;
    expect(wrapper.get('[data-testid="title-strip"]').text()).toBe(title);
    wrapper.unmount();
  });

  // Both addresses match the one compendium record, so the layout stays mounted and its title has
  // to react to the route change.
  it('follows navigation in its title', async () => {
    const { wrapper, router, ready } = mountAt('/compendium');
    await ready;
    await router.push('/compendium/bosses');
    expect(wrapper.get('[data-testid="title-strip"]').text()).toBe('Bosses');
    wrapper.unmount();
  });

  it('draws no strip on macOS', async () => {
    globalThis.platform = { isMac: true };
    const { wrapper, ready } = mountAt('/my-relics');
    await ready;
    expect(wrapper.find('[data-testid="title-strip"]').exists()).toBe(false);
    expect(wrapper.find('main').classes()).not.toContain('osd-secondary__content--under-strip');
    wrapper.unmount();
  });

  it('shows its pages toasts in its own toast area', async () => {
    const { wrapper, ready } = mountAt('/my-relics');
    await ready;
    await wrapper.get('button').trigger('click');
    await nextTick();
    // The text is looked up in the whole body because PrimeVue renders its toast area there,
    // outside the wrapper's own element.
    expect(document.body.textContent).toContain('Relics exported');
    wrapper.unmount();
  });
});

describe('OSDBlankLayout', () => {
  it('tells its panels they sit in the blank layout', async () => {
    const { wrapper, ready } = mountAt('/blank/search');
    await ready;
    expect(wrapper.get('[data-testid="context"]').text()).toBe('osd-blank false true');
    expect(wrapper.find('[data-testid="title-strip"]').exists()).toBe(false);
    wrapper.unmount();
  });
});

describe('a locale change', () => {
  it('rebuilds the routed page of both layouts and keeps the secondary layout\'s strip', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { setLocale } = useI18N();
    const popOut = mountAt('/my-relics');
    await popOut.ready;
    const panel = mountAt('/blank/search');
    await panel.ready;
    // Keeps the DOM element itself, so that the later `toBe` check proves the strip was left in
    // place and not replaced by an equal one.
    const strip = popOut.wrapper.get('[data-testid="title-strip"]').element;
    expect(created).toBe(2);
    expect(await setLocale('fr')).toBe(true);
    await flushPromises();
    // Each of the two mounted pages was set up once before the change and once more after it: 2 +
    // 2 = 4.
    expect(created).toBe(4);
    expect(popOut.wrapper.get('[data-testid="title-strip"]').element).toBe(strip);
    // The locale is shared by the tests in this file, so it goes back to English; the header test
    // further down expects English labels.
    await setLocale('en');
    popOut.wrapper.unmount();
    panel.wrapper.unmount();
    warn.mockRestore();
  });
});

describe('a locale change in the builds panel', () => {
  it('rebuilds the whole card, header and tab page, and keeps the chosen character', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { setLocale } = useI18N();
    const panel = mountAt('/osd/builds');
    await panel.ready;
    const { useOsdBuildsPanelStore } = await import('./builds-panel-store');
    // Reaches the panel's store through the Pinia that `mountAt` made active. The choice lives in
    // the store, not in the card, which is why it can survive the rebuild.
    useOsdBuildsPanelStore().selectedCharacter = 'Wylder';
    const header = panel.wrapper.get('.osd-layout__header').element;
    expect(created).toBe(1);
    expect(await setLocale('fr')).toBe(true);
    await flushPromises();
    expect(created).toBe(2);
    // Unlike the secondary layout's strip, the header must be a new element here, since the whole
    // card is rebuilt.
    expect(panel.wrapper.get('.osd-layout__header').element).not.toBe(header);
    expect(useOsdBuildsPanelStore().selectedCharacter).toBe('Wylder');
    await setLocale('en');
    panel.wrapper.unmount();
    warn.mockRestore();
  });
});

describe('the builds panel’s header', () => {
  it('carries the product’s emblem and name, the two tabs with their icons and a close button that says what it does', async () => {
    const panel = mountAt('/osd/builds');
    await panel.ready;
    await flushPromises();
    const header = panel.wrapper.get('.osd-layout__header');
    expect(header.find('.osd-layout__brand svg').exists()).toBe(true);
    expect(header.get('.osd-layout__brand').text()).toBe('Tavarel');
    const tabs = header.findAll('.osd-layout__tabs a');
    // Pairs each tab's label with the exact class list of its icon, so a changed tab order or an
    // extra icon class fails the test.
    expect(tabs.map((tab) => [tab.text(), tab.get('i').classes()])).toEqual([
      ['Builds', ['pi', 'pi-crown']],
      ['Relics', ['pi', 'pi-table']],
    ]);
    // The panel was opened at `/osd/builds`, so Vue Router marks the first tab as the active link.
    expect(tabs[0]!.classes()).toContain('router-link-active');
    const close = header.get('button[aria-label="Close"]');
    expect(close.attributes('title')).toBe('Close');
    panel.wrapper.unmount();
  });
});
