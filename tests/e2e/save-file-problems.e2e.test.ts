// What the player sees when the save file is not what it should be, in the real app: a file that is
// not a save is refused at once (chosen in the dialog or typed), a watched save that turns unreadable
// or ends early is reported in the page, and the missing-save warning goes once a save was imported.
import { mkdirSync, readFileSync, utimesSync, writeFileSync } from 'node:fs';
import { randomBytes } from 'node:crypto';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { buildSaveFile, defaultEntries, SMALL_PAYLOAD_SIZE } from '../fixtures/save-file';
import { appsClosedAfterEachTest } from './app-fixture';
import { makeTestEnv, type TestEnv } from './host';

/**
 * Each test writes good, random or shortened files, brings them to the app through settings, the
 * watched folder or the page's import, and checks what the player reads. The refusal test also
 * compares the path in settings.json, because a refused file must leave it as it was. Files for
 * the watched save go through rewrite with growing time offsets, so that each one looks newer than
 * the last. Toasts are awaited before anything else is read, as they mark the end of a check or
 * import.
 */
const apps = appsClosedAfterEachTest();

/** A small real save whose first character holds one relic with the given item id. */
function saveWith(relicId: number): Uint8Array {
  const entries = defaultEntries(SMALL_PAYLOAD_SIZE);
  entries[0] = { kind: 'character', name: 'Ada', payloadSize: SMALL_PAYLOAD_SIZE, relics: [{ relicId, effects: [7000000] }] };
  return buildSaveFile({ entries });
}

/** The same save cut one byte after its first character's entry. */
function cutAfterFirstCharacter(bytes: Uint8Array): Uint8Array {
  // Passing the offset and length keeps positions relative to the array's own start, even if it is
  // a window on a larger buffer.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  // The two little-endian numbers add up to the position where the first character's entry ends.
  // With 1000 and 500, for example, the result keeps 1501 bytes: the whole entry and one byte
  // more.
  return bytes.slice(0, view.getUint32(0x50, true) + view.getUint32(0x48, true) + 1);
}

/** Writes the file and moves its modification time on, as a save by the game would. */
function rewrite(path: string, bytes: Uint8Array, secondsLater: number): void {
  writeFileSync(path, bytes);
  const later = new Date(Date.now() + secondsLater * 1000);
  utimesSync(path, later, later);
}

function storedSavePath(env: TestEnv): unknown {
  // Reads the file anew on every call, so it shows what is on disk and not what the page displays.
  // Without a stored path the result is undefined.
  return (JSON.parse(readFileSync(join(env.dataDir, 'settings.json'), 'utf8')) as Record<string, unknown>).saveFilePath;
}

async function go(main: Page, hash: string, heading: string): Promise<void> {
  await main.evaluate((target) => {
    location.hash = target;
  }, hash);
  // The text match is by substring and may find several headings, so the first is enough.
  await main.locator('h1', { hasText: heading }).first().waitFor();
}

/**
 * An earlier toast with the same words may still be on screen; last() picks the one furthest down
 * the page.
 */
const toast = (main: Page, summary: string) => main.locator('.p-toast-message', { hasText: summary }).last();

