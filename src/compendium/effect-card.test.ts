/*
 * Checks the helpers behind an effect card: its stacking tags, its rollable status, copying its id
 * as hexadecimal and finding a talisman that carries it. The rollable cases mostly pick their ids
 * from the real rolls data, while the clipboard, the toast and the talismans are small fakes
 * passed in as arguments.
 */
import { describe, expect, it, vi } from 'vitest';
import { rollsData } from '../catalogs/rolls';
import type { Talisman } from '../catalogs/types';
import { copyEffectIdAsHex, effectIdHex, getFirstTalismanForEffect, getRollableStatus, stackingTags } from './effect-card';

describe('stackingTags', () => {
  // With stackable false, 'no' and 'notExisting' collapse into a single tag, and the other values
  // give "Self" plus a second tag. The 'toString' row matters because plain objects inherit that
  // name: a bare lookup in an object would find a function instead of falling back to "Other".
  it.each([
    [undefined, 'withAll', ['TBD:primary']],
    [true, 'no', ['Yes:success']],
    [false, 'no', ['No:danger']],
    [false, 'notExisting', ['No:danger']],
    [false, 'withAll', ['Self:danger', 'Other:success']],
    [false, 'highest', ['Self:danger', 'Best:warn']],
    [false, 'custom', ['Self:danger', 'Custom:warn']],
    [false, 'first', ['Self:danger', 'First:warn']],
    [false, 'tbd', ['Self:danger', 'TBD:primary']],
    [false, undefined, ['Self:danger', 'Other:success']],
    [false, 'toString', ['Self:danger', 'Other:success']],
  ] as const)('stackable %s, stackOther %s', (stackable, stackOther, expected) => {
    expect(stackingTags(stackable, stackOther).map((tag) => `${tag.label}:${tag.severity}`)).toEqual(expected);
  });
});

describe('getRollableStatus', () => {
  // Takes the first id of a named list, so that list must exist and hold at least one id.
  const inList = (name: string) => rollsData[name]![0]!;

  it('says "No" for an effect of the "no" list, whatever else holds it', () => {
    expect(getRollableStatus(inList('no'))).toEqual({ status: 'No', label: 'No', color: 'danger' });
  });

  it('names the exclusive group of an effect that is also in "all"', () => {
    // The id must be in both lists, otherwise the case would not show that the group wins over
    // "all". It is passed as text, while other cases pass numbers.
    const id = rollsData.vigor!.find((candidate) => rollsData.all!.includes(candidate))!;
    expect(getRollableStatus(String(id))).toEqual({ status: 'vigor', label: 'vigor', color: 'warn' });
  });

  it('keeps the list name of a compatibility set for the popover and shows its effects\' names', () => {
    expect(getRollableStatus(7003000)).toEqual({ status: 'compat-7003000', label: 'Improved Poison Resistance', color: 'warn' });
  });

  it('says "Yes" for an effect only in "all" or "allDeep"', () => {
    // Gathers the ids of every list except the two general ones. An id of "all" outside this set
    // belongs to no group, nor to "no".
    const grouped = new Set(Object.entries(rollsData).filter(([name]) => name !== 'all' && name !== 'allDeep').flatMap(([, ids]) => ids));
    const plain = rollsData.all!.find((id) => !grouped.has(id))!;
    expect(getRollableStatus(plain)).toEqual({ status: 'Yes', label: 'Yes', color: 'success' });
  });

  it.each([[1], ['not-an-id'], ['8000000-b']])('says "No" for %s, which no list holds', (id) => {
    expect(getRollableStatus(id)).toEqual({ status: 'No', label: 'No', color: 'danger' });
  });
});

describe('copying an id as hexadecimal', () => {
  // The result is padded to eight digits: 7121100 is 6ca8cc in hexadecimal, written 006ca8cc. A
  // suffix such as "-b" is dropped before converting.
  it.each([
    ['7121100', '006ca8cc'],
    ['8000000-b', '007a1200'],
    ['0', '00000000'],
  ])('%s is written as %s', (id, hex) => {
    expect(effectIdHex(id)).toBe(hex);
  });

  it('writes the text and confirms it in a toast', async () => {
    const toast = { add: vi.fn() };
    const clipboard = { writeText: vi.fn(async () => undefined) };
    await copyEffectIdAsHex('7121100', { toast, clipboard });
    expect(clipboard.writeText).toHaveBeenCalledWith('006ca8cc');
    expect(toast.add).toHaveBeenCalledWith({ severity: 'success', summary: 'ID Copied', detail: 'Effect ID copied as hex: 006ca8cc', life: 3000 });
  });

  // Both failures must end in the same toast, and the awaited call must not reject.
  it.each([
    ['refused', { writeText: vi.fn(async () => Promise.reject(new Error('denied'))) }],
    ['unavailable', undefined],
  ])('reports a clipboard that is %s', async (_case, clipboard) => {
    const toast = { add: vi.fn() };
    // Keeps the expected error out of the test output. The spy sits on the global console, so it
    // is restored at the end.
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await copyEffectIdAsHex('7121100', { toast, clipboard });
    expect(toast.add).toHaveBeenCalledWith({ severity: 'error', summary: 'Copy Failed', detail: 'Failed to copy ID to clipboard.', life: 3000 });
    expect(log).toHaveBeenCalledWith('Copy error:', expect.anything());
    log.mockRestore();
  });
});

describe('getFirstTalismanForEffect', () => {
  const talisman = (id: number, effects: number[]): Talisman => ({ id, name: `T${id}`, sortGroup: 10, rarity: 1, effects, desc: '' });
  // Two talismans carry 310000, so the order of the array decides: 1010 is found before 1020. In
  // 1010 it is the first of two effects, and 1000 is passed over.
  const list = [talisman(1000, [5]), talisman(1010, [310000, 6]), talisman(1020, [310000])];

  it('takes the first talisman in catalog order that carries the effect', () => {
    expect(getFirstTalismanForEffect('310000', list)?.id).toBe(1010);
  });

  it('finds nothing for an effect no talisman carries', () => {
    expect(getFirstTalismanForEffect('7', list)).toBeUndefined();
  });
});
