// The conditions an effect value row is limited by, one phrase table per field: the HP it waits
// for, the kind of attack it changes (`magicSubCategoryChange1..3`), the weapon held or equipped,
// the enemy's status, and whether it applies to sorceries or incantations only. A value a table
// does not know reads as a condition the data does not name, so the sentence never claims more.
import { codeName, WeaponType } from '../../src/game/codes';
import { formatNumber } from './description-format';
import type { ParamRow } from './gamedata';

/** The labels of the game's enumerations (the paramdefs' `ATK_SUB_CATEGORY` and `SP_EFFECT_TYPE`). */
export interface EnumLabels {
  attackKind?(code: number): string | undefined;
  state?(code: number): string | undefined;
}

/** What a field value with no known meaning reads as. */
export const UNNAMED_CONDITION = 'under a condition the data does not name';

const cell = (row: ParamRow, field: string) => Number(row[field] ?? Number.NaN);

/**
 * The attack kinds of `magicSubCategoryChange1..3` (codes of `ATK_SUB_CATEGORY`) in the player's
 * words, plural; spell schools below 100, attack kinds from 100.
 */
export const ATTACK_KINDS: Readonly<Record<number, string>> = {
  1: 'Full Moon sorceries', 2: 'Carian Sword sorceries', 3: 'Glintblade sorceries', 4: 'Stonedigger sorceries',
  5: 'Crystalian sorceries', 6: 'Comet sorceries', 7: 'Star sorceries', 8: 'Magma sorceries', 9: 'Thorn sorceries',
  10: 'Death sorceries', 11: 'Gravity sorceries', 12: 'Night sorceries', 13: 'Cold sorceries', 14: 'Comet Azur',
  15: 'Stars of Ruin', 20: 'Godslayer incantations', 21: "Giants' Flame incantations", 22: 'Dragon Cult incantations',
  23: 'Bestial incantations', 24: 'Golden Order incantations', 25: 'Dragon Communion incantations',
  26: 'Frenzied Flame incantations', 27: 'Noble Presence', 28: 'Aspect of the Crucible incantations',
  100: 'charged heavy attacks', 101: 'attacks on horseback', 102: 'jump attacks', 103: 'guard counters',
  104: 'chain-attack finishers', 105: 'ranged weapon attacks', 106: 'roars', 107: 'breath attacks',
  108: 'thrown pots', 109: 'perfumes', 110: 'charged spells', 111: 'charged skills', 112: 'skills',
  113: "Radahn's Spear", 114: "Ancestral Infant's Head", 116: 'wraith roars', 117: 'wraith attacks', 118: 'Golden Arrow',
  119: 'the first attack of a chain', 120: 'throwing knives', 121: 'throwing stones', 122: 'Character Skills',
  123: 'Ultimate Arts', 124: 'two-handed attacks', 125: 'dual-wielding attacks', 127: 'dash attacks',
  128: 'rolling attacks', 129: 'backstep attacks', 130: 'melee attacks',
};
/** Codes of `ATK_SUB_CATEGORY` below this one are spell schools. */
const FIRST_ATTACK_KIND = 100;

/** The status states (`SP_EFFECT_TYPE`) of `enemyStateInfoTrigger`, as the game names the ailments. */
export const ENEMY_STATUSES: Readonly<Record<number, string>> = {
  2: 'poison', 5: 'scarlet rot', 6: 'blood loss', 116: 'death blight', 260: 'frostbite', 436: 'sleep', 437: 'madness',
};

/**
 * Which attacks a row changes, by `wepParamChange` (`SP_EFE_WEP_CHANGE_PARAM`), `magParamChange` and
 * `miracleParamChange`; "" for every attack (the row's usual form).
 */
export const ATTACK_SOURCES: Readonly<Record<string, string>> = {
  '0/0/0': '', '0/1/1': '', '0/1/0': '', '0/0/1': '',
  '1/0/0': 'with the right-hand armament', '1/1/1': 'with the right-hand armament',
  '2/0/0': 'with the left-hand armament', '2/1/1': 'with the left-hand armament',
  '3/0/0': '', '3/1/0': 'for sorceries', '3/0/1': 'for incantations', '3/1/1': 'for sorceries and incantations',
  '4/0/0': 'for kicks',
};

/** A list in prose: "a", "a and b", "a, b and c". */
function prose(items: string[]): string {
  return items.length < 2 ? items.join('') : `${items.slice(0, -1).join(', ')} and ${items[items.length - 1]}`;
}

/** The attack kinds of a row, as a phrase and whether all of them are spell schools. */
function attackKinds(row: ParamRow, labels: EnumLabels): { text?: string; spellsOnly: boolean } {
  const codes = [1, 2, 3].map((slot) => cell(row, `magicSubCategoryChange${slot}`)).filter((code) => code > 0);
  if (codes.length === 0) return { spellsOnly: false };
  const names = codes.map((code) => ATTACK_KINDS[code] ?? labels.attackKind?.(code));
  if (names.some((name) => name === undefined)) return { text: UNNAMED_CONDITION, spellsOnly: false };
  return { text: `for ${prose(names as string[])}`, spellsOnly: codes.every((code) => code < FIRST_ATTACK_KIND) };
}

