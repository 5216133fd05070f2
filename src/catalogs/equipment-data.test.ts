// Consistency of the shipped equipment and encounter data: the references that readers follow
// without a test, the invariants of each table, and the rows that other parts name by id. The
// telling rows are compared field by field; where the game tables give other values the difference
// is listed below with its reason, and any other difference fails.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import bossRows from '@/assets/bosses.json';
import skillRows from '@/assets/skills.json';
import sorceryRows from '@/assets/sorceries.json';
import weaponRows from '@/assets/weapons.json';
import { translate } from '@/shell/i18n';
import type { TranslateStep } from '@/game/names-registry';
import { bosses, createBossCatalog, getAllBosses, getNightLordId, NIGHTLORD_IDS } from './bosses';
import { getCustomWeapon } from './custom-weapons';
import { getItemTable } from './item-tables';
import { getReward, rewards } from './rewards';
import { createSkillCatalog, getAllSkills, skills } from './skills';
import { createSorceryCatalog, getAllSorceries, sorceries } from './sorceries';
import { createWeaponCatalog, getAllWeapons, getWeapon, weapons } from './weapons';
import { namesFile } from '../../tests/fixtures/names-file';
import { gameTablesMissing, skipFor } from '../../tests/fixtures/requirements';

/**
 * Resolved from this module's own URL, so the working directory doesn't matter. Three steps up
 * from `src/catalogs` leave the project folder, so `shared/gamedata` lies beside the project, not
 * inside it.
 */
const gamedataDir = fileURLToPath(new URL('../../../shared/gamedata', import.meta.url));
/**
 * Codes go to `namesFile` exactly as written here, including short forms such as 'jp', 'kr' and
 * 'ae'. A code added here makes the boss section of its names file subject to the same id and
 * whitespace checks as the others.
 */
const LOCALES = ['en', 'fr', 'de', 'es', 'it', 'pt-BR', 'ru', 'pl', 'zh-CN', 'zh-TW', 'jp', 'kr', 'th', 'ae', 'es-419'];
/**
 * Strict order, so a repeated id fails as well as a falling one: [1, 2, 5] passes, [1, 2, 2] does
 * not. Empty and one-element lists pass, which is why callers check for emptiness separately where
 * it matters.
 */
const ascending = (ids: number[]) => ids.every((id, index) => index === 0 || (ids[index - 1] as number) < id);

/** A telling row: a label, what the data holds, and what the row says. */
type Telling = readonly [label: string, actual: () => unknown, expected: unknown];

/**
 * Boss keys are text while NPC ids are numbers, hence the `String` on one side only. An unknown
 * boss or NPC gives undefined, which lets a telling row show up as a difference instead of
 * stopping the run.
 */
const npcOf = (bossId: number, npcId: number) => bosses[String(bossId)]?.npcs.find((npc) => npc.id === npcId);

/**
 * Each value is read through a function, so nothing is looked up until the test runs. The label
 * doubles as the key into `KNOWN_DIFFERENCES`, so it has to be unique and spelled the same in both
 * places. Readers should use optional chaining: a differing row is read a second time for the
 * failure message, and that second call is not inside the `try`.
 */
