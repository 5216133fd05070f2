// What the view of an in-run weapon variant shows: its base weapon and the effects of each slot.
import type { Effect } from '../catalogs/types';
import { findEffect } from '../catalogs/effect-queries';
import { getCustomWeapon, type CustomWeapon } from '../catalogs/custom-weapons';
import { getWeapon, type Weapon } from '../catalogs/weapons';
import { getEffectTable } from '@/catalogs/attach-effect-tables';

/** One slot of a variant: its number and one line per table id (an effect, or undefined where none is found). */
export interface CustomWeaponSlot {
  slot: number;
  effects: (Effect | undefined)[];
}

/** A variant as its view shows it. */
export interface CustomWeaponView {
  variant?: CustomWeapon;
  weapon?: Weapon;
  /** The three slots in order; an unset slot, or one whose table is unknown, lists nothing. */
  slots: CustomWeaponSlot[];
  hasEffects: boolean;
}

/** The effects a slot's attach-effect table can roll, each resolved with `findEffect`. */
export function slotEffects(tableId: number | undefined): (Effect | undefined)[] {
  if (!tableId) return [];
  return (getEffectTable(tableId)?.items ?? []).map((id) => findEffect(id));
}

/** The view of variant `customWeaponId`: base weapon and slot lists; empty slots for an unknown variant. */
export function getCustomWeaponView(customWeaponId: number): CustomWeaponView {
  const variant = getCustomWeapon(customWeaponId);
  const weapon = variant ? getWeapon(variant.weaponId) : undefined;
  const tables = variant ? [variant.effect1, variant.effect2, variant.effect3] : [];
  const slots = [0, 1, 2].map((index) => ({ slot: index + 1, effects: slotEffects(tables[index]) }));
  return {
    ...(variant ? { variant } : {}),
    ...(weapon ? { weapon } : {}),
    slots,
    hasEffects: slots.some((slot) => slot.effects.length > 0),
  };
}
