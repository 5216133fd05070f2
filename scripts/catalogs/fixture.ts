// Small in-memory game data for the builder's tests.
import type { ParamRow } from './gamedata';
import type { GameData, LocaleMessages } from './source';

/** A parameter row from plain values (numbers become their text). */
export function row(cells: Record<string, string | number>): ParamRow {
  return Object.fromEntries(Object.entries(cells).map(([column, value]) => [column, String(value)]));
}

/** Empty game data with English message maps, to be filled by a test. */
export function gameData(over: Partial<GameData> = {}, en: Partial<LocaleMessages> = {}): GameData {
  const messages = new Map<string, LocaleMessages>([['en', { effects: new Map(), items: new Map(), goods: new Map(), ...en }]]);
  // Tables given without weights roll every entry with weight 1.
  const tables = over.attachEffectTables ?? new Map<number, number[]>();
  const entries = over.attachEffectEntries
    ?? new Map([...tables].map(([id, effects]) => [id, effects.map((effect) => ({ effect, weight: 1 }))]));
  return {
    attachEffects: new Map(), antiques: [], antiqueStands: [], accessories: [],
    weapons: [], customWeapons: [], permanentBuffs: [], spEffects: new Map(), shopLineup: [], goods: new Map(),
    enums: { attackKinds: new Map(), states: new Map() }, messages, ...over,
    attachEffectTables: tables, attachEffectEntries: entries,
  };
}

/** A relic row with the given colour, depth and effect tables (slots 1 to 3, curse slots 1 to 3). */
export function relic(id: number, color: number, tables: number[], curses: number[] = [], deep = 0): ParamRow {
  const cells: Record<string, number> = { ID: id, relicColor: color, isDeepRelic: deep };
  [1, 2, 3].forEach((slot, index) => {
    cells[`attachEffectTableId_${slot}`] = tables[index] ?? -1;
    cells[`attachEffectTableId_curse${slot}`] = curses[index] ?? -1;
  });
  return row(cells);
}
