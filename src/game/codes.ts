// The game's fixed code tables: characters, rarities, weapon classes, elements and the other integer
// codes its data tables use, each with its English display text.

/** A read-only table from one of the game's integer codes to its English display text. */
export type CodeTable = Readonly<Partial<Record<number, string>>>;

/** Characters as the item tables name them in `onlyForClass`. */
export const CharacterEnum: CodeTable = Object.freeze({
  0: 'Any',
  1: 'Wylder',
  2: 'Guardian',
  3: 'Ironeye',
  4: 'Duchess',
  5: 'Raider',
  6: 'Revenant',
  7: 'Recluse',
  8: 'Executor',
  9: 'Scholar',
  10: 'Undertaker',
});

/** Item rarities; 256 marks cursed items and lies outside the ordinary scale. */
export const Rarity: CodeTable = Object.freeze({
  0: 'Common',
  1: 'Uncommon',
  2: 'Rare',
  3: 'Legendary',
  9: 'Unique',
  256: 'Cursed',
});

/** Talisman groups. */
export const TalismanGroup: CodeTable = Object.freeze({
  10: 'Core Stats',
  20: 'Resistances',
  30: 'Weapon',
  40: 'Spell',
  50: 'Circumstantial',
  60: 'Armor',
  70: 'Restore/Gains',
  80: 'Unique',
  255: 'None',
});

/** Weapon classes; 256 and 512 are the group codes of all weapons and all shields. */
export const WeaponType: CodeTable = Object.freeze({
  0: 'None',
  1: 'Dagger',
  3: 'Straight Sword',
  5: 'Greatsword',
  7: 'Colossal Sword',
  9: 'Curved Sword',
  11: 'Curved Greatsword',
  13: 'Katana',
  14: 'Twinblade',
  15: 'Thrusting Sword',
  16: 'Heavy Thrusting Sword',
  17: 'Axe',
  19: 'Greataxe',
  21: 'Hammer',
  23: 'Great Hammer',
  24: 'Flail',
  25: 'Spear',
  28: 'Heavy Spear',
  29: 'Halberd',
  31: 'Scythe',
  35: 'Fist',
  37: 'Claw',
  39: 'Whip',
  41: 'Colossal Weapon',
  50: 'Light Bow',
  51: 'Bow',
  53: 'Greatbow',
  55: 'Crossbow',
  56: 'Ballista',
  57: 'Staff',
  61: 'Seal',
  65: 'Small Shield',
  67: 'Medium Shield',
  69: 'Greatshield',
  81: 'Arrow',
  83: 'Greatarrow',
  85: 'Bolt',
  86: 'Ballista Bolt',
  87: 'Torch',
  88: 'Hand to Hand',
  89: 'Perfume Bottle',
  90: 'Thrusting Shield',
  91: 'Throwing Blade',
  92: 'Reverse Hand Blade',
  93: 'Light Greatsword',
  94: 'Great Katana',
  95: 'Beast Claw',
  256: 'Weapons',
  512: 'Shields',
});

/** Elements and status ailments; both 0 and 254 read "None". */
export const SpAttributeType: CodeTable = Object.freeze({
  0: 'None',
  10: 'Magic',
  11: 'Fire',
  12: 'Lightning',
  13: 'Holy',
  20: 'Poison',
  21: 'Scarlet Rot',
  22: 'Bloodloss',
  23: 'Frostbite',
  24: 'Sleep',
  25: 'Madness',
  26: 'Blight',
  27: 'Dragonwound',
  254: 'None',
});

/** Physical attack kinds. */
export const AttackType: CodeTable = Object.freeze({
  0: 'Slash',
  1: 'Strike',
  2: 'Pierce',
  3: 'Standard',
  254: 'None',
});

/** Weapon skill kinds. */
export const SwordArtType: CodeTable = Object.freeze({
  10: 'Heavy',
  20: 'Keen',
  30: 'Quality',
  40: 'Magic',
  50: 'Fire/Lightning',
  80: 'Sacred',
  90: 'Aux',
  120: 'Occult',
  130: 'Bow',
  140: 'Shield',
  200: 'Unique',
  255: 'None',
});

/** Weapon affinities. */
export const Affinity: CodeTable = Object.freeze({
  0: 'Standard',
  5: 'Fire',
  6: 'Lightning',
  7: 'Holy',
  8: 'Magic',
  9: 'Cold',
  10: 'Poison',
  11: 'Blood',
});

/** Spell schools. */
export const MagicType: CodeTable = Object.freeze({
  0: 'Sorcery',
  1: 'Incantation',
  2: 'Pyromancy',
});

/** Boss kinds. */
export const BossType: CodeTable = Object.freeze({
  1: 'Location',
  2: 'Field',
  3: 'Evergoal',
  6: 'Night',
  7: 'Final',
  8: 'Everdark',
});

/** What an item-table entry points at. */
export const ItemCategory: CodeTable = Object.freeze({
  0: 'None',
  1: 'Good',
  2: 'Weapon',
  3: 'Armor',
  4: 'Accessory',
  5: 'Relic',
  6: 'Custom Weapon',
  7: 'Item Table',
});

/** The text of `code` in `table`, or undefined when the table has no such code (callers pick their fallback). */
export function codeName(table: CodeTable, code: number | string | null | undefined): string | undefined {
  if (code === null || code === undefined || code === '') return undefined;
  const key = typeof code === 'number' ? code : Number(code);
  if (!Number.isInteger(key)) return undefined;
  return Object.hasOwn(table, key) ? table[key] : undefined;
}
