/*
 * Plays key events into the hotkey registry by hand and compares the ordered list of name and
 * state pairs its callbacks produce. The first group mostly uses a focus check that agrees at
 * once, so reports are there as soon as keyDown returns. The second group varies the check: late,
 * refusing, rejecting or throwing. Promised answers need a flush before the reports are read. The
 * registry remembers which hotkeys are down between events, so the order of the calls is part of
 * each case.
 */
import { describe, expect, it } from 'vitest';
import type { HotkeyRegistration, HotkeyState } from '../index';
import { KeyboardHotkeys, type DesktopKeyEvent, type PressCheck } from './keyboard-hotkeys';

/**
 * These are the listener's key numbers, while the registrations below use stored codes: Tab is 15
 * here and 9 there, M is 50 and 77, N is 49 and 78. Minus has no stored code.
 */
const KEY = { Tab: 15, M: 50, N: 49, Ctrl: 29, CtrlRight: 3613, Shift: 42, Alt: 56, Meta: 3675, Minus: 12 };

function key(keycode: number, held: Partial<Omit<DesktopKeyEvent, 'keycode'>> = {}): DesktopKeyEvent {
  return { keycode, ctrl: false, shift: false, alt: false, meta: false, ...held };
}

function registry(...hotkeys: HotkeyRegistration[]) {
  return checkedRegistry(() => true, ...hotkeys);
}

/**
 * Reports from all the hotkeys land in one array, so a case can check their order across hotkeys
 * as well as their number.
 */
function checkedRegistry(mayAct: PressCheck, ...hotkeys: HotkeyRegistration[]) {
  const hotkeysRegistry = new KeyboardHotkeys(mayAct);
  const reports: Array<[string, HotkeyState]> = [];
  for (const hotkey of hotkeys) hotkeysRegistry.register(hotkey, (record, state) => reports.push([record.name, state]));
  return { hotkeys: hotkeysRegistry, reports };
}

const builds: HotkeyRegistration = { name: 'overlayHotkey', passthrough: true, keyCode: 9, modifiers: { ctrl: true }, controller: [] };
const search: HotkeyRegistration = { name: 'searchHotkey', passthrough: true, keyCode: 9, modifiers: {}, controller: [] };

