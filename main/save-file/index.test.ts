/*
 * Runs readSaveFileForImport on save files built in memory by the fixture and checks the result
 * together with the log lines. A test starts from the default entries or from twoCharacters,
 * damages or replaces one entry, and expects either entry 0's relics or null with its reason
 * logged. The central rule is that entry 0 alone decides the outcome: a readable entry 1 must not
 * stand in for it, and a damaged one must not spoil it.
 */
import { describe, expect, it } from 'vitest';
import { MAX_SAVE_FILE_BYTES, readSaveFileForImport } from './index';
import { buildSaveFile, defaultEntries, SMALL_PAYLOAD_SIZE, type FixtureEntry } from '../../tests/fixtures/save-file';

function collect(): { lines: string[]; log: (line: string) => void } {
  const lines: string[] = [];
  return { lines, log: (line) => lines.push(line) };
}

/** Entry 0 and entry 1 are both characters with relics, so taking the wrong one shows. */
function twoCharacters(): FixtureEntry[] {
  // The other default entries stay in place. The relic ids differ per character (101 against 202
  // and 203), so the ids in a result tell which entry was scanned.
  const entries = defaultEntries(SMALL_PAYLOAD_SIZE);
  entries[0] = { kind: 'character', name: 'First', payloadSize: SMALL_PAYLOAD_SIZE, relics: [{ relicId: 101, effects: [7000001] }] };
  entries[1] = { kind: 'character', name: 'Second', payloadSize: SMALL_PAYLOAD_SIZE, relics: [{ relicId: 202, effects: [7000002] }, { relicId: 203 }] };
  return entries;
}

describe('readSaveFileForImport', () => {
  it('scans entry 0 of a full-size save as the first character slot', async () => {
    const { lines, log } = collect();
    const bytes = buildSaveFile();
    const result = await readSaveFileForImport(bytes, log);
    expect(result?.characterInfo).toMatchObject({ name: 'Wanderer', souls: 1200, sigs: 30 });
    expect(result?.slots.map((s) => [s.itemId, s.effect1Id])).toEqual([[100, 7000000]]);
    expect(result?.uncertainResult).toBe(false);
    expect(lines).toContain('Read ' + bytes.length + ' bytes from file.');
    expect(lines).toContain('Found BND4 header.');
    // The character's name is in the result but must stay out of the log.
    expect(lines.join('\n')).not.toContain('Wanderer');
  });

  it('does not fall back to another character when entry 0 did not decrypt', async () => {
    const entries = twoCharacters();
    // Entry 1 stays readable, so a fallback would return Second's relics instead of null. Entry 0
    // then has no position in indexMapping, which is what the import tests for.
    entries[0] = { ...entries[0], corrupt: { badPadding: true } };
    const { lines, log } = collect();
    expect(await readSaveFileForImport(buildSaveFile({ entries }), log)).toBeNull();
    expect(lines).toContain('Entry 0 (USERDATA_00) did not decrypt: nothing imported.');
  });

  it('takes entry 0 even when later entries are damaged', async () => {
    const entries = twoCharacters();
    entries[1] = { ...entries[1], corrupt: { badMagic: true } };
    const result = await readSaveFileForImport(buildSaveFile({ entries }));
    expect(result?.slots.map((s) => s.itemId)).toEqual([101]);
  });

  it('gives null for a file that is not a BND4 container', async () => {
    const { lines, log } = collect();
    // Ends in the same log line as a failed entry 0, not in a scan failure: no position for entry
    // 0 comes back, and nothing is thrown.
    expect(await readSaveFileForImport(buildSaveFile({ entries: twoCharacters(), notBnd4: true }), log)).toBeNull();
    expect(lines).toContain('Entry 0 (USERDATA_00) did not decrypt: nothing imported.');
  });

  it('gives null with the scan failure logged when entry 0 holds no character', async () => {
    const entries = twoCharacters();
    // This entry decrypts, so the import gets as far as the scan. The scan throws, and the catch
    // turns its message into the "Relic scan failed" line.
    entries[0] = { kind: 'raw', plaintext: new Uint8Array(64) };
    const { lines, log } = collect();
    expect(await readSaveFileForImport(buildSaveFile({ entries }), log)).toBeNull();
    expect(lines).toContain('Relic scan failed: Could not locate character name in decrypted data');
  });

  it('refuses a file over 64 MiB without reading it', async () => {
    const { lines, log } = collect();
    // One byte over the limit, 67108865 against 67108864; a file of exactly the limit would pass
    // the size check.
    expect(await readSaveFileForImport(new Uint8Array(MAX_SAVE_FILE_BYTES + 1), log)).toBeNull();
    // Compares the whole log: a "Read ... bytes" line from the decryption would fail it, which
    // shows that the refusal comes first.
    expect(lines).toEqual(['Save file refused: ' + (MAX_SAVE_FILE_BYTES + 1) + ' bytes is more than ' + MAX_SAVE_FILE_BYTES + '.']);
  });
});
