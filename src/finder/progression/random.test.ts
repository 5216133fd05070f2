/*
 * Pins the generator's exact number sequence and the relics drawn from it. Some tests run the real
 * generator over the shipped roll table, others feed chosen values through a scripted one to reach
 * a particular branch. Since a relic takes its steps in a fixed order (effect count, effects,
 * colour), a change in that order shifts the expected results.
 */
import { describe, expect, it } from 'vitest';
import { rollsData } from '../../catalogs/rolls';
import type { RollLists } from './messages';
import { createRelic, createSeededRNG, groupByRelic, relicDraws, type SeededRNG } from './random';

const ROLLS: RollLists = rollsData;

/** A generator that hands out the given values, then fails. */
function scripted(values: number[]): SeededRNG {
  const queue = [...values];
  const next = () => {
    // Running out throws, so a relic that takes more steps than scripted fails its test; values
    // left over go unnoticed.
    const value = queue.shift();
    if (value === undefined) throw new Error('no more values');
    return value;
  };
  return {
    next,
    nextFloat: next,
    choose: (list) => {
      if (list.length === 0) throw new Error('Array to choose from is empty');
      return list[Math.floor(next() * list.length)]!;
    },
  };
}

describe('the seeded generator', () => {
  it('steps the state exactly from the default seed', () => {
    const rng = createSeededRNG(46537536);
    const values = Array.from({ length: 5 }, () => rng.next());
    // Multiplying by the modulus and rounding recovers the whole-number state behind each value,
    // which makes the comparison exact.
    expect(values.map((v) => Math.round(v * 233280))).toEqual([230353, 119030, 447, 7804, 84221]);
    expect(values[0]).toBeCloseTo(0.98745, 5);
    expect(values[4]).toBeCloseTo(0.36103, 5);
  });

  it('gives the same sequence for the same seed and another for another seed', () => {
    const a = createSeededRNG(12345);
    const b = createSeededRNG(12345);
    const c = createSeededRNG(12346);
    const take = (rng: SeededRNG) => Array.from({ length: 20 }, () => rng.nextFloat());
    const first = take(a);
    expect(take(b)).toEqual(first);
    expect(take(c)).not.toEqual(first);
  });

  // A remainder keeps the sign of a negative number, so such seeds must be lifted into range
  // first: -1 and -233281 both start at 233279, and -7.9 is cut to -7 and starts at 233273.
  it.each([-1, -46537536, -233281, 0.5, -7.9])('keeps every value in [0, 1) for the seed %s', (seed) => {
    const rng = createSeededRNG(seed);
    for (let n = 0; n < 500; n++) {
      const value = rng.next();
      expect(value).toBeGreaterThanOrEqual(0);
      expect(value).toBeLessThan(1);
    }
    const list = ['a', 'b', 'c'];
    for (let n = 0; n < 50; n++) expect(list).toContain(rng.choose(list));
  });

  it('refuses to choose from an empty list and a seed that is no number', () => {
    expect(() => createSeededRNG(1).choose([])).toThrow('Array to choose from is empty');
    expect(() => createSeededRNG(Number.NaN)).toThrow(/seed/);
  });
});

describe('a simulated relic', () => {
  it('is drawn from the shipped roll table as the default seed gives it', () => {
    // States after the seed: 230353 (three effects), 119030, 447, 7804 (effects), 84221 (colour).
    const remaining = [...ROLLS.all];
    const groups = groupByRelic(ROLLS);
    const expected: number[] = [];
    for (const state of [119030, 447, 7804]) {
      // The same index rule as `choose`: the value times the remaining length, rounded down.
      const effect = remaining[Math.floor((state / 233280) * remaining.length)]!;
      expected.push(effect);
      const group = groups.get(effect);
      // Walks backwards because `splice` shifts the later entries. The check for an undefined
      // group matters: without it, one ungrouped effect would remove all the other ungrouped ones.
      for (let n = remaining.length - 1; n >= 0; n--) {
        if (remaining[n] === effect || (group !== undefined && groups.get(remaining[n]!) === group)) remaining.splice(n, 1);
      }
    }
    const relic = createRelic(0, relicDraws(ROLLS), createSeededRNG(46537536));
    expect(relic).toEqual({ id: 'sim_0', itemId: 0, color: 'Blue', effects: expected });
    // Plain negation of index 0 would give -0, which `Object.is` tells apart from 0.
    expect(Object.is(relic.itemId, -0)).toBe(false);
  });

  it('takes its id and item id from the roll index', () => {
    const relic = createRelic(7, relicDraws(ROLLS), createSeededRNG(99));
    expect(relic.id).toBe('sim_7');
    expect(relic.itemId).toBe(-7);
    expect(relic).not.toHaveProperty('dn');
  });

  // Both limits belong to the higher count: 0.45 already gives two effects and 0.8 three.
  it.each([
    [0.4499, 1],
    [0.45, 2],
    [0.7999, 2],
    [0.8, 3],
  ])('a first draw of %s gives %s effects', (draw, count) => {
    // Five values cover the longest draw: one for the count, three effects and the colour.
    const relic = createRelic(0, relicDraws(ROLLS), scripted([draw, 0, 0, 0, 0]));
    expect(relic.effects).toHaveLength(count);
  });

  it('never carries two effects of one exclusive group, and draws the colour last', () => {
    const rolls: RollLists = { no: [], all: [1, 2, 3, 4], allDeep: [], pair: [1, 2] };
    // Three effects: the first pick (index 0) removes 1 and its group mate 2; then 3, then 4.
    const relic = createRelic(2, relicDraws(rolls), scripted([0.9, 0, 0, 0, 0.99]));
    expect(relic.effects).toEqual([1, 3, 4]);
    // 0.99 × 4 is 3.96, so index 3, the last colour.
    expect(relic.color).toBe('Yellow');
  });

  it('keeps every relic of a long draw within the roll rules', () => {
    const draws = relicDraws(ROLLS);
    const groups = groupByRelic(ROLLS);
    const all = new Set(ROLLS.all);
    const rng = createSeededRNG(46537536);
    for (let i = 0; i < 2000; i++) {
      const relic = createRelic(i, draws, rng);
      expect(new Set(relic.effects).size).toBe(relic.effects.length);
      for (const effect of relic.effects) expect(all.has(effect)).toBe(true);
      // Effects outside every group may occur together, so their undefined names are dropped
      // before looking for duplicates.
      const named = relic.effects.map((e) => groups.get(e)).filter((g) => g !== undefined);
      expect(new Set(named).size).toBe(named.length);
    }
  });

  it('maps the members of every exclusive group, leaving out "no", "all" and "allDeep"', () => {
    const groups = groupByRelic(ROLLS);
    // The map holds one name per effect, a later list overwriting an earlier one, so the count
    // matches only if each group keeps at least one effect.
    expect(new Set(groups.values()).size).toBe(Object.keys(ROLLS).length - 3);
    for (const name of groups.values()) expect(['no', 'all', 'allDeep']).not.toContain(name);
  });
});
