// The builders of the equipment and encounter catalogs on small in-memory tables.
import { describe, expect, it } from 'vitest';
import { buildBosses, bossNames, rewardRole, type BossRole, type BossTables, type CuratedBosses, type PatternBosses } from './bosses';
import { restoreCommas, type EquipmentData } from './equipment-source';
import { row } from './fixture';
import type { ParamRow } from './gamedata';
import { buildItemTables, buildRewards, rawItemTables, rewardSlots, tableEntries } from './rewards';
import { buildSkills, buildSorceries } from './skills';
import { buildCustomWeapons, buildWeapons } from './weapons';

/**
 * Map keeps the last entry for a repeated key, so a second row with the same ID silently replaces
 * the first; tables that hold several rows per ID are passed as plain arrays instead.
 */
const byId = (rows: ParamRow[]) => new Map(rows.map((entry) => [Number(entry.ID), entry]));

/**
 * The overrides are spread last and replace a whole table rather than merging into it, so a test
 * that passes npcNames must bring its own 'en' map.
 */
function equipment(over: Partial<EquipmentData> = {}): EquipmentData {
  return {
    swordArts: [], swordArtsTables: [], magic: [], weapons: [], customWeapons: [], attachEffectTableRows: [], spEffects: new Map(), itemTableRows: [],
    enemyLots: new Map(), npcs: new Map(), npcNames: new Map([['en', new Map()]]), ...over,
  };
}

/**
 * Costs come in the order L1, L2, R1, R2. A cost of -1 means the skill has no such cost, while 0
 * is a real value that must survive into the result.
 */
const skillRow = (id: number, name: string, group: number, costs: [number, number, number, number], attr = 0) =>
  row({ ID: id, Name: name, sortGroupId: group, defaultWepAttr: attr, useMagicPoint_L1: costs[0], useMagicPoint_L2: costs[1], useMagicPoint_R1: costs[2], useMagicPoint_R2: costs[3] });