/** HP the row waits for: below a share (`conditionHp`; 84.99 is the game's "below 85%") or above one (`conditionHpRate`). */
function hpConditions(row: ParamRow): string[] {
  const below = cell(row, 'conditionHp');
  const above = cell(row, 'conditionHpRate');
  const conditions: string[] = [];
  if (below > 0 && below < 100) conditions.push(`while HP is below ${formatNumber(Math.round(below * 10) / 10)}%`);
  if (above >= 100) conditions.push('at full HP');
  else if (above > 0) conditions.push(`while HP is above ${formatNumber(Math.round(above * 10) / 10)}%`);
  return conditions;
}

/** The weapon a row needs: held (`triggerOnWepType`) or a number of them equipped (`wepTypeTrigger`). */
function weaponConditions(row: ParamRow): string[] {
  const conditions: string[] = [];
  const held = cell(row, 'triggerOnWepType');
  if (held > 0) {
    const name = codeName(WeaponType, held);
    conditions.push(name === undefined ? UNNAMED_CONDITION : `with ${/^[AEIOU]/.test(name) ? 'an' : 'a'} ${name} in hand`);
  }
  const count = cell(row, 'wepTypeTriggerCount');
  if (count > 0) {
    const name = codeName(WeaponType, cell(row, 'wepTypeTrigger'));
    conditions.push(name === undefined ? UNNAMED_CONDITION : `with ${formatNumber(count)} or more armaments of the class ${name} equipped`);
  }
  return conditions;
}

/** The status an enemy must have (`enemyStateInfoTrigger`). */
function enemyCondition(row: ParamRow, labels: EnumLabels): string[] {
  const state = cell(row, 'enemyStateInfoTrigger');
  if (!(state > 0)) return [];
  const name = ENEMY_STATUSES[state] ?? labels.state?.(state)?.toLowerCase();
  return [name === undefined ? UNNAMED_CONDITION : `against an enemy with ${name}`];
}

/** Which attacks the row changes, unless its attack kinds already name spell schools. */
function sourceCondition(row: ParamRow, spellsOnly: boolean): string[] {
  const key = ['wepParamChange', 'magParamChange', 'miracleParamChange'].map((field) => {
    const value = cell(row, field);
    return Number.isFinite(value) ? value : 0;
  }).join('/');
  const text = ATTACK_SOURCES[key];
  if (text === undefined) return [UNNAMED_CONDITION];
  return text === '' || (spellsOnly && text.startsWith('for ')) ? [] : [text];
}

/** The fields through which a row waits for a state (`SP_EFFECT_TYPE`). */
const AWAITED_STATES = ['invocationConditionsStateChange1', 'invocationConditionsStateChange2', 'invocationConditionsStateChange3'];

/** The states (`SP_EFFECT_TYPE`) a row waits for that the game sets on events the player sees. */
export const TRIGGER_STATES: Readonly<Record<number, string>> = {
  288: 'on a critical hit', 289: 'on a critical hit', 2106: 'on a thrusting counterattack',
  379: 'when blood loss strikes nearby', 380: 'when poison strikes nearby', 2064: 'when scarlet rot strikes nearby',
  2378: 'when sleep strikes nearby', 2379: 'when madness strikes nearby',
};

/**
 * The states a row waits for, read from the words of the state's English name in the game's
 * enumeration (`SP_EFFECT_TYPE`): most such states are named after the effect that switches them
 * on, and the words that say when it acts give the phrase. The empty phrase marks a name that only
 * restates what the effect does ("Attacks Inflict Poison (1)"): the state is on while the effect is.
 * The first pattern that matches wins; a name no pattern matches reads as a condition the data does
 * not name.
 */
