// Effect descriptions written from the effect values: an effect row of AttachEffectParam names up to
// three passive SpEffectParam rows and one applied on hit; each of those changes fields whose values
// say what the effect does. One table below maps each field these effects use to a phrase with its
// number and unit; the rules after it add the row's conditions (description-conditions.ts),
// durations, repeating ticks, the further effects a row sets off (an ordinary defeat before its
// special case), when a row acts (the state it waits for, the count of successive hits an
// accumulator waits for), whom it lands on (the enemy hit, the wearer), the items in possession at
// the start, the characters an effect is limited to, and read an effect's tiers as one stepped
// sentence.
import { codeName, WeaponType } from '../../src/game/codes';
import { rowConditions, type EnumLabels } from './description-conditions';
import { capitalise, formatNumber, lowerFirst, rounded, signed, signedPercent } from './description-format';
import { joinCounts, joinHands, joinLeads, joinSteps } from './description-steps';
import type { ParamRow } from './gamedata';

/** How a field's value reads. */
type Kind =
  | 'rate' // a multiplier, neutral at 1: +12% for 1.12
  | 'taken' // a damage-taken multiplier, neutral at 1: 0.9 reads as −10%
  | 'points' // a signed amount, neutral at 0
  | 'count' // an amount read before its text: 8 in possession, 10000 runes gained
  | 'restore' // an amount where a negative value restores: −2 reads as 2 restored
  | 'restorePercent' // the same as a percentage of the maximum
  | 'percent'; // a percentage, neutral at 100: 125 reads as +25%

interface FieldPhrase {
  /** The fields that read as one phrase when all of them hold the same value. */
  fields: readonly string[];
  text: string;
  kind: Kind;
  /** The factor from the row's unit to the menu's (item discovery: 0.4 in the row is 40 in the menu). */
  scale?: number;
  /** The row's unit is not the menu's and no factor is documented: the number is the effect's menu value, or none. */
  menu?: true;
  /** A unit written after a points number ("+5%"). */
  unit?: '%';
}

const ELEMENTS = [['magic', 'magic'], ['fire', 'fire'], ['thunder', 'lightning'], ['dark', 'holy']] as const;
/** Status ailment damage corrections (a percentage) and the ailment each one is. */
const AILMENT_DAMAGE: ReadonlyArray<readonly [field: string, text: string]> = [
  ['poisonDamageRate', 'poison'], ['diseaseDamageRate', 'scarlet rot'], ['bloodDamageRate', 'blood loss'],
  ['freezeDamageRate', 'frost'], ['sleepDamageRate', 'sleep'], ['madnessDamageRate', 'madness'],
];
const PHYSICAL_CUTS = ['slashDamageCutRate', 'blowDamageCutRate', 'thrustDamageCutRate', 'neutralDamageCutRate'];

/** Attack or damage-taken fields: all of a set equal read as one phrase, else one phrase per field. */
function familyPhrases(all: string, kind: Kind, physical: FieldPhrase, elements: Array<[string, string]>): FieldPhrase[] {
  const fields = [...physical.fields, ...elements.map(([field]) => field)];
  // The elements alone, all equal, as one phrase: "magic, fire, lightning and holy attack power".
  const names = elements.map(([, text]) => text.replace(` ${all}`, ''));
  const elementsText = `${names.slice(0, -1).join(', ')} and ${names[names.length - 1] as string} ${all}`;
  return [
    { fields, text: all, kind },
    { fields: elements.map(([field]) => field), text: elementsText, kind },
    physical,
    ...elements.map(([field, text]) => ({ fields: [field], text, kind })),
  ];
}

/**
 * The phrase table: every SpEffectParam field that the relic, talisman and buff effects change, in
 * the order their phrases are written. A group of fields comes before its single fields, so equal
 * values read once ("attack power +15%") and unequal ones each on their own.
 */
