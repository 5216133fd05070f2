// The game tables the catalogs are made of, read once from the data folder.
import { cleanRowName, int, LOCALE_FOLDERS, readEnum, readMessages, readParam, type ParamRow } from './gamedata';

/** The message files the catalogs read, per locale code. */
export interface LocaleMessages {
  effects: Map<number, string>;
  items: Map<number, string>;
  goods: Map<number, string>;
}

/** One entry of a roll table: the effect and its weight; a weight of 0 never rolls. */
export interface RollEntry {
  effect: number;
  weight: number;
}

/**
 * The weight an entry of AttachEffectTableParam rolls with in the current game: the expansion's
 * `chanceWeight_dlc` where the row sets one (0 or more), else `chanceWeight`.
 */
export function rollWeight(row: ParamRow): number {
  const expansion = int(row, 'chanceWeight_dlc');
  return expansion >= 0 ? expansion : int(row, 'chanceWeight');
}

/** Every table and message file the catalog builder uses. */
export interface GameData {
  attachEffects: Map<number, ParamRow>;
  attachEffectTables: Map<number, number[]>;
  /** The same tables with each entry's roll weight (see `rollWeight`). */
  attachEffectEntries: Map<number, RollEntry[]>;
  antiques: ParamRow[];
  antiqueStands: ParamRow[];
  accessories: ParamRow[];
  weapons: ParamRow[];
  customWeapons: ParamRow[];
  permanentBuffs: ParamRow[];
  /** The effect values (SpEffectParam) by row id, for the descriptions. */
  spEffects: Map<number, ParamRow>;
  shopLineup: ParamRow[];
  /** The goods (EquipParamGoods) by row id, for the names of items granted at the start. */
  goods: Map<number, ParamRow>;
  /** The English labels of the enumerations the descriptions read: `ATK_SUB_CATEGORY`, `SP_EFFECT_TYPE`. */
  enums: { attackKinds: Map<number, string>; states: Map<number, string> };
  messages: Map<string, LocaleMessages>;
}

/** Reads the tables and the message files of all 15 locales from `gamedataDir`. */
export function readGameData(gamedataDir: string): GameData {
  const attachEffects = new Map<number, ParamRow>();
  for (const row of readParam(gamedataDir, 'AttachEffectParam')) attachEffects.set(Number(row.ID), row);
  const attachEffectTables = new Map<number, number[]>();
  const attachEffectEntries = new Map<number, RollEntry[]>();
  for (const row of readParam(gamedataDir, 'AttachEffectTableParam')) {
    const id = Number(row.ID);
    const effect = Number(row.attachEffectId);
    if (!(effect > 0)) continue;
    const list = attachEffectTables.get(id) ?? [];
    list.push(effect);
    attachEffectTables.set(id, list);
    const entries = attachEffectEntries.get(id) ?? [];
    entries.push({ effect, weight: rollWeight(row) });
    attachEffectEntries.set(id, entries);
  }
  const messages = new Map<string, LocaleMessages>();
  for (const [code, folder] of LOCALE_FOLDERS) {
    messages.set(code, {
      effects: readMessages(gamedataDir, folder, 'AttachEffectName'),
      items: readMessages(gamedataDir, folder, 'AntiqueName'),
      goods: readMessages(gamedataDir, folder, 'GoodsName'),
    });
  }
  return {
    attachEffects,
    attachEffectTables,
    attachEffectEntries,
    antiques: readParam(gamedataDir, 'EquipParamAntique'),
    antiqueStands: readParam(gamedataDir, 'AntiqueStandParam'),
    accessories: readParam(gamedataDir, 'EquipParamAccessory'),
    weapons: readParam(gamedataDir, 'EquipParamWeapon'),
    customWeapons: readParam(gamedataDir, 'EquipParamCustomWeapon'),
    permanentBuffs: readParam(gamedataDir, 'PermanentBuffParam'),
    spEffects: new Map(readParam(gamedataDir, 'SpEffectParam').map((row) => [Number(row.ID), row])),
    shopLineup: readParam(gamedataDir, 'ShopLineupParam'),
    goods: new Map(readParam(gamedataDir, 'EquipParamGoods').map((row) => [Number(row.ID), row])),
    enums: { attackKinds: readEnum(gamedataDir, 'ATK_SUB_CATEGORY'), states: readEnum(gamedataDir, 'SP_EFFECT_TYPE') },
    messages,
  };
}

/** The English message files; every data folder has them. */
export function english(data: GameData): LocaleMessages {
  const en = data.messages.get('en');
  if (!en) throw new Error('The data folder has no English message files');
  return en;
}

/**
 * The names the descriptions read besides skills and spells: a goods item by the game's English text,
 * else its cleaned row name, and the labels of the enumerations.
 */
export function gameLabels(data: GameData): { goods(id: number): string | undefined; attackKind(code: number): string | undefined; state(code: number): string | undefined } {
  const en = english(data);
  return {
    goods: (id) => {
      const text = en.goods.get(id);
      const rowName = cleanRowName(data.goods.get(id)?.Name ?? '');
      return text !== undefined ? text.trim() : rowName === '' ? undefined : rowName;
    },
    attackKind: (code) => data.enums.attackKinds.get(code),
    state: (code) => data.enums.states.get(code),
  };
}
