// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { importBuildFiles, importToast, type BuildFilesImport } from './build-import';
import { useBuildsStore } from './builds-store';

/**
 * `fields` is spread last, so an override wins even when it is undefined. `buildJson('Broken', {
 * required: undefined })` therefore loses its "required" key once `file` turns it into JSON, which
 * leaves it out as a real file would.
 */
function buildJson(name: string, fields: Record<string, unknown> = {}): Record<string, unknown> {
  return { name, effects: {}, synergies: [], required: [], recommendedCharacters: [], ...fields };
}

function file(name: string, content: unknown): File {
  // Text goes into the file as it stands, so 'nope' remains invalid JSON; anything else is
  // stringified first.
  return new File([typeof content === 'string' ? content : JSON.stringify(content)], name, { type: 'application/json' });
}

beforeEach(() => {
  // Storage is emptied before the new Pinia is made, because a builds store reads page storage
  // when it is created.
  localStorage.clear();
  setActivePinia(createPinia());
});

describe('importing build files', () => {
  it('adds the good builds of every file and names each refusal', async () => {
    const store = useBuildsStore();
    // The three files cover the three outcomes: a single build, a list with one good and one bad
    // build, and text that cannot be parsed at all.
    const summary = await importBuildFiles(
      [file('one.json', buildJson('One')), file('list.json', [buildJson('Two'), buildJson('Broken', { required: undefined })]), file('junk.json', 'nope')],
      store,
    );
    // The index is the position within its own file, counted from 0, so "Broken" has 1 although it
    // is the third build overall. A refused build is reported without its neighbour "Two" being
    // lost, while a file that makes the import throw lands in `unreadable`.
    expect(summary).toEqual({
      imported: 2,
      alreadyPresent: 0,
      refused: [{ index: 1, name: 'Broken', message: '"required" is missing', file: 'list.json' }],
      unreadable: [{ file: 'junk.json', message: 'The file is not valid JSON' }],
    });
    expect(store.userBuilds.map((build) => build.name)).toEqual(['One', 'Two']);
  });
});

describe('the import toast', () => {
  // The rows cover the four severities. Builds already present turn an import that added nothing
  // into "info" rather than "error", but only when there were no problems; next to an imported
  // build they just add a sentence. Toasts that report a problem stay for 5000 ms, the others for
  // 3000.
  it.each<[string, BuildFilesImport, Record<string, unknown>]>([
    ['all imported', { imported: 2, alreadyPresent: 0, refused: [], unreadable: [] }, { severity: 'success', summary: 'Import Complete', detail: 'Imported 2 builds.', life: 3000 }],
    [
      'some refused',
      { imported: 1, alreadyPresent: 0, refused: [{ index: 1, name: 'Broken', message: '"synergies" is missing', file: 'a.json' }], unreadable: [] },
      { severity: 'warn', summary: 'Import Incomplete', detail: 'Imported 1 build, refused 1 build. "Broken" in a.json: "synergies" is missing', life: 5000 },
    ],
    [
      'nothing imported',
      { imported: 0, alreadyPresent: 0, refused: [], unreadable: [{ file: 'junk.json', message: 'The file is not valid JSON' }] },
      { severity: 'error', summary: 'Import Failed', detail: 'Imported no builds. junk.json: The file is not valid JSON', life: 5000 },
    ],
    [
      'an own export imported again',
      { imported: 0, alreadyPresent: 2, refused: [], unreadable: [] },
      { severity: 'info', summary: 'Nothing New', detail: '2 builds are already in your builds.', life: 3000 },
    ],
    [
      'an export with one changed build',
      { imported: 1, alreadyPresent: 1, refused: [], unreadable: [] },
      { severity: 'success', summary: 'Import Complete', detail: 'Imported 1 build. 1 build was already in your builds.', life: 3000 },
    ],
  ])('reports %s', (_case, summary, toast) => {
    expect(importToast(summary)).toEqual(toast);
  });
});
