import { describe, expect, it } from 'vitest';
import { isBrowserShortcut, shortcutFilterScript, type ShortcutKey } from './shortcuts';

/**
 * Builds a press with no modifiers held; `mods` is spread last so that it overrides those
 * defaults. `key` is the character the layout produces, `code` the physical key, and the tests
 * need both because they can disagree.
 */
const press = (key: string, code: string, mods: Partial<ShortcutKey> = {}): ShortcutKey => ({
  key,
  code,
  ctrlKey: false,
  metaKey: false,
  shiftKey: false,
  altKey: false,
  ...mods,
});
const ctrl = { ctrlKey: true };
/**
 * Presses with Shift pass a capital `key`, such as `R`, as a browser reports them, so the test
 * must not depend on the letter's case.
 */
const ctrlShift = { ctrlKey: true, shiftKey: true };

describe("the browser's own keys", () => {
  // In the Cyrillic row `key` is `к` while `code` is still `KeyR`, so a check of the character
  // alone would miss it.
  it.each([
    ['F5', press('F5', 'F5')],
    ['Shift+F5', press('F5', 'F5', { shiftKey: true })],
    ['Ctrl+R', press('r', 'KeyR', ctrl)],
    ['Ctrl+Shift+R', press('R', 'KeyR', ctrlShift)],
    ['F12', press('F12', 'F12')],
    ['Ctrl+Shift+I', press('I', 'KeyI', ctrlShift)],
    ['Ctrl+Shift+J', press('J', 'KeyJ', ctrlShift)],
    ['Ctrl+Shift+C', press('C', 'KeyC', ctrlShift)],
    ['Ctrl+U', press('u', 'KeyU', ctrl)],
    ['Cmd+R', press('r', 'KeyR', { metaKey: true })],
    ['Ctrl+R on a Cyrillic layout (key position)', press('к', 'KeyR', ctrl)],
  ])('catches the reload or developer-tool key %s', (_name, event) => {
    expect(isBrowserShortcut(event)).toBe(true);
  });

  // Several rows share a letter with the table above but not its modifiers: Ctrl+J is here,
  // Ctrl+Shift+J there. Zoom in is listed with and without Shift, since plus and equals share the
  // `Equal` key.
  it.each([
    ['Ctrl+N (new window)', press('n', 'KeyN', ctrl)],
    ['Ctrl+T (new tab)', press('t', 'KeyT', ctrl)],
    ['Ctrl+Shift+N (incognito window)', press('N', 'KeyN', ctrlShift)],
    ['Ctrl+Shift+T (reopen closed tab)', press('T', 'KeyT', ctrlShift)],
    ['Ctrl+O (open file)', press('o', 'KeyO', ctrl)],
    ['Ctrl+S (save page)', press('s', 'KeyS', ctrl)],
    ['Ctrl+P (print)', press('p', 'KeyP', ctrl)],
    ['Ctrl+H (history)', press('h', 'KeyH', ctrl)],
    ['Ctrl+J (downloads)', press('j', 'KeyJ', ctrl)],
    ['Ctrl+D (bookmark)', press('d', 'KeyD', ctrl)],
    ['Ctrl+Shift+O (bookmark manager)', press('O', 'KeyO', ctrlShift)],
    ['Ctrl+Shift+B (bookmarks bar)', press('B', 'KeyB', ctrlShift)],
    ['Ctrl+L (address bar)', press('l', 'KeyL', ctrl)],
    ['Alt+D (address bar)', press('d', 'KeyD', { altKey: true })],
    ['F6 (address bar)', press('F6', 'F6')],
    ['Ctrl+F (find)', press('f', 'KeyF', ctrl)],
    ['Ctrl+G (find next)', press('g', 'KeyG', ctrl)],
    ['Ctrl+Shift+G (find previous)', press('G', 'KeyG', ctrlShift)],
    ['F3 (find next)', press('F3', 'F3')],
    ['Shift+F3 (find previous)', press('F3', 'F3', { shiftKey: true })],
    ['Ctrl+plus', press('+', 'Equal', ctrlShift)],
    ['Ctrl+= (zoom in)', press('=', 'Equal', ctrl)],
    ['Ctrl+minus', press('-', 'Minus', ctrl)],
    ['Ctrl+0 (actual size)', press('0', 'Digit0', ctrl)],
    ['Ctrl+keypad plus', press('+', 'NumpadAdd', ctrl)],
    ['Ctrl+keypad minus', press('-', 'NumpadSubtract', ctrl)],
    ['Alt+Home (home page)', press('Home', 'Home', { altKey: true })],
    ['Alt+F (browser menu)', press('f', 'KeyF', { altKey: true })],
    ['F10 (browser menu)', press('F10', 'F10')],
    ['F1 (help tab)', press('F1', 'F1')],
    ['F7 (caret browsing)', press('F7', 'F7')],
    ['Shift+Escape (task manager)', press('Escape', 'Escape', { shiftKey: true })],
    ['Ctrl+Shift+Delete (clear browsing data)', press('Delete', 'Delete', ctrlShift)],
    ['Ctrl+Shift+Q (quit)', press('Q', 'KeyQ', ctrlShift)],
    ['the keyboard browser key Home', press('BrowserHome', '')],
    ['Ctrl+N on a Greek layout (key position)', press('ν', 'KeyN', ctrl)],
  ])('catches the window, tab, dialog or zoom key %s', (_name, event) => {
    expect(isBrowserShortcut(event)).toBe(true);
  });

  // Many of these are near misses of caught keys. Ctrl+Alt+R differs from Ctrl+R by Alt alone,
  // Ctrl+Shift+U from Ctrl+U by Shift, and Ctrl+C must still copy although Ctrl+Shift+C is caught.
  // The typed "0" and "d" are caught only with a modifier.
  it.each([
    ['a plain R', press('r', 'KeyR')],
    ['a plain N', press('n', 'KeyN')],
    ['Ctrl+C (copy)', press('c', 'KeyC', ctrl)],
    ['Ctrl+V (paste)', press('v', 'KeyV', ctrl)],
    ['Ctrl+X (cut)', press('x', 'KeyX', ctrl)],
    ['Ctrl+A (select all)', press('a', 'KeyA', ctrl)],
    ['Ctrl+Z (undo)', press('z', 'KeyZ', ctrl)],
    ['Ctrl+Shift+Z (redo)', press('Z', 'KeyZ', ctrlShift)],
    ['Ctrl+Alt+R', press('r', 'KeyR', { ctrlKey: true, altKey: true })],
    ['Ctrl+Shift+U (character input)', press('U', 'KeyU', ctrlShift)],
    ['Ctrl+Left (word left)', press('ArrowLeft', 'ArrowLeft', ctrl)],
    ['Alt+Left (back between the page routes)', press('ArrowLeft', 'ArrowLeft', { altKey: true })],
    ['Alt+Right (forward between the page routes)', press('ArrowRight', 'ArrowRight', { altKey: true })],
    ['Escape (closes a panel)', press('Escape', 'Escape')],
    ['Tab', press('Tab', 'Tab')],
    ['Ctrl+Tab', press('Tab', 'Tab', ctrl)],
    ['Ctrl+M', press('m', 'KeyM', ctrl)],
    ['F11 (full screen)', press('F11', 'F11')],
    ['a typed "0"', press('0', 'Digit0')],
    ['a typed "d"', press('d', 'KeyD')],
  ])('lets %s through', (_name, event) => {
    expect(isBrowserShortcut(event)).toBe(false);
  });
});

