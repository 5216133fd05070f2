// The overlay panels in real windows: the timer panel against the real host's night-cycle clock, and the
// notification and builds panels opened by the real overlay window controller with its page bridge.
// Pages are served from dist/pages (build them first with `npx vite build`).
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, CDPSession, Page } from 'playwright-core';
import type { NightCycleState } from '../../bridge/common/records';
import { defaultWindowState } from '../../main/services/osd-window-configs';
import { OsdWindowController } from '../../main/services/osd-window-controller';
import { OverlayService } from '../../main/services/overlay-service';
import type { ChromiumShell } from '../../main/shell/chromium/shell';
import { Emitter } from '../../main/util/emitter';
import { closeApp, findPage, makeTestEnv, openApp, type App, type TestEnv } from './host';
import { until } from '../fixtures/until';
import { closesThePage, storeInPage } from './page-helpers';
import { startWindowRig, type WindowRig } from './window-rig';

const TIMER_PAGE = /\/osd\.html#\/blank\/timer$/;

/** What a page's audio elements are doing, read without a user gesture so that the reading itself cannot unlock playback. */
interface AudioState {
  src: string;
  paused: boolean;
  ended: boolean;
  currentTime: number;
}
/**
 * Finds media elements by their prototype on the page's heap, not through the document, so a sound
 * played from an `Audio` object that was never attached is seen as well. The three steps are a
 * handle to the prototype, a handle to an array of all objects that inherit from it, and a
 * function run on that array to copy out plain values.
 */
async function audioStates(session: CDPSession): Promise<AudioState[]> {
  // `returnByValue: false` yields a handle with an `objectId`, which the next protocol call needs;
  // a copied value would have none.
  const evaluate = async (expression: string) =>
    (await session.send('Runtime.evaluate', { expression, userGesture: false, returnByValue: false })) as { result: { objectId?: string } };
  const prototype = await evaluate('HTMLMediaElement.prototype');
  const { objects } = (await session.send('Runtime.queryObjects', { prototypeObjectId: prototype.result.objectId! })) as { objects: { objectId?: string } };
  const { result } = (await session.send('Runtime.callFunctionOn', {
    objectId: objects.objectId!,
    // The heap holds the prototypes below HTMLMediaElement too; they own their constructor.
    functionDeclaration: 'function () { return this.filter((media) => !Object.hasOwn(media, "constructor")).map((media) => ({ src: media.src, paused: media.paused, ended: media.ended, currentTime: media.currentTime })); }',
    returnByValue: true,
    userGesture: false,
  })) as { result: { value: AudioState[] }; exceptionDetails?: unknown };
  // Lets go of handles after the read. A failure here is swallowed because the result is already
  // in hand.
  await session.send('Runtime.releaseObjectGroup', { objectGroup: 'console' }).catch(() => undefined);
  return result.value;
}

/**
 * What of a panel the window cuts off: each visible element below `root` that reaches past the
 * viewport or past a box around it that hides its overflow. An element that scrolls is judged as a
 * whole, not by its content.
 */
