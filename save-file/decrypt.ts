import type { DecryptedEntry, DecryptResult, EntryDecryptor, SaveFileLog } from './types';

/**
 * The AES-128 key of the game's save entries. It is a constant of the file format, shipped in the game
 * itself, not a credential of the user's.
 */
export const SAVE_FILE_KEY: Uint8Array = Uint8Array.of(
  0x18, 0xf6, 0x32, 0x66, 0x05, 0xbd, 0x17, 0x8a, 0x55, 0x24, 0x52, 0x3a, 0xc0, 0xa0, 0xc6, 0x09,
);

const FILE_HEADER_SIZE = 0x40;
const ENTRY_HEADER_SIZE = 0x20;
const IV_SIZE = 16;
const BLOCK_SIZE = 16;
/** The first 8 bytes of every entry header: file flags 0x40 and the int32 -1. */
const ENTRY_MAGIC = [0x40, 0x00, 0x00, 0x00, 0xff, 0xff, 0xff, 0xff];

/** The bytes as a view over a plain ArrayBuffer, the form Web Crypto accepts; copies only when they are not. */
function bufferSource(bytes: Uint8Array): Uint8Array<ArrayBuffer> {
  if (bytes.buffer instanceof ArrayBuffer) return bytes as Uint8Array<ArrayBuffer>;
  const copy = new Uint8Array(bytes.length);
  copy.set(bytes);
  return copy;
}

/** Imports an AES-128-CBC decryption key (the save-file key unless another is given). */
export function importSaveFileKey(key: Uint8Array = SAVE_FILE_KEY): Promise<CryptoKey> {
  return crypto.subtle.importKey('raw', bufferSource(key), { name: 'AES-CBC' }, false, ['decrypt']);
}

/** Decrypts AES-128-CBC with strict PKCS#7 unpadding; rejects when the padding is not valid. */
export async function decryptAesCbc(key: CryptoKey, iv: Uint8Array, ciphertext: Uint8Array): Promise<Uint8Array> {
  const plain = await crypto.subtle.decrypt({ name: 'AES-CBC', iv: bufferSource(iv) }, key, bufferSource(ciphertext));
  return new Uint8Array(plain);
}

/** The two-digit entry name that the reader gives every entry. */
export function entryName(index: number): string {
  return 'USERDATA_' + String(index).padStart(2, '0');
}

/** The first four bytes of every save file: the container's signature "BND4". */
export const SAVE_FILE_SIGNATURE = Uint8Array.of(0x42, 0x4e, 0x44, 0x34);
/** The size of the container's file header, before the entry headers. */
export const SAVE_FILE_HEADER_SIZE = FILE_HEADER_SIZE;

/** Whether `bytes` begins with the save container's signature. */
export function hasSaveFileSignature(bytes: Uint8Array): boolean {
  return bytes.length >= SAVE_FILE_SIGNATURE.length && SAVE_FILE_SIGNATURE.every((byte, i) => bytes[i] === byte);
}

/** Whether entry `index`'s header (present in the file) points at data beyond the file's end. */
function runsPastEnd(view: DataView, bytes: Uint8Array, index: number): boolean {
  const at = FILE_HEADER_SIZE + ENTRY_HEADER_SIZE * index;
  const size = view.getUint32(at + 0x08, true);
  const dataOffset = view.getUint32(at + 0x10, true);
  return view.getUint32(at + 0x0c, true) === 0 && dataOffset !== 0 && dataOffset + size > bytes.length;
}

interface EntryHeader {
  index: number;
  size: number;
  dataOffset: number;
  nameOffset: number;
  footerLength: number;
}

