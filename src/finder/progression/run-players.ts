// Simulated runs played on other threads. The progression worker draws every run's relics from its
// one generator, in order, hands batches of runs to its players and folds their results back in
// run order, so the summary is the same however many players there are.

import type { PreparedInput, Relic } from '../optimizer/types';
import { runToEnd } from '../optimizer/slots';
import { RunSearcher } from './run-search';
import { playRun, type RunResult } from './simulate';

/** What a player needs to play runs: the combined data, the start score and the runs' relics. */
export interface RunBatch {
  /** Same id, same combined data: a player keeps its compiled relics between the batches of one analysis. */
  analysisId: number;
  combined: PreparedInput;
  guaranteed: number;
  rollsPerRun: number;
  runs: Relic[][];
}

/** Plays batches of runs, elsewhere. */
export interface RunPlayer {
  play(batch: RunBatch): Promise<RunResult[]>;
  /** Ends the player's thread. */
  close(): void;
}

/** Messages between the progression worker and a player's thread. */
export type RunPlayerMessage =
  | { type: 'PLAY_RUNS'; id: number; batch: RunBatch }
  | { type: 'RUNS_PLAYED'; id: number; results: RunResult[] }
  | { type: 'RUNS_FAILED'; id: number; error: string };

/** What a player's side needs of a thread: posting, and a message handler. */
export interface PlayerPort {
  postMessage(message: RunPlayerMessage): void;
  onMessage(listener: (message: RunPlayerMessage) => void): void;
  /** The thread failed (it could not load, or it threw outside a batch). */
  onFailure(listener: (error: Error) => void): void;
  close(): void;
}

/** A player over a thread's port: one batch after another, each answered by id. */
export function portPlayer(port: PlayerPort): RunPlayer {
  let nextId = 0;
  const waiting = new Map<number, { resolve: (results: RunResult[]) => void; reject: (error: Error) => void }>();
  port.onMessage((message) => {
    const entry = waiting.get(message.id);
    if (!entry) return;
    waiting.delete(message.id);
    if (message.type === 'RUNS_PLAYED') entry.resolve(message.results);
    else if (message.type === 'RUNS_FAILED') entry.reject(new Error(message.error));
  });
  let broken: Error | null = null;
  port.onFailure((error) => {
    broken = error;
    for (const entry of waiting.values()) entry.reject(error);
    waiting.clear();
  });
  return {
    play(batch) {
      if (broken) return Promise.reject(broken);
      const id = ++nextId;
      return new Promise<RunResult[]>((resolve, reject) => {
        waiting.set(id, { resolve, reject });
        port.postMessage({ type: 'PLAY_RUNS', id, batch });
      });
    },
    close: () => port.close(),
  };
}

/** The thread side: plays the batches it is sent and answers each. */
export function servePlayer(post: (message: RunPlayerMessage) => void): (message: RunPlayerMessage) => void {
  let cached: { analysisId: number; searcher: RunSearcher } | null = null;
  return (message) => {
    if (message.type !== 'PLAY_RUNS') return;
    const { batch } = message;
    try {
      if (cached?.analysisId !== batch.analysisId) {
        cached = { analysisId: batch.analysisId, searcher: new RunSearcher(batch.combined, batch.rollsPerRun, () => false, () => false) };
      }
      const searcher = cached.searcher;
      const results = batch.runs.map((relics) => runToEnd(playRun(searcher, relics, batch.guaranteed)));
      post({ type: 'RUNS_PLAYED', id: message.id, results });
    } catch (error) {
      post({ type: 'RUNS_FAILED', id: message.id, error: error instanceof Error ? error.message : String(error) });
    }
  };
}

/** How many threads to play runs on, of the processors there are: none below two. */
export function playerCount(processors: number | undefined): number {
  const count = Math.min(8, Math.max(0, (processors ?? 1) - 1));
  return count >= 2 ? count : 0;
}
