// The largest collections: the app's proving search (full Deep of Night and normal mode, default
// settings) against the search as it stood before it was tuned for them (`bench/reference/`), side
// by side in the same run, with the goals printed beside the figures measured; then what bounds
// the work: time slices, cancel latency on a worker thread, and time against the search depth.

import { performance } from 'node:perf_hooks';
import { startOptimizerThread } from '../src/finder/optimizer/node-thread';
import { prepareOptimizationData } from '../src/finder/optimizer/prepare';
import { searchRunSteps, type RunOutcome } from '../src/finder/optimizer/search';
import { runInSlices } from '../src/finder/optimizer/slicing';
import { runToEnd } from '../src/finder/optimizer/slots';
import type { FinderInput, OptimizationSettings } from '../src/finder/optimizer/types';
import { MESSAGE_TYPES, type OptimizerAnswer } from '../src/finder/optimizer-messages';
import { searchRunSteps as referenceRunSteps } from './reference/search';

/**
 * The caller hands these in because `bench/optimizer.ts`, which owns the collections and the exact
 * search, already imports this module; importing them back would make a cycle.
 */
export interface LargestHelpers {
  /**
   * `settings` is laid over the default settings. The seed is derived from the counts, variant and
   * combo flag, so equal arguments rebuild an equal collection, while a different `deep` count
   * changes the normal relics too.
   */
  collection(normal: number, deep: number, variant: number, combos: boolean, mode: string, settings?: Partial<OptimizationSettings>): FinderInput;
  /** The exact reference's best total, warm-started from a checked total; undefined when it ran out of time. */
  exactBest(data: FinderInput, warm: CombinationLike | undefined, limitMs: number): { best: number | null; ms: number } | undefined;
}

/**
 * Only the total is read here, but the object passed on as `warm` must be the search's full
 * result: the exact side casts it back and checks its chalice and relics before trusting the
 * total.
 */
interface CombinationLike {
  totalScore: number;
}

/** The old search is given this long per run; a run cut there counts as stopped. */
const REFERENCE_LIMIT_MS = 10000;

/**
 * `stopped` false means the search ran to its own end, which the report prints as "proven". `best`
 * is null when no combination was found.
 */
interface Run {
  ms: number;
  stopped: boolean;
  best: number | null;
  scored?: number;
  top?: CombinationLike;
}

/**
 * Preparation changes its input in place, so it gets a clone and the same `data` can be timed
 * again. The clock starts after preparation, so only the search is measured. The stop callback
 * compares elapsed time with `limitMs`; with the default Infinity it never asks for a stop.
 */
function timed(data: FinderInput, search: typeof searchRunSteps | typeof referenceRunSteps, limitMs = Infinity): Run {
  const prepared = prepareOptimizationData(structuredClone(data));
  const started = performance.now();
  const outcome = runToEnd(search(prepared, 0, () => performance.now() - started > limitMs)) as RunOutcome;
  const ms = performance.now() - started;
  return { ms, stopped: outcome.stoppedEarly, best: outcome.results[0]?.totalScore ?? null, scored: outcome.scored, top: outcome.results[0] };
}

/**
 * Sorts a copy, so the caller's order survives. An even count averages the middle pair: 4, 1, 3, 2
 * sorts to 1, 2, 3, 4, `mid` is 2, and the result is (2 + 3) / 2 = 2.5. An empty list gives NaN.
 */
const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const ms = (value: number): string => (value >= 1000 ? `${(value / 1000).toFixed(2)} s` : `${value.toFixed(1)} ms`);
const met = (ok: boolean): string => (ok ? 'met' : 'NOT MET');

interface Size {
  normal: number;
  deep: number;
  mode: 'deep' | 'normal';
  /**
   * `medianMs` is judged for every size, `maxMs` only where it is given.
   */
  goal: { medianMs: number; maxMs?: number };
  /** The exact reference's time per case; 0 when it is not run at this size. */
  exactMs: number;
}

/**
 * In normal mode the `deep` count is replaced by 0 when collections are built and labelled, so the
 * first entry runs and prints as 300+0.
 */
const SIZES: Size[] = [
  { normal: 300, deep: 50, mode: 'normal', goal: { medianMs: 20 }, exactMs: 20000 },
  { normal: 300, deep: 50, mode: 'deep', goal: { medianMs: 300 }, exactMs: 20000 },
  { normal: 1000, deep: 200, mode: 'deep', goal: { medianMs: 300, maxMs: 1000 }, exactMs: 3000 },
  { normal: 2500, deep: 0, mode: 'normal', goal: { medianMs: 100 }, exactMs: 3000 },
  { normal: 2500, deep: 500, mode: 'deep', goal: { medianMs: 1000 }, exactMs: 0 },
];

