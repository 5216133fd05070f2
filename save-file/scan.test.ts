/*
 * Tests how relics and character info are read from decrypted character data built by the
 * fixtures. A test describes a character, scan() turns it into bytes and reads them back, and
 * pick() and expected() bring both sides to the same seven ids for comparison. The layout returned
 * by the builder gives the true offsets. The groups cover the verified table walk, the character
 * info, rejected input, the byte-by-byte fallback with its uncertain marks, and what may reach the
 * log.
 */
import { describe, expect, it } from 'vitest';
import { scanRelicsFromDecryptedData, type RelicScanResult } from './index';
import {
  buildCharacterPlaintext,
  FIRST_INSTANCE_ID,
  INVENTORY_FROM_NAME,
  INVENTORY_RECORD_SIZE,
  SMALL_PAYLOAD_SIZE,
  type FixtureCharacter,
  type FixtureItem,
  type FixtureRelic,
} from '../tests/fixtures/save-file';

type Character = Omit<FixtureCharacter, 'kind'>;

/**
 * Builds the character and reads it back as slot 1. Fields in `character` override the default
 * payload size, and a caller that passes its own `lines` array can inspect the log afterwards.
 */
function scan(character: Character, lines: string[] = []): { result: RelicScanResult; plaintext: Uint8Array; layout: ReturnType<typeof buildCharacterPlaintext>['layout'] } {
  const { plaintext, layout } = buildCharacterPlaintext({ payloadSize: SMALL_PAYLOAD_SIZE, ...character });
  const result = scanRelicsFromDecryptedData(plaintext, 1, (line) => lines.push(line));
  return { result, plaintext, layout };
}

/** A normal relic for even k, a Deep of Night relic with curses for odd k; some effect fields left empty. */
function relic(k: number): FixtureRelic {
  // The number of effects cycles with k % 3: relic(0) has one, relic(2) three and relic(4) two, so
  // empty fields occur in different places.
  if (k % 2 === 0) return { relicId: 100 + (k % 100), effects: [7000000 + k, 7010000 + k, 7020000 + k].slice(0, 1 + (k % 3)) };
  return { relicId: 2000000 + k, effects: [7100000 + k, 7110000 + k, 7120000 + k], curses: [6000000 + k, 6010000 + k].slice(0, 1 + (k % 2)) };
}

/** What the reader should report for a relic: its item id and six effect fields, -1 where empty. */
function expected(r: FixtureRelic) {
  // A missing list and a list that is too short both give -1, which is how the reader's signed
  // read returns the empty marker 0xFFFFFFFF.
  const at = (list: number[] | undefined, i: number) => list?.[i] ?? -1;
  return {
    itemId: r.relicId,
    effect1Id: at(r.effects, 0),
    effect2Id: at(r.effects, 1),
    effect3Id: at(r.effects, 2),
    effect4Id: at(r.curses, 0),
    effect5Id: at(r.curses, 1),
    effect6Id: at(r.curses, 2),
  };
}

/**
 * Leaves out offsets, sizes and the uncertain mark, so walked and resynchronised relics can be
 * compared by their ids alone.
 */
const pick = (result: RelicScanResult) =>
  result.slots.map(({ itemId, effect1Id, effect2Id, effect3Id, effect4Id, effect5Id, effect6Id }) => ({
    itemId,
    effect1Id,
    effect2Id,
    effect3Id,
    effect4Id,
    effect5Id,
    effect6Id,
  }));

