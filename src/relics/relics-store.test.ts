// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { effectScope } from 'vue';
import { IDBFactory } from 'fake-indexeddb';
import type { RelicScanResult, RelicSlotInfo } from '../../save-file/types';
import { clearPageStorage, usePageStorage } from '../shell/page-storage';
import { parseStoredRelics, type Relic } from './relic';
import { unreadableRelicsMessage, useRelicsStore } from './relics-store';

// Item ids of the relic item catalog: 100 red, 112 blue, 2000000 deep red; 999 is in no record.
function slot(index: number, effects: number[], options: { itemId?: number; uncertain?: boolean } = {}): RelicSlotInfo {
  // Destructuring defaults fill in for absent entries only, so slot(0, [1, 2]) gives effect ids 1,
  // 2, -1, -1, -1, -1, while an explicit -1 or 4294967295 passes through unchanged. A seventh
  // effect would be dropped here without notice.
  const [e1 = -1, e2 = -1, e3 = -1, e4 = -1, e5 = -1, e6 = -1] = effects;
  // slotIndex starts at 500 so that expectations can tell it from the index that ends up in the
  // relic's id: slot 2 becomes an id ending in "-2" with slotIndex 502.
  return {
    index, slotIndex: 500 + index, idx: index, flag: 0x80, offset: 0, size: 0, rawData: new Uint8Array(),
    itemId: options.itemId ?? 100, effect1Id: e1, effect2Id: e2, effect3Id: e3, effect4Id: e4, effect5Id: e5, effect6Id: e6,
    uncertain: options.uncertain ?? false,
  };
}

/**
 * uncertainResult casts doubt on the scan as a whole, while each slot carries its own uncertain
 * flag. The uncertainSlots count stays 0 even when slots are flagged, so a test must set the flags
 * and not rely on the count.
 */
function scan(slots: RelicSlotInfo[], uncertainResult = false): RelicScanResult {
  return {
    slots, successCount: slots.length, totalSlots: slots.length, uncertainSlots: 0, uncertainResult, endRelicsOffset: 0,
    characterInfo: { name: 'N/A', souls: 0, sigs: 0, steamId: new Uint8Array(8) },
  };
}

/**
 * extra is spread last and so overrides the defaults. Item 100 is red in the catalog, which lets
 * these relics match ones imported from slot() with the same effects.
 */
function relic(id: string, effects: number[], extra: Partial<Relic> = {}): Relic {
  return { id, itemId: 100, color: 'Red', dn: false, effects, ...extra };
}

/**
 * getItem returns null for an absent key, and the "null" fallback turns that into a parsed null.
 * An absent collection can therefore be told from a stored empty list. It throws on broken text,
 * so tests with such text read localStorage directly.
 */
function stored(): unknown {
  return JSON.parse(localStorage.getItem('tavarel-data') ?? 'null');
}

function asideKeys(): string[] {
  return Object.keys(localStorage).filter((key) => key.startsWith('tavarel-data-unreadable-'));
}

/** Another window's write: page storage changes and this window hears of it through its storage event. */
function writeFromAnotherWindow(relics: Relic[]): void {
  // A browser sends the storage event only to other windows, so the write alone would go unheard
  // here and the event is dispatched by hand. It carries no newValue, which means a listener has
  // to read storage itself; the write must therefore come first.
  localStorage.setItem('tavarel-data', JSON.stringify(relics));
  window.dispatchEvent(new StorageEvent('storage', { key: 'tavarel-data', storageArea: localStorage }));
}

// The store reads page storage when it is created, so each test gets empty storage and a new
// Pinia, and has to put its stored text in place before its first useRelicsStore call.
beforeEach(() => {
  localStorage.clear();
  setActivePinia(createPinia());
});

