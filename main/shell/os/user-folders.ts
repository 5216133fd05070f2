// The player's documents folder as the desktop names it: `$XDG_DOCUMENTS_DIR`, else the entry of the
// desktop's user-dirs.dirs file (written by xdg-user-dirs, in the player's language), else nothing.
import { readFileSync } from 'node:fs';
import { homedir } from 'node:os';
import { isAbsolute, join, resolve } from 'node:path';

/**
 * The documents folder named by user-dirs.dirs text (`XDG_DOCUMENTS_DIR="$HOME/Documents"`): an
 * absolute path or one under `$HOME`; undefined when absent, relative, or the home folder itself
 * (which is how the file says that there is no such folder).
 */
export function documentsFolderFromUserDirs(text: string, home: string): string | undefined {
  const line = text.split('\n').find((l) => /^\s*XDG_DOCUMENTS_DIR\s*=/.test(l));
  const match = line ? /=\s*"((?:[^"\\]|\\.)*)"\s*$/.exec(line) : null;
  if (!match) return undefined;
  const value = match[1].replace(/\\(.)/g, '$1');
  const path = value === '$HOME' || value.startsWith('$HOME/') ? join(home, value.slice('$HOME'.length)) : value;
  if (!isAbsolute(path) || resolve(path) === resolve(home)) return undefined;
  return resolve(path);
}

/** The documents folder: an absolute `$XDG_DOCUMENTS_DIR`, else the desktop's user-dirs.dirs entry; undefined when neither names one. */
export function documentsFolder(env: NodeJS.ProcessEnv = process.env, home: string = env.HOME || homedir()): string | undefined {
  const fromEnv = env.XDG_DOCUMENTS_DIR;
  if (fromEnv && isAbsolute(fromEnv)) return resolve(fromEnv);
  const configHome = env.XDG_CONFIG_HOME && isAbsolute(env.XDG_CONFIG_HOME) ? env.XDG_CONFIG_HOME : join(home, '.config');
  try {
    return documentsFolderFromUserDirs(readFileSync(join(configHome, 'user-dirs.dirs'), 'utf8'), home);
  } catch {
    // No user-dirs.dirs (or none that can be read) names no documents folder.
    return undefined;
  }
}
