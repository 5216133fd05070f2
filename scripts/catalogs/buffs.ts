// The in-run buff catalog from the permanent buff table: one buff per base row, its tier rows
// (one or two ids above, same name) giving the values per tier.
import type { Buff } from '../../src/catalogs/types';
import { categoryOf } from './categories';
import { describeSpEffects } from './descriptions';
import { cleanName, cleanRowName, int, type ParamRow } from './gamedata';
import { english, gameLabels, type GameData } from './source';

/** Buff rows start here; lower ids are favours and key items, which item tables do not name. */
const FIRST_BUFF_ID = 8000000;
const TAGGED_EVENT = /^\[Boss Raid\]/;
const GRACE_LEAD = 'On finding a site of grace';

/** The value rows a buff row names: its own, and the one applied on finding a site of grace. */
export function buffRows(row: ParamRow): Array<[id: number, lead: string]> {
  return [[int(row, 'spEffectId'), ''], [int(row, 'graceSpEffectId'), GRACE_LEAD]];
}

function split(rowName: string): { stem: string; value?: number } {
  const name = cleanRowName(rowName);
  const match = /^(.*?)\s*\((?:\+)?(\d+(?:\.\d+)?)[^)]*\)$/.exec(name);
  if (!match) return { stem: name };
  return { stem: match[1] as string, value: Number(match[2]) };
}

/**
 * The menu's number for a tier where the tier's rows hold none like it: the buff's value is the
 * menu's, so the description names it as such rather than leaving a second figure unexplained.
 */
function menuNote(row: ParamRow, shown: number, values: readonly number[]): string {
  if (!(shown > 0) || values.length === 0 || values.includes(shown)) return '';
  return ` The game's menu shows ${shown}${int(row, 'displayPercentageSymbol') === 1 ? '%' : ''}.`;
}

/**
 * Builds the buff table, ascending by id. A buff's name is the game's effect text under its id
 * where there is one, else the row name; its value per tier is the number the game's status menu
 * shows for the tier row (`numericValue`), else the row name's number, else the first number of the
 * tier row's description (the menu shows no number for it); its description comes from
 * the effect values of its tier rows, the first tier's, then each further tier's, with the menu's
 * number where the rows hold another.
 */
export function buildBuffs(data: GameData): Map<number, Buff> {
  const en = english(data);
  const rows = data.permanentBuffs
    .filter((row) => int(row, 'ID') >= FIRST_BUFF_ID && (row.Name ?? '') !== '')
    .sort((a, b) => int(a, 'ID') - int(b, 'ID'));
  const rowIds = new Set(rows.map((row) => int(row, 'ID')));
  const labels = gameLabels(data);
  const buffs = new Map<number, Buff>();
  let base: Buff | undefined;
  for (const row of rows) {
    const id = int(row, 'ID');
    const { stem, value } = split(row.Name as string);
    const spEffect = int(row, 'spEffectId');
    const isTier = base !== undefined && id - base.id >= 1 && id - base.id <= 2 && base.name === stem;
    // A buff may name a second row, applied on finding a site of grace.
    const effect = describeSpEffects(data.spEffects, buffRows(row), labels);
    const shown = int(row, 'numericValue');
    const described = effect === undefined ? undefined : `${effect.desc}${menuNote(row, shown, effect.values)}`;
    if (isTier && described !== undefined && base !== undefined && base.desc !== '') {
      // Each further tier reads after the first, counted from 1 as the game's rarities are.
      base.desc += ` At tier ${id - base.id + 1}: ${described}`;
    }
    if (!isTier) {
      base = { id, name: stem, category: TAGGED_EVENT.test(row.Name as string) ? 'Other' : categoryOf(stem, false), desc: described ?? '', values: [] };
      buffs.set(id, base);
    }
    const buff = base as Buff;
    const magnitude = shown > 0 ? shown : value ?? effect?.values[0];
    if (magnitude !== undefined) buff.values.push(magnitude);
    if (spEffect > 0 && !rowIds.has(spEffect)) buff.variants = [...(buff.variants ?? []), spEffect];
  }
  for (const buff of buffs.values()) {
    const text = en.effects.get(buff.id);
    if (text !== undefined) buff.name = cleanName(text);
  }
  return buffs;
}
