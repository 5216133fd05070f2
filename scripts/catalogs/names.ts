// The names files: per locale, the catalogs' names by id from the game's message files. The
// English file holds every English name the catalogs have; buffs take the game's text where it has
// one; maps without a translated source (talismans, weapons, skills, sorceries) stay empty in the
// other files. The equipment catalogs' maps (weapons, skills, sorceries, bosses) are filled by the builder afterwards.
import { standardArabic } from '../../src/catalogs/arabic-forms';
import { standardThai } from '../../src/catalogs/thai-forms';
import { LOCALE_NAME_MAPS, type Buff, type EffectRow, type LocaleNames, type RelicItem, type Talisman } from '../../src/catalogs/types';
import { int, LOCALE_FOLDERS } from './gamedata';
import { english, type GameData } from './source';

/** What the names files are made of. */
export interface NamesInput {
  effects: Map<number, EffectRow>;
  effectTextIds: Map<number, number>;
  items: Map<number, RelicItem>;
  buffs: Map<number, Buff>;
  talismans: Map<number, Talisman>;
}

/**
 * A names-file value made of a message text: each line break becomes one blank (in every script,
 * so the clause break of a Japanese or Chinese name shows as a blank too) and the ends are trimmed.
 * Nothing else changes: blanks that the game writes twice, or next to a line break, stay as they
 * are, as do no-break, ideographic and zero-width spaces inside the name.
 */
export function nameFromMessage(text: string): string {
  return text.replace(/\r\n|\r|\n/g, ' ').trim();
}

function emptyNames(): LocaleNames {
  const names = {} as LocaleNames;
  for (const key of LOCALE_NAME_MAPS) names[key] = {};
  return names;
}

/** Chalice ids (their goods ids) with the English name, ascending. */
function chaliceIds(data: GameData): number[] {
  const en = english(data);
  return data.antiqueStands.map((row) => int(row, 'goodsId')).filter((id) => id > 0 && en.goods.has(id)).sort((a, b) => a - b);
}

/** Builds the names record of every locale code, in the app's locale order. */
export function buildNames(data: GameData, input: NamesInput): Map<string, LocaleNames> {
  const chalices = chaliceIds(data);
  const files = new Map<string, LocaleNames>();
  for (const [code] of LOCALE_FOLDERS) {
    const messages = data.messages.get(code);
    const names = emptyNames();
    if (!messages) { files.set(code, names); continue; }
    const put = (map: Record<string, string>, id: number, text: string | undefined) => {
      const name = text === undefined ? '' : nameFromMessage(text);
      if (name !== '') map[String(id)] = name;
    };
    for (const id of input.effects.keys()) put(names.effects, id, messages.effects.get(input.effectTextIds.get(id) as number));
    for (const id of input.items.keys()) put(names.items, id, messages.items.get(id));
    for (const id of chalices) put(names.chalices, id, messages.goods.get(id));
    // A buff's own text stands under its id among the effect texts, where the game gives it one.
    for (const [id, buff] of input.buffs) put(names.buffs, id, messages.effects.get(id) ?? (code === 'en' ? buff.name : undefined));
    if (code === 'en') {
      for (const [id, talisman] of input.talismans) names.talismans[String(id)] = talisman.name;
    }
    files.set(code, names);
  }
  return files;
}

/** The scripts whose game messages write private-use glyphs, and how a name reads in standard letters. */
const STANDARD_FORMS: Readonly<Record<string, (name: string) => string>> = { th: standardThai, ae: standardArabic };
const PRIVATE_USE = /[\uE000-\uF8FF]/u;

/** One name of a locale in the standard letters of its script. */
export function standardName(code: string, name: string): string {
  return STANDARD_FORMS[code]?.(name) ?? name;
}

/**
 * The names of one locale as the file is written: every name in the standard letters of its
 * script, so that every reader draws it with the fonts a desktop has. Fails on a private-use code
 * point that no table reads, rather than writing a name no font draws.
 */
export function standardNames(code: string, names: LocaleNames): LocaleNames {
  const standard = (name: string) => standardName(code, name);
  const result = {} as LocaleNames;
  for (const key of LOCALE_NAME_MAPS) {
    const map: Record<string, string> = {};
    for (const [id, name] of Object.entries(names[key] ?? {})) {
      const written = standard(name);
      if (PRIVATE_USE.test(written)) throw new Error(`The ${code} name of ${key} ${id} holds a private-use code point that no table reads: ${JSON.stringify(written)}`);
      map[id] = written;
    }
    result[key] = map;
  }
  return result;
}
