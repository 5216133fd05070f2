// What the X desktop's own platform cannot do is shown as such: no ad column in the main window, and
// the night cycle's game-event switches disabled, in the real app on a private X desktop.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { closeApp, makeTestEnv, openApp, repoRoot, type App, type TestEnv } from './host';
import { startXDesktop, type XDesktop } from './x-desktop';

/**
 * One app with real windows, on an X desktop of its own, serves all the tests here. The first test
 * asks the page's settings bridge for the configuration; the others move the main window by
 * location.hash and then measure or query what is rendered. Tests that look at a page set the hash
 * themselves, so none relies on the page left open before it.
 */
let desktop: XDesktop;
let env: TestEnv;
let app: App;

beforeAll(async () => {
  desktop = await startXDesktop();
  env = await makeTestEnv({ DISPLAY: desktop.display, TAVAREL_HEADLESS: '' });
  app = await openApp(env, [], { headless: false });
  await app.host.waitForOutput(/overlay package is ready/);
  // A fixed size gives the width comparison and the screenshots the same layout on each run.
  await app.main.setViewportSize({ width: 1280, height: 800 });
});

// The guards let this run after a setup that failed half-way. The app closes before the display it
// draws on.
afterAll(async () => {
  if (app) await closeApp(app);
  env?.cleanup();
  await desktop?.stop();
});

describe('the X desktop platform', () => {
  it('reports an overlay platform without ad windows or game events', async () => {
    const config = await app.main.evaluate(() => globalThis.settings!.getConfig());
    expect(config).toMatchObject({ overlayPlatformAvailable: true, updatesAndAdsAvailable: false, gameEventsAvailable: false });
  });

  it.each(['#/builds', '#/compendium/effects', '#/my-relics'])('leaves %s the whole width, with no ad column', async (hash) => {
    await app.main.evaluate((target) => {
      location.hash = target;
    }, hash);
    await app.main.locator('.app-layout__content h1').first().waitFor();
    expect(await app.main.locator('[id^="tavarel_"], owadview').count()).toBe(0);
    // clientWidth leaves out a vertical scroll bar, so the two numbers agree only when nothing
    // takes room to the right of the content.
    const { right, width } = await app.main.evaluate(() => ({
      right: document.querySelector('.app-layout__content')!.getBoundingClientRect().right,
      width: document.documentElement.clientWidth,
    }));
    expect(right).toBe(width);
    const dir = join(repoRoot, 'tests', 'artifacts');
    mkdirSync(dir, { recursive: true });
    // The last part of the hash names the picture: '#/compendium/effects' gives
    // no-ad-column-effects.png.
    await app.main.screenshot({ path: join(dir, `no-ad-column-${hash.split('/').at(-1)}.png`) });
  });

  it('shows Auto Detect and Show On Boss Fight disabled with the reason, and the overlay switch usable', async () => {
    await app.main.evaluate(() => {
      location.hash = '#/settings';
    });
    await app.main.locator('#night-cycle').waitFor();
    for (const id of ['night-auto-detect', 'night-boss-fight']) expect(await app.main.locator(`[data-testid="${id}"] input`).isDisabled(), id).toBe(true);
    // One reason for each of the two disabled switches.
    expect(await app.main.locator('#night-cycle [data-testid="night-unavailable"]').count()).toBe(2);
    expect(await app.main.locator('[data-testid="setting-overlay"] input').isDisabled()).toBe(false);
  });
});
