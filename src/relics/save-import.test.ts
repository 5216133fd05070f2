/*
 * Checks the way from the bytes of a save file to the sentence shown about an import. Fixture
 * builders put together whole save files in memory, which `readSaveFileCharacters` decrypts and
 * scans; the resulting scans then feed `saveImportCounts`, and fixed counts feed
 * `saveImportSummary`. Some scans are altered after reading, by spreading them with other slots or
 * flags, to reach uncertain results without building a special file.
 */
import { describe, expect, it } from 'vitest';
import { buildSaveFile, defaultEntries, SMALL_PAYLOAD_SIZE } from '../../tests/fixtures/save-file';
import type { RelicScanResult } from '../../save-file/types';
import { readSaveFileCharacters, saveImportCounts, saveImportSummary } from './save-import';

describe('readSaveFileCharacters', () => {
  // Entries count from 0 and character slots from 1, so entries 0 and 3 come back as slots 1 and
  // 4. The entries left at their defaults must not show up as characters.
  it('finds each character of a real save file with its relics, in slot order', async () => {
    const entries = defaultEntries(SMALL_PAYLOAD_SIZE);
    entries[0] = { kind: 'character', name: 'Ada', payloadSize: SMALL_PAYLOAD_SIZE, relics: [{ relicId: 100, effects: [7000000] }] };
    entries[3] = { kind: 'character', name: 'Bram', payloadSize: SMALL_PAYLOAD_SIZE, relics: [{ relicId: 2000000, effects: [7000123], curses: [6000001] }, { relicId: 112, effects: [10001, 11000] }] };
    const { characters, cutShort } = await readSaveFileCharacters(buildSaveFile({ entries }));
    expect(cutShort).toBe(false);
    expect(characters.map((character) => [character.slot, character.name, character.result.slots.length])).toEqual([
      [1, 'Ada', 1],
      [4, 'Bram', 2],
    ]);
    // The curse is expected in `effect4Id`, apart from the ordinary effect in `effect1Id`; code
    // that reads a slot has to look at all six effect fields to get both.
    const [deep] = characters[1].result.slots;
    expect([deep.itemId, deep.effect1Id, deep.effect4Id]).toEqual([2000000, 7000123, 6000001]);
  });

  it('reads a save cut short after the first character and says it ends early', async () => {
    const entries = defaultEntries(SMALL_PAYLOAD_SIZE);
    entries[0] = { kind: 'character', name: 'Ada', payloadSize: SMALL_PAYLOAD_SIZE, relics: [{ relicId: 100, effects: [7000000] }] };
    const bytes = buildSaveFile({ entries });
    // The offset and length matter because a `Uint8Array` may cover just part of its buffer; a
    // view on the bare buffer could then read from the wrong place.
    const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    // The cut falls one byte past the sum of two little-endian numbers read from the file itself,
    // so it moves along when the fixture's layout changes. The first character must still be
    // returned, with `cutShort` as the sign that more was expected.
    const { characters, cutShort } = await readSaveFileCharacters(bytes.subarray(0, view.getUint32(0x50, true) + view.getUint32(0x48, true) + 1));
    expect(characters.map((character) => character.name)).toEqual(['Ada']);
    expect(cutShort).toBe(true);
  });

  // The messages keep three causes apart: nothing recognised as a save, a complete save whose
  // slots yield no character, and a file that ends too soon. In the second row the blank name
  // without relics has to leave slot 1 out.
  it.each([
    ['a file that is not a save file', new TextEncoder().encode('not a save file at all'), 'The file is not a Nightreign save file.'],
    ['a save without characters', buildSaveFile({ entries: defaultEntries(SMALL_PAYLOAD_SIZE).map((entry, index) => (index === 0 ? { kind: 'character' as const, name: '', payloadSize: SMALL_PAYLOAD_SIZE } : entry)) }), 'No character was found in the save file.'],
    ['a save cut short inside its first character', buildSaveFile({ entries: defaultEntries(SMALL_PAYLOAD_SIZE) }).subarray(0, 0x40 + 14 * 0x20 + 64), 'The save file ends before its first character.'],
  ])('refuses %s', async (_label, bytes, message) => {
    await expect(readSaveFileCharacters(bytes)).rejects.toThrow(message);
  });
});

// Three relics repeat the first: an exact copy, the same effects in another order, and another item id of
// the same colour and depth. A deep relic and a blue relic with the same effects stay apart.
const REPEATING_RELICS = [
  { relicId: 100, effects: [7000000, 7000100] },
  { relicId: 100, effects: [7000000, 7000100] },
  { relicId: 100, effects: [7000100, 7000000] },
  { relicId: 101, effects: [7000000, 7000100] },
  { relicId: 2000000, effects: [7000000, 7000100] },
  { relicId: 110, effects: [7000000, 7000100] },
];

/**
 * The name is needed even when `relics` is empty: the reader drops a character with neither name
 * nor relics, and with no character left it rejects instead of returning a scan.
 */
async function scanOf(relics: typeof REPEATING_RELICS): Promise<RelicScanResult> {
  const entries = defaultEntries(SMALL_PAYLOAD_SIZE);
  entries[0] = { kind: 'character', name: 'Ada', payloadSize: SMALL_PAYLOAD_SIZE, relics };
  const { characters } = await readSaveFileCharacters(buildSaveFile({ entries }));
  return characters[0].result;
}

describe('saveImportCounts', () => {
  it('counts every relic read from a save and the duplicates that merge by colour, depth and effects', async () => {
    const scan = await scanOf(REPEATING_RELICS);
    expect(scan.slots).toHaveLength(6);
    // Six slots give three distinct keys (red, deep and blue), so 6 - 3 = 3 are merged.
    expect(saveImportCounts(scan)).toEqual({ read: 6, merged: 3 });
  });

  it('counts only the certain slots of a verified scan, and every slot of an uncertain one', async () => {
    const scan = await scanOf(REPEATING_RELICS);
    // Marks the two exact copies at the front as uncertain. A verified scan drops them and keeps
    // four slots, of which the reordered relic and item 101 share a key: read 4, merged 1. With
    // `uncertainResult` set the marks are ignored and all six count again.
    const slots = scan.slots.map((slot, index) => ({ ...slot, uncertain: index < 2 }));
    expect(saveImportCounts({ ...scan, slots })).toEqual({ read: 4, merged: 1 });
    expect(saveImportCounts({ ...scan, slots, uncertainResult: true })).toEqual({ read: 6, merged: 3 });
  });

  it('has nothing to count for an unverified scan without relics, which the import leaves alone', async () => {
    const scan = await scanOf([]);
    // Undefined and zero counts mean different things: the first scan is not imported at all,
    // while the second is a valid import of an empty save, which takes the earlier save relics out
    // of the collection.
    expect(saveImportCounts({ ...scan, slots: [], uncertainResult: true })).toBeUndefined();
    expect(saveImportCounts({ ...scan, slots: [] })).toEqual({ read: 0, merged: 0 });
  });

  // Covers singular and plural for both nouns, and the merged part being left out at 0.
  it.each([
    [{ read: 350, merged: 4 }, '350 relics read, 4 duplicates merged'],
    [{ read: 2, merged: 1 }, '2 relics read, 1 duplicate merged'],
    [{ read: 1, merged: 0 }, '1 relic read'],
    [{ read: 0, merged: 0 }, '0 relics read'],
  ])('sums %j up as "%s"', (counts, text) => {
    expect(saveImportSummary(counts)).toBe(text);
  });
});
