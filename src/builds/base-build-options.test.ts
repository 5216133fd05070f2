/*
 * Feeds short chains of base builds to `baseBuildOptions` and compares the ids it returns, in the
 * order of the list.
 */
import { describe, expect, it } from 'vitest';
import { createEmptyBuild, type Build } from './build';
import { baseBuildOptions } from './base-build-options';

const build = (id: string | undefined, reference: string | null = null): Build => ({ ...createEmptyBuild(), id, name: id ?? 'draft', reference });

/**
 * Looks bases up in the same list that is offered, so an id outside it is not found.
 */
function options(builds: Build[], draftId: string | undefined, isNew = false): (string | undefined)[] {
  const byId = new Map(builds.map((entry) => [entry.id, entry]));
  return baseBuildOptions(builds, draftId, isNew, (id) => byId.get(id)).map((entry) => entry.id);
}

describe('baseBuildOptions', () => {
  it('leaves out the build itself and every build based on it, directly or further down', () => {
    // c reaches a through b and is left out; e ends at d, which has no base.
    const builds = [build('a'), build('b', 'a'), build('c', 'b'), build('d'), build('e', 'd')];
    expect(options(builds, 'a')).toEqual(['d', 'e']);
  });

  it('offers every stored build to a new draft and none without an id', () => {
    const builds = [build('a'), build('b', 'a'), build(undefined)];
    expect(options(builds, undefined, true)).toEqual(['a', 'b']);
  });

  it('ends on a loop of base builds that does not pass through the draft', () => {
    // From a the walk goes to b and back to a, then meets b again and stops without reaching c.
    const builds = [build('a', 'b'), build('b', 'a'), build('c')];
    expect(options(builds, 'c')).toEqual(['a', 'b']);
  });

  it('keeps a build whose base is missing from the store', () => {
    expect(options([build('a', 'gone'), build('x')], 'x')).toEqual(['a']);
  });
});
