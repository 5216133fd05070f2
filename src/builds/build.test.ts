/*
 * Pins down the pure functions that builds pass through: name to slug, slug to unique id, unknown
 * value to checked build, and file text to a list of accepted and refused builds. `parseBuild` is
 * strict and throws at the first field that doesn't fit, while `parseBuildFile` catches that error
 * for each entry and throws only when the text as a whole is unusable. Most refusal cases start
 * from one valid record and break a single field, so the message can be traced to that field.
 */
import { describe, expect, it } from 'vitest';
import { BuildFormatError, parseBuild, parseBuildFile, slugify, uniqueBuildId } from './build';

/** The smallest build a file may hold, with `fields` laid over it. */
function fileBuild(fields: Record<string, unknown> = {}): Record<string, unknown> {
  // Carries the four lists an import insists on. `fields` comes last, so a case can replace any of
  // them, or set one to undefined to make it count as missing.
  return { name: 'Bleed', effects: { '7000000': 1 }, synergies: [], required: [], recommendedCharacters: [], ...fields };
}

describe('slugs and unique ids', () => {
  // Each run of other characters becomes one "-", and dashes at the ends are cut: "Fire & Ice:
  // v2!" goes through "fire-ice-v2-" to "fire-ice-v2". Accented letters are split into letter and
  // mark and the mark is dropped, so "è" gives "e" instead of a dash. "!!!" leaves nothing and
  // falls back to "build".
  it.each([
    ['My Build', 'my-build'],
    ['  Status Effect Ironeye  ', 'status-effect-ironeye'],
    ['Fire & Ice: v2!', 'fire-ice-v2'],
    ['Crème Brûlée', 'creme-brulee'],
    ['!!!', 'build'],
    ['', 'build'],
  ])('slugify(%j) is %j', (name, slug) => {
    expect(slugify(name)).toBe(slug);
  });

  it('adds -1, -2, … to a taken slug', () => {
    const taken = new Set<string>();
    // `uniqueBuildId` doesn't record the id it returns, so the caller must add it before asking
    // again. "my build" has the same slug as "My Build" and gets the next suffix.
    const ids = ['My Build', 'My Build', 'my build'].map((name) => {
      const id = uniqueBuildId(slugify(name), taken);
      taken.add(id);
      return id;
    });
    expect(ids).toEqual(['my-build', 'my-build-1', 'my-build-2']);
  });

  it('takes the first free suffix', () => {
    // Counting starts at 1 and stops at the first gap; a higher suffix already in use doesn't push
    // it further.
    expect(uniqueBuildId('a', new Set(['a', 'a-2']))).toBe('a-1');
  });
});

