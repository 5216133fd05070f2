// @vitest-environment jsdom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import type { Router } from 'vue-router';
import type { Ref } from 'vue';
import type { PlatformBridge, RelicsBridge, RouterBridge, SettingsBridge } from '../bridge/common/page-api';
import type { AppConfig, HostNotice } from '../bridge/common/records';
import type { RelicScanResult, RelicSlotInfo } from '../save-file/types';
import { mountMainApp } from './mount-app';
import { useRelicsStore } from './relics/relics-store';
import * as i18n from './shell/i18n';

// The localisation service is replaced by a locale the test can change.
vi.mock('./shell/i18n', async () => {
  // vitest hoists vi.mock above the imports, so the factory cannot use an imported `ref` and loads
  // vue itself.
  const { ref } = await import('vue');
  const locale = ref('en');
  // Every caller of useI18N gets the same `locale` ref, the one exported as testLocale. Setting
  // its value in a test therefore reaches all mounted components.
  return { testLocale: locale, useI18N: () => ({ locale, loading: ref(false), setLocale: vi.fn() }) };
});
/**
 * The real module's type has no testLocale, hence the cast by way of unknown.
 */
const testLocale = (i18n as unknown as { testLocale: Ref<string> }).testLocale;

/** A stand-in for the host's bridge objects: it records calls and lets the test emit host events. */
/** Adds a callback to a list and returns the undo, as the bridge's subscriptions do. */
function subscribe<T>(list: T[], callback: T): () => void {
  // The list is changed in place, so the emitters that loop over it see later additions and
  // removals.
  list.push(callback);
  return () => {
    const index = list.indexOf(callback);
    // Without the check, an undo for a callback that is no longer listed would call splice(-1, 1)
    // and remove the last listener, which belongs to someone else.
    if (index >= 0) list.splice(index, 1);
  };
}

/**
 * Call it before mountApp, so that the host objects are in place when the app starts. An emitter
 * calls just the callbacks subscribed at that moment: an event emitted before the app has
 * subscribed is lost, not queued.
 */
function installFakeBridge(options: { isMac?: boolean; ads?: boolean } = {}) {
  const scanListeners: ((result: RelicScanResult, modifiedMs: number) => void)[] = [];
  const noSaveListeners: (() => void)[] = [];
  const buildListeners: ((id: string) => void)[] = [];
  const noticeListeners: ((notice: HostNotice) => void)[] = [];
  const relics: RelicsBridge = {
    load: vi.fn(async () => {}),
    onRelicScanResult: vi.fn((callback) => subscribe(scanListeners, callback)),
    onNoSaveFileFound: vi.fn((callback) => subscribe(noSaveListeners, callback)),
  };
  const router: RouterBridge = {
    onNavigateToBuild: vi.fn((callback) => subscribe(buildListeners, callback)),
    onHostNotice: vi.fn((callback) => subscribe(noticeListeners, callback)),
    notifyRouteChange: vi.fn(),
    openNewWindow: vi.fn(),
    downloadFile: vi.fn(),
  };
  const platform: PlatformBridge = { isMac: options.isMac ?? false };
  // Ads count as available unless a test says otherwise, so the layout tests see the ad column by
  // default. Only getConfig exists on this object, with a single field in its answer, which is why
  // both are cast.
  const settings = { getConfig: vi.fn(async () => ({ updatesAndAdsAvailable: options.ads ?? true }) as AppConfig) };
  globalThis.settings = settings as unknown as SettingsBridge;
  globalThis.relics = relics;
  globalThis.router = router;
  globalThis.platform = platform;
  // The mocks are returned for checking calls, the emitters for playing the host's side.
  return {
    relics,
    router,
    emitScan: (result: RelicScanResult, modifiedMs: number) => scanListeners.forEach((listener) => listener(result, modifiedMs)),
    emitNoSaveFile: () => noSaveListeners.forEach((listener) => listener()),
    emitNavigateToBuild: (id: string) => buildListeners.forEach((listener) => listener(id)),
    emitNotice: (notice: HostNotice) => noticeListeners.forEach((listener) => listener(notice)),
  };
}

/**
 * Fills missing effects with -1 and sets slotIndex to 100 + index. For example, slot(0, 100,
 * [7001, 7002]) has slotIndex 100, effect1Id 7001, effect2Id 7002 and -1 in the other four.
 */
