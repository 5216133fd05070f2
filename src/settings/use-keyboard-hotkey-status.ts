// The line by the hotkeys on the settings page: why the keyboard hotkeys are off on this desktop, or why
// they do nothing now (they are the game's keys and act while the game has the focus).
import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue';
import type { SettingsBridge } from '../../bridge/common/page-api';
import type { KeyboardHotkeyStatus } from '../../bridge/common/records';

/** The line for a status; null while the hotkeys work and the game's focus can be seen. */
export function keyboardHotkeyLine(status: KeyboardHotkeyStatus): string | null {
  if (!status.on) return `Keyboard hotkeys are off: ${status.reason}. Controller hotkeys still work.`;
  return status.gameUnseen ? `Keyboard hotkeys act while the game has the focus; ${status.gameUnseen}.` : null;
}

/**
 * The line, read from the host when the page is shown. While there is one, it is asked again a few
 * times (a listener may still be starting), and whenever the window gets the focus back: the player
 * comes back from starting the game.
 */
export function useKeyboardHotkeyStatus(bridge: Pick<SettingsBridge, 'getKeyboardHotkeyStatus'>, rechecks = 2): Ref<string | null> {
  const line = ref<string | null>(null);
  let recheck: ReturnType<typeof setTimeout> | undefined;
  async function read(left: number): Promise<void> {
    clearTimeout(recheck);
    try {
      line.value = keyboardHotkeyLine(await bridge.getKeyboardHotkeyStatus());
      if (line.value !== null && left > 0) recheck = setTimeout(() => void read(left - 1), 2000);
    } catch (error) {
      console.error('Reading the keyboard hotkey status failed:', error);
    }
  }
  const onFocus = () => void read(0);
  onMounted(() => {
    void read(rechecks);
    window.addEventListener('focus', onFocus);
  });
  onBeforeUnmount(() => {
    clearTimeout(recheck);
    window.removeEventListener('focus', onFocus);
  });
  return line;
}
