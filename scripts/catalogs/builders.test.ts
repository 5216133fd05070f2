/*
 * Checks the catalog builders against small made-up game tables: relic items first, then effects,
 * roll lists, buffs and talismans, and last the names per locale and the JSON text. The expected
 * values show how results feed one another: the relic builder tells per depth what relics roll,
 * list at weight 0 or carry fixed, and the effect and roll builders take that same shape to set
 * flags and lists. Tests that need other input change the tables they have just built or override
 * single curated fields. Expected ids mostly stand in ascending order, so a change of output order
 * fails here too.
 */
import { describe, expect, it } from 'vitest';
import type { EffectRow } from '../../src/catalogs/types';
import { buildBuffs } from './buffs';
import { buildEffects, type CuratedEffects } from './effects';
import { gameData, relic, row } from './fixture';
import { buildNames } from './names';
import { buildRelicItems, type RelicCarry } from './relic-items';
import { buildRolls } from './rolls';
import { buildTalismans, describeTalismans } from './talismans';
import { mapsJson, tableJson } from './write-json';

describe('relic items', () => {
  // A function rather than a constant, because some tests below add rows or weights to the tables.
  // The first argument holds the tables, the second the English texts. Relic 3000000 has no text
  // and text 10 has no relic row, so neither may turn up among the items.
  const data = () => gameData({
    antiques: [
      relic(1, 0, [501100000]),
      relic(100, 0, [100]),
      relic(1000, 1, [707000000]),
      relic(2000, 2, [707000000, 707000100]),
      relic(2000000, 3, [100], [3000000], 1),
      relic(3000000, 0, [100]),
    ],
    attachEffectTables: new Map([[501100000, [8100100, 8130000]], [100, [7000000, 7000100]], [707000000, [7000000]], [707000100, [7000100]], [3000000, [6850000]]]),
    shopLineup: [row({ ID: 2, Name: '[Small Jar Bazaar] Delicate Drizzly Scene', equipType: 4, equipId: 1000, costType: 4, value: 500 }),
      row({ ID: 1, Name: '', equipType: 1, equipId: 1000, costType: 4, value: 1 })],
  }, {
    items: new Map([[1, 'Antique'], [10, 'Murk'], [100, 'Delicate Burning Scene'], [1000, 'Delicate Drizzly Scene'], [2000, 'Night of the Beast'], [2000000, 'Deep Delicate Tranquil Scene']]),
  });

  it('keeps only named rows, with colour and depth', () => {
    const { items } = buildRelicItems(data());
    expect([...items.keys()]).toEqual([1, 100, 1000, 2000, 2000000]);
    // The colour comes from the row's code (0 Red, 1 Blue, 2 Yellow, 3 Green in these rows). The
    // last argument of 1 in this relic's row makes it a deep one; other relics carry no dn field
    // at all, rather than false.
    expect(items.get(2000000)).toEqual({ name: 'Deep Delicate Tranquil Scene', color: 'Green', dn: true });
    expect(items.get(100)).toEqual({ name: 'Delicate Burning Scene', color: 'Red' });
  });

  it('makes relics whose tables each hold one effect fixed: scene names are shop relics, others quest relics', () => {
    const { items, fixedEffects } = buildRelicItems(data());
    // The relic's one table holds one effect, so the effect is certain. The place comes from the
    // bracketed start of the shop row's name, the price from its value. The other shop row also
    // has equipId 1000 but a different equipType, so its price of 1 must not be picked up.
    expect(items.get(1000)).toEqual({ name: 'Delicate Drizzly Scene', color: 'Blue', type: 'shop', location: 'Sold at the Small Jar Bazaar for 500 Murk', effects: [7000000] });
    // Two tables with one effect each still make a fixed relic, with the effects in table order.
    // The name has no "Scene" in it, so the type is quest and there is no location.
    expect(items.get(2000)).toEqual({ name: 'Night of the Beast', color: 'Yellow', type: 'quest', effects: [7000000, 7000100] });
    // Effect 7000000 is on both fixed relics and is listed once.
    expect(fixedEffects).toEqual([7000000, 7000100]);
  });

  it('collects what random relics roll, curses included, but not the goods records\' tables', () => {
    // 6850000 comes from the curse table of relic 2000000 and the other two from table 100. Relic
    // 1 is kept as an item, yet 8100100 and 8130000 from its table 501100000 stay out.
    expect(buildRelicItems(data()).rollingEffects).toEqual([6850000, 7000000, 7000100]);
  });

  it('tells per depth what random relics roll with a weight above 0, what they list at weight 0 and what fixed relics carry', () => {
    const weighted = data();
    // Table 100 serves both the normal relic 100 and the deep relic 2000000, so this one change
    // shows at both depths: 7000100 stays listed but no longer rolls.
    weighted.attachEffectEntries.set(100, [{ effect: 7000000, weight: 52 }, { effect: 7000100, weight: 0 }]);
    const { normal, deep } = buildRelicItems(weighted);
    expect([...normal.rolls]).toEqual([7000000]);
    // Listed takes in the effects that roll as well, so it contains rolls and is not just the
    // weight 0 remainder.
    expect([...normal.listed]).toEqual([7000000, 7000100]);
    // These come from the fixed relics 1000 and 2000, whatever the weights in table 100 say.
    expect([...normal.fixed]).toEqual([7000000, 7000100]);
    // The sets are spread in insertion order, so the relic's own table has to be read before its
    // curse table for this to hold.
    expect([...deep.rolls]).toEqual([7000000, 6850000]);
    expect([...deep.listed]).toEqual([7000000, 7000100, 6850000]);
  });

  it('refuses a colour code outside the five', () => {
    const broken = data();
    // The row also gets an English name on the next line, since rows without one are not kept and
    // the colour would then not matter.
    broken.antiques.push(relic(200, 7, [100]));
    broken.messages.get('en')?.items.set(200, 'Odd');
    expect(() => buildRelicItems(broken)).toThrow('Relic item 200 has an unknown colour code 7');
  });
});

