// The Nightlord and Shifting Earth pickers of the filter bar. They belong to the map pattern viewer
// and load, with the catalogs they read, when the map patterns tab first shows them.
import { defineAsyncComponent, type Component } from 'vue';

/** The Nightlord picker. */
export const NightlordSelect: Component = defineAsyncComponent(() => import('../map/NightlordSelect.vue'));
/** The Shifting Earth picker. */
export const ShiftingEarthSelect: Component = defineAsyncComponent(() => import('../map/ShiftingEarthSelect.vue'));
