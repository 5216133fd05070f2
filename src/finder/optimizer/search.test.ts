/*
 * Compares the relic searches with slower, independently written ones and with small cases worked
 * out by hand. Seeded worlds supply pools, builds and chalices; these go either straight to a
 * search function or through finderInput and prepareOptimizationData to a whole run. Where the
 * order of trial is part of the rules, full signatures are compared; where a search only has to
 * prove the best scores, just the totals are, since equal totals may come from different relics.
 * The later suites cover cancelling, budgets, the ranked holder and large collections. Preparation
 * changes a build in place, so builds that are used again are cloned first.
 */
import { describe, expect, it } from 'vitest';
import { isScored, scoreAllRelicsByColor, type Candidate } from './candidates';
import { CombinationScorer, evaluateCombination, roundScore } from './evaluate';
import { prepareOptimizationData } from './prepare';
import { RankedResults } from './ranked';
import { findBestCombinations, findDeepBestCombinations, mergeCombinations, optimizeRelicCombinations, searchRunSteps } from './search';
import { runToEnd } from './slots';
import {
  defaultOptimizationSettings,
  type Chalice,
  type CombinationResult,
  type FinderInput,
  type OptimizationSettings,
  type PreparedBuild,
  type Relic,
  type RelicColor,
} from './types';

const relic = (id: string, color: string, ...effects: number[]): Relic => ({ id, itemId: 1, color: color as RelicColor, effects });
/**
 * Slot colours are written as one spaced string, so 'Red Blue Green' becomes three slots in that
 * order. The deep colours matter only to the six-slot modes.
 */
const chalice = (id: number, colors: string, deepColors = 'Red Red Red'): Chalice => ({
  id,
  colors: colors.split(' '),
  deepColors: deepColors.split(' '),
});
const settings = (parts: Partial<OptimizationSettings> = {}): OptimizationSettings => ({ ...defaultOptimizationSettings(), ...parts });
/**
 * Makes a build that is already prepared, with integer ids in its lists. Tests that go through run
 * may give text ids instead, because preparation converts them.
 */
const build = (parts: Partial<PreparedBuild> = {}): PreparedBuild => ({ effects: {}, synergies: [], required: [], forbidden: [], ...parts });
const ids = (result: CombinationResult) => result.relics.map((r) => r.id).join(',');
const never = () => false;

/**
 * Runs the whole path from raw input to ranked results. Overrides replace whole fields, so a given
 * build must bring its own synergies and required list; an absent forbidden list is read as empty.
 */
function run(parts: Partial<FinderInput>): CombinationResult[] {
  const data: FinderInput = {
    build: { effects: {}, synergies: [], required: [], forbidden: [] },
    availableChalices: [chalice(1, 'Red Blue Green')],
    availableRelics: [],
    availableDeepRelics: [],
    mode: 'normal',
    stackableEffects: [],
    mutuallyExclusiveEffects: {},
    settings: settings(),
    ...parts,
  };
  return optimizeRelicCombinations(prepareOptimizationData(data));
}