export const FIELD_PHRASES: readonly FieldPhrase[] = [
  { fields: ['addLifeForceStatus'], text: 'Vigor', kind: 'points' },
  { fields: ['addWillpowerStatus'], text: 'Mind', kind: 'points' },
  { fields: ['addEndureStatus'], text: 'Endurance', kind: 'points' },
  { fields: ['addStrengthStatus'], text: 'Strength', kind: 'points' },
  { fields: ['addDexterityStatus'], text: 'Dexterity', kind: 'points' },
  { fields: ['addMagicStatus'], text: 'Intelligence', kind: 'points' },
  { fields: ['addFaithStatus'], text: 'Faith', kind: 'points' },
  { fields: ['addLuckStatus'], text: 'Arcane', kind: 'points' },
  { fields: ['maxHpRate'], text: 'maximum HP', kind: 'rate' },
  { fields: ['maxMpRate'], text: 'maximum FP', kind: 'rate' },
  { fields: ['maxStaminaRate'], text: 'maximum stamina', kind: 'rate' },
  ...familyPhrases('attack power', 'rate', { fields: ['physicsAttackRate'], text: 'physical attack power', kind: 'rate' },
    ELEMENTS.map(([field, text]): [string, string] => [`${field}AttackRate`, `${text} attack power`])),
  ...familyPhrases('attack power', 'rate', { fields: ['physicsAttackPowerRate'], text: 'physical attack power', kind: 'rate' },
    [['magicAttackPowerRate', 'magic attack power'], ['fireAttackPowerRate', 'fire attack power'], ['thunderAttackPowerRate', 'lightning attack power']]),
  ...familyPhrases('attack', 'points', { fields: ['physicsAttackPower'], text: 'physical attack', kind: 'points' },
    [['magicAttackPower', 'magic attack'], ['fireAttackPower', 'fire attack'], ['thunderAttackPower', 'lightning attack'], ['darkAttackPower', 'holy attack']]),
  ...familyPhrases('damage taken', 'taken', { fields: PHYSICAL_CUTS, text: 'physical damage taken', kind: 'taken' },
    ELEMENTS.map(([field, text]): [string, string] => [`${field}DamageCutRate`, `${text} damage taken`])),
  { fields: ['slashDamageCutRate'], text: 'slash damage taken', kind: 'taken' },
  { fields: ['blowDamageCutRate'], text: 'strike damage taken', kind: 'taken' },
  { fields: ['thrustDamageCutRate'], text: 'pierce damage taken', kind: 'taken' },
  { fields: ['neutralDamageCutRate'], text: 'standard damage taken', kind: 'taken' },
  { fields: ['toughnessDamageCutRate'], text: 'poise damage taken', kind: 'taken' },
  {
    fields: ['changePoisonResistPoint', 'changeDiseaseResistPoint', 'changeBloodResistPoint', 'changeCurseResistPoint', 'changeFreezeResistPoint', 'changeSleepResistPoint', 'changeMadnessResistPoint'],
    text: 'every status resistance',
    kind: 'points',
  },
  { fields: ['changePoisonResistPoint'], text: 'poison resistance', kind: 'points' },
  { fields: ['changeDiseaseResistPoint'], text: 'scarlet rot resistance', kind: 'points' },
  { fields: ['changeBloodResistPoint'], text: 'blood loss resistance', kind: 'points' },
  { fields: ['changeCurseResistPoint'], text: 'death blight resistance', kind: 'points' },
  { fields: ['changeFreezeResistPoint'], text: 'frost resistance', kind: 'points' },
  { fields: ['changeSleepResistPoint'], text: 'sleep resistance', kind: 'points' },
  { fields: ['changeMadnessResistPoint'], text: 'madness resistance', kind: 'points' },
  { fields: ['poizonAttackPower'], text: 'poison buildup', kind: 'points' },
  { fields: ['diseaseAttackPower'], text: 'scarlet rot buildup', kind: 'points' },
  { fields: ['bloodAttackPower'], text: 'blood loss buildup', kind: 'points' },
  { fields: ['curseAttackPower'], text: 'death blight buildup', kind: 'points' },
  { fields: ['freezeAttackPower'], text: 'frost buildup', kind: 'points' },
  { fields: ['sleepAttackPower'], text: 'sleep buildup', kind: 'points' },
  { fields: ['madnessAttackPower'], text: 'madness buildup', kind: 'points' },
  { fields: ['changeHpPoint'], text: 'HP', kind: 'restore' },
  { fields: ['changeHpRate'], text: 'of maximum HP', kind: 'restorePercent' },
  { fields: ['changeMpPoint'], text: 'FP', kind: 'restore' },
  { fields: ['changeMpRate'], text: 'of maximum FP', kind: 'restorePercent' },
  { fields: ['changeStaminaPoint'], text: 'stamina', kind: 'restore' },
  { fields: ['changeStaminaRate'], text: 'of maximum stamina', kind: 'restorePercent' },
  { fields: ['staminaRecoverChangeSpeed'], text: 'stamina recovery speed', kind: 'points' },
  { fields: ['regainRate'], text: 'HP regained by attacking after taking damage', kind: 'rate' },
  { fields: ['changeHpEstusFlaskCorrectRate'], text: 'HP restored by flasks', kind: 'rate' },
  { fields: ['soulRate'], text: 'runes acquired', kind: 'rate' },
  { fields: ['soul'], text: 'runes gained', kind: 'count' },
  { fields: ['characterSkillCooldownReduction'], text: 'Character Skill cooldown', kind: 'rate' },
  { fields: ['additionalCharacterSkillUse'], text: 'Character Skill uses', kind: 'points' },
  { fields: ['ultimateArtGaugeRate'], text: 'Ultimate Art gauge charge', kind: 'rate' },
  { fields: ['ultimateArtGaugeChargeRate'], text: 'Ultimate Art gauge charge speed', kind: 'rate' },
  { fields: ['ultimateArtGauge'], text: 'Ultimate Art gauge', kind: 'points' },
  { fields: ['artsConsumptionRate', 'magicConsumptionRate', 'miracleConsumptionRate', 'shamanConsumptionRate'], text: 'FP cost of skills, sorceries and incantations', kind: 'rate' },
  { fields: ['artsConsumptionRate', 'magicConsumptionRate', 'miracleConsumptionRate'], text: 'FP cost of skills, sorceries and incantations', kind: 'rate' },
  // Pyromancies are incantations in the game's menu.
  { fields: ['magicConsumptionRate', 'miracleConsumptionRate', 'shamanConsumptionRate'], text: 'FP cost of sorceries and incantations', kind: 'rate' },
  { fields: ['magicConsumptionRate', 'miracleConsumptionRate'], text: 'FP cost of sorceries and incantations', kind: 'rate' },
  { fields: ['artsConsumptionRate'], text: 'FP cost of skills', kind: 'rate' },
  { fields: ['magicConsumptionRate'], text: 'FP cost of sorceries', kind: 'rate' },
  { fields: ['miracleConsumptionRate'], text: 'FP cost of incantations', kind: 'rate' },
  { fields: ['shamanConsumptionRate'], text: 'FP cost of pyromancies', kind: 'rate' },
  { fields: ['goodsConsumptionRate'], text: 'FP cost of items', kind: 'rate' },
  { fields: ['saAttackPowerRate'], text: 'stance damage dealt', kind: 'rate' },
  { fields: ['guardStaminaCutRate'], text: 'stamina spent guarding', kind: 'rate' },
  { fields: ['fallDamageRate'], text: 'fall damage taken', kind: 'taken' },
  // The effects it lengthens are those of sorceries and incantations (the game's life-extension states).
  { fields: ['extendLifeRate'], text: 'duration of sorceries\' and incantations\' effects', kind: 'rate' },
  { fields: ['staminaAttackRate'], text: 'stamina damage dealt', kind: 'rate' },
  { fields: ['guardStaminaMult'], text: 'stamina lost when blocking', kind: 'rate' },
  { fields: ['guardDefFlickPowerRate'], text: 'repelling power when guarding', kind: 'rate' },
  { fields: ['sightSearchEnemyRate'], text: 'how easily enemies see you', kind: 'rate' },
  { fields: ['hearingSearchEnemyRate'], text: 'how loudly enemies hear you', kind: 'rate' },
  { fields: ['defEnemyDmgCorrectRate_Physics', 'defEnemyDmgCorrectRate_Magic', 'defEnemyDmgCorrectRate_Fire', 'defEnemyDmgCorrectRate_Thunder', 'defEnemyDmgCorrectRate_Dark'], text: 'damage taken from enemies', kind: 'taken' },
  // "Item Discovery %": the row holds the share, the menu the percentage.
  { fields: ['itemDropRate'], text: 'item discovery', kind: 'points', scale: 100 },
  { fields: ['dexterityCancelSystemOnlyAddDexterity'], text: 'casting speed', kind: 'points', menu: true },
  { fields: ['bowDistRate'], text: 'bow range', kind: 'points' },
  { fields: ['ultimateArtDuration'], text: 'Ultimate Art duration', kind: 'points' },
  { fields: AILMENT_DAMAGE.map(([field]) => field), text: 'damage dealt by status ailments', kind: 'percent' },
  ...AILMENT_DAMAGE.map(([field, text]): FieldPhrase => ({ fields: [field], text: `damage dealt by ${text}`, kind: 'percent' })),
  { fields: ['runeDiscountValue'], text: 'rune discount at merchants', kind: 'points' },
  { fields: ['weakPointValue'], text: 'weak point duration', kind: 'points' },
  // A percentage of attack that follows the share of HP the player has left.
  { fields: ['currentHealthAttackRate'], text: 'attack power by current HP', kind: 'points', unit: '%' },
];