function cutOff(page: Page, root: string): Promise<string[]> {
  // The callback runs inside the page, so its helpers are declared within it and only the selector
  // is passed in.
  return page.evaluate((selector) => {
    type Area = { left: number; top: number; right: number; bottom: number };
    const found: string[] = [];
    const name = (element: Element) =>
      `${element.tagName.toLowerCase()}${element.getAttribute('data-testid') ? `[${element.getAttribute('data-testid')}]` : ''} "${(element.textContent ?? '').trim().slice(0, 30)}"`;
    // Half a pixel of slack absorbs fractional layout: against an edge at 300, a right side at
    // 300.4 passes and one at 300.6 is reported.
    const outside = (rect: Area, area: Area) =>
      rect.left < area.left - 0.5 || rect.top < area.top - 0.5 || rect.right > area.right + 0.5 || rect.bottom > area.bottom + 0.5;
    const round = (rect: Area) => [rect.left, rect.top, rect.right, rect.bottom].map(Math.round).join(',');
    const visit = (element: Element, clip: Area) => {
      const style = getComputedStyle(element);
      // An invisible element ends the walk for its whole subtree. Controls faded to opacity 0 are
      // therefore not judged until they are shown.
      if (style.display === 'none' || style.visibility === 'hidden' || Number(style.opacity) === 0) return;
      const rect = element.getBoundingClientRect();
      // An element without area is not reported, but its children are still visited, since they
      // may well have a size of their own.
      if (rect.width > 0 && rect.height > 0 && outside(rect, clip)) found.push(`${name(element)} at ${round(rect)} outside ${round(clip)}`);
      const overflow = style.overflowX + style.overflowY;
      // Both axes are tested as one string, so scrolling on either axis is enough to leave out the
      // children. The scrolling element itself has been judged just above.
      if (/auto|scroll/.test(overflow)) return;
      // Overflow is hidden at the inner edge of the border.
      const border = (side: string) => parseFloat(style.getPropertyValue(`border-${side}-width`)) || 0;
      // The clip can only shrink on the way down. With a clip ending at 400 and a hiding box
      // ending at 420 with a 2 px border, the new right edge is min(400, 418) = 400; a box ending
      // at 300 gives 298.
      const inner = /hidden|clip/.test(overflow)
        ? {
            left: Math.max(clip.left, rect.left + border('left')),
            top: Math.max(clip.top, rect.top + border('top')),
            right: Math.min(clip.right, rect.right - border('right')),
            bottom: Math.min(clip.bottom, rect.bottom - border('bottom')),
          }
        : clip;
      for (const child of element.children) visit(child, inner);
    };
    const start = document.querySelector(selector);
    // A missing root is returned as a finding, so a caller expecting an empty list fails instead
    // of passing with nothing examined.
    if (!start) return [`nothing matches ${selector}`];
    visit(start, { left: 0, top: 0, right: innerWidth, bottom: innerHeight });
    return found;
  }, root);
}

