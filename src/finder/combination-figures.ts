// What a result card shows beside each effect: the weight that the optimizer counted for it. The
// card runs the optimizer's own scorer over its relics in slot order, one effect at a time, so
// stacking and exclusivity groups count exactly as in the search and the figures add up to the
// combination's effect score.
import { CombinationScorer, effectWeight } from './optimizer/evaluate';
import type { FinderInput, Relic } from './optimizer/types';

/** Per relic (slot order), per effect (the relic's order): the counted weight, or undefined for none. */
export type EffectFigures = Array<Array<number | undefined>>;

/** The counted weight of every effect of the relics under the posted input; undefined without an input or weights. */
export function combinationEffectFigures(relics: ReadonlyArray<Pick<Relic, 'effects'>>, input: FinderInput | undefined): EffectFigures | undefined {
  if (!input || Object.keys(input.build.effects ?? {}).length === 0) return undefined;
  const stackable = new Set(input.stackableEffects.map((id) => Number(id)));
  const build = { effects: input.build.effects, synergies: [], required: [], forbidden: [] };
  const scorer = new CombinationScorer(
    build,
    { includeSynergies: false },
    stackable,
    input.mutuallyExclusiveEffects,
  );
  return relics.map((relic) =>
    relic.effects.map((effectId) => {
      const before = scorer.countOf(effectId);
      scorer.add(scorer.compile([effectId]));
      const weight = effectWeight(build, effectId);
      return scorer.countOf(effectId) > before && weight !== 0 ? weight : undefined;
    }),
  );
}

/** A score with one decimal: the nearer tenth of the stored number, an exact half away from zero. */
export function formatOneDecimal(value: number | undefined): string {
  if (value === undefined || Number.isNaN(value)) return '';
  const text = value.toFixed(1);
  return text === '-0.0' ? '0.0' : text;
}