const TELLING: Telling[] = [
  ['Gladius name', () => bosses['907500000']?.name, 'Gladius, Beast of Night'],
  ['Gladius NPCs', () => bosses['907500000']?.npcs.map((npc) => [npc.id, npc.type]), [[75000020, 7], [75000210, 8]]],
  ['Gladius 75000020 hp', () => npcOf(907500000, 75000020)?.hp, [11328, 22656, 33984]],
  ['Gladius 75000210 hp', () => npcOf(907500000, 75000210)?.hp, [11894, 23788, 35682]],
  ['Gladius 75000020 runes', () => npcOf(907500000, 75000020)?.runes, [0, 0, 0]],
  ['Gladius 75000020 threat', () => npcOf(907500000, 75000020)?.threat, 5],
  ['Gladius 75000020 dnScaling', () => npcOf(907500000, 75000020)?.dnScaling, { hp: [1.25, 1.4, 1.57, 1.95, 2.16], attackPower: [1.25, 1.55, 1.92, 2.83, 3.31] }],
  ['Gladius 75000020 negations', () => [npcOf(907500000, 75000020)?.attackNegations, npcOf(907500000, 75000020)?.elementalNegations], [{ '2': -10 }, { '11': 50, '13': -35 }]],
  ['Gladius 75000020 resistances', () => npcOf(907500000, 75000020)?.resistances,
    { '20': [542, 999], '21': [252, 542, 999], '22': [252, 542, 999], '23': [542, 999], '24': [154, 252, 542, 999], '25': [999], '26': [999] }],
  ['Gladius 75000020 has no reward', () => [npcOf(907500000, 75000020)?.reward, npcOf(907500000, 75000020)?.mutationScaling], [undefined, undefined]],
  ['Maris NPCs', () => bosses['907540000']?.npcs.map((npc) => npc.id), [75400000, 75410000]],
  ['Maris 75400000', () => [npcOf(907540000, 75400000)?.type, npcOf(907540000, 75400000)?.hp, npcOf(907540000, 75400000)?.dnScaling], [7, [3584, 7168, 10752], { hp: [], attackPower: [] }]],
  ['Maris 75410000', () => [npcOf(907540000, 75410000)?.type, npcOf(907540000, 75410000)?.phase, npcOf(907540000, 75410000)?.hp], [8, 2, [25771, 51542, 77313]]],
  ['Shape of Night', () => [bosses['907580000']?.name, bosses['907580000']?.altNames, bosses['907580000']?.npcs.map((npc) => [npc.id, npc.type, npc.nameId, npc.phase])],
    ['The Shape of Night', { '907580001': 'Heolstor the Nightlord' }, [[75800000, 7, undefined, undefined], [75802000, 7, 907580001, 2]]]],
  ['Godskin Duo', () => [bosses['903575000']?.altNames, bosses['903575000']?.npcs.map((npc) => [npc.id, npc.type, npc.nameId, npc.number])],
    [{ '903560000': 'Godskin Apostle', '903570000': 'Godskin Noble' },
      [[35600010, 6, 903560000, undefined], [35700010, 6, 903570000, 2], [35600020, 3, 903560000, undefined], [35700020, 3, 903570000, 2]]]],
  ['Bell Bearing Hunter NPCs', () => bosses['903100600']?.npcs.slice(0, 2).map((npc) => [npc.id, npc.type, npc.reward, npc.mutationReward]),
    [[31000010, 2, 6110000, 6110010], [31000020, 6, 6200000, undefined]]],
  ['Bell Bearing Hunter threats', () => bosses['903100600']?.npcs.slice(0, 2).map((npc) => npc.threat), [2, 6]],
  ['reward 6000000', () => getReward(6000000)?.slots.map((slot) => slot.lots.map((lot) => [lot.tableId, lot.chance, lot.summary])),
    [[[7900000, 65, { size: 203, type: 6, rarity: 1, classDependent: true }], [7110052, 35, { size: 825, type: 6, rarity: 1 }]], [[7110052, 100, { size: 825, type: 6, rarity: 1 }]]]],
  ['reward 6110010', () => getReward(6110010)?.slots.map((slot) => slot.lots.map((lot) => [lot.tableId, lot.chance, lot.enableLuck, lot.summary.size])),
    [[[3000310, 35, undefined, 271], [2000008, 65, undefined, 110]], [[2000003, 30, undefined, 112], [2000008, 55, undefined, 110], [2000004, 15, true, 26]],
      [[4200200, 80, undefined, 21], [700, 5, undefined, 1], [4200300, 15, true, 20]]]],
  ['reward 6011500 second slot', () => getReward(6011500)?.slots[1]?.lots.map((lot) => [lot.tableId, lot.chance, lot.summary]),
    [[7120052, 90, { size: 1201, type: 6, rarity: 1 }], [7120053, 5, { size: 505, type: 6, rarity: 2 }], [2001503, 5, { size: 3, type: 6, weaponType: 28, rarity: 2 }]]],
  ['reward 6400000', () => getReward(6400000)?.slots.map((slot) => slot.lots.map((lot) => [lot.tableId, lot.summary])),
    [[[8500100, { size: 1, type: 1 }]], [[4200100, { size: 15, type: 1 }]]]],
  ['reward count', () => Object.keys(rewards).length, 47],
  ['item table 11', () => getItemTable(11), { id: 11, category: 1, items: [{ itemId: 11, chance: 100 }], summary: { size: 1, type: 1 } }],
  ['item table 8500101', () => getItemTable(8500101)?.items, [{ itemId: 8500101, chance: 100 }]],
  ['item table 4200220', () => getItemTable(4200220)?.items.map((entry) => [entry.itemId, entry.chance]),
    [8410000, 8440200, 8460400, 8600300, 8610000, 8610100].map((id) => [id, 16.666666666666668])],
  ['item table 10000025', () => [getItemTable(10000025)?.items.map((entry) => [entry.itemId, entry.chance]), getItemTable(10000025)?.summary],
    [[[1050000, 25], [1060000, 25], [1130000, 25], [1140000, 25]], { size: 4, type: 6, weaponType: 1, rarity: 1 }]],
  ['item table 7010052', () => [getItemTable(7010052)?.items, getItemTable(7010052)?.summary],
    [[{ itemId: 2000052, chance: 25 }, { itemId: 2000952, chance: 75 }], { size: 225, type: 6, rarity: 1 }]],
  ['item table 7900000', () => [getItemTable(7900000)?.items, getItemTable(7900000)?.summary],
    [[{ itemId: 3000200, chance: 100 }], { size: 203, type: 6, rarity: 1, classDependent: true }]],
  ['item table 3000908 summary', () => [getItemTable(3000908)?.items.length, getItemTable(3000908)?.summary], [45, { size: 222, type: 6, rarity: 256, classDependent: true }]],
  ['item table 3000908 chances', () => getItemTable(3000908)?.items.slice(0, 2).map((entry) => [entry.itemId, entry.chance, entry.onlyForClass]),
    [[10005003, 22.670025188916874, 4], [30005903, 22.670025188916874, 1]]],
  ['skill 10', () => skills['10'], { id: 10, name: 'No Skill', type: 255, affinity: 0, desc: skills['10']?.desc }],
  ['skill 9999', () => { const { desc: _desc, ...rest } = skills['9999'] ?? { desc: '' }; return rest; },
    { id: 9999, name: '???', type: 255, affinity: 0, fpConsumptionL1: 0, fpConsumptionL2: 0, fpConsumptionR1: 0, fpConsumptionR2: 0 }],
  ['skill 1200', () => [skills['1200']?.name, skills['1200']?.type, skills['1200']?.fpConsumptionL2, skills['1200']?.fpConsumptionR1, skills['1200']?.fpConsumptionR2], ['Storm Ruler', 210, 0, 9, 18]],
  ['skill 110', () => [skills['110']?.fpConsumptionL2, skills['110']?.fpConsumptionR1, skills['110']?.fpConsumptionR2], [2, 10, 15]],
  ['skill 401', () => [skills['401']?.name, skills['401']?.type, skills['401']?.fpConsumptionL2, skills['401']?.fpConsumptionR1], ['Barrage', 130, 0, 2]],
  ['skill 1169', () => [skills['1169']?.fpConsumptionR1, skills['1169']?.fpConsumptionR2], [32, undefined]],
  ['skill 1020', () => [skills['1020']?.name, skills['1020']?.fpConsumptionL2], ['Wave of Gold', 42]],
  ['skill descriptions', () => getAllSkills().filter((skill) => skill.desc === '').length, 0],
  ['spell 4641', () => [sorceries['4641']?.name, sorceries['4641']?.fpConsumption, sorceries['4641']?.staminaConsumption], ['[Sorcery] Carian Retaliation (Level 3)', 8, 15]],
  ['spell 8100', () => [sorceries['8100']?.name, sorceries['8100']?.fpConsumption, sorceries['8100']?.staminaConsumption], ['Storm Ruler', undefined, 15]],
  ['spell 4020', () => [sorceries['4020']?.fpConsumption, sorceries['4020']?.fpConsumptionCharged, sorceries['4020']?.staminaConsumption, sorceries['4020']?.staminaConsumptionCharged], [17, 17, 30, 39]],
  ['spell 7000', () => [sorceries['7000']?.name, sorceries['7000']?.fpConsumption, sorceries['7000']?.fpConsumptionCharged, sorceries['7000']?.staminaConsumptionCharged], ['Dragonfire', 28, 4, undefined]],
  ['spell 6220', () => [sorceries['6220']?.name, sorceries['6220']?.fpConsumption, sorceries['6220']?.staminaConsumption], ['Surge, O Flame!', 1, 2]],
  ['spell schools', () => [getAllSorceries().filter((spell) => spell.type === 0).length, getAllSorceries().filter((spell) => spell.type === 1).length], [69, 93]],
  ['spell descriptions', () => getAllSorceries().filter((spell) => spell.desc === '').map((spell) => spell.id), [4641, 4642]],
  ['weapon 110000', () => { const { name, weaponType, scaling, baseDamage, correctType, saWeaponDamage, swordArtsId, requiredLevel } = weapons['110000'] ?? ({} as never); return { name, weaponType, scaling, baseDamage, correctType, saWeaponDamage, swordArtsId, requiredLevel }; },
    { name: 'Unarmed', weaponType: 33, scaling: { STR: 50, DEX: 50 }, baseDamage: { Phys: 20 }, correctType: { Poison: 10, Bloodloss: 10, Sleep: 0, Madness: 0 }, saWeaponDamage: 1, swordArtsId: 503, requiredLevel: 0 }],
  ['weapon 1000500', () => { const weapon = weapons['1000500']; return weapon && [weapon.name, weapon.scaling, weapon.baseDamage, weapon.correctType, weapon.spAttribute, weapon.criticalMultiplier, weapon.swordArtsId, weapon.requiredLevel]; },
    ['Fire Dagger', { STR: 13, DEX: 73 }, { Phys: 29, Fire: 29 }, { Fire: 4 }, 11, 1.3, 800, 1]],
  ['weapon 1100900', () => weapons['1100900']?.statusDamage, { Bloodloss: [34, 38, 41], Frostbite: [51, 56, 62] }],
  ['weapon 1140500', () => weapons['1140500']?.statusDamage, { Bloodloss: [30, 34, 38, 41] }],
  ['weapon 2190000', () => [weapons['2190000']?.rarity, weapons['2190000']?.reinforceTypeId, weapons['2190000']?.requiredLevel, weapons['2190000']?.statusDamage], [2, 300, 7, { Sleep: [56, 62] }]],
  ['weapon 2140000', () => { const weapon = weapons['2140000']; return weapon && [weapon.rarity, weapon.requiredLevel, weapon.reinforceTypeId, weapon.baseDamage, weapon.correctType, weapon.swordArtsId, weapon.attachEffectId, weapon.spAttribute]; },
    [3, 10, 400, { Phys: 36, Magic: 42, Fire: 42 }, { Magic: 4, Fire: 4 }, 1019, 9021400, 10]],
  ['weapon count', () => Object.keys(weapons).length, 1788],
  ['variant 1010000', () => getCustomWeapon(1010000), { id: 1010000, weaponId: 1010000, weaponLevel: 0, swordArts: [1036], effect1: 501000200 }],
  ['variant 1015000', () => getCustomWeapon(1015000), { id: 1015000, weaponId: 1010000, weaponLevel: 0, isCursed: true, swordArts: [1036], effect1: 630000000, effect2: 501000200, effect3: 810000000 }],
  ['variant 1030000', () => [getCustomWeapon(1030000)?.swordArts.length, getCustomWeapon(1030000)?.swordArts.slice(0, 4), getCustomWeapon(1030000)?.effect1], [44, [101, 103, 108, 109], 501000100]],
  ['variant 1030070', () => [getCustomWeapon(1030070)?.swordArts, getCustomWeapon(1030070)?.effect1], [getCustomWeapon(1030050)?.swordArts, 808110201]],
  ['variant 1030500', () => [getCustomWeapon(1030500)?.weaponId, getCustomWeapon(1030500)?.swordArts, getWeapon(getCustomWeapon(1030500)?.weaponId ?? 0)?.name], [1030000, [214, 505], 'Miséricorde']],
];

