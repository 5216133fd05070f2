// The line chart of the simulation: chance of improvement and median score per roll.

import type { SimulationSummary } from './messages';

/** The theme colours the chart is drawn in. */
export interface ChartColors {
  /**
   * Used for the legend's labels.
   */
  text: string;
  /**
   * Used for the axis titles and tick labels.
   */
  muted: string;
  /**
   * Used for the horizontal grid lines of the chance axis; the other two axes draw no grid.
   */
  border: string;
  blue: string;
  lightPrimary: string;
}

/** Reads the theme's colours from the page's style, with fallbacks outside a themed page. */
export function themeChartColors(): ChartColors {
  // Where there is no document, `style` stays undefined and each colour below takes its fallback.
  const style = typeof document === 'undefined' ? undefined : getComputedStyle(document.documentElement);
  // An unset custom property reads as an empty string, not null, so `||` is needed here; `??`
  // would let the empty string through as a colour.
  const read = (name: string, fallback: string) => style?.getPropertyValue(name).trim() || fallback;
  return {
    text: read('--p-text-color', '#ffffff'),
    muted: read('--p-text-muted-color', '#a1a1aa'),
    border: read('--p-content-border-color', '#3f3f46'),
    blue: read('--p-blue-500', '#3b82f6'),
    lightPrimary: read('--p-primary-200', '#a7f3d0'),
  };
}

/** The top of the chance axis: the highest chance rounded up to a multiple of 10, at least 10. */
export function chanceAxisMax(chancesInPercent: readonly number[]): number {
  // Starting at 0 gives an empty list the highest value 0, so the axis still ends at 10.
  const highest = chancesInPercent.reduce((most, value) => Math.max(most, value), 0);
  // A highest chance of 43 gives ceil(4.3) * 10 = 50, while exactly 100 stays 100.
  return Math.max(10, Math.ceil(highest / 10) * 10);
}

interface TooltipItem {
  datasetIndex: number;
  parsed: { y: number | null };
}

/** The chart's data and options for a simulation. */
export function buildChart(simulation: SimulationSummary, colors: ChartColors) {
  // Object keys are strings, and sorting them as such would put roll 10 before roll 2; hence the
  // conversion and the numeric comparison.
  const rolls = Object.keys(simulation.chanceOfImprovement)
    .map(Number)
    .sort((a, b) => a - b);
  const chances = rolls.map((roll) => (simulation.chanceOfImprovement[roll] ?? 0) * 100);
  // Medians are matched to the rolls by position, not by key: the first one is drawn at the lowest
  // roll number. They must therefore be in ascending roll order, one for each entry of
  // `chanceOfImprovement`.
  const medians = simulation.scores.median;
  // Without the length test, an empty list would give Infinity here and -Infinity for the highest,
  // and the score axis would have no usable ends.
  const lowest = medians.length > 0 ? Math.min(...medians) : 0;
  const highest = medians.length > 0 ? Math.max(...medians) : 0;
  const line = { fill: false, tension: 0, pointRadius: 0, pointHoverRadius: 0 };
  const data = {
    labels: rolls.map(String),
    datasets: [
      { label: 'Chance of Improvement', data: chances, borderColor: colors.blue, backgroundColor: colors.blue, yAxisID: 'y', ...line },
      { label: 'Median Score', data: [...medians], borderColor: colors.lightPrimary, backgroundColor: colors.lightPrimary, yAxisID: 'y1', ...line },
    ],
  };
  // The ids `y` and `y1` must match the `yAxisID` of the datasets. The score axis leaves 5% of
  // room on either side: medians from 10 to 20 give an axis from 9.5 to 21. Since the lines have
  // no visible points, `intersect: false` lets the tooltip open for the nearest roll without the
  // pointer touching one.
  const options = {
    maintainAspectRatio: false,
    responsive: true,
    interaction: { mode: 'index' as const, intersect: false },
    plugins: {
      legend: { labels: { color: colors.text } },
      tooltip: {
        mode: 'index' as const,
        intersect: false,
        callbacks: {
          title: (items: Array<{ label: string }>) => `Roll #${items[0]?.label ?? ''}`,
          // The index refers to the order of `datasets` above, so swapping the two series there
          // means swapping the texts here. A gap in the data, with `y` null, reads as 0.0.
          label: (item: TooltipItem) =>
            item.datasetIndex === 0 ? `Improv. Chance: ${(item.parsed.y ?? 0).toFixed(1)}%` : `Median Score: ${(item.parsed.y ?? 0).toFixed(1)}`,
        },
      },
    },
    scales: {
      x: {
        title: { display: true, text: 'Rolls', color: colors.muted },
        ticks: { color: colors.muted, font: { weight: 500 } },
        grid: { display: false },
      },
      y: {
        type: 'linear' as const,
        position: 'left' as const,
        min: 0,
        max: chanceAxisMax(chances),
        title: { display: true, text: 'Chance of Improvement (%)', color: colors.muted },
        ticks: { color: colors.muted, callback: (value: number | string) => `${value}%` },
        grid: { color: colors.border },
      },
      y1: {
        type: 'linear' as const,
        position: 'right' as const,
        min: lowest * 0.95,
        max: highest * 1.05,
        title: { display: true, text: 'Median Score', color: colors.muted },
        ticks: { color: colors.muted, callback: (value: number | string) => Number(value).toFixed(1) },
        grid: { display: false },
      },
    },
  };
  return { data, options };
}

export type ProgressionChart = ReturnType<typeof buildChart>;
