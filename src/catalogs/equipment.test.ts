// Accessors and fallbacks of the equipment and encounter catalogs, on small fixtures, and their
// translation in place through the localisation contract.
import { describe, expect, it } from 'vitest';
import { registerI18NModule, type I18NRegistryHost, type TranslateStep, type TranslatableTable } from '@/game/names-registry';
import { translate } from '@/shell/i18n';
import { createBossCatalog, getBossTypeName, getNightLordId, type Boss, type BossNpc } from './bosses';
import { createCustomWeaponCatalog, getCustomWeaponSlots, type CustomWeapon } from './custom-weapons';
import { createItemTableCatalog, type ItemTable } from './item-tables';
import { createRewardCatalog, getRewardCategoryName, type Reward, type TableSummary } from './rewards';
import { createSkillCatalog, getAffinityName, getSwordArtTypeName, type Skill } from './skills';
import { createSorceryCatalog, getMagicTypeName, type Sorcery } from './sorceries';
import { createWeaponCatalog, type Weapon } from './weapons';

/**
 * Swallows the registration that a catalog makes while it is being built, so these fixtures never
 * reach the shared names registry; the tests drive translation themselves through
 * `applyTranslations`.
 */
const noRegister = () => undefined;
/**
 * Turns a plain id-to-text section into the callback that a catalog runs per record. It goes
 * through the real `translate`, so the rules for missing and empty texts are tested here too, not
 * just the walk over the table.
 */
const step = (section: Record<string, string>): TranslateStep => (id, record) => translate(section, id, record);

/**
 * `extra` is spread last and so replaces a default of the same name. The nested arrays and objects
 * are new on every call, which lets a later `toEqual` against a second `npc(...)` compare contents
 * instead of one shared object.
 */
const npc = (id: number, extra: Partial<BossNpc> = {}): BossNpc => ({
  id, type: 6, threat: 1, hp: [100, 200, 300], runes: [10, 10, 10], dnScaling: { hp: [], attackPower: [] },
  attackNegations: {}, elementalNegations: {}, resistances: { '26': [999] }, ...extra,
});

/**
 * Builds new records on every call because translation writes into them; a shared constant would
 * carry one test's translated names into the next.
 */
function bossFixture(): Record<string, Boss> {
  // The alternative name is keyed by 907530000, the `nameId` of the second NPC and not the id of a
  // boss in this fixture, so its translation has to be found under an id of its own.
  return {
    '907520000': { id: 907520000, name: 'Gnoster, Wisdom of Night', npcs: [npc(75200020), npc(75300010, { nameId: 907530000, number: 2 })], altNames: { '907530000': 'Faurtis Stoneshield' } },
    '904800003': { id: 904800003, name: 'Omen', npcs: [npc(48000030)] },
    '902140600': { id: 902140600, name: 'Omen', npcs: [npc(21400600)] },
    '909850000': { id: 909850000, name: 'Last', npcs: [npc(98500000)] },
  };
}