/** Telling rows that the game tables answer otherwise, with the reason. */
const KNOWN_DIFFERENCES: Record<string, string> = {
  'Gladius 75000020 threat': 'the NPC table holds threat level 1 on every row; the threat scaling rows carry no level',
  'Bell Bearing Hunter threats': 'as above',
  'Gladius 75000210 hp': 'the Everdark row has the same hit points and threat scaling as the Final row',
  'Maris NPCs': 'the NPC table also has a boss row (75400020) and an Everdark first phase (75400100) for Maris',
  'Maris 75410000': 'the NPC table gives the second phase 8320 hit points before scaling (29453 for one player)',
  'reward count': 'every boss NPC found in the NPC table names its reward, not only those of the described bosses',
  'item table 3000908 chances': 'an entry for one character has its chance for that character, so that each character\'s chances sum to 100',
  'spell 4641': 'community row tags ("[Sorcery] … (Level 3)") are no part of a spell\'s name',
  'reward 6011500 second slot': 'table 2001503 yields Vyke\'s War Spear, a shield and a seal: no one weapon class labels it',
  'skill descriptions': 'the game\'s skill texts are not in the data folder',
  'spell descriptions': 'the game\'s spell texts are not in the data folder',
  'weapon count': 'the weapon table of this game version holds 1,792 playable weapons (the Scholar\'s thrusting sword forms among them)',
};

