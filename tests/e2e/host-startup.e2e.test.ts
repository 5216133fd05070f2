/*
 * Runs the real host through starts that succeed and checks what they leave outside the process:
 * the settings file, the log, the browser's command line, the URL scheme registration and the
 * window sizes. A test gets its app from `start`, from the desktop fixture or by calling
 * `startHost` itself, then acts through the `settings` and `router` objects in the page. Effects
 * arrive later than the call that causes them, so they are polled with `until` or awaited in the
 * log. Stored settings have to be in the data folder before the host starts.
 */
import { existsSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { appsClosedAfterEachTest } from './app-fixture';
import { connectBrowser, findPage, makeTestEnv, startHost, type App } from './host';
import { until } from '../fixtures/until';
import { readSettings } from './settings-file';
import { startXDesktop, type XDesktop } from './x-desktop';
import { parseWindowList } from '../../main/shell/os/x11-windows';
import { storeInPage } from './page-helpers';

/**
 * The match is anchored at the line start and includes the blank after the bracket; milliseconds
 * must have three digits and the time must end in Z.
 */
const LOG_TIME = /^\[\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}Z\] /;

const apps = appsClosedAfterEachTest();

async function start(settings?: Record<string, unknown>, args: string[] = []): Promise<App> {
  const env = await makeTestEnv();
  // Without `settings` no file is written, which is what the first-start test needs; an empty
  // object still creates a file.
  if (settings) writeFileSync(join(env.dataDir, 'settings.json'), JSON.stringify(settings));
  return apps.open(env, args);
}

/**
 * The tests in which the player resizes the window run on an X desktop of their own, whose window manager
 * resizes it and tells the app (a page is not told of its window's resizes while it is zoomed).
 */
function onADesktop(): { start: (settings: Record<string, unknown>) => Promise<App>; resize: (width: number, height: number) => void } {
  // Set in `beforeAll`, so `start` and `resize` may be called only from inside a test. The hooks
  // belong to the `describe` block that calls `onADesktop`, and its tests share one desktop.
  let desktop: XDesktop | undefined;
  beforeAll(async () => {
    desktop = await startXDesktop();
  });
  afterAll(async () => {
    // The desktop is undefined here if starting it failed.
    await desktop?.stop();
  });
  return {
    async start(settings) {
      // `makeTestEnv` drops the inherited DISPLAY and spreads its argument last, so this value is
      // the one the host gets.
      const env = await makeTestEnv({ DISPLAY: desktop!.display });
      writeFileSync(join(env.dataDir, 'settings.json'), JSON.stringify(settings));
      // With `headless` false, `startHost` leaves out the `--headless` argument and deletes
      // TAVAREL_HEADLESS; both would otherwise be set.
      return apps.open(env, [], { headless: false });
    },
    resize(width, height) {
      // The first window of this class is taken, so the helper suits tests that have a single app
      // window open.
      const window = parseWindowList(desktop!.x('wmctrl', '-l', '-G', '-x')).find((w) => w.className === 'Chromium');
      if (!window) throw new Error('the window manager lists no window of the app');
      desktop!.x('xdotool', 'windowsize', String(window.id), String(width), String(height));
    },
  };
}

/**
 * The window is looked up by target id on a browser-wide session. The id of the window is returned
 * with its bounds because `resizeWindow` needs it.
 */
async function windowBounds(browser: Browser, page: Page) {
  const session = await browser.newBrowserCDPSession();
  const targetId = await targetIdOf(page);
  const { bounds } = (await session.send('Browser.getWindowForTarget', { targetId })) as { bounds: { width: number; height: number } };
  const { windowId } = (await session.send('Browser.getWindowForTarget', { targetId })) as { windowId: number };
  // Tests poll this function, so each call has to give its session back or they would pile up.
  await session.detach();
  return { ...bounds, windowId };
}

/**
 * Asked without an id, `Target.getTargetInfo` answers for the target the session is attached to,
 * here the page.
 */
async function targetIdOf(page: Page): Promise<string> {
  const session = await page.context().newCDPSession(page);
  const { targetInfo } = (await session.send('Target.getTargetInfo')) as { targetInfo: { targetId: string } };
  await session.detach();
  return targetInfo.targetId;
}

/**
 * Resizes through the DevTools protocol, not through a window manager, so it also works for a
 * headless browser. Only width and height are sent; the position stays as it is.
 */
async function resizeWindow(browser: Browser, page: Page, width: number, height: number) {
  const { windowId } = await windowBounds(browser, page);
  const session = await browser.newBrowserCDPSession();
  await session.send('Browser.setWindowBounds', { windowId, bounds: { width, height } });
  await session.detach();
}

