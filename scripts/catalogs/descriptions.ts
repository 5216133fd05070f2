// Effect descriptions written from the effect values: an effect row of AttachEffectParam names up to
// three passive SpEffectParam rows and one applied on hit; each of those changes fields whose values
// say what the effect does. One table below maps each field these effects use to a phrase with its
// number and unit; the rules after it add conditions (HP threshold), durations, periodic ticks, the
// further effects a row sets off, and the characters an effect is limited to.
import { codeName, WeaponType } from '../../src/game/codes';
import type { ParamRow } from './gamedata';

/** How a field's value reads. */
type Kind =
  | 'rate' // a multiplier, neutral at 1: +12 % for 1.12
  | 'taken' // a damage-taken multiplier, neutral at 1: 0.9 reads as −10 %
  | 'points' // a signed amount, neutral at 0
  | 'count' // an amount read before its text: 8 in possession, 10000 runes gained
  | 'restore' // an amount where a negative value restores: −2 reads as 2 restored
  | 'restorePercent' // the same as a percentage of the maximum
  | 'percent' // a percentage, neutral at 100: 125 reads as +25 %
  | 'shown'; // the value the game's menu shows for an effect, signed and with % as its row says

interface FieldPhrase {
  /** The fields that read as one phrase when all of them hold the same value. */
  fields: readonly string[];
  text: string;
  kind: Kind;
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
  return [
    { fields, text: all, kind },
    physical,
    ...elements.map(([field, text]) => ({ fields: [field], text, kind })),
  ];
}

/**
 * The phrase table: every SpEffectParam field that the relic, talisman and buff effects change, in
 * the order their phrases are written. A group of fields comes before its single fields, so equal
 * values read once ("attack power +15 %") and unequal ones each on their own.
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
  { fields: ['artsConsumptionRate'], text: 'FP cost of skills', kind: 'rate' },
  { fields: ['magicConsumptionRate'], text: 'FP cost of sorceries', kind: 'rate' },
  { fields: ['miracleConsumptionRate'], text: 'FP cost of incantations', kind: 'rate' },
  { fields: ['shamanConsumptionRate'], text: 'FP cost of pyromancies', kind: 'rate' },
  { fields: ['goodsConsumptionRate'], text: 'FP cost of items', kind: 'rate' },
  { fields: ['saAttackPowerRate'], text: 'stance damage dealt', kind: 'rate' },
  { fields: ['guardStaminaCutRate'], text: 'stamina spent guarding', kind: 'rate' },
  { fields: ['fallDamageRate'], text: 'fall damage taken', kind: 'taken' },
  { fields: ['extendLifeRate'], text: 'duration of the effect', kind: 'rate' },
  { fields: ['staminaAttackRate'], text: 'stamina damage dealt', kind: 'rate' },
  { fields: ['guardStaminaMult'], text: 'stamina lost when blocking', kind: 'rate' },
  { fields: ['guardDefFlickPowerRate'], text: 'repelling power when guarding', kind: 'rate' },
  { fields: ['sightSearchEnemyRate'], text: 'how easily enemies see you', kind: 'rate' },
  { fields: ['hearingSearchEnemyRate'], text: 'how loudly enemies hear you', kind: 'rate' },
  { fields: ['defEnemyDmgCorrectRate_Physics', 'defEnemyDmgCorrectRate_Magic', 'defEnemyDmgCorrectRate_Fire', 'defEnemyDmgCorrectRate_Thunder', 'defEnemyDmgCorrectRate_Dark'], text: 'damage taken from enemies', kind: 'taken' },
  { fields: ['itemDropRate'], text: 'item discovery', kind: 'points' },
  { fields: ['dexterityCancelSystemOnlyAddDexterity'], text: 'casting speed', kind: 'points' },
  { fields: ['bowDistRate'], text: 'bow range', kind: 'points' },
  { fields: ['ultimateArtDuration'], text: 'Ultimate Art duration', kind: 'points' },
  { fields: ['startingItemAmount'], text: 'in possession at the start of an expedition', kind: 'count' },
  { fields: AILMENT_DAMAGE.map(([field]) => field), text: 'damage dealt by status ailments', kind: 'percent' },
  ...AILMENT_DAMAGE.map(([field, text]): FieldPhrase => ({ fields: [field], text: `damage dealt by ${text}`, kind: 'percent' })),
  { fields: ['runeDiscountValue'], text: 'rune discount at merchants', kind: 'points' },
  { fields: ['weakPointValue'], text: 'weak point duration', kind: 'points' },
  // An effect row of AttachEffectParam: the value its menu line shows, for effects whose rows hold no amount.
  { fields: ['displayedModifierValue'], text: 'shown in the game as', kind: 'shown' },
];

/** Names of the skills and spells that an effect's values name by id. */
export interface NameLookups {
  skill(id: number): string | undefined;
  spell(id: number): string | undefined;
}

