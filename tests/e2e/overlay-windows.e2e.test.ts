// Overlay windows on this machine: the overlay package never becomes ready here, so the controller makes
// plain page windows. These tests run the real pieces in this process (Chromium shell, page server, page
// bridge, settings file) and fire the hotkey events that the overlay and controller services relay.
import { readFileSync } from 'node:fs';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import type { BridgeServer } from '../../bridge/host/host';
import type { OsdWindowState, OsdWindowType } from '../../bridge/common/records';
import type { PageServer } from '../../main/server/page-server';
import { defaultWindowState, windowConfig, OSD_WINDOW_TYPES } from '../../main/services/osd-window-configs';
import { OsdWindowController } from '../../main/services/osd-window-controller';
import { OverlayService } from '../../main/services/overlay-service';
import type { SettingsStore } from '../../main/services/settings-store';
import type { ChromiumShell } from '../../main/shell/chromium/shell';
import type { Rectangle } from '../../main/shell/types';
import { Emitter } from '../../main/util/emitter';
import { closeApp, findPage, makeTestEnv, openApp } from './host';
import { until } from '../fixtures/until';
import { closesThePage } from './page-helpers';
import { startWindowRig, type WindowRig } from './window-rig';

/**
 * The rig and its parts live for the whole run, while the controller and its hotkey emitter are
 * made anew for each test.
 */
let rig: WindowRig;
let pages: PageServer;
let shell: ChromiumShell;
let bridge: BridgeServer;
let browser: Browser;
let store: SettingsStore;
let overlayService: OverlayService;
let controllerService: Emitter<{ hotkey: [hotkey: unknown, state: unknown] }>;
let controller: OsdWindowController;
let workArea: Rectangle;

beforeAll(async () => {
  rig = await startWindowRig('tavarel-osd-e2e-');
  ({ pages, shell, bridge, browser, store } = rig);
  overlayService = new OverlayService(store, null);
  // The default rectangles are computed from the work area, so the expected values use the same
  // one that the shell reports.
  workArea = await shell.getPrimaryDisplayWorkArea();
});

afterAll(async () => {
  await rig?.close();
});

beforeEach(() => {
  // The placement and zoom tests write to the same settings, so both values are reset before the
  // next controller is made.
  store.set('osdWindows', {});
  store.set('osdZoomFactor', 100);
  controllerService = new Emitter();
  controller = new OsdWindowController(overlayService, controllerService, store, { shell, bridge });
});

afterEach(async () => {
  // The controller is closed before the shell's windows. The overlay service is shared, so the old
  // controller must be done before the next test's controller is attached to it.
  controller.close();
  await Promise.all(shell.getAllWindows().map((w) => w.close()));
});

/**
 * Fires what the overlay service relays for a key press. It returns at once, so callers wait for
 * the window to open or the page to close.
 */
function press(name: string): void {
  overlayService.emit('hotkey', name, 'pressed');
}

/**
 * Reads the settings file itself and not the store in memory, so a match proves that the rectangle
 * was written to disk.
 */
function savedWindows(): Partial<Record<OsdWindowType, OsdWindowState>> {
  return JSON.parse(readFileSync(store.path, 'utf8')).osdWindows;
}

/**
 * Waits in three stages: the controller knows the window, the browser shows a page at that kind's
 * route, and the page has its overlay object. Bridge requests made before the last stage would
 * find nothing to call.
 */
async function opened(kind: OsdWindowType): Promise<Page> {
  await until(() => controller.isWindowOpen(kind));
  const page = await findPage(browser, new RegExp(`/osd\\.html#${windowConfig(kind).route.replace(/\//g, '\\/')}$`));
  await page.waitForFunction(() => typeof (globalThis as { overlay?: unknown }).overlay === 'object');
  return page;
}

function bounds(kind: OsdWindowType): Promise<Rectangle> {
  const handle = controller.overlayWindows.get(kind);
  // A clear error here beats a failure on undefined when a test asks for a window that has already
  // closed.
  if (!handle) throw new Error(`no ${kind} window is open`);
  return handle.window.getBounds();
}

function osdWindowCount(): number {
  return shell.getAllWindows().length;
}

