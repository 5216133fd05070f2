/*
 * Checks that game table rows turn into the expected English descriptions, first with rows built
 * in memory, then with the tables and JSON files on disk. The in-memory suites pass a Map of rows
 * by id and a list of pairs of row id and lead, or call the condition and sentence-joining
 * functions directly. The last two suites compare cells read through readParam with the
 * descriptions stored under src/assets, and are skipped when the tables are missing. Their cells
 * stay text, so exact cell checks compare strings, while amounts go through Number first. Those
 * tables are loaded while tests are being collected, before any of them runs.
 */
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import type { Buff, EffectRow, Talisman } from '../../src/catalogs/types';
import { ATTACK_KINDS, ENEMY_STATUSES, rowConditions, UNNAMED_CONDITION } from './description-conditions';
import { buffRows as buffValueRows } from './buffs';
import { attachedRows, describeAttachEffect, describeLevelStats, describeSpEffects, readValueRows } from './descriptions';
import { joinCounts, joinHands, joinLeads, joinSteps } from './description-steps';
import { row } from './fixture';
import { readEnum, readParam, type ParamRow } from './gamedata';
import { gameTablesMissing, skipFor } from '../../tests/fixtures/requirements';

/**
 * Gives an entry that can go straight into new Map. The id is written twice, as the map key and as
 * the ID cell, so that the two agree. Cells are spread last, so a case that passed its own ID
 * would break that match.
 */
const sp = (id: number, cells: Record<string, number>) => [id, row({ ID: id, ...cells })] as const;
/**
 * The four link fields start at −1, so a slot that a case does not mention points at no row of the
 * map. The given cells are spread last and override these defaults, as passiveSpEffectId_1: 10
 * does in the cases below.
 */
const effectRow = (cells: Record<string, number>) => row({ ID: 1, passiveSpEffectId_1: -1, passiveSpEffectId_2: -1, passiveSpEffectId_3: -1, onHitSpEffect: -1, ...cells });

