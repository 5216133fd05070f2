// Optimizer benchmark: the app's search against an exact reference search, side by side.
//
// The reference tries every chalice, every colour-valid arrangement of distinct relics (every order
// of every set) and scores each with the app's own scorer, so it finds the true best combination.
// It has no cap on pools up to 300 normal and 200 deep relics, so every such case is compared;
// larger pools are given a time per case and reported apart.
// Run standalone with `npx tsx bench/optimizer.ts`; `bench/index.ts` calls `runOptimizerBench`.

import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import { CombinationScorer, effectWeight, evaluateCombination, roundScore } from '../src/finder/optimizer/evaluate';
import { startOptimizerThread } from '../src/finder/optimizer/node-thread';
import { prepareOptimizationData } from '../src/finder/optimizer/prepare';
import { optimizeRelicCombinations } from '../src/finder/optimizer/search';
import {
  defaultOptimizationSettings,
  type Build,
  type Chalice,
  type CombinationResult,
  type FinderInput,
  type OptimizationSettings,
  type PreparedInput,
  type Relic,
  type RelicColor,
  type Synergy,
} from '../src/finder/optimizer/types';
import { MESSAGE_TYPES, type OptimizerAnswer } from '../src/finder/optimizer-messages';
import { runLargestBench, workBounds, type LargestHelpers } from './largest';

/** Largest number of arrangements the exact search may score per case, and its time per case. */

const COLORS = ['Red', 'Blue', 'Green', 'Yellow'] as const;

/** The slot colours of one character's eleven chalices (ids and colours only). */
export const CHALICES: Chalice[] = [
  [9600, 'Red Red Blue', 'Red Red Blue'],
  [9601, 'Yellow Green Green', 'Yellow Green Green'],
  [9602, 'Red Yellow White', 'Red Blue Green'],
  [9650, 'Yellow Yellow Yellow', 'Yellow Yellow Yellow'],
  [9651, 'Green Green Green', 'Green Green Green'],
  [9652, 'Blue Blue Blue', 'Blue Blue Blue'],
  [9660, 'Red Red Red', 'Red Red Red'],
  [9700, 'Blue Blue Yellow', 'Blue Blue Yellow'],
  [9800, 'Blue Red Red', 'Green Yellow Yellow'],
  [9920, 'Blue Green Yellow', 'Blue Green Yellow'],
  [9921, 'Green Green Yellow', 'Red Green White'],
].map(([id, colors, deepColors]) => ({
  id: id as number,
  colors: (colors as string).split(' '),
  deepColors: (deepColors as string).split(' '),
}));