function slot(index: number, itemId: number, effects: number[], uncertain = false): RelicSlotInfo {
  const [e1 = -1, e2 = -1, e3 = -1, e4 = -1, e5 = -1, e6 = -1] = effects;
  return {
    index, slotIndex: 100 + index, idx: index, flag: 0x80, offset: 0, size: 0, rawData: new Uint8Array(),
    itemId, effect1Id: e1, effect2Id: e2, effect3Id: e3, effect4Id: e4, effect5Id: e5, effect6Id: e6, uncertain,
  };
}

/**
 * Both counts follow the length of `slots`. The uncertain count stays 0 and the result counts as
 * certain whatever the slots hold, so an uncertain slot is marked by its own flag alone.
 */
function scan(slots: RelicSlotInfo[]): RelicScanResult {
  return {
    slots, successCount: slots.length, totalSlots: slots.length, uncertainSlots: 0, uncertainResult: false, endRelicsOffset: 0,
    characterInfo: { name: 'N/A', souls: 0, sigs: 0, steamId: new Uint8Array(8) },
  };
}

/**
 * Holds the latest mounted app for afterEach to unmount. A test that mounts twice has to unmount
 * the first app itself.
 */
let wrapper: VueWrapper | undefined;

async function mountApp(path: string): Promise<{ wrapper: VueWrapper; router: Router }> {
  const mounted = await mountMainApp(path);
  wrapper = mounted.wrapper;
  return mounted;
}

beforeAll(() => {
  // jsdom does not implement scrolling, and its own scrollTo merely reports that, so a stub stands
  // in for the whole file.
  window.scrollTo = vi.fn() as unknown as typeof window.scrollTo;
});

beforeEach(() => {
  localStorage.clear();
  testLocale.value = 'en';
  // Set anew before each test because afterEach restores all mocks. It keeps the output quiet, and
  // the test of navigate-to-build checks the calls this spy recorded.
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  // Unmounting comes first, so that anything the app does while it is torn down still finds the
  // bridge objects.
  wrapper?.unmount();
  wrapper = undefined;
  globalThis.relics = undefined;
  globalThis.router = undefined;
  globalThis.platform = undefined;
  globalThis.settings = undefined;
  vi.restoreAllMocks();
});

