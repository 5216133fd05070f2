// The relic finder of one page context: it merges a build with its base builds, builds the
// optimizer's input from the character's active chalices and the collection, posts it to the
// optimizer worker and keeps the latest answer, the last error and the settings for the screens.
//
// Every run carries an id. Only the answer of the latest run is shown: a newer start, a cancel or a
// failed start makes the runs before it stale, they are cancelled in the worker, and their answers
// are dropped when they still arrive. `isOptimizing` stays true until the latest run is answered.
import { computed, ref, shallowRef, type ComputedRef, type Ref, type ShallowRef } from 'vue';
import { deduplicateInputEffects, getCursedEffectIds, getMutuallyExclusiveEffects, getStackableEffectIds } from '../catalogs/effect-queries';
import type { Build } from '../builds/build';
import { useBuildsStore } from '../builds/builds-store';
import { useRelicsStore } from '../relics/relics-store';
import { useChalicesStore } from './chalices-store';
import { MESSAGE_TYPES, type OptimizerAnswer, type OptimizerRequest } from './optimizer-messages';
import {
  defaultOptimizationSettings,
  type CombinationResult,
  type FinderInput,
  type OptimizationMode,
  type OptimizationSettings,
} from './optimizer/types';
import { createWorkerRun, type RunWorker } from './worker-run';

/** What the finder needs of a worker: posting, and the two handlers it sets. */
export type FinderWorker = RunWorker<OptimizerRequest, OptimizerAnswer>;

/** Where the finder reads builds, relics and chalices. */
export interface FinderSources {
  findBuildById(id: string): Build | undefined;
  relics(): readonly FinderInput['availableRelics'][number][];
  isDeepOfNight(): boolean;
  getActivatedChalicesForCharacter(character: string): FinderInput['availableChalices'];
}

/** Options of `createRelicFinder`. */
export interface RelicFinderOptions {
  /** Creates the optimizer worker on the first start. @default the module worker beside this file */
  createWorker?: () => FinderWorker;
  /** @default the page context's builds, relics and chalices stores */
  sources?: FinderSources;
  /** @default console */
  logger?: Pick<Console, 'warn' | 'error'>;
}

/** The finder state of a page context and its operations. */
export interface RelicFinderState {
  /** Results of the latest answered run; null before any, after a failure, a cancel or `clearResults`. */
  results: ShallowRef<CombinationResult[] | null>;
  /** The shown results are the best found before the search had to stop, not proven the best. */
  resultsStoppedEarly: Ref<boolean>;
  /** The input of the last posted run, as posted. */
  finderInput: ShallowRef<FinderInput | undefined>;
  /** A run was started and its answer has not arrived. */
  isOptimizing: Ref<boolean>;
  /** Text of the last failure. */
  optimizationError: Ref<string | null>;
  /** The settings of every later run. */
  optimizationSettings: Ref<OptimizationSettings>;
  hasResults: ComputedRef<boolean>;
  hasNoResults: ComputedRef<boolean>;
  /** The collection holds at least one relic. */
  canStartOptimization: ComputedRef<boolean>;
  /** A new input for the build and character; throws "No chalices available for the selected character". */
  prepareInput(build: Build, character: string): FinderInput;
  /** Posts a run; rejects with a readable message when it cannot start. */
  startOptimization(build: Build, character: string): Promise<void>;
  updateOptimizationSettings(changes: Partial<OptimizationSettings>): void;
  resetOptimizationSettings(): void;
  /** Stops the run under way: its answer is dropped and the finder is idle without results. */
  cancelOptimization(): void;
  /** Results and error back to null. */
  clearResults(): void;
}

/** The synergies and lists of a build that the merge touches; any other field comes from the build itself. */
type MergeableBuild = Pick<Build, 'id' | 'reference' | 'effects' | 'synergies' | 'required' | 'recommendedCharacters'>;

function unionOf<T>(first: readonly T[], second: readonly T[]): T[] {
  return [...new Set([...first, ...second])];
}

