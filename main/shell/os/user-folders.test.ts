/*
 * Checks how the documents folder is chosen, first through the parser alone with a fixed home,
 * then through the whole lookup with an environment object and a home passed in. The parser cases
 * touch no disk, so HOME need not exist. The lookup cases that read the file system put a fresh
 * temporary directory in `dir`, which the hook removes after each test.
 */
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { documentsFolder, documentsFolderFromUserDirs } from './user-folders';

const HOME = '/home/player';

describe('the documents folder in user-dirs.dirs', () => {
  it.each([
    ['under $HOME', 'XDG_DESKTOP_DIR="$HOME/Desktop"\nXDG_DOCUMENTS_DIR="$HOME/Documents"\n', '/home/player/Documents'],
    ['in the player’s language', 'XDG_DOCUMENTS_DIR="$HOME/Dokumente"', '/home/player/Dokumente'],
    ['an absolute path', 'XDG_DOCUMENTS_DIR="/srv/papers"', '/srv/papers'],
    ['with an escaped quote', 'XDG_DOCUMENTS_DIR="$HOME/My \\"Docs\\""', '/home/player/My "Docs"'],
  ])('is read when %s', (_name, text, expected) => {
    expect(documentsFolderFromUserDirs(text, HOME)).toBe(expected);
  });

  it.each([
    ['missing', 'XDG_DESKTOP_DIR="$HOME/Desktop"'],
    ['commented out', '# XDG_DOCUMENTS_DIR="$HOME/Documents"'],
    ['the home folder itself (no such folder)', 'XDG_DOCUMENTS_DIR="$HOME/"'],
    ['relative', 'XDG_DOCUMENTS_DIR="Documents"'],
    ['another variable in the path', 'XDG_DOCUMENTS_DIR="$OTHER/Documents"'],
  ])('is none when %s', (_name, text) => {
    // `$HOME/` joins to `/home/player/`, which resolves to the home itself and is refused.
    // `$OTHER/Documents` is not expanded, so it counts as a relative path, just like `Documents`.
    expect(documentsFolderFromUserDirs(text, HOME)).toBeUndefined();
  });
});

describe('the documents folder of the desktop', () => {
  let dir: string | undefined;
  afterEach(() => {
    if (dir) rmSync(dir, { recursive: true, force: true });
    dir = undefined;
  });

  it('is $XDG_DOCUMENTS_DIR when it is absolute, before the file', () => {
    expect(documentsFolder({ XDG_DOCUMENTS_DIR: '/srv/papers', HOME }, HOME)).toBe('/srv/papers');
  });

  it('is read from user-dirs.dirs in the configuration folder otherwise', () => {
    dir = mkdtempSync(join(tmpdir(), 'tavarel-user-dirs-'));
    mkdirSync(join(dir, '.config'));
    writeFileSync(join(dir, '.config', 'user-dirs.dirs'), 'XDG_DOCUMENTS_DIR="$HOME/Papiers"\n');
    // The relative variable is passed over, and without XDG_CONFIG_HOME the file is sought in
    // `.config` under the given home, which `$HOME` in its text also stands for.
    expect(documentsFolder({ XDG_DOCUMENTS_DIR: 'relative', HOME: dir }, dir)).toBe(join(dir, 'Papiers'));
  });

  it('is none without either', () => {
    dir = mkdtempSync(join(tmpdir(), 'tavarel-user-dirs-'));
    expect(documentsFolder({ HOME: dir }, dir)).toBeUndefined();
  });
});
