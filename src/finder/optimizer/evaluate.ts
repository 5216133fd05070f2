// Scoring of one combination: which effects count (stacking, exclusivity groups), the required and
// forbidden tests, the synergy bonus and the rounded scores.
//
// The searches score up to millions of combinations per run, so the rules are run by a
// `CombinationScorer` that maps effect ids to small dense indexes once and keeps its tallies in
// reused arrays with an undo log: a search adds the relics of the outer slots once and rewinds
// only the inner ones. The exported `evaluateCombination` and `calculateSynergyBonus` run the
// same scorer, so there is one implementation of the rules.

import type {
  Chalice,
  CombinationResult,
  OptimizationSettings,
  PreparedBuild,
  PreparedSynergy,
  Relic,
  ScoredRelic,
} from './types';

/** Rounds to hundredths, an exact half upward (0.125 → 0.13, -0.125 → -0.12); never yields -0. */
export function roundScore(value: number): number {
  const rounded = Math.round(value * 100) / 100;
  return rounded === 0 ? 0 : rounded;
}

/** The build's weight of an effect: the entry under its decimal text, 0 when absent or not a number. */
export function effectWeight(build: Pick<PreparedBuild, 'effects'>, effectId: number): number {
  const weight = build.effects[String(effectId)];
  return typeof weight === 'number' && !Number.isNaN(weight) ? weight : 0;
}

const enum MatchKind {
  SameTwice,
  All,
  Any,
  ThreePlus,
  Limit,
  Threshold,
  TwoPlus,
}

interface CompiledSynergy {
  kind: MatchKind;
  entries: number[];
  weight: number;
  scaling: number;
  required: boolean;
  requiredEffects: number[] | null;
}

/** Dense index that no effect ever reaches: ids that are no number, such as a text without digits. */
const NEVER_PRESENT = -1;

function matchKind(synergy: PreparedSynergy): MatchKind {
  const e = synergy.effects;
  if (e.length === 2 && e[0] === e[1]) return MatchKind.SameTwice;
  switch (synergy.match) {
    case 'all':
      return MatchKind.All;
    case 'any':
      return MatchKind.Any;
    case '3+':
      return MatchKind.ThreePlus;
    case 'limit':
      return MatchKind.Limit;
    case 'threshold':
      return MatchKind.Threshold;
    default:
      return MatchKind.TwoPlus;
  }
}

function finiteOrZero(value: unknown): number {
  return typeof value === 'number' && !Number.isNaN(value) ? value : 0;
}

/**
 * Scores combinations for one build. Relics are added slot by slot (`add`), `finish` applies the
 * required, forbidden and synergy rules, and `save`/`restore` rewind to the state after a slot.
 */
export class CombinationScorer {
  /** Unrounded effect score of the relics added so far. */
  effectScore = 0;
  /** Unrounded synergy bonus, set by `finish`. */
  synergyBonus = 0;
  /** Some required effect is counted, set by `finish`. */
  someRequired = false;

  private readonly index = new Map<number, number>();
  private readonly weights: number[] = [];
  private readonly stackable: number[] = [];
  private readonly groupOf: number[] = [];
  private readonly counts: number[] = [];
  private readonly groupIndex = new Map<string, number>();
  private readonly claimed: number[] = [];
  /** Undo log: an effect index whose count went up, or ~group for a claimed group. */
  private readonly log: number[] = [];
  private readonly savedLog: number[] = [];
  private readonly savedScore: number[] = [];
  private readonly required: number[];
  private readonly forbidden: number[];
  private readonly synergies: CompiledSynergy[];
  private readonly includeSynergies: boolean;

  constructor(
    private readonly build: PreparedBuild,
    settings: Pick<OptimizationSettings, 'includeSynergies'>,
    private readonly stackableIds: ReadonlySet<number>,
    private readonly groups: Readonly<Record<string, string>>,
  ) {
    this.includeSynergies = settings.includeSynergies;
    this.required = build.required.map((id) => this.indexOf(id));
    this.forbidden = build.forbidden.map((id) => this.indexOf(id));
    this.synergies = build.synergies.map((synergy) => ({
      kind: matchKind(synergy),
      entries: synergy.effects.map((id) => this.indexOf(id)),
      weight: finiteOrZero(synergy.weight),
      scaling: finiteOrZero(synergy.scaling),
      required: synergy.required === true,
      requiredEffects: Array.isArray(synergy.requiredEffects) ? synergy.requiredEffects.map((id) => this.indexOf(id)) : null,
    }));
  }