describe('the timer panel on the real host', () => {
  let env: TestEnv;
  let app: App | undefined;

  // The app is closed before its data directory is cleaned up. `app` is then cleared so that a
  // later test that fails before opening one does not close this one twice.
  afterEach(async () => {
    if (app) await closeApp(app);
    app = undefined;
    env?.cleanup();
  });

  // Stores both results in the suite's `env` and `app`, which `hostState` and the cleanup rely on.
  // The settings file has to exist before the app opens, and `nightCycleSettings` wins over a key
  // of that name in `settings`.
  async function openTimer(nightCycleSettings: Record<string, unknown>, settings: Record<string, unknown> = {}): Promise<Page> {
    env = await makeTestEnv();
    writeFileSync(join(env.dataDir, 'settings.json'), JSON.stringify({ ...settings, nightCycleSettings }));
    app = await openApp(env);
    await app.main.evaluate(() => globalThis.timer!.start());
    const page = await findPage(app.browser, TIMER_PAGE);
    await page.waitForSelector('[data-testid="timer-panel"]');
    return page;
  }
  // Asks through the main page, so the answer is the host's own state and not what the timer panel
  // happens to display.
  const hostState = (): Promise<NightCycleState> => app!.main.evaluate(() => globalThis.timer!.getState());

  it('counts down, drives the host clock with its buttons, and closes 5 s after its close button', async () => {
    const page = await openTimer({ autoHide: 0 });
    expect(await page.textContent('[data-testid="timer-small"]')).toBe('Storm Closing in');
    // The first countdown is 270 s, or 04:30. Opening the window takes time while the clock runs,
    // so up to two seconds may already be gone.
    expect(await page.textContent('[data-testid="timer-large"]')).toMatch(/^04:(30|29|28)$/);

    // The controls slide in only under the pointer, so it is moved over the panel before the first
    // click.
    await page.hover('[data-testid="timer-panel"]');
    await page.click('[data-testid="timer-toggle"]');
    await until(async () => (await page.getAttribute('[data-testid="timer-toggle"]', 'aria-label')) === 'Play');
    expect((await hostState()).running).toBe(false);

    await page.click('[data-testid="timer-next"]');
    await until(async () => (await page.textContent('[data-testid="timer-large"]')) === '00:00');
    // Skipping ahead lands on second 270, where the first countdown reaches 00:00. The clock was
    // paused, so it stays there and can be compared exactly.
    expect(await hostState()).toMatchObject({ running: false, currentSeconds: 270 });

    await page.click('[data-testid="timer-reset"]');
    await until(async () => (await page.textContent('[data-testid="timer-large"]')) === '04:30');
    // Only the position is checked, because reading a reset clock can set it running again.
    expect(await hostState()).toMatchObject({ currentSeconds: 0 });

    // Taken before the click, so the time spent clicking can only lengthen the measured span. The
    // lower bound of 4900 ms leaves 100 ms of slack under the 5 s.
    const clicked = Date.now();
    await page.click('[data-testid="timer-close"]');
    // Gone, or fading out: a window in the background may hold animation frames back.
    await until(async () => (await page.$('[data-testid="timer-panel"]:not(.osd-timer-fade-leave-active)')) === null, 2000, 50);
    await until(() => page.isClosed(), 10000, 100);
    expect(Date.now() - clicked).toBeGreaterThanOrEqual(4900);
  });

  it('plays an alarm that falls due in a window nobody clicked', async () => {
    // 268 s before the first storm closes is clock second 2. The timer page is only read through a
    // DevTools session without a gesture: an automation client's evaluate would unlock playback.
    env = await makeTestEnv();
    writeFileSync(join(env.dataDir, 'settings.json'), JSON.stringify({ nightCycleSettings: { autoHide: 0, timers: [{ phase: 'stormOneClosing', seconds: 268, sound: 'Bell' }] } }));
    app = await openApp(env);
    await app.main.evaluate(() => globalThis.timer!.start());
    const page = await findPage(app.browser, TIMER_PAGE);
    const session = await page.context().newCDPSession(page);
    let playing: AudioState | undefined;
    await until(async () => {
      // The pattern allows for the extra part a built asset has in its name, as in
      // `Bell-Ab12.wav`. The short polling step makes it less likely that a brief sound is over
      // before it is seen.
      playing = (await audioStates(session)).find((audio) => /Bell-[\w-]+\.wav$/.test(audio.src) && !audio.paused);
      return playing !== undefined;
    }, 15000, 40);
    const first = playing!.currentTime;
    // Not being paused does not yet mean that sound is running, so the position must move on from
    // the first reading. `ended` counts too, since a short sound can finish between two polls.
    await until(async () => {
      const later = (await audioStates(session)).find((audio) => audio.src === playing!.src);
      return later !== undefined && (later.currentTime > first || later.ended);
    }, 3000, 40);
    await session.detach();
  });

  it('writes a page\'s warnings, such as a refused playback, to the host\'s log', async () => {
    env = await makeTestEnv();
    app = await openApp(env);
    await app.main.evaluate(() => console.warn('Sound playback refused for', '/assets/Bell.wav', '-', 'NotAllowedError: blocked'));
    // The arguments of the warning arrive joined by single spaces on one line, after the window's
    // id in brackets. The anchors rule out anything else on that line.
    await app.host.waitForOutput(/^\[window [\w-]+\] Sound playback refused for \/assets\/Bell\.wav - NotAllowedError: blocked$/, 10000);
  });

  it.each(['countdown', 'timer'])('shows the whole "%s" style at the default size on a 1920×1080 screen', async (style) => {
    const size = defaultWindowState('timer', 1920, 1080);
    const page = await openTimer({ autoHide: 0, style }, { osdWindows: { timer: size } });
    // A headless window keeps room for browser controls; an app window's page is the whole window.
    await page.setViewportSize({ width: size.width, height: size.height });
    // Text measured before the fonts are loaded would have a fallback font's widths, and the fit
    // would be judged on the wrong sizes.
    await page.evaluate(() => document.fonts.ready);
    expect(await cutOff(page, '[data-testid="timer-panel"]')).toEqual([]);
    // Each line of the clock stays one line, not wrapped.
    for (const line of ['timer-small', 'timer-large']) {
      // A range over the text yields rectangles for each line it is laid out on. Their distinct
      // rounded tops give the number of lines: tops of 20 and 20 count as one, 20 and 52 as two.
      const lines = await page.locator(`[data-testid="${line}"]`).evaluate((element) => {
        const range = document.createRange();
        range.selectNodeContents(element);
        return new Set([...range.getClientRects()].map((rect) => Math.round(rect.top))).size;
      });
      expect(lines, line).toBe(1);
    }
    // The controls that slide in under the pointer fit as well.
    await page.mouse.move(size.width / 2, size.height / 2);
    // Waits for full opacity because `cutOff` skips an element at opacity 0; measuring too early
    // would pass without looking at the controls.
    await until(async () => (await page.locator('[data-testid="timer-controls"]').evaluate((element) => getComputedStyle(element).opacity)) === '1', 3000, 50);
    expect(await cutOff(page, '[data-testid="timer-panel"]')).toEqual([]);
  });

  it('hides itself after the auto-hide time and then closes', async () => {
    const page = await openTimer({ autoHide: 1 });
    // The selector finds nothing both when the panel is gone and while it is fading out, so either
    // state ends the wait.
    await until(async () => (await page.$('[data-testid="timer-panel"]:not(.osd-timer-fade-leave-active)')) === null, 5000, 100);
    await until(() => page.isClosed(), 10000, 100);
  });
});