describe('equipment and encounter data against its telling rows', skipFor(gameTablesMissing), () => {
  // The comparison works in both directions. A row that starts to differ fails because it has no
  // listed reason, and a listed row that starts to agree fails too, so its entry in
  // `KNOWN_DIFFERENCES` must then be removed.
  it('differs from the telling rows only where the game tables say otherwise', () => {
    // `expect` serves here as a deep-equality predicate: its exception is turned into true, so the
    // filter keeps the rows that differ and goes on to the next one. Letting the exception through
    // would report only the first difference.
    const differences = TELLING.filter(([, actual, expected]) => {
      try {
        expect(actual()).toEqual(expected);
        return false;
      } catch {
        // An error thrown by the reader itself also lands here and counts as a difference.
        return true;
      }
    }).map(([label, actual]) => ({ label, actual: JSON.stringify(actual())?.slice(0, 300) }));
    // Both label lists are sorted, so the order of rows in either table is free. The second
    // argument is the failure message; it prints each differing row with the value found, cut to
    // 300 characters, so the new value can be read straight from the test output.
    expect(differences.map((difference) => difference.label).sort(), JSON.stringify(differences, null, 1)).toEqual(Object.keys(KNOWN_DIFFERENCES).sort());
  });
});

describe('boss data', () => {
  it('holds the eight Nightlords and the alternative name the Nightlord picker reads', () => {
    for (const [name, id] of Object.entries(NIGHTLORD_IDS)) {
      expect(bosses[String(id)], name).toBeDefined();
      // The round trip from name to id and back through `getNightLordId` fails if the lookup and
      // the constant table drift apart.
      expect(getNightLordId(name)).toBe(id);
    }
    // An alternative name has an id of its own, 907580001, stored under the boss 907580000. It is
    // not a key of a separate boss here, so it has to be read through `altNames`.
    expect(bosses['907580000']?.altNames?.['907580001']).toBe('Heolstor the Nightlord');
  });

  // Walks each NPC of each boss and passes the label "boss/npc" to most checks, so that a failure
  // names the row, for example "907500000/75000020".
  it('keeps every NPC whole: party hit points, rewards in the reward table, name ids among the alternative names', () => {
    const list = getAllBosses();
    expect(ascending(list.map((boss) => boss.id))).toBe(true);
    for (const boss of list) {
      expect(boss.npcs.length, String(boss.id)).toBeGreaterThan(0);
      for (const npc of boss.npcs) {
        const label = `${boss.id}/${npc.id}`;
        // One value per party size. Gladius 75000020 holds [11328, 22656, 33984], which is 11328
        // times one, two and three.
        expect(npc.hp, label).toHaveLength(3);
        // Hit points may stay level but never fall as the party grows. The length check above has
        // to come first, since the three indexes are read without a test.
        expect(npc.hp[0] as number <= (npc.hp[1] as number) && (npc.hp[1] as number) <= (npc.hp[2] as number), label).toBe(true);
        expect(npc.runes, label).toHaveLength(3);
        // The two lists run in parallel, so they need equal lengths, but both may be empty, as for
        // Maris 75400000. Gladius 75000020 has five entries in each.
        expect(npc.dnScaling.hp.length, label).toBe(npc.dnScaling.attackPower.length);
        // A missing reward is valid, as for Gladius 75000020. A reward that is present must
        // resolve, because readers follow the id without a test.
        if (npc.reward !== undefined) expect(getReward(npc.reward), label).toBeDefined();
        // A mutation reward is allowed only on top of an ordinary one. Bell Bearing Hunter
        // 31000010 has 6110000 and 6110010; NPC 31000020 has just 6200000, which also passes.
        if (npc.mutationReward !== undefined) {
          expect(npc.reward, label).toBeDefined();
          expect(getReward(npc.mutationReward), label).toBeDefined();
        }
        // The name id is looked up in the alternative names of the same boss, not globally: NPC
        // 75802000 carries 907580001, which must be a key of `altNames` on 907580000.
        if (npc.nameId !== undefined) expect(boss.altNames?.[String(npc.nameId)], label).toBeDefined();
        // JavaScript lists integer-like keys in ascending order whatever their order in the JSON,
        // so this compares the set of keys: one missing or one extra fails.
        expect(Object.keys(npc.resistances), label).toEqual(['20', '21', '22', '23', '24', '25', '26']);
        for (const values of Object.values(npc.resistances)) {
          expect(values.length, label).toBeGreaterThan(0);
          // The second condition is the looser one and decides: equal neighbours pass, a falling
          // pair fails. [252, 542, 999] passes and [542, 252] does not.
          expect(ascending(values) || values.every((value, index) => index === 0 || value >= (values[index - 1] as number)), label).toBe(true);
        }
        for (const map of [npc.attackNegations, npc.elementalNegations]) {
          // Zero entries must be left out of the maps instead of being stored, so a map lists only
          // the kinds that change something, such as { '2': -10 }.
          expect(Object.values(map), label).not.toContain(0);
          expect(ascending(Object.keys(map).map(Number)), label).toBe(true);
        }
      }
    }
  });
});