// Spies on Date.now, the console and Storage.prototype outlive a test unless restored; a setItem
// left throwing would break the tests after it.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('reading the stored collection', () => {
  it('reads the stored collection when it is created', async () => {
    const relics = [relic('relic-1-0', [7001], { slotIndex: 3 })];
    localStorage.setItem('tavarel-data', JSON.stringify(relics));
    // Nothing is awaited between creating the store and the expectations, so the collection has to
    // be there as soon as useRelicsStore returns.
    const store = useRelicsStore();
    expect(store.relics).toEqual(relics);
    expect(store.hasRelics).toBe(true);
    expect(store.relicCount).toBe(1);
  });

  it('shows the good relics of a list with a malformed entry, says how many could not be read, and loses none at the next change', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Purple is not in RELIC_COLORS, and that is the entry's only defect, so the colour check
    // alone rejects it.
    const bad = { id: 'bad', itemId: 100, color: 'Purple', effects: [1] };
    localStorage.setItem('tavarel-data', JSON.stringify([relic('a', [1]), bad, relic('b', [2])]));
    const store = useRelicsStore();
    expect(store.relics.map((entry) => entry.id)).toEqual(['a', 'b']);
    expect(store.unreadable).toEqual({ entries: 1 });

    // Storing the changed collection overwrites the text that still held the bad entry. That entry
    // must therefore be copied to a key of its own, as a list of the rejected entries without the
    // good ones, and only then does keptUnder name the key.
    const added = await store.addHandMadeRelic({ color: 'Blue', dn: false, effects: [7001] });
    expect(stored()).toEqual([relic('a', [1]), relic('b', [2]), added]);
    const aside = asideKeys();
    expect(aside).toHaveLength(1);
    expect(aside[0]).toMatch(/^tavarel-data-unreadable-\d+$/);
    expect(JSON.parse(localStorage.getItem(aside[0]!)!)).toEqual([bad]);
    expect(store.unreadable).toEqual({ entries: 1, keptUnder: aside[0] });

    // A second change must neither set the same entry aside again under a new key nor touch the
    // first copy.
    await store.deleteRelic('a');
    expect(asideKeys()).toEqual(aside);
    expect(JSON.parse(localStorage.getItem(aside[0]!)!)).toEqual([bad]);
  });

  // The first text fails in JSON.parse, the second in parseStoredRelics' own list check. Either
  // way no entries can be counted, so entries is undefined rather than a number.
  it.each([
    ['text that is not JSON', '{broken'],
    ['JSON that is not a list', '{"id":"x"}'],
  ])('starts empty on %s, logs it, and keeps the text aside unchanged when the collection is next stored', async (_label, text) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    localStorage.setItem('tavarel-data', text);
    const store = useRelicsStore();
    expect(store.relics).toEqual([]);
    expect(store.unreadable).toEqual({ entries: undefined });
    expect(error.mock.calls[0]?.[0]).toBe('Failed to load relics from localStorage:');
    // Loading alone leaves the unreadable text where it is; it moves to an aside key only when a
    // change is about to replace it.
    expect(localStorage.getItem('tavarel-data')).toBe(text);

    await store.importRelicsFromApp(scan([slot(0, [1])]), 10);
    expect(stored()).toHaveLength(1);
    expect(asideKeys().map((key) => localStorage.getItem(key))).toEqual([text]);
  });

  it('never writes over text kept aside before, even when the same time comes round again', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // The frozen clock makes the new aside key collide with the one already there. The expected
    // answer is the next free number: 5000 is taken, so the text goes under 5001.
    vi.spyOn(Date, 'now').mockReturnValue(5000);
    localStorage.setItem('tavarel-data-unreadable-5000', 'older rescue');
    localStorage.setItem('tavarel-data', '{broken');
    useRelicsStore().addHandMadeRelic({ color: 'Red', dn: false, effects: [1] });
    expect(localStorage.getItem('tavarel-data-unreadable-5000')).toBe('older rescue');
    expect(localStorage.getItem('tavarel-data-unreadable-5001')).toBe('{broken');
  });

  // An absent, empty or non-numeric time all have to read as 0, so callers get a usable number and
  // not NaN, which is what Number('soon') would give.
  it.each([
    [null, 0],
    ['1767225600000', 1767225600000],
    ['', 0],
    ['soon', 0],
  ])('reads the stored import time %j as %d', async (value, expected) => {
    // setItem would turn null into the text "null", so the case of an absent time leaves the key
    // unset.
    if (value !== null) localStorage.setItem('tavarel-timestamp', value);
    expect(useRelicsStore().getTimestamp()).toBe(expected);
  });
});

