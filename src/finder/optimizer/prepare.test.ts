/*
 * Checks how raw finder input becomes the form the search reads: effect ids turned into integers,
 * absent parts filled in and broken parts refused with a message that names them. The tests start
 * from one valid input, change or remove a part, and look at both the returned value and the
 * original object, because the build is converted in place.
 */
import { describe, expect, it } from 'vitest';
import { prepareOptimizationData, toEffectId } from './prepare';
import { defaultOptimizationSettings, type FinderInput } from './types';

/**
 * The ids are given as text so that their conversion can be seen. Only the first synergy has
 * requiredEffects, which covers both the present and the absent case. Overrides replace whole
 * top-level fields and are not merged into them.
 */
function finderInput(parts: Partial<FinderInput> = {}): FinderInput {
  return {
    build: {
      effects: { '7001': 3 },
      synergies: [{ effects: ['7001', '7002'], weight: 5, requiredEffects: ['7003'] }, { effects: ['7004'], weight: 1 }],
      required: ['7001'],
      forbidden: ['7005'],
    },
    availableChalices: [{ id: 9600, colors: ['Red', 'Red', 'Blue'], deepColors: ['Red', 'Red', 'Blue'] }],
    availableRelics: [],
    availableDeepRelics: [],
    mode: 'normal',
    stackableEffects: ['7001', '7002'],
    mutuallyExclusiveEffects: { '7001': 'g' },
    settings: defaultOptimizationSettings(),
    ...parts,
  };
}

describe('toEffectId', () => {
  // Text is read up to the first character that cannot belong to the integer, and leading spaces
  // are skipped. Numbers are truncated, not rounded, so 12.7 gives 12.
  it.each<[unknown, number]>([
    ['7001', 7001],
    ['7001abc', 7001],
    [' 42', 42],
    [7001, 7001],
    [12.7, 12],
  ])('reads %j as %d', (entry, id) => {
    expect(toEffectId(entry)).toBe(id);
  });

  it('yields an id that matches no effect for a text without a leading number', () => {
    expect(Number.isNaN(toEffectId('abc'))).toBe(true);
  });
});

describe('prepareOptimizationData', () => {
  // These three fields are checked together before any list is examined, so removing any one of
  // them gives the same general message.
  it.each(['build', 'availableChalices', 'availableRelics'] as const)('fails without %s', (field) => {
    const data = finderInput();
    delete (data as Partial<FinderInput>)[field];
    expect(() => prepareOptimizationData(data)).toThrow('Missing required optimization data');
  });

  it('converts the id lists in place and keeps weights keyed by text', () => {
    const data = finderInput();
    const prepared = prepareOptimizationData(data);
    // Identity, not equality: the prepared build is the caller's own object. Anyone who needs the
    // original text ids afterwards must pass in a clone.
    expect(prepared.build).toBe(data.build);
    expect(data.build.synergies[0]).toMatchObject({ effects: [7001, 7002], requiredEffects: [7003] });
    expect(data.build.synergies[1].requiredEffects).toBeUndefined();
    expect(data.build.required).toEqual([7001]);
    expect(data.build.forbidden).toEqual([7005]);
    expect(prepared.stackableEffects).toEqual(new Set([7001, 7002]));
    // Weights are looked up by text key, so the effects record must keep its keys while the id
    // lists become numbers.
    expect(prepared.build.effects).toEqual({ '7001': 3 });
    expect(prepared.mutuallyExclusiveEffects).toEqual({ '7001': 'g' });
  });

  it('takes a build without a forbidden list as one with an empty list', () => {
    const data = finderInput();
    delete data.build.forbidden;
    expect(prepareOptimizationData(data).build.forbidden).toEqual([]);
  });

  // Each row damages a fresh valid input in one place. The second synergy, at index 1, is reported
  // as synergy 2, and a setting of the wrong type is refused instead of being replaced by its
  // default.
  it.each<[string, (data: FinderInput) => void, string]>([
    ['no synergies list', (d) => delete (d.build as Partial<FinderInput['build']>).synergies, "The build's synergies is not a list"],
    ['no required list', (d) => delete (d.build as Partial<FinderInput['build']>).required, "The build's required effects is not a list"],
    ['a synergy without effects', (d) => delete (d.build.synergies[1] as { effects?: unknown }).effects, 'The effects of synergy 2 is not a list'],
    ['no deep relic list', (d) => delete (d as Partial<FinderInput>).availableDeepRelics, 'availableDeepRelics is not a list'],
    ['no stackable list', (d) => delete (d as Partial<FinderInput>).stackableEffects, 'stackableEffects is not a list'],
    ['a broken setting', (d) => (d.settings.searchDepth = 'deep' as unknown as number), 'Invalid optimization setting searchDepth: deep'],
  ])('names the fault for %s', (_name, damage, message) => {
    const data = finderInput();
    damage(data);
    expect(() => prepareOptimizationData(data)).toThrow(message);
  });

  // Given settings are laid over the defaults, so one supplied field leaves the other defaults in
  // force.
  it('fills absent settings with the defaults', () => {
    const data = finderInput({ settings: { maxResults: 3 } as FinderInput['settings'] });
    expect(prepareOptimizationData(data).settings).toMatchObject({ maxResults: 3, searchDepth: 100000, branchDepth: 30, minScoreThreshold: 0.1 });
  });
});
