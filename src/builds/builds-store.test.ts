// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { createEmptyBuild, type Build } from './build';
import { clearPageStorage } from '../shell/page-storage';
import { BUILDS_KEY, UNREADABLE_BUILDS_KEY, useBuildsStore } from './builds-store';
import { defaultBuilds } from './preset-builds';

/** A store as a newly opened window creates it, reading page storage. */
function freshStore() {
  // Each call makes a new Pinia, so the new store shares no state with an earlier one in the same
  // test. What a second `freshStore()` shows about user builds must have come through
  // localStorage.
  setActivePinia(createPinia());
  return useBuildsStore();
}

function draft(name: string, fields: Partial<Build> = {}): Build {
  // Like a build fresh from the editor, a draft has no id, type or times; a test that finds them
  // on the result shows that the store set them.
  return { ...createEmptyBuild(), name, ...fields };
}

function fileBuild(fields: Record<string, unknown> = {}): Record<string, unknown> {
  // A record as it stands in a file or in storage, without an id unless the test gives one. A
  // field set to undefined vanishes when the record is stringified, which is how the tests below
  // make a build that lacks a list.
  return { name: 'Imported', effects: { '7000000': 1 }, synergies: [], required: [], recommendedCharacters: ['Wylder'], ...fields };
}

function storedBuilds(): Build[] {
  // Reads the stored text itself, not the store's state, so a change that stayed in memory would
  // show up as a difference. A missing key also reads as an empty list; tests that must tell the
  // two apart ask localStorage directly.
  return JSON.parse(localStorage.getItem(BUILDS_KEY) ?? '[]') as Build[];
}

beforeEach(() => {
  localStorage.clear();
  // Keeps the expected load errors out of the test output, and lets the test for unreadable
  // storage check that the failure was reported.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  // Undoes the spies on `Date.now` and `Storage.prototype.setItem`. Left in place, the throwing
  // `setItem` would break every later test that stores something.
  vi.restoreAllMocks();
  vi.unstubAllEnvs();
});

describe('the builds', () => {
  it('lists the presets first, then the user builds in stored order', async () => {
    // "b" is stored before "a" on purpose: a list sorted by id or name would fail here.
    localStorage.setItem(BUILDS_KEY, JSON.stringify([fileBuild({ id: 'b', name: 'B' }), fileBuild({ id: 'a', name: 'A' })]));
    const store = freshStore();
    expect(store.allBuilds.map((build) => build.id)).toEqual([...defaultBuilds.map((build) => build.id), 'b', 'a']);
    expect(store.findBuildById('a')?.name).toBe('A');
    expect(store.findBuildById('missing')).toBeUndefined();
  });

  it('gives new builds the unique slug of their name, across presets too', async () => {
    const store = freshStore();
    expect((await store.createBuild(draft('My Build'))).id).toBe('my-build');
    expect((await store.createBuild(draft('My Build'))).id).toBe('my-build-1');
    // "General Build" slugs to "general-build", which a preset holds, so the first user build of
    // that name already gets "-1". The preset keeps its id and stays the one found under it.
    expect((await store.createBuild(draft('General Build'))).id).toBe('general-build-1');
    expect(store.findBuildById('general-build')?.type).toBe('preset');
  });

  it('writes after every change, and a new window reads what was written', async () => {
    const store = freshStore();
    const created = await store.createBuild(draft('Bleed', { effects: { '7000000': 2 } }));
    expect(storedBuilds().map((build) => build.id)).toEqual(['bleed']);

    // The id stays "bleed" although the new name would slug to "bleed-renamed", so a build can
    // still be found by its id after a rename. `createdAt` has to survive the update too.
    await store.updateBuild({ ...created, name: 'Bleed Renamed', effects: { '7000001': 0.5 } });
    expect(storedBuilds()[0]).toMatchObject({ id: 'bleed', name: 'Bleed Renamed', effects: { '7000001': 0.5 }, createdAt: created.createdAt });

    // The copy's id comes from its new name, "Bleed Renamed (Copy)", where the space and bracket
    // collapse into one dash and the closing bracket is trimmed.
    const copy = await store.duplicateBuild(store.findBuildById('bleed')!);
    expect(copy).toMatchObject({ id: 'bleed-renamed-copy', name: 'Bleed Renamed (Copy)', type: 'user' });

    expect(await store.deleteBuild('bleed')).toBe(true);
    // A new store is used so that both the deletion and the copy are shown to have been written.
    expect(freshStore().userBuilds.map((build) => build.id)).toEqual(['bleed-renamed-copy']);
  });

  it('leaves presets unchanged', async () => {
    const store = freshStore();
    // Updating a preset rejects, while deleting one just answers false.
    await expect(store.updateBuild({ ...defaultBuilds[0]!, name: 'Mine' })).rejects.toThrow('Only your own saved builds can be changed');
    expect(await store.deleteBuild('general-build')).toBe(false);
    expect(store.findBuildById('general-build')?.name).toBe('General Build');
    // Null means the key was never written: a refused change must not even store an empty list.
    expect(localStorage.getItem(BUILDS_KEY)).toBeNull();
  });

  it('duplicates a preset as an editable user build without its remote identity', async () => {
    const store = freshStore();
    // The remote fields are laid over a spread copy, so the shared preset object is left as it is
    // for the other tests.
    const copy = await store.duplicateBuild({ ...defaultBuilds[1]!, remoteId: 'r', key: 'k', public: true });
    expect(copy).toMatchObject({ id: 'base-physical-dps-copy', type: 'user', effects: defaultBuilds[1]!.effects });
    expect(copy).not.toHaveProperty('remoteId');
    expect(store.isUserBuild(copy.id)).toBe(true);
  });
});