/** Collections per size: three builds of mixed rules and three combo builds. */
const VARIANTS = [
  [0, false],
  [1, false],
  [2, false],
  [0, true],
  [1, true],
  [2, true],
] as const;

/**
 * Rows are printed as each case finishes, while the per-size verdicts wait in `summary` so they
 * appear together at the end.
 */
export async function runLargestBench(helpers: LargestHelpers): Promise<void> {
  console.log('\nLargest collections, default settings (searchDepth 100000, branchDepth 30), 11 chalices; "today" is the search before this tuning (bench/reference)');
  console.log(['size', 'mode', 'case', 'app time', 'app proven', 'app scored', 'today time', 'today proven', 'today scored', 'app top-1', 'today top-1', 'exact reference'].join(' | '));
  const summary: string[] = [];
  for (const size of SIZES) {
    const app: Run[] = [];
    const today: Run[] = [];
    let exactChecked = 0;
    let exactAgreed = 0;
    for (const [variant, combos] of VARIANTS) {
      const data = helpers.collection(size.normal, size.mode === 'deep' ? size.deep : 0, variant, combos, size.mode);
      timed(data, searchRunSteps); // warm-up
      const mine = timed(data, searchRunSteps);
      const old = timed(data, referenceRunSteps, REFERENCE_LIMIT_MS);
      app.push(mine);
      today.push(old);
      let exactText = 'not run at this size';
      if (size.exactMs > 0) {
        // The exact search starts from the app's checked total and looks only for something
        // strictly better, so getting the same number back means nothing higher exists. A search
        // that ran out of time counts as neither checked nor agreed.
        const exact = helpers.exactBest(data, mine.top, size.exactMs);
        if (exact === undefined) exactText = `gave up after ${ms(size.exactMs)}`;
        else {
          exactChecked++;
          const agrees = exact.best === mine.best;
          if (agrees) exactAgreed++;
          exactText = `${exact.best ?? 'none'} in ${ms(exact.ms)}: ${agrees ? 'agrees' : 'DIFFERS'}`;
        }
      }
      console.log(
        [
          `${size.normal}+${size.mode === 'deep' ? size.deep : 0}`,
          size.mode === 'deep' ? 'full' : 'normal',
          `${combos ? 'combo' : 'random'} #${variant}`,
          ms(mine.ms),
          mine.stopped ? 'STOPPED' : 'proven',
          String(mine.scored ?? '-'),
          old.ms > REFERENCE_LIMIT_MS ? `cut at ${ms(REFERENCE_LIMIT_MS)}` : ms(old.ms),
          old.stopped ? 'STOPPED' : 'proven',
          String(old.scored ?? '-'),
          String(mine.best ?? 'none'),
          String(old.best ?? 'none'),
          exactText,
        ].join(' | '),
      );
    }
    const appMedian = median(app.map((run) => run.ms));
    const appMax = Math.max(...app.map((run) => run.ms));
    const proven = app.filter((run) => !run.stopped).length;
    const todayProven = today.filter((run) => !run.stopped).length;
    // Both lists are filled in the same loop pass, so index `at` pairs two runs of one collection.
    // Null ranks as -Infinity: finding nothing where the older search found something counts as
    // worse, and two nulls do not.
    const worse = app.filter((run, at) => (today[at].best ?? -Infinity) > (run.best ?? -Infinity)).length;
    const goalParts = [`every run proven: ${met(proven === app.length)}`, `median ≤ ${ms(size.goal.medianMs)}: ${met(appMedian <= size.goal.medianMs)}`];
    if (size.goal.maxMs !== undefined) goalParts.push(`max ≤ ${ms(size.goal.maxMs)}: ${met(appMax <= size.goal.maxMs)}`);
    // With six cases of which two ran out of time, full agreement reads 4/4 (of 6).
    if (size.exactMs > 0) goalParts.push(`exact reference agrees on ${exactAgreed}/${exactChecked} it finished (of ${app.length})`);
    summary.push(
      `  ${size.normal}+${size.mode === 'deep' ? size.deep : 0} ${size.mode === 'deep' ? 'full' : 'normal'}: app median ${ms(appMedian)}, max ${ms(appMax)}, proven ${proven}/${app.length}, stopped ${app.length - proven}; ` +
        `today median ${ms(median(today.map((run) => run.ms)))}, max ${ms(Math.max(...today.map((run) => run.ms)))}, proven ${todayProven}/${today.length}, stopped ${today.length - todayProven}; ` +
        `app top-1 below today's: ${worse}. Goals: ${goalParts.join('; ')}`,
    );
  }
  console.log('\nLargest collections, summary (goals beside the figures):');
  for (const line of summary) console.log(line);
  await workBounds(helpers);
}

