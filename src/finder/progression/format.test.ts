/*
 * Checks the wording of the simulation's figures and the chart built from them, with plain values
 * and no simulation or page. The first group feeds the formatting functions values on both sides
 * of their limits, including the -1 that stands for no result. The second builds a chart from a
 * small summary with made-up colour names, then reads the returned data and options and calls
 * their callbacks directly, so nothing is drawn.
 */
import { describe, expect, it } from 'vitest';
import type { SimulationSummary } from './messages';
import { buildChart, chanceAxisMax, type ChartColors } from './chart';
import { calculatePercentile, chanceAfter, formatPercentage, formatPercentile, formatRolls, improvementVerdict } from './format';

describe('the figures of the simulation', () => {
  // The rows follow the order of the tests in `formatRolls`: -1 wins even over a certain
  // improvement, 0.89 after 100 rolls is too low, and 0.9 is just enough. The last row has no
  // entry for roll 100, so the average is written despite the low chance after one roll.
  it.each([
    [-1, { 100: 1 }, '∞'],
    [12.34, { 100: 0.89 }, 'N/A'],
    [12.34, { 100: 0.9 }, '12.3'],
    [40, { 1: 0.2 }, '40.0'],
  ])('average rolls %s with chances %j read %s', (average, chances, text) => {
    expect(formatRolls(average, chances)).toBe(text);
  });

  it.each([
    [0.425, '42.5%'],
    [0, '0.0%'],
    [1, '100.0%'],
  ])('the fraction %s reads %s', (fraction, text) => {
    expect(formatPercentage(fraction)).toBe(text);
  });

  it('reads a missing chance as 0', () => {
    expect(chanceAfter({ 10: 0.3 }, 25)).toBe(0);
    expect(chanceAfter(undefined, 10)).toBe(0);
  });

  // In the first row 1, 5 and 10 are at or below 10, and 3 / 7 = 42.857…% is rounded to 42.9. The
  // third row shows that scores equal to the current one count.
  it.each([
    ['3 of 7 at or below', 10, [1, 5, 10, 11, 12, 13, 14], 42.9],
    ['all above', 1, [2, 3], 0],
    ['all at or below', 5, [5, 5], 100],
    ['a half rounded upward', 4, [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16], 25],
  ])('the percentile with %s', (_, current, finals, percentile) => {
    expect(calculatePercentile(current as number, finals as number[])).toBe(percentile);
  });

  // An undefined percentile differs from 0, which is a real result when all final scores are
  // higher.
  it('gives no percentile without final scores or without a current score', () => {
    expect(calculatePercentile(10, [])).toBeUndefined();
    expect(calculatePercentile(-1, [1, 2])).toBeUndefined();
    expect(formatPercentile(undefined)).toBe('N/A%');
    expect(formatPercentile(42.9)).toBe('42.9%');
  });

  // Both limits include 0.5 itself. The chance after 50 rolls is tested first, so the first row is
  // high although its chance after 100 rolls is 0.
  it.each([
    [0.5, 0, 'high', 'High Improvement Likelihood'],
    [0.49, 0.5, 'moderate', 'Moderate Improvement Likelihood'],
    [0.49, 0.49, 'low', 'Low Improvement Likelihood'],
  ])('c50 %s and c100 %s give the %s verdict', (c50, c100, tone, title) => {
    const verdict = improvementVerdict(c50, c100);
    expect(verdict.tone).toBe(tone);
    expect(verdict.title).toBe(title);
  });
});

describe('the chart', () => {
  const colors: ChartColors = { text: 't', muted: 'm', border: 'b', blue: 'blue', lightPrimary: 'lp' };
  // Rolls are numbered from 1, so the first chance gets key 1. The average of -1 and the empty
  // final scores are fillers that `buildChart` doesn't read.
  const summary = (chances: number[], median: number[]): SimulationSummary => ({
    best: null,
    scores: { median },
    avgRollsToImprovement: -1,
    chanceOfImprovement: Object.fromEntries(chances.map((c, i) => [i + 1, c])),
    finalScores: [],
  });

  // The last row shows that a highest chance of exactly 10 doesn't move the axis on to 20.
  it.each([
    [[43], 50],
    [[0], 10],
    [[100], 100],
    [[9.5, 10], 10],
  ])('tops the chance axis for chances %j at %s', (chances, max) => {
    expect(chanceAxisMax(chances)).toBe(max);
  });

  it('draws chance in percent on the left and the median on the right, by roll number', () => {
    const { data, options } = buildChart(summary([0.1, 0.25, 0.5], [10, 12, 20]), colors);
    expect(data.labels).toEqual(['1', '2', '3']);
    expect(data.datasets[0]).toMatchObject({ label: 'Chance of Improvement', data: [10, 25, 50], yAxisID: 'y', borderColor: 'blue', fill: false, pointRadius: 0 });
    expect(data.datasets[1]).toMatchObject({ label: 'Median Score', data: [10, 12, 20], yAxisID: 'y1', borderColor: 'lp' });
    expect(options.scales.y.max).toBe(50);
    // The ends are products with 0.95 and 1.05, which floating point may miss by a tiny amount, so
    // they are compared approximately.
    expect(options.scales.y1.min).toBeCloseTo(9.5);
    expect(options.scales.y1.max).toBeCloseTo(21);
    expect(options.scales.y.ticks.callback(20)).toBe('20%');
    expect(options.scales.y1.ticks.callback(12.345)).toBe('12.3');
  });

  it('titles the tooltip with the roll and writes each series its own way', () => {
    const { options } = buildChart(summary([0.1], [10]), colors);
    const { callbacks } = options.plugins.tooltip;
    expect(callbacks.title([{ label: '7' }])).toBe('Roll #7');
    // 42.25 lies exactly halfway between two one-decimal values, and `toFixed` takes the larger
    // one, 42.3.
    expect(callbacks.label({ datasetIndex: 0, parsed: { y: 42.25 } })).toBe('Improv. Chance: 42.3%');
    expect(callbacks.label({ datasetIndex: 1, parsed: { y: 18.04 } })).toBe('Median Score: 18.0');
  });
});