describe('importRelicsFromApp', () => {
  it('imports the certain slots with colour and depth from the item catalog and stores collection and time', async () => {
    const store = useRelicsStore();
    // Slot 1 is uncertain in an otherwise certain scan and is left out, yet the others keep their
    // numbers: the ids end in 0, 2 and 3. Slot 0 loses its -1 between two effects. Item 999 is not
    // in the catalog, so relicItemLook makes it white and normal.
    await store.importRelicsFromApp(
      scan([slot(0, [7001, -1, 7002]), slot(1, [9, 4294967295], { uncertain: true }), slot(2, [1, 2, 3, 4, 5, 6], { itemId: 2000000 }), slot(3, [8], { itemId: 999 })]),
      1767225600500,
    );
    const expected = [
      { id: 'relic-1767225600500-0', itemId: 100, slotIndex: 500, color: 'Red', dn: false, effects: [7001, 7002] },
      { id: 'relic-1767225600500-2', itemId: 2000000, slotIndex: 502, color: 'Red', dn: true, effects: [1, 2, 3, 4, 5, 6] },
      { id: 'relic-1767225600500-3', itemId: 999, slotIndex: 503, color: 'White', dn: false, effects: [8] },
    ];
    expect(store.relics).toEqual(expected);
    expect(stored()).toEqual(expected);
    // The stored time is the one passed to the import, not the clock's reading.
    expect(localStorage.getItem('tavarel-timestamp')).toBe('1767225600500');
  });

  // An empty effect may arrive as -1 or as 4294967295, the same 32 bits read as unsigned. Both are
  // removed wherever they stand, and the real effects keep their order.
  it.each([
    ['empty effects as -1', [-1, -1, -1], []],
    ['empty effects as 4294967295', [4294967295, 7, 4294967295], [7]],
    ['mixed empty markers between effects', [5, -1, 4294967295, 6], [5, 6]],
  ])('drops %s', async (_label, effects, expected) => {
    const store = useRelicsStore();
    await store.importRelicsFromApp(scan([slot(0, effects)]), 1);
    expect(store.relics[0].effects).toEqual(expected);
  });

  it('keeps every slot when the scan as a whole is uncertain', async () => {
    const store = useRelicsStore();
    // Both slots are flagged uncertain, but with the whole scan in doubt the flag no longer
    // singles out bad slots; dropping by it would leave nothing.
    await store.importRelicsFromApp(scan([slot(0, [1], { uncertain: true }), slot(1, [2], { uncertain: true })], true), 10);
    expect(store.relics.map((entry) => entry.effects)).toEqual([[1], [2]]);
  });

  it('keeps the first of relics with the same effects in any order, colour and depth', async () => {
    const store = useRelicsStore();
    // In terms of relicDuplicateKey, slots 0 and 1 both give "Red|0|1,2,3", so slot 1 goes. Slot 2
    // gives "Blue|0|1,2,3", slot 3 "Red|1|1,2,3" and slot 4 "Red|0|1,2", so they stay.
    await store.importRelicsFromApp(
      scan([slot(0, [3, 1, 2]), slot(1, [1, 2, 3]), slot(2, [1, 2, 3], { itemId: 112 }), slot(3, [2, 1, 3], { itemId: 2000000 }), slot(4, [1, 2])]),
      10,
    );
    expect(store.relics.map((entry) => entry.id)).toEqual(['relic-10-0', 'relic-10-2', 'relic-10-3', 'relic-10-4']);
  });

  it('replaces the imported relics on each import and keeps the hand-made ones', async () => {
    const store = useRelicsStore();
    await store.importRelicsFromApp(scan([slot(0, [1]), slot(1, [2])]), 10);
    const handMade = await store.addHandMadeRelic({ color: 'Green', dn: true, effects: [7] });
    await store.importRelicsFromApp(scan([slot(0, [3])]), 20);
    expect(store.relics.map((entry) => entry.id)).toEqual(['relic-20-0', handMade.id]);
    // A new Pinia creates a new store that has to read page storage again, which shows that the
    // merged collection was stored and not just held in memory.
    setActivePinia(createPinia());
    expect(useRelicsStore().relics.map((entry) => entry.id)).toEqual(['relic-20-0', handMade.id]);
  });

  it('leaves the collection and the time alone for an unverified scan that found no relic', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const store = useRelicsStore();
    await store.importRelicsFromApp(scan([slot(0, [1])]), 10);
    // No slots together with an uncertain result does not prove that the save has no relics. The
    // import must keep the collection and the time 10, and warn once, instead of wiping what an
    // earlier scan found.
    await store.importRelicsFromApp(scan([], true), 20);
    expect(store.relics.map((entry) => entry.id)).toEqual(['relic-10-0']);
    expect(localStorage.getItem('tavarel-timestamp')).toBe('10');
    expect(warn).toHaveBeenCalledOnce();
  });

  it('empties the imported relics for a verified scan that found none', async () => {
    const store = useRelicsStore();
    await store.importRelicsFromApp(scan([slot(0, [1])]), 10);
    // The same empty list from a certain scan counts as a finding: the earlier imported relics go
    // and the time moves on to 20.
    await store.importRelicsFromApp(scan([]), 20);
    expect(store.relics).toEqual([]);
    expect(localStorage.getItem('tavarel-timestamp')).toBe('20');
  });
});

