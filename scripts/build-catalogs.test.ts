/*
 * Runs the catalog builder on the game's tables and compares what it writes with the committed
 * files byte for byte, so a change that alters the output fails until the files are regenerated.
 * The tests share one temporary output folder: the first fills it, and the repeat-run test reads
 * what is there before building over it, so that test needs the first to have run. The command is
 * tested as a child process, by its exit status and printed text. The suites that need the game's
 * tables are skipped when those are missing, while the last one works on an empty folder.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { buildCatalogs } from './build-catalogs';
import { gameTablesMissing, skipFor } from '../tests/fixtures/requirements';

const repoRoot = resolve(fileURLToPath(new URL('..', import.meta.url)));
const gamedataDir = resolve(repoRoot, '..', 'shared', 'gamedata');
const outDir = mkdtempSync(join(tmpdir(), 'tavarel-catalogs-'));

afterAll(() => rmSync(outDir, { recursive: true, force: true }));

const dataFiles = [
  'src/assets/effects.json', 'src/assets/relic-items.json', 'src/assets/rolls.json', 'src/assets/buffs.json', 'src/assets/talismans.json',
  'src/assets/skills.json', 'src/assets/sorceries.json', 'src/assets/weapons.json', 'src/assets/custom-weapons.json',
  'src/assets/bosses.json', 'src/assets/rewards.json', 'src/assets/item-tables.json',
  'src/assets/map-patterns.json', 'src/assets/map-pois.json',
  'src/assets/reinforce-weapon.json', 'src/assets/attack-element-correct.json', 'src/assets/correct-graph.json',
  'src/assets/hero-stats.json', 'src/assets/stat-effects.json', 'src/assets/level-stat-effects.json',
  'src/assets/deep-rolls.json', 'src/assets/weapon-effect-tables.json', 'src/assets/map-land.json',
];
/** The declarations of the data files' types, one beside each data file (the hand-kept chalices too). */
const declarations = [...dataFiles, 'src/assets/chalices.json'].map((path) => path.replace(/\.json$/, '.d.json.ts'));
/**
 * The language codes come from the repository's locales folder, not from the output, so a language
 * the builder stops writing shows up as a file that can't be read.
 */
const generated = [
  ...dataFiles,
  ...declarations,
  ...readdirSync(join(repoRoot, 'locales')).sort().map((code) => `locales/${code}/names.json`),
];

describe('the catalog builder on the game data', skipFor(gameTablesMissing), () => {
  it('regenerates every committed catalog and names file byte for byte', () => {
    buildCatalogs({ gamedataDir, outDir });
    expect(generated.filter((path) => path.startsWith('locales/'))).toHaveLength(15);
    for (const path of generated) {
      expect(readFileSync(join(outDir, path)).equals(readFileSync(join(repoRoot, path))), path).toBe(true);
    }
  });

  it('declares beside every data file of src/assets/ the type of its content', () => {
    const data = readdirSync(join(repoRoot, 'src/assets')).filter((name) => name.endsWith('.json'));
    // Compared in both directions: a JSON file added to src/assets/ without being listed above
    // fails, and so does a listed one that is gone.
    expect(data.map((name) => `src/assets/${name.replace(/\.json$/, '.d.json.ts')}`).sort()).toEqual([...declarations].sort());
  });

  it('writes the same bytes when run again', () => {
    // The bytes must be in memory before the second build, which overwrites the same files.
    const first = generated.map((path) => readFileSync(join(outDir, path)));
    buildCatalogs({ gamedataDir, outDir });
    generated.forEach((path, index) => expect(readFileSync(join(outDir, path)).equals(first[index] as Buffer), path).toBe(true));
  });
});

describe('the catalog builder command', skipFor(gameTablesMissing), () => {
  it('reads the folder given as argument and writes under --out', () => {
    const cliOut = mkdtempSync(join(tmpdir(), 'tavarel-catalogs-cli-'));
    try {
      // Starts the TypeScript source directly through the tsx loader. The script path is relative,
      // so the child needs the repository root as its working directory.
      const run = spawnSync(process.execPath, ['--import', 'tsx', 'scripts/build-catalogs.ts', gamedataDir, '--out', cliOut], { cwd: repoRoot, encoding: 'utf8' });
      // The child's error output serves as the assertion message, so a failed run explains itself.
      expect(run.status, run.stderr).toBe(0);
      expect(run.stdout).toMatch(/^Catalogs written: effects \d+, relicItems \d+/);
      expect(readFileSync(join(cliOut, 'src/assets/rolls.json')).equals(readFileSync(join(repoRoot, 'src/assets/rolls.json')))).toBe(true);
    } finally {
      rmSync(cliOut, { recursive: true, force: true });
    }
  });

  it('reports a missing data folder and exits with a failure code', () => {
    const run = spawnSync(process.execPath, ['--import', 'tsx', 'scripts/build-catalogs.ts', join(outDir, 'absent'), '--out', outDir], { cwd: repoRoot, encoding: 'utf8' });
    expect(run.status).toBe(1);
    expect(run.stderr).toMatch(/^Catalog build failed: Missing parameter table: /);
  });
});

describe('the catalog builder on a broken data folder', () => {
  it('fails with the path of the missing table', () => {
    const empty = mkdtempSync(join(tmpdir(), 'tavarel-nodata-'));
    try {
      // The tables are read before the first write, so this failure leaves the shared output
      // folder as it was.
      expect(() => buildCatalogs({ gamedataDir: empty, outDir })).toThrow(/Missing parameter table: .*AttachEffectParam\.csv/);
    } finally {
      rmSync(empty, { recursive: true, force: true });
    }
  });
});