describe('skills and spells', () => {
  // Curated names are keyed by the id as a string and win over the row name: row 6110 below spells
  // "The" with a capital, and row 9999 carries a longer name, yet both are expected as written
  // here.
  const names = { skillNames: { '9999': '???' }, sorceryNames: { '6110': 'Flame of the Fell God' } };

  it('keeps named rows from id 10 on, with -1 costs left out and 0 costs kept', () => {
    // The rows are out of order on purpose, so the key check also proves the ascending sort. Row 1
    // falls below id 10 and row 104 has an empty name; both must disappear.
    const skills = buildSkills(equipment({
      swordArts: [skillRow(1, '[Standard] No Skill', 255, [0, 0, 0, 0]), skillRow(104, '', 4, [-1, 5, -1, -1]), skillRow(100, "[Standard] Lion's Claw", 10, [-1, 20, -1, -1]),
        skillRow(10, '[Standard] No Skill', 255, [-1, -1, -1, -1]), skillRow(9999, '??? (Skill Reroll Standin)', 255, [0, 0, 0, 0]), skillRow(118, "[Magic] Loretta's Slash", 40, [-1, 12, -1, 14], 8)],
    }), names);
    expect([...skills.keys()]).toEqual([10, 100, 118, 9999]);
    // With four costs of -1 no cost field is expected. The name "No Skill" also belongs to row 1,
    // so it is the id, not the name, that decides which of the two stays.
    expect(skills.get(10)).toEqual({ id: 10, name: 'No Skill', type: 255, affinity: 0, desc: '' });
    // Costs of [-1, 12, -1, 14] leave just the L2 and R2 fields; the sort group becomes the type
    // and the default attribute becomes the affinity.
    expect(skills.get(118)).toEqual({ id: 118, name: "Loretta's Slash", type: 40, affinity: 8, fpConsumptionL2: 12, fpConsumptionR2: 14, desc: '' });
    expect(skills.get(9999)).toMatchObject({ name: '???', fpConsumptionL1: 0, fpConsumptionL2: 0, fpConsumptionR1: 0, fpConsumptionR2: 0 });
  });

  it('keeps spells of 4000 to 8999 without the cocktails, zero costs left out, ungrouped rows with their full row name', () => {
    // The school argument fills ezStateBehaviorType, which the expectations read back as the
    // spell's type: 0 by default, 1 for the incantations.
    const spell = (id: number, name: string, group: number, mp: number, stamina: number, mpCharge = 0, staminaCharge = 0, school = 0) =>
      row({ ID: id, Name: name, sortGroupId: group, mp, stamina, mp_charge: mpCharge, stamina_charge: staminaCharge, ezStateBehaviorType: school });
    // Rows 8000 and 8100 share group 100 and the same costs, but just 8000 is a cocktail. The
    // group alone therefore cannot be used to leave cocktails out, or Storm Ruler would be lost
    // too.
    const spells = buildSorceries(equipment({
      magic: [spell(90, '', -1, 0, 0), spell(4020, '[Sorcery] Glintstone Cometshard', 10, 17, 30, 17, 39), spell(4641, '[Sorcery] Carian Retaliation (Level 3)', -1, 8, 15),
        spell(6001, '[Incantation] O- Flame!', 40, 16, 24, 16, 31, 1), spell(6110, '[Incantation] Flame of The Fell God', 40, 34, 42, 0, 0, 1),
        spell(8000, '[Magic Cocktail] Pure Fire - Whirlwind of Flame', 100, 0, 15), spell(8100, 'Storm Ruler', 100, 0, 15), spell(999999999, '', -1, 7, 0)],
    }), names);
    expect([...spells.keys()]).toEqual([4020, 4641, 6001, 6110, 8100]);
    // The charged FP cost is kept even though it equals the normal one (17 and 17); a charged
    // field is left out for a zero, not for a repeated value.
    expect(spells.get(4020)).toEqual({ id: 4020, name: 'Glintstone Cometshard', type: 0, fpConsumption: 17, fpConsumptionCharged: 17, staminaConsumption: 30, staminaConsumptionCharged: 39, desc: '' });
    expect(spells.get(4641)?.name).toBe('Carian Retaliation');
    expect(spells.get(6001)).toMatchObject({ name: 'O, Flame!', type: 1 });
    expect(spells.get(6110)?.name).toBe('Flame of the Fell God');
    // Zero costs vanish here, unlike for skills: mp 0 and both charged zeros leave stamina 15 as
    // the single cost. A row name without a bracketed tag is taken whole.
    expect(spells.get(8100)).toEqual({ id: 8100, name: 'Storm Ruler', type: 0, staminaConsumption: 15, desc: '' });
  });

  // A hyphen that follows a letter directly and has a space after it stands for a comma. A hyphen
  // with spaces on both sides, or one inside a word, must stay as it is.
  it.each([['O- Flame!', 'O, Flame!'], ['Surge- O Flame!', 'Surge, O Flame!'], ['Pure Fire - Whirlwind', 'Pure Fire - Whirlwind'], ['Half-Wolf', 'Half-Wolf']])('restoreCommas(%j) gives %j', (text, name) => {
    expect(restoreCommas(text)).toBe(name);
  });
});

/**
 * A plain physical weapon with no status effects. The overrides come last and win, so a test
 * states just the columns it cares about; spAttribute 0, criticalAtkRate 1 and attachEffectId -1
 * are the values the builder is expected to leave out.
 */
const weaponRow = (id: number, name: string, over: Record<string, number> = {}) => row({
  ID: id, Name: name, throwAtkRate: 1, wepType: 1, rarity: 0, atkAttribute: 0, reinforceTypeId: 0, attackElementCorrectId: 10000,
  correctStrength: 13, correctAgility: 73, correctMagic: 0, correctFaith: 0, correctLuck: 0,
  attackBasePhysics: 58, attackBaseMagic: 0, attackBaseFire: 0, attackBaseThunder: 0, attackBaseDark: 0,
  spEffectBehaviorId0: -1, spEffectBehaviorId1: -1, spEffectBehaviorId2: -1,
  correctType_Physics: 0, correctType_Magic: 0, correctType_Fire: 0, correctType_Thunder: 0, correctType_Dark: 0,
  correctType_Poison: 6, correctType_Blood: 6, correctType_Sleep: 6, correctType_Madness: 6,
  physGuardCutRate: 100, magGuardCutRate: 20, fireGuardCutRate: 20, thunGuardCutRate: 20, saWeaponDamage: 3,
  spAttribute: 0, criticalAtkRate: 1, swordArtsParamId: 800, attachEffectId: -1, ...over,
});

