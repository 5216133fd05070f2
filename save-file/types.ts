/** One container entry that was decrypted. */
export interface DecryptedEntry {
  /** The entry's number in the container, counted from 0. */
  index: number;
  /** Size of the entry's data in the file (IV included), in bytes. */
  size: number;
  /** Absolute offset of the entry's data in the file. */
  dataOffset: number;
  /** The entry header's footer-length field, carried along unchanged. */
  footerLength: number;
  /** "USERDATA_" + the index as two digits. */
  name: string;
  /** The plaintext with the PKCS#7 padding removed: length prefix, payload and checksum. */
  decryptedData: Uint8Array;
  /** Always true: entries that fail to decrypt are not listed. */
  decrypted: true;
}

/**
 * Decrypts one entry's ciphertext (AES-128-CBC under the save-file key, strict PKCS#7 unpadding) with
 * its IV; rejects when the padding is not valid.
 */
export type EntryDecryptor = (iv: Uint8Array, ciphertext: Uint8Array) => Promise<Uint8Array>;

/** What `decryptDS2SL2` gives for one save file. */
export interface DecryptResult {
  /** The decrypted entries, in container order. */
  entries: DecryptedEntry[];
  /** How many entries decrypted. */
  successCount: number;
  /** How many entries the container holds (0 for a file that is not a BND4 container). */
  totalCount: number;
  /** Container index to the entry's position in `entries`, for decrypted entries only. */
  indexMapping: Record<number, number>;
  /**
   * The file ends before the container's own table says it should: it declares more entries than
   * fit, or an entry's data runs past the end (a copy cut short, or a save still being written).
   */
  cutShort: boolean;
}

/** One relic found in a character entry. */
export interface RelicSlotInfo {
  /** Position in the scan's `slots`, counted from 0. */
  index: number;
  /** The game's own sort key of the relic: the low 16 bits of its item handle. */
  slotIndex: number;
  /** Number of the record in the item-state table, or -1 when the relic was found by the resynchronising scan. */
  idx: number;
  /** Byte 2 of the item handle (0x80 to 0x85 in the saves seen so far). */
  flag: number;
  /** Offset of the relic record in the entry's decrypted data. */
  offset: number;
  /** Length of the relic record in bytes. */
  size: number;
  /** A copy of the relic record's bytes. */
  rawData: Uint8Array;
  /** The relic's item id (the relic item catalog's key), without the item-kind flag. */
  itemId: number;
  /** Effects 1 to 3; -1 for none. */
  effect1Id: number;
  effect2Id: number;
  effect3Id: number;
  /** Curses 1 to 3 (Deep of Night relics); -1 for none. */
  effect4Id: number;
  effect5Id: number;
  effect6Id: number;
  /** True when the relic was found only by the resynchronising scan. */
  uncertain: boolean;
}

/** The character whose entry was scanned. */
export interface CharacterInfo {
  /** The character's name, "N/A" when it was not found. */
  name: string;
  /** Runes held ("murks"). */
  souls: number;
  /** Sigs held. */
  sigs: number;
  /** The account's 64-bit Steam id as 8 little-endian bytes; all zero when not found. */
  steamId: Uint8Array;
}

/** What a scan of one character entry yields. */
export interface RelicScanResult {
  slots: RelicSlotInfo[];
  characterInfo: CharacterInfo;
  /** Relics read by the structural walk (not `uncertain`). */
  successCount: number;
  /** All relics found (`slots.length`). */
  totalSlots: number;
  /** Relics found only by the resynchronising scan. */
  uncertainSlots: number;
  /** True when the structural walk as a whole could not be verified; the caller should then keep every slot. */
  uncertainResult: boolean;
  /** Offset just past the item-state table (or where the resynchronising scan stopped). */
  endRelicsOffset: number;
}

/** Receives one progress or failure line; never given the character's name or account id. */
export type SaveFileLog = (line: string) => void;
