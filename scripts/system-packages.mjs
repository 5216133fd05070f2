// The table of system packages (system-packages.json) and how to tell which of them a machine lacks.
// Read by the set-up (`npm start`, `npm test`, CI) and by the tests that start the programs. Uses nothing
// but Node itself.
import { accessSync, constants, existsSync, readFileSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { delimiter, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const table = JSON.parse(readFileSync(join(dirname(fileURLToPath(import.meta.url)), 'system-packages.json'), 'utf8'));

/** Every package of the table, in its order. */
export const SYSTEM_PACKAGES = table.packages;

/** Programs started by name that every Debian install has. */
export const EVERY_DEBIAN = table.everyDebian;

/** True when `name` is an executable file in one of PATH's folders (looked up without a shell). */
export function hasCommand(name, path = process.env.PATH ?? '') {
  return path.split(delimiter).some((dir) => {
    if (!dir) return false;
    try {
      accessSync(join(dir, name), constants.X_OK);
      return true;
    } catch {
      // Not in this folder, or not executable there.
      return false;
    }
  });
}

let linkerCache;
/** True when the dynamic linker finds the library `file`. */
export function hasLibrary(file) {
  if (existsSync(`/usr/lib/x86_64-linux-gnu/${file}`)) return true;
  linkerCache ??= spawnSync('ldconfig', ['-p'], { encoding: 'utf8' }).stdout ?? '';
  return linkerCache.includes(file);
}

function hasPackage(name) {
  const r = spawnSync('dpkg-query', ['-W', '-f=${Status}', name], { encoding: 'utf8' });
  return r.status === 0 && r.stdout.includes('install ok installed');
}

let fontLanguages;
/** The fontconfig language tags some installed font covers; undefined when fontconfig is not installed. */
function coveredLanguages() {
  if (fontLanguages === undefined) {
    if (!hasCommand('fc-list')) return undefined;
    // One question for every font's languages, rather than one per language.
    const listed = spawnSync('fc-list', ['--format', '%{lang}\n'], { encoding: 'utf8' }).stdout ?? '';
    fontLanguages = new Set(listed.split(/[|\n]/));
  }
  return fontLanguages;
}

/** True when what proves the package's presence is all there (for fonts: any font of the languages). */
export function isPresent(entry, env = process.env) {
  const { commands = [], libraries = [], fontLanguages: langs = [] } = entry.needs;
  if (entry.package === 'chromium' && env.TAVAREL_BROWSER) return true;
  if (!commands.every((name) => hasCommand(name, env.PATH ?? ''))) return false;
  if (!libraries.every(hasLibrary)) return false;
  if (langs.length === 0) return true;
  const covered = coveredLanguages();
  return covered ? langs.every((lang) => covered.has(lang)) : hasPackage(entry.package);
}

/** The table's entries that this machine lacks, of the kinds given (`app`, `feature`, `tests`). */
export function missingPackages(kinds, env = process.env) {
  return SYSTEM_PACKAGES.filter((entry) => kinds.includes(entry.for) && !isPresent(entry, env));
}

/** The package that brings the program `command`, or undefined when the table does not name it. */
export function packageOfCommand(command) {
  return SYSTEM_PACKAGES.find((entry) => (entry.needs.commands ?? []).includes(command));
}