describe('reward and item-table data', () => {
  it('gives every slot chances that sum to 100 and every lot the summary of the table it names', () => {
    for (const reward of Object.values(rewards)) {
      reward.slots.forEach((slot, index) => {
        // Slot ids are consecutive from the reward's own id. The second slot of reward 6011500
        // therefore has to be 6011501, and reordering slots without renumbering them fails.
        expect(slot.id, String(reward.id)).toBe(reward.id + index);
        // Chances can be fractions, so the sum is compared to nine decimal places instead of
        // exactly. A slot without lots sums to 0 and fails.
        expect(slot.lots.reduce((sum, lot) => sum + lot.chance, 0)).toBeCloseTo(100, 9);
        // Each lot carries a copy of its table's summary, so a change to a table has to be
        // repeated in every lot that names it. For lot 7900000 both places must say size 203, type
        // 6, rarity 1, class dependent.
        for (const lot of slot.lots) expect(lot.summary, `${slot.id}/${lot.tableId}`).toEqual(getItemTable(lot.tableId)?.summary);
      });
    }
  });

  it('holds every table that a table of tables names, and every variant that a weapon table names, with its base weapon', () => {
    // Shared by the whole walk, so a table reached from many lots is checked once. Its final size
    // also tells how many tables were reached.
    const seen = new Set<number>();
    const visit = (id: number) => {
      if (seen.has(id)) return;
      // Marked before its entries are visited, so a table that led back to itself would end the
      // recursion instead of looping.
      seen.add(id);
      const table = getItemTable(id);
      expect(table, String(id)).toBeDefined();
      // The expectation above has already thrown for a missing table; this line narrows the type
      // for the compiler.
      if (!table) return;
      // Buffs, talismans (accessories), in-run weapons and tables of tables.
      expect([1, 4, 6, 7]).toContain(table.category);
      if (table.category === 7) {
        for (const entry of table.items) visit(entry.itemId);
        // For a table of tables, the size is the sum of the sizes of the tables it names, not its
        // number of entries. Item table 7010052 shows the effect: two entries, size 225. A missing
        // child would count as 0, but the visit on the line before has already failed for it.
        const size = table.items.reduce((sum, entry) => sum + (getItemTable(entry.itemId)?.summary.size ?? 0), 0);
        expect(table.summary.size, String(id)).toBe(size);
      } else {
        // Outside category 7 the size is the plain entry count: item table 10000025 has four
        // weapons and size 4.
        expect(table.summary.size, String(id)).toBe(table.items.length);
      }
      if (table.category === 6) {
        expect(table.summary.type).toBe(6);
        for (const entry of table.items) {
          // Entries of a weapon table name variants, not weapons, so two lookups are needed.
          // Variant 1015000, for example, leads to weapon 1010000.
          const variant = getCustomWeapon(entry.itemId);
          expect(variant, `${id}/${entry.itemId}`).toBeDefined();
          expect(getWeapon(variant?.weaponId ?? -1), `${id}/${entry.itemId}`).toBeDefined();
        }
      }
      // Buff and talisman tables carry nothing beyond size and type. A summary with a weapon type,
      // a rarity or a class mark would fail this comparison.
      if (table.category === 1 || table.category === 4) expect(table.summary).toEqual({ size: table.items.length, type: table.category });
      // Per character, the chances of the entries that the character can get add up to 100.
      for (const character of [1, 2, 3, 4, 5, 6, 7, 8, 9, 10]) {
        // An entry without `onlyForClass` counts for everyone; one with it counts for that
        // character alone. In table 3000908, entry 10005003 belongs to character 4 and is left out
        // of the other nine sums. Where `classChances` has a value for the character, it replaces
        // the general chance.
        const sum = table.items.filter((entry) => entry.onlyForClass === undefined || entry.onlyForClass === character)
          .reduce((total, entry) => total + (entry.classChances?.[String(character)] ?? entry.chance), 0);
        // Rounding has to be tolerated: six entries of 16.666666666666668, as in table 4200220,
        // need not add up to exactly 100.
        expect(sum, `table ${id}, character ${character}`).toBeCloseTo(100, 9);
      }
    };
    // The walk starts from the lots of each reward, so a table that no reward leads to is not
    // checked here.
    for (const reward of Object.values(rewards)) for (const slot of reward.slots) for (const lot of slot.lots) visit(lot.tableId);
    // A lower bound on the tables reached keeps the test from passing on an almost empty walk, for
    // instance if rewards lost their lots. More tables are welcome; fewer than 631 fail.
    expect(seen.size).toBeGreaterThanOrEqual(631);
  });
});

