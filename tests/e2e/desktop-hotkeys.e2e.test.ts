// The app on a real X desktop (Xvfb with openbox): keys sent to the X server while the game's window (a
// stand-in given the game's class) has the focus toggle the in-game panels, the game still gets every key,
// and the panels stay above other windows. In any other window (another program's, the app's own main window)
// the same keys do nothing of the app's and reach that window. The host runs with windows (not headless)
// on the test's own display.
import type { ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { HotkeyConfig } from '../../bridge/common/records';
import { parseWindowList, type DesktopWindow } from '../../main/shell/os/x11-windows';
import { panelWindowTitle } from '../../src/osd/page-title';
import { closeApp, makeTestEnv, openApp, type App, type TestEnv } from './host';
import { until } from '../fixtures/until';
import { pressedKeys, startXDesktop, type XDesktop } from './x-desktop';

let desktop: XDesktop;
let env: TestEnv;
let app: App;
let game: ChildProcess;
let gameKeys = '';
let gameWindow: number;

type ListedWindow = DesktopWindow;

function windows(): ListedWindow[] {
  return parseWindowList(desktop.x('wmctrl', '-l', '-G', '-x'));
}

/** The route a panel opens at; the builds panel's page moves on to a sub-route of it. */
function panelRoute(hash: string): string {
  return hash.startsWith('/osd') ? '/osd' : hash;
}

/** The open panel pages (overlay entry) by route. */
function panelRoutes(): string[] {
  return app.browser
    .contexts()
    .flatMap((c) => c.pages())
    .map((p) => p.url())
    .filter((url) => url.includes('/osd.html#'))
    .map((url) => panelRoute(url.slice(url.indexOf('#') + 1)))
    .sort();
}

/** The desktop window of the panel at `route`, by the panel's own window title. */
function panelWindow(route: string): ListedWindow | undefined {
  return windows().find((w) => w.title === panelWindowTitle(route));
}

/** Waits for the panel's desktop window to carry the "above" state, and gives it. */
async function abovePanel(route: string): Promise<ListedWindow> {
  await until(() => {
    const panel = panelWindow(route);
    return panel !== undefined && windowState(panel.id).includes('_NET_WM_STATE_ABOVE');
  }, 10000).catch(() => {
    throw new Error(`No ${route} panel above other windows; windows: ${JSON.stringify(windows())}`);
  });
  return panelWindow(route)!;
}

function windowState(id: number): string {
  return desktop.x('xprop', '-id', String(id), '_NET_WM_STATE');
}

const GAME_CLASS = 'steam_app_2622380';

/** Gives the game-like window the game's class (or takes it away again), as the game's compatibility layer names its window. */
function setGameLikeClass(className: string): void {
  desktop.x('xdotool', 'set_window', '--class', className, String(gameWindow));
}

function focus(id: number): void {
  desktop.x('wmctrl', '-i', '-a', `0x${id.toString(16)}`);
}

function focusGame(): void {
  focus(gameWindow);
}

/** Sends a key combination to the X server, as a keyboard would. */
function press(combination: string): void {
  desktop.x('xdotool', 'key', combination);
}

async function panelsAre(routes: string[]): Promise<void> {
  await until(() => JSON.stringify(panelRoutes()) === JSON.stringify([...routes].sort()), 15000).catch(() => {
    throw new Error(`Open panels: ${JSON.stringify(panelRoutes())}, expected ${JSON.stringify(routes)}\n${app.host.text()}`);
  });
}

/** Keys stay inert: after a generous wait no panel has opened. */
async function noPanelOpensWithin(ms: number): Promise<void> {
  await new Promise((r) => setTimeout(r, ms));
  expect(panelRoutes()).toEqual([]);
}

function storedSettings(): Record<string, unknown> {
  return JSON.parse(readFileSync(join(env.dataDir, 'settings.json'), 'utf8')) as Record<string, unknown>;
}

/** Sets the map hotkey on the settings page by pressing Alt + K in its capture dialog (page key events, not the X server's). */
async function captureMapHotkeyInSettings(page: Page): Promise<void> {
  await page.evaluate(() => {
    location.hash = '#/settings';
  });
  await page.locator('[data-testid="setting-map-hotkey"] [data-testid="hotkey-keyboard"]').click();
  await page.locator('[data-testid="hotkey-capture-box"]', { hasText: 'Waiting for keyboard input...' }).waitFor();
  await page.keyboard.down('Alt');
  await page.keyboard.down('KeyK');
  await page.keyboard.up('KeyK');
  await page.keyboard.up('Alt');
  await until(() => (storedSettings().mapHotkey as HotkeyConfig | undefined)?.keyCode === 75);
  expect(storedSettings().mapHotkey).toMatchObject({ keyCode: 75, modifiers: { ctrl: false, shift: false, alt: true, meta: false } });
}

beforeAll(async () => {
  desktop = await startXDesktop();
  // A game-like window that prints every key it receives.
  game = desktop.launch('xev', ['-name', 'game-like window', '-geometry', '1200x800+0+0', '-event', 'keyboard']);
  game.stdout!.on('data', (chunk: Buffer) => (gameKeys += chunk.toString('utf8')));
  await until(() => windows().some((w) => w.title === 'game-like window'), 10000);
  gameWindow = windows().find((w) => w.title === 'game-like window')!.id;
  env = await makeTestEnv({ DISPLAY: desktop.display, TAVAREL_HEADLESS: '' });
  app = await openApp(env, [], { headless: false });
  await app.host.waitForOutput(/Keyboard hotkeys are listening on the X display/);
  await app.host.waitForOutput(/overlay package is ready/);
});

// A test that failed half-way leaves no panel (and no window of the browser's own) behind for the next one.
afterEach(async () => {
  const panels = app.browser
    .contexts()
    .flatMap((c) => c.pages())
    .filter((p) => p.url().includes('/osd.html#') || p.url().startsWith('chrome://'));
  await Promise.all(panels.map((p) => p.close().catch(() => undefined)));
  await until(() => panelRoutes().length === 0);
});

afterAll(async () => {
  if (app) await closeApp(app);
  env?.cleanup();
  await desktop?.stop();
});

describe('a panel over the game on an X desktop', () => {
  // First, while no panel has a saved rectangle yet.
  it('places a panel by the game’s window, found by its class', async () => {
    const steamGame = desktop.launch('xmessage', ['-name', 'steam_app_2622380', '-geometry', '1000x600+300+200', 'game']);
    try {
      await until(() => windows().some((w) => w.instance === 'steam_app_2622380' && w.className === 'Xmessage'));
      const gameWindow = windows().find((w) => w.instance === 'steam_app_2622380')!;
      focus(gameWindow.id);
      await until(() => desktop.activeWindow() === gameWindow.id);
      press('ctrl+Tab');
      const panel = await abovePanel('/osd');
      await app.host.waitForOutput(/main window state saved .*Game window: 1000x600/);
      // The builds panel's default rectangle for a 1000 x 600 game (52 % x 27 % at 45 % x 69 %), from the game window's corner.
      await until(() => {
        const now = panelWindow('/osd');
        return now !== undefined && now.width === 520 && now.height === 162;
      });
      const placed = panelWindow('/osd')!;
      expect(placed.id).toBe(panel.id);
      expect(Math.abs(placed.x - (gameWindow.x + 450))).toBeLessThanOrEqual(40);
      expect(Math.abs(placed.y - (gameWindow.y + 414))).toBeLessThanOrEqual(40);
      const saved = (storedSettings().osdWindows as Record<string, { x: number; y: number }>).main;
      // Saved from the game window's corner too, so the next opening lands on the same spot.
      expect(Math.abs(saved.x - 450)).toBeLessThanOrEqual(40);
      expect(Math.abs(saved.y - 414)).toBeLessThanOrEqual(40);
    } finally {
      steamGame.kill();
    }
  });

});

describe('keyboard hotkeys while the game has the focus', () => {
  beforeAll(() => setGameLikeClass(GAME_CLASS));

  it('Ctrl + Tab over the game opens the builds panel above it without taking the focus, and again hides it; the game gets the keys', async () => {
    focusGame();
    await until(() => desktop.activeWindow() === gameWindow);
    gameKeys = '';
    press('ctrl+Tab');
    await panelsAre(['/osd']);
    await abovePanel('/osd');
    // The builds panel opens without the focus: the game keeps it.
    await until(() => desktop.activeWindow() === gameWindow);
    // The game's window is the reference.
    const game = windows().find((w) => w.id === gameWindow)!;
    await app.host.waitForOutput(new RegExp(`main window state saved .*Game window: ${game.width}x${game.height}`));
    await until(() => /KeyPress[\s\S]*keysym 0x[0-9a-f]+, Tab\)/.test(gameKeys));
    expect(gameKeys).toMatch(/keysym 0x[0-9a-f]+, Control_L\)/);

    press('ctrl+Tab');
    await panelsAre([]);
    await until(() => (gameKeys.match(/KeyPress[^\n]*\n[^\n]*\n[^\n]*keysym 0x[0-9a-f]+, Tab\)/g) ?? []).length >= 2);
    // The main window stays an ordinary window.
    const main = windows().find((w) => w.title.startsWith('Tavarel'));
    expect(main).toBeDefined();
    expect(windowState(main!.id)).not.toContain('_NET_WM_STATE_ABOVE');
  });

  it.each([
    ['searchHotkey', 'Tab', '/blank/search'],
    ['mapHotkey', 'ctrl+m', '/blank/map'],
    ['the timer hotkey', 'ctrl+n', '/blank/timer'],
  ])('%s (%s) opens its panel above the game with the focus, and again closes it', async (_name, combination, route) => {
    focusGame();
    await until(() => desktop.activeWindow() === gameWindow);
    press(combination);
    await panelsAre([route]);
    const panel = await abovePanel(route);
    await until(() => desktop.activeWindow() === panel.id);
    press(combination);
    await panelsAre([]);
  });

  it('a hotkey changed in the settings: the old combination is inert and the new one live', async () => {
    await captureMapHotkeyInSettings(app.main);
    focusGame();
    await until(() => desktop.activeWindow() === gameWindow);
    press('ctrl+m');
    await noPanelOpensWithin(1500);
    press('alt+k');
    await panelsAre(['/blank/map']);
    press('alt+k');
    await panelsAre([]);
  });

  it('the settings page shows no "keyboard hotkeys are off" line while the listener runs', async () => {
    await app.main.evaluate(() => {
      location.hash = '#/settings';
    });
    await app.main.locator('[data-testid="setting-map-hotkey"]').waitFor();
    expect(await app.main.evaluate(() => globalThis.settings!.getKeyboardHotkeyStatus())).toEqual({ on: true, reason: null, gameUnseen: null });
    // The page asks once it is shown; give the answer time to arrive before looking for the line.
    await new Promise((r) => setTimeout(r, 500));
    expect(await app.main.locator('[data-testid="keyboard-hotkey-status"]').count()).toBe(0);
  });
});

