// The weapon catalog: every weapon (each affinity version a record of its own) with the inputs of
// the attack-power calculation. The in-run weapon variants load with it (custom-weapons).
import weaponRows from '@/assets/weapons.json';
import { registerI18NModule, type TranslateStep } from '@/game/names-registry';
import type { RegisterCatalog } from './effects';
import { own, parseId } from './ids';
import { byNumericId } from './skills';

export { getCustomWeapon, type CustomWeapon } from './custom-weapons';

/** A weapon of the game. Absent optional fields do not apply; missing map keys count as 0. */
export interface Weapon {
  id: number;
  name: string;
  requiredLevel: number;
  weaponType: number;
  rarity: number;
  attackType: number;
  reinforceTypeId: number;
  attackElementCorrectId: number;
  /** Scaling in percent by statistic (STR, DEX, INT, FAI, ARC). */
  scaling: Record<string, number>;
  /** Base attack power by damage type (Phys, Magic, Fire, Lightning, Holy). */
  baseDamage: Record<string, number>;
  /** Buildup by status, element n after n upgrade steps from the weapon's own rarity. */
  statusDamage: Record<string, number[]>;
  /** Scaling curve id by damage type or status, where it is not the default curve. */
  correctType: Record<string, number>;
  physGuardCutRate: number;
  magGuardCutRate: number;
  fireGuardCutRate: number;
  thunGuardCutRate: number;
  saWeaponDamage: number;
  spAttribute?: number;
  criticalMultiplier?: number;
  swordArtsId: number;
  attachEffectId?: number;
}

/** The accessors over one weapon table. */
export interface WeaponCatalog {
  weapons: Record<string, Weapon>;
  /** Every weapon, ascending id; the table's own records. */
  getAllWeapons(): Weapon[];
  /** The weapon of `id` (integer or decimal text), or undefined. */
  getWeapon(id: number | string): Weapon | undefined;
  /** Calls `translate` once per (id, record) pair, ascending id. */
  applyTranslations(translate: TranslateStep): void;
}

/** Builds the accessors over `weapons` (the data itself) and registers it as "weapons". */
export function createWeaponCatalog(weapons: Record<string, Weapon>, register: RegisterCatalog = registerI18NModule): WeaponCatalog {
  const ordered = byNumericId(weapons);
  register('weapons', weapons);
  return {
    weapons,
    getAllWeapons: () => [...ordered],
    getWeapon: (id) => {
      const value = parseId(id);
      return value === undefined ? undefined : own(weapons, String(value));
    },
    applyTranslations: (translate) => {
      for (const weapon of ordered) translate(String(weapon.id), weapon);
    },
  };
}

const catalog = createWeaponCatalog(weaponRows);

/** The weapon table of this page context, keyed by weapon id text; records are shared. */
export const weapons = catalog.weapons;
/** Every weapon, ascending id. */
export const getAllWeapons = catalog.getAllWeapons;
/** The weapon of `id`, or undefined when the table lacks it. */
export const getWeapon = catalog.getWeapon;
/** Translation entry of the localisation service; the in-run variants are not passed. */
export const applyTranslations = catalog.applyTranslations;