describe('import and export', () => {
  it('imports one build and gives a build without id "imported_" + ms + "_" + index', async () => {
    // The clock is fixed because the generated id contains the current time in milliseconds.
    vi.spyOn(Date, 'now').mockReturnValue(1767225600000);
    const store = freshStore();
    const { imported, refused } = await store.importBuilds(JSON.stringify(fileBuild()));
    expect(refused).toEqual([]);
    // A build without an id in a file gets this form rather than the slug of its name, which would
    // have been "imported". The final 0 is its index.
    expect(imported.map((build) => build.id)).toEqual(['imported_1767225600000_0']);
    expect(storedBuilds()).toHaveLength(1);
  });

  it('imports a list, refusing a build without synergies and keeping the rest', async () => {
    const store = freshStore();
    // The list mixes a good build, one whose "synergies" key disappears in the JSON, and one with
    // a preset's id. The last is kept under the next free id, "general-build-1", instead of being
    // refused.
    const { imported, refused } = await store.importBuilds(
      JSON.stringify([fileBuild({ id: 'one' }), fileBuild({ id: 'two', synergies: undefined }), fileBuild({ id: 'general-build' })]),
    );
    expect(imported.map((build) => build.id)).toEqual(['one', 'general-build-1']);
    // Index 1 is the position in the file, not among the builds that were accepted.
    expect(refused).toEqual([{ index: 1, name: 'Imported', message: '"synergies" is missing' }]);
    expect(store.userBuilds.every((build) => build.type === 'user')).toBe(true);
  });

  // Text that is no JSON makes the import reject, so that row names the message. The other rows
  // hold readable JSON with bad builds, for which the import resolves with nothing imported; their
  // third column is undefined.
  it.each([
    ['text that is no JSON', 'garbage {', 'The file is not valid JSON'],
    ['a build without synergies', JSON.stringify(fileBuild({ synergies: undefined })), undefined],
    ['a list of bad builds', JSON.stringify([{ name: 'x' }, 3]), undefined],
  ])('changes nothing stored for %s', async (_case, text, thrown) => {
    const store = freshStore();
    await store.createBuild(draft('Kept'));
    // The raw text is compared, so a changed field or order would be noticed as well as a lost
    // build.
    const before = localStorage.getItem(BUILDS_KEY);
    if (thrown) await expect(store.importBuilds(text)).rejects.toThrow(thrown);
    else expect((await store.importBuilds(text)).imported).toEqual([]);
    expect(localStorage.getItem(BUILDS_KEY)).toBe(before);
    expect(store.userBuilds.map((build) => build.id)).toEqual(['kept']);
  });

  it('recognises its own export instead of adding copies, and adds what changed since', async () => {
    const store = freshStore();
    const a = await store.createBuild(draft('A', { effects: { '7000000': 1 } }));
    await store.createBuild(draft('B'));
    // The export is kept as text and imported twice, before and after build A changes, so the
    // second import brings in an older state of A.
    const exported = JSON.stringify(store.exportBuilds());
    const again = await store.importBuilds(exported);
    expect(again.imported).toEqual([]);
    // The builds already present are given back with their ids, and the stored list stays at two.
    expect(again.alreadyPresent.map((build) => build.id)).toEqual(['a', 'b']);
    expect(storedBuilds()).toHaveLength(2);

    // With the weight now 3, the exported A with weight 1 counts as different content. It is added
    // beside the current one as "a-1", because "a" is still in use, and doesn't overwrite it. B
    // hasn't changed and is recognised again.
    await store.updateBuild({ ...a, effects: { '7000000': 3 } });
    const changed = await store.importBuilds(exported);
    expect(changed.imported.map((build) => build.id)).toEqual(['a-1']);
    expect(changed.alreadyPresent.map((build) => build.id)).toEqual(['b']);
  });

  it('recognises an export made before the build was given a new id', async () => {
    // The stored build has a preset's id, so loading it gives it the new id "mine", while the
    // export still says "general-build". Recognition therefore can't rest on the id, and the
    // result must name the build by its present one.
    const old = fileBuild({ id: 'general-build', name: 'Mine', createdAt: '2026-01-01T00:00:00.000Z', updatedAt: '2026-01-01T00:00:00.000Z' });
    localStorage.setItem(BUILDS_KEY, JSON.stringify([old]));
    const store = freshStore();
    expect(await store.importBuilds(JSON.stringify([old]))).toMatchObject({ imported: [], alreadyPresent: [{ id: 'mine' }] });
  });

  it('round-trips the user builds through an export', async () => {
    const source = freshStore();
    // The values are ones a careless round trip could damage: fractional and negative weights, and
    // in B a synergy that lists the same effect twice.
    source.createBuild(draft('A', { effects: { '7000000': 1.5, '6850500': -1 }, required: ['7000000'], recommendedCharacters: ['Raider'] }));
    source.createBuild(draft('B', { synergies: [{ id: 's1', name: 'S', effects: ['7000000', '7000000'], weight: 2, match: 'any', scaling: 0.2, requiredEffects: ['7000000'] }] }));
    const exported = JSON.stringify(source.exportBuilds(), null, 2);

    // Emptying storage before the second store is made means its builds can come only from the
    // exported text. Clearing it directly sends no storage event to the same window, so `source`
    // isn't told and can serve for the comparison.
    localStorage.clear();
    const target = freshStore();
    const { imported, refused } = await target.importBuilds(exported);
    expect(refused).toEqual([]);
    // Whole records are compared, so ids and times must come through the import unchanged where no
    // other build has the id.
    expect(imported).toEqual(source.userBuilds);
  });
});

