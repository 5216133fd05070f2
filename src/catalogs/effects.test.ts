/*
 * These tests build a small effect catalog from hand-written rows and check its construction, the
 * queries over it and the rewrite of duplicate ids. `rows` returns a fresh table on each call,
 * `build` makes a catalog of it, and `queries` wraps such a catalog, so one test's changes do not
 * reach the next. The expected values lean on rows whose own fields differ from those of their
 * canonical row: a result then shows which of the two was read.
 */
import { describe, expect, it, vi } from 'vitest';
import { createEffectCatalog, translateCatalog } from './effects';
import { createEffectQueries, type DeduplicationInput } from './effect-queries';
import type { EffectRow } from './types';

// A small table in the shape of the shipped data: canonical rows, duplicate rows whose own values
// differ, a self-naming duplicate, a talisman and two weapon effects with tiers.
function rows(): Record<string, EffectRow> {
  // Integer-like keys iterate in ascending numeric order, whatever order they are written in:
  // 6630000 stands near the end here but comes before 7006100. The expected lists below depend on
  // this.
  return {
    '10000': { name: 'FP Restoration upon Successive Attacks', category: 'Utility', stackable: true, desc: 'Restores FP.' },
    '10001': { name: 'Taking attacks improves attack power', category: 'Offensive', desc: 'Attack up.' },
    '12002': { name: 'Own name', category: '', duplicateOf: '7012000' },
    '310000': { name: 'Increased Maximum HP', category: 'Attributes', stackable: true, type: 'talisman' },
    '6500000': { name: 'Blood Loss', category: 'Character Specific', dn: true, desc: 'Canonical text.' },
    '7006100': { name: 'Stance-Breaking', category: 'Offensive', stackable: false, stackOther: 'notExisting' },
    '7006101': { name: 'Stance-Breaking +1', category: 'Offensive', duplicateOf: '7006100' },
    '7011500': { name: 'Blood Loss', category: 'Character Specific', desc: 'Own text.', duplicateOf: '6500000' },
    '7012000': { name: '[Guardian] Heal', category: 'Character Specific', desc: 'Heals.' },
    '7032200': { name: 'Taking attacks improves attack power', category: 'Offensive', duplicateOf: '10001' },
    '7036000': { name: 'FP Restoration upon Successive Attacks', category: 'Utility', stackable: false, stackOther: 'withAll', duplicateOf: '10000' },
    '7037700': { name: 'Status Ailment Gauges', category: 'Offensive' },
    '7037701': { name: 'Status Ailment Gauges', category: 'Offensive', duplicateOf: '7037701' },
    '7120700': { name: 'Starting armament inflicts scarlet rot', category: 'Starting Items', unobtainable: true, group: 'st-arma' },
    '7126000': { name: 'Starlight Shards', category: 'Starting Items', stackable: true },
    '7126001': { name: 'Starlight Shards', category: 'Starting Items', stackable: false, duplicateOf: '7126000' },
    '7126002': { name: 'Starlight Shards', category: 'Starting Items', stackable: false, duplicateOf: '7126000' },
    '6630000': { name: 'Dormant Power Helps Discover Daggers', category: 'Utility', dn: true, group: 'power', stackable: false, stackOther: 'first' },
    '8100100': { name: 'Improved Magic Attack Power', category: 'Offensive', type: 'weapon' },
    '8760000': { name: 'Reduced Maximum HP', category: 'Impairment', type: 'weapon', dn: true },
    '9031400': { name: 'Power of the Blasphemous', category: 'Offensive', type: 'weapon', stackable: true },
    '9122000': { name: 'Power of the Blasphemous', category: 'Offensive', type: 'weapon', duplicateOf: '9031400' },
  };
}

/**
 * Registration does nothing here, so names stay as `rows` gives them.
 */
const noRegistry = () => undefined;
const build = () => createEffectCatalog(rows(), noRegistry);
/**
 * Each call builds a new catalog, so a test that compares records by identity must keep one result
 * and query it twice.
 */
const queries = () => createEffectQueries(build());

