// The proving search of normal and full Deep of Night runs: branch and bound over every
// arrangement of every relic that fits a slot, so the answer is the true best whenever the search
// runs to its end.
//
// The bound of a partial combination is that of its set of relics (`SetBounds`): what the set can
// score in any order, counting an effect that does not stack and an exclusivity group once, plus
// what each further relic adds to that set. A thousand relics that share the build's best effect
// then add it once, not a thousand times. Candidates are tried highest bound first; a branch is cut
// as soon as its bound cannot reach what the run still accepts (the worst of its kept results once
// it holds `maxResults`, else the score floor). With six slots, the sets of the deep half are
// listed once per chalice, highest bound first, down to what the best normal triple can still
// lift to a kept result, and each normal triple walks them until its bound and theirs fall short.
// A set of relics is scored once, in the slot order that gives it the best total: the order only
// matters when two relics carry effects of one exclusivity group, and only then are the other
// orders scored too.
//
// Every step of every loop counts towards the search's budget and looks at the clock every few
// hundred steps, so a search pauses every time slice and stops within one slice of a cancel.

import { scoreRelic } from './candidates';
import { CombinationScorer, effectWeight, roundScore } from './evaluate';
import type { RankedResults } from './ranked';
import { runToEnd, type SearchSteps } from './slots';
import type { CancelTest, CombinationResult, OptimizationSettings, PreparedBuild, Relic, ScoredRelic } from './types';
import type { PauseTest } from './slots';

/** A relic compiled for the proving search. */
export interface BoundedRelic {
  entry: ScoredRelic;
  /** Its effects as the scorer reads them. */
  effects: number[];
  /** Its effects as the set bound reads them. */
  bound: number[];
  rank: number;
  color: unknown;
  /** The most the relic can ever add to a combination (its set bound alone). */
  ub: number;
  /** Required effects the relic carries, one bit each. */
  req: number;
  /** Exclusivity groups of its effects, hashed to bits: sets without a shared bit score alike in any order. */
  grp: number;
  /** Per requirement of `requirementsOf`: the most the relic adds toward meeting it. */
  needs: number[];
  /**
   * Relics of one pool with the same `sig` add the same to any set's bound; a pool lists them
   * side by side, so when one falls short of a bound the others are passed over at once.
   */
  sig: number;
}

