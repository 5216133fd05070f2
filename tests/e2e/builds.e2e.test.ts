// The build planner in the real main window and pop-out windows of the host.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { closeApp, findPage, makeTestEnv, openApp, startHost, type App, type TestEnv } from './host';
import { until as untilDone } from '../fixtures/until';
import { goTo, setNumber } from './page-helpers';

/**
 * Follows one build through its life in a single app: created in the editor, reloaded, exported,
 * opened by link and shown in a pop-out. The tests share the app, its storage and the main page,
 * so later ones depend on the build the first one saved under ID. Host-side effects are checked
 * through files in the test environment's folder: a prepared answer stands in for the user at the
 * save dialog, and the logged request and exported file are read back.
 */
const NAME = 'E2E Bleed Build';
/**
 * The slug the app is expected to derive from NAME; it must change along with it, since routes,
 * the link and the export file name are built from it.
 */
const ID = 'e2e-bleed-build';

let env: TestEnv;
let browser: Browser;
let main: Page;
let dialogs: string;
let exportPath: string;

/**
 * Undefined while no app runs, so the cleanup after a failed start has nothing to close.
 */
let app: App | undefined;

/**
 * Gives the checks in this file 15 seconds unless a call sets its own limit.
 */
const until = (check: () => boolean | Promise<boolean>, timeoutMs = 15000) => untilDone(check, timeoutMs);

async function startApp(args: string[] = []): Promise<void> {
  app = await openApp(env, args);
  // The parentheses are required: a statement starting with a brace would be parsed as a block,
  // not as an assignment to the shared variables.
  ({ browser, main } = app);
}

async function stopApp(): Promise<void> {
  if (app) await closeApp(app);
  app = undefined;
}

const go = (page: Page, hash: string): Promise<void> => goTo(page, hash, 15000);

/** Opens the effect search next to `scope` and picks the effect with this id. */
async function pickEffect(page: Page, scope: string, id: string): Promise<void> {
  await page.locator(scope).getByRole('button', { name: 'Add Effect' }).first().click();
  // Looked up on the whole page and not inside the scope, which only decides which Add Effect
  // button is pressed.
  const search = page.locator('[data-testid="effect-search"]');
  await search.getByPlaceholder('Search effects...').fill(id);
  await search.locator(`[data-effect-id="${id}"]`).click();
  // Waiting for the search to go keeps a following pick from typing into the one that is just
  // closing.
  await search.waitFor({ state: 'detached' });
}

beforeAll(async () => {
  env = await makeTestEnv();
  dialogs = join(env.dir, 'dialogs');
  exportPath = join(env.dir, 'exported', `${ID}.json`);
  mkdirSync(dialogs, { recursive: true });
  mkdirSync(join(env.dir, 'exported'), { recursive: true });
  // One JSON object per line, each an answer to a dialog; the single save dialog of the export
  // test gets exportPath.
  writeFileSync(join(dialogs, 'answers.jsonl'), JSON.stringify({ filePath: exportPath }) + '\n');
  // Must be set before startApp, because a process gets its environment when it starts.
  env.env.TAVAREL_TEST_DIALOGS = dialogs;
  await startApp();
});

afterAll(async () => {
  await stopApp();
  env.cleanup();
});

