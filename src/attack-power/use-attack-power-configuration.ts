// The attack power tab's own configuration: manual stat offsets and active effects, with the one stored
// configuration that "Reset" keeps and "Restore" brings back.
import { computed, ref, type ComputedRef, type Ref } from 'vue';
import type { Effect } from '@/catalogs/types';
import { resetOrRestore as nextConfiguration, showsRestore as restoreShown } from './attack-power-tab';

/** Manual offsets by attribute; a cleared field holds null. */
export type StatOffsets = Record<string, number | null | undefined>;

/** The configuration's state and the edits the tab offers. */
export function useAttackPowerConfiguration(): {
  statOffsets: Ref<StatOffsets>;
  selectedEffects: Ref<Effect[]>;
  showsRestore: ComputedRef<boolean>;
  resetOrRestore: () => void;
  setOffset: (attribute: string, value: number | null | undefined) => void;
  addEffect: (effect: Effect) => void;
  removeEffect: (index: number) => void;
} {
  const statOffsets = ref<StatOffsets>({});
  const selectedEffects = ref<Effect[]>([]);
  const backupStatOffsets = ref<StatOffsets | undefined>(undefined);
  const backupSelectedEffects = ref<Effect[] | undefined>(undefined);

  const configuration = computed(() => ({
    statOffsets: statOffsets.value,
    selectedEffects: selectedEffects.value,
    backupStatOffsets: backupStatOffsets.value,
    backupSelectedEffects: backupSelectedEffects.value,
  }));

  function resetOrRestore(): void {
    const next = nextConfiguration(configuration.value);
    statOffsets.value = next.statOffsets;
    selectedEffects.value = next.selectedEffects;
    backupStatOffsets.value = next.backupStatOffsets;
    backupSelectedEffects.value = next.backupSelectedEffects;
  }

  function setOffset(attribute: string, value: number | null | undefined): void {
    statOffsets.value = { ...statOffsets.value, [attribute]: value ?? null };
  }

  function addEffect(effect: Effect): void {
    selectedEffects.value = [...selectedEffects.value, effect];
  }

  function removeEffect(index: number): void {
    selectedEffects.value = selectedEffects.value.filter((_, position) => position !== index);
  }

  return {
    statOffsets,
    selectedEffects,
    showsRestore: computed(() => restoreShown(configuration.value)),
    resetOrRestore,
    setOffset,
    addEffect,
    removeEffect,
  };
}