/** Reads and checks one entry header; returns the reason when it is malformed. */
function readEntryHeader(view: DataView, bytes: Uint8Array, index: number): EntryHeader | string {
  const at = FILE_HEADER_SIZE + ENTRY_HEADER_SIZE * index;
  for (let i = 0; i < ENTRY_MAGIC.length; i++) {
    if (bytes[at + i] !== ENTRY_MAGIC[i]) return 'unexpected entry header signature';
  }
  const sizeLow = view.getUint32(at + 0x08, true);
  const sizeHigh = view.getUint32(at + 0x0c, true);
  const dataOffset = view.getUint32(at + 0x10, true);
  const nameOffset = view.getUint32(at + 0x14, true);
  const footerLength = view.getInt32(at + 0x18, true);
  if (sizeHigh !== 0 || sizeLow > bytes.length) return 'entry size ' + sizeLow + (sizeHigh ? ' (high word ' + sizeHigh + ')' : '') + ' exceeds the file';
  const size = sizeLow;
  if (dataOffset === 0 || dataOffset + size > bytes.length) return 'data at ' + dataOffset + ' with size ' + size + ' lies outside the file';
  if (nameOffset === 0 || nameOffset >= bytes.length) return 'name offset ' + nameOffset + ' lies outside the file';
  const cipherLength = size - IV_SIZE;
  if (cipherLength < BLOCK_SIZE || cipherLength % BLOCK_SIZE !== 0) return 'ciphertext length ' + cipherLength + ' is not a positive multiple of 16';
  return { index, size, dataOffset, nameOffset, footerLength };
}

function describeError(error: unknown): string {
  return error instanceof Error ? error.message || error.name : String(error);
}

/**
 * Decrypts every entry of a save file (a BND4 container of AES-128-CBC entries, each IV first), with Web
 * Crypto unless `decrypt` is given (the host passes Node's own AES). Never rejects: a file that is not
 * BND4 gives no entries, and a malformed or undecryptable entry is skipped with a log line while the
 * others are still decrypted.
 */
export async function decryptDS2SL2(bytes: Uint8Array, log: SaveFileLog = () => {}, decrypt?: EntryDecryptor): Promise<DecryptResult> {
  const result: DecryptResult = { entries: [], successCount: 0, totalCount: 0, indexMapping: {}, cutShort: false };
  log('Read ' + bytes.length + ' bytes from file.');
  if (!hasSaveFileSignature(bytes)) {
    log('Not a BND4 container: no entries read.');
    return result;
  }
  log('Found BND4 header.');
  if (bytes.length < FILE_HEADER_SIZE) {
    log('BND4 header is truncated (' + bytes.length + ' bytes): no entries read.');
    result.cutShort = true;
    return result;
  }
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const declared = view.getInt32(0x0c, true);
  const fitting = Math.floor((bytes.length - FILE_HEADER_SIZE) / ENTRY_HEADER_SIZE);
  const count = Math.max(0, Math.min(declared, fitting));
  if (count !== declared) log('Container declares ' + declared + ' entries but the file holds headers for ' + count + '.');
  result.totalCount = count;
  result.cutShort = count < declared || Array.from({ length: count }, (_, index) => runsPastEnd(view, bytes, index)).some(Boolean);
  log('Found ' + count + (count === 1 ? ' entry.' : ' entries.'));

  let decryptEntry: EntryDecryptor;
  if (decrypt) {
    decryptEntry = decrypt;
  } else {
    try {
      const key = await importSaveFileKey();
      decryptEntry = (iv, ciphertext) => decryptAesCbc(key, iv, ciphertext);
    } catch (error) {
      log('Could not prepare the decryption key: ' + describeError(error));
      return result;
    }
  }

  // Decrypt all entries at once: the crypto provider works on them in parallel; lines are logged in order.
  const outcomes = await Promise.all(
    Array.from({ length: count }, async (_, index): Promise<DecryptedEntry | string> => {
      const header = readEntryHeader(view, bytes, index);
      if (typeof header === 'string') return 'malformed header: ' + header;
      const iv = bytes.subarray(header.dataOffset, header.dataOffset + IV_SIZE);
      const ciphertext = bytes.subarray(header.dataOffset + IV_SIZE, header.dataOffset + header.size);
      try {
        const decryptedData = await decryptEntry(iv, ciphertext);
        return {
          index,
          size: header.size,
          dataOffset: header.dataOffset,
          footerLength: header.footerLength,
          name: entryName(index),
          decryptedData,
          decrypted: true,
        };
      } catch (error) {
        return 'decryption failed (' + describeError(error) + ')';
      }
    }),
  );

  outcomes.forEach((outcome, index) => {
    if (typeof outcome === 'string') {
      log('Skipped entry ' + index + ' (' + entryName(index) + '): ' + outcome + '.');
      return;
    }
    result.indexMapping[index] = result.entries.length;
    result.entries.push(outcome);
  });
  result.successCount = result.entries.length;
  log('Decrypted ' + result.successCount + ' of ' + count + ' entries.');
  return result;
}