describe('changing the collection', () => {
  it('adds hand-made relics with item id -1000000, an explicit depth and a random id suffix', async () => {
    // With the clock frozen both ids start with "relic-1234-", so only the random suffix can keep
    // them apart. The two relics are otherwise equal, and both stay: adding by hand does not
    // remove duplicates.
    vi.spyOn(Date, 'now').mockReturnValue(1234);
    const store = useRelicsStore();
    const first = await store.addHandMadeRelic({ color: 'Yellow', dn: false, effects: [7, 8] });
    const second = await store.addHandMadeRelic({ color: 'Yellow', dn: false, effects: [7, 8] });
    expect(first).toMatchObject({ itemId: -1000000, color: 'Yellow', dn: false, effects: [7, 8] });
    expect(first.id).toMatch(/^relic-1234-[0-9a-z]+$/);
    expect(second.id).not.toBe(first.id);
    expect(stored()).toEqual([first, second]);
  });

  it('answers hasItem from the live collection', async () => {
    const store = useRelicsStore();
    expect(store.hasItem(100)).toBe(false);
    await store.importRelicsFromApp(scan([slot(0, [1])]), 10);
    expect(store.hasItem(100)).toBe(true);
    expect(store.hasItem(101)).toBe(false);
  });

  it('deletes one relic, then all, storing each change', async () => {
    localStorage.setItem('tavarel-data', JSON.stringify([relic('a', [1]), relic('b', [2])]));
    const store = useRelicsStore();
    expect(await store.deleteRelic('a')).toBe(true);
    // An unknown id is answered with false, not an error, and the remaining relic stays stored.
    expect(await store.deleteRelic('missing')).toBe(false);
    expect(stored()).toEqual([relic('b', [2])]);
    await store.deleteAllRelics();
    expect(store.hasRelics).toBe(false);
    // Deleting everything stores an empty list; had the key been removed instead, stored() would
    // give null.
    expect(stored()).toEqual([]);
  });

  it('removes duplicates and reports the removed relics', async () => {
    // The keys are "Red|0|1,2" for a and b, "Red|1|1,2" for c and "Blue|0|1,2" for d. Only b
    // repeats an earlier key, so the first of a pair is the one kept.
    localStorage.setItem('tavarel-data', JSON.stringify([relic('a', [1, 2]), relic('b', [2, 1]), relic('c', [1, 2], { dn: true }), relic('d', [1, 2], { color: 'Blue' })]));
    const store = useRelicsStore();
    expect((await store.removeDuplicates()).map((entry) => entry.id)).toEqual(['b']);
    expect(store.relics.map((entry) => entry.id)).toEqual(['a', 'c', 'd']);
    expect(await store.removeDuplicates()).toEqual([]);
  });
});

