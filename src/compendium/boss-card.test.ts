/*
 * Checks the functions that turn one boss record into what its card shows. Two builders make
 * minimal NPC and boss records, each case adds only the fields it is about, and many expectations
 * compare whole lists, so order and stray entries count as much as values. The threshold tables
 * pin both sides of a limit. Cases share only fixtures that the functions read without changing,
 * so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import type { Boss, BossNpc, RewardSlot } from '../catalogs/bosses';
import {
  displayNPCs,
  formatArray,
  formatMultiplier,
  getNPCTitle,
  getResistances,
  getSlotName,
  getStrongAgainst,
  getWeakAgainst,
  negationBand,
  normalizedScaling,
  resistanceBand,
} from './boss-card';

/**
 * Without `extra` the NPC has no number, phase or name id, which makes it a plain one. `extra` is
 * spread last, so it overrides any default.
 */
function npc(id: number, type: number, extra: Partial<BossNpc> = {}): BossNpc {
  return {
    id,
    type,
    threat: 1,
    hp: [100, 200, 300],
    runes: [1, 2, 3],
    dnScaling: { hp: [], attackPower: [] },
    attackNegations: {},
    elementalNegations: {},
    resistances: {},
    ...extra,
  };
}

function boss(npcs: BossNpc[], extra: Partial<Boss> = {}): Boss {
  return { id: 900, name: 'Tree Sentinel', npcs, ...extra };
}

const ids = (list: BossNpc[]) => list.map((entry) => entry.id);

describe('displayNPCs', () => {
  it('shows the first NPC alone when no further instances exist', () => {
    // NPC 2 is neither a further instance nor a later phase, so the loop passes over it.
    expect(ids(displayNPCs(boss([npc(1, 2), npc(2, 1)]), null))).toEqual([1]);
  });

  it('puts the first plain NPC of the chosen type first', () => {
    // NPC 3 matches the type too, but `find` stops at NPC 2 and a plain NPC is never added as a
    // follower.
    expect(ids(displayNPCs(boss([npc(1, 2), npc(2, 6), npc(3, 6)]), 6))).toEqual([2]);
  });

  it('keeps the first NPC when the chosen type has only later phases, and adds the phase after it', () => {
    // NPC 2 has a phase, so it cannot lead; NPC 1 stays in front although its type is 7.
    const list = displayNPCs(boss([npc(1, 7), npc(2, 8, { phase: 2 })]), 8);
    expect(ids(list)).toEqual([1, 2]);
  });

  it('leaves out further instances of other types while a type is chosen', () => {
    // A Nightlord without a Night NPC: its phases are all of other types.
    const nightlord = boss([npc(1, 7), npc(2, 8, { phase: 2 }), npc(3, 7, { phase: 2 })]);
    expect(ids(displayNPCs(nightlord, 6))).toEqual([1]);
    // NPC 2 is dropped for its type before its phase counts as shown, which leaves phase 2 free
    // for NPC 3.
    expect(ids(displayNPCs(nightlord, 7))).toEqual([1, 3]);
  });

  it('shows only the first of two instances with the same number', () => {
    const duo = boss([npc(1, 6), npc(2, 6, { number: 2 }), npc(3, 3), npc(4, 3, { number: 2 })]);
    // NPC 4 repeats number 2, already taken by NPC 2. With type 3 chosen, NPC 2 is filtered out
    // first and NPC 4 gets in.
    expect(ids(displayNPCs(duo, null))).toEqual([1, 2]);
    expect(ids(displayNPCs(duo, 3))).toEqual([3, 4]);
  });

  it('does not take an NPC with a number as the plain NPC of a type', () => {
    expect(ids(displayNPCs(boss([npc(1, 2), npc(2, 6, { number: 2 })]), 6))).toEqual([1, 2]);
  });

  it('gives nothing for a boss without NPCs', () => {
    expect(displayNPCs(boss([]), null)).toEqual([]);
  });
});

describe('getNPCTitle', () => {
  const altNames = { '11': 'Godskin Apostle', '12': 'Godskin Noble' };

  it('joins boss name and alternative name when every NPC has a name id, even a single one', () => {
    const group = boss([npc(1, 6, { nameId: 11 }), npc(2, 6, { nameId: 12, number: 2 })], { name: 'Godskin Duo', altNames });
    // The name id is tested before the number, so the second title carries no "#2".
    expect(group.npcs.map((entry) => getNPCTitle(group, entry))).toEqual(['Godskin Duo | Godskin Apostle', 'Godskin Duo | Godskin Noble']);
    const single = boss([npc(1, 6, { nameId: 11 })], { name: 'Godskin Duo', altNames });
    expect(getNPCTitle(single, single.npcs[0]!)).toBe('Godskin Duo | Godskin Apostle');
  });

  it('shows the alternative name alone where only some NPCs have one, and suffixes the others', () => {
    // NPC 1 has no name id, so the boss name is not joined to the alternative name of NPC 2.
    const mixed = boss([npc(1, 7), npc(2, 7, { nameId: 12, number: 2 }), npc(3, 7, { number: 2 }), npc(4, 8, { phase: 3 })], { altNames });
    expect(mixed.npcs.map((entry) => getNPCTitle(mixed, entry))).toEqual([
      'Tree Sentinel',
      'Godskin Noble',
      'Tree Sentinel #2',
      'Tree Sentinel Phase 3',
    ]);
  });

  it('falls back to the boss name for a name id missing from the names', () => {
    // The only NPC has a name id, so this counts as a group; the lookup must also succeed, or the
    // title would repeat the boss name on both sides of the bar.
    const broken = boss([npc(1, 7, { nameId: 99 })], { altNames });
    expect(getNPCTitle(broken, broken.npcs[0]!)).toBe('Tree Sentinel');
  });
});

