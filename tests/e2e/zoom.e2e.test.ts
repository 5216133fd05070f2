// Zoom in the real host: at the zooms the settings offer, drop-down lists and tooltips open against
// their own field, clicks land where the page draws, and the page really is drawn larger or smaller.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeApp, makeTestEnv, openApp, type App, type TestEnv } from './host';
import { until } from '../fixtures/until';
import { requirePrograms } from '../fixtures/requirements';

/** Starts a virtual X display of its own; resolves with its name (":N") once it accepts clients. */
function startDisplay(): Promise<{ name: string; process: ChildProcess }> {
  // `-displayfd 1` lets the server pick a free display number itself and write it to descriptor 1,
  // which is why only standard output is piped.
  const child = spawn('Xvfb', ['-displayfd', '1', '-screen', '0', '1600x1000x24', '-nolisten', 'tcp'], { stdio: ['ignore', 'pipe', 'ignore'] });
  return new Promise((resolve, reject) => {
    let text = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      // The number may arrive in pieces, so nothing is resolved before the line break: "15" then
      // "3\n" gives ":153".
      if (text.includes('\n')) resolve({ name: `:${text.trim()}`, process: child });
    });
    child.on('error', reject);
    // This matters only before the number arrives. Once the promise has resolved, the exit caused
    // by `kill` in the clean-up changes nothing.
    child.on('exit', (code) => reject(new Error(`Xvfb ended with code ${code}`)));
  });
}

interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}
// The pointer works in window pixels: a page point sits at its CSS position times the zoom.
async function pointAt(page: Page, selector: string, zoom: number, action: 'click' | 'hover'): Promise<void> {
  const { left, top, right, bottom } = await box(page, selector);
  // A field from 100 to 300 CSS pixels has its centre at 200, so at zoom 1.5 the pointer goes to
  // 300.
  const [x, y] = [((left + right) / 2) * zoom, ((top + bottom) / 2) * zoom];
  if (action === 'click') await page.mouse.click(x, y);
  else await page.mouse.move(x, y);
}
/**
 * The edges are in CSS pixels. Two boxes from the same page can be compared directly, while
 * pointer positions need the zoom applied first.
 */
const box = (page: Page, selector: string): Promise<Box> =>
  page.locator(selector).first().evaluate((element) => {
    const { left, top, right, bottom } = element.getBoundingClientRect();
    return { left, top, right, bottom };
  });

let env: TestEnv | undefined;
let app: App | undefined;
let display: { name: string; process: ChildProcess } | undefined;

// The app closes before the display it draws on is killed. Clearing each variable keeps a later
// test that fails early from closing the previous test's app again.
afterEach(async () => {
  if (app) await closeApp(app);
  app = undefined;
  display?.process.kill();
  display = undefined;
  env?.cleanup();
  env = undefined;
});

describe.each([{ percent: 80 }, { percent: 150 }])('the main window at $percent per cent', ({ percent }) => {
  it('draws the page at that zoom, opens the "Base build" list and the tour tooltip against their fields, and clicks land on them', async () => {
    env = await makeTestEnv();
    // The zoom and window size are written before the app opens, so it starts with them and needs
    // no change while running.
    writeFileSync(join(env.dataDir, 'settings.json'), JSON.stringify({ zoomFactor: percent, windowWidth: 1400, windowHeight: 800 }));
    app = await openApp(env);
    const { main } = app;
    // In a window 1400 pixels wide, the page should be 1750 CSS pixels wide at 80 per cent (1750 ×
    // 0.8 = 1400) and about 933 at 150.
    const zoom = percent / 100;
    // The page lays out in fewer (or more) CSS pixels than the window has, and its picture fills the window.
    await until(async () => Math.abs((await main.evaluate(() => innerWidth * 1)) * zoom - (await main.evaluate(() => outerWidth))) <= 2, 10000);
    const session = await main.context().newCDPSession(main);
    const { data } = (await session.send('Page.captureScreenshot', { format: 'png' })) as { data: string };
    await session.detach();
    const picture = Buffer.from(data, 'base64');
    const pageSize = await main.evaluate(() => ({ width: innerWidth, height: innerHeight }));
    // A PNG stores its width as a big-endian number at byte 16 and its height at byte 20, so the
    // size is read without decoding the picture. The 2 pixels allow for rounding: 933 × 1.5 is
    // 1399.5.
    expect(Math.abs(picture.readUInt32BE(16) - pageSize.width * zoom)).toBeLessThanOrEqual(2);
    expect(Math.abs(picture.readUInt32BE(20) - pageSize.height * zoom)).toBeLessThanOrEqual(2);

    await main.evaluate(() => {
      location.hash = '#/builds/new';
    });
    const fieldSelector = 'label.build-details__field:has-text("Base build") .p-select';
    const field = main.locator(fieldSelector);
    await field.waitFor();
    await pointAt(main, fieldSelector, zoom, 'click');
    const list = main.locator('.p-select-overlay');
    await list.waitFor();
    // The list grows in with a transition; measure where it comes to rest.
    await list.evaluate((element) => Promise.all(element.getAnimations({ subtree: true }).map((animation) => animation.finished.catch(() => undefined))));
    const fieldBox = await box(main, fieldSelector);
    const listBox = await box(main, '.p-select-overlay');
    expect(Math.abs(listBox.left - fieldBox.left), 'list left edge against the field').toBeLessThanOrEqual(2);
    // The list may open on either side of the field, so the nearer distance counts: a field ending
    // at 300 and a list starting at 302 give 2, whatever `above` is.
    const below = Math.abs(listBox.top - fieldBox.bottom);
    const above = Math.abs(fieldBox.top - listBox.bottom);
    expect(Math.min(below, above), 'list right below (or above) the field').toBeLessThanOrEqual(4);

    // The name is read before the click, because choosing an option removes the list from the
    // page.
    const name = (await list.locator('.p-select-option').first().textContent())!.trim();
    await pointAt(main, '.p-select-overlay .p-select-option', zoom, 'click');
    await list.waitFor({ state: 'detached' });
    expect(await field.textContent()).toContain(name);

    await pointAt(main, 'button[aria-label="Start the tour"]', zoom, 'hover');
    // Both conditions must hold for the same element, so a tooltip that is in the document but
    // still hidden does not end the wait.
    await main.locator('.app-tooltip', { hasText: 'Tour' }).and(main.locator('[style*="visibility: visible"]')).waitFor();
    const buttonBox = await box(main, 'button[aria-label="Start the tour"]');
    const bubbleBox = await box(main, '.app-tooltip:has-text("Tour")');
    expect(Math.abs(bubbleBox.left - buttonBox.left), 'tooltip left edge against the button').toBeLessThanOrEqual(2);
    // For a button whose top is at 500 the bubble should end at 492, and 490 to 494 passes.
    expect(Math.abs(buttonBox.top - 8 - bubbleBox.bottom), 'tooltip 8 px above the button').toBeLessThanOrEqual(2);
  });
});

