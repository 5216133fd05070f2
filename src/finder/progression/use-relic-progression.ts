// The progression tab's link to the progression worker: the analysis state of one page context,
// shared by every progression tab in it, and the starts and cancels of analyses.
//
// Every start carries a run id. Only the answers of the latest started analysis are applied. The
// newest input always wins: a start while an analysis runs cancels that analysis in the worker and
// starts the new one, so an edit made during an analysis is what the tab ends up showing. After a
// cancel (the tab left, the panel closed, the stop button) the cancelled analysis's late answers are
// dropped, so a result never reappears on a tab that was reset.

import { ref, shallowRef, type Ref, type ShallowRef } from 'vue';
import { deduplicateInputEffects } from '../../catalogs/effect-queries';
import { getObtainableRelics } from '../../catalogs/relic-items';
import { rollsData } from '../../catalogs/rolls';
import type { Build } from '../../builds/build';
import type { FinderInput, OptimizationSettings, Relic } from '../optimizer/types';
import { filterPostedBuild, useRelicFinder } from '../use-relic-finder';
import { createWorkerRun, type RunWorker } from '../worker-run';
import {
  PROGRESSION_MESSAGE_TYPES,
  type ProgressionAnswer,
  type ProgressionInput,
  type ProgressionRequest,
  type ProgressionResult,
  type RollLists,
} from './messages';

/** What the client needs of a worker: posting, and the two handlers it sets. */
export type ProgressionWorker = RunWorker<ProgressionRequest, ProgressionAnswer>;

/** Options of `createRelicProgression`. */
export interface RelicProgressionOptions {
  /** Creates the worker on the first start. @default the module worker beside the finder */
  createWorker?: () => ProgressionWorker;
  /** Builds the optimizer input of a build and character. @default `prepareInput` of the page's finder */
  prepareInput?: (build: Build, character: string) => FinderInput;
  /** The settings shared with the optimizer. @default those of the page's finder */
  optimizationSettings?: Ref<OptimizationSettings>;
  /** @default every shop and quest relic of the relic item catalog */
  obtainableRelics?: Relic[];
  /** @default the shipped roll rules */
  rolls?: RollLists;
  /** @default console */
  logger?: Pick<Console, 'warn' | 'error'>;
}

/** The analysis state of a page context and its operations. */
export interface RelicProgressionState {
  /** The searches' results of a progress message, or the full result of the completion. */
  result: ShallowRef<ProgressionResult | null>;
  optimizationSettings: Ref<OptimizationSettings>;
  /** An analysis was requested and has not ended. */
  isAnalyzing: Ref<boolean>;
  /** Last progress, 0 to 100. */
  progressionProgress: Ref<number>;
  /** Message of the last failed analysis. */
  progressionError: Ref<string | null>;
  /** The guaranteed relics, taken once. */
  obtainableRelics: readonly Relic[];
  /** Requests an analysis, cancelling the one that runs; rejects with a readable message. */
  startProgression(build: Build, character: string, customRelics: readonly Relic[], enableSimulation: boolean): Promise<void>;
  /** Stops the running analysis as far as the page is concerned, and clears the result. */
  cancelProgression(): void;
  /** Stops the running analysis and keeps what it has shown so far (the two searches' results). */
  stopProgression(): void;
}