describe('page storage that cannot be read', () => {
  it('starts empty, reports it, and keeps the stored text when the list is next written', async () => {
    localStorage.setItem(BUILDS_KEY, '[{"id": broken');
    const store = freshStore();
    expect(store.userBuilds).toEqual([]);
    expect(store.storageError).toMatch(/could not be read/);
    expect(console.error).toHaveBeenCalledWith('Failed to load builds from localStorage:', expect.any(Error));
    // Loading alone must leave the damaged text where it is; it is moved aside only when a later
    // change would overwrite it.
    expect(localStorage.getItem(BUILDS_KEY)).toBe('[{"id": broken');

    await store.createBuild(draft('Fresh'));
    // The key has a further part after the prefix, so the test searches by prefix and expects
    // exactly one match.
    const kept = Object.keys(localStorage).filter((key) => key.startsWith(`${UNREADABLE_BUILDS_KEY}-`));
    expect(kept).toHaveLength(1);
    expect(localStorage.getItem(kept[0]!)).toBe('[{"id": broken');
    expect(storedBuilds().map((build) => build.id)).toEqual(['fresh']);
  });

  it('keeps a stored entry that is no build aside, unchanged, when the list is next written', async () => {
    // `effects` is present but is text, which filling in missing lists can't repair, since that
    // applies only to absent ones. The entry has to be set aside while its good neighbour loads.
    const bad = { id: 'bad', name: 'Bad', effects: 'none' };
    localStorage.setItem(BUILDS_KEY, JSON.stringify([fileBuild({ id: 'good' }), bad]));
    const store = freshStore();
    expect(store.userBuilds.map((build) => build.id)).toEqual(['good']);
    expect(store.storageError).toMatch(/1 saved build/);
    await store.createBuild(draft('New'));
    expect(storedBuilds().map((build) => build.id)).toEqual(['good', 'new']);
    const kept = Object.keys(localStorage).filter((key) => key.startsWith(`${UNREADABLE_BUILDS_KEY}-`));
    // The outer list is for the keys found and the inner one for the entries under that key: one
    // key, holding a list with the bad entry exactly as it was stored.
    expect(kept.map((key) => JSON.parse(localStorage.getItem(key)!))).toEqual([[bad]]);
  });

  it('upgrades a stored build that lacks lists', async () => {
    // Storage is read more leniently than an imported file, where a build without these lists is
    // refused. The type isn't stored either and has to be set on loading.
    localStorage.setItem(BUILDS_KEY, JSON.stringify([{ id: 'old', name: 'Old' }]));
    expect(freshStore().findBuildById('old')).toMatchObject({ effects: {}, synergies: [], required: [], recommendedCharacters: [], type: 'user' });
  });
});

