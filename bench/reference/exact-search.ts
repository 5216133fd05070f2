// Bench-only copy of the proving search as it stood before the largest collections were tuned (see
// search.ts beside it). Not used by the app.
//
// The proving search of normal and full Deep of Night runs: branch and bound over every
// arrangement of every relic that fits a slot, so the answer is the true best whenever the search
// runs to its end.
//
// Each relic gets an upper bound of what it can ever add: its positive weights, plus the most
// every synergy that it takes part in can pay. Candidates are tried highest bound first; a branch is
// cut as soon as its bound cannot reach what the run still accepts (the worst of its kept results
// once it holds `maxResults`, else the score floor). A set of relics is scored once, in the slot
// order that gives it the best total: the order only matters when two relics carry effects of one
// exclusivity group, and only then are the other orders scored too.

import { scoreRelic } from '../../src/finder/optimizer/candidates';
import { CombinationScorer, effectWeight, roundScore } from '../../src/finder/optimizer/evaluate';
import type { RankedResults } from '../../src/finder/optimizer/ranked';
import type { SearchSteps } from '../../src/finder/optimizer/slots';
import type { CancelTest, CombinationResult, OptimizationSettings, PreparedBuild, Relic, ScoredRelic } from '../../src/finder/optimizer/types';
import type { PauseTest } from '../../src/finder/optimizer/slots';

/** A relic compiled for the proving search. */
export interface BoundedRelic {
  entry: ScoredRelic;
  effects: number[];
  rank: number;
  color: unknown;
  /** The additive synergy part of the bound (per copy and per entry). */
  synAdd: number;
  /** Positive weights plus `synAdd`: the additive part of the bound. */
  add: number;
  /** Synergies the relic takes part in, one bit each (their ceilings count once per set). */
  syn: number;
  /** `add` plus the ceilings of `syn`: the most the relic can ever add. */
  ub: number;
  /** Required effects the relic carries, one bit each. */
  req: number;
  /** Exclusivity groups of its effects, hashed to bits: sets without a shared bit score alike in any order. */
  grp: number;
  /** Per requirement of `requirementsOf`: the most the relic adds toward meeting it. */
  needs: number[];
}

/** Something every valid combination must reach: a sum of the relics' shares of at least `need`. */
export interface Requirement {
  need: number;
  /** The most one relic adds toward it. */
  share(effects: readonly number[]): number;
}

/**
 * What the required synergies ask of every valid combination, as sums over its relics: enough
 * present entries, enough weight for "threshold" and "limit", two copies for two equal ids, and
 * each of their required effects. Sums of per-relic shares over-count, so they only rule out
 * combinations that can never meet a requirement.
 */
export function requirementsOf(build: PreparedBuild, settings: Pick<OptimizationSettings, 'includeSynergies'>, stackable: ReadonlySet<number>): Requirement[] {
  if (!settings.includeSynergies) return [];
  const out: Requirement[] = [];
  const carriedEntries = (entries: readonly number[]) => (effects: readonly number[]) => entries.filter((id) => effects.includes(id)).length;
  for (const synergy of build.synergies) {
    if (synergy.required !== true) continue;
    const entries = synergy.effects;
    const weight = typeof synergy.weight === 'number' && !Number.isNaN(synergy.weight) ? synergy.weight : 0;
    if (entries.length === 2 && entries[0] === entries[1]) {
      const id = entries[0];
      out.push({ need: 2, share: (effects) => (stackable.has(id) ? effects.filter((e) => e === id).length : Math.min(1, effects.filter((e) => e === id).length)) });
    } else if (synergy.match === 'limit' || synergy.match === 'threshold') {
      if (weight > 0) {
        out.push({
          need: weight,
          share: (effects) => {
            let sum = 0;
            for (const id of entries) {
              const copies = effects.filter((e) => e === id).length;
              if (copies > 0) sum += Math.max(0, effectWeight(build, id)) * (stackable.has(id) ? copies : 1);
            }
            return sum;
          },
        });
      }
    } else if (synergy.match === 'all') {
      if (entries.length > 0) out.push({ need: entries.length, share: carriedEntries(entries) });
    } else {
      const minimum = synergy.match === 'any' ? 1 : synergy.match === '3+' ? 3 : 2;
      out.push({ need: minimum, share: carriedEntries(entries) });
    }
    for (const id of synergy.requiredEffects ?? []) out.push({ need: 1, share: (effects) => (effects.includes(id) ? 1 : 0) });
  }
  return out.slice(0, 8);
}

