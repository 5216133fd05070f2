// The further game tables of the equipment and encounter catalogs (skills, spells, weapons,
// drop tables, rewards, bosses), read once from the data folder beside the ones of `GameData`.
import { LOCALE_FOLDERS, readMessages, readParam, type ParamRow } from './gamedata';
import type { GameData } from './source';

/** The tables and message files the equipment and encounter catalogs are made of. */
export interface EquipmentData {
  swordArts: ParamRow[];
  swordArtsTables: ParamRow[];
  magic: ParamRow[];
  weapons: ParamRow[];
  customWeapons: ParamRow[];
  /** The attach-effect tables, row by row (the effect slots of in-run weapons roll from them). */
  attachEffectTableRows: ParamRow[];
  spEffects: Map<number, ParamRow>;
  itemTableRows: ParamRow[];
  enemyLots: Map<number, ParamRow>;
  npcs: Map<number, ParamRow>;
  /** NPC and boss names per locale code. */
  npcNames: Map<string, Map<number, string>>;
}

/**
 * Reads the tables of the equipment and encounter catalogs from `gamedataDir`; the tables the relic-side
 * catalogs already read (`shared`) are taken from there rather than read again.
 */
export function readEquipmentData(gamedataDir: string, shared: Pick<GameData, 'weapons' | 'customWeapons' | 'spEffects'>): EquipmentData {
  const npcNames = new Map<string, Map<number, string>>();
  for (const [code, folder] of LOCALE_FOLDERS) npcNames.set(code, readMessages(gamedataDir, folder, 'NpcName'));
  return {
    swordArts: readParam(gamedataDir, 'SwordArtsParam'),
    swordArtsTables: readParam(gamedataDir, 'SwordArtsTableParam'),
    magic: readParam(gamedataDir, 'Magic'),
    weapons: shared.weapons,
    customWeapons: shared.customWeapons,
    attachEffectTableRows: readParam(gamedataDir, 'AttachEffectTableParam'),
    spEffects: shared.spEffects,
    itemTableRows: readParam(gamedataDir, 'ItemTableParam'),
    enemyLots: readParamById(gamedataDir, 'ItemLotParam_enemy'),
    npcs: readParamById(gamedataDir, 'NpcParam'),
    npcNames,
  };
}

/** A number cell (integer or decimal); fails loudly on anything else. */
export function num(row: ParamRow, column: string): number {
  const text = row[column];
  if (text === undefined || !/^-?\d+(\.\d+)?$/.test(text)) throw new Error(`Column ${column} of row ${row.ID} is not a number: ${String(text)}`);
  return Number(text);
}

/** Community row names write a comma as "-" ("O- Flame!"); a "-" glued to a word and followed by a blank was a comma. */
export function restoreCommas(name: string): string {
  return name.replace(/(\S)- /g, '$1, ');
}

/** A parameter table by row id. */
export function readParamById(gamedataDir: string, name: string): Map<number, ParamRow> {
  const map = new Map<number, ParamRow>();
  for (const row of readParam(gamedataDir, name)) map.set(Number(row.ID), row);
  return map;
}