/**
 * Curated data with small defaults. The override replaces whole top-level fields: a test that
 * passes its own typeBands loses both bands given here.
 */
function curated(over: Partial<CuratedEffects> = {}): CuratedEffects {
  return {
    typeBands: [{ from: 300000, to: 399999, type: 'talisman' }, { from: 8000000, to: 9999999, type: 'weapon' }],
    catalogBands: [{ from: 10000, to: 9999999 }],
    extraEffects: [], extraTextRanges: [], deepWeaponEffects: [], duplicates: {}, duplicateTextIds: {},
    groups: { 'st-arma': { compatibilityIds: [200] } }, fields: {},
    ...over,
  };
}

/**
 * One entry for the attachEffects map; "as const" keeps it a pair of id and row, as the Map
 * constructor needs. The text id is separate because an effect can show another one's text:
 * 7001409 below uses that of 7001402. An id of -1 stands for none.
 */
const effect = (id: number, textId: number, compatibilityId = -1, isDebuff = 0) => [id, row({ ID: id, attachTextId: textId, compatibilityId, isDebuff, exclusivityId: -1 })] as const;
/**
 * Listed defaults to the rolled ids, since whatever rolls is also listed. To describe an effect
 * that is present at weight 0 only, pass empty rolls and name it in the second argument.
 */
const carry = (rolls: number[] = [], listed: number[] = rolls, fixed: number[] = []): RelicCarry => ({ rolls: new Set(rolls), listed: new Set(listed), fixed: new Set(fixed) });
const noRelics = { normal: carry(), deep: carry() };

