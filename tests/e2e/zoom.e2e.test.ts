// Zoom in the real host: at the zooms the settings offer, drop-down lists and tooltips open against
// their own field, clicks land where the page draws, and the page really is drawn larger or smaller.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeApp, makeTestEnv, openApp, until, type App, type TestEnv } from './host';

interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}
const box = (page: Page, selector: string): Promise<Box> =>
  page.locator(selector).first().evaluate((element) => {
    const { left, top, right, bottom } = element.getBoundingClientRect();
    return { left, top, right, bottom };
  });

describe.each([{ percent: 80 }, { percent: 150 }])('the main window at $percent per cent', ({ percent }) => {
  let env: TestEnv;
  let app: App | undefined;

  afterEach(async () => {
    if (app) await closeApp(app);
    app = undefined;
    env?.cleanup();
  });

  it('draws the page at that zoom, opens the "Base build" list and the tour tooltip against their fields, and clicks land on them', async () => {
    env = await makeTestEnv();
    writeFileSync(join(env.dataDir, 'settings.json'), JSON.stringify({ zoomFactor: percent, windowWidth: 1400, windowHeight: 800 }));
    app = await openApp(env);
    const { main } = app;
    const zoom = percent / 100;
    await until(async () => Math.abs((await main.evaluate(() => devicePixelRatio)) - zoom) < 0.01, 10000);
    // The page lays out in fewer (or more) CSS pixels than the window has, filling it exactly.
    const viewport = await main.evaluate(() => ({ width: innerWidth, outer: outerWidth }));
    expect(viewport.width * zoom).toBeGreaterThan(viewport.outer - 20);
    expect(viewport.width * zoom).toBeLessThanOrEqual(viewport.outer + 1);

    await main.evaluate(() => {
      location.hash = '#/builds/new';
    });
    const field = main.locator('label.build-details__field', { hasText: 'Base build' }).locator('.p-select');
    await field.waitFor();
    await field.click();
    const list = main.locator('.p-select-overlay');
    await list.waitFor();
    // The list grows in with a transition; measure where it comes to rest.
    await list.evaluate((element) => Promise.all(element.getAnimations({ subtree: true }).map((animation) => animation.finished.catch(() => undefined))));
    const fieldBox = await box(main, 'label.build-details__field:has-text("Base build") .p-select');
    const listBox = await box(main, '.p-select-overlay');
    expect(Math.abs(listBox.left - fieldBox.left), 'list left edge against the field').toBeLessThanOrEqual(2);
    const below = Math.abs(listBox.top - fieldBox.bottom);
    const above = Math.abs(fieldBox.top - listBox.bottom);
    expect(Math.min(below, above), 'list right below (or above) the field').toBeLessThanOrEqual(4);

    const option = list.locator('.p-select-option').first();
    const name = (await option.textContent())!.trim();
    await option.click();
    await list.waitFor({ state: 'detached' });
    expect(await field.textContent()).toContain(name);

    const tour = main.getByRole('button', { name: 'Start the tour' });
    await tour.hover();
    await main.locator('.app-tooltip', { hasText: 'Tour' }).and(main.locator('[style*="visibility: visible"]')).waitFor();
    const buttonBox = await box(main, 'button[aria-label="Start the tour"]');
    const bubbleBox = await box(main, '.app-tooltip:has-text("Tour")');
    expect(Math.abs(bubbleBox.left - buttonBox.left), 'tooltip left edge against the button').toBeLessThanOrEqual(2);
    expect(Math.abs(buttonBox.top - 8 - bubbleBox.bottom), 'tooltip 8 px above the button').toBeLessThanOrEqual(2);
  });
});