describe('weapons and in-run variants', () => {
  // Status effects step up by consecutive ids: 100 to 103 hold 30, 34, 38 and 42. Row 200 is
  // absent, because a weapon of rarity 1 starts reading one step above its base id.
  const spEffects = byId([100, 101, 102, 103].map((id, step) => row({ ID: id, bloodAttackPower: 30 + step * 4 })).concat([row({ ID: 201, freezeAttackPower: 51 }), row({ ID: 202, freezeAttackPower: 56 }), row({ ID: 203, freezeAttackPower: 62 })]));
  const data = () => equipment({
    spEffects,
    weapons: [
      weaponRow(1000500, '[Common] Fire Dagger', { attackBasePhysics: 29, attackBaseFire: 29, correctType_Fire: 4, spAttribute: 11, criticalAtkRate: 1.3 }),
      weaponRow(1100900, '[Uncommon] Cold Wakizashi', { rarity: 1, throwAtkRate: 3, spEffectBehaviorId0: 100, spEffectBehaviorId1: 200 }),
      weaponRow(110000, '[Unarmed] Unarmed', { throwAtkRate: 0, wepType: 33, correctType_Poison: 10, correctType_Sleep: 0 }),
      weaponRow(1000001, '[Testing Sorcery] Pebble'), weaponRow(1000002, ''),
    ],
  });

  it('keeps playable weapons, ascending, with defaults left out and status lists from the own rarity on', () => {
    const weapons = buildWeapons(data());
    // Row 110000 is listed third but must come first. The row tagged as testing and the row with
    // an empty name are dropped.
    expect([...weapons.keys()]).toEqual([110000, 1000500, 1100900]);
    expect(weapons.get(1000500)).toMatchObject({ name: 'Fire Dagger', scaling: { STR: 13, DEX: 73 }, baseDamage: { Phys: 29, Fire: 29 }, correctType: { Fire: 4 }, spAttribute: 11, criticalMultiplier: 1.3, statusDamage: {} });
    // Rarity 1 is added to each base id: 100 starts at 101 and gives 34, 38, 42, and 200 starts at
    // 201 and gives 51, 56, 62. The value 30 of row 100 belongs to a rarity below the weapon's own
    // and must not appear.
    expect(weapons.get(1100900)?.statusDamage).toEqual({ Bloodloss: [34, 38, 42], Frostbite: [51, 56, 62] });
    // A correction type of 0 still has to be recorded for Sleep, because the usual value of that
    // column is 6; leaving out zeros in general would lose it.
    expect(weapons.get(110000)).toMatchObject({ requiredLevel: 0, weaponType: 33, correctType: { Poison: 10, Sleep: 0 } });
    // The row values 0, 1 and -1 count as defaults, so the record must have no key for them.
    expect(weapons.get(110000)).not.toHaveProperty('spAttribute');
    expect(weapons.get(110000)).not.toHaveProperty('criticalMultiplier');
    expect(weapons.get(110000)).not.toHaveProperty('attachEffectId');
  });

  it('builds the named variants with their skill lists, slot tables and cursed mark', () => {
    // A slot of -1 carries no effect table. The cursed argument defaults to 0, which must leave
    // isCursed out of the result instead of setting it to false.
    const variant = (id: number, weapon: number, skills: number, slots: [number, number, number], cursed = 0) =>
      row({ ID: id, targetWeaponId: weapon, swordArtsTableId: skills, attachEffectTableId_1: slots[0], attachEffectTableId_2: slots[1], attachEffectTableId_3: slots[2], weaponLevel: 0, isCursed: cursed });
    const variants = buildCustomWeapons(equipment({
      customWeapons: [variant(1010000, 1010000, 1036, [501000200, -1, -1]), variant(1015000, 1010000, 1036, [630000000, 501000200, 810000000], 1), variant(1030500, 1030000, 500, [501000100, -1, -1])],
      swordArtsTables: [row({ ID: 500, swordArtsId: 214, chanceWeight: 100 }), row({ ID: 500, swordArtsId: 505, chanceWeight: 100 }), row({ ID: 500, swordArtsId: 214, chanceWeight: 100 }), row({ ID: 500, swordArtsId: 9, chanceWeight: 0 }),
        row({ ID: 1036, swordArtsId: 1036, chanceWeight: 100 })],
    }), [1030500, 1015000, 1010000, 1015000, 4242]);
    // The ids asked for are unsorted, name 1015000 twice and include 4242, which has no row. The
    // result is ascending, holds each variant once and skips the unknown id without an error.
    expect([...variants.keys()]).toEqual([1010000, 1015000, 1030500]);
    expect(variants.get(1015000)).toEqual({ id: 1015000, weaponId: 1010000, weaponLevel: 0, isCursed: true, swordArts: [1036], effect1: 630000000, effect2: 501000200, effect3: 810000000 });
    // Skill table 500 lists 214 twice and skill 9 with weight 0, so the list comes out as 214 and
    // 505. The two slots of -1 leave no effect2 or effect3.
    expect(variants.get(1030500)).toEqual({ id: 1030500, weaponId: 1030000, weaponLevel: 0, swordArts: [214, 505], effect1: 501000100 });
  });
});