describe('hotkeys', () => {
  it('a press opens the kind at its route and default rectangle; a second press closes it', async () => {
    press('mapHotkey');
    const page = await opened('map');
    expect(page.url()).toBe(`${pages.origin}/osd.html#/blank/map`);
    expect(await bounds('map')).toEqual(defaultWindowState('map', workArea.width, workArea.height));
    expect(osdWindowCount()).toBe(1);

    press('mapHotkey');
    await until(() => page.isClosed());
    expect(controller.isWindowOpen('map')).toBe(false);
    expect(osdWindowCount()).toBe(0);
  });

  it('controller chords toggle the same way', async () => {
    // This event carries an object with a name, where the overlay service's event passes the name
    // itself as a string.
    controllerService.emit('hotkey', { name: 'nightCycleHotkey' }, 'pressed');
    const page = await opened('timer');
    // The release must leave the window alone. If it toggled too, it would close the timer and the
    // second press would open it anew.
    controllerService.emit('hotkey', { name: 'nightCycleHotkey' }, 'released');
    controllerService.emit('hotkey', { name: 'nightCycleHotkey' }, 'pressed');
    await until(() => page.isClosed());
    expect(controller.isWindowOpen('timer')).toBe(false);
  });

  it('keeps at most one window per kind', async () => {
    press('searchHotkey');
    // These calls start before the first search window has finished opening. Three requests for
    // search and one for timer must still end in two windows.
    const more = [controller.createAndShow('search', true), controller.createAndShow('search'), controller.createAndShow('timer')];
    await Promise.all(more);
    await opened('search');
    await opened('timer');
    expect(osdWindowCount()).toBe(2);
    await controller.createAndShow('search');
    expect(osdWindowCount()).toBe(2);
  });

  it('forgets a window that its page closed, and the next press opens a new one', async () => {
    press('overlayHotkey');
    const page = await opened('main');
    // The page closes its window on key-down, before the key-up is delivered.
    await closesThePage(page, (p) => p.keyboard.press('Escape'));
    await until(() => !controller.isWindowOpen('main'));
    expect(osdWindowCount()).toBe(0);
    press('overlayHotkey');
    const again = await opened('main');
    // A different page object shows that a new window was made and the closed one wasn't reused.
    expect(again).not.toBe(page);
    expect(osdWindowCount()).toBe(1);
  });
});

describe('placement', () => {
  it.each(OSD_WINDOW_TYPES.filter((kind) => kind !== 'notification'))('%s opens at its default rectangle, kept at its minimum size', async (kind) => {
    await controller.createAndShow(kind);
    const expected = defaultWindowState(kind, workArea.width, workArea.height);
    const { minWidth, minHeight } = windowConfig(kind);
    // Each side is raised on its own: a default narrower than the minimum gets the minimum width,
    // while its height and position stay as computed.
    expect(await bounds(kind)).toEqual({ ...expected, width: Math.max(expected.width, minWidth), height: Math.max(expected.height, minHeight) });
  });

  it('uses the saved rectangle as it is, also past the right edge', async () => {
    // With a width of 300 starting 100 before the edge of the work area, 200 pixels hang over it.
    // The rectangle must not be pulled back in.
    const saved = { width: 300, height: 120, x: workArea.width - 100, y: 40 };
    store.set('osdWindows', { timer: saved });
    press('nightCycleHotkey');
    await opened('timer');
    expect(await bounds('timer')).toEqual(saved);
  });

  it('saves the rectangle when the window is resized, and reopens there', async () => {
    press('mapHotkey');
    const page = await opened('map');
    // The resize is made through the browser and not the controller, so the save can only follow
    // from the controller noticing it. The window id needed for that is looked up from the page's
    // target id.
    const session = await browser.newBrowserCDPSession();
    const { targetId } = await targetOf(page);
    const { windowId } = (await session.send('Browser.getWindowForTarget', { targetId })) as { windowId: number };
    // Only the size is given, so the window keeps its place and the saved x and y must equal the
    // default ones.
    await session.send('Browser.setWindowBounds', { windowId, bounds: { width: 700, height: 500 } });
    await session.detach();
    const start = defaultWindowState('map', workArea.width, workArea.height);
    // The save comes some time after the resize, so the file is polled until the new width
    // appears.
    await until(() => savedWindows().map?.width === 700);
    expect(savedWindows().map).toEqual({ width: 700, height: 500, x: start.x, y: start.y });

    press('mapHotkey');
    await until(() => page.isClosed());
    press('mapHotkey');
    await opened('map');
    expect(await bounds('map')).toEqual({ width: 700, height: 500, x: start.x, y: start.y });
  });

  it.each([80, 200])('lays the page out at osdZoomFactor %i, filling the window', async (percent) => {
    const zoom = percent / 100;
    store.set('osdZoomFactor', percent);
    press('searchHotkey');
    const page = await opened('search');
    // The page lays out in the window's width divided by the zoom, and is drawn scaled up to fill it.
    // (Filling it again after the player resizes the window is tested on a desktop, whose window
    // manager tells of the resize.)
    const fills = async (width: number) => Math.abs((await page.evaluate(() => innerWidth)) * zoom - width) <= 2;
    // For a window 800 wide, the page should measure 400 at 200 percent and 1000 at 80 percent.
    // The tolerance of 2 covers rounding, as one layout pixel counts double at 200 percent.
    await until(async () => fills((await bounds('search')).width));
  });
});

