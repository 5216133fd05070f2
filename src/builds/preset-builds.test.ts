/*
 * Checks the preset table as data, since a wrong id or a misplaced entry there would still
 * compile. Each preset goes through the build parser and has its effect ids looked up in the
 * catalog, while order and base builds are checked over the whole list. The per-build checks look
 * at a preset's own entries and do not follow its reference.
 */
import { describe, expect, it } from 'vitest';
import { getEffect, isEffectDuplicate } from '../catalogs/effect-queries';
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
    // A field that the parser dropped or altered would make the result differ from the preset.
    expect(parseBuild(build, { requireId: true })).toEqual(build);
    // Renaming a preset changes its expected id, so any reference to the old id must change with
    // it.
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
    // Comparing the leftover ids with an empty list makes a failure show which ids are unknown.
    expect(ids.filter((id) => getEffect(id) === undefined)).toEqual([]);
  });

  it('has base builds that are earlier presets, so no chain loops', () => {
    const seen = new Set<string>();
    for (const build of defaultBuilds) {
      // The id is added after this check, so a preset naming itself fails too. Status Effect
      // Ironeye passes because default-ironeye was added earlier.
      if (build.reference) expect(seen).toContain(build.reference);
      seen.add(build.id!);
    }
  });

  it.each(defaultBuilds.map((build) => [build.name, build]))('%s weights each effect once: one id per effect, one effect per exclusivity group, none unobtainable', (_name, build) => {
    const ids = Object.keys(build.effects);
    // Two ids of one effect share a canonical id, which leaves the set below smaller than the id
    // list.
    const effects = ids.map((id) => ({ id, canonical: isEffectDuplicate(id) ?? id, effect: getEffect(id) }));
    expect(effects.filter(({ effect }) => effect?.unobtainable === true).map(({ id }) => id)).toEqual([]);
    expect(new Set(effects.map(({ canonical }) => canonical)).size).toBe(ids.length);
    // Effects without a group are left out, as several undefined values would count as a clash.
    const groups = effects.map(({ effect }) => effect?.group).filter((group) => group !== undefined);
    expect(new Set(groups).size).toBe(groups.length);
  });
});
