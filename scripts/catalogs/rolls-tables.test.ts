// The committed roll rules and Deep of Night flags against the game's own roll tables, read here
// straight from the CSV files: each figure is traced back to AttachEffectTableParam, its weights,
// the relics of EquipParamAntique that name the tables, and the compatibility ids of AttachEffectParam.
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import type { DeepRolls, EffectRow, RollsData } from '../../src/catalogs/types';
import { readMessages, readParam } from './gamedata';
import { gameTablesMissing, skipFor } from '../../tests/fixtures/requirements';

const repoRoot = resolve(fileURLToPath(new URL('../..', import.meta.url)));
/**
 * The game tables are looked up outside the repository, in a `shared/gamedata` folder beside it,
 * while the JSON under test comes from `src/assets` inside it.
 */
const gamedataDir = resolve(repoRoot, '..', 'shared', 'gamedata');
const asset = <T>(name: string) => JSON.parse(readFileSync(resolve(repoRoot, 'src/assets', name), 'utf8')) as T;
/**
 * The lists of rolls.json that are not exclusive groups. The compatibility test takes every other
 * key of the file for an exclusive list, so a further plain list has to be named here too.
 */
const BASE = new Set(['no', 'all', 'allDeep']);

describe('roll rules against the roll tables', skipFor(gameTablesMissing), () => {
  // The suite is still collected when skipped: without the tables there is nothing to read.
  if (!existsSync(gamedataDir)) return;
  const rolls = asset<RollsData>('rolls.json');
  const effects = asset<Record<string, EffectRow>>('effects.json');
  // A relic effect is a catalog row without a `type`. The first half is needed because an id
  // missing from the catalog would also read as `type` undefined and pass.
  const relicEffect = (id: number) => effects[String(id)] !== undefined && effects[String(id)]?.type === undefined;

  // table id -> [effect, weight], the expansion's weight winning where the row sets one
  const tables = new Map<string, Array<[number, number]>>();
  for (const row of readParam(gamedataDir, 'AttachEffectTableParam')) {
    const dlc = Number(row.chanceWeight_dlc);
    // A `chanceWeight_dlc` of 0 counts as set: with base weight 50, a cell of 0 switches the row
    // off, while -1 keeps the 50.
    tables.set(row.ID as string, [...(tables.get(row.ID as string) ?? []), [Number(row.attachEffectId), dlc >= 0 ? dlc : Number(row.chanceWeight)]]);
  }
  const names = readMessages(gamedataDir, 'en_US', 'AntiqueName');
  // Effect id to the ids of the random relics that can roll it. Effects listed only at weight 0
  // never get a key.
  const rolled = { normal: new Map<number, Set<number>>(), deep: new Map<number, Set<number>>() };
  const fixedOn = { normal: new Set<number>(), deep: new Set<number>() };
  const listedDeep = new Set<number>();
  for (const relic of readParam(gamedataDir, 'EquipParamAntique')) {
    const id = Number(relic.ID);
    const name = names.get(id);
    // Rows below id 100 and rows without an English name are passed over, so no expectation below
    // counts what they carry.
    if (id < 100 || name === undefined) continue;
    const depth = relic.isDeepRelic === '1' || name.startsWith('Deep ') ? 'deep' : 'normal';
    // A slot whose table id has no rows, such as -1, yields undefined and drops out, so `own`
    // holds between zero and three tables.
    const own = ['1', '2', '3'].map((slot) => tables.get(relic[`attachEffectTableId_${slot}`] as string)).filter((list) => list !== undefined);
    // A relic is fixed when each of its tables has exactly one row, as nothing is left to draw.
    // One longer table makes the whole relic random. The length check matters because `every` is
    // true for an empty list. Fixed relics stop here, before their curse tables are read.
    if (own.length > 0 && own.every((list) => list.length === 1)) {
      for (const list of own) fixedOn[depth].add(list[0]![0]);
      continue;
    }
    const curses = ['1', '2', '3'].map((slot) => tables.get(relic[`attachEffectTableId_curse${slot}`] as string) ?? []);
    for (const [effect, weight] of [...own, ...curses].flat()) {
      // Recorded before the weight is tested, so an effect that a deep relic lists at weight 0
      // still counts as deep for the `dn` flag, though not as rolled.
      if (depth === 'deep') listedDeep.add(effect);
      if (weight > 0) rolled[depth].set(effect, (rolled[depth].get(effect) ?? new Set()).add(id));
    }
  }

  it('rolls on normal relics exactly the catalog\'s relic effects that a normal random relic names with a weight above 0', () => {
    // The keys come in the order the relics were read, hence the sort: `toEqual` also compares
    // order, and the list is ascending.
    expect(rolls.all).toEqual([...rolled.normal.keys()].filter(relicEffect).sort((a, b) => a - b));
    // Counts distinct relics: one that names the effect in two of its tables adds its id once.
    expect(rolled.normal.get(6630000)?.size).toBe(396);
  });

  it('rolls on Deep of Night relics only what deep random relics roll and normal ones do not', () => {
    // An effect that rolls at both depths belongs to "all" alone, which keeps the two lists
    // disjoint.
    expect(rolls.allDeep).toEqual([...rolled.deep.keys()].filter((id) => relicEffect(id) && !rolled.normal.has(id)).sort((a, b) => a - b));
  });

  it('says which effects of "all" only normal relics roll: those no deep table rolls with a weight above 0', () => {
    const deepRolls = asset<DeepRolls>('deep-rolls.json');
    expect(deepRolls.normalOnly).toEqual(rolls.all!.filter((id) => !rolled.deep.has(id)));
    expect(deepRolls.normalOnly).toHaveLength(141);
    expect(deepRolls.normalOnly).toContain(7000000);
    // The deep tables and the curses roll 356 effects: every one of "allDeep" and 199 of "all".
    const deepTables = ['2000000', '2100000', '2200000', '3000000'];
    const union = new Set(deepTables.flatMap((table) => (tables.get(table) ?? []).filter(([, weight]) => weight > 0).map(([effect]) => effect)));
    expect(union.size).toBe(356);
    // As "all" and "allDeep" share no effect, the 199 of "all" leave at most 356 - 199 = 157
    // places for "allDeep".
    expect(rolls.allDeep!.every((id) => union.has(id))).toBe(true);
    expect(rolls.all!.filter((id) => union.has(id))).toHaveLength(199);
    for (const table of deepTables) expect(deepRolls.tables[table], table).toEqual([...new Set((tables.get(table) ?? []).filter(([, weight]) => weight > 0).map(([effect]) => effect))].sort((a, b) => a - b));
  });

  it('names the tables each random deep relic item rolls from, as the relic table gives them', () => {
    const deepRolls = asset<DeepRolls>('deep-rolls.json');
    const antiques = new Map(readParam(gamedataDir, 'EquipParamAntique').map((row) => [row.ID as string, row]));
    const columns = ['1', '2', '3'].flatMap((slot) => [`attachEffectTableId_${slot}`, `attachEffectTableId_curse${slot}`]);
    for (const [item, named] of Object.entries(deepRolls.items)) {
      const row = antiques.get(item);
      // Cells of -1 and ids without rows drop out, and a table named by several slots counts once.
      // An item without a relic row gives NaN in every column, which fails `> 0` and leaves an
      // empty list.
      const own = [...new Set(columns.map((column) => Number(row?.[column])).filter((table) => table > 0 && tables.has(String(table))))].sort((a, b) => a - b);
      expect(named, item).toEqual(own);
    }
    // A deep relic whose effects all roll from table 2100000, with no curse, rolls that table only.
    const oneTable = Object.entries(deepRolls.items).filter(([, named]) => named.length === 1 && named[0] === 2100000).map(([item]) => antiques.get(item));
    expect(oneTable).toHaveLength(36);
    for (const row of oneTable) {
      expect(row?.attachEffectTableId_1).toBe('2100000');
      // Looks at the raw cells, so it also catches a table id without rows, which the item's list
      // would have left out.
      expect(columns.map((column) => row?.[column]).filter((table) => table !== '-1' && table !== '2100000')).toEqual([]);
    }
  });

  it('puts every relic effect that no random relic rolls in "no": 7006200 and the 16 deep variants at weight 0 among them', () => {
    const never = Object.keys(effects).map(Number).filter((id) => relicEffect(id) && !rolled.normal.has(id) && !rolled.deep.has(id));
    // "no" also holds weapon effects, so it is narrowed to relic effects first. `never` needs no
    // sort, because integer-like object keys come out in ascending order.
    expect(rolls.no!.filter(relicEffect)).toEqual(never);
    const weightZero = [7006200, 6003001, 6003101, 6003201, 6003301, 6003401, 6003501, 6003601, 6030201, 6035101, 6040301, 6040401, 6040501, 6043101, 6610701, 6610702, 6633200];
    for (const id of weightZero) {
      expect(rolls.no, String(id)).toContain(id);
      // Being listed somewhere shows that these ids are in the tables and kept out by weight, not
      // simply absent from them.
      const listed = [...tables.values()].flat().filter(([effect]) => effect === id);
      expect(listed.length, String(id)).toBeGreaterThan(0);
    }
  });

  it('flags Deep of Night the relic effects that deep relics carry and no normal relic can', () => {
    for (const id of Object.keys(effects).map(Number).filter(relicEffect)) {
      // Fixed relics count on both sides: one fixed normal relic is enough to rule the flag out,
      // even when the effect otherwise appears on deep relics only.
      const deepOnly = (listedDeep.has(id) || fixedOn.deep.has(id)) && !rolled.normal.has(id) && !fixedOn.normal.has(id);
      expect(effects[String(id)]?.dn === true, String(id)).toBe(deepOnly);
    }
    // Relic 1620, a fixed normal relic, carries 6642000.
    expect(fixedOn.normal.has(6642000)).toBe(true);
    expect(effects['6642000']?.dn).toBeUndefined();
  });

  it('flags unobtainable the eight relic effects that no relic or weapon row rolls with a weight above 0', () => {
    const unobtainable = [6030201, 6035101, 6040301, 6040401, 6040501, 6043101, 6610701, 6610702];
    for (const id of unobtainable) {
      expect(effects[String(id)]?.unobtainable, String(id)).toBe(true);
      // Searches every table, not just those that relics name, so a positive weight in a weapon's
      // table would count too.
      expect([...tables.values()].flat().some(([effect, weight]) => effect === id && weight > 0), String(id)).toBe(false);
    }
  });

  it('makes every compatibility id shared by relic effects one exclusive list, and each list one compatibility id', () => {
    const compatibility = new Map<number, number>();
    for (const row of readParam(gamedataDir, 'AttachEffectParam')) {
      const id = Number(row.ID);
      // Ids of 0 or below are not recorded as a shared set. An effect without an entry reads as
      // undefined below, so a list mixing it with a recorded one has two values and fails.
      if (relicEffect(id) && Number(row.compatibilityId) > 0) compatibility.set(id, Number(row.compatibilityId));
    }
    const lists = Object.entries(rolls).filter(([name]) => !BASE.has(name));
    const listOf = new Map<number, string>();
    for (const [name, ids] of lists) {
      for (const id of ids) listOf.set(id, name);
      // This keeps a list from spanning two compatibility ids; the loop over `shared` keeps one id
      // from being split over two lists. An empty list fails here as well, with size 0.
      expect(new Set(ids.map((id) => compatibility.get(id))).size, name).toBe(1);
    }
    const byCompatibility = new Map<number, number[]>();
    for (const [id, compat] of compatibility) byCompatibility.set(compat, [...(byCompatibility.get(compat) ?? []), id]);
    // A compatibility id held by a single effect excludes nothing, so it needs no list.
    const shared = [...byCompatibility.values()].filter((ids) => ids.length > 1);
    for (const ids of shared) {
      for (const id of ids) expect(listOf.has(id), `${id} (${String(compatibility.get(id))})`).toBe(true);
      expect(new Set(ids.map((id) => listOf.get(id))).size, ids.join(' ')).toBe(1);
    }
    expect(lists.filter(([name]) => name.startsWith('compat-'))).toHaveLength(28);
    expect(listOf.get(7003000)).toBe(listOf.get(6003000));
    expect(listOf.get(7082500)).toBe(listOf.get(7082600));
    // Compatibility id 300: every skill change and every spell change at the start, one set.
    expect(byCompatibility.get(300)).toHaveLength(30);
    expect(listOf.get(7122700)).toBe(listOf.get(7360600));
  });
});
