// What the effect card derives from an effect: its roll status, its stacking badge, the talisman
// that carries it, its type colour and the hexadecimal form of its id for the clipboard.
import type { ToastServiceMethods } from 'primevue/toastservice';
import type { DormantEffect } from '../catalogs/buffs';
import { getEffectGroup, getRollGroupLabel, isEffectUnobtainable } from '../catalogs/rolls';
import { getAllTalismans } from '../catalogs/talismans';
import type { Effect, Talisman } from '../catalogs/types';

/** An entry of the effects list: an effect of the catalog or a buff shown as a dormant effect. */
export type CompendiumEffect = Effect | DormantEffect;

/** A tag severity of the UI kit. */
export type TagSeverity = 'success' | 'danger' | 'warn' | 'info' | 'secondary' | 'primary';

/** Whether an effect can roll on a random relic: "No", "Yes" or the name of its exclusive roll group. */
export interface RollStatus {
  status: string;
  /** What the page shows: the status, or for a compatibility set the names of its effects. */
  label: string;
  color: 'danger' | 'success' | 'warn';
}

/** The effect id read as a base-10 integer from its leading digits (8000000-b reads 8000000); NaN when it has none. */
export function effectIdNumber(id: string | number): number {
  return typeof id === 'number' ? id : Number.parseInt(id, 10);
}

/** The roll status of an effect id by the roll rules. */
export function getRollableStatus(id: string | number): RollStatus {
  const value = effectIdNumber(id);
  const no: RollStatus = { status: 'No', label: 'No', color: 'danger' };
  if (!Number.isSafeInteger(value) || isEffectUnobtainable(value)) return no;
  const group = getEffectGroup(value);
  if (group === 'all' || group === 'allDeep') return { status: 'Yes', label: 'Yes', color: 'success' };
  if (group) return { status: group, label: getRollGroupLabel(group), color: 'warn' };
  return no;
}

/** One tag of a stacking badge. */
export interface StackingTag {
  label: string;
  severity: TagSeverity;
}

const OTHER_TAGS: Readonly<Record<string, StackingTag>> = {
  withAll: { label: 'Other', severity: 'success' },
  highest: { label: 'Best', severity: 'warn' },
  custom: { label: 'Custom', severity: 'warn' },
  first: { label: 'First', severity: 'warn' },
  tbd: { label: 'TBD', severity: 'primary' },
};

/** The one or two tags of a stacking badge, top first. */
export function stackingTags(stackable: boolean | undefined, stackOther: string | undefined): StackingTag[] {
  if (stackable === undefined) return [{ label: 'TBD', severity: 'primary' }];
  if (stackable) return [{ label: 'Yes', severity: 'success' }];
  if (stackOther === 'no' || stackOther === 'notExisting') return [{ label: 'No', severity: 'danger' }];
  const other = (stackOther !== undefined && Object.hasOwn(OTHER_TAGS, stackOther) ? OTHER_TAGS[stackOther] : undefined) ?? OTHER_TAGS.withAll!;
  return [{ label: 'Self', severity: 'danger' }, other];
}

/** The first talisman in catalog order whose effects hold the id, or undefined. */
export function getFirstTalismanForEffect(id: string | number, talismans: readonly Talisman[] = getAllTalismans()): Talisman | undefined {
  const value = effectIdNumber(id);
  return talismans.find((talisman) => talisman.effects.includes(value));
}

/** The type an entry counts as ("relic" when absent). */
export function effectTypeOf(effect: { type?: string }): string {
  return effect.type ?? 'relic';
}

/** True for a Deep of Night entry. */
export function isDeepEffect(effect: CompendiumEffect): boolean {
  return 'dn' in effect && effect.dn === true;
}

/** The colour of the card's left edge and type label. */
export function effectTypeEdgeColor(type: string, deep: boolean): string {
  switch (type) {
    case 'talisman':
      return deep ? 'var(--p-slate-600)' : 'var(--p-yellow-500)';
    case 'dormant':
      return deep ? 'var(--p-slate-600)' : 'var(--p-indigo-400)';
    case 'weapon':
      return deep ? 'var(--p-teal-700)' : 'var(--p-teal-500)';
    default:
      return deep ? 'var(--p-slate-600)' : 'var(--p-slate-400)';
  }
}

/** The id as eight lower-case hexadecimal digits (7121100 gives 006ca8cc). */
export function effectIdHex(id: string | number): string {
  const value = effectIdNumber(id);
  return (Number.isSafeInteger(value) && value >= 0 ? value : 0).toString(16).padStart(8, '0');
}

/** Where `copyEffectIdAsHex` writes and reports. */
export interface CopyEffectIdOptions {
  toast: Pick<ToastServiceMethods, 'add'>;
  /** @default globalThis.navigator.clipboard */
  clipboard?: Pick<Clipboard, 'writeText'> | undefined;
}

/** Copies the id as hexadecimal text to the clipboard and reports the outcome in a toast. */
export async function copyEffectIdAsHex(id: string, options: CopyEffectIdOptions): Promise<void> {
  const text = effectIdHex(id);
  const clipboard = 'clipboard' in options ? options.clipboard : globalThis.navigator?.clipboard;
  try {
    if (!clipboard) throw new Error('The clipboard is not available.');
    await clipboard.writeText(text);
    options.toast.add({ severity: 'success', summary: 'ID Copied', detail: `Effect ID copied as hex: ${text}`, life: 3000 });
  } catch (error) {
    console.error('Copy error:', error);
    options.toast.add({ severity: 'error', summary: 'Copy Failed', detail: 'Failed to copy ID to clipboard.', life: 3000 });
  }
}