/**
 * Rows that share an ID form one table. An onlyForClass of 0 opens the entry to every character;
 * another number ties it to that one.
 */
const tableRow = (id: number, category: number, itemId: number, weight: number, onlyForClass = 0) =>
  row({ ID: id, itemCategory: category, itemId, chanceWeight: weight, onlyForClass });

describe('item tables and rewards', () => {
  it('gives equal weights 100 divided by the count and drops entries of weight 0', () => {
    // Six entries of weight 100 make a total of 600, so each gets 100 / 6. The seventh has weight
    // 0 and must be gone from the list, not stay with a chance of 0.
    const entries = tableEntries([1, 2, 3, 4, 5, 6, 7].map((itemId) => ({ category: 1, itemId, weight: itemId === 7 ? 0 : 100, onlyForClass: 0 })));
    expect(entries.map((entry) => entry.chance)).toEqual(Array(6).fill(100 / 6));
    expect(entries.map((entry) => entry.itemId)).toEqual([1, 2, 3, 4, 5, 6]);
  });

  it('gives each entry its chance for the characters that can get it, so that every character\'s chances sum to 100', () => {
    // As in table 3000502: one entry per character, three for the Raider (5), one common pool.
    const raw = [
      ...[1, 2, 3, 4, 6, 7, 8, 9, 10].map((character) => ({ category: 7, itemId: character * 10, weight: 1000, onlyForClass: character })),
      ...[50, 51, 52].map((itemId) => ({ category: 7, itemId, weight: 1000, onlyForClass: 5 })),
      ...[1, 2, 3].map((index) => ({ category: 7, itemId: 900 + index, weight: 100, onlyForClass: 0 })),
    ];
    // The divisor depends on the character. Most can get one own entry and the three common ones,
    // 1000 + 300 = 1300; character 5 has three own entries, 3000 + 300 = 3300.
    const entries = tableEntries(raw);
    // This sums the way a reader of the table has to: take the entries open to the character, and
    // prefer the chance in classChances over the general one. Without that preference character 5
    // would not reach 100.
    for (const character of [1, 2, 3, 4, 5, 6, 7, 8, 9, 10]) {
      const sum = entries.filter((entry) => entry.onlyForClass === character || entry.onlyForClass === undefined)
        .reduce((total, entry) => total + (entry.classChances?.[String(character)] ?? entry.chance), 0);
      expect(sum, `character ${character}`).toBeCloseTo(100, 9);
    }
    expect(entries.find((entry) => entry.itemId === 10)).toEqual({ itemId: 10, chance: 1000 * 100 / 1300, onlyForClass: 1 });
    // Character 5 gets about 30.3 percent for each own entry, against about 76.9 percent for the
    // single own entry of another character.
    expect(entries.find((entry) => entry.itemId === 50)?.chance).toBeCloseTo(1000 * 100 / 3300, 12);
    // A common entry shows the chance most characters share, and the Raider's apart.
    expect(entries.find((entry) => entry.itemId === 901)).toEqual({ itemId: 901, chance: 100 * 100 / 1300, classChances: { 5: 100 * 100 / 3300 } });
  });

  // Weapons and variants hold just a few fields, hence the casts to never. The first weapon has
  // another type and a lower rarity than the other two, which the mixed tables below depend on.
  const weapons = new Map([[1050000, { weaponType: 1, rarity: 1 }], [17050000, { weaponType: 28, rarity: 2 }], [32130000, { weaponType: 67, rarity: 2 }]].map(([id, fields]) => [id as number, { id, ...(fields as object) } as never]));
  // Variants 1050000 and 1055000 point at the same weapon and differ in the cursed mark, so a
  // difference between their summaries can come from that mark alone.
  const variants = new Map([[1050000, { id: 1050000, weaponId: 1050000 }], [1055000, { id: 1055000, weaponId: 1050000, isCursed: true }], [17050000, { id: 17050000, weaponId: 17050000 }], [32130000, { id: 32130000, weaponId: 32130000 }]].map(([id, value]) => [id as number, value as never]));
  // Category 7 entries point at another table, category 6 entries at a weapon variant, and
  // category 1 entries at an item. Tables 98 and 99 point at each other and may be reached only by
  // the test that expects the failure.
  const raw = () => rawItemTables(equipment({
    itemTableRows: [
      tableRow(10, 6, 1050000, 100), tableRow(11, 6, 1055000, 100), tableRow(12, 6, 17050000, 100), tableRow(12, 6, 32130000, 100),
      tableRow(20, 7, 10, 25), tableRow(20, 7, 10, 75), tableRow(21, 7, 20, 100, 3), tableRow(21, 7, 12, 100),
      tableRow(30, 1, 8000000, 100), tableRow(30, 1, 8000100, 300), tableRow(99, 7, 98, 100), tableRow(98, 7, 99, 100),
    ],
  }));

  it('summarises tables of tables from their leaves: sizes summed per entry, rarity and class flag passed up', () => {
    // Tables are built from the given references down: 21 brings in 20 and 12, and 20 brings in
    // 10. Tables 98 and 99 are not reached, so their loop does no harm here.
    const tables = buildItemTables(raw(), [{ id: 21, category: 7 }, { id: 11, category: 7 }, { id: 30, category: 7 }, { id: 700, category: 1 }], () => ({ weapons, customWeapons: variants }));
    expect([...tables.keys()]).toEqual([10, 11, 12, 20, 21, 30, 700]);
    expect(tables.get(10)?.summary).toEqual({ size: 1, type: 6, weaponType: 1, rarity: 1 });
    // The weapon itself has rarity 1, but the cursed variant is summarised with 256 in its place.
    expect(tables.get(11)?.summary).toEqual({ size: 1, type: 6, weaponType: 1, rarity: 256 });
    // A heavy spear and a seal: no one weapon class labels the table.
    expect(tables.get(12)?.summary).toEqual({ size: 2, type: 6, rarity: 2 });
    // Table 20 lists table 10 twice, and each entry adds its size, so 1 + 1 gives 2. The type is
    // that of the leaves, 6, not the 7 of the entries.
    expect(tables.get(20)?.summary).toEqual({ size: 2, type: 6, weaponType: 1, rarity: 1 });
    // Table 20 adds 2 and table 12 adds 2, which makes 4. Their weapon types differ, so none is
    // given, and of the rarities 1 and 2 the summary shows 1. One entry tied to a single character
    // is enough for classDependent.
    expect(tables.get(21)?.summary).toEqual({ size: 4, type: 6, rarity: 1, classDependent: true });
    expect(tables.get(30)).toEqual({ id: 30, category: 1, items: [{ itemId: 8000000, chance: 25 }, { itemId: 8000100, chance: 75 }], summary: { size: 2, type: 1 } });
    // No rows exist for 700, and its category is 1, so the reference is read as the item itself: a
    // table of one entry with chance 100.
    expect(tables.get(700)).toEqual({ id: 700, category: 1, items: [{ itemId: 700, chance: 100 }], summary: { size: 1, type: 1 } });
  });

  it('refuses tables that nest themselves', () => {
    // Table 99 leads to 98 and back to 99. Following entries down to their leaves would not end
    // here, so the builder has to notice the loop and throw.
    expect(() => buildItemTables(raw(), [{ id: 99, category: 7 }], () => ({ weapons, customWeapons: variants }))).toThrow('Drop table');
  });

  it('reads a reward as its consecutive lot rows, chances in percent, with the summaries of their tables', () => {
    // Builds a lot row with all eight lot positions filled in. Positions the test does not name
    // get zeros, and the fourth number, the luck flag, may be left out.
    const lot = (id: number, lots: Array<[number, number, number, number?]>) => {
      const cells: Record<string, number> = { ID: id };
      for (let index = 1; index <= 8; index++) {
        const [table, category, weight, luck] = lots[index - 1] ?? [0, 0, 0, 0];
        // The column names use two digits, so position 1 is lotItemId01.
        const key = String(index).padStart(2, '0');
        Object.assign(cells, { [`lotItemId${key}`]: table, [`lotItemCategory${key}`]: category, [`lotItemBasePoint${key}`]: weight, [`enableLuck${key}`]: luck ?? 0 });
      }
      return row(cells);
    };
    const lots = byId([lot(6000000, [[20, 7, 650], [30, 7, 350]]), lot(6000001, [[30, 7, 1000]]), lot(6000002, [[700, 1, 50], [30, 7, 950, 1]]), lot(6000010, [[30, 7, 1000]])]);
    // Reading starts at the reward's id and goes up by one until a row is missing. As 6000003 does
    // not exist, row 6000010 is a different reward and stays out.
    expect(rewardSlots(lots, 6000000).map((slot) => slot.id)).toEqual([6000000, 6000001, 6000002]);
    // The tables have to be built before the rewards, because each lot takes its summary from
    // them. The category travels with the id so that 700 can be read as a single item.
    const tables = buildItemTables(raw(), rewardSlots(lots, 6000000).flatMap((slot) => slot.lots).map((entry) => ({ id: entry.tableId, category: entry.category })), () => ({ weapons, customWeapons: variants }));
    // No lot row has the id 6999999, so it must give no entry instead of an empty reward.
    const rewards = buildRewards(lots, [6000000, 6999999], tables);
    expect([...rewards.keys()]).toEqual([6000000]);
    // The weights of a row sum to 1000, so 650 and 350 become 65 and 35 percent.
    expect(rewards.get(6000000)?.slots[0]?.lots).toEqual([{ tableId: 20, chance: 65, summary: { size: 2, type: 6, weaponType: 1, rarity: 1 } }, { tableId: 30, chance: 35, summary: { size: 2, type: 1 } }]);
    expect(rewards.get(6000000)?.slots[2]?.lots).toEqual([{ tableId: 700, chance: 5, summary: { size: 1, type: 1 } }, { tableId: 30, chance: 95, enableLuck: true, summary: { size: 2, type: 1 } }]);
  });
});