describe('boss catalog', () => {
  // Matching is by exact spelling: "maris" gets the fallback 907500000, not the 907540000 of
  // "Maris". The "toString" row makes sure that a property inherited from the object prototype
  // does not count as a known name.
  it.each([
    ['Maris', 907540000], ['Heolstor', 907580000], ['Caligo', 907620000], ['maris', 907500000], ['', 907500000], [undefined, 907500000], ['toString', 907500000],
  ])('getNightLordId(%j) gives %i', (name, id) => {
    expect(getNightLordId(name)).toBe(id);
  });

  // A code without a name gives undefined, unlike `getRewardCategoryName`, which answers
  // "Unknown"; callers have to handle the gap.
  it.each([[3, 'Evergoal'], [8, 'Everdark'], [4, undefined], [5, undefined], [99, undefined]])('getBossTypeName(%i) gives %j', (code, name) => {
    expect(getBossTypeName(code)).toBe(name);
  });

  // The two "Omen" records have different ids, so nothing may be merged by name. The fixture
  // writes 907520000 first, yet it has to come third.
  it('lists bosses in ascending numeric id order with both records of a shared name, and shares the records', () => {
    const catalog = createBossCatalog(bossFixture(), noRegister);
    const list = catalog.getAllBosses();
    expect(list.map((boss) => boss.id)).toEqual([902140600, 904800003, 907520000, 909850000]);
    expect(list.filter((boss) => boss.name === 'Omen')).toHaveLength(2);
    // Identity, not equality: the list must hold the table's own records, or a list handed out
    // earlier would keep its old names after a translation.
    expect(list[2]).toBe(catalog.bosses['907520000']);
  });

  it('translates names and alternative names in place; a missing alternative id keeps its English text', () => {
    const catalog = createBossCatalog(bossFixture(), noRegister);
    // Taken before the first translation and never fetched again, so the checks below prove that
    // the names change inside records a caller already holds.
    const list = catalog.getAllBosses();
    // Three cases in one section: a usable text, an empty text that must not blank the name, and
    // the key "907530000x", which must not be taken for the alternative id 907530000.
    catalog.applyTranslations(step({ '907520000': 'Gnoster, Sagesse de la Nuit', '904800003': '', '907530000x': 'ignored' }));
    expect(list[2]?.name).toBe('Gnoster, Sagesse de la Nuit');
    expect(list[2]?.altNames).toEqual({ '907530000': 'Faurtis Stoneshield' });
    expect(list[1]?.name).toBe('Omen');
    // The second NPC refers to the alternative name through `nameId`, but translation must leave
    // NPC data untouched.
    expect(list[2]?.npcs[1]).toEqual(npc(75300010, { nameId: 907530000, number: 2 }));
    // A second pass over records that are already translated. The English name returns because
    // this section supplies it, since the first pass overwrote the only copy in the record.
    catalog.applyTranslations(step({ '907520000': 'Gnoster, Wisdom of Night', '907530000': 'Faurtis' }));
    expect(list[2]?.name).toBe('Gnoster, Wisdom of Night');
    expect(list[2]?.altNames?.['907530000']).toBe('Faurtis');
  });

  it('registers its table as "bosses" and is translated at once when names are loaded', () => {
    const host: I18NRegistryHost = {
      // Plays a host whose names are loaded before the catalog registers: it translates the table
      // inside the registration call itself.
      __i18n: (moduleName: string, table: TranslatableTable) => {
        if (moduleName === 'bosses') for (const [id, record] of Object.entries(table)) translate({ '909850000': 'Dernier' }, id, record);
      },
    };
    // The callback ties the registration to the local host, so no global state is touched.
    // `applyTranslations` is not called here; the new name can come from registering alone.
    const catalog = createBossCatalog(bossFixture(), (name, table) => registerI18NModule(name, table, host));
    expect([...(host.__loadedUtils ?? [])]).toEqual(['bosses']);
    expect(catalog.bosses['909850000']?.name).toBe('Dernier');
  });
});

describe('reward catalog', () => {
  const summary: TableSummary = { size: 3, type: 6, rarity: 1 };
  // The reward's key equals the id of its first slot, while the second slot's id 6000001 is no key
  // of the table. That lets the lookup test tell reward ids from slot ids.
  const rewards: Record<string, Reward> = {
    '6000000': { id: 6000000, slots: [{ id: 6000000, lots: [{ tableId: 7900000, chance: 100, summary }] }, { id: 6000001, lots: [{ tableId: 1, chance: 100, summary }] }] },
  };

  // The rows fix an order of precedence. For type 6 a named weapon class comes first, then the
  // class flag, then plain "Weapon"; weapon class 0 has a name of its own and must not be treated
  // as absent. An argument of false overrides a flag set in the summary, while undefined leaves
  // the flag in force. For type 1 both the weapon class and the argument are ignored.
  it.each<[string, TableSummary, boolean | undefined, string]>([
    ['a weapon class wins', { size: 3, type: 6, weaponType: 28, rarity: 2 }, undefined, 'Heavy Spear'],
    ['a weapon class wins over the class flag', { size: 3, type: 6, weaponType: 28, rarity: 2, classDependent: true }, true, 'Heavy Spear'],
    ['an unnamed weapon class', { size: 3, type: 6, weaponType: 2, rarity: 2 }, undefined, 'Weapon'],
    ['weapon class 0', { size: 3, type: 6, weaponType: 0, rarity: 2 }, undefined, 'None'],
    ['class-dependent', { size: 3, type: 6, rarity: 1, classDependent: true }, undefined, 'Class Weapon'],
    ['class-dependent, argument false', { size: 3, type: 6, rarity: 1, classDependent: true }, false, 'Weapon'],
    ['argument true', { size: 3, type: 6, rarity: 1 }, true, 'Class Weapon'],
    ['plain weapon', { size: 3, type: 6, rarity: 1 }, undefined, 'Weapon'],
    ['buff', { size: 1, type: 1, weaponType: 28 }, true, 'Buff'],
    ['item table', { size: 1, type: 7 }, undefined, 'Item Table'],
    ['none', { size: 1, type: 0 }, undefined, 'None'],
    ['unknown', { size: 1, type: 9 }, undefined, 'Unknown'],
  ])('getRewardCategoryName: %s', (_case, value, classDependent, label) => {
    expect(getRewardCategoryName(value, classDependent)).toBe(label);
  });

  it('finds a reward by id and nothing for a slot id, 0 or garbage', () => {
    const catalog = createRewardCatalog(rewards);
    expect(catalog.getReward(6000000)?.slots.map((slot) => slot.id)).toEqual([6000000, 6000001]);
    expect(catalog.getReward('6000000')).toBe(rewards['6000000']);
    // "6e6" is the telling case: `Number` would read it as 6000000, an id that exists, so the
    // lookup must accept plain decimal digits and nothing looser. "constructor" would otherwise
    // find an inherited property.
    for (const id of [6000001, 0, '6e6', 'constructor', -1]) expect(catalog.getReward(id)).toBeUndefined();
  });
});

