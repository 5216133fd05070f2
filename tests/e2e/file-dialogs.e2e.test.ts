// File dialogs as the player meets them: without a dialog program every export and Settings → Browse
// say so (never "cancelled"), and a saved export names the file actually written.
import { existsSync, mkdirSync, readdirSync, readFileSync, symlinkSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appsClosedAfterEachTest } from './app-fixture';
import { makeTestEnv, type App, type TestEnv } from './host';
import { until } from '../fixtures/until';
import { goTo, storeInPage } from './page-helpers';

/**
 * Each test builds its own environment, with or without scripted dialog answers, and then goes
 * through exportOwnBuild, which starts the app, stores a build and presses Export. What follows is
 * read from the toasts, from the exported file or from the log of dialog requests. The environment
 * has to be complete before exportOwnBuild is called, because the app is started inside it. The
 * apps opened through the shared fixture are closed after each test.
 */
const apps = appsClosedAfterEachTest();

/** A PATH folder holding every program of the machine's own PATH but zenity. */
function pathWithoutZenity(dir: string): string {
  const bin = join(dir, 'bin-without-zenity');
  mkdirSync(bin, { recursive: true });
  for (const folder of (process.env.PATH ?? '').split(':')) {
    // An empty PATH entry is passed over, and so is a folder that does not exist, on which
    // readdirSync would throw.
    if (!folder || !existsSync(folder)) continue;
    for (const name of readdirSync(folder)) {
      // The first folder holding a name wins, as in a PATH lookup; linking the same name twice
      // would throw.
      if (name === 'zenity' || existsSync(join(bin, name))) continue;
      symlinkSync(join(folder, name), join(bin, name));
    }
  }
  return bin;
}

/**
 * Starts the app in `env`, puts one build of the player's own into page storage and presses the builds
 * list's Export; the main window's page.
 */
async function exportOwnBuild(env: TestEnv): Promise<{ app: App; main: Page }> {
  const app = await apps.open(env);
  const { main } = app;
  await storeInPage(main, { 'tavarel-builds': JSON.stringify([{ id: 'my-build', name: 'My Build', type: 'user', effects: { '7000002': 1 }, synergies: [] }]) });
  // The reload makes the page start over with the stored build; the global router object then
  // shows that its scripts have run far enough to navigate.
  await main.reload();
  await main.waitForFunction(() => typeof (globalThis as { router?: unknown }).router === 'object');
  await goTo(main, '#/builds');
  await main.getByRole('button', { name: 'Export' }).click();
  return { app, main };
}

/**
 * Reads the toasts on screen at this moment without waiting, so a caller waits for its toast
 * first.
 */
async function toastTexts(page: Page): Promise<string[]> {
  return page.locator('.p-toast-message').allTextContents();
}

describe('without a dialog program', () => {
  it('an export and Settings → Browse each say that no dialog program is available', async () => {
    const env = await makeTestEnv();
    env.env.PATH = pathWithoutZenity(env.dir);
    // The scripted answers used by the later tests must be absent here, so that the app really
    // looks for zenity on the PATH.
    delete env.env.TAVAREL_TEST_DIALOGS;
    const { app, main } = await exportOwnBuild(env);
    const exportToast = main.locator('.p-toast-message', { hasText: 'Save Dialog Unavailable' });
    await exportToast.waitFor();
    expect(await exportToast.textContent()).toContain('No file dialog program is available: install zenity');

    await goTo(main, '#/settings');
    await main.getByTestId('setting-browse').click();
    // The export's toast carries the same sentence and is still shown, so the second match is the
    // one that proves Browse has answered too.
    await main.locator('.p-toast-message', { hasText: 'No file dialog program is available' }).nth(1).waitFor();
    expect((await toastTexts(main)).join('\n')).not.toMatch(/cancel/i);
    await app.host.waitForOutput(/No dialog program is available \(zenity is not on PATH\)/);
  });
});

describe('a saved export', () => {
  it('names the file chosen in the dialog, not the proposed name', async () => {
    const env = await makeTestEnv();
    const dialogs = join(env.dir, 'dialogs');
    const chosen = join(env.dir, 'exported', 'all my builds.json');
    mkdirSync(join(env.dir, 'exported'), { recursive: true });
    mkdirSync(dialogs, { recursive: true });
    // One JSON object per line, each answering one dialog. The path has spaces and differs from
    // the proposed name, so a toast built from the proposal would fail the check.
    writeFileSync(join(dialogs, 'answers.jsonl'), JSON.stringify({ filePath: chosen }) + '\n');
    env.env.TAVAREL_TEST_DIALOGS = dialogs;
    const { main } = await exportOwnBuild(env);
    const done = main.locator('.p-toast-message', { hasText: 'Download Complete' });
    await done.waitFor();
    expect(await done.textContent()).toContain(`Exported 1 build to "${chosen}".`);
    expect(JSON.parse(readFileSync(chosen, 'utf8'))).toEqual([expect.objectContaining({ id: 'my-build' })]);
  });
});

describe('the folder a save dialog opens in', () => {
  it('is the documents folder at first, then the folder last saved to, never the app’s own folder', async () => {
    const env = await makeTestEnv();
    const documents = join(env.dir, 'Documents');
    const exported = join(env.dir, 'exported');
    const dialogs = join(env.dir, 'dialogs');
    for (const folder of [documents, exported, dialogs]) mkdirSync(folder, { recursive: true });
    // The first export is saved into the exported folder and the second cancelled: the second
    // dialog only has to open for its proposed folder to be recorded.
    writeFileSync(join(dialogs, 'answers.jsonl'), [JSON.stringify({ filePath: join(exported, 'mine.json') }), JSON.stringify({ canceled: true })].join('\n') + '\n');
    env.env.TAVAREL_TEST_DIALOGS = dialogs;
    // Points the documents folder into the test's own directory, so the first proposal does not
    // depend on the machine.
    env.env.XDG_DOCUMENTS_DIR = documents;
    const { main } = await exportOwnBuild(env);
    // The first save must be complete before the second dialog opens, or there is no last folder
    // to propose.
    await main.locator('.p-toast-message', { hasText: 'Download Complete' }).waitFor();
    await main.getByRole('button', { name: 'Export' }).click();
    // Read afresh on each call, as the app adds a line for each dialog while the test polls.
    const requests = () => readFileSync(join(dialogs, 'requests.jsonl'), 'utf8').trim().split('\n').map((line) => JSON.parse(line) as { defaultPath: string });
    // The existence check comes first because reading throws until the first request is written.
    await until(() => existsSync(join(dialogs, 'requests.jsonl')) && requests().length === 2);
    expect(requests().map((request) => dirname(request.defaultPath))).toEqual([documents, exported]);
    expect(requests()[0].defaultPath).toMatch(/\.json$/);
  });
});