describe('a stored build with the id of a preset build', () => {
  it('gets a fresh id and keeps the old one, once; the old id opens the preset and saving touches neither', async () => {
    localStorage.setItem(BUILDS_KEY, JSON.stringify([fileBuild({ id: 'general-build', name: 'My General' }), fileBuild({ id: 'mine', name: 'Mine' })]));
    const store = freshStore();
    // The new id is the slug of the build's own name, not the preset's id with a suffix, and the
    // change is announced so that the user can be told.
    expect(store.renamedBuilds).toEqual([{ name: 'My General', formerId: 'general-build', id: 'my-general' }]);
    expect(store.findBuildById('general-build')?.type).toBe('preset');
    expect(store.isUserBuild('general-build')).toBe(false);
    expect(store.findBuildById('my-general')).toMatchObject({ name: 'My General', formerId: 'general-build', type: 'user' });
    // No build has been saved by the test yet, so the new id must have been written during
    // loading. "mine" collides with nothing and gets no `formerId`.
    expect(storedBuilds().map((build) => [build.id, build.formerId])).toEqual([
      ['my-general', 'general-build'],
      ['mine', undefined],
    ]);
    // With the preset's id now meaning only the preset, an update under it must not reach the
    // user's build that once had that id.
    await expect(store.updateBuild({ ...defaultBuilds[0]!, name: 'Changed' })).rejects.toThrow('Only your own saved builds can be changed');
    expect(storedBuilds().find((build) => build.id === 'my-general')?.name).toBe('My General');

    store.dismissRenamedBuilds();
    expect(store.renamedBuilds).toEqual([]);
    // The stored list already has the new id, so a later window finds no clash and gives no second
    // notice, although `formerId` is still there.
    expect(freshStore().renamedBuilds).toEqual([]);
  });

  it('takes a fresh id that no other stored build has', async () => {
    // The second build has to give up its id, and the slug of its name, "my-build", belongs to the
    // first. Ids of other stored builds count as taken, so it becomes "my-build-1".
    localStorage.setItem(BUILDS_KEY, JSON.stringify([fileBuild({ id: 'my-build', name: 'My Build' }), fileBuild({ id: 'default-wylder', name: 'My Build' })]));
    expect(freshStore().userBuilds.map((build) => build.id)).toEqual(['my-build', 'my-build-1']);
  });
});

