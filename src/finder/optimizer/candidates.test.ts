/*
 * Runs the per-colour list building on small hand-made pools and compares the id order of each
 * list. Two builders supply relics and a prepared build whose weights the expected orders rest on.
 * Effect ids without a weight, such as 8, 9 and 77, count as 0, so a relic holding only those is
 * kept by a requirement or synergy or comes back as fill-up. The last block checks the synergy
 * lookup alone.
 */
import { describe, expect, it } from 'vitest';
import { hasEffectsInSynergies, scoreAllRelicsByColor } from './candidates';
import type { PreparedBuild, Relic, RelicColor } from './types';

const relic = (id: string, color: string, ...effects: number[]): Relic => ({ id, itemId: 7, color: color as RelicColor, slotIndex: 3, effects });
const build = (parts: Partial<PreparedBuild> = {}): PreparedBuild => ({
  effects: { '1': 5, '2': 3, '3': 1, '4': -2 },
  synergies: [],
  required: [],
  forbidden: [],
  ...parts,
});
const ids = (list: Array<{ id: string }>) => list.map((entry) => entry.id);

describe('scoreAllRelicsByColor', () => {
  // Effects 8 and 9 weigh 0, so `zero-syn` scores 0 and `neg-syn` 0 - 2 = -2. The synergy keeps
  // both, but the score is compared before the synergy mark, which puts -2 last.
  it('orders kept relics required first, then by base score, then synergy relics among zero scores', () => {
    const pool = [
      relic('low', 'Red', 3),
      relic('zero-syn', 'Red', 9),
      relic('high', 'Red', 1),
      relic('req', 'Red', 8),
      relic('req-syn', 'Red', 8, 9),
      relic('neg-syn', 'Red', 9, 4),
      relic('mid', 'Red', 2),
    ];
    const lists = scoreAllRelicsByColor(pool, build({ required: [8], synergies: [{ effects: [9], weight: 1 }] }));
    expect(ids(lists.Red)).toEqual(['req-syn', 'req', 'high', 'mid', 'low', 'zero-syn', 'neg-syn']);
    expect(lists.Red[1]).toMatchObject({ baseScore: 0, hasRequiredEffect: true, hasSynergy: false, slotIndex: 3, itemId: 7 });
  });

  // `even` sums to 1 - 2 + 1 = 0 and is dropped. Three relics must stay here, since with fewer the
  // dropped ones would return as fill-up.
  it('drops relics whose weights add up to 0 or less unless they serve a synergy or a requirement', () => {
    const pool = [relic('a', 'Blue', 1), relic('b', 'Blue', 2), relic('c', 'Blue', 3), relic('neg', 'Blue', 4), relic('none', 'Blue', 77), relic('even', 'Blue', 3, 4, 3)];
    expect(ids(scoreAllRelicsByColor(pool, build()).Blue)).toEqual(['a', 'b', 'c']);
  });

  it('fills up a short list with the first three other relics of the colour, unscored, a negatively weighted one last', () => {
    const pool = [relic('u1', 'Green', 77), relic('s1', 'Green', 1), relic('u2', 'Green'), relic('s2', 'Green', 2), relic('u3', 'Green', 4), relic('u4', 'Green', 78)];
    const list = scoreAllRelicsByColor(pool, build()).Green;
    // u3 carries effect 4 (weight -2): it only hurts, so u4 fills up before it.
    expect(ids(list)).toEqual(['s1', 's2', 'u1', 'u2', 'u4']);
    expect(ids(scoreAllRelicsByColor(pool.filter((r) => r.id !== 'u4'), build()).Green)).toEqual(['s1', 's2', 'u1', 'u2', 'u3']);
    // Fill-up entries are the pool's own objects, and the missing `baseScore` is what `isScored`
    // tells them apart by.
    expect(list[2]).toBe(pool[0]);
    expect('baseScore' in list[2]).toBe(false);
  });

  it('puts relics of every colour in the White list, and White relics only there', () => {
    const pool = [relic('r', 'Red', 1), relic('w', 'White', 2), relic('b', 'Blue', 3)];
    const lists = scoreAllRelicsByColor(pool, build());
    expect(ids(lists.White)).toEqual(['r', 'w', 'b']);
    expect(ids(lists.Red)).toEqual(['r']);
    expect(ids(lists.Blue)).toEqual(['b']);
  });

  it('leaves out relics without an effect list and leaves a colour without relics empty', () => {
    // The cast lets a relic without `effects` in; it has to be filtered out before scoring, which
    // iterates that list.
    const pool = [relic('r', 'Red', 1), { id: 'broken', itemId: 1, color: 'Red' } as unknown as Relic];
    const lists = scoreAllRelicsByColor(pool, build());
    expect(ids(lists.Red)).toEqual(['r']);
    expect(lists.Yellow).toEqual([]);
  });

  // Base scores ignore stacking: 3 + 3 = 6 although effect 2 is not declared stackable anywhere.
  it('adds an effect listed twice twice to the base score', () => {
    expect(scoreAllRelicsByColor([relic('r', 'Red', 2, 2)], build()).Red[0]).toMatchObject({ baseScore: 6 });
  });
});

describe('hasEffectsInSynergies', () => {
  it.each<[string, PreparedBuild['synergies'], boolean]>([
    ['no synergies', [], false],
    ['a synergy with one of the effects', [{ effects: [5, 2], weight: 1 }], true],
    ['synergies without them', [{ effects: [5], weight: 1 }], false],
  ])('%s', (_name, synergies, expected) => {
    expect(hasEffectsInSynergies([1, 2], { synergies })).toBe(expected);
  });
});
