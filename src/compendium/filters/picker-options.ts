// The fixed option lists of the compendium's filter pickers and the colours that go with them.
import { Rarity, codeName } from '@/game/codes';
import type { CompendiumEffectType } from '../list-tab';

/** One option of a single-choice picker. */
export interface PickerOption<T> {
  value: T;
  label: string;
}

const RARITY_CODES = [0, 1, 2, 3] as const;
const UNIQUE = 9;

/** The rarities `RaritySelect` offers, in order; "Unique" only when `includeUnique` is on ("Cursed" never). */
export function rarityOptions(includeUnique: boolean): PickerOption<number>[] {
  const codes: number[] = includeUnique ? [...RARITY_CODES, UNIQUE] : [...RARITY_CODES];
  return codes.map((value) => ({ value, label: codeName(Rarity, value) ?? '' }));
}

/** An effect type option with the colour of its dot. */
export interface EffectTypeOption extends PickerOption<CompendiumEffectType> {
  color: string;
}

/** The effect types `EffectTypeSelect` offers, in order. */
export const effectTypeOptions: readonly EffectTypeOption[] = [
  { value: 'relic', label: 'Relic', color: 'var(--p-slate-400)' },
  { value: 'talisman', label: 'Talisman', color: 'var(--p-yellow-500)' },
  { value: 'weapon', label: 'Weapon', color: 'var(--p-teal-500)' },
  { value: 'dormant', label: 'Dormant', color: 'var(--p-indigo-400)' },
];

/** The dot colour of an effect type; any type outside the list takes the relic colour. */
export function effectTypeColor(type: string | null | undefined): string {
  return (effectTypeOptions.find((option) => option.value === type) ?? effectTypeOptions[0]!).color;
}

/** A boss type option with its icon. */
export interface BossTypeOption extends PickerOption<number> {
  icon: string;
  color: string;
}

/** The boss types `BossTypeSelect` offers, in order (values are `BossType` codes). */
export const bossTypeOptions: readonly BossTypeOption[] = [
  { value: 1, label: 'Location Boss', icon: 'pi pi-map-marker', color: 'var(--p-blue-400)' },
  { value: 2, label: 'Field Boss', icon: 'pi pi-globe', color: 'var(--p-teal-400)' },
  { value: 3, label: 'Evergoal Boss', icon: 'pi pi-sun', color: 'var(--p-orange-400)' },
  { value: 6, label: 'Night Boss', icon: 'pi pi-moon', color: 'var(--p-indigo-400)' },
  { value: 7, label: 'Final Boss', icon: 'pi pi-crown', color: 'var(--p-amber-400)' },
  { value: 8, label: 'Everdark Boss', icon: 'pi pi-star-fill', color: 'var(--p-purple-400)' },
];

/** Icon and colour of a boss type; any other code gets a question mark in the neutral text colour. */
export function bossTypeLook(code: number | null | undefined): { icon: string; color: string } {
  const option = bossTypeOptions.find((candidate) => candidate.value === code);
  return option ? { icon: option.icon, color: option.color } : { icon: 'pi pi-question-circle', color: 'var(--p-text-color)' };
}