/** A 2,500 + 500 collection on which the app's search takes longest. */
function hardCase(helpers: LargestHelpers, settings?: Partial<OptimizationSettings>): FinderInput {
  return helpers.collection(2500, 500, 2, true, 'deep', settings);
}

export async function workBounds(helpers: LargestHelpers): Promise<void> {
  console.log('\nWhat bounds the work (2,500 + 500 relics, combo build #2, full mode):');
  // Time slices: the longest stretch between two pauses of a sliced run (8 ms slices).
  {
    const prepared = prepareOptimizationData(structuredClone(hardCase(helpers)));
    let longest = 0;
    let slices = 0;
    // Reset after each pause, so time spent in the event loop is not charged to the search.
    let last = performance.now();
    await runInSlices((pause) => searchRunSteps(prepared, 0, () => false, pause), {
      yieldToEventLoop: async () => {
        const now = performance.now();
        longest = Math.max(longest, now - last);
        slices++;
        // `setImmediate` gives the event loop a real turn; an already resolved promise would only
        // go through the microtask queue.
        await new Promise((resolve) => setImmediate(resolve));
        last = performance.now();
      },
    });
    console.log(`  sliced run (8 ms slices): ${slices} pauses, longest stretch between two pauses ${ms(longest)}`);
  }
  // Lower search depth, less time.
  {
    const rows: string[] = [];
    for (const depth of [1000, 10000, 100000, 1000000]) {
      const run = timed(hardCase(helpers, { searchDepth: depth }), searchRunSteps);
      rows.push(`searchDepth ${depth}: ${ms(run.ms)}, ${run.stopped ? 'stopped early' : 'proven'}, top-1 ${run.best ?? 'none'}`);
    }
    console.log(`  ${rows.join('; ')}`);
  }
  // Cancel on a worker thread: time from posting the cancel to the answer.
  {
    const worker = startOptimizerThread();
    // Resolvers are served first in, first out, without comparing run ids. This holds only while
    // each started run yields one answer, so a resolver is queued before its run is posted.
    const waiting: Array<(answer: OptimizerAnswer) => void> = [];
    worker.on('message', (answer: OptimizerAnswer) => waiting.shift()?.(answer));
    const latencies: number[] = [];
    try {
      const data = hardCase(helpers, { searchDepth: 1000000 });
      // The first run of a new worker also compiles the search; it is timed apart.
      for (let n = 0; n < 6; n++) {
        // Run 0 meets a fresh worker. Before run 1, one search is left to finish uncancelled, so
        // the five later latencies come from warmed code. Its id, 100, stays clear of the measured
        // ids 1 to 6.
        if (n === 1) {
          const warm = new Promise<OptimizerAnswer>((resolve) => waiting.push(resolve));
          worker.postMessage({ type: MESSAGE_TYPES.START_OPTIMIZATION, runId: 100, data });
          await warm;
        }
        const answered = new Promise<OptimizerAnswer>((resolve) => waiting.push(resolve));
        worker.postMessage({ type: MESSAGE_TYPES.START_OPTIMIZATION, runId: n + 1, data });
        // The wait grows from 150 ms to 650 ms, so cancels land at different depths of the search.
        await new Promise((resolve) => setTimeout(resolve, 150 + 100 * n));
        const sent = performance.now();
        worker.postMessage({ type: MESSAGE_TYPES.CANCEL_OPTIMIZATION, runId: n + 1, data: {} });
        await answered;
        latencies.push(performance.now() - sent);
      }
    } finally {
      // A live worker would keep the process from exiting, so it is ended even when a run throws.
      await worker.terminate();
    }
    // The goal is judged on the worst of the five warm runs; the cold one is only reported.
    const [cold, ...warm] = latencies;
    const worst = Math.max(...warm);
    console.log(`  cancel to answer on a worker thread: first run of a new worker ${ms(cold)}; after one full run, 5 runs: ${warm.map(ms).join(', ')}; goal ≤ 50 ms: ${met(worst <= 50)}`);
  }
}