// These cases hold everything they need in small maps, so they run without the game tables. Row
// ids are arbitrary, except where a case depends on their order.
describe('descriptions from effect values', () => {
  // Each case is one row, read alone. The texts fix units and signs: a rate is told as its
  // distance from 1 (1.12 gives +12%, 0.915 gives −8.5%), an ailment correction as its distance
  // from 100 (125 gives +25%), and a negative changeHpPoint as HP restored, a positive one as HP
  // lost. Equal values of related fields share one phrase, while unequal ones are listed. A tick
  // interval is told only where the row lasts long enough to repeat: 4 s within a duration of 1 s
  // reads as one restoration.
  it.each([
    ['a maximum HP multiplier', { maxHpRate: 1.12 }, 'Maximum HP +12%.'],
    ['an attribute', { addLifeForceStatus: 1 }, 'Vigor +1.'],
    ['equal physical damage-taken rates as one phrase', { slashDamageCutRate: 0.9, blowDamageCutRate: 0.9, thrustDamageCutRate: 0.9, neutralDamageCutRate: 0.9 }, 'Physical damage taken −10%.'],
    ['unequal ones each on its own', { slashDamageCutRate: 0.9, blowDamageCutRate: 0.8 }, 'Slash damage taken −10%, strike damage taken −20%.'],
    ['the four element attack rates as one', { magicAttackRate: 1.05, fireAttackRate: 1.05, thunderAttackRate: 1.05, darkAttackRate: 1.05 }, 'Magic, fire, lightning and holy attack power +5%.'],
    ['all five attack rates as one', { physicsAttackRate: 1.15, magicAttackRate: 1.15, fireAttackRate: 1.15, thunderAttackRate: 1.15, darkAttackRate: 1.15 }, 'Attack power +15%.'],
    ['a periodic restoration', { changeHpPoint: -2, motionInterval: 1 }, '2 HP restored every 1 s.'],
    ['a loss', { changeHpPoint: 2 }, '2 HP lost.'],
    ['a resistance', { changeMadnessResistPoint: 75 }, 'Madness resistance +75.'],
    ['an HP condition and a duration', { conditionHp: 40, effectEndurance: 10, maxMpRate: 1.05 }, 'While HP is below 40%: maximum FP +5% for 10 s.'],
    ['a weapon-class condition', { wepTypeTrigger: 57, wepTypeTriggerCount: 3, addWillpowerStatus: 10 }, 'With 3 or more armaments of the class Staff equipped: Mind +10.'],
    ['one tick within its duration, once', { changeMpRate: -5, motionInterval: 4, effectEndurance: 1 }, '5% of maximum FP restored.'],
    ['a row of one moment with a tick interval, once', { changeHpPoint: -50, motionInterval: 0.1, effectEndurance: 0 }, '50 HP restored.'],
    ['a tick within a lasting row, repeating', { changeHpPoint: -7, motionInterval: 1, effectEndurance: 20 }, '7 HP restored every 1 s for 20 s.'],
    ['the game\'s threshold below 85%', { conditionHp: 84.99, physicsAttackRate: 0.915, magicAttackRate: 0.915, fireAttackRate: 0.915, thunderAttackRate: 0.915, darkAttackRate: 0.915 }, 'While HP is below 85%: attack power −8.5%.'],
    ['a state\'s moment of 0.1 s without a duration', { effectEndurance: 0.1, maxHpRate: 1.1 }, 'Maximum HP +10%.'],
    ['item discovery in the menu\'s percent', { itemDropRate: 0.4 }, 'Item discovery +40.'],
    ['equal status ailment damage corrections as one', { poisonDamageRate: 125, diseaseDamageRate: 125, bloodDamageRate: 125, freezeDamageRate: 125, sleepDamageRate: 125, madnessDamageRate: 125 }, 'Damage dealt by status ailments +25%.'],
    ['one status ailment damage correction', { bloodDamageRate: 75 }, 'Damage dealt by blood loss −25%.'],
    ['FP costs with pyromancies as one', { artsConsumptionRate: 0.85, magicConsumptionRate: 0.85, miracleConsumptionRate: 0.85, shamanConsumptionRate: 0.85 }, 'FP cost of skills, sorceries and incantations −15%.'],
    ['spell FP costs as one', { magicConsumptionRate: 0.75, miracleConsumptionRate: 0.75, shamanConsumptionRate: 0.75 }, 'FP cost of sorceries and incantations −25%.'],
    ['a pyromancy cost alone', { shamanConsumptionRate: 0.9 }, 'FP cost of pyromancies −10%.'],
    ['a merchant discount', { runeDiscountValue: 20 }, 'Rune discount at merchants +20.'],
    ['a weak point extension', { weakPointValue: 22 }, 'Weak point duration +22.'],
  ])('writes %s', (_label, cells, text) => {
    // The second argument lists where reading starts, each entry a row id with its lead; the empty
    // lead adds no words. A row that yields nothing gives undefined, which fails the comparison
    // instead of throwing.
    expect(describeSpEffects(new Map([sp(10, cells)]), [[10, '']])?.desc).toBe(text);
  });

  // Row 10 leads to 11, 11 to 12, and 12 names 10 as its replacement, which closes a loop. The
  // expected text holds row 12's phrase once, so the walk has to remember the rows it has visited
  // or it would not end.
  it('follows the rows a row sets off, once each, and leads on-hit rows with their trigger', () => {
    const rows = new Map([
      sp(10, { cycleOccurrenceSpEffectId: 11 }),
      sp(11, { replaceSpEffectId: 12 }),
      sp(12, { effectEndurance: 10, physicsAttackRate: 1.15, replaceSpEffectId: 10 }),
      sp(20, { atkOccurrenceSpEffectId: 21 }),
      sp(21, { changeStaminaPoint: -2 }),
    ]);
    // The amounts come back in sentence order and without sign: 15 from the rate 1.15, then 2 from
    // the −2 stamina. The 10 s duration is part of the text but not of the values.
    expect(describeSpEffects(rows, [[10, ''], [20, '']])).toEqual({ desc: 'Physical attack power +15% for 10 s. On hit: 2 stamina restored.', values: [15, 2] });
  });

  // Row 10 holds no amount, only state 2276, so its meaning lies in rows that wait for that state.
  // Row 5 waits for it too but has a lower id than the switch, and row 13 also waits for 2015;
  // both must stay out of the text.
  it('reads a row that only switches a state on as the later rows waiting for that state alone', () => {
    const rows = new Map([
      sp(5, { invocationConditionsStateChange1: 2276, maxHpRate: 1.5 }), // before the switch: another thing's row
      sp(10, { stateInfo: 2276 }),
      sp(11, { invocationConditionsStateChange1: 2276, effectEndurance: 0.1, replaceSpEffectId: 12 }),
      sp(12, { invocationConditionsStateChange1: 2276, effectEndurance: 10, physicsAttackRate: 1.1 }),
      sp(13, { invocationConditionsStateChange1: 2276, invocationConditionsStateChange2: 2015, changeHpEstusFlaskCorrectRate: 0 }),
    ]);
    // Only state 2276 gets a name. It matches the pattern for names starting with "Switching
    // Weapons", which supplies the phrase "on switching armaments".
    const names = { state: (code: number) => (code === 2276 ? 'Switching Weapons Boosts Attack' : undefined) };
    // Row 11 lasts 0.1 s and has no amount, so the sentence comes from its replacement, row 12: a
    // rate of 1.1 gives +10%, for 10 s. Neither the +50% of row 5 nor the flask field of row 13
    // appears.
    expect(describeSpEffects(rows, [[10, '']], names)).toEqual({ desc: 'On switching armaments: physical attack power +10% for 10 s.', values: [10] });
  });

  // Two limits on following a state. In the first case rows 10 and 20 both switch on state 2, so
  // the waiting row cannot be tied to row 10 alone. In the second, 13 rows wait for state 2014,
  // too many to belong to one effect.
  it.each([
    ['a state that another row also switches on', [sp(20, { stateInfo: 2 })]],
    ['a state that many rows wait for', Array.from({ length: 13 }, (_, index) => sp(30 + index, { invocationConditionsStateChange1: 2014, maxMpRate: 1.2 }))],
  ])('does not follow %s', (_label, extra) => {
    // The number of extra rows tells the two cases apart: with one extra row, row 10 switches on
    // state 2, which row 11 awaits; with 13 it switches on 2014, and row 11 plays no part.
    const rows = new Map([sp(10, { stateInfo: extra.length > 1 ? 2014 : 2 }), sp(11, { invocationConditionsStateChange1: 2, maxHpRate: 1.1 }), ...extra]);
    // Undefined, not an empty description: callers can tell from it that nothing readable was
    // found.
    expect(describeSpEffects(rows, [[10, '']])).toBeUndefined();
  });

  // The counterpart of the switch-only case above: row 10 again switches on a state that a later
  // row awaits, but it also has an amount. The amount is taken as the whole effect, so row 11's FP
  // rate must not show up.
  it('keeps a row with amounts of its own to itself, without the rows waiting for its state', () => {
    const rows = new Map([sp(10, { stateInfo: 2220, maxHpRate: 1.1 }), sp(11, { invocationConditionsStateChange1: 2220, maxMpRate: 1.2 })]);
    expect(describeSpEffects(rows, [[10, '']])?.desc).toBe('Maximum HP +10%.');
  });

  // Each linking field brings its own lead: necromancyActivationSpEffectId reads as activating the
  // ability, analyzeAcquire_effectId as each target acquired, and the two applyId fields as a
  // defeat.
  it('follows the ability, analysis and defeat rows, a defeat once when a row names it twice', () => {
    const rows = new Map([
      sp(10, { necromancyActivationSpEffectId: 11, analyzeAcquire_effectId: 12 }),
      sp(11, { maxMpRate: 1.0075 }),
      sp(12, { soul: 1300 }),
      sp(20, { applyIdOnKillSp: 21, applyIdOnGetSoul: 22 }),
      sp(21, { changeHpRate: -2 }),
      sp(22, { changeHpRate: -6 }),
      sp(30, { applyIdOnGetSoul: 22 }),
    ]);
    // The rate 1.0075 gives +0.75%, which needs both decimals that formatNumber keeps. Rows 11 and
    // 12 have different leads, so they stay two sentences.
    expect(describeSpEffects(rows, [[10, '']])?.desc).toBe('On activating the ability: maximum FP +0.75%. For each target acquired: 1300 runes gained.');
    // The order of telling does not follow the order of the cells: applyIdOnGetSoul (row 22, −6)
    // is the ordinary defeat and comes first, while applyIdOnKillSp (row 21, −2) becomes the
    // special case.
    expect(describeSpEffects(rows, [[20, '']])?.desc).toBe('On defeating an enemy: 6% of maximum HP restored; in certain special cases 2% of maximum HP restored instead.');
    // With applyIdOnGetSoul alone there is nothing to contrast, so the clause about special cases
    // is absent.
    expect(describeSpEffects(rows, [[30, '']])?.desc).toBe('On defeating an enemy: 6% of maximum HP restored.');
  });

  // The two flags decide the form of the menu's number: isNumericEffect adds the sign, and
  // displayPercentageSymbol adds the percent sign. So 7 with both reads +7%, and 40 with neither
  // reads 40.
  it.each([
    ['signed with %', { displayedModifierValue: 7, isNumericEffect: 1, displayPercentageSymbol: 1 }, 'Increased Maximum Stamina: +7% in the game\'s menu.'],
    ['a signed loss', { displayedModifierValue: -10, isNumericEffect: 1, displayPercentageSymbol: 0 }, 'Increased Maximum Stamina: −10 in the game\'s menu.'],
    ['unsigned', { displayedModifierValue: 40, isNumericEffect: 0, displayPercentageSymbol: 0 }, 'Increased Maximum Stamina: 40 in the game\'s menu.'],
  ])('falls back to the value the menu shows, %s, with the effect as its subject, when the value rows hold no amount', (_label, cells, text) => {
    // Row 10 switches on a state and holds no amount, so the number comes from
    // displayedModifierValue. The fourth argument supplies the subject, without which the number
    // would not say what it measures.
    expect(describeAttachEffect(new Map([sp(10, { stateInfo: 2208 })]), effectRow({ passiveSpEffectId_1: 10, ...cells }), {}, 'Increased Maximum Stamina')?.desc).toBe(text);
    // The same menu cells with a row that has an amount of its own: 1.07 gives +7% of maximum HP,
    // and the menu's value, name and sign are all ignored.
    expect(describeAttachEffect(new Map([sp(10, { maxHpRate: 1.07 })]), effectRow({ passiveSpEffectId_1: 10, ...cells }), {}, 'Increased Maximum Stamina')?.desc).toBe('Maximum HP +7%.');
  });

  // The cell holds 60 where the menu shows 2. Printing 60 would contradict what the player sees,
  // so this field never lends its raw number to the text.
  it('takes the menu\'s value for a field whose row unit is not the menu\'s, and no number without one', () => {
    const rows = new Map([sp(10, { dexterityCancelSystemOnlyAddDexterity: 60 })]);
    // The menu's 2 replaces the cell's 60, but the subject still comes from the field and not from
    // a name passed in.
    expect(describeAttachEffect(rows, effectRow({ passiveSpEffectId_1: 10, displayedModifierValue: 2, isNumericEffect: 1 }))?.desc).toBe('Casting speed +2.');
    // Read without an effect row there is no menu value to take, so only the direction is told,
    // and values stays empty to match a text without a number.
    expect(describeSpEffects(rows, [[10, '']])).toEqual({ desc: 'Casting speed raised.', values: [] });
  });

  // An effect open to all ten characters must read like one without a limit, since listing every
  // name would tell the reader nothing.
  it('names the characters an effect is limited to, and none when all ten may use it', () => {
    const rows = new Map([sp(10, { addStrengthStatus: 3 })]);
    // Builds the ten allow cells from a list of names. An empty list sets all ten to 1, meaning no
    // limit, and not all to 0.
    const flags = (allowed: string[]) => Object.fromEntries(['Wylder', 'Guardian', 'Ironeye', 'Duchess', 'Raider', 'Revenant', 'Recluse', 'Executor', 'Scholar', 'Undertaker'].map((name) => [`allow${name}`, allowed.includes(name) || allowed.length === 0 ? 1 : 0]));
    expect(describeAttachEffect(rows, effectRow({ passiveSpEffectId_1: 10, ...flags(['Guardian']) }))?.desc).toBe('Strength +3. Only for Guardian.');
    expect(describeAttachEffect(rows, effectRow({ passiveSpEffectId_1: 10, ...flags([]) }))?.desc).toBe('Strength +3.');
  });

  // The lookups are passed in by the caller and may lack an id. Here the skill lookup knows only
  // 200 and the spell lookup knows nothing, which covers both outcomes.
  it('names the weapon class, skill or spell that a row names by id, when the lookups know it', () => {
    const names = { skill: (id: number) => (id === 200 ? 'Glintblade Phalanx' : undefined), spell: () => undefined };
    const rows = new Map([sp(10, { weaponTypeDiscovery: 1 }), sp(11, { startSwordArtsId: 200 }), sp(12, { startMagicId: 4390 })]);
    // Neither lookup is needed here: weaponTypeDiscovery 1 reads as Dagger although the names
    // passed in hold only skills and spells.
    expect(describeSpEffects(rows, [[10, '']], names)?.desc).toBe('Armaments of the class Dagger turn up more often.');
    // A named skill is no amount, so values is empty even though there is a description.
    expect(describeSpEffects(rows, [[11, '']], names)).toEqual({ desc: "The compatible armament's skill becomes Glintblade Phalanx.", values: [] });
    // Spell 4390 has no name in the lookup, so the row gives no description at all; a sentence
    // with a bare id or a gap is not an accepted result.
    expect(describeSpEffects(rows, [[12, '']], names)).toBeUndefined();
  });

  // Two ways to end up with nothing: a row that exists but only switches on a state that no row
  // awaits, and a slot that names row 99, which the map does not hold. Neither may throw.
  it('gives no description where no row changes a field of the table', () => {
    expect(describeAttachEffect(new Map([sp(10, { stateInfo: 2276 })]), effectRow({ passiveSpEffectId_1: 10 }))).toBeUndefined();
    expect(describeAttachEffect(new Map(), effectRow({ passiveSpEffectId_1: 99 }))).toBeUndefined();
  });

  // The keys are levels and the inner keys are attributes. Both levels are told with signed
  // numbers, in the order in which the attributes stand in the object.
  it('describes level-bound attribute changes by their first and last level', () => {
    expect(describeLevelStats({ 1: { VIG: -1, MND: 1 }, 15: { VIG: -5, MND: 10 } })).toBe('At level 1: Vigor −1, Mind +1. At level 15: Vigor −5, Mind +10.');
  });
});

