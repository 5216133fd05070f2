import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import type { Buff, EffectRow, Talisman } from '../../src/catalogs/types';
import { describeAttachEffect, describeLevelStats, describeSpEffects } from './descriptions';
import { row } from './fixture';
import { readParam, type ParamRow } from './gamedata';

const sp = (id: number, cells: Record<string, number>) => [id, row({ ID: id, ...cells })] as const;
const effectRow = (cells: Record<string, number>) => row({ ID: 1, passiveSpEffectId_1: -1, passiveSpEffectId_2: -1, passiveSpEffectId_3: -1, onHitSpEffect: -1, ...cells });

describe('descriptions from effect values', () => {
  it.each([
    ['a maximum HP multiplier', { maxHpRate: 1.12 }, 'Maximum HP +12 %.'],
    ['an attribute', { addLifeForceStatus: 1 }, 'Vigor +1.'],
    ['equal physical damage-taken rates as one phrase', { slashDamageCutRate: 0.9, blowDamageCutRate: 0.9, thrustDamageCutRate: 0.9, neutralDamageCutRate: 0.9 }, 'Physical damage taken −10 %.'],
    ['unequal ones each on its own', { slashDamageCutRate: 0.9, blowDamageCutRate: 0.8 }, 'Slash damage taken −10 %, strike damage taken −20 %.'],
    ['all five attack rates as one', { physicsAttackRate: 1.15, magicAttackRate: 1.15, fireAttackRate: 1.15, thunderAttackRate: 1.15, darkAttackRate: 1.15 }, 'Attack power +15 %.'],
    ['a periodic restoration', { changeHpPoint: -2, motionInterval: 1 }, '2 HP restored every 1 s.'],
    ['a loss', { changeHpPoint: 2 }, '2 HP lost.'],
    ['a resistance', { changeMadnessResistPoint: 75 }, 'Madness resistance +75.'],
    ['an HP condition and a duration', { conditionHp: 40, effectEndurance: 10, maxMpRate: 1.05 }, 'While HP is below 40 %: Maximum FP +5 % for 10 s.'],
    ['a weapon-class condition', { wepTypeTrigger: 57, wepTypeTriggerCount: 3, addWillpowerStatus: 10 }, 'With 3 or more armaments of the class Staff equipped: Mind +10.'],
    ['one tick within its duration', { changeMpRate: -5, motionInterval: 4, effectEndurance: 1 }, '5 % of maximum FP restored for 1 s.'],
    ['equal status ailment damage corrections as one', { poisonDamageRate: 125, diseaseDamageRate: 125, bloodDamageRate: 125, freezeDamageRate: 125, sleepDamageRate: 125, madnessDamageRate: 125 }, 'Damage dealt by status ailments +25 %.'],
    ['one status ailment damage correction', { bloodDamageRate: 75 }, 'Damage dealt by blood loss −25 %.'],
    ['FP costs with pyromancies as one', { artsConsumptionRate: 0.85, magicConsumptionRate: 0.85, miracleConsumptionRate: 0.85, shamanConsumptionRate: 0.85 }, 'FP cost of skills, sorceries and incantations −15 %.'],
    ['a pyromancy cost alone', { shamanConsumptionRate: 0.9 }, 'FP cost of pyromancies −10 %.'],
    ['a merchant discount', { runeDiscountValue: 20 }, 'Rune discount at merchants +20.'],
    ['a weak point extension', { weakPointValue: 22 }, 'Weak point duration +22.'],
  ])('writes %s', (_label, cells, text) => {
    expect(describeSpEffects(new Map([sp(10, cells)]), [[10, '']])?.desc).toBe(text);
  });

  it('follows the rows a row sets off, once each, and leads on-hit rows with their trigger', () => {
    const rows = new Map([
      sp(10, { cycleOccurrenceSpEffectId: 11 }),
      sp(11, { replaceSpEffectId: 12 }),
      sp(12, { effectEndurance: 10, physicsAttackRate: 1.15, replaceSpEffectId: 10 }),
      sp(20, { atkOccurrenceSpEffectId: 21 }),
      sp(21, { changeStaminaPoint: -2 }),
    ]);
    expect(describeSpEffects(rows, [[10, ''], [20, '']])).toEqual({ desc: 'Physical attack power +15 % for 10 s. On hit: 2 stamina restored.', values: [15, 2] });
  });

  it('reads a row that only switches a state on as the later rows waiting for that state alone', () => {
    const rows = new Map([
      sp(5, { invocationConditionsStateChange1: 2276, maxHpRate: 1.5 }), // before the switch: another thing's row
      sp(10, { stateInfo: 2276 }),
      sp(11, { invocationConditionsStateChange1: 2276, effectEndurance: 0.1, replaceSpEffectId: 12 }),
      sp(12, { invocationConditionsStateChange1: 2276, effectEndurance: 10, physicsAttackRate: 1.1 }),
      sp(13, { invocationConditionsStateChange1: 2276, invocationConditionsStateChange2: 2015, changeHpEstusFlaskCorrectRate: 0 }),
    ]);
    expect(describeSpEffects(rows, [[10, '']])).toEqual({ desc: 'Physical attack power +10 % for 10 s.', values: [10] });
  });

  it.each([
    ['a state that another row also switches on', [sp(20, { stateInfo: 2 })]],
    ['a state that many rows wait for', Array.from({ length: 13 }, (_, index) => sp(30 + index, { invocationConditionsStateChange1: 2014, maxMpRate: 1.2 }))],
  ])('does not follow %s', (_label, extra) => {
    const rows = new Map([sp(10, { stateInfo: extra.length > 1 ? 2014 : 2 }), sp(11, { invocationConditionsStateChange1: 2, maxHpRate: 1.1 }), ...extra]);
    expect(describeSpEffects(rows, [[10, '']])).toBeUndefined();
  });

  it('keeps a row with amounts of its own to itself, without the rows waiting for its state', () => {
    const rows = new Map([sp(10, { stateInfo: 2220, maxHpRate: 1.1 }), sp(11, { invocationConditionsStateChange1: 2220, maxMpRate: 1.2 })]);
    expect(describeSpEffects(rows, [[10, '']])?.desc).toBe('Maximum HP +10 %.');
  });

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
    expect(describeSpEffects(rows, [[10, '']])?.desc).toBe('On activating the ability: Maximum FP +0.75 %. For each target acquired: 1300 runes gained.');
    expect(describeSpEffects(rows, [[20, '']])?.desc).toBe('On defeating an enemy: 2 % of maximum HP restored.');
    expect(describeSpEffects(rows, [[30, '']])?.desc).toBe('On defeating an enemy: 6 % of maximum HP restored.');
  });

  it.each([
    ['signed with %', { displayedModifierValue: 7, isNumericEffect: 1, displayPercentageSymbol: 1 }, 'Shown in the game as +7 %.'],
    ['a signed loss', { displayedModifierValue: -10, isNumericEffect: 1, displayPercentageSymbol: 0 }, 'Shown in the game as −10.'],
    ['unsigned', { displayedModifierValue: 40, isNumericEffect: 0, displayPercentageSymbol: 0 }, 'Shown in the game as 40.'],
  ])('falls back to the value the menu shows, %s, when the value rows hold no amount', (_label, cells, text) => {
    expect(describeAttachEffect(new Map([sp(10, { stateInfo: 2208 })]), effectRow({ passiveSpEffectId_1: 10, ...cells }))?.desc).toBe(text);
    expect(describeAttachEffect(new Map([sp(10, { maxHpRate: 1.07 })]), effectRow({ passiveSpEffectId_1: 10, ...cells }))?.desc).toBe('Maximum HP +7 %.');
  });

  it('names the characters an effect is limited to, and none when all ten may use it', () => {
    const rows = new Map([sp(10, { addStrengthStatus: 3 })]);
    const flags = (allowed: string[]) => Object.fromEntries(['Wylder', 'Guardian', 'Ironeye', 'Duchess', 'Raider', 'Revenant', 'Recluse', 'Executor', 'Scholar', 'Undertaker'].map((name) => [`allow${name}`, allowed.includes(name) || allowed.length === 0 ? 1 : 0]));
    expect(describeAttachEffect(rows, effectRow({ passiveSpEffectId_1: 10, ...flags(['Guardian']) }))?.desc).toBe('Strength +3. Only for Guardian.');
    expect(describeAttachEffect(rows, effectRow({ passiveSpEffectId_1: 10, ...flags([]) }))?.desc).toBe('Strength +3.');
  });

  it('names the weapon class, skill or spell that a row names by id, when the lookups know it', () => {
    const names = { skill: (id: number) => (id === 200 ? 'Glintblade Phalanx' : undefined), spell: () => undefined };
    const rows = new Map([sp(10, { weaponTypeDiscovery: 1 }), sp(11, { startSwordArtsId: 200 }), sp(12, { startMagicId: 4390 })]);
    expect(describeSpEffects(rows, [[10, '']], names)?.desc).toBe('Armaments of the class Dagger turn up more often.');
    expect(describeSpEffects(rows, [[11, '']], names)).toEqual({ desc: "The compatible armament's skill becomes Glintblade Phalanx.", values: [] });
    expect(describeSpEffects(rows, [[12, '']], names)).toBeUndefined();
  });

  it('gives no description where no row changes a field of the table', () => {
    expect(describeAttachEffect(new Map([sp(10, { stateInfo: 2276 })]), effectRow({ passiveSpEffectId_1: 10 }))).toBeUndefined();
    expect(describeAttachEffect(new Map(), effectRow({ passiveSpEffectId_1: 99 }))).toBeUndefined();
  });

  it('describes level-bound attribute changes by their first and last level', () => {
    expect(describeLevelStats({ 1: { VIG: -1, MND: 1 }, 15: { VIG: -5, MND: 10 } })).toBe('At level 1: Vigor −1, Mind +1. At level 15: Vigor −5, Mind +10.');
  });
});