/** The last index of the run of relics with the same `sig` as `list[at]`. */
function lastAlike(list: readonly BoundedRelic[], at: number): number {
  const sig = list[at].sig;
  while (at + 1 < list.length && list[at + 1].sig === sig) at++;
  return at;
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
export function requirementsOf(
  build: PreparedBuild,
  settings: Pick<OptimizationSettings, 'includeSynergies'>,
  stackable: ReadonlySet<number>,
  groups: Readonly<Record<string, string>> = {},
): Requirement[] {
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
        // An effect that does not stack, or that has a group, counts once in a whole combination
        // (a group's best weight once): only stackable ungrouped copies can add more than that.
        let once = 0;
        const groupBest = new Map<string, number>();
        const times = (id: number) => entries.filter((entry) => entry === id).length;
        for (const id of new Set(entries)) {
          const w = Math.max(0, effectWeight(build, id)) * times(id);
          const group = groups[String(id)];
          if (typeof group === 'string') groupBest.set(group, Math.max(groupBest.get(group) ?? 0, w));
          else if (!stackable.has(id)) once += w;
        }
        for (const w of groupBest.values()) once += w;
        const repeatable = [...new Set(entries)].filter((id) => stackable.has(id) && typeof groups[String(id)] !== 'string');
        if (weight - once > 0) {
          out.push({
            need: weight - once,
            share: (effects) => {
              let sum = 0;
              for (const id of repeatable) sum += Math.max(0, effectWeight(build, id)) * times(id) * effects.filter((e) => e === id).length;
              return sum;
            },
          });
        }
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
 * The bound of a set of relics: the most that any combination holding them can score, in any slot
 * order. Of the effects, each exclusivity group counts its best positive weight once, an effect
 * that does not stack its positive weight once, a stackable one its positive weight for every copy;
 * of the synergies, each pays at most its ceiling and at most its most per entry for every entry
 * that the set carries (an entry carried by two relics counts once), and a two-equal-ids synergy at
 * most its weight per copy of its stackable effect.
 *
 * The bound only grows as relics are added, and what a relic adds to it never grows with the set it
 * is added to (a group counts once, an effect once, a synergy's entries towards one ceiling), so
 * the bound of a set plus what each further relic adds to that set alone bounds every larger set.
 * `push` adds a relic and returns what it added; `undo` goes back to a `mark`.
 */
export class SetBounds {
  /** Ceiling of synergies that pay without any effect present. */
  free = 0;
  /** The synergy part of the current set's bound. */
  synergy = 0;
  private readonly index = new Map<number, number>();
  private readonly never = new Set<number>();
  /** Per local effect: its positive weight, whether it stacks, its group (or -1). */
  private readonly weight: number[] = [];
  private readonly stacks: boolean[] = [];
  private readonly group: number[] = [];
  /** Per local effect: the ceiling synergies it is an entry of, as [synergy, entries] pairs. */
  private readonly entryOf: number[][] = [];
  /** Per local effect: what a two-equal-ids synergy pays per copy, summed. */
  private readonly perCopy: number[] = [];
  private readonly groupIndex = new Map<string, number>();
  /** Per ceiling synergy: its ceiling and its most per entry. */
  private readonly ceiling: number[] = [];
  private readonly perEntry: number[] = [];
  /** State of the set: copies carried per effect, best weight per group, entries per synergy. */
  private readonly carried: number[] = [];
  private readonly groupBest: number[] = [];
  private readonly entries: number[] = [];
  /** Undo log: a local effect whose copies went up, or ~group followed below by its old best. */
  private readonly log: number[] = [];

  constructor(
    private readonly build: PreparedBuild,
    settings: Pick<OptimizationSettings, 'includeSynergies'>,
    private readonly stackable: ReadonlySet<number>,
    private readonly groups: Readonly<Record<string, string>>,
    /** The effects that some relic of the pools searched carries; a synergy entry outside it is never present. */
    carriable?: ReadonlySet<number>,
  ) {
    // A forbidden effect that is present rejects the combination, so it never adds anything.
    for (const id of build.forbidden) this.never.add(id);
    const ceilingEntries: Array<Map<number, number>> = [];
    const copyPay = new Map<number, number>();
    for (const synergy of build.synergies) {
      const ids = synergy.effects.filter((id) => !this.never.has(id) && (!carriable || carriable.has(id)));
      const weight = Math.max(0, typeof synergy.weight === 'number' && !Number.isNaN(synergy.weight) ? synergy.weight : 0);
      const step = Math.max(0, typeof synergy.scaling === 'number' && !Number.isNaN(synergy.scaling) ? synergy.scaling : 0);
      let ceiling = 0;
      let perEntry = 0;
      if (!settings.includeSynergies) continue;
      if (synergy.effects.length === 2 && synergy.effects[0] === synergy.effects[1]) {
        if (ids.length === 0) continue;
        // W × (count − 1): at most W for every copy a relic brings, and only for a stackable effect.
        if (stackable.has(ids[0]) && weight > 0) copyPay.set(ids[0], (copyPay.get(ids[0]) ?? 0) + weight);
        continue;
      }
      if (synergy.match === 'all') {
        if (synergy.effects.length === 0) this.free += weight;
        else if (ids.length < synergy.effects.length) continue;
        else {
          ceiling = weight;
          perEntry = weight / ids.length;
        }
      } else if (synergy.match !== 'limit' && synergy.match !== 'threshold') {
        // "limit" pays 0 or less and "threshold" nothing; the rest W + scaling × (m − min) ≤ m × (W / min + scaling).
        const minimum = synergy.match === 'any' ? 1 : synergy.match === '3+' ? 3 : 2;
        if (ids.length >= minimum) {
          ceiling = weight + step * (ids.length - minimum);
          perEntry = weight / minimum + step;
        }
      }
      if (ceiling <= 0) continue;
      const counts = new Map<number, number>();
      for (const id of ids) if (Number.isInteger(id)) counts.set(id, (counts.get(id) ?? 0) + 1);
      this.ceiling.push(ceiling);
      this.perEntry.push(perEntry);
      this.entries.push(0);
      ceilingEntries.push(counts);
    }
    ceilingEntries.forEach((counts, s) => {
      for (const [id, times] of counts) this.entryOf[this.local(id)].push(s, times);
    });
    for (const [id, pay] of copyPay) this.perCopy[this.local(id)] += pay;
  }

  private local(effectId: number): number {
    let at = this.index.get(effectId);
    if (at !== undefined) return at;
    at = this.weight.length;
    this.index.set(effectId, at);
    this.weight.push(this.never.has(effectId) ? 0 : Math.max(0, effectWeight(this.build, effectId)));
    this.stacks.push(this.stackable.has(effectId));
    const name = this.groups[String(effectId)];
    let g = -1;
    if (typeof name === 'string') {
      g = this.groupIndex.get(name) ?? -1;
      if (g < 0) {
        g = this.groupBest.length;
        this.groupIndex.set(name, g);
        this.groupBest.push(0);
      }
    }
    this.group.push(g);
    this.entryOf.push([]);
    this.perCopy.push(0);
    this.carried.push(0);
    return at;
  }

  /** A relic's effects as this bound reads them: only those that can add to it. */
  compile(effects: readonly number[]): number[] {
    const out: number[] = [];
    for (const id of effects) {
      if (!Number.isInteger(id)) continue;
      const known = this.index.get(id);
      if (known !== undefined) {
        out.push(known);
        continue;
      }
      // Effects without a positive weight or a synergy role never add to the bound.
      if (effectWeight(this.build, id) > 0 && !this.never.has(id)) out.push(this.local(id));
    }
    return out;
  }

  /** The current state, to go back to with `undo`. */
  mark(): number {
    return this.log.length;
  }

  /** Adds a relic (compiled) to the set; returns how much the bound rose. */
  push(effects: readonly number[]): number {
    const { weight, stacks, group, carried, groupBest, log } = this;
    let gain = 0;
    for (let x = 0; x < effects.length; x++) {
      const e = effects[x];
      const copies = ++carried[e];
      log.push(e);
      const w = weight[e];
      if (w > 0) {
        const g = group[e];
        if (g >= 0) {
          if (w > groupBest[g]) {
            gain += w - groupBest[g];
            log.push(groupBest[g], ~g);
            groupBest[g] = w;
          }
        } else if (stacks[e] || copies === 1) gain += w;
      }
      let paid = this.perCopy[e];
      if (copies === 1) {
        const of = this.entryOf[e];
        for (let y = 0; y < of.length; y += 2) {
          const s = of[y];
          const c = this.ceiling[s];
          const p = this.perEntry[s];
          const before = this.entries[s];
          const after = before + of[y + 1];
          this.entries[s] = after;
          paid += Math.min(c, after * p) - Math.min(c, before * p);
        }
      }
      this.synergy += paid;
      gain += paid;
    }
    return gain;
  }

  /** Goes back to a mark. */
  undo(mark: number): void {
    const { log, carried, groupBest } = this;
    while (log.length > mark) {
      const entry = log.pop() as number;
      if (entry < 0) {
        groupBest[~entry] = log.pop() as number;
        continue;
      }
      this.synergy -= this.perCopy[entry];
      if (--carried[entry] === 0) {
        const of = this.entryOf[entry];
        for (let y = 0; y < of.length; y += 2) {
          const s = of[y];
          const c = this.ceiling[s];
          const p = this.perEntry[s];
          const after = this.entries[s];
          const before = after - of[y + 1];
          this.entries[s] = before;
          this.synergy -= Math.min(c, after * p) - Math.min(c, before * p);
        }
      }
    }
    // An empty set pays nothing: no rounding drift survives it.
    if (log.length === 0) this.synergy = 0;
  }

  /** Per ceiling synergy, the entries the current set carries. */
  carriedEntries(): number[] {
    return this.entries.slice();
  }

  /**
   * What two sets' bounds count twice of the synergies they both carry entries of: the bound of
   * their union is at most the sum of theirs less this.
   */
  overlap(x: readonly number[], y: readonly number[]): number {
    let twice = 0;
    for (let s = 0; s < x.length; s++) {
      const a = x[s];
      const b = y[s];
      if (a === 0 || b === 0) continue;
      const c = this.ceiling[s];
      const p = this.perEntry[s];
      twice += Math.min(c, a * p) + Math.min(c, b * p) - Math.min(c, (a + b) * p);
    }
    return twice;
  }

  /** What a relic adds to the current set. */
  adds(effects: readonly number[]): number {
    const mark = this.log.length;
    const gain = this.push(effects);
    this.undo(mark);
    return gain;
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
  bounds: SetBounds,
  ranks: Map<string, number>,
  groups: Readonly<Record<string, string>>,
  requirements: readonly Requirement[] = [],
): BoundedRelic[] {
  return runToEnd(boundPoolSteps(relics, build, scorer, bounds, ranks, groups, requirements, () => false));
}

/** `boundPool`, pausing every few hundred relics when the slice is used up. */
export function* boundPoolSteps(
  relics: readonly Relic[],
  build: PreparedBuild,
  scorer: CombinationScorer,
  bounds: SetBounds,
  ranks: Map<string, number>,
  groups: Readonly<Record<string, string>>,
  requirements: readonly Requirement[],
  pause: PauseTest,
): SearchSteps<BoundedRelic[]> {
  const seen = new Set<string>();
  const out: BoundedRelic[] = [];
  const required = build.required.slice(0, 30);
  const sigs = new Map<string, number>();
  let visited = 0;
  for (const relic of relics) {
    if ((++visited & 127) === 0 && pause()) yield;
    if (!Array.isArray(relic.effects) || seen.has(relic.id) || alwaysRejected(relic, build, groups)) continue;
    seen.add(relic.id);
    let req = 0;
    required.forEach((id, bit) => {
      if (relic.effects.includes(id)) req |= 1 << bit;
    });
    let grp = 0;
    for (const id of relic.effects) {
      const group = groups[String(id)];
      if (typeof group === 'string') grp |= 1 << (hash(group) % 30);
    }
    const compiled = bounds.compile(relic.effects);
    const key = [...compiled].sort((x, y) => x - y).join(',');
    let sig = sigs.get(key);
    if (sig === undefined) {
      sig = sigs.size;
      sigs.set(key, sig);
    }
    out.push({
      entry: scoreRelic(relic, build),
      effects: scorer.compile(relic.effects),
      bound: compiled,
      rank: ranks.get(String(relic.id)) as number,
      color: relic.color,
      ub: bounds.adds(compiled),
      req,
      grp,
      needs: requirements.map((requirement) => requirement.share(relic.effects)),
      sig,
    });
  }
  return out.sort((a, b) => b.ub - a.ub || a.sig - b.sig);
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

/** Steps between two looks at the clock, the cancel and the budget. */
const CHECK_EVERY = 256;

/**
 * The work of one search: every step of every loop counts, and every `CHECK_EVERY` steps the search
 * offers to pause and reads the cancel test and its budget, so the budget bounds the work done and
 * no stretch between two pauses is longer than a few hundred steps.
 */
export class Work {
  /** Steps taken. */
  n = 0;
  /** Where the next look falls: the first step looks at once, so every search has a check point. */
  next = 0;
  /** A look found the cancel or the budget used up. */
  stopped = false;

  constructor(
    readonly budget: number,
    private readonly cancel: CancelTest,
    private readonly pause: PauseTest,
  ) {}

  private loose = 0;

  /**
   * A check point of work that does not count towards the budget (ordering and grouping what the
   * counted steps listed, at most a small multiple of them): pauses when the slice is used up;
   * true at a cancel.
   */
  *breathe(): SearchSteps<boolean> {
    if ((++this.loose & (CHECK_EVERY - 1)) !== 0) return false;
    if (this.pause()) yield;
    if (this.cancel()) this.stopped = true;
    return this.stopped;
  }

  /** Pauses when the slice is used up; true when the search must stop. */
  *look(): SearchSteps<boolean> {
    this.next = Math.min(this.n + CHECK_EVERY, Math.max(this.budget, this.n + 1));
    if (this.pause()) yield;
    if (this.cancel() || this.n >= this.budget) this.stopped = true;
    return this.stopped;
  }
}

/** What one proving search needs besides its lists. */
export interface ProvingContext {
  scorer: CombinationScorer;
  bounds: SetBounds;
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
  /** Its set bound (without the synergies that pay with no effect present). */
  ub: number;
  req: number;
  /** Per ceiling synergy, the entries it carries. */
  entries: number[];
}

/**
 * Deep sets grouped by the synergy entries they carry: within a group what the normal half and the
 * set count twice is the same, so a group is walked highest bound first and left as soon as its
 * next bound falls short.
 */
export interface SetGroups {
  groups: Array<{ entries: number[]; sets: BoundedSet[] }>;
  /** The highest bound of any set; -Infinity when there is none. */
  top: number;
  /** Required effects that some set carries. */
  req: number;
  /** Per requirement, the largest share of any set. */
  most: number[];
  /** How many sets. */
  size: number;
}

/**
 * The sets (highest bound first) that can still complete a valid combination with the normal lists
 * (`completable`), grouped by the synergy entries they carry; pauses as it goes, null at a cancel.
 */
export function* groupSteps(ctx: ProvingContext, sets: BoundedSet[], normal: ReadonlyArray<readonly BoundedRelic[]>, work: Work): SearchSteps<SetGroups | null> {
  const kept: BoundedSet[] = [];
  const CHUNK = 4096;
  for (let at = 0; at < sets.length; at += CHUNK) {
    for (const set of completable(ctx, sets.slice(at, at + CHUNK), normal)) kept.push(set);
    for (let n = 0; n < CHUNK; n += CHECK_EVERY / 4) if (yield* work.breathe()) return null;
  }
  const count = ctx.requirements.length;
  const byKey: SetsByEntries = new Map();
  const most = new Array<number>(count).fill(0);
  let req = 0;
  for (const set of kept) {
    if (yield* work.breathe()) return null;
    req |= set.req;
    for (let at = 0; at < count; at++) if (set.needs[at] > most[at]) most[at] = set.needs[at];
    addToGroup(byKey, set);
  }
  return { groups: highestFirst(byKey), top: kept.length ? kept[0].ub : -Infinity, req, most, size: kept.length };
}

type SetsByEntries = Map<string, SetGroups['groups'][number]>;

/** Puts a set into the group of the synergy entries it carries. */
function addToGroup(byKey: SetsByEntries, set: BoundedSet): void {
  const key = set.entries.join(',');
  let group = byKey.get(key);
  if (!group) {
    group = { entries: set.entries, sets: [] };
    byKey.set(key, group);
  }
  group.sets.push(set);
}

/** The groups, the one whose best set has the highest bound first. */
function highestFirst(byKey: SetsByEntries): SetGroups['groups'] {
  return [...byKey.values()].sort((a, b) => b.sets[0].ub - a.sets[0].ub);
}

/** Groups sets (highest bound first) by the synergy entries they carry. */
export function groupSets(sets: readonly BoundedSet[], requirements: number): SetGroups {
  const byKey: SetsByEntries = new Map();
  let req = 0;
  for (const set of sets) {
    req |= set.req;
    addToGroup(byKey, set);
  }
  return { groups: highestFirst(byKey), top: sets.length ? sets[0].ub : -Infinity, req, most: mostShares(sets, requirements), size: sets.length };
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

/**
 * Every set of three slots whose bound reaches `atLeast`, highest bound first; null when the work
 * ran out (or a cancel came) before the list was whole.
 */
export function* setsOf(lists: BoundedRelic[][], colors: readonly unknown[], bounds: SetBounds, atLeast: number, work: Work): SearchSteps<BoundedSet[] | null> {
  const [L4, L5, L6] = lists;
  const out: BoundedSet[] = [];
  if (!L4.length || !L5.length || !L6.length) return out;
  const top5 = L5[0].ub;
  const top6 = L6[0].ub;
  const base = bounds.mark();
  for (const d of L4) {
    if (++work.n >= work.next && (yield* work.look())) return null;
    if (d.ub + top5 + top6 < atLeast) break;
    const gd = bounds.push(d.bound);
    if (gd + top5 + top6 >= atLeast) {
      const md = bounds.mark();
      for (let j = 0; j < L5.length; j++) {
        const e = L5[j];
        if (++work.n >= work.next && (yield* work.look())) {
          bounds.undo(base);
          return null;
        }
        if (gd + e.ub + top6 < atLeast) break;
        if (e.rank === d.rank || (fits(e, colors[0]) && fits(d, colors[1]) && e.rank > d.rank)) continue;
        const ge = bounds.push(e.bound);
        if (gd + ge + top6 < atLeast) {
          bounds.undo(md);
          j = lastAlike(L5, j);
          continue;
        }
        for (let k = 0; k < L6.length; k++) {
          const f = L6[k];
          if (++work.n >= work.next && (yield* work.look())) {
            bounds.undo(base);
            return null;
          }
          if (gd + ge + f.ub < atLeast) break;
          if (f.rank === d.rank || f.rank === e.rank) continue;
          const mf = bounds.mark();
          const ub = gd + ge + bounds.push(f.bound);
          if (ub < atLeast) {
            bounds.undo(mf);
            k = lastAlike(L6, k);
            continue;
          }
          if (canonical(d, e, f, colors)) {
            const needs = d.needs.map((share, at) => share + e.needs[at] + f.needs[at]);
            out.push({ orders: ordersOf(d, e, f, colors), needs, ub, req: d.req | e.req | f.req, entries: bounds.carriedEntries() });
          }
          bounds.undo(mf);
        }
        bounds.undo(md);
      }
    }
    bounds.undo(base);
  }
  return yield* sortByBound(out, work);
}

/** A stable sort of sets by bound, highest first, that pauses as it goes; null at a cancel. */
function* sortByBound(list: BoundedSet[], work: Work): SearchSteps<BoundedSet[] | null> {
  const RUN = 512;
  const byBound = (a: BoundedSet, b: BoundedSet) => b.ub - a.ub;
  let from: BoundedSet[] = [];
  for (let at = 0; at < list.length; at += RUN) {
    const run = list.slice(at, at + RUN).sort(byBound);
    for (const set of run) from.push(set);
    for (let n = 0; n < run.length; n += CHECK_EVERY) if (yield* work.breathe()) return null;
  }
  for (let width = RUN; width < from.length; width *= 2) {
    const to: BoundedSet[] = new Array(from.length);
    for (let low = 0; low < from.length; low += 2 * width) {
      const mid = Math.min(low + width, from.length);
      const high = Math.min(low + 2 * width, from.length);
      let x = low;
      let y = mid;
      for (let out = low; out < high; out++) {
        to[out] = y >= high || (x < mid && from[x].ub >= from[y].ub) ? from[x++] : from[y++];
        if (yield* work.breathe()) return null;
      }
    }
    from = to;
  }
  return from;
}

/** Every set of three slots whose bound reaches `atLeast`, grouped (no budget). */
export function deepSets(lists: BoundedRelic[][], colors: readonly unknown[], bounds: SetBounds, atLeast: number, requirements: number): SetGroups {
  return groupSets(runToEnd(setsOf(lists, colors, bounds, atLeast, new Work(Infinity, () => false, () => false))) ?? [], requirements);
}

/** The highest set bound of any three distinct relics of three slots (-Infinity when there is none); null when the work ran out. */
export function* bestSetBound(lists: BoundedRelic[][], colors: readonly unknown[], bounds: SetBounds, work: Work): SearchSteps<number | null> {
  const [L1, L2, L3] = lists;
  let best = -Infinity;
  if (!L1.length || !L2.length || !L3.length) return best;
  const top2 = L2[0].ub;
  const top3 = L3[0].ub;
  const base = bounds.mark();
  for (const a of L1) {
    if (++work.n >= work.next && (yield* work.look())) return null;
    if (a.ub + top2 + top3 <= best) break;
    const ga = bounds.push(a.bound);
    const ma = bounds.mark();
    for (let j = 0; j < L2.length; j++) {
      const b = L2[j];
      if (++work.n >= work.next && (yield* work.look())) {
        bounds.undo(base);
        return null;
      }
      if (ga + b.ub + top3 <= best) break;
      if (b.rank === a.rank) continue;
      const gb = bounds.push(b.bound);
      if (ga + gb + top3 <= best) {
        bounds.undo(ma);
        j = lastAlike(L2, j);
        continue;
      }
      for (let k = 0; k < L3.length; k++) {
        const c = L3[k];
        if (++work.n >= work.next && (yield* work.look())) {
          bounds.undo(base);
          return null;
        }
        if (ga + gb + c.ub <= best) break;
        if (c.rank === a.rank || c.rank === b.rank) continue;
        const ub = ga + gb + bounds.adds(c.bound);
        if (ub > best) best = ub;
        else k = lastAlike(L3, k);
      }
      bounds.undo(ma);
    }
    bounds.undo(base);
  }
  return best;
}

/**
 * Whether no combination of these slot lists can hold every required effect and meet every
 * required synergy, even taking for each slot the relic that helps most.
 */
export function cannotMeet(ctx: ProvingContext, lists: ReadonlyArray<readonly BoundedRelic[]>): boolean {
  if (!ctx.checkRequired) return false;
  if (ctx.unreachable) return true;
  let req = 0;
  for (const list of lists) req |= orMasks(list);
  if (ctx.fullReq && (req & ctx.fullReq) !== ctx.fullReq) return true;
  const count = ctx.requirements.length;
  const most = lists.map((list) => mostShares(list, count));
  return ctx.requirements.some((requirement, at) => most.reduce((sum, shares) => sum + shares[at], 0) < requirement.need - 1e-9);
}

/**
 * The sets of the deep half that can still complete a valid combination with some relics of the
 * normal lists (required effects and required synergies).
 */
export function completable(ctx: ProvingContext, sets: BoundedSet[], normal: ReadonlyArray<readonly BoundedRelic[]>): BoundedSet[] {
  if (!ctx.checkRequired) return sets;
  const count = ctx.requirements.length;
  if (!ctx.fullReq && count === 0) return sets;
  let req = 0;
  for (const list of normal) req |= orMasks(list);
  const most = new Array<number>(count).fill(0);
  for (const list of normal) mostShares(list, count).forEach((share, at) => (most[at] += share));
  return sets.filter(
    (set) => (!ctx.fullReq || ((req | set.req) & ctx.fullReq) === ctx.fullReq) && ctx.requirements.every((requirement, at) => most[at] + set.needs[at] >= requirement.need - 1e-9),
  );
}

/** How a proving search of one chalice ended. */
export interface ProvingOutcome {
  /** The search tried everything its bounds did not rule out. */
  complete: boolean;
  /** Combinations scored. */
  scored: number;
  /** Steps of work done. */
  steps: number;
}

/**
 * The proving search of one chalice: three normal slots, or six with the deep half's sets. Offers
 * every combination that the gate accepts to the run; stops early (incomplete) when its work reaches
 * the budget or at a cancel. `work` may come with steps already taken (listing the deep sets).
 */
export function* provingSearch(
  ctx: ProvingContext,
  gate: Gate,
  normal: [BoundedRelic[], BoundedRelic[], BoundedRelic[]],
  colors: readonly unknown[],
  /** The deep slots' sets (`setsOf`, `groupSets`); null for a three-slot search. */
  deep: SetGroups | null,
  chaliceId: number,
  budget: number,
  work: Work = new Work(budget, ctx.cancel, ctx.pause),
): SearchSteps<ProvingOutcome> {
  const { scorer, bounds, checkRequired, fullReq } = ctx;
  const outcome: ProvingOutcome = { complete: true, scored: 0, steps: 0 };
  const done = (): ProvingOutcome => {
    outcome.steps = work.n;
    return outcome;
  };
  const [L1, L2, L3] = normal;
  if (ctx.unreachable && checkRequired) return done();
  if (!L1.length || !L2.length || !L3.length) return done();
  const free = bounds.free;
  const topB = L2[0].ub;
  const topC = L3[0].ub;
  const sets = deep;
  let topD = 0;
  let reqD = 0;
  if (sets) {
    if (sets.size === 0) return done();
    topD = sets.top;
    reqD = sets.req;
  }
  const need = checkRequired ? fullReq : 0;
  const wants = checkRequired ? ctx.requirements.map((requirement) => requirement.need - 1e-9) : [];
  const count = wants.length;
  const mostB = mostShares(L2, count);
  const mostC = mostShares(L3, count);
  const mostD = sets ? sets.most : new Array<number>(count).fill(0);
  // Whether the shares so far and the most the rest can add fall short of some requirement.
  const short = (x: number[], y: number[], z: number[], w: number[]): boolean => {
    for (let at = 0; at < count; at++) if (x[at] + y[at] + z[at] + w[at] < wants[at]) return true;
    return false;
  };
  const reqB = orMasks(L2);
  const reqC = orMasks(L3);
  // Where the relics chosen so far and the deep half lack a required effect, a later slot must
  // take a relic that carries one: its list is that of the carriers, and its head bounds it.
  const carriersB = need ? L2.filter((relic) => relic.req !== 0) : L2;
  const carriersC = need ? L3.filter((relic) => relic.req !== 0) : L3;
  const topBr = carriersB.length ? carriersB[0].ub : -Infinity;
  const topCr = carriersC.length ? carriersC[0].ub : -Infinity;
  const lacks = (req: number): boolean => need !== 0 && ((req | reqD) & need) !== need;
  const rest = free + topD;
  // The most a deep set can add to a normal set carrying these synergy entries: what both would
  // count of a synergy is taken back (it only grows as the normal set grows, so the entries of a
  // part of the normal set give a bound for all of it).
  const restFor = (entries: readonly number[]): number => {
    if (!sets) return free;
    let most = -Infinity;
    for (const group of sets.groups) {
      const top = group.sets[0].ub - bounds.overlap(entries, group.entries);
      if (top > most) most = top;
    }
    return free + most;
  };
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

  const base = bounds.mark();
  const stop = (): ProvingOutcome => {
    bounds.undo(base);
    outcome.complete = false;
    return done();
  };
  for (const a of L1) {
    if (++work.n >= work.next && (yield* work.look())) return stop();
    if (a.ub + topB + topC + rest < gate.cut()) break;
    if (need && (a.req | reqB | reqC | reqD) !== need) continue;
    if (count && short(a.needs, mostB, mostC, mostD)) continue;
    if (lacks(a.req) && a.ub + Math.max(topBr + topC, topB + topCr) + rest < gate.cut()) continue;
    const ga = bounds.push(a.bound);
    const ma = bounds.mark();
    const restA = sets ? restFor(bounds.carriedEntries()) : rest;
    for (let j = 0; j < L2.length; j++) {
      const b = L2[j];
      if (++work.n >= work.next && (yield* work.look())) return stop();
      if (ga + b.ub + topC + restA < gate.cut()) break;
      if (b.rank === a.rank) continue;
      // (b, a, …) would be visited instead, as the order whose ids rank higher.
      if (fits(b, colors[0]) && fits(a, colors[1]) && b.rank > a.rank) continue;
      const reqAB = a.req | b.req;
      if (need && (reqAB | reqC | reqD) !== need) continue;
      if (count && short(a.needs, b.needs, mostC, mostD)) continue;
      const list = lacks(reqAB) ? carriersC : L3;
      const topList = list === L3 ? topC : topCr;
      if (ga + b.ub + topList + restA < gate.cut()) continue;
      const gab = ga + bounds.push(b.bound);
      const restAB = sets ? restFor(bounds.carriedEntries()) : rest;
      if (gab + topList + restAB < gate.cut()) {
        if (list === L3) j = lastAlike(L2, j);
      } else {
        for (let k = 0; k < list.length; k++) {
          const c = list[k];
          if (++work.n >= work.next && (yield* work.look())) return stop();
          const cut = gate.cut();
          if (gab + c.ub + restAB < cut) break;
          if (c.rank === a.rank || c.rank === b.rank) continue;
          const reqN = reqAB | c.req;
          if (need && (reqN | reqD) !== need) continue;
          if (count && short(a.needs, b.needs, c.needs, mostD)) continue;
          const mc = bounds.mark();
          const boundN = gab + bounds.push(c.bound);
          const synergyN = bounds.synergy;
          const entriesN = sets === null ? null : bounds.carriedEntries();
          bounds.undo(mc);
          if (boundN + (entriesN ? restFor(entriesN) : rest) < cut) {
            k = lastAlike(list, k);
            continue;
          }
          if (!canonical(a, b, c, colors)) continue;
          const orders = ordersOf(a, b, c, colors);
          if (sets === null) {
            offer(orders);
            continue;
          }
          // Six slots: the normal half's effects count first, so its own effect score is exact, and
          // the deep half adds at most its own set bound to it.
          let normalMost = -Infinity;
          for (const order of orders) {
            scorer.reset();
            for (const relic of order) scorer.add(relic.effects);
            if (scorer.effectScore > normalMost) normalMost = scorer.effectScore;
          }
          const normalBound = normalMost + synergyN + free;
          const single = orders.length === 1;
          if (single) scorer.save(3);
          for (const group of sets.groups) {
            if (++work.n >= work.next && (yield* work.look())) return stop();
            const groupBound = normalBound - bounds.overlap(entriesN as number[], group.entries);
            if (groupBound + group.sets[0].ub < gate.cut()) continue;
            for (const set of group.sets) {
              if (++work.n >= work.next && (yield* work.look())) return stop();
              if (groupBound + set.ub < gate.cut()) break;
              if (need && (reqN | set.req) !== need) continue;
              if (count && short(a.needs, b.needs, c.needs, set.needs)) continue;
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
      bounds.undo(ma);
    }
    bounds.undo(base);
  }
  return done();
}

/** The bits of every required effect, and whether some required effect is no integer id. */
export function requiredBits(build: PreparedBuild): { fullReq: number; unreachable: boolean } {
  const required = build.required.slice(0, 30);
  return {
    fullReq: required.length === 0 ? 0 : (1 << required.length) - 1,
    unreachable: build.required.some((id) => !Number.isInteger(id)),
  };
}
