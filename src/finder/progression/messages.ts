// The progression worker's protocol: every message is a record of `type` and `data`, plus the
// analysis's id. The page may give each start a `runId`; every answer to that start carries it
// back (the worker numbers starts that come without one), so the page can drop the answers of an
// analysis it cancelled or no longer shows.

import type { CombinationResult, FinderInput, Relic } from '../optimizer/types';

/** The five message names of the progression worker. */
export const PROGRESSION_MESSAGE_TYPES = Object.freeze({
  START_PROGRESSION: 'START_PROGRESSION',
  PROGRESSION_PROGRESS: 'PROGRESSION_PROGRESS',
  PROGRESSION_COMPLETE: 'PROGRESSION_COMPLETE',
  PROGRESSION_ERROR: 'PROGRESSION_ERROR',
  CANCEL: 'CANCEL',
} as const);

/** The text of every completion message. */
export const PROGRESSION_COMPLETE_TEXT = 'Progression analysis completed!';

/** The relic roll rules as the worker reads them: named lists of integer effect ids, in a fixed order. */
export type RollLists = Record<string, readonly number[]>;

/** The data of "START_PROGRESSION": a deep copy made by the page, so the worker may change it. */
export interface ProgressionInput {
  /** The optimizer input of the build and character; its settings carry the progression settings. */
  finder: FinderInput;
  /** The guaranteed (shop and quest) relics. */
  obtainableRelics: Relic[];
  /** The roll rules: "no", "all", "allDeep" and the exclusive groups. */
  rolls: RollLists;
  /** Whether the simulation stage runs. */
  enableSimulation: boolean;
}

/** What the simulation of random relic drops yields. */
export interface SimulationSummary {
  /** Best combination met in any run; starts as the obtainable optimum. */
  best: CombinationResult | null;
  /** Entry i of `median`: the median over the runs of the run's best total after roll i + 1. */
  scores: { median: number[] };
  /** Mean number of rolls until a run first beats the guaranteed score; -1 when none did. */
  avgRollsToImprovement: number;
  /** Roll number (1 to n) to the share of runs above the guaranteed score after that roll. */
  chanceOfImprovement: Record<number, number>;
  /** Each run's best total after its last roll, in run order. */
  finalScores: number[];
}

/** The searches' part of a result, sent with every progress message. */
export interface ProgressionSearches {
  /** Best combination of the input's own relics; absent without any, null when none was found. */
  baseline?: CombinationResult | null;
  /** Best combination once the guaranteed relics are added. */
  obtainable: CombinationResult | null;
}

/** What the analysis yields. */
export interface ProgressionResult extends ProgressionSearches {
  /** Null when the simulation was not asked for or was cancelled. */
  simulation?: SimulationSummary | null;
}

/** Page to worker: run one analysis on a copy of the input. */
export interface StartProgressionMessage {
  type: typeof PROGRESSION_MESSAGE_TYPES.START_PROGRESSION;
  data: ProgressionInput;
  /** The page's id of this analysis; answers carry it back. */
  runId?: number;
}

/** Page to worker: stop the analysis under way (or, with `runId`, that one, also while it waits). */
export interface CancelProgressionMessage {
  type: typeof PROGRESSION_MESSAGE_TYPES.CANCEL;
  data: Record<string, never>;
  runId?: number;
}

/** Worker to page: the searches are done, and (during a simulation) how far it has come. */
export interface ProgressionProgressMessage {
  type: typeof PROGRESSION_MESSAGE_TYPES.PROGRESSION_PROGRESS;
  runId: number;
  data: { progress: number; result: ProgressionSearches };
}

/** Worker to page: the analysis has ended. */
export interface ProgressionCompleteMessage {
  type: typeof PROGRESSION_MESSAGE_TYPES.PROGRESSION_COMPLETE;
  runId: number;
  data: { progress: 100; message: typeof PROGRESSION_COMPLETE_TEXT; result: ProgressionResult };
}

/** Worker to page: the analysis failed; `error` is the failure's message. */
export interface ProgressionErrorMessage {
  type: typeof PROGRESSION_MESSAGE_TYPES.PROGRESSION_ERROR;
  runId: number;
  data: { error: string };
}

/** Every message the page posts to the progression worker. */
export type ProgressionRequest = StartProgressionMessage | CancelProgressionMessage;

/** Every message the progression worker posts to the page. */
export type ProgressionAnswer = ProgressionProgressMessage | ProgressionCompleteMessage | ProgressionErrorMessage;
