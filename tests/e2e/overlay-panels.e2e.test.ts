// The search and map panels in real overlay windows, opened by the real overlay window controller
// with its page server and page bridge. Pages are served from dist/pages (build them first with `npx vite build`).
import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { OsdWindowController } from '../../main/services/osd-window-controller';
import { OverlayService } from '../../main/services/overlay-service';
import type { SettingsStore } from '../../main/services/settings-store';
import type { ChromiumShell } from '../../main/shell/chromium/shell';
import type { OsdWindowType } from '../../bridge/common/records';
import { Emitter } from '../../main/util/emitter';
import { findPage, repoRoot } from './host';
import { until } from '../fixtures/until';
import { closesThePage } from './page-helpers';
import { startWindowRig, type WindowRig } from './window-rig';

/**
 * One rig, browser and controller serve the whole run. The hook after each test closes the windows
 * but resets neither the settings nor the pages' localStorage, so a test that depends on stored
 * values has to set them itself.
 */
let rig: WindowRig;
let shell: ChromiumShell;
let browser: Browser;
let store: SettingsStore;
let controller: OsdWindowController;

beforeAll(async () => {
  rig = await startWindowRig('tavarel-osd-panels-e2e-');
  ({ shell, browser, store } = rig);
  const { bridge } = rig;
  // The rectangles are saved before any window opens, so the sizes checked later follow from them:
  // a map of 1000 by 600 becomes 1025 by 625 after one step up.
  store.set('osdWindows', { map: { width: 1000, height: 600, x: 20, y: 20 }, search: { width: 520, height: 640, x: 40, y: 40 } });
  // The emitter takes the place of the controller hotkey source and nothing here fires on it. The
  // tests open windows by calling the controller directly.
  controller = new OsdWindowController(new OverlayService(store, null), new Emitter(), store, { shell, bridge });
});

afterAll(async () => {
  // Either variable is still undefined when the setup threw half way, and the optional calls keep
  // this hook from adding a second error.
  controller?.close();
  await rig?.close();
});

afterEach(async () => {
  await Promise.all(shell.getAllWindows().map((window) => window.close()));
  // Waiting for the count to reach zero matters because pages are found by route: a search page
  // left from one test would match the pattern used by the next.
  await until(() => shell.getAllWindows().length === 0);
});

/**
 * The ready selector also states which view the page must start in. Waiting for the pattern
 * details instead of the spawn phase, for example, proves that a stored pattern was restored.
 */
async function open(kind: OsdWindowType, route: RegExp, ready: string): Promise<Page> {
  await controller.createAndShow(kind, true);
  const page = await findPage(browser, route);
  await page.waitForSelector(ready);
  return page;
}

async function closeByEscape(page: Page, kind: OsdWindowType): Promise<void> {
  // The page can disappear while the key press is still in progress, so the press goes through the
  // helper. The wait afterwards lets the controller drop its entry before the same kind is opened
  // again.
  await closesThePage(page, (p) => p.keyboard.press('Escape'));
  await until(() => !controller.isWindowOpen(kind));
}

/**
 * The name is read from the app's own boss data, so a reworded name there doesn't break the map
 * test.
 */
const GLADIUS_NAME = (JSON.parse(readFileSync(join(repoRoot, 'src', 'assets', 'bosses.json'), 'utf8')) as Record<string, { name: string }>)['907500000']!.name;
const SEARCH = /\/osd\.html#\/blank\/search$/;
const MAP = /\/osd\.html#\/blank\/map$/;

