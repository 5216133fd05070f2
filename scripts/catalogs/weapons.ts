// The weapon catalog from the weapon table (the rows of playable weapons: a rarity tag or the
// unarmed row, each affinity version a record of its own), with status buildup per upgrade step
// from the special-effect table, and the in-run weapon variants from the custom weapon table.
import type { EffectTable } from '../../src/catalogs/attach-effect-tables';
import type { CustomWeapon } from '../../src/catalogs/custom-weapons';
import type { Weapon } from '../../src/catalogs/weapons';
import { cleanRowName, int, type ParamRow } from './gamedata';
import { num, type EquipmentData } from './equipment-source';
import { dropUndefined } from './skills';

/** Row-name tags of the weapons a player can hold; tagged rows outside these are skills, spells, NPC and test weapons. */
const PLAYABLE = /^\[(Common|Uncommon|Rare|Legendary|Hero|Unarmed)\]/;
/** The highest upgrade step: a weapon of rarity r takes steps 0 to 3 − r. */
const TOP_STEP = 3;

const SCALING: ReadonlyArray<readonly [column: string, key: string]> = [
  ['correctStrength', 'STR'], ['correctAgility', 'DEX'], ['correctMagic', 'INT'], ['correctFaith', 'FAI'], ['correctLuck', 'ARC'],
];
const DAMAGE: ReadonlyArray<readonly [column: string, key: string]> = [
  ['attackBasePhysics', 'Phys'], ['attackBaseMagic', 'Magic'], ['attackBaseFire', 'Fire'], ['attackBaseThunder', 'Lightning'], ['attackBaseDark', 'Holy'],
];
const STATUS: ReadonlyArray<readonly [column: string, key: string]> = [
  ['poizonAttackPower', 'Poison'], ['diseaseAttackPower', 'ScarletRot'], ['bloodAttackPower', 'Bloodloss'], ['freezeAttackPower', 'Frostbite'],
  ['sleepAttackPower', 'Sleep'], ['madnessAttackPower', 'Madness'], ['curseAttackPower', 'DeathBlight'],
];
/** Scaling-curve columns with the curve a reader takes when the key is absent. */
const CURVES: ReadonlyArray<readonly [column: string, key: string, fallback: number]> = [
  ['correctType_Physics', 'Phys', 0], ['correctType_Magic', 'Magic', 0], ['correctType_Fire', 'Fire', 0], ['correctType_Thunder', 'Lightning', 0],
  ['correctType_Dark', 'Holy', 0], ['correctType_Poison', 'Poison', 6], ['correctType_Blood', 'Bloodloss', 6], ['correctType_Sleep', 'Sleep', 6],
  ['correctType_Madness', 'Madness', 6],
];

function nonZero(row: ParamRow, columns: ReadonlyArray<readonly [string, string]>): Record<string, number> {
  const map: Record<string, number> = {};
  for (const [column, key] of columns) {
    const value = num(row, column);
    if (value !== 0) map[key] = value;
  }
  return map;
}

/** Buildup per status, step by step from the weapon's own rarity: the special effect of step n is `id + rarity + n`. */
function statusDamage(row: ParamRow, rarity: number, spEffects: Map<number, ParamRow>): Record<string, number[]> {
  const lists: Record<string, number[]> = {};
  for (const slot of [0, 1, 2]) {
    const base = int(row, `spEffectBehaviorId${slot}`);
    if (!(base > 0)) continue;
    for (let step = rarity; step <= TOP_STEP; step++) {
      const effect = spEffects.get(base + step);
      if (!effect) continue;
      for (const [column, key] of STATUS) {
        const value = Number(effect[column] ?? 0);
        if (value > 0) (lists[key] ??= []).push(value);
      }
    }
  }
  return Object.fromEntries(STATUS.map(([, key]) => key).filter((key) => lists[key]).map((key) => [key, lists[key] as number[]]));
}