/**
 * The build merged with the chain of its base builds: the bases' weights overlaid by the build's,
 * their synergies before its own, `required` and `recommendedCharacters` as unions. A missing base
 * or a build met a second time on the chain ends the chain with a console warning; a repeated build
 * adds nothing a second time.
 */
export function mergeBuildWithReference<T extends MergeableBuild>(
  build: T,
  findBuildById: (id: string) => MergeableBuild | undefined,
  logger: Pick<Console, 'warn'> = console,
): T {
  return mergeChain(build, findBuildById, logger, new Set()) ?? build;
}

// Undefined when the build was seen before on this chain, so it contributes nothing.
function mergeChain<T extends MergeableBuild>(
  build: T,
  findBuildById: (id: string) => MergeableBuild | undefined,
  logger: Pick<Console, 'warn'>,
  seen: ReadonlySet<string>,
): T | undefined {
  const id = build.id ?? '';
  if (seen.has(id)) {
    logger.warn(`Circular reference detected for build ${id}`);
    return undefined;
  }
  if (!build.reference) return build;
  const base = findBuildById(build.reference);
  if (!base) {
    logger.warn(`Reference build with id ${build.reference} not found`);
    return build;
  }
  const chain = new Set(seen);
  if (build.id) chain.add(build.id);
  const merged = mergeChain(base, findBuildById, logger, chain);
  if (!merged) return build;
  return {
    ...build,
    effects: { ...merged.effects, ...build.effects },
    synergies: [...merged.synergies, ...build.synergies],
    required: unionOf(merged.required, build.required),
    recommendedCharacters: unionOf(merged.recommendedCharacters, build.recommendedCharacters),
  };
}

/**
 * Keeps the synergies that have an effect list and are not disabled. Every forbidden id is kept,
 * weighted or not: a forbidden effect the build never weighted must still keep its relics out.
 * The finder and the progression analysis post their builds through this one filter, so both score
 * exactly the same build.
 */