describe('the search panel in its overlay window', () => {
  it('finds effects and bosses as the user types, and brings the query back, selected, on the next opening', async () => {
    let page = await open('search', SEARCH, '#osd-search-input');
    // Nothing typed, nothing to have found: the list says nothing.
    expect(await page.textContent('[data-testid="search-results"]')).toBe('');
    // Keyboard input goes to whatever has focus, so typing earlier would lose letters. The test
    // doesn't click the field, because the panel has to focus it by itself.
    await until(() => page.evaluate(() => document.activeElement?.id === 'osd-search-input'));
    await page.keyboard.type('vigor');
    await page.waitForSelector('[data-testid="effect-card"]');
    const names = await page.locator('[data-testid="effect-name"]').allTextContents();
    // This check gives the one on every name its meaning, since every() is also true for an empty
    // list.
    expect(names.length).toBeGreaterThan(0);
    expect(names.length).toBeLessThanOrEqual(10);
    expect(names.every((name) => name.toLowerCase().includes('vigor'))).toBe(true);
    expect(await page.locator('[data-testid="effect-card"] .search-highlight').first().textContent()).toMatch(/^vigor$/i);
    // The query is stored as JSON, so the quotation marks are part of the stored text.
    expect(await page.evaluate(() => localStorage.getItem('osd_search_query'))).toBe('"vigor"');
    await closeByEscape(page, 'search');

    page = await open('search', SEARCH, '#osd-search-input');
    // Nothing has been typed in this window yet, so these cards can only come from the restored
    // query.
    await page.waitForSelector('[data-testid="effect-card"]');
    expect(await page.inputValue('#osd-search-input')).toBe('vigor');
    // The whole restored text is selected, so typing replaces it.
    await until(() => page.evaluate(() => document.activeElement?.id === 'osd-search-input'));
    await page.keyboard.type('Godskin Noble');
    await page.waitForSelector('[data-testid="search-boss"][data-boss-id="903575000"]');
    // Had the old text not been selected, "vigor" would still be part of the value here.
    expect(await page.inputValue('#osd-search-input')).toBe('Godskin Noble');
  });

  it('opens an effect\'s compendium entry in the same window from its name, and clears the query with its button', async () => {
    const page = await open('search', SEARCH, '#osd-search-input');
    await page.fill('#osd-search-input', '8000000-b');
    await page.click('[data-testid="effect-name"]');
    await page.waitForURL(/#\/compendium\/effects\/8000000-b$/);
    // Going back works because the entry opened in the same window and left the search panel in
    // its history.
    await page.goBack();
    await page.waitForSelector('#osd-search-input');
    await page.fill('#osd-search-input', 'storm');
    await page.click('[data-testid="search-clear"]');
    await page.waitForSelector('[data-testid="effect-card"]', { state: 'detached' });
    expect(await page.textContent('[data-testid="search-results"]')).toBe('');
    expect(await page.inputValue('#osd-search-input')).toBe('');
    // Clearing removes the key altogether; a stored empty query would read as a pair of quotation
    // marks instead of null.
    expect(await page.evaluate(() => localStorage.getItem('osd_search_query'))).toBeNull();
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('osd-search-input');
  });

  it('opens the effect that Down highlighted with Enter, and says "No results found" for a query that finds nothing', async () => {
    const page = await open('search', SEARCH, '#osd-search-input');
    await until(() => page.evaluate(() => document.activeElement?.id === 'osd-search-input'));
    await page.keyboard.type('zzqx');
    await page.waitForSelector('[data-testid="search-empty"]');
    expect(await page.textContent('[data-testid="search-empty"]')).toContain('No results found');
    // Selecting everything first makes the new word replace "zzqx" instead of being added to it.
    await page.keyboard.press('Control+A');
    await page.keyboard.type('vigor');
    await page.waitForSelector('[data-testid="effect-card"]');
    // nth() counts from zero, so this is the second card. With nothing highlighted at first, one
    // Down reaches card 0 and the next reaches card 1.
    const second = await page.locator('[data-testid="effect-card"]').nth(1).getAttribute('data-effect-id');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    await page.waitForSelector(`[data-testid="effect-card"][data-effect-id="${second}"][aria-current="true"]`);
    await page.keyboard.press('Enter');
    await page.waitForURL(new RegExp(`#/compendium/effects/${second}$`));
  });
});

describe('the map panel in its overlay window', () => {
  // Asks for the rectangle anew on each call, and throws if the map window isn't open.
  const bounds = () => controller.overlayWindows.get('map')!.window.getBounds();

  it('grows and shrinks its window with "+" and "-", and closes with its close button', async () => {
    const page = await open('map', MAP, '[data-testid="osd-map"]');
    expect(await page.textContent('[data-testid="map-header"]')).toContain('Map Finder');
    await page.click('[data-testid="map-larger"]');
    await until(async () => (await bounds()).width === 1025);
    expect(await bounds()).toMatchObject({ width: 1025, height: 625 });
    await page.click('[data-testid="map-smaller"]');
    // Two steps down from 1025 end at 975, below the starting width of 1000, so the button is seen
    // to do more than undo the step up.
    await page.click('[data-testid="map-smaller"]');
    await until(async () => (await bounds()).width === 975);
    expect(await bounds()).toMatchObject({ width: 975, height: 575 });
    await closesThePage(page, (p) => p.click('[data-testid="map-close"]'));
    await until(() => !controller.isWindowOpen('map'));
  });

  it('narrows to one pattern from the Nightlord, variant and spawn point, and restores it on the next opening', async () => {
    let page = await open('map', MAP, '[data-testid="map-spawn-phase"]');
    await page.click('[data-testid="map-nightlord"]');
    // The options read as the Nightlords' boss names.
    await page.locator('.p-select-option', { hasText: GLADIUS_NAME }).click();
    await page.click('[data-testid="map-shifting-earth"]');
    await page.locator('.p-select-option', { hasText: 'Crater' }).click();
    // Marker 97 is awaited after both choices are made, and clicking it is what leaves pattern 25
    // as the single match.
    await page.waitForSelector('[data-poi="97"]');
    await page.click('[data-poi="97"]');
    await page.waitForSelector('[data-testid="map-pattern-details"]');
    expect(await page.textContent('[data-testid="map-pattern-id"]')).toBe('25');
    // The map behind the markers is the app's own land drawing, in outline.
    expect(await page.locator('[data-testid="map-land"].map-land--outline .map-land__coast').count()).toBe(1);
    mkdirSync(join(repoRoot, 'tests', 'artifacts'), { recursive: true });
    await page.screenshot({ path: join(repoRoot, 'tests', 'artifacts', 'overlay-map-pattern-25.png') });
    // Unlike the search query, these values are stored as plain text without quotation marks. The
    // Nightlord is stored by its key, although the list was picked from by boss name.
    expect(await page.evaluate(() => [
      localStorage.getItem('osd-map-pattern-id'),
      localStorage.getItem('osd-map-pattern-nightlord'),
      localStorage.getItem('osd-map-pattern-shifting-earth'),
    ])).toEqual(['25', 'Gladius', 'Crater']);

    // The popover is left open on purpose: a single Escape must still close the whole window.
    await page.click('[data-testid="map-pattern-boss"]');
    await page.waitForSelector('[data-testid="map-boss-popover"]');
    await closeByEscape(page, 'map');

    page = await open('map', MAP, '[data-testid="map-pattern-details"]');
    expect(await page.textContent('[data-testid="map-pattern-id"]')).toBe('25');
    await page.click('[data-testid="map-clear"]');
    await page.waitForSelector('[data-testid="map-spawn-phase"]');
    // Clearing drops the pattern but keeps the chosen Nightlord, so the user returns to the spawn
    // points without choosing again.
    expect(await page.evaluate(() => [localStorage.getItem('osd-map-pattern-id'), localStorage.getItem('osd-map-pattern-nightlord')])).toEqual([null, 'Gladius']);
  });
});
