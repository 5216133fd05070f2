// Builds the catalog data (src/assets/*.json) and the names files (locales/<code>/names.json)
// from the game's data tables. Usage: tsx scripts/build-catalogs.ts [gamedata folder] [--out folder]
// (defaults: ../shared/gamedata and the repository root). Beside each data file it writes the
// declaration of its type (x.d.json.ts beside x.json). The output is deterministic.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { CustomWeapon } from '../src/catalogs/custom-weapons';
import type { LocaleNames } from '../src/catalogs/types';
import { buildAttackPower, readAttackPowerSource } from './catalogs/attack-power';
import { bossNames, buildBosses, readBossTables, type CuratedBosses, type PatternBosses } from './catalogs/bosses';
import { buildBuffs } from './catalogs/buffs';
import { buildEffects, describeEffects, type CuratedEffects } from './catalogs/effects';
import { readEquipmentData } from './catalogs/equipment-source';
import { buildMap, patternBossRoles, readMapTables, type CuratedMap } from './catalogs/map';
import { buildMapLand } from './catalogs/map-land';
import { buildNames, standardNames } from './catalogs/names';
import { buildRelicItems } from './catalogs/relic-items';
import { buildItemTables, buildRewards, rawItemTables, rewardSlots } from './catalogs/rewards';
import { buildDeepRolls, buildRolls, type CuratedRolls } from './catalogs/rolls';
import { buildSkills, buildSorceries, type CuratedNames } from './catalogs/skills';
import { gameLabels, readGameData, type GameData } from './catalogs/source';
import { buildTalismans, describeTalismans } from './catalogs/talismans';
import { buildCustomWeapons, buildWeaponEffectTables, buildWeapons } from './catalogs/weapons';
import { CATALOG_FILES } from './catalogs/catalog-files';
import { checkChalices } from './catalogs/chalices';
import { declarationText, type CatalogFile } from './catalogs/declarations';
import { listsJson, mapsJson, tableJson } from './catalogs/write-json';

/**
 * Derived from this module's own location, so the curated files and the defaults are found
 * whatever folder the command is started from.
 */
const REPO_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const CURATED = join(REPO_ROOT, 'scripts', 'curated');

/** Where the builder reads and writes. */
export interface BuildOptions {
  gamedataDir: string;
  /**
   * Root of a tree laid out like the repository (src/assets/, locales/). Only output goes here:
   * the curated files and chalices.json are read from the repository even when this points
   * elsewhere.
   */
  outDir: string;
}

/** The counts of a build, for the console line and the tests. */
export type BuildCounts = Record<
  'effects' | 'relicItems' | 'rollLists' | 'buffs' | 'talismans' | 'chalices'
  | 'skills' | 'sorceries' | 'weapons' | 'customWeapons' | 'bosses' | 'rewards' | 'itemTables'
  | 'reinforceRows' | 'elementCorrections' | 'correctGraphs' | 'statEffects', number>;

/** The curated facts of the equipment and encounter catalogs. */
interface CuratedEquipment extends CuratedNames {
  bosses: CuratedBosses;
}

/** Builds the equipment and encounter catalogs and fills their maps of the names files. */
function buildEquipment(gamedataDir: string, game: GameData, names: Map<string, LocaleNames>, patternBosses: PatternBosses) {
  const data = readEquipmentData(gamedataDir, game);
  const curated = readCurated<CuratedEquipment>('equipment.json');
  const skills = buildSkills(data, curated);
  const sorceries = buildSorceries(data, curated);
  const weapons = buildWeapons(data);
  const { bosses, rewardIds } = buildBosses(data, readBossTables(gamedataDir), curated.bosses, patternBosses);
  // The lots reachable from the bosses' rewards, as reward id to slots to lots. Each lot's table
  // id and category become a starting point for buildItemTables. The list may hold the same pair
  // more than once, since nothing here removes duplicates.
  const roots = rewardIds.flatMap((id) => rewardSlots(data.enemyLots, id)).flatMap((slot) => slot.lots).map((lot) => ({ id: lot.tableId, category: lot.category }));
  // Assigned inside the callback below, because the ids of the custom weapons to build are known
  // only once buildItemTables supplies them. Until that call the map is empty, so code that uses
  // it has to come after buildItemTables.
  let customWeapons = new Map<number, CustomWeapon>();
  const itemTables = buildItemTables(rawItemTables(data), roots, (ids) => {
    customWeapons = buildCustomWeapons(data, ids);
    return { weapons, customWeapons };
  });
  const rewards = buildRewards(data.enemyLots, rewardIds, itemTables);
  // Takes the custom weapons the callback stored, so moving this line above buildItemTables would
  // build from an empty map.
  const weaponEffectTables = buildWeaponEffectTables(data.attachEffectTableRows, customWeapons.values());
  // Changes the caller's names files in place; buildCatalogs writes them out later from the same
  // map. Boss names are set for every language, while weapon, skill and sorcery names are filled
  // in here for English only.
  for (const [code, file] of names) {
    file.bosses = bossNames(data, bosses, code);
    if (code !== 'en') continue;
    for (const [id, weapon] of weapons) file.weapons[String(id)] = weapon.name;
    for (const [id, skill] of skills) file.skills[String(id)] = skill.name;
    for (const [id, spell] of sorceries) file.sorceries[String(id)] = spell.name;
  }
  return { skills, sorceries, weapons, customWeapons, weaponEffectTables, bosses, rewards, itemTables, spEffects: data.spEffects };
}