/** What the main window would have stored: a relic of each colour with vigor and endurance, and the builds panel's last choice. */
async function storeRelicsAndChoice(page: Page): Promise<void> {
  const items = { Red: 1, Blue: 109, Green: 127, Yellow: 118 };
  // Gives ids `r0` to `r3`, one relic per colour, all with the same two effects.
  const relics = Object.entries(items).map(([color, itemId], index) => ({ id: `r${index}`, itemId, color, dn: false, effects: [7000002, 7000202] }));
  await storeInPage(page, { 'tavarel-data': JSON.stringify(relics) });
  await page.evaluate(() => {
    // The values are stored as JSON, so the string keeps its quotes: `"Wylder"`, not `Wylder`.
    localStorage.setItem('osd_selected_character_id', JSON.stringify('Wylder'));
    localStorage.setItem('osd_selected_build_id', JSON.stringify('general-build'));
  });
}

describe('panels opened by the overlay window controller', () => {
  // One rig and one controller serve all tests of this suite, so the store and the page storage
  // carry over from one test to the next.
  let rig: WindowRig;
  let shell: ChromiumShell;
  let browser: Browser;
  let controller: OsdWindowController;

  beforeAll(async () => {
    rig = await startWindowRig('tavarel-osd-pages-e2e-');
    ({ shell, browser } = rig);
    // The controller gets the rig's own store, so a window size that a test sets there is what it
    // opens with.
    controller = new OsdWindowController(new OverlayService(rig.store, null), new Emitter(), rig.store, { shell, bridge: rig.bridge });
  });

  afterAll(async () => {
    // The controller goes before the rig whose shell and store it uses. The optional calls keep a
    // failed setup from raising a second error here.
    controller?.close();
    await rig?.close();
  });

  afterEach(async () => {
    // Each test starts without an open overlay window, but what earlier pages put in localStorage
    // stays.
    await Promise.all(shell.getAllWindows().map((window) => window.close()));
  });

  it('the notification panel shows the pending notice as a toast and closes itself about 6 s later', async () => {
    const opened = Date.now();
    await controller.showNotification('Relics imported');
    const page = await findPage(browser, /\/osd\.html#\/blank\/notification$/);
    await page.waitForSelector('.p-toast-message');
    expect(await page.textContent('.p-toast-summary')).toBe('Test');
    expect(await page.textContent('.p-toast-detail')).toBe('Relics imported');
    await until(() => page.isClosed(), 15000, 100);
    // The span starts before the window is even requested, so it includes opening time; the lower
    // bound still catches a panel that closes too soon.
    expect(Date.now() - opened).toBeGreaterThanOrEqual(5900);
    // The controller may learn of the closing a moment after the page is gone, so its own record
    // is polled.
    await until(() => !controller.isWindowOpen('notification'));
  });

  it('the builds panel restores its choice from page storage and shows the finder\'s best combination', async () => {
    await controller.createAndShow('main');
    let page = await findPage(browser, /\/osd\.html#\/osd\/builds$/);
    await page.waitForSelector('[data-testid="build-chip"]');
    expect(await page.locator('[data-testid="build-chip"]').first().textContent()).toContain('General Build');
    // Holds only while the page storage has no relics, so this test has to run before the ones
    // below, which may store some.
    expect(await page.textContent('body')).toContain('No relics available');

    // The data is written through the open panel and then read by a newly opened one, which shows
    // that the choice comes from storage and not from the page's memory.
    await storeRelicsAndChoice(page);
    await closesThePage(page, (p) => p.keyboard.press('Escape'));
    // The panel is opened again only once the controller counts it as closed, so the second call
    // has to make a new window.
    await until(() => !controller.isWindowOpen('main'));

    await controller.createAndShow('main');
    page = await findPage(browser, /\/osd\.html#\/osd\/builds$/);
    await page.waitForSelector('[data-testid="build-chip"][aria-pressed="true"]');
    expect(await page.textContent('[data-testid="build-chip"][aria-pressed="true"]')).toContain('General Build');
    expect(await page.textContent('body')).toContain('Wylder');
    await page.waitForSelector('[data-testid="finder-combinations"]', { timeout: 20000 });
    expect(await page.textContent('[data-testid="finder-combinations"]')).toContain('Effect: ');
  });

  it('the builds panel shows its whole card, with the combination\'s pager, at the default size on a 1920×1080 screen', async () => {
    const size = defaultWindowState('main', 1920, 1080);
    // Set before the window is created, so that the panel opens at this size.
    rig.store.set('osdWindows', { main: size });
    await controller.createAndShow('main');
    let page = await findPage(browser, /\/osd\.html#\/osd\/builds$/);
    await storeRelicsAndChoice(page);
    await controller.closeWindow('main');
    // `findPage` searches by address, and the old and new panel share one. Waiting for the old
    // page to close keeps it from being found again.
    await until(() => page.isClosed());
    await controller.createAndShow('main');
    page = await findPage(browser, /\/osd\.html#\/osd\/builds$/);
    // A headless window keeps room for browser controls; an app window's page is the whole window.
    await page.setViewportSize({ width: size.width, height: size.height });
    await page.waitForSelector('[data-testid="finder-combinations"]', { timeout: 20000 });
    await page.evaluate(() => document.fonts.ready);
    expect(await cutOff(page, '.osd-layout')).toEqual([]);
    const pager = await page.locator('.p-paginator').boundingBox();
    // `boundingBox` gives null for an element that is not visible, so this comes before the values
    // are used.
    expect(pager).not.toBeNull();
    expect(pager!.y + pager!.height).toBeLessThanOrEqual(size.height);
  });

  it('the builds panel shows each build\'s whole name on its chip, the row scrolling sideways, at the size it opens at for a 1000×600 game', async () => {
    const size = defaultWindowState('main', 1000, 600);
    rig.store.set('osdWindows', { main: size });
    await controller.createAndShow('main');
    let page = await findPage(browser, /\/osd\.html#\/osd\/builds$/);
    // No character chosen (an earlier test may have stored one): the first page of all builds, six chips.
    await page.evaluate(() => localStorage.removeItem('osd_selected_character_id'));
    await controller.closeWindow('main');
    await until(() => page.isClosed());
    await controller.createAndShow('main');
    // The panel is loaded afresh because the stored character was removed while the previous page
    // already had its state.
    page = await findPage(browser, /\/osd\.html#\/osd\/builds$/);
    await page.setViewportSize({ width: size.width, height: size.height });
    await page.waitForSelector('[data-testid="build-chip"]');
    await page.evaluate(() => document.fonts.ready);
    const strip = await page.evaluate(() => {
      const chips = [...document.querySelectorAll('[data-testid="build-chip"]')];
      // A name wider than its chip reaches past the chip's edges, where the chip cuts it off.
      const clipped = chips.filter((chip) => {
        // The range measures the text itself, which keeps its full width even where the chip hides
        // part of it; the chip's own box would not show the loss.
        const text = document.createRange();
        text.selectNodeContents(chip.querySelector('.p-button-label')!);
        const name = text.getBoundingClientRect();
        const box = chip.getBoundingClientRect();
        return name.left < box.left - 0.5 || name.right > box.right + 0.5;
      });
      const row = chips[0]!.parentElement!;
      // The row scrolls when its content is wider than its visible width. The clipped chips are
      // returned by their text, so a failure names the builds concerned.
      return { chips: chips.length, clipped: clipped.map((chip) => chip.textContent), scrolls: row.scrollWidth > row.clientWidth };
    });
    // All three belong together: six chips with whole names that also fitted without scrolling
    // would not exercise the narrow window.
    expect(strip).toEqual({ chips: 6, clipped: [], scrolls: true });
  });
});
