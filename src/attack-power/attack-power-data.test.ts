// Consistency of the calculator's committed tables: with the weapon catalog they serve, and with
// the game tables they were built from (skipped when the data folder is not there).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { getAllWeapons, getWeapon } from '@/catalogs/weapons';
import { DEFAULT_WEAPON_IDS } from './attack-power-tab';
import { effectStatsJson, getHeroStats, heroesJson, statEffects } from '@/catalogs/character-stats';
import { findReinforceRow, getAttackElementCorrect, getGraph } from '@/catalogs/scaling-tables';
import { gameTablesMissing, skipFor } from '../../tests/fixtures/requirements';

/**
 * Resolved from this test's own location, not the working directory: three levels up leads out of
 * the project folder to a shared folder beside it.
 */
const gamedataDir = fileURLToPath(new URL('../../../shared/gamedata', import.meta.url));

/**
 * Reads a table into a map from numeric row id, taken from the first column, to the row's cells by
 * column name. Cells stay strings, so callers convert them. The split is plain: a quoted comma
 * would shift the columns.
 */
function csv(name: string): Map<number, Record<string, string>> {
  const [head = '', ...lines] = readFileSync(join(gamedataDir, 'Param', `${name}.csv`), 'utf8').split('\n');
  const columns = head.split(',');
  const rows = new Map<number, Record<string, string>>();
  for (const line of lines) {
    // The file's final newline leaves an empty last line. Number('') is 0, so without this check
    // it would become a row with id 0.
    if (!line) continue;
    const cells = line.split(',');
    rows.set(Number(cells[0]), Object.fromEntries(columns.map((column, index) => [column, cells[index] ?? ''])));
  }
  return rows;
}

describe('the calculator tables with the weapon catalog', () => {
  it('holds the eleven default weapons', () => {
    // The second argument of expect names the weapon in the failure message, since a loop would
    // not tell which one failed.
    for (const id of DEFAULT_WEAPON_IDS) expect(getWeapon(id), String(id)).toBeDefined();
  });

  it('resolves every weapon\'s rows and curves, with a reinforcement row for each upgrade level it takes', () => {
    for (const weapon of getAllWeapons()) {
      // Rarity limits the upgrades: a weapon of rarity 1 takes levels 0 to 2, one of rarity 3 only
      // level 0.
      for (let level = 0; level <= 3 - weapon.rarity; level++) expect(findReinforceRow(weapon.reinforceTypeId, level), `${weapon.id} +${level}`).toBeDefined();
      expect(getAttackElementCorrect(weapon.attackElementCorrectId), String(weapon.id)).toBeDefined();
      for (const [key, graph] of Object.entries(weapon.correctType)) expect(getGraph(graph), `${weapon.id} ${key}`).toBeDefined();
    }
  });
});

describe('the calculator tables against the game tables', skipFor(gameTablesMissing), () => {
  // Maps attribute keys to two sets of columns: STATUS for the attribute values in
  // HeroStatusParam, ADD for the changes in SpEffectParam. The names differ between them, as with
  // INT, which is statIntelligence in one and addMagicStatus in the other.
  const STATUS = { STR: 'statStrength', DEX: 'statDexterity', INT: 'statIntelligence', FAI: 'statFaith', ARC: 'statArcane', VIG: 'statVigor', MND: 'statMind', END: 'statEndurance' };
  const ADD = { STR: 'addStrengthStatus', DEX: 'addDexterityStatus', INT: 'addMagicStatus', FAI: 'addFaithStatus', ARC: 'addLuckStatus', VIG: 'addLifeForceStatus', MND: 'addWillpowerStatus', END: 'addEndureStatus' };

  it('gives every character the game\'s attributes at the levels the game table holds', () => {
    const heroes = csv('HeroParam');
    const status = csv('HeroStatusParam');
    const names = Object.keys(heroesJson);
    expect(names).toHaveLength(10);
    // The order matters: position plus one is the HeroParam id, so Wylder is row 1 and Undertaker
    // row 10.
    for (const [index, name] of ['Wylder', 'Guardian', 'Ironeye', 'Duchess', 'Raider', 'Revenant', 'Recluse', 'Executor', 'Scholar', 'Undertaker'].entries()) {
      const first = Number(heroes.get(index + 1)?.heroStatusParamId);
      // A character's rows have consecutive ids from the first one on, and the walk ends at the
      // first gap. The level is read from totalLevel, not worked out from the id.
      for (let id = first; status.has(id); id++) {
        const row = status.get(id) as Record<string, string>;
        const stats = getHeroStats(name, Number(row.totalLevel));
        for (const [key, column] of Object.entries(STATUS)) expect(stats?.[key], `${name} ${row.totalLevel} ${key}`).toBe(Number(row[column]));
      }
    }
  });

  it('gives every stat-changing effect the change of the special effect it applies', () => {
    const attach = csv('AttachEffectParam');
    const effects = csv('SpEffectParam');
    const status = csv('HeroStatusParam');
    for (const [id, change] of Object.entries(statEffects)) {
      // Follows two links: the effect id finds its AttachEffectParam row, whose
      // passiveSpEffectId_1 finds the special effect holding the changes.
      const effect = effects.get(Number(attach.get(Number(id))?.passiveSpEffectId_1)) as Record<string, string>;
      // An attribute missing from the committed change counts as 0, so a change that was left out
      // by mistake fails as well.
      for (const [key, column] of Object.entries(ADD)) expect(change?.[key] ?? 0, `${id} ${key}`).toBe(Number(effect[column]));
    }
    for (const [id, levels] of Object.entries(effectStatsJson)) {
      const modifier = Number(effects.get(Number(attach.get(Number(id))?.passiveSpEffectId_1))?.heroStatusModifier);
      // For effects that vary by level, heroStatusModifier is the id of the first of several
      // consecutive HeroStatusParam rows. Their STATUS columns hold the change at each level here,
      // not a character's attributes.
      for (let rowId = modifier; status.has(rowId); rowId++) {
        const row = status.get(rowId) as Record<string, string>;
        for (const [key, column] of Object.entries(STATUS)) expect(levels[row.totalLevel as string]?.[key] ?? 0, `${id} ${row.totalLevel} ${key}`).toBe(Number(row[column]));
      }
    }
  });
});
