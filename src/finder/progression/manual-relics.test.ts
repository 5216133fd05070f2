/*
 * Checks how custom relics are made, read back and written, with a map-backed storage and a mocked
 * logger passed in. Reading repairs flawed fields within an entry but gives up the whole list when
 * its shape is wrong, and the tests keep the quiet refusals apart from those that warn. Passing a
 * fixed time makes generated ids predictable.
 */
import { describe, expect, it, vi } from 'vitest';
import { createDefaultRelics, loadFromLocalStorage, MANUAL_RELICS_KEY, saveToLocalStorage } from './manual-relics';

/**
 * Null leaves the key unset, so `getItem` answers null as page storage does for a missing key;
 * `data` lets a test read the raw text written.
 */
function storage(value: string | null) {
  const data = new Map<string, string>();
  if (value !== null) data.set(MANUAL_RELICS_KEY, value);
  return {
    data,
    getItem: (key: string) => data.get(key) ?? null,
    setItem: (key: string, text: string) => void data.set(key, text),
  };
}

const logger = () => ({ warn: vi.fn() });

describe('the default custom relics', () => {
  it('are three relics with their colours, effects and item ids by position', () => {
    expect(createDefaultRelics(42)).toEqual([
      { id: 'manual-42-0', itemId: -1000001, color: 'Blue', effects: [7060000] },
      { id: 'manual-42-1', itemId: -1000002, color: 'Red', effects: [7000002] },
      { id: 'manual-42-2', itemId: -1000003, color: 'Green', effects: [7100100] },
    ]);
  });
});

describe('reading the stored custom relics', () => {
  it('takes the stored fields and sets the item ids by position', () => {
    // Stored item ids 5 and -1000001 give way to the position's. In the second entry the id is
    // built from the time 7, and effects that are no array become an empty list.
    const stored = JSON.stringify([
      { id: 'a', itemId: 5, color: 'Yellow', effects: [7000002, 7000001] },
      { id: '', itemId: -1000001, effects: 'nope' },
      { id: 'c', color: '', effects: [] },
    ]);
    expect(loadFromLocalStorage(storage(stored), logger(), 7)).toEqual([
      { id: 'a', itemId: -1000001, color: 'Yellow', effects: [7000002, 7000001] },
      { id: 'manual-7-1', itemId: -1000002, color: 'Blue', effects: [] },
      { id: 'c', itemId: -1000003, color: 'Blue', effects: [] },
    ]);
  });

  it('counts a number, a text or a list as an entry without fields', () => {
    const relics = loadFromLocalStorage(storage('[1, "x", [2]]'), logger(), 3);
    expect(relics?.map((r) => [r.id, r.itemId, r.color, r.effects])).toEqual([
      ['manual-3-0', -1000001, 'Blue', []],
      ['manual-3-1', -1000002, 'Blue', []],
      ['manual-3-2', -1000003, 'Blue', []],
    ]);
  });

  it('keeps only effect entries that are effect ids', () => {
    // Three entries are needed, as any other length is refused. The digit text becomes a number,
    // while 1.5 fails the whole-number check.
    const relics = loadFromLocalStorage(storage(JSON.stringify([{ effects: [7000002, '7000001', 'abc', null, 1.5, {}] }, {}, {}])), logger());
    expect(relics?.[0]?.effects).toEqual([7000002, 7000001]);
  });

  it.each([
    ['no value', null],
    ['an empty value', ''],
    ['two entries', '[{}, {}]'],
    ['no array', '{"a": 1}'],
  ])('gives none without a warning for %s', (_, value) => {
    const log = logger();
    expect(loadFromLocalStorage(storage(value), log)).toBeUndefined();
    expect(log.warn).not.toHaveBeenCalled();
  });

  // Both cases throw inside the loader, which catches and logs; one null entry discards its valid
  // neighbours too.
  it.each([
    ['text that is not JSON', '{oops'],
    ['a null entry', '[{}, null, {}]'],
  ])('gives none with a warning for %s', (_, value) => {
    const log = logger();
    expect(loadFromLocalStorage(storage(value), log)).toBeUndefined();
    expect(log.warn).toHaveBeenCalledWith('Failed to load manual relic builder state from local storage:', expect.any(Error));
  });
});

describe('writing the custom relics', () => {
  it('stores the list as JSON with the four fields in order', () => {
    const store = storage(null);
    // Saving rebuilds each relic from four named fields, so `dn` is dropped; the cast gets it past
    // the type check.
    saveToLocalStorage(store, [{ id: 'x', itemId: -1000001, color: 'Red', effects: [1], dn: false } as never]);
    expect(store.data.get(MANUAL_RELICS_KEY)).toBe('[{"id":"x","itemId":-1000001,"color":"Red","effects":[1]}]');
  });

  it('logs a failed write and goes on', () => {
    const log = logger();
    const failing = { setItem: () => { throw new Error('quota'); } };
    expect(() => saveToLocalStorage(failing, createDefaultRelics(), log)).not.toThrow();
    expect(log.warn).toHaveBeenCalledWith('Failed to save manual relic builder state to local storage:', expect.any(Error));
  });
});
