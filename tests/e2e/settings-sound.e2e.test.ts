// The settings page's sounds in the real app: it tells whether alarms can be heard (on a computer whose
// browser lists no audio output, such as a test machine with no sound server or card, they cannot), and
// its licences dialog credits the sounds the alarm picker offers.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { closeApp, makeTestEnv, openApp, repoRoot, type App, type TestEnv } from './host';

/**
 * Both tests share one app and open the settings page by its hash. The expected values are read
 * from the running app, not fixed here: the browser's own device list decides whether the notice
 * must show, and the picker's options decide which credits must appear.
 */
let env: TestEnv;
let app: App;

beforeAll(async () => {
  env = await makeTestEnv();
  app = await openApp(env);
}, 60000);

afterAll(async () => {
  if (app) await closeApp(app);
  env?.cleanup();
});

describe('the night-cycle settings and the sound output', () => {
  it('say that alarms and speech cues cannot be heard exactly when the browser lists no audio output', async () => {
    const { main } = app;
    await main.evaluate(() => (location.hash = '#/settings'));
    await main.getByTestId('night-volume').waitFor({ timeout: 20000 });
    // enumerateDevices also lists microphones and cameras, so the outputs are filtered by kind.
    const outputs = await main.evaluate(async () => (await navigator.mediaDevices.enumerateDevices()).filter((d) => d.kind === 'audiooutput').length);
    console.log(`audio outputs the browser lists: ${outputs}`);
    const notice = main.getByTestId('night-no-audio');
    if (outputs === 0) {
      await notice.waitFor({ timeout: 5000 });
      expect(await notice.textContent()).toMatch(/alarms and speech cues cannot\s+be heard/);
    } else {
      // An absent element cannot be waited for, so a notice shown by mistake gets half a second to
      // appear before the count.
      await main.waitForTimeout(500);
      expect(await notice.count()).toBe(0);
    }
  });
});

describe('the licences dialog', () => {
  it('credits exactly the sounds the alarm sound picker offers, by the picker\'s names', async () => {
    const { main } = app;
    await main.evaluate(() => (location.hash = '#/settings'));
    const picker = main.locator('.sound-select').first();
    await picker.waitFor({ timeout: 20000 });
    await picker.scrollIntoViewIfNeeded();
    await picker.click();
    await main.locator('.p-select-overlay .p-select-option').first().waitFor();
    // The option texts are read while the list is open; Escape then closes it so that it does not
    // cover the licences button.
    const offered = (await main.locator('.p-select-overlay .p-select-option').allTextContents()).map((text) => text.trim());
    await main.keyboard.press('Escape');
    await main.getByTestId('night-licenses').click();
    await main.getByTestId('sound-credit').first().waitFor();
    // Cuts the bracketed credit off the end of a name, leaving the bare name the picker shows.
    const credited = (await main.getByTestId('sound-credit').locator('strong').allTextContents()).map((text) => text.replace(/ \(Dorwyn and Quenna\)$/, ''));
    // Without this, two empty or nearly empty lists would pass as equal. The comparison below also
    // demands the same order.
    expect(offered.length).toBeGreaterThan(20);
    expect(credited).toEqual(offered);
    expect(await main.getByTestId('sound-credit-source').textContent()).toContain('eSpeak NG');
    mkdirSync(join(repoRoot, 'tests', 'artifacts'), { recursive: true });
    await main.screenshot({ path: join(repoRoot, 'tests', 'artifacts', 'sound-credits.png') });
    await main.keyboard.press('Escape');
  });
});
