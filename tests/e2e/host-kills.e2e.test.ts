// The host when something dies under it, in the real app with real processes: the browser killed, a
// window's page crashed, and the host itself killed while it stores a stream of settings changes.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import type { HotkeyConfig, NightCycleSettings } from '../../bridge/common/records';
import { CRASH_LOOP_MS } from '../../main/shell/chromium/crash-recovery';
import { browserPid, closeApp, connectBrowser, findPage, hostPid, makeTestEnv, openApp, startHost, stopHost, type App, type TestEnv } from './host';
import { until } from '../fixtures/until';

const running: App[] = [];
const envs: TestEnv[] = [];

afterEach(async () => {
  for (const app of running.splice(0)) await closeApp(app);
  for (const env of envs.splice(0)) {
    // A killed host's browser may still be writing its profile for a moment.
    await until(() => {
      try {
        env.cleanup();
        return true;
      } catch {
        return false;
      }
    }, 10000, 250);
  }
});

async function start(env?: TestEnv): Promise<App> {
  if (!env) {
    env = await makeTestEnv();
    envs.push(env);
  }
  const app = await openApp(env);
  running.push(app);
  return app;
}

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

const tempFiles = (env: TestEnv) => readdirSync(env.dataDir).filter((name) => name.startsWith('settings.json.tmp-'));

describe('a browser killed under the host', () => {
  it('is logged with its signal, and the host ends with a failure', async () => {
    const app = await start();
    const pid = browserPid(app.host);
    expect(pid).toBeDefined();
    process.kill(pid!, 'SIGKILL');
    const code = await app.host.exited;
    console.log(`host exit code after the browser was killed: ${code}\n${app.host.output.slice(-4).join('\n')}`);
    expect(code).toBe(1);
    const log = app.host.text();
    expect(log).toMatch(/^The browser ended \(SIGKILL\)/m);
    expect(log).toContain('Tavarel is closing because its browser ended (SIGKILL).');
    expect(log.indexOf('The browser ended (SIGKILL)')).toBeLessThan(log.indexOf('Tavarel is closing'));
  });
});

/** Crashes the page's renderer through the DevTools protocol, as a renderer fault would. */
async function crash(page: Page): Promise<void> {
  const session = await page.context().newCDPSession(page);
  // The renderer dies before it can answer.
  void session.send('Page.crash').catch(() => undefined);
}

/** The page of `pattern` over a fresh connection (the automation client gives up on a crashed page). */
async function pageAgain(env: TestEnv, pattern: RegExp): Promise<Page> {
  const browser = await connectBrowser(env);
  const page = await findPage(browser, pattern);
  await page.waitForFunction(() => typeof (globalThis as { router?: unknown }).router === 'object', undefined, { timeout: 20000 });
  return page;
}

describe('a window whose page crashes', () => {
  it.each([
    { window: 'the main window', pattern: /\/index\.html/, open: async (_app: App) => undefined },
    {
      window: 'a pop-out window',
      pattern: /\/osd\.html#\/my-relics/,
      open: async (app: App) => {
        await app.main.evaluate(() => globalThis.router!.openNewWindow('my-relics'));
      },
    },
  ])('in $window is logged, loaded again after each crash once it ran, and the player is told each time; a crash loop is stopped and said', async ({ pattern, open }) => {
    const app = await start();
    await open(app);
    let page = await findPage(app.browser, pattern);
    await page.waitForFunction(() => typeof (globalThis as { router?: unknown }).router === 'object');
    const reloads = (): number => app.host.output.filter((line) => /\] The page ended \(crashed\); loading it again\./.test(line)).length;

    // A page that loaded and ran fine is loaded again after every crash.
    for (let crashes = 1; crashes <= 2; crashes++) {
      await crash(page);
      await until(() => reloads() === crashes, 20000);
      page = await pageAgain(app.env, pattern);
      const notice = page.locator('.p-toast-message', { hasText: 'Window Reloaded' });
      await notice.waitFor({ timeout: 20000 });
      expect(await notice.textContent()).toContain('This window stopped working (its page crashed) and was loaded again.');
      // The bridge works again in the reloaded page.
      expect(await page.evaluate(() => globalThis.settings!.getConfig().then((config) => config.zoomFactor))).toBe(100);
      // Past the time in which a crash counts as the reloaded page crashing as it loads.
      if (crashes === 1) await new Promise((resolve) => setTimeout(resolve, CRASH_LOOP_MS + 1000));
    }

    // A crash right after a reload is a crash loop: the page is left, the log and the window say so.
    await crash(page);
    await app.host.waitForOutput(/\] The page ended \(crashed\) again [\d.]+ s after it was loaded again: it crashes as it loads, so it is not loaded again/);
    expect(reloads()).toBe(2);
    const browser = await connectBrowser(app.env);
    const notice = await findPage(browser, /^data:text\/html/);
    await notice.getByRole('heading', { name: 'Window Stopped Working' }).waitFor();
    expect(await notice.locator('body').textContent()).toContain('This window stopped working again (its page crashed) right after it was loaded again, so it was not loaded a third time.');
    expect(reloads()).toBe(2);

    // The player may try once more: the page loads and works.
    await notice.getByRole('link', { name: 'Load It Again' }).click();
    page = await pageAgain(app.env, pattern);
    expect(await page.evaluate(() => globalThis.settings!.getConfig().then((config) => config.zoomFactor))).toBe(100);
    expect(app.host.process.exitCode).toBeNull();
  }, 90000);
});