describe('weaknesses, strengths and resistances', () => {
  // The zero negations belong to neither list, since both comparisons are strict.
  const subject = npc(1, 6, {
    attackNegations: { '2': 35, '0': -10, '1': 0, '3': 10 },
    elementalNegations: { '13': -20, '10': 20, '11': 0 },
    resistances: { '26': [999], '23': [154, 252, 542, 999], '20': [999], '21': [], '22': [300] },
  });

  it('lists attack types first, then elements, each in ascending code order', () => {
    expect(getWeakAgainst(subject)).toEqual([
      { type: 0, value: -10, category: 'attack' },
      { type: 13, value: -20, category: 'elemental' },
    ]);
    expect(getStrongAgainst(subject)).toEqual([
      { type: 2, value: 35, category: 'attack' },
      { type: 3, value: 10, category: 'attack' },
      { type: 10, value: 20, category: 'elemental' },
    ]);
  });

  it('skips empty ladders and blight immunity, marks immunity and joins ladders for the tooltip', () => {
    // Only the first value decides immunity, so the 999 that ends the ladder of 23 stays a number
    // in the tooltip. A single value gets no tooltip.
    expect(getResistances(subject)).toEqual([
      { type: 20, value: 'Immune' },
      { type: 22, value: 300 },
      { type: 23, value: 154, tooltip: '154 / 252 / 542 / 999' },
    ]);
  });

  it('lists a blight resistance that is not an immunity', () => {
    expect(getResistances(npc(1, 6, { resistances: { '26': [500, 999] } }))).toEqual([{ type: 26, value: 500, tooltip: '500 / 999' }]);
  });

  // Bands go by absolute value, so the sign does not matter; 15 and 50 are the edges.
  it.each([
    [15, 'light'], [-15, 'light'], [16, 'medium'], [49, 'medium'], [-49, 'medium'], [50, 'deep'], [-80, 'deep'],
  ] as const)('negation %d is %s', (value, band) => {
    expect(negationBand(value)).toBe(band);
  });

  it.each([
    ['Immune', 'immune'], [154, 'low'], [155, 'middling'], [540, 'middling'], [541, 'high'],
  ] as const)('resistance %s is %s', (value, band) => {
    expect(resistanceBand(value)).toBe(band);
  });
});

describe('party sizes and Deep of Night', () => {
  it('writes trio / duo / solo with digit grouping, N/A without a list', () => {
    // Values are stored solo first and reversed for display. The fixed locale keeps the comma
    // independent of the machine running the test.
    expect(formatArray([1699, 2208, 2718], 'en-US')).toBe('2,718 / 2,208 / 1,699');
    expect(formatArray(undefined)).toBe('N/A');
  });

  it('fills missing multipliers with 0 and adds the mutation as level 6', () => {
    // The colour list sets the five depths, not the multiplier lists: indexes 2 to 4 lie past the
    // two HP values and read 0.
    const levels = normalizedScaling([1.3, 1.378], [], { hp: [1.65], attackPower: [] });
    expect(levels.map((level) => [level.level, level.hp, level.attackPower, level.isMutation])).toEqual([
      [1, 1.3, 0, false],
      [2, 1.378, 0, false],
      [3, 0, 0, false],
      [4, 0, 0, false],
      [5, 0, 0, false],
      [6, 1.65, 0, true],
    ]);
    expect(levels.map((level) => level.color)).toEqual(['#d4ebff', '#bce3ff', '#8fc7ff', '#6e9eff', '#c894fc', '#fa8383']);
  });
});

describe('formatMultiplier', () => {
  it.each([
    [1.378, '1.4'],
    [1.3, '1.3'],
    [0, '0.0'],
    [2.947, '2.9'],
  ])('writes %d as %s', (value, text) => {
    expect(formatMultiplier(value)).toBe(text);
  });
});

describe('getSlotName', () => {
  // `getSlotName` reads only the summaries; table ids and even chances just complete the record.
  const slot = (summaries: RewardSlot['lots'][number]['summary'][]): RewardSlot => ({
    id: 1,
    lots: summaries.map((summary, index) => ({ tableId: index + 1, chance: 100 / summaries.length, summary })),
  });

  // Category and rarity are settled separately: mixed rarities lose the prefix but keep "Weapon",
  // while mixed categories give "Items". A class-dependent lot still counts as a plain weapon, so
  // the first case has one category.
  it.each([
    ['two uncommon weapon outcomes, one class-dependent', [{ size: 203, type: 6, rarity: 1, classDependent: true as const }, { size: 825, type: 6, rarity: 1 }], 'Uncommon Weapon'],
    ['a weapon class', [{ size: 5, type: 6, rarity: 2, weaponType: 28 }], 'Rare Heavy Spear'],
    ['mixed rarities', [{ size: 5, type: 6, rarity: 1 }, { size: 5, type: 6, rarity: 2 }], 'Weapon'],
    ['one outcome without rarity', [{ size: 5, type: 6, rarity: 1 }, { size: 5, type: 6 }], 'Weapon'],
    ['buffs and weapons', [{ size: 15, type: 1 }, { size: 5, type: 6 }], 'Items'],
    ['a rarity without a name', [{ size: 15, type: 1, rarity: 7 }], 'Unknown Buff'],
    ['cursed weapons', [{ size: 5, type: 6, rarity: 256 }], 'Cursed Weapon'],
  ])('%s', (_case, summaries, name) => {
    expect(getSlotName(slot(summaries))).toBe(name);
  });
});