describe('the main window on a desktop display at 150 %', () => {
  it('takes the X pointer where the page draws: a real click opens the list against its field and picks an option, a real hover places the tooltip', async () => {
    requirePrograms('Xvfb', 'xdotool');
    display = await startDisplay();
    env = await makeTestEnv({ DISPLAY: display.name });
    writeFileSync(join(env.dataDir, 'settings.json'), JSON.stringify({ zoomFactor: 150, windowWidth: 1400, windowHeight: 800 }));
    // Only a window on a real display receives the X pointer, so headless mode is turned off and
    // `DISPLAY` in `env` leads the app to the private server.
    app = await openApp(env, [], { headless: false });
    const { main } = app;
    const zoom = 1.5;
    await until(async () => Math.abs((await main.evaluate(() => innerWidth)) * zoom - (await main.evaluate(() => outerWidth))) <= 2, 10000);
    await main.evaluate(() => {
      location.hash = '#/builds/new';
    });
    const fieldSelector = 'label.build-details__field:has-text("Base build") .p-select';
    await main.locator(fieldSelector).waitFor();
    // The X pointer moves in screen pixels: the window's corner plus the page point times the zoom.
    const xPointer = async (selector: string, click: boolean) => {
      const { left, top, right, bottom } = await box(main, selector);
      // `innerHeight` times the width ratio is the page's drawn height in screen pixels, and what
      // remains of `outerHeight` is the browser's frame above the page. With an outer size of 1500
      // × 800 and an inner size of 1000 × 500, the page is drawn 750 high and starts 50 below
      // `screenY`.
      const origin = await main.evaluate(() => ({ x: screenX, y: screenY + outerHeight - innerHeight * (outerWidth / innerWidth) }));
      const x = Math.round(origin.x + ((left + right) / 2) * zoom);
      const y = Math.round(origin.y + ((top + bottom) / 2) * zoom);
      // Move and click go in one xdotool run, so the button is pressed where the pointer has just
      // been put. `DISPLAY` must name the private server, or the pointer of another desktop would
      // move.
      const run = spawnSync('xdotool', ['mousemove', String(x), String(y), ...(click ? ['click', '1'] : [])], { env: { ...process.env, DISPLAY: display!.name } });
      // The status is null when the program could not start, so that fails here too.
      expect(run.status, String(run.stderr)).toBe(0);
    };

    await xPointer(fieldSelector, true);
    const list = main.locator('.p-select-overlay');
    await list.waitFor();
    // The list is measured, and later clicked, only after its opening animations end; before that
    // its edges still move.
    await list.evaluate((element) => Promise.all(element.getAnimations({ subtree: true }).map((animation) => animation.finished.catch(() => undefined))));
    const fieldBox = await box(main, fieldSelector);
    const listBox = await box(main, '.p-select-overlay');
    expect(Math.abs(listBox.left - fieldBox.left)).toBeLessThanOrEqual(2);
    expect(Math.min(Math.abs(listBox.top - fieldBox.bottom), Math.abs(fieldBox.top - listBox.bottom))).toBeLessThanOrEqual(4);

    // `nth` counts from 0 and `nth-child` from 1, so this name and the click below both mean the
    // second option.
    const name = (await list.locator('.p-select-option').nth(1).textContent())!.trim();
    await xPointer('.p-select-overlay .p-select-option:nth-child(2)', true);
    await list.waitFor({ state: 'detached' });
    expect(await main.locator(fieldSelector).textContent()).toContain(name);

    // Without the click argument the pointer only comes to rest on the button, which is what
    // brings up the tooltip.
    await xPointer('button[aria-label="Start the tour"]', false);
    await main.locator('.app-tooltip[style*="visibility: visible"]', { hasText: 'Tour' }).waitFor();
    const buttonBox = await box(main, 'button[aria-label="Start the tour"]');
    const bubbleBox = await box(main, '.app-tooltip:has-text("Tour")');
    expect(Math.abs(bubbleBox.left - buttonBox.left)).toBeLessThanOrEqual(2);
    expect(Math.abs(buttonBox.top - 8 - bubbleBox.bottom)).toBeLessThanOrEqual(2);
  });
});
