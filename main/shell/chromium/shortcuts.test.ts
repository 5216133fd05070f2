import { describe, expect, it } from 'vitest';
import { isReloadOrDevToolsKey, shortcutFilterScript, type ShortcutKey } from './shortcuts';

const press = (key: string, code: string, mods: Partial<ShortcutKey> = {}): ShortcutKey => ({
  key,
  code,
  ctrlKey: false,
  metaKey: false,
  shiftKey: false,
  altKey: false,
  ...mods,
});

describe('the reload and developer-tool keys', () => {
  it.each([
    ['F5', press('F5', 'F5')],
    ['Shift+F5', press('F5', 'F5', { shiftKey: true })],
    ['Ctrl+R', press('r', 'KeyR', { ctrlKey: true })],
    ['Ctrl+Shift+R', press('R', 'KeyR', { ctrlKey: true, shiftKey: true })],
    ['F12', press('F12', 'F12')],
    ['Ctrl+Shift+I', press('I', 'KeyI', { ctrlKey: true, shiftKey: true })],
    ['Ctrl+Shift+J', press('J', 'KeyJ', { ctrlKey: true, shiftKey: true })],
    ['Ctrl+Shift+C', press('C', 'KeyC', { ctrlKey: true, shiftKey: true })],
    ['Ctrl+U', press('u', 'KeyU', { ctrlKey: true })],
    ['Cmd+R', press('r', 'KeyR', { metaKey: true })],
    ['Ctrl+R on a Cyrillic layout (key position)', press('к', 'KeyR', { ctrlKey: true })],
  ])('catches %s', (_name, event) => {
    expect(isReloadOrDevToolsKey(event)).toBe(true);
  });

  it.each([
    ['a plain R', press('r', 'KeyR')],
    ['Ctrl+C (copy)', press('c', 'KeyC', { ctrlKey: true })],
    ['Ctrl+V (paste)', press('v', 'KeyV', { ctrlKey: true })],
    ['Ctrl+Alt+R', press('r', 'KeyR', { ctrlKey: true, altKey: true })],
    ['Ctrl+Shift+U', press('U', 'KeyU', { ctrlKey: true, shiftKey: true })],
    ['F11', press('F11', 'F11')],
  ])('lets %s through', (_name, event) => {
    expect(isReloadOrDevToolsKey(event)).toBe(false);
  });

  it('carries the same test into the page script, which stands on its own', () => {
    const listeners: Array<(event: { preventDefault(): void } & ShortcutKey) => void> = [];
    const run = new Function('addEventListener', shortcutFilterScript());
    run((_type: string, listener: (typeof listeners)[number]) => listeners.push(listener));
    let prevented = 0;
    for (const event of [press('F5', 'F5'), press('a', 'KeyA')]) listeners[0]!({ ...event, preventDefault: () => prevented++ });
    expect(prevented).toBe(1);
  });
});
