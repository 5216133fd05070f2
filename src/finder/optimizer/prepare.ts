import {
  optimizationSettings,
  type FinderInput,
  type OptimizationSettings,
  type PreparedBuild,
  type PreparedInput,
} from './types';

/**
 * The integer effect id of a build entry: the leading decimal integer of a text (NaN, which matches
 * no effect, when the text begins with no number); a number keeps its integer value.
 */
export function toEffectId(entry: unknown): number {
  if (typeof entry === 'number') return Math.trunc(entry);
  return Number.parseInt(String(entry), 10);
}

const NUMERIC_SETTINGS = ['maxResults', 'searchDepth', 'branchDepth', 'minScoreThreshold'] as const;

/** The five settings the search reads, with defaults for absent fields; a broken value is refused. */
function readSettings(raw: unknown): OptimizationSettings {
  const given = (raw !== null && typeof raw === 'object' ? raw : {}) as Partial<Record<string, unknown>>;
  const settings = { ...optimizationSettings, ...(given as Partial<OptimizationSettings>) };
  for (const key of NUMERIC_SETTINGS) {
    const value = settings[key];
    if (typeof value !== 'number' || Number.isNaN(value)) {
      throw new Error(`Invalid optimization setting ${key}: ${String(given[key])}`);
    }
  }
  if (typeof settings.includeSynergies !== 'boolean') {
    throw new Error(`Invalid optimization setting includeSynergies: ${String(given.includeSynergies)}`);
  }
  return settings;
}

function requireList(value: unknown, what: string): unknown[] {
  if (!Array.isArray(value)) throw new Error(`${what} is not a list`);
  return value;
}

/**
 * Turns the build's id lists into integers in place and the stackable effects into an integer set.
 * Fails with "Missing required optimization data" without a build, chalices or normal relics.
 */
export function prepareOptimizationData(input: FinderInput): PreparedInput {
  const data = (input ?? {}) as Partial<FinderInput>;
  if (data.build == null || data.availableChalices == null || data.availableRelics == null) {
    throw new Error('Missing required optimization data');
  }
  const build = data.build as PreparedBuild;
  requireList(data.availableChalices, 'availableChalices');
  requireList(data.availableRelics, 'availableRelics');
  const deepRelics = requireList(data.availableDeepRelics, 'availableDeepRelics');
  const stackable = requireList(data.stackableEffects, 'stackableEffects');
  if (build.effects === null || typeof build.effects !== 'object') throw new Error('The build has no effect weights');

  requireList(build.synergies, "The build's synergies").forEach((synergy, index) => {
    const record = synergy as PreparedBuild['synergies'][number];
    if (record === null || typeof record !== 'object') throw new Error(`Synergy ${index + 1} is not a record`);
    record.effects = requireList(record.effects, `The effects of synergy ${index + 1}`).map(toEffectId);
    if (record.requiredEffects != null) {
      record.requiredEffects = requireList(record.requiredEffects, `The required effects of synergy ${index + 1}`).map(toEffectId);
    }
  });
  build.required = requireList(build.required, "The build's required effects").map(toEffectId);
  build.forbidden = build.forbidden == null ? [] : requireList(build.forbidden, "The build's forbidden effects").map(toEffectId);

  return {
    build,
    mode: data.mode as string,
    availableChalices: data.availableChalices,
    availableRelics: data.availableRelics,
    availableDeepRelics: deepRelics as PreparedInput['availableDeepRelics'],
    mutuallyExclusiveEffects: data.mutuallyExclusiveEffects ?? {},
    settings: readSettings(data.settings),
    stackableEffects: new Set(stackable.map(toEffectId)),
    cursedEffects: new Set((data.cursedEffects == null ? [] : requireList(data.cursedEffects, 'cursedEffects')).map(toEffectId)),
  };
}