describe('item-table catalog', () => {
  const table: ItemTable = { id: 7010052, category: 7, items: [{ itemId: 2000052, chance: 25 }, { itemId: 2000952, chance: 75 }], summary: { size: 225, type: 6, rarity: 1 } };

  it('finds a table by id and nothing for an unknown id', () => {
    const catalog = createItemTableCatalog({ '7010052': table });
    // The accessor hands out the table's own record, so a caller that changes it changes the
    // catalog.
    expect(catalog.getItemTable(7010052)).toBe(table);
    expect(catalog.getItemTable(8000000)).toBeUndefined();
    // `parseId` rejects this text before any lookup, whereas 8000000 parses and then fails the
    // own-key test in `own`.
    expect(catalog.getItemTable('__proto__')).toBeUndefined();
  });
});

describe('skill and spell catalogs', () => {
  const skill = (id: number, name: string, extra: Partial<Skill> = {}): Skill => ({ id, name, type: 10, affinity: 0, desc: '', ...extra });
  const spell = (id: number, name: string): Sorcery => ({ id, name, type: 0, staminaConsumption: 15, desc: '' });

  it('lists skills by numeric id, not text order, and translates them in that order', () => {
    // Sorted as text these ids would run 10, 1000, 101, 850, 9999; by number 1000 comes after 850.
    const catalog = createSkillCatalog({ '1000': skill(1000, 'A'), '101': skill(101, 'B'), '850': skill(850, 'C'), '9999': skill(9999, '???'), '10': skill(10, 'No Skill') }, noRegister);
    expect(catalog.getAllSkills().map((entry) => entry.id)).toEqual([10, 101, 850, 1000, 9999]);
    const seen: string[] = [];
    // A recording step that translates nothing: it shows which ids are passed and in what order.
    // They arrive as decimal text, the form in which a names section is keyed.
    catalog.applyTranslations((id) => seen.push(id));
    expect(seen).toEqual(['10', '101', '850', '1000', '9999']);
  });

  it('keeps a name when the section lacks the id or maps it to an empty text', () => {
    const catalog = createSorceryCatalog({ '4000': spell(4000, 'Glintstone Pebble'), '4641': spell(4641, 'Carian Retaliation'), '8100': spell(8100, 'Storm Ruler') }, noRegister);
    const list = catalog.getAllSorceries();
    // 4641 is absent and 8100 maps to an empty text; both must keep the name they have.
    catalog.applyTranslations(step({ '4000': 'Caillou de pierre', '8100': '' }));
    expect(list.map((entry) => entry.name)).toEqual(['Caillou de pierre', 'Carian Retaliation', 'Storm Ruler']);
    // Compares the whole record, so a translation that touched anything besides `name` would fail
    // here.
    expect(list[0]).toEqual({ ...spell(4000, 'Caillou de pierre') });
  });

  // Codes between named ones, such as 210 and 4, must give undefined and not the name of a
  // neighbour.
  it.each([
    [getSwordArtTypeName, 10, 'Heavy'], [getSwordArtTypeName, 255, 'None'], [getSwordArtTypeName, 210, undefined],
    [getAffinityName, 0, 'Standard'], [getAffinityName, 11, 'Blood'], [getAffinityName, 4, undefined],
    [getMagicTypeName, 2, 'Pyromancy'], [getMagicTypeName, 3, undefined],
  ] as const)('%o(%i) gives %j', (lookup, code, name) => {
    expect(lookup(code)).toBe(name);
  });
});

