/*
 * Tests the import's read of a save from raw bytes to relics or a reason. The container is
 * decrypted, entry 0 is picked through the index mapping and scanned, and each way this can stop
 * has its own sentence for the player and its own log line. Saves come from the fixture writer,
 * with damage applied to the entries or to the finished bytes.
 */
import { describe, expect, it } from 'vitest';
import { CUT_SHORT_NOTICE, MAX_SAVE_FILE_BYTES, NOT_A_CHARACTER_REASON, readSaveFileForImport } from './index';
import { buildSaveFile, defaultEntries, SMALL_PAYLOAD_SIZE, type FixtureEntry } from '../tests/fixtures/save-file';

function collect(): { lines: string[]; log: (line: string) => void } {
  const lines: string[] = [];
  return { lines, log: (line) => lines.push(line) };
}

/** Entry 0 and entry 1 are both characters with relics, so taking the wrong one shows. */
function twoCharacters(): FixtureEntry[] {
  // Relic 101 belongs to entry 0, while 202 and 203 belong to entry 1, so the item ids in a result
  // tell which entry was scanned.
  const entries = defaultEntries(SMALL_PAYLOAD_SIZE);
  entries[0] = { kind: 'character', name: 'First', payloadSize: SMALL_PAYLOAD_SIZE, relics: [{ relicId: 101, effects: [7000001] }] };
  entries[1] = { kind: 'character', name: 'Second', payloadSize: SMALL_PAYLOAD_SIZE, relics: [{ relicId: 202, effects: [7000002] }, { relicId: 203 }] };
  return entries;
}

