// The chalice catalog against the game's own chalice table (AntiqueStandParam, one row per chalice,
// keyed to the chalice's goods id) and its English goods names. Every difference is listed in the
// failure. Skipped when the game data export is not beside the repository.
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { cleanName, int, readMessages, readParam } from '../../scripts/catalogs/gamedata';
import { allChalices } from './chalices';
import { gameTablesMissing, skipFor } from '../../tests/fixtures/requirements';

/**
 * Two levels up from src/catalogs is the repository root. fileURLToPath also decodes escapes such
 * as %20, so a checkout path with spaces still resolves.
 */
const repoRoot = resolve(fileURLToPath(new URL('../..', import.meta.url)));
/**
 * The export is looked for beside the repository, not inside it.
 */
const gamedataDir = resolve(repoRoot, '..', 'shared', 'gamedata');

/** The game's slot colour codes. */
const COLOUR_CODES = ['Red', 'Blue', 'Yellow', 'Green', 'White'];
/** The game's character codes; 11 marks a chalice of any character. */
const HERO_TYPES: Record<number, string | undefined> = {
  1: 'Wylder', 2: 'Guardian', 3: 'Ironeye', 4: 'Duchess', 5: 'Raider', 6: 'Revenant', 7: 'Recluse', 8: 'Executor', 9: 'Scholar', 10: 'Undertaker', 11: undefined,
};

/**
 * One table row in the catalog's own terms, so both sides compare field by field; `character` is
 * undefined for a chalice anyone can use.
 */
interface GameChalice {
  character: string | undefined;
  colors: string[];
  deepColors: string[];
}

/**
 * The code is the index into COLOUR_CODES: 0 gives "Red" and 4 gives "White". A code outside the
 * list becomes text such as "code 5", which matches no catalog colour and so shows up as a
 * difference instead of stopping the run.
 */
function colours(row: Record<string, string>, columns: string[]): string[] {
  return columns.map((column) => COLOUR_CODES[int(row, column)] ?? `code ${row[column]}`);
}

function gameChalices(): Map<number, GameChalice> {
  const chalices = new Map<number, GameChalice>();
  for (const row of readParam(gamedataDir, 'AntiqueStandParam')) {
    const heroType = int(row, 'heroType');
    // Tested with `in` because code 11 is a known key whose value is undefined. Checking the value
    // alone would confuse it with an unlisted code, which must become text such as "hero type 12"
    // and be reported. A repeated goods id would overwrite the earlier row.
    chalices.set(int(row, 'goodsId'), {
      character: heroType in HERO_TYPES ? HERO_TYPES[heroType] : `hero type ${heroType}`,
      colors: colours(row, ['relicSlot1', 'relicSlot2', 'relicSlot3']),
      deepColors: colours(row, ['deepRelicSlot1', 'deepRelicSlot2', 'deepRelicSlot3']),
    });
  }
  return chalices;
}

describe("the chalice catalog against the game's chalice table", skipFor(gameTablesMissing), () => {
  it('has the same ids, owners and slot colours', () => {
    const game = gameChalices();
    const differences: string[] = [];
    for (const [id, chalice] of game) {
      const ours = allChalices[String(id)];
      if (!ours) {
        differences.push(`${id}: in the game table, missing from the catalog`);
        continue;
      }
      if (ours.character !== chalice.character) differences.push(`${id} ${ours.name}: character ${String(ours.character)}, game ${String(chalice.character)}`);
      // Joined in slot order, so the right colours in the wrong slots still count as a difference.
      if (ours.colors.join() !== chalice.colors.join()) differences.push(`${id} ${ours.name}: colors ${ours.colors.join()}, game ${chalice.colors.join()}`);
      if (ours.deepColors.join() !== chalice.deepColors.join()) differences.push(`${id} ${ours.name}: deepColors ${ours.deepColors.join()}, game ${chalice.deepColors.join()}`);
    }
    // The loop above starts from the game's rows and cannot see a chalice that only the catalog
    // has; this pass finds those.
    for (const record of Object.values(allChalices)) {
      if (!game.has(record.id)) differences.push(`${record.id} ${record.name}: in the catalog, missing from the game table`);
    }
    expect(differences).toEqual([]);
    expect(game.size).toBe(74);
  });

  it("carries the game's English name of each chalice", () => {
    const goods = readMessages(gamedataDir, 'en_US', 'GoodsName');
    // Names are compared after cleaning, while the difference prints the raw message, so the
    // reader sees what the table really holds. An id without a message prints "undefined".
    const differences = Object.values(allChalices)
      .filter((record) => cleanName(goods.get(record.id) ?? '') !== record.name)
      .map((record) => `${record.id}: ${record.name}, game ${String(goods.get(record.id))}`);
    expect(differences).toEqual([]);
  });
});