/** Names of the things that an effect's values name by id, and the labels of the game's enumerations. */
export interface NameLookups extends EnumLabels {
  skill?(id: number): string | undefined;
  spell?(id: number): string | undefined;
  goods?(id: number): string | undefined;
}

/** Fields whose value names a thing (a weapon class, a skill, a spell) rather than an amount. */
const NAMED_FIELDS: ReadonlyArray<readonly [field: string, text: (name: string) => string, lookup: (names: NameLookups, id: number) => string | undefined]> = [
  ['weaponTypeDiscovery', (name) => `armaments of the class ${name} turn up more often`, (_names, code) => codeName(WeaponType, code)],
  ['startSwordArtsId', (name) => `the compatible armament's skill becomes ${name}`, (names, id) => names.skill?.(id)],
  ['startMagicId', (name) => `the compatible armament's spell becomes ${name}`, (names, id) => names.spell?.(id)],
];

/** States (`stateInfo`, `SP_EFFECT_TYPE`) that are themselves what a row does, with no number in the rows. */
export const STATE_PHRASES: Readonly<Record<number, string>> = {
  290: 'longer invincibility while dodging',
};

/** Status ailments: the buildup field, the state of the ailment's own row, and the game's name. */
const AILMENTS: ReadonlyArray<readonly [field: string, state: number, name: string]> = [
  ['poizonAttackPower', 2, 'poison'], ['diseaseAttackPower', 5, 'scarlet rot'], ['bloodAttackPower', 6, 'blood loss'],
  ['curseAttackPower', 116, 'death blight'], ['freezeAttackPower', 260, 'frostbite'], ['sleepAttackPower', 436, 'sleep'],
  ['madnessAttackPower', 437, 'madness'],
];
/** A buildup this high fills any gauge: the ailment strikes at once. */
const FULL_BUILDUP = 9999;
/** What an ailment itself does to whoever has it: not part of the effect that inflicts it. */
const AILMENT_OWN_FIELDS = new Set(['changeHpPoint', 'changeHpRate', 'changeMpPoint', 'changeMpRate', 'changeStaminaPoint', 'changeStaminaRate']);
/** Durations this short are a state's single moment, not a time the player sees. */
const MOMENT = 0.1;

