// The user's stored builds on the real host: a build whose id became a preset build's, and an own export
// imported again.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { appsClosedAfterEachTest } from './app-fixture';
import { makeTestEnv } from './host';
import { storeInPage } from './page-helpers';

/**
 * Puts a build with a preset's id into page storage, reloads so the app meets it on startup, and
 * follows it through the builds page, the editor and an import. The order carries the test: the
 * second reload shows that the notice isn't repeated, and the import comes after the stored build
 * has its new id while the file still has the old one.
 */
const apps = appsClosedAfterEachTest();

/**
 * Only sets the hash and doesn't wait for the page to render, so callers wait for content of the
 * target page.
 */
async function go(page: Page, hash: string): Promise<void> {
  await page.evaluate((target) => {
    location.hash = target;
  }, hash);
}

function storedBuilds(page: Page): Promise<Array<{ id: string; formerId?: string; name: string }>> {
  return page.evaluate(() => JSON.parse(localStorage.getItem('tavarel-builds') ?? '[]') as Array<{ id: string; formerId?: string; name: string }>);
}

describe('stored builds', () => {
  it('gives a build with a preset build\'s id a new one, says so once, and opens the preset under the old id', async () => {
    const env = await makeTestEnv();
    const app = await apps.open(env);
    const { main } = app;
    const mine = { id: 'general-build', name: 'My General', effects: { '7000000': 2 }, synergies: [], required: [], recommendedCharacters: [] };
    await storeInPage(main, { 'tavarel-builds': JSON.stringify([mine]) });
    await main.reload();
    // The router object appearing on the page is the sign that the reloaded app has started, so
    // navigation waits for it.
    await main.waitForFunction(() => typeof (globalThis as { router?: unknown }).router === 'object');

    await go(main, '#/builds');
    await main.getByText('Your build "My General" had the id of a preset build, "general-build"; it now has the id "my-general". Nothing was overwritten.').waitFor();
    // The list must hold exactly one entry: "My General" became "my-general", and the old id stays
    // on it as formerId.
    expect(await storedBuilds(main)).toEqual([expect.objectContaining({ id: 'my-general', formerId: 'general-build', name: 'My General' })]);

    await go(main, '#/builds/general-build');
    await main.getByText("can't be changed", { exact: false }).waitFor();
    expect(await main.locator('#build-name').inputValue()).toBe('General Build');
    expect(await main.locator('#build-save').count()).toBe(0);

    await go(main, '#/builds/my-general');
    // Preset and own build share the #build-name field, so waiting for the Save button, absent on
    // the preset, keeps the next line from reading the preset's name.
    await main.locator('#build-save').waitFor();
    expect(await main.locator('#build-name').inputValue()).toBe('My General');

    // The notice was given once: a new page load says nothing more.
    await main.reload();
    await main.waitForFunction(() => typeof (globalThis as { router?: unknown }).router === 'object');
    await go(main, '#/builds');
    // A count doesn't wait, so the card must be on screen first; otherwise zero notices could just
    // mean an unrendered page.
    await main.locator('[data-build-id="my-general"]').waitFor();
    expect(await main.getByText('had the id of a preset build').count()).toBe(0);

    // An export made before the new id, imported again, is recognised.
    const exported = join(env.dir, 'builds.json');
    // The file holds the build as it was before the change, with the id "general-build".
    writeFileSync(exported, JSON.stringify([mine]));
    await main.locator('[data-testid="build-file-input"]').setInputFiles(exported);
    await main.getByText('1 build is already in your builds.').waitFor();
    expect((await storedBuilds(main)).map((build) => build.id)).toEqual(['my-general']);
  });
});