describe('skill, spell and weapon data', () => {
  it('lists every table in ascending numeric id order with keys equal to the ids', () => {
    for (const list of [getAllSkills(), getAllSorceries(), getAllWeapons()]) {
      // Strict order also rules out two records with the same id.
      expect(ascending(list.map((record) => record.id))).toBe(true);
    }
    for (const [key, skill] of Object.entries(skills)) expect(String(skill.id)).toBe(key);
    expect(getAllSkills()).toHaveLength(186);
    // Agrees with the spell schools row above: 69 spells of type 0 and 93 of type 1 make 162.
    // Adding a spell means updating both.
    expect(getAllSorceries()).toHaveLength(162);
    expect(getAllWeapons()[0]?.id).toBe(110000);
  });

  it('holds the calculator\'s default weapons and the skills that weapons name', () => {
    for (const id of [110000, 18750000, 23750000, 1750000, 33750000, 21750000, 9750000, 41750000, 3750000, 5750000, 11750000]) expect(getWeapon(id), String(id)).toBeDefined();
    for (const weapon of getAllWeapons()) {
      // Status lists hold one value per step from the weapon's rarity upwards, 4 minus the rarity
      // in all. Weapon 2190000 has rarity 2 and Sleep [56, 62]; a rarity of 3 leaves one value. An
      // empty object passes, but a missing `statusDamage` gives undefined and fails, so the field
      // is required on every weapon.
      expect(weapon.statusDamage && Object.values(weapon.statusDamage).every((list) => list.length === 4 - weapon.rarity), String(weapon.id)).toBe(true);
      if (weapon.spAttribute !== undefined) expect(weapon.spAttribute, String(weapon.id)).toBeGreaterThanOrEqual(10);
    }
  });

  it('gives every weapon, skill and spell a name in the English names file, and the bosses the same ids in every file', () => {
    const en = namesFile('en');
    // Looks up from the catalog into the names file, so a weapon without a name fails, while a
    // surplus name in the file goes unnoticed.
    for (const weapon of getAllWeapons()) expect(en.weapons[String(weapon.id)], String(weapon.id)).toBe(weapon.name);
    for (const skill of getAllSkills()) expect(en.skills[String(skill.id)], String(skill.id)).toBe(skill.name);
    for (const spell of getAllSorceries()) expect(en.sorceries[String(spell.id)], String(spell.id)).toBe(spell.name);
    const bossIds = Object.keys(en.bosses);
    for (const boss of getAllBosses()) {
      expect(en.bosses[String(boss.id)], String(boss.id)).toBe(boss.name);
      // Alternative names share the `bosses` section with the main names, under their own ids, so
      // one flat section serves both.
      for (const [altId, altName] of Object.entries(boss.altNames ?? {})) expect(en.bosses[altId]).toBe(altName);
    }
    for (const code of LOCALES) {
      const names = namesFile(code);
      // With integer-like keys listed in ascending order, this compares the id sets alone. A boss
      // name added to the English file has to be added to all the listed locales.
      expect(Object.keys(names.bosses), code).toEqual(bossIds);
      for (const value of Object.values(names.bosses)) expect(value.trim() === value && value !== '' && !/[\n\t]/.test(value), code).toBe(true);
    }
  });
});