describe('the page script', () => {
  type Listener = (event: Record<string, unknown>) => void;
  // Runs the script and returns the listeners it registered, in order.
  function install(): Array<{ type: string; listener: Listener; options: unknown }> {
    const listeners: Array<{ type: string; listener: Listener; options: unknown }> = [];
    // The parameter named `addEventListener` hides any global one, so registrations land in the
    // array. Code made by `new Function` sees globals but not this module's imports, so a script
    // that leaned on a name from its own module would fail here as it would in a page.
    const run = new Function('addEventListener', shortcutFilterScript());
    run((type: string, listener: Listener, options: unknown) => listeners.push({ type, listener, options }));
    return listeners;
  }

  it('carries the same key test, which stands on its own, into a capturing listener', () => {
    const keydown = install().find((l) => l.type === 'keydown')!;
    // `true` asks for the capture phase, in which a listener on the window runs before those on
    // the page's elements.
    expect(keydown.options).toBe(true);
    let prevented = 0;
    for (const event of [press('F5', 'F5'), press('n', 'KeyN', ctrl), press('a', 'KeyA')]) {
      keydown.listener({ ...event, preventDefault: () => prevented++ });
    }
    // F5 and Ctrl+N are cancelled, the plain A is not.
    expect(prevented).toBe(2);
  });

  it('cancels the page zoom of Ctrl+wheel in a listener that may cancel, and leaves plain scrolling', () => {
    const wheel = install().find((l) => l.type === 'wheel')!;
    // Browsers may treat wheel listeners on the window as passive and then ignore
    // `preventDefault`, so `passive: false` has to be explicit.
    expect(wheel.options).toEqual({ capture: true, passive: false });
    let prevented = 0;
    for (const mods of [{ ctrlKey: true, metaKey: false }, { ctrlKey: false, metaKey: false }]) {
      wheel.listener({ ...mods, preventDefault: () => prevented++ });
    }
    // Only the first event, with Ctrl held, is cancelled; the plain one must go on scrolling.
    expect(prevented).toBe(1);
  });

  it('cancels the browser’s context menu in a capturing listener, leaving the event to the page', () => {
    const menu = install().find((l) => l.type === 'contextmenu')!;
    expect(menu.options).toBe(true);
    let prevented = 0;
    let stopped = 0;
    // Both ways of stopping the event add to the same counter, so either would show. A stopped
    // event would never reach the page's own context menu handlers.
    menu.listener({ preventDefault: () => prevented++, stopPropagation: () => stopped++, stopImmediatePropagation: () => stopped++ });
    expect([prevented, stopped]).toEqual([1, 0]);
  });
});
