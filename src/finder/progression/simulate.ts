// The simulation of future random relic drops and its statistics.
//
// Like the searches, the simulation is a generator: it yields whenever `pause` says that its time
// slice is used up (at the searches' own check points and between rolls), so that the worker can
// take a "CANCEL" meanwhile. Run with a `pause` that is always false, it is an ordinary call.

import type { PauseTest, SearchSteps } from '../optimizer/search';
import type { CancelTest, CombinationResult, OptimizationSettings, PreparedBuild, PreparedInput, Relic } from '../optimizer/types';
import type { RollLists, SimulationSummary } from './messages';
import { createRelic, createSeededRNG, relicDraws } from './random';
import type { RunPlayer } from './run-players';
import { RunSearcher } from './run-search';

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
  /** Reports the share of runs begun, 0 to 100, before every run. */
  onProgress?: (progress: number) => void;
  cancel?: CancelTest;
  pause?: PauseTest;
  /** Other threads to play the runs on; with fewer than two, the runs are played here. */
  players?: readonly RunPlayer[];
  /** Tells the players which analysis a batch belongs to. */
  analysisId?: number;
}

/** Runs handed to each player at a time: small, so that progress and a cancel are seen often. */
const RUNS_PER_PLAYER = 2;

/**
 * The relics of the runs, drawn in order from one generator seeded with `seed`: each call of
 * `next` gives the `numberOfRolls` relics of the next run. The draws never depend on the searches,
 * so the runs can be played in any order, or on several threads, with the same result.
 */
export function runDraws(settings: Pick<OptimizationSettings, 'numberOfRolls' | 'numberOfSimulations' | 'seed'>, rolls: RollLists): { runs: number; rollsPerRun: number; next(): Relic[] } {
  const rollsPerRun = countSetting(settings.numberOfRolls, 'numberOfRolls');
  const runs = countSetting(settings.numberOfSimulations, 'numberOfSimulations');
  const draws = relicDraws(rolls);
  const rng = createSeededRNG(settings.seed);
  return { runs, rollsPerRun, next: () => Array.from({ length: rollsPerRun }, (_, i) => createRelic(i, draws, rng)) };
}

/** What one simulated run yields: its best total after each roll, and its best combination above the start. */
export interface RunResult {
  trajectory: number[];
  /** The run's best combination once it beat the guaranteed score; null when it never did. */
  best: CombinationResult | null;
}

/**
 * Plays one run: each drawn relic that can matter joins the run's relics, and the search looks for
 * the best combination that holds it and beats the run's best so far. A combination without the new
 * relic cannot beat that best, since it was there before the relic was drawn.
 */
export function* playRun(searcher: RunSearcher, relics: readonly Relic[], guaranteed: number): SearchSteps<RunResult> {
  const pool = searcher.startRun();
  let runBest = guaranteed;
  let best: CombinationResult | null = null;
  const trajectory: number[] = [];
  for (const relic of relics) {
    if (shouldOptimizeForRelic(relic, searcher.build)) {
      const candidate = yield* searcher.bestWith(pool, relic, runBest);
      if (candidate && candidate.totalScore > runBest) {
        runBest = candidate.totalScore;
        best = candidate;
      }
    } else if (searcher.pause()) {
      yield;
    }
    trajectory.push(runBest);
  }
  return { trajectory, best };
}

/** Folds the runs' results in run order into the summary: the overall best is the first highest. */
export function summarise(
  obtainable: CombinationResult | null,
  guaranteed: number,
  results: readonly RunResult[],
  numberOfRolls: number,
): SimulationSummary {
  let overall = obtainable;
  for (const result of results) {
    if (result.best && result.best.totalScore > (overall?.totalScore ?? 0)) overall = result.best;
  }
  return processTrajectories(
    overall,
    guaranteed,
    results.map((result) => result.trajectory),
    numberOfRolls,
  );
}

/**
 * The steps of the simulation over the combined data (own and guaranteed relics): `numberOfSimulations`
 * runs of `numberOfRolls` drawn relics from one generator seeded with `seed`; a relic that can
 * matter joins the run's list and the search looks for a better combination holding it. Null when
 * the cancel test holds before a run.
 */
export function* simulateProgressionSteps(
  combined: PreparedInput,
  obtainable: CombinationResult | null,
  rolls: RollLists,
  options: SimulationOptions = {},
): SearchSteps<SimulationSummary | null> {
  const cancel = options.cancel ?? (() => false);
  const pause = options.pause ?? NEVER_PAUSE;
  const draws = runDraws(combined.settings, rolls);
  const guaranteed = obtainable?.totalScore ?? 0;
  const searcher = new RunSearcher(combined, draws.rollsPerRun, cancel, pause);
  const results: RunResult[] = [];
  const players = options.players ?? [];
  if (players.length > 1) {
    for (let k = 0; k < draws.runs; ) {
      options.onProgress?.((100 * k) / draws.runs);
      if (cancel()) return null;
      const count = Math.min(draws.runs - k, players.length * RUNS_PER_PLAYER);
      const runs = Array.from({ length: count }, () => draws.next());
      const per = Math.ceil(count / players.length);
      const outcome: { played?: RunResult[][]; failure?: unknown } = {};
      yield Promise.all(
        players.map((player, at) => {
          const share = runs.slice(at * per, (at + 1) * per);
          return share.length === 0
            ? Promise.resolve([])
            : player.play({ analysisId: options.analysisId ?? 0, combined, guaranteed, rollsPerRun: draws.rollsPerRun, runs: share });
        }),
      ).then(
        (played) => (outcome.played = played),
        (failure: unknown) => (outcome.failure = failure ?? new Error('A simulation thread failed')),
      );
      if (outcome.failure !== undefined) throw outcome.failure;
      for (const part of outcome.played ?? []) results.push(...part);
      k += count;
    }
  } else {
    for (let k = 0; k < draws.runs; k++) {
      options.onProgress?.((100 * k) / draws.runs);
      if (cancel()) return null;
      results.push(yield* playRun(searcher, draws.next(), guaranteed));
    }
  }
  if (cancel()) return null;
  return summarise(obtainable, guaranteed, results, combined.settings.numberOfRolls);
}
