// No browser inside the app, on a real X desktop (Xvfb with openbox): the browser's window, tab,
// dialog, navigation and zoom keys, sent with xdotool to a focused app window, open no window and leave
// the page where it is; links clicked to a new window, dropped or opened by a script go to the system's
// opener; the browser's context menu does not open; a browser window opened past all that is closed;
// and every window has a title of its own.
import { spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parseWindowList, type DesktopWindow } from '../../main/shell/os/x11-windows';
import { closeApp, findPage, makeTestEnv, openApp, type App, type TestEnv } from './host';
import { until } from '../fixtures/until';
import { startXDesktop, type XDesktop } from './x-desktop';
import { missingProgram, requirePrograms } from '../fixtures/requirements';

/**
 * One desktop, one env and one app serve every test of the file, so a test starts from what the
 * earlier ones left: the route, links placed on the page, and the opener's log, which no test here
 * empties.
 */
let desktop: XDesktop;
let env: TestEnv;
let app: App;

/** The browser's own keys, as xdotool names them. */
const BROWSER_KEYS = [
  'ctrl+n', 'ctrl+t', 'ctrl+shift+n', 'ctrl+shift+t', 'ctrl+o', 'ctrl+s', 'ctrl+p',
  'ctrl+h', 'ctrl+j', 'ctrl+d', 'ctrl+shift+o', 'ctrl+shift+b',
  'ctrl+l', 'alt+d', 'F6', 'ctrl+f', 'ctrl+g', 'F3',
  'ctrl+plus', 'ctrl+equal', 'ctrl+minus', 'ctrl+0', 'ctrl+KP_Add', 'ctrl+KP_Subtract',
  'F5', 'ctrl+r', 'F12', 'ctrl+shift+i', 'ctrl+u',
  'F1', 'F7', 'F10', 'alt+f', 'alt+Home', 'ctrl+shift+Delete', 'shift+Escape',
];

function windows(): DesktopWindow[] {
  return parseWindowList(desktop.x('wmctrl', '-l', '-G', '-x'));
}

function windowIds(): string {
  // Sorting makes the result independent of the order in which windows are listed, and joining
  // lets two snapshots be compared as plain strings.
  return windows().map((w) => w.id).sort().join(',');
}

/**
 * Fixed waits serve the checks that nothing happens, where there is no condition to poll for.
 * Shortening them can let a late window slip past a check.
 */
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The desktop window of a page, by its title. */
async function windowOf(page: Page): Promise<DesktopWindow> {
  const title = await page.title();
  // The desktop can learn of a title a little after the page has set it, so the list is polled.
  // With two windows of the same title the first one listed is taken.
  await until(() => windows().some((w) => w.title === title));
  return windows().find((w) => w.title === title)!;
}

/** Marks the document and starts counting its key presses (after the page's own listeners) and whether each was cancelled. */
async function watchPage(page: Page): Promise<void> {
  await page.evaluate(() => {
    const marked = globalThis as { documentMark?: number; keysSeen?: Array<{ key: string; prevented: boolean }> };
    // The mark lives in the document's global object and is lost when another document loads.
    // Finding the same number later proves that the page was neither reloaded nor replaced.
    marked.documentMark = Math.random();
    marked.keysSeen = [];
    // Each call adds one more listener, and two of them would record every key twice.
    // `sendBrowserKeys` therefore needs a document that has not been watched before.
    addEventListener('keydown', (event: KeyboardEvent) => {
      // A modifier sends a keydown of its own. Leaving those out gives one entry per combination,
      // so "ctrl+shift+n" counts once and the total can be compared with the number of keys sent.
      if (!['Control', 'Shift', 'Alt', 'Meta'].includes(event.key)) marked.keysSeen!.push({ key: event.key, prevented: event.defaultPrevented });
    });
  });
}

/**
 * Compared as a whole before and after an action: another `url` or `mark` means navigation,
 * another `zoom` or `width` means that the page was zoomed or resized.
 */
