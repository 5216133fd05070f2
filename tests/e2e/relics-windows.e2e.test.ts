// One relic collection in several windows of one profile: the main window with its automatic import and
// the My Relics pop-out, on the real host with real save files written by the fixture writer.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { appsClosedAfterEachTest } from './app-fixture';
import { makeTestEnv, repoRoot, type App } from './host';
import { storeInPage } from './page-helpers';
import { addHandMadeRelic, openMyRelics, openPopOut, rewriteSave, rows, saveFile } from './relics-page';

/**
 * Each test starts its own app in a fresh environment and then works with two pages of one
 * profile, the main window and the pop-out, which share localStorage. A change is made in one
 * window and awaited in the other through waitForCount. Only then do rows and storedIds read the
 * page, because neither waits for an update itself. Where an import leaves the count unchanged,
 * the test waits for a relic's name instead.
 */
const apps = appsClosedAfterEachTest();

/** Starts the app; with `relics`, the detected save file carries them. Returns the app and the save's path. */
async function start(relics?: Parameters<typeof saveFile>[0]): Promise<App & { save: string }> {
  const env = await makeTestEnv();
  const folder = join(env.env.APPDATA!, 'Nightreign', '76561198000000001');
  const save = join(folder, 'NR0000.sl2');
  // The save has to exist before the app opens, so that the import at start finds it. Without
  // relics no folder or file is made, yet the path is returned all the same.
  if (relics) {
    mkdirSync(folder, { recursive: true });
    writeFileSync(save, saveFile(relics));
  }
  const app = await apps.open(env);
  return { ...app, save };
}

/** Keeps a picture of the page for review under tests/artifacts. */
async function picture(page: Page, name: string): Promise<void> {
  const dir = join(repoRoot, 'tests', 'artifacts');
  mkdirSync(dir, { recursive: true });
  await page.screenshot({ path: join(dir, name), fullPage: true });
}

async function waitForCount(page: Page, count: number): Promise<void> {
  // The label is compared whole: 1 gives "1 relic", 0 gives "0 relics", and "13 relics" cannot
  // pass for 3.
  const text = `${count} relic${count === 1 ? '' : 's'}`;
  // The function runs in the page and cannot see variables of the test, so the label is handed
  // over as an argument.
  await page.waitForFunction((expected) => document.querySelector('[data-testid="relic-count"]')?.textContent?.trim() === expected, text, { timeout: 20000 });
}

function storedIds(page: Page): Promise<string[]> {
  // Reads what is stored, not what the table shows, and keeps the stored order. A missing key
  // counts as an empty collection.
  return page.evaluate(() => (JSON.parse(localStorage.getItem('tavarel-data') ?? '[]') as Array<{ id: string }>).map((relic) => relic.id));
}

async function deleteRow(page: Page, text: string | RegExp): Promise<void> {
  // The text must match exactly one row, since Playwright refuses to click when a locator finds
  // several buttons. The row may still be there on return, so callers wait for the new count.
  await page.locator('.relics-table tbody tr', { hasText: text }).getByRole('button', { name: 'Delete relic' }).click();
  await page.locator('.p-confirmdialog-accept-button').click();
}

