// The capture of one hotkey part, keyboard or controller, for a hotkey selector: the dialog state, the
// page's key events or the host's controller-button events while it runs, and the hotkey it yields.
import { computed, getCurrentScope, onScopeDispose, ref, watch, type ComputedRef, type Ref } from 'vue';
import type { ControllerBridge } from '../../bridge/common/page-api';
import type { ControllerButtonEvent, HotkeyConfig } from '../../bridge/common/records';
import {
  capturedKeyNames,
  captureBoxText,
  controllerChordText,
  controllerHotkey,
  hotkeyToString,
  keyboardChordHotkey,
  mainKeyCode,
  singleKeyHotkey,
  type HotkeyDisplayValues,
  type HotkeyInputKind,
} from './hotkey-names';

/** Options of `useHotkeyCapture`. */
export interface UseHotkeyCaptureOptions {
  /** The bound hotkey; the selector shows it and builds on it. */
  value: Ref<HotkeyConfig | null | undefined>;
  /** While true, no capture starts. @default a ref of false */
  disabled?: Ref<boolean>;
  /** Receives each finished capture's hotkey. */
  onChange: (hotkey: HotkeyConfig) => void;
  /** Where key events are listened to. @default globalThis.window */
  window?: Window;
  /** The host's controller events; without it a controller capture waits for "Cancel". @default globalThis.controller */
  controller?: ControllerBridge;
}

/** State and actions of one hotkey selector. */
export interface HotkeyCapture {
  displayValues: Ref<HotkeyDisplayValues>;
  showDialog: Ref<boolean>;
  activeInput: Ref<HotkeyInputKind | null>;
  capturedKeys: Ref<string[]>;
  capturedControllerButtons: Ref<string[]>;
  pendingHotkey: Ref<HotkeyConfig | null>;
  /** The capture box's text for the active kind. */
  captureText: ComputedRef<string>;
  /** Whether the dialog offers "Confirm": one name captured in the active kind and a hotkey pending. */
  canConfirm: ComputedRef<boolean>;
  /** Whether the dialog offers "Clear": a controller capture while a controller chord is shown. */
  canClear: ComputedRef<boolean>;
  openDialog(kind: HotkeyInputKind): void;
  closeDialog(): void;
  confirmSingleKey(): void;
  clearControllerMapping(): void;
  /** Removes the listeners of this selector's running capture. */
  stopListening(): void;
}

/** One hotkey selector's capture; its listeners go when its scope ends. */
export function useHotkeyCapture(options: UseHotkeyCaptureOptions): HotkeyCapture {
  const { value, onChange } = options;
  const disabled = options.disabled ?? ref(false);
  const target = options.window ?? (typeof window === 'undefined' ? undefined : window);
  const controller = 'controller' in options ? options.controller : globalThis.controller;

  const displayValues = ref<HotkeyDisplayValues>(hotkeyToString(value.value));
  const showDialog = ref(false);
  const activeInput = ref<HotkeyInputKind | null>(null);
  const capturedKeys = ref<string[]>([]);
  const capturedControllerButtons = ref<string[]>([]);
  const pendingHotkey = ref<HotkeyConfig | null>(null);
  let keyDownCode = 0;
  // The undo of each listener the running capture added; empty while none runs.
  let listening: (() => void)[] = [];

  watch(value, (hotkey) => (displayValues.value = hotkeyToString(hotkey)), { deep: true });

  const activeNames = computed(() => (activeInput.value === 'controller' ? capturedControllerButtons.value : capturedKeys.value));
  const captureText = computed(() => captureBoxText(activeInput.value ?? 'keyboard', activeNames.value));
  const canConfirm = computed(() => activeInput.value !== null && activeNames.value.length === 1 && pendingHotkey.value !== null);
  const canClear = computed(() => activeInput.value === 'controller' && displayValues.value.controller !== '');

  function finish(hotkey: HotkeyConfig, kind: HotkeyInputKind, text: string): void {
    displayValues.value = { ...displayValues.value, [kind]: text };
    onChange(hotkey);
    closeDialog();
  }

  function onKeyDown(event: KeyboardEvent): void {
    event.preventDefault();
    event.stopPropagation();
    const names = capturedKeyNames(event);
    if (names.length === 0) return;
    capturedKeys.value = names;
    keyDownCode = event.keyCode;
  }

  function onKeyUp(): void {
    const names = capturedKeys.value;
    if (names.length === 0) return;
    const keyCode = mainKeyCode(names, keyDownCode);
    if (keyCode === 0) return;
    if (names.length >= 2) {
      finish(keyboardChordHotkey(names, keyCode, value.value), 'keyboard', names.join(' + '));
    } else {
      pendingHotkey.value = singleKeyHotkey(keyCode, value.value);
    }
  }

  function onButtonDown(event: ControllerButtonEvent): void {
    if (activeInput.value !== 'controller' || capturedControllerButtons.value.includes(event.button)) return;
    capturedControllerButtons.value = [...capturedControllerButtons.value, event.button];
  }

  function onButtonUp(): void {
    if (activeInput.value !== 'controller') return;
    const buttons = capturedControllerButtons.value;
    if (buttons.length >= 2) finish(controllerHotkey(buttons, value.value), 'controller', controllerChordText(buttons));
    else if (buttons.length === 1) pendingHotkey.value = controllerHotkey(buttons, value.value);
  }

  function startKeyboardListening(): void {
    if (!target) return;
    // Capturing on the window keeps every key from the page's own handlers and from the browser.
    target.addEventListener('keydown', onKeyDown, true);
    target.addEventListener('keyup', onKeyUp, true);
    listening.push(
      () => target.removeEventListener('keydown', onKeyDown, true),
      () => target.removeEventListener('keyup', onKeyUp, true),
    );
  }

  function startControllerListening(): void {
    if (!controller) return;
    listening.push(controller.onButtonDown(onButtonDown), controller.onButtonUp(onButtonUp));
  }

  function stopListening(): void {
    const undo = listening;
    listening = [];
    for (const u of undo) u();
  }

  function openDialog(kind: HotkeyInputKind): void {
    if (disabled.value) return;
    stopListening();
    showDialog.value = true;
    activeInput.value = kind;
    capturedKeys.value = [];
    capturedControllerButtons.value = [];
    pendingHotkey.value = null;
    if (kind === 'keyboard') startKeyboardListening();
    else startControllerListening();
  }

  function closeDialog(): void {
    showDialog.value = false;
    stopListening();
    capturedKeys.value = [];
    capturedControllerButtons.value = [];
    pendingHotkey.value = null;
    activeInput.value = null;
  }

  function confirmSingleKey(): void {
    const hotkey = pendingHotkey.value;
    const kind = activeInput.value;
    if (!hotkey || !kind) return;
    const text = kind === 'keyboard' ? capturedKeys.value.join(' + ') : controllerChordText(capturedControllerButtons.value);
    finish(hotkey, kind, text);
  }

  function clearControllerMapping(): void {
    finish(controllerHotkey([], value.value), 'controller', '');
  }

  if (getCurrentScope()) onScopeDispose(stopListening);

  return {
    displayValues,
    showDialog,
    activeInput,
    capturedKeys,
    capturedControllerButtons,
    pendingHotkey,
    captureText,
    canConfirm,
    canClear,
    openDialog,
    closeDialog,
    confirmSingleKey,
    clearControllerMapping,
    stopListening,
  };
}
