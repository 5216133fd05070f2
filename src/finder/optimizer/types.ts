// The records that cross the optimizer's boundary: what the page sends, what the search hands
// around, and what comes back. Only the fields the optimizer reads are typed strictly; every other
// field of a relic or build travels through unchanged.

/** A relic colour; a "White" chalice slot takes a relic of any colour. */
export type RelicColor = 'Red' | 'Blue' | 'Green' | 'Yellow' | 'White';

/** The colours of the candidate lists, in the order they are built. */
export const RELIC_COLORS: readonly RelicColor[] = ['Blue', 'Red', 'Green', 'Yellow', 'White'];

/** An owned relic as the optimizer reads it; other fields (`slotIndex` and the like) are kept as they are. */
export interface Relic {
  id: string;
  itemId: number;
  color: RelicColor;
  dn?: boolean;
  slotIndex?: number;
  effects: number[];
}

/** A candidate-list relic with the scores the ordering of the list uses. */
export interface ScoredRelic extends Relic {
  /** Sum of the build's weights of the relic's effects, in effect-list order. */
  baseScore: number;
  /** Some effect of the relic is listed in some synergy of the build. */
  hasSynergy: boolean;
  /** The build has required effects and the relic carries one of them. */
  hasRequiredEffect: boolean;
}

/** How a synergy decides whether enough of its effects are present. */
export type SynergyMatch = 'any' | '2+' | '3+' | 'limit' | 'threshold' | 'all';

/** A group of effects whose presence together adds (or, for "limit", takes back) score. */
export interface Synergy {
  id?: string;
  name?: string;
  /** Effect ids (decimal text in a stored build, integers once prepared); an id may appear twice. */
  effects: Array<string | number>;
  weight: number;
  /** Absent, empty or unknown text counts as "2+". */
  match?: SynergyMatch | string;
  scaling?: number;
  required?: boolean;
  disabled?: boolean;
  requiredEffects?: Array<string | number>;
}

/** A build as the optimizer reads it (already merged with its base builds by the page). */
export interface Build {
  id?: string;
  name?: string;
  /** Weight per effect id as decimal text; absent or 0 counts as 0. */
  effects: Record<string, number>;
  synergies: Synergy[];
  required: Array<string | number>;
  forbidden?: Array<string | number>;
}

/** A chalice: three normal slots and three Deep of Night slots, each of one colour. */
export interface Chalice {
  id: number;
  name?: string;
  character?: string;
  colors: Array<RelicColor | string>;
  deepColors: Array<RelicColor | string>;
  location?: string;
}

/** Which search a run does: three slots, the full six-slot search, or two halves paired. */
export type OptimizationMode = 'normal' | 'deep' | 'deepFast';

/** The settings of one page context; the optimizer reads five of them. */
export interface OptimizationSettings {
  /** Combinations a run returns at most; also scales the searches' working caps. */
  maxResults: number;
  /** Evaluation budget of each chalice's search (×10 for the six-slot search). */
  searchDepth: number;
  /** How many leading entries of each slot's candidate list are tried. */
  branchDepth: number;
  /** When false no synergy adds or takes score and no required synergy rejects. */
  includeSynergies: boolean;
  /** Read by the page: when false it sends `stackableEffects` empty. */
  considerStackableEffects: boolean;
  /** Read by the page: chooses "deepFast" over "deep". */
  fastDeepMode: boolean;
  /** Progression analysis only. */
  includeOwnedItems: boolean;
  /** Combinations whose rounded total is below this are dropped. */
  minScoreThreshold: number;
  /** Progression analysis only. */
  numberOfRolls: number;
  /** Progression analysis only. */
  numberOfSimulations: number;
  /** Progression analysis only: seed of the simulation's generator. */
  seed: number;
}

/** The default settings of a page context. */
export const optimizationSettings: Readonly<OptimizationSettings> = Object.freeze({
  maxResults: 10,
  searchDepth: 100000,
  branchDepth: 30,
  includeSynergies: true,
  considerStackableEffects: true,
  fastDeepMode: true,
  includeOwnedItems: true,
  minScoreThreshold: 0.1,
  numberOfRolls: 150,
  numberOfSimulations: 100,
  seed: 46537536,
});

/** A fresh, editable copy of the default settings. */
export function defaultOptimizationSettings(): OptimizationSettings {
  return { ...optimizationSettings };
}

/** The data of "START_OPTIMIZATION": a deep copy made by the page, so the worker may change it. */
export interface FinderInput {
  build: Build;
  availableChalices: Chalice[];
  availableRelics: Relic[];
  availableDeepRelics: Relic[];
  mode: OptimizationMode | string;
  /** Effect ids as decimal text that count again for every relic carrying them. */
  stackableEffects: string[];
  /** Effect id as decimal text to its exclusivity group name. */
  mutuallyExclusiveEffects: Record<string, string>;
  settings: OptimizationSettings;
  /**
   * Effect ids as decimal text of the curses (the game's impairments): a slot that adds nothing is
   * never shown holding a relic that carries one while a relic without fits. Absent counts as none.
   */
  cursedEffects?: string[];
}

/** A build whose id lists have been turned into integers. */
export interface PreparedBuild extends Build {
  synergies: PreparedSynergy[];
  required: number[];
  forbidden: number[];
}

/** A synergy whose id lists have been turned into integers. */
export interface PreparedSynergy extends Synergy {
  effects: number[];
  requiredEffects?: number[];
}

/** What the search runs on: the input with integer ids and the stackable effects as a set. */
export interface PreparedInput {
  build: PreparedBuild;
  mode: OptimizationMode | string;
  availableChalices: Chalice[];
  availableRelics: Relic[];
  availableDeepRelics: Relic[];
  mutuallyExclusiveEffects: Record<string, string>;
  settings: OptimizationSettings;
  stackableEffects: Set<number>;
  /** The curses as integer effect ids; absent counts as none. */
  cursedEffects?: ReadonlySet<number>;
}

/** One scored combination; `relics` stand in slot order (normal slots, then deep slots). */
export interface CombinationResult {
  /** Time in milliseconds plus a random fraction; nothing reads it. */
  id: number;
  /** The chalice's id. */
  chalice: number;
  relics: Array<ScoredRelic | Relic>;
  /** At least one required effect of the build is counted. */
  hasSomeRequired: boolean;
  totalScore: number;
  effectScore: number;
  synergyBonus: number;
  /**
   * Slots (from 0) whose relic adds nothing to the score: any relic, or none, may stand there. Set
   * on the answer of a run; absent means every slot counts.
   */
  freeSlots?: number[];
  /** How many other combinations found differed from this one only in its free slots. */
  alike?: number;
}

/** Tells a running search to stop at its next check point. */
export type CancelTest = () => boolean;
