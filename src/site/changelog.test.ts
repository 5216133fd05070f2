/*
 * Checks the built-in changelog data first, then the operations on it with made-up versions. All
 * tests work on the one array that `ChangelogUtils` shares, so they change its contents in place.
 * The shipped entries are copied at load time and put back after each test, which keeps the tests
 * independent of their order. The first group therefore sees the real data, while the second
 * starts each test from the same five versions.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ChangelogUtils, type ChangelogEntry } from './changelog';

const shipped = [...ChangelogUtils.changelogData];

function entry(version: string, changes: [string, string[]][] = [['', [`Change of ${version}`]]]): ChangelogEntry {
  return { version, changes: new Map(changes) };
}

/** Replaces the list with versions given newest first; restored after each test. */
function useVersions(...versions: string[]): void {
  // The arrow function passes the version alone. Giving `entry` straight to `map` would hand it
  // the index as its `changes`.
  ChangelogUtils.changelogData.splice(0, Infinity, ...versions.map((version) => entry(version)));
}

afterEach(() => {
  ChangelogUtils.changelogData.splice(0, Infinity, ...shipped);
});

describe('the shipped changelog', () => {
  it('starts with the version in package.json and holds well-formed entries', async () => {
    const { default: pkg } = await import('../../package.json', { with: { type: 'json' } });
    // Ties a release to its notes: raising the package version without adding an entry at the
    // front fails here, and so does the reverse.
    expect(ChangelogUtils.getLatestVersion()).toBe(pkg.version);
    for (const { version, changes } of shipped) {
      expect(version).toMatch(/^\d+\.\d+\.\d+$/);
      expect(changes.size).toBeGreaterThan(0);
      for (const list of changes.values()) {
        expect(list.length).toBeGreaterThan(0);
        for (const text of list) expect(text.trim()).not.toBe('');
      }
    }
    // A set drops repeats, so its size equals the number of entries only when no version occurs
    // twice.
    expect(new Set(ChangelogUtils.getVersionHistory()).size).toBe(shipped.length);
  });
});

describe('ChangelogUtils', () => {
  beforeEach(() => useVersions('3.1.0', '3.0.1', '3.0.0', '2.9.0', '2.8.0'));

  // Without a limit above 0 the whole list comes back; NaN belongs here because it is a number but
  // not greater than 0. A limit of 40 gives 5, since `slice` stops at the end.
  it.each([
    [undefined, 5],
    [null, 5],
    [0, 5],
    [-2, 5],
    [Number.NaN, 5],
    [1, 1],
    [3, 3],
    [5, 5],
    [40, 5],
  ])('getEntries(%s) gives %i entries, newest first', (limit, count) => {
    const entries = ChangelogUtils.getEntries(limit);
    expect(entries.map((item) => item.version)).toEqual(['3.1.0', '3.0.1', '3.0.0', '2.9.0', '2.8.0'].slice(0, count));
  });

  // No trimming and no matching by prefix: "3.0" does not find "3.0.0", and neither does the same
  // version with a space after it.
  it.each([
    ['3.0.0', true],
    ['3.0', false],
    ['3', false],
    ['3.0.0 ', false],
    ['', false],
  ])('looks up %j by its whole text: %s', (version, found) => {
    expect(ChangelogUtils.hasVersion(version)).toBe(found);
    expect(ChangelogUtils.getVersionEntry(version)?.version).toBe(found ? version : undefined);
  });

  it('makes an added entry the latest version', () => {
    ChangelogUtils.addEntry(entry('3.2.0'));
    expect(ChangelogUtils.getLatestVersion()).toBe('3.2.0');
    expect(ChangelogUtils.getVersionHistory()).toEqual(['3.2.0', '3.1.0', '3.0.1', '3.0.0', '2.9.0', '2.8.0']);
    expect(ChangelogUtils.getEntries()[0].version).toBe('3.2.0');
  });

  it('hands out a new list each time, so changing it leaves the changelog as it was', () => {
    const first = ChangelogUtils.getAllEntries();
    first.pop();
    first.unshift(entry('9.9.9'));
    // Emptying the result empties only the slice, so the history below still has all five
    // versions.
    ChangelogUtils.getEntries(2).length = 0;
    expect(ChangelogUtils.getVersionHistory()).toEqual(['3.1.0', '3.0.1', '3.0.0', '2.9.0', '2.8.0']);
    expect(ChangelogUtils.getAllEntries()).not.toBe(ChangelogUtils.getAllEntries());
    // The list is new but the entries are not: a change to an entry itself would show in the
    // changelog.
    expect(ChangelogUtils.getAllEntries()[0]).toBe(ChangelogUtils.changelogData[0]);
  });

  it('answers an empty list without failing', () => {
    useVersions();
    expect(ChangelogUtils.getLatestVersion()).toBe('');
    expect(ChangelogUtils.getEntries(3)).toEqual([]);
    expect(ChangelogUtils.getVersionHistory()).toEqual([]);
    expect(ChangelogUtils.hasVersion('0.1.0')).toBe(false);
  });
});