describe('one collection in two windows', () => {
  it('keeps what the pop-out added, deleted and imported through an automatic import in the main window', async () => {
    const app = await start([{ relicId: 100, effects: [7000000] }, { relicId: 112, effects: [7000001] }]);
    const { main, env, save } = app;
    await openMyRelics(main);
    await waitForCount(main, 2);
    await addHandMadeRelic(main, '7000001');
    await waitForCount(main, 3);

    const popOut = await openPopOut(app);
    await waitForCount(popOut, 3);
    await addHandMadeRelic(popOut, '7000002');
    await waitForCount(popOut, 4);
    // Vigor +2 alone would also match the save's relic 112, which carries the same effect 7000001,
    // so the pattern asks for the custom relic's name too.
    await deleteRow(popOut, /Custom Relic.*Vigor \+2/);
    await waitForCount(popOut, 3);
    // A backup with one relic the save holds already and one it does not.
    const backup = join(env.dir, 'backup.json');
    writeFileSync(
      backup,
      JSON.stringify([
        { id: 'backup-same', itemId: 100, color: 'Red', effects: [7000000] },
        { id: 'backup-other', itemId: 101, color: 'Red', effects: [7000002] },
      ]),
    );
    await popOut.locator('[data-testid="relic-file-input"]').setInputFiles(backup);
    await popOut.getByText('Added 1 relic. 1 already in your collection.', { exact: true }).waitFor();
    // The backup's first entry equals the save's relic 100 and is skipped; the second is new, so 3
    // becomes 4.
    await waitForCount(popOut, 4);

    // The main window follows at once, before any import.
    await waitForCount(main, 4);
    // Exactly one custom relic is left, the one with Vigor +3. This shows that both the pop-out's
    // addition and its deletion reached the main window.
    expect((await rows(main)).filter((row) => row.includes('Custom Relic'))).toEqual([expect.stringMatching(/Vigor \+3$/)]);

    // The new save drops relic 112 and brings 2000000, so two save relics, one hand-made relic and
    // one file relic again make 4.
    rewriteSave(save, [{ relicId: 2000000, effects: [6001400] }, { relicId: 100, effects: [7000000] }], 5);
    // The count is 4 before and after this import and cannot tell when it is done; the new relic's
    // name can.
    await main.waitForFunction(() => document.querySelector('.relics-table tbody')?.textContent?.includes('Deep Delicate Burning Scene') === true, undefined, {
      timeout: 20000,
    });
    // Order matters: the save's relics come first, in the order of the save, followed by the
    // hand-made relic and the one from the backup.
    const expected = [
      expect.stringMatching(/^Red \| Deep Delicate Burning Scene.*\| Physical Attack Up \+3$/),
      expect.stringMatching(/^Red \| Delicate Burning Scene \| Vigor \+1$/),
      expect.stringMatching(/^Red \| Custom Relic ?Hand-made \| Vigor \+3$/),
      expect.stringMatching(/^Red \| Polished Burning Scene ?From file \| Vigor \+3$/),
    ];
    expect(await rows(main)).toEqual(expected);
    await waitForCount(popOut, 4);
    expect(await rows(popOut)).toEqual(expected);
    expect(await storedIds(popOut)).toEqual(await storedIds(main));
    expect(await storedIds(main)).toContain('backup-other');

    await picture(main, 'relics-after-automatic-import.png');

    // File relics go together, from either window.
    await popOut.locator('[data-testid="remove-file-relics"]').click();
    await popOut.locator('.p-confirmdialog-accept-button').click();
    await waitForCount(main, 3);
    expect(await storedIds(main)).not.toContain('backup-other');
  });

  it('shows the good relics of a collection with a malformed entry, keeps the bad entry aside, and loses none at the next change', async () => {
    const app = await start();
    const { main } = app;
    // It differs from a good entry only in its colour.
    const bad = { id: 'bad', itemId: 100, color: 'Purple', effects: [7000000] };
    await storeInPage(main, {
      'tavarel-data': JSON.stringify([{ id: 'good-1', itemId: 100, color: 'Red', effects: [7000000] }, bad, { id: 'good-2', itemId: 112, color: 'Blue', effects: [7000001] }]),
    });
    // The collection was put into storage behind the running page's back, so a reload makes the
    // page read it from there.
    await main.reload();
    // The router global shows that the app has started after the reload; openMyRelics and
    // openPopOut both depend on a running app.
    await main.waitForFunction(() => typeof (globalThis as { router?: unknown }).router === 'object');
    await openMyRelics(main);
    await waitForCount(main, 2);
    await main.getByText('1 stored relic could not be read and is kept aside unchanged; your other relics are shown.').waitFor();
    await picture(main, 'relics-unreadable-entry.png');

    const popOut = await openPopOut(app);
    await waitForCount(popOut, 2);
    // The next change comes from the other window, which stores the collection again. The good
    // relics must survive that, giving 2 + 1 = 3.
    await addHandMadeRelic(popOut, '7000002');
    await waitForCount(main, 3);
    // Takes all of localStorage, because the key of the set-aside entry ends in digits the test
    // cannot know beforehand.
    const storage = await main.evaluate(() => Object.fromEntries(Object.keys(localStorage).map((key) => [key, localStorage.getItem(key)])));
    const aside = Object.keys(storage).filter((key) => /^tavarel-data-unreadable-\d+$/.test(key));
    expect(aside).toHaveLength(1);
    expect(JSON.parse(storage[aside[0]!]!)).toEqual([bad]);
    // Only the first two ids are fixed; the third belongs to the relic just added and is
    // generated.
    expect((JSON.parse(storage['tavarel-data']!) as Array<{ id: string }>).map((relic) => relic.id).slice(0, 2)).toEqual(['good-1', 'good-2']);

    await main.reload();
    await main.waitForFunction(() => typeof (globalThis as { router?: unknown }).router === 'object');
    await openMyRelics(main);
    await waitForCount(main, 3);
    // Compares the raw string, so even a rewrite with equal content but other formatting would
    // fail.
    expect(await main.evaluate((key) => localStorage.getItem(key), aside[0]!)).toBe(storage[aside[0]!]);
  });

  it('empties the collection of every open window at "Reset All Data", and no old relic returns at the next change', async () => {
    const app = await start();
    const { main } = app;
    // Gives old-0 to old-2 with effects 7000000 to 7000002; item 112 is blue, the other two red.
    const relics = [100, 101, 112].map((itemId, index) => ({ id: `old-${index}`, itemId, color: itemId === 112 ? 'Blue' : 'Red', effects: [7000000 + index] }));
    await storeInPage(main, {
      'tavarel-data': JSON.stringify(relics),
      'tavarel-builds': JSON.stringify([{ id: 'old-build', name: 'Old Build', effects: {}, synergies: [], required: [], recommendedCharacters: [] }]),
    });
    await main.reload();
    await main.waitForFunction(() => typeof (globalThis as { router?: unknown }).router === 'object');
    await openMyRelics(main);
    await waitForCount(main, 3);
    const popOut = await openPopOut(app);
    await waitForCount(popOut, 3);

    await main.evaluate(() => {
      location.hash = '#/settings';
    });
    await main.locator('[data-testid="settings-reset"]').click();
    await main.locator('.p-confirmdialog-accept-button').click();
    await main.locator('.p-toast-message', { hasText: 'Settings Reset' }).waitFor();
    // The pop-out was not touched during the reset, so its count can fall to 0 only by following
    // the main window.
    await waitForCount(popOut, 0);

    await addHandMadeRelic(popOut, '7000002');
    // Had the pop-out stored its old list along with the new relic, the count would be 4 instead
    // of 1.
    await waitForCount(popOut, 1);
    await openMyRelics(main);
    await waitForCount(main, 1);
    await deleteRow(main, 'Custom Relic');
    await waitForCount(popOut, 0);
    expect(await storedIds(main)).toEqual([]);
    // The key itself must be gone; a stored empty list would not be null.
    expect(await main.evaluate(() => localStorage.getItem('tavarel-builds'))).toBeNull();
    await main.evaluate(() => {
      location.hash = '#/builds';
    });
    await main.locator('h1', { hasText: 'Builds' }).waitFor();
    // count() does not wait, so the heading is awaited first; otherwise 0 could simply mean that
    // the page was not drawn yet.
    expect(await main.getByText('Old Build').count()).toBe(0);
  });
});
