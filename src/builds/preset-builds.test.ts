import { describe, expect, it } from 'vitest';
import { getEffect } from '../catalogs/effect-queries';
import { parseBuild, slugify } from './build';
import { defaultBuilds } from './preset-builds';

const ALL = ['Wylder', 'Guardian', 'Ironeye', 'Duchess', 'Raider', 'Revenant', 'Recluse', 'Executor', 'Scholar', 'Undertaker'];

describe('the preset builds', () => {
  it('stand in their fixed order with their characters', () => {
    expect(defaultBuilds.map((build) => [build.name, build.recommendedCharacters])).toEqual([
      ['General Build', ALL],
      ['Base Physical DPS', ['Guardian', 'Raider', 'Duchess', 'Executor', 'Ironeye', 'Wylder', 'Undertaker']],
      ['Default Ironeye', ['Ironeye']],
      ['Default Duchess', ['Duchess']],
      ['Default Executor', ['Executor']],
      ['Default Guardian', ['Guardian']],
      ['Default Recluse', ['Recluse']],
      ['Default Revenant', ['Revenant']],
      ['Default Wylder', ['Wylder']],
      ['Default Raider', ['Raider']],
      ['Status Effect Ironeye', ['Ironeye']],
    ]);
  });

  it.each(defaultBuilds.map((build) => [build.name, build]))('%s is a well-formed preset with its slug as id', (_name, build) => {
    expect(parseBuild(build, { requireId: true })).toEqual(build);
    expect(build.id).toBe(slugify(build.name));
    expect(build.type).toBe('preset');
  });

  it.each(defaultBuilds.map((build) => [build.name, build]))('%s names only effects of the catalog', (_name, build) => {
    const ids = [
      ...Object.keys(build.effects),
      ...build.required,
      ...(build.forbidden ?? []),
      ...build.synergies.flatMap((synergy) => [...synergy.effects, ...(synergy.requiredEffects ?? [])]),
    ];
    expect(ids.filter((id) => getEffect(id) === undefined)).toEqual([]);
  });

  it('has base builds that are earlier presets, so no chain loops', () => {
    const seen = new Set<string>();
    for (const build of defaultBuilds) {
      if (build.reference) expect(seen).toContain(build.reference);
      seen.add(build.id!);
    }
  });

  it('weights the duplicate id 7032200 like its canonical 10001 in one preset', () => {
    const both = defaultBuilds.filter((build) => '7032200' in build.effects && '10001' in build.effects);
    expect(both.map((build) => [build.effects['7032200'], build.effects['10001']])).toEqual([[0.8, 0.8]]);
  });
});
