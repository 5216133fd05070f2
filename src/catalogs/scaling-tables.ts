// The constant tables of the attack-power calculation: upgrade rates, element correction and
// scaling curves, each keyed by row id as decimal text.
import elementCorrectRows from '@/assets/attack-element-correct.json';
import graphRows from '@/assets/correct-graph.json';
import reinforceRows from '@/assets/reinforce-weapon.json';
import { own } from './ids';

/** The five scaling attributes. */
export type AttackStat = 'STR' | 'DEX' | 'INT' | 'FAI' | 'ARC';

/** One upgrade level of a reinforcement family: the row id is the family id plus the level. */
export interface ReinforceRow {
  id: number;
  /** Multiplier of the base damage by element; an absent key is 1. */
  elementRate: Partial<Record<string, number>>;
  /** Multiplier of the weapon's scaling by attribute; an absent key is 1. */
  statRate: Partial<Record<string, number>>;
}

/** An element-correction row. */
export interface AttackElementCorrect {
  id: number;
  /** Percentages that replace the weapon's own scaling, by element and attribute. */
  overwriteRate: Partial<Record<string, Partial<Record<string, number>>>>;
  /** The (element, attribute) cells flagged as scaling; only set cells are stored. */
  enabled: Partial<Record<string, Partial<Record<string, boolean>>>>;
}

/** A scaling curve: five (stat value, percentage) breakpoints, x never decreasing. */
export interface CorrectGraph {
  id: number;
  breakpoints: Array<[number, number]>;
}

/** Reinforcement rows by id text. */
export const reinforceWeaponJson = reinforceRows;
/** Element-correction rows by id text. */
export const attackElementCorrectJson = elementCorrectRows;
/** Scaling curves by id text. */
export const correctGraphJson = graphRows;

function key(value: number | null | undefined): string | undefined {
  return typeof value === 'number' && Number.isSafeInteger(value) ? String(value) : undefined;
}

/** The row of reinforcement family `reinforceTypeId` at upgrade `level` (their numeric sum), or undefined. */
export function findReinforceRow(reinforceTypeId: number, level: number): ReinforceRow | undefined {
  return own(reinforceWeaponJson, key(reinforceTypeId + level));
}

/** The element-correction row of `id`, or undefined. */
export function getAttackElementCorrect(id: number): AttackElementCorrect | undefined {
  return own(attackElementCorrectJson, key(id));
}

/** The scaling curve of `id` (0 is an ordinary id), or undefined. */
export function getGraph(id: number | null | undefined): CorrectGraph | undefined {
  return own(correctGraphJson, key(id));
}
