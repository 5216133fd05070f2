// One progression analysis: the best combination of the player's own relics, the best once every
// guaranteed relic is added, and, when asked for, the simulation of random drops beyond that.

import { markFreeSlots } from '../optimizer/free-slots';
import { CombinationScorer } from '../optimizer/evaluate';
import { prepareOptimizationData } from '../optimizer/prepare';
import { optimizeRelicCombinationsSteps, type PauseTest, type SearchSteps } from '../optimizer/search';
import type { CancelTest, CombinationResult, PreparedInput, Relic } from '../optimizer/types';
import type { ProgressionInput, ProgressionResult, ProgressionSearches } from './messages';
import type { RunPlayer } from './run-players';
import { simulateProgressionSteps } from './simulate';

/** Where an analysis reports, and what it asks. */
export interface AnalysisHooks {
  /** Called with a whole number 0 to 99 and the searches' results: once after the searches, then during the simulation. */
  onProgress(progress: number, result: ProgressionSearches): void;
  cancel: CancelTest;
  pause: PauseTest;
  /** Other threads for the simulation's runs, and the id that tells them this analysis. */
  players?: readonly RunPlayer[];
  analysisId?: number;
}

/**
 * The combined relic list: the player's normal relics (only with `includeOwnedItems`), then the
 * guaranteed relics whose item id is not among them, in their order.
 */
export function combineRelics(own: readonly Relic[], guaranteed: readonly Relic[], includeOwnedItems: boolean): Relic[] {
  const start = includeOwnedItems ? [...own] : [];
  const owned = new Set(start.map((relic) => relic.itemId));
  return [...start, ...guaranteed.filter((relic) => !owned.has(relic.itemId))];
}

/** A combination as the cards show it: its free slots marked, welcome relics in them where one fits. */
function shown(result: CombinationResult, input: PreparedInput): CombinationResult {
  return markFreeSlots(result, input, new CombinationScorer(input.build, input.settings, input.stackableEffects, input.mutuallyExclusiveEffects));
}

/**
 * The steps of one analysis. Fails with "Missing required progression data" without the optimizer
 * input, the guaranteed relics or the roll rules, and with the preparation's own failures. A
 * cancel stops the searches and the simulation; the analysis then still ends with a result.
 */
export function* progressionSteps(input: ProgressionInput, hooks: AnalysisHooks): SearchSteps<ProgressionResult> {
  const data = (input ?? {}) as Partial<ProgressionInput>;
  if (data.finder == null || data.obtainableRelics == null || data.rolls == null) {
    throw new Error('Missing required progression data');
  }
  if (!Array.isArray(data.obtainableRelics)) throw new Error('The guaranteed relics are not a list');
  const prepared = prepareOptimizationData(data.finder);
  const { cancel, pause } = hooks;

  const searches: ProgressionSearches = { obtainable: null };
  if (prepared.availableRelics.length > 0) {
    const own = yield* optimizeRelicCombinationsSteps(prepared, 0, cancel, pause);
    searches.baseline = own[0] ? shown(own[0], prepared) : null;
  }

  const combined: PreparedInput = {
    ...prepared,
    availableRelics: combineRelics(prepared.availableRelics, data.obtainableRelics, prepared.settings.includeOwnedItems !== false),
  };
  const best = yield* optimizeRelicCombinationsSteps(combined, 0, cancel, pause);
  searches.obtainable = best[0] ? shown(best[0], combined) : null;
  hooks.onProgress(0, searches);

  const simulation =
    data.enableSimulation === true
      ? yield* simulateProgressionSteps(combined, searches.obtainable, data.rolls, {
          cancel,
          pause,
          players: hooks.players,
          analysisId: hooks.analysisId,
          onProgress: (progress) => hooks.onProgress(Math.floor(progress), searches),
        })
      : null;
  return { ...searches, simulation };
}
