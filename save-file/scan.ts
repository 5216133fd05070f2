import type { CharacterInfo, RelicScanResult, RelicSlotInfo, SaveFileLog } from './types';

/** Layout of a character entry's decrypted data (offsets include the 4-byte length prefix). */
const TABLE_START = 0x14;
const TABLE_RECORDS = 5120;
const EMPTY_RECORD_SIZE = 8;
/** Record size by the top nibble of the item handle. */
const RECORD_SIZE_BY_KIND: Record<number, number> = { 0x8: 88, 0x9: 16, 0xb: 8, 0xc: 80 };
const RELIC_KIND = 0xc;
/**
 * Relic record sizes that the resynchronising scan accepts: the earlier one and the current one. The
 * shorter is tried first: an 80-byte record's +0x48 holds zeros, which never read as the start of a record.
 */
const FALLBACK_RELIC_SIZES = [72, 80];
/** Length of the part of a relic record that the reader checks and reads (curse 3 ends at +0x44). */
const RELIC_FIELDS_END = 0x44;
const NAME_FROM_TABLE_END = 0x94;
const NAME_MAX_UNITS = 16;
const SOULS_FROM_NAME = 52;
const SIGS_FROM_NAME = -64;
const INVENTORY_FROM_NAME = 0x5b8;
const INVENTORY_CAPACITY = 3065;
const INVENTORY_RECORD_SIZE = 14;
/** Lowest offset the name can have: every table record at its smallest size. */
const MIN_NAME_OFFSET = TABLE_START + TABLE_RECORDS * EMPTY_RECORD_SIZE + NAME_FROM_TABLE_END;
/** Effect ids of the game's effect table lie below this; 0xFFFFFFFF marks an empty effect. */
const EFFECT_ID_LIMIT = 1_000_000_000;
const NO_EFFECT = 0xffffffff;
/** Bytes that precede the account id inside a character entry; `null` matches any byte. */
const STEAM_ID_MARKER: (number | null)[] = [0, 0, 0, 0, 0x0a, 0, 0, 0, null, null, 0, 0, 0, 0, 0, 0, 0x06];
const STEAM_ID_FROM_MARKER = 44;
const STEAM_ID_SIZE = 8;

interface FoundRelic {
  offset: number;
  size: number;
  /** Record number in the item-state table, -1 when found by the resynchronising scan. */
  record: number;
  uncertain: boolean;
}

interface WalkResult {
  relics: FoundRelic[];
  /** Offset just past the last record walked. */
  end: number;
  /** Set when the walk could not go through all records. */
  failure?: { record: number; offset: number; reason: string; overrun: boolean };
}

class EntryReader {
  readonly view: DataView;
  constructor(readonly bytes: Uint8Array) {
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }
  get length(): number {
    return this.bytes.length;
  }
  fits(offset: number, size: number): boolean {
    return offset >= 0 && offset + size <= this.bytes.length;
  }
  u32(offset: number): number {
    return this.view.getUint32(offset, true);
  }
  i32(offset: number): number {
    return this.view.getInt32(offset, true);
  }
  u16(offset: number): number {
    return this.view.getUint16(offset, true);
  }
}

function isEffectField(value: number): boolean {
  return value === NO_EFFECT || value < EFFECT_ID_LIMIT;
}

/** The handle's byte 2 in the range the game's instance ids use. */
function hasInstanceFlag(handle: number): boolean {
  const flag = (handle >>> 16) & 0xff;
  return flag >= 0x80 && flag <= 0x85;
}

/** The checks every relic record passes: an item id with the relic flag, repeated at +08. */
function relicFieldsConsistent(reader: EntryReader, offset: number): boolean {
  if (!reader.fits(offset, RELIC_FIELDS_END)) return false;
  const itemId = reader.u32(offset + 4);
  return itemId >>> 24 === 0x80 && reader.u32(offset + 8) === itemId;
}

/** Steps through the item-state table record by record, sizing each by its kind. */
function walkItemStates(reader: EntryReader): WalkResult {
  const relics: FoundRelic[] = [];
  let offset = TABLE_START;
  for (let record = 0; record < TABLE_RECORDS; record++) {
    if (!reader.fits(offset, EMPTY_RECORD_SIZE)) {
      return { relics, end: offset, failure: { record, offset, reason: 'the table runs past the end of the data', overrun: true } };
    }
    const handle = reader.u32(offset);
    const kind = handle >>> 28;
    const size = handle === 0 ? EMPTY_RECORD_SIZE : RECORD_SIZE_BY_KIND[kind];
    if (size === undefined) {
      return { relics, end: offset, failure: { record, offset, reason: 'unknown record type 0x' + kind.toString(16).toUpperCase(), overrun: false } };
    }
    if (!reader.fits(offset, size)) {
      return { relics, end: offset, failure: { record, offset, reason: 'the table runs past the end of the data', overrun: true } };
    }
    if (handle !== 0 && kind === RELIC_KIND) {
      if (!relicFieldsConsistent(reader, offset)) {
        return { relics, end: offset, failure: { record, offset, reason: 'a relic record fails its consistency checks', overrun: false } };
      }
      relics.push({ offset, size, record, uncertain: false });
    }
    offset += size;
  }
  return { relics, end: offset };
}

