// The builds that ship with the app: a general build, a base for physical damage dealers and one
// build per character, each weighting the effects that suit its name and characters.
import type { Build, Synergy } from './build';

const PRESET_DATE = '2025-06-01T00:00:00.000Z';

interface PresetFields {
  name: string;
  description: string;
  recommendedCharacters: string[];
  reference?: string;
  effects: Record<string, number>;
  synergies?: Synergy[];
  required?: string[];
  forbidden?: string[];
}

function preset(id: string, fields: PresetFields): Build {
  return {
    id,
    type: 'preset',
    author: 'Tavarel',
    createdAt: PRESET_DATE,
    updatedAt: PRESET_DATE,
    synergies: [],
    required: [],
    forbidden: [],
    ...fields,
  };
}

// Effects that help every character: attributes, recovery and runes.
const GENERAL_EFFECTS: Record<string, number> = {
  '7000002': 1, // Vigor +3
  '7000001': 0.8, // Vigor +2
  '7000000': 0.6, // Vigor +1
  '7000202': 0.6, // Endurance +3
  '7001100': 0.5, // Continuous HP Recovery
  '7012300': 0.5, // Improved Damage Negation at Low HP
  '7006200': 0.6, // Improved Physical Damage Negation
  '7110000': 0.4, // Increased rune acquisition for self and allies
  '7000802': 0.7, // Character Skill Cooldown Reduction +3
  '7000902': 0.7, // Ultimate Art Auto Charge +3
  '7090000': 0.5, // Defeating enemies fills more of the Art gauge
  '6610400': 0.8, // Increased Maximum HP (Deep of Night)
  '6840000': -0.5, // Reduced Rune Acquisition
  '6850500': -1, // Continuous HP Loss
  '6851700': -1, // Near Death Reduces Max HP
};

// Raw physical damage, shared by the characters who fight with weapons.
const PHYSICAL_EFFECTS: Record<string, number> = {
  '7001402': 1, // Physical Attack Up +2
  '7001401': 0.8, // Physical Attack Up +1
  '7001400': 0.6, // Physical Attack Up
  '6001401': 1.2, // Physical Attack Up +4
  '6001400': 1, // Physical Attack Up +3
  '7006600': 0.7, // Improved Melee Attack Power
  '7040200': 0.6, // Improved Critical Hits
  '7037600': 0.7, // Successive Attacks Boost Attack Power
  '10001': 0.8, // Taking attacks improves attack power (also rolled under the id 7032200)
  '7000302': 0.5, // Strength +3
  '7000402': 0.5, // Dexterity +3
  '6851200': -0.8, // Lower Attack When Below Max HP
};

