// The compendium page in the real main window and in its pop-out window.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeApp, findPage, makeTestEnv, openApp, type App, type TestEnv } from './host';
import { until } from '../fixtures/until';

let env: TestEnv;
let app: App;
let main: Page;

/**
 * Drops the leading "#", so "#/compendium/relics" compares as "/compendium/relics".
 */
const hash = (page: Page) => page.evaluate(() => location.hash.replace(/^#/, ''));

// The tests here share one app and run in order, each starting from the route the last one left.
// The first relies on the effects tab opened here.
beforeAll(async () => {
  env = await makeTestEnv();
  app = await openApp(env);
  main = app.main;
  await main.evaluate(() => (location.hash = '#/compendium'));
  await main.getByTestId('effects-tab').waitFor();
});

afterAll(async () => {
  // If openApp failed, app is undefined but the environment still has to be cleaned up. The app
  // closes first, as it runs in that environment.
  if (app) await closeApp(app);
  env?.cleanup();
});

describe('compendium page', () => {
  it('moves between tabs through the route, clearing the filters at each home path', async () => {
    await main.locator('[data-tab="relics"]').click();
    await main.getByTestId('relics-tab').waitFor();
    expect(await hash(main)).toBe('/compendium/relics');
    await main.getByTestId('compendium-search').fill('scene');
    // The "(N total)" part shows that the search has been applied, so the card clicked next comes
    // from the filtered list.
    await until(async () => /\(\d+ total\)/.test((await main.getByTestId('compendium-counts').textContent()) ?? ''));

    await main.locator('[data-testid="relic-card"] [data-testid="relic-name"]').first().click();
    await until(async () => /^\/compendium\/relics\/\d+$/.test(await hash(main)));
    const name = await main.locator('[data-testid="relic-name"]').first().textContent();
    expect(await main.getByTestId('compendium-search').inputValue()).toBe(name);

    await main.locator('[data-tab="talismans"]').click();
    await main.getByTestId('talismans-tab').waitFor();
    expect(await main.getByTestId('compendium-search').inputValue()).toBe('');
    // The anchors matter: a "(N total)" left over from a standing filter would fail the match.
    expect(await main.getByTestId('compendium-counts').textContent()).toMatch(/^\d+ talismans found$/);
  });

  it('opens an effect from its entry route, and a relics page route returns to the relics home', async () => {
    await main.evaluate(() => (location.hash = '#/compendium/effects/7121100'));
    await until(async () => (await main.getByTestId('compendium-search').inputValue()) !== '');
    await main.locator('[data-effect-id="7121100"]').waitFor();

    // With a search standing, the reset on arriving home would send the list back to page 1; the
    // relics tab reads its page when it is created, so it comes from another tab.
    await main.evaluate(() => (location.hash = '#/compendium/talismans'));
    // An empty search shows that the talismans route has been handled. Setting the next hash at
    // once could skip the tab in between.
    await until(async () => (await main.getByTestId('compendium-search').inputValue()) === '');
    await main.evaluate(() => (location.hash = '#/compendium/relics/page/2'));
    // The page number leaves the address but not the list: the route falls back to the relics home
    // while the paginator stays on 2.
    await until(async () => (await hash(main)) === '/compendium/relics');
    expect(await main.locator('.p-paginator-page-selected').textContent()).toBe('2');
  });

  it('opens the compendium again in a pop-out window without the header', async () => {
    await main.evaluate(() => (location.hash = '#/compendium'));
    await main.getByRole('button', { name: 'New Window' }).click();
    const popout = await findPage(app.browser, /\/osd\.html#\/compendium$/);
    // Waiting for the tab first gives the missing header its meaning, as a page still blank would
    // have no header either.
    await popout.getByTestId('effects-tab').waitFor();
    expect(await popout.getByTestId('compendium-header').count()).toBe(0);
    expect(await popout.getByTestId('compendium-tabs').isVisible()).toBe(true);
  });
});