describe('first start', () => {
  it('writes every default to the settings file and opens the main window at "/"', async () => {
    const { env, main, host } = await start();
    const settings = readSettings(env);
    // `toMatchObject` ignores further keys, so a new setting does not break this test, but a
    // changed default listed here does.
    expect(settings).toMatchObject({
      cmpShown: false,
      updateFailed: false,
      overlayEnabled: true,
      autoImportEnabled: true,
      autoUpdateEnabled: true,
      hdpiEnabled: false,
      zoomFactor: 100,
      osdZoomFactor: 100,
      windowWidth: 1400,
      windowHeight: 740,
      secondaryWindowWidth: 850,
      secondaryWindowHeight: 600,
      controller: 'auto',
      overlayHotkey: { keyCode: 9, modifiers: { ctrl: true } },
      searchHotkey: { keyCode: 9 },
      mapHotkey: { keyCode: 77, modifiers: { ctrl: true }, controller: ['leftTrigger', 'Pad'] },
      osdWindows: {},
    });
    expect(settings.nightCycleSettings).toMatchObject({ autoDetect: false, style: 'countdown', volume: 50, announcer: 'dorwyn', autoHide: 5 });
    const hash = await main.evaluate(() => location.hash);
    // An empty hash and '#/' both stand for the start route.
    expect(['', '#/']).toContain(hash);
    expect(host.text()).toMatch(/The overlay platform is not ready/);
  });

  it('prefixes every main window controller line with the bracketed UTC time', async () => {
    const { host, main } = await start();
    // The value sent equals the default, so the log line must appear even when nothing changes.
    await main.evaluate(() => globalThis.settings!.setConfig({ autoImportEnabled: true }));
    // `waitForOutput` looks through the lines already received before it waits, so a line logged
    // before this call is found too.
    const line = await host.waitForOutput(/set-config/);
    expect(line).toMatch(LOG_TIME);
    expect(host.output.find((l) => /The overlay platform is not ready/.test(l))).toMatch(LOG_TIME);
  });
});

describe('start-up settings and registration', () => {
  it('appends the page-engine switches, registers the URL scheme and skips a disabled updater', async () => {
    const { env, host } = await start({ hdpiEnabled: true, autoUpdateEnabled: false, updateFailed: true });
    expect(host.text()).toMatch(/High DPI enabled/);
    expect(host.text()).toMatch(/Auto-updates are disabled/);
    // The file was written with `updateFailed` true; the start resets it although the updater is
    // disabled.
    expect(readSettings(env).updateFailed).toBe(false);
    // Numeric entries of /proc are processes, and cmdline separates arguments with NUL. The
    // browser is picked by its debugging pipe and by a profile under this test's data folder, so
    // browsers of tests running beside this one are not mistaken for it.
    const browserArgs = readdirSync('/proc')
      .filter((p) => /^\d+$/.test(p))
      .map((p) => {
        // A process may end between the listing and the read; it then counts as having no
        // arguments.
        try {
          return readFileSync(`/proc/${p}/cmdline`, 'utf8').split('\0');
        } catch {
          return [];
        }
      })
      .find((args) => args.includes('--remote-debugging-pipe') && args.some((a) => a.startsWith(`--user-data-dir=${env.dataDir}`)));
    expect(browserArgs).toEqual(
      expect.arrayContaining([
        // One list holds every enabled feature: the browser reads only the last one given.
        expect.stringMatching(/^--enable-features=(\w+,)*FluentOverlayScrollbar,FluentScrollbar(,\w+)*$/),
        '--high-dpi-support=1',
        '--force-device-scale-factor=1',
      ]),
    );
    // The port set by the test environment is the only one allowed; a second debugging port would
    // fail here.
    expect(browserArgs!.some((a) => a.startsWith('--remote-debugging-port=') && a !== `--remote-debugging-port=${env.debugPort}`)).toBe(false);
    // `makeTestEnv` points XDG_DATA_HOME and XDG_CONFIG_HOME into the test's folder, so the
    // registration is read there and not from the user's own desktop.
    const desktopEntry = readFileSync(join(env.dir, 'xdg-data', 'applications', 'tavarel-url-handler.desktop'), 'utf8');
    expect(desktopEntry).toMatch(/MimeType=x-scheme-handler\/tavarel;/);
    expect(desktopEntry).toMatch(/main\/index\.ts/);
    expect(readFileSync(join(env.dir, 'xdg-config', 'mimeapps.list'), 'utf8')).toMatch(/x-scheme-handler\/tavarel=tavarel-url-handler\.desktop/);
  });
});