describe('importRelicsFromFile', () => {
  // This hook runs after the file-level one, so the clear there does not remove these two relics.
  // The fixed time 777 makes freshly given ids predictable.
  beforeEach(() => {
    vi.spyOn(Date, 'now').mockReturnValue(777);
    localStorage.setItem('tavarel-data', JSON.stringify([relic('a', [1]), relic('b', [2])]));
  });

  it('adds the relics of a good file after the ones held', async () => {
    const store = useRelicsStore();
    // The second entry has no dn; toRelic sets it to false because the item id marks a hand-made
    // relic. Each added relic also gets fromFile, whatever the file says.
    const file = [relic('c', [3], { slotIndex: 4 }), { id: 'd', itemId: -1000000, color: 'White', effects: [5] }];
    expect(await store.importRelicsFromFile(JSON.stringify(file))).toEqual({ added: 2, skipped: 0, alreadyPresent: 0, unrollable: [] });
    expect(store.relics.map((entry) => entry.id)).toEqual(['a', 'b', 'c', 'd']);
    expect(store.relics[3]).toEqual({ id: 'd', itemId: -1000000, color: 'White', dn: false, effects: [5], fromFile: true });
    expect(stored()).toEqual(store.relics);
  });

  it('skips and counts bad entries, leaves out relics already held and gives fresh ids to missing or colliding ones', async () => {
    const store = useRelicsStore();
    const file = [
      relic('a', [1]),
      relic('b', [9]),
      { itemId: 100, color: 'Red', effects: [4] },
      { id: 7, itemId: 100, color: 'Red', effects: [] },
      { id: 'x', itemId: 1.5, color: 'Red', effects: [] },
      { id: 'y', itemId: 100, color: 'Purple', effects: [] },
      { id: 'z', itemId: 100, color: 'Red', effects: ['1'] },
      { id: 'w', itemId: 100, color: 'Red', dn: 'yes', effects: [] },
      null,
      'relic',
    ];
    // The ten entries split as follows: the first equals the held "a", the second has the id "b"
    // but other effects, the third has no id, and seven fail relicProblem. An id of 7 is an error,
    // while an absent one is allowed. The fresh ids count from 0, although their entries stand
    // second and third in the file.
    expect(await store.importRelicsFromFile(JSON.stringify(file))).toEqual({ added: 2, skipped: 7, alreadyPresent: 1, unrollable: [] });
    expect(store.relics.map((entry) => [entry.id, entry.effects])).toEqual([
      ['a', [1]],
      ['b', [2]],
      ['relic-777-0', [9]],
      ['relic-777-1', [4]],
    ]);
  });

  it('keeps a relic whose effects no random relic of its kind rolls, and says so', async () => {
    const store = useRelicsStore();
    // Vigor +1 rolls only on normal relics; 30000 is a fixed relic of the game, whose effects are its own.
    const file = [
      { id: 'deep', itemId: -1000000, color: 'Red', dn: true, effects: [7000000] },
      { id: 'normal', itemId: -1000000, color: 'Red', dn: false, effects: [7000000] },
    ];
    // Roll warnings inform but do not refuse: the deep relic causes the single message and is
    // still added, and the normal one with the same effect causes none.
    const outcome = await store.importRelicsFromFile(JSON.stringify(file));
    expect(outcome).toMatchObject({ added: 2, unrollable: [expect.stringMatching(/^These effects occur on normal relics only: Vigor \+1$/)] });
    expect(store.relics.map((entry) => entry.id)).toEqual(['a', 'b', 'deep', 'normal']);
  });

  it.each([
    ['text that is not JSON', 'relics!', 'The file is not valid JSON.'],
    ['JSON that is not a list', '{"relics":[]}', 'The file does not hold a list of relics.'],
  ])('refuses %s and keeps the collection', async (_label, text, message) => {
    const store = useRelicsStore();
    // The text is parsed before anything changes, so a refused file leaves both the shown and the
    // stored collection as they were.
    await expect(store.importRelicsFromFile(text)).rejects.toThrow(message);
    expect(store.relics.map((entry) => entry.id)).toEqual(['a', 'b']);
    expect(stored()).toHaveLength(2);
  });

  it('drops fields a relic does not have', async () => {
    const store = useRelicsStore();
    // The file is written as raw text because JSON.parse makes "__proto__" an ordinary own field,
    // whereas in an object literal it would set the prototype and JSON.stringify would then leave
    // it out.
    await store.importRelicsFromFile('[{"id":"c","itemId":100,"color":"Red","effects":[3],"score":5,"__proto__":{"evil":true}}]');
    // dn and slotIndex are missing from the keys because toRelic sets them only when the entry has
    // them, the exception being dn on hand-made relics, and item 100 is not hand-made.
    expect(Object.keys(store.relics[2]).sort()).toEqual(['color', 'effects', 'fromFile', 'id', 'itemId']);
    expect(Object.getPrototypeOf(store.relics[2])).toBe(Object.prototype);
  });
});

