/*
 * Runs the save-file search against real files, folders and links in a temporary folder that is
 * made before a test and deleted after it. Tests build a tree below `root`, call the discovery
 * functions and compare the returned paths with those they created. The first group calls
 * `findSl2File` directly; the second passes `env` and `homeDir`, so the machine's own APPDATA and
 * Steam libraries do not influence the result.
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { detectSaveFile, findSl2File, saveFolders, saveFolderToBrowse, type DiscoveryLog } from './save-file-discovery';

let root: string;

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'tavarel-discovery-'));
});

afterEach(() => {
  rmSync(root, { recursive: true, force: true });
});

/**
 * Makes the missing parent folders too and returns the path, so a test can compare it with the
 * search result. The content does not matter: the search goes by name and status.
 */
function touch(path: string): string {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, 'save');
  return path;
}

function collect(): { lines: string[]; log: DiscoveryLog } {
  const lines: string[] = [];
  return { lines, log: (message, error) => lines.push(message + ' ' + String(error)) };
}

/**
 * A second copy of the service's own constant, which is not exported; a change to one needs the
 * same change in the other, or the Steam tests build folders that are not searched.
 */
const PREFIX_APPDATA = join('pfx', 'drive_c', 'users', 'steamuser', 'AppData', 'Roaming');

describe('findSl2File', () => {
  it.each([
    { where: 'in the game folder itself', relative: 'NR0000.sl2', found: true },
    { where: 'one level down', relative: '76561198000000001/NR0000.sl2', found: true },
    { where: 'two levels down', relative: 'a/b/NR0000.sl2', found: true },
    { where: 'three levels down', relative: 'a/b/c/NR0000.sl2', found: false },
    { where: 'with an upper-case suffix', relative: 'a/NR0000.SL2', found: false },
    { where: 'with another suffix', relative: 'a/NR0000.sl2.bak', found: false },
  ])('finds a save $where: $found', ({ relative, found }) => {
    const folder = join(root, 'Nightreign');
    const path = touch(join(folder, relative));
    // Depth 0 is `folder`, so `a/b` is listed at depth 2 and its file is found; `a/b/c` would need
    // depth 3, which the search does not enter.
    expect(findSl2File(folder, 0)).toBe(found ? path : null);
  });

  it('ignores a folder named like a save file and keeps looking below it', () => {
    const folder = join(root, 'Nightreign');
    mkdirSync(join(folder, 'x.sl2'), { recursive: true });
    const path = touch(join(folder, 'x.sl2', 'real.sl2'));
    expect(findSl2File(folder, 0)).toBe(path);
  });

  it('skips dangling links and link loops, logs them, and still finds the save', () => {
    const folder = join(root, 'Nightreign');
    mkdirSync(folder, { recursive: true });
    // Links on both sides of the save's folder in name and creation order, so some are listed before it.
    symlinkSync(join(root, 'missing'), join(folder, 'a-dangling'));
    symlinkSync(join(folder, 'b-loop'), join(folder, 'b-loop'));
    const path = touch(join(folder, 'm-account', 'NR0000.sl2'));
    symlinkSync(join(root, 'missing.sl2'), join(folder, 'z-dangling.sl2'));
    const { lines, log } = collect();
    expect(findSl2File(folder, 0, log)).toBe(path);
    // The search returns at the save, so `z-dangling.sl2` may never be looked at; that is why no
    // log line is expected for it.
    expect(lines.join('\n')).toMatch(/Skipped .*a-dangling/);
    expect(lines.join('\n')).toMatch(/Skipped .*b-loop/);
  });

  it('follows a link to a folder', () => {
    const elsewhere = touch(join(root, 'elsewhere', 'NR0000.sl2'));
    const folder = join(root, 'Nightreign');
    mkdirSync(folder);
    symlinkSync(dirname(elsewhere), join(folder, 'linked'));
    // The result keeps the link's name rather than the target's path, because paths are built from
    // the names listed.
    expect(findSl2File(folder, 0)).toBe(join(folder, 'linked', 'NR0000.sl2'));
  });

  it('gives null for a folder it cannot list, with the error line', () => {
    const { lines, log } = collect();
    expect(findSl2File(join(root, 'absent'), 0, log)).toBeNull();
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(new RegExp(`^Error reading directory ${join(root, 'absent')}: .*ENOENT`));
  });
});

