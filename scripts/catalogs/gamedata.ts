// Readers for the game's exported data: parameter tables (CSV without quoting) and message
// files (FMG XML, with a `_dlc01` companion that adds or overrides ids).
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/** One row of a parameter table: column name to raw cell text. */
export type ParamRow = Readonly<Record<string, string>>;

/** The locale folders of the message files, by the app's locale code, in the app's order. */
export const LOCALE_FOLDERS: ReadonlyArray<readonly [code: string, folder: string]> = [
  ['en', 'en_US'], ['fr', 'fr_FR'], ['de', 'de_DE'], ['es', 'es_ES'], ['it', 'it_IT'],
  ['pt-BR', 'pt_BR'], ['ru', 'ru_RU'], ['pl', 'pl_PL'], ['zh-CN', 'zh_CN'], ['zh-TW', 'zh_TW'],
  ['jp', 'ja_JP'], ['kr', 'ko_KR'], ['th', 'th_TH'], ['ae', 'ar_AE'], ['es-419', 'es_AR'],
];

/** Reads `Param/<name>.csv`; fails with the file's path when it is missing or has no header. */
export function readParam(gamedataDir: string, name: string): ParamRow[] {
  const path = join(gamedataDir, 'Param', `${name}.csv`);
  if (!existsSync(path)) throw new Error(`Missing parameter table: ${path}`);
  const lines = readFileSync(path, 'utf8').replace(/^\uFEFF/, '').split(/\r?\n/);
  const header = (lines[0] ?? '').split(',');
  if (header[header.length - 1] === '') header.pop();
  if (header[0] !== 'ID') throw new Error(`Parameter table without an ID column: ${path}`);
  const rows: ParamRow[] = [];
  for (const line of lines.slice(1)) {
    if (line === '') continue;
    const cells = line.split(',');
    const row: Record<string, string> = {};
    header.forEach((column, index) => { row[column] = cells[index] ?? ''; });
    rows.push(row);
  }
  return rows;
}

/**
 * Reads the English labels of one of the game's enumerations (`paramdefs/Param Enums/<name>.json`)
 * as code to label; a data folder without the file has no labels.
 */
export function readEnum(gamedataDir: string, name: string): Map<number, string> {
  const path = join(gamedataDir, 'paramdefs', 'Param Enums', `${name}.json`);
  const labels = new Map<number, string>();
  if (!existsSync(path)) return labels;
  const parsed = JSON.parse(readFileSync(path, 'utf8')) as { Options?: Array<{ Key: string; Names?: Array<{ Language: string; Text: string }> }> };
  for (const option of parsed.Options ?? []) {
    const label = option.Names?.find((entry) => entry.Language === 'English')?.Text;
    if (label !== undefined) labels.set(Number(option.Key), label);
  }
  return labels;
}

/** The integer value of a cell, failing loudly on anything that is not a whole number. */
export function int(row: ParamRow, column: string): number {
  const text = row[column];
  if (text === undefined || !/^-?\d+$/.test(text)) throw new Error(`Column ${column} of row ${row.ID} is not an integer: ${String(text)}`);
  return Number(text);
}

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };

function decodeXml(text: string): string {
  return text.replace(/&(#x[0-9a-fA-F]+|#\d+|[a-z]+);/g, (whole, body: string) => {
    if (body.startsWith('#x')) return String.fromCodePoint(parseInt(body.slice(2), 16));
    if (body.startsWith('#')) return String.fromCodePoint(parseInt(body.slice(1), 10));
    return ENTITIES[body] ?? whole;
  });
}

/**
 * Reads `Text/<folder>/<name>.fmg.xml` and its `_dlc01` companion (which wins) into a map from
 * text id to raw text; empty slots ("%null%", empty text) are left out.
 */
export function readMessages(gamedataDir: string, folder: string, name: string): Map<number, string> {
  const texts = new Map<number, string>();
  for (const suffix of ['', '_dlc01']) {
    const path = join(gamedataDir, 'Text', folder, `${name}${suffix}.fmg.xml`);
    if (!existsSync(path)) continue;
    const xml = readFileSync(path, 'utf8');
    for (const match of xml.matchAll(/<text id="(-?\d+)">([\s\S]*?)<\/text>/g)) {
      const id = Number(match[1]);
      const text = decodeXml(match[2] ?? '');
      if (text === '%null%' || text.trim() === '') texts.delete(id);
      else texts.set(id, text);
    }
  }
  return texts;
}

/** Locales whose script sets no blanks between words, so a line break inside a name joins without one. */
const JOINED_SCRIPTS = new Set(['jp', 'zh-CN', 'zh-TW']);

/** A display name made of a message text: line breaks folded, runs of blanks collapsed, ends trimmed. */
export function cleanName(text: string, localeCode = 'en'): string {
  const joiner = JOINED_SCRIPTS.has(localeCode) ? '' : ' ';
  return text.replace(/[ \t]*\r?\n[ \t]*/g, joiner).replace(/[ \t]{2,}/g, ' ').trim();
}

/** A community row name without its leading tags such as "[Uncommon] ". */
export function cleanRowName(text: string): string {
  return text.replace(/^(\[[^\]]*\]\s*)+/, '').trim();
}