// This suite calls rowConditions directly, so it tests the list of condition phrases before any
// description is built from them.
describe('conditions of a value row', () => {
  // Each name exercises a different branch: "Hero: Scholar" names a character, "(2)" is a level
  // that is cut off before matching, "Attacks Inflict Poison" matches the empty phrase, and "Power
  // of the First Lord" matches no pattern. 197 is used through stateInfo, the state a row switches
  // on itself.
  const stateNames: Record<number, string> = {
    2226: 'Hero: Scholar', 2276: 'Switching Weapons Boosts Attack', 2382: 'Art Gauge from Guarding (2)', 2311: 'Attacks Inflict Poison (1)',
    2095: 'Power of the First Lord', 2042: 'Defeating enemies near Totem Stela restores HP', 197: 'Enhance Thrusting Counter Attacks',
  };
  // The enumeration knows attack kind 126, which ATTACK_KINDS lacks, so it tests the fallback from
  // the table to the label. Code 250 is in neither and ends as the unnamed condition.
  const labels = { attackKind: (code: number) => (code === 126 ? 'No-Damage Sudden Death' : undefined), state: (code: number) => stateNames[code] };
  // The game's 84.99 becomes 85 because the share is rounded to one decimal: 849.9 rounds to 850,
  // divided by 10. For sources the three cells form a key: 3, 1, 0 gives "3/1/0", "for sorceries",
  // while 0, 1, 1 is an ordinary row and adds nothing. With attack kind 2, a spell school below
  // 100, the "for sorceries" phrase is dropped as a repetition. One unknown attack kind makes the
  // whole phrase unnamed.
  it.each([
    ['full HP', { conditionHpRate: 100 }, ['at full HP']],
    ['HP above a share', { conditionHpRate: 60 }, ['while HP is above 60%']],
    ['HP below the game\'s 84.99', { conditionHp: 84.99 }, ['while HP is below 85%']],
    ['a held weapon class', { triggerOnWepType: 13 }, ['with a Katana in hand']],
    ['a held weapon class after "an"', { triggerOnWepType: 17 }, ['with an Axe in hand']],
    ['a held weapon class the table lacks', { triggerOnWepType: 99 }, [UNNAMED_CONDITION]],
    ['an enemy status', { enemyStateInfoTrigger: 260 }, ['against an enemy with frostbite']],
    ['an enemy state that no table or label names', { enemyStateInfoTrigger: 9999 }, [UNNAMED_CONDITION]],
    ['attack kinds', { magicSubCategoryChange1: 106, magicSubCategoryChange2: 116, magicSubCategoryChange3: 107 }, ['for roars, wraith roars and breath attacks']],
    ['an attack kind only the enumeration names', { magicSubCategoryChange1: 126 }, ['for No-Damage Sudden Death']],
    ['an attack kind nothing names', { magicSubCategoryChange1: 250 }, [UNNAMED_CONDITION]],
    ['sorceries only', { wepParamChange: 3, magParamChange: 1, miracleParamChange: 0 }, ['for sorceries']],
    ['incantations only', { wepParamChange: 3, magParamChange: 0, miracleParamChange: 1 }, ['for incantations']],
    ['a spell school, without the spell kind again', { magicSubCategoryChange1: 2, wepParamChange: 3, magParamChange: 1, miracleParamChange: 0 }, ['for Carian Sword sorceries']],
    ['every attack', { wepParamChange: 0, magParamChange: 1, miracleParamChange: 1 }, []],
    ['an attack source the table lacks', { wepParamChange: 7, magParamChange: 0, miracleParamChange: 0 }, [UNNAMED_CONDITION]],
    ['a character\'s state', { invocationConditionsStateChange1: 2226 }, ['as Scholar']],
    ['an event the player sees', { invocationConditionsStateChange1: 2106 }, ['on a thrusting counterattack']],
    ['either of two events', { invocationConditionsStateChange1: 380, invocationConditionsStateChange2: 2064 }, ['when poison strikes nearby or when scarlet rot strikes nearby']],
    ['a state named after what sets it off', { invocationConditionsStateChange1: 2276 }, ['on switching armaments']],
    ['a state named with its level', { invocationConditionsStateChange1: 2382 }, ['on a successful guard']],
    ['a state named after where it acts', { invocationConditionsStateChange1: 2042 }, ['near a Totem Stela']],
    ['a state whose name only restates what the effect does', { invocationConditionsStateChange1: 2311 }, []],
    ['a state whose name gives no plain phrase', { invocationConditionsStateChange1: 2095 }, [UNNAMED_CONDITION]],
    ['a state no label names', { invocationConditionsStateChange1: 4321 }, [UNNAMED_CONDITION]],
    ['a state the row switches on that limits what it changes', { stateInfo: 197 }, ['for thrusting counterattacks']],
  ])('reads %s', (_label, cells, conditions) => {
    // The whole array is compared, so a case also fails on an extra phrase. Cases that leave out
    // the three source cells depend on these counting as 0, whose key "0/0/0" reads as every
    // attack.
    expect(rowConditions(row({ ID: 1, ...cells }), labels)).toEqual(conditions);
  });

  // The same limit can be stored twice, as the allow flags of the effect and as the awaited
  // "Hero:" state of its row. It should be told once when both are present.
  it('says no character condition that the effect\'s own limit to that character already says', () => {
    const flags = Object.fromEntries(['Wylder', 'Guardian', 'Ironeye', 'Duchess', 'Raider', 'Revenant', 'Recluse', 'Executor', 'Scholar', 'Undertaker'].map((name) => [`allow${name}`, name === 'Ironeye' ? 1 : 0]));
    const rows = new Map([sp(10, { invocationConditionsStateChange1: 2250, additionalCharacterSkillUse: 1 })]);
    const names = { state: (code: number) => (code === 2250 ? 'Hero: Ironeye' : undefined) };
    // The flags already end the text with "Only for Ironeye.", so the lead "As Ironeye" is left
    // out.
    expect(describeAttachEffect(rows, effectRow({ passiveSpEffectId_1: 10, ...flags }), names)?.desc).toBe('Character Skill uses +1. Only for Ironeye.');
    // Read from the row alone, without flags, the awaited state is the sole source of the limit
    // and must appear as the lead.
    expect(describeSpEffects(rows, [[10, '']], names)?.desc).toBe('As Ironeye: Character Skill uses +1.');
  });

  // Row 11 has no HP condition of its own; it applies only because row 10 sets it off, so the
  // condition has to travel down the link.
  it('carries a parent row\'s condition to the rows it sets off, and writes it before the phrases', () => {
    const rows = new Map([sp(10, { conditionHp: 84.99, cycleOccurrenceSpEffectId: 11 }), sp(11, { effectEndurance: 40, stateInfo: 2, poizonAttackPower: 2, changeHpPoint: 10, motionInterval: 1.3 })]);
    // Row 11 is an ailment row: state 2 with its buildup. Its 10 HP per 1.3 s and its 40 s are the
    // poison at work and are left out, so that only the buildup of 2 is told.
    expect(describeSpEffects(rows, [[10, '']])?.desc).toBe('While HP is below 85%: poison buildup +2 on yourself.');
  });
});

