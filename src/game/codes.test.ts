/*
 * Checks the lookup of display texts by code: known codes give their text whether passed as number
 * or string, unknown or malformed ones give undefined, and the tables reject writes.
 */
import { describe, expect, it } from 'vitest';
import {
  AttackType,
  BossType,
  CharacterEnum,
  codeName,
  ItemCategory,
  Rarity,
  SpAttributeType,
  WeaponType,
} from './codes';

describe('code tables', () => {
  it.each([
    [CharacterEnum, 0, 'Any'],
    [CharacterEnum, 10, 'Undertaker'],
    [Rarity, 9, 'Unique'],
    [Rarity, 256, 'Cursed'],
    [WeaponType, 256, 'Weapons'],
    [WeaponType, 512, 'Shields'],
    [WeaponType, 95, 'Beast Claw'],
    [SpAttributeType, 0, 'None'],
    [SpAttributeType, 254, 'None'],
    [SpAttributeType, 27, 'Dragonwound'],
    [AttackType, 3, 'Standard'],
    [ItemCategory, 7, 'Item Table'],
    [BossType, 8, 'Everdark'],
  ])('%#: code %i reads %j', (table, code, text) => {
    expect(codeName(table, code)).toBe(text);
    expect(codeName(table, String(code))).toBe(text);
  });

  // `toString` is inherited by ordinary objects, so a plain property read could return a function
  // instead of undefined.
  it.each([
    [WeaponType, 33], // the unarmed weapon
    [Rarity, 4],
    [BossType, 5],
    [Rarity, 'toString'],
    [Rarity, '1.5'],
    [Rarity, ''],
    [Rarity, null],
  ])('%#: code %j has no text', (table, code) => {
    expect(codeName(table, code as number | string | null)).toBeUndefined();
  });

  it('lists exactly 49 weapon classes', () => {
    expect(Object.keys(WeaponType)).toHaveLength(49);
  });

  it('cannot be changed by a caller', () => {
    expect(() => {
      // The cast gets the assignment past the type checker; modules run in strict mode, where
      // writing to a read-only property throws a TypeError instead of being ignored.
      (Rarity as Record<number, string>)[0] = 'Changed';
    }).toThrow(TypeError);
  });
});