function isNameUnit(unit: number): boolean {
  return unit >= 0x20 && !(unit >= 0x7f && unit <= 0x9f) && unit !== 0xfffe && unit !== 0xffff;
}

/** Reads a non-empty, printable UTF-16LE name of at most 16 units ending in 00 00; null when there is none. */
function readName(reader: EntryReader, offset: number): string | null {
  const units: number[] = [];
  for (let i = 0; i <= NAME_MAX_UNITS; i++) {
    const at = offset + 2 * i;
    if (!reader.fits(at, 2)) return null;
    const unit = reader.u16(at);
    if (unit === 0) return units.length === 0 ? null : String.fromCharCode(...units);
    if (!isNameUnit(unit)) return null;
    const previous = units.length > 0 ? units[units.length - 1] : 0;
    const isHigh = (u: number) => u >= 0xd800 && u <= 0xdbff;
    const isLow = (u: number) => u >= 0xdc00 && u <= 0xdfff;
    if (isLow(unit) !== isHigh(previous)) return null;
    units.push(unit);
  }
  return null;
}

/** Handles of the relics listed in the inventory that follows the name; null when the list is implausible. */
function inventoryRelicHandles(reader: EntryReader, nameOffset: number): number[] | null {
  const countOffset = nameOffset + INVENTORY_FROM_NAME;
  if (!reader.fits(countOffset, 4)) return null;
  const count = reader.u32(countOffset);
  if (count > INVENTORY_CAPACITY) return null;
  const first = countOffset + 4;
  const records = Math.min(INVENTORY_CAPACITY, Math.floor((reader.length - first) / INVENTORY_RECORD_SIZE));
  if (records < count) return null;
  const handles: number[] = [];
  for (let i = 0; i < records; i++) {
    const handle = reader.u32(first + i * INVENTORY_RECORD_SIZE);
    if (handle !== 0 && handle >>> 28 === RELIC_KIND) handles.push(handle);
  }
  return handles;
}

/** The walk holds up: a name where the table ends, and a state record for every relic the inventory lists. */
function walkVerified(reader: EntryReader, walk: WalkResult): boolean {
  const nameOffset = walk.end + NAME_FROM_TABLE_END;
  if (readName(reader, nameOffset) === null) return false;
  const listed = inventoryRelicHandles(reader, nameOffset);
  if (listed === null) return false;
  const walked = new Set(walk.relics.map((relic) => reader.u32(relic.offset)));
  return listed.every((handle) => walked.has(handle));
}

/** Looks for the name by its surroundings: a printable name followed by a plausible, non-empty inventory. */
function findNameByPattern(reader: EntryReader, from: number): number | null {
  const last = reader.length - (INVENTORY_FROM_NAME + 4);
  for (let offset = Math.max(from, MIN_NAME_OFFSET); offset <= last; offset++) {
    const first = reader.u16(offset);
    if (first === 0 || !isNameUnit(first)) continue;
    if (readName(reader, offset) === null) continue;
    const countOffset = offset + INVENTORY_FROM_NAME;
    const count = reader.u32(countOffset);
    if (count === 0 || count > INVENTORY_CAPACITY || !reader.fits(countOffset + 4, count * INVENTORY_RECORD_SIZE)) continue;
    let plausible = true;
    for (let i = 0; i < count && plausible; i++) {
      const handle = reader.u32(countOffset + 4 + i * INVENTORY_RECORD_SIZE);
      plausible = handle >>> 28 >= 0x8 && handle >>> 28 <= 0xc && hasInstanceFlag(handle);
    }
    if (plausible) return offset;
  }
  return null;
}

/** A relic-looking record at `offset`: handle, item id, its copy and six effect fields all plausible. */
function isRelicCandidate(reader: EntryReader, offset: number): boolean {
  if (!reader.fits(offset, RELIC_FIELDS_END)) return false;
  const handle = reader.u32(offset);
  if (handle >>> 24 !== 0xc0 || !hasInstanceFlag(handle) || !relicFieldsConsistent(reader, offset)) return false;
  for (const field of [0x10, 0x14, 0x18, 0x38, 0x3c, 0x40]) {
    if (!isEffectField(reader.u32(offset + field))) return false;
  }
  return true;
}

