// The chalice catalog: the game's 74 chalices keyed by chalice id, with their owner and the colours
// of their three normal and three Deep of Night slots. Built once when the module loads and
// registered for translation then; every later change of language renames the chalices in place.
import chaliceRows from '@/assets/chalices.json';
import { registerI18NModule, type TranslatableTable } from '@/game/names-registry';
import type { RelicColor } from './types';

/** The colours of three slots, in slot order. */
export type ChaliceSlots = [RelicColor, RelicColor, RelicColor];

/** One chalice of the catalog; the optimizer takes it as a chalice. */
export interface Chalice {
  /** English in the data; the name in the page's language once its names are loaded. */
  name: string;
  /** The game's chalice id. */
  id: number;
  /** Colours of slots 1 to 3. */
  colors: ChaliceSlots;
  /** Colours of the Deep of Night slots 4 to 6. */
  deepColors: ChaliceSlots;
  /** One English sentence on how the chalice is obtained; never translated. */
  location: string;
  /** The one character that can use the chalice; absent when any character can. */
  character?: string;
}

/** One entry of the chalice data, filed under the chalice's English name. */
export interface ChaliceSourceEntry {
  id: number;
  character?: string;
  colors: ChaliceSlots;
  deepColors: ChaliceSlots;
  location: string;
}

/** The chalice data: English name to entry. */
export type ChaliceSource = Record<string, ChaliceSourceEntry>;

/** The chalice table: chalice id as decimal text to its record; iterates in ascending id order. */
export type ChaliceTable = Record<string, Chalice>;

/** Registers a finished table with the localisation service (replaceable in tests). */
export type RegisterChalices = (moduleName: string, table: TranslatableTable) => void;

/** The accessors over one chalice table. */
export interface ChaliceCatalog {
  allChalices: ChaliceTable;
  getChaliceById(id: unknown): Chalice | undefined;
  getAllChalices(): ChaliceTable;
  getChalicesForCharacter(character?: string | null): Chalice[];
}

/** Files every entry of `source` under its id's decimal text, taking the entry's key as its name. */
export function buildChaliceTable(source: ChaliceSource): ChaliceTable {
  const table: ChaliceTable = {};
  for (const [name, entry] of Object.entries(source)) {
    const record: Chalice = {
      name,
      id: entry.id,
      colors: [...entry.colors],
      deepColors: [...entry.deepColors],
      location: entry.location,
    };
    if (entry.character !== undefined) record.character = entry.character;
    table[String(entry.id)] = record;
  }
  return table;
}

/** Builds the table of `source` and registers it once, as "chalices". */
export function createChaliceCatalog(source: ChaliceSource, register: RegisterChalices = registerI18NModule): ChaliceCatalog {
  const allChalices = buildChaliceTable(source);
  register('chalices', allChalices);

  const getChaliceById = (id: unknown): Chalice | undefined => {
    if (typeof id !== 'number' && typeof id !== 'string') return undefined;
    const key = String(id);
    return Object.hasOwn(allChalices, key) ? allChalices[key] : undefined;
  };

  const getChalicesForCharacter = (character?: string | null): Chalice[] =>
    Object.values(allChalices).filter((chalice) => chalice.character === undefined || (!!character && chalice.character === character));

  return { allChalices, getChaliceById, getAllChalices: () => allChalices, getChalicesForCharacter };
}

const catalog = createChaliceCatalog(chaliceRows);

/** The chalice table of this page context; every reader shares these records. */
export const allChalices = catalog.allChalices;

/** The chalice whose id is `id` (a number or its decimal text), or undefined for any other value. */
export const getChaliceById = catalog.getChaliceById;

/** The chalice table itself. */
export const getAllChalices = catalog.getAllChalices;

/**
 * The chalices that `character` can use, ascending id: those of any character and that character's
 * own. Without a character, or for a text that names none, only the chalices of any character.
 */
export const getChalicesForCharacter = catalog.getChalicesForCharacter;