describe('structural walk of the item-state table', () => {
  it.each([0, 1, 3, 400])('a character with %i relics among weapons and armour scans to exactly those relics, in table order', (count) => {
    const relics = Array.from({ length: count }, (_, k) => relic(k));
    const items: FixtureItem[] = [];
    const records: number[] = [];
    relics.forEach((r, k) => {
      if (k % 4 === 1) items.push({ kind: 'weapon' });
      if (k % 7 === 2) items.push({ kind: 'armour' });
      // The first item sits at table record 84, and the weapons and armour pushed before a relic
      // count too. With three relics the list is 84, 86, 88: a weapon takes record 85 and an
      // armour piece 87.
      records.push(84 + items.length);
      items.push(r);
    });
    const { result, plaintext, layout } = scan({ items });
    expect(pick(result)).toEqual(relics.map(expected));
    expect(result.slots.map((s) => s.offset)).toEqual(layout.relicOffsets);
    expect(result.slots.map((s) => s.idx)).toEqual(records);
    result.slots.forEach((slot, k) => {
      expect(slot).toMatchObject({ index: k, flag: 0x80, size: 80, uncertain: false });
      expect(Buffer.from(slot.rawData).equals(Buffer.from(plaintext.subarray(slot.offset, slot.offset + 80)))).toBe(true);
    });
    expect(result).toMatchObject({ successCount: count, totalSlots: count, uncertainSlots: 0, uncertainResult: false, endRelicsOffset: layout.tableEnd });
  });

  it('gives copies of the record and account bytes, even for a Buffer input', () => {
    const { plaintext } = buildCharacterPlaintext({ payloadSize: SMALL_PAYLOAD_SIZE, relics: [relic(0)] });
    const data = Buffer.from(plaintext);
    const result = scanRelicsFromDecryptedData(data, 1);
    const { offset } = result.slots[0];
    // Wiping the input shows whether the results still share its memory. A Buffer is the hard
    // case, since its slice() returns a view where that of a plain Uint8Array copies. `plaintext`
    // keeps the original bytes because Buffer.from copied them.
    data.fill(0);
    expect(result.slots[0].rawData).toEqual(plaintext.subarray(offset, offset + 80));
    expect(result.characterInfo.steamId.some((b) => b !== 0)).toBe(true);
  });

  it('takes the sort key and flag from the relic handle', () => {
    const { result } = scan({ relics: [relic(0), relic(1)] });
    // The handle's low 16 bits become slotIndex and its byte 2 becomes the flag. The second
    // relic's handle is one higher than the first's.
    expect(result.slots.map((s) => [s.slotIndex, s.flag])).toEqual([
      [FIRST_INSTANCE_ID & 0xffff, 0x80],
      [(FIRST_INSTANCE_ID + 1) & 0xffff, 0x80],
    ]);
  });

  it('weapon, armour and empty records between relics neither shift nor hide them', () => {
    const a = relic(0);
    const b = relic(1);
    const c = relic(3);
    const items: FixtureItem[] = [
      { kind: 'weapon' },
      a,
      { kind: 'armour' },
      { kind: 'armour' },
      b,
      { kind: 'weapon', itemId: 0x00ffffff },
      { kind: 'empty' },
      c,
      { kind: 'weapon' },
    ];
    const { result } = scan({ items });
    expect(pick(result)).toEqual([a, b, c].map(expected));
    // Counting from 84, the items before each relic take a record of their own, the empty one
    // included: a is the second item (85), b the fifth (88) and c the eighth (91).
    expect(result.slots.map((s) => s.idx)).toEqual([85, 88, 91]);
    expect(result.uncertainResult).toBe(false);
  });

  it('reads effect fields as -1 when empty and keeps the relic id without the item-kind flag', () => {
    // The record stores the id with 0x80 in its top byte, and the reader masks that off to leave
    // 2019999.
    const { result } = scan({ relics: [{ relicId: 2019999 }] });
    expect(pick(result)).toEqual([{ itemId: 2019999, effect1Id: -1, effect2Id: -1, effect3Id: -1, effect4Id: -1, effect5Id: -1, effect6Id: -1 }]);
  });
});

describe('the scan\'s log line', () => {
  it.each([
    [0, 'Found 0 relics (0 uncertain).'],
    [1, 'Found 1 relic (0 uncertain).'],
    [2, 'Found 2 relics (0 uncertain).'],
  ])('counts %i relics in agreement: "%s"', (count, line) => {
    const lines: string[] = [];
    scan({ name: 'Ada', relics: Array.from({ length: count }, (_, k) => relic(2 * k)) }, lines);
    expect(lines).toContain(line);
  });
});

