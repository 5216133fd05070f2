// Toasts in the real main window: opaque, and never over the actions that head the page, even stacked.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { closeApp, makeTestEnv, openApp, repoRoot, type App, type TestEnv } from './host';
import { until } from '../fixtures/until';

let env: TestEnv;
let app: App;
let main: Page;

beforeAll(async () => {
  env = await makeTestEnv();
  app = await openApp(env);
  main = app.main;
}, 60000);

afterAll(async () => {
  // The app is checked because a failed start leaves it unset while `env` may already exist. It
  // closes first, so its data folder is removed only after it has ended.
  if (app) await closeApp(app);
  env?.cleanup();
});

interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}
/**
 * Strict comparisons let boxes share an edge: a toast whose bottom is 60 does not overlap a button
 * whose top is 60.
 */
const overlaps = (a: Box, b: Box) => a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

describe('error toasts on My Relics', () => {
  it('are opaque and, three at once, leave every action of the page uncovered', async () => {
    await main.evaluate(() => (location.hash = '#/my-relics'));
    const input = main.getByTestId('relic-file-input');
    // Being in the document is enough here, since a file input can be filled while it is hidden.
    await input.waitFor({ state: 'attached' });
    for (let i = 0; i < 3; i++) {
      await input.setInputFiles({ name: `relics-${i}.json`, mimeType: 'application/json', buffer: Buffer.from('not json') });
      // Waiting for exactly `i + 1` toasts gives each bad file its own toast before the next is
      // sent, and the third pass needs all three on the page together.
      await until(async () => (await main.locator('.p-toast-message').count()) === i + 1, 5000);
    }
    // One evaluation reads toasts and buttons at the same moment, and `box` copies the four edges
    // into plain objects for the trip back to the test process.
    const { toasts, actions, backgrounds } = await main.evaluate(() => {
      const box = (element: Element) => {
        const { left, top, right, bottom } = element.getBoundingClientRect();
        return { left, top, right, bottom };
      };
      const messages = [...document.querySelectorAll('.p-toast-message')];
      return {
        toasts: messages.map(box),
        actions: [...document.querySelectorAll('.relics-page__actions button, .relics-page__header button')].map((element) => ({
          name: element.textContent?.trim() ?? '',
          box: box(element),
        })),
        backgrounds: messages.map((element) => getComputedStyle(element).backgroundColor),
      };
    });
    mkdirSync(join(repoRoot, 'tests', 'artifacts'), { recursive: true });
    await main.waitForTimeout(800); // past the toasts' entering fade
    await main.screenshot({ path: join(repoRoot, 'tests', 'artifacts', 'toasts-my-relics.png') });
    // Without this, selectors that match no button would leave the loop below nothing to check,
    // and the test would pass.
    expect(actions.length).toBeGreaterThan(1);
    for (const toast of toasts) for (const action of actions) expect(overlaps(toast, action.box), `a toast over "${action.name}"`).toBe(false);
    // An opaque colour has no alpha part ("rgb(…)", or "rgba(…, 1)").
    for (const background of backgrounds) expect(background).toMatch(/^rgb\([^)]*\)$|^rgba\([^)]*,\s*1\)$|^color\(srgb [\d.\s]+\)$/);
  });
});
