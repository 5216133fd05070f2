// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import type { RelicScanResult, RelicSlotInfo } from '../../main/save-file/types';
import { useRelicsStore } from './relics-store';

function slot(index: number, effects: number[], options: { itemId?: number; uncertain?: boolean } = {}): RelicSlotInfo {
  const [e1 = -1, e2 = -1, e3 = -1, e4 = -1, e5 = -1, e6 = -1] = effects;
  return {
    index, slotIndex: 500 + index, idx: index, flag: 0x80, offset: 0, size: 0, rawData: new Uint8Array(),
    itemId: options.itemId ?? 100 + index, effect1Id: e1, effect2Id: e2, effect3Id: e3, effect4Id: e4, effect5Id: e5, effect6Id: e6,
    uncertain: options.uncertain ?? false,
  };
}

function scan(slots: RelicSlotInfo[], uncertainResult = false): RelicScanResult {
  return {
    slots, successCount: slots.length, totalSlots: slots.length, uncertainSlots: 0, uncertainResult, endRelicsOffset: 0,
    characterInfo: { name: 'N/A', souls: 0, sigs: 0, steamId: new Uint8Array(8) },
  };
}

beforeEach(() => {
  localStorage.clear();
  setActivePinia(createPinia());
});

describe('relics store', () => {
  it('reads the stored collection when it is created', () => {
    const stored = [{ id: 'relic-1-0', itemId: 100, slotIndex: 3, color: 'Red', dn: false, effects: [7001] }];
    localStorage.setItem('tavarel-data', JSON.stringify(stored));
    expect(useRelicsStore().relics).toEqual(stored);
  });

  it.each([
    ['text that is not JSON', '{broken'],
    ['JSON that is not a list', '{"id":"x"}'],
    ['a list with a malformed relic', '[{"id":"x","itemId":"100","color":"Red","effects":[]}]'],
  ])('starts empty on %s, logs it, and leaves the stored text alone', (_label, text) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    localStorage.setItem('tavarel-data', text);
    expect(useRelicsStore().relics).toEqual([]);
    expect(error.mock.calls[0]?.[0]).toBe('Failed to load relics from localStorage:');
    expect(localStorage.getItem('tavarel-data')).toBe(text);
    error.mockRestore();
  });

  it('imports the certain slots as relics, dropping empty effect slots, and stores collection and time', () => {
    const store = useRelicsStore();
    const slots = [
      slot(0, [7001, -1, 7002], { itemId: 100 }),
      slot(1, [9, 4294967295], { uncertain: true }),
      slot(2, [1, 2, 3, 4, 5, 6], { itemId: 2013322 }),
      slot(3, [8], { itemId: 999999 }),
    ];
    store.importRelicsFromApp(scan(slots), 1767225600500);
    const expected = [
      { id: 'relic-1767225600500-0', itemId: 100, slotIndex: 500, color: 'Red', dn: false, effects: [7001, 7002] },
      { id: 'relic-1767225600500-2', itemId: 2013322, slotIndex: 502, color: 'Green', dn: true, effects: [1, 2, 3, 4, 5, 6] },
      { id: 'relic-1767225600500-3', itemId: 999999, slotIndex: 503, color: 'White', dn: false, effects: [8] },
    ];
    expect(store.relics).toEqual(expected);
    expect(JSON.parse(localStorage.getItem('tavarel-data') ?? '')).toEqual(expected);
    expect(localStorage.getItem('tavarel-timestamp')).toBe('1767225600500');
  });

  it('keeps every slot when the scan as a whole is uncertain', () => {
    const store = useRelicsStore();
    store.importRelicsFromApp(scan([slot(0, [1], { uncertain: true }), slot(1, [2], { uncertain: true })], true), 10);
    expect(store.relics.map((relic) => relic.effects)).toEqual([[1], [2]]);
  });

  it('keeps the first of relics with the same effects in any order, colour and depth', () => {
    const store = useRelicsStore();
    const red = { itemId: 100 };
    store.importRelicsFromApp(
      scan([
        slot(0, [3, 1, 2], red),
        slot(1, [1, 2, 3], red),
        slot(2, [1, 2], red),
        slot(3, [2, 2, 1], red),
        slot(4, [1, 2, 3], { itemId: 2013322 }),
        slot(5, [2, 1], { itemId: 999999 }),
      ]),
      10,
    );
    expect(store.relics.map((relic) => relic.id)).toEqual(['relic-10-0', 'relic-10-2', 'relic-10-3', 'relic-10-4', 'relic-10-5']);
  });

  it('replaces the whole collection on each import', () => {
    const store = useRelicsStore();
    store.importRelicsFromApp(scan([slot(0, [1]), slot(1, [2])]), 10);
    store.importRelicsFromApp(scan([slot(0, [3])]), 20);
    expect(store.relics.map((relic) => relic.id)).toEqual(['relic-20-0']);
    setActivePinia(createPinia());
    expect(useRelicsStore().relics.map((relic) => relic.id)).toEqual(['relic-20-0']);
  });

  it.each([
    [null, 0],
    ['1767225600000', 1767225600000],
    ['', 0],
    ['soon', 0],
  ])('reads the stored import time %j as %d', (stored, expected) => {
    if (stored !== null) localStorage.setItem('tavarel-timestamp', stored);
    expect(useRelicsStore().getTimestamp()).toBe(expected);
  });
});