/**
 * What each synergy can pay at most. Two bounds are kept per synergy: its ceiling (the most it pays
 * in any combination) and its most per present entry. A synergy that needs `min` of its entries pays
 * W + scaling × (m − min) with m ≥ min present entries, which is never more than m × (W / min +
 * scaling), so a relic can be given that share for each entry it carries: a synergy over a normal
 * and a deep effect is then not counted once for each half. Where a relic alone can reach the
 * ceiling, it is counted once per set instead (one bit each).
 */
export class SynergyCeilings {
  /** Ceiling of the synergy behind each bit. */
  readonly byBit: number[] = [];
  /** Per synergy: its ceiling. */
  readonly ceiling: number[] = [];
  /** Per synergy: the most it pays per present entry. */
  readonly perEntry: number[] = [];
  /** Per synergy: the most per copy of its effect (two-equal-ids synergies, stackable effects only). */
  readonly perCopy: number[] = [];
  /** Per synergy: its bit, or -1. */
  readonly bitOf: number[] = [];
  /** Ceiling of synergies that pay without any effect present. */
  free = 0;
  private readonly cache = new Map<number, number>();

  constructor(build: PreparedBuild, settings: Pick<OptimizationSettings, 'includeSynergies'>, stackable: ReadonlySet<number>) {
    for (const synergy of build.synergies) {
      const entries = synergy.effects;
      const weight = Math.max(0, typeof synergy.weight === 'number' && !Number.isNaN(synergy.weight) ? synergy.weight : 0);
      const step = Math.max(0, typeof synergy.scaling === 'number' && !Number.isNaN(synergy.scaling) ? synergy.scaling : 0);
      let ceiling = 0;
      let perEntry = 0;
      let perCopy = 0;
      if (!settings.includeSynergies) {
        // No synergy pays.
      } else if (entries.length === 2 && entries[0] === entries[1]) {
        // W × (count − 1): at most W for every copy a relic brings, and only for a stackable effect.
        perCopy = stackable.has(entries[0]) ? weight : 0;
      } else if (synergy.match === 'all') {
        if (entries.length === 0) this.free += weight;
        else {
          ceiling = weight;
          perEntry = weight / entries.length;
        }
      } else if (synergy.match !== 'limit' && synergy.match !== 'threshold') {
        // "limit" pays 0 or less and "threshold" nothing; the rest by their minimum.
        const minimum = synergy.match === 'any' ? 1 : synergy.match === '3+' ? 3 : 2;
        if (entries.length >= minimum) {
          ceiling = weight + step * (entries.length - minimum);
          perEntry = weight / minimum + step;
        }
      }
      this.ceiling.push(ceiling);
      this.perEntry.push(perEntry);
      this.perCopy.push(perCopy);
      if (ceiling > 0 && this.byBit.length < 30) {
        this.bitOf.push(this.byBit.length);
        this.byBit.push(ceiling);
      } else {
        this.bitOf.push(-1);
      }
    }
  }

  /** The sum of the ceilings of a set of bits. */
  of(mask: number): number {
    if (mask === 0) return 0;
    let sum = this.cache.get(mask);
    if (sum !== undefined) return sum;
    sum = 0;
    for (let bit = 0; bit < this.byBit.length; bit++) if (mask & (1 << bit)) sum += this.byBit[bit];
    this.cache.set(mask, sum);
    return sum;
  }
}

/** Whether a relic carries an ungrouped forbidden effect (always present, so always rejected). */
export function alwaysRejected(relic: Relic, build: PreparedBuild, groups: Readonly<Record<string, string>>): boolean {
  return relic.effects.some((id) => typeof groups[String(id)] !== 'string' && build.forbidden.includes(id));
}

/**
 * Compiles a pool for the proving search, highest bound first (pool order among equals); relics
 * without an effect list, repeats of an id, and relics that can never be in a valid combination are
 * left out.
 */
