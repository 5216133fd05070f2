/*
 * Checks the stale-build decision in two ways: staleReason alone on plain values, then newestTime
 * and staleBuilds on real files below a temporary root that is created before each test and
 * deleted after it. Times go in as seconds, the unit of utimesSync, and come back as milliseconds,
 * hence the factors of 1000. Folder times are pinned after the files are written, because adding
 * an entry changes the folder's own time.
 */
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { HOST_DIR, HOST_ENTRY, newestTime, PAGES_DIR, staleBuilds, staleReason, writeStamp } from './build-stamp.mjs';

describe('staleReason', () => {
  it.each([
    { case: 'no output', present: false, recorded: 100, newest: 100, reason: 'not built yet' },
    { case: 'output without a stamp', present: true, recorded: undefined, newest: 100, reason: 'no build stamp' },
    { case: 'a source saved since the build', present: true, recorded: 100, newest: 200, reason: 'sources changed' },
    { case: 'a source replaced by an older file', present: true, recorded: 100, newest: 50, reason: 'sources changed' },
    { case: 'a listed source removed', present: true, recorded: 100, newest: Number.NaN, reason: 'sources changed' },
    { case: 'a build that a save interrupted', present: true, recorded: -1, newest: 100, reason: 'sources changed' },
    { case: 'sources as built', present: true, recorded: 100, newest: 100, reason: undefined },
  ])('$case: $reason', ({ present, recorded, newest, reason }) => {
    expect(staleReason(present, recorded, newest)).toBe(reason);
  });
});

describe('the sources on disk', () => {
  let root: string;

  beforeEach(() => {
    root = mkdtempSync(join(tmpdir(), 'tavarel-stamp-'));
  });
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  /** Writes `path` under the root with the modification time `seconds`. */
  function file(path: string, seconds: number): void {
    const full = join(root, path);
    mkdirSync(dirname(full), { recursive: true });
    writeFileSync(full, path);
    utimesSync(full, seconds, seconds);
  }

  /** Sets a folder's own modification time (adding files changes it). */
  function folder(path: string, seconds: number): void {
    utimesSync(join(root, path), seconds, seconds);
  }

  it('takes the newest file of walked folders, leaving out installed packages, hidden files and tests', () => {
    file('src/a.ts', 1000);
    file('src/deep/b.vue', 2000);
    file('src/node_modules/x.js', 9000);
    file('src/.cache/y', 9000);
    file('src/deep/b.test.ts', 9000);
    // Left alone, both folders would carry the current time from having entries added, and that
    // would beat 2000. The three files at 9000 would win as well if the walk did not skip them.
    folder('src/deep', 10);
    folder('src', 10);
    expect(newestTime(root, ['src'])).toBe(2000 * 1000);
  });

  it('counts a folder whose entries changed, and answers NaN for a listed path that is gone', () => {
    file('src/a.ts', 1000);
    folder('src', 3000);
    expect(newestTime(root, ['src'])).toBe(3000 * 1000);
    expect(newestTime(root, ['src', 'missing.ts'])).toBeNaN();
  });

  it('finds the host stale after one of its recorded inputs changed, and the pages by their folders', () => {
    file('main/index.ts', 1000);
    file('main/other.ts', 1000);
    // The entry only has to exist; its own time is compared with nothing. Writing it also creates
    // the folder that writeStamp needs.
    file(join(HOST_DIR, HOST_ENTRY), 1500);
    writeStamp(root, HOST_DIR, { sources: 1000 * 1000, inputs: ['main/index.ts'] });
    // The page sources are missing here too, but the absent index.html is tested first and decides
    // the reason.
    expect(staleBuilds(root)).toEqual({ pages: 'not built yet', host: undefined });

    // A file the bundle never read does not make it stale; one it read does.
    file('main/other.ts', 5000);
    expect(staleBuilds(root).host).toBeUndefined();
    file('main/index.ts', 5000);
    expect(staleBuilds(root).host).toBe('sources changed');
  });

  it('finds the pages current when their stamp holds the newest time of every page source', () => {
    const sources = ['renderer/index.html', 'src/main.ts', 'locales/en/a.json', 'bridge/page/page.ts', 'save-file/index.ts'];
    for (const path of sources) file(path, 1000);
    // Each listed source has to exist, or newestTime answers NaN and no stamp can match. The lock
    // file is listed by its own path, so the walk's skipping of node_modules and dot names does
    // not affect it.
    for (const path of ['main/services/settings-defaults.ts', 'vite.config.ts', 'package.json', 'node_modules/.package-lock.json']) file(path, 1000);
    for (const path of ['renderer', 'src', 'locales/en', 'locales', 'bridge/page', 'bridge', 'save-file']) folder(path, 1000);
    file(join(PAGES_DIR, 'index.html'), 1200);
    writeStamp(root, PAGES_DIR, { sources: 1000 * 1000 });
    expect(staleBuilds(root).pages).toBeUndefined();

    // A new locale file appears through its folder, an installation through npm's record of it.
    file('locales/en/b.json', 900);
    // The new file's 900 is older than the stamp's 1000, so only the changed time of locales/en
    // gives it away; pinning that folder back makes the pages current again.
    expect(staleBuilds(root).pages).toBe('sources changed');
    folder('locales/en', 1000);
    expect(staleBuilds(root).pages).toBeUndefined();
    file('node_modules/.package-lock.json', 4000);
    expect(staleBuilds(root).pages).toBe('sources changed');
  });
});
