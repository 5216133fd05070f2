// Categories of effects and buffs by clear rules on the English name and the game's debuff flag;
// the curated file overrides single ids where a rule would mislead.
import type { EffectCategory } from '../../src/catalogs/types';

const ATTRIBUTE = /^(Vigor|Mind|Endurance|Strength|Dexterity|Intelligence|Faith|Arcane|Poise|Character Skill Cooldown Reduction|Ultimate Art Auto Charge)\b.*\+\d$|^(Increased|Reduced) Max(imum)? (HP|FP|Stamina)\b|^(Improved|Reduced) (Vigor|Mind|Endurance|Strength|Dexterity|Intelligence|Faith|Arcane)\b|^Reduced (Vigor|Mind|Endurance|Strength|Dexterity|Intelligence|Faith|Arcane) and\b|^(Vigor|Mind|Endurance|Strength|Dexterity|Intelligence|Faith|Arcane) increased\b/;
const CHARACTER = /^\[[^\]]+\]|^The (Wylder|Guardian|Ironeye|Duchess|Raider|Revenant|Recluse|Executor|Scholar|Undertaker)'s? /;

/** The category that the rules give an effect or buff of this English name. */
export function categoryOf(name: string, isDebuff: boolean): EffectCategory {
  if (CHARACTER.test(name)) return 'Character Specific';
  if (isDebuff) return 'Impairment';
  if (ATTRIBUTE.test(name)) return 'Attributes';
  if (/in possession at start|^Starting armament/i.test(name)) return 'Starting Items';
  if (/armament's skill/i.test(name)) return 'Armament Skills';
  if (/sorcer|incantation|spell duration/i.test(name)) return 'Sorceries';
  if (/^Add \w+ to Weapon$/.test(name)) return 'Offensive';
  if (/^Dormant Power/.test(name)) return 'Utility';
  if (/inflict|build(s)? ?up|buildup/i.test(name) && !/resistance/i.test(name)) return 'Status Effect';
  if (/resistance|negation|guard|poise|defen|damage reduction|reduces damage/i.test(name)) return 'Defensive';
  if (/restoration|recovery|restores|recovers/i.test(name)) return 'Utility';
  if (/attack|damage|critical|stance-breaking|power/i.test(name)) return 'Offensive';
  return 'Utility';
}