export function filterPostedBuild(input: Pick<FinderInput, 'build'>): void {
  input.build.synergies = input.build.synergies.filter((synergy) => Array.isArray(synergy.effects) && synergy.disabled !== true);
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

// The stores are looked up at each use, so the finder follows the page context's active stores.
function storeSources(): FinderSources {
  return {
    findBuildById: (id) => useBuildsStore().findBuildById(id),
    relics: () => useRelicsStore().relics,
    isDeepOfNight: () => useChalicesStore().isDeepOfNight,
    getActivatedChalicesForCharacter: (character) => useChalicesStore().getActivatedChalicesForCharacter(character),
  };
}

function moduleWorker(): FinderWorker {
  return new Worker(new URL('./optimizer.worker.ts', import.meta.url), { type: 'module' }) as unknown as FinderWorker;
}

/** Makes a finder state of its own; pages use the shared one of `useRelicFinder`. */
export function createRelicFinder(options: RelicFinderOptions = {}): RelicFinderState {
  const createWorker = options.createWorker ?? moduleWorker;
  const sources = options.sources ?? storeSources();
  const logger = options.logger ?? console;

  const results = shallowRef<CombinationResult[] | null>(null);
  const finderInput = shallowRef<FinderInput | undefined>(undefined);
  const resultsStoppedEarly = ref(false);
  const isOptimizing = ref(false);
  const optimizationError = ref<string | null>(null);
  const optimizationSettings = ref<OptimizationSettings>(defaultOptimizationSettings());

  const hasResults = computed(() => results.value !== null && results.value.length > 0);
  const hasNoResults = computed(() => results.value !== null && results.value.length === 0);
  const canStartOptimization = computed(() => sources.relics().length > 0);

  function onAnswer(answer: OptimizerAnswer): void {
    run.finish();
    isOptimizing.value = false;
    if (answer.type === MESSAGE_TYPES.OPTIMIZATION_COMPLETE) {
      results.value = answer.data.cancelled ? null : answer.data.results;
      resultsStoppedEarly.value = !answer.data.cancelled && answer.data.stoppedEarly === true;
    } else {
      optimizationError.value = answer.data.error;
      results.value = null;
    }
  }

  function onWorkerError(event: ErrorEvent): void {
    logger.error('Relic finder worker error:', event);
    optimizationError.value = `Worker error: ${event.message || 'unknown error'}`;
    isOptimizing.value = false;
    results.value = null;
  }

  const run = createWorkerRun<OptimizerRequest, OptimizerAnswer>({
    createWorker,
    cancel: (runId) => ({ type: MESSAGE_TYPES.CANCEL_OPTIMIZATION, data: {}, runId }),
    answerTypes: [MESSAGE_TYPES.OPTIMIZATION_COMPLETE, MESSAGE_TYPES.OPTIMIZATION_ERROR],
    onAnswer,
    onWorkerError,
    onCreateFailed: (error) => {
      logger.error('Failed to initialize relic finder worker:', error);
      optimizationError.value = 'Failed to initialize optimization worker';
    },
    logger,
  });

  function prepareInput(build: Build, character: string): FinderInput {
    const availableChalices = sources.getActivatedChalicesForCharacter(character);
    if (availableChalices.length === 0) throw new Error('No chalices available for the selected character');
    const merged = mergeBuildWithReference(build, sources.findBuildById, logger);
    const relics = sources.relics();
    const settings = optimizationSettings.value;
    const deep = sources.isDeepOfNight();
    const availableRelics = relics.filter((relic) => relic.dn !== true);
    const availableDeepRelics = deep ? relics.filter((relic) => relic.dn === true) : [];
    const mode: OptimizationMode = !deep || availableDeepRelics.length === 0 ? 'normal' : settings.fastDeepMode ? 'deepFast' : 'deep';
    return {
      build: merged as FinderInput['build'],
      availableChalices,
      availableRelics,
      availableDeepRelics,
      mode,
      stackableEffects: settings.considerStackableEffects ? getStackableEffectIds() : [],
      mutuallyExclusiveEffects: getMutuallyExclusiveEffects(),
      cursedEffects: getCursedEffectIds(),
      settings,
    };
  }

  async function startOptimization(build: Build, character: string): Promise<void> {
    if (sources.relics().length === 0) throw new Error('Cannot start optimization - missing requirements');
    // The runs before this start are stale from here on, whether it posts or fails.
    run.drop();
    isOptimizing.value = true;
    optimizationError.value = null;
    try {
      run.ensureWorker();
      const prepared = prepareInput(build, character);
      if (!run.hasWorker()) throw new Error('Worker not initialized');
      // A plain copy: the stores' records are reactive proxies, and the worker may change its input.
      const input = JSON.parse(JSON.stringify(prepared)) as FinderInput;
      filterPostedBuild(input);
      finderInput.value = input;
      deduplicateInputEffects(input);
      run.start((runId) => ({ type: MESSAGE_TYPES.START_OPTIMIZATION, data: input, runId }));
    } catch (error) {
      isOptimizing.value = false;
      throw error instanceof Error ? error : new Error(errorText(error));
    }
  }

  function updateOptimizationSettings(changes: Partial<OptimizationSettings>): void {
    optimizationSettings.value = { ...optimizationSettings.value, ...changes };
  }

  function resetOptimizationSettings(): void {
    optimizationSettings.value = defaultOptimizationSettings();
  }

  function cancelOptimization(): void {
    if (!run.hasWorker() || !isOptimizing.value) return;
    run.drop();
    isOptimizing.value = false;
    results.value = null;
  }

  function clearResults(): void {
    results.value = null;
    optimizationError.value = null;
  }

  return {
    results,
    resultsStoppedEarly,
    finderInput,
    isOptimizing,
    optimizationError,
    optimizationSettings,
    hasResults,
    hasNoResults,
    canStartOptimization,
    prepareInput,
    startOptimization,
    updateOptimizationSettings,
    resetOptimizationSettings,
    cancelOptimization,
    clearResults,
  };
}

let shared: RelicFinderState | undefined;

/** The finder state of this page context, shared by every finder screen in it. */
export function useRelicFinder(): RelicFinderState {
  shared ??= createRelicFinder();
  return shared;
}