describe('bosses', () => {
  // An NPC with a field reward, a mutation reward and hp 1000. A resistance of 999 with a ladder
  // id of -1 has no further steps. The column names resist_desease and resistCorrectId_disease
  // differ in spelling and are both needed as they stand.
  const npc = (id: number, name: string, over: Record<string, number> = {}) => row({
    ID: id, Name: name, hp: 1000, getSoul: 100, threatLv: 1, chaosMatchingCorrectParamId: 7753, multiPlayCorrectionParamId: 7753, rewardItemLot_2: 6100000, chaosMatchingRewardLotId: 6100010,
    slashDamageCutRate: 1, blowDamageCutRate: 1, thrustDamageCutRate: 1.1, neutralDamageCutRate: 1, magicDamageCutRate: 1, fireDamageCutRate: 0.5, thunderDamageCutRate: 1, darkDamageCutRate: 1.35,
    resist_poison: 154, resistCorrectId_poison: 1003, resist_desease: 252, resistCorrectId_disease: 1004, resist_blood: 542, resistCorrectId_blood: 1005,
    resist_freeze: 999, resistCorrectId_freeze: -1, resist_sleep: 252, resistCorrectId_sleep: 9000, resist_madness: 999, resistCorrectId_madness: -1, resist_curse: 999, resistCorrectId_curse: -1, ...over,
  });
  // Spreads the points over numbered columns: the first becomes addPoint1 with addRate1 set to 1,
  // and so on.
  const ladder = (id: number, points: number[]) => row({ ID: id, ...Object.fromEntries(points.flatMap((point, index) => [[`addPoint${index + 1}`, point], [`addRate${index + 1}`, 1]])) });
  // These tables only link ids. The threat row points at effects 801 and 802, the party row at
  // 7853 and 7953, and the effect set at 4480 and 7230; an id of -1 is an empty place.
  const tables: BossTables = {
    threat: byId([row({ ID: 7753, spEffect00: 801, spEffect01: 802, spEffect02: -1, spEffect03: -1, spEffect04: -1 })]),
    multiplay: byId([row({ ID: 7753, client1SpEffectId: 7853, client2SpEffectId: 7953 })]),
    effectSets: byId([row({ ID: 113230, spEffectId1: 4480, spEffectId2: 7230, spEffectId3: -1, spEffectId4: -1 })]),
    resist: byId([ladder(1003, [98, 388, 845, 845, 845]), ladder(1004, [290, 747, 747, 747, 747]), ladder(1005, [457, 457, 457, 457, 457]), ladder(9000, [457, 457, 457, 457, 457])]),
  };
  // Effect 4480 has rates of 1 and changes nothing, so it must leave no trace in the mutation
  // scaling. The id 7753 names an effect here as well as a threat and a party row.
  const spEffects = byId([row({ ID: 4480, maxHpRate: 1, physicsAttackPowerRate: 1 }), row({ ID: 7230, maxHpRate: 1.65, physicsAttackPowerRate: 1.5 }), row({ ID: 7753, maxHpRate: 2.42 }), row({ ID: 7853, maxHpRate: 1.74 }), row({ ID: 7953, maxHpRate: 2.48 }),
    row({ ID: 801, maxHpRate: 1.2, physicsAttackPowerRate: 1.2 }), row({ ID: 802, maxHpRate: 1.272, physicsAttackPowerRate: 1.368 })]);
  // NPC ids and name ids share the digits of the model: 31000010 and 903100600 both hold 3100. NPC
  // 40000000 gives a reward but matches no name, and 31000099 has a matching name but a reward lot
  // of -1.
  const data = () => equipment({
    spEffects,
    npcs: byId([npc(31000010, 'Bell Bearing Hunter (Field Boss)', { chaosMatchingSpEffectSetParamId: 113230 }), npc(31000020, 'Bell Bearing Hunter (Night Boss)', { chaosMatchingSpEffectSetParamId: 113230, chaosMatchingRewardLotId: -1, rewardItemLot_2: 6200000 }),
      npc(31000030, 'Bell Bearing Hunter (Castle)', { chaosMatchingSpEffectSetParamId: -1, rewardItemLot_2: 6013000 }),
      npc(31000099, 'Bell Bearing Hunter (Field Boss)', { rewardItemLot_2: -1 }), npc(40000000, 'Nobody (Field Boss)'),
      npc(46500010, 'Dragonkin Soldier (Night Boss)', { rewardItemLot_2: 6200000 }), npc(46500230, 'Dragonkin Soldier (Noklateo)', { rewardItemLot_2: 6013000 }),
      npc(75000020, 'Gladius - Beast of Night (Boss)', { rewardItemLot_2: -1, chaosMatchingRewardLotId: -1 }), npc(75000030, 'Gladius - Beast of Night (Single Dog)', { rewardItemLot_2: -1 }),
      npc(75000210, 'Gladius - Beast of Night (Everdark Sovereign)', { rewardItemLot_2: -1 }), npc(75802000, '', { rewardItemLot_2: -1 })]),
    enemyLots: byId([row({ ID: 6100000 }), row({ ID: 6100010 }), row({ ID: 6200000 }), row({ ID: 6013000 })]),
    npcNames: new Map([
      ['en', new Map([[903100600, 'Bell Bearing Hunter'], [904650600, 'Nox Dragonkin Soldier'], [904650601, 'Dragonkin Soldier'], [907500000, 'Gladius, Beast of Night'], [907580000, 'The Shape of Night'], [907580001, 'Heolstor the Nightlord']])],
      ['fr', new Map([[903100600, 'Chasseur de clochettes'], [907580001, 'Heolstor le Seigneur de la nuit']])],
    ]),
  });
  // The fights listed here give no reward and would not be placed otherwise. The nameless list
  // excuses 40000000, which would make every build in these tests throw.
  const curated: CuratedBosses = {
    npcs: [{ npc: 75000020, boss: 907500000, type: 7 }, { npc: 75000210, boss: 907500000, type: 8 }, { npc: 75802000, boss: 907580000, nameId: 907580001, phase: 2, type: 7 }],
    extra: [],
    nameless: [40000000],
  };
  const patterns: PatternBosses = new Map([[904650601, new Set<BossRole>(['night'])]]);

  it('places every NPC that gives a boss reward under a boss name of its model, typed by the reward it gives', () => {
    const { bosses, rewardIds } = buildBosses(data(), tables, curated, patterns);
    expect([...bosses.keys()]).toEqual([903100600, 904650600, 904650601, 907500000, 907580000]);
    // The reward decides the type: 6100000 gives 2, 6200000 gives 6 and 6013000 gives 1. NPC
    // 31000030 has effect set -1 and ends up without a mutation reward, although its row holds the
    // default mutation lot. NPC 31000099 is missing because it gives no boss reward.
    expect(bosses.get(903100600)?.npcs.map((entry) => [entry.id, entry.type, entry.reward, entry.mutationReward, entry.mutationScaling]))
      .toEqual([[31000010, 2, 6100000, 6100010, { hp: [1.65], attackPower: [1.5] }], [31000020, 6, 6200000, undefined, { hp: [1.65], attackPower: [1.5] }], [31000030, 1, 6013000, undefined, undefined]]);
    // The ids are distinct and ascending: 6013000 and 6200000 are each given by two NPCs but
    // appear once.
    expect(rewardIds).toEqual([6013000, 6100000, 6100010, 6200000]);
  });

  it('chooses among a model\'s names the one the patterns place in the NPC\'s role, else the first', () => {
    const { bosses } = buildBosses(data(), tables, curated, patterns);
    // Reward 6200000 puts NPC 46500010 in the night role, and the patterns place 904650601 there.
    // NPC 46500230 has a location reward that no pattern covers, so it falls back to the first
    // name, 904650600.
    expect(bosses.get(904650601)?.npcs.map((entry) => entry.id)).toEqual([46500010]);
    expect(bosses.get(904650600)?.npcs.map((entry) => entry.id)).toEqual([46500230]);
  });

  it('takes the Nightlords\' fights, which give no reward, from the curated placements with their kind', () => {
    const { bosses } = buildBosses(data(), tables, curated, patterns);
    // NPC 75000030 has the same model but neither a reward nor a curated placement, so it must not
    // show up.
    expect(bosses.get(907500000)?.npcs.map((entry) => [entry.id, entry.type])).toEqual([[75000020, 7], [75000210, 8]]);
    // The boss is filed under one name while its NPC fights under another, so the second name has
    // to be listed in altNames as well.
    expect(bosses.get(907580000)).toMatchObject({ name: 'The Shape of Night', altNames: { '907580001': 'Heolstor the Nightlord' }, npcs: [{ id: 75802000, nameId: 907580001, phase: 2 }] });
  });

  it('fails naming the boss-reward NPCs that no name links, and the pattern bosses that no NPC fights', () => {
    expect(() => buildBosses(data(), tables, { ...curated, nameless: [] }, patterns)).toThrow(/belong to no boss.*40000000/);
    // The extra entry goes into a new Map, which leaves the shared patterns unchanged for the
    // other tests.
    expect(() => buildBosses(data(), tables, curated, new Map([...patterns, [903300562, new Set<BossRole>(['evergaol'])]]))).toThrow(/patterns name but no NPC fights.*903300562/);
  });

  // The field rewards end somewhere between 6110200 and 6120300, so the leading digits 61 are not
  // enough to call a reward a field one.
  it.each([[6100000, 'field'], [6110200, 'field'], [6120300, 'location'], [6200000, 'night'], [6210000, 'night'], [6400000, 'evergaol'], [6430000, 'evergaol'], [6012000, 'location'], [6830100, 'location']] as const)(
    'reads reward %i as a %s reward', (reward, role) => {
      expect(rewardRole(reward)).toBe(role);
    });

  it('scales hit points by threat and party, and reads negations and resistance ladders', () => {
    const hunter = buildBosses(data(), tables, curated, patterns).bosses.get(903100600)?.npcs[0];
    // Hit points are 1000 * 2.42 = 2420 alone; the party rates apply to that and are rounded,
    // 4210.8 to 4211 and 6001.6 to 6002.
    expect(hunter?.hp).toEqual([2420, Math.round(2420 * 1.74), Math.round(2420 * 2.48)]);
    expect(hunter?.runes).toEqual([100, 100, 100]);
    expect(hunter?.dnScaling).toEqual({ hp: [1.2, 1.272], attackPower: [1.2, 1.368] });
    // A damage rate of 1.1 means 10 percent more damage, so the negation is -10; rates of 1 are
    // left out. In floating point 1 - 1.1 is not exactly -0.1, and toEqual compares exactly, so
    // the result has to be rounded.
    expect(hunter?.attackNegations).toEqual({ '2': -10 });
    expect(hunter?.elementalNegations).toEqual({ '11': 50, '13': -35 });
    // Each step adds its ladder points to the base value, not to the step before: 154 + 98 = 252,
    // 154 + 388 = 542, 154 + 845 = 999. The list stops at the first 999. The sleep ladder gives
    // 252 + 457 = 709 five times and never gets there, so all five steps stay.
    expect(hunter?.resistances).toEqual({ '20': [154, 252, 542, 999], '21': [252, 542, 999], '22': [542, 999], '23': [999], '24': [252, 709, 709, 709, 709, 709], '25': [999], '26': [999] });
  });

  it('names every boss and alternative name in a locale that has the text, and leaves the others out', () => {
    const { bosses } = buildBosses(data(), tables, curated, patterns);
    // The French texts hold two of the names. The boss 907580000 has none there, yet its
    // alternative name is still given, so each id is looked up on its own.
    expect(bossNames(data(), bosses, 'fr')).toEqual({ '903100600': 'Chasseur de clochettes', '907580001': 'Heolstor le Seigneur de la nuit' });
    expect(Object.keys(bossNames(data(), bosses, 'en'))).toEqual(['903100600', '904650600', '904650601', '907500000', '907580000', '907580001']);
  });
});
