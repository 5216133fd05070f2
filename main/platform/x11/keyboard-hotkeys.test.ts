import { describe, expect, it } from 'vitest';
import type { HotkeyRegistration, HotkeyState } from '../index';
import { KeyboardHotkeys, type DesktopKeyEvent } from './keyboard-hotkeys';

const KEY = { Tab: 15, M: 50, N: 49, Ctrl: 29, CtrlRight: 3613, Shift: 42, Alt: 56, Meta: 3675, Minus: 12 };

function key(keycode: number, held: Partial<Omit<DesktopKeyEvent, 'keycode'>> = {}): DesktopKeyEvent {
  return { keycode, ctrl: false, shift: false, alt: false, meta: false, ...held };
}

function registry(...hotkeys: HotkeyRegistration[]) {
  const hotkeysRegistry = new KeyboardHotkeys();
  const reports: Array<[string, HotkeyState]> = [];
  for (const hotkey of hotkeys) hotkeysRegistry.register(hotkey, (record, state) => reports.push([record.name, state]));
  return { hotkeys: hotkeysRegistry, reports };
}

const builds: HotkeyRegistration = { name: 'overlayHotkey', passthrough: true, keyCode: 9, modifiers: { ctrl: true }, controller: [] };
const search: HotkeyRegistration = { name: 'searchHotkey', passthrough: true, keyCode: 9, modifiers: {}, controller: [] };

describe('keyboard hotkeys heard on the desktop', () => {
  it('tells Ctrl + Tab from Tab: the held modifiers must be exactly the hotkey’s', () => {
    const { hotkeys, reports } = registry(builds, search);
    hotkeys.keyDown(key(KEY.Ctrl, { ctrl: true }));
    hotkeys.keyDown(key(KEY.Tab, { ctrl: true }));
    hotkeys.keyUp(key(KEY.Tab, { ctrl: true }));
    hotkeys.keyUp(key(KEY.Ctrl));
    hotkeys.keyDown(key(KEY.Tab));
    hotkeys.keyUp(key(KEY.Tab));
    hotkeys.keyDown(key(KEY.Tab, { ctrl: true, shift: true }));
    expect(reports).toEqual([
      ['overlayHotkey', 'pressed'],
      ['overlayHotkey', 'released'],
      ['searchHotkey', 'pressed'],
      ['searchHotkey', 'released'],
    ]);
  });

  it('reports one press while the key repeats, and presses again after the key went up', () => {
    const { hotkeys, reports } = registry(search);
    for (let i = 0; i < 4; i++) hotkeys.keyDown(key(KEY.Tab));
    hotkeys.keyUp(key(KEY.Tab));
    hotkeys.keyDown(key(KEY.Tab));
    expect(reports).toEqual([
      ['searchHotkey', 'pressed'],
      ['searchHotkey', 'released'],
      ['searchHotkey', 'pressed'],
    ]);
  });

  it.each([
    ['left Ctrl', KEY.Ctrl],
    ['right Ctrl', KEY.CtrlRight],
  ])('a modifier key as the hotkey itself (Ctrl alone) fires from the %s', (_name, keycode) => {
    const { hotkeys, reports } = registry({ name: 'mapHotkey', passthrough: true, keyCode: 17, modifiers: {} });
    hotkeys.keyDown(key(keycode, { ctrl: true }));
    expect(reports).toEqual([['mapHotkey', 'pressed']]);
  });

  it('counts every flag: Meta held keeps Ctrl + M from firing, a hotkey with meta needs it', () => {
    const map: HotkeyRegistration = { name: 'mapHotkey', passthrough: true, keyCode: 77, modifiers: { ctrl: true, shift: false, alt: false, meta: false } };
    const withMeta: HotkeyRegistration = { name: 'nightCycleHotkey', passthrough: true, keyCode: 78, modifiers: { meta: true } };
    const { hotkeys, reports } = registry(map, withMeta);
    hotkeys.keyDown(key(KEY.M, { ctrl: true, meta: true }));
    hotkeys.keyDown(key(KEY.N));
    hotkeys.keyDown(key(KEY.N, { meta: true }));
    expect(reports).toEqual([['nightCycleHotkey', 'pressed']]);
  });

  it('update makes the old combination inert and the new one live', () => {
    const { hotkeys, reports } = registry({ name: 'mapHotkey', passthrough: true, keyCode: 77, modifiers: { ctrl: true }, controller: ['a'] });
    hotkeys.update({ name: 'mapHotkey', passthrough: true, keyCode: 78, modifiers: { alt: true }, controller: ['a'] });
    hotkeys.keyDown(key(KEY.M, { ctrl: true }));
    hotkeys.keyDown(key(KEY.N, { alt: true }));
    expect(reports).toEqual([['mapHotkey', 'pressed']]);
    expect(hotkeys.all()).toEqual([{ name: 'mapHotkey', passthrough: true, keyCode: 78, modifiers: { alt: true }, controller: ['a'] }]);
  });

  it('ignores keys outside the table; a hotkey whose code no desktop key has is named in the log', () => {
    const warnings: string[] = [];
    const warn = console.warn;
    console.warn = (line: string) => void warnings.push(line);
    try {
      const { hotkeys, reports } = registry({ name: 'searchHotkey', passthrough: true, keyCode: 189, modifiers: {} });
      hotkeys.keyDown(key(KEY.Minus));
      hotkeys.keyUp(key(KEY.Minus));
      expect(reports).toEqual([]);
    } finally {
      console.warn = warn;
    }
    expect(warnings).toEqual([
      'Keyboard hotkey searchHotkey uses key code 189, which the desktop listener does not know: it fires by controller only.',
    ]);
  });

  it('a failing callback neither stops the other hotkeys nor reaches the listener', () => {
    const hotkeys = new KeyboardHotkeys();
    const reports: string[] = [];
    hotkeys.register(builds, () => {
      throw new Error('broken handler');
    });
    hotkeys.register({ ...builds, name: 'second' }, (record) => reports.push(record.name));
    const error = console.error;
    console.error = () => undefined;
    try {
      expect(() => hotkeys.keyDown(key(KEY.Tab, { ctrl: true }))).not.toThrow();
    } finally {
      console.error = error;
    }
    expect(reports).toEqual(['second']);
  });
});