  /** The dense index of an effect id, made on first sight; ids that are no integer never count. */
  indexOf(effectId: number): number {
    if (!Number.isInteger(effectId)) return NEVER_PRESENT;
    let at = this.index.get(effectId);
    if (at !== undefined) return at;
    at = this.weights.length;
    this.index.set(effectId, at);
    this.weights.push(effectWeight(this.build, effectId));
    this.stackable.push(this.stackableIds.has(effectId) ? 1 : 0);
    const group = this.groups[String(effectId)];
    let g = -1;
    if (typeof group === 'string') {
      g = this.groupIndex.get(group) ?? -1;
      if (g < 0) {
        g = this.claimed.length;
        this.groupIndex.set(group, g);
        this.claimed.push(0);
      }
    }
    this.groupOf.push(g);
    this.counts.push(0);
    return at;
  }

  /** A relic's effect list as dense indexes, in the relic's order. */
  compile(effects: readonly number[]): number[] {
    return effects.map((id) => this.indexOf(id));
  }

  /** Starts a new combination. */
  reset(): void {
    this.restoreTo(0, 0);
  }

  /** Adds one relic's effects (dense indexes) in slot order: stacking and exclusivity groups apply. */
  add(effects: readonly number[]): void {
    const { counts, stackable, groupOf, claimed, weights, log } = this;
    let score = this.effectScore;
    for (let x = 0; x < effects.length; x++) {
      const e = effects[x];
      if (e < 0) continue;
      if (stackable[e] === 0 && counts[e] > 0) continue;
      const g = groupOf[e];
      if (g >= 0) {
        if (claimed[g] === 1) continue;
        claimed[g] = 1;
        log.push(~g);
      }
      score += weights[e];
      counts[e]++;
      log.push(e);
    }
    this.effectScore = score;
  }

  /** Remembers the current state under a level (0 to 5). */
  save(level: number): void {
    this.savedLog[level] = this.log.length;
    this.savedScore[level] = this.effectScore;
  }

  /** Goes back to the state remembered under a level. */
  restore(level: number): void {
    this.restoreTo(this.savedLog[level], this.savedScore[level]);
  }

  private restoreTo(logLength: number, score: number): void {
    const { log, counts, claimed } = this;
    while (log.length > logLength) {
      const entry = log.pop() as number;
      if (entry >= 0) counts[entry]--;
      else claimed[~entry] = 0;
    }
    this.effectScore = score;
  }

  /** How often an effect id is counted in the current combination. */
  countOf(effectId: number): number {
    const at = this.index.get(effectId);
    return at === undefined ? 0 : this.counts[at];
  }

  /** Sets the count of an effect directly (used to score a given tally of counted effects). */
  setCount(effectId: number, count: number): void {
    const at = this.indexOf(effectId);
    if (at < 0 || count <= 0) return;
    this.counts[at] += count;
    for (let n = 0; n < count; n++) this.log.push(at);
  }

  /**
   * Applies the required, forbidden and synergy rules to the relics added so far; false when the
   * combination is rejected. Sets `someRequired` and `synergyBonus`.
   */
  finish(checkRequired: boolean): boolean {
    const { counts, required, forbidden } = this;
    let some = false;
    let all = true;
    for (let x = 0; x < required.length; x++) {
      const e = required[x];
      if (e >= 0 && counts[e] > 0) some = true;
      else all = false;
    }
    this.someRequired = some;
    if (checkRequired && !all) return false;
    for (let x = 0; x < forbidden.length; x++) {
      const e = forbidden[x];
      if (e >= 0 && counts[e] > 0) return false;
    }
    if (!this.includeSynergies) {
      this.synergyBonus = 0;
      return true;
    }
    const bonus = this.bonus(checkRequired);
    if (bonus === undefined) return false;
    this.synergyBonus = bonus;
    return true;
  }

