// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import type { RelicScanResult } from '../../save-file/types';
import { buildSaveFile, defaultEntries, SMALL_PAYLOAD_SIZE } from '../../tests/fixtures/save-file';
import { useRelicsStore } from './relics-store';
import { readSaveFileCharacters } from './save-import';
import { parseSaveImportCounts, SAVE_IMPORT_KEY, useSaveImportSummaryStore } from './save-import-summary';

// Ten relics of which four repeat others: two exact copies, one with its effects in another order and
// one of another item id of the same colour and depth (100 and 101 are both red, normal relics).
const RELICS = [
  { relicId: 100, effects: [7000000, 7000100] },
  { relicId: 100, effects: [7000000, 7000100] },
  { relicId: 100, effects: [7000000, 7000100] },
  { relicId: 100, effects: [7000100, 7000000] },
  { relicId: 101, effects: [7000000, 7000100] },
  { relicId: 101, effects: [7000200] },
  { relicId: 2000000, effects: [7000000, 7000100] },
  { relicId: 110, effects: [7000000, 7000100] },
  { relicId: 110, effects: [7000300] },
  { relicId: 112, effects: [7000400] },
];

/**
 * Builds a whole save file around the relics and reads it back through `readSaveFileCharacters`,
 * so the stores get slots as the scanner yields them. The character in entry 0 comes first in slot
 * order, hence `characters[0]`.
 */
async function scanOf(relics: typeof RELICS): Promise<RelicScanResult> {
  const entries = defaultEntries(SMALL_PAYLOAD_SIZE);
  entries[0] = { kind: 'character', name: 'Ada', payloadSize: SMALL_PAYLOAD_SIZE, relics };
  return (await readSaveFileCharacters(buildSaveFile({ entries }))).characters[0].result;
}

// Stores read storage when they are set up, so the old text has to go before a test first uses
// them. The new Pinia makes both setups run again.
beforeEach(() => {
  localStorage.clear();
  setActivePinia(createPinia());
});

describe('the last save import', () => {
  it('follows the relics store: what was read, what merged, and agrees with the collection it leaves', async () => {
    // Has to come before the import: creating the summary store is what subscribes it to the
    // relics store's actions, and an import that ran earlier would go uncounted.
    const summary = useSaveImportSummaryStore();
    const relics = useRelicsStore();
    await relics.importRelicsFromApp(await scanOf(RELICS), 1000);
    expect(summary.lastImport).toEqual({ read: 10, merged: 4 });
    // The counts and the collection are worked out apart, one by `saveImportCounts` and one by
    // `splitDuplicateRelics`. This ties the two rules together: ten relics less four repeats leave
    // six.
    expect(relics.relicCount).toBe(10 - 4);
    expect(JSON.parse(localStorage.getItem(SAVE_IMPORT_KEY)!)).toEqual({ read: 10, merged: 4 });
  });

  it('is read again by the next page context, and a later import replaces it', async () => {
    // Called for its subscription alone; without it the import below would store no counts.
    useSaveImportSummaryStore();
    await useRelicsStore().importRelicsFromApp(await scanOf(RELICS), 1000);
    // A new Pinia over the same localStorage stands for the next page context: the counts can now
    // come from the stored text alone.
    setActivePinia(createPinia());
    const summary = useSaveImportSummaryStore();
    expect(summary.lastImport).toEqual({ read: 10, merged: 4 });
    // The last five relics differ from one another in colour, depth or effects, so nothing merges.
    await useRelicsStore().importRelicsFromApp(await scanOf(RELICS.slice(5)), 2000);
    expect(summary.lastImport).toEqual({ read: 5, merged: 0 });
  });

  it('keeps the counts of the last import when a scan changes nothing', async () => {
    const summary = useSaveImportSummaryStore();
    const relics = useRelicsStore();
    const scan = await scanOf(RELICS);
    await relics.importRelicsFromApp(scan, 1000);
    // `saveImportCounts` gives undefined for this scan, so no `after` callback is registered and
    // the earlier counts stay, just as the store leaves the collection alone.
    await relics.importRelicsFromApp({ ...scan, slots: [], uncertainResult: true }, 2000);
    expect(summary.lastImport).toEqual({ read: 10, merged: 4 });
  });

  it.each([
    ['nothing stored', undefined, undefined],
    ['two counts', '{"read":350,"merged":4}', { read: 350, merged: 4 }],
    ['text that is no JSON', '{read', undefined],
    ['more merged than read', '{"read":1,"merged":2}', undefined],
    ['a negative count', '{"read":-1,"merged":0}', undefined],
    ['a missing count', '{"read":3}', undefined],
    ['a list', '[3,1]', undefined],
  ])('reads %s as %j', (_label, text, counts) => {
    // The list `[3,1]` passes the object check but has no `read` or `merged`, so `isCount` turns
    // it down; `{read` makes `JSON.parse` throw, which is caught.
    expect(parseSaveImportCounts(text)).toEqual(counts);
  });
});
