/*
 * Sends values through encodeWire and straight back through decodeWire, so the two halves of the
 * format are checked against each other and not against fixed wire text. The cases cover what must
 * survive exactly, byte arrays, what JSON itself drops or changes, and input that contains itself.
 */
import { describe, expect, it } from 'vitest';
import { decodeWire, encodeWire } from './wire';

const roundTrip = (value: unknown) => decodeWire(encodeWire(value));

describe('the wire format', () => {
  it.each([
    ['text, numbers, booleans and null', { a: 'é ✓', b: -1.5, c: true, d: null }],
    ['nested lists and records', [[1, [2]], { x: { y: [] } }]],
    ['an empty byte array', new Uint8Array()],
    ['bytes inside records and lists', { slots: [{ rawData: new Uint8Array([0, 127, 128, 255]) }], steamId: new Uint8Array(8).fill(7) }],
    ['a record whose keys look like the byte marker', { '\u0000bytes': 'AAAA', '\u0000\u0000x': 1 }],
    ['a "__proto__" key, kept as an ordinary key', JSON.parse('{"__proto__": {"polluted": true}}')],
  ])('carries %s unchanged', (_name, value) => {
    const copy = roundTrip(value);
    expect(copy).toEqual(value);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it('delivers bytes as a Uint8Array, Buffers included, with every byte value intact', () => {
    const all = Uint8Array.from({ length: 256 }, (_, i) => i);
    // 200,000 bytes exceed the encoder's chunk of 0x8000 (32,768), so they pass through it in
    // seven pieces; a byte lost or repeated where two pieces join would show here.
    const big = new Uint8Array(200_000).map((_, i) => (i * 31) & 255);
    for (const bytes of [all, Buffer.from(all), big, all.subarray(10, 20)]) {
      const copy = roundTrip({ bytes }) as { bytes: Uint8Array };
      expect(copy.bytes).toBeInstanceOf(Uint8Array);
      expect(Buffer.compare(Buffer.from(copy.bytes), Buffer.from(bytes))).toBe(0);
    }
  });

  it('follows JSON for what JSON drops or changes', () => {
    expect(roundTrip({ a: undefined, f: () => 1, n: Number.NaN, list: [undefined, Infinity], when: new Date(0) })).toEqual({
      n: null,
      list: [null, null],
      when: '1970-01-01T00:00:00.000Z',
    });
    expect(roundTrip(undefined)).toBeNull();
  });

  it('refuses a value that contains itself, but not one that repeats a part', () => {
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    expect(() => encodeWire(cyclic)).toThrow(/contains itself/);
    // The encoder remembers just the objects it is currently inside and forgets each one on
    // leaving it, so meeting the same object twice side by side is no cycle. It arrives as two
    // separate copies.
    const shared = { x: 1 };
    expect(roundTrip([shared, shared])).toEqual([{ x: 1 }, { x: 1 }]);
  });
});