describe('keyboard hotkeys in any other window', () => {
  let other: ListedWindow;
  let otherKeys = '';

  beforeAll(async () => {
    setGameLikeClass(GAME_CLASS);
    // Another program's window, which prints every key it receives.
    const program = desktop.launch('xev', ['-name', 'another program', '-geometry', '640x400+200+200', '-event', 'keyboard']);
    program.stdout!.on('data', (chunk: Buffer) => (otherKeys += chunk.toString('utf8')));
    await until(() => windows().some((w) => w.title === 'another program'), 10000);
    other = windows().find((w) => w.title === 'another program')!;
  });

  it('another program keeps the focus and every key: Tab, Ctrl + Tab, Ctrl + M, Ctrl + N open nothing while the game runs', async () => {
    focus(other.id);
    await until(() => desktop.activeWindow() === other.id);
    otherKeys = '';
    desktop.x('xdotool', 'type', 'echo hello');
    for (const combination of ['Tab', 'ctrl+Tab', 'ctrl+m', 'ctrl+n']) press(combination);
    desktop.x('xdotool', 'type', ' world');
    await until(() => pressedKeys(otherKeys).at(-1) === 'd').catch(() => {
      throw new Error(`The other program got ${JSON.stringify(pressedKeys(otherKeys))}`);
    });
    expect(pressedKeys(otherKeys)).toEqual([...'echo', 'space', ...'hello', 'Tab', 'ctrl+Tab', 'ctrl+m', 'ctrl+n', 'space', ...'world']);
    await noPanelOpensWithin(1500);
    expect(desktop.activeWindow()).toBe(other.id);
  });

  it('the app’s main window gets the keys; no panel opens', async () => {
    await app.main.evaluate(() => {
      location.hash = '#/';
      const keys: string[] = [];
      (globalThis as { heardKeys?: string[] }).heardKeys = keys;
      addEventListener(
        'keydown',
        (e: KeyboardEvent) => {
          if (e.key !== 'Control') keys.push(`${e.ctrlKey ? 'ctrl+' : ''}${e.key}`);
        },
        { capture: true },
      );
    });
    // The main window's desktop title is its page's title.
    const title = await app.main.title();
    await until(() => windows().some((w) => w.title === title));
    const main = windows().find((w) => w.title === title)!;
    focus(main.id);
    await until(() => desktop.activeWindow() === main.id);
    // Ctrl + N last: until the browser's own new-window key is filtered, it may open a window of its own.
    for (const combination of ['Tab', 'ctrl+Tab', 'ctrl+m', 'ctrl+n']) press(combination);
    const heard = () => app.main.evaluate(() => (globalThis as { heardKeys?: string[] }).heardKeys ?? []);
    await until(async () => (await heard()).includes('ctrl+n')).catch(async () => {
      throw new Error(`The main window heard ${JSON.stringify(await heard())}`);
    });
    expect(await heard()).toEqual(['Tab', 'ctrl+Tab', 'ctrl+m', 'ctrl+n']);
    await noPanelOpensWithin(1500);
  });

  it('without the game’s window a hotkey in another program’s window does nothing, and Settings says why', async () => {
    setGameLikeClass('game-like');
    try {
      focus(other.id);
      await until(() => desktop.activeWindow() === other.id);
      press('Tab');
      await noPanelOpensWithin(1500);
      expect(await app.main.evaluate(() => globalThis.settings!.getKeyboardHotkeyStatus())).toEqual({
        on: true,
        reason: null,
        gameUnseen: 'the game is not running',
      });
      await app.main.evaluate(() => {
        location.hash = '#/settings';
      });
      const line = app.main.locator('[data-testid="keyboard-hotkey-status"]');
      await line.waitFor();
      expect((await line.textContent())?.trim()).toBe('Keyboard hotkeys act while the game has the focus; the game is not running.');
    } finally {
      setGameLikeClass(GAME_CLASS);
    }
  });
});

describe('without an X display', () => {
  it('the settings page says by the hotkeys why keyboard hotkeys are off', async () => {
    const headlessEnv = await makeTestEnv({ DISPLAY: '' });
    const headless = await openApp(headlessEnv);
    try {
      await headless.main.evaluate(() => {
        location.hash = '#/settings';
      });
      const line = headless.main.locator('[data-testid="keyboard-hotkey-status"]');
      await line.waitFor();
      expect((await line.textContent())?.trim()).toBe(
        'Keyboard hotkeys are off: the app runs without windows (headless). Controller hotkeys still work.',
      );
      await headless.host.waitForOutput(/No overlay platform: the app runs without windows \(headless\)/);
    } finally {
      await closeApp(headless);
      headlessEnv.cleanup();
    }
  });
});