/** The leads of the rows a row sets off through a field, and of the rows of a buff or an effect. */
const ON_HIT = 'On hit';
const ON_DEFEAT = 'On defeating an enemy';
/**
 * Fields through which a row sets off further rows, with how the further row is introduced. A defeat
 * (`applyIdOnGetSoul`, and `applyIdOnKillSp` that replaces it in certain special cases) reads apart.
 */
const CHAINS: ReadonlyArray<readonly [field: string, lead: string]> = [
  ['cycleOccurrenceSpEffectId', ''],
  ['replaceSpEffectId', ''],
  ['atkOccurrenceSpEffectId', ON_HIT],
  ['accumuOverFireId', ''],
  ['necromancyActivationSpEffectId', 'On activating the ability'],
  ['analyzeSelfLevel1_effectId', ''],
  ['analyzeSelfLevel2_effectId', ''],
  ['analyzeSelfLevel3_effectId', ''],
  ['analyzeAcquire_effectId', 'For each target acquired'],
];

/** What successive hits must add to a row's accumulator before it sets off its further row. */
const accumulated = (points: number) => `after ${formatNumber(points)} points of successive hits`;
const ACCUMULATED = /^after \d+(?:\.\d+)? points of successive hits$/;

/**
 * The count a row's accumulator must reach (`accumuOverVal`) before it sets off the row of
 * `accumuOverFireId`; the game adds to every running accumulator on each successive attack.
 */
function accumulatedCondition(row: ParamRow): string[] {
  const points = cell(row, 'accumuOverVal');
  return points > 0 ? [accumulated(points)] : [];
}

/** The fields through which a row waits for a state that another row switches on (`stateInfo`). */
const STATE_TRIGGERS = ['invocationConditionsStateChange1', 'invocationConditionsStateChange2', 'invocationConditionsStateChange3'];

/** For each state: the rows that switch it on, the rows that wait for it, ascending by id; rows granting goods. */
interface StateIndex {
  setters: Map<number, number>;
  listeners: Map<number, number[]>;
  /** Per goods id: the rows that grant it at the start only once a state is on, with that state. */
  goodsOnState: Map<number, Array<{ id: number; state: number; amount: number }>>;
}

/**
 * More rows than this waiting for one state are what the state changes across many things (each
 * item that a relic lets allies share) rather than the levels of one effect.
 */
const MAX_LISTENERS = 12;

const stateIndexes = new WeakMap<ReadonlyMap<number, ParamRow>, StateIndex>();

function stateIndex(spEffects: ReadonlyMap<number, ParamRow>): StateIndex {
  const known = stateIndexes.get(spEffects);
  if (known) return known;
  const index: StateIndex = { setters: new Map(), listeners: new Map(), goodsOnState: new Map() };
  for (const [id, row] of [...spEffects].sort(([a], [b]) => a - b)) {
    const state = cell(row, 'stateInfo');
    if (state > 0) index.setters.set(state, (index.setters.get(state) ?? 0) + 1);
    for (const field of STATE_TRIGGERS) {
      const awaited = cell(row, field);
      if (awaited > 0 && !(index.listeners.get(awaited) ?? []).includes(id)) index.listeners.set(awaited, [...(index.listeners.get(awaited) ?? []), id]);
    }
    const goods = cell(row, 'startGoodsId');
    const awaited = cell(row, 'invocationConditionsStateChange1');
    if (goods > 0 && awaited > 0) index.goodsOnState.set(goods, [...(index.goodsOnState.get(goods) ?? []), { id, state: awaited, amount: cell(row, 'startingItemAmount') }]);
  }
  stateIndexes.set(spEffects, index);
  return index;
}

/**
 * The rows that a row's state sets off: those after it that wait for the state it switches on, when
 * no other row switches that state on (a state many rows share, such as a status ailment, is no
 * part of one effect; a row before it belongs to something else, such as an item the state changes;
 * a row that waits for further states too is set off by more than this effect).
 */
function stateListeners(spEffects: ReadonlyMap<number, ParamRow>, row: ParamRow): number[] {
  const state = cell(row, 'stateInfo');
  if (!(state > 0)) return [];
  const index = stateIndex(spEffects);
  const id = cell(row, 'ID');
  const onlyThis = (listener: number) => STATE_TRIGGERS.every((field) => {
    const awaited = cell(spEffects.get(listener) as ParamRow, field);
    return !(awaited > 0) || awaited === state;
  });
  const listeners = index.listeners.get(state) ?? [];
  if (index.setters.get(state) !== 1 || listeners.length > MAX_LISTENERS) return [];
  return listeners.filter((listener) => listener > id && onlyThis(listener));
}

/** The neutral value of a field: the value at which it changes nothing. */
function neutral(kind: Kind): number {
  if (kind === 'rate' || kind === 'taken') return 1;
  return kind === 'percent' ? 100 : 0;
}