describe('building the effect catalog', () => {
  it('keys records by id text, adds the id and defaults the type to "relic"', () => {
    const { effectsData } = build();
    expect(Object.keys(effectsData)[0]).toBe('10000');
    expect(effectsData['10000']).toMatchObject({ id: '10000', type: 'relic' });
    expect(effectsData['310000']?.type).toBe('talisman');
    expect(effectsData['8100100']?.type).toBe('weapon');
  });

  // The expected fields are ones where the duplicate's own row differs or is silent: 12002 has
  // another name and an empty category, 7036000 says `stackable: false`, and 9122000 has no
  // `stackable` at all.
  it.each([
    ['12002', '7012000', { name: '[Guardian] Heal', category: 'Character Specific', desc: 'Heals.' }],
    ['7011500', '6500000', { desc: 'Canonical text.', dn: true }],
    ['7036000', '10000', { stackable: true, desc: 'Restores FP.' }],
    ['7126001', '7126000', { stackable: true }],
    ['7006101', '7006100', { name: 'Stance-Breaking', stackOther: 'notExisting' }],
    ['9122000', '9031400', { type: 'weapon', stackable: true }],
  ])('replaces duplicate %s by a copy of %s under its own id', (duplicate, canonical, expected) => {
    const { effectsData, duplicateEffects, duplicateEffectsInts } = build();
    const copy = effectsData[duplicate];
    expect(copy).toMatchObject({ ...expected, id: duplicate });
    // The copy drops the link of its row; from then on the duplicate relation is read from the two
    // maps.
    expect(copy?.duplicateOf).toBeUndefined();
    // The copy replaces the row instead of merging into it: 7036000 has `stackOther: 'withAll'` in
    // its own row, but 10000 has none, so the copy must have none either.
    expect(copy?.stackOther).toBe(effectsData[canonical]?.stackOther);
    // A separate object is needed because translation sets names on the record; a shared one would
    // rename the canonical effect too.
    expect(copy).not.toBe(effectsData[canonical]);
    expect(duplicateEffects[duplicate]).toBe(canonical);
    expect(duplicateEffectsInts.get(Number(duplicate))).toBe(Number(canonical));
  });

  it('keeps the self-naming duplicate 7037701 as its row gives it', () => {
    const { effectsData, duplicateEffects } = build();
    expect(effectsData['7037701']).toMatchObject({ id: '7037701', type: 'relic', duplicateOf: '7037701' });
    // The map entry makes this id count as a duplicate although it is its own canonical id, so
    // `getAllEffects` leaves it out while 7037700 stays listed.
    expect(duplicateEffects['7037701']).toBe('7037701');
    expect(effectsData['7037700']?.duplicateOf).toBeUndefined();
  });

  it('registers as "effects" before copying duplicates, so names loaded earlier reach the copies', () => {
    const french: Record<string, string> = { '7006100': 'Rupture de posture', '7006101': 'Rupture de posture +1' };
    // Stands in for a registry whose names are already loaded: it renames the records during the
    // call, giving 7006101 a name of its own.
    const register = vi.fn((_name: string, table: Record<string, { name: string }>) => {
      for (const [id, record] of Object.entries(table)) if (french[id]) record.name = french[id] as string;
    });
    const { effectsData } = createEffectCatalog(rows(), register);
    // The mock holds the table by reference, so this compares its final state and says nothing
    // about order. The name check that follows does that.
    expect(register).toHaveBeenCalledWith('effects', effectsData);
    // The suffix "+1" is gone because the copy of 7006100 was taken after the renaming. Copying
    // first would have left "Rupture de posture +1".
    expect(effectsData['7006101']?.name).toBe('Rupture de posture');
  });

  it('gives every record, duplicates included, its own id\'s name when translated after load', () => {
    const catalog = build();
    const seen: string[] = [];
    translateCatalog(catalog, (id, record) => {
      seen.push(id);
      if (id === '7006101') record.name = 'Own +1';
    });
    // Duplicates are visited under their own ids too, which is how a later translation can give a
    // copy a name that its canonical record does not have.
    expect(seen).toEqual(Object.keys(rows()).sort((a, b) => Number(a) - Number(b)));
    expect(catalog.effectsData['7006101']?.name).toBe('Own +1');
    expect(catalog.effectsData['7006100']?.name).toBe('Stance-Breaking');
  });
});

