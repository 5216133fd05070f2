/*
 * Runs the app and drives its night-cycle clock through the `timer` and `settings` bridges of the
 * main page, checking the state that comes back. Reading the state is not neutral: a fresh or
 * reset clock is running by the time it is read, while a stopped one stays stopped. The window
 * tests watch the browser's pages for the timer overlay. Settings reach the host either through
 * the bridge or through a `settings.json` written before the app starts.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import type { NightCycleState } from '../../bridge/common/records';
import { appsClosedAfterEachTest } from './app-fixture';
import { findPage, makeTestEnv, type App, type TestEnv } from './host';
import { until } from '../fixtures/until';

const apps = appsClosedAfterEachTest();

/**
 * Passing an `env` opens the app on an existing data directory, which is how a restart is played
 * out; without one a new environment is made.
 */
async function start(env?: TestEnv): Promise<App> {
  return apps.open(env ?? (await apps.makeEnv()));
}

const state = (page: Page) => page.evaluate(() => globalThis.timer!.getState());

const TIMER_PAGE = /\/osd\.html#\/blank\/timer$/;

/**
 * Looks at the pages open right now and does not wait, unlike `findPage`, so it can also show that
 * there is no timer window.
 */
function timerPages(browser: Browser): Page[] {
  return browser.contexts().flatMap((context) => context.pages().filter((page) => TIMER_PAGE.test(page.url())));
}

describe('the timer requests of a page', () => {
  it('start an idle clock, count it once a second, stop, move, reset and restart it', async () => {
    const { main } = await start();

    const first = await state(main);
    expect(first).toMatchObject({ running: true, currentSeconds: 0, triggeredSeconds: null });
    let latest: NightCycleState = first;
    // The condition stores each reading in `latest`, so the state that ended the wait is the one
    // checked next.
    await until(async () => (latest = await state(main)).currentSeconds >= 2, 10000, 200);
    expect(latest.running).toBe(true);

    const stopped = await main.evaluate(() => globalThis.timer!.stop());
    expect(stopped.running).toBe(false);
    // Longer than one tick of a second, so a clock that was still running would have moved on.
    await new Promise((r) => setTimeout(r, 1500));
    expect(await state(main)).toMatchObject({ running: false, currentSeconds: stopped.currentSeconds });

    expect(await main.evaluate(() => globalThis.timer!.setPhase('stormTwoClosing'))).toMatchObject({ running: false, currentSeconds: 450 });
    // An unknown phase is ignored: the clock stays at the 450 it was moved to. The cast only gets
    // the name past the type check.
    expect(await main.evaluate(() => globalThis.timer!.setPhase('noSuchPhase' as never))).toMatchObject({ running: false, currentSeconds: 450 });

    const resumed = await main.evaluate(() => globalThis.timer!.start());
    expect(resumed).toMatchObject({ running: true, currentSeconds: 450 });
    await until(async () => (await state(main)).currentSeconds >= 451, 10000, 200);

    expect(await main.evaluate(() => globalThis.timer!.reset())).toMatchObject({ running: false, currentSeconds: 0 });
    // `reset` itself answers with a clock at rest; the next read finds it running again from 0.
    expect(await state(main)).toMatchObject({ running: true, currentSeconds: 0 });
  });

  it('see the night-cycle settings the page stores, also after a restart', async () => {
    const app = await start();
    const config = await app.main.evaluate(() => globalThis.settings!.getConfig());
    const nightCycleSettings = {
      ...config.nightCycleSettings,
      style: 'timer' as const,
      announcer: 'quenna',
      volume: 15,
      autoHide: 0,
      timers: [{ phase: 'stormTwoClosed' as const, seconds: 30, sound: 'bell' }],
    };
    await app.main.evaluate((change) => globalThis.settings!.setConfig({ nightCycleSettings: change }), nightCycleSettings);
    const expected = { style: 'timer', announcer: 'quenna', volume: 15, autoHide: 0, timers: nightCycleSettings.timers };
    expect(await state(app.main)).toMatchObject(expected);
    const stored = JSON.parse(readFileSync(join(app.env.dataDir, 'settings.json'), 'utf8'));
    expect(stored.nightCycleSettings).toMatchObject(expected);

    // The first app is closed before the second opens, so that two hosts never work on the same
    // data directory at once.
    await apps.close(app);
    const again = await start(app.env);
    // The settings survive the restart but the clock's position does not: it begins at 0 again.
    expect(await state(again.main)).toMatchObject({ ...expected, running: true, currentSeconds: 0 });
  });
});

describe('the timer window', () => {
  it('opens when a page starts the clock, and only once', async () => {
    const { main, browser } = await start();
    expect(await main.evaluate(() => globalThis.timer!.start())).toMatchObject({ running: true });
    await findPage(browser, TIMER_PAGE);
    await main.evaluate(() => globalThis.timer!.stop());
    await main.evaluate(() => globalThis.timer!.start());
    // Gives a second window time to appear; counting straight away could miss it.
    await new Promise((r) => setTimeout(r, 1000));
    expect(timerPages(browser)).toHaveLength(1);
  });

  it('opens when an alarm is due while it is closed', async () => {
    const env = await makeTestEnv();
    // 178 s before the first storm closes is clock second 450 - 178 = 272.
    const timers = [{ phase: 'stormOneClosed', seconds: 178, sound: null }];
    writeFileSync(join(env.dataDir, 'settings.json'), JSON.stringify({ nightCycleSettings: { timers } }));
    const { main, browser, host } = await start(env);
    expect(await state(main)).toMatchObject({ running: true, currentSeconds: 0, timers });
    // The phase puts the clock at 270, two seconds short of the alarm, which leaves room to check
    // that no timer window is open yet.
    expect(await main.evaluate(() => globalThis.timer!.setPhase('stormOneClosed'))).toMatchObject({ running: true, currentSeconds: 270 });
    expect(timerPages(browser)).toHaveLength(0);
    await host.waitForOutput(/Triggering event for stormOneClosed 178 at 272/, 10000);
    await findPage(browser, TIMER_PAGE);
  });
});