describe('effects', () => {
  // Weapons reach effects in two ways here: weapon 1 directly, the custom weapons through tables
  // whose ids differ from the base id. 8100101 and 8100102 lead to 8100100, and 8760050 to
  // 8760000. Only custom weapon 11 is cursed.
  const data = () => gameData({
    attachEffects: new Map([
      effect(7000000, 7000000, 7000000), effect(7001409, 7001402), effect(7001402, 7001402, 100), effect(7120000, 7120000, 200),
      effect(6001400, 6001400, 100), effect(310000, 310000), effect(320801, -1), effect(8100100, 8100100), effect(8760000, 8760000, -1, 1),
      effect(8000000, 8000000), effect(9990000, 9990000),
    ]),
    attachEffectTables: new Map([[808100101, [8100101, 8100102]], [808760050, [8760050]]]),
    weapons: [row({ ID: 1, attachEffectId: 8100100 })],
    customWeapons: [
      row({ ID: 10, isCursed: 0, attachEffectTableId_1: 808100101, attachEffectTableId_2: -1, attachEffectTableId_3: -1, attachEffectTableId_4: -1, attachEffectTableId_5: -1, attachEffectTableId_6: -1 }),
      row({ ID: 11, isCursed: 1, attachEffectTableId_1: 808760050, attachEffectTableId_2: -1, attachEffectTableId_3: -1, attachEffectTableId_4: -1, attachEffectTableId_5: -1, attachEffectTableId_6: -1 }),
    ],
  }, {
    effects: new Map([[7000000, 'Vigor +1'], [7001402, 'Physical Attack Up +2'], [7120000, 'Starting armament deals magic damage'], [6001400, 'Physical Attack Up\n+3'],
      [310000, 'Increased Maximum HP'], [8100100, 'Improved Magic Attack Power'], [8760000, 'Reduced Maximum HP'], [8000000, 'Increased Maximum HP'], [7002000, 'Attacks Inflict Blood Loss']]),
  });

  it('takes referenced effects, weapon effects by their base id, and named rows only', () => {
    // Id 1 has no row and 320801 has no text, so both drop out silently. 8100100 and 8760000 are
    // not passed in and come from the weapon tables. 8000000 and 9990000 have rows but nothing
    // refers to them.
    const { effects } = buildEffects(data(), curated(), [7000000, 6001400, 7120000, 1], [310000, 320801], { normal: carry([7000000]), deep: carry([6001400]) });
    expect([...effects.keys()]).toEqual([310000, 6001400, 7000000, 7120000, 8100100, 8760000]);
    // The line break in the game's text becomes a space, and dn is set because only the deep
    // relics roll this id.
    expect(effects.get(6001400)).toEqual({ name: 'Physical Attack Up +3', category: 'Offensive', dn: true });
    expect(effects.get(310000)?.type).toBe('talisman');
  });

  it('flags a weapon effect Deep of Night when only cursed weapons carry it, or when the curated file says so', () => {
    // No weapon in the tables carries 8000000. It enters through extraEffects, and its flag can
    // only come from deepWeaponEffects.
    const { effects } = buildEffects(data(), curated({ extraEffects: [8000000], deepWeaponEffects: [8000000] }), [], [], noRelics);
    // The debuff flag of the row decides the category: by name alone, "Reduced Maximum HP" would
    // match the attribute rule.
    expect(effects.get(8760000)).toEqual({ name: 'Reduced Maximum HP', category: 'Impairment', dn: true, type: 'weapon' });
    // Weapon 1 and the uncursed custom weapon 10 both lead to this effect, so it is not limited to
    // cursed weapons.
    expect(effects.get(8100100)?.dn).toBeUndefined();
    expect(effects.get(8000000)?.dn).toBe(true);
  });

  it('adds extra ids and text ranges, the duplicate pairs, curated fields and groups', () => {
    // Only 7120000 is passed as a relic effect. 7002000 has a text but no effect row and enters by
    // the text range, while 7001409 and 7001402 enter by the duplicate pair.
    const { effects, textIds } = buildEffects(data(), curated({
      extraTextRanges: [{ from: 7001900, to: 7002599, unobtainable: true }],
      duplicates: { '7001409': '7001402' },
      fields: { '7001402': { category: 'Utility' } },
      typeBands: [{ from: 7001900, to: 7002599, type: 'weapon' }],
    }), [7120000], [], noRelics);
    expect(effects.get(7002000)).toEqual({ name: 'Attacks Inflict Blood Loss', category: 'Status Effect', type: 'weapon', unobtainable: true });
    // The name is that of 7001402, by the shared text id. The category stays Offensive because
    // curated fields apply to the id they name and do not pass on to its duplicate.
    expect(effects.get(7001409)).toEqual({ name: 'Physical Attack Up +2', category: 'Offensive', duplicateOf: '7001402' });
    expect(effects.get(7001402)?.category).toBe('Utility');
    expect(effects.get(7120000)?.group).toBe('st-arma');
    expect(textIds.get(7001409)).toBe(7001402);
  });

  it('fails when a duplicate pair names an effect without a name', () => {
    // 7777777 has neither row nor text. The whole build stops instead of writing a duplicate that
    // points to nothing.
    expect(() => buildEffects(data(), curated({ duplicates: { '7000000': '7777777' } }), [], [], noRelics)).toThrow('Duplicate pair 7000000 -> 7777777');
  });

  it('takes stacking only from exclusivity ids: shared ones stack with no variant, a lone one is open, the rest unknown', () => {
    const tables = data();
    // Puts a changed copy of the row in place of the old one; the other columns must survive, as
    // the effect still needs its text id to be kept.
    const exclusive = (id: number, exclusivityId: number) => tables.attachEffects.set(id, row({ ...tables.attachEffects.get(id), exclusivityId }));
    exclusive(7000000, 100);
    exclusive(7120000, 100);
    exclusive(7001402, 300);
    const { effects } = buildEffects(tables, curated(), [7000000, 7120000, 7001402, 6001400], [], noRelics);
    expect(effects.get(7000000)).toMatchObject({ stackable: false, stackOther: 'no' });
    expect(effects.get(7120000)).toMatchObject({ stackable: false, stackOther: 'no' });
    // 7001402 is alone with exclusivity id 300, so whether it stacks with other effects cannot be
    // told from the tables: "tbd". 6001400 keeps -1 and gets neither field.
    expect(effects.get(7001402)).toMatchObject({ stackable: false, stackOther: 'tbd' });
    expect(effects.get(6001400)?.stackable).toBeUndefined();
    expect(effects.get(6001400)?.stackOther).toBeUndefined();
  });

  // The flag needs the effect to be on deep relics, if only at weight 0, and on no normal relic,
  // rolled or fixed. The expected value is otherwise undefined, not false, because the field is
  // left out.
  it.each([
    ['rolled only by deep relics', { normal: carry(), deep: carry([6001400]) }, true],
    ['listed by deep relics at weight 0 only', { normal: carry(), deep: carry([], [6001400]) }, true],
    ['also rolled by normal relics', { normal: carry([6001400]), deep: carry([6001400]) }, undefined],
    ['carried by a fixed normal relic', { normal: carry([], [], [6001400]), deep: carry([6001400]) }, undefined],
    ['on no relic at all', noRelics, undefined],
  ])('flags a relic effect Deep of Night from the relic tables: %s', (_label, depths, dn) => {
    expect(buildEffects(data(), curated(), [6001400], [], depths).effects.get(6001400)?.dn).toBe(dn);
  });

  it('flags a relic effect that the tables list only at weight 0 unobtainable, unless some other relic or weapon rolls it', () => {
    const tables = data();
    tables.antiques.push(relic(300, 0, [600]), relic(301, 0, [601]));
    // Relic 300 lists both effects at weight 0, and relic 301 gives 7001402 a weight of 100, so
    // 7000000 alone can never be drawn.
    tables.attachEffectEntries.set(600, [{ effect: 7000000, weight: 0 }, { effect: 7001402, weight: 0 }]);
    tables.attachEffectEntries.set(601, [{ effect: 7001402, weight: 100 }]);
    // Both effects are listed without rolling here, so what clears 7001402 has to be found in the
    // tables themselves.
    const depths = { normal: carry([], [7000000, 7001402]), deep: carry() };
    const { effects } = buildEffects(tables, curated(), [7000000, 7001402], [], depths);
    expect(effects.get(7000000)?.unobtainable).toBe(true);
    expect(effects.get(7001402)?.unobtainable).toBeUndefined();
  });
});

