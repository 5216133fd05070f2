// Per-colour candidate lists: the relics of a pool that can matter to the build, best first, with
// fill-up entries when a colour has fewer than three.

import { effectWeight } from './evaluate';
import { RELIC_COLORS, type PreparedBuild, type Relic, type RelicColor, type ScoredRelic } from './types';

/** A candidate-list entry: a scored relic, or a plain relic added as fill-up. */
export type Candidate = ScoredRelic | Relic;

/** Candidate lists by colour; the "White" list holds relics of every colour. */
export type CandidateLists = Record<RelicColor, Candidate[]>;

/** Whether some synergy of the build lists at least one of the effect ids. */
export function hasEffectsInSynergies(effectIds: readonly number[], build: Pick<PreparedBuild, 'synergies'>): boolean {
  if (!build.synergies || build.synergies.length === 0) return false;
  return build.synergies.some((synergy) => synergy.effects.some((id) => effectIds.includes(id)));
}

/** Whether a candidate is a scored relic rather than a fill-up entry. */
export function isScored(candidate: Candidate): candidate is ScoredRelic {
  return typeof (candidate as ScoredRelic).baseScore === 'number';
}

/** A relic with its base score and its synergy and required-effect marks. */
export function scoreRelic(relic: Relic, build: PreparedBuild): ScoredRelic {
  let baseScore = 0;
  for (const id of relic.effects) baseScore += effectWeight(build, id);
  return {
    ...relic,
    baseScore,
    hasSynergy: hasEffectsInSynergies(relic.effects, build),
    hasRequiredEffect: build.required.length > 0 && relic.effects.some((id) => build.required.includes(id)),
  };
}

function byCandidateOrder(a: ScoredRelic, b: ScoredRelic): number {
  if (a.hasRequiredEffect !== b.hasRequiredEffect) return a.hasRequiredEffect ? -1 : 1;
  if (a.baseScore !== b.baseScore) return b.baseScore - a.baseScore;
  if (a.baseScore === 0 && a.hasSynergy !== b.hasSynergy) return a.hasSynergy ? -1 : 1;
  return 0;
}

/**
 * The candidate list of each colour: relics with a positive base score, a synergy effect or a
 * required effect, required first, then by base score; up to three fill-up relics when fewer than
 * three were kept, those without a curse (`cursed`) or a negatively weighted effect first.
 */
export function scoreAllRelicsByColor(relics: readonly Relic[], build: PreparedBuild, cursed: ReadonlySet<number> = new Set()): CandidateLists {
  const unwelcome = (relic: Relic) => relic.effects.some((id) => cursed.has(id) || effectWeight(build, id) < 0);
  const lists = {} as CandidateLists;
  for (const color of RELIC_COLORS) {
    const members = relics.filter((relic) => (color === 'White' || relic.color === color) && Array.isArray(relic.effects));
    const kept = members
      .map((relic) => scoreRelic(relic, build))
      .filter((scored) => scored.baseScore > 0 || scored.hasSynergy || scored.hasRequiredEffect)
      .sort(byCandidateOrder);
    const list: Candidate[] = kept;
    if (kept.length < 3) {
      const keptIds = new Set(kept.map((scored) => scored.id));
      const others = members.filter((relic) => !keptIds.has(relic.id));
      // A fill-up relic adds nothing the build asks for; one that can only hurt comes last.
      list.push(...[...others.filter((relic) => !unwelcome(relic)), ...others.filter(unwelcome)].slice(0, 3));
    }
    lists[color] = list;
  }
  return lists;
}