describe('weapon catalog and in-run variants', () => {
  const weapon = (id: number, name: string): Weapon => ({
    id, name, requiredLevel: 1, weaponType: 1, rarity: 0, attackType: 0, reinforceTypeId: 0, attackElementCorrectId: 10000,
    scaling: { DEX: 73 }, baseDamage: { Phys: 58 }, statusDamage: {}, correctType: {}, physGuardCutRate: 100, magGuardCutRate: 20,
    fireGuardCutRate: 20, thunGuardCutRate: 20, saWeaponDamage: 3, swordArtsId: 800,
  });
  // The id 1030500 is also the id of a weapon in the test below, while `weaponId` points to
  // another weapon, 1030000. This overlap is what shows whether variants and weapons are mixed up.
  const variant: CustomWeapon = { id: 1030500, weaponId: 1030000, weaponLevel: 0, swordArts: [214, 505], effect1: 501000100 };
  const cursed: CustomWeapon = { id: 1015000, weaponId: 1010000, weaponLevel: 0, isCursed: true, swordArts: [1036], effect1: 630000000, effect2: 501000200, effect3: 810000000 };

  it('lists weapons in numeric id order and finds them by integer or text id', () => {
    // As text "1000000" sorts before "110000", so this order holds only for a numeric comparison.
    const catalog = createWeaponCatalog({ '1000000': weapon(1000000, 'Dagger'), '110000': weapon(110000, 'Unarmed'), '1030500': weapon(1030500, 'Fire Miséricorde') }, noRegister);
    expect(catalog.getAllWeapons().map((entry) => entry.name)).toEqual(['Unarmed', 'Dagger', 'Fire Miséricorde']);
    expect(catalog.getWeapon('110000')?.name).toBe('Unarmed');
    // Ids match exactly: 1000100 must not fall back to the base weapon 1000000.
    expect(catalog.getWeapon(1000100)).toBeUndefined();
  });

  it('keeps variants and weapons apart and leaves variants alone when weapons are translated', () => {
    const weapons = createWeaponCatalog({ '1030500': weapon(1030500, 'Fire Miséricorde'), '1030000': weapon(1030000, 'Miséricorde') }, noRegister);
    const variants = createCustomWeaponCatalog({ '1030500': variant, '1015000': cursed });
    // A deep copy made beforehand. Comparing the catalog's record with `variant` itself would
    // prove nothing if both were the same changed object.
    const before = structuredClone(variant);
    weapons.applyTranslations(step({ '1030000': 'Miséricorde FR', '1030500': 'Miséricorde de feu' }));
    expect(variants.getCustomWeapon(1030500)).toEqual(before);
    // Follows variant 1030500 to weapon 1030000, hence "Miséricorde FR"; looking up the variant's
    // own id among the weapons would give "Miséricorde de feu". Should the variant be missing, id
    // 0 finds no weapon and the expectation fails.
    expect(weapons.getWeapon(variants.getCustomWeapon('1030500')?.weaponId ?? 0)?.name).toBe('Miséricorde FR');
    expect(variants.getCustomWeapon(1000000)).toBeUndefined();
  });

  it('gives a variant one slot table per effect slot that it has', () => {
    // Absent effect slots are left out, not filled with undefined, and the rest keep the order
    // effect1, effect2, effect3.
    expect(getCustomWeaponSlots(variant)).toEqual([501000100]);
    expect(getCustomWeaponSlots(cursed)).toEqual([630000000, 501000200, 810000000]);
  });
});
