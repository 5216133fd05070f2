// Leaving the build editor with unsaved changes, in the real main window: a navigation asks first
// (Stay keeps the edits, Discard leaves them, Save stores them), and closing the window raises the
// browser's own leave prompt.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeApp, makeTestEnv, openApp, type App } from './host';
import { until } from '../fixtures/until';
import { typeInto } from './page-helpers';

/**
 * One app and one page serve the whole suite, so state carries over from test to test and their
 * order matters. A guarded navigation goes through the sidebar link, waits for the leave dialog,
 * presses one of its buttons and then checks the hash, the form fields or the stored builds. The
 * edits kept by Stay are the ones Discard throws away, and the nameless build left by the last
 * Save attempt is the unsaved change that closing the window runs into.
 */
let app: App;
let main: Page;

beforeAll(async () => {
  app = await openApp(await makeTestEnv());
  main = app.main;
});

afterAll(async () => {
  await closeApp(app);
  app.env.cleanup();
});

const hash = () => main.evaluate(() => location.hash);

/** The names of the builds in page storage. */
function storedBuildNames(): Promise<string[]> {
  // A missing key reads as an empty list, so the check also works before anything has been saved.
  return main.evaluate(() => (JSON.parse(localStorage.getItem('tavarel-builds') ?? '[]') as { name: string }[]).map((build) => build.name));
}

/** Opens a new build and types a name and one effect, as a player would. */
async function startEditing(name: string): Promise<void> {
  await main.evaluate(() => {
    location.hash = '#/builds/new';
  });
  await until(async () => (await hash()) === '#/builds/new');
  await typeInto(main, '#build-name', name);
  await main.locator('#build-effects').getByRole('button', { name: 'Add Effect' }).first().click();
  const search = main.locator('[data-testid="effect-search"]');
  await search.getByPlaceholder('Search effects...').fill('7000002');
  await search.locator('[data-effect-id="7000002"]').click();
  await search.waitFor({ state: 'detached' });
  // Returning only once the marker shows means the navigation that follows starts from a state the
  // editor itself reports as changed.
  await main.locator('[data-testid="unsaved"]').waitFor();
}

/**
 * Needs unsaved changes on the page: without them no dialog comes up and the wait times out.
 */
async function clickBuildsInSidebar(): Promise<void> {
  await main.locator('#nav').getByRole('link', { name: 'Builds' }).click();
  await main.locator('[data-testid="build-leave-dialog"]').waitFor();
}

describe('leaving the build editor with unsaved changes', () => {
  it('asks first; Stay keeps the edits where they were', async () => {
    await startEditing('Leave Guard Build');
    await clickBuildsInSidebar();
    expect(await main.locator('[data-testid="build-leave-dialog"]').textContent()).toContain('Unsaved Changes');
    await main.locator('[data-testid="build-leave-stay"]').click();
    await main.locator('[data-testid="build-leave-dialog"]').waitFor({ state: 'detached' });
    expect(await hash()).toBe('#/builds/new');
    expect(await main.locator('#build-name').inputValue()).toBe('Leave Guard Build');
    expect(await main.locator('#build-effects').textContent()).toContain('Vigor');
    // The marker must still be there, since Stay neither saves the edits nor resets them.
    expect(await main.locator('[data-testid="unsaved"]').count()).toBe(1);
  });

  it('Discard leaves and keeps nothing of the edits', async () => {
    // No startEditing here: the dialog comes up because the previous test left its edits in the
    // editor.
    await clickBuildsInSidebar();
    await main.locator('[data-testid="build-leave-discard"]').click();
    await until(async () => (await hash()) === '#/builds');
    expect(await storedBuildNames()).not.toContain('Leave Guard Build');
  });

  it('Save stores the build and then leaves', async () => {
    await startEditing('Saved On Leaving');
    await clickBuildsInSidebar();
    await main.locator('[data-testid="build-leave-save"]').click();
    await until(async () => (await hash()) === '#/builds');
    expect(await storedBuildNames()).toContain('Saved On Leaving');
    await main.getByText('Build Saved').first().waitFor();
  });

  it('Save without a name keeps the player in the editor', async () => {
    await main.evaluate(() => {
      location.hash = '#/builds/new';
    });
    await until(async () => (await hash()) === '#/builds/new');
    await typeInto(main, '#build-name', '');
    // With the name empty, the author is the edit that gives the dialog something to ask about.
    await typeInto(main, '#build-author', 'Someone');
    await clickBuildsInSidebar();
    await main.locator('[data-testid="build-leave-save"]').click();
    await main.getByText('Name Required').first().waitFor();
    expect(await hash()).toBe('#/builds/new');
    expect(await main.locator('#build-author').inputValue()).toBe('Someone');
  });

  it('closing the window raises the browser’s leave prompt, and dismissing it keeps the window', async () => {
    const prompts: string[] = [];
    // Registered before the close so the prompt can't be missed. Once a listener exists,
    // Playwright leaves answering to it, and dismissing a beforeunload prompt means staying on the
    // page.
    main.on('dialog', (dialog) => {
      prompts.push(dialog.type());
      void dialog.dismiss();
    });
    // With runBeforeUnload the call doesn't wait for the page to close, so the prompt has to be
    // polled for afterwards.
    await main.close({ runBeforeUnload: true });
    await until(() => prompts.length > 0);
    expect(prompts).toEqual(['beforeunload']);
    expect(main.isClosed()).toBe(false);
    expect(await main.locator('#build-author').inputValue()).toBe('Someone');
  });
});