// The committed descriptions against the CSV cells they were written from.
const repoRoot = resolve(fileURLToPath(new URL('../..', import.meta.url)));
const gamedataDir = resolve(repoRoot, '..', 'shared', 'gamedata');
const asset = <T>(name: string) => JSON.parse(readFileSync(resolve(repoRoot, 'src/assets', name), 'utf8')) as T;

describe.skipIf(!existsSync(gamedataDir))('the shipped descriptions against the tables', () => {
  // The suite is still collected when skipped: without the tables there is nothing to read.
  if (!existsSync(gamedataDir)) return;
  const spRows = new Map(readParam(gamedataDir, 'SpEffectParam').map((cells) => [Number(cells.ID), cells]));
  const attach = new Map(readParam(gamedataDir, 'AttachEffectParam').map((cells) => [Number(cells.ID), cells]));
  const effects = asset<Record<string, EffectRow>>('effects.json');
  const numbersOf = (text: string) => [...text.replaceAll('−', '-').matchAll(/-?\d+(?:\.\d+)?/g)].map((match) => Math.abs(Number(match[0])));
  /** The rows waiting for each state, for the rows that only switch a state on. */
  const waiting = new Map<number, number[]>();
  for (const [id, cells] of spRows) {
    for (const column of ['invocationConditionsStateChange1', 'invocationConditionsStateChange2', 'invocationConditionsStateChange3']) {
      const state = Number(cells[column]);
      if (state > 0) waiting.set(state, [...(waiting.get(state) ?? []), id]);
    }
  }
  /** Every number a cell of the rows reachable from `ids` can read as: itself, or its change in percent (from 1 or from 100). */
  function readings(ids: number[]): Set<number> {
    const found = new Set<number>();
    const seen = new Set<number>();
    const visit = (id: number) => {
      const cells: ParamRow | undefined = spRows.get(id);
      if (!cells || seen.has(id)) return;
      seen.add(id);
      for (const [column, text] of Object.entries(cells)) {
        const value = Number(text);
        if (!Number.isFinite(value) || column === 'ID') continue;
        found.add(Math.round(Math.abs(value) * 100) / 100);
        found.add(Math.round(Math.abs(value - 1) * 10000) / 100);
        found.add(Math.round(Math.abs(value - 100) * 100) / 100);
        if (/SpEffectId|FireId|OnKillSp|OnGetSoul|_effectId/.test(column) && value > 0) visit(value);
      }
      (waiting.get(Number(cells.stateInfo)) ?? []).forEach(visit);
    };
    ids.forEach(visit);
    return found;
  }

  it('reaches the stated counts', () => {
    const described = Object.values(effects).filter((effect) => effect.desc !== undefined);
    expect(described.length).toBeGreaterThanOrEqual(718);
    const talismans = Object.values(asset<Record<string, Talisman>>('talismans.json'));
    expect(talismans.filter((talisman) => talisman.desc !== '').length).toBeGreaterThanOrEqual(61);
  });

  it.each([
    ['7000000', 'Vigor +1.'],
    ['310000', 'Maximum HP +12 %.'],
    ['7001100', '2 HP restored every 1 s.'],
    ['7003000', 'Poison resistance +75.'],
    ['7012300', 'While HP is below 40 %: Damage taken −16 %.'],
    ['7082500', 'With 3 or more armaments of the class Staff equipped: Mind +10.'],
  ])('describes %s as %j', (id, desc) => {
    expect(effects[id]?.desc).toBe(desc);
  });

  // Each phrase against the cell it reads: the effect, the row and field holding the amount, the cell's text, the phrase.
  it.each([
    ['7035900', 'SpEffectParam', 7035902, 'physicsAttackRate', '1.1', 'Physical attack power +10 % for 10 s.'],
    ['6030600', 'SpEffectParam', 7030612, 'ultimateArtGauge', '1.5', 'Ultimate Art gauge +1.5.'],
    ['6500500', 'SpEffectParam', 7500501, 'maxMpRate', '1.0075', 'On activating the ability: Maximum FP +0.75 %.'],
    ['7036500', 'SpEffectParam', 7036501, 'soul', '1300', 'For each target acquired: 1300 runes gained.'],
    ['9031500', 'SpEffectParam', 8988200, 'physicsAttackRate', '1.011', 'On defeating an enemy: Attack power +1.1 %'],
    ['8830000', 'SpEffectParam', 8830000, 'bloodDamageRate', '125', 'Damage dealt by status ailments +25 %.'],
    ['6500800', 'SpEffectParam', 7500801, 'shamanConsumptionRate', '0.85', 'FP cost of skills, sorceries and incantations −15 %'],
    ['7230001', 'SpEffectParam', 7230001, 'runeDiscountValue', '20', 'Rune discount at merchants +20.'],
    ['7280000', 'SpEffectParam', 7280000, 'weakPointValue', '22', 'Weak point duration +22.'],
    ['310401', 'AttachEffectParam', 310401, 'displayedModifierValue', '7', 'Shown in the game as +7 %.'],
    ['370002', 'AttachEffectParam', 370002, 'displayedModifierValue', '-10', 'Shown in the game as −10.'],
  ])('describes %s from %s row %i, field %s (%s), as %j', (id, table, rowId, field, text, phrase) => {
    const source = table === 'AttachEffectParam' ? attach : spRows;
    expect(source.get(rowId)?.[field]).toBe(text);
    expect(effects[id]?.desc).toContain(phrase);
  });

  it('takes every number of a sample of descriptions from a cell of the effect\'s own rows', () => {
    // Level-bound attribute changes come from the character table, named skills and spells carry no amount.
    const sample = Object.entries(effects).filter(([, effect]) => effect.desc !== undefined && !effect.desc.startsWith('At level') && !/becomes|class/.test(effect.desc)).filter((_, index) => index % 7 === 0);
    expect(sample.length).toBeGreaterThan(60);
    for (const [id, effect] of sample) {
      const cells = attach.get(Number(id));
      expect(cells, id).toBeDefined();
      const own = readings(['passiveSpEffectId_1', 'passiveSpEffectId_2', 'passiveSpEffectId_3', 'onHitSpEffect'].map((column) => Number(cells?.[column])));
      own.add(Math.abs(Number(cells?.displayedModifierValue)));
      for (const number of numbersOf(effect.desc as string)) expect(own.has(number), `${id}: ${number} in "${effect.desc}"`).toBe(true);
    }
  });

  it('gives every buff one value per tier row: the number the status menu shows, else the row name\'s, else one its rows hold', () => {
    const buffRows = new Map(readParam(gamedataDir, 'PermanentBuffParam').map((cells) => [Number(cells.ID), cells]));
    const buffs = Object.values(asset<Record<string, Buff>>('buffs.json'));
    expect(buffs.filter((buff) => buff.values.length > 0).length).toBeGreaterThanOrEqual(34);
    expect(buffs.filter((buff) => buff.desc !== '').length).toBeGreaterThanOrEqual(34);
    for (const buff of buffs) {
      buff.values.forEach((value, tier) => {
        const tierRow = buffRows.get(buff.id + tier);
        expect(tierRow, `${buff.id} tier ${tier}`).toBeDefined();
        const shown = Number(tierRow?.numericValue);
        const fromName = Number(/\((?:\+)?(\d+(?:\.\d+)?)/.exec(tierRow?.Name ?? '')?.[1]);
        if (shown > 0 || Number.isFinite(fromName)) expect(value, `${buff.id} tier ${tier}`).toBe(shown > 0 ? shown : fromName);
        else expect(readings([Number(tierRow?.spEffectId), Number(tierRow?.graceSpEffectId)]).has(value), `${buff.id} tier ${tier}: ${value}`).toBe(true);
      });
    }
    for (const buff of buffs.filter((candidate) => candidate.desc !== '')) {
      const tierRows = [0, 1, 2].map((tier) => buffRows.get(buff.id + tier)).filter((cells) => cells !== undefined);
      const own = readings(tierRows.flatMap((cells) => [Number(cells.spEffectId), Number(cells.graceSpEffectId)]));
      for (const number of numbersOf(buff.desc.replace(/At tier \d+:/g, ''))) expect(own.has(number), `${buff.id}: ${number} in "${buff.desc}"`).toBe(true);
    }
    for (const [id, cells] of buffRows) {
      const buff = buffs.find((candidate) => candidate.id === id);
      if (buff && Number(cells.numericValue) > 0) expect(buff.values[0], String(id)).toBe(Number(cells.numericValue));
    }
  });
});