  /** The synergy bonus of the current tally, or undefined when a required synergy is not met. */
  bonus(checkRequired: boolean): number | undefined {
    const { counts, weights } = this;
    let bonus = 0;
    for (let s = 0; s < this.synergies.length; s++) {
      const synergy = this.synergies[s];
      const entries = synergy.entries;
      const w = synergy.weight;
      let active = false;
      let score = 0;
      if (synergy.kind === MatchKind.SameTwice) {
        const count = entries[0] >= 0 ? counts[entries[0]] : 0;
        active = count >= 2;
        score = w * (count - 1);
      } else if (synergy.kind === MatchKind.Limit || synergy.kind === MatchKind.Threshold) {
        let sum = 0;
        for (let x = 0; x < entries.length; x++) {
          const e = entries[x];
          if (e >= 0 && counts[e] > 0) sum += weights[e] * counts[e];
        }
        active = sum >= w;
        score = synergy.kind === MatchKind.Limit ? w - sum : 0;
      } else {
        let present = 0;
        for (let x = 0; x < entries.length; x++) {
          const e = entries[x];
          if (e >= 0 && counts[e] > 0) present++;
        }
        if (synergy.kind === MatchKind.All) {
          active = present === entries.length;
          score = w;
        } else {
          const minimum = synergy.kind === MatchKind.Any ? 1 : synergy.kind === MatchKind.ThreePlus ? 3 : 2;
          active = present >= minimum;
          score = w;
          if (active && synergy.scaling !== 0) score += synergy.scaling * (present - minimum);
        }
      }
      if (active && synergy.requiredEffects !== null) {
        const needed = synergy.requiredEffects;
        for (let x = 0; x < needed.length; x++) {
          const e = needed[x];
          if (e < 0 || counts[e] === 0) {
            active = false;
            break;
          }
        }
      }
      if (!active) {
        if (checkRequired && synergy.required) return undefined;
        continue;
      }
      bonus += score;
    }
    return bonus;
  }

  /** The unrounded total of the last finished combination. */
  get total(): number {
    return this.effectScore + this.synergyBonus;
  }

  /** A result record for the last finished combination, its scores rounded. */
  result(relics: Array<ScoredRelic | Relic>, chaliceId: number): CombinationResult {
    return {
      id: Date.now() + Math.random(),
      chalice: chaliceId,
      relics,
      hasSomeRequired: this.someRequired,
      totalScore: roundScore(this.effectScore + this.synergyBonus),
      effectScore: roundScore(this.effectScore),
      synergyBonus: roundScore(this.synergyBonus),
    };
  }
}

/**
 * Scores one list of relics in slot order for a build; nothing when the required effects, a
 * forbidden effect or a required synergy rejects it (required checks only with `checkRequired`).
 */
export function evaluateCombination(
  relics: Array<ScoredRelic | Relic>,
  chalice: Pick<Chalice, 'id'>,
  build: PreparedBuild,
  settings: Pick<OptimizationSettings, 'includeSynergies'>,
  stackable: ReadonlySet<number>,
  groups: Readonly<Record<string, string>>,
  checkRequired = true,
): CombinationResult | undefined {
  const scorer = new CombinationScorer(build, settings, stackable, groups);
  for (const relic of relics) scorer.add(scorer.compile(relic.effects));
  return scorer.finish(checkRequired) ? scorer.result(relics, chalice.id) : undefined;
}

/**
 * The synergy bonus of a tally of counted effects (effect id to count), or nothing when a required
 * synergy is not met and `checkRequired` is true.
 */
export function calculateSynergyBonus(
  counted: ReadonlyMap<number, number>,
  build: PreparedBuild,
  checkRequired = true,
): number | undefined {
  const scorer = new CombinationScorer(build, { includeSynergies: true }, new Set(), {});
  for (const [effectId, count] of counted) scorer.setCount(effectId, count);
  return scorer.bonus(checkRequired);
}