describe('the game folders', () => {
  function steamPrefix(library: string, appId: string): string {
    return join(root, library, 'steamapps', 'compatdata', appId, PREFIX_APPDATA, 'Nightreign');
  }

  it('searches only APPDATA when it is set, even without its game folder', () => {
    // A save that the Steam search would find; the null below shows that a set APPDATA rules that
    // search out even when its own folder is missing.
    touch(join(steamPrefix('.local/share/Steam', '100'), 'x', 'NR0000.sl2'));
    const env = { APPDATA: join(root, 'appdata') };
    expect(saveFolders({ env, homeDir: root })).toEqual([join(root, 'appdata', 'Nightreign')]);
    expect(detectSaveFile({ env, homeDir: root })).toBeNull();
    expect(saveFolderToBrowse({ env, homeDir: root })).toBe(join(root, 'appdata', 'Nightreign'));
  });

  it('finds the save under APPDATA', () => {
    const path = touch(join(root, 'appdata', 'Nightreign', '76561198000000001', 'NR0000.sl2'));
    expect(detectSaveFile({ env: { APPDATA: join(root, 'appdata') }, homeDir: root })).toBe(path);
  });

  it.each([
    { case: 'unset', env: {} },
    { case: 'empty', env: { APPDATA: '' } },
    { case: 'relative', env: { APPDATA: 'appdata' } },
  ])('looks in the Steam compatibility prefixes when APPDATA is $case', ({ env }) => {
    const path = touch(join(steamPrefix('.local/share/Steam', '2000'), '76561198000000001', 'NR0000.sl2'));
    // Prefix 1000 sorts before 2000 and has the game folder but no save: detection goes on to
    // 2000, while browsing stops at 1000 as the first folder that exists.
    mkdirSync(steamPrefix('.local/share/Steam', '1000'), { recursive: true });
    const folders = saveFolders({ env, homeDir: root });
    expect(folders.every((folder) => folder.startsWith(root + '/'))).toBe(true);
    expect(detectSaveFile({ env, homeDir: root })).toBe(path);
    expect(saveFolderToBrowse({ env, homeDir: root })).toBe(steamPrefix('.local/share/Steam', '1000'));
  });

  it('searches both Steam libraries, and a library linked from the other only once', () => {
    const other = touch(join(steamPrefix('.steam/steam', '7'), 'NR0000.sl2'));
    expect(detectSaveFile({ env: {}, homeDir: root })).toBe(other);

    rmSync(join(root, '.steam'), { recursive: true });
    mkdirSync(join(root, '.local', 'share', 'Steam', 'steamapps', 'compatdata', '7'), { recursive: true });
    mkdirSync(join(root, '.steam'));
    symlinkSync(join(root, '.local', 'share', 'Steam'), join(root, '.steam', 'steam'));
    // Both libraries resolve to one real folder, so the second is dropped; the path kept is the
    // one through the link, since `.steam/steam` is searched first.
    expect(saveFolders({ env: {}, homeDir: root })).toEqual([steamPrefix('.steam/steam', '7')]);
  });

  it('finds nothing and opens nowhere when there is neither APPDATA nor a Steam library', () => {
    expect(saveFolders({ env: {}, homeDir: root })).toEqual([]);
    expect(detectSaveFile({ env: {}, homeDir: root })).toBeNull();
    expect(saveFolderToBrowse({ env: {}, homeDir: root })).toBeUndefined();
  });
});