interface PageState {
  url: string;
  mark: number | undefined;
  /**
   * Browser zoom changes `devicePixelRatio`.
   */
  zoom: number;
  width: number;
}

function pageState(page: Page): Promise<PageState> {
  return page.evaluate(() => ({
    url: location.href,
    mark: (globalThis as { documentMark?: number }).documentMark,
    zoom: devicePixelRatio,
    width: innerWidth,
  }));
}

function keysSeen(page: Page): Promise<Array<{ key: string; prevented: boolean }>> {
  // The list goes away with its document, so after a reload this is empty and the caller's count
  // check fails.
  return page.evaluate(() => (globalThis as { keysSeen?: Array<{ key: string; prevented: boolean }> }).keysSeen ?? []);
}

function openedAddresses(): string[] {
  // A log that does not exist yet counts as no address opened. The filter drops the empty string
  // that `split` returns for an empty file.
  return existsSync(env.openerLog) ? readFileSync(env.openerLog, 'utf8').trim().split('\n').filter(Boolean) : [];
}

/**
 * Sends each key to the focused window and checks, key by key, that no window appeared; then that the
 * page saw every key already cancelled, stayed on its document, its address and its zoom, and that
 * the host never had to close a browser window (the page itself stopped every key).
 */
async function sendBrowserKeys(page: Page, window: DesktopWindow, keys: string[]): Promise<void> {
  // The host's output covers its whole run, so only the difference between two counts says
  // something about the keys sent in between.
  const closedByHost = () => (app.host.text().match(/Closed a browser window/g) ?? []).length;
  const closedBefore = closedByHost();
  await watchPage(page);
  // Read after `watchPage`, because the new mark has to be part of the state compared at the end.
  const before = await pageState(page);
  const ids = windowIds();
  const appeared: string[] = [];
  for (const key of keys) {
    // The focus is set again for each key; otherwise a window opened by one key would receive the
    // ones after it.
    await desktop.focus(window.id);
    desktop.x('xdotool', 'key', key);
    await pause(400);
    // Collected rather than asserted at once, so that one run names every key that changed the
    // window list, with the titles seen at that moment.
    if (windowIds() !== ids) appeared.push(`${key}: ${JSON.stringify(windows().map((w) => w.title))}`);
  }
  // A timeout is swallowed here because the length check below then fails and shows how many keys
  // arrived.
  await until(async () => (await keysSeen(page)).length >= keys.length).catch(() => undefined);
  await pause(1000);
  expect(appeared).toEqual([]);
  expect(windowIds()).toBe(ids);
  const seen = await keysSeen(page);
  // The count has to match exactly: a missing entry means that a key was taken before the page's
  // listener saw it.
  expect(seen.length).toBe(keys.length);
  expect(seen.filter((k) => !k.prevented)).toEqual([]);
  expect(await pageState(page)).toEqual(before);
  expect(closedByHost()).toBe(closedBefore);
}

/** Puts a link on the page at a fixed place; its centre in the window. */
async function placeLink(page: Page, id: string, href: string, left: number, top: number): Promise<{ x: number; y: number }> {
  // The function runs inside the page and cannot see this file's variables, so its values are
  // handed over as one argument.
  await page.evaluate(
    ({ id, href, left, top }) => {
      // Placing a link again under the same id replaces the old one instead of adding a second.
      document.getElementById(id)?.remove();
      const link = document.createElement('a');
      link.id = id;
      link.href = href;
      link.textContent = id;
      // The fixed position and the high z-index keep the link at a known place above the page's
      // own content, so a click there hits the link and nothing else.
      link.style.cssText = `position:fixed;left:${left}px;top:${top}px;width:200px;height:80px;z-index:99999;background:#fff;color:#000;display:block`;
      document.body.append(link);
    },
    { id, href, left, top },
  );
  // Half of the link's 200 by 80: a link placed at 300, 200 has its centre at 400, 240. `pointAt`
  // takes these as window coordinates, which holds while the page starts at the window's top left
  // corner and is not zoomed.
  return { x: left + 100, y: top + 40 };
}

