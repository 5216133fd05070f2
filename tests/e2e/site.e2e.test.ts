// The front and download pages in the real main window: layout by window width, the tour over the
// page and the sidebar, the carousel's own timer, and no outside link without a known address.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { oneAppForFile } from './app-fixture';
import { until } from '../fixtures/until';

/**
 * All tests share one main window, so each begins by going to its page and sets the viewport width
 * where the layout matters. go changes the hash and returns once an element of the target page is
 * there. Whatever moves by itself, such as layout, tour and carousel, is polled with until.
 */
let main: Page;

oneAppForFile((app) => {
  main = app.main;
});

async function go(hash: string, selector: string): Promise<void> {
  await main.evaluate((target) => {
    location.hash = target;
  }, hash);
  await main.waitForSelector(selector);
}

describe('front page', () => {
  it('shows "Take a Tour" only from 48rem width', async () => {
    await go('#/', '#hero-section-content');
    const tour = main.getByRole('button', { name: 'Take a Tour' });
    // With a 16-pixel root font, 48rem is 768 pixels: 700 lies below it and 1280 above.
    await main.setViewportSize({ width: 700, height: 800 });
    await until(async () => !(await tour.isVisible()));
    await main.setViewportSize({ width: 1280, height: 800 });
    await until(() => tour.isVisible());
  });

  it('runs the tour from the hero to the sidebar\'s navigation entries', async () => {
    await go('#/', '#hero-section-content');
    await main.setViewportSize({ width: 1280, height: 800 });
    await main.getByRole('button', { name: 'Take a Tour' }).click();
    const title = main.locator('.driver-popover-title');
    // The popover may be missing while the tour starts or changes step; a failed read then counts
    // as no title and polling goes on.
    await until(async () => (await title.textContent().catch(() => null)) === 'Welcome to Tavarel');
    expect(await main.evaluate(() => document.querySelector('.driver-active-element')?.id)).toBe('hero-section-content');
    // The tour opens on step 1, so six clicks lead to step 7, the builds entry.
    for (let step = 2; step <= 7; step += 1) {
      await main.locator('.driver-popover-next-btn').click();
      await main.waitForTimeout(100);
    }
    await until(async () => (await title.textContent().catch(() => null)) === 'Builds');
    expect(await main.evaluate(() => document.querySelector('.driver-active-element')?.id)).toBe('nav-builds');
    await main.keyboard.press('Escape');
    await main.waitForSelector('.driver-popover', { state: 'detached' });
  });
});

describe('download page', () => {
  it('moves its carousel on by itself', async () => {
    await go('#/download', '.download-page__carousel');
    // Gives the position of the active dot, or -1 when no dot is active.
    const active = () => main.evaluate(() =>
      [...document.querySelectorAll('.download-page__carousel .p-carousel-indicator')].findIndex((dot) => dot.classList.contains('p-carousel-indicator-active')),
    );
    expect(await active()).toBe(0);
    // Nothing is clicked, so only the carousel's own timer can move it to the second slide within
    // nine seconds.
    await until(async () => (await active()) === 1, 9000);
  });

  it('shows no outside link while no download or listing address is known', async () => {
    await go('#/download', '.download-page__carousel');
    expect(await main.locator('a[href^="http"], a[href^="mailto:"]').count()).toBe(0);
    expect(await main.locator('.download-page__download, .download-page__also').count()).toBe(0);
  });
});