function readCurated<T>(name: string): T {
  // The cast is checked at compile time only: JSON.parse rejects bad syntax, but a curated file of
  // another shape passes here and shows up in the builder that uses it. A missing file throws.
  return JSON.parse(readFileSync(join(CURATED, name), 'utf8')) as T;
}

function write(outDir: string, path: string, text: string): void {
  const target = join(outDir, path);
  // With `recursive`, missing parent folders are created and an existing folder is no error, so a
  // build can go into an empty folder or over an earlier one.
  mkdirSync(dirname(target), { recursive: true });
  writeFileSync(target, text);
}

/** Writes a table keyed by id under src/assets/ and the declaration of its rows beside it. */
function writeTable<T>(outDir: string, file: CatalogFile<T>, table: ReadonlyMap<number, NoInfer<T>>): void {
  // T is inferred from `file` alone, since NoInfer keeps the table out of it. Passing a table with
  // another row type is therefore a compile error, which ties the written data to the declaration
  // written beside it.
  write(outDir, `src/assets/${file.name}.json`, tableJson(table));
  write(outDir, `src/assets/${file.name}.d.json.ts`, declarationText(file));
}

/** Writes an object of named members under src/assets/ and the declaration of its type beside it. */
function writeValue<T extends object>(outDir: string, file: CatalogFile<T>, value: NoInfer<T>): void {
  // The round trip through entries makes a shallow copy as a plain record with string keys, so a
  // value of any object type can be handed to listsJson.
  write(outDir, `src/assets/${file.name}.json`, listsJson(Object.fromEntries(Object.entries(value))));
  write(outDir, `src/assets/${file.name}.d.json.ts`, declarationText(file));
}

