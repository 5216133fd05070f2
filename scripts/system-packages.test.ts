// The table of system packages against what the code starts: every program that the app, its scripts or
// its tests start by name is named by the table or is part of every Debian install, and the README lists
// the table's packages.
import { readdirSync, readFileSync, existsSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { EVERY_DEBIAN, SYSTEM_PACKAGES } from './system-packages.mjs';

const root = join(__dirname, '..');
const FOLDERS = ['main', 'bridge', 'save-file', 'src', 'renderer', 'scripts', 'tests', 'bench'];

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'node_modules' ? [] : sourceFiles(path);
    return /\.(ts|mts|mjs|js|vue)$/.test(entry.name) ? [path] : [];
  });
}

// The ways this code starts a program by name: Node's child-process calls, the test desktop's `launch` and
// `x`, the scripts' `run`, the dialogs' and tests' look-ups on PATH.
const STARTS = /\b(?:spawn|spawnSync|execFile|execFileSync|launch|x|run|ok|findOnPath|requirePrograms|missingProgram)\(\s*['"`]([A-Za-z0-9_.+-]+)['"`]/g;

/** Every program started by name in the project's code, with the files that start it. */
function startedPrograms(): Map<string, string[]> {
  const programs = new Map<string, string[]>();
  for (const file of FOLDERS.flatMap((folder) => sourceFiles(join(root, folder)))) {
    const text = readFileSync(file, 'utf8');
    for (const [, name] of text.matchAll(STARTS)) programs.set(name, [...(programs.get(name) ?? []), relative(root, file)]);
  }
  return programs;
}

const named = new Set([...SYSTEM_PACKAGES.flatMap((entry) => entry.needs.commands ?? []), ...EVERY_DEBIAN]);
// Node, npm and the project's own npm tools are installed by the set-up's npm install.
const npmTool = (name: string) => ['node', 'npm', 'npx'].includes(name) || existsSync(join(root, 'node_modules', '.bin', name));

describe('the table of system packages', () => {
  it('names every program the code starts', () => {
    const started = startedPrograms();
    // The scan itself must see the programs it is meant to see.
    expect([...started.keys()]).toEqual(expect.arrayContaining(['Xvfb', 'xdotool', 'xwd', 'wmctrl', 'xrandr', 'zenity']));
    const unnamed = [...started].filter(([name]) => !named.has(name) && !npmTool(name)).map(([name, files]) => `${name} (${[...new Set(files)].join(', ')})`);
    expect(unnamed, 'programs started by name that scripts/system-packages.json does not name').toEqual([]);
  });

  it('holds each package once, with what proves it and whom it serves', () => {
    const names = SYSTEM_PACKAGES.map((entry) => entry.package);
    expect(new Set(names).size).toBe(names.length);
    for (const entry of SYSTEM_PACKAGES) {
      const { commands = [], libraries = [], fontLanguages = [] } = entry.needs;
      expect(commands.length + libraries.length + fontLanguages.length, entry.package).toBeGreaterThan(0);
      expect(['app', 'feature', 'tests'], entry.package).toContain(entry.for);
      expect(entry.why, entry.package).not.toBe('');
    }
  });

  it('is what the README lists, the packages only the tests use among the tests’ own', () => {
    const readme = readFileSync(join(root, 'README.md'), 'utf8');
    for (const entry of SYSTEM_PACKAGES) expect(readme, entry.package).toContain(`\`${entry.package}\``);
    const testsLine = readme.split('\n').find((line) => line.includes('Only the tests use'));
    expect(testsLine, 'the README line of the packages only the tests use').toBeDefined();
    const testsOnly = SYSTEM_PACKAGES.filter((entry) => entry.for === 'tests').map((entry) => `\`${entry.package}\``);
    expect([...testsLine!.matchAll(/`[^`]+`/g)].map(([name]) => name)).toEqual(testsOnly);
  });
});