describe('root layout and the host', () => {
  it('subscribes once to each host event and asks once for the save file with the stored import time', async () => {
    // localStorage holds text, while the host must be asked with the number 1767225600000.
    localStorage.setItem('tavarel-timestamp', '1767225600000');
    const bridge = installFakeBridge();
    const { router } = await mountApp('/builds');
    await router.push('/my-relics');
    await router.push('/settings');
    // The two navigations above come before the counts, so a subscription made again for each page
    // would show up as a second call.
    expect(bridge.relics.onRelicScanResult).toHaveBeenCalledTimes(1);
    expect(bridge.relics.onNoSaveFileFound).toHaveBeenCalledTimes(1);
    expect(bridge.router.onNavigateToBuild).toHaveBeenCalledTimes(1);
    expect(bridge.relics.load).toHaveBeenCalledTimes(1);
    expect(bridge.relics.load).toHaveBeenCalledWith(1767225600000);
  });

  it('shows each notice of the host as one toast in the page', async () => {
    const bridge = installFakeBridge();
    await mountApp('/builds');
    expect(bridge.router.onHostNotice).toHaveBeenCalledTimes(1);
    bridge.emitNotice({ severity: 'warn', summary: 'Settings File Set Aside', detail: 'It was kept at /data/settings.json.corrupt-1.' });
    await flushPromises();
    // The search covers the whole document because PrimeVue renders toasts in the body, outside
    // the mounted wrapper.
    const toasts = [...document.querySelectorAll('.p-toast-message')].map((element) => element.textContent);
    expect(toasts).toEqual([expect.stringContaining('It was kept at /data/settings.json.corrupt-1.')]);
    expect(toasts[0]).toContain('Settings File Set Aside');
  });

  it('asks with 0 when no import happened yet', async () => {
    const bridge = installFakeBridge();
    await mountApp('/');
    expect(bridge.relics.load).toHaveBeenCalledWith(0);
  });

  it('reports the first route and every path change, but not a change of the query alone', async () => {
    const bridge = installFakeBridge();
    const { router } = await mountApp('/compendium/relics');
    await router.push('/builds');
    await router.push('/builds?sort=name');
    await router.push('/builds/new');
    await flushPromises();
    // Four routes are visited but three reported: '/builds?sort=name' has the same path as
    // '/builds'.
    expect(vi.mocked(bridge.router.notifyRouteChange).mock.calls).toEqual([['/compendium/relics'], ['/builds'], ['/builds/new']]);
  });

  it('hands a scan result to the relics store, which replaces and stores the collection', async () => {
    localStorage.setItem('tavarel-data', JSON.stringify([{ id: 'old', itemId: 1, color: 'Red', effects: [1] }]));
    const bridge = installFakeBridge();
    await mountApp('/my-relics');
    // Of these three slots just the first is stored. The second has the same two effects in
    // reverse order under item 101, and the third is flagged as uncertain.
    bridge.emitScan(scan([slot(0, 100, [7001, 7002]), slot(1, 101, [7002, 7001]), slot(2, 300, [5, 4294967295, -1], true)]), 1767225600123);
    await flushPromises();
    const stored = JSON.parse(localStorage.getItem('tavarel-data') ?? 'null');
    // The exact match also shows that the relic 'old' is gone. The new id is made with the time
    // 1767225600123 passed along with the scan, which is stored as the import time too.
    expect(stored).toEqual([{ id: 'relic-1767225600123-0', itemId: 100, slotIndex: 100, color: 'Red', dn: false, effects: [7001, 7002] }]);
    expect(localStorage.getItem('tavarel-timestamp')).toBe('1767225600123');
    // The page's content may need longer than one flush to appear, so the text is polled for up to
    // five seconds.
    await vi.waitFor(() => expect(wrapper?.text()).toContain('1 relic'), { timeout: 5000 });
  });

  it('shows the save-file warning only on the My Relics routes and hides it on the next scan result', async () => {
    const bridge = installFakeBridge();
    const { router } = await mountApp('/builds');
    // The event arrives while Builds is shown. The warning appears after the later move to My
    // Relics, so the app has to remember the event, not just react to it on the spot.
    bridge.emitNoSaveFile();
    await flushPromises();
    expect(wrapper?.text()).not.toContain('Save File Not Found');

    await router.push('/my-relics');
    await flushPromises();
    expect(wrapper?.text()).toContain('Save File Not Found');

    // Even a scan without relics clears the warning: what counts is that a save was read.
    bridge.emitScan(scan([]), 5);
    await flushPromises();
    expect(wrapper?.text()).not.toContain('Save File Not Found');
  });

  it('opens Settings from the save-file warning', async () => {
    const bridge = installFakeBridge();
    const { router } = await mountApp('/my-relics');
    bridge.emitNoSaveFile();
    await flushPromises();
    await wrapper!.get('.save-file-warning a').trigger('click');
    await flushPromises();
    expect(router.currentRoute.value.path).toBe('/settings');
  });

  it('hides the save-file warning after a save imported in the page', async () => {
    const bridge = installFakeBridge();
    await mountApp('/my-relics');
    bridge.emitNoSaveFile();
    await flushPromises();
    expect(wrapper?.text()).toContain('Save File Not Found');
    // This goes straight to the store and emits no scan event, so the warning has to react to
    // imports the host had no part in.
    useRelicsStore().importRelicsFromApp(scan([slot(0, 100, [7000000])]), 9);
    await flushPromises();
    expect(wrapper?.text()).not.toContain('Save File Not Found');
  });

  it('shows a save-file problem the host reports as a toast', async () => {
    const bridge = installFakeBridge();
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    await mountApp('/builds');
    const summary = 'Save File Not Imported';
    const detail = 'The file is not a Nightreign save file. Your relics were kept as they were.';
    bridge.emitNotice({ severity: 'error', summary, detail });
    await flushPromises();
    const toast = document.body.querySelector('.p-toast-message')?.textContent ?? '';
    expect(toast).toContain(summary);
    expect(toast).toContain(detail);
  });

  it('opens the build that the host names, also while another build is shown', async () => {
    const bridge = installFakeBridge();
    const { router } = await mountApp('/builds/general-build');
    const visited: string[] = [];
    // Registered after the mount, so the starting route is not in the list. Checking the first
    // entry pins down where the host's request led, whatever navigation might follow it.
    router.afterEach((to) => void visited.push(to.path));
    bridge.emitNavigateToBuild('default-wylder');
    await flushPromises();
    expect(visited[0]).toBe('/builds/default-wylder');
    // Checks that the path belongs to the build page's own route, since an address the app does
    // not know can be visited too.
    expect(router.resolve(visited[0]!).name).toBe('build-details');
    expect(console.log).toHaveBeenCalledWith('Received navigate-to-build request:', 'default-wylder');
  });

  it('runs without the host: no bridge objects on the page', async () => {
    // No fake bridge is installed here, and afterEach has cleared the one from the test before, so
    // the app mounts with all four globals undefined.
    const { wrapper } = await mountApp('/builds');
    expect(wrapper.find('#nav-builds').exists()).toBe(true);
  });
});

