// The simulation of future random relic drops and its statistics.
//
// Like the searches, the simulation is a generator: it yields whenever `pause` says that its time
// slice is used up (at the searches' own check points and between rolls), so that the worker can
// take a "CANCEL" meanwhile. Run with a `pause` that is always false, it is an ordinary call.

import { optimizeRelicCombinationsSteps, type PauseTest, type SearchSteps } from '../optimizer/search';
import type { CancelTest, CombinationResult, PreparedBuild, PreparedInput, Relic } from '../optimizer/types';
import type { RollLists, SimulationSummary } from './messages';
import { createRelic, createSeededRNG, relicDraws } from './random';

const NEVER_PAUSE: PauseTest = () => false;

/** Whether a drawn relic can matter: some effect has a weight above 0 or stands in some synergy. */
export function shouldOptimizeForRelic(relic: Pick<Relic, 'effects'>, build: Pick<PreparedBuild, 'effects' | 'synergies'>): boolean {
  for (const effect of relic.effects) {
    const weight = build.effects[String(effect)];
    if (typeof weight === 'number' && weight > 0) return true;
  }
  return build.synergies.some((synergy) => relic.effects.some((effect) => synergy.effects.includes(effect)));
}

/** The most the synergies can add: the sum of their positive weights. */
export function maxSynergyBonus(build: Pick<PreparedBuild, 'synergies'>): number {
  let sum = 0;
  for (const synergy of build.synergies) {
    if (typeof synergy.weight === 'number' && synergy.weight > 0) sum += synergy.weight;
  }
  return sum;
}

/** The statistics of the runs' trajectories (one best total per roll, never decreasing). */
export function processTrajectories(
  best: CombinationResult | null,
  guaranteedScore: number,
  trajectories: readonly (readonly number[])[],
  numberOfRolls: number,
): SimulationSummary {
  const runs = trajectories.length;
  let improved = false;
  let rollSum = 0;
  for (const trajectory of trajectories) {
    const first = trajectory.findIndex((score) => score > guaranteedScore);
    if (first >= 0) improved = true;
    rollSum += first >= 0 ? first + 1 : numberOfRolls;
  }
  const chanceOfImprovement: Record<number, number> = {};
  const median: number[] = [];
  for (let i = 0; i < numberOfRolls; i++) {
    const entries = trajectories.map((trajectory) => trajectory[i] as number);
    chanceOfImprovement[i + 1] = runs === 0 ? 0 : entries.filter((score) => score > guaranteedScore).length / runs;
    entries.sort((a, b) => a - b);
    const middle = Math.floor(entries.length / 2);
    median.push(entries.length % 2 === 1 ? (entries[middle] as number) : ((entries[middle - 1] as number) + (entries[middle] as number)) / 2);
  }
  return {
    best,
    scores: { median },
    avgRollsToImprovement: improved ? rollSum / runs : -1,
    chanceOfImprovement,
    finalScores: trajectories.map((trajectory) => trajectory[trajectory.length - 1] as number),
  };
}

/** A whole number of at least 1, or a readable failure. */
function countSetting(value: unknown, name: string): number {
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 1) {
    throw new Error(`Invalid progression setting ${name}: ${String(value)}`);
  }
  return value;
}

/** What one simulation runs on. */
export interface SimulationOptions {
  /** Reports the share of runs begun, 0 to 100, once every five runs. */
  onProgress?: (progress: number) => void;
  cancel?: CancelTest;
  pause?: PauseTest;
}

/**
 * The steps of the simulation over the combined data (own and guaranteed relics): `numberOfSimulations`
 * runs of `numberOfRolls` drawn relics from one generator seeded with `seed`; a relic that can
 * matter joins the run's list and the search runs again with the threshold of the run's best minus
 * the synergies' most. Null when the cancel test holds before a run.
 */
export function* simulateProgressionSteps(
  combined: PreparedInput,
  obtainable: CombinationResult | null,
  rolls: RollLists,
  options: SimulationOptions = {},
): SearchSteps<SimulationSummary | null> {
  const cancel = options.cancel ?? (() => false);
  const pause = options.pause ?? NEVER_PAUSE;
  const { settings, build } = combined;
  const rollsPerRun = countSetting(settings.numberOfRolls, 'numberOfRolls');
  const runs = countSetting(settings.numberOfSimulations, 'numberOfSimulations');
  const draws = relicDraws(rolls);
  const synergyMost = maxSynergyBonus(build);
  const guaranteed = obtainable?.totalScore ?? 0;
  const rng = createSeededRNG(settings.seed);
  let overall = obtainable;
  const trajectories: number[][] = [];

  for (let k = 0; k < runs; k++) {
    if (k % 5 === 0) options.onProgress?.((100 * k) / runs);
    if (cancel()) return null;
    const relics = [...combined.availableRelics];
    let runBest = guaranteed;
    const trajectory: number[] = [];
    for (let i = 0; i < rollsPerRun; i++) {
      const relic = createRelic(i, draws, rng);
      if (shouldOptimizeForRelic(relic, build)) {
        relics.push(relic);
        const found = yield* optimizeRelicCombinationsSteps({ ...combined, availableRelics: relics }, runBest - synergyMost, cancel, pause);
        const candidate = found[0];
        if (candidate) {
          if (candidate.totalScore > (overall?.totalScore ?? 0)) overall = candidate;
          if (candidate.totalScore > runBest) runBest = candidate.totalScore;
        }
      } else if (pause()) {
        yield;
      }
      trajectory.push(runBest);
    }
    trajectories.push(trajectory);
  }
  return processTrajectories(overall, guaranteed, trajectories, rollsPerRun);
}
