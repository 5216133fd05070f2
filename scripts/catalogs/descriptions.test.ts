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
  const spRows = new Map(readParam(gamedataDir, 'SpEffectParam').map((cells) => [Number(cells.ID), cells]));
  const attach = new Map(readParam(gamedataDir, 'AttachEffectParam').map((cells) => [Number(cells.ID), cells]));
  const effects = asset<Record<string, EffectRow>>('effects.json');
  const numbersOf = (text: string) => [...text.replaceAll('−', '-').matchAll(/-?\d+(?:\.\d+)?/g)].map((match) => Math.abs(Number(match[0])));
  /** Every number a cell of the rows reachable from `ids` can read as: itself, or its change in percent. */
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
        if (/SpEffectId|FireId|OnKillSp/.test(column) && value > 0) visit(value);
      }
    };
    ids.forEach(visit);
    return found;
  }

  it('reaches the stated counts', () => {
    const described = Object.values(effects).filter((effect) => effect.desc !== undefined);
    expect(described.length).toBeGreaterThanOrEqual(660);
    const talismans = Object.values(asset<Record<string, Talisman>>('talismans.json'));
    expect(talismans.filter((talisman) => talisman.desc !== '').length).toBeGreaterThanOrEqual(56);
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

  it('takes every number of a sample of descriptions from a cell of the effect\'s own rows', () => {
    // Level-bound attribute changes come from the character table, named skills and spells carry no amount.
    const sample = Object.entries(effects).filter(([, effect]) => effect.desc !== undefined && !effect.desc.startsWith('At level') && !/becomes|class/.test(effect.desc)).filter((_, index) => index % 7 === 0);
    expect(sample.length).toBeGreaterThan(60);
    for (const [id, effect] of sample) {
      const cells = attach.get(Number(id));
      expect(cells, id).toBeDefined();
      const own = readings(['passiveSpEffectId_1', 'passiveSpEffectId_2', 'passiveSpEffectId_3', 'onHitSpEffect'].map((column) => Number(cells?.[column])));
      for (const number of numbersOf(effect.desc as string)) expect(own.has(number), `${id}: ${number} in "${effect.desc}"`).toBe(true);
    }
  });

  it('gives every buff one value per tier row: the number the status menu shows, else the row name\'s', () => {
    const buffRows = new Map(readParam(gamedataDir, 'PermanentBuffParam').map((cells) => [Number(cells.ID), cells]));
    const buffs = Object.values(asset<Record<string, Buff>>('buffs.json'));
    expect(buffs.filter((buff) => buff.values.length > 0).length).toBeGreaterThanOrEqual(29);
    for (const buff of buffs) {
      buff.values.forEach((value, tier) => {
        const tierRow = buffRows.get(buff.id + tier);
        expect(tierRow, `${buff.id} tier ${tier}`).toBeDefined();
        const shown = Number(tierRow?.numericValue);
        const fromName = Number(/\((?:\+)?(\d+(?:\.\d+)?)/.exec(tierRow?.Name ?? '')?.[1]);
        expect(value, `${buff.id} tier ${tier}`).toBe(shown > 0 ? shown : fromName);
      });
    }
    for (const [id, cells] of buffRows) {
      const buff = buffs.find((candidate) => candidate.id === id);
      if (buff && Number(cells.numericValue) > 0) expect(buff.values[0], String(id)).toBe(Number(cells.numericValue));
    }
  });
});