/**
 * The bottom `rows` rows of a window's pixels as X draws them, the browser's own parts included (where
 * the browser shows a link's address): read from an `xwd` dump.
 */
function bottomRows(window: DesktopWindow, rows: number): Buffer {
  // The dump is uncompressed, so the limit is raised to 64 MiB (64 << 20): 1000 by 600 pixels at 4
  // bytes each already make 2.4 million bytes, more than the default limit of `spawnSync`.
  const run = spawnSync('xwd', ['-silent', '-id', String(window.id)], { env: { ...process.env, DISPLAY: desktop.display }, maxBuffer: 64 << 20 });
  // `error` is set when the program could not be run at all, a status other than 0 when it ran and
  // failed; the two get separate messages.
  if (run.error) throw new Error(`xwd could not run (${run.error.message}): ${missingProgram('xwd') ?? 'see above'}`);
  if (run.status !== 0) throw new Error(`xwd failed with exit status ${run.status}: ${run.stderr.toString('utf8').trim()}`);
  const dump = run.stdout;
  // The last header field read below ends at byte 80, so this check also keeps those reads inside
  // the buffer.
  if (dump.length < 100) throw new Error(`xwd wrote ${dump.length} bytes, not a window dump`);
  // An XWD header is a row of big-endian 32-bit fields: its own size at byte 0, the image height
  // at 20, the bytes per line at 48 and the number of colour entries at 76.
  const headerSize = dump.readUInt32BE(0);
  const height = dump.readUInt32BE(20);
  const bytesPerLine = dump.readUInt32BE(48);
  const colours = dump.readUInt32BE(76);
  // The colour table lies between header and pixels, with 12 bytes for each entry.
  const pixels = headerSize + colours * 12;
  return dump.subarray(pixels + (height - rows) * bytesPerLine, pixels + height * bytesPerLine);
}

function pointAt(window: DesktopWindow, point: { x: number; y: number }): void {
  // With `--window` the coordinates count from the window's top left corner, so they hold wherever
  // the window manager has put it. This only moves the pointer; the clicks are sent separately and
  // land where it rests.
  desktop.x('xdotool', 'mousemove', '--window', String(window.id), String(point.x), String(point.y));
}

beforeAll(async () => {
  // Checked before anything is started, so a machine without `xwd` fails here and not in the
  // middle of the tests.
  requirePrograms('xwd');
  desktop = await startXDesktop();
  env = await makeTestEnv({ DISPLAY: desktop.display, TAVAREL_HEADLESS: '' });
  // The timer's default hotkey is Ctrl+N, one of the keys sent here: it moves to Ctrl+Shift+Y (Y = 89),
  // so that a window opening on Ctrl+N can only be the browser's.
  writeFileSync(
    join(env.dataDir, 'settings.json'),
    JSON.stringify({ nightCycleSettings: { hotkey: { keyCode: 89, modifiers: { ctrl: true, shift: true }, controller: [] } } }),
  );
  // A run without developer tools, as the player has it.
  app = await openApp(env, ['--no-dev'], { headless: false });
  await app.host.waitForOutput(/overlay package is ready/);
});

afterAll(async () => {
  // `beforeAll` can fail halfway and leave the later variables unset, hence the guards. The app is
  // closed before its env is removed and its display stopped.
  if (app) await closeApp(app);
  env?.cleanup();
  await desktop?.stop();
});

