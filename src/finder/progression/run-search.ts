// The search of a simulated run: the best combination that holds a newly drawn relic and beats the
// run's best so far. The combined relics are compiled once per simulation; each run keeps its own
// candidate lists, into which every relic that can matter is put in bound order.

import { CombinationScorer } from '../optimizer/evaluate';
import { boundPool, deepSets, fitting, Gate, provingSearch, requiredBits, requirementsOf, SetBounds, type Requirement, type BoundedRelic, type SetGroups, type ProvingContext, groupSets } from '../optimizer/exact-search';
import { RankedResults } from '../optimizer/ranked';
import { rankIds, type PauseTest, type SearchSteps } from '../optimizer/slots';
import { RELIC_COLORS, type CancelTest, type Chalice, type CombinationResult, type PreparedBuild, type PreparedInput, type Relic } from '../optimizer/types';

/** A run's candidate lists by slot colour ("White" holds every relic). */
export type RunPool = Map<string, BoundedRelic[]>;

/** Inserts a relic into a list ordered by bound, after the relics of equal bound. */
function insertByBound(list: BoundedRelic[], relic: BoundedRelic): void {
  let low = 0;
  let high = list.length;
  while (low < high) {
    const mid = (low + high) >> 1;
    if (list[mid].ub >= relic.ub) low = mid + 1;
    else high = mid;
  }
  list.splice(low, 0, relic);
}

/** Searches the runs of one simulation. */
export class RunSearcher {
  readonly build: PreparedBuild;
  private readonly scorer: CombinationScorer;
  private readonly bounds: SetBounds;
  private readonly ranks: Map<string, number>;
  private readonly base: RunPool = new Map();
  private readonly deepSets: Map<number, SetGroups> = new Map();
  private readonly ctx: ProvingContext;
  private readonly sixSlots: boolean;
  private readonly searches: boolean;
  private readonly budget: number;
  private readonly requirements: Requirement[];

  constructor(
    private readonly input: PreparedInput,
    rollsPerRun: number,
    cancel: CancelTest,
    readonly pause: PauseTest,
  ) {
    const { build, settings } = input;
    this.build = build;
    this.scorer = new CombinationScorer(build, settings, input.stackableEffects, input.mutuallyExclusiveEffects);
    this.bounds = new SetBounds(build, settings, input.stackableEffects, input.mutuallyExclusiveEffects);
    const simulatedIds = Array.from({ length: rollsPerRun }, (_, i) => ({ id: `sim_${i}` }));
    this.ranks = rankIds([...input.availableRelics, ...input.availableDeepRelics, ...simulatedIds]);
    const groups = input.mutuallyExclusiveEffects;
    this.requirements = requirementsOf(build, settings, input.stackableEffects, input.mutuallyExclusiveEffects);
    const hasDeep = input.availableDeepRelics.length > 0;
    this.sixSlots = hasDeep && (input.mode === 'deep' || input.mode === 'deepFast');
    this.searches = input.mode === 'normal' || input.mode === 'deep' || input.mode === 'deepFast';
    const pool = boundPool(input.availableRelics, build, this.scorer, this.bounds, this.ranks, groups, this.requirements);
    for (const color of RELIC_COLORS) this.base.set(color, fitting(pool, color));
    if (this.sixSlots) {
      const deepPool = boundPool(input.availableDeepRelics, build, this.scorer, this.bounds, this.ranks, groups, this.requirements);
      for (const chalice of input.availableChalices) {
        const lists = chalice.deepColors.slice(0, 3).map((color) => fitting(deepPool, color));
        this.deepSets.set(chalice.id, deepSets(lists, chalice.deepColors, this.bounds, -Infinity, this.requirements.length));
      }
    }
    this.budget = this.sixSlots ? Math.min(settings.searchDepth * 10, 10000000) : Math.min(settings.searchDepth, 1000000);
    this.ctx = { scorer: this.scorer, bounds: this.bounds, checkRequired: true, ...requiredBits(build), requirements: this.requirements, cancel, pause };
  }

  /** The candidate lists a run starts from: the combined relics. */
  startRun(): RunPool {
    const pool: RunPool = new Map();
    for (const [color, list] of this.base) pool.set(color, [...list]);
    return pool;
  }

  private listOf(pool: RunPool, color: unknown): BoundedRelic[] {
    return (typeof color === 'string' && pool.get(color)) || [];
  }

  /**
   * Adds a drawn relic to the run's lists and finds the best combination holding it whose total is
   * above `beat` (and at least the score threshold); null when there is none.
   */
  *bestWith(pool: RunPool, relic: Relic, beat: number): SearchSteps<CombinationResult | null> {
    const [bounded] = boundPool([relic], this.build, this.scorer, this.bounds, this.ranks, this.input.mutuallyExclusiveEffects, this.requirements);
    if (!bounded) return null;
    if (bounded.color !== 'White') insertByBound(pool.get(bounded.color as string) ?? [], bounded);
    insertByBound(pool.get('White') as BoundedRelic[], bounded);
    if (!this.searches) return null;
    const found = new RankedResults<CombinationResult>(1, 'total');
    const gate = new Gate(found, Math.max(this.input.settings.minScoreThreshold, beat + 0.005));
    for (const chalice of this.input.availableChalices) {
      yield* this.searchChalice(pool, chalice, bounded, gate);
    }
    return found.sorted()[0] ?? null;
  }

  private *searchChalice(pool: RunPool, chalice: Chalice, relic: BoundedRelic, gate: Gate): SearchSteps<void> {
    const colors = chalice.colors;
    const lists = [0, 1, 2].map((slot) => this.listOf(pool, colors[slot]));
    const deep = this.sixSlots ? (this.deepSets.get(chalice.id) ?? groupSets([], this.requirements.length)) : null;
    for (let slot = 0; slot < 3; slot++) {
      if (colors[slot] !== 'White' && colors[slot] !== relic.color) continue;
      const fixed = lists.map((list, at) => (at === slot ? [relic] : list)) as [BoundedRelic[], BoundedRelic[], BoundedRelic[]];
      yield* provingSearch(this.ctx, gate, fixed, colors, deep, chalice.id, this.budget);
    }
  }
}