describe('translation of the shipped equipment catalogs', () => {
  // Binds one section of a names file to `translate`, giving the two-argument step that a
  // catalog's `applyTranslations` expects.
  const step = (section: Record<string, string>): TranslateStep => (id, record) => translate(section, id, record);

  it('translates boss names and alternative names in place, and the "en" file brings every English name back', () => {
    // Translation writes into the records, so the test works on a deep copy and leaves the
    // imported rows untouched for other tests. The empty registration function keeps this private
    // catalog out of the names registry.
    const catalog = createBossCatalog(structuredClone(bossRows), () => undefined);
    const list = catalog.getAllBosses();
    // The spread copies `altNames`; holding the live object would compare it with itself at the
    // end and prove nothing. For a boss without alternative names it yields an empty object, both
    // here and in the last comparison.
    const english = list.map((boss) => [boss.name, { ...boss.altNames }]);
    const fr = namesFile('fr').bosses;
    catalog.applyTranslations(step(fr));
    expect(list.find((boss) => boss.id === 907500000)?.name).toBe(fr['907500000']);
    expect(list.find((boss) => boss.id === 907580000)?.altNames?.['907580001']).toBe(fr['907580001']);
    // Some names may be the same in both languages, so more than half must change instead of all.
    expect(list.filter((boss, index) => boss.name !== english[index]?.[0]).length).toBeGreaterThan(list.length / 2);
    catalog.applyTranslations(step(namesFile('en').bosses));
    expect(list.map((boss) => [boss.name, { ...boss.altNames }])).toEqual(english);
  });

  it('brings English weapon, skill and spell names back after another language was applied', () => {
    const weaponCatalog = createWeaponCatalog(structuredClone(weaponRows), () => undefined);
    const skillCatalog = createSkillCatalog(structuredClone(skillRows), () => undefined);
    const spellCatalog = createSorceryCatalog(structuredClone(sorceryRows), () => undefined);
    // These lists are taken once, before any translation, and read again afterwards. The test
    // therefore also requires that names change on the same records, since new record objects
    // would leave these lists in English.
    const catalogs = [weaponCatalog.getAllWeapons(), skillCatalog.getAllSkills(), spellCatalog.getAllSorceries()];
    const english = catalogs.map((list) => list.map((record) => record.name));
    // Invented names differ from every English one, so a record skipped on the way back stays
    // visible: weapon 110000 becomes "x110000".
    const other = (list: Array<{ id: number }>) => Object.fromEntries(list.map((record) => [String(record.id), `x${record.id}`]));
    weaponCatalog.applyTranslations(step(other(catalogs[0] ?? [])));
    skillCatalog.applyTranslations(step(other(catalogs[1] ?? [])));
    spellCatalog.applyTranslations(step(other(catalogs[2] ?? [])));
    expect(catalogs[0]?.[0]?.name).toBe('x110000');
    const en = namesFile('en');
    weaponCatalog.applyTranslations(step(en.weapons));
    skillCatalog.applyTranslations(step(en.skills));
    spellCatalog.applyTranslations(step(en.sorceries));
    expect(catalogs[0]?.map((record) => record.name)).toEqual(english[0]);
    expect(catalogs[1]?.map((record) => record.name)).toEqual(english[1]);
    expect(catalogs[2]?.map((record) => record.name)).toEqual(english[2]);
  });
});

