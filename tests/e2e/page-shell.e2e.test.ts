import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { connectBrowser, findPage, makeTestEnv, repoRoot, startHost, stopHost, until, type HostRun, type TestEnv } from './host';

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
      await until(async () => (await route(main)) === c.path && (await main.title()) === c.title);
    }
  });

  it('moves to the build the host names in navigate-to-build', async () => {
    const second = startHost(env, ['tavarel://builds/default-wylder']);
    expect(await second.exited).toBe(0);
    await until(async () => (await route(main)) === '/builds/default-wylder');
  });

  it('saves a screenshot of the main window for review', async () => {
    await main.evaluate(() => (location.hash = '#/'));
    await main.setViewportSize({ width: 1280, height: 800 });
    const dir = join(repoRoot, 'tests', 'artifacts');
    mkdirSync(dir, { recursive: true });
    await main.waitForTimeout(300);
    await main.screenshot({ path: join(dir, 'main-window.png') });
  });
});

describe('pop-out windows', () => {
  it('opens My Relics in a pop-out with its strip title, and Escape closes it', async () => {
    await main.evaluate(() => globalThis.router!.openNewWindow('my-relics'));
    const popout = await findPage(browser, /\/osd\.html#\/my-relics/);
    const strip = popout.locator('[data-testid="title-strip"]');
    await strip.waitFor();
    expect((await strip.textContent())?.trim()).toBe('My Relics');
    const closed = new Promise<void>((resolve) => popout.once('close', () => resolve()));
    // The window closes while the key is still being delivered, so the press itself may report it.
    await popout.keyboard.press('Escape').catch(() => undefined);
    await closed;
    expect(browser.contexts().flatMap((c) => c.pages()).some((p) => p.url().includes('osd.html#/my-relics'))).toBe(false);
  });
});