describe('lookups of one effect', () => {
  // 320801 is not in the table, while 7037700 is but has neither `desc` nor `stackable`; an
  // unknown id and a missing field thus give the same fallback.
  it.each([
    ['getEffectName', 320801, 'Effect 320801'],
    ['getEffectName', '320801', 'Effect 320801'],
    ['getEffectDescription', 320801, 'No description available.'],
    ['getEffectDescription', 7037700, 'No description available.'],
    ['getEffectCategory', 320801, 'Other'],
    ['getEffectDn', 320801, false],
    ['isEffectStackable', 320801, false],
    ['isEffectStackable', 7037700, false],
    ['getEffect', 320801, undefined],
    ['findEffect', 320801, undefined],
  ] as const)('%s of %s gives the fallback %j', (query, id, expected) => {
    const q = queries() as unknown as Record<string, (value: unknown) => unknown>;
    expect(q[query]?.(id)).toEqual(expected);
  });

  it('answers an integer and its decimal text alike, and a non-canonical text not at all', () => {
    // `Number` would read all three odd texts as 7006100, yet none finds the record; the name
    // fallback repeats the text exactly as passed.
    const q = queries();
    expect(q.getEffectName(7006101)).toBe(q.getEffectName('7006101'));
    expect(q.getEffect('07006100')).toBeUndefined();
    expect(q.getEffect(' 7006100')).toBeUndefined();
    expect(q.getEffectName('7006100.0')).toBe('Effect 7006100.0');
  });

  it('gives the category of a duplicate from its canonical record', () => {
    // The row of 12002 has an empty category, which would fall back to "Other" if the canonical
    // record had not replaced it.
    expect(queries().getEffectCategory(12002)).toBe('Character Specific');
  });

  it('is stackable only where `stackable` is exactly true, duplicates through their copy', () => {
    const q = queries();
    expect(q.isEffectStackable(7036000)).toBe(true);
    expect(q.isEffectStackable(7006100)).toBe(false);
  });

  it('lists categories once each in order of first appearance', () => {
    // 8100100 is "Offensive" again and adds nothing, the unknown id 1 contributes "Other", and the
    // second 10000 is dropped.
    expect(queries().getEffectCategories([7006100, 10000, 8100100, 1, 10000])).toEqual(['Offensive', 'Utility', 'Other']);
  });
});

describe('duplicate and obtainability tests', () => {
  it.each([
    ['7006101', '7006100'],
    ['7006100', undefined],
    ['7037701', '7037701'],
  ])('isEffectDuplicate(%s) is %s', (id, expected) => {
    expect(queries().isEffectDuplicate(id)).toBe(expected);
  });

  // The true cases cover each reason in turn: duplicate, talisman, flag, weapon. The unknown
  // 320801 gives false, so false alone does not prove that an effect exists.
  it.each([
    ['7006101', true],
    ['7006100', false],
    ['310000', true],
    ['7120700', true],
    ['8100100', true],
    ['320801', false],
  ])('isEffectUnobtainable(%s) is %s', (id, expected) => {
    expect(queries().isEffectUnobtainable(id)).toBe(expected);
  });

  it('lets a relic carrying a duplicate id match its canonical effect, never the reverse', () => {
    const q = queries();
    expect(q.isEffectMatchingSelectedEffects(7011500, ['6500000'])).toBe(true);
    // Selected ids are not resolved to canonical ones, so a selection must already hold 6500000
    // for either id to match.
    expect(q.isEffectMatchingSelectedEffects(6500000, ['7011500'])).toBe(false);
    expect(q.isEffectMatchingSelectedEffects(6500000, [6500000])).toBe(true);
    expect(q.isEffectMatchingSelectedEffects(6500000, [])).toBe(false);
    // '6.5e6' equals 6500000 under `Number`, so this fails if the strict parsing of selected texts
    // is loosened.
    expect(q.isEffectMatchingSelectedEffects(6500000, ['6500000x', '6.5e6'])).toBe(false);
    // Here the wanted effect comes first and the relic's ids are the ones resolved: 7032200
    // becomes 10001.
    expect(q.filterMatchingEffects(10001, { effects: [7032200] })).toBe(true);
    expect(q.filterMatchingEffects(7032200, { effects: [10001] })).toBe(false);
  });
});

