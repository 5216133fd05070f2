// The connected game controllers as the host reports them, and the choices of the controller selector.
import { computed, ref, watch, type ComputedRef, type Ref } from 'vue';
import type { ControllerBridge } from '../../bridge/common/page-api';
import type { ControllerInfo } from '../../bridge/common/records';
import { countOf } from '../shell/counts';

/** One choice of the controller selector: a label and the setting's value. */
export interface ControllerOption {
  label: string;
  value: string;
}

/** The choices for a list of controllers: first available, none, then each by name (its id only in the label). */
export function controllerOptions(controllers: readonly ControllerInfo[]): ControllerOption[] {
  return [
    { label: 'Auto (Use first available)', value: 'auto' },
    { label: 'Off (Disable controller support)', value: 'off' },
    ...controllers.map((device) => ({ label: `${device.name} (ID: ${device.id})`, value: device.name })),
  ];
}

/** The selector's status line. */
export function controllerStatusText(isLoading: boolean, count: number): string {
  if (isLoading) return 'Loading controllers...';
  if (count === 0) return 'No controllers detected. Connect a controller and refresh.';
  return countOf(count, { one: 'controller available', other: 'controllers available' });
}

/** Options of `useConnectedControllers`. */
export interface UseConnectedControllersOptions {
  /** While true nothing is loaded; a change to false loads the list. @default a ref of false */
  disabled?: Ref<boolean>;
  /** The host's controller object. @default globalThis.controller */
  controller?: ControllerBridge;
}

/** The connected controllers, loaded at once, on `refreshControllers` and whenever `disabled` turns false. */
export function useConnectedControllers(options: UseConnectedControllersOptions = {}): {
  availableControllers: Ref<ControllerInfo[]>;
  isLoading: Ref<boolean>;
  controllerOptions: ComputedRef<ControllerOption[]>;
  statusText: ComputedRef<string>;
  loadControllers: () => Promise<void>;
  refreshControllers: () => Promise<void>;
} {
  const disabled = options.disabled ?? ref(false);
  const bridge = 'controller' in options ? options.controller : globalThis.controller;
  const availableControllers = ref<ControllerInfo[]>([]);
  const isLoading = ref(false);

  async function loadControllers(): Promise<void> {
    if (disabled.value) return;
    isLoading.value = true;
    try {
      const answer = bridge ? await bridge.getConnectedControllers() : [];
      availableControllers.value = Array.isArray(answer) ? answer : [];
    } catch (error) {
      console.error('Failed to load controllers:', error);
    } finally {
      isLoading.value = false;
    }
  }

  watch(disabled, (now, before) => {
    if (before && !now) void loadControllers();
  });
  void loadControllers();

  return {
    availableControllers,
    isLoading,
    controllerOptions: computed(() => controllerOptions(availableControllers.value)),
    statusText: computed(() => controllerStatusText(isLoading.value, availableControllers.value.length)),
    loadControllers,
    refreshControllers: loadControllers,
  };
}