/** Seeded generator (mulberry32) for the randomised comparisons. */
function generator(seed: number): () => number {
  // Keeps the state an unsigned 32-bit number, so a seed yields the same sequence on every run and
  // a failing world can be repeated from its number.
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = Math.imul(state ^ (state >>> 15), state | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2 to the power 32 gives a number from 0 up to but not
    // including 1, so an index made from it with floor stays in range.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

// The searches as the rules describe them, written plainly: every result gathered in a list,
// cut back from more than ten times the cap to five times, sorted at the end. The app's searches
// must give the same answers.

type Order = (a: CombinationResult, b: CombinationResult) => number;
/**
 * A difference of 0 in the required flag is falsy and falls through to the totals. Full ties
 * return 0, and the stable sort then leaves them in the order found.
 */
const requiredFirst: Order = (a, b) => Number(b.hasSomeRequired) - Number(a.hasSomeRequired) || b.totalScore - a.totalScore;
const byTotal: Order = (a, b) => b.totalScore - a.totalScore;

/**
 * Gives the score below which the innermost loop stops, or 0 for no pruning. With a threshold of
 * 20 and base scores running from 8 down to 3 in the last slot's list, the limit is 20 - (8 - 3) =
 * 15.
 */
function spreadPrune(last: Candidate[], threshold: number): number {
  if (threshold <= 0) return 0;
  if (last.length === 0) return threshold;
  const [first, end] = [last[0], last[last.length - 1]];
  if (!isScored(first) || !isScored(end)) return 0;
  return threshold - (first.baseScore - end.baseScore);
}

interface Scoring {
  build: PreparedBuild;
  settings: OptimizationSettings;
  stackable: Set<number>;
  groups: Record<string, string>;
}

/**
 * The three-slot reference tries slots in nested list order, and that order decides both which
 * arrangements fit the budget and how ties rank. keepAtLeast can be lowered to minus infinity when
 * the result is only half of a six-relic set.
 */
function plainThree(
  [L1, L2, L3]: Candidate[][],
  c: Chalice,
  s: Scoring,
  same12: boolean,
  threshold: number,
  checkRequired: boolean,
  cap: number,
  keepAtLeast = s.settings.minScoreThreshold,
): CombinationResult[] {
  const { branchDepth: bd } = s.settings;
  const budget = Math.min(s.settings.searchDepth, 1000000);
  const prune = spreadPrune(L3, threshold);
  let n = 0;
  let results: CombinationResult[] = [];
  for (let i = 0; i < L1.length && i < bd; i++) {
    for (let j = 0; j < L2.length; j++) {
      // The budget is looked at only when a second-slot step begins, so a third-slot loop already
      // started always finishes. Once the budget is spent, later first-slot relics leave here at
      // once.
      if (n >= budget || j >= bd) break;
      const [a, b] = [L1[i], L2[j]];
      // When the first two slots share a colour, swapping their relics would give the same set, so
      // only the order with the greater id first is tried.
      if (a.id === b.id || (same12 && !(a.id > b.id))) continue;
      for (let k = 0; k < L3.length && k < bd; k++) {
        const x = L3[k];
        // This compares the colours of the relics, not of the slots. A Red relic in a White third
        // slot must therefore still have a lesser id than any Red relic before it.
        if ((a.color === x.color && !(a.id > x.id)) || (b.color === x.color && !(b.id > x.id))) continue;
        // Counted before the reused-id check and before scoring, so arrangements that turn out
        // invalid also spend budget.
        n++;
        if (x.id === a.id || x.id === b.id) continue;
        const r = evaluateCombination([a, b, x], c, s.build, s.settings, s.stackable, s.groups, checkRequired);
        if (r && r.totalScore >= keepAtLeast) {
          results.push(r);
          // With a cap of 2 the list is cut to 10 entries once it passes 20. The cut never goes
          // below the cap and the sort is stable, so the final best entries stay the same.
          if (results.length > cap * 10) results = results.sort(requiredFirst).slice(0, cap * 5);
        }
        // A low score ends only the third-slot loop; the next second-slot relic is still tried. An
        // invalid arrangement has no score and never stops the loop.
        if (r && prune > 0 && r.totalScore < prune) break;
      }
    }
  }
  return results.sort(requiredFirst).slice(0, cap);
}

/**
 * Six-slot reference: slots 1 to 3 hold normal relics and 4 to 6 deep ones. The returned list is
 * neither finally sorted nor cut to maxResults, so callers must do both.
 */
function plainSix(L: Candidate[][], c: Chalice, s: Scoring, threshold: number): CombinationResult[] {
  const { branchDepth: bd, maxResults } = s.settings;
  // The six-slot budget is ten times the search depth, with its own ceiling of ten million
  // arrangements for one chalice.
  const budget = Math.min(s.settings.searchDepth * 10, 10000000);
  const same12 = c.colors[0] === c.colors[1];
  const same45 = c.deepColors[0] === c.deepColors[1];
  const prune = spreadPrune(L[5], threshold);
  let n = 0;
  let results: CombinationResult[] = [];
  // Relics of one colour must appear with the greater id first. The rule is applied within each
  // half only; normal and deep relics are never compared with each other.
  const clash = (p: Candidate, q: Candidate) => p.color === q.color && !(p.id > q.id);
  for (let i = 0; i < L[0].length && i < bd; i++)
    for (let j = 0; j < L[1].length && j < bd; j++) {
      const [a, b] = [L[0][i], L[1][j]];
      if (a.id === b.id || (same12 && !(a.id > b.id))) continue;
      for (let k = 0; k < L[2].length && k < bd; k++) {
        const x = L[2][k];
        if (clash(a, x) || clash(b, x) || x.id === a.id || x.id === b.id) continue;
        for (let l = 0; l < L[3].length; l++) {
          // The budget is checked at each fourth-slot step, so the fifth and sixth loops below it
          // run to their end even when the count passes the limit on the way.
          if (n >= budget || l >= bd) break;
          for (let m = 0; m < L[4].length && m < bd; m++) {
            const [d, e] = [L[3][l], L[4][m]];
            if (e.id === d.id || (same45 && !(d.id > e.id))) continue;
            for (let o = 0; o < L[5].length && o < bd; o++) {
              const f = L[5][o];
              if (clash(d, f) || clash(e, f)) continue;
              // As in the three-slot search, the count rises before the reused-id check and the
              // scoring. Arrangements dropped by the colour order above cost nothing.
              n++;
              if (f.id === d.id || f.id === e.id) continue;
              const r = evaluateCombination([a, b, x, d, e, f], c, s.build, s.settings, s.stackable, s.groups, true);
              if (r && r.totalScore >= s.settings.minScoreThreshold) {
                results.push(r);
                if (results.length > maxResults * 10) results = results.sort(byTotal).slice(0, maxResults * 5);
              }
              // Leaves only the sixth-slot loop; the fifth slot moves on to its next relic.
              if (r && prune > 0 && r.totalScore < prune) break;
            }
          }
        }
      }
    }
  return results;
}

/** A whole run as described, with the fast mode's halves unfiltered and its empty-pool case searched as "normal". */
function plainRun(s: Scoring, normalPool: Relic[], deepPool: Relic[], chalices: Chalice[], mode: string, threshold: number): CombinationResult[] {
  // Lists are scored once for the whole run and shared by all chalices, as a relic's base score
  // depends on the build and not on the slots.
  const normalLists = scoreAllRelicsByColor(normalPool, s.build) as Record<string, Candidate[]>;
  const deepLists = deepPool.length ? (scoreAllRelicsByColor(deepPool, s.build) as Record<string, Candidate[]>) : null;
  // A colour without relics gives an empty list, so its slot can never be filled and the chalice
  // yields nothing.
  const pick = (lists: Record<string, Candidate[]> | null, colors: string[]) => colors.map((color) => lists?.[color] ?? []);
  const effective = mode === 'deepFast' && !deepLists ? 'normal' : mode;
  const max = s.settings.maxResults;
  const gathered: CombinationResult[] = [];
  for (const c of chalices) {
    const normal = pick(normalLists, c.colors);
    if (effective === 'normal' || effective === 'deepFast') {
      // A half that scores badly may still be lifted by its partner, so with deep relics present
      // neither half is filtered. The threshold is applied to the six-relic total instead.
      const keep = deepLists ? -Infinity : s.settings.minScoreThreshold;
      const cap = effective === 'normal' ? max : max * 10;
      // Required effects are checked here only for a normal run. In a fast pairing the other half
      // may supply the missing effect, so a half without it has to survive.
      const own = plainThree(normal, c, s, c.colors[0] === c.colors[1], threshold, effective === 'normal', cap, keep);
      if (deepLists) {
        // The deep half is searched with a threshold of 0, which turns pruning off for it. It
        // keeps up to ten times maxResults halves, as does the normal side of the pairing.
        const deep = plainThree(pick(deepLists, c.deepColors), c, s, c.deepColors[0] === c.deepColors[1], 0, false, max * 10, keep);
        for (const low of own)
          for (const high of deep) {
            // The pair is scored as one set of six instead of adding two totals, because
            // synergies, exclusive groups and required effects can span both halves.
            const r = evaluateCombination([...low.relics, ...high.relics], c, s.build, s.settings, s.stackable, s.groups, true);
            if (r && r.totalScore >= s.settings.minScoreThreshold) gathered.push(r);
          }
      } else gathered.push(...own);
    } else if (effective === 'deep') {
      gathered.push(...plainSix([...normal, ...pick(deepLists, c.deepColors)], c, s, threshold));
    }
  }
  return gathered.filter((r) => r.totalScore >= s.settings.minScoreThreshold).sort(byTotal).slice(0, max);
}

const COLORS = ['Red', 'Blue', 'Green', 'Yellow', 'White'];

/**
 * Builds a small random world from a seed. All values come from one generator, so adding, removing
 * or moving a draw changes every world that follows from the same seeds.
 */
function randomWorld(seed: number) {
  const random = generator(seed);
  const int = (n: number) => Math.floor(random() * n);
  // The random middle part of the id separates id order from pool order, while the index keeps ids
  // unique. Normal effects lie in 1 to 14 and deep ones in 21 to 34, so the halves share no
  // effect. White relics are rare, at about two in a hundred.
  const pool = (prefix: string, count: number, deep: boolean) =>
    Array.from({ length: count }, (_, n) =>
      relic(`${prefix}-${int(40)}-${n}`, COLORS[int(random() < 0.1 ? 5 : 4)], ...Array.from({ length: 1 + int(3) }, () => (deep ? 20 : 0) + 1 + int(14))),
    );
  const effects: Record<string, number> = {};
  // About seven in ten effects get a weight, in quarter steps from -2 to 10. Negative and absent
  // weights are both wanted, because they affect the list order and the threshold.
  for (let e = 1; e <= 34; e++) if (random() < 0.7) effects[String(e)] = Math.round((random() * 12 - 2) * 4) / 4;
  // Includes an absent kind and an unknown one, so the comparison also covers what the scoring
  // does with match values outside the named kinds.
  const kinds = ['any', '2+', '3+', 'limit', 'threshold', 'all', undefined, 'odd'];
  // Up to three synergies. Some list the same effect twice, which asks for two copies, and scaling
  // ranges from -1 to 2 so that values at and below zero occur.
  const synergies = Array.from({ length: int(4) }, () => {
    const members = Array.from({ length: 1 + int(3) }, () => 1 + int(34));
    return {
      effects: random() < 0.2 ? [members[0], members[0]] : members,
      weight: 1 + int(12),
      match: kinds[int(kinds.length)],
      scaling: random() < 0.4 ? int(4) - 1 : 0,
      required: random() < 0.15,
      requiredEffects: random() < 0.2 ? [1 + int(34)] : undefined,
    };
  });
  // Limits are kept tight on purpose: branch depths of 2 to 9 and, in half of the worlds, search
  // depths of 20 to 219 make the cut-offs take effect. A minimum score of -5 also lets negative
  // totals through.
  const scoring: Scoring = {
    build: build({
      effects,
      synergies,
      required: random() < 0.3 ? [1 + int(34)] : [],
      forbidden: random() < 0.3 ? [1 + int(34)] : [],
    }),
    settings: settings({
      maxResults: 1 + int(4),
      branchDepth: 2 + int(8),
      searchDepth: random() < 0.5 ? 20 + int(200) : 100000,
      minScoreThreshold: random() < 0.5 ? 0.1 : -5,
      includeSynergies: random() < 0.9,
    }),
    stackable: new Set(Array.from({ length: 5 }, () => 1 + int(34))),
    groups: Object.fromEntries(Array.from({ length: 10 }, () => [String(1 + int(34)), `g${int(4)}`])),
  };
  // Only the third slot of each half can be White, as the first two draw from four colours.
  // Repeated colours in the first two slots are common and exercise the pair order.
  const chalices = Array.from({ length: 1 + int(3) }, (_, n) =>
    chalice(
      10 + n,
      [COLORS[int(4)], COLORS[int(4)], COLORS[int(5)]].join(' '),
      [COLORS[int(4)], COLORS[int(4)], COLORS[int(5)]].join(' '),
    ),
  );
  const threshold = random() < 0.3 ? 5 + int(20) : 0;
  // The pools are drawn last, with 6 to 19 normal relics and 0 to 9 deep ones. The generator is
  // handed back so a test can go on drawing from the same sequence.
  return { scoring, normal: pool('n', 6 + int(14), false), deep: pool('d', int(10), true), chalices, threshold, random };
}

/**
 * Covers the chalice, the relics in slot order, all score parts and the required flag. The
 * result's own id is left out because it differs between two searches of the same world.
 */
const signature = (results: CombinationResult[]) =>
  results.map((r) => `${r.chalice}:${ids(r)}:${r.totalScore}:${r.effectScore}:${r.synergyBonus}:${r.hasSomeRequired}`);

describe('the searches agree with the rules written plainly', () => {
  const seeds = Array.from({ length: 150 }, (_, n) => n + 1);

  it.each(seeds)('three-slot search, world %i', (seed) => {
    const { scoring: s, normal, chalices, threshold, random } = randomWorld(seed);
    const lists = scoreAllRelicsByColor(normal, s.build) as Record<string, Candidate[]>;
    for (const c of chalices) {
      // The colour lists go in slot order. When slots 1 and 2 share a colour, both positions hold
      // the very same list.
      const L = c.colors.map((color) => lists[color]) as [Candidate[], Candidate[], Candidate[]];
      const checkRequired = random() < 0.7;
      // The cap is sometimes ten times maxResults, the size a fast pairing asks for, so that the
      // search is also tested as a half-finder.
      const cap = s.settings.maxResults * (random() < 0.5 ? 1 : 10);
      const same = c.colors[0] === c.colors[1];
      const mine = findBestCombinations(L, c, s.build, s.settings, same, s.stackable, s.groups, threshold, never, checkRequired, cap);
      expect(signature(mine)).toEqual(signature(plainThree(L, c, s, same, threshold, checkRequired, cap)));
    }
  });

  it.each(seeds.slice(0, 60))('six-slot search, world %i', (seed) => {
    const { scoring: s, normal, deep, chalices, threshold } = randomWorld(seed);
    const normalLists = scoreAllRelicsByColor(normal, s.build) as Record<string, Candidate[]>;
    const deepLists = scoreAllRelicsByColor(deep, s.build) as Record<string, Candidate[]>;
    for (const c of chalices) {
      const L = [...c.colors.map((color) => normalLists[color]), ...c.deepColors.map((color) => deepLists[color])];
      const mine = findDeepBestCombinations(L, c, s.build, s.settings, s.stackable, s.groups, threshold, never);
      const plain = plainSix(L, c, s, threshold);
      // The search may return more than maxResults for one chalice, up to ten times as many. Only
      // the leading maxResults are compared, after the reference has been sorted.
      expect(mine.length).toBeLessThanOrEqual(s.settings.maxResults * 10);
      const best = s.settings.maxResults;
      expect(signature(mine.slice(0, best))).toEqual(signature(plain.sort(byTotal).slice(0, best)));
    }
  });

  it('whole runs in fast Deep of Night mode', () => {
    for (let seed = 500; seed < 560; seed++) {
      const { scoring: s, normal, deep, chalices, threshold } = randomWorld(seed);
      const data = prepareOptimizationData(finderInput(s, normal, deep, chalices, 'deepFast'));
      // The threshold is passed to both searches. It steers pruning, while minScoreThreshold
      // decides which finished results are kept.
      const mine = optimizeRelicCombinations(data, threshold);
      const plain = plainRun(s, normal, deep, chalices, 'deepFast', threshold);
      // Where the pairing finds nothing (or there is nothing to pair) the run proves its answer instead.
      if (plain.length > 0 && deep.length > 0) expect(signature(mine)).toEqual(signature(plain));
      else expect(totals(mine)).toEqual(totals(exhaustive(s, normal, deep.length ? deep : null, chalices, Math.max(s.settings.minScoreThreshold, threshold))));
    }
  });
});

/** Every colour-valid arrangement of distinct relics, each set scored in its best order; the best totals. */
function exhaustive(s: Scoring, normalPool: Relic[], deepPool: Relic[] | null, chalices: Chalice[], floor: number): CombinationResult[] {
  const fits = (r: Relic, color: string) => color === 'White' || r.color === color;
  // Lists ordered triples, so a set of three Red relics in three Red slots appears in all six
  // orders. No id rule is applied, because the order of relics can change the score.
  const triples = (pool: Relic[], colors: string[]) => {
    const out: Relic[][] = [];
    for (const a of pool) if (fits(a, colors[0])) for (const b of pool) if (b.id !== a.id && fits(b, colors[1])) for (const c of pool) if (c.id !== a.id && c.id !== b.id && fits(c, colors[2])) out.push([a, b, c]);
    return out;
  };
  const best = new Map<string, CombinationResult>();
  for (const c of chalices) {
    const lows = triples(normalPool, c.colors);
    // Without a deep pool the list holds one empty half, so each normal triple is still scored
    // once. An empty list would skip the loop and find nothing.
    const highs = deepPool ? triples(deepPool, c.deepColors) : [[]];
    for (const low of lows)
      for (const high of highs) {
        const r = evaluateCombination([...low, ...high], c, s.build, s.settings, s.stackable, s.groups, true);
        if (!r || r.totalScore < floor) continue;
        // The sorted ids name the set whatever its order, and the chalice id keeps the same set in
        // two chalices apart. Of all orders of a set only the best-scoring one is held.
        const key = `${c.id}|${r.relics.map((x) => x.id).sort().join('|')}`;
        const held = best.get(key);
        if (!held || held.totalScore < r.totalScore) best.set(key, r);
      }
  }
  return [...best.values()].sort(byTotal).slice(0, s.settings.maxResults);
}

/**
 * Used where two correct searches may pick different relics for the same score.
 */
const totals = (results: CombinationResult[]) => results.map((r) => r.totalScore);

function finderInput(s: Scoring, normal: Relic[], deep: Relic[], chalices: Chalice[], mode: string): FinderInput {
  return {
    build: structuredClone(s.build),
    availableChalices: chalices,
    availableRelics: normal,
    availableDeepRelics: deep,
    mode,
    stackableEffects: [...s.stackable].map(String),
    mutuallyExclusiveEffects: s.groups,
    settings: s.settings,
  };
}

describe('normal and full Deep of Night runs find the best there is', () => {
  it.each(['normal', 'deep'])('mode %s, on seeded worlds, against every arrangement', (mode) => {
    for (let seed = 500; seed < 620; seed++) {
      const world = randomWorld(seed);
      // A generous budget replaces the world's small one, since these runs must finish their proof
      // before they can be held against every arrangement.
      const s = { ...world.scoring, settings: { ...world.scoring.settings, searchDepth: 100000 } };
      // Eight deep relics give at most 8 × 7 × 6 = 336 ordered triples, which keeps the exhaustive
      // side affordable when each is paired with every normal triple.
      const deep = mode === 'deep' ? world.deep.slice(0, 8) : [];
      if (mode === 'deep' && deep.length === 0) continue;
      const outcome = runToEnd(searchRunSteps(prepareOptimizationData(finderInput(s, world.normal, deep, world.chalices, mode)), world.threshold));
      expect(outcome.stoppedEarly).toBe(false);
      // The exhaustive search has one lower limit, so it takes the stricter of the two thresholds
      // the run receives.
      const floor = Math.max(s.settings.minScoreThreshold, world.threshold);
      expect(totals(outcome.results)).toEqual(totals(exhaustive(s, world.normal, mode === 'deep' ? deep : null, world.chalices, floor)));
    }
  });
});

describe('three-slot search rules', () => {
  const s = { build: build({ effects: { '1': 5, '2': 3, '3': 1 } }), stackable: new Set<number>(), groups: {} };
  const lists = (pool: Relic[]) => scoreAllRelicsByColor(pool, s.build);

  // The base scores are 5, 3 and 1, so the lists run r-1, r-2, r-3 while the id order demands r-3
  // first. With a branch depth of 2 only r-1 and r-2 are in reach, too few for three distinct
  // relics.
  it('tries the only set of three Red relics in one arrangement, greater ids first', () => {
    const pool = [relic('r-1', 'Red', 1), relic('r-2', 'Red', 2), relic('r-3', 'Red', 3)];
    const L = lists(pool);
    const c = chalice(1, 'Red Red White');
    const found = findBestCombinations([L.Red, L.Red, L.White], c, s.build, settings(), true, s.stackable, s.groups, 0, never, true, 10);
    expect(found.map(ids)).toEqual(['r-3,r-2,r-1']);
    const narrow = findBestCombinations([L.Red, L.Red, L.White], c, s.build, settings({ branchDepth: 2 }), true, s.stackable, s.groups, 0, never, true, 10);
    expect(narrow).toEqual([]);
  });

  // Four Red relics form 4 × 3 / 2 = 6 pairs, each tried with the greater id first and completed
  // by the single Blue relic. The cap of 100 makes sure that none is cut.
  it('tries each pair of a same-coloured first two slots once and never uses a relic twice', () => {
    const pool = ['a', 'b', 'c', 'd'].map((id) => relic(`r-${id}`, 'Red', 1));
    pool.push(relic('b-1', 'Blue', 2));
    const L = lists(pool);
    const found = findBestCombinations([L.Red, L.Red, L.Blue], chalice(1, 'Red Red Blue'), s.build, settings({ minScoreThreshold: -1 }), true, s.stackable, s.groups, 0, never, true, 100);
    expect(found.map(ids).sort()).toEqual(['r-b,r-a,b-1', 'r-c,r-a,b-1', 'r-c,r-b,b-1', 'r-d,r-a,b-1', 'r-d,r-b,b-1', 'r-d,r-c,b-1']);
  });

  // The texts first differ at their third character, where 9 is greater than 1. A numeric
  // comparison would put r-10 first.
  it('compares ids as text, code unit by code unit, so "r-9" is greater than "r-10"', () => {
    const L = lists([relic('r-10', 'Red', 1), relic('r-9', 'Red', 2), relic('b-1', 'Blue', 3)]);
    const found = findBestCombinations([L.Red, L.Red, L.Blue], chalice(1, 'Red Red Blue'), s.build, settings(), true, s.stackable, s.groups, 0, never, true, 10);
    expect(found.map(ids)).toEqual(['r-9,r-10,b-1']);
  });

  // Each second-slot step tries 30 Green relics, so steps begin at counts 0, 30, 60 and 90. The
  // next would begin at 120, past the budget of 100, which leaves 4 × 30 = 120 results.
  it('stops at the first second-slot step that begins at or past the budget, finishing the third-slot loop', () => {
    const pool = [relic('r', 'Red', 1), ...Array.from({ length: 30 }, (_, n) => relic(`b-${n}`, 'Blue', 2)), ...Array.from({ length: 30 }, (_, n) => relic(`g-${n}`, 'Green', 3))];
    const L = lists(pool);
    const found = findBestCombinations([L.Red, L.Blue, L.Green], chalice(1, 'Red Blue Green'), s.build, settings({ searchDepth: 100 }), false, s.stackable, s.groups, 0, never, true, 1000);
    expect(found).toHaveLength(120);
  });

  // The weights run from 0 to 11. The best three give 11 + 10 + 9 = 30 and the next set 11 + 10 +
  // 8 = 29, so a cap of 2 must keep exactly these, however many weaker sets are found.
  it('returns the best of many valid arrangements, required first, not the first ones found', () => {
    const pool = Array.from({ length: 12 }, (_, n) => relic(`g-${String(n).padStart(2, '0')}`, 'Green', 10 + n));
    const weights: Record<string, number> = {};
    for (let n = 0; n < 12; n++) weights[String(10 + n)] = n;
    const b = build({ effects: weights, required: [] });
    const L = scoreAllRelicsByColor(pool, b);
    const found = findBestCombinations([L.Green, L.Green, L.Green], chalice(1, 'Green Green Green'), b, settings(), true, s.stackable, s.groups, 0, never, false, 2);
    expect(found.map((r) => r.totalScore)).toEqual([30, 29]);
  });

  // Relics a, b and c add up to 0.05 + 0.03 + 0.02 = 0.1, exactly the default minimum. With d
  // instead of c the total is 0.09 and is dropped. Comparing the rounded total keeps
  // floating-point error from deciding the case.
  it('keeps a rounded total of 0.1 and drops one of 0.09 at the default threshold', () => {
    const pool = [relic('a', 'Red', 1), relic('b', 'Blue', 2), relic('c', 'Green', 3), relic('d', 'Green', 4)];
    const found = run({ build: { effects: { '1': 0.05, '2': 0.03, '3': 0.02, '4': 0.01 }, synergies: [], required: [] }, availableRelics: pool });
    expect(found.map((r) => [ids(r), r.totalScore])).toEqual([['a,b,c', 0.1]]);
  });

  // Both chalices hold the same three relics and score 3. Chalice 7 stays first because it is
  // listed first; ids play no part in breaking the tie.
  it('orders equal totals of two chalices by the order of the chalices, and cuts to maxResults', () => {
    const pool = [relic('a', 'Red', 1), relic('b', 'Blue', 2), relic('c', 'Green', 3)];
    const input = { build: { effects: { '1': 1, '2': 1, '3': 1 }, synergies: [], required: [] }, availableRelics: pool };
    const both = run({ ...input, availableChalices: [chalice(7, 'Green Blue Red'), chalice(3, 'Red Blue Green')] });
    expect(both.map((r) => r.chalice)).toEqual([7, 3]);
    expect(run({ ...input, availableChalices: [chalice(7, 'Green Blue Red'), chalice(3, 'Red Blue Green')], settings: settings({ maxResults: 1 }) })).toHaveLength(1);
  });

  // The final run uses the same pool and weights with a chalice that fits, which shows that the
  // empty answers come from the colour and the mode and not from the input.
  it('finds nothing for a colour that no relic has, or for an unknown mode', () => {
    const pool = [relic('a', 'Red', 1), relic('b', 'Blue', 2), relic('c', 'Green', 3)];
    const input = { build: { effects: { '1': 1, '2': 1, '3': 1 }, synergies: [], required: [] }, availableRelics: pool };
    expect(run({ ...input, availableChalices: [chalice(1, 'Red Blue Yellow')] })).toEqual([]);
    expect(run({ ...input, mode: 'sideways' })).toEqual([]);
    expect(run(input)).toHaveLength(1);
  });
});

describe('Deep of Night searches', () => {
  // One normal relic per colour leaves a single normal half, so differences between results come
  // from the deep half alone.
  const normalPool = [relic('n-1', 'Red', 1), relic('n-2', 'Blue', 2), relic('n-3', 'Green', 3)];
  const deepPool = [relic('d-1', 'Yellow', 21), relic('d-2', 'Yellow', 22), relic('d-3', 'Red', 23), relic('d-4', 'Red', 24)];
  const base = {
    availableChalices: [chalice(5, 'Red Blue Green', 'Yellow Yellow Red')],
    availableRelics: normalPool,
    availableDeepRelics: deepPool,
  };

  // The two Yellow relics fill their slots once, as d-2 then d-1. The Red slot then takes d-4 for
  // a total of 9 or d-3 for 7.
  it.each(['deep', 'deepFast'])('%s: relics 1 to 3 are normal relics by colors, 4 to 6 deep ones, each deep pair once', (mode) => {
    const found = run({ ...base, mode, build: { effects: { '1': 1, '2': 1, '3': 1, '21': 1, '22': 2, '23': 1, '24': 3 }, synergies: [], required: [] } });
    expect(found.map(ids)).toEqual(['n-1,n-2,n-3,d-2,d-1,d-4', 'n-1,n-2,n-3,d-2,d-1,d-3']);
  });

  // Effect 23 sits only on a deep relic, so no normal half contains it. Rejecting such halves
  // before the pairing would leave nothing to find.
  it.each(['deep', 'deepFast'])('%s: a required effect may come from the deep half, and no result lacks it', (mode) => {
    const found = run({ ...base, mode, build: { effects: { '1': 1, '2': 1, '3': 1 }, synergies: [], required: ['23'] } });
    expect(found.length).toBeGreaterThan(0);
    for (const result of found) {
      expect(result.relics.some((r) => r.effects.includes(23))).toBe(true);
      expect(result.hasSomeRequired).toBe(true);
    }
  });

  it.each(['deep', 'deepFast'])('%s: no result holds a forbidden effect', (mode) => {
    const found = run({ ...base, mode, build: { effects: { '1': 1, '2': 1, '3': 1, '23': 5 }, synergies: [], required: [], forbidden: ['24'] } });
    expect(found.length).toBeGreaterThan(0);
    for (const result of found) expect(result.relics.some((r) => r.effects.includes(24))).toBe(false);
  });

  // The deep halves score 0 here but must still be paired, so both Red deep relics appear. The
  // total of 3 comes from the normal half alone.
  it('fast mode pairs halves for a build that weights no deep effect', () => {
    const found = run({ ...base, mode: 'deepFast', build: { effects: { '1': 1, '2': 1, '3': 1 }, synergies: [], required: [] } });
    expect(found.map((r) => r.relics.length)).toEqual([6, 6]);
    expect(found[0].totalScore).toBe(3);
  });

  // The six relics reach 0.01 + 0.02 = 0.03, under the default minimum of 0.1, although the halves
  // themselves were kept unfiltered.
  it('fast mode still drops pairs whose six-relic total is under the threshold', () => {
    const found = run({ ...base, mode: 'deepFast', build: { effects: { '1': 0.01, '21': 0.02 }, synergies: [], required: [] } });
    expect(found).toEqual([]);
  });

  // Choosing n-3 would score 7 but lacks the required effect, so n-4 wins with 3. Apart from the
  // result ids, the fast answer must equal the normal one.
  it('fast mode without deep relics is searched as normal, with required effects checked', () => {
    const pool = [...normalPool, relic('n-4', 'Green', 4)];
    const input = { availableRelics: pool, build: { effects: { '1': 1, '2': 1, '3': 5, '4': 1 }, synergies: [], required: ['4'] } };
    const fast = run({ ...input, mode: 'deepFast' });
    expect(fast.map(ids)).toEqual(['n-1,n-2,n-4']);
    expect(fast).toEqual(run({ ...input, mode: 'normal' }).map((r) => ({ ...r, id: expect.any(Number) })));
  });

  // The budget is 21 × 10 = 210 and a fourth-slot step covers 10 × 10 = 100 arrangements. Steps
  // begin at 0, 100 and 200, so 300 are tried; maxResults of 1000 keeps them all.
  it('full mode counts at most searchDepth × 10 arrangements per chalice, plus less than one fifth-slot block', () => {
    const pool = (prefix: string, color: string, count: number, effect: number) =>
      Array.from({ length: count }, (_, n) => relic(`${prefix}-${String(n).padStart(2, '0')}`, color, effect));
    const data = prepareOptimizationData({
      build: { effects: { '1': 1, '2': 1, '3': 1, '4': 1, '5': 1, '6': 1 }, synergies: [], required: [] },
      availableChalices: [chalice(1, 'Red Blue Green', 'Red Blue Green')],
      availableRelics: [...pool('r', 'Red', 2, 1), ...pool('b', 'Blue', 2, 2), ...pool('g', 'Green', 2, 3)],
      availableDeepRelics: [...pool('dr', 'Red', 10, 4), ...pool('db', 'Blue', 10, 5), ...pool('dg', 'Green', 10, 6)],
      mode: 'deep',
      stackableEffects: [],
      mutuallyExclusiveEffects: {},
      settings: settings({ searchDepth: 21, maxResults: 1000 }),
    });
    const lists = (pool2: Relic[]) => scoreAllRelicsByColor(pool2, data.build);
    const [n, d] = [lists(data.availableRelics), lists(data.availableDeepRelics)];
    const found = findDeepBestCombinations([n.Red, n.Blue, n.Green, d.Red, d.Blue, d.Green], data.availableChalices[0], data.build, data.settings, new Set(), {}, 0, never);
    expect(found).toHaveLength(300);
  });

  // The halves are scored without the required check, so both deep ones exist as results. Only the
  // one with d-1 brings effect 21; paired with the normal half it totals 1 + 1 = 2, and the other
  // pair is refused.
  it('mergeCombinations scores each pair afresh and offers only valid ones to the run', () => {
    const b = build({ effects: { '1': 1, '21': 1 }, required: [21] });
    const c = chalice(5, 'Red Blue Green', 'Yellow Yellow Red');
    const low = evaluateCombination(normalPool, c, b, settings(), new Set(), {}, false) as CombinationResult;
    const high = evaluateCombination([deepPool[1], deepPool[0], deepPool[2]], c, b, settings(), new Set(), {}, false) as CombinationResult;
    const other = evaluateCombination([deepPool[1], deepPool[3], deepPool[2]], c, b, settings(), new Set(), {}, false) as CombinationResult;
    const runResults = mergeCombinations(new RankedResults<CombinationResult>(10, 'total'), [low], [high, other], c, b, settings(), new Set(), {});
    expect(runResults.sorted().map((r) => [ids(r), r.totalScore, r.hasSomeRequired])).toEqual([['n-1,n-2,n-3,d-2,d-1,d-3', 2, true]]);
  });
});

describe('cancelling a search', () => {
  const pool = [relic('a', 'Red', 1), relic('b', 'Blue', 2), relic('c', 'Green', 3), relic('c2', 'Green', 3)];
  // A function rather than a shared value, so each search gets freshly prepared input.
  const data = () =>
    prepareOptimizationData({
      build: { effects: { '1': 1, '2': 1, '3': 1 }, synergies: [], required: [] },
      availableChalices: [chalice(1, 'Red Blue Green'), chalice(2, 'Red Blue Green')],
      availableRelics: pool,
      availableDeepRelics: [],
      mode: 'normal',
      stackableEffects: [],
      mutuallyExclusiveEffects: {},
      settings: settings(),
    });

  // The third check falls before chalice 2, when chalice 1 has already produced its two results.
  // They must be discarded, since a later chalice might have beaten them.
  it('drops what earlier chalices found when the cancel is seen before a chalice', () => {
    let checks = 0;
    expect(optimizeRelicCombinations(data(), 0, () => ++checks > 2)).toEqual([]);
  });

  // The fourth check falls inside the last chalice, before it has added anything. What remains are
  // the two sets from chalice 1, one for each Green relic.
  it('keeps, orders and cuts what was found when the cancel is seen inside the last chalice', () => {
    let checks = 0;
    // Check points: chalice 1, its one second-slot step, chalice 2, its step.
    const found = optimizeRelicCombinations(data(), 0, () => ++checks >= 4);
    expect(found.map((r) => r.chalice)).toEqual([1, 1]);
  });
});

describe('RankedResults keeps exactly what the cut-back working list keeps', () => {
  it.each(['required-first', 'total'] as const)('%s order on random streams with ties', (order) => {
    const random = generator(99);
    for (let trial = 0; trial < 200; trial++) {
      const cap = 1 + Math.floor(random() * 6);
      // Only eight different totals occur in up to 199 items, so ties are frequent. The sequence
      // number serves as the item, which makes the order among ties visible.
      const stream = Array.from({ length: Math.floor(random() * 200) }, (_, seq) => ({ seq, required: random() < 0.3, total: Math.floor(random() * 8) }));
      const ranked = new RankedResults<number>(cap, order);
      for (const item of stream) ranked.push(item.required, item.total, item.seq);
      // The arrival order is not compared here; the reference relies on the stable sort for it,
      // while the holder has to track it itself.
      const compare = (a: (typeof stream)[number], b: (typeof stream)[number]) =>
        (order === 'required-first' ? Number(b.required) - Number(a.required) : 0) || b.total - a.total;
      let list: typeof stream = [];
      for (const item of stream) {
        list.push(item);
        if (list.length > cap * 10) list = list.sort(compare).slice(0, cap * 5);
      }
      expect(ranked.sorted()).toEqual(list.sort(compare).slice(0, cap).map((item) => item.seq));
    }
  });
});

describe('cases the branch-limited search got wrong', () => {
  // Padded numbers keep the text order of ids equal to the creation order.
  const many = (count: number, prefix: string, color: string, ...effects: number[]) =>
    Array.from({ length: count }, (_, n) => relic(`${prefix}-${String(n).padStart(2, '0')}`, color, ...effects));
  const deepRelic = (r: Relic): Relic => ({ ...r, dn: true });
  // Reduces a run to the total and relic order of its best result, or null when nothing was found,
  // so that an empty answer fails with a readable difference.
  const top = (parts: Partial<FinderInput>) => {
    const found = run(parts);
    return found[0] ? [found[0].totalScore, ids(found[0])] : null;
  };

  // Each case: the input, and the exact best (total and relics in slot order).
  it.each<[string, Partial<FinderInput>, [number, string]]>([
    [
      'weightless relics complete the only set without a forbidden effect',
      {
        build: { effects: { '10': 5, '11': 4, '12': 4 }, synergies: [], required: [], forbidden: [99] },
        availableRelics: [relic('r-a', 'Red', 10), relic('r-f1', 'Red', 11, 99), relic('r-f2', 'Red', 12, 99), relic('r-z1', 'Red', 20), relic('r-z2', 'Red', 21)],
        availableChalices: [chalice(1, 'Red Red Red')],
      },
      [5, 'r-z2,r-z1,r-a'],
    ],
    [
      'forbidden relics with positive weights fill the branch limit of three slots',
      {
        build: { effects: { '10': 10, '1': 1, '2': 1, '3': 1 }, synergies: [], required: [], forbidden: [99] },
        availableRelics: [...many(30, 'r-f', 'Red', 10, 99), relic('r-ok', 'Red', 1), relic('b', 'Blue', 2), relic('g', 'Green', 3)],
      },
      [3, 'r-ok,b,g'],
    ],
    [
      'the partner that completes the best pair stands past the branch limit',
      {
        build: {
          effects: { ...Object.fromEntries(Array.from({ length: 35 }, (_, n) => [String(100 + n), 10])), '500': 0.5, '501': 1 },
          synergies: [{ effects: [500, 501], weight: 100, match: 'all' }],
          required: [],
        },
        availableRelics: [...Array.from({ length: 35 }, (_, n) => relic(`r-${String(n).padStart(2, '0')}`, 'Red', 100 + n)), relic('r-partner', 'Red', 500), relic('b', 'Blue', 501)],
        availableChalices: [chalice(1, 'Red Red Blue')],
      },
      [111.5, 'r-partner,r-00,b'],
    ],
    [
      'two zero-score relics that fire a synergy together sort after relics of base 2',
      {
        build: { effects: { '7': 2 }, synergies: [{ effects: [50, 51], weight: 20 }], required: [] },
        availableRelics: [...many(31, 'r-b', 'Red', 7), relic('r-z1', 'Red', 50), relic('r-z2', 'Red', 51)],
        availableChalices: [chalice(1, 'Red Red Red')],
      },
      [22, 'r-z2,r-z1,r-b-00'],
    ],
    [
      'the order decides which member of an exclusivity group counts',
      {
        build: { effects: { '40': 10, '41': 1, '42': 1 }, synergies: [], required: [] },
        availableRelics: [relic('r-1', 'Red', 40), relic('r-2', 'Red', 41), relic('r-3', 'Red', 42)],
        availableChalices: [chalice(1, 'Red Red Red')],
        mutuallyExclusiveEffects: { '40': 'g', '41': 'g' },
      },
      [11, 'r-3,r-1,r-2'],
    ],
    [
      'a White slot that needs the relic with the lesser id',
      {
        build: { effects: { '40': 10, '41': 1, '43': 1 }, synergies: [], required: [] },
        availableRelics: [relic('r-1', 'Red', 40), relic('r-2', 'Red', 41), relic('b', 'Blue', 43)],
        availableChalices: [chalice(1, 'Red Blue White')],
        mutuallyExclusiveEffects: { '40': 'g', '41': 'g' },
      },
      [11, 'r-1,b,r-2'],
    ],
  ])('%s', (_, parts, best) => {
    // In the partner case, 35 Red relics of weight 10 push the partner past the default branch
    // depth, yet it wins with 0.5 + 10 + 1 + 100 = 111.5. In the group case the earlier member
    // counts, so r-3, r-1, r-2 gives 1 + 10 = 11, while greater ids first would give only 2.
    expect(top(parts)).toEqual(best);
  });

  // Fixes one chalice with Red, Blue and Green slots in both halves, so a case needs only its
  // build and its pools.
  const sixSlots = (mode: string, parts: Partial<FinderInput>) => run({ mode, availableChalices: [chalice(1, 'Red Blue Green', 'Red Blue Green')], ...parts });

  // Thirty forbidden relics head the Red list with weight 10 and d-r, worth 1, stands behind them.
  // The only valid set takes one point from each of its six relics.
  it.each(['deep', 'deepFast'])('%s: forbidden deep relics with positive weights fill the branch limit of six slots', (mode) => {
    const found = sixSlots(mode, {
      build: { effects: { '10': 10, '1': 1, '2': 1, '3': 1, '21': 1, '22': 1, '23': 1 }, synergies: [], required: [], forbidden: [99] },
      availableRelics: [relic('n-r', 'Red', 1), relic('n-b', 'Blue', 2), relic('n-g', 'Green', 3)],
      availableDeepRelics: [...many(30, 'd-f', 'Red', 10, 99), relic('d-r', 'Red', 21), relic('d-b', 'Blue', 22), relic('d-g', 'Green', 23)].map(deepRelic),
    });
    expect([found[0]?.totalScore, found[0] && ids(found[0])]).toEqual([6, 'n-r,n-b,n-g,d-r,d-b,d-g']);
  });

  // Both weighted relics for the Blue and Green deep slots carry the forbidden effect. The two
  // without weight must fill in, for 3 from the normal half plus 5 from d-r.
  it.each(['deep', 'deepFast'])('%s: a weightless deep relic completes the only set without a forbidden effect', (mode) => {
    const found = sixSlots(mode, {
      build: { effects: { '1': 1, '2': 1, '3': 1, '21': 5, '22': 4, '23': 4 }, synergies: [], required: [], forbidden: [99] },
      availableRelics: [relic('n-r', 'Red', 1), relic('n-b', 'Blue', 2), relic('n-g', 'Green', 3)],
      availableDeepRelics: [relic('d-r', 'Red', 21), relic('d-b', 'Blue', 22, 99), relic('d-b2', 'Blue', 30), relic('d-g', 'Green', 23, 99), relic('d-g2', 'Green', 31)].map(deepRelic),
    });
    expect([found[0]?.totalScore, found[0] && ids(found[0])]).toEqual([8, 'n-r,n-b,n-g,d-r,d-b2,d-g2']);
  });

  it('full mode counts a stackable synergy of the normal half when it bounds the deep half', () => {
    // Three copies of a stackable effect pay the two-equal-ids synergy twice; the deep half adds little.
    const found = sixSlots('deep', {
      build: { effects: { '5': 1, '6': 4, '21': 1 }, synergies: [{ effects: [5, 5], weight: 10 }], required: [] },
      availableRelics: [relic('n-1', 'Red', 5), relic('n-2', 'Blue', 5), relic('n-3', 'Green', 5), relic('n-4', 'Red', 6), relic('n-5', 'Blue', 6), relic('n-6', 'Green', 6)],
      availableDeepRelics: [relic('d-r', 'Red', 21), relic('d-b', 'Blue', 21), relic('d-g', 'Green', 21)].map(deepRelic),
      stackableEffects: ['5'],
    });
    // The normal half earns 3 for three stacking copies and 2 × 10 for the synergy. The deep half
    // adds 1, because its effect does not stack, so the total is 24.
    expect([found[0]?.totalScore, found[0] && ids(found[0])]).toEqual([24, 'n-1,n-2,n-3,d-r,d-b,d-g']);
  });

  it('full mode is never worse than fast mode, on seeded worlds', () => {
    for (let seed = 700; seed < 760; seed++) {
      const world = randomWorld(seed);
      if (world.deep.length === 0) continue;
      const s = { ...world.scoring, settings: { ...world.scoring.settings, searchDepth: 100000 } };
      // Input is prepared anew for each mode. A run without results gives null, which stays
      // distinct from a genuine total of 0.
      const best = (mode: string) => optimizeRelicCombinations(prepareOptimizationData(finderInput(s, world.normal, world.deep, world.chalices, mode)))[0]?.totalScore ?? null;
      const fast = best('deepFast');
      // If the pairing found nothing there is no score to hold the full mode to, so such worlds
      // are passed over.
      if (fast !== null) expect(best('deep')).toBeGreaterThanOrEqual(fast);
    }
  });
});

describe('a search that must stop early says so', () => {
  // Twelve Red, twelve Blue and one Green relic allow 12 × 12 × 1 = 144 sets. That is below the
  // maxResults of 200 used here, so a complete run must return every one.
  const pool = [...Array.from({ length: 12 }, (_, n) => relic(`r-${n}`, 'Red', 1)), ...Array.from({ length: 12 }, (_, n) => relic(`b-${n}`, 'Blue', 2)), relic('g', 'Green', 3)];
  const deep = Array.from({ length: 8 }, (_, n) => ({ ...relic(`d-${n}`, 'Red', 21), dn: true }));
  const outcome = (searchDepth: number, mode = 'normal', deepRelics: Relic[] = []) =>
    runToEnd(
      searchRunSteps(
        prepareOptimizationData({
          build: { effects: { '1': 1, '2': 1, '3': 1, '21': 1 }, synergies: [], required: [], forbidden: [] },
          availableChalices: [chalice(1, 'Red Blue Green', 'Red Red Red')],
          availableRelics: pool,
          availableDeepRelics: deepRelics,
          mode,
          stackableEffects: [],
          mutuallyExclusiveEffects: {},
          settings: settings({ searchDepth, maxResults: 200 }),
        }),
      ),
    );

  // The same input is run with a small and a large budget. Only the small one may report an early
  // stop, and it must still hand over what it had found.
  it('marks the answer of a run stopped by its evaluation budget, keeping what it found', () => {
    const stopped = outcome(10);
    expect(stopped.stoppedEarly).toBe(true);
    expect(stopped.results.length).toBeGreaterThan(0);
    expect(outcome(100000)).toMatchObject({ stoppedEarly: false });
    expect(outcome(100000).results).toHaveLength(144);
  });

  // A depth of 1 leaves the full search almost no room of its own, yet its best total must equal
  // that of a fast run with an ample budget.
  it('full mode stopped early still answers at least what the fast pairing found', () => {
    const stopped = outcome(1, 'deep', deep);
    expect(stopped.stoppedEarly).toBe(true);
    expect(stopped.results[0]?.totalScore).toBe(outcome(100000, 'deepFast', deep).results[0]?.totalScore);
  });
});

// Collections of a full save: most relics carry only effects that the build does not name (no
// weight, no group, no synergy, never stacking with anything that counts), so any of them is as
// good as any other of its colour. A second search of another design can then be exhaustive: it
// tries every arrangement of the relics that matter plus a few of the inert ones per colour, which
// is enough to give every total of the top results as often as the whole collection can.
describe('on the largest collections, the proving search agrees with an exhaustive search of what matters', () => {
  // A set that needs one inert relic of a colour then has five interchangeable choices, more than
  // the three results these runs ask for. Raising maxResults may call for a larger number here, at
  // a steep cost in arrangements.
  const INERT_KEPT = 5;

  function bigWorld(seed: number, normalCount: number, deepCount: number) {
    const random = generator(seed);
    const int = (n: number) => Math.floor(random() * n);
    const colors: RelicColor[] = ['Red', 'Blue', 'Green', 'Yellow'];
    const color = (): RelicColor => (random() < 0.05 ? 'White' : colors[int(4)]);
    const effects: Record<string, number> = {};
    // About eight in ten effects are weighted, in quarter steps from -3 to 11. Only ids 1 to 45
    // can count; the inert relics use ids from 500 up.
    for (let e = 1; e <= 45; e++) if (random() < 0.8) effects[String(e)] = Math.round((random() * 14 - 3) * 4) / 4;
    const groups: Record<string, string> = {};
    for (let e = 1; e <= 45; e++) if (random() < 0.25) groups[String(e)] = `g${int(5)}`;
    const stackable = [1 + int(30), 1 + int(30), 31 + int(15)].map(String);
    // The first three synergies each include an effect that only deep relics can carry, such as
    // 33, so with a deep pool their bonuses can span both halves. The last one lies wholly within
    // the normal range.
    const synergies = [
      { effects: ['3', '33'], weight: 20, match: 'all' },
      { effects: ['5', '6', '36'], weight: 9, match: '2+', scaling: 2 },
      { effects: ['7', '38'], weight: 15, match: 'any' },
      { effects: ['9', '10'], weight: 12, match: 'limit' },
    ].slice(0, 1 + int(4));
    // An itemId of 1 marks a relic that can matter, which reduced relies on later. Some also get
    // an effect from 500 up, which carries no weight and should change nothing.
    const relevant = (prefix: string, count: number, low: number, high: number, deep: boolean) =>
      Array.from({ length: count }, (_, n) => ({
        id: `${prefix}-m${n}`,
        itemId: 1,
        color: color(),
        dn: deep,
        effects: Array.from({ length: 1 + int(3) }, () => low + int(high - low + 1)).concat(random() < 0.3 ? [500 + int(50)] : []),
      }));
    const inert = (prefix: string, count: number, deep: boolean) =>
      Array.from({ length: count }, (_, n) => ({ id: `${prefix}-i${n}`, itemId: 2, color: color(), dn: deep, effects: [500 + int(50), 550 + int(50)] }));
    // The number of relics that matter is fixed at 24 normal and 12 deep, whatever the collection
    // size. Only the inert part grows, which keeps the exhaustive check possible.
    const normal = [...relevant('n', 24, 1, 30, false), ...inert('n', normalCount - 24, false)];
    const deep = deepCount ? [...relevant('d', 12, 28, 45, true), ...inert('d', deepCount - 12, true)] : [];
    // Shuffle, so the relics that matter are spread over the collection.
    for (const list of [normal, deep])
      for (let at = list.length - 1; at > 0; at--) {
        // Swaps each position with a random one at or before it, so every position can receive any
        // relic.
        const other = int(at + 1);
        [list[at], list[other]] = [list[other], list[at]];
      }
    const required = random() < 0.4 ? [String(1 + int(30))] : [];
    const forbidden = random() < 0.4 ? [String(1 + int(45))] : [];
    return {
      data: {
        build: { effects, synergies, required, forbidden },
        availableChalices: [chalice(1, 'Red Blue White', 'Green Yellow Red'), chalice(2, 'Green Green Yellow', 'Blue Blue Blue')],
        availableRelics: normal,
        availableDeepRelics: deep,
        mode: deepCount ? 'deep' : 'normal',
        stackableEffects: stackable,
        mutuallyExclusiveEffects: groups,
        settings: settings({ maxResults: 3 }),
      } as FinderInput,
    };
  }

  /** The relics that matter, and the first few inert ones of each colour. */
  const reduced = (relics: Relic[]) => {
    const kept = new Map<string, number>();
    return relics.filter((r) => {
      if (r.itemId === 1) return true;
      // Inert relics are counted per colour, White included, and those past the limit are dropped.
      // The order of the list is kept.
      const n = kept.get(r.color) ?? 0;
      kept.set(r.color, n + 1);
      return n < INERT_KEPT;
    });
  };

  /** Every arrangement of every chalice, each set of relics once at its best order; the best totals. */
  function everyArrangement(data: FinderInput): number[] {
    // Works on a clone, because preparation would otherwise rewrite the id lists of the caller's
    // build.
    const prepared = prepareOptimizationData(structuredClone(data));
    const best = new Map<string, number>();
    const fits = (r: Relic, slot: unknown) => slot === 'White' || r.color === slot;
    const triples = (pool: Relic[], slots: unknown[]) => {
      const out: Relic[][] = [];
      for (const a of pool)
        if (fits(a, slots[0]))
          for (const b of pool)
            if (b !== a && fits(b, slots[1])) for (const c of pool) if (c !== a && c !== b && fits(c, slots[2])) out.push([a, b, c]);
      return out;
    };
    // Scores step by step with the scorer instead of calling evaluateCombination for each set, so
    // the work for a normal half is done once and not repeated for every deep half.
    const scorer = new CombinationScorer(prepared.build, prepared.settings, prepared.stackableEffects, prepared.mutuallyExclusiveEffects);
    const compiled = new Map<Relic, number[]>();
    // Compiles a relic's effects on first use and reuses the result, since the same relic recurs
    // in a great many triples.
    const of = (r: Relic) => compiled.get(r) ?? compiled.set(r, scorer.compile(r.effects)).get(r)!;
    for (const ch of prepared.availableChalices) {
      const lows = triples(prepared.availableRelics, ch.colors);
      // A normal run gets a single empty deep half, so each normal triple is still finished and
      // scored once.
      const highs = prepared.mode === 'deep' ? triples(prepared.availableDeepRelics, ch.deepColors) : [[]];
      for (const low of lows) {
        scorer.reset();
        for (const r of low) scorer.add(of(r));
        // Stores the state after the three normal relics. Each deep half starts from it again, so
        // nothing added by the previous deep half may remain.
        scorer.save(3);
        const lowKey = low.map((x) => x.id).sort().join('|');
        for (const high of highs) {
          scorer.restore(3);
          for (const r of high) scorer.add(of(r));
          if (!scorer.finish(true)) continue;
          // Rounded before the threshold test and the comparison, because the totals it is checked
          // against are rounded as well.
          const total = roundScore(scorer.total);
          if (total < prepared.settings.minScoreThreshold) continue;
          // Each half is sorted by itself, so all orders of the same relics share one key and only
          // the best order's total survives.
          const key = `${ch.id}|${lowKey}|${high.map((x) => x.id).sort().join('|')}`;
          if ((best.get(key) ?? -Infinity) < total) best.set(key, total);
        }
      }
    }
    return [...best.values()].sort((a, b) => b - a).slice(0, prepared.settings.maxResults);
  }

  it('keeps each chalice within its budget, takes more work only from a larger budget, and offers a pause every few hundred steps', () => {
    const { data } = bigWorld(12, 1000, 200);
    // Starts below any possible step count, so the first depth always passes the comparison with
    // its predecessor.
    let previous = -1;
    for (const searchDepth of [10, 100, 1000, 10000]) {
      const input = structuredClone({ ...data, settings: { ...data.settings, searchDepth } });
      let looks = 0;
      // The pause hook counts how often it is asked and answers false each time, so the search is
      // observed without being told to pause.
      const outcome = runToEnd(searchRunSteps(prepareOptimizationData(input), 0, never, () => (looks++, false)));
      const chalices = data.availableChalices.length;
      // Each chalice may overrun its budget by at most 256 steps. For two chalices and a depth of
      // 10 the limit is 2 × (100 + 256) = 712.
      expect(outcome.steps).toBeLessThanOrEqual(chalices * (searchDepth * 10 + 256));
      expect(outcome.steps).toBeGreaterThanOrEqual(previous);
      // At least one look is required per 256 steps, which bounds how long a cancel can go
      // unnoticed.
      expect(looks).toBeGreaterThanOrEqual(Math.floor((outcome.steps ?? 0) / 256));
      previous = outcome.steps ?? 0;
      if (searchDepth === 10) expect(outcome.stoppedEarly).toBe(true);
    }
  });

  it.each([
    [1000, 200, 11],
    [1000, 200, 12],
    [2500, 500, 13],
    [2500, 0, 14],
    [2500, 0, 15],
  ])('%i normal + %i deep relics, world %i', (normalCount, deepCount, seed) => {
    const { data } = bigWorld(seed, normalCount, deepCount);
    // The input is cloned because data is used again below and its build must still hold the
    // original id lists.
    const outcome = runToEnd(searchRunSteps(prepareOptimizationData(structuredClone(data))));
    // Without a finished proof the totals might merely be good ones, and comparing them with the
    // exhaustive result would mean little.
    expect(outcome.stoppedEarly).toBe(false);
    const small = { ...data, availableRelics: reduced(data.availableRelics), availableDeepRelics: reduced(data.availableDeepRelics) };
    // The full collection is searched on one side and only the reduced one on the other. Equal
    // totals show that thousands of inert relics neither hide a better set nor change how often a
    // total appears.
    expect(totals(outcome.results)).toEqual(everyArrangement(small));
  });
});