describe('what the page says about unreadable stored relics', () => {
  // An undefined count means that the whole text was unreadable, so no other relics are mentioned.
  // The key is named only once keptUnder is known, and the wording follows singular and plural.
  it.each([
    [{ entries: undefined }, 'Your stored relic collection could not be read. It is kept aside unchanged.'],
    [{ entries: 1 }, '1 stored relic could not be read and is kept aside unchanged; your other relics are shown.'],
    [
      { entries: 3, keptUnder: 'tavarel-data-unreadable-5' },
      '3 stored relics could not be read and are kept aside unchanged under "tavarel-data-unreadable-5"; your other relics are shown.',
    ],
  ])('%j', async (unreadable, message) => {
    expect(unreadableRelicsMessage(unreadable)).toBe(message);
  });
});

describe('relics from relic files', () => {
  it('keeps file relics through automatic imports and keeps a file relic that a save relic repeats once', async () => {
    const store = useRelicsStore();
    await store.importRelicsFromApp(scan([slot(0, [1]), slot(1, [2])]), 10);
    await store.importRelicsFromFile(JSON.stringify([relic('backup-0', [3], { itemId: 112, color: 'Blue' }), relic('backup-1', [4])]));
    // The second scan no longer holds [2], so relic-10-1 goes, while backup-0 stays because it
    // came from a file. The scanned [4] equals backup-1, and of that pair the file relic is kept,
    // so no relic-20-1 appears. Save relics come before the kept ones.
    await store.importRelicsFromApp(scan([slot(0, [1]), slot(1, [4])]), 20);
    expect(store.relics.map((entry) => [entry.id, entry.fromFile === true])).toEqual([
      ['relic-20-0', false],
      ['backup-0', true],
      ['backup-1', true],
    ]);
    expect(stored()).toEqual(store.relics);
  });

  it('leaves out file relics that the save already brought in, so restoring a backup of the same save doubles nothing', async () => {
    const store = useRelicsStore();
    await store.importRelicsFromApp(scan([slot(0, [1]), slot(1, [2])]), 10);
    // The changed ids show that a match rests on item, colour, depth and effects, as in sameRelic;
    // comparing ids would add both relics again.
    const backup = JSON.stringify(store.relics.map((entry) => ({ ...entry, id: `old-${entry.id}` })));
    expect(await store.importRelicsFromFile(backup)).toEqual({ added: 0, skipped: 0, alreadyPresent: 2, unrollable: [] });
    expect(store.relicCount).toBe(2);
  });

  it('removes the file relics together and nothing else', async () => {
    const store = useRelicsStore();
    await store.importRelicsFromApp(scan([slot(0, [1])]), 10);
    const handMade = await store.addHandMadeRelic({ color: 'Red', dn: false, effects: [9] });
    await store.importRelicsFromFile(JSON.stringify([relic('f1', [3]), relic('f2', [4])]));
    expect(store.fileRelicCount).toBe(2);
    // The result is the number removed, so a second call with no file relics left gives 0. The
    // save relic and the hand-made one are untouched.
    expect(await store.deleteFileRelics()).toBe(2);
    expect(store.relics.map((entry) => entry.id)).toEqual(['relic-10-0', handMade.id]);
    expect(await store.deleteFileRelics()).toBe(0);
  });
});