/** One phrase and the number it carries (for a buff's values). */
interface Phrase {
  text: string;
  value?: number;
  /** A restoration or loss that applies once: how long its row lasts tells the player nothing. */
  once?: true;
}

/** How the amounts of a row read: the tick interval, and the effect's menu value for `menu` fields. */
interface Reading {
  interval: number;
  shown?: number;
}

function phrase(entry: FieldPhrase, raw: number, reading: Reading): Phrase {
  const value = raw * (entry.scale ?? 1);
  switch (entry.kind) {
    case 'percent':
      return { text: `${entry.text} ${signedPercent(value - 100)}`, value: rounded(Math.abs(value - 100)) };
    case 'rate':
    case 'taken': {
      const percent = (value - 1) * 100;
      return { text: `${entry.text} ${signedPercent(percent)}`, value: rounded(Math.abs(percent)) };
    }
    case 'points':
      if (entry.menu) {
        const shown = reading.shown;
        return shown === undefined ? { text: `${entry.text} ${raw < 0 ? 'lowered' : 'raised'}` } : { text: `${entry.text} ${signed(shown)}`, value: rounded(Math.abs(shown)) };
      }
      return { text: `${entry.text} ${signed(value)}${entry.unit ?? ''}`, value: rounded(Math.abs(value)) };
    case 'count':
      // A grant (runes gained) is given once: how long its row lasts tells the player nothing.
      return { text: `${formatNumber(value)} ${entry.text}`, value: rounded(value), once: true };
    case 'restore':
    case 'restorePercent': {
      const amount = Math.abs(value);
      const unit = entry.kind === 'restorePercent' ? '%' : '';
      const every = reading.interval > 0 ? ` every ${formatNumber(reading.interval)} s` : '';
      const text = `${formatNumber(amount)}${unit} ${entry.text} ${value < 0 ? 'restored' : 'lost'}${every}`;
      return reading.interval > 0 ? { text, value: rounded(amount) } : { text, value: rounded(amount), once: true };
    }
  }
}

const cell = (row: ParamRow, field: string) => Number(row[field] ?? Number.NaN);

/** The phrases of one row's named fields (no number of their own). */
function namedPhrases(row: ParamRow, names: NameLookups): string[] {
  return NAMED_FIELDS.flatMap(([field, text, lookup]) => {
    const value = cell(row, field);
    const name = value > 0 ? lookup(names, value) : undefined;
    return name === undefined ? [] : [text(name)];
  });
}

/** The ailment a row is the own row of (its state is the ailment's and it builds the ailment up), if any. */
function ailmentOf(row: ParamRow): readonly [field: string, state: number, name: string] | undefined {
  const state = cell(row, 'stateInfo');
  return AILMENTS.find(([field, ailmentState]) => ailmentState === state && cell(row, field) > 0);
}

/**
 * A row's repeating tick: only a row that lasts (a duration above 0, or −1 for as long as the effect
 * holds) and ticks within that time repeats; a row of one moment (0) applies once.
 */
function tickInterval(row: ParamRow): number {
  const duration = cell(row, 'effectEndurance');
  const tick = cell(row, 'motionInterval');
  const lasting = !Number.isFinite(duration) || duration === -1 || duration > 0;
  if (!Number.isFinite(tick) || !(tick > 0) || !lasting) return 0;
  return duration > 0 && tick >= duration ? 0 : tick;
}

/**
 * Where an ailment's own row lands, when that is not the enemy an attack hits: on the player
 * (`onSelf`, a row the effect applies to its wearer), every `every` seconds when the row that sets
 * it off repeats.
 */
export interface AilmentTarget {
  onSelf?: boolean;
  every?: number;
}

/** The phrases of one row's own fields, in table order (an ailment's own row reads as the ailment). */
export function rowPhrases(row: ParamRow, shown?: number, target: AilmentTarget = {}): Phrase[] {
  const used = new Set<string>();
  const phrases: Phrase[] = [];
  const ailment = ailmentOf(row);
  if (ailment) {
    const [field, , name] = ailment;
    const buildup = cell(row, field);
    const whom = target.onSelf ? ' on yourself' : '';
    const every = target.every !== undefined && target.every > 0 ? ` every ${formatNumber(target.every)} s` : '';
    phrases.push(buildup >= FULL_BUILDUP ? { text: `inflicts ${name}${whom} at once` } : { text: `${name} buildup ${signed(buildup)}${whom}${every}`, value: rounded(buildup) });
    used.add(field);
    for (const own of AILMENT_OWN_FIELDS) used.add(own);
  }
  const state = STATE_PHRASES[cell(row, 'stateInfo')];
  if (state !== undefined) phrases.push({ text: state });
  const reading: Reading = { interval: tickInterval(row), shown };
  for (const entry of FIELD_PHRASES) {
    if (entry.fields.some((field) => used.has(field))) continue;
    const values = entry.fields.map((field) => cell(row, field));
    const first = values[0] as number;
    if (!Number.isFinite(first) || first === neutral(entry.kind) || values.some((value) => value !== first)) continue;
    for (const field of entry.fields) used.add(field);
    phrases.push(phrase(entry, first, reading));
  }
  return phrases;
}