/** Fields whose value names a thing (a weapon class, a skill, a spell) rather than an amount. */
const NAMED_FIELDS: ReadonlyArray<readonly [field: string, text: (name: string) => string, lookup: (names: NameLookups, id: number) => string | undefined]> = [
  ['weaponTypeDiscovery', (name) => `armaments of the class ${name} turn up more often`, (_names, code) => codeName(WeaponType, code)],
  ['startSwordArtsId', (name) => `the compatible armament's skill becomes ${name}`, (names, id) => names.skill(id)],
  ['startMagicId', (name) => `the compatible armament's spell becomes ${name}`, (names, id) => names.spell(id)],
];

/**
 * Fields through which a row sets off further rows, with how the further row is introduced, and a
 * field that, when the row sets it, says the same thing first (two rows for one defeat read as one).
 */
const CHAINS: ReadonlyArray<readonly [field: string, lead: string, unless?: string]> = [
  ['cycleOccurrenceSpEffectId', ''],
  ['replaceSpEffectId', ''],
  ['atkOccurrenceSpEffectId', 'On hit: '],
  ['accumuOverFireId', ''],
  ['applyIdOnKillSp', 'On defeating an enemy: '],
  ['applyIdOnGetSoul', 'On defeating an enemy: ', 'applyIdOnKillSp'],
  ['necromancyActivationSpEffectId', 'On activating the ability: '],
  ['analyzeSelfLevel1_effectId', ''],
  ['analyzeSelfLevel2_effectId', ''],
  ['analyzeSelfLevel3_effectId', ''],
  ['analyzeAcquire_effectId', 'For each target acquired: '],
];

/** The fields through which a row waits for a state that another row switches on (`stateInfo`). */
const STATE_TRIGGERS = ['invocationConditionsStateChange1', 'invocationConditionsStateChange2', 'invocationConditionsStateChange3'];