describe('several windows on one collection', () => {
  it('shows another window\'s change as soon as it is stored', async () => {
    const store = useRelicsStore();
    writeFromAnotherWindow([relic('elsewhere', [1])]);
    expect(store.relics.map((entry) => entry.id)).toEqual(['elsewhere']);
  });

  it.each([
    ['an automatic import', (store: ReturnType<typeof useRelicsStore>) => store.importRelicsFromApp(scan([slot(0, [5])]), 30)],
    ['a hand-made relic', (store: ReturnType<typeof useRelicsStore>) => store.addHandMadeRelic({ color: 'Red', dn: false, effects: [5] })],
    ['a relic file', (store: ReturnType<typeof useRelicsStore>) => store.importRelicsFromFile(JSON.stringify([relic('file', [5])]))],
    ['removing duplicates', (store: ReturnType<typeof useRelicsStore>) => store.removeDuplicates()],
  ])('makes %s on the newest stored collection, even before the other window\'s event arrives', async (_label, change) => {
    // These relics carry the hand-made item id because an automatic import replaces save relics;
    // with item 100 the import case would lose "new" for that reason and prove nothing about stale
    // data.
    localStorage.setItem('tavarel-data', JSON.stringify([relic('old', [1], { itemId: -1000000 })]));
    const store = useRelicsStore();
    // The other window added a relic and deleted "old"; this window has not heard of it yet.
    localStorage.setItem('tavarel-data', JSON.stringify([relic('new', [2], { itemId: -1000000 })]));
    // The store still holds "old" in memory here. A change built on that copy would bring "old"
    // back and overwrite "new", so each change has to start from what is stored at that moment.
    await change(store);
    const ids = (stored() as Relic[]).map((entry) => entry.id);
    expect(ids).toContain('new');
    expect(ids).not.toContain('old');
  });

  it('empties the collection when page storage is cleared, here or in another window, and brings nothing back at the next change', async () => {
    localStorage.setItem('tavarel-data', JSON.stringify([relic('a', [1]), relic('b', [2])]));
    const store = useRelicsStore();
    clearPageStorage(localStorage);
    expect(store.relics).toEqual([]);

    writeFromAnotherWindow([relic('c', [3])]);
    localStorage.clear();
    // Clearing storage is announced with a null key instead of the collection's own, so a listener
    // that compares keys only would miss it.
    window.dispatchEvent(new StorageEvent('storage', { key: null, storageArea: localStorage }));
    expect(store.relics).toEqual([]);
    const added = await store.addHandMadeRelic({ color: 'Red', dn: false, effects: [4] });
    expect(stored()).toEqual([added]);
  });

  it('stops following page storage when its scope ends', async () => {
    const scope = effectScope();
    // The composable is called directly so that a scope the test controls owns its listener;
    // stopping the scope must remove it, and the later write then leaves the state at its empty
    // value.
    const state = scope.run(() => usePageStorage<Relic[]>({ key: 'tavarel-data', parse: parseStoredRelics, empty: () => [] }))!;
    scope.stop();
    writeFromAnotherWindow([relic('late', [1])]);
    expect(state.state.value).toEqual([]);
  });
});