describe('keyboard hotkeys heard on the desktop', () => {
  // With Ctrl held, Tab matches the hotkey that asks for ctrl and fails the one without modifiers,
  // whose missing flags count as false. The last press adds Shift, which neither hotkey asks for,
  // so it leaves no report.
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
    // The first event puts the hotkey in the registry's map of held presses, and the three repeats
    // are skipped until keyUp takes it out.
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
    // Pressing Ctrl sets its own ctrl flag, though this hotkey lists no modifiers. The match
    // ignores the flag that belongs to the main key; without that, a lone modifier could not fire.
    // Both Ctrl keys map to stored code 17.
    const { hotkeys, reports } = registry({ name: 'mapHotkey', passthrough: true, keyCode: 17, modifiers: {} });
    hotkeys.keyDown(key(keycode, { ctrl: true }));
    expect(reports).toEqual([['mapHotkey', 'pressed']]);
  });

  it('counts every flag: Meta held keeps Ctrl + M from firing, a hotkey with meta needs it', () => {
    const map: HotkeyRegistration = { name: 'mapHotkey', passthrough: true, keyCode: 77, modifiers: { ctrl: true, shift: false, alt: false, meta: false } };
    const withMeta: HotkeyRegistration = { name: 'nightCycleHotkey', passthrough: true, keyCode: 78, modifiers: { meta: true } };
    const { hotkeys, reports } = registry(map, withMeta);
    // Ctrl fits, but the held Meta differs from the registered false, so nothing fires. The next
    // event fails the other way round: N without the Meta it needs.
    hotkeys.keyDown(key(KEY.M, { ctrl: true, meta: true }));
    hotkeys.keyDown(key(KEY.N));
    hotkeys.keyDown(key(KEY.N, { meta: true }));
    expect(reports).toEqual([['nightCycleHotkey', 'pressed']]);
  });

  it('update makes the old combination inert and the new one live', () => {
    const { hotkeys, reports } = registry({ name: 'mapHotkey', passthrough: true, keyCode: 77, modifiers: { ctrl: true }, controller: ['a'] });
    // No callback is passed: update swaps the combination and keeps the callback given at
    // registration, which is why the new keys still report.
    hotkeys.update({ name: 'mapHotkey', passthrough: true, keyCode: 78, modifiers: { alt: true }, controller: ['a'] });
    hotkeys.keyDown(key(KEY.M, { ctrl: true }));
    hotkeys.keyDown(key(KEY.N, { alt: true }));
    expect(reports).toEqual([['mapHotkey', 'pressed']]);
    expect(hotkeys.all()).toEqual([{ name: 'mapHotkey', passthrough: true, keyCode: 78, modifiers: { alt: true }, controller: ['a'] }]);
  });

  it('ignores keys outside the table; a hotkey whose code no desktop key has is named in the log', () => {
    const warnings: string[] = [];
    const warn = console.warn;
    // The warning is written while registering, so the console must be replaced before the
    // registry is built; the finally block puts it back even when an expectation fails.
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
    // The name has to differ, because registering the same name again would replace the first
    // entry. Both hotkeys match Ctrl + Tab, and the one that throws is called first.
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

/** A focus check that answers when the test says so, as the desktop's does a few milliseconds later. */
function pendingChecks() {
  // Each call to the check adds one resolver, so answers[0] settles the first press asked about
  // and answers[1] the second.
  const answers: Array<(acts: boolean) => void> = [];
  const check: PressCheck = () => new Promise<boolean>((resolve) => answers.push(resolve));
  return { check, answers };
}

/**
 * setImmediate runs after the promise callbacks already queued, so a resolved check has reached
 * its reports by then.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('the focus check: the game’s keys act only where the game or a panel has the focus', () => {
  it('asks once per press, never for a held key repeating or a key that matches nothing', async () => {
    let asked = 0;
    const { hotkeys, reports } = checkedRegistry(() => {
      asked++;
      return Promise.resolve(true);
    }, search);
    for (let i = 0; i < 3; i++) hotkeys.keyDown(key(KEY.Tab));
    // M matches no hotkey, and keyDown returns before asking when it has collected no press.
    hotkeys.keyDown(key(KEY.M));
    await flush();
    expect(asked).toBe(1);
    expect(reports).toEqual([['searchHotkey', 'pressed']]);
  });

  it('a press the check refuses reports nothing, neither "pressed" nor "released"', async () => {
    const { hotkeys, reports } = checkedRegistry(async () => false, search);
    hotkeys.keyDown(key(KEY.Tab));
    await flush();
    // The refused press is still held as down, but it was never marked as reported, so letting go
    // stays silent.
    hotkeys.keyUp(key(KEY.Tab));
    await flush();
    expect(reports).toEqual([]);
  });

  it('a quick tap whose key is up before the answer still reports "pressed", then "released"', async () => {
    const { check, answers } = pendingChecks();
    const { hotkeys, reports } = checkedRegistry(check, search);
    hotkeys.keyDown(key(KEY.Tab));
    // The key goes up while the question is open: the press leaves the map and is marked released.
    // The waiting answer still holds that same press object, so it can report both states in
    // order.
    hotkeys.keyUp(key(KEY.Tab));
    expect(reports).toEqual([]);
    answers[0](true);
    await flush();
    expect(reports).toEqual([
      ['searchHotkey', 'pressed'],
      ['searchHotkey', 'released'],
    ]);
  });

  it('a key held past the answer reports "released" when it goes up; the next press is asked again', async () => {
    const { check, answers } = pendingChecks();
    const { hotkeys, reports } = checkedRegistry(check, search);
    hotkeys.keyDown(key(KEY.Tab));
    answers[0](true);
    await flush();
    hotkeys.keyUp(key(KEY.Tab));
    // keyUp cleared the first press, so this one is new and asks again. Its refusal must not be
    // covered by the earlier yes.
    hotkeys.keyDown(key(KEY.Tab));
    answers[1](false);
    await flush();
    hotkeys.keyUp(key(KEY.Tab));
    expect(reports).toEqual([
      ['searchHotkey', 'pressed'],
      ['searchHotkey', 'released'],
    ]);
  });

  it('one answer serves every hotkey of the same key', async () => {
    let asked = 0;
    const sameKey: HotkeyRegistration = { ...search, name: 'alsoTab' };
    const { hotkeys, reports } = checkedRegistry(() => {
      asked++;
      // A plain boolean is settled inside keyDown, so no flush is needed before the expectations.
      return true;
    }, search, sameKey);
    hotkeys.keyDown(key(KEY.Tab));
    expect(asked).toBe(1);
    expect(reports).toEqual([
      ['searchHotkey', 'pressed'],
      ['alsoTab', 'pressed'],
    ]);
  });

  it('a check that fails or throws counts as a refusal and never reaches the listener', async () => {
    const error = console.error;
    console.error = () => undefined;
    try {
      // The two failures take different routes: the rejected promise ends in the rejection
      // handler, the thrown error in the try block around the call. Both log and report nothing.
      for (const check of [() => Promise.reject(new Error('xprop failed')), () => { throw new Error('no display'); }] as PressCheck[]) {
        const { hotkeys, reports } = checkedRegistry(check, search);
        expect(() => hotkeys.keyDown(key(KEY.Tab))).not.toThrow();
        await flush();
        hotkeys.keyUp(key(KEY.Tab));
        expect(reports).toEqual([]);
      }
    } finally {
      console.error = error;
    }
  });
});