describe('lists', () => {
  it('getAllEffects leaves out duplicate ids and orders by type, then id', () => {
    const ids = queries().getAllEffects().map((effect) => effect.id);
    // Types compare as text, relic before talisman before weapon, and the stable sort keeps ids
    // ascending within each. Hence 7126000 precedes 310000, and the flagged 7120700 is still
    // listed.
    expect(ids).toEqual(['10000', '10001', '6500000', '6630000', '7006100', '7012000', '7037700', '7120700', '7126000', '310000', '8100100', '8760000', '9031400']);
  });

  it('getObtainableEffects holds relic effects that are neither flagged nor duplicates', () => {
    expect(queries().getObtainableEffects().map((effect) => effect.id)).toEqual(['10000', '10001', '6500000', '6630000', '7006100', '7012000', '7037700', '7126000']);
  });

  it('getStackableEffectIds includes duplicates that take `stackable` from their canonical record', () => {
    // 7036000, 7126001 and 7126002 are false in their own rows and 9122000 has no value; they
    // appear through their copies. No sorting by type happens here, so 310000 comes second.
    expect(queries().getStackableEffectIds()).toEqual(['10000', '310000', '7036000', '7126000', '7126001', '7126002', '9031400', '9122000']);
  });

  it('getMutuallyExclusiveEffects maps id text to group in a new map', () => {
    const q = queries();
    const groups = q.getMutuallyExclusiveEffects();
    expect(groups).toEqual({ '6630000': 'power', '7120700': 'st-arma' });
    // Writing to the returned map must not show up in the next call's result.
    groups['1'] = 'power';
    expect(q.getMutuallyExclusiveEffects()).not.toHaveProperty('1');
  });

  it('hands out the table\'s own records', () => {
    const q = queries();
    expect(q.getAllEffects()[0]).toBe(q.getEffect(10000));
  });
});

describe('findEffect', () => {
  // Offsets are tried in the order 0, 1, 2, 50, so 10002 gives 10001 although 10000 also lies
  // within reach. 12003 gives the duplicate's own record 12002, not 7012000. For 8100103 the
  // candidates 8100103, 8100102, 8100101 and 8100053 are all absent.
  it.each([
    [8100100, '8100100'],
    [8100101, '8100100'],
    [8100102, '8100100'],
    [8760050, '8760000'],
    [10002, '10001'],
    [12003, '12002'],
    [8100103, undefined],
    [8320410, undefined],
  ])('%i resolves to %s', (id, expected) => {
    expect(queries().findEffect(id)?.id).toBe(expected);
  });
});

describe('deduplicateInputEffects', () => {
  const input = (over: Partial<DeduplicationInput['build']> = {}, relics: number[][] = [], deep: number[][] = []): DeduplicationInput => ({
    build: { effects: {}, ...over },
    availableRelics: relics.map((effects) => ({ effects })),
    availableDeepRelics: deep.map((effects) => ({ effects })),
  });

  // Keys are handled in ascending id order and a later duplicate overwrites: 7032200 puts 0.5 over
  // the 0.8 of 10001, and 7126002 puts 2 over the 1 from 7126001, with no sum or maximum. 7037701
  // must be skipped, since writing it to itself and then deleting the key would lose its weight.
  it.each([
    [{ '7032200': 0.5, '10001': 0.8 }, { '10001': 0.5 }],
    [{ '10001': 0.8, '7032200': 0.5 }, { '10001': 0.5 }],
    [{ '7126001': 1, '7126002': 2 }, { '7126000': 2 }],
    [{ '7037701': 1 }, { '7037701': 1 }],
    [{ '7032200': 0.8, '10001': 0.8 }, { '10001': 0.8 }],
  ])('rewrites the weights %j into %j', (weights, expected) => {
    // The weights are rewritten in place, so a copy keeps the case's own object unchanged.
    expect(queries().deduplicateInputEffects(input({ effects: { ...weights } })).build.effects).toEqual(expected);
  });

  it('rewrites normal and deep relics in place, position by position', () => {
    // 7000000 is not in the table and passes through unchanged, keeping its position.
    const result = queries().deduplicateInputEffects(input({}, [[12002, 7000000]], [[7011500, 7037701]]));
    expect(result.availableRelics[0]?.effects).toEqual([7012000, 7000000]);
    expect(result.availableDeepRelics?.[0]?.effects).toEqual([6500000, 7037701]);
  });

  it('rewrites required, forbidden and synergy ids with the same map, keeping their form', () => {
    const data = input({
      required: ['7032200', 10001],
      forbidden: [7036000, '10000'],
      synergies: [{ effects: ['7126001', '7126002', 7036000], requiredEffects: ['12002'] }],
    });
    const result = queries().deduplicateInputEffects(data);
    expect(result).toBe(data);
    // '7032200' becomes '10001', and the number 10001 after it is dropped as the same id. The
    // first occurrence decides whether text or number remains, as 10000 shows for `forbidden`.
    expect(result.build.required).toEqual(['10001']);
    expect(result.build.forbidden).toEqual([10000]);
    // A synergy's `effects` keeps repeats, so both Starlight duplicates remain as two entries of
    // '7126000'; `requiredEffects` is reduced to distinct ids.
    expect(result.build.synergies?.[0]).toEqual({ effects: ['7126000', '7126000', 10000], requiredEffects: ['7012000'] });
  });
});
