// The records of the effect, relic item, roll rule, buff and talisman catalogs, as the data files
// under src/assets/ hold them and as the accessors hand them out.

/** The category of an effect or buff; "Other" is the fallback for ids without a record. */
export type EffectCategory =
  | 'Offensive' | 'Utility' | 'Defensive' | 'Character Specific' | 'Impairment' | 'Starting Items'
  | 'Attributes' | 'Sorceries' | 'Status Effect' | 'Armament Skills' | 'Other';

/** What carries an effect; "dormant" marks a buff shown as an effect. */
export type EffectType = 'relic' | 'weapon' | 'talisman' | 'dormant';

/** Exclusivity groups of the effect record: of one group at most one effect counts in a combination. */
export type ExclusivityGroup = 'power' | 'st-skill' | 'st-arma';

/** How an effect that does not stack with itself meets its other variants. */
export type StackOther = 'notExisting' | 'no' | 'withAll' | 'first' | 'custom' | 'tbd' | 'highest';

/** One row of the effect data file (the record without `id`). */
export interface EffectRow {
  name: string;
  category: EffectCategory | '';
  desc?: string;
  stackable?: boolean;
  stackOther?: StackOther;
  dn?: true;
  type?: Exclude<EffectType, 'relic' | 'dormant'>;
  unobtainable?: true;
  group?: ExclusivityGroup;
  duplicateOf?: string;
}

/** An effect of the effect catalog after load: its row plus `id` and a `type` that is always set. */
export interface Effect extends Omit<EffectRow, 'type'> {
  id: string;
  type: EffectType;
}

/** A relic colour as the relic item catalog stores it; "White" is only ever a fallback. */
export type RelicColor = 'Red' | 'Blue' | 'Yellow' | 'Green' | 'White';

/** A relic item, keyed by the item id the save file stores. */
export interface RelicItem {
  name: string;
  color: RelicColor;
  dn?: true;
  type?: 'shop' | 'quest';
  location?: string;
  effects?: number[];
}

/** The relic roll rules: named lists of effect ids, in their fixed order. */
export type RollsData = Record<string, number[]>;

/** What the Deep of Night relic tables roll, beside the roll lists. */
export interface DeepRolls {
  /** Effects of the list "all" that no Deep of Night table rolls: they occur on normal relics only. */
  normalOnly: number[];
  /** Per Deep of Night roll table id, the effects it rolls. */
  tables: Record<string, number[]>;
  /** Per random Deep of Night relic item id, the tables its effects and curses roll from. */
  items: Record<string, number[]>;
}

/** An in-run buff. */
export interface Buff {
  id: number;
  name: string;
  category: EffectCategory;
  desc: string;
  values: number[];
  stackable?: boolean;
  stackOther?: StackOther;
  variants?: number[];
  unobtainable?: true;
}

/** A talisman. */
export interface Talisman {
  id: number;
  name: string;
  sortGroup: number;
  rarity: number;
  effects: number[];
  desc: string;
}

/** The nine maps of a names file, each from id as decimal text to a name. */
export interface LocaleNames {
  buffs: Record<string, string>;
  effects: Record<string, string>;
  items: Record<string, string>;
  weapons: Record<string, string>;
  talismans: Record<string, string>;
  skills: Record<string, string>;
  sorceries: Record<string, string>;
  chalices: Record<string, string>;
  bosses: Record<string, string>;
}

/** The members of a names file, in the order in which the file writes them. */
export const LOCALE_NAME_MAPS: ReadonlyArray<keyof LocaleNames> = [
  'buffs', 'effects', 'items', 'weapons', 'talismans', 'skills', 'sorceries', 'chalices', 'bosses',
];