/** Builds the weapon table, ascending by id. */
export function buildWeapons(data: EquipmentData): Map<number, Weapon> {
  const weapons = new Map<number, Weapon>();
  const rows = data.weapons.filter((row) => PLAYABLE.test(row.Name ?? '')).sort((a, b) => int(a, 'ID') - int(b, 'ID'));
  for (const row of rows) {
    const id = int(row, 'ID');
    const rarity = int(row, 'rarity');
    const correctType: Record<string, number> = {};
    for (const [column, key, fallback] of CURVES) {
      const value = int(row, column);
      if (value !== fallback) correctType[key] = value;
    }
    const spAttribute = int(row, 'spAttribute');
    const critical = num(row, 'criticalAtkRate');
    const attachEffectId = int(row, 'attachEffectId');
    weapons.set(id, dropUndefined<Weapon>({
      id,
      name: cleanRowName(row.Name as string),
      // The weapon table keeps the required level in the column its field definitions call "throwAtkRate".
      requiredLevel: int(row, 'throwAtkRate'),
      weaponType: int(row, 'wepType'),
      rarity,
      attackType: int(row, 'atkAttribute'),
      reinforceTypeId: int(row, 'reinforceTypeId'),
      attackElementCorrectId: int(row, 'attackElementCorrectId'),
      scaling: nonZero(row, SCALING),
      baseDamage: nonZero(row, DAMAGE),
      statusDamage: statusDamage(row, rarity, data.spEffects),
      correctType,
      physGuardCutRate: num(row, 'physGuardCutRate'),
      magGuardCutRate: num(row, 'magGuardCutRate'),
      fireGuardCutRate: num(row, 'fireGuardCutRate'),
      thunGuardCutRate: num(row, 'thunGuardCutRate'),
      saWeaponDamage: num(row, 'saWeaponDamage'),
      spAttribute: spAttribute > 0 && spAttribute !== 254 ? spAttribute : undefined,
      criticalMultiplier: critical > 0 && critical !== 1 ? critical : undefined,
      swordArtsId: int(row, 'swordArtsParamId'),
      attachEffectId: attachEffectId > 0 ? attachEffectId : undefined,
    }));
  }
  return weapons;
}

/** The skill lists of the skill tables: table id to skill ids with a chance, in table order, without repeats. */
function skillTables(data: EquipmentData): Map<number, number[]> {
  const tables = new Map<number, number[]>();
  for (const row of data.swordArtsTables) {
    const skill = int(row, 'swordArtsId');
    if (skill < 0 || !(num(row, 'chanceWeight') > 0)) continue;
    const list = tables.get(int(row, 'ID')) ?? [];
    if (!list.includes(skill)) list.push(skill);
    tables.set(int(row, 'ID'), list);
  }
  return tables;
}

/**
 * Builds the in-run variants that `variantIds` names (the ids that drop tables of custom weapons
 * list), ascending by id; ids without a row are left out.
 */
export function buildCustomWeapons(data: EquipmentData, variantIds: Iterable<number>): Map<number, CustomWeapon> {
  const rows = new Map<number, ParamRow>();
  for (const row of data.customWeapons) rows.set(int(row, 'ID'), row);
  const tables = skillTables(data);
  const variants = new Map<number, CustomWeapon>();
  for (const id of [...new Set(variantIds)].sort((a, b) => a - b)) {
    const row = rows.get(id);
    if (!row) continue;
    const table = int(row, 'swordArtsTableId');
    // A variant whose skill table is a skill id itself carries that one skill.
    const swordArts = tables.get(table) ?? (table > 0 ? [table] : []);
    const slot = (index: number) => {
      const value = int(row, `attachEffectTableId_${index}`);
      return value > 0 ? value : undefined;
    };
    variants.set(id, dropUndefined<CustomWeapon>({
      id,
      weaponId: int(row, 'targetWeaponId'),
      weaponLevel: int(row, 'weaponLevel'),
      isCursed: int(row, 'isCursed') === 1 ? true : undefined,
      swordArts,
      effect1: slot(1) as number,
      effect2: slot(2),
      effect3: slot(3),
    }));
  }
  return variants;
}

/**
 * The attach-effect tables that the variants' effect slots name, ascending by id: each with the
 * effects of its rows that can roll (a positive weight in the base game or the expansion), in row
 * order. Fails naming a slot table that the game's table lacks.
 */
export function buildWeaponEffectTables(rows: ParamRow[], variants: Iterable<CustomWeapon>): Map<number, EffectTable> {
  const all = new Map<number, number[]>();
  for (const row of rows) {
    if (!(num(row, 'chanceWeight') > 0) && !(num(row, 'chanceWeight_dlc') > 0)) continue;
    const id = int(row, 'ID');
    all.set(id, [...(all.get(id) ?? []), int(row, 'attachEffectId')]);
  }
  const named = new Set([...variants].flatMap((variant) => [variant.effect1, variant.effect2, variant.effect3]).filter((id): id is number => id !== undefined));
  const missing = [...named].filter((id) => !all.has(id));
  if (missing.length > 0) throw new Error(`Variant effect tables that the attach-effect table lacks: ${missing.join(', ')}`);
  return new Map([...named].sort((a, b) => a - b).map((id) => [id, { id, items: all.get(id) as number[] }]));
}