describe('several windows on one list of builds', () => {
  it('shows another window\'s change at once and makes every change on the newest stored list', async () => {
    const store = freshStore();
    await store.createBuild(draft('Here'));
    localStorage.setItem(BUILDS_KEY, JSON.stringify([...storedBuilds(), fileBuild({ id: 'there', name: 'There' })]));
    // Browsers send the storage event only to the other windows of an origin, so a write made here
    // to play the other window needs the event sent by hand.
    window.dispatchEvent(new StorageEvent('storage', { key: BUILDS_KEY, storageArea: localStorage }));
    expect(store.userBuilds.map((build) => build.id)).toEqual(['here', 'there']);

    // Another window deletes "here" and adds "later"; this window has not heard of it yet.
    localStorage.setItem(BUILDS_KEY, JSON.stringify([fileBuild({ id: 'there', name: 'There' }), fileBuild({ id: 'later', name: 'Later' })]));
    // No event is sent this time, so this window still lists "here" and "there". Had it saved from
    // memory, "later" would be lost and the deleted "here" would return. Working from the stored
    // list also frees the id, which is why the new build is "here" and not "here-1".
    await store.createBuild(draft('Here'));
    expect(storedBuilds().map((build) => build.id)).toEqual(['there', 'later', 'here']);
  });

  it('empties the list when page storage is cleared and brings nothing back at the next change', async () => {
    const store = freshStore();
    await store.createBuild(draft('Old'));
    // The test sends no event itself; the list must be empty as soon as this call returns.
    // Otherwise the next save could write "Old" back.
    clearPageStorage(localStorage);
    expect(store.userBuilds).toEqual([]);
    await store.createBuild(draft('New'));
    expect(storedBuilds().map((build) => build.id)).toEqual(['new']);
  });
});

describe('a build that cannot be stored', () => {
  it('rejects the save with the reason, and the builds stay what is stored', async () => {
    // Stored before `setItem` is replaced, since nothing can be written after that.
    localStorage.setItem(BUILDS_KEY, JSON.stringify([fileBuild({ id: 'kept', name: 'Kept' })]));
    const store = freshStore();
    // The spy sits on the prototype because that is where localStorage finds its methods;
    // replacing `setItem` on the object itself isn't reliable.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    });
    await expect(store.createBuild(draft('New One'))).rejects.toThrow("Your builds could not be saved: the app's storage space is full.");
    await expect(store.updateBuild({ ...store.userBuilds[0]!, name: 'Renamed' })).rejects.toThrow('storage space is full');
    // The failed creation and the failed rename must leave no trace in memory, or the page would
    // show builds that are gone after a reload.
    expect(store.userBuilds.map((build) => build.name)).toEqual(['Kept']);
    expect(storedBuilds().map((build) => build.name)).toEqual(['Kept']);
    expect(store.storageError).toBe("Your builds could not be saved: the app's storage space is full.");
  });
});

describe('remote builds', () => {
  it('reports a build as not found without a configured service', async () => {
    vi.stubEnv('VITE_BUILD_SERVICE_URL', '');
    // The mock has no answer to give; it is there to show that no request is made.
    const fetch = vi.fn();
    vi.stubGlobal('fetch', fetch);
    await expect(freshStore().loadBuild('shared-one')).resolves.toBeUndefined();
    expect(fetch).not.toHaveBeenCalled();
    vi.unstubAllGlobals();
  });

  it('fetches a build the store lacks from the configured service', async () => {
    // The slash at the end is deliberate: the address expected below has just one before
    // "build-data".
    vi.stubEnv('VITE_BUILD_SERVICE_URL', 'https://builds.example.test/');
    const fetch = vi.fn(async () => new Response(JSON.stringify(fileBuild({ name: 'Shared' })), { status: 200 }));
    vi.stubGlobal('fetch', fetch);
    const store = freshStore();
    // A build the store already has is returned without asking the service. This has to be checked
    // before the remote lookup, which uses the same mock.
    await expect(store.loadBuild('general-build')).resolves.toMatchObject({ type: 'preset' });
    expect(fetch).not.toHaveBeenCalled();
    // The id is encoded only in the address; the build itself carries it as it was asked for.
    await expect(store.loadBuild('a/b')).resolves.toMatchObject({ id: 'a/b', remoteId: 'a/b', type: 'server', name: 'Shared' });
    expect(fetch).toHaveBeenCalledWith('https://builds.example.test/build-data/a%2Fb.json', expect.anything());
    vi.unstubAllGlobals();
  });
});
