// Builds the catalog data (src/assets/*.json) and the names files (locales/<code>/names.json)
// from the game's data tables. Usage: tsx scripts/build-catalogs.ts [gamedata folder] [--out folder]
// (defaults: ../shared/gamedata and the repository root). The output is deterministic.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildBuffs } from './catalogs/buffs';
import { buildEffects, type CuratedEffects } from './catalogs/effects';
import { buildNames } from './catalogs/names';
import { buildRelicItems } from './catalogs/relic-items';
import { buildRolls, type CuratedRolls } from './catalogs/rolls';
import { readGameData } from './catalogs/source';
import { buildTalismans } from './catalogs/talismans';
import { listsJson, mapsJson, tableJson } from './catalogs/write-json';

const REPO_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const CURATED = join(REPO_ROOT, 'scripts', 'curated');

/** Where the builder reads and writes. */
export interface BuildOptions {
  gamedataDir: string;
  outDir: string;
}

/** The counts of a build, for the console line and the tests. */
export type BuildCounts = Record<'effects' | 'relicItems' | 'rollLists' | 'buffs' | 'talismans' | 'chalices', number>;

function readCurated<T>(name: string): T {
  return JSON.parse(readFileSync(join(CURATED, name), 'utf8')) as T;
}

function write(outDir: string, path: string, text: string): void {
  const target = join(outDir, path);
  mkdirSync(dirname(target), { recursive: true });
  writeFileSync(target, text);
}

/** Reads the game data, builds every catalog and names file and writes them under `outDir`. */
export function buildCatalogs({ gamedataDir, outDir }: BuildOptions): BuildCounts {
  const data = readGameData(gamedataDir);
  const relics = buildRelicItems(data);
  const talismans = buildTalismans(data);
  const talismanEffects = [...talismans.values()].flatMap((talisman) => talisman.effects);
  const effects = buildEffects(data, readCurated<CuratedEffects>('effects.json'), [...relics.rollingEffects, ...relics.fixedEffects], talismanEffects);
  const rolls = buildRolls(effects.effects, effects.compatibility, relics.rollingEffects, readCurated<CuratedRolls>('rolls.json'));
  const buffs = buildBuffs(data);
  const names = buildNames(data, { effects: effects.effects, effectTextIds: effects.textIds, items: relics.items, buffs, talismans });

  write(outDir, 'src/assets/effects.json', tableJson(effects.effects));
  write(outDir, 'src/assets/relic-items.json', tableJson(relics.items));
  write(outDir, 'src/assets/rolls.json', listsJson(rolls));
  write(outDir, 'src/assets/buffs.json', tableJson(buffs));
  write(outDir, 'src/assets/talismans.json', tableJson(talismans));
  for (const [code, file] of names) write(outDir, `locales/${code}/names.json`, mapsJson({ ...file }));
  return {
    effects: effects.effects.size,
    relicItems: relics.items.size,
    rollLists: Object.keys(rolls).length,
    buffs: buffs.size,
    talismans: talismans.size,
    chalices: Object.keys(names.get('en')?.chalices ?? {}).length,
  };
}

function parseArgs(argv: string[]): BuildOptions {
  let gamedataDir = resolve(REPO_ROOT, '..', 'shared', 'gamedata');
  let outDir = REPO_ROOT;
  for (let index = 0; index < argv.length; index++) {
    const arg = argv[index] as string;
    if (arg === '--out') {
      const value = argv[++index];
      if (!value) throw new Error('--out needs a folder');
      outDir = resolve(value);
    } else {
      gamedataDir = resolve(arg);
    }
  }
  return { gamedataDir, outDir };
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  try {
    const counts = buildCatalogs(parseArgs(process.argv.slice(2)));
    console.log(`Catalogs written: ${Object.entries(counts).map(([name, count]) => `${name} ${count}`).join(', ')}`);
  } catch (error) {
    console.error(`Catalog build failed: ${error instanceof Error ? error.message : String(error)}`);
    process.exitCode = 1;
  }
}