export function boundPool(
  relics: readonly Relic[],
  build: PreparedBuild,
  scorer: CombinationScorer,
  ceilings: SynergyCeilings,
  ranks: Map<string, number>,
  groups: Readonly<Record<string, string>>,
  requirements: readonly Requirement[] = [],
): BoundedRelic[] {
  const seen = new Set<string>();
  const out: BoundedRelic[] = [];
  const required = build.required.slice(0, 30);
  for (const relic of relics) {
    if (!Array.isArray(relic.effects) || seen.has(relic.id) || alwaysRejected(relic, build, groups)) continue;
    seen.add(relic.id);
    let add = 0;
    for (const id of relic.effects) add += Math.max(0, effectWeight(build, id));
    let synAdd = 0;
    let syn = 0;
    build.synergies.forEach((synergy, at) => {
      const copies = relic.effects.filter((id) => synergy.effects.includes(id)).length;
      if (copies > 0) synAdd += ceilings.perCopy[at] * copies;
      const ceiling = ceilings.ceiling[at];
      if (ceiling <= 0) return;
      const carried = synergy.effects.filter((id) => relic.effects.includes(id)).length;
      if (carried === 0) return;
      const share = carried * ceilings.perEntry[at];
      if (share < ceiling) synAdd += share;
      else if (ceilings.bitOf[at] >= 0) syn |= 1 << ceilings.bitOf[at];
      else synAdd += ceiling;
    });
    add += synAdd;
    let req = 0;
    required.forEach((id, bit) => {
      if (relic.effects.includes(id)) req |= 1 << bit;
    });
    let grp = 0;
    for (const id of relic.effects) {
      const group = groups[String(id)];
      if (typeof group === 'string') grp |= 1 << (hash(group) % 30);
    }
    out.push({
      entry: scoreRelic(relic, build),
      effects: scorer.compile(relic.effects),
      rank: ranks.get(String(relic.id)) as number,
      color: relic.color,
      synAdd,
      add,
      syn,
      ub: add + ceilings.of(syn),
      req,
      grp,
      needs: requirements.map((requirement) => requirement.share(relic.effects)),
    });
  }
  return out.sort((a, b) => b.ub - a.ub);
}

function hash(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (h * 31 + text.charCodeAt(i)) >>> 0;
  return h;
}

/** The relics of a bounded pool that fit a slot of a colour; a "White" slot takes every colour. */
export function fitting(pool: readonly BoundedRelic[], color: unknown): BoundedRelic[] {
  if (color === 'White') return [...pool];
  if (typeof color !== 'string') return [];
  return pool.filter((relic) => relic.color === color);
}

const fits = (relic: BoundedRelic, color: unknown): boolean => color === 'White' || relic.color === color;

const OTHER_ORDERS = [
  [0, 2, 1],
  [1, 0, 2],
  [1, 2, 0],
  [2, 0, 1],
  [2, 1, 0],
] as const;

/**
 * Whether (x, y, z) is the one order in which its set is visited: among the orders that fit the
 * slot colours, the one whose ids rank highest slot by slot.
 */
function canonical(x: BoundedRelic, y: BoundedRelic, z: BoundedRelic, colors: readonly unknown[]): boolean {
  const set = [x, y, z];
  for (const [p, q, r] of OTHER_ORDERS) {
    const a = set[p];
    const b = set[q];
    const c = set[r];
    if (!fits(a, colors[0]) || !fits(b, colors[1]) || !fits(c, colors[2])) continue;
    if (a.rank > x.rank || (a.rank === x.rank && (b.rank > y.rank || (b.rank === y.rank && c.rank > z.rank)))) return false;
  }
  return true;
}

/** The slot orders of a set to score: all that fit when two relics share a group, else the given one. */
function ordersOf(x: BoundedRelic, y: BoundedRelic, z: BoundedRelic, colors: readonly unknown[]): BoundedRelic[][] {
  const given = [x, y, z];
  if (((x.grp & y.grp) | (x.grp & z.grp) | (y.grp & z.grp)) === 0) return [given];
  const out = [given];
  for (const [p, q, r] of OTHER_ORDERS) {
    const order = [given[p], given[q], given[r]];
    if (fits(order[0], colors[0]) && fits(order[1], colors[1]) && fits(order[2], colors[2])) out.push(order);
  }
  return out;
}

/** What a proving search accepts: the run's kept results and the lowest total worth keeping. */
export class Gate {
  constructor(
    readonly run: RankedResults<CombinationResult>,
    /** Lowest rounded total worth keeping while the run holds fewer than its capacity. */
    readonly floor: number,
  ) {}

  /** Bounds below this cannot reach a result the run would keep. */
  cut(): number {
    const bar = this.run.worstIfFull();
    const need = bar === undefined ? this.floor : Math.max(this.floor, bar + 0.005);
    // A total t ≤ bound rounds to at most bound + 0.005.
    return need - 0.005 - 1e-9;
  }
}

/** What one proving search needs besides its lists. */
export interface ProvingContext {
  scorer: CombinationScorer;
  ceilings: SynergyCeilings;
  checkRequired: boolean;
  /** Bits of every required effect; 0 when there is none. */
  fullReq: number;
  /** A required effect that no relic can carry: nothing is valid. */
  unreachable: boolean;
  /** What the required synergies ask (`requirementsOf`); the relics' `needs` follow its order. */
  requirements: readonly Requirement[];
  cancel: CancelTest;
  pause: PauseTest;
}