/**
 * The goods a row grants at the start of an expedition, by name, with what a character gains on
 * top through a second row that waits for that character's state ("Hero: Scholar").
 */
function startingItems(spEffects: ReadonlyMap<number, ParamRow>, row: ParamRow, names: NameLookups): (Phrase & { covers: number[] }) | undefined {
  const amount = cell(row, 'startingItemAmount');
  if (!(amount > 0)) return undefined;
  const goods = cell(row, 'startGoodsId');
  const name = goods > 0 ? names.goods?.(goods) : undefined;
  const subject = name === undefined ? formatNumber(amount) : `${name} ×${formatNumber(amount)}`;
  const extras = (goods > 0 && !(cell(row, 'invocationConditionsStateChange1') > 0) ? stateIndex(spEffects).goodsOnState.get(goods) ?? [] : [])
    .flatMap(({ id, state, amount: more }) => {
      const character = /^Hero: (.+)$/.exec(names.state?.(state) ?? '')?.[1];
      if (character === undefined || !(more > 0)) return [];
      return [{ id, text: `${character}: ${more === amount ? 'twice as many' : `${formatNumber(more)} more`}` }];
    });
  const extra = extras.length > 0 ? ` (${extras.map((entry) => entry.text).join('; ')})` : '';
  return { text: `${subject} in possession at the start of an expedition${extra}`, value: rounded(amount), covers: extras.map((entry) => entry.id) };
}

/** What one row says on its own: its phrases' texts and numbers and how long it lasts. */
interface OwnReading {
  texts: string[];
  values: number[];
  duration: number;
  /** Further rows that the texts already tell (a character's extra starting items). */
  covers: number[];
}

function ownReading(spEffects: ReadonlyMap<number, ParamRow>, row: ParamRow, names: NameLookups, shown?: number, target: AilmentTarget = {}): OwnReading {
  const phrases = rowPhrases(row, shown, target);
  const items = startingItems(spEffects, row, names);
  const all = items ? [...phrases, items] : phrases;
  const duration = cell(row, 'effectEndurance');
  return {
    texts: [...all.map((entry) => entry.text), ...namedPhrases(row, names)],
    values: all.flatMap((entry) => (entry.value === undefined ? [] : [entry.value])),
    // An ailment's own row lasts as the ailment does; a one-off restoration lasts no time the player sees.
    duration: duration > MOMENT && ailmentOf(row) === undefined && !(phrases.length > 0 && phrases.every((entry) => entry.once)) ? duration : 0,
    covers: items?.covers ?? [],
  };
}

/** The shared state of one description: rows already read, numbers in reading order, lookups. */
interface Walk {
  spEffects: ReadonlyMap<number, ParamRow>;
  seen: Set<number>;
  values: number[];
  names: NameLookups;
  shown?: number;
  /** The characters the whole effect is limited to: a row waiting for one of them says nothing more. */
  characters: readonly string[];
  /** Each value row read, with the sentence it gave and the rows that led to it, in reading order. */
  read: ValueRowReading[];
  /** The rows being read, from the effect's own row to the current one. */
  trail: number[];
}

const sameTexts = (a: readonly string[], b: readonly string[]) => a.length === b.length && a.every((text, index) => text === b[index]);

/** One sentence: a lead and conditions before a colon, the phrases, then how long it lasts. */
function sentence(lead: string, conditions: readonly string[], texts: readonly string[], duration: number): string {
  const prefix = [lead, ...conditions].filter((part) => part !== '').join(', ');
  const body = texts.join(', ');
  const lasting = duration > 0 ? ` for ${formatNumber(duration)} s` : '';
  return `${capitalise(prefix === '' ? body : `${prefix}: ${body}`)}${lasting}.`;
}

/**
 * A defeat: the ordinary row (`applyIdOnGetSoul`) gives the sentence; the row that replaces it in
 * certain special cases (`applyIdOnKillSp`) adds a clause only where it reads otherwise.
 */
function defeatSentences(walk: Walk, row: ParamRow, conditions: readonly string[], reached: Reached): string[] {
  const ordinary = cell(row, 'applyIdOnGetSoul');
  const special = cell(row, 'applyIdOnKillSp');
  const defeat: Reached = { hit: reached.hit };
  if (!(ordinary > 0)) return special > 0 ? rowSentences(walk, special, ON_DEFEAT, conditions, defeat) : [];
  const sentences = rowSentences(walk, ordinary, ON_DEFEAT, conditions, defeat);
  if (!(special > 0) || special === ordinary || sentences.length === 0) return sentences;
  // The special case's numbers are no value of the effect: read it on its own walk.
  // It shares the ordinary row's conditions, which the sentence already tells.
  const told = capitalise(`${conditions.join(', ')}: `);
  const aside = rowSentences({ ...walk, values: [] }, special, '', conditions, defeat)
    .map((text) => (conditions.length > 0 && text.startsWith(told) ? capitalise(text.slice(told.length)) : text));
  const ordinaryText = sentences.map((text) => text.slice(text.indexOf(': ') + 2)).join(' ');
  const specialText = aside.join(' ');
  if (aside.length === 0 || specialText === ordinaryText) return sentences;
  const last = sentences.length - 1;
  sentences[last] = `${(sentences[last] as string).slice(0, -1)}; in certain special cases ${lowerFirst(specialText.slice(0, -1))} instead.`;
  return sentences;
}

