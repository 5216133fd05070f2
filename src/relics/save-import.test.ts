import { describe, expect, it } from 'vitest';
import { buildSaveFile, defaultEntries, SMALL_PAYLOAD_SIZE } from '../../tests/fixtures/save-file';
import { readSaveFileCharacters } from './save-import';

describe('readSaveFileCharacters', () => {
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
    const [deep] = characters[1].result.slots;
    expect([deep.itemId, deep.effect1Id, deep.effect4Id]).toEqual([2000000, 7000123, 6000001]);
  });

  it('reads a save cut short after the first character and says it ends early', async () => {
    const entries = defaultEntries(SMALL_PAYLOAD_SIZE);
    entries[0] = { kind: 'character', name: 'Ada', payloadSize: SMALL_PAYLOAD_SIZE, relics: [{ relicId: 100, effects: [7000000] }] };
    const bytes = buildSaveFile({ entries });
    const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    const { characters, cutShort } = await readSaveFileCharacters(bytes.subarray(0, view.getUint32(0x50, true) + view.getUint32(0x48, true) + 1));
    expect(characters.map((character) => character.name)).toEqual(['Ada']);
    expect(cutShort).toBe(true);
  });

  it.each([
    ['a file that is not a save file', new TextEncoder().encode('not a save file at all'), 'The file is not a Nightreign save file.'],
    ['a save without characters', buildSaveFile({ entries: defaultEntries(SMALL_PAYLOAD_SIZE).map((entry, index) => (index === 0 ? { kind: 'character' as const, name: '', payloadSize: SMALL_PAYLOAD_SIZE } : entry)) }), 'No character was found in the save file.'],
    ['a save cut short inside its first character', buildSaveFile({ entries: defaultEntries(SMALL_PAYLOAD_SIZE) }).subarray(0, 0x40 + 14 * 0x20 + 64), 'The save file ends before its first character.'],
  ])('refuses %s', async (_label, bytes, message) => {
    await expect(readSaveFileCharacters(bytes)).rejects.toThrow(message);
  });
});
