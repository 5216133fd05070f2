// The compendium's map patterns tab in the real main window: the spoiler gate, the finder's phases
// on the offline map surface, a deep-linked pattern and the way back; the page fetches nothing from
// outside the app's own origin.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { oneAppForFile } from './app-fixture';
import { repoRoot } from './host';
import { until } from '../fixtures/until';
import { goTo } from './page-helpers';

/**
 * Both are shared by the whole file. `main` is assigned only when the fixture's callback runs, and
 * `outsideRequests` grows from then on through each test.
 */
let main: Page;
const outsideRequests: string[] = [];

/**
 * `main` is read at call time, not when this constant is made, so the helper can be declared
 * before the fixture has supplied the page.
 */
const go = (hash: string): Promise<void> => goTo(main, hash, 15000);

oneAppForFile((app) => {
  main = app.main;
  main.on('request', (request) => {
    const url = request.url();
    if (/^https?:/.test(url) && !url.startsWith('http://127.0.0.1:')) outsideRequests.push(url);
  });
});

describe('the map patterns tab', () => {
  it('gates the finder, then narrows the pattern on the offline map', async () => {
    await go('#/compendium/map-patterns');
    const tab = main.locator('[data-testid="map-patterns-tab"]');
    await tab.waitFor({ timeout: 20000 });
    await tab.getByText('SPOILER WARNING').waitFor();
    // `count()` does not wait, so the warning must be on screen first; otherwise a page still
    // loading would also give zero and prove nothing.
    expect(await tab.locator('[data-poi]').count()).toBe(0);

    await tab.getByRole('button', { name: 'I Understand - Continue' }).click();
    await tab.locator('[data-testid="spawn-phase"]').waitFor();
    expect(await tab.locator('[data-poi]').count()).toBe(9);
    // The acceptance is kept in localStorage, which outlives this page load. The case therefore
    // needs a profile where nobody has accepted yet.
    expect(await main.evaluate(() => localStorage.getItem('nightreign-disclaimer-accepted'))).toBe('true');

    await tab.getByRole('button', { name: 'Skip Selection' }).click();
    const counts = tab.locator('[data-testid="patterns-count"]');
    // The counter updates some time after the click, so its text is polled rather than read once.
    await expect.poll(() => counts.textContent()).toBe('0 patterns match');
    // A church circle: a base where some matching pattern has a church.
    await tab.locator('[data-poi][data-types*=",4"], [data-poi][data-types^="4,"]').first().click();
    await expect.poll(() => tab.locator('[data-testid="pois-count"]').textContent()).toBe('1 POI selected');
    // The first word of the text is the number: "12 patterns match" gives 12. Missing text gives
    // NaN, which is not greater than 0, so the poll just tries again.
    await expect.poll(async () => Number((await counts.textContent())?.split(' ')[0])).toBeGreaterThan(0);
    await main.setViewportSize({ width: 1280, height: 900 });
    mkdirSync(join(repoRoot, 'tests', 'artifacts'), { recursive: true });
    await main.screenshot({ path: join(repoRoot, 'tests', 'artifacts', 'map-patterns.png') });
  });

  it('shows a found pattern\'s night bosses, special event and evergaol boss on the drawn land', async () => {
    await go('#/compendium/map-patterns/82');
    const panel = main.locator('[data-testid="pattern-panel"]');
    await panel.waitFor({ timeout: 15000 });
    const text = await panel.textContent();
    // The text was read once, after the panel became visible, so the whole set must be present in
    // that first reading.
    for (const expected of ['Night 1 Boss:', 'Smelter Demon', 'Night 2 Boss:', 'Nox Dragonkin Soldier', 'Day 2 Maris Invasion']) expect(text).toContain(expected);
    expect(await main.locator('[data-testid="map-land"] .map-land__coast').count()).toBe(1);
    await main.locator('[data-poi="34"]').click();
    await main.locator('.p-popover').getByText('Nox Warriors').first().waitFor({ timeout: 15000 });
    await main.setViewportSize({ width: 1280, height: 900 });
    mkdirSync(join(repoRoot, 'tests', 'artifacts'), { recursive: true });
    await main.screenshot({ path: join(repoRoot, 'tests', 'artifacts', 'map-pattern-82.png') });
    // Closes the popover so that it does not stay open over the page for the next test.
    await main.keyboard.press('Escape');
  });

  it('shows a deep-linked pattern with its bosses and clears back to the spawn phase', async () => {
    await go('#/compendium/map-patterns/25');
    const panel = main.locator('[data-testid="pattern-panel"]');
    await panel.waitFor({ timeout: 15000 });
    expect(await panel.locator('[data-testid="pattern-id"]').textContent()).toBe('25');
    // A Crater run: the land shows the Crater's own area.
    expect(await main.locator('[data-testid="map-land"] .map-land__area[data-variant="Crater"]').count()).toBe(1);
    await main.screenshot({ path: join(repoRoot, 'tests', 'artifacts', 'map-pattern-25.png') });
    await panel.getByRole('button', { name: 'Gladius, Beast of Night' }).click();
    // The button just clicked carries the same text, so the search is limited to the popover; a
    // search of the whole page would succeed without one opening.
    await main.locator('.p-popover').getByText('Gladius, Beast of Night').first().waitFor({ timeout: 15000 });
    await main.keyboard.press('Escape');

    await panel.getByRole('button', { name: 'Clear Selection' }).click();
    // Clearing has to take the pattern's id out of the address as well as off the screen. The hash
    // changes after the click returns, hence the wait.
    await until(async () => (await main.evaluate(() => location.hash)) === '#/compendium/map-patterns', 15000);
    await main.locator('[data-testid="spawn-phase"]').waitFor();
    // The list has been filling since the fixture's callback, so this covers the earlier tests'
    // requests too, but not those of the label cases below.
    expect(outsideRequests).toEqual([]);
  });

  it.each([[1400, 740], [900, 700]])('draws every label of pattern 15 clear of the others in a %i x %i window', async (width, height) => {
    await main.setViewportSize({ width, height });
    // Storing the acceptance directly lets these cases run without the first test having clicked
    // through the gate.
    await main.evaluate(() => localStorage.setItem('nightreign-disclaimer-accepted', 'true'));
    await go('#/compendium/map-patterns/15');
    await main.locator('[data-testid="pattern-panel"]').waitFor({ timeout: 15000 });
    const night = main.locator('.map-poi .label', { hasText: /^Night 1$/ });
    await night.waitFor();
    // Labels settle once they have been measured; the boxes are read as drawn.
    await main.waitForTimeout(300);
    // All boxes are read in a single call inside the page, so they belong to the same layout and
    // can be compared with each other.
    const boxes = await main.locator('.map-poi .label').evaluateAll((labels) =>
      labels.map((label) => {
        const box = label.getBoundingClientRect();
        return { text: label.textContent ?? '', left: box.left, top: box.top, right: box.right, bottom: box.bottom };
      }),
    );
    // Without this check an empty list of labels would pass the overlap test below.
    expect(boxes.map((box) => box.text)).toEqual(expect.arrayContaining(['Night 1', 'Erdtree Avatar']));
    // Each pair is compared once, because `slice(i + 1)` leaves out the label itself and those
    // before it. Two boxes overlap only if they do so on both axes: 10–60 and 50–90 overlap
    // across, 10–50 and 50–90 merely touch, which the strict comparisons allow.
    const covering = boxes.flatMap((a, i) => boxes.slice(i + 1)
      .filter((b) => a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom)
      .map((b) => `${a.text} / ${b.text}`));
    expect(covering).toEqual([]);
  });
});