/** How a row was reached: through a hit (it lands on what the attack hits), and how often the row that sets it off repeats. */
interface Reached {
  hit: boolean;
  every?: number;
}

/** The enemy an attack hits, where a row reached through the hit lands on it rather than on the player. */
export const ON_ENEMY = 'for the enemy hit';

/**
 * Whether a row reached through a hit lands on the enemy hit: it is applied to the opponent
 * (`effectTargetOpposeTarget`) and not to friends (`effectTargetFriendlyTarget`, the player's own
 * armament enchantments). An ailment's buildup on a hit says so itself.
 */
function landsOnEnemy(row: ParamRow, reached: Reached): boolean {
  return reached.hit && row.effectTargetOpposeTarget === '1' && row.effectTargetFriendlyTarget !== '1' && ailmentOf(row) === undefined;
}

/** One row as sentences: its own phrases with conditions and duration, then the rows it sets off. */
function rowSentences(walk: Walk, id: number, lead: string, inherited: readonly string[], reached: Reached = { hit: lead === ON_HIT }): string[] {
  const { spEffects, seen } = walk;
  const row = spEffects.get(id);
  if (!row || seen.has(id)) return [];
  seen.add(id);
  walk.trail.push(id);
  const told = new Set(walk.characters.map((character) => `as ${character}`));
  const conditions = [...new Set([...inherited, ...rowConditions(row, walk.names)])].filter((condition) => !told.has(condition));
  const sentences: string[] = [];
  // A row the effect applies to its wearer, not through a hit, lands on the player.
  const target: AilmentTarget = { onSelf: !reached.hit, every: reached.every };
  const own = ownReading(spEffects, row, walk.names, walk.shown, target);
  let replaced = cell(row, 'replaceSpEffectId');
  if (own.texts.length > 0) {
    // A row replaced by one that reads the same is one effect that lasts both times.
    let duration = own.duration;
    for (let next = spEffects.get(replaced); next && !seen.has(replaced); next = spEffects.get(replaced)) {
      const further = ownReading(spEffects, next, walk.names, walk.shown, target);
      if (!sameTexts(further.texts, own.texts) || !sameTexts(rowConditions(next, walk.names), rowConditions(row, walk.names))) break;
      seen.add(replaced);
      duration += further.duration;
      replaced = cell(next, 'replaceSpEffectId');
    }
    const text = sentence(lead, landsOnEnemy(row, reached) ? [...conditions, ON_ENEMY] : conditions, own.texts, duration);
    sentences.push(text);
    walk.read.push({ id, sentence: text, trail: [...walk.trail] });
    walk.values.push(...own.values);
    for (const covered of own.covers) seen.add(covered);
  }
  for (const [field, chainLead] of CHAINS) {
    const next = field === 'replaceSpEffectId' ? replaced : cell(row, field);
    const further = field === 'accumuOverFireId' ? [...conditions, ...accumulatedCondition(row)] : conditions;
    // A row set off each cycle repeats as often as the row that sets it off ticks.
    const every = field === 'cycleOccurrenceSpEffectId' ? tickInterval(row) : undefined;
    if (next > 0) sentences.push(...rowSentences(walk, next, chainLead || lead, further, { hit: reached.hit || field === 'atkOccurrenceSpEffectId', every }));
  }
  sentences.push(...defeatSentences(walk, row, conditions, reached));
  // A row that only switches a state on reads as the rows waiting for that state.
  // The rows waiting for the state say themselves when they act: a count that led here is no longer theirs.
  const awaiting = conditions.filter((condition) => !ACCUMULATED.test(condition));
  if (own.texts.length === 0) for (const next of stateListeners(spEffects, row)) sentences.push(...rowSentences(walk, next, lead, awaiting, { hit: reached.hit }));
  walk.trail.pop();
  return sentences;
}

/** A description and the numbers it holds, in reading order. */
export interface Described {
  desc: string;
  values: number[];
  /** Set when the description is only the value the menu shows (no value row holds an amount). */
  shownOnly?: true;
}

/** A value row a description read: the sentence it gave before sentences were joined, and the rows that led to it. */
export interface ValueRowReading {
  id: number;
  sentence: string;
  trail: readonly number[];
}

function walkSpEffects(
  spEffects: ReadonlyMap<number, ParamRow>,
  ids: ReadonlyArray<readonly [id: number, lead: string]>,
  names: NameLookups,
  shown: number | undefined,
  characters: readonly string[],
): { sentences: string[]; walk: Walk } {
  const walk: Walk = { spEffects, seen: new Set(), values: [], names, shown, characters, read: [], trail: [] };
  const sentences = ids.flatMap(([id, lead]) => (id > 0 ? rowSentences(walk, id, lead, []) : []));
  return { sentences, walk };
}

