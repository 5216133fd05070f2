// The shortcut filter of app windows: in a window without developer tools, the browser's reload and
// developer-tool keys do nothing, so a player cannot reload a panel mid-game or open the inspector.

/** The parts of a key event the filter reads. */
export interface ShortcutKey {
  key: string;
  code: string;
  ctrlKey: boolean;
  metaKey: boolean;
  shiftKey: boolean;
  altKey: boolean;
}

/**
 * True for the browser's reload keys (F5, Ctrl+R, with or without Shift) and developer-tool keys (F12,
 * Ctrl+Shift+I/J/C, Ctrl+U). Letters are matched by their key position as well as their character, so
 * other keyboard layouts are caught too. Self-contained: it also runs inside the pages.
 */
export function isReloadOrDevToolsKey(event: ShortcutKey): boolean {
  // No inner named functions: the build tool would wrap them in a helper that pages do not have.
  const key = event.key.toUpperCase();
  const code = event.code;
  if (key === 'F5' || code === 'F5' || key === 'F12' || code === 'F12') return true;
  if (!(event.ctrlKey || event.metaKey) || event.altKey) return false;
  if (key === 'R' || code === 'KeyR') return true;
  if (event.shiftKey) return ['I', 'J', 'C'].includes(key) || ['KeyI', 'KeyJ', 'KeyC'].includes(code);
  return key === 'U' || code === 'KeyU';
}

/** The script that filters those keys in every document of a window without developer tools. */
export function shortcutFilterScript(): string {
  return `(() => {
  const isReloadOrDevToolsKey = ${isReloadOrDevToolsKey.toString()};
  addEventListener('keydown', (event) => { if (isReloadOrDevToolsKey(event)) event.preventDefault(); }, true);
})();`;
}