function moduleWorker(): ProgressionWorker {
  return new Worker(new URL('../progression.worker.ts', import.meta.url), { type: 'module' }) as unknown as ProgressionWorker;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Makes an analysis state of its own; pages use the shared one of `useRelicProgression`. */
export function createRelicProgression(options: RelicProgressionOptions = {}): RelicProgressionState {
  const createWorker = options.createWorker ?? moduleWorker;
  const logger = options.logger ?? console;
  const finder = options.prepareInput && options.optimizationSettings ? undefined : useRelicFinder();
  const prepareInput = options.prepareInput ?? ((build: Build, character: string) => (finder as NonNullable<typeof finder>).prepareInput(build, character));
  const optimizationSettings = options.optimizationSettings ?? (finder as NonNullable<typeof finder>).optimizationSettings;
  const obtainableRelics = options.obtainableRelics ?? getObtainableRelics();
  const rolls = options.rolls ?? rollsData;

  const result = shallowRef<ProgressionResult | null>(null);
  const isAnalyzing = ref(false);
  const progressionProgress = ref(0);
  const progressionError = ref<string | null>(null);

  function onAnswer(message: ProgressionAnswer): void {
    switch (message.type) {
      case PROGRESSION_MESSAGE_TYPES.PROGRESSION_PROGRESS:
        result.value = message.data.result;
        progressionProgress.value = message.data.progress;
        break;
      case PROGRESSION_MESSAGE_TYPES.PROGRESSION_COMPLETE:
        run.finish();
        result.value = message.data.result;
        isAnalyzing.value = false;
        progressionProgress.value = 100;
        break;
      case PROGRESSION_MESSAGE_TYPES.PROGRESSION_ERROR:
        run.finish();
        progressionError.value = message.data.error;
        isAnalyzing.value = false;
        progressionProgress.value = 0;
        result.value = null;
        break;
    }
  }

  function onWorkerError(event: ErrorEvent): void {
    logger.error('Relic progression worker error:', event);
    progressionError.value = `Worker error: ${event.message || 'unknown error'}`;
    isAnalyzing.value = false;
    progressionProgress.value = 0;
    result.value = null;
  }

  const run = createWorkerRun<ProgressionRequest, ProgressionAnswer>({
    createWorker,
    cancel: (runId) => ({ type: PROGRESSION_MESSAGE_TYPES.CANCEL, data: {}, runId }),
    answerTypes: [PROGRESSION_MESSAGE_TYPES.PROGRESSION_PROGRESS, PROGRESSION_MESSAGE_TYPES.PROGRESSION_COMPLETE, PROGRESSION_MESSAGE_TYPES.PROGRESSION_ERROR],
    onAnswer,
    onWorkerError,
    onCreateFailed: (error) => {
      logger.error('Failed to initialize relic progression worker:', error);
      progressionError.value = 'Failed to initialize progression worker';
    },
    logger,
  });

  async function startProgression(build: Build, character: string, customRelics: readonly Relic[], enableSimulation: boolean): Promise<void> {
    run.drop();
    isAnalyzing.value = true;
    progressionProgress.value = 0;
    progressionError.value = null;
    try {
      run.ensureWorker();
      const finderInput = prepareInput(build, character);
      if (customRelics.length > 0) finderInput.availableRelics = [...customRelics];
      const input: ProgressionInput = { finder: finderInput, obtainableRelics: [...obtainableRelics], rolls, enableSimulation };
      if (!run.hasWorker()) throw new Error('Worker not initialized');
      // A plain copy: the stores' records are reactive proxies, and the worker may change its input.
      const copy = JSON.parse(JSON.stringify(input)) as ProgressionInput;
      filterPostedBuild(copy.finder);
      deduplicateInputEffects(copy.finder);
      run.start((runId) => ({ type: PROGRESSION_MESSAGE_TYPES.START_PROGRESSION, data: copy, runId }));
    } catch (error) {
      isAnalyzing.value = false;
      throw error instanceof Error ? error : new Error(errorText(error));
    }
  }

  function cancelProgression(): void {
    run.drop();
    isAnalyzing.value = false;
    progressionProgress.value = 0;
    result.value = null;
  }

  function stopProgression(): void {
    run.drop();
    isAnalyzing.value = false;
    progressionProgress.value = 0;
  }

  return {
    result,
    optimizationSettings,
    isAnalyzing,
    progressionProgress,
    progressionError,
    obtainableRelics,
    startProgression,
    cancelProgression,
    stopProgression,
  };
}

let shared: RelicProgressionState | undefined;

/** The analysis state of this page context, shared by every progression tab in it. */
export function useRelicProgression(): RelicProgressionState {
  shared ??= createRelicProgression();
  return shared;
}
