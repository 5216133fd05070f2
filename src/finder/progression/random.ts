// The simulation's seeded generator and the simulated relic it draws.

import type { Relic, RelicColor } from '../optimizer/types';
import type { RollLists } from './messages';

const MODULUS = 233280;
const MULTIPLIER = 9301;
const INCREMENT = 49297;

/** The colours a simulated relic is drawn from, in this order. */
export const SIMULATED_COLORS: readonly RelicColor[] = ['Red', 'Blue', 'Green', 'Yellow'];

/** The lists of the roll rules that are no exclusive group. */
const BASE_LISTS = new Set(['no', 'all', 'allDeep']);

/** A seeded generator; one serves a whole simulation, its sequence going on from run to run. */
export interface SeededRNG {
  /** One step: a real number, 0 or more and below 1. */
  next(): number;
  /** The same step as `next`. */
  nextFloat(): number;
  /** One step: an element of the list; fails on an empty list. */
  choose<T>(list: readonly T[]): T;
}

/**
 * A linear congruential generator: the state starts at the seed and becomes
 * (state × 9301 + 49297) mod 233280 at each step; the value is state / 233280. The product stays
 * below 2^53, so the step is exact. A negative or fractional seed is first made a whole number in
 * the modulus's range, so every step gives a value in [0, 1) and `choose` an element of its list.
 */
export function createSeededRNG(seed: number): SeededRNG {
  let state = Math.trunc(seed);
  if (!Number.isFinite(state)) throw new Error(`Invalid progression setting seed: ${String(seed)}`);
  if (state < 0) state = ((state % MODULUS) + MODULUS) % MODULUS;
  const next = (): number => {
    state = (state * MULTIPLIER + INCREMENT) % MODULUS;
    return state / MODULUS;
  };
  return {
    next,
    nextFloat: next,
    choose<T>(list: readonly T[]): T {
      if (list.length === 0) throw new Error('Array to choose from is empty');
      return list[Math.floor(next() * list.length)] as T;
    },
  };
}

/** Effect id to the name of its exclusive group, over every list of the rules but "no", "all" and "allDeep". */
export function groupByRelic(rolls: RollLists): Map<number, string> {
  const groups = new Map<number, string>();
  for (const [name, ids] of Object.entries(rolls)) {
    if (BASE_LISTS.has(name)) continue;
    for (const id of ids) groups.set(id, name);
  }
  return groups;
}

/** The members of each exclusive group. */
function membersByGroup(groups: ReadonlyMap<number, string>): Map<string, Set<number>> {
  const members = new Map<string, Set<number>>();
  for (const [id, name] of groups) {
    let set = members.get(name);
    if (!set) members.set(name, (set = new Set()));
    set.add(id);
  }
  return members;
}

/** What `createRelic` needs of the rules, worked out once per simulation. */
export interface RelicDraws {
  candidates: readonly number[];
  groups: ReadonlyMap<number, string>;
  members: ReadonlyMap<string, ReadonlySet<number>>;
}

/** The draws' lookups for a set of rules: the list "all" and the exclusive groups. */
export function relicDraws(rolls: RollLists, groups: ReadonlyMap<number, string> = groupByRelic(rolls)): RelicDraws {
  const all = rolls.all;
  if (!Array.isArray(all)) throw new Error('The roll rules have no list "all"');
  return { candidates: all, groups, members: membersByGroup(groups) };
}

/**
 * Draws the simulated relic of roll `index`: 1 effect (draw below 0.45), 2 (below 0.8) or 3, each
 * chosen from the remaining candidates of "all" in their order, an effect's whole exclusive group
 * leaving the candidates with it; then the colour. Takes two generator steps more than its effects.
 */
export function createRelic(index: number, draws: RelicDraws, rng: SeededRNG): Relic {
  const r = rng.nextFloat();
  const count = r < 0.45 ? 1 : r < 0.8 ? 2 : 3;
  let candidates = draws.candidates;
  const effects: number[] = [];
  for (let n = 0; n < count; n++) {
    const effect = rng.choose(candidates);
    effects.push(effect);
    const group = draws.groups.get(effect);
    const gone = group === undefined ? undefined : draws.members.get(group);
    candidates = candidates.filter((id) => id !== effect && !(gone?.has(id) ?? false));
  }
  const color = rng.choose(SIMULATED_COLORS);
  return { id: `sim_${index}`, itemId: index === 0 ? 0 : -index, color, effects };
}
