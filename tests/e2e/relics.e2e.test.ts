// The relic collection end to end: the real host, its browser and real save files built by the fixture writer.
import { mkdirSync, readFileSync, utimesSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { appsClosedAfterEachTest } from './app-fixture';
import { makeTestEnv } from './host';
import { addHandMadeRelic, openMyRelics, rows, saveFile } from './relics-page';

/**
 * Relics reach the page by four ways here: a save chosen in the page, the host's automatic import,
 * the hand-made form and a relic file. Each test builds its saves with saveFile, lets one of these
 * ways run, waits for a toast or a change in the table, and then compares the rows. An import
 * replaces the relics of the earlier save and leaves hand-made ones in place, so the expected
 * counts add the two kinds. Whatever the app needs at start, such as a detected save or dialog
 * answers, is set up before apps.open.
 */
const apps = appsClosedAfterEachTest();

async function importSave(main: Page, path: string): Promise<void> {
  await main.getByRole('button', { name: 'Import Save' }).click();
  // Returns once the file is handed over, not when the import is done; callers wait for the toast
  // or for the choice of a character.
  await main.locator('[data-testid="save-file-input"]').setInputFiles(path);
}

// Eight relics of which four repeat the first: three exact copies and one of another item id of the same
// colour and depth (100 and 101 are both red, normal relics).
const REPEATING = [
  { relicId: 100, effects: [7000000, 7000100] },
  { relicId: 100, effects: [7000000, 7000100] },
  { relicId: 100, effects: [7000000, 7000100] },
  { relicId: 100, effects: [7000000, 7000100] },
  { relicId: 101, effects: [7000000, 7000100] },
  { relicId: 112, effects: [7000200] },
  { relicId: 2000000, effects: [7000000, 7000100] },
  { relicId: 110, effects: [7000300] },
];

describe('a save import that merges duplicates', () => {
  it('says so in its toast and beside the count of My Relics', async () => {
    const env = await makeTestEnv();
    const { main } = await apps.open(env);
    await openMyRelics(main);
    const save = join(env.dir, 'repeating.sl2');
    writeFileSync(save, saveFile(REPEATING));
    await importSave(main, save);
    // Five entries share colour, depth and effects, so 4 of them merge into the first. With 112,
    // 110 and 2000000 that leaves 4. Relic 2000000 has the same effects as the first but is a deep
    // relic, so it stays separate.
    await main.getByText('Imported the relics of Ada: 8 relics read, 4 duplicates merged; 4 relics in your collection.').waitFor();
    expect(await main.locator('[data-testid="relic-count"]').textContent()).toBe('4 relics');
    expect(await main.locator('[data-testid="save-import-summary"]').textContent()).toBe('8 relics read, 4 duplicates merged');
  });

  it('says so after the host\'s automatic import too, also in a later start', async () => {
    const env = await makeTestEnv();
    mkdirSync(join(env.env.APPDATA!, 'Nightreign'), { recursive: true });
    writeFileSync(join(env.env.APPDATA!, 'Nightreign', 'NR0000.sl2'), saveFile(REPEATING));
    let app = await apps.open(env);
    // The host reports all 8 relics it read, while the page shows 4 after merging. Waiting for
    // this line makes sure that the scan really ran.
    await app.host.waitForOutput(/Relic scan result sent: 8 relics/);
    await openMyRelics(app.main);
    await app.main.locator('[data-testid="relic-count"]', { hasText: '4 relics' }).waitFor();
    expect(await app.main.locator('[data-testid="save-import-summary"]').textContent()).toBe('8 relics read, 4 duplicates merged');
    await apps.close(app);
    // Opens the same environment again, so the second start has the same profile and the same save
    // file.
    app = await apps.open(env);
    await openMyRelics(app.main);
    await app.main.locator('[data-testid="relic-count"]', { hasText: '4 relics' }).waitFor();
    expect(await app.main.locator('[data-testid="save-import-summary"]').textContent()).toBe('8 relics read, 4 duplicates merged');
  });
});

describe('the My Relics page', () => {
  it('imports a save file in the page, keeps hand-made relics through a second import, and reads and writes relic files', async () => {
    const env = await makeTestEnv();
    const dialogs = join(env.dir, 'dialogs');
    mkdirSync(dialogs);
    const csvPath = join(env.dir, 'relics.csv');
    // The answer to the coming save dialog, one JSON object on a line. It names the path from
    // which the CSV is read back below.
    writeFileSync(join(dialogs, 'answers.jsonl'), JSON.stringify({ filePath: csvPath }) + '\n');
    // Set before apps.open, because a process gets its environment variables when it starts.
    env.env.TAVAREL_TEST_DIALOGS = dialogs;
    const { main } = await apps.open(env);
    await openMyRelics(main);

    const firstSave = join(env.dir, 'first.sl2');
    writeFileSync(firstSave, saveFile([{ relicId: 100, effects: [7000000] }, { relicId: 2000000, effects: [6001400], curses: [6000001] }]));
    await importSave(main, firstSave);
    await main.getByText('Save Imported', { exact: true }).waitFor();
    // The second pattern has no end anchor, unlike the first, because that relic also carries a
    // curse and more text may follow the effect.
    expect(await rows(main)).toEqual([
      expect.stringMatching(/^Red \| Delicate Burning Scene \| Vigor \+1$/),
      expect.stringMatching(/^Red \| Deep Delicate Burning Scene.*\| Physical Attack Up \+3/),
    ]);

    await addHandMadeRelic(main, '7000001');
    await main.getByText('Relic Added', { exact: true }).waitFor();
    expect(await rows(main)).toHaveLength(3);

    const secondSave = join(env.dir, 'second.sl2');
    // Two characters with relics, so the import cannot finish by itself: the page offers a choice,
    // and the test picks Ada.
    writeFileSync(secondSave, saveFile([{ relicId: 112, effects: [7000002] }], { name: 'Bram', relics: [{ relicId: 30000, effects: [6001400] }] }));
    await importSave(main, secondSave);
    await main.getByRole('button', { name: 'Ada (1 relic)' }).click();
    // Falls from 3 rows to 2: both relics of the first save go, Ada's one relic comes in and the
    // hand-made one stays.
    await main.waitForFunction(() => document.querySelectorAll('.relics-table tbody tr').length === 2);
    expect(await rows(main)).toEqual([
      expect.stringMatching(/^Blue \| Delicate Drizzly Scene \| Vigor \+3$/),
      expect.stringMatching(/^Red \| Custom Relic ?Hand-made \| Vigor \+2$/),
    ]);

    const relicFile = join(env.dir, 'relics.json');
    // The second entry has no item id and no effects and names the colour Pink, so it is counted
    // as invalid while the first is still added.
    writeFileSync(relicFile, JSON.stringify([{ id: 'from-file', itemId: 101, color: 'Red', effects: [7000000] }, { id: 'bad', color: 'Pink' }]));
    await main.locator('[data-testid="relic-file-input"]').setInputFiles(relicFile);
    await main.getByText('Added 1 relic. 1 invalid entry was skipped.', { exact: true }).waitFor();

    await main.locator('.p-splitbutton-dropdown').click();
    await main.getByRole('menuitem', { name: 'Export as CSV' }).click();
    await main.getByText('Download Complete', { exact: true }).waitFor();
    // Rows end in CRLF. The slice below takes the three relics and leaves out whatever follows the
    // last line break.
    const csv = readFileSync(csvPath, 'utf8').split('\r\n');
    expect(csv[0]).toBe('"ID","Item ID","Item Name","Color","Effect 1","Effect 2","Effect 3"');
    // The id shows where a relic came from: imported and hand-made ones get generated ids, while
    // the file relic keeps its own. A hand-made relic has the item id -1000000, and unused effect
    // columns are empty quoted fields.
    expect(csv.slice(1, 4)).toEqual([
      expect.stringMatching(/^"relic-\d+-0","112","Delicate Drizzly Scene","Blue","Vigor \+3","",""$/),
      expect.stringMatching(/^"relic-\d+-[0-9a-z]+","-1000000","Custom Relic","Red","Vigor \+2","",""$/),
      '"from-file","101","Polished Burning Scene","Red","Vigor +1","",""',
    ]);

    // A new page load reads the stored collection.
    await main.reload();
    await openMyRelics(main);
    // Three again: one relic each from the save, the form and the file.
    expect(await rows(main)).toHaveLength(3);
  });
});

describe('the automatic import', () => {
  it('shows the save file relics after start and again after the game rewrites the save; hand-made relics stay', async () => {
    const env = await makeTestEnv();
    const folder = join(env.env.APPDATA!, 'Nightreign', '76561198000000001');
    mkdirSync(folder, { recursive: true });
    const save = join(folder, 'NR0000.sl2');
    writeFileSync(save, saveFile([{ relicId: 100, effects: [7000000] }, { relicId: 112, effects: [7000001] }]));
    const { main, host } = await apps.open(env);
    await openMyRelics(main);
    // The import runs on its own after the start, so the table gets up to 20 seconds to fill.
    await main.waitForFunction(() => document.querySelectorAll('.relics-table tbody tr').length === 2, undefined, { timeout: 20000 });
    expect(await rows(main)).toEqual([
      expect.stringMatching(/^Red \| Delicate Burning Scene \| Vigor \+1$/),
      expect.stringMatching(/^Blue \| Delicate Drizzly Scene \| Vigor \+2$/),
    ]);

    await addHandMadeRelic(main, '7000002');
    await main.getByText('Relic Added', { exact: true }).waitFor();

    writeFileSync(save, saveFile([{ relicId: 2000000, effects: [6001400] }]));
    // Moves the modification time 5 seconds ahead, so the file counts as changed even when the two
    // writes lie close together.
    const later = new Date(Date.now() + 5000);
    utimesSync(save, later, later);
    // Looks at the first row, since the save's relics stand before the hand-made one.
    await main.waitForFunction(() => document.querySelector('.relics-table tbody tr')?.textContent?.includes('Deep Delicate Burning Scene') === true, undefined, {
      timeout: 20000,
    });
    expect(await rows(main)).toEqual([
      expect.stringMatching(/^Red \| Deep Delicate Burning Scene.*\| Physical Attack Up \+3$/),
      expect.stringMatching(/^Red \| Custom Relic ?Hand-made \| Vigor \+3$/),
    ]);
    // The save names its character Ada, and that name must not show up in the host's output.
    expect(host.text()).not.toContain('Ada');
  });
});