describe('a save path that is not a save file', () => {
  it('is refused at once when chosen or typed, with the reason, and the stored path stays', async () => {
    const env = await makeTestEnv();
    const good = join(env.dir, 'saves', 'NR0000.sl2');
    const random = join(env.dir, 'downloads', 'holiday.sl2');
    const notes = join(env.dir, 'notes.txt');
    mkdirSync(join(env.dir, 'saves'), { recursive: true });
    mkdirSync(join(env.dir, 'downloads'), { recursive: true });
    writeFileSync(good, saveWith(100));
    // 5 MiB of random bytes under a save file's extension, so the name alone cannot get it
    // accepted.
    writeFileSync(random, randomBytes(5 * 1024 * 1024));
    writeFileSync(notes, 'my build notes');
    // Written before the app opens, so the app starts with a valid path that the refusals below
    // must leave alone.
    writeFileSync(join(env.dataDir, 'settings.json'), JSON.stringify({ saveFilePath: good }));
    const dialogs = join(env.dir, 'dialogs');
    mkdirSync(dialogs);
    // The browse dialog's answer: it returns the random file as if the player had picked it.
    writeFileSync(join(dialogs, 'answers.jsonl'), JSON.stringify({ canceled: false, filePaths: [random] }) + '\n');
    env.env.TAVAREL_TEST_DIALOGS = dialogs;
    const { main } = await apps.open(env);
    await go(main, '#/settings', 'Settings');
    const field = main.locator('[data-testid="setting-save-path"]');
    expect(await field.inputValue()).toBe(good);

    await main.locator('[data-testid="setting-browse"]').click();
    const refused = toast(main, 'Error');
    await refused.waitFor();
    expect(await refused.textContent()).toContain(`${random} is not a Nightreign save file`);
    // The stored path and the visible field are checked separately, as one could change without
    // the other.
    expect(storedSavePath(env)).toBe(good);
    expect(await field.inputValue()).toBe(good);

    // The dialog gave no usable file: the field now takes a typed or pasted path, checked the same way.
    await main.locator('[data-testid="setting-save-path-typing"]').waitFor();
    await field.fill(notes);
    await field.press('Enter');
    const typedRefusal = toast(main, 'Save File Refused');
    await typedRefusal.waitFor();
    expect(await typedRefusal.textContent()).toContain(`${notes} is not a Nightreign save file`);
    await field.fill(join(env.dir, 'saves'));
    await field.press('Enter');
    // Waits for the reason and not for a heading, so the refusal of the notes file, which may
    // still be showing, cannot be taken for this one.
    await main.locator('.p-toast-message', { hasText: 'is a folder, not a save file' }).waitFor();
    expect(storedSavePath(env)).toBe(good);

    const other = join(env.dir, 'saves', 'NR0001.sl2');
    writeFileSync(other, saveWith(112));
    // The spaces around the path stand for a careless paste; the stored path must equal the bare
    // one.
    await field.fill(`  ${other}  `);
    await field.press('Enter');
    await toast(main, 'Save File Set').waitFor();
    // Read only after the success toast, when the new path has been accepted.
    expect(storedSavePath(env)).toBe(other);
  });
});

describe('the watched save file', () => {
  it('says so in the page when it turns unreadable and keeps the relics; a save that ends early is read with a word about it', async () => {
    const env = await makeTestEnv();
    const save = join(env.env.APPDATA!, 'Nightreign', '76561198000000001', 'NR0000.sl2');
    // Joining ".." to the file's path gives the folder that holds it.
    mkdirSync(join(save, '..'), { recursive: true });
    writeFileSync(save, saveWith(100));
    const { main } = await apps.open(env);
    await go(main, '#/my-relics', 'My Relics');
    await main.waitForFunction(() => document.querySelectorAll('.relics-table tbody tr').length === 1, undefined, { timeout: 20000 });

    // Random bytes replace a save that was already imported, with a modification time 5 seconds
    // ahead so the change is noticed.
    rewrite(save, randomBytes(256 * 1024), 5);
    const failed = toast(main, 'Save File Not Imported');
    await failed.waitFor({ timeout: 20000 });
    expect(await failed.textContent()).toContain('The file is not a Nightreign save file. Your relics were kept as they were.');
    // The failed import must neither empty the table nor add to it: the one relic from the first
    // save is still there.
    expect(await main.locator('.relics-table tbody tr').count()).toBe(1);
    expect(await main.locator('.relics-table tbody tr').first().textContent()).toContain('Delicate Burning Scene');

    // 10 seconds, more than the 5 used before, keeps this version newer than the last. The cut
    // leaves the first character whole, so relic 112 can still be read.
    rewrite(save, cutAfterFirstCharacter(saveWith(112)), 10);
    const incomplete = toast(main, 'Save File Incomplete');
    await incomplete.waitFor({ timeout: 20000 });
    expect(await incomplete.textContent()).toContain('The save file ends early');
    // The table holds one row before and after, so the wait looks for the new relic's name instead
    // of a count.
    await main.waitForFunction(() => document.querySelector('.relics-table tbody tr')?.textContent?.includes('Delicate Drizzly Scene') === true, undefined, {
      timeout: 20000,
    });
  });
});

describe('the missing-save warning', () => {
  it('goes away once a save is imported in the page', async () => {
    const env = await makeTestEnv();
    // Lies outside the APPDATA folder the app searches, so the warning appears at start and the
    // file has to be chosen by hand.
    const save = join(env.dir, 'copy', 'NR0000.sl2');
    mkdirSync(join(env.dir, 'copy'), { recursive: true });
    writeFileSync(save, saveWith(100));
    const { main } = await apps.open(env);
    await go(main, '#/my-relics', 'My Relics');
    await main.getByText('Save File Not Found').waitFor();

    await main.getByRole('button', { name: 'Import Save' }).click();
    await main.locator('[data-testid="save-file-input"]').setInputFiles(save);
    await main.waitForFunction(() => document.querySelectorAll('.relics-table tbody tr').length === 1, undefined, { timeout: 20000 });
    // count() does not wait, so this follows the wait for the imported row, by which time the
    // warning must be gone.
    expect(await main.getByText('Save File Not Found').count()).toBe(0);
  });
});