/** Which request each stored field comes from (0: from none, the value before the first request). */
function storedRequests(env: TestEnv): { controller: number; overlayHotkey: number; searchHotkey: number; alarmSound: number } {
  const file = JSON.parse(readFileSync(join(env.dataDir, 'settings.json'), 'utf8')) as {
    controller: string;
    overlayHotkey: HotkeyConfig;
    searchHotkey: HotkeyConfig;
    nightCycleSettings: NightCycleSettings;
  };
  const index = (text: string | null | undefined, prefix: string) => (text?.startsWith(prefix) ? Number(text.slice(prefix.length)) : 0);
  return {
    controller: index(file.controller, 'request-'),
    overlayHotkey: index(file.overlayHotkey.controller?.[0], 'r'),
    searchHotkey: index(file.searchHotkey.controller?.[0], 'r'),
    alarmSound: index(file.nightCycleSettings.timers[0]?.sound, 's'),
  };
}

describe('the host killed while it stores a stream of settings changes', () => {
  it(
    'leaves each change whole or absent, every answered change stored, and no temporary file after the next start',
    async () => {
      const env = await makeTestEnv();
      envs.push(env);
      const rounds = 6;
      const requests = 20000;
      const report: string[] = [];
      let halfStored = 0;
      let tempFilesLeft = 0;
      for (let round = 1; round <= rounds; round++) {
        const leftBefore = tempFiles(env).length;
        const app = await start(env);
        // The start before this one was killed: what it left is gone now.
        expect(tempFiles(env)).toEqual([]);
        const browser = browserPid(app.host);
        // Request numbers are unique across rounds, so a field left from an earlier round is told apart.
        const first = round * 1_000_000 + 1;
        await app.main.evaluate(
          async ({ first, requests }) => {
            const g = globalThis as unknown as { answered: number };
            g.answered = 0;
            const night = (await globalThis.settings!.getConfig()).nightCycleSettings;
            for (let i = first; i < first + requests; i++) {
              void globalThis
                .settings!.setConfig({
                  overlayHotkey: { keyCode: 9, modifiers: { ctrl: true }, controller: [`r${i}`] },
                  searchHotkey: { keyCode: 9, controller: [`r${i}`] },
                  controller: `request-${i}`,
                  nightCycleSettings: { ...night, timers: [{ phase: 'stormOneClosing', seconds: 20, sound: `s${i}` }] },
                } as never)
                .then(() => {
                  if (i > g.answered) g.answered = i;
                });
            }
          },
          { first, requests },
        );
        await new Promise((resolve) => setTimeout(resolve, 300 + Math.random() * 2200));
        const answered = await app.main.evaluate(() => (globalThis as unknown as { answered: number }).answered);
        process.kill(hostPid(app.host.process.pid!), 'SIGKILL');
        await app.host.exited;
        running.splice(running.indexOf(app), 1);
        await app.browser.close().catch(() => undefined);
        if (browser !== undefined) {
          await until(() => !alive(browser), 10000).catch(() => process.kill(browser, 'SIGKILL'));
        }

        const stored = storedRequests(env);
        const from = new Set(Object.values(stored));
        if (from.size !== 1) halfStored++;
        const left = tempFiles(env).length;
        tempFilesLeft += left;
        report.push(
          `round ${round}: answered up to ${answered || 'none'}, stored ${JSON.stringify(stored)}, temporary files left ${left} (before start ${leftBefore})`,
        );
        expect(from.size, `one request's fields, not a mix: ${JSON.stringify(stored)}`).toBe(1);
        if (answered > 0) expect(stored.controller).toBeGreaterThanOrEqual(answered);
      }
      console.log(`${report.join('\n')}\nhalf-stored changes after ${rounds} kills: ${halfStored}; temporary files left by the kills: ${tempFilesLeft}`);

      const next = startHost(env);
      await next.waitForOutput(/Serving pages on/);
      expect(tempFiles(env)).toEqual([]);
      await stopHost(next);
    },
    240000,
  );
});