describe('roll rules', () => {
  const effects = new Map<number, EffectRow>([
    [10000, { name: 'Fixed only', category: 'Utility' }],
    [6001400, { name: 'Attack +3', category: 'Offensive', dn: true }],
    [7001400, { name: 'Attack +1', category: 'Offensive' }],
    [7122700, { name: "Changes compatible armament's skill to A", category: 'Armament Skills' }],
    [7370000, { name: "Changes compatible armament's sorcery to B", category: 'Sorceries' }],
    [7002000, { name: 'Weapon only', category: 'Status Effect', type: 'weapon', unobtainable: true }],
    [8100100, { name: 'Weapon', category: 'Offensive', type: 'weapon' }],
    [9122000, { name: 'Weapon copy', category: 'Offensive', type: 'weapon', duplicateOf: '9031400' }],
    [310000, { name: 'Talisman', category: 'Attributes', type: 'talisman' }],
  ]);
  // 7122700 and 7370000 share compatibility id 300, so only the name patterns of the groups below
  // can tell the skill from the sorcery.
  const compatibility = new Map([[6001400, 100], [7001400, 100], [7122700, 300], [7370000, 300]]);
  const groups = {
    attack: { compatibilityIds: [100] },
    'st-skill': { compatibilityIds: [300], namePattern: "armament's skill" },
    'st-sorc': { compatibilityIds: [300], namePattern: "armament's (sorcery|incantation)" },
  };

  const order = ['no', 'attack', 'all', 'allDeep', 'st-skill', 'st-sorc'];
  // 4242 has no effect row and must not reach any list. 7001400 rolls at both depths and belongs
  // in "all" alone, which leaves 6001400 for "allDeep".
  const depths = { normal: carry([7001400, 7122700, 7370000, 4242]), deep: carry([6001400, 7001400]) };

  it('puts what normal relics roll in "all", what only deep relics roll in "allDeep" and never-rolling relic and weapon effects in "no"', () => {
    const rolls = buildRolls(effects, compatibility, depths, { order, groups });
    // "no" takes the relic effect that nothing rolls, the unobtainable weapon effect and the
    // duplicate one. The ordinary weapon effect 8100100 and the talisman effect 310000 are in no
    // list.
    expect(rolls).toEqual({
      no: [10000, 7002000, 9122000],
      attack: [6001400, 7001400],
      all: [7001400, 7122700, 7370000],
      allDeep: [6001400],
      'st-skill': [7122700],
      'st-sorc': [7370000],
    });
    // toEqual ignores the order of keys, so the order is checked on its own.
    expect(Object.keys(rolls)).toEqual(order);
  });

  it('adds one exclusive set per further compatibility id that two or more relic effects share, rolling or not', () => {
    const more = new Map(effects);
    more.set(7003000, { name: 'Poison Resistance', category: 'Defensive' });
    more.set(6003000, { name: 'Poison Resistance +1', category: 'Defensive', dn: true });
    more.set(7005000, { name: 'Alone', category: 'Defensive' });
    // 10000 shares id 7003000 and counts although no relic rolls it. 7005000 shares its id only
    // with a talisman effect, which does not count, so it gets no set.
    const ids = new Map([...compatibility, [7003000, 7003000], [6003000, 7003000], [10000, 7003000], [7005000, 7005000], [310000, 7005000]]);
    const rolls = buildRolls(more, ids, { normal: carry([7003000, 7005000]), deep: carry([6003000]) }, { order, groups });
    expect(Object.keys(rolls)).toEqual([...order, 'compat-7003000']);
    expect(rolls['compat-7003000']).toEqual([10000, 6003000, 7003000]);
  });

  it('refuses groups that overlap', () => {
    // Both groups claim compatibility id 100; the error names the first effect found in both.
    expect(() => buildRolls(effects, compatibility, depths, { order: ['attack', 'again'], groups: { attack: groups.attack, again: groups.attack } }))
      .toThrow('Effect 6001400 falls into both roll groups attack and again');
  });
});