describe('how values read', () => {
  // The two rows differ in the size of the buildup. 9999 fills the gauge in one go and reads as
  // the ailment itself, while 50 reads as an amount. Both also carry an HP loss that belongs to
  // the ailment.
  it('reads a full buildup on an ailment\'s own row as the ailment at once, and leaves out what the ailment itself does', () => {
    const rows = new Map([sp(10, { stateInfo: 6, bloodAttackPower: 9999, changeHpRate: 20, effectEndurance: 0.1 }), sp(20, { stateInfo: 6, bloodAttackPower: 50, changeHpPoint: 100 })]);
    // Neither the 9999 nor the 20% HP loss is printed. A number taken from either would tell the
    // reader something about the ailment, not about the effect.
    expect(describeSpEffects(rows, [[10, '']])?.desc).toBe('Inflicts blood loss on yourself at once.');
    // The lead comes from the caller this time. With it the text no longer says "on yourself",
    // since an attack builds the ailment up on whatever it hits.
    expect(describeSpEffects(rows, [[20, 'On hit']])?.desc).toBe('On hit: blood loss buildup +50.');
  });

  // State 290 stands for an improvement that no cell measures. Telling just the eight rates of
  // 1.05, which read as damage taken +5%, would present the effect as a pure penalty.
  it('says an improvement the rows hold no number for beside the penalty', () => {
    expect(describeSpEffects(new Map([sp(10, { stateInfo: 290, slashDamageCutRate: 1.05, blowDamageCutRate: 1.05, thrustDamageCutRate: 1.05, neutralDamageCutRate: 1.05, magicDamageCutRate: 1.05, fireDamageCutRate: 1.05, thunderDamageCutRate: 1.05, darkDamageCutRate: 1.05 })]), [[10, '']])?.desc)
      .toBe('Longer invincibility while dodging, damage taken +5%.');
  });

  // Row 10 has two different heals, row 20 two equal ones, and row 30 only the applyIdOnKillSp
  // link. Together they cover when the special case is added, dropped, or promoted to the ordinary
  // text.
  it('tells an ordinary defeat and its special case once, the special case only where it differs', () => {
    const rows = new Map([
      sp(10, { applyIdOnGetSoul: 11, applyIdOnKillSp: 12 }), sp(11, { changeHpPoint: -20, effectEndurance: 0, motionInterval: 1 }), sp(12, { changeHpPoint: -7 }),
      sp(20, { applyIdOnGetSoul: 21, applyIdOnKillSp: 22 }), sp(21, { changeHpPoint: -20 }), sp(22, { changeHpPoint: -20 }),
      sp(30, { applyIdOnKillSp: 31 }), sp(31, { changeHpPoint: -5 }),
    ]);
    // Only the ordinary 20 goes into the values, although the text also names 7. Row 11 has a tick
    // interval of 1 but lasts 0 s, so it heals once.
    expect(describeSpEffects(rows, [[10, '']])).toEqual({ desc: 'On defeating an enemy: 20 HP restored; in certain special cases 7 HP restored instead.', values: [20] });
    // Both rows restore 20 HP, so the special case would repeat the same amount and is dropped.
    expect(describeSpEffects(rows, [[20, '']])?.desc).toBe('On defeating an enemy: 20 HP restored.');
    // With no ordinary defeat row to differ from, the single heal is told as a plain defeat,
    // without the words about special cases.
    expect(describeSpEffects(rows, [[30, '']])?.desc).toBe('On defeating an enemy: 5 HP restored.');
  });

  // The second row of each pair grants the same goods but waits for state 2226, named "Hero:
  // Scholar". It adds to the first row instead of replacing it, so the two are merged into one
  // sentence.
  it('names the goods in possession at the start, and what a character gains through a row waiting for its state', () => {
    const rows = new Map([
      sp(10, { startGoodsId: 300, startingItemAmount: 2 }), sp(11, { startGoodsId: 300, startingItemAmount: 2, invocationConditionsStateChange1: 2226 }),
      sp(20, { startGoodsId: 1720, startingItemAmount: 8 }), sp(21, { startGoodsId: 1720, startingItemAmount: 4, invocationConditionsStateChange1: 2226 }),
      sp(30, { startGoodsId: 8000, startingItemAmount: 1 }),
    ]);
    const names = { goods: (id: number) => ({ 300: 'Fire Pot', 1720: 'Poisonbone Dart' } as Record<number, string>)[id], state: (code: number) => (code === 2226 ? 'Hero: Scholar' : undefined) };
    // The Scholar's second row grants 2 on top of 2, as many again, which is worded as a multiple.
    expect(describeSpEffects(rows, [[10, ''], [11, '']], names)?.desc).toBe('Fire Pot ×2 in possession at the start of an expedition (Scholar: twice as many).');
    // Here the extra 4 is not equal to the first 8, so the difference is given as a count.
    expect(describeSpEffects(rows, [[20, ''], [21, '']], names)?.desc).toBe('Poisonbone Dart ×8 in possession at the start of an expedition (Scholar: 4 more).');
    // Goods 8000 has no name in the lookup. The sentence still states the amount, and the "×" that
    // would follow a name goes with it.
    expect(describeSpEffects(rows, [[30, '']], names)?.desc).toBe('1 in possession at the start of an expedition.');
  });

  // Row 10 heals 3 HP per second for 1.5 s and is replaced by row 11 with the same heal for 58.5
  // s. The durations add up to 60 s, and the amount appears once in the values.
  it('reads a row replaced by one that reads the same as one effect lasting both times', () => {
    const rows = new Map([sp(10, { changeHpPoint: -3, motionInterval: 1, effectEndurance: 1.5, replaceSpEffectId: 11 }), sp(11, { changeHpPoint: -3, motionInterval: 1, effectEndurance: 58.5 })]);
    expect(describeSpEffects(rows, [[10, '']])).toEqual({ desc: '3 HP restored every 1 s for 60 s.', values: [3] });
  });

  // A run needs at least three sentences of the same shape in which the same single number
  // changes. In the first case that is the percentage, while the 1.5 s stays put. +3%, +7%, +5% is
  // neither rising nor falling, so its first sentence is kept and the search restarts at the
  // second, where two are too few. "Mind" changes the wording and ends the run of "Vigor".
  it.each([
    ['three rising steps', ['Attack power +3% for 1.5 s.', 'Attack power +5% for 1.5 s.', 'Attack power +10% for 1.5 s.'], ['Attack power +3% to +10% for 1.5 s (3 steps).']],
    ['two steps, told one by one', ['Attack power +3%.', 'Attack power +5%.'], ['Attack power +3%.', 'Attack power +5%.']],
    ['steps that do not rise throughout', ['Attack power +3%.', 'Attack power +7%.', 'Attack power +5%.'], ['Attack power +3%.', 'Attack power +7%.', 'Attack power +5%.']],
    ['a run then another sentence', ['Vigor +1.', 'Vigor +2.', 'Vigor +3.', 'Mind +1.'], ['Vigor +1 to +3 (3 steps).', 'Mind +1.']],
  ])('reads %s', (_label, sentences, joined) => {
    expect(joinSteps(sentences)).toEqual(joined);
  });

  // Rows 10 and 12 set off rows 11 and 13 at 17 and 30 points. Reading covers single counts,
  // rising counts, and a count that merely switches on a state.
  it('reads a row an accumulator sets off with the count it waits for, rising counts as one sentence', () => {
    // Setting all five rates to one value makes them read as the single phrase "attack power", so
    // the two steps differ in exactly one number and can be joined.
    const rate = (value: number) => ({ physicsAttackRate: value, magicAttackRate: value, fireAttackRate: value, thunderAttackRate: value, darkAttackRate: value, effectEndurance: 1.5 });
    const rows = new Map([
      sp(10, { accumuOverVal: 17, accumuOverFireId: 11 }), sp(11, rate(1.04)),
      sp(12, { accumuOverVal: 30, accumuOverFireId: 13 }), sp(13, rate(1.06)),
      sp(20, { accumuOverVal: 32, accumuOverFireId: 21 }), sp(21, { changeMpRate: -5 }),
      // The count switches a state on; the row waiting for it says itself when it acts.
      sp(30, { accumuOverVal: 7000000, accumuOverFireId: 31 }), sp(31, { stateInfo: 2215 }), sp(32, { invocationConditionsStateChange1: 2215, maxHpRate: 0.9 }),
    ]);
    // State 2215 links row 31, which switches it on, to row 32, which awaits it. Its name starts
    // with "Repeated Evasions" and so yields "on repeated dodging".
    const names = { state: (code: number) => (code === 2215 ? 'Repeated Evasions Lower Damage Negation' : undefined) };
    // Before joining, the sentences are "After 17 points of successive hits: attack power +4% for
    // 1.5 s." and the same with 30 and +6%. Their counts move behind the amounts, and the shared
    // 1.5 s is told once.
    expect(describeSpEffects(rows, [[10, ''], [12, '']])?.desc).toBe('After successive hits: attack power +4% (17 points), rising to +6% (30 points) for 1.5 s.');
    // One sentence is no run, so the count stays in the lead; changeMpRate −5 reads as 5%
    // restored.
    expect(describeSpEffects(rows, [[20, '']])?.desc).toBe('After 32 points of successive hits: 5% of maximum FP restored.');
    // The count of 7000000 must not reach the reader. The state's phrase already says when row 32
    // acts and takes the place of the lead about hits.
    expect(describeSpEffects(rows, [[30, '']], names)?.desc).toBe('On repeated dodging: maximum HP −10%.');
  });

  // The target flags decide whom the text names. The opponent flag alone gives "for the enemy
  // hit", since "2 HP lost" would otherwise read as the player's loss; with the friendly flag as
  // well, the gain counts as the player's own. A buildup from an attack names nobody, while one
  // without a hit lead says "on yourself".
  it.each([
    ['an on-hit row applied to the opponent, as the enemy\'s', { effectTargetOpposeTarget: 1, changeHpPoint: 2, motionInterval: 0.1, effectEndurance: 0.8 }, 'On hit', 'On hit, for the enemy hit: 2 HP lost every 0.1 s for 0.8 s.'],
    ['an on-hit row applied to friends too, as the player\'s own', { effectTargetOpposeTarget: 1, effectTargetFriendlyTarget: 1, physicsAttackPower: 30, effectEndurance: 65 }, 'On hit', 'On hit: physical attack +30 for 65 s.'],
    ['an ailment an attack builds up, without saying whom', { effectTargetOpposeTarget: 1, stateInfo: 6, bloodAttackPower: 50 }, 'On hit', 'On hit: blood loss buildup +50.'],
    ['an ailment the effect builds up on its wearer', { effectTargetSelfTarget: 1, stateInfo: 5, diseaseAttackPower: 2 }, '', 'Scarlet rot buildup +2 on yourself.'],
  ])('says whom %s lands on', (_label, cells, lead, text) => {
    expect(describeSpEffects(new Map([sp(10, cells)]), [[10, lead]])?.desc).toBe(text);
  });

  // Two intervals compete here: 0.28 s, at which row 10 sets off row 11, and 1.3 s, at which the
  // poison itself ticks.
  it('reads an ailment a repeating row sets off on its wearer as often as that row ticks', () => {
    const rows = new Map([sp(10, { conditionHp: 84.99, effectEndurance: -1, motionInterval: 0.28, cycleOccurrenceSpEffectId: 11 }), sp(11, { stateInfo: 2, poizonAttackPower: 2, effectEndurance: 40, motionInterval: 1.3 })]);
    // The interval told is that of row 10, because a buildup of 2 lands each time row 10 ticks.
    // Row 11's own 1.3 s and 40 s stay out.
    expect(describeSpEffects(rows, [[10, '']])?.desc).toBe('While HP is below 85%: poison buildup +2 on yourself every 0.28 s.');
  });

  // The row lasts 1 s with an interval of 1.1 s, so no second tick fits, and the duration says
  // nothing about runes already gained.
  it('reads runes granted once, without the time their row lasts', () => {
    expect(describeSpEffects(new Map([sp(10, { soul: 600, effectEndurance: 1, motionInterval: 1.1 })]), [[10, '']])?.desc).toBe('600 runes gained.');
  });

  // joinLeads compares neighbours only. Under an equal lead, the same phrase with two durations
  // keeps one copy ("for 20 s or 30 s"), and other phrases are added after a semicolon. Without a
  // lead, the same phrase with and without a time still merges, but different phrases stay
  // separate sentences, as Dexterity and attack power do.
  it.each([
    ['phrases under one lead as one sentence', ['While the Ultimate Art is active: inflicts blood loss on yourself at once.', 'While the Ultimate Art is active: attack power +16% for 30 s.'], ['While the Ultimate Art is active: inflicts blood loss on yourself at once; attack power +16% for 30 s.']],
    ['one phrase told twice with two times, once with both', ['Near a Totem Stela: poise damage taken −90% for 20 s.', 'Near a Totem Stela: poise damage taken −90% for 30 s.'], ['Near a Totem Stela: poise damage taken −90% for 20 s or 30 s.']],
    ['one phrase with and without a time, once', ['Maximum HP +50% for 30 s.', 'Maximum HP +50%.'], ['Maximum HP +50%, for 30 s or without a time limit.']],
    ['sentences without a lead each on its own', ['Dexterity +5.', 'Attack power +4%.'], ['Dexterity +5.', 'Attack power +4%.']],
    ['different leads each on its own', ['On hit: poison buildup +2.', 'On defeating an enemy: 20 HP restored.'], ['On hit: poison buildup +2.', 'On defeating an enemy: 20 HP restored.']],
  ])('reads %s', (_label, sentences, joined) => {
    expect(joinLeads(sentences)).toEqual(joined);
  });

  // The count is cut off before comparing, so 17, 30 and 45 do not count as differences; only the
  // amount may vary. In the last case one phrase ends in "for 1.5 s" and the other does not, so
  // their shapes differ and both sentences stay as they are.
  it.each([
    ['rising counts', ['After 17 points of successive hits: attack power +4% for 1.5 s.', 'After 30 points of successive hits: attack power +6% for 1.5 s.', 'After 45 points of successive hits: attack power +11% for 1.5 s.'], ['After successive hits: attack power +4% (17 points), rising to +6% (30 points), +11% (45 points) for 1.5 s.']],
    ['one count, as it stands', ['After 32 points of successive hits: 5% of maximum FP restored.'], ['After 32 points of successive hits: 5% of maximum FP restored.']],
    ['counts whose phrases differ in more than the amount', ['After 45 points of successive hits: attack power +11% for 1.5 s.', 'After 60 points of successive hits: attack power +11%.'], ['After 45 points of successive hits: attack power +11% for 1.5 s.', 'After 60 points of successive hits: attack power +11%.']],
  ])('reads %s', (_label, sentences, joined) => {
    expect(joinCounts(sentences)).toEqual(joined);
  });

  // Both places where the hand can stand are covered: inside a lead after a comma, and as the lead
  // itself.
  it('reads sentences told once for each hand once, for either hand', () => {
    // Both sentences reduce to the same text without the hand, which is counted twice, so each is
    // replaced by it and the duplicate is dropped.
    expect(joinHands(['On hit, with the right-hand armament: physical attack +30 for 65 s.', 'On hit, with the left-hand armament: physical attack +30 for 65 s.'])).toEqual(['On hit: physical attack +30 for 65 s.']);
    // A text found for one hand only keeps its hand, because dropping it would claim the bonus for
    // either hand.
    expect(joinHands(['With the right-hand armament: attack power +5%.'])).toEqual(['With the right-hand armament: attack power +5%.']);
  });
});

