// The browser runs no page process the app does not use: on a desktop, once the main window has drawn,
// its page is the only one, with no spare process kept warm beside it.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { browserPid, childrenOf, closeApp, commandLine, makeTestEnv, openApp, type App, type TestEnv } from './host';
import { startXDesktop, type XDesktop } from './x-desktop';

let desktop: XDesktop;
let env: TestEnv;
let app: App;

/** The page (renderer) processes below the app's browser. */
function pageProcesses(): number[] {
  const found: number[] = [];
  let level = [browserPid(app.host)!];
  while (level.length > 0) {
    level = level.flatMap(childrenOf);
    found.push(...level.filter((pid) => commandLine(pid).includes('--type=renderer')));
  }
  return found;
}

const delay = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

beforeAll(async () => {
  desktop = await startXDesktop();
  env = await makeTestEnv({ DISPLAY: desktop.display, TAVAREL_HEADLESS: '' });
  app = await openApp(env, [], { headless: false });
  await app.host.waitForOutput(/overlay package is ready/);
  await app.main.locator('.app-layout__content h1').first().waitFor();
});

afterAll(async () => {
  if (app) await closeApp(app);
  env?.cleanup();
  await desktop?.stop();
});

describe('the browser’s page processes', () => {
  it('are the main window’s alone once it has drawn, with no spare one kept warm', async () => {
    expect(browserPid(app.host)).toBeDefined();
    // A spare process is started a moment after a page has loaded: give it the time.
    await delay(4000);
    expect(pageProcesses()).toHaveLength(1);
  });
});