/** A table record begins at `offset`: an empty one, or an item handle (kind bit set, instance flag), of any kind. */
function isRecordStart(reader: EntryReader, offset: number): boolean {
  if (!reader.fits(offset, EMPTY_RECORD_SIZE)) return false;
  const handle = reader.u32(offset);
  if (handle === 0) return reader.u32(offset + 4) === NO_EFFECT;
  return handle >>> 31 === 1 && hasInstanceFlag(handle);
}

/** Slides byte by byte over [from, limit) and keeps relic records whose end lines up with the next record. */
function resynchronisingScan(reader: EntryReader, from: number, limit: number): FoundRelic[] {
  const relics: FoundRelic[] = [];
  const end = Math.min(limit, reader.length);
  let offset = from;
  while (offset + RELIC_FIELDS_END <= end) {
    if (reader.bytes[offset + 3] === 0xc0 && isRelicCandidate(reader, offset)) {
      const size = FALLBACK_RELIC_SIZES.find((candidate) => isRecordStart(reader, offset + candidate));
      if (size !== undefined) {
        relics.push({ offset, size, record: -1, uncertain: true });
        offset += size;
        continue;
      }
    }
    offset++;
  }
  return relics;
}

/** The account id's 8 bytes after the marker that precedes them; all zero when the marker is missing. */
function findSteamId(reader: EntryReader, from: number): Uint8Array {
  const { bytes } = reader;
  let at = bytes.indexOf(0x0a, Math.max(from, 0) + 4);
  while (at !== -1) {
    const start = at - 4;
    if (reader.fits(start, STEAM_ID_FROM_MARKER + STEAM_ID_SIZE) && STEAM_ID_MARKER.every((b, i) => b === null || bytes[start + i] === b)) {
      return new Uint8Array(bytes.subarray(start + STEAM_ID_FROM_MARKER, start + STEAM_ID_FROM_MARKER + STEAM_ID_SIZE));
    }
    at = bytes.indexOf(0x0a, at + 1);
  }
  return new Uint8Array(STEAM_ID_SIZE);
}

/** Every relic's record bytes copied into one block, each slot's `rawData` a view of its part. */
function recordCopies(reader: EntryReader, relics: readonly FoundRelic[]): Uint8Array[] {
  let total = 0;
  for (const relic of relics) total += relic.size;
  const block = new Uint8Array(total);
  const views: Uint8Array[] = [];
  let at = 0;
  for (const relic of relics) {
    block.set(reader.bytes.subarray(relic.offset, relic.offset + relic.size), at);
    views.push(block.subarray(at, at + relic.size));
    at += relic.size;
  }
  return views;
}

function toSlot(reader: EntryReader, relic: FoundRelic, index: number, rawData: Uint8Array): RelicSlotInfo {
  const { offset } = relic;
  const handle = reader.u32(offset);
  return {
    index,
    slotIndex: handle & 0xffff,
    idx: relic.record,
    flag: (handle >>> 16) & 0xff,
    offset,
    size: relic.size,
    rawData,
    itemId: reader.u32(offset + 4) & 0x00ffffff,
    effect1Id: reader.i32(offset + 0x10),
    effect2Id: reader.i32(offset + 0x14),
    effect3Id: reader.i32(offset + 0x18),
    effect4Id: reader.i32(offset + 0x38),
    effect5Id: reader.i32(offset + 0x3c),
    effect6Id: reader.i32(offset + 0x40),
    uncertain: relic.uncertain,
  };
}

interface Recovery {
  nameOffset: number | null;
  relics: FoundRelic[];
  endRelicsOffset: number;
}

/**
 * Where the walk broke off or could not be verified: keeps the walked relics whose next record still starts
 * where the walk expects it, finds the name where the table should end or by its pattern, and finds the
 * remaining relics with the resynchronising scan (marked uncertain).
 */
