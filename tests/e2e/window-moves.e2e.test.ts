// Panels that the player moves and resizes on a real X desktop (Xvfb with openbox): the window manager
// moves the window, which neither the page nor the browser hears of, and the host saves the rectangle
// from the window manager's notice. The panels are real windows of the real shell and controller.
import { readFileSync } from 'node:fs';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import type { OsdWindowState, OsdWindowType } from '../../bridge/common/records';
import { windowConfig } from '../../main/services/osd-window-configs';
import type { OsdWindowController } from '../../main/services/osd-window-controller';
import type { SettingsStore } from '../../main/services/settings-store';
import { waitForTaggedWindow } from '../../main/shell/os/x11-windows';
import type { Rectangle } from '../../main/shell/types';
import { findPage } from './host';
import { until } from '../fixtures/until';
import { startPanelDesktop, type PanelDesktop, type WindowRig } from './window-rig';
import type { XDesktop } from './x-desktop';

let panels: PanelDesktop;
let desktop: XDesktop;
let rig: WindowRig;
let browser: Browser;
let store: SettingsStore;
let controller: OsdWindowController;

beforeAll(async () => {
  panels = await startPanelDesktop('tavarel-window-moves-e2e-');
  ({ desktop, rig, controller } = panels);
  ({ browser, store } = rig);
}, 60000);

afterAll(async () => {
  await panels?.close();
});

afterEach(async () => {
  for (const kind of ['map', 'search'] as const) if (controller.isWindowOpen(kind)) await controller.closeWindow(kind);
  store.set('osdZoomFactor', 100);
  store.set('osdWindows', {});
});

function savedWindows(): Partial<Record<OsdWindowType, OsdWindowState>> {
  return JSON.parse(readFileSync(store.path, 'utf8')).osdWindows ?? {};
}

/** Opens the kind's panel; resolves with its page and its X window's id. */
async function open(kind: OsdWindowType): Promise<{ page: Page; id: string }> {
  await controller.createAndShow(kind, true);
  const page = await findPage(browser, new RegExp(`/osd\\.html#${windowConfig(kind).route.replace(/\//g, '\\/')}$`));
  await page.waitForFunction(() => typeof (globalThis as { overlay?: unknown }).overlay === 'object');
  const shown = controller.overlayWindows.get(kind)?.window;
  const tag = rig.shell.getAllWindows().find((window) => window === shown)?.desktopTag;
  if (!tag) throw new Error(`the ${kind} window has no desktop tag`);
  const found = await waitForTaggedWindow(tag);
  if (!found) throw new Error(`the window manager does not list the ${kind} window`);
  return { page, id: String(found.id) };
}

function bounds(kind: OsdWindowType): Promise<Rectangle> {
  const handle = controller.overlayWindows.get(kind);
  if (!handle) throw new Error(`no ${kind} window is open`);
  return handle.window.getBounds();
}

describe('a panel the window manager moves or resizes', () => {
  it('saves the rectangle when the window is moved', async () => {
    const { id } = await open('map');
    const before = await bounds('map');
    desktop.x('xdotool', 'windowmove', id, '130', '90');
    await until(async () => (await bounds('map')).x !== before.x);
    const moved = await bounds('map');
    await until(() => savedWindows().map?.x === moved.x && savedWindows().map?.y === moved.y);
    expect(savedWindows().map).toEqual({ width: before.width, height: before.height, x: moved.x, y: moved.y });
  });

  it('saves where a drag ends, after its many steps', async () => {
    const { id } = await open('map');
    const before = await bounds('map');
    for (let step = 1; step <= 20; step++) desktop.x('xdotool', 'windowmove', id, String(100 + step * 15), String(60 + step * 10));
    await until(async () => {
      const now = await bounds('map');
      const saved = savedWindows().map;
      return saved !== undefined && saved.x === now.x && saved.y === now.y && now.x !== before.x;
    });
    // The last step is where the window stays, and what is saved.
    await new Promise((resolve) => setTimeout(resolve, 500));
    const last = await bounds('map');
    expect(savedWindows().map).toEqual({ width: before.width, height: before.height, x: last.x, y: last.y });
  });

  it.each([80, 200])('lays the page out again at osdZoomFactor %i when the window is resized, filling it', async (percent) => {
    const zoom = percent / 100;
    store.set('osdZoomFactor', percent);
    const { page, id } = await open('search');
    // The page lays out in the window's width divided by the zoom, and is drawn scaled up to fill it.
    const fills = async () => Math.abs((await page.evaluate(() => innerWidth)) * zoom - (await bounds('search')).width) <= 2;
    await until(fills);
    const before = await page.evaluate(() => innerWidth);
    desktop.x('xdotool', 'windowsize', id, '760', '640');
    await until(async () => (await page.evaluate(() => innerWidth)) !== before && (await fills()));
    await until(async () => savedWindows().search?.width === (await bounds('search')).width);
  });
});
