// Every data file of src/assets/ with the type of what it holds, as the declaration beside it
// states it: the rows' types are the catalog modules' own (src/catalogs/).
import type { EffectTable } from '../../src/catalogs/attach-effect-tables';
import type { Boss } from '../../src/catalogs/bosses';
import type { ChaliceSourceEntry } from '../../src/catalogs/chalices';
import type { HeroStats, StatRecord, StatsByLevel } from '../../src/catalogs/character-stats';
import type { CustomWeapon } from '../../src/catalogs/custom-weapons';
import type { ItemTable } from '../../src/catalogs/item-tables';
import type { MapLand, MapPattern, PoiLocation } from '../../src/catalogs/map';
import type { Reward } from '../../src/catalogs/rewards';
import type { AttackElementCorrect, CorrectGraph, ReinforceRow } from '../../src/catalogs/scaling-tables';
import type { Skill } from '../../src/catalogs/skills';
import type { Sorcery } from '../../src/catalogs/sorceries';
import type { Buff, DeepRolls, EffectRow, RelicItem, RollsData, Talisman } from '../../src/catalogs/types';
import type { Weapon } from '../../src/catalogs/weapons';
import { tableFile, valueFile } from './declarations';

/** The data files, each with the type of its rows or of its whole content. */
export const CATALOG_FILES = {
  effects: tableFile<EffectRow>('effects', 'EffectRow', '../catalogs/types'),
  relicItems: tableFile<RelicItem>('relic-items', 'RelicItem', '../catalogs/types'),
  rolls: valueFile<RollsData>('rolls', 'RollsData', '../catalogs/types'),
  deepRolls: valueFile<DeepRolls>('deep-rolls', 'DeepRolls', '../catalogs/types'),
  buffs: tableFile<Buff>('buffs', 'Buff', '../catalogs/types'),
  talismans: tableFile<Talisman>('talismans', 'Talisman', '../catalogs/types'),
  skills: tableFile<Skill>('skills', 'Skill', '../catalogs/skills'),
  sorceries: tableFile<Sorcery>('sorceries', 'Sorcery', '../catalogs/sorceries'),
  weapons: tableFile<Weapon>('weapons', 'Weapon', '../catalogs/weapons'),
  customWeapons: tableFile<CustomWeapon>('custom-weapons', 'CustomWeapon', '../catalogs/custom-weapons'),
  weaponEffectTables: tableFile<EffectTable>('weapon-effect-tables', 'EffectTable', '../catalogs/attach-effect-tables'),
  bosses: tableFile<Boss>('bosses', 'Boss', '../catalogs/bosses'),
  rewards: tableFile<Reward>('rewards', 'Reward', '../catalogs/rewards'),
  itemTables: tableFile<ItemTable>('item-tables', 'ItemTable', '../catalogs/item-tables'),
  mapPatterns: tableFile<MapPattern>('map-patterns', 'MapPattern', '../catalogs/map'),
  mapPois: tableFile<PoiLocation>('map-pois', 'PoiLocation', '../catalogs/map'),
  mapLand: valueFile<MapLand>('map-land', 'MapLand', '../catalogs/map'),
  reinforceWeapon: tableFile<ReinforceRow>('reinforce-weapon', 'ReinforceRow', '../catalogs/scaling-tables'),
  attackElementCorrect: tableFile<AttackElementCorrect>('attack-element-correct', 'AttackElementCorrect', '../catalogs/scaling-tables'),
  correctGraph: tableFile<CorrectGraph>('correct-graph', 'CorrectGraph', '../catalogs/scaling-tables'),
  heroStats: valueFile<HeroStats>('hero-stats', 'HeroStats', '../catalogs/character-stats'),
  statEffects: tableFile<StatRecord>('stat-effects', 'StatRecord', '../catalogs/character-stats'),
  levelStatEffects: tableFile<StatsByLevel>('level-stat-effects', 'StatsByLevel', '../catalogs/character-stats'),
  /** Kept by hand (the chalices' slot colours and where each is found); the builder checks it. */
  chalices: tableFile<ChaliceSourceEntry>('chalices', 'ChaliceSourceEntry', '../catalogs/chalices'),
};
