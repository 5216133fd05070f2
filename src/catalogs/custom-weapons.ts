// The in-run weapon variants: a base weapon with its level, the skills it may carry and the
// attach-effect table of each effect slot. No names; not translated.
import customWeaponRows from '@/assets/custom-weapons.json';
import { own, parseId } from './ids';

/** An in-run weapon variant; its id and `weaponId` are separate key spaces. */
export interface CustomWeapon {
  id: number;
  weaponId: number;
  weaponLevel: number;
  isCursed?: true;
  swordArts: number[];
  effect1: number;
  effect2?: number;
  effect3?: number;
}

/** The accessor over one variant table. */
export interface CustomWeaponCatalog {
  /** The variant of `id` (integer or decimal text), or undefined. */
  getCustomWeapon(id: number | string): CustomWeapon | undefined;
}

/** Builds the accessor over `variants` (the data itself). */
export function createCustomWeaponCatalog(variants: Record<string, CustomWeapon>): CustomWeaponCatalog {
  return {
    getCustomWeapon: (id) => {
      const value = parseId(id);
      return value === undefined ? undefined : own(variants, String(value));
    },
  };
}

const catalog = createCustomWeaponCatalog(customWeaponRows);

/** The in-run variant of `id`, or undefined when the table lacks it. */
export const getCustomWeapon = catalog.getCustomWeapon;

/** The effect slot tables of a variant, slot 1 first. */
export function getCustomWeaponSlots(variant: CustomWeapon): number[] {
  return [variant.effect1, variant.effect2, variant.effect3].filter((table): table is number => table !== undefined);
}