function recoverFromWalk(reader: EntryReader, walk: WalkResult, log: SaveFileLog): Recovery {
  let kept: FoundRelic[] = [];
  let from = TABLE_START;
  let expectedName: number | null = null;
  let expectedBeyondData: boolean;
  if (walk.failure) {
    log('Item-state walk stopped at record ' + walk.failure.record + ' (offset ' + hex(walk.failure.offset) + '): ' + walk.failure.reason + '.');
    const adrift = walk.relics.findIndex((relic) => !isRecordStart(reader, relic.offset + relic.size));
    kept = adrift === -1 ? walk.relics : walk.relics.slice(0, adrift);
    from = adrift === -1 ? walk.failure.offset : walk.relics[adrift].offset;
    expectedBeyondData = walk.failure.overrun;
  } else {
    log('Item-state walk ended at offset ' + hex(walk.end) + ' but could not be verified.');
    expectedName = walk.end + NAME_FROM_TABLE_END;
    expectedBeyondData = !reader.fits(expectedName, 2);
  }
  const nameOffset = expectedName !== null && readName(reader, expectedName) !== null ? expectedName : findNameByPattern(reader, from);
  if (nameOffset === null && expectedBeyondData) throw new Error('Could not locate character name in decrypted data');

  const found = resynchronisingScan(reader, from, nameOffset ?? reader.length);
  log('Resynchronising scan from offset ' + hex(from) + ' found ' + found.length + (found.length === 1 ? ' relic.' : ' relics.'));
  const relics = [...kept, ...found];
  const last = relics[relics.length - 1];
  return { nameOffset, relics, endRelicsOffset: last ? last.offset + last.size : from };
}

function hex(offset: number): string {
  return '0x' + offset.toString(16).toUpperCase();
}

/** An entry that is not a character's: where a character's item-state table begins, it holds no item-state record. */
export class NotACharacterError extends Error {
  constructor(reason: string) {
    super('No item-state record where a character\'s table begins (offset ' + hex(TABLE_START) + '): ' + reason);
    this.name = 'NotACharacterError';
  }
}

/**
 * Reads the relics and the character info out of one decrypted character entry. `sectionNumber` is the
 * character slot (1 to 10) the entry belongs to; all slots share one layout, so the name is expected where
 * the entry's own item-state table ends. The table is walked record by record; where the walk fails or
 * cannot be verified, a resynchronising scan finds the remaining relics and marks them `uncertain`.
 * Throws "Invalid section number: n" for a slot outside 1 to 10, a `NotACharacterError` when the entry's
 * first item-state record is not one (the entry is not a character's), and "Could not locate character name
 * in decrypted data" when the expected name offset lies beyond the data and no name is found by its pattern.
 */
export function scanRelicsFromDecryptedData(data: Uint8Array, sectionNumber: number, log: SaveFileLog = () => {}): RelicScanResult {
  if (!Number.isInteger(sectionNumber) || sectionNumber < 1 || sectionNumber > 10) {
    throw new Error('Invalid section number: ' + sectionNumber);
  }
  const reader = new EntryReader(data);
  log('Scanning character slot ' + sectionNumber + ' (' + data.length + ' bytes).');

  const walk = walkItemStates(reader);
  // A character's table starts with item-state records; an entry whose very first record is none is
  // another kind of entry, not a character to be scanned byte by byte.
  if (walk.failure && walk.failure.record === 0 && !walk.failure.overrun) throw new NotACharacterError(walk.failure.reason);
  const verified = !walk.failure && walkVerified(reader, walk);
  const { nameOffset, relics, endRelicsOffset }: Recovery = verified
    ? { nameOffset: walk.end + NAME_FROM_TABLE_END, relics: walk.relics, endRelicsOffset: walk.end }
    : recoverFromWalk(reader, walk, log);

  let name = 'N/A';
  let souls = 0;
  let sigs = 0;
  if (nameOffset !== null) {
    name = readName(reader, nameOffset) ?? 'N/A';
    if (reader.fits(nameOffset + SOULS_FROM_NAME, 4)) souls = reader.u32(nameOffset + SOULS_FROM_NAME);
    if (reader.fits(nameOffset + SIGS_FROM_NAME, 4)) sigs = reader.u32(nameOffset + SIGS_FROM_NAME);
  } else {
    log('Character name not found: using N/A.');
  }
  const characterInfo: CharacterInfo = { name, souls, sigs, steamId: findSteamId(reader, nameOffset ?? TABLE_START) };

  const copies = recordCopies(reader, relics);
  const slots = relics.map((relic, index) => toSlot(reader, relic, index, copies[index]));
  const uncertainSlots = slots.filter((slot) => slot.uncertain).length;
  log('Found ' + slots.length + (slots.length === 1 ? ' relic (' : ' relics (') + uncertainSlots + ' uncertain).');
  return {
    slots,
    characterInfo,
    successCount: slots.length - uncertainSlots,
    totalSlots: slots.length,
    uncertainSlots,
    uncertainResult: !verified,
    endRelicsOffset,
  };
}