describe('character info', () => {
  it.each([
    ['ASCII', 'Wanderer'],
    ['Latin accents', 'Ñoño Ærø'],
    ['CJK', '夜の王を討つ者'],
    ['16 units, the longest', 'ABCDEFGHIJKLMNOP'],
    ['a surrogate pair', '\u{1F5E1}Blade'],
  ])('reads a %s name, runes, sigs and the account id', (_, name) => {
    const { result } = scan({ name, murks: 987654321, sigs: 4321, steamId: 0x0110000100abcdefn, relics: [relic(1)] });
    expect(result.characterInfo.name).toBe(name);
    expect(result.characterInfo.souls).toBe(987654321);
    expect(result.characterInfo.sigs).toBe(4321);
    // The id is kept as the eight bytes in file order, little-endian, so 0x0110000100abcdef begins
    // with ef cd ab.
    expect(Buffer.from(result.characterInfo.steamId).toString('hex')).toBe('efcdab0001001001');
    expect(result.uncertainResult).toBe(false);
  });

  it('a name that is not there reads "N/A" and leaves the result uncertain', () => {
    const relics = [relic(0), relic(1)];
    // An empty name fails the check at the table's end, so the walk is not trusted even though it
    // went through all records. The relics are then found again by the resynchronising scan, and
    // their ids must still match.
    const { result } = scan({ name: '', relics });
    expect(result.characterInfo.name).toBe('N/A');
    expect(result.uncertainResult).toBe(true);
    expect(pick(result)).toEqual(relics.map(expected));
  });
});

describe('slot number and unreadable data', () => {
  const { plaintext } = buildCharacterPlaintext({ payloadSize: SMALL_PAYLOAD_SIZE, relics: [relic(0)] });

  // 1.5 and NaN need the integer check: 1.5 lies within 1 to 10, and NaN passes both range
  // comparisons because they are false for it.
  it.each([0, 11, -1, 1.5, Number.NaN])('slot %s fails with "Invalid section number: " and the number', (slot) => {
    expect(() => scanRelicsFromDecryptedData(plaintext, slot)).toThrow(new Error('Invalid section number: ' + slot));
  });

  it.each([1, 10])('slot %i is accepted', (slot) => {
    expect(scanRelicsFromDecryptedData(plaintext, slot).slots).toHaveLength(1);
  });

  // The first two lengths make the walk run out of data. The third lets it finish: 5120 records of
  // 8 bytes from 0x14 end at 0xa014, the one 80-byte relic adds 72, and the name is due 0x94
  // later, exactly where the data stops.
  it.each([
    ['100 bytes', 100],
    ['cut inside the item-state table', 0x9000],
    ['cut right where the name starts', 0xa014 + 72 + 0x94],
  ])('data %s fails with "Could not locate character name in decrypted data"', (_, length) => {
    expect(() => scanRelicsFromDecryptedData(plaintext.slice(0, length), 1)).toThrow(new Error('Could not locate character name in decrypted data'));
  });

  // A zero handle counts as an empty 8-byte record, so the walk completes. The name's place lies
  // inside the data but holds nothing, which gives N/A and not an error.
  it('all-zero data reads as a nameless character without relics', () => {
    const result = scanRelicsFromDecryptedData(new Uint8Array(SMALL_PAYLOAD_SIZE), 1);
    expect(result).toMatchObject({ slots: [], totalSlots: 0, uncertainResult: true });
    expect(result.characterInfo.name).toBe('N/A');
  });
});

