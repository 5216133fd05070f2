// The shortcut filter of app windows: in a window without developer tools, the browser's own keys do
// nothing, so a player cannot reload a panel mid-game, open the inspector, or get a browser window,
// tab, dialog or zoom that the app does not own. In app windows the browser reserves none of these
// keys, so a capturing listener that runs before the page's scripts can cancel them all. The browser's
// context menu offers the same (reload, save, print, open a link in a browser window, inspect), so it
// is cancelled too; the page's own listeners still see the right-click.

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
 * True for the browser's own keys: reload (F5, Ctrl+R), developer tools (F12, Ctrl+Shift+I/J/C,
 * Ctrl+U), new window, tab and incognito window (Ctrl+N, Ctrl+T, Ctrl+Shift+N), reopening a closed tab
 * (Ctrl+Shift+T), open file, save page and print (Ctrl+O, Ctrl+S, Ctrl+P), history, downloads and
 * bookmarks (Ctrl+H, Ctrl+J, Ctrl+D, Ctrl+Shift+O, Ctrl+Shift+B, Ctrl+Shift+D), the address bar
 * (Ctrl+L, Ctrl+E, Ctrl+K, Alt+D, F6), find (Ctrl+F, Ctrl+G, F3), page zoom (Ctrl+plus, minus, 0), the
 * home page (Alt+Home), the browser's menu (Alt+F, Alt+E, F10), help (F1), caret browsing (F7), the
 * task manager (Shift+Escape), clearing browsing data (Ctrl+Shift+Delete), quitting (Ctrl+Shift+Q) and
 * a keyboard's browser keys. Back and forward (Alt+Left/Right) are not among them: they only move
 * between the page's own routes. Letters are matched by their key position as well as their
 * character, so other keyboard layouts are caught too. Self-contained: it also runs inside the pages.
 */
export function isBrowserShortcut(event: ShortcutKey): boolean {
  // No inner named functions: the build tool would wrap them in a helper that pages do not have.
  const key = event.key.length === 1 ? event.key.toUpperCase() : event.key;
  const code = event.code;
  const ctrl = event.ctrlKey || event.metaKey;
  if (['BrowserHome', 'BrowserRefresh', 'BrowserSearch', 'BrowserFavorites'].includes(key)) return true;
  if (['F1', 'F5', 'F7', 'F12'].includes(key) || ['F1', 'F5', 'F7', 'F12'].includes(code)) return true;
  if (!ctrl && (key === 'F3' || key === 'F6' || key === 'F10' || code === 'F3' || code === 'F6' || code === 'F10')) return true;
  if (!ctrl && !event.altKey && event.shiftKey && key === 'Escape') return true;
  if (event.altKey && !ctrl) {
    if (event.shiftKey) return false;
    return key === 'Home' || ['D', 'E', 'F'].includes(key) || ['KeyD', 'KeyE', 'KeyF'].includes(code);
  }
  if (!ctrl || event.altKey) return false;
  if (['+', '=', '-', '_', '0'].includes(key) || ['Equal', 'Minus', 'Digit0', 'NumpadAdd', 'NumpadSubtract', 'Numpad0'].includes(code)) {
    return true;
  }
  if (event.shiftKey) {
    const shifted = ['N', 'T', 'O', 'B', 'D', 'G', 'I', 'J', 'C', 'R', 'Q'];
    return key === 'Delete' || shifted.includes(key) || shifted.map((letter) => `Key${letter}`).includes(code);
  }
  const plain = ['N', 'T', 'O', 'S', 'P', 'H', 'J', 'D', 'L', 'E', 'K', 'F', 'G', 'R', 'U'];
  return plain.includes(key) || plain.map((letter) => `Key${letter}`).includes(code);
}

/**
 * The script that cancels those keys, the browser's page zoom by Ctrl+wheel and the browser's context
 * menu, in every document of a window without developer tools.
 */
export function shortcutFilterScript(): string {
  return `(() => {
  const isBrowserShortcut = ${isBrowserShortcut.toString()};
  addEventListener('keydown', (event) => { if (isBrowserShortcut(event)) event.preventDefault(); }, true);
  // A wheel listener on the window is passive unless told otherwise, and a passive one cannot cancel.
  addEventListener('wheel', (event) => { if (event.ctrlKey || event.metaKey) event.preventDefault(); }, { capture: true, passive: false });
  addEventListener('contextmenu', (event) => event.preventDefault(), true);
})();`;
}