/** For each state: the rows that switch it on, and the rows that wait for it, ascending by id. */
interface StateIndex {
  setters: Map<number, number>;
  listeners: Map<number, number[]>;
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
  const index: StateIndex = { setters: new Map(), listeners: new Map() };
  for (const [id, row] of [...spEffects].sort(([a], [b]) => a - b)) {
    const state = cell(row, 'stateInfo');
    if (state > 0) index.setters.set(state, (index.setters.get(state) ?? 0) + 1);
    for (const field of STATE_TRIGGERS) {
      const awaited = cell(row, field);
      if (awaited > 0 && !(index.listeners.get(awaited) ?? []).includes(id)) index.listeners.set(awaited, [...(index.listeners.get(awaited) ?? []), id]);
    }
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

/** A number with at most two decimals and no trailing zeros. */
export function formatNumber(value: number): string {
  return String(Math.round(value * 100) / 100);
}

const rounded = (value: number) => Number(formatNumber(value));
const signed = (value: number) => `${value < 0 ? '−' : '+'}${formatNumber(Math.abs(value))}`;

/** One phrase and the number it carries (for a buff's values). */
interface Phrase {
  text: string;
  value: number;
}

function phrase(entry: FieldPhrase, raw: number, interval: number, row: ParamRow): Phrase {
  switch (entry.kind) {
    case 'percent':
      return { text: `${entry.text} ${signed(raw - 100)} %`, value: rounded(Math.abs(raw - 100)) };
    case 'shown': {
      // The row says whether the menu writes a sign before the value and a % after it.
      const sign = row.isNumericEffect === '1' ? signed(raw) : formatNumber(raw);
      return { text: `${entry.text} ${sign}${row.displayPercentageSymbol === '1' ? ' %' : ''}`, value: rounded(Math.abs(raw)) };
    }
    case 'rate':
    case 'taken': {
      const percent = (raw - 1) * 100;
      return { text: `${entry.text} ${signed(percent)} %`, value: rounded(Math.abs(percent)) };
    }
    case 'points':
      return { text: `${entry.text} ${signed(raw)}`, value: rounded(Math.abs(raw)) };
    case 'count':
      return { text: `${formatNumber(raw)} ${entry.text}`, value: rounded(raw) };
    case 'restore':
    case 'restorePercent': {
      const amount = Math.abs(raw);
      const unit = entry.kind === 'restorePercent' ? ' %' : '';
      const every = interval > 0 ? ` every ${formatNumber(interval)} s` : '';
      return { text: `${formatNumber(amount)}${unit} ${entry.text} ${raw < 0 ? 'restored' : 'lost'}${every}`, value: rounded(amount) };
    }
  }
}

const cell = (row: ParamRow, field: string) => Number(row[field] ?? Number.NaN);

/** The phrases of one row's named fields (no number of their own). */
function namedPhrases(row: ParamRow, names: NameLookups | undefined): string[] {
  if (!names) return [];
  return NAMED_FIELDS.flatMap(([field, text, lookup]) => {
    const value = cell(row, field);
    const name = value > 0 ? lookup(names, value) : undefined;
    return name === undefined ? [] : [text(name)];
  });
}

/** The phrases of one row's own fields, in table order. */
export function rowPhrases(row: ParamRow): Phrase[] {
  const used = new Set<string>();
  const phrases: Phrase[] = [];
  // A tick interval at least as long as the duration applies once: no "every".
  const duration = cell(row, 'effectEndurance');
  const tick = cell(row, 'motionInterval');
  const interval = Number.isFinite(tick) && !(duration > 0 && tick >= duration) ? tick : 0;
  for (const entry of FIELD_PHRASES) {
    if (entry.fields.some((field) => used.has(field))) continue;
    const values = entry.fields.map((field) => cell(row, field));
    const first = values[0] as number;
    if (!Number.isFinite(first) || first === neutral(entry.kind) || values.some((value) => value !== first)) continue;
    for (const field of entry.fields) used.add(field);
    phrases.push(phrase(entry, first, interval, row));
  }
  return phrases;
}

const capitalise = (text: string) => (text === '' ? text : text[0]!.toUpperCase() + text.slice(1));

/** One row as sentences: its own phrases with condition and duration, then the rows it sets off. */
function rowSentences(spEffects: ReadonlyMap<number, ParamRow>, id: number, lead: string, seen: Set<number>, values: number[], names?: NameLookups): string[] {
  const row = spEffects.get(id);
  if (!row || seen.has(id)) return [];
  seen.add(id);
  const sentences: string[] = [];
  const phrases = rowPhrases(row);
  const texts = [...phrases.map((entry) => entry.text), ...namedPhrases(row, names)];
  if (texts.length > 0) {
    const hp = cell(row, 'conditionHp');
    const weapons = cell(row, 'wepTypeTriggerCount');
    const weaponClass = codeName(WeaponType, cell(row, 'wepTypeTrigger'));
    const equipped = weapons > 0 && weaponClass !== undefined ? `With ${formatNumber(weapons)} or more armaments of the class ${weaponClass} equipped: ` : '';
    const condition = `${hp > 0 && hp < 100 ? `While HP is below ${formatNumber(hp)} %: ` : ''}${equipped}`;
    const duration = cell(row, 'effectEndurance');
    const lasting = duration > 0 ? ` for ${formatNumber(duration)} s` : '';
    sentences.push(`${lead}${condition}${capitalise(texts.join(', '))}${lasting}.`);
    values.push(...phrases.map((entry) => entry.value));
  }
  for (const [field, chainLead, unless] of CHAINS) {
    const next = cell(row, field);
    if (next > 0 && !(unless !== undefined && cell(row, unless) > 0)) sentences.push(...rowSentences(spEffects, next, chainLead || lead, seen, values, names));
  }
  // A row that only switches a state on reads as the rows waiting for that state.
  if (texts.length === 0) for (const next of stateListeners(spEffects, row)) sentences.push(...rowSentences(spEffects, next, lead, seen, values, names));
  return sentences;
}

/** A description and the numbers it holds, in reading order. */
export interface Described {
  desc: string;
  values: number[];
  /** Set when the description is only the value the menu shows (no value row holds an amount). */
  shownOnly?: true;
}

/** Describes the rows `ids` (and what they set off); undefined when no row holds a described value. */
export function describeSpEffects(spEffects: ReadonlyMap<number, ParamRow>, ids: ReadonlyArray<readonly [id: number, lead: string]>, names?: NameLookups): Described | undefined {
  const seen = new Set<number>();
  const values: number[] = [];
  const sentences = ids.flatMap(([id, lead]) => (id > 0 ? rowSentences(spEffects, id, lead, seen, values, names) : []));
  if (sentences.length === 0) return undefined;
  return { desc: [...new Set(sentences)].join(' '), values };
}

/** The characters of the `allow<Character>` flags of an effect row, in the game's order. */
const CHARACTERS = ['Wylder', 'Guardian', 'Ironeye', 'Duchess', 'Raider', 'Revenant', 'Recluse', 'Executor', 'Scholar', 'Undertaker'];

/**
 * An effect row whose value rows hold no amount (its value is applied by another effect of the same
 * talisman, or through a game script) still names the value its menu line shows.
 */
function describeShownValue(row: ParamRow): Described | undefined {
  const phrases = rowPhrases(row);
  if (phrases.length === 0) return undefined;
  return { desc: `${capitalise(phrases.map((entry) => entry.text).join(', '))}.`, values: phrases.map((entry) => entry.value), shownOnly: true };
}

/** Describes an effect row of AttachEffectParam: its passive rows, its on-hit row and its characters. */
export function describeAttachEffect(spEffects: ReadonlyMap<number, ParamRow>, row: ParamRow, names?: NameLookups): Described | undefined {
  const ids: Array<[number, string]> = [
    ...[1, 2, 3].map((slot): [number, string] => [cell(row, `passiveSpEffectId_${slot}`), '']),
    [cell(row, 'onHitSpEffect'), 'On hit: '],
  ];
  const described = describeSpEffects(spEffects, ids, names) ?? describeShownValue(row);
  if (!described) return undefined;
  const allowed = CHARACTERS.filter((name) => row[`allow${name}`] === '1');
  if (allowed.length > 0 && allowed.length < CHARACTERS.length) described.desc += ` Only for ${allowed.join(', ')}.`;
  return described;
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