/** Reads the game data, builds every catalog and names file and writes them under `outDir`. */
export function buildCatalogs({ gamedataDir, outDir }: BuildOptions): BuildCounts {
  // The order below follows the data: each builder takes results of earlier ones. Nothing is
  // written before the first writeTable call, so an error up to there leaves the output folder
  // untouched. buildMapLand and checkChalices run between the writes, so an error in them leaves
  // the files already written in place.
  const data = readGameData(gamedataDir);
  const relics = buildRelicItems(data);
  const talismans = buildTalismans(data);
  // The effects named by talismans go into buildEffects along with the relics' rolling and fixed
  // ones. One effect may be listed by several talismans; the list is not made unique here.
  const talismanEffects = [...talismans.values()].flatMap((talisman) => talisman.effects);
  const effects = buildEffects(data, readCurated<CuratedEffects>('effects.json'), [...relics.rollingEffects, ...relics.fixedEffects], talismanEffects, relics);
  const rolls = buildRolls(effects.effects, effects.compatibility, relics, readCurated<CuratedRolls>('rolls.json'));
  const deepRolls = buildDeepRolls(rolls.all ?? [], relics, relics.deepTables, data.attachEffectEntries);
  const buffs = buildBuffs(data);
  const names = buildNames(data, { effects: effects.effects, effectTextIds: effects.textIds, items: relics.items, buffs, talismans });
  const map = buildMap(readMapTables(gamedataDir), readCurated<CuratedMap>('map.json'));
  // Needs the map first, for the roles bosses have in its patterns, and the names files too, whose
  // equipment and boss maps it fills.
  const equipment = buildEquipment(gamedataDir, data, names, patternBossRoles(map.patterns.values()));
  const attackPower = buildAttackPower(readAttackPowerSource(gamedataDir, equipment.spEffects));
  // Lookups by id that the effect descriptions use for names. The skill and spell lookups give
  // undefined for an id that is not in its catalog.
  const itemNames = { ...gameLabels(data), skill: (id: number) => equipment.skills.get(id)?.name, spell: (id: number) => equipment.sorceries.get(id)?.name };
  const shownOnly = describeEffects(effects.effects, data, itemNames, attackPower.levelEffects);
  // The return value is not used, so what this call does reaches the output only through the maps
  // passed in. It has to stay after describeEffects, which yields `shownOnly`, and before the
  // talismans are written.
  describeTalismans(talismans, effects.effects, shownOnly);

  const files = CATALOG_FILES;
  writeTable(outDir, files.effects, effects.effects);
  writeTable(outDir, files.relicItems, relics.items);
  writeValue(outDir, files.rolls, rolls);
  writeValue(outDir, files.deepRolls, deepRolls);
  writeTable(outDir, files.buffs, buffs);
  writeTable(outDir, files.talismans, talismans);
  writeTable(outDir, files.skills, equipment.skills);
  writeTable(outDir, files.sorceries, equipment.sorceries);
  writeTable(outDir, files.weapons, equipment.weapons);
  writeTable(outDir, files.customWeapons, equipment.customWeapons);
  writeTable(outDir, files.weaponEffectTables, equipment.weaponEffectTables);
  writeTable(outDir, files.bosses, equipment.bosses);
  writeTable(outDir, files.rewards, equipment.rewards);
  writeTable(outDir, files.itemTables, equipment.itemTables);
  writeTable(outDir, files.mapPatterns, map.patterns);
  writeTable(outDir, files.mapPois, map.pois);
  writeValue(outDir, files.mapLand, buildMapLand(map.pois, map.patterns.values()));
  writeTable(outDir, files.reinforceWeapon, attackPower.reinforce);
  writeTable(outDir, files.attackElementCorrect, attackPower.elementCorrect);
  writeTable(outDir, files.correctGraph, attackPower.graphs);
  writeValue(outDir, files.heroStats, attackPower.heroes);
  writeTable(outDir, files.statEffects, attackPower.flatEffects);
  writeTable(outDir, files.levelStatEffects, attackPower.levelEffects);
  // The chalices are kept by hand, so the builder checks the repository's copy and writes only the
  // declaration. With another output folder, no chalices.json appears there.
  checkChalices(readFileSync(join(REPO_ROOT, 'src', 'assets', 'chalices.json'), 'utf8'));
  write(outDir, 'src/assets/chalices.d.json.ts', declarationText(files.chalices));
  for (const [code, file] of names) write(outDir, `locales/${code}/names.json`, mapsJson({ ...standardNames(code, file) }));
  // Mostly the sizes of the tables just written. Chalices are counted by their English names,
  // giving 0 if there are none, and statEffects adds the flat and the level-dependent tables
  // together.
  return {
    effects: effects.effects.size,
    relicItems: relics.items.size,
    rollLists: Object.keys(rolls).length,
    buffs: buffs.size,
    talismans: talismans.size,
    chalices: Object.keys(names.get('en')?.chalices ?? {}).length,
    skills: equipment.skills.size,
    sorceries: equipment.sorceries.size,
    weapons: equipment.weapons.size,
    customWeapons: equipment.customWeapons.size,
    bosses: equipment.bosses.size,
    rewards: equipment.rewards.size,
    itemTables: equipment.itemTables.size,
    reinforceRows: attackPower.reinforce.size,
    elementCorrections: attackPower.elementCorrect.size,
    correctGraphs: attackPower.graphs.size,
    statEffects: attackPower.flatEffects.size + attackPower.levelEffects.size,
  };
}

/**
 * Reads the folder and --out in either order; when one is given twice, the last counts. Given
 * paths resolve against the working directory, the defaults against the repository. For example,
 * `data --out build` reads ./data and writes under ./build, while no arguments at all regenerate
 * the repository's own files.
 */
function parseArgs(argv: string[]): BuildOptions {
  let gamedataDir = resolve(REPO_ROOT, '..', 'shared', 'gamedata');
  let outDir = REPO_ROOT;
  for (let index = 0; index < argv.length; index++) {
    const arg = argv[index] as string;
    if (arg === '--out') {
      // Moving the index on consumes the value, so the loop does not take the output folder for
      // the game data folder on its next round. A missing or empty value is an error.
      const value = argv[++index];
      if (!value) throw new Error('--out needs a folder');
      outDir = resolve(value);
    } else {
      gamedataDir = resolve(arg);
    }
  }
  return { gamedataDir, outDir };
}

// True only when this module is the script being run. The tests import buildCatalogs from here,
// and that must not start a build.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  try {
    // Arguments are parsed inside the try, so a bad --out is reported in the same one-line form as
    // a failed build.
    const counts = buildCatalogs(parseArgs(process.argv.slice(2)));
    console.log(`Catalogs written: ${Object.entries(counts).map(([name, count]) => `${name} ${count}`).join(', ')}`);
  } catch (error) {
    console.error(`Catalog build failed: ${error instanceof Error ? error.message : String(error)}`);
    // Setting the exit code instead of calling process.exit lets Node finish writing the error
    // line before it ends.
    process.exitCode = 1;
  }
}