describe('custom URLs and a second start', () => {
  it('hands a build URL from a second start to the running instance, which sends navigate-to-build', async () => {
    const first = await start();
    // The listener is in place before the second start, so the event cannot be missed.
    await first.main.evaluate(() => {
      (globalThis as { navigated?: string[] }).navigated = [];
      globalThis.router!.onNavigateToBuild((id) => (globalThis as unknown as { navigated: string[] }).navigated.push(id));
    });
    const second = startHost(first.env, ['tavarel://builds/my-build/']);
    // The second process passes its URL on and ends with 0; it does not stay as another instance.
    expect(await second.exited).toBe(0);
    await first.host.waitForOutput(/Opening build: my-build\//);
    await until(async () => (await first.main.evaluate(() => (globalThis as { navigated?: string[] }).navigated!.length)) === 1);
    expect(await first.main.evaluate(() => (globalThis as { navigated?: string[] }).navigated)).toEqual(['my-build/']);
    // `[\s\S]*` crosses line ends, so the pattern matches only if the first host announced its
    // server twice.
    expect(first.host.text()).not.toMatch(/Serving pages on[\s\S]*Serving pages on/);
  });

  it('opens a main window on a second start while only a pop-out is open, and routes the link in it', async () => {
    const first = await start();
    await storeInPage(first.main, { 'tavarel-builds': JSON.stringify([{ id: 'my-build', name: 'My Build', type: 'user', effects: { '7000002': 1 }, synergies: [] }]) });
    await first.main.evaluate(() => globalThis.router!.openNewWindow('compendium'));
    // The pop-out must be there before the main window closes, so that one window stays open
    // throughout.
    await findPage(first.browser, /\/osd\.html#\/compendium/);
    await first.main.close();
    // Until the old main page has left the list, `findPage` below could return it in place of the
    // reopened one.
    await until(() => first.browser.contexts().every((c) => c.pages().every((p) => !/\/index\.html/.test(p.url()))));

    const second = startHost(first.env, ['tavarel://builds/my-build']);
    expect(await second.exited).toBe(0);
    const reopened = await findPage(first.browser, /\/index\.html/);
    await until(async () => (await reopened.evaluate(() => location.hash)) === '#/builds/my-build');
    expect(first.host.text()).not.toMatch(/Main window not available/);
  });

  it('only focuses on a second start without a URL', async () => {
    const first = await start();
    const second = startHost(first.env, []);
    expect(await second.exited).toBe(0);
    // Waiting for this line first gives the next check its meaning: the second start has reached
    // the running host by then.
    await first.host.waitForOutput(/handleCustomUrl/);
    expect(first.host.text()).not.toMatch(/Opening build|Unknown URL pattern/);
  });

  it('handles a start-argument URL one second after start, and logs unknown paths', async () => {
    const env = await makeTestEnv();
    // The host is started directly so that the clock can be read as soon as the page is found;
    // `apps.add` then hands the app to the shared fixture.
    const host = startHost(env, ['tavarel://settings/x']);
    const browser = await connectBrowser(env);
    apps.add({ env, host, browser, main: await findPage(browser, /\/index\.html/) });
    const shown = Date.now();
    const line = await host.waitForOutput(/Unknown URL pattern: \/settings\/x/);
    expect(line).toMatch(LOG_TIME);
    // `shown` is taken only once the page was found, when part of the second may have passed. If
    // 250 ms went by before that, 750 ms are left, hence a bound of 700 and not 1000.
    expect(Date.now() - shown).toBeGreaterThanOrEqual(700);
  });
});

describe('window sizes', () => {
  const desktop = onADesktop();

  // The minimum height is 650 times the zoom, and the window opens at the larger of that and the
  // stored height. Zoom 120 gives 780, above the stored 740; zoom 80 gives 520, so 740 stays; zoom
  // 110 gives 715, above 650.
  it.each([
    { zoom: 120, stored: 740, height: 780, minHeight: 780 },
    { zoom: 80, stored: 740, height: 740, minHeight: 520 },
    { zoom: 110, stored: 650, height: 715, minHeight: 715 },
  ])('opens the main window at zoom $zoom with height $height', async ({ zoom, stored, height, minHeight }) => {
    const { browser, main } = await desktop.start({ zoomFactor: zoom, windowHeight: stored });
    expect((await windowBounds(browser, main)).height).toBe(height);
    // Asks for 100 pixels less than the minimum: at zoom 80 that is 420, and the window must end
    // at 520.
    desktop.resize(1200, minHeight - 100);
    await until(async () => (await windowBounds(browser, main)).height === minHeight);
  });

  it('stores the main window size on resize, and a pop-out size for the next pop-out', async () => {
    const { browser, main, env } = await start();
    await resizeWindow(browser, main, 1500, 900);
    await until(() => readSettings(env).windowWidth === 1500 && readSettings(env).windowHeight === 900);

    await main.evaluate(() => globalThis.router!.openNewWindow('my-relics'));
    const first = await findPage(browser, /\/osd\.html#\/my-relics/);
    // 850 is the default pop-out width; the main window's new size has no effect on it.
    expect((await windowBounds(browser, first)).width).toBe(850);
    await resizeWindow(browser, first, 700, 500);
    // The next pop-out takes its size from the stored values, so they must be written before it
    // opens.
    await until(() => readSettings(env).secondaryWindowWidth === 700 && readSettings(env).secondaryWindowHeight === 500);

    await main.evaluate(() => globalThis.router!.openNewWindow('compendium'));
    const second = await findPage(browser, /\/osd\.html#\/compendium/);
    const bounds = await windowBounds(browser, second);
    expect([bounds.width, bounds.height]).toEqual([700, 500]);
  });
});

describe('zoom from the settings page', () => {
  const desktop = onADesktop();

  it('grows the main window to the zoomed minimum when set-config brings zoom 150', async () => {
    // An empty settings object leaves zoom at 100, where the minimum of 650 lies below the default
    // height of 740.
    const { browser, main, host } = await desktop.start({});
    expect((await windowBounds(browser, main)).height).toBe(740);
    const config = await main.evaluate(() => globalThis.settings!.setConfig({ zoomFactor: 150 }));
    expect(config.zoomFactor).toBe(150);
    // 650 times 1.5 is 975, so the open window has to grow from 740 without a restart.
    await until(async () => (await windowBounds(browser, main)).height === 975);
    await host.waitForOutput(/setting zoom factor 1\.5/);
    desktop.resize(1200, 800);
    await until(async () => (await windowBounds(browser, main)).height === 975);
  });

  // At zoom 150 a pop-out is at least 600 high: a stored 600 stays and a stored 500 is raised. At
  // zoom 100 the test above opens one at 500.
  it.each([
    { stored: 600, height: 600 },
    { stored: 500, height: 600 },
  ])('opens a pop-out at zoom 150 with stored height $stored as $height high', async ({ stored, height }) => {
    const { browser, main } = await start({ zoomFactor: 150, secondaryWindowHeight: stored });
    await main.evaluate(() => globalThis.router!.openNewWindow('compendium'));
    const popout = await findPage(browser, /\/osd\.html#\/compendium/);
    expect((await windowBounds(browser, popout)).height).toBe(height);
  });

  it('refuses a set-config value of the wrong type, naming the key and storing nothing', async () => {
    const { main, env } = await start();
    // The rejection is turned into its message inside the page; a call that went through would
    // return 'stored' and fail the match below.
    const error = await main.evaluate(() =>
      globalThis.settings!.setConfig({ zoomFactor: 'big' as unknown as number }).then(
        () => 'stored',
        (e: Error) => e.message,
      ),
    );
    expect(error).toMatch(/zoomFactor/);
    expect(readSettings(env).zoomFactor).toBe(100);
  });
});

describe('new windows', () => {
  it('opens no app window and hands only web addresses to the opener', async () => {
    const { browser, main, env } = await start();
    const pagesBefore = browser.contexts().flatMap((c) => c.pages()).length;
    await main.evaluate(() => {
      window.open('https://example.com/guide?a=1&b=2');
      window.open('file:///etc/passwd');
      window.open('javascript:alert(1)');
    });
    // The opener script creates its log with the first address it is given, so the file's
    // existence shows that one call came through.
    await until(() => existsSync(env.openerLog));
    // Leaves time for the other two addresses to reach the log; without it their absence would
    // prove little.
    await new Promise((r) => setTimeout(r, 500));
    // The script writes one argument a line, so the exact match also shows that the address with
    // its `&` arrived in one piece.
    expect(readFileSync(env.openerLog, 'utf8').trim().split('\n')).toEqual(['https://example.com/guide?a=1&b=2']);
    expect(browser.contexts().flatMap((c) => c.pages()).length).toBe(pagesBefore);
  });
});

describe('damaged settings', () => {
  it('keeps a corrupt settings file aside and starts from the defaults', async () => {
    const env = await makeTestEnv();
    // The text breaks off after a zoom of 120. As the default is 100, the zoom check below shows
    // that nothing was taken from the damaged file.
    writeFileSync(join(env.dataDir, 'settings.json'), '{"zoomFactor": 120,,,');
    const host = startHost(env);
    await host.waitForOutput(/Serving pages on/);
    const browser = await connectBrowser(env);
    apps.add({ env, host, browser, main: await findPage(browser, /\/index\.html/) });
    // Finds the copy by its prefix, since its full name is not fixed here; any other file
    // beginning with settings.json would count too and fail the length check.
    const kept = readdirSync(env.dataDir).filter((f) => f.startsWith('settings.json') && f !== 'settings.json');
    expect(kept).toHaveLength(1);
    expect(readFileSync(join(env.dataDir, kept[0]!), 'utf8')).toBe('{"zoomFactor": 120,,,');
    expect(readSettings(env).zoomFactor).toBe(100);
    // The log must name the kept file, so the player can find it.
    expect(host.text()).toContain(kept[0]!);
  });
});