describe('root layout frame', () => {
  // Of these paths, the home page and Settings go without the slot, while an address that matches
  // no page keeps it.
  it.each([
    ['/', false],
    ['/settings', false],
    ['/builds', true],
    ['/compendium/effects/7001', true],
    ['/no/such/page', true],
  ])('on %s the ad slot is shown: %s', async (path, shown) => {
    installFakeBridge();
    const { wrapper } = await mountApp(path);
    expect(wrapper.find('#tavarel_160x600_sidebar').exists()).toBe(shown);
  });

  // Each row carries a function, not a ready bridge, because the globals must be set inside the
  // test, after the clean-up of the test before it.
  it.each([
    ['a platform without ad windows', () => installFakeBridge({ ads: false })],
    ['no host', () => undefined],
    [
      'a host whose snapshot cannot be read',
      () => {
        installFakeBridge();
        vi.spyOn(console, 'warn').mockImplementation(() => {});
        // Replaces the working answer before the app is mounted, so the app's request for the
        // configuration fails.
        vi.mocked(globalThis.settings!.getConfig).mockRejectedValue(new Error('closed'));
      },
    ],
  ])('with %s keeps no ad column: the page uses the whole width', async (_name, install) => {
    install();
    const { wrapper } = await mountApp('/builds');
    expect(wrapper.find('#tavarel_160x600_sidebar').exists()).toBe(false);
    // The box, its column and the layout's class are checked separately, because a column or class
    // left behind without the box could still take up width.
    expect(wrapper.find('.app-layout__ad').exists()).toBe(false);
    expect(wrapper.get('.app-layout').classes()).not.toContain('app-layout--with-ad');
  });

  it('draws the ad box at its exact size with the platform element inside', async () => {
    installFakeBridge();
    const { wrapper } = await mountApp('/builds');
    const box = wrapper.get('#tavarel_160x600_sidebar');
    expect(box.attributes('style')).toContain('width: 160px');
    expect(box.attributes('style')).toContain('height: 600px');
    expect(box.find('owadview').exists()).toBe(true);
  });

  it.each([
    ['/builds/new', true],
    ['/builds/general-build', true],
    ['/builds', false],
    ['/my-relics', false],
  ])('on %s the header shows "Back": %s, and Builds is highlighted on build routes', async (path, back) => {
    installFakeBridge();
    const { wrapper } = await mountApp(path);
    // The Back button and the Tavarel link take turns: exactly one of them is in the header on
    // each path.
    expect(wrapper.find('button[aria-label="Go Back"]').exists()).toBe(back);
    expect(wrapper.find('a[aria-label="Tavarel"]').exists()).toBe(!back);
    // The expected highlight comes from the path, not from the `back` column: '/builds' has no
    // Back button but is highlighted all the same.
    expect(wrapper.get('#nav-builds').classes().includes('app-sidebar__entry--active')).toBe(path.startsWith('/builds'));
  });

  it('lists the navigation items in order with their element ids', async () => {
    installFakeBridge();
    const { wrapper } = await mountApp('/');
    const items = wrapper.findAll('#nav a');
    // Comparing the whole list fixes the order and also fails when an item is added or missing.
    expect(items.map((item) => [item.attributes('id'), item.text()])).toEqual([
      ['nav-builds', 'Builds'],
      ['nav-compendium', 'Compendium'],
      ['nav-my-relics', 'My Relics'],
      ['nav-settings', 'Settings'],
    ]);
  });

  it('changes the route and the window title when a navigation item is clicked', async () => {
    installFakeBridge();
    const { wrapper, router } = await mountApp('/');
    await wrapper.get('#nav-my-relics').trigger('click');
    await flushPromises();
    expect(router.currentRoute.value.path).toBe('/my-relics');
    expect(document.title).toBe('My Relics - Tavarel');
  });

  it('keeps the collapsed sidebar after a reload', async () => {
    installFakeBridge();
    const first = await mountApp('/builds');
    expect(first.wrapper.get('.app-sidebar').classes()).not.toContain('app-sidebar--collapsed');
    await first.wrapper.get('button[aria-label="Toggle sidebar"]').trigger('click');
    expect(first.wrapper.get('.app-sidebar').classes()).toContain('app-sidebar--collapsed');
    expect(localStorage.getItem('sidebarCollapsed')).toBe('true');
    // Stands for closing the page. It must happen here, as the next mount replaces the shared
    // `wrapper`, while localStorage is left alone until the next test and so carries the state
    // over.
    first.wrapper.unmount();

    const second = await mountApp('/builds');
    expect(second.wrapper.get('.app-sidebar').classes()).toContain('app-sidebar--collapsed');
    expect(second.wrapper.text()).toContain('Expand Sidebar');
  });

  it('starts expanded when the stored sidebar state is not JSON', async () => {
    // JSON.parse throws on this text, and the app has to start with the default state all the
    // same.
    localStorage.setItem('sidebarCollapsed', '{not json');
    installFakeBridge();
    const { wrapper } = await mountApp('/builds');
    expect(wrapper.get('.app-sidebar').classes()).not.toContain('app-sidebar--collapsed');
  });

  it('has no window menu on macOS', async () => {
    installFakeBridge({ isMac: true });
    const { wrapper } = await mountApp('/');
    expect(wrapper.find('.windows-menu').exists()).toBe(false);
  });

  it('opens the window menu, closes it on an outside click, and quits by closing the window', async () => {
    installFakeBridge();
    // Mocked so that quitting does not really close the jsdom window the remaining tests run in.
    const close = vi.spyOn(window, 'close').mockImplementation(() => {});
    const closeWindow = vi.fn();
    globalThis.__tavarelShell = { closeWindow };
    const { wrapper } = await mountApp('/');
    const button = wrapper.get('.windows-menu__button');
    await button.trigger('click');
    expect(wrapper.find('[role="menuitem"]').text()).toBe('Quit');
    document.body.click();
    await flushPromises();
    expect(wrapper.find('[role="menuitem"]').exists()).toBe(false);

    await button.trigger('click');
    await wrapper.get('[role="menuitem"]').trigger('click');
    // Quitting has to make both calls, the shell's closeWindow and the window's own close, once
    // each.
    expect(closeWindow).toHaveBeenCalledTimes(1);
    expect(close).toHaveBeenCalledTimes(1);
    // afterEach does not reset this global, so the test clears it itself.
    globalThis.__tavarelShell = undefined;
  });

  it('rebuilds the routed page when the locale changes and keeps the frame', async () => {
    installFakeBridge();
    const { wrapper } = await mountApp('/my-relics');
    await vi.waitFor(() => expect(wrapper.find('.relics-page').exists()).toBe(true));
    // The elements are kept to compare identity later: a rebuilt page has a new element even when
    // its content is equal, while a frame that was kept has the same one.
    const page = wrapper.get('.relics-page').element;
    const sidebar = wrapper.get('.app-sidebar').element;

    testLocale.value = 'fr';
    await flushPromises();
    // The rebuilt page may not be there after one flush, so the test waits for it before
    // comparing.
    await vi.waitFor(() => expect(wrapper.find('.relics-page').exists()).toBe(true));
    expect(wrapper.get('.relics-page').element).not.toBe(page);
    expect(wrapper.get('.app-sidebar').element).toBe(sidebar);
  });

  it('tells pages they sit in the main layout', async () => {
    installFakeBridge();
    const { wrapper } = await mountApp('/compendium/relics');
    await vi.waitFor(() => expect(wrapper.find('.compendium-page header h1').exists()).toBe(true));
    expect(wrapper.get('.compendium-page header h1').text()).toBe('Compendium');
  });

  it('keeps one compendium page while the route moves between compendium routes', async () => {
    installFakeBridge();
    const { wrapper, router } = await mountApp('/compendium/effects');
    await vi.waitFor(() => expect(wrapper.find('.compendium-page').exists()).toBe(true));
    const page = wrapper.get('.compendium-page').element;
    await router.push('/compendium/bosses/9');
    await flushPromises();
    // The same element means the page was updated in place and not mounted again. The text check
    // next to it makes sure the new route did take effect.
    expect(wrapper.get('.compendium-page').element).toBe(page);
    expect(wrapper.get('.compendium-page').text()).toContain('Bosses');
  });
});
