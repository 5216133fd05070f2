// How the progression tab writes the simulation's figures.

/** The chance after `rolls` rolls, 0 when the simulation has no entry for it. */
export function chanceAfter(chances: Readonly<Record<number, number>> | undefined, rolls: number): number {
  const value = chances?.[rolls];
  return typeof value === 'number' ? value : 0;
}

/**
 * Average rolls to an improvement: "∞" for -1 (no run improved); "N/A" when fewer than nine in ten
 * runs improved within 100 rolls (the average of the runs that did would flatter); else one decimal.
 */
export function formatRolls(average: number, chances: Readonly<Record<number, number>>): string {
  if (average === -1) return '∞';
  const at100 = chances[100];
  if (typeof at100 === 'number' && at100 < 0.9) return 'N/A';
  return average.toFixed(1);
}

/** A fraction as a percentage with one decimal. */
export function formatPercentage(fraction: number): string {
  return `${(fraction * 100).toFixed(1)}%`;
}

/**
 * Share of the final scores at or below the current score, in percent rounded to one decimal
 * (halves upward); none without final scores or when the current score is -1.
 */
export function calculatePercentile(currentScore: number, finalScores: readonly number[]): number | undefined {
  if (finalScores.length === 0 || currentScore === -1) return undefined;
  const atOrBelow = finalScores.filter((score) => score <= currentScore).length;
  return Math.round(((atOrBelow / finalScores.length) * 100 + Number.EPSILON) * 10) / 10;
}

/** A percentile with one decimal and "%", or "N/A%" without one. */
export function formatPercentile(percentile: number | undefined): string {
  return `${percentile === undefined ? 'N/A' : percentile.toFixed(1)}%`;
}

/** The likelihood verdict's look and words. */
export interface Verdict {
  tone: 'high' | 'moderate' | 'low';
  icon: string;
  title: string;
  description: string;
}

/** The verdict from the chances after 50 and after 100 rolls. */
export function improvementVerdict(c50: number, c100: number): Verdict {
  if (c50 >= 0.5) {
    return {
      tone: 'high',
      icon: 'pi pi-check-circle',
      title: 'High Improvement Likelihood',
      description: 'The best obtainable build has potential for improvement. Focus on getting more relics to see significant score increases.',
    };
  }
  if (c100 >= 0.5) {
    return {
      tone: 'moderate',
      icon: 'pi pi-exclamation-triangle',
      title: 'Moderate Improvement Likelihood',
      description:
        'The best obtainable build has moderate improvement potential. While improvements are possible, they may require a lot of relics to achieve significant gains.',
    };
  }
  return {
    tone: 'low',
    icon: 'pi pi-times-circle',
    title: 'Low Improvement Likelihood',
    description: 'The current build is already quite optimized. Further improvements are unlikely and would require extensive relic collection.',
  };
}
