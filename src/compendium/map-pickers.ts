// The Nightlord and Shifting Earth pickers of the filter bar. They belong to the map pattern viewer
// and load with the catalogs they read when the map patterns tab first shows them; until their files
// exist, plain dropdowns over the same values stand in for them.
import { defineAsyncComponent, defineComponent, h, type Component, type PropType } from 'vue';
import Select from 'primevue/select';
import { SHIFTING_EARTH_OPTIONS } from './compendium-filters';

type PickerModule = { default: Component };

const pickerFiles = import.meta.glob<PickerModule>(['../map/NightlordSelect.vue', '../map/ShiftingEarthSelect.vue']);

// Picker order: alphabetical by short name, Heolstor last.
const NIGHTLORD_NAMES = ['Adel', 'Caligo', 'Fulghor', 'Gladius', 'Gnoster', 'Libra', 'Maris', 'Heolstor'];

const FallbackNightlordSelect = defineComponent({
  name: 'NightlordSelect',
  props: {
    modelValue: { type: String as PropType<string | null>, default: null },
    placeholder: { type: String, default: 'Select Nightlord' },
  },
  emits: { 'update:modelValue': (_value: string | null) => true },
  setup(props, { emit }) {
    return () =>
      h(Select, {
        modelValue: props.modelValue,
        options: NIGHTLORD_NAMES,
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
    return () =>
      h(Select, {
        modelValue: props.modelValue,
        options: [...SHIFTING_EARTH_OPTIONS],
        class: 'w-full',
        'onUpdate:modelValue': (value: string | null | undefined) => {
          if (value) emit('update:modelValue', value);
        },
      });
  },
});

function picker(path: string, fallback: Component): Component {
  const loader = pickerFiles[path];
  return loader ? defineAsyncComponent(() => loader().then((module) => module.default)) : fallback;
}

/** The Nightlord picker. */
export const NightlordSelect: Component = picker('../map/NightlordSelect.vue', FallbackNightlordSelect);
/** The Shifting Earth picker. */
export const ShiftingEarthSelect: Component = picker('../map/ShiftingEarthSelect.vue', FallbackShiftingEarthSelect);
