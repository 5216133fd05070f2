// The compendium's bosses, skills and spells tabs in the real main window: a boss card's reward
// slots open their outcomes and item tables, and entry routes fill the search.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { oneAppForFile } from './app-fixture';
import { goTo } from './page-helpers';

/**
 * Assigned by the callback given to oneAppForFile below. go() reads it at call time, so it can
 * only run after that callback has.
 */
let main: Page;

const go = (hash: string): Promise<void> => goTo(main, hash, 15000);

oneAppForFile((app) => {
  main = app.main;
});

describe('the bosses tab', () => {
  it('narrows the list by the search and opens a reward slot down to its item table', async () => {
    await go('#/compendium/bosses');
    const cards = main.locator('.boss-card');
    await cards.first().waitFor({ timeout: 20000 });
    // count() reads the page once without waiting, so the wait for the first card keeps it from
    // seeing an empty list. The number is exact and changes with the list of bosses.
    expect(await cards.count()).toBe(15);

    // A title click deep-links the boss and puts its name into the search.
    await main.locator('.boss-card[data-boss-id="902100600"] a.boss-card__link').first().click();
    await expect.poll(() => main.getByPlaceholder('Search by name...').inputValue(), { timeout: 15000 }).toBe('Black Knife Assassin');
    expect(await main.evaluate(() => location.hash)).toBe('#/compendium/bosses/902100600');
    const card = main.locator('.boss-card[data-boss-id="902100600"]');
    // cards is a locator that queries the page again on each poll, so this passes once the
    // narrowed list has the linked boss on top.
    await expect.poll(() => cards.first().getAttribute('data-boss-id')).toBe('902100600');

    const slotTag = card.locator('.reward-slot__tag').first();
    await slotTag.waitFor({ timeout: 15000 });
    await slotTag.click();
    // Looked up from the page and not from the card, because the popover need not sit inside the
    // card's element.
    const outcomes = main.locator('.p-popover .lot-contents');
    await outcomes.first().waitFor({ timeout: 15000 });
    expect(await outcomes.count()).toBeGreaterThan(0);

    await main.locator('.p-popover .lot-contents__count--link').first().click();
    const dialog = main.locator('.p-dialog');
    await dialog.waitFor({ timeout: 15000 });
    await expect.poll(() => dialog.textContent()).toMatch(/\(\d+ items\)/);
    // Clicking a top-level row unfolds a table inside it, which the next line recognises by
    // data-level 1.
    await dialog.locator('.nested-item-table__row').first().click();
    await dialog.locator('.nested-item-table[data-level="1"] .nested-item-table__row').first().waitFor({ timeout: 15000 });
    await main.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached', timeout: 15000 });
  });
});

describe('the spells tab', () => {
  it('fills the search from an entry route and lists both spells of that name', async () => {
    await go('#/compendium/sorceries/8100');
    await expect.poll(() => main.getByPlaceholder('Search by name or description...').inputValue(), { timeout: 20000 }).toBe('Storm Ruler');
    // The route names only 8100, but the search it fills holds a name that 8101 shares. toEqual
    // also fixes the order.
    await expect.poll(() => main.locator('[data-entry-id]').evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-entry-id')))).toEqual(['8100', '8101']);
  });
});
