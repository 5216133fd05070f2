// Small inputs for the progression tests: a build over effects 100 to 139, one or more chalices,
// a few owned and guaranteed relics, and roll rules over the same effects.
import { defaultOptimizationSettings, type FinderInput, type OptimizationSettings, type Relic, type RelicColor } from '../optimizer/types';
import type { ProgressionInput, RollLists } from './messages';

/**
 * The order counts: `ownRelics` walks through it by index, so tests that rely on a relic's colour
 * depend on it.
 */
export const COLORS: RelicColor[] = ['Red', 'Blue', 'Green', 'Yellow'];

/**
 * `all` spans the same effects that `finderInput` gives a weight; 900, 800 and 801 lie outside
 * them and have no weight in that build.
 */
export const ROLLS: RollLists = {
  no: [900],
  all: Array.from({ length: 40 }, (_, n) => 100 + n),
  allDeep: [800, 801],
  even: [100, 102, 104],
  odd: [101, 103],
};

/**
 * Colours repeat after four relics and effects after five, so relic 5 has item id 15, colour Blue
 * and effect 100.
 */
export function ownRelics(count = 6): Relic[] {
  return Array.from({ length: count }, (_, n) => ({
    id: `relic-${n}`,
    itemId: 10 + n,
    color: COLORS[n % 4] as RelicColor,
    effects: [100 + (n % 5)],
  }));
}

/**
 * The last relic shares item id 11 with the second of `ownRelics`. `combineRelics` drops it when
 * those are included and keeps it when they are not, so both outcomes can be tested with the same
 * list.
 */
export function guaranteedRelics(): Relic[] {
  return [
    { id: '500', itemId: 500, color: 'Red', effects: [110, 111] },
    { id: '501', itemId: 501, color: 'Blue', effects: [112] },
    { id: '502', itemId: 502, color: 'Green', effects: [113] },
    { id: '11', itemId: 11, color: 'Blue', effects: [139, 138, 137] },
  ];
}

/**
 * Passing `deep` also switches the mode. The given settings are spread last, so they override the
 * 20 rolls and 10 simulations as well as the defaults. An empty `relics` list stays empty, since
 * `??` replaces only a missing one.
 */
export function finderInput(parts: { relics?: Relic[]; deep?: Relic[]; settings?: Partial<OptimizationSettings>; chalices?: number } = {}): FinderInput {
  const effects: Record<string, number> = {};
  // Weights run 1, 2, 3, 4 and start again: effect 100 weighs 1, 103 weighs 4 and 104 weighs 1.
  for (let e = 0; e < 40; e++) effects[String(100 + e)] = 1 + (e % 4);
  const deep = parts.deep ?? [];
  return {
    build: { effects, synergies: [{ effects: ['120', '121'], weight: 2, match: 'all' }], required: [], forbidden: [] },
    availableChalices: Array.from({ length: parts.chalices ?? 2 }, (_, n) => ({ id: 9600 + n, colors: ['Red', 'Blue', 'Green'], deepColors: ['Yellow', 'Blue', 'Red'] })),
    availableRelics: parts.relics ?? ownRelics(),
    availableDeepRelics: deep,
    mode: deep.length > 0 ? 'deepFast' : 'normal',
    stackableEffects: [],
    mutuallyExclusiveEffects: {},
    settings: { ...defaultOptimizationSettings(), numberOfRolls: 20, numberOfSimulations: 10, ...parts.settings },
  };
}

/**
 * Given `rolls` replace `ROLLS` as a whole and are not merged with it, so a test can leave out a
 * list to provoke a failure.
 */
export function progressionInput(parts: Parameters<typeof finderInput>[0] & { enableSimulation?: boolean; rolls?: RollLists } = {}): ProgressionInput {
  return {
    finder: finderInput(parts),
    obtainableRelics: guaranteedRelics(),
    rolls: parts.rolls ?? ROLLS,
    enableSimulation: parts.enableSimulation ?? false,
  };
}