describe('the build planner in the main window', () => {
  it('creates a build with three weighted effects and a synergy and saves it under its slug', async () => {
    await go(main, '#/builds');
    await main.getByRole('button', { name: 'New Build' }).click();
    await until(async () => (await main.evaluate(() => location.hash)) === '#/builds/new');
    expect(await main.title()).toBe('Create Build - Tavarel');

    await main.locator('#build-name').fill(NAME);
    // Picked one after another, since each pick opens and closes the search. 7001402 gets no
    // weight below, so the later tests can check its default of 1.
    for (const id of ['7000002', '7001402', '6850500']) await pickEffect(main, '#build-effects', id);
    await setNumber(main, 'Weight of Vigor +3', '2.5');
    await setNumber(main, 'Weight of Continuous HP Loss', '-1');
    // The negative weight moves the effect among the impairments; polling allows for the editor
    // rendering that after the input.
    await expect.poll(() => main.locator('#build-effects .build-weights__name--impairment').textContent()).toContain('Continuous HP Loss');

    await main.getByRole('button', { name: 'Add Synergy' }).click();
    await main.getByRole('textbox', { name: 'Synergy name' }).fill('Tanky hitter');
    // The attribute selector matches any synergy, which is enough while the build has just one.
    await pickEffect(main, '[data-synergy-id]', '7000002');
    await pickEffect(main, '[data-synergy-id]', '7001402');
    await setNumber(main, 'Synergy weight', '0.75');

    await main.locator('#build-save').click();
    // The hash changing from "new" to the slug shows that saving gave the build its id.
    await until(async () => (await main.evaluate(() => location.hash)) === `#/builds/${ID}`);
    await expect.poll(() => main.title()).toBe(NAME);
    await main.getByText('Build Saved').first().waitFor();
  });

  it('finds the build again after a reload', async () => {
    await main.reload();
    await main.waitForFunction(() => typeof (globalThis as { router?: unknown }).router === 'object');
    await main.locator('#build-name').waitFor();
    expect(await main.locator('#build-name').inputValue()).toBe(NAME);
    expect(await main.getByRole('spinbutton', { name: 'Weight of Vigor +3' }).inputValue()).toBe('2.5');
    expect(await main.getByRole('spinbutton', { name: 'Weight of Physical Attack Up +2' }).inputValue()).toBe('1');
    expect(await main.getByRole('spinbutton', { name: 'Weight of Continuous HP Loss' }).inputValue()).toBe('-1');
    expect(await main.getByRole('textbox', { name: 'Synergy name' }).inputValue()).toBe('Tanky hitter');

    const stored = await main.evaluate(() => JSON.parse(localStorage.getItem('tavarel-builds') ?? '[]'));
    // Exactly one stored build, with weights as numbers and not as the typed strings. The test
    // never sets the synergy's match, so "2+" is what the editor gives a new synergy holding these
    // two effects.
    expect(stored).toEqual([
      expect.objectContaining({
        id: ID,
        name: NAME,
        type: 'user',
        effects: { '7000002': 2.5, '7001402': 1, '6850500': -1 },
        synergies: [expect.objectContaining({ name: 'Tanky hitter', effects: ['7000002', '7001402'], weight: 0.75, match: '2+' })],
      }),
    ]);

    await go(main, '#/builds');
    await main.locator(`[data-build-id="${ID}"]`).waitFor();
    // One card is the stored build and the other eleven aren't in storage, so this number has to
    // follow the set of preset builds.
    expect(await main.locator('[data-build-id]').count()).toBe(12);
  });

  it('exports the build through the save dialog', async () => {
    await go(main, `#/builds/${ID}`);
    await main.getByRole('button', { name: 'Share' }).click();
    await expect.poll(() => main.getByTestId('share-link').inputValue()).toBe(`tavarel://builds/${ID}`);
    await main.getByTestId('share-export').click();
    // The file can exist before it is completely written, so the success message is awaited too
    // before the content is read.
    await until(() => existsSync(exportPath));
    await main.getByText('Download Complete').first().waitFor();

    // Requests are logged one JSON object per line; the first line is the first dialog the app
    // asked for.
    const request = JSON.parse(readFileSync(join(dialogs, 'requests.jsonl'), 'utf8').trim().split('\n')[0]!);
    expect(request).toMatchObject({ dialog: 'save' });
    expect(JSON.stringify(request)).toContain(`${ID}.json`);
    const exported = JSON.parse(readFileSync(exportPath, 'utf8'));
    expect(exported).toMatchObject({ id: ID, name: NAME, effects: { '7000002': 2.5, '7001402': 1, '6850500': -1 } });
    // Closes the share dialog, so that it doesn't cover the page the next test goes on using.
    await main.keyboard.press('Escape');
  });

  it('opens "tavarel://builds/" + the id from a second start', async () => {
    // Leaves the build's page first; otherwise the hash would already match and the link would
    // prove nothing.
    await go(main, '#/');
    const second = startHost(env, [`tavarel://builds/${ID}`]);
    // The second start must end by itself with code 0, while the link opens in the window that is
    // already running.
    expect(await second.exited).toBe(0);
    await until(async () => (await main.evaluate(() => location.hash)) === `#/builds/${ID}`);
    await main.locator('#build-name').waitFor();
    expect(await main.locator('#build-name').inputValue()).toBe(NAME);
  });

  it('imports a build file picked on the builds page, refusing a build without synergies', async () => {
    const file = join(env.dir, 'import.json');
    const build = (name: string, extra: Record<string, unknown> = {}) => ({ name, effects: { '7000000': 1 }, synergies: [], required: [], recommendedCharacters: [], ...extra });
    // JSON.stringify drops properties that are undefined, so the second build reaches the file
    // with no synergies key at all, unlike the empty list of the first.
    writeFileSync(file, JSON.stringify([build('Imported One'), build('No Synergies', { synergies: undefined })]));
    await go(main, '#/builds');
    await main.getByTestId('build-file-input').setInputFiles(file);
    await main.getByText('Imported 1 build, refused 1 build', { exact: false }).first().waitFor();
    await main.locator('.build-card__name', { hasText: 'Imported One' }).waitFor();
    // Checked only after the imported card is visible, because a count doesn't wait and would be
    // zero on a list not yet updated.
    expect(await main.locator('.build-card__name', { hasText: 'No Synergies' }).count()).toBe(0);
  });

  it('sends an unknown build id to the not-found page', async () => {
    await main.evaluate(() => {
      location.hash = '#/builds/no-such-build';
    });
    await until(async () => (await main.evaluate(() => location.hash)) === '#/404');
  });
});

describe('the build results pop-out', () => {
  it('shows "Build Not Found" for an unknown id and ends on "/"', async () => {
    // The route is passed without "#/"; the pop-out opens it on osd.html, which is how findPage
    // tells it from the main window.
    await main.evaluate(() => globalThis.router!.openNewWindow('builds/no-such-build'));
    const popout = await findPage(browser, /\/osd\.html#\/builds\/no-such-build/);
    await popout.getByText('Build Not Found').waitFor();
    expect(await popout.getByText('The requested build could not be found').count()).toBeGreaterThan(0);
    await until(async () => (await popout.evaluate(() => location.hash)) === '#/');
  });

  it('titles a stored build with its name and " - Relic Finder" and follows the editor', async () => {
    await go(main, `#/builds/${ID}`);
    await main.locator('#build-name').waitFor();
    await main.getByRole('button', { name: 'New Window' }).click();
    // The end anchor keeps the pattern from matching a longer route that merely starts with this
    // id.
    const popout = await findPage(browser, new RegExp(`/osd\\.html#/builds/${ID}$`));
    await expect.poll(() => popout.title()).toBe(`${NAME} - Relic Finder`);
    await popout.getByTestId('relic-finder-view').waitFor();

    // Save isn't pressed, so the pop-out has to pick up the new name from the edit itself.
    await main.locator('#build-name').fill('Renamed in the editor');
    await expect.poll(() => popout.locator('.build-results__name').textContent()).toBe('Renamed in the editor');
  });
});