describe('resynchronising fallback', () => {
  /** A record of a kind the walk does not know (nibble 0xA), 24 bytes long. */
  const unknownRecord: FixtureItem = { kind: 'raw', bytes: Uint8Array.from([0x99, 0x00, 0x80, 0xa0, ...new Array(20).fill(0xff)]) };

  it('after an unknown record type, relics before it stay certain and the rest are found and marked uncertain', () => {
    const [a, b, c, d] = [relic(0), relic(1), relic(2), relic(3)];
    const lines: string[] = [];
    const { result } = scan({ name: 'Ironclad', murks: 55, sigs: 7, items: [a, b, unknownRecord, c, { kind: 'weapon' }, d] }, lines);
    expect(pick(result)).toEqual([a, b, c, d].map(expected));
    expect(result.slots.map((s) => s.uncertain)).toEqual([false, false, true, true]);
    expect(result.slots.map((s) => s.idx)).toEqual([84, 85, -1, -1]);
    expect(result.slots.map((s) => s.index)).toEqual([0, 1, 2, 3]);
    expect(result).toMatchObject({ successCount: 2, uncertainSlots: 2, totalSlots: 4, uncertainResult: true });
    expect(result.characterInfo).toMatchObject({ name: 'Ironclad', souls: 55, sigs: 7 });
    // 84 empty records of 8 bytes and two relics of 80 precede the unknown one: 0x14 + 672 + 160 =
    // 852, or 0x354.
    expect(lines).toContain('Item-state walk stopped at record 86 (offset 0x354): unknown record type 0xA.');
  });

  it('relic records of another size (72 bytes) are all found, uncertain, with their real size', () => {
    const relics = Array.from({ length: 6 }, (_, k) => relic(k));
    // The walk takes 80 bytes per relic and so lands 8 bytes into the second one, on its item id
    // copy 0x801E8481. Byte 2 there is 0x1E, no instance flag, so even the first relic is not kept
    // and the scan starts over from it.
    const { result } = scan({ name: 'Recluse', items: [relics[0], relics[1], { kind: 'armour' }, ...relics.slice(2)], relicRecordSize: 72 });
    expect(pick(result)).toEqual(relics.map(expected));
    expect(result.slots.every((s) => s.uncertain && s.size === 72)).toBe(true);
    expect(result.uncertainResult).toBe(true);
    expect(result.characterInfo.name).toBe('Recluse');
  });

  it('an inventory that cannot be matched to the table makes the whole result uncertain', () => {
    const relics = [relic(0), relic(1), relic(2)];
    // 4000 is more than the 3065 records an inventory can hold, so the list is rejected. The name
    // is still readable where the table ends, but with the walk unverified no relic is kept as
    // certain.
    const { result } = scan({ name: 'Duchess', relics, inventoryCount: 4000 });
    expect(pick(result)).toEqual(relics.map(expected));
    expect(result.slots.every((s) => s.uncertain)).toBe(true);
    expect(result).toMatchObject({ successCount: 0, uncertainSlots: 3, uncertainResult: true });
    expect(result.characterInfo.name).toBe('Duchess');
  });

  it('a relic the inventory lists without a state record makes the whole result uncertain', () => {
    const relics = [relic(0), relic(1)];
    const { plaintext, layout } = buildCharacterPlaintext({ payloadSize: SMALL_PAYLOAD_SIZE, name: 'Raider', relics });
    const view = new DataView(plaintext.buffer, plaintext.byteOffset);
    const countAt = layout.nameOffset + INVENTORY_FROM_NAME;
    // Writes a relic handle that no table record carries into the third inventory record, past the
    // 4-byte count, then raises the count to match. One listed handle without a walked relic is
    // enough to fail the verification.
    view.setUint32(countAt + 4 + 2 * INVENTORY_RECORD_SIZE, 0xc0800099, true);
    view.setUint32(countAt, 3, true);
    const result = scanRelicsFromDecryptedData(plaintext, 1);
    expect(pick(result)).toEqual(relics.map(expected));
    expect(result).toMatchObject({ successCount: 0, uncertainSlots: 2, uncertainResult: true });
    expect(result.characterInfo.name).toBe('Raider');
  });
});

describe('logging', () => {
  it('never writes the character name or the account id, on the walk or the fallback', () => {
    const name = 'Secretname';
    const steamId = 0x0110000101234567n;
    const lines: string[] = [];
    // The three scans log along different paths: a verified walk, a walk stopped by an unknown
    // record, and a completed walk whose inventory count is implausible.
    scan({ name, steamId, relics: [relic(0)] }, lines);
    scan({ name, steamId, items: [relic(0), { kind: 'raw', bytes: Uint8Array.from([1, 0, 0x80, 0xa0, 0, 0, 0, 0]) }, relic(1)] }, lines);
    scan({ name, steamId, relics: [relic(0)], inventoryCount: 9999 }, lines);
    expect(lines.length).toBeGreaterThan(0);
    // The id is looked for in decimal, in hex and as its low 32 bits in decimal. Both sides are
    // lowercased because the log prints its hex digits in capitals.
    const forbidden = [name, steamId.toString(), steamId.toString(16), (steamId & 0xffffffffn).toString()];
    for (const line of lines) for (const text of forbidden) expect(line.toLowerCase()).not.toContain(text.toLowerCase());
  });
});