// The committed descriptions against the CSV cells they were written from.
const repoRoot = resolve(fileURLToPath(new URL('../..', import.meta.url)));
/**
 * The tables lie outside the repository, in shared/gamedata beside its root folder, so a checkout
 * can lack them.
 */
const gamedataDir = resolve(repoRoot, '..', 'shared', 'gamedata');
/**
 * The type parameter is only a promise to the compiler: the JSON is parsed and cast without any
 * check of its shape.
 */
const asset = <T>(name: string) => JSON.parse(readFileSync(resolve(repoRoot, 'src/assets', name), 'utf8')) as T;

describe('the shipped descriptions against the tables', skipFor(gameTablesMissing), () => {
  // The suite is still collected when skipped: without the tables there is nothing to read.
  if (!existsSync(gamedataDir)) return;
  // The keys are converted to numbers, while the cells keep their text. Look rows up by
  // Number(id), and compare cells with strings.
  const spRows = new Map(readParam(gamedataDir, 'SpEffectParam').map((cells) => [Number(cells.ID), cells]));
  const attach = new Map(readParam(gamedataDir, 'AttachEffectParam').map((cells) => [Number(cells.ID), cells]));
  const effects = asset<Record<string, EffectRow>>('effects.json');
  // Pulls the amounts out of a text without their sign, since the table may store the opposite
  // sign: "2 HP restored" comes from −2. The true minus sign is turned into a hyphen first so that
  // the pattern can see it.
  const numbersOf = (text: string) => [...text.replaceAll('−', '-').matchAll(/-?\d+(?:\.\d+)?/g)].map((match) => Math.abs(Number(match[0])));
  /** The rows waiting for each state, for the rows that only switch a state on. */
  const waiting = new Map<number, number[]>();
  // Builds the reverse of the waiting cells, from a state to the rows that await it. A row that
  // awaits several states is listed under each of them.
  for (const [id, cells] of spRows) {
    for (const column of ['invocationConditionsStateChange1', 'invocationConditionsStateChange2', 'invocationConditionsStateChange3']) {
      const state = Number(cells[column]);
      // Zero and negative cells mean that no state is awaited, and text that is not a number
      // becomes NaN, which also fails this comparison.
      if (state > 0) waiting.set(state, [...(waiting.get(state) ?? []), id]);
    }
  }
  /** Every number a cell of the rows reachable from `ids` can read as: itself, or its change in percent (from 1 or from 100). */
  function readings(ids: number[]): Set<number> {
    // The set is wide on purpose: it collects each way in which a cell could be printed, not the
    // one the description used. A match shows that a number can come from these rows, not that it
    // was read from the right field.
    const found = new Set<number>();
    const seen = new Set<number>();
    const visit = (id: number) => {
      const cells: ParamRow | undefined = spRows.get(id);
      // Rows can point back to each other, as a row and its replacement do, so a visited id has to
      // end the walk. Ids without a row, such as −1 for an unused slot, end here too.
      if (!cells || seen.has(id)) return;
      seen.add(id);
      for (const [column, text] of Object.entries(cells)) {
        const value = Number(text);
        // The ID is left out because it would add a number that is no amount. Number('') is 0, so
        // a blank cell is not skipped and counts as 0.
        if (!Number.isFinite(value) || column === 'ID') continue;
        // The first reading is the cell itself, without sign and to two decimals, the precision of
        // formatNumber. Without the same rounding, the exact lookups in this set would miss.
        found.add(Math.round(Math.abs(value) * 100) / 100);
        // The second reading is a rate's distance from 1 in percent: 1.0075 gives 0.0075, times
        // 10000 is 75, divided by 100 is 0.75.
        found.add(Math.round(Math.abs(value - 1) * 10000) / 100);
        // The third reading is the distance from 100, for corrections stored as percentages: 125
        // gives 25.
        found.add(Math.round(Math.abs(value - 100) * 100) / 100);
        // A cell is followed as a link by the wording of its column name, for example
        // cycleOccurrenceSpEffectId, accumuOverFireId or analyzeAcquire_effectId. A new kind of
        // link whose name does not fit this pattern has to be added, or its rows' numbers would be
        // reported as having no source.
        if (/SpEffectId|FireId|OnKillSp|OnGetSoul|_effectId/.test(column) && value > 0) visit(value);
      }
      // Also follows the state this row switches on to every row awaiting it. The limits on such
      // links tested above are not applied here, so this can reach more rows than a description
      // uses.
      (waiting.get(Number(cells.stateInfo)) ?? []).forEach(visit);
    };
    ids.forEach(visit);
    return found;
  }

  // These are lower bounds, so added descriptions pass while a change that silently loses some of
  // them fails.
  it('reaches the stated counts', () => {
    const described = Object.values(effects).filter((effect) => effect.desc !== undefined);
    expect(described.length).toBeGreaterThanOrEqual(718);
    const talismans = Object.values(asset<Record<string, Talisman>>('talismans.json'));
    // A talisman without a description holds an empty text, whereas an effect leaves desc
    // undefined, hence the two different filters.
    expect(talismans.filter((talisman) => talisman.desc !== '').length).toBeGreaterThanOrEqual(61);
  });

  // A few whole descriptions, compared in full, that cover a plain amount, a multiplier, a
  // periodic heal and two kinds of condition.
  it.each([
    ['7000000', 'Vigor +1.'],
    ['310000', 'Maximum HP +12%.'],
    ['7001100', '2 HP restored every 1 s.'],
    ['7003000', 'Poison resistance +75.'],
    ['7012300', 'While HP is below 40%: damage taken −16%.'],
    ['7082500', 'With 3 or more armaments of the class Staff equipped: Mind +10.'],
  ])('describes %s as %j', (id, desc) => {
    expect(effects[id]?.desc).toBe(desc);
  });

  // Each phrase against the cell it reads: the effect, the row and field holding the amount, the cell's text, the phrase.
  it.each([
    ['7035900', 'SpEffectParam', 7035902, 'physicsAttackRate', '1.1', 'On switching armaments: physical attack power +10% for 10 s.'],
    ['6030600', 'SpEffectParam', 7030612, 'ultimateArtGauge', '1.5', 'Ultimate Art gauge +1.5.'],
    ['6500500', 'SpEffectParam', 7500501, 'maxMpRate', '1.0075', 'On activating the ability: maximum FP +0.75%.'],
    ['7036500', 'SpEffectParam', 7036501, 'soul', '1300', 'For each target acquired: 1300 runes gained.'],
    ['9031500', 'SpEffectParam', 8988200, 'physicsAttackRate', '1.011', 'On defeating an enemy: attack power +1.1%'],
    ['8830000', 'SpEffectParam', 8830000, 'bloodDamageRate', '125', 'Damage dealt by status ailments +25%.'],
    ['6500800', 'SpEffectParam', 7500801, 'shamanConsumptionRate', '0.85', 'FP cost of skills, sorceries and incantations −15%'],
    ['7230001', 'SpEffectParam', 7230001, 'runeDiscountValue', '20', 'Rune discount at merchants +20.'],
    ['7280000', 'SpEffectParam', 7280000, 'weakPointValue', '22', 'Weak point duration +22.'],
    ['310401', 'AttachEffectParam', 310401, 'displayedModifierValue', '7', 'Increased Maximum Stamina: +7% in the game\'s menu.'],
    ['370002', 'AttachEffectParam', 370002, 'displayedModifierValue', '-10', 'Continuous HP Loss: −10 in the game\'s menu.'],
  ])('describes %s from %s row %i, field %s (%s), as %j', (id, table, rowId, field, text, phrase) => {
    // Most cases take their amount from a value row; the last two take it from the menu's value in
    // the effect's own row.
    const source = table === 'AttachEffectParam' ? attach : spRows;
    // The source cell is checked before the text. If the game data changes, the failure points to
    // the cell and not to the wording.
    expect(source.get(rowId)?.[field]).toBe(text);
    // Looks for a part of the description, because several effects say more than the phrase under
    // test; those phrases are given without their final full stop.
    expect(effects[id]?.desc).toContain(phrase);
  });

  it('takes every number of a sample of descriptions from a cell of the effect\'s own rows', () => {
    // Level-bound attribute changes come from the character table, named skills and spells carry no amount.
    const sample = Object.entries(effects).filter(([, effect]) => effect.desc !== undefined && !effect.desc.startsWith('At level') && !/becomes|class/.test(effect.desc)).filter((_, index) => index % 7 === 0);
    // Guards against an empty or tiny sample, with which the loop below would pass while checking
    // little. The sample is every seventh description left after the filter.
    expect(sample.length).toBeGreaterThan(60);
    for (const [id, effect] of sample) {
      const cells = attach.get(Number(id));
      // The id is passed as the message, since a failure inside a loop would otherwise not say
      // which effect caused it.
      expect(cells, id).toBeDefined();
      // These are the four slots through which an effect names its rows; readings then follows
      // their links.
      const own = readings(['passiveSpEffectId_1', 'passiveSpEffectId_2', 'passiveSpEffectId_3', 'onHitSpEffect'].map((column) => Number(cells?.[column])));
      // The menu's value can be printed in place of a row's amount, so it counts as a source as
      // well. Its sign is dropped to match numbersOf.
      own.add(Math.abs(Number(cells?.displayedModifierValue)));
      for (const number of numbersOf(effect.desc as string)) expect(own.has(number), `${id}: ${number} in "${effect.desc}"`).toBe(true);
    }
  });

  // The order of the three sources matters: a lower one is consulted only when those before it
  // give no number.
  it('gives every buff one value per tier row: the number the status menu shows, else the row name\'s, else one its rows hold', () => {
    const buffRows = new Map(readParam(gamedataDir, 'PermanentBuffParam').map((cells) => [Number(cells.ID), cells]));
    const buffs = Object.values(asset<Record<string, Buff>>('buffs.json'));
    // The next checks loop over the buffs and would pass on an empty list, so a minimum number
    // with values and with descriptions is required first.
    expect(buffs.filter((buff) => buff.values.length > 0).length).toBeGreaterThanOrEqual(34);
    expect(buffs.filter((buff) => buff.desc !== '').length).toBeGreaterThanOrEqual(34);
    for (const buff of buffs) {
      buff.values.forEach((value, tier) => {
        // The tiers of a buff are rows with consecutive ids, so tier 2 of a buff with id 8640000
        // is looked up as row 8640002.
        const tierRow = buffRows.get(buff.id + tier);
        expect(tierRow, `${buff.id} tier ${tier}`).toBeDefined();
        const shown = Number(tierRow?.numericValue);
        // Takes the number after an opening bracket in the row's name, with or without a plus
        // sign: "(+4" gives 4. Without a match the group is undefined, and Number turns that into
        // NaN, which the next line tests for.
        const fromName = Number(/\((?:\+)?(\d+(?:\.\d+)?)/.exec(tierRow?.Name ?? '')?.[1]);
        // A menu number above 0 wins, then the number from the name. When neither exists, the
        // value only has to be among the numbers that the buff's rows can yield.
        if (shown > 0 || Number.isFinite(fromName)) expect(value, `${buff.id} tier ${tier}`).toBe(shown > 0 ? shown : fromName);
        else expect(readings([Number(tierRow?.spEffectId), Number(tierRow?.graceSpEffectId)]).has(value), `${buff.id} tier ${tier}: ${value}`).toBe(true);
      });
    }
    for (const buff of buffs.filter((candidate) => candidate.desc !== '')) {
      // Tries three tiers and drops the ids that have no row, so buffs with fewer tiers are
      // covered by the same line.
      const tierRows = [0, 1, 2].map((tier) => buffRows.get(buff.id + tier)).filter((cells) => cells !== undefined);
      const own = readings(tierRows.flatMap((cells) => [Number(cells.spEffectId), Number(cells.graceSpEffectId)]));
      // The tier labels are removed before the numbers are collected, because the 2 in "At tier
      // 2:" is a position, not an amount from a cell.
      for (const number of numbersOf(buff.desc.replace(/At tier \d+:/g, ''))) expect(own.has(number), `${buff.id}: ${number} in "${buff.desc}"`).toBe(true);
    }
    for (const [id, cells] of buffRows) {
      // Buffs are listed under the id of their first row, so the rows of later tiers find no match
      // here and are passed over. What remains checks the first value from the side of the table.
      const buff = buffs.find((candidate) => candidate.id === id);
      if (buff && Number(cells.numericValue) > 0) expect(buff.values[0], String(id)).toBe(Number(cells.numericValue));
    }
  });
});

// Each kind of row that used to read wrong, against the cells that decide it.
describe('each kind of row against its cells', skipFor(gameTablesMissing), () => {
  if (!existsSync(gamedataDir)) return;
  const spRows = new Map(readParam(gamedataDir, 'SpEffectParam').map((cells) => [Number(cells.ID), cells]));
  const attach = new Map(readParam(gamedataDir, 'AttachEffectParam').map((cells) => [Number(cells.ID), cells]));
  const buffRows = new Map(readParam(gamedataDir, 'PermanentBuffParam').map((cells) => [Number(cells.ID), cells]));
  const effects = asset<Record<string, EffectRow>>('effects.json');
  // Lets each case below name its table as text; the keys must match the names used in the cases.
  const tables = { SpEffectParam: spRows, AttachEffectParam: attach, PermanentBuffParam: buffRows };

  // The effect, the table, row and cells that decide the reading, and the description.
  it.each([
    // An ordinary defeat (applyIdOnGetSoul) gives the value; the special case (applyIdOnKillSp) its own clause.
    ['350300', 'SpEffectParam', 350300, { applyIdOnGetSoul: '350301', applyIdOnKillSp: '350302' }, 'On defeating an enemy: 6% of maximum HP restored; in certain special cases 2% of maximum HP restored instead.'],
    ['8630000', 'SpEffectParam', 8630001, { changeHpPoint: '-20' }, 'On defeating an enemy: 20 HP restored; in certain special cases 7 HP restored instead.'],
    ['7032700', 'SpEffectParam', 7032702, { applyIdOnGetSoul: '7032703', applyIdOnKillSp: '7032705' }, 'On defeating an enemy, while the Ultimate Art is active: attack power +15% for 30 s; in certain special cases attack power +5% for 30 s instead. Only for Duchess.'],
    ['9031400', 'SpEffectParam', 8980301, { changeHpPoint: '-100' }, 'On defeating an enemy: 100 HP restored; in certain special cases 35 HP restored instead.'],
    ['7090300', 'SpEffectParam', 7090303, { changeHpRate: '-50' }, 'On defeating an enemy, near a Totem Stela: 50% of maximum HP restored; in certain special cases 20% of maximum HP restored instead.'],
    // A row of one moment (effectEndurance 0) with a tick interval applies once.
    ['7030200', 'SpEffectParam', 7030202, { effectEndurance: '0', motionInterval: '0.1', changeHpPoint: '-50' }, 'On eating an edible item: 50 HP restored.'],
    ['8885000', 'SpEffectParam', 8885003, { effectEndurance: '0', motionInterval: '1', changeMpRate: '-20' }, 'On a flask heal: 20% of maximum FP restored.'],
    // Direction: the improvement without a number beside the penalty; a full buildup strikes at once.
    ['340700', 'SpEffectParam', 340700, { stateInfo: '290', slashDamageCutRate: '1.05' }, 'Longer invincibility while dodging, damage taken +5%.'],
    ['7032900', 'SpEffectParam', 7032902, { bloodAttackPower: '9999', stateInfo: '6', effectEndurance: '0.1' }, 'While the Ultimate Art is active: inflicts blood loss on yourself at once; attack power +16% for 30 s. Only for Recluse.'],
    // Units the menu shows.
    ['311000', 'SpEffectParam', 311000, { itemDropRate: '0.4' }, 'Item discovery +40.'],
    ['8510000', 'SpEffectParam', 8510000, { itemDropRate: '0.2' }, 'Item discovery +20.'],
    ['370000', 'SpEffectParam', 46275, { itemDropRate: '0.6' }, 'Item discovery +60. Runes acquired +20%. 5 HP lost every 2 s.'],
    ['8330400', 'AttachEffectParam', 8330400, { displayedModifierValue: '1' }, 'Casting speed +1.'],
    ['330700', 'AttachEffectParam', 330700, { displayedModifierValue: '2' }, 'Casting speed +2.'],
    // Conditions, one table per field, a parent row's condition carried to the rows it sets off.
    ['330000', 'SpEffectParam', 330000, { wepParamChange: '3', magParamChange: '1', miracleParamChange: '0' }, 'For sorceries: attack power +11%.'],
    ['330400', 'SpEffectParam', 330400, { wepParamChange: '3', magParamChange: '0', miracleParamChange: '1' }, 'For incantations: attack power +11%.'],
    ['321200', 'SpEffectParam', 321200, { magicSubCategoryChange1: '104' }, 'For chain-attack finishers: attack power +15%.'],
    ['8670000', 'SpEffectParam', 8670000, { conditionHpRate: '100' }, 'At full HP: attack power +7%.'],
    ['7340000', 'SpEffectParam', 8600110, { triggerOnWepType: '1' }, 'On hit, with a Dagger in hand: 15 HP restored.'],
    ['6260000', 'SpEffectParam', 7260001, { enemyStateInfoTrigger: '2' }, 'Against an enemy with poison: attack power +16%.'],
    ['6851300', 'SpEffectParam', 6851300, { conditionHp: '84.99', cycleOccurrenceSpEffectId: '6851301' }, 'While HP is below 85%: poison buildup +2 on yourself every 0.22 s.'],
    ['6851200', 'SpEffectParam', 6851200, { conditionHp: '84.99' }, 'While HP is below 85%: attack power −8.5%.'],
    ['6600000', 'SpEffectParam', 7600000, { invocationConditionsStateChange1: '2378', cycleOccurrenceSpEffectId: '7600001' }, 'When sleep strikes nearby: attack power +12% for 20 s.'],
    ['7160000', 'SpEffectParam', 7160000, { invocationConditionsStateChange1: '2106', changeHpRate: '-2.5' }, 'On a thrusting counterattack: 2.5% of maximum HP restored.'],
    // The item in possession at the start, and the Scholar's second row (state 2226) granting as many again.
    ['6621000', 'SpEffectParam', 7621001, { startGoodsId: '11000', startingItemAmount: '1', invocationConditionsStateChange1: '2226' }, 'Crimsonspill Crystal Tear ×1 in possession at the start of an expedition (Scholar: twice as many).'],
    ['7121100', 'SpEffectParam', 7121100, { startGoodsId: '300', startingItemAmount: '2' }, 'Fire Pot ×2 in possession at the start of an expedition (Scholar: twice as many).'],
    ['7121500', 'SpEffectParam', 7121501, { startGoodsId: '1720', startingItemAmount: '4', invocationConditionsStateChange1: '2226' }, 'Poisonbone Dart ×8 in possession at the start of an expedition (Scholar: 4 more).'],
    // Steps read as one sentence.
    ['7037700', 'SpEffectParam', 7039909, { physicsAttackRate: '1.45' }, 'As a status ailment gauge fills: attack power +3.5% to +45% (10 steps).'],
    // The same heal replaced by itself reads once, for both times.
    ['6500700', 'SpEffectParam', 7500701, { effectEndurance: '1.5', replaceSpEffectId: '7500702' }, 'On activating the Character Skill: 3 HP restored every 1 s, 0.27% of maximum HP restored every 1 s for 60 s. Only for Executor.'],
    // When a row acts: the state it waits for (invocationConditionsStateChange1), by the state's name.
    ['7030000', 'SpEffectParam', 7030003, { invocationConditionsStateChange1: '2008', effectEndurance: '30' }, 'Near a Totem Stela: poise damage taken −90% for 20 s or 30 s.'],
    ['8885100', 'SpEffectParam', 8885101, { invocationConditionsStateChange1: '2239' }, 'On failing to cast a sorcery: 13% of maximum FP restored.'],
    ['11002', 'SpEffectParam', 7032402, { invocationConditionsStateChange1: '2048' }, 'On activating the Character Skill: Ultimate Art gauge +18. Only for Wylder.'],
    ['7034100', 'SpEffectParam', 7034104, { invocationConditionsStateChange1: '2268', effectEndurance: '-1', maxHpRate: '1.5' }, 'On activating the Ultimate Art: maximum HP +50%, for 30 s or without a time limit. Only for Recluse.'],
    ['7031900', 'SpEffectParam', 7031901, { invocationConditionsStateChange1: '2039', soul: '600' }, 'On a critical hit: 600 runes gained.'],
    // The count of successive hits an accumulator waits for (accumuOverVal) before it sets off accumuOverFireId.
    ['312500', 'SpEffectParam', 312501, { accumuOverVal: '17', accumuOverFireId: '312505' }, 'Dexterity +5. After successive hits: attack power +4% (17 points), rising to +6% (30 points) for 1.5 s.'],
    ['10000', 'SpEffectParam', 7036000, { accumuOverVal: '32', accumuOverFireId: '7036001' }, 'After 32 points of successive hits: 5% of maximum FP restored.'],
    ['8610720', 'SpEffectParam', 8610720, { accumuOverVal: '32', accumuOverFireId: '8610721' }, 'After 32 points of successive hits: damage taken −60% for 30 s.'],
    // Whom a row lands on: the enemy hit (effectTargetOpposeTarget) or the wearer, every tick of the row that sets it off.
    ['9040200', 'SpEffectParam', 8980500, { effectTargetOpposeTarget: '1', effectTargetFriendlyTarget: '0' }, 'On hit, for the enemy hit: 2 HP lost every 0.1 s, 0.01% of maximum HP lost every 0.1 s for 0.8 s.'],
    ['8810300', 'SpEffectParam', 8810300, { motionInterval: '0.28', cycleOccurrenceSpEffectId: '8810301' }, 'While HP is below 85%: poison buildup +2 on yourself every 0.28 s.'],
    // What a field lengthens or scales, and the characters an effect of level-bound attributes is for.
    ['330600', 'SpEffectParam', 330600, { extendLifeRate: '1.3' }, 'Duration of sorceries\' and incantations\' effects +30%.'],
    ['7150000', 'SpEffectParam', 7150000, { currentHealthAttackRate: '5', magicSubCategoryChange1: '103' }, 'For guard counters: attack power by current HP +5%.'],
    ['6640000', 'AttachEffectParam', 6640000, { allowWylder: '1', allowGuardian: '0', allowUndertaker: '0' }, 'At level 1: Vigor −1, Mind +1. At level 15: Vigor −5, Mind +10. Only for Wylder.'],
  ] as const)('describes %s from %s row %i (%j) as %j', (id, table, rowId, cells, desc) => {
    // All the cells that decide the reading are checked before the text, so a failure here means
    // that the data moved and the expected sentence needs another look.
    for (const [field, text] of Object.entries(cells)) expect(tables[table].get(rowId)?.[field], `${rowId} ${field}`).toBe(text);
    // Compared in full, unlike the phrase checks of the suite above, so an extra clause or a
    // missing "Only for" fails as well.
    expect(effects[id]?.desc).toBe(desc);
  });

  // Reads the value rows again from the tables instead of using the stored texts, because it needs
  // each sentence together with the trail of rows that led to it.
  it('leads every value row that waits for a state or a count of hits with when it acts', () => {
    const states = readEnum(gamedataDir, 'SP_EFFECT_TYPE');
    const labels = { state: (code: number) => states.get(code) };
    // A "Hero:" state does not count as waiting for an event: it names a character, which may be
    // told at the end of the description instead of in a lead. A state without a name does count.
    const waits = (id: number) => ['invocationConditionsStateChange1', 'invocationConditionsStateChange2', 'invocationConditionsStateChange3']
      .some((field) => Number(spRows.get(id)?.[field]) > 0 && !/^Hero: /.test(states.get(Number(spRows.get(id)?.[field])) ?? ''));
    // Pairs a key for messages with the rows to start from. Effects without a row in
    // AttachEffectParam are left out, and buff rows are limited to ids from 8000000 that have a
    // name.
    const sources: Array<[string, Array<[number, string]>]> = [
      ...Object.keys(effects).flatMap((id): Array<[string, Array<[number, string]>]> => (attach.has(Number(id)) ? [[id, attachedRows(attach.get(Number(id)) as ParamRow)]] : [])),
      ...[...buffRows.values()].filter((cells) => Number(cells.ID) >= 8000000 && (cells.Name ?? '') !== '').map((cells): [string, Array<[number, string]>] => [`buff ${cells.ID}`, buffValueRows(cells)]),
    ];
    let waiting = 0;
    const unled: string[] = [];
    for (const [key, ids] of sources) {
      for (const { id, sentence, trail } of readValueRows(spRows, ids, labels)) {
        // A row counts as set off by hits when the row just before it in the trail names it in
        // accumuOverFireId. The first entry has no predecessor, hence index > 0.
        const counted = trail.some((row, index) => index > 0 && Number(spRows.get(trail[index - 1] as number)?.accumuOverFireId) === row);
        // The condition may sit on any row of the trail, since a row inherits what its parents
        // wait for. Rows with neither kind of trigger are not judged.
        if (!trail.some(waits) && !counted) continue;
        waiting += 1;
        // A lead is a colon and a space before the first full stop, or a sentence starting with
        // "After ". The offenders are collected instead of failing at once, so that one run lists
        // them all.
        if (!/^[^.]*?: /.test(sentence) && !sentence.startsWith('After ')) unled.push(`${key} row ${id}: ${sentence}`);
      }
    }
    // Without this minimum, a change that stopped trails from being recognised would leave nothing
    // to judge and still pass.
    expect(waiting).toBeGreaterThanOrEqual(150);
    expect(unled).toEqual([]);
  });

  // Changes by level come from the attributes of one character, so the text would mislead without
  // naming whose they are.
  it('names the one character of every effect whose attributes follow the level', () => {
    const byLevel = Object.entries(effects).filter(([, effect]) => effect.desc?.startsWith('At level'));
    expect(byLevel.length).toBeGreaterThanOrEqual(20);
    for (const [id, effect] of byLevel) {
      const allowed = ['Wylder', 'Guardian', 'Ironeye', 'Duchess', 'Raider', 'Revenant', 'Recluse', 'Executor', 'Scholar', 'Undertaker'].filter((name) => attach.get(Number(id))?.[`allow${name}`] === '1');
      // Has to hold before the next line, which uses the first name alone to build its pattern.
      expect(allowed, id).toHaveLength(1);
      // The pattern is tied to the end of the text, so the limit has to be the last sentence.
      expect(effect.desc, id).toMatch(new RegExp(`\\. Only for ${allowed[0] as string}\\.$`));
    }
  });

  // The phrase tables are written by hand, and a mistyped code would simply never match a row.
  // Comparing the keys with the enumerations catches that.
  it('keys the phrase tables by values of the game\'s enumerations', () => {
    const attackKinds = readEnum(gamedataDir, 'ATK_SUB_CATEGORY');
    const states = readEnum(gamedataDir, 'SP_EFFECT_TYPE');
    for (const code of Object.keys(ATTACK_KINDS)) expect(attackKinds.has(Number(code)), code).toBe(true);
    // Stricter than the check of the attack kinds: the wording has to equal the enumeration's name
    // in lower case, not just the code exist.
    for (const [code, name] of Object.entries(ENEMY_STATUSES)) expect(states.get(Number(code))?.toLowerCase(), code).toBe(name);
    // Several cases in these suites depend on 2226 being the Scholar's state, so its name is
    // pinned here.
    expect(states.get(2226)).toBe('Hero: Scholar');
  });

  it('reads a status row that an on-hit row applies to the enemy as its buildup, not as HP the player loses', () => {
    // The row holds both a buildup of 50 and 100 HP. The latter belongs to blood loss itself and
    // must not be told as HP the player loses.
    expect(spRows.get(8660204)).toMatchObject({ stateInfo: '6', bloodAttackPower: '50', changeHpPoint: '100' });
    const buff = asset<Record<string, Buff>>('buffs.json')['8660200'];
    // The +30 and the buildup come from different rows under the same lead, so they share one
    // sentence, divided by a semicolon.
    expect(buff?.desc).toBe('On hit: physical attack +30 for 65 s; blood loss buildup +50.');
  });

  it('names the menu\'s number of a buff whose row holds another, the value being the menu\'s', () => {
    // The menu's number for this buff is 10, while the heal below is 18%. The two cells are pinned
    // so that the case keeps showing this disagreement.
    expect(buffRows.get(8640000)).toMatchObject({ numericValue: '10', spEffectId: '8640000' });
    expect(spRows.get(8640002)?.changeHpRate).toBe('-18');
    // The value follows the menu, but the sentence tells the 18% that the row applies and then
    // states the menu's 10% separately, so a reader who compares them finds both.
    expect(asset<Record<string, Buff>>('buffs.json')['8640000']).toMatchObject({ values: [10], desc: 'On a critical hit: 18% of maximum HP restored. The game\'s menu shows 10%.' });
  });

  it('names the item of every effect in possession at the start, and every Scholar-only second row', () => {
    const starting = Object.entries(effects).filter(([, effect]) => effect.desc?.includes('in possession at the start'));
    expect(starting.length).toBeGreaterThanOrEqual(48);
    // Requires a name before the "×" and a count after it, which rules out the shorter form used
    // when goods have no name.
    for (const [id, effect] of starting) expect(effect.desc, id).toMatch(/^\S.* ×\d+ in possession/);
    const scholarRows = [...spRows.values()].filter((cells) => cells.invocationConditionsStateChange1 === '2226' && Number(cells.startGoodsId) > 0);
    // An exact count, unlike the minimums above: a change in the number of such rows means that
    // the pairing below should be looked at again.
    expect(scholarRows).toHaveLength(45);
    // Every goods item of a Scholar-only row is named with the Scholar's share by an effect that grants it.
    for (const cells of scholarRows) {
      // Finds the ordinary rows that grant the same goods. Ids are kept as text because they are
      // compared with text cells in the next step.
      const granting = [...spRows.values()].filter((other) => other.startGoodsId === cells.startGoodsId && other.invocationConditionsStateChange1 !== '2226').map((other) => other.ID);
      // The Scholar's share and the granting row have to belong to the same effect. Finding them
      // in two different effects would not show that the reader is told.
      const told = starting.some(([id, effect]) => effect.desc?.includes('(Scholar: ')
        && [1, 2, 3].some((slot) => granting.includes(attach.get(Number(id))?.[`passiveSpEffectId_${slot}`] ?? '')));
      expect(told, `${cells.ID} (goods ${cells.startGoodsId})`).toBe(true);
    }
  });

  it('writes numbers one way: "+4%", no threshold of 84.99, no moment of 0.1 s, no menu value without its subject', () => {
    for (const [id, effect] of Object.entries(effects)) {
      if (effect.desc === undefined) continue;
      // The alternatives are a space before the percent sign, the raw threshold that should read
      // 85, the 0.1 s that marks a moment and not a duration, a menu value without a subject, and
      // the phrase for unnamed conditions. The last one means that each condition in the stored
      // effects must have a wording.
      expect(effect.desc, id).not.toMatch(/\d %|84\.99|for 0\.1 s|Shown in the game as|under a condition the data does not name/);
    }
  });
});
