// The in-game panels beside a small game window (900 x 600): each panel takes its share of the game's
// window, and what it shows fits that size: the map whole and its spawn points pickable, the builds
// panel's chips and result, the search panel's columns; also at the largest overlay zoom.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import type { OsdWindowType } from '../../bridge/common/records';
import { defaultWindowState } from '../../main/services/osd-window-configs';
import type { OsdWindowController } from '../../main/services/osd-window-controller';
import type { SettingsStore } from '../../main/services/settings-store';
import { findPage, repoRoot } from './host';
import { until } from '../fixtures/until';
import { startPanelDesktop, type PanelDesktop } from './window-rig';

const GAME = { width: 900, height: 600 };
const artifacts = join(repoRoot, 'tests', 'artifacts');

let panels: PanelDesktop;
let browser: Browser;
let store: SettingsStore;
let controller: OsdWindowController;

beforeAll(async () => {
  mkdirSync(artifacts, { recursive: true });
  // Real windows on an X desktop of their own: their pages get what the window manager leaves of them.
  panels = await startPanelDesktop('tavarel-small-game-e2e-', (store) => {
    // Each panel at its share of the small game's window, as the controller places it beside the game.
    const kinds: OsdWindowType[] = ['main', 'search', 'map'];
    store.set('osdWindows', Object.fromEntries(kinds.map((kind) => [kind, defaultWindowState(kind, GAME.width, GAME.height)])));
  });
  ({ controller } = panels);
  ({ browser, store } = panels.rig);
}, 60000);

afterAll(async () => {
  await panels?.close();
});

// A panel is opened again for each zoom, which it takes when it opens.
async function open(kind: OsdWindowType, route: RegExp, ready: string): Promise<Page> {
  if (controller.isWindowOpen(kind)) {
    await controller.closeWindow(kind);
    await until(() => browser.contexts().every((context) => context.pages().every((page) => !route.test(page.url()))));
  }
  await controller.createAndShow(kind, true);
  const page = await findPage(browser, route);
  await page.waitForSelector(ready, { timeout: 20000 });
  await page.waitForTimeout(800);
  return page;
}

/** A picture of the window as the player sees it, through the DevTools protocol (which keeps the zoom). */
async function picture(page: Page, name: string): Promise<void> {
  const session = await page.context().newCDPSession(page);
  const { data } = (await session.send('Page.captureScreenshot', { format: 'png' })) as { data: string };
  await session.detach();
  writeFileSync(join(artifacts, name), Buffer.from(data, 'base64'));
}

interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** The boxes of the elements matching `selector`, in CSS pixels, and the page's own size. */
async function boxes(page: Page, selector: string): Promise<{ boxes: Box[]; width: number; height: number }> {
  return page.evaluate((sel) => {
    const found = [...document.querySelectorAll(sel)].map((element) => {
      const { left, top, right, bottom } = element.getBoundingClientRect();
      return { left, top, right, bottom };
    });
    return { boxes: found, width: document.documentElement.clientWidth, height: document.documentElement.clientHeight };
  }, selector);
}

function inside(box: Box, width: number, height: number): boolean {
  return box.left >= -1 && box.top >= -1 && box.right <= width + 1 && box.bottom <= height + 1;
}

/** True when the page draws wider than its window (a sideways scroll). */
const sideways = (page: Page) => page.evaluate(() => document.documentElement.scrollWidth > document.documentElement.clientWidth);

describe.each([{ zoom: 100 }, { zoom: 150 }])('beside a 900 x 600 game at an overlay zoom of $zoom per cent', ({ zoom }) => {
  beforeAll(() => store.set('osdZoomFactor', zoom));

  it('the map panel shows the whole map, and a spawn point is picked with a click on it', async () => {
    const page = await open('map', /\/osd\.html#\/blank\/map$/, '[data-poi]');
    await picture(page, `small-game-map-${zoom}.png`);
    expect(await sideways(page)).toBe(false);
    const map = await boxes(page, '[data-testid="map-viewer"]');
    expect(inside(map.boxes[0]!, map.width, map.height), JSON.stringify(map)).toBe(true);
    // Big enough to tell the markers apart: at least a third of the window's width.
    expect(map.boxes[0]!.right - map.boxes[0]!.left).toBeGreaterThan(map.width / 3);
    const markers = await boxes(page, '[data-poi]');
    expect(markers.boxes.length).toBeGreaterThan(0);
    for (const marker of markers.boxes) expect(inside(marker, markers.width, markers.height), JSON.stringify(marker)).toBe(true);
    // A click lands at the page's point times the zoom.
    const first = markers.boxes[0]!;
    await page.mouse.click(((first.left + first.right) / 2) * (zoom / 100), ((first.top + first.bottom) / 2) * (zoom / 100));
    await page.locator('[data-testid="map-poi-phase"]').waitFor({ timeout: 5000 });
  });

  it('the builds panel shows its header, its build chips and the start of its result', async () => {
    const page = await open('main', /\/osd\.html#\/osd/, '[data-testid="build-strip"]');
    await picture(page, `small-game-builds-${zoom}.png`);
    expect(await sideways(page)).toBe(false);
    for (const selector of ['.osd-layout__header button[aria-label="Close"]', '[data-testid="deep-of-night"]', '[data-testid="build-strip"] button']) {
      const found = await boxes(page, selector);
      expect(found.boxes.length, selector).toBeGreaterThan(0);
      expect(inside(found.boxes[0]!, found.width, found.height), `${selector} ${JSON.stringify(found)}`).toBe(true);
    }
    const result = await boxes(page, '.osd-builds__results');
    expect(result.boxes[0]!.top).toBeLessThan(result.height - 12);
  });

  it('the search panel keeps its columns inside the window', async () => {
    const page = await open('search', /\/osd\.html#\/blank\/search$/, '#osd-search-input');
    await page.locator('#osd-search-input').fill('attack');
    await page.locator('[data-effect-id]').first().waitFor();
    await picture(page, `small-game-search-${zoom}.png`);
    expect(await sideways(page)).toBe(false);
    const input = await boxes(page, '#osd-search-input');
    expect(inside(input.boxes[0]!, input.width, input.height)).toBe(true);
  });
});
