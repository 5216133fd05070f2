/*
 * Drives the real main window and one pop-out of a running host: the navigation, a second start
 * that hands over a build address, the links and texts that pages show, and closing a pop-out with
 * Escape. One host and one attached browser client serve the whole run, and the tests share the
 * same main page, so each test begins on whatever route the one before it left. For that reason a
 * test moves to its own route first and then polls until the page has followed.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { connectBrowser, findPage, makeTestEnv, repoRoot, startHost, stopHost, type HostRun, type TestEnv } from './host';
import { until } from '../fixtures/until';
import { closesThePage } from './page-helpers';

let env: TestEnv;
let host: HostRun;
let browser: Browser;
let main: Page;

beforeAll(async () => {
  env = await makeTestEnv();
  host = startHost(env);
  browser = await connectBrowser(env);
  main = await findPage(browser, /\/index\.html/);
  await main.waitForSelector('text=My Relics');
});

// Setup can fail halfway and leave the later variables unset, hence the optional calls. An error
// from closing the browser is swallowed so that the host is still stopped.
afterAll(async () => {
  await browser?.close().catch(() => undefined);
  if (host) await stopHost(host);
  env?.cleanup();
});

async function route(page: Page): Promise<string> {
  return page.evaluate(() => location.hash.replace(/^#/, ''));
}

describe('main window', () => {
  it('shows the navigation and moves route and window title with each item', async () => {
    const sidebar = main.locator('nav, aside').first();
    for (const label of ['Builds', 'Compendium', 'My Relics', 'Settings']) {
      await expect(sidebar.getByText(label, { exact: true }).first().isVisible()).resolves.toBe(true);
    }
    const cases = [
      { label: 'Builds', path: '/builds', title: 'Builds - Tavarel' },
      { label: 'Compendium', path: '/compendium', title: 'Compendium - Tavarel' },
      { label: 'My Relics', path: '/my-relics', title: 'My Relics - Tavarel' },
      { label: 'Settings', path: '/settings', title: 'Settings - Tavarel' },
    ];
    for (const c of cases) {
      await sidebar.getByText(c.label, { exact: true }).first().click();
      // Route and title may change at different moments after the click, so both are polled, and
      // one round has to find both right.
      await until(async () => (await route(main)) === c.path && (await main.title()) === c.title);
    }
  });

  it('moves to the build the host names in navigate-to-build', async () => {
    // The second host starts in the same environment with a build address. It must end by itself
    // with code 0, while the window of the first host moves to that build.
    const second = startHost(env, ['tavarel://builds/default-wylder']);
    expect(await second.exited).toBe(0);
    await until(async () => (await route(main)) === '/builds/default-wylder');
  });

  it.each([
    { page: 'the home screen', hash: '#/', ready: 'text=My Relics' },
    { page: 'the compendium', hash: '#/compendium', ready: '[data-testid="compendium-data-source"]' },
    { page: 'the map patterns', hash: '#/compendium/map-patterns', ready: 'text=SPOILER WARNING' },
    { page: 'the settings', hash: '#/settings', ready: 'text=Privacy Settings' },
  ])('shows no outside link on $page, and names the game\'s own tables as its data', async ({ hash, ready }) => {
    await main.evaluate((target) => (location.hash = target), hash);
    await main.waitForSelector(ready);
    if (hash === '#/compendium/map-patterns') {
      // The map patterns stand behind a spoiler warning, so it has to be accepted before the data
      // source text is read.
      await main.getByRole('button', { name: 'I Understand - Continue' }).click();
      expect(await main.textContent('[data-testid="map-data-source"]')).toContain("the game's own map pattern tables");
    }
    // The href property gives the resolved address: links within the app begin with the page's own
    // origin and drop out, as do schemes other than http and https.
    const outside = await main.$$eval('a[href]', (links) =>
      links.map((link) => (link as HTMLAnchorElement).href).filter((href) => /^https?:/.test(href) && !href.startsWith(location.origin)),
    );
    expect(outside).toEqual([]);
    const text = await main.evaluate(() => document.body.innerText);
    for (const invented of ['Donate', 'Discord', 'Website', 'Google Sheets', 'Visit Website']) expect(text).not.toContain(invented);
    if (hash === '#/compendium') {
      expect(await main.textContent('[data-testid="compendium-data-source"]')).toBe("The data comes from the game's own parameter tables and texts (regulation 1.03.5).");
    }
    const dir = join(repoRoot, 'tests', 'artifacts');
    mkdirSync(dir, { recursive: true });
    // Each run of # and / becomes one dash, so '#/compendium/map-patterns' is saved as
    // main-window-compendium-map-patterns.png.
    await main.screenshot({ path: join(dir, `main-window${hash.replace(/[#/]+/g, '-')}.png`) });
  });
});

describe('pop-out windows', () => {
  it('opens My Relics in a pop-out with its strip title, and Escape closes it', async () => {
    await main.evaluate(() => globalThis.router!.openNewWindow('my-relics'));
    const popout = await findPage(browser, /\/osd\.html#\/my-relics/);
    const strip = popout.locator('[data-testid="title-strip"]');
    await strip.waitFor();
    expect((await strip.textContent())?.trim()).toBe('My Relics');
    // The key press can lose its page before it finishes; the helper accepts that error and waits
    // for the page to be gone.
    await closesThePage(popout, (p) => p.keyboard.press('Escape'));
    expect(browser.contexts().flatMap((c) => c.pages()).some((p) => p.url().includes('osd.html#/my-relics'))).toBe(false);
  });
});