describe('buffs and talismans', () => {
  it('groups buff tiers one or two ids above their base, with values per tier and foreign effect ids as variants', () => {
    const buff = (ID: number, Name: string, spEffectId: number, numericValue = 0) => row({ ID, Name, spEffectId, numericValue, graceSpEffectId: -1 });
    const data = gameData({ permanentBuffs: [
      buff(5, '[Failed Event] Unhealed Wound', 6999400),
      buff(8000000, 'Increased Maximum HP (+10%)', 8000000, 10),
      // The status menu's number wins over the row name's.
      buff(8000001, 'Increased Maximum HP (+14%)', 8000001, 15),
      buff(8000002, 'Other Buff (+4)', 8000002),
      buff(8500100, 'Rune of the Strong (10000 Runes)', 8500100),
      buff(8500101, 'Rune of the Strong (20000 Runes)', 8500101),
      buff(8970000, '[Boss Raid] Traces of Grace-Given Lord', 8970001),
    ] });
    // 8000001 joins 8000000 because the names match once the bracketed number is gone; 8000002 is
    // as near but has another name and stands alone. Where numericValue is 0 the number in the
    // name is used, as with 4 and 10000. 8970000 points to effect 8970001, which differs from its
    // own id and becomes a variant.
    expect([...buildBuffs(data).values()]).toEqual([
      { id: 8000000, name: 'Increased Maximum HP', category: 'Attributes', desc: '', values: [10, 15] },
      { id: 8000002, name: 'Other Buff', category: 'Utility', desc: '', values: [4] },
      { id: 8500100, name: 'Rune of the Strong', category: 'Utility', desc: '', values: [10000, 20000] },
      { id: 8970000, name: 'Traces of Grace-Given Lord', category: 'Other', desc: '', values: [], variants: [8970001] },
    ]);
  });

  it('describes a buff from its tier rows\' effect values and names it with the game\'s effect text where there is one', () => {
    const data = gameData({
      permanentBuffs: [
        row({ ID: 8000000, Name: 'Increased Maximum HP (+10%)', spEffectId: 8000000, numericValue: 10, graceSpEffectId: -1 }),
        row({ ID: 8000001, Name: 'Increased Maximum HP (+15%)', spEffectId: 8000001, numericValue: 15, graceSpEffectId: -1 }),
      ],
      spEffects: new Map([[8000000, row({ ID: 8000000, maxHpRate: 1.1 })], [8000001, row({ ID: 8000001, maxHpRate: 1.15 })]]),
    }, { effects: new Map([[8000000, 'Max HP Up']]) });
    // Rates turn into percentages: 1.1 gives +10% and 1.15 gives +15%. The first tier opens the
    // text and the later one is added by number.
    expect(buildBuffs(data).get(8000000)).toMatchObject({ name: 'Max HP Up', desc: 'Maximum HP +10%. At tier 2: Maximum HP +15%.', values: [10, 15] });
  });

  it('names the menu\'s number as such where the rows hold another, the value staying the menu\'s', () => {
    const data = gameData({
      permanentBuffs: [row({ ID: 8640000, Name: 'Critical Hit HP Restoration (+10%)', spEffectId: 8640002, numericValue: 10, displayPercentageSymbol: 1, graceSpEffectId: -1 })],
      spEffects: new Map([[8640002, row({ ID: 8640002, effectEndurance: 1, motionInterval: 4, changeHpRate: -18 })]]),
    });
    expect(buildBuffs(data).get(8640000)).toMatchObject({ desc: '18% of maximum HP restored. The game\'s menu shows 10%.', values: [10] });
  });

  it('reads a buff that the menu shows without a number by its rows, the site-of-grace row included', () => {
    const data = gameData({
      permanentBuffs: [
        row({ ID: 8330700, Name: 'Dragonwound upon Dragon Communion', spEffectId: 8330700, numericValue: 0, graceSpEffectId: -1 }),
        row({ ID: 8970000, Name: '[Boss Raid] Traces of Grace-Given Lord', spEffectId: 8970001, numericValue: 0, graceSpEffectId: 8970000 }),
      ],
      spEffects: new Map([
        [8330700, row({ ID: 8330700, effectEndurance: 45, physicsAttackRate: 1.1 })],
        [8970000, row({ ID: 8970000, physicsAttackRate: 1.02, magicAttackRate: 1.02, fireAttackRate: 1.02, thunderAttackRate: 1.02, darkAttackRate: 1.02 })],
        [8970001, row({ ID: 8970001 })],
      ]),
    });
    const buffs = buildBuffs(data);
    expect(buffs.get(8330700)).toMatchObject({ desc: 'Physical attack power +10% for 45 s.', values: [10] });
    expect(buffs.get(8970000)).toMatchObject({ desc: 'On finding a site of grace: attack power +2%.', values: [2] });
  });

  it.each([
    ['leaves out a menu value when another effect has its own text', [1, 2], 'Maximum HP +7%, maximum stamina +7%.'],
    ['keeps a menu value that is all there is', [2], 'Shown in the game as +7%.'],
    ['writes a text two effects share once', [1, 3], 'Maximum HP +7%, maximum stamina +7%.'],
  ])('gives a talisman its effects\' descriptions: %s', (_label, ids, desc) => {
    const effects = new Map<number, EffectRow>([
      [1, { name: 'HP', category: 'Attributes', desc: 'Maximum HP +7%, maximum stamina +7%.' }],
      [2, { name: 'Stamina', category: 'Attributes', desc: 'Shown in the game as +7%.' }],
      [3, { name: 'HP again', category: 'Attributes', desc: 'Maximum HP +7%, maximum stamina +7%.' }],
    ]);
    const talismans = new Map([[1040, { id: 1040, name: "Erdtree's Favor", sortGroup: 10, rarity: 1, effects: ids, desc: '' }]]);
    // The third argument names the effects whose description is only the menu's number. Talismans
    // are changed in place, so the result is read from the same map.
    describeTalismans(talismans, effects, new Set([2]));
    expect(talismans.get(1040)?.desc).toBe(desc);
  });

  it('leaves an effect row without an effect record (no name in the game\'s text) out of a talisman\'s list', () => {
    const effects = new Map<number, EffectRow>([[320800, { name: 'Successive Attacks Boost Attack Power', category: 'Offensive', desc: 'Attack power +3% to +10% for 1.5 s (3 steps).' }]]);
    const talismans = new Map([[2080, { id: 2080, name: 'Winged Sword Insignia', sortGroup: 70, rarity: 1, effects: [320800, 320801], desc: '' }]]);
    describeTalismans(talismans, effects);
    // 320801 goes from the effects list too, not just from the text, so no talisman refers to an
    // effect that has no record.
    expect(talismans.get(2080)).toMatchObject({ effects: [320800], desc: 'Attack power +3% to +10% for 1.5 s (3 steps).' });
  });

  it('takes the named accessory rows as talismans with their group, rarity and effects', () => {
    const data = gameData({ accessories: [
      row({ ID: 100, Name: '', sortGroupId: 255, rarity: 0, spEffectId_1: -1, spEffectId_2: -1, spEffectId_3: -1 }),
      row({ ID: 2080, Name: '[Uncommon] Winged Sword Insignia', sortGroupId: 70, rarity: 1, spEffectId_1: 320800, spEffectId_2: 320801, spEffectId_3: -1 }),
    ] });
    // At this stage 320801 is still listed and desc is empty: describeTalismans has to run
    // afterwards, once the effect records exist. The bracketed rarity is cut from the name, and
    // slots of -1 are skipped.
    expect([...buildTalismans(data).values()]).toEqual([{ id: 2080, name: 'Winged Sword Insignia', sortGroup: 70, rarity: 1, effects: [320800, 320801], desc: '' }]);
  });
});

