// Progression benchmark: the default analysis (searches and simulation) of a 300 normal + 50 deep
// relic collection on a worker thread, as the progression tab runs it, and a long one.
// Run standalone with `npx tsx bench/progression.ts`; `bench/index.ts` runs it in its own process.

import { availableParallelism } from 'node:os';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import { getObtainableRelics } from '../src/catalogs/relic-items';
import { rollsData } from '../src/catalogs/rolls';
import { startProgressionThread } from '../src/finder/progression/node-thread';
import { playerCount } from '../src/finder/progression/run-players';
import { PROGRESSION_MESSAGE_TYPES as T, type ProgressionAnswer, type ProgressionInput, type RollLists } from '../src/finder/progression/messages';
import type { OptimizationSettings } from '../src/finder/optimizer/types';
import { generator, input, makeBuild, makeRelics, type World } from './optimizer';

/**
 * The cast goes through `unknown`, so the compiler does not compare the catalog's shape with
 * `RollLists`, and nothing checks it at run time.
 */
const rolls = rollsData as unknown as RollLists;

/** A collection over the effects that random relics roll, so that drawn relics meet the build. */
function collection(seed: number, deepCount: number, mode: string, settings: Partial<OptimizationSettings>): ProgressionInput {
  // One generator feeds the normal relics, the deep relics and the build in turn, so reordering
  // these calls or changing a count can alter what later calls draw from the same seed.
  const random = generator(seed);
  // Spreading copies the lists, so the world does not share its arrays with `rolls`, which also
  // goes into the input; a missing `allDeep` becomes an empty list.
  const world: World = { normalEffects: [...rolls.all!], deepEffects: [...(rolls.allDeep ?? [])], curses: [], stackable: [], groups: {} };
  const relics = makeRelics(random, world, 300, false, 'relic');
  const deepRelics = makeRelics(random, world, deepCount, true, 'deep');
  const build = makeBuild(random, world, deepCount > 0, true);
  return {
    finder: input(build, relics, deepRelics, world, mode, settings),
    obtainableRelics: getObtainableRelics(),
    rolls,
    enableSimulation: true,
  };
}

interface Timing {
  /**
   * From just before the measured request is posted until its completing message arrives; thread
   * start and warm-up are excluded.
   */
  ms: number;
  /** Longest wait between two messages of the analysis. */
  longestGapMs: number;
  messages: number;
}

async function timeAnalysis(data: ProgressionInput, players: number): Promise<Timing> {
  const worker = startProgressionThread(players);
  try {
    // A first small analysis loads the code, so the figure is the analysis alone.
    await new Promise<void>((resolve) => {
      worker.once('message', () => undefined);
      worker.on('message', function warm(answer: ProgressionAnswer) {
        if (answer.type !== T.PROGRESSION_PROGRESS) {
          // The worker is reused, so a listener left in place would also run on the measured
          // analysis's messages.
          worker.off('message', warm);
          resolve();
        }
      });
      worker.postMessage({ type: T.START_PROGRESSION, runId: 1, data: { ...data, enableSimulation: false } });
    });
    // The `await` matters: returning the bare promise would run `finally` at once and terminate
    // the worker in the middle of the analysis.
    return await new Promise<Timing>((resolve, reject) => {
      const started = performance.now();
      // Starting at `started` makes the wait for the first message count as a gap: messages at 40,
      // 100 and 400 ms give gaps of 40, 60 and 300, so 300 is reported.
      let last = started;
      let longestGapMs = 0;
      let messages = 0;
      worker.on('message', (answer: ProgressionAnswer) => {
        const now = performance.now();
        longestGapMs = Math.max(longestGapMs, now - last);
        last = now;
        messages++;
        // Tested after the updates above, so the completing message is included in both the count
        // and the longest gap.
        if (answer.type === T.PROGRESSION_COMPLETE) resolve({ ms: now - started, longestGapMs, messages });
        if (answer.type === T.PROGRESSION_ERROR) reject(new Error(answer.data.error));
      });
      worker.postMessage({ type: T.START_PROGRESSION, runId: 2, data });
    });
  } finally {
    await worker.terminate();
  }
}

const seconds = (ms: number): string => `${(ms / 1000).toFixed(2)} s`;

/** Runs the progression benchmark and prints its figures. */
export async function runProgressionBench(): Promise<void> {
  const players = playerCount(availableParallelism());
  console.log(
    `Progression analysis on a worker thread, 300 normal relics (+ 50 deep), the guaranteed relics and the shipped roll rules; ` +
      `runs played on ${players} simulation threads as in the app on this machine, and on the analysis thread alone`,
  );
  // The three Deep of Night cases share a seed and relic counts, so their timings differ by mode
  // and settings, not by drawn relics.
  const cases: Array<[string, ProgressionInput]> = [
    ['default analysis (100 × 150), Deep of Night off', collection(5150, 0, 'normal', {})],
    ['default analysis (100 × 150), Deep of Night on, fast mode', collection(5150, 50, 'deepFast', {})],
    ['default analysis (100 × 150), Deep of Night on, full mode', collection(5150, 50, 'deep', { fastDeepMode: false })],
    ['long analysis (100 × 1000), Deep of Night on, fast mode', collection(5150, 50, 'deepFast', { numberOfRolls: 1000 })],
  ];
  for (const [name, data] of cases) {
    // With 4 players each case runs twice, on 4 threads and then with 0; below 2 players only the
    // 0 run remains.
    for (const threads of players >= 2 ? [players, 0] : [0]) {
      // Awaited one at a time, so runs do not compete for the processor.
      const timing = await timeAnalysis(data, threads);
      const where = threads ? `${threads} threads` : 'one thread';
      console.log(`  ${name}, ${where}: ${seconds(timing.ms)}, ${timing.messages} messages, longest wait between two ${seconds(timing.longestGapMs)}`);
    }
  }
}

// Importing this module starts nothing; the benchmark runs by itself only when this is the
// launched script.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  await runProgressionBench();
}