describe('bosses against the NPC table', skipFor(gameTablesMissing), () => {
  /** The NPCs that give a boss reward (a reward lot of the 6000000 band that the enemy lot table holds), with it. */
  function rewardNpcs(): Map<number, number> {
    // The first column holds the lot id. A trailing empty line turns into 0, which does no harm
    // because it lies outside the reward band tested below.
    const lots = new Set(readFileSync(`${gamedataDir}/Param/ItemLotParam_enemy.csv`, 'utf8').split('\n').slice(1).map((line) => Number(line.split(',')[0])));
    const [header, ...lines] = readFileSync(`${gamedataDir}/Param/NpcParam.csv`, 'utf8').split('\n');
    // Found by header name, so columns may move. If the column were gone, the index -1 would read
    // undefined, each reward would become NaN, no NPC would qualify, and the count of 230 would
    // fail.
    const column = (header ?? '').split(',').indexOf('rewardItemLot_2');
    const npcs = new Map<number, number>();
    for (const line of lines) {
      const cells = line.split(',');
      const reward = Number(cells[column]);
      // The band alone is not enough: the NPC table may name a lot that the enemy lot table lacks,
      // and such an NPC is left out.
      if (reward >= 6000000 && reward <= 6999999 && lots.has(reward)) npcs.set(Number(cells[0]), reward);
    }
    return npcs;
  }
  const curated = JSON.parse(readFileSync(fileURLToPath(new URL('../../scripts/curated/equipment.json', import.meta.url)), 'utf8')) as { bosses: { nameless: number[] } };
  // Indexed by NPC id across all bosses, without the boss, since both tests ask only whether and
  // how an NPC is placed. An id listed twice would keep its last record.
  const placed = new Map(getAllBosses().flatMap((boss) => boss.npcs.map((npc) => [npc.id, npc] as const)));

  it('places every NPC that gives a boss reward under a boss, but the nameless ones the curated file lists', () => {
    const npcs = rewardNpcs();
    // An exact count guards the parsing, because an empty map would let the loop of the next test
    // pass without checking anything.
    expect(npcs.size).toBe(230);
    const unplaced = [...npcs.keys()].filter((id) => !placed.has(id)).sort((a, b) => a - b);
    // Equality holds both ways: an unplaced NPC missing from the curated list fails, and so does a
    // listed one that has since been placed under a boss.
    expect(unplaced).toEqual([...curated.bosses.nameless].sort((a, b) => a - b));
  });

  it('types each such NPC by the reward it gives: field, night, gaol or location', () => {
    // The upper bounds are exclusive and anything outside the three ranges is type 1. So 6110000
    // gives 2, 6200000 gives 6, 6400000 gives 3, and 6011500 falls through to 1.
    const kinds = (reward: number) => (reward >= 6100000 && reward < 6120000 ? 2 : reward >= 6200000 && reward < 6300000 ? 6 : reward >= 6400000 && reward < 6440000 ? 3 : 1);
    for (const [id, reward] of rewardNpcs()) {
      const npc = placed.get(id);
      // Unplaced NPCs are passed over because the test before accounts for them. Comparing type
      // and reward as a pair shows both in the failure message.
      if (npc) expect([npc.type, npc.reward], String(id)).toEqual([kinds(reward), reward]);
    }
  });
});
