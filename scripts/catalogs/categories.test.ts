/*
 * Runs sample names with their debuff flag through categoryOf and compares the category, which
 * pins the order of its rules as much as the rules themselves.
 */
import { describe, expect, it } from 'vitest';
import { categoryOf } from './categories';

describe('effect categories by name', () => {
  // Several names fit more than one rule, and the earlier one wins. The Guardian row is a debuff
  // yet stays Character Specific, "Starting armament inflicts scarlet rot" is caught before the
  // status rule, and "FP Restoration upon Successive Attacks" meets the restoration rule before
  // the attack one. Moving a rule in categoryOf can therefore break rows that seem unrelated to
  // it.
  it.each([
    ['Vigor +1', false, 'Attributes'],
    ['Character Skill Cooldown Reduction +4', false, 'Attributes'],
    ['Increased Maximum HP', false, 'Attributes'],
    ['[Wylder] Character Skill inflicts Blood Loss', false, 'Character Specific'],
    ["The Duchess' Grief", false, 'Character Specific'],
    ['[Guardian] Reduced damage while Art is active', true, 'Character Specific'],
    ['Reduced Maximum HP', true, 'Impairment'],
    ['Starlight Shards in possession at start of expedition', false, 'Starting Items'],
    ['Starting armament inflicts scarlet rot', false, 'Starting Items'],
    ["Changes compatible armament's skill to Gravitas at start of expedition", false, 'Armament Skills'],
    ['Improved Glintblade Sorcery', false, 'Sorceries'],
    ['Attacks Inflict Poison', false, 'Status Effect'],
    ['Improved Poison Resistance', false, 'Defensive'],
    ['Improved Physical Damage Negation', false, 'Defensive'],
    ['FP Restoration upon Successive Attacks', false, 'Utility'],
    ['Dormant Power Helps Discover Daggers', false, 'Utility'],
    ['Taking attacks improves attack power', false, 'Offensive'],
    ['Improved Item Discovery', false, 'Utility'],
    ['Add Fire to Weapon', false, 'Offensive'],
    ['Extended Spell Duration', false, 'Sorceries'],
    ['Arcane increased for each great enemy defeated at a Ruin', false, 'Attributes'],
  ] as const)('%s (debuff %s) is %s', (name, debuff, category) => {
    expect(categoryOf(name, debuff)).toBe(category);
  });
});