describe('parseBuild', () => {
  it('keeps every field of a full build and drops fields the record lacks', () => {
    // The values include the less usual legal ones: a negative fractional weight, item ids of both
    // kinds, and the same effect twice in one synergy, which must not be merged into one.
    const full = {
      id: 'bleed', remoteId: 'r1', key: 'k', public: true, name: 'Bleed', description: '# Hi', author: 'Me', type: 'user',
      reference: 'general-build', recommendedCharacters: ['Wylder'], recommendedItems: [1, 'x'], effects: { '7000000': -0.5 },
      synergies: [{ id: 's', name: 'S', effects: ['7000000', '7000000'], weight: 2, match: '3+', scaling: 0.5, required: true, disabled: false, requiredEffects: ['7000000'] }],
      required: ['7000000'], forbidden: ['7000001'], createdAt: '2026-01-01T00:00:00.000Z', updatedAt: '2026-01-02T00:00:00.000Z',
      videoId: 'v', socials: { video: '@me' }, extra: 'dropped',
    };
    // The expected record is the input without `extra`, since unknown keys are dropped silently
    // rather than refused.
    const { extra: _extra, ...expected } = full;
    expect(parseBuild(full)).toEqual(expected);
  });

  it('takes integer effect ids as their decimal text', () => {
    // Numbers are accepted for effect ids and for a synergy's id, and both come out as text. A
    // synergy without a name gets an empty one instead of being refused.
    const build = parseBuild(fileBuild({ required: [7000000], synergies: [{ id: 1, effects: [7000001], weight: 1 }] }));
    expect(build.required).toEqual(['7000000']);
    expect(build.synergies[0]).toEqual({ id: '1', name: '', effects: ['7000001'], weight: 1 });
  });

  // The values go to `parseBuild` directly rather than through JSON, which makes cases such as NaN
  // and an explicit undefined possible. Messages inside a synergy carry its position, as in
  // "synergies[0].weight".
  it.each([
    [{ effects: undefined }, '"effects" is missing'],
    [{ synergies: undefined }, '"synergies" is missing'],
    [{ required: undefined }, '"required" is missing'],
    [{ recommendedCharacters: undefined }, '"recommendedCharacters" is missing'],
    [{ name: '' }, '"name"'],
    [{ name: 3 }, '"name"'],
    [{ id: 5 }, '"id" is not text'],
    [{ effects: ['7000000'] }, '"effects" is not a map'],
    [{ effects: { abc: 1 } }, '"effects" has the key "abc"'],
    [{ effects: { '7000000': '1' } }, '"effects.7000000" is not a number'],
    [{ effects: { '7000000': Number.NaN } }, '"effects.7000000" is not a number'],
    [{ required: ['x'] }, '"required" holds something'],
    [{ forbidden: 'x' }, '"forbidden" is not a list'],
    [{ recommendedCharacters: [1] }, '"recommendedCharacters" is not a list of texts'],
    [{ synergies: {} }, '"synergies" is not a list'],
    [{ synergies: [{ effects: [], weight: 'a' }] }, '"synergies[0].weight" is not a number'],
    [{ synergies: [{ effects: ['1'], weight: 1, match: 'most' }] }, '"synergies[0].match" is not one of'],
    [{ synergies: [{ effects: ['1'], weight: 1, required: 'yes' }] }, '"synergies[0].required"'],
    [{ synergies: [{ effects: ['1'], weight: 1, requiredEffects: [{}] }] }, '"synergies[0].requiredEffects"'],
    [{ type: 'mine' }, '"type"'],
    [{ public: 'yes' }, '"public"'],
    [{ createdAt: 'yesterday' }, '"createdAt" is not a date'],
    [{ socials: { video: 1 } }, '"socials"'],
    [{ description: { html: '<b>' } }, '"description" is not text'],
  ])('refuses %j, naming the field', (fields, message) => {
    // One call checks the error class and the other the message, because `toThrow` takes one
    // expectation at a time.
    expect(() => parseBuild(fileBuild(fields))).toThrow(BuildFormatError);
    expect(() => parseBuild(fileBuild(fields))).toThrow(message);
  });

  it('fills missing lists only when asked', () => {
    // Only the lists can be filled in; the name is still demanded with this option.
    expect(parseBuild({ name: 'Fetched' }, { fillMissingLists: true })).toEqual({
      name: 'Fetched', recommendedCharacters: [], effects: {}, synergies: [], required: [],
    });
  });
});

describe('parseBuildFile', () => {
  it('reads one build', () => {
    // A single object is treated as a list of one, so callers get the same shape for both kinds of
    // file.
    expect(parseBuildFile(JSON.stringify(fileBuild()))).toEqual({ builds: [expect.objectContaining({ name: 'Bleed' })], refused: [] });
  });

  it('reads a list, refusing each bad build on its own with the field named', () => {
    // Index 2 is the bare text 'junk'. It has no name to report, so its `name` is undefined, and
    // "C" after it is still read.
    const text = JSON.stringify([fileBuild({ name: 'A' }), fileBuild({ name: 'No synergies', synergies: undefined }), 'junk', fileBuild({ name: 'C' })]);
    const { builds, refused } = parseBuildFile(text);
    expect(builds.map((build) => build.name)).toEqual(['A', 'C']);
    expect(refused).toEqual([
      { index: 1, name: 'No synergies', message: '"synergies" is missing' },
      { index: 2, name: undefined, message: 'The build is not an object' },
    ]);
  });

  it.each([['not json {'], ['42'], ['"text"'], ['null']])('throws for %j', (text) => {
    // The first text fails in `JSON.parse`; the other three are valid JSON but neither an object
    // nor a list. Both kinds throw before any entry is looked at, so nothing is put in `refused`.
    expect(() => parseBuildFile(text)).toThrow(BuildFormatError);
  });
});