export const STATE_NAME_PHRASES: ReadonlyArray<readonly [name: RegExp, phrase: string]> = [
  [/^ChrAsmStyle_HKS_LEFTHAND$/, 'with the left-hand armament'],
  [/^ChrAsmStyle_HKS_RIGHTHAND$/, 'with the right-hand armament'],
  [/near Totem Stela/i, 'near a Totem Stela'],
  [/edible item consumption/i, 'on eating an edible item'],
  [/^Flask Healing/i, 'on a flask heal'],
  [/for Flask Usages/i, 'on using a flask'],
  [/Failing to Cast Sorcery/i, 'on failing to cast a sorcery'],
  [/if Ultimate Art is active/i, 'while the Ultimate Art is active'],
  [/after Ultimate$/i, 'after the Ultimate Art'],
  [/Activating Ultimate Art|on Ultimate$/i, 'on activating the Ultimate Art'],
  [/ability is activated|Ability Activation/i, 'on activating the Character Skill'],
  [/While Character Skill is active, unlocking use of cursed sword/i, 'on unlocking the cursed sword while the Character Skill is active'],
  [/Damage taken while using Character Skill/i, 'on taking damage while using the Character Skill'],
  [/Cursed Sword/i, 'while the cursed sword is active'],
  [/Successful Guarding/i, 'on a successful guard'],
  [/from Guarding$/i, 'on a successful guard'],
  [/after Critical Hit/i, 'after a critical hit'],
  [/from Critical|on Critical Hit|Critical Hits/i, 'on a critical hit'],
  [/Backstab/i, 'on a backstab'],
  [/grease use/i, 'on using a grease'],
  [/^Switching Weapons/i, 'on switching armaments'],
  [/^Taking (Damage|Attacks)|when Damage is Taken/i, 'on taking damage'],
  [/After Evasion/i, 'after dodging'],
  [/^Repeated Evasions/i, 'on repeated dodging'],
  [/^Broken Stance/i, 'when the stance is broken'],
  [/^Crossed Legs Gesture/i, 'on making the Crossed Legs gesture'],
  [/^Madness Causes/i, 'when madness strikes'],
  [/while Casting Spells/i, 'while casting a spell'],
  [/^Near Death/i, 'near death'],
  [/While Walking/i, 'while walking'],
  [/assist effect from incantation is active for self/i, 'while an incantation\'s assist effect is on'],
  [/^Communion Grants/i, 'after a Dragon Communion incantation'],
  [/Affinity Residue Collection/i, 'on collecting affinity residue'],
  [/Status Gauge Slowly Raises Attack/i, 'as a status ailment gauge fills'],
  [/^Attacks Inflict \w+( \w+)?$|^Add \w+ to Weapon$/i, ''],
];

/** The phrase of one state a row waits for, or nothing for a character's state (read apart). */
export function statePhrase(code: number, labels: EnumLabels): string | undefined {
  const known = TRIGGER_STATES[code];
  if (known !== undefined) return known;
  // A state's level ("Taking Damage Restores FP (2)") is no part of when it acts.
  const name = labels.state?.(code)?.trim().replace(/\s*\(\d+\)$/, '');
  if (name !== undefined && /^Hero: /.test(name)) return undefined;
  if (name === undefined) return UNNAMED_CONDITION;
  return STATE_NAME_PHRASES.find(([pattern]) => pattern.test(name))?.[1] ?? UNNAMED_CONDITION;
}

/** The states a row waits for as events and circumstances: any one of them sets it off. */
function triggerConditions(row: ParamRow, labels: EnumLabels): string[] {
  const events = [...new Set(AWAITED_STATES.flatMap((field) => {
    const state = cell(row, field);
    const text = state > 0 ? statePhrase(state, labels) : undefined;
    return text === undefined || text === '' ? [] : [text];
  }))];
  return events.length > 0 ? [events.join(' or ')] : [];
}

/**
 * States (`stateInfo`) that a value row switches on and that limit what its values apply to, by
 * the words of the state's English name.
 */
export const OWN_STATE_PHRASES: ReadonlyArray<readonly [name: RegExp, phrase: string]> = [
  [/^Enhance Thrusting Counter Attacks$/i, 'for thrusting counterattacks'],
];

/** What a row's own state limits its values to. */
function ownStateCondition(row: ParamRow, labels: EnumLabels): string[] {
  const state = cell(row, 'stateInfo');
  const name = state > 0 ? labels.state?.(state) : undefined;
  const phrase = name === undefined ? undefined : OWN_STATE_PHRASES.find(([pattern]) => pattern.test(name))?.[1];
  return phrase === undefined ? [] : [phrase];
}

/** The characters a row waits for, by the states the game names "Hero: <character>". */
function characterCondition(row: ParamRow, labels: EnumLabels): string[] {
  const characters = AWAITED_STATES.flatMap((field) => {
    const state = cell(row, field);
    const character = state > 0 ? /^Hero: (.+)$/.exec(labels.state?.(state) ?? '')?.[1] : undefined;
    return character === undefined ? [] : [character];
  });
  return characters.length > 0 ? [`as ${prose(characters)}`] : [];
}

/** Every condition of one value row, in reading order. */
export function rowConditions(row: ParamRow, labels: EnumLabels = {}): string[] {
  const kinds = attackKinds(row, labels);
  return [
    ...triggerConditions(row, labels),
    ...ownStateCondition(row, labels),
    ...characterCondition(row, labels),
    ...hpConditions(row),
    ...weaponConditions(row),
    ...enemyCondition(row, labels),
    ...(kinds.text === undefined ? [] : [kinds.text]),
    ...sourceCondition(row, kinds.spellsOnly),
  ];
}