describe("the browser's own keys", () => {
  it('do nothing in the main window: no window, no dialog, no navigation, no zoom', async () => {
    const main = await windowOf(app.main);
    await sendBrowserKeys(app.main, main, BROWSER_KEYS);
  });

  it('do nothing in a pop-out window (whose Escape closes it, so Shift+Escape is left out)', async () => {
    await app.main.evaluate(() => globalThis.router!.openNewWindow('compendium'));
    const popOut = await findPage(app.browser, /\/osd\.html#\/compendium/);
    // `windowOf` looks a window up by its page's title, so the route has to have set its final
    // title first.
    await popOut.waitForFunction(() => document.title === 'Compendium - Tavarel');
    try {
      await sendBrowserKeys(popOut, await windowOf(popOut), BROWSER_KEYS.filter((key) => key !== 'shift+Escape'));
    } finally {
      // Closed even when a check fails, since a window left open would be in the window lists of
      // all later tests.
      await popOut.close();
    }
  });

  it('Ctrl+wheel does not zoom the page, and a plain wheel is left to the page', async () => {
    const main = await windowOf(app.main);
    await app.main.evaluate(() => {
      const marked = globalThis as { wheels?: Array<{ ctrl: boolean; prevented: boolean }> };
      marked.wheels = [];
      addEventListener('wheel', (event: WheelEvent) => marked.wheels!.push({ ctrl: event.ctrlKey, prevented: event.defaultPrevented }));
    });
    const before = await pageState(app.main);
    await desktop.focus(main.id);
    pointAt(main, { x: 700, y: 400 });
    // X reports the wheel as buttons 4 (up) and 5 (down). Two steps up and three down do not
    // cancel out, so a page that zoomed would not end at its old zoom.
    desktop.x('xdotool', 'keydown', 'ctrl', 'click', '4', 'click', '4', 'click', '5', 'click', '5', 'click', '5', 'keyup', 'ctrl');
    desktop.x('xdotool', 'click', '5');
    const wheels = () => app.main.evaluate(() => (globalThis as { wheels?: Array<{ ctrl: boolean; prevented: boolean }> }).wheels!);
    // Five turns with Ctrl and the plain one make six events.
    await until(async () => (await wheels()).length >= 6);
    await pause(800);
    expect(await pageState(app.main)).toEqual(before);
    expect(await wheels()).toEqual([...Array(5).fill({ ctrl: true, prevented: true }), { ctrl: false, prevented: false }]);
  });
});

describe('back and forward', () => {
  it('never leave the page for the blank page it was opened from, and move between its own routes', async () => {
    const main = await windowOf(app.main);
    // A fresh document: its history holds the blank page the window was opened at, then this page.
    await app.main.evaluate(() => (location.hash = '#/'));
    await app.main.reload();
    // The global router appears once the app's script has run in the new document; marking the
    // page waits for that.
    await app.main.waitForFunction(() => typeof (globalThis as { router?: unknown }).router === 'object');
    await pause(500);
    await watchPage(app.main);
    const start = await pageState(app.main);
    await desktop.focus(main.id);
    pointAt(main, { x: 700, y: 400 });
    // Back and forward from the keyboard and from the mouse's side buttons.
    for (let i = 0; i < 3; i++) desktop.x('xdotool', 'key', 'alt+Left');
    // Button 8 is the mouse's back button; button 9, used below, is forward.
    desktop.x('xdotool', 'click', '8');
    await pause(1000);
    expect(await pageState(app.main)).toEqual(start);

    // The page's own router: back returns to the previous route in the same document.
    await app.main.evaluate(() => (location.hash = '#/settings'));
    await until(async () => (await app.main.evaluate(() => location.hash)) === '#/settings');
    await desktop.focus(main.id);
    desktop.x('xdotool', 'key', 'alt+Left');
    await until(async () => (await app.main.evaluate(() => location.hash)) === '#/');
    desktop.x('xdotool', 'click', '9');
    await until(async () => (await app.main.evaluate(() => location.hash)) === '#/settings');
    // Only the mark is compared here, because the address did change: the moves between routes
    // stayed inside one document.
    expect((await pageState(app.main)).mark).toBe(start.mark);
  });
});

describe('links', () => {
  it('a new-window click on one of the app’s links does nothing; on another site’s link it goes to the opener', async () => {
    const main = await windowOf(app.main);
    await app.main.evaluate(() => (location.hash = '#/'));
    await watchPage(app.main);
    const start = await pageState(app.main);
    const ids = windowIds();
    const inApp = await placeLink(app.main, 'in-app-link', '#/settings', 300, 200);
    const foreign = await placeLink(app.main, 'foreign-link', 'https://example.com/middle', 600, 200);
    await desktop.focus(main.id);
    pointAt(main, inApp);
    // A middle click, Ctrl+click and Shift+click are the browser's ways to open a link in a new
    // tab or window; the app's own link gets all three.
    desktop.x('xdotool', 'click', '2');
    desktop.x('xdotool', 'keydown', 'ctrl', 'click', '1', 'keyup', 'ctrl');
    desktop.x('xdotool', 'keydown', 'shift', 'click', '1', 'keyup', 'shift');
    pointAt(main, foreign);
    desktop.x('xdotool', 'click', '2');
    // The clicks on the app's link were sent before this one, so waiting for the foreign address
    // gives them time to show an effect too.
    await until(() => openedAddresses().includes('https://example.com/middle'));
    await pause(1000);
    expect(windowIds()).toBe(ids);
    expect(await pageState(app.main)).toEqual(start);
    // The exact list also shows that no click on the app's link reached the opener. It holds only
    // while no earlier test has had an address opened, because the log lasts for the whole file.
    expect(openedAddresses()).toEqual(['https://example.com/middle']);
  });

  it('pointing at one of the app’s links shows no address at the window’s corner', async () => {
    const main = await windowOf(app.main);
    await app.main.evaluate(() => (location.hash = '#/'));
    const links = [app.main.locator('#nav a').nth(2), app.main.getByText('Get Started')];
    await links[1].waitFor();
    await desktop.focus(main.id);
    // The pointer rests here away from both links, so the picture of the corner is taken with no
    // link pointed at.
    pointAt(main, { x: 700, y: 120 });
    await pause(1000);
    const corner = bottomRows(main, 40);
    const shown: string[] = [];
    for (const link of links) {
      const box = (await link.boundingBox())!;
      pointAt(main, { x: Math.round(box.x + box.width / 2), y: Math.round(box.y + box.height / 2) });
      await pause(800);
      // The comparison is byte by byte, so any change in the bottom 40 rows counts, not only a
      // link's address.
      if (!bottomRows(main, 40).equals(corner)) shown.push((await link.textContent()) ?? '');
      // Back to the resting place, with time for an address shown for this link to vanish before
      // the next one is tried.
      pointAt(main, { x: 700, y: 120 });
      await pause(600);
    }
    expect(shown).toEqual([]);
  });

  it('a link dragged and dropped on the page goes to the opener and the page stays', async () => {
    const main = await windowOf(app.main);
    await watchPage(app.main);
    const start = await pageState(app.main);
    const ids = windowIds();
    const link = await placeLink(app.main, 'dragged-link', 'https://example.com/dropped', 300, 350);
    await desktop.focus(main.id);
    pointAt(main, link);
    // The button stays down across the separate calls below until the `mouseup`.
    desktop.x('xdotool', 'mousedown', '1');
    // The browser's drag needs a few slow moves, the last ones over the drop place, before the release.
    for (const step of [5, 10, 20, 40, 80, 150, 250, 300, 301, 302, 303, 304]) {
      // The link's centre is 400, 390, so the last step of 304 drops it at 704, 542, far outside
      // the link itself.
      pointAt(main, { x: link.x + step, y: link.y + step / 2 });
      await pause(250);
    }
    desktop.x('xdotool', 'mouseup', '1');
    await until(() => openedAddresses().includes('https://example.com/dropped'));
    await pause(500);
    expect(windowIds()).toBe(ids);
    expect(await pageState(app.main)).toEqual(start);
  });

  it('window.open and a new-window target go to the opener for another site, and nowhere for the app’s own page', async () => {
    const ids = windowIds();
    // A CDP session is used because `page.evaluate` has no option for running a script without a
    // user gesture.
    const session = await app.main.context().newCDPSession(app.main);
    // Without a user gesture, as a page's own script runs.
    await session.send('Runtime.evaluate', {
      expression: `window.open('https://example.com/script'); window.open('/index.html#/settings');
        const a = document.createElement('a'); a.href = 'https://example.com/blank-target'; a.target = '_blank'; document.body.append(a); a.click(); a.remove();`,
      userGesture: false,
    });
    await session.detach();
    // The script clicks its link last, so once this address is in the log, both `window.open`
    // calls have been made.
    await until(() => openedAddresses().includes('https://example.com/blank-target'));
    await pause(1000);
    // The log still holds addresses of earlier tests, so only this test's are picked out. The
    // filter also lets the loopback address through, so the app's own page would break the
    // equality if it had been sent to the opener.
    expect(openedAddresses().filter((a) => a.includes('script') || a.includes('blank-target') || a.includes('127.0.0.1'))).toEqual([
      'https://example.com/script',
      'https://example.com/blank-target',
    ]);
    expect(windowIds()).toBe(ids);
  });
});

describe('the browser’s context menu', () => {
  it('opens neither on a link, nor on the page, nor in a text field, and the page still sees each right-click', async () => {
    const main = await windowOf(app.main);
    await app.main.evaluate(() => (location.hash = '#/builds'));
    const search = app.main.getByPlaceholder('Search builds...');
    await search.waitFor();
    const box = (await search.boundingBox())!;
    const spots = {
      link: await placeLink(app.main, 'menu-link', '#/settings', 300, 260),
      page: { x: 700, y: 500 },
      'text field': { x: box.x + 20, y: box.y + box.height / 2 },
    };
    await app.main.evaluate(() => {
      const counted = globalThis as { rightClicks?: number };
      counted.rightClicks = 0;
      addEventListener('contextmenu', () => counted.rightClicks!++);
    });
    const start = await pageState(app.main);
    // The window manager does not manage a pop-up menu, so `windows()` would not list one; the
    // desktop's list of shown windows is compared instead.
    const shown = desktop.shownWindows().join(',');
    const opened: string[] = [];
    for (const [name, spot] of Object.entries(spots)) {
      await desktop.focus(main.id);
      pointAt(main, spot);
      desktop.x('xdotool', 'click', '3');
      await pause(700);
      if (desktop.shownWindows().join(',') !== shown) {
        opened.push(name);
        // An open menu holds the pointer and the keyboard, so it is dismissed before the next spot
        // is tried.
        desktop.x('xdotool', 'key', 'Escape');
        await pause(300);
      }
    }
    expect(opened).toEqual([]);
    // One for each of the three spots: the menu stays shut although the event still reaches the
    // page.
    expect(await app.main.evaluate(() => (globalThis as { rightClicks?: number }).rightClicks)).toBe(3);
    expect(await pageState(app.main)).toEqual(start);
    // The link lies above everything at its place and would cover the page for the tests that
    // follow.
    await app.main.evaluate(() => document.getElementById('menu-link')?.remove());
  });
});

describe('a browser window the app did not open', () => {
  it.each([
    ['a browser page', 'chrome://version/', undefined],
    ['a web page', 'https://example.com/browser-window', 'https://example.com/browser-window'],
  ])('is closed at once (%s), a web address going to the opener', async (_name, url, opened) => {
    const ids = windowIds();
    // The session belongs to the browser and not to a page, so the new window comes from outside
    // every page of the app.
    const session = await app.browser.newBrowserCDPSession();
    await session.send('Target.createTarget', { url, newWindow: true });
    await session.detach();
    // Has to match the host's wording. `sendBrowserKeys` counts lines with the same beginning.
    const line = `Closed a browser window the app did not open (${url})`;
    await until(() => app.host.text().includes(line), 15000);
    // The line in the output does not prove that the window has left the desktop, so the list is
    // polled until it is as before.
    await until(() => windowIds() === ids);
    // For the browser's own page no address is expected, and the opener's log is not looked at.
    if (opened) await until(() => openedAddresses().includes(opened));
  });
});

describe('window titles', () => {
  let game: ChildProcess;

  beforeAll(async () => {
    // A stand-in for the game's window: an X window given the game's class.
    game = desktop.launch('xmessage', ['-title', 'stand-in game', '-geometry', '1000x600+300+200', 'game']);
    await until(() => windows().some((w) => w.title === 'stand-in game'));
    // The anchored pattern matches this one title only, and `set_window` then applies to the
    // window that the search found.
    desktop.x('xdotool', 'search', '--name', '^stand-in game$', 'set_window', '--classname', 'steam_app_2622380', '--class', 'steam_app_2622380');
    await until(() => windows().some((w) => w.className === 'steam_app_2622380'));
  });

  afterAll(() => {
    game.kill();
  });

  it.each([
    ['Tab', 'Tavarel — Search'],
    ['ctrl+m', 'Tavarel — Map'],
    ['ctrl+shift+y', 'Tavarel — Timer'],
    ['ctrl+Tab', 'Tavarel — Builds'],
  ])('a panel opened with %s is listed as %j, never under its address', async (key, title) => {
    await desktop.focus(windows().find((w) => w.className === 'steam_app_2622380')!.id);
    desktop.x('xdotool', 'key', key);
    await until(() => windows().some((w) => w.title === title), 15000);
    // Takes the first page at the panels' address. That is the right one only because each test
    // closes its panel or pop-out before the next begins.
    const panel = app.browser.contexts().flatMap((c) => c.pages()).find((p) => p.url().includes('/osd.html#'))!;
    expect(await panel.title()).toBe(title);
    expect(windows().filter((w) => w.title.includes('127.0.0.1') || w.title.includes('osd.html'))).toEqual([]);
    await panel.close();
    // Waits until the desktop has dropped the window too, so that the next case does not start
    // with it still listed.
    await until(() => !windows().some((w) => w.title === title));
  });

  it('a panel with the focus takes none of the browser’s keys either', async () => {
    await desktop.focus(windows().find((w) => w.className === 'steam_app_2622380')!.id);
    desktop.x('xdotool', 'key', 'Tab');
    await until(() => windows().some((w) => w.title === 'Tavarel — Search'), 15000);
    const search = windows().find((w) => w.title === 'Tavarel — Search')!;
    const page = app.browser.contexts().flatMap((c) => c.pages()).find((p) => p.url().includes('/osd.html#/blank/search'))!;
    try {
      // A short selection is enough to cover new windows and tabs, downloads, history, zoom and
      // reload.
      await sendBrowserKeys(page, search, ['ctrl+n', 'ctrl+t', 'ctrl+shift+n', 'ctrl+j', 'ctrl+h', 'ctrl+plus', 'F5']);
    } finally {
      await page.close();
    }
  });

  it('the main window and a pop-out keep their page titles', async () => {
    await app.main.evaluate(() => (location.hash = '#/my-relics'));
    // The main window has to carry the title first; the count of two below then stands for it and
    // the pop-out.
    await until(() => windows().some((w) => w.title === 'My Relics - Tavarel'));
    await app.main.evaluate(() => globalThis.router!.openNewWindow('my-relics'));
    // Both windows have the same title, so they are counted and not looked up by name.
    await until(() => windows().filter((w) => w.title === 'My Relics - Tavarel').length === 2, 15000);
    const popOut = await findPage(app.browser, /\/osd\.html#\/my-relics/);
    await popOut.close();
  });
});
