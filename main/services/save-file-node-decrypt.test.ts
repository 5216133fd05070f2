/*
 * Tests the Node decryptor in two ways. A built container is run through `decryptDS2SL2` with the
 * default decryptor and again with this one, and the results must match. Single ciphertexts made
 * by `encryptRaw` then go straight to the decryptor, to reach the edges of its padding check.
 */
import { createCipheriv } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { buildSaveFile, defaultEntries, SMALL_PAYLOAD_SIZE } from '../../tests/fixtures/save-file';
import { decryptDS2SL2, SAVE_FILE_KEY } from '../../save-file/index';
import { decryptEntryWithNode } from './save-file-node-decrypt';

/**
 * Encryption and decryption must share this IV: in CBC it alters the first block, which in the
 * one-block rejection cases also holds the padding.
 */
const IV = Uint8Array.from(Buffer.from('000102030405060708090a0b0c0d0e0f', 'hex'));

/** Encrypts `plain` as it stands (no padding added), so that any last block can be tried. */
function encryptRaw(plain: Uint8Array): Uint8Array {
  // With automatic padding on, the cipher would append a valid pad block and the malformed endings
  // would be accepted. With it off, `plain` must be a multiple of 16 bytes or `final()` throws.
  const cipher = createCipheriv('aes-128-cbc', SAVE_FILE_KEY, IV).setAutoPadding(false);
  return Uint8Array.from(Buffer.concat([cipher.update(plain), cipher.final()]));
}

describe("the host's decryption with Node's AES", () => {
  it('decrypts a whole container to the same entries as Web Crypto, as plain byte arrays', async () => {
    const entries = defaultEntries(SMALL_PAYLOAD_SIZE).slice(0, 6);
    // One undecryptable entry in the middle shows that it is skipped, while later entries keep
    // their container index: 4 follows 2.
    entries[3] = { ...entries[3], corrupt: { badPadding: true } };
    const file = buildSaveFile({ entries });
    const web = await decryptDS2SL2(file);
    const lines: string[] = [];
    const node = await decryptDS2SL2(file, (line) => lines.push(line), decryptEntryWithNode);
    expect(node.entries.map((e) => e.index)).toEqual([0, 1, 2, 4, 5]);
    // The bytes are left out here and compared below with `Buffer.compare`, entry by entry.
    const fields = (result: typeof web) => ({ ...result, entries: result.entries.map(({ decryptedData: _, ...entry }) => entry) });
    expect(fields(node)).toEqual(fields(web));
    node.entries.forEach((entry, i) => expect(Buffer.compare(entry.decryptedData, web.entries[i].decryptedData)).toBe(0));
    // A Buffer is also an instance of Uint8Array, so only the exact prototype tells them apart.
    expect(node.entries.every((e) => Object.getPrototypeOf(e.decryptedData) === Uint8Array.prototype)).toBe(true);
    expect(lines.filter((line) => line.startsWith('Skipped entry'))).toEqual([expect.stringMatching(/^Skipped entry 3 \(USERDATA_03\): decryption failed/)]);
  });

  it.each([
    { case: 'a full block of padding', last: Array(16).fill(16), kept: 0 },
    { case: 'one byte of padding', last: [...Array(15).fill(7), 1], kept: 15 },
  ])('removes $case', async ({ last, kept }) => {
    // The leading block of nines must survive: 32 bytes less 16 of padding leaves 16, less 1
    // leaves 31.
    const plain = await decryptEntryWithNode(IV, encryptRaw(Uint8Array.from([...Array(16).fill(9), ...last])));
    expect(plain.length).toBe(16 + kept);
  });

  it.each([
    { case: 'a last byte of 0', last: Array(16).fill(0) },
    { case: 'a last byte above 16', last: [...Array(15).fill(0), 17] },
    { case: 'pad bytes that differ', last: [...Array(13).fill(0), 2, 3, 3] },
  ])('rejects $case', async ({ last }) => {
    await expect(decryptEntryWithNode(IV, encryptRaw(Uint8Array.from(last)))).rejects.toThrow(/padding/);
  });
});
