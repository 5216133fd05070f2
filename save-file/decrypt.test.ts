/*
 * Tests the container reader at two levels. Fixed AES vectors and one container assembled byte by
 * byte check it without the fixture writer, so a mistake shared by writer and reader would still
 * show. Containers from the writer then cover whole files, damaged entries, cut files and the
 * kinds of byte array a caller may pass. Results are compared with the fixture's plaintext and
 * with header fields read straight from the bytes, and log lines are gathered to check the reasons
 * for skipping.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { decryptAesCbc, decryptDS2SL2, importSaveFileKey, SAVE_FILE_KEY } from './index';
import {
  buildSaveFile,
  defaultEntries,
  entryPlaintext,
  REAL_PAYLOAD_SIZE,
  SMALL_PAYLOAD_SIZE,
  type EntryCorruption,
  type FixtureEntry,
} from '../tests/fixtures/save-file';

const hex = (text: string) => Uint8Array.from(Buffer.from(text.replace(/\s+/g, ''), 'hex'));
const IV = hex('000102030405060708090a0b0c0d0e0f');
const DS2_KEY = hex('b7fd463e4a9c1102df1739e5f3b2a50f');

/** Byte equality without vitest's element-by-element diffing, which is slow on large arrays. */
function expectSameBytes(actual: Uint8Array, expected: Uint8Array): void {
  // Length is compared first so that a size mismatch is reported as two numbers and not just as
  // unequal content.
  expect(actual.length).toBe(expected.length);
  expect(Buffer.compare(Buffer.from(actual), Buffer.from(expected))).toBe(0);
}

function collect(): { lines: string[]; log: (line: string) => void } {
  const lines: string[] = [];
  return { lines, log: (line) => lines.push(line) };
}

/** Small entries keep the container tests quick; layout and framing are the same as at full size. */
function smallEntries(count = 14): FixtureEntry[] {
  return defaultEntries(SMALL_PAYLOAD_SIZE).slice(0, count);
}

describe('AES known-answer vectors (independent of the fixture writer)', () => {
  // Web Crypto pads on encryption, so 16 bytes of plaintext come out as 32. The first block
  // depends on the key, IV and plaintext alone, so the padding block is dropped. The key is
  // imported here because the reader's own import permits decryption only.
  async function encryptFirstBlock(key: Uint8Array, plaintext: Uint8Array): Promise<Uint8Array> {
    const cryptoKey = await crypto.subtle.importKey('raw', Uint8Array.from(key), 'AES-CBC', false, ['encrypt']);
    const out = new Uint8Array(await crypto.subtle.encrypt({ name: 'AES-CBC', iv: IV }, cryptoKey, Uint8Array.from(plaintext)));
    return out.subarray(0, 16);
  }

  it.each([
    ['the save-file key', SAVE_FILE_KEY, 'f8b84304623a1b371874b83630e2286d'],
    ['the older DS2 key, which differs', DS2_KEY, '54e9bce8349ef0aa843c86936360ce78'],
  ])('one block under %s encrypts to the published ciphertext', async (_, key, expected) => {
    const block = await encryptFirstBlock(key, hex('00112233445566778899aabbccddeeff'));
    expect(Buffer.from(block).toString('hex')).toBe(expected);
  });

  // The block holds 4 data bytes and 12 padding bytes. Getting exactly 4 bytes back shows that the
  // padding is removed; as a little-endian number they read 0x00100010, the prefix a full-size
  // entry carries.
  it('the reader decrypts the published PKCS#7 vector to the 4-byte length prefix', async () => {
    const key = await importSaveFileKey();
    const plain = await decryptAesCbc(key, IV, hex('0260b6f167a1f89ddf368f588562a95b'));
    expect(Buffer.from(plain).toString('hex')).toBe('10001000');
  });

  // The vector is one full block without padding, which strict unpadding would reject. In CBC each
  // block is chained to the ciphertext before it, so a padding block made with c1 as its IV is a
  // valid continuation of c1.
  it('the reader decrypts the unpadded vector once a padding block is chained to it', async () => {
    const c1 = hex('f8b84304623a1b371874b83630e2286d');
    // Encrypting nothing with IV = c1 yields the block that carries a full PKCS#7 pad after c1.
    const encryptKey = await crypto.subtle.importKey('raw', Uint8Array.from(SAVE_FILE_KEY), 'AES-CBC', false, ['encrypt']);
    const padBlock = new Uint8Array(await crypto.subtle.encrypt({ name: 'AES-CBC', iv: c1 }, encryptKey, new Uint8Array(0)));
    const plain = await decryptAesCbc(await importSaveFileKey(), IV, Uint8Array.from([...c1, ...padBlock]));
    expect(Buffer.from(plain).toString('hex')).toBe('00112233445566778899aabbccddeeff');
  });

  // The 0xa0 bytes are laid out as file header to 0x40, one entry header to 0x60, the name area to
  // 0x80, then the IV and one cipher block of 16 bytes each.
  it('a hand-assembled one-entry container decrypts to the vector plaintext', async () => {
    const file = new Uint8Array(0xa0);
    const view = new DataView(file.buffer);
    file.set([0x42, 0x4e, 0x44, 0x34]);
    view.setUint32(0x08, 0x00010000, true);
    view.setInt32(0x0c, 1, true);
    // The reader compares these eight bytes before it looks at any other field of the entry.
    file.set([0x40, 0, 0, 0, 0xff, 0xff, 0xff, 0xff], 0x40);
    // The size counts the IV as well as the ciphertext: 16 + 16 = 32, so the data ends exactly at
    // the file's end, which the bounds check still accepts.
    view.setUint32(0x48, 32, true);
    view.setUint32(0x50, 0x80, true);
    // The name offset must be nonzero and inside the file, but the bytes there are not read: the
    // expected USERDATA_00 is made from the index.
    view.setUint32(0x54, 0x60, true);
    view.setInt32(0x58, 7, true);
    file.set(IV, 0x80);
    file.set(hex('0260b6f167a1f89ddf368f588562a95b'), 0x90);
    const result = await decryptDS2SL2(file);
    expect(result.totalCount).toBe(1);
    expect(result.entries).toEqual([
      { index: 0, size: 32, dataOffset: 0x80, footerLength: 7, name: 'USERDATA_00', decryptedData: hex('10001000'), decrypted: true },
    ]);
  });
});