/** A deep-slot set with its scoring orders and bound. */
export interface BoundedSet {
  orders: BoundedRelic[][];
  needs: number[];
  add: number;
  syn: number;
  ub: number;
  req: number;
}

/** Per requirement, the largest share in a list. */
function mostShares(list: ReadonlyArray<{ needs: number[] }>, count: number): number[] {
  const most = new Array<number>(count).fill(0);
  for (const item of list) for (let at = 0; at < count; at++) if (item.needs[at] > most[at]) most[at] = item.needs[at];
  return most;
}

function orMasks(list: readonly BoundedRelic[]): number {
  let mask = 0;
  for (const relic of list) mask |= relic.req;
  return mask;
}

/** Every set of the deep slots whose bound reaches `atLeast`, highest bound first. */
export function deepSets(lists: BoundedRelic[][], colors: readonly unknown[], ceilings: SynergyCeilings, atLeast: number): BoundedSet[] {
  const [L4, L5, L6] = lists;
  const out: BoundedSet[] = [];
  if (!L4.length || !L5.length || !L6.length) return out;
  for (const d of L4) {
    if (d.ub + L5[0].ub + L6[0].ub < atLeast) break;
    for (const e of L5) {
      if (e.rank === d.rank) continue;
      if (d.ub + e.ub + L6[0].ub < atLeast) break;
      for (const f of L6) {
        if (d.ub + e.ub + f.ub < atLeast) break;
        if (f.rank === d.rank || f.rank === e.rank || !canonical(d, e, f, colors)) continue;
        const syn = d.syn | e.syn | f.syn;
        const add = d.add + e.add + f.add;
        const needs = d.needs.map((share, at) => share + e.needs[at] + f.needs[at]);
        out.push({ orders: ordersOf(d, e, f, colors), needs, add, syn, ub: add + ceilings.of(syn), req: d.req | e.req | f.req });
      }
    }
  }
  return out.sort((a, b) => b.ub - a.ub);
}

/** How a proving search of one chalice ended. */
export interface ProvingOutcome {
  /** The search tried everything its bounds did not rule out. */
  complete: boolean;
  /** Combinations scored. */
  scored: number;
}

/**
 * The proving search of one chalice: three normal slots, or six with the deep lists. Offers every
 * combination that the gate accepts to the run; stops early (incomplete) at the budget or a cancel.
 */