/**
 * Asks through a session bound to the page, so the answer describes that page's own target without
 * naming it.
 */
async function targetOf(page: Page): Promise<{ targetId: string }> {
  const session = await page.context().newCDPSession(page);
  const { targetInfo } = (await session.send('Target.getTargetInfo')) as { targetInfo: { targetId: string } };
  await session.detach();
  return { targetId: targetInfo.targetId };
}

describe('bridge requests of the overlay pages', () => {
  type SizeReply = { success: boolean; width?: number; height?: number };
  // The inner function runs in the page and can't see variables from here, so both values are
  // passed in as an argument.
  const resize = (page: Page, grow: boolean, kind: string) =>
    page.evaluate(
      ([g, k]) => {
        const overlay = (globalThis as unknown as { overlay: Record<string, (kind: string) => Promise<unknown>> }).overlay;
        return (g ? overlay.increaseWindowSize(k as string) : overlay.decreaseWindowSize(k as string)) as Promise<SizeReply>;
      },
      [grow, kind] as const,
    );

  it('the map page grows and shrinks its window in steps of 25 with a floor of 400', async () => {
    // The height of 410 is chosen to meet the floor. It goes from 410 to 435, back to 410, and
    // then stops at 400 instead of 385, while the width still takes its full step from 800 to 775.
    store.set('osdWindows', { map: { width: 800, height: 410, x: 30, y: 20 } });
    press('mapHotkey');
    const page = await opened('map');

    await expect(resize(page, true, 'map')).resolves.toEqual({ success: true, width: 825, height: 435 });
    expect(await bounds('map')).toEqual({ width: 825, height: 435, x: 30, y: 20 });
    await until(() => savedWindows().map?.width === 825);

    await expect(resize(page, false, 'map')).resolves.toEqual({ success: true, width: 800, height: 410 });
    await expect(resize(page, false, 'map')).resolves.toEqual({ success: true, width: 775, height: 400 });
    expect(await bounds('map')).toEqual({ width: 775, height: 400, x: 30, y: 20 });
    await until(() => savedWindows().map?.height === 400 && savedWindows().map?.width === 775);
  });

  it('a size request for a kind that is not open answers success false and changes nothing', async () => {
    press('mapHotkey');
    const page = await opened('map');
    const before = await bounds('map');
    // The map page asks about another kind, so the answer depends on the kind named and not on the
    // page that asks. The second request names something that is no kind at all and gets the same
    // reply.
    await expect(resize(page, true, 'search')).resolves.toEqual({ success: false });
    await expect(resize(page, false, 'nothing')).resolves.toEqual({ success: false });
    expect(await bounds('map')).toEqual(before);
  });

  it('"get-notification" answers the waiting message and clears it', async () => {
    await controller.showNotification('Build saved');
    const page = await opened('notification');
    const ask = () => page.evaluate(() => (globalThis as unknown as { osd: { getNotification(): Promise<unknown> } }).osd.getNotification());
    await expect(ask()).resolves.toEqual({ title: 'Test', message: 'Build saved', duration: 5000, severity: 'info' });
    // Only the message is cleared. The title, duration and severity are still answered, so a page
    // that asks again must look for null.
    await expect(ask()).resolves.toEqual({ title: 'Test', message: null, duration: 5000, severity: 'info' });
  });
});

describe('in the running host', () => {
  it('the overlay window channels are answered', async () => {
    // Here the whole app is started with its own environment. No overlay window has been opened,
    // so the size requests are refused and no message is waiting.
    const env = await makeTestEnv();
    const app = await openApp(env);
    try {
      const replies = await app.main.evaluate(async () => {
        const g = globalThis as unknown as {
          overlay: { increaseWindowSize(kind: string): Promise<unknown>; decreaseWindowSize(kind: string): Promise<unknown> };
          osd: { getNotification(): Promise<unknown> };
        };
        return [await g.overlay.increaseWindowSize('map'), await g.overlay.decreaseWindowSize('timer'), await g.osd.getNotification()];
      });
      expect(replies).toEqual([{ success: false }, { success: false }, { title: 'Test', message: null, duration: 5000, severity: 'info' }]);
    } finally {
      // Runs even when an expectation fails, and closes the app before its environment is removed.
      await closeApp(app);
      env.cleanup();
    }
  });
});