/** The preset builds, in their fixed order. */
export const defaultBuilds: readonly Build[] = Object.freeze([
  preset('general-build', {
    name: 'General Build',
    description: 'Survivability, recovery and faster skills and arts: a sound start for **any character**.',
    recommendedCharacters: ['Wylder', 'Guardian', 'Ironeye', 'Duchess', 'Raider', 'Revenant', 'Recluse', 'Executor', 'Scholar', 'Undertaker'],
    effects: GENERAL_EFFECTS,
    forbidden: ['6850500'],
  }),
  preset('base-physical-dps', {
    name: 'Base Physical DPS',
    description: 'Physical attack power and critical hits for the characters who deal damage with their weapons.',
    recommendedCharacters: ['Guardian', 'Raider', 'Duchess', 'Executor', 'Ironeye', 'Wylder', 'Undertaker'],
    effects: PHYSICAL_EFFECTS,
    synergies: [
      { id: 'physical-stack', name: 'Stacked physical attack', effects: ['7001402', '6001401', '7006600'], weight: 0.5, match: '2+', scaling: 0.25 },
    ],
  }),
  preset('default-ironeye', {
    name: 'Default Ironeye',
    description: 'Ranged pressure with a bow, weak points and extra skill uses.',
    recommendedCharacters: ['Ironeye'],
    reference: 'base-physical-dps',
    effects: {
      '7270100': 1.5, // [Ironeye] +1 additional Character Skill use
      '7280000': 1.2, // [Ironeye] Extends duration of weak point
      '7034700': 0.8, // [Ironeye] Boosts thrusting counterattacks after executing Art
      '7332400': 1, // Improved Bow Attack Power
      '7080000': 0.6, // Improved Attack Power with 3+ Daggers Equipped
      '7000402': 0.8, // Dexterity +3
      '7000702': 0.5, // Arcane +3
      '6642100': 0.6, // [Ironeye] Improved Vigor and Strength, Reduced Dexterity
    },
  }),
  preset('default-duchess', {
    name: 'Default Duchess',
    description: 'Daggers, reprised damage and a stronger character skill.',
    recommendedCharacters: ['Duchess'],
    reference: 'base-physical-dps',
    effects: {
      '7290000': 1.5, // [Duchess] Improved Character Skill Attack Power
      '7010700': 1.2, // [Duchess] Reprise events upon nearby enemies
      '7032700': 1, // [Duchess] Defeating enemies while Art is active ups attack power
      '6500300': 0.8, // [Duchess] Use Character Skill for Brief Invulnerability
      '7330000': 1, // Improved Dagger Attack Power
      '7080000': 0.8, // Improved Attack Power with 3+ Daggers Equipped
      '7000402': 0.6, // Dexterity +3
    },
  }),
  preset('default-executor', {
    name: 'Default Executor',
    description: 'Katana and the cursed sword, with recovery while the skill is active.',
    recommendedCharacters: ['Executor'],
    reference: 'base-physical-dps',
    effects: {
      '7034400': 1.2, // [Executor] Character Skill Boosts Attack but Lowers Damage Negation
      '7034500': 1, // [Executor] Unlocking the cursed sword restores HP
      '7011700': 1, // [Executor] Roaring restores HP while Art is active
      '6500700': 0.8, // [Executor] Slowly Restore HP upon Ability Activation
      '7330600': 1, // Improved Katana Attack Power
      '7080600': 0.8, // Improved Attack Power with 3+ Katana Equipped
      '7000702': 0.6, // Arcane +3
    },
  }),
  preset('default-guardian', {
    name: 'Default Guardian',
    description: 'Halberds, guarding and support for the party.',
    recommendedCharacters: ['Guardian'],
    reference: 'base-physical-dps',
    effects: {
      '7011000': 1.2, // [Guardian] Increased duration for Character Skill
      '7011600': 1, // [Guardian] Creates whirlwind when charging halberd attacks
      '7033400': 1, // [Guardian] Successful guards send out shockwaves
      '7012000': 0.8, // [Guardian] Slowly restores nearby allies' HP while Art is active
      '6500100': 0.8, // [Guardian] Character Skill Boosts Damage Negation of Nearby Allies
      '7331800': 1, // Improved Halberd Attack Power
      '7040100': 0.7, // Improved Guard Counters
      '7036100': 0.6, // HP Recovery From Successful Guarding
    },
  }),
  preset('default-recluse', {
    name: 'Default Recluse',
    description: 'Sorceries and incantations fed by affinity residue.',
    recommendedCharacters: ['Recluse'],
    reference: 'general-build',
    effects: {
      '7032800': 1.5, // [Recluse] Collecting affinity residue activates Terra Magica
      '7034100': 1, // [Recluse] Activating Ultimate Art raises Max HP
      '6500600': 0.8, // [Recluse] Collect Affinity Residues to Negate Affinity
      '7001502': 1, // Magic Attack Power Up +2
      '6001501': 1.2, // Magic Attack Power Up +4
      '6611202': 1, // Improved Sorceries +2
      '6611302': 0.8, // Improved Incantations +2
      '7000502': 0.8, // Intelligence +3
      '7006500': 0.6, // Continuous FP Recovery
      '6610700': 0.8, // Reduced FP Consumption (the +1 and +2 variants roll on no relic)
    },
  }),
  preset('default-revenant', {
    name: 'Default Revenant',
    description: 'The family at her side, with healing and holy damage.',
    recommendedCharacters: ['Revenant'],
    reference: 'general-build',
    effects: {
      '7220000': 1.5, // [Revenant] Power up while fighting alongside family
      '7031200': 1.2, // [Revenant] Strengthens family and allies when Ultimate Art is activated
      '7011200': 1, // [Revenant] Trigger ghostflame explosion during Ultimate Art activation
      '6500500': 0.8, // [Revenant] Increased Max FP upon Ability Activation
      '7001802': 0.8, // Holy Attack Power Up +2
      '6611302': 1, // Improved Incantations +2
      '7000602': 0.8, // Faith +3
      '7006500': 0.6, // Continuous FP Recovery
    },
  }),
  preset('default-wylder', {
    name: 'Default Wylder',
    description: 'Greatswords and the grappling hook, with extra skill uses and fire.',
    recommendedCharacters: ['Wylder'],
    reference: 'base-physical-dps',
    effects: {
      '7033200': 1.5, // [Wylder] +1 additional Character Skill use
      '7032400': 1, // [Wylder] Art gauge greatly filled when ability is activated
      '7020000': 1, // [Wylder] Fiery follow-ups when using Character Skill
      '7010500': 0.8, // [Wylder] Art activation spreads fire in area
      '6500000': 0.8, // [Wylder] Character Skill inflicts Blood Loss
      '7330200': 1, // Improved Greatsword Attack Power
      '7080200': 0.8, // Improved Attack Power with 3+ Greatswords Equipped
    },
  }),
  preset('default-raider', {
    name: 'Default Raider',
    description: 'Great hammers and colossal weapons, taking hits to hit back harder.',
    recommendedCharacters: ['Raider'],
    reference: 'base-physical-dps',
    effects: {
      '7031300': 1.5, // [Raider] Damage taken while using Character Skill improves attack power
      '7310000': 1.2, // [Raider] Duration of Ultimate Art extended
      '6500400': 0.8, // [Raider] Hit With Character Skill to Reduce Enemy Attack Power
      '7332300': 1, // Improved Colossal Weapon Attack Power
      '7331300': 1, // Improved Great Hammer Attack Power
      '7001002': 0.8, // Poise +3
      '7000302': 0.8, // Strength +3
    },
  }),
  preset('status-effect-ironeye', {
    name: 'Status Effect Ironeye',
    description: 'Poison on every arrow; attack power rises against poisoned and frostbitten enemies.',
    recommendedCharacters: ['Ironeye'],
    reference: 'default-ironeye',
    effects: {
      '7034600': 1.5, // [Ironeye] Art Charge Activation Adds Poison Effect
      '6500200': 1.2, // [Ironeye] Character Skill Inflicts Heavy Poison Damage on Poisoned Enemies
      '7120500': 1, // Starting armament inflicts poison
      '7260000': 1, // Attack power up when facing poison-afflicted enemy
      '6260001': 1.2, // Attack power up when facing poison-afflicted enemy +2
      '7260400': 0.8, // Attack power up when facing frostbite-afflicted enemy
      '7037700': 0.8, // Status Ailment Gauges Slowly Increase Attack Power
      '7121500': 0.5, // Poisonbone Darts in possession at start of expedition
    },
    synergies: [
      { id: 'poison-payoff', name: 'Poison and its payoff', effects: ['7034600', '7260000', '6260001'], weight: 0.6, match: 'any', scaling: 0.3 },
    ],
  }),
]);