/** A small seeded generator (mulberry32), so every run builds the same collections. */
export function generator(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export interface World {
  normalEffects: number[];
  deepEffects: number[];
  curses: number[];
  stackable: string[];
  groups: Record<string, string>;
}

export function makeWorld(random: () => number): World {
  const normalEffects = Array.from({ length: 60 }, (_, i) => 7000000 + i * 100);
  const deepEffects = Array.from({ length: 40 }, (_, i) => 8000000 + i * 100);
  const curses = Array.from({ length: 15 }, (_, i) => 8100000 + i * 100);
  const stackable: string[] = [];
  const groups: Record<string, string> = {};
  for (const id of [...normalEffects, ...deepEffects]) {
    if (random() < 0.15) stackable.push(String(id));
    if (random() < 0.3) groups[String(id)] = `group-${Math.floor(random() * 12)}`;
  }
  return { normalEffects, deepEffects, curses, stackable, groups };
}

function pick<T>(random: () => number, list: readonly T[]): T {
  return list[Math.floor(random() * list.length)];
}

export function makeRelics(random: () => number, world: World, count: number, deep: boolean, prefix: string): Relic[] {
  return Array.from({ length: count }, (_, index) => {
    const effects: number[] = [];
    const wanted = 1 + Math.floor(random() * 3);
    while (effects.length < wanted) {
      const id = pick(random, deep ? world.deepEffects : world.normalEffects);
      if (!effects.includes(id)) effects.push(id);
    }
    if (deep) for (let c = Math.floor(random() * 3); c > 0; c--) effects.push(pick(random, world.curses));
    return {
      id: `${prefix}-${index}`,
      itemId: 100 + index,
      color: random() < 0.03 ? 'White' : pick(random, COLORS),
      dn: deep,
      effects,
    };
  });
}

export function makeBuild(random: () => number, world: World, deepWeights: boolean, combos: boolean): Build {
  const effects: Record<string, number> = {};
  const pool = deepWeights ? [...world.normalEffects, ...world.deepEffects] : world.normalEffects;
  const weighted: number[] = [];
  for (let n = 0; n < 18; n++) {
    const id = pick(random, pool);
    const roll = random();
    effects[String(id)] = roll < 0.1 ? -Math.ceil(random() * 8) : roll < 0.25 ? Math.round(random() * 40) / 4 : Math.ceil(random() * 10);
    weighted.push(id);
  }
  if (deepWeights) for (const curse of world.curses) if (random() < 0.4) effects[String(curse)] = -Math.ceil(random() * 6);
  const required = random() < 0.4 ? [String(pick(random, weighted))] : [];
  if (random() < 0.1) required.push(String(pick(random, weighted)));
  const forbidden = random() < 0.4 ? [String(pick(random, pool))] : [];
  const kinds = ['any', '2+', '3+', 'limit', 'threshold', 'all', undefined] as const;
  const synergies: Synergy[] = [];
  for (let n = Math.floor(random() * 4); n > 0; n--) {
    const match = pick(random, kinds);
    const members = Array.from({ length: 2 + Math.floor(random() * 3) }, () => String(pick(random, pool)));
    synergies.push({
      effects: members,
      weight: match === 'limit' || match === 'threshold' ? 8 + Math.ceil(random() * 10) : Math.ceil(random() * 15),
      match,
      scaling: random() < 0.3 ? Math.ceil(random() * 3) : 0,
      required: match === 'threshold' ? random() < 0.3 : random() < 0.05,
    });
  }
  // Combo builds: big synergies over effects that weigh little alone, across both halves when
  // deep relics count, which is what the branch limit and the fast mode's half ranking miss.
  for (let n = combos ? 3 + Math.floor(random() * 3) : 0; n > 0; n--) {
    const members = [String(pick(random, world.normalEffects)), String(pick(random, deepWeights ? world.deepEffects : world.normalEffects))];
    for (const id of members) effects[id] ??= 0.25;
    synergies.push({ effects: members, weight: 15 + Math.ceil(random() * 15), match: pick(random, ['all', '2+', 'any'] as const) });
  }
  const twice = world.stackable.find((id) => effects[id] !== undefined);
  if (twice && random() < 0.5) synergies.push({ effects: [twice, twice], weight: 5, match: '2+' });
  return { name: 'bench', effects, synergies, required, forbidden };
}

export function input(build: Build, relics: Relic[], deepRelics: Relic[], world: World, mode: string, settings?: Partial<OptimizationSettings>): FinderInput {
  return {
    build,
    availableChalices: CHALICES,
    availableRelics: relics,
    availableDeepRelics: deepRelics,
    mode,
    stackableEffects: world.stackable,
    mutuallyExclusiveEffects: world.groups,
    settings: { ...defaultOptimizationSettings(), ...settings },
  };
}

/** A deep copy, as the page posts it; preparation changes its input in place. */
function copy<T>(value: T): T {
  return structuredClone(value);
}

// ---------------------------------------------------------------------------------------------
// The exact reference search.
//
// Branch and bound over every arrangement (every order of every set): a combination's total can
// never exceed the sum, over its relics, of each relic's positive weights, plus the best bonus of
// every synergy that some relic of it takes part in (a synergy pays only when some relic carries one
// of its effects), plus the synergies that pay without any effect. Candidates are tried highest
// bound first, and a branch is cut as soon as its bound cannot beat the best total found so far, or
// when the required effects, or what a required synergy needs, can no longer all be present, so the
// answer stays exact. It has no cap
// on pools up to REFERENCE_POOL; larger pools get LARGE_POOL_MS per case and are reported apart.

/** The largest pools (normal, deep) on which the reference runs without any cap. */
const REFERENCE_POOL = { normal: 300, deep: 200 };
const LARGE_POOL_MS = 3000;

interface ExactOutcome {
  best: number | null;
  arrangements: number;
  ms: number;
}

interface Stopped {
  stoppedAfter: number;
  ms: number;
}

interface Compiled {
  id: string;
  color: unknown;
  effects: number[];
  /** Positive weights and per-copy synergy ceilings. */
  own: number;
  /** Synergies it takes part in, one bit each. */
  mask: number;
  /** Required effects it carries, one bit each. */
  req: number;
  /** Per required synergy: the most this relic adds toward meeting it. */
  give: number[];
  /** Upper bound of what this relic can add to any combination. */
  bound: number;
}

interface DeepTriple {
  relics: [Compiled, Compiled, Compiled];
  own: number;
  mask: number;
  req: number;
  give: number[];
  bound: number;
}

/** The best bonus each synergy can ever pay (per copy for two-equal-ids synergies), and what pays without any effect. */
function synergyCeilings(prepared: PreparedInput): { ceiling: number[]; perCopy: number[]; perEntry: number[]; free: number } {
  const ceiling: number[] = [];
  const perCopy: number[] = [];
  // A synergy needing `min` present entries pays W + step × (m − min) ≤ m × (W / min + step).
  const perEntry: number[] = [];
  let free = 0;
  for (const synergy of prepared.build.synergies) {
    const entries = synergy.effects;
    const weight = synergy.weight;
    const step = Math.max(0, synergy.scaling ?? 0);
    let top = 0;
    let copy = 0;
    let entry = 0;
    if (!prepared.settings.includeSynergies) {
      top = 0;
    } else if (entries.length === 2 && entries[0] === entries[1]) {
      copy = prepared.stackableEffects.has(entries[0]) ? Math.max(0, weight) : 0;
    } else if (synergy.match === 'all') {
      if (entries.length === 0) free += Math.max(0, weight);
      else {
        top = Math.max(0, weight);
        entry = top / entries.length;
      }
    } else if (synergy.match !== 'limit' && synergy.match !== 'threshold') {
      const minimum = synergy.match === 'any' ? 1 : synergy.match === '3+' ? 3 : 2;
      top = entries.length < minimum ? 0 : Math.max(0, weight + step * (entries.length - minimum));
      entry = entries.length < minimum ? 0 : Math.max(0, weight) / minimum + step;
    }
    ceiling.push(top);
    perCopy.push(copy);
    perEntry.push(entry);
  }
  return { ceiling, perCopy, perEntry, free };
}

function slotCandidates(pool: Compiled[], color: unknown): Compiled[] {
  return color === 'White' ? pool : pool.filter((relic) => relic.color === color);
}

/** The best total over every arrangement (null when none reaches `minScoreThreshold`), or where it stopped. */
function exactSearch(prepared: PreparedInput, deep: boolean, timeLimitMs: number, warmStart = -Infinity): ExactOutcome | Stopped {
  const started = performance.now();
  const { build, settings } = prepared;
  const scorer = new CombinationScorer(build, settings, prepared.stackableEffects, prepared.mutuallyExclusiveEffects);
  const { ceiling, perCopy, perEntry, free } = synergyCeilings(prepared);
  const masked = ceiling.length <= 30;
  const sums = new Map<number, number>();
  const ceil = (mask: number): number => {
    let sum = sums.get(mask);
    if (sum === undefined) {
      sum = 0;
      for (let bit = 0; bit < ceiling.length; bit++) if (mask & (1 << bit)) sum += ceiling[bit];
      sums.set(mask, sum);
    }
    return sum;
  };
  const required = build.required;
  const allReq = required.length === 0 || required.length > 30 ? 0 : (1 << required.length) - 1;
  // A required synergy that is not met rejects the combination. What each relic can add toward
  // meeting it (present entries, or weight for "limit" and "threshold") sums to more than any
  // combination holds, so a branch whose sum stays short can hold no valid combination.
  const gates = settings.includeSynergies
    ? build.synergies
        .filter((synergy) => synergy.required === true)
        .map((synergy) => {
          const entries = synergy.effects;
          const copiesIn = (effects: readonly number[], id: number) => effects.filter((effect) => effect === id).length;
          if (entries.length === 2 && entries[0] === entries[1]) {
            const stack = prepared.stackableEffects.has(entries[0]);
            return { need: 2, give: (effects: readonly number[]) => (stack ? copiesIn(effects, entries[0]) : Math.min(1, copiesIn(effects, entries[0]))) };
          }
          if (synergy.match === 'limit' || synergy.match === 'threshold') {
            return {
              need: synergy.weight > 0 ? synergy.weight : -Infinity,
              give: (effects: readonly number[]) =>
                entries.reduce((sum, id) => {
                  const copies = copiesIn(effects, id);
                  return copies ? sum + Math.max(0, effectWeight(build, id)) * (prepared.stackableEffects.has(id) ? copies : 1) : sum;
                }, 0),
            };
          }
          const minimum = synergy.match === 'all' ? entries.length : synergy.match === 'any' ? 1 : synergy.match === '3+' ? 3 : 2;
          return { need: minimum, give: (effects: readonly number[]) => entries.filter((id) => effects.includes(id)).length };
        })
    : [];
  const most = (list: Array<{ give: number[] }>): number[] => gates.map((_, at) => list.reduce((top, item) => Math.max(top, item.give[at]), 0));
  const short = (...parts: number[][]): boolean => gates.some((gate, at) => parts.reduce((sum, part) => sum + part[at], 0) < gate.need - 1e-9);
  const compile = (relics: Relic[]): Compiled[] =>
    relics
      .filter((relic) => Array.isArray(relic.effects))
      .map((relic) => {
        let own = 0;
        let mask = 0;
        for (const id of relic.effects) own += Math.max(0, effectWeight(build, id));
        build.synergies.forEach((synergy, at) => {
          const copies = relic.effects.filter((id) => synergy.effects.includes(id)).length;
          if (copies === 0) return;
          own += perCopy[at] * copies;
          // Its share per entry it carries, or the whole ceiling once per set when that is less.
          const share = synergy.effects.filter((id) => relic.effects.includes(id)).length * perEntry[at];
          if (share < ceiling[at]) own += share;
          else if (masked) mask |= 1 << at;
          else own += ceiling[at];
        });
        let req = 0;
        if (allReq) required.forEach((id, bit) => relic.effects.includes(id) && (req |= 1 << bit));
        const give = gates.map((gate) => gate.give(relic.effects));
        return { id: relic.id, color: relic.color, effects: scorer.compile(relic.effects), own, mask, req, give, bound: own + ceil(mask) };
      })
      .sort((a, b) => b.bound - a.bound);
  // A required effect that no relic carries can never be present: nothing is valid.
  const all = [...prepared.availableRelics, ...prepared.availableDeepRelics];
  const carried = new Set(all.flatMap((relic) => relic.effects));
  if (required.some((id) => !carried.has(id))) return { best: null, arrangements: 0, ms: performance.now() - started };
  const normal = compile(prepared.availableRelics);
  const deepPool = compile(prepared.availableDeepRelics);
  const anyReq = (list: Compiled[] | DeepTriple[]): number => (list as Array<{ req: number }>).reduce((mask, item) => mask | item.req, 0);
  // Warm start: a checked combination's total; only strictly better ones are looked for.
  let best = warmStart;
  let arrangements = 0;
  let steps = 0;
  // A branch is cut when even its bound cannot beat the best so far (or reach the threshold).
  const hopeless = (bound: number): boolean => {
    const reachable = roundScore(bound + free + 1e-9);
    return reachable < settings.minScoreThreshold || reachable <= best;
  };
  const score = (): void => {
    arrangements++;
    if (!scorer.finish(true)) return;
    const total = roundScore(scorer.total);
    if (total > best) best = total;
  };
  for (const chalice of prepared.availableChalices) {
    const [s1, s2, s3] = chalice.colors.map((color) => slotCandidates(normal, color));
    let highs: DeepTriple[] | null = null;
    if (deep) {
      const [d1, d2, d3] = chalice.deepColors.map((color) => slotCandidates(deepPool, color));
      highs = [];
      for (const d of d1)
        for (const e of d2)
          if (e.id !== d.id)
            for (const f of d3)
              if (f.id !== d.id && f.id !== e.id) {
                const own = d.own + e.own + f.own;
                const mask = d.mask | e.mask | f.mask;
                const give = gates.map((_, at) => d.give[at] + e.give[at] + f.give[at]);
                highs.push({ relics: [d, e, f], own, mask, req: d.req | e.req | f.req, give, bound: own + ceil(mask) });
              }
      highs.sort((x, y) => y.bound - x.bound);
    }
    if (!s1.length || !s2.length || !s3.length || (highs && !highs.length)) continue;
    const top = highs ? highs[0].bound : 0;
    const req2 = anyReq(s2);
    const req3 = anyReq(s3);
    const reqHigh = highs ? anyReq(highs) : 0;
    const none = gates.map(() => 0);
    const [most2, most3, mostHigh] = [most(s2), most(s3), highs ? most(highs) : none];
    for (const a of s1) {
      if (hopeless(a.bound + s2[0].bound + s3[0].bound + top)) break;
      if (allReq && (a.req | req2 | req3 | reqHigh) !== allReq) continue;
      if (gates.length && short(a.give, most2, most3, mostHigh)) continue;
      scorer.reset();
      scorer.add(a.effects);
      scorer.save(1);
      for (const b of s2) {
        if (b.id === a.id) continue;
        if (hopeless(a.bound + b.bound + s3[0].bound + top)) break;
        const ownAB = a.own + b.own;
        const maskAB = a.mask | b.mask;
        if (hopeless(ownAB + ceil(maskAB) + s3[0].bound + top)) continue;
        if (allReq && (a.req | b.req | req3 | reqHigh) !== allReq) continue;
        if (gates.length && short(a.give, b.give, most3, mostHigh)) continue;
        scorer.restore(1);
        scorer.add(b.effects);
        scorer.save(2);
        for (const c of s3) {
          if (c.id === a.id || c.id === b.id) continue;
          if (hopeless(ownAB + ceil(maskAB) + c.bound + top)) break;
          const own = ownAB + c.own;
          const mask = maskAB | c.mask;
          const req = a.req | b.req | c.req;
          if (hopeless(own + ceil(mask) + top)) continue;
          if (allReq && (req | reqHigh) !== allReq) continue;
          if (gates.length && short(a.give, b.give, c.give, mostHigh)) continue;
          if (((++steps & 1023) === 0 && performance.now() - started > timeLimitMs)) {
            return { stoppedAfter: arrangements, ms: performance.now() - started };
          }
          scorer.restore(2);
          scorer.add(c.effects);
          if (highs === null) {
            score();
            continue;
          }
          scorer.save(3);
          const low = own + ceil(mask);
          for (const high of highs) {
            if (hopeless(low + high.bound)) break;
            if (hopeless(own + high.own + ceil(mask | high.mask))) continue;
            if (allReq && (req | high.req) !== allReq) continue;
            if (gates.length && short(a.give, b.give, c.give, high.give)) continue;
            scorer.restore(3);
            scorer.add(high.relics[0].effects);
            scorer.add(high.relics[1].effects);
            scorer.add(high.relics[2].effects);
            score();
          }
        }
      }
    }
  }
  return { best: best >= settings.minScoreThreshold ? best : null, arrangements, ms: performance.now() - started };
}


// ---------------------------------------------------------------------------------------------
// Cases.

interface Case {
  name: string;
  /** The same collection and build, searched in each of these modes. */
  modes: string[];
  input: FinderInput;
}

interface Row {
  name: string;
  mode: string;
  normal: number;
  deep: number;
  appMs: number;
  appBest: number | null;
  /** For a miss: the app's top-1 again with a branch limit that takes every candidate. */
  wideBest?: number | null;
  exact: ExactOutcome | Stopped;
}

/** Settings under which the branch limit stops nothing (a three-slot search keeps its cap of 10^6 arrangements). */
const WIDE: Partial<OptimizationSettings> = { branchDepth: 100000, searchDepth: 1e9 };

function appRun(data: FinderInput, mode: string, settings?: Partial<OptimizationSettings>): { ms: number; best: number | null; top?: CombinationResult } {
  const prepared = prepareOptimizationData(copy({ ...data, mode, settings: { ...data.settings, ...settings } }));
  const started = performance.now();
  const results = optimizeRelicCombinations(prepared, 0);
  return { ms: performance.now() - started, best: results[0]?.totalScore ?? null, top: results[0] };
}

/** Collections per pool size: builds of mixed rules, and combo builds. */
const FAMILIES = [
  { name: 'random', variants: 8, combos: false },
  { name: 'combo', variants: 5, combos: true },
];

function randomCases(): Case[] {
  const cases: Case[] = [];
  for (const family of FAMILIES) {
    for (const normalCount of [30, 100, 300, 1000]) {
      for (const deepCount of [0, 10, 50, 200]) {
        for (let variant = 0; variant < family.variants; variant++) {
          const seed = normalCount * 1000 + deepCount * 10 + variant + (family.combos ? 7 : 0);
          const random = generator(seed);
          const world = makeWorld(random);
          const relics = makeRelics(random, world, normalCount, false, 'relic');
          const deepRelics = makeRelics(random, world, deepCount, true, 'deep');
          const build = makeBuild(random, world, deepCount > 0, family.combos);
          cases.push({
            name: `${family.name} ${normalCount}/${deepCount} #${variant}`,
            modes: deepCount > 0 ? ['deepFast', 'deep'] : ['normal'],
            input: input(build, relics, deepRelics, world, 'normal'),
          });
        }
      }
    }
  }
  return cases;
}

const relic = (id: string, color: string, effects: number[], dn = false): Relic => ({ id, itemId: 1, color: color as RelicColor, dn, effects });
const onlyChalice = (colors: string, deepColors = 'Red Red Red'): Chalice[] => [{ id: 9700, colors: colors.split(' '), deepColors: deepColors.split(' ') }];
const fixtureWorld: World = { normalEffects: [], deepEffects: [], curses: [], stackable: [], groups: {} };

/** Collections built to show each way the app's search can miss the exact best. */
function counterexampleCases(): Case[] {
  const base = (build: Partial<Build>): Build => ({ name: 'fixture', effects: {}, synergies: [], required: [], forbidden: [], ...build });
  const cases: Case[] = [];

  // A relic whose effects weigh nothing is no candidate, even where its group claim would block a
  // penalty on a better relic.
  {
    const relics = [
      relic('a-0', 'Red', [10]),
      relic('a-1', 'Red', [20, 21]),
      relic('a-2', 'Red', [30]),
      relic('a-3', 'Red', [31]),
      relic('a-4', 'Red', [32]),
    ];
    const build = base({ effects: { '20': 10, '21': -8, '30': 2, '31': 2, '32': 2 } });
    const data = input(build, relics, [], { ...fixtureWorld, groups: { '10': 'g', '21': 'g' } }, 'normal');
    data.availableChalices = onlyChalice('Red Red Red');
    cases.push({ name: 'zero-score relic blocks a penalty', modes: ['normal'], input: data });
  }

  // Branch limit: the synergy partner stands behind 35 better relics of its colour.
  {
    const relics = Array.from({ length: 35 }, (_, n) => relic(`b-${String(n).padStart(2, '0')}`, 'Red', [100 + n]));
    relics.push(relic('b-partner', 'Red', [500]), relic('c-0', 'Blue', [501]));
    const effects: Record<string, number> = { '500': 0.5, '501': 1 };
    for (let n = 0; n < 35; n++) effects[String(100 + n)] = 10;
    const build = base({ effects, synergies: [{ effects: ['500', '501'], weight: 100, match: 'all' }] });
    const data = input(build, relics, [], fixtureWorld, 'normal');
    data.availableChalices = onlyChalice('Red Red Blue');
    cases.push({ name: 'branch limit hides a synergy partner', modes: ['normal'], input: data });
  }

  // One arrangement per set: of two same-group effects the first met counts, and the app only
  // tries the order with the greater id first.
  {
    const relics = [relic('r-1', 'Red', [40]), relic('r-2', 'Red', [41]), relic('r-3', 'Red', [42])];
    const build = base({ effects: { '40': 10, '41': 1, '42': 1 } });
    const data = input(build, relics, [], { ...fixtureWorld, groups: { '40': 'g', '41': 'g' } }, 'normal');
    data.availableChalices = onlyChalice('Red Red Red');
    cases.push({ name: 'one arrangement per set', modes: ['normal'], input: data });
  }

  // Fast Deep of Night: the deep half that completes a synergy scores little alone and is ranked
  // out of its half by a hundred triples that score more on their own.
  {
    const relics = [relic('n-0', 'Red', [60]), relic('n-1', 'Red', [61]), relic('n-2', 'Red', [62])];
    const deepRelics = Array.from({ length: 12 }, (_, n) => relic(`d-${String(n).padStart(2, '0')}`, 'Blue', [700 + n], true));
    deepRelics.push(relic('d-partner', 'Blue', [800], true));
    const effects: Record<string, number> = { '60': 1, '61': 1, '62': 1, '800': 0.1 };
    for (let n = 0; n < 12; n++) effects[String(700 + n)] = 5;
    const build = base({ effects, synergies: [{ effects: ['60', '800'], weight: 200, match: 'all' }] });
    const data = input(build, relics, deepRelics, fixtureWorld, 'deepFast');
    data.availableChalices = onlyChalice('Red Red Red', 'Blue Blue Blue');
    cases.push({ name: 'fast mode ranks a half by itself', modes: ['deepFast', 'deep'], input: data });
  }

  // Fast Deep of Night: a forbidden deep effect that the normal half's group claim would skip
  // rejects its half before the pairing.
  {
    const relics = [relic('n-0', 'Red', [90]), relic('n-1', 'Red', [91]), relic('n-2', 'Red', [92])];
    const deepRelics = [relic('d-0', 'Blue', [95, 96], true), relic('d-1', 'Blue', [97], true), relic('d-2', 'Blue', [98], true), relic('d-3', 'Blue', [99], true)];
    const build = base({
      effects: { '90': 1, '91': 1, '92': 1, '95': 30, '97': 1, '98': 1, '99': 1 },
      forbidden: ['96'],
    });
    const data = input(build, relics, deepRelics, { ...fixtureWorld, groups: { '90': 'g', '96': 'g' } }, 'deepFast');
    data.availableChalices = onlyChalice('Red Red Red', 'Blue Blue Blue');
    cases.push({ name: 'fast mode drops a half for a skipped forbidden effect', modes: ['deepFast', 'deep'], input: data });
  }

  // Fast Deep of Night with a build that weights no deep effect: the pairs still score.
  {
    const relics = [relic('n-0', 'Red', [1]), relic('n-1', 'Red', [2]), relic('n-2', 'Red', [3])];
    const deepRelics = [relic('d-0', 'Blue', [50], true), relic('d-1', 'Blue', [51], true), relic('d-2', 'Blue', [52], true)];
    const build = base({ effects: { '1': 1, '2': 1, '3': 1 } });
    const data = input(build, relics, deepRelics, fixtureWorld, 'deepFast');
    data.availableChalices = onlyChalice('Red Red Red', 'Blue Blue Blue');
    cases.push({ name: 'fast mode, no deep weights', modes: ['deepFast'], input: data });
  }

  // Weightless relics are no candidates, and the only complete set of candidates carries a
  // forbidden effect.
  {
    const relics = [relic('r-a', 'Red', [10]), relic('r-f1', 'Red', [11, 99]), relic('r-f2', 'Red', [12, 99]), relic('r-z1', 'Red', [20]), relic('r-z2', 'Red', [21])];
    const deepRelics = [relic('d-a', 'Blue', [30], true), relic('d-f1', 'Blue', [31, 99], true), relic('d-f2', 'Blue', [32, 99], true), relic('d-z1', 'Blue', [40], true), relic('d-z2', 'Blue', [41], true)];
    const build = base({ effects: { '10': 5, '11': 4, '12': 4, '30': 5, '31': 4, '32': 4 }, forbidden: ['99'] });
    const three = input(build, relics, [], fixtureWorld, 'normal');
    three.availableChalices = onlyChalice('Red Red Red');
    cases.push({ name: 'weightless relics complete the only valid set', modes: ['normal'], input: three });
    const six = input(build, relics, deepRelics, fixtureWorld, 'deep');
    six.availableChalices = onlyChalice('Red Red Red', 'Blue Blue Blue');
    cases.push({ name: 'weightless relics complete the only valid set, six slots', modes: ['deepFast', 'deep'], input: six });
  }

  // Relics with a forbidden effect and a positive weight head the lists and fill the branch limit.
  {
    const forbidden = (prefix: string, color: string, deep: boolean) => Array.from({ length: 30 }, (_, n) => relic(`${prefix}-${String(n).padStart(2, '0')}`, color, [10, 99], deep));
    const build = base({ effects: { '10': 10, '1': 1, '2': 1, '3': 1, '21': 1, '22': 1, '23': 1 }, forbidden: ['99'] });
    const relics = [...forbidden('r-f', 'Red', false), relic('r-ok', 'Red', [1]), relic('b', 'Blue', [2]), relic('g', 'Green', [3])];
    const three = input(build, relics, [], fixtureWorld, 'normal');
    three.availableChalices = onlyChalice('Red Blue Green');
    cases.push({ name: 'forbidden relics fill the branch limit', modes: ['normal'], input: three });
    const normal = [relic('n-r', 'Red', [1]), relic('n-b', 'Blue', [2]), relic('n-g', 'Green', [3])];
    const deepRelics = [...forbidden('d-f', 'Red', true), relic('d-r', 'Red', [21], true), relic('d-b', 'Blue', [22], true), relic('d-g', 'Green', [23], true)];
    const six = input(build, normal, deepRelics, fixtureWorld, 'deep');
    six.availableChalices = onlyChalice('Red Blue Green', 'Red Blue Green');
    cases.push({ name: 'forbidden relics fill the branch limit, six slots', modes: ['deepFast', 'deep'], input: six });
  }

  // Two zero-score relics that fire a synergy together sort after 31 relics of base 2.
  {
    const relics = Array.from({ length: 31 }, (_, n) => relic(`r-b-${String(n).padStart(2, '0')}`, 'Red', [7]));
    relics.push(relic('r-z1', 'Red', [50]), relic('r-z2', 'Red', [51]));
    const data = input(base({ effects: { '7': 2 }, synergies: [{ effects: ['50', '51'], weight: 20 }] }), relics, [], fixtureWorld, 'normal');
    data.availableChalices = onlyChalice('Red Red Red');
    cases.push({ name: 'zero-score synergy pair behind the branch limit', modes: ['normal'], input: data });
  }

  // A White slot whose best order needs the relic with the lesser id.
  {
    const relics = [relic('r-1', 'Red', [40]), relic('r-2', 'Red', [41]), relic('b', 'Blue', [43])];
    const data = input(base({ effects: { '40': 10, '41': 1, '43': 1 } }), relics, [], { ...fixtureWorld, groups: { '40': 'g', '41': 'g' } }, 'normal');
    data.availableChalices = onlyChalice('Red Blue White');
    cases.push({ name: 'White slot needs the lesser id', modes: ['normal'], input: data });
  }
  return cases;
}

/**
 * The total of a combination checked independently of the search that found it: its relics are
 * distinct relics of the pools, fit the chalice's slot colours, and score that total.
 */
function checkedTotal(prepared: PreparedInput, result: CombinationResult | undefined, deep: boolean): number {
  if (!result) return -Infinity;
  const chalice = prepared.availableChalices.find((c) => c.id === result.chalice);
  if (!chalice || result.relics.length !== (deep ? 6 : 3)) return -Infinity;
  const colors = [...chalice.colors, ...(deep ? chalice.deepColors : [])];
  const pools = [prepared.availableRelics, prepared.availableRelics, prepared.availableRelics, prepared.availableDeepRelics, prepared.availableDeepRelics, prepared.availableDeepRelics];
  const ids = new Set(result.relics.map((r) => r.id));
  if (ids.size !== result.relics.length) return -Infinity;
  const fits = result.relics.every((r, slot) => pools[slot].some((own) => own.id === r.id && own.color === r.color) && (colors[slot] === 'White' || colors[slot] === r.color));
  if (!fits) return -Infinity;
  const again = evaluateCombination(result.relics, chalice, prepared.build, prepared.settings, prepared.stackableEffects, prepared.mutuallyExclusiveEffects, true);
  return again && again.totalScore === result.totalScore && again.totalScore >= prepared.settings.minScoreThreshold ? again.totalScore : -Infinity;
}

function runCase(entry: Case): Row[] {
  const data = entry.input;
  const deep = data.availableDeepRelics.length > 0;
  const prepared = prepareOptimizationData(copy(data));
  const large = data.availableRelics.length > REFERENCE_POOL.normal || data.availableDeepRelics.length > REFERENCE_POOL.deep;
  const apps = entry.modes.map((mode) => appRun(data, mode));
  // The reference starts from the best checked answer of the app and proves whether any is better.
  const warm = Math.max(...apps.map((app) => checkedTotal(prepared, app.top, deep)));
  const exact = exactSearch(prepared, deep, large ? LARGE_POOL_MS : Infinity, warm);
  return entry.modes.map((mode, at) => {
    const app = apps[at];
    const missed = 'best' in exact && exact.best !== null && (app.best === null || app.best < exact.best);
    return {
      name: entry.name,
      mode,
      normal: data.availableRelics.length,
      deep: data.availableDeepRelics.length,
      appMs: app.ms,
      appBest: app.best,
      wideBest: missed && mode !== 'deep' ? appRun(data, mode, WIDE).best : undefined,
      exact,
    };
  });
}

// ---------------------------------------------------------------------------------------------
// Worker-thread timings of the default settings.

async function threadTimings(): Promise<Array<{ mode: string; medianMs: number; minMs: number; runs: number }>> {
  const random = generator(424242);
  const world = makeWorld(random);
  const relics = makeRelics(random, world, 300, false, 'relic');
  const deepRelics = makeRelics(random, world, 50, true, 'deep');
  const build = makeBuild(random, world, true, false);
  const worker = startOptimizerThread();
  const answers: Array<(answer: OptimizerAnswer) => void> = [];
  worker.on('message', (answer: OptimizerAnswer) => answers.shift()?.(answer));
  const once = (data: FinderInput, runId: number): Promise<number> =>
    new Promise((resolve, reject) => {
      const started = performance.now();
      answers.push((answer) => (answer.type === MESSAGE_TYPES.OPTIMIZATION_COMPLETE ? resolve(performance.now() - started) : reject(new Error(answer.data.error))));
      worker.postMessage({ type: MESSAGE_TYPES.START_OPTIMIZATION, runId, data });
    });
  const rows = [];
  try {
    let runId = 0;
    for (const [mode, pool] of [['normal', []], ['deepFast', deepRelics], ['deep', deepRelics]] as const) {
      const data = input(build, relics, [...pool], world, mode);
      for (let warm = 0; warm < 3; warm++) await once(data, ++runId);
      const times: number[] = [];
      for (let n = 0; n < 9; n++) times.push(await once(data, ++runId));
      times.sort((a, b) => a - b);
      rows.push({ mode, medianMs: times[4], minMs: times[0], runs: times.length });
    }
  } finally {
    await worker.terminate();
  }
  return rows;
}

// ---------------------------------------------------------------------------------------------
// Report.

const fmt = (value: number | null): string => (value === null ? 'none' : value.toFixed(2));
const ms = (value: number): string => `${value.toFixed(1)} ms`;

function printRows(title: string, rows: Row[]): void {
  console.log(`\n${title}`);
  console.log(['case', 'mode', 'pools', 'app time', 'exact time', 'app top-1', 'exact top-1', 'missed best', 'found nothing', 'miss: top-1 without branch limit'].join(' | '));
  for (const row of rows) {
    const exact = row.exact;
    const known = 'best' in exact;
    const missed = known ? (exact.best !== null && (row.appBest === null || row.appBest < exact.best) ? 'MISSED' : 'no') : '-';
    const nothing = known ? (exact.best !== null && row.appBest === null ? 'YES' : 'no') : '-';
    console.log(
      [
        row.name,
        row.mode,
        `${row.normal}/${row.deep}`,
        ms(row.appMs),
        known ? ms(exact.ms) : `stopped after ${exact.stoppedAfter.toExponential(1)} arrangements, ${ms(exact.ms)}`,
        fmt(row.appBest),
        known ? fmt(exact.best) : '-',
        missed,
        nothing,
        row.wideBest === undefined ? '' : fmt(row.wideBest),
      ].join(' | '),
    );
  }
}

const isLarge = (row: Row): boolean => row.normal > REFERENCE_POOL.normal || row.deep > REFERENCE_POOL.deep;

function summarise(rows: Row[], title: string): void {
  console.log(`\n${title}`);
  const exactBest = (row: Row) => (row.exact as ExactOutcome).best;
  const missedRow = (row: Row) => exactBest(row) !== null && (row.appBest === null || row.appBest < (exactBest(row) as number));
  const nothingRow = (row: Row) => exactBest(row) !== null && row.appBest === null;
  for (const mode of ['normal', 'deepFast', 'deep']) {
    const parts: string[] = [];
    let equalAll = 0;
    let comparedAll = 0;
    let nothingAll = 0;
    let stoppedAll = 0;
    for (const family of FAMILIES) {
      const mine = rows.filter((row) => row.mode === mode && row.name.startsWith(`${family.name} `));
      const compared = mine.filter((row) => 'best' in row.exact);
      const missed = compared.filter(missedRow);
      const gap = missed.reduce((sum, row) => sum + (exactBest(row) as number) - (row.appBest ?? 0), 0);
      equalAll += compared.length - missed.length;
      comparedAll += compared.length;
      nothingAll += compared.filter(nothingRow).length;
      stoppedAll += mine.length - compared.length;
      parts.push(`${family.name} ${missed.length}/${compared.length} missed` + (missed.length ? ` (mean shortfall ${(gap / missed.length).toFixed(2)})` : ''));
    }
    const share = comparedAll ? ((100 * equalAll) / comparedAll).toFixed(1) : '-';
    console.log(
      `  ${mode}: best equals the exact best in ${equalAll}/${comparedAll} cases (${share}%); ${parts.join(', ')}; ` +
        `found nothing where the exact search found a combination: ${nothingAll}` +
        (stoppedAll ? `; exact search stopped in ${stoppedAll} case(s)` : ''),
    );
  }
}

/** What the largest-collections section takes from this file: its collections and the exact reference. */
const largestHelpers: LargestHelpers = {
  collection(normalCount, deepCount, variant, combos, mode, settings) {
    const random = generator(normalCount * 1000 + deepCount * 10 + variant + (combos ? 7 : 0) + 999);
    const world = makeWorld(random);
    const relics = makeRelics(random, world, normalCount, false, 'relic');
    const deepRelics = makeRelics(random, world, deepCount, true, 'deep');
    const build = makeBuild(random, world, deepCount > 0, combos);
    return input(build, relics, deepRelics, world, mode, settings);
  },
  exactBest(data, warm, limitMs) {
    const deep = data.mode === 'deep' && data.availableDeepRelics.length > 0;
    const prepared = prepareOptimizationData(copy(data));
    const exact = exactSearch(prepared, deep, limitMs, checkedTotal(prepared, warm as CombinationResult | undefined, deep));
    return 'best' in exact ? { best: exact.best, ms: exact.ms } : undefined;
  },
};

/** Runs the whole optimizer benchmark and prints its tables. */
export async function runOptimizerBench(): Promise<void> {
  const started = performance.now();
  console.log('Optimizer: app search vs exact reference search (default settings, 11 chalices)');
  const all = randomCases();
  const randomRows = all.flatMap((entry, at) => {
    const rows = runCase(entry);
    process.stderr.write(`\r  compared ${at + 1}/${all.length} collections`);
    return rows;
  });
  process.stderr.write('\n');
  const within = randomRows.filter((row) => !isLarge(row));
  const larger = randomRows.filter(isLarge);
  printRows(`Seeded random collections up to ${REFERENCE_POOL.normal} normal + ${REFERENCE_POOL.deep} deep relics (exact search without cap)`, within);
  summarise(within, `Against the exact search, pools up to ${REFERENCE_POOL.normal} + ${REFERENCE_POOL.deep} (every case compared):`);
  printRows(`Larger pools (exact search given ${LARGE_POOL_MS} ms per case)`, larger);
  summarise(larger, 'Against the exact search, larger pools (cases where it finished):');
  printRows('Counterexample fixtures', counterexampleCases().flatMap(runCase));
  console.log('\nDefault settings, 300 normal + 50 deep relics, on a worker thread (start to answer, median of 9 after 3 warm-ups):');
  const goals: Record<string, number> = { normal: 20, deep: 300 };
  for (const row of await threadTimings()) {
    const goal = goals[row.mode];
    console.log(`  ${row.mode}: median ${ms(row.medianMs)}, best ${ms(row.minMs)}` + (goal === undefined ? '' : `; goal ≤ ${goal} ms: ${row.medianMs <= goal ? 'met' : 'NOT MET'}`));
  }
  await runLargestBench(largestHelpers);
  console.log(`\nOptimizer benchmark took ${(performance.now() - started) / 1000 >= 1 ? ((performance.now() - started) / 1000).toFixed(1) + ' s' : ms(performance.now() - started)}`);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  if (process.argv[2] === '--bounds') {
    await workBounds(largestHelpers);
  } else if (process.argv[2] === '--largest') {
    await runLargestBench(largestHelpers);
  } else if (process.argv[2] === '--timings') {
    for (const row of await threadTimings()) console.log(`  ${row.mode}: median ${ms(row.medianMs)}, best ${ms(row.minMs)}`);
  } else await runOptimizerBench();
}
