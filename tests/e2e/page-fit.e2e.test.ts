// Zoom and the window's size rules: the main window keeps its minimum width in window pixels at every
// zoom, so at 150 % its page has two thirds of those pixels; each page's layout fits that width (no
// sideways scrolling), and the pop-out windows' pages fit theirs.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { closeApp, findPage, makeTestEnv, openApp, repoRoot, type App, type TestEnv } from './host';
import { until } from '../fixtures/until';

const MAIN_ROUTES = [
  '/',
  '/builds',
  '/builds/new',
  '/my-relics',
  '/compendium/effects',
  '/compendium/relics',
  '/compendium/talismans',
  '/compendium/skills',
  '/compendium/spells',
  '/compendium/attack-power',
  '/compendium/map-patterns',
  '/compendium/bosses',
  '/settings',
  '/download',
  '/contact',
];
const artifacts = join(repoRoot, 'tests', 'artifacts');
const POP_OUT_ROUTES = ['my-relics', 'compendium', 'compendium/attack-power', 'compendium/map-patterns', 'compendium/bosses'];

/** How far the page reaches past its window's width, with the elements that stick out furthest. */
async function overflow(page: Page): Promise<{ page: number; window: number; widest: string[] }> {
  return page.evaluate(() => {
    const root = document.scrollingElement ?? document.documentElement;
    const widest: string[] = [];
    for (const element of document.body.querySelectorAll('*')) {
      const right = element.getBoundingClientRect().right;
      if (right > root.clientWidth + 1 && element.getClientRects().length > 0) {
        const name = `${element.tagName.toLowerCase()}.${[...element.classList].join('.')}`;
        widest.push(`${name} ${Math.round(right)}`);
      }
    }
    const scrollers = [root, ...document.body.querySelectorAll('*')].filter((element) => {
      const style = getComputedStyle(element);
      return element === root || style.overflowX === 'auto' || style.overflowX === 'scroll';
    });
    return {
      page: Math.max(...scrollers.filter((element) => element === root).map((element) => element.scrollWidth)),
      window: root.clientWidth,
      widest: widest.slice(0, 8),
    };
  });
}

/**
 * A picture of the window as the player sees it, taken through the DevTools protocol: the automation
 * client's own screenshots set the page's size and scale of their own, which undoes the zoom.
 */
async function picture(page: Page, name: string): Promise<void> {
  const session = await page.context().newCDPSession(page);
  const { data } = (await session.send('Page.captureScreenshot', { format: 'png' })) as { data: string };
  await session.detach();
  writeFileSync(join(artifacts, name), Buffer.from(data, 'base64'));
}

async function settle(page: Page, route: string): Promise<void> {
  await page.evaluate((hash) => (location.hash = hash), route);
  await page.waitForFunction(() => document.querySelector('main, .osd-secondary, #app > *, #osd > *') !== null);
  await page.waitForTimeout(600);
}

describe.each([{ percent: 150 }, { percent: 80 }])('at a zoom of $percent per cent', ({ percent }) => {
  let env: TestEnv;
  let app: App;

  beforeAll(async () => {
    mkdirSync(artifacts, { recursive: true });
    env = await makeTestEnv();
    // The smallest windows the size rules allow.
    writeFileSync(
      join(env.dataDir, 'settings.json'),
      JSON.stringify({ zoomFactor: percent, windowWidth: 1100, windowHeight: 800, secondaryWindowWidth: 600, secondaryWindowHeight: 700 }),
    );
    app = await openApp(env);
    await until(async () => Math.abs((await app.main.evaluate(() => innerWidth)) * (percent / 100) - 1100) <= 3, 10000);
  }, 60000);

  afterAll(async () => {
    if (app) await closeApp(app);
    env?.cleanup();
  });

  it.each(MAIN_ROUTES)('the main window\'s page %s fits its window', async (route) => {
    await settle(app.main, route);
    const found = await overflow(app.main);
    await picture(app.main, `fit-${percent}${route.replaceAll('/', '-')}.png`);
    expect(found, JSON.stringify(found)).toMatchObject({ page: found.window });
  });

  it.each(POP_OUT_ROUTES)('the pop-out page %s fits its window', async (route) => {
    await app.main.evaluate((path) => (globalThis as unknown as { router: { openNewWindow(p: string): void } }).router.openNewWindow(path), route);
    const popOut = await findPage(app.browser, new RegExp(`/osd\\.html#/${route}$`));
    await until(async () => Math.abs((await popOut.evaluate(() => innerWidth)) * (percent / 100) - 600) <= 3, 10000);
    await popOut.waitForTimeout(800);
    const found = await overflow(popOut);
    await picture(popOut, `fit-${percent}-pop-out-${route.replaceAll('/', '-')}.png`);
    await popOut.close();
    expect(found, JSON.stringify(found)).toMatchObject({ page: found.window });
  });
});
