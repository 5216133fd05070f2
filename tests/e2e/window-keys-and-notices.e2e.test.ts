// The windows as the player meets them: reload and developer-tool keys follow each window's developer
// tools option, and a link that cannot open or a settings file set aside is told once in the page.
import { readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appsClosedAfterEachTest } from './app-fixture';
import { findPage, makeTestEnv, type App } from './host';
import { until } from '../fixtures/until';

const apps = appsClosedAfterEachTest();

/**
 * `prepare` runs once the folders exist but before the app starts, so files it writes are there
 * for the first read and the variables it returns override those of the environment.
 */
async function start(args: string[] = [], prepare?: (dataDir: string, dir: string) => Record<string, string>): Promise<App> {
  const env = await makeTestEnv();
  if (prepare) Object.assign(env.env, prepare(env.dataDir, env.dir));
  const app = await apps.open(env, args);
  return app;
}

const KEYS = ['F5', 'Control+r', 'Control+Shift+R', 'F12', 'Control+Shift+I', 'Control+Shift+J', 'Control+u'];

/** Presses each key in the page; for each, whether the page's own listener saw it already prevented. */
async function preventedKeys(page: Page, keys: string[]): Promise<boolean[]> {
  // The listener sits on the window in the bubbling phase, so handlers deeper in the page have
  // already run when it reads `defaultPrevented`. A combination also sends a keydown for each
  // modifier; skipping those leaves one entry per key, so "Control+Shift+I" adds one, not three.
  await page.evaluate(() => {
    const seen: boolean[] = [];
    // The array hangs on the global object because each later `evaluate` is a separate call that
    // cannot reach this closure.
    (globalThis as { seenKeys?: boolean[] }).seenKeys = seen;
    addEventListener('keydown', (event: KeyboardEvent) => {
      if (!['Control', 'Shift', 'Alt', 'Meta'].includes(event.key)) seen.push(event.defaultPrevented);
    });
  });
  for (const key of keys) await page.keyboard.press(key);
  // Entries arrive in the order pressed, so once the lengths match, index i of the result belongs
  // to `keys[i]`.
  await until(async () => (await page.evaluate(() => (globalThis as { seenKeys?: boolean[] }).seenKeys!.length)) === keys.length);
  return page.evaluate(() => (globalThis as { seenKeys?: boolean[] }).seenKeys!);
}

describe('reload and developer-tool keys', () => {
  it('do nothing in a pop-out, which has no developer tools, while ordinary keys pass', async () => {
    const { main, browser } = await start();
    await main.evaluate(() => globalThis.router!.openNewWindow('compendium'));
    const popOut = await findPage(browser, /\/osd\.html#\/compendium/);
    // The router appears only after the page's script has run, so keys pressed earlier could miss
    // the page's own handling.
    await popOut.waitForFunction(() => typeof (globalThis as { router?: unknown }).router === 'object');
    // The last two keys show that not everything is blocked: the expected list is seven times
    // true, then false for "a" and for Control+C.
    expect(await preventedKeys(popOut, [...KEYS, 'a', 'Control+c'])).toEqual([...KEYS.map(() => true), false, false]);
  });

  it.each([
    { run: 'a development run', args: [], filtered: false },
    { run: 'a run with --no-dev', args: ['--no-dev'], filtered: true },
  ])('in the main window of $run, filtered: $filtered', async ({ args, filtered }) => {
    const { main } = await start(args);
    expect(await preventedKeys(main, KEYS)).toEqual(KEYS.map(() => filtered));
  });
});

describe('a link whose opener fails', () => {
  it('is told once in the page, with the reason and the address', async () => {
    const { main } = await start([], (_data, dir) => {
      const opener = join(dir, 'failing-opener.sh');
      writeFileSync(opener, '#!/bin/sh\nexit 4\n', { mode: 0o755 });
      return { TAVAREL_OPENER: opener };
    });
    await main.evaluate(() => {
      const link = document.createElement('a');
      link.href = 'https://example.com/guide';
      link.target = '_blank';
      link.textContent = 'guide';
      link.id = 'outside-link';
      // The fixed position and high stacking order keep the page's own content from covering the
      // link when it is clicked.
      link.style.cssText = 'position:fixed;top:200px;left:400px;z-index:99999;padding:20px;background:#fff';
      document.body.append(link);
    });
    await main.click('#outside-link');
    const notice = main.locator('.p-toast-message', { hasText: 'Link Not Opened' });
    await notice.waitFor();
    expect(await notice.textContent()).toContain('exited with code 4');
    expect(await notice.textContent()).toContain('https://example.com/guide');
    await main.click('#outside-link');
    // A second notice would need time to show, so the count is read after a pause; checking at
    // once could pass too early.
    await new Promise((resolve) => setTimeout(resolve, 1000));
    expect(await notice.count()).toBe(1);
  });
});

describe('a settings file that could not be read', () => {
  it('is set aside and told once in the main window, naming where it was kept', async () => {
    const { main, env } = await start([], (dataDir) => {
      // The trailing commas make this invalid JSON, and it is written before the app starts.
      writeFileSync(join(dataDir, 'settings.json'), '{"zoomFactor": 120,,,');
      return {};
    });
    // The kept file's name has a changing ending, so it is found by its prefix and the notice is
    // then checked for its full path.
    const kept = readdirSync(env.dataDir).find((f) => f.startsWith('settings.json.corrupt-'))!;
    const notice = main.locator('.p-toast-message', { hasText: 'Settings File Set Aside' });
    await notice.waitFor();
    expect(await notice.textContent()).toContain(join(env.dataDir, kept));
    await main.reload();
    await main.waitForFunction(() => typeof (globalThis as { router?: unknown }).router === 'object');
    await new Promise((resolve) => setTimeout(resolve, 1000));
    // The locator searches the reloaded page afresh, so 0 means the notice was not told a second
    // time.
    expect(await notice.count()).toBe(0);
  });
});