/** The value rows that describing the rows `ids` reads, each with its sentence and the rows that led to it. */
export function readValueRows(
  spEffects: ReadonlyMap<number, ParamRow>,
  ids: ReadonlyArray<readonly [id: number, lead: string]>,
  names: NameLookups = {},
): ValueRowReading[] {
  return walkSpEffects(spEffects, ids, names, undefined, []).walk.read;
}

/** Describes the rows `ids` (and what they set off); undefined when no row holds a described value. */
export function describeSpEffects(
  spEffects: ReadonlyMap<number, ParamRow>,
  ids: ReadonlyArray<readonly [id: number, lead: string]>,
  names: NameLookups = {},
  shown?: number,
  characters: readonly string[] = [],
): Described | undefined {
  const { sentences, walk } = walkSpEffects(spEffects, ids, names, shown, characters);
  if (sentences.length === 0) return undefined;
  return { desc: joinLeads(joinCounts(joinSteps(joinHands(sentences)))).join(' '), values: walk.values };
}

/** The characters of the `allow<Character>` flags of an effect row, in the game's order. */
const CHARACTERS = ['Wylder', 'Guardian', 'Ironeye', 'Duchess', 'Raider', 'Revenant', 'Recluse', 'Executor', 'Scholar', 'Undertaker'];

/**
 * An effect row whose value rows hold no amount (its value is applied by another effect of the same
 * talisman, or through a game script) still names the value its menu line shows, with the effect's
 * name as what the value is of.
 */
function describeShownValue(row: ParamRow, name: string | undefined): Described | undefined {
  const shown = cell(row, 'displayedModifierValue');
  if (!Number.isFinite(shown) || shown === 0) return undefined;
  // The row says whether the menu writes a sign before the value and a % after it.
  const number = `${row.isNumericEffect === '1' ? signed(shown) : formatNumber(shown)}${row.displayPercentageSymbol === '1' ? '%' : ''}`;
  const subject = name === undefined ? 'The game\'s menu shows' : `${name}:`;
  return { desc: `${subject} ${number}${name === undefined ? '' : ' in the game\'s menu'}.`, values: [rounded(Math.abs(shown))], shownOnly: true };
}

/** The value an effect row's menu line shows, when it has one. */
function menuValue(row: ParamRow): number | undefined {
  const shown = cell(row, 'displayedModifierValue');
  return Number.isFinite(shown) && shown !== 0 ? shown : undefined;
}

/** The value rows an effect row of AttachEffectParam names: its passive rows, then its on-hit row. */
export function attachedRows(row: ParamRow): Array<[id: number, lead: string]> {
  return [
    ...[1, 2, 3].map((slot): [number, string] => [cell(row, `passiveSpEffectId_${slot}`), '']),
    [cell(row, 'onHitSpEffect'), ON_HIT],
  ];
}

/**
 * Describes an effect row of AttachEffectParam: its passive rows, its on-hit row and its characters;
 * `name` is the effect's English name, the subject of a description that only has the menu's value.
 */
export function describeAttachEffect(spEffects: ReadonlyMap<number, ParamRow>, row: ParamRow, names: NameLookups = {}, name?: string): Described | undefined {
  const ids = attachedRows(row);
  const allowed = allowedCharacters(row);
  const described = describeSpEffects(spEffects, ids, names, menuValue(row), allowed) ?? describeShownValue(row, name);
  if (!described) return undefined;
  described.desc += onlyFor(row);
  return described;
}

/** The characters an effect row allows (`allow<Character>`), when it allows some and not all of them. */
function allowedCharacters(row: ParamRow): string[] {
  const allowed = CHARACTERS.filter((character) => row[`allow${character}`] === '1');
  return allowed.length > 0 && allowed.length < CHARACTERS.length ? allowed : [];
}

/** The closing sentence of an effect limited to some characters (" Only for Wylder."), or "". */
export function onlyFor(row: ParamRow): string {
  const allowed = allowedCharacters(row);
  return allowed.length > 0 ? ` Only for ${allowed.join(', ')}.` : '';
}

const STAT_NAMES: Readonly<Record<string, string>> = {
  VIG: 'Vigor', MND: 'Mind', END: 'Endurance', STR: 'Strength', DEX: 'Dexterity', INT: 'Intelligence', FAI: 'Faith', ARC: 'Arcane',
};

/** The attribute changes of one level, as "Mind +10, Vigor −5". */
function statChanges(stats: Partial<Record<string, number>>): string {
  return Object.entries(stats).map(([key, value]) => `${STAT_NAMES[key] ?? key} ${signed(value ?? 0)}`).join(', ');
}

/**
 * Describes an effect whose attribute changes grow with the character's level (the character
 * table's rows that its row names), from its first and its last level.
 */
export function describeLevelStats(levels: Readonly<Record<string, Partial<Record<string, number>>>>): string | undefined {
  const keys = Object.keys(levels).map(Number).sort((a, b) => a - b);
  const first = keys[0];
  const last = keys[keys.length - 1];
  if (first === undefined || last === undefined) return undefined;
  return `At level ${first}: ${statChanges(levels[String(first)] ?? {})}. At level ${last}: ${statChanges(levels[String(last)] ?? {})}.`;
}
