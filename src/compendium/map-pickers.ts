// The Nightlord and Shifting Earth pickers of the filter bar. They belong to the map pattern viewer;
// until its files are there, plain dropdowns over the same values stand in for them.
import { defineComponent, h, type Component, type PropType } from 'vue';
import Select from 'primevue/select';
import { bosses } from '../catalogs/bosses';
import { SHIFTING_EARTH_OPTIONS } from './compendium-filters';

type PickerModule = { default: Component };

const pickerFiles = import.meta.glob<PickerModule>(['../map/NightlordSelect.vue', '../map/ShiftingEarthSelect.vue'], { eager: true });

// Picker order: alphabetical by short name, Heolstor last.
const NIGHTLORDS: readonly (readonly [name: string, bossId: string])[] = [
  ['Adel', '907510000'], ['Caligo', '907620000'], ['Fulghor', '907610000'], ['Gladius', '907500000'],
  ['Gnoster', '907520000'], ['Libra', '907550000'], ['Maris', '907540000'], ['Heolstor', '907580000'],
];

function nightlordLabel(name: string, bossId: string): string {
  const boss = bosses[bossId];
  if (name === 'Heolstor') return boss?.altNames?.['907580001'] ?? name;
  return boss?.name || name;
}

const FallbackNightlordSelect = defineComponent({
  name: 'NightlordSelect',
  props: {
    modelValue: { type: String as PropType<string | null>, default: null },
    placeholder: { type: String, default: 'Select Nightlord' },
  },
  emits: { 'update:modelValue': (_value: string | null) => true },
  setup(props, { emit }) {
    const options = NIGHTLORDS.map(([value, bossId]) => ({ value, label: nightlordLabel(value, bossId) }));
    return () =>
      h(Select, {
        modelValue: props.modelValue,
        options,
        optionLabel: 'label',
        optionValue: 'value',
        placeholder: props.placeholder,
        showClear: true,
        class: 'w-full',
        'onUpdate:modelValue': (value: string | null | undefined) => emit('update:modelValue', value ?? null),
      });
  },
});

const FallbackShiftingEarthSelect = defineComponent({
  name: 'ShiftingEarthSelect',
  props: { modelValue: { type: String, default: undefined } },
  emits: { 'update:modelValue': (_value: string) => true },
  setup(props, { emit }) {
    const options = [...SHIFTING_EARTH_OPTIONS];
    return () =>
      h(Select, {
        modelValue: props.modelValue,
        options,
        class: 'w-full',
        'onUpdate:modelValue': (value: string | null | undefined) => {
          if (value) emit('update:modelValue', value);
        },
      });
  },
});

/** The Nightlord picker. */
export const NightlordSelect: Component = pickerFiles['../map/NightlordSelect.vue']?.default ?? FallbackNightlordSelect;
/** The Shifting Earth picker. */
export const ShiftingEarthSelect: Component = pickerFiles['../map/ShiftingEarthSelect.vue']?.default ?? FallbackShiftingEarthSelect;