export function* provingSearch(
  ctx: ProvingContext,
  gate: Gate,
  normal: [BoundedRelic[], BoundedRelic[], BoundedRelic[]],
  colors: readonly unknown[],
  /** The deep slots' sets (`deepSets`), highest bound first; null for a three-slot search. */
  deep: readonly BoundedSet[] | null,
  chaliceId: number,
  budget: number,
): SearchSteps<ProvingOutcome> {
  const { scorer, ceilings, checkRequired, fullReq, cancel, pause } = ctx;
  const outcome: ProvingOutcome = { complete: true, scored: 0 };
  const [L1, L2, L3] = normal;
  if (ctx.unreachable && checkRequired) return outcome;
  if (!L1.length || !L2.length || !L3.length) return outcome;
  const free = ceilings.free;
  const topB = L2[0].ub;
  const topC = L3[0].ub;
  const sets = deep;
  let topD = 0;
  let reqD = 0;
  if (sets) {
    if (sets.length === 0) return outcome;
    topD = sets[0].ub;
    for (const set of sets) reqD |= set.req;
  }
  const need = checkRequired ? fullReq : 0;
  const wants = checkRequired ? ctx.requirements.map((requirement) => requirement.need - 1e-9) : [];
  const count = wants.length;
  const mostB = mostShares(L2, count);
  const mostC = mostShares(L3, count);
  const mostD = sets ? mostShares(sets, count) : new Array<number>(count).fill(0);
  // Whether the shares so far and the most the rest can add fall short of some requirement.
  const short = (x: number[], y: number[], z: number[], w: number[]): boolean => {
    for (let at = 0; at < count; at++) if (x[at] + y[at] + z[at] + w[at] < wants[at]) return true;
    return false;
  };
  const reqB = orMasks(L2);
  const reqC = orMasks(L3);
  const rest = free + topD;
  const run = gate.run;

  // Scores the relics added to the scorer as they stand; a result record is made only when kept.
  const offerFinished = (order: BoundedRelic[]): void => {
    outcome.scored++;
    if (!scorer.finish(checkRequired)) return;
    const total = roundScore(scorer.total);
    if (total >= gate.floor && run.accepts(false, total)) {
      run.push(false, total, scorer.result(order.map((relic) => relic.entry), chaliceId));
    }
  };

  // Scores each order of one set and keeps the best (the first of equal ones).
  const offer = (orders: BoundedRelic[][]): void => {
    if (orders.length === 1) {
      scorer.reset();
      for (const relic of orders[0]) scorer.add(relic.effects);
      offerFinished(orders[0]);
      return;
    }
    let bestTotal = -Infinity;
    let best: BoundedRelic[] | undefined;
    for (const order of orders) {
      outcome.scored++;
      scorer.reset();
      for (const relic of order) scorer.add(relic.effects);
      if (!scorer.finish(checkRequired)) continue;
      const total = roundScore(scorer.total);
      if (total > bestTotal) {
        bestTotal = total;
        best = order;
      }
    }
    if (best && bestTotal >= gate.floor && run.accepts(false, bestTotal)) {
      scorer.reset();
      for (const relic of best) scorer.add(relic.effects);
      scorer.finish(checkRequired);
      run.push(false, bestTotal, scorer.result(best.map((relic) => relic.entry), chaliceId));
    }
  };

  for (const a of L1) {
    if (a.ub + topB + topC + rest < gate.cut()) break;
    if (need && (a.req | reqB | reqC | reqD) !== need) continue;
    if (count && short(a.needs, mostB, mostC, mostD)) continue;
    for (const b of L2) {
      if (pause()) yield;
      if (cancel() || outcome.scored >= budget) {
        outcome.complete = false;
        return outcome;
      }
      if (a.ub + b.ub + topC + rest < gate.cut()) break;
      if (b.rank === a.rank) continue;
      const synAB = a.syn | b.syn;
      const addAB = a.add + b.add;
      const boundAB = addAB + ceilings.of(synAB);
      const reqAB = a.req | b.req;
      if (boundAB + topC + rest < gate.cut()) continue;
      if (need && (reqAB | reqC | reqD) !== need) continue;
      if (count && short(a.needs, b.needs, mostC, mostD)) continue;
      for (const c of L3) {
        const cut = gate.cut();
        if (boundAB + c.ub + rest < cut) break;
        if (c.rank === a.rank || c.rank === b.rank) continue;
        const reqN = reqAB | c.req;
        if (need && (reqN | reqD) !== need) continue;
        if (count && short(a.needs, b.needs, c.needs, mostD)) continue;
        const synN = synAB | c.syn;
        if (addAB + c.add + ceilings.of(synN) + rest < cut) continue;
        if (!canonical(a, b, c, colors)) continue;
        const orders = ordersOf(a, b, c, colors);
        if (sets === null) {
          offer(orders);
          continue;
        }
        // Six slots: the normal half's effects count first, so its own effect score is exact.
        let normalMost = -Infinity;
        for (const order of orders) {
          scorer.reset();
          for (const relic of order) scorer.add(relic.effects);
          if (scorer.effectScore > normalMost) normalMost = scorer.effectScore;
        }
        // Its synergies are bounded as before: the effect score holds no synergy.
        normalMost += a.synAdd + b.synAdd + c.synAdd + free;
        const normalBound = normalMost + ceilings.of(synN);
        const single = orders.length === 1;
        if (single) scorer.save(3);
        for (const set of sets) {
          const now = gate.cut();
          if (normalBound + set.ub < now) break;
          if (need && (reqN | set.req) !== need) continue;
          if (count && short(a.needs, b.needs, c.needs, set.needs)) continue;
          if (normalMost + set.add + ceilings.of(synN | set.syn) < now) continue;
          if (single && set.orders.length === 1) {
            scorer.restore(3);
            const [d, e, f] = set.orders[0];
            scorer.add(d.effects);
            scorer.add(e.effects);
            scorer.add(f.effects);
            offerFinished([...orders[0], d, e, f]);
            continue;
          }
          const six: BoundedRelic[][] = [];
          for (const low of orders) for (const high of set.orders) six.push([...low, ...high]);
          offer(six);
          if (single) {
            scorer.reset();
            for (const relic of orders[0]) scorer.add(relic.effects);
            scorer.save(3);
          }
        }
      }
    }
  }
  return outcome;
}

/** The bits of every required effect, and whether some required effect is no integer id. */
export function requiredBits(build: PreparedBuild): { fullReq: number; unreachable: boolean } {
  const required = build.required.slice(0, 30);
  return {
    fullReq: required.length === 0 ? 0 : (1 << required.length) - 1,
    unreachable: build.required.some((id) => !Number.isInteger(id)),
  };
}
