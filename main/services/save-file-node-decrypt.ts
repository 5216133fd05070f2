// The host's decryption of save entries with Node's own AES. It reads the file's bytes where they lie and
// runs on the host's thread; Web Crypto, which the page has to use, copies each entry and hands it to
// worker threads, about half again as slow for a whole save.
import { createDecipheriv } from 'node:crypto';
import { SAVE_FILE_KEY } from '../../save-file/decrypt';
import type { EntryDecryptor } from '../../save-file/types';

const BLOCK_SIZE = 16;

/** Decrypts one entry with the save-file key; strict PKCS#7 unpadding, as Web Crypto's. */
export const decryptEntryWithNode: EntryDecryptor = async (iv, ciphertext) => {
  const decipher = createDecipheriv('aes-128-cbc', SAVE_FILE_KEY, iv);
  // The padding is checked here: the decipher's own check would copy the whole plaintext once more.
  decipher.setAutoPadding(false);
  const plain = decipher.update(ciphertext);
  decipher.final();
  const pad = plain.length > 0 ? plain[plain.length - 1] : 0;
  if (plain.length % BLOCK_SIZE !== 0 || pad < 1 || pad > BLOCK_SIZE || plain.length < pad) throw new Error('bad decrypt: invalid PKCS#7 padding');
  for (let i = plain.length - pad; i < plain.length; i++) {
    if (plain[i] !== pad) throw new Error('bad decrypt: invalid PKCS#7 padding');
  }
  // A plain byte view, not a Buffer: the result travels like Web Crypto's.
  return new Uint8Array(plain.buffer, plain.byteOffset, plain.length - pad);
};
