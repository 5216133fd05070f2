// The settings page in the real app tells whether alarms can be heard: on a computer whose browser lists
// no audio output (no sound server, no sound card, as on this test machine) it says that they cannot.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { closeApp, makeTestEnv, openApp, type App, type TestEnv } from './host';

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
    const outputs = await main.evaluate(async () => (await navigator.mediaDevices.enumerateDevices()).filter((d) => d.kind === 'audiooutput').length);
    console.log(`audio outputs the browser lists: ${outputs}`);
    const notice = main.getByTestId('night-no-audio');
    if (outputs === 0) {
      await notice.waitFor({ timeout: 5000 });
      expect(await notice.textContent()).toMatch(/alarms and speech cues cannot\s+be heard/);
    } else {
      await main.waitForTimeout(500);
      expect(await notice.count()).toBe(0);
    }
  });
});