describe('readSaveFileForImport', () => {
  it('scans entry 0 of a full-size save as the first character slot', async () => {
    const { lines, log } = collect();
    const bytes = buildSaveFile();
    const read = await readSaveFileForImport(bytes, log);
    const result = read.ok ? read.result : undefined;
    expect(read).toMatchObject({ ok: true, cutShort: false });
    expect(result?.characterInfo).toMatchObject({ name: 'Wanderer', souls: 1200, sigs: 30 });
    expect(result?.slots.map((s) => [s.itemId, s.effect1Id])).toEqual([[100, 7000000]]);
    expect(result?.uncertainResult).toBe(false);
    expect(lines).toContain('Read ' + bytes.length + ' bytes from file.');
    expect(lines).toContain('Found BND4 header.');
    // The character's name is returned in the result but must not appear in the log.
    expect(lines.join('\n')).not.toContain('Wanderer');
  });

  // Entry 1 still decrypts here and is then first in the decrypted list, so taking position 0
  // instead of looking up index 0 would import the second character.
  it('does not fall back to another character when entry 0 did not decrypt', async () => {
    const entries = twoCharacters();
    entries[0] = { ...entries[0], corrupt: { badPadding: true } };
    const { lines, log } = collect();
    expect(await readSaveFileForImport(buildSaveFile({ entries }), log)).toEqual({
      ok: false,
      reason: "The first character's part of the save file could not be decrypted.",
    });
    expect(lines).toContain('Entry 0 (USERDATA_00) did not decrypt: nothing imported.');
  });

  it('takes entry 0 even when later entries are damaged', async () => {
    const entries = twoCharacters();
    entries[1] = { ...entries[1], corrupt: { badMagic: true } };
    const read = await readSaveFileForImport(buildSaveFile({ entries }));
    expect(read.ok && read.result.slots.map((s) => s.itemId)).toEqual([101]);
    // Damaged is not short: every entry lies inside the file.
    expect(read).toMatchObject({ ok: true, cutShort: false });
  });

  it('reads a save cut short after the first character, and says it was cut short', async () => {
    const bytes = buildSaveFile({ entries: twoCharacters() });
    const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    // Entry 0's data ends at its offset plus its size (header at 0x40: size at +8, offset at +16).
    const firstEnd = view.getUint32(0x40 + 0x10, true) + view.getUint32(0x40 + 0x08, true);
    // One byte past entry 0's end keeps that entry whole, while entry 1's data runs beyond the
    // file, and that is what sets cutShort.
    const read = await readSaveFileForImport(bytes.subarray(0, firstEnd + 1));
    expect(read.ok && read.result.slots.map((s) => s.itemId)).toEqual([101]);
    expect(read).toMatchObject({ ok: true, cutShort: true });
    expect(CUT_SHORT_NOTICE).toMatch(/ends early/);
  });

  // The two cuts reach the same sentence by different branches. The first keeps all 14 entry
  // headers (0x40 + 14 * 0x20 = 512 bytes) but loses entry 0's data, so the index has no mapping.
  // The second has the signature but less than the 64-byte file header, so the total is 0.
  it.each([
    ['inside the first character', (bytes: Uint8Array) => bytes.subarray(0, 0x40 + 14 * 0x20 + 100), 'The save file ends before its first character.'],
    ['inside the file header', (bytes: Uint8Array) => bytes.subarray(0, 20), 'The save file ends before its first character.'],
  ])('says why nothing was read from a save cut short %s', async (_name, cut, reason) => {
    expect(await readSaveFileForImport(cut(buildSaveFile({ entries: twoCharacters() })))).toEqual({ ok: false, reason });
  });

  // The total is 0 here too, but without the signature the file is not marked as cut short, which
  // selects the other sentence.
  it('says a file that is not a BND4 container is not a save file', async () => {
    const { lines, log } = collect();
    expect(await readSaveFileForImport(buildSaveFile({ entries: twoCharacters(), notBnd4: true }), log)).toEqual({
      ok: false,
      reason: 'The file is not a Nightreign save file.',
    });
    expect(lines).toContain('Entry 0 (USERDATA_00) did not decrypt: nothing imported.');
  });

  // The 64 zero bytes decrypt normally and it is the scan that throws. This is not a
  // NotACharacterError, so the error's own message is passed on in the reason.
  it('says why, with the scan failure logged, when entry 0 holds no character', async () => {
    const entries = twoCharacters();
    entries[0] = { kind: 'raw', plaintext: new Uint8Array(64) };
    const { lines, log } = collect();
    expect(await readSaveFileForImport(buildSaveFile({ entries }), log)).toEqual({
      ok: false,
      reason: 'The relics could not be read from the save file: Could not locate character name in decrypted data',
    });
    expect(lines).toContain('Relic scan failed: Could not locate character name in decrypted data');
  });

  // Both rows end in NotACharacterError: the player gets the fixed sentence, and the detail with
  // its offset goes to the log alone. Each row changes the fresh entries array in place; what the
  // function returns is ignored.
  it.each([
    ['the filler entry 11 swapped in', (entries: FixtureEntry[]) => ([entries[0], entries[11]] = [entries[11]!, entries[0]!])],
    ['bytes of no item-state record type', (entries: FixtureEntry[]) => (entries[0] = { kind: 'raw', plaintext: new Uint8Array(0x2000).fill(0xd3) })],
  ])('refuses, with a sentence and a log line, a save whose first character entry is no character: %s', async (_name, mutate) => {
    const entries = twoCharacters();
    mutate(entries);
    const { lines, log } = collect();
    expect(await readSaveFileForImport(buildSaveFile({ entries }), log)).toEqual({ ok: false, reason: NOT_A_CHARACTER_REASON });
    expect(lines.some((line) => line.startsWith("Entry 0 (USERDATA_00) is not a character's: No item-state record where a character's table begins (offset 0x14): unknown record type"))).toBe(true);
    // The refusal has to come before any resynchronising scan, which could otherwise pick relics
    // out of bytes that are no character's.
    expect(lines.join('\n')).not.toMatch(/Resynchronising scan/);
  });

  it('refuses a file over 64 MiB without reading it', async () => {
    const { lines, log } = collect();
    expect(await readSaveFileForImport(new Uint8Array(MAX_SAVE_FILE_BYTES + 1), log)).toEqual({ ok: false, reason: 'The file is too large to be a save file.' });
    // The refusal being the sole log line shows that decryption never began, since it logs the
    // byte count first. The limit itself is still accepted: the check refuses 67108865 bytes, not
    // 67108864.
    expect(lines).toEqual(['Save file refused: ' + (MAX_SAVE_FILE_BYTES + 1) + ' bytes is more than ' + MAX_SAVE_FILE_BYTES + '.']);
  });
});