describe('a change that cannot be stored', () => {
  function fullPageStorage(): void {
    // The spy sits on Storage.prototype because localStorage inherits setItem from there. Every
    // write fails from this call on, so tests must store their starting data first.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    });
  }

  it.each([
    ['an automatic import', (store: ReturnType<typeof useRelicsStore>) => store.importRelicsFromApp(scan([slot(0, [5])]), 30)],
    ['a hand-made relic', (store: ReturnType<typeof useRelicsStore>) => store.addHandMadeRelic({ color: 'Red', dn: false, effects: [5] })],
    ['a relic file', (store: ReturnType<typeof useRelicsStore>) => store.importRelicsFromFile(JSON.stringify([relic('file', [5])]))],
    ['a deletion', (store: ReturnType<typeof useRelicsStore>) => store.deleteRelic('a')],
  ])('rejects %s with the reason, and the collection stays what is stored', async (_label, change) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    localStorage.setItem('tavarel-data', JSON.stringify([relic('a', [1])]));
    localStorage.setItem('tavarel-timestamp', '10');
    const store = useRelicsStore();
    fullPageStorage();
    await expect(change(store)).rejects.toThrow("Your relics could not be saved: the app's storage space is full.");
    // The shown collection must not run ahead of storage: a relic that could not be saved would
    // otherwise be visible until the next start and then vanish.
    expect(store.relics.map((entry) => entry.id)).toEqual(['a']);
    expect(stored()).toEqual([relic('a', [1])]);
    // This matters for the import at time 30: a new time beside the old collection would claim an
    // import that was never stored.
    expect(localStorage.getItem('tavarel-timestamp')).toBe('10');
    expect(store.storageError).toBe("Your relics could not be saved: the app's storage space is full.");
  });
});

describe('two windows on the page database', () => {
  it('keeps a hand-made relic of one window and an automatic import of the other made at the same moment', async () => {
    // jsdom has no indexedDB of its own, so the other tests run without one. A new factory gives
    // this test an empty database and must be in place before the first store is created.
    vi.stubGlobal('indexedDB', new IDBFactory());
    try {
      const popOut = useRelicsStore();
      // Two Pinias hold two separate stores over the same database, which is how one test page
      // plays two windows.
      setActivePinia(createPinia());
      const main = useRelicsStore();
      // All three changes start before any is awaited, so they overlap. If one window wrote back a
      // collection it had read before the other's write, a relic would be lost.
      const [added] = await Promise.all([
        popOut.addHandMadeRelic({ color: 'Red', dn: false, effects: [5] }),
        main.importRelicsFromApp(scan([slot(0, [1]), slot(1, [2])]), 40),
        popOut.addHandMadeRelic({ color: 'Blue', dn: false, effects: [6] }),
      ]);
      setActivePinia(createPinia());
      const restarted = useRelicsStore();
      // The restarted store gives this test no promise to await for its loading, so a short wait
      // lets the database contents arrive.
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(restarted.relics.map((entry) => entry.id)).toEqual(expect.arrayContaining(['relic-40-0', 'relic-40-1', added.id]));
      // The second hand-made relic's id is not captured, so the colours account for it: blue from
      // that one, red from the first and two reds from the scan. The exact list also rules out a
      // fifth relic.
      expect(restarted.relics.map((entry) => entry.color).sort()).toEqual(['Blue', 'Red', 'Red', 'Red']);
    } finally {
      // restoreAllMocks in afterEach does not undo stubbed globals, so this has to run even when
      // an expectation fails, or later tests would find a database.
      vi.unstubAllGlobals();
    }
  });
});