describe('decryptDS2SL2 on written containers', () => {
  it('decrypts every entry in container order with its header fields and exact plaintext', async () => {
    const entries = smallEntries();
    const file = buildSaveFile({ entries });
    const { lines, log } = collect();
    const result = await decryptDS2SL2(file, log);
    expect(result.successCount).toBe(14);
    expect(result.totalCount).toBe(14);
    expect(result.entries.map((e) => e.name)).toEqual(entries.map((_, i) => 'USERDATA_' + String(i).padStart(2, '0')));
    const view = new DataView(file.buffer);
    // Expected sizes and offsets are read from the file itself: entry headers start at 0x40 and
    // are 32 bytes apart, with the size at +8 and the data offset at +16. With nothing skipped,
    // each index maps to itself.
    result.entries.forEach((entry, i) => {
      expect(entry.index).toBe(i);
      expect(result.indexMapping[i]).toBe(i);
      expect(entry.size).toBe(view.getUint32(0x40 + 32 * i + 0x08, true));
      expect(entry.dataOffset).toBe(view.getUint32(0x40 + 32 * i + 0x10, true));
      expect(entry.footerLength).toBe(0);
      expectSameBytes(entry.decryptedData, entryPlaintext(entries[i]));
    });
    expect(lines.slice(0, 2)).toEqual(['Read ' + file.length + ' bytes from file.', 'Found BND4 header.']);
  });

  // The sizes follow from each other. A payload of 0x100000 plus a 16-byte MD5 gives the prefix
  // value 0x100010; the 4-byte prefix makes 0x100014; 12 bytes of padding make 0x100020; and the
  // IV makes 0x100030 on disk.
  it('a full-size character entry has the real on-disk size and its checksum covers the payload', async () => {
    const file = buildSaveFile({ entries: defaultEntries(REAL_PAYLOAD_SIZE).slice(0, 1) });
    const [entry] = (await decryptDS2SL2(file)).entries;
    expect(entry.size).toBe(0x100030);
    const data = entry.decryptedData;
    expect(data.length).toBe(0x100014);
    expect(new DataView(data.buffer, data.byteOffset).getUint32(0, true)).toBe(0x00100010);
    // The checksum leaves out both the 4-byte length prefix and its own 16 bytes at the end.
    const md5 = createHash('md5').update(data.subarray(4, data.length - 16)).digest();
    expect(Buffer.from(data.subarray(data.length - 16)).equals(md5)).toBe(true);
  });

  // None of these counts as cut short, not even the three bytes that begin like the signature:
  // without all four signature bytes the reader returns before it judges the length.
  it.each([
    ['overwritten signature', buildSaveFile({ entries: smallEntries(3), notBnd4: true })],
    ['empty file', new Uint8Array(0)],
    ['three bytes', Uint8Array.of(0x42, 0x4e, 0x44)],
    ['plain text', new TextEncoder().encode('not a save file at all')],
  ])('a file that is not BND4 (%s) gives no entries and counts of 0', async (_, bytes) => {
    const { lines, log } = collect();
    const result = await decryptDS2SL2(bytes, log);
    expect(result).toEqual({ entries: [], successCount: 0, totalCount: 0, indexMapping: {}, cutShort: false });
    expect(lines).toContain('Read ' + bytes.length + ' bytes from file.');
    expect(lines).not.toContain('Found BND4 header.');
  });

  // The reader's checks run in a fixed order, so each kind of damage has its own reason. An
  // oversized entry may fail either on its size alone or on offset plus size, hence the two
  // alternatives.
  it.each<[string, EntryCorruption, RegExp]>([
    ['bad header signature', { badMagic: true }, /signature/],
    ['size past the end of the file', { sizePastEnd: true }, /outside the file|exceeds the file/],
    ['name offset past the end of the file', { nameOffsetPastEnd: true }, /name offset/],
    ['broken PKCS#7 padding', { badPadding: true }, /decryption failed/],
    ['ciphertext not a whole number of blocks', { ragged: true }, /multiple of 16/],
  ])('an entry with %s is skipped with a log line and the others decrypt', async (_, corrupt, reason) => {
    const entries = smallEntries(4);
    entries[2] = { ...entries[2], corrupt };
    const { lines, log } = collect();
    const result = await decryptDS2SL2(buildSaveFile({ entries }), log);
    expect(result.entries.map((e) => e.index)).toEqual([0, 1, 3]);
    expect(result.successCount).toBe(3);
    expect(result.totalCount).toBe(4);
    // The mapping goes from container index to position in the result. Entry 2 has no key, and
    // entry 3 moves up to position 2, which is why the next check compares position 2 with the
    // plaintext of entry 3.
    expect(result.indexMapping).toEqual({ 0: 0, 1: 1, 3: 2 });
    expectSameBytes(result.entries[2].decryptedData, entryPlaintext(entries[3]));
    const skipped = lines.filter((line) => line.startsWith('Skipped entry'));
    expect(skipped).toHaveLength(1);
    expect(skipped[0]).toMatch(/^Skipped entry 2 \(USERDATA_02\): /);
    expect(skipped[0]).toMatch(reason);
  });

  // The cut leaves all the entry headers whole, so the total stays 4, while entries 2 and 3 fail
  // the bounds check on their data.
  it('a file cut inside an entry keeps the entries before the cut', async () => {
    const entries = smallEntries(4);
    const whole = buildSaveFile({ entries });
    const entry2Offset = new DataView(whole.buffer).getUint32(0x40 + 32 * 2 + 0x10, true);
    const result = await decryptDS2SL2(buildSaveFile({ entries, truncateFileAt: entry2Offset + 100 }));
    expect(result.entries.map((e) => e.index)).toEqual([0, 1]);
    expect(result.totalCount).toBe(4);
  });

  it('a file cut inside the header block or claiming more entries than it holds does not throw', async () => {
    const whole = buildSaveFile({ entries: smallEntries(2) });
    // 4 and 20 end inside the file header, 0x40 right after it, and 0x50 halfway through the first
    // entry header, so no entry is counted. At 0x60 one entry header fits, but its data lies past
    // the end and it is skipped.
    for (const cut of [4, 20, 0x40, 0x50, 0x60]) {
      const result = await decryptDS2SL2(whole.slice(0, cut));
      expect(result.entries).toEqual([]);
    }
    const inflated = whole.slice();
    // The count is capped at the number of 32-byte headers that fit after the file header; without
    // the cap, reading a header past the end would throw. Places beyond the two real headers fail
    // the signature check and are skipped.
    new DataView(inflated.buffer).setInt32(0x0c, 1_000_000, true);
    const { lines, log } = collect();
    const result = await decryptDS2SL2(inflated, log);
    expect(result.entries.map((e) => e.index)).toEqual([0, 1]);
    expect(lines.some((line) => line.startsWith('Container declares 1000000 entries'))).toBe(true);
  });

  // A Buffer is a Uint8Array that may sit at an offset inside a shared memory pool, so its
  // underlying buffer need not start with the file.
  it('reads a Node Buffer as the host gets it from the file system', async () => {
    const file = buildSaveFile({ entries: smallEntries(2) });
    const result = await decryptDS2SL2(Buffer.from(file));
    expect(result.successCount).toBe(2);
  });

  // The 32 bytes in front are zero. A header view that ignored the offset would find an entry
  // count of 0 there, although the signature check, which goes through the array, would still
  // pass.
  it('reads a view into a larger buffer at its own offset', async () => {
    const file = buildSaveFile({ entries: smallEntries(2) });
    const padded = new Uint8Array(file.length + 64);
    padded.set(file, 32);
    const result = await decryptDS2SL2(padded.subarray(32, 32 + file.length));
    expect(result.successCount).toBe(2);
  });
});