describe('names files and JSON text', () => {
  it('names effects by their text id per locale, leaves out missing texts and fills buffs and talismans only in English', () => {
    const data = gameData({ antiqueStands: [row({ ID: 1000, goodsId: 9600 }), row({ ID: 1001, goodsId: -1 })] }, {
      effects: new Map([[7001402, 'Physical Attack Up +2']]), items: new Map([[100, 'Scene']]), goods: new Map([[9600, "Wylder's Chalice"]]),
    });
    // French has no text for item 100, so the item is missing there and does not fall back to
    // English.
    data.messages.set('fr', { effects: new Map([[7001402, 'Attaque +2']]), items: new Map(), goods: new Map([[9600, 'Calice']]) });
    const names = buildNames(data, {
      effects: new Map([[7001409, { name: 'Physical Attack Up +2', category: 'Offensive' }]]),
      effectTextIds: new Map([[7001409, 7001402]]),
      items: new Map([[100, { name: 'Scene', color: 'Red' }]]),
      buffs: new Map([[8000000, { id: 8000000, name: 'HP', category: 'Attributes', desc: '', values: [] }]]),
      talismans: new Map(),
    });
    expect(names.get('en')).toMatchObject({ effects: { '7001409': 'Physical Attack Up +2' }, items: { '100': 'Scene' }, buffs: { '8000000': 'HP' }, chalices: { '9600': "Wylder's Chalice" } });
    expect(names.get('fr')).toMatchObject({ effects: { '7001409': 'Attaque +2' }, items: {}, buffs: {}, chalices: { '9600': 'Calice' } });
    // A locale without a matching text still gets its entry, with an empty table.
    expect(names.get('de')?.effects).toEqual({});
  });

  it('writes one entry per line in ascending numeric id, whatever the insertion order', () => {
    // A Map keeps insertion order, and sorting the ids as text would put "100" before "20", so
    // this holds only with a numeric sort.
    expect(tableJson(new Map([[100, { a: 1 }], [20, { a: 2 }]]))).toBe('{\n"20":{"a":2},\n"100":{"a":1}\n}\n');
    expect(mapsJson({ effects: { '100': 'b', '20': 'a' }, bosses: {} })).toBe('{\n"effects":{\n"20":"a",\n"100":"b"\n},\n"bosses":{}\n}\n');
  });
});
