// The talisman catalog from the accessory table: the rows that carry a name, with the community
// row name (the game's own talisman text is not in the data folder) cleaned of its rarity tag.
import type { EffectRow, Talisman } from '../../src/catalogs/types';
import { cleanRowName, int } from './gamedata';
import type { GameData } from './source';

/** Builds the talisman table, ascending by id. */
export function buildTalismans(data: GameData): Map<number, Talisman> {
  const talismans = new Map<number, Talisman>();
  const rows = data.accessories
    .filter((row) => cleanRowName(row.Name ?? '') !== '')
    .sort((a, b) => int(a, 'ID') - int(b, 'ID'));
  for (const row of rows) {
    const id = int(row, 'ID');
    const effects = [1, 2, 3].map((slot) => int(row, `spEffectId_${slot}`)).filter((effect) => effect > 0);
    talismans.set(id, {
      id,
      name: cleanRowName(row.Name as string),
      sortGroup: int(row, 'sortGroupId'),
      rarity: int(row, 'rarity'),
      effects,
      desc: '',
    });
  }
  return talismans;
}

/**
 * Gives each talisman the descriptions of its effects, in their order, as its own (the game's item
 * text is not in the data folder), each text once; an effect described only by the value its menu
 * shows (`shownOnly`: its amount lies in another effect's rows) is left out when another effect of
 * the talisman has a description of its own. A talisman none of whose effects has one keeps the
 * empty text. An effect row that the game gives no name (no effect record) leaves the talisman's
 * list, so the list never shows a placeholder for it.
 */
export function describeTalismans(talismans: Map<number, Talisman>, effects: ReadonlyMap<number, EffectRow>, shownOnly: ReadonlySet<number> = new Set()): void {
  for (const talisman of talismans.values()) {
    talisman.effects = talisman.effects.filter((id) => effects.has(id));
    const described = talisman.effects.filter((id) => effects.get(id)?.desc !== undefined);
    const own = described.filter((id) => !shownOnly.has(id));
    const texts = (own.length > 0 ? own : described).map((id) => effects.get(id)?.desc as string);
    talisman.desc = [...new Set(texts)].join(' ');
  }
}
