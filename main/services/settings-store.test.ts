/*
 * Runs `SettingsStore` against real files in a temporary folder made anew for each test. Tests
 * change settings through the store or write the file directly, then compare what the store
 * returns with what is on disk. Content the store is meant to load, repair or set aside has to be
 * written before `open()`, because that work happens on construction. The cases run from a fresh
 * start through reads, writes and reset to unreadable files and wrongly shaped values.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { cannotMakeImmutable, immutable } from '../../tests/fixtures/immutable-file';
import { skipFor } from '../../tests/fixtures/requirements';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, expectTypeOf, it } from 'vitest';
import type { HotkeyConfig, OsdWindowState } from '../../bridge/common/records';
import { defaultSettings } from './settings-defaults';
import { SettingsStore } from './settings-store';

/**
 * Written out by hand so that a reordered defaults table fails the test. `saveFilePath` is missing
 * because it has no default.
 */
const TABLE_ORDER = [
  'cmpShown',
  'updateFailed',
  'overlayEnabled',
  'autoImportEnabled',
  'autoUpdateEnabled',
  'hdpiEnabled',
  'zoomFactor',
  'osdZoomFactor',
  'windowWidth',
  'windowHeight',
  'secondaryWindowWidth',
  'secondaryWindowHeight',
  'controller',
  'overlayHotkey',
  'searchHotkey',
  'mapHotkey',
  'nightCycleSettings',
  'osdWindows',
];

/**
 * Both are replaced before each test, so neither files nor log lines carry over from one test to
 * the next.
 */
let dir: string;
let logs: string[];

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'tavarel-settings-'));
  logs = [];
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Each call builds a new store on the same folder, so a second call in a test stands for a
 * restart. Log lines of all stores in a test gather in the one `logs` list.
 */
const open = () => new SettingsStore({ dataDir: dir, log: (line) => logs.push(line) });
const settingsFile = () => join(dir, 'settings.json');
/**
 * Parses the file afresh on each call and bypasses the store, so it shows what really reached the
 * disk. It throws when the file is not valid JSON.
 */
const readFile = () => JSON.parse(readFileSync(settingsFile(), 'utf8')) as Record<string, unknown>;

describe('a fresh installation', () => {
  it('writes the file with every default in table order and no save-file path', () => {
    const store = open();
    expect(store.path).toBe(settingsFile());
    const file = readFile();
    // The order needs its own check, because `toEqual` ignores the order of object keys.
    expect(Object.keys(file)).toEqual(TABLE_ORDER);
    expect(file).toEqual(defaultSettings());
    expect(store.has('saveFilePath')).toBe(false);
    expect(logs).toEqual([]);
  });

  it('has the documented defaults', () => {
    const store = open();
    expect(store.get('overlayHotkey')).toMatchObject({ keyCode: 9, modifiers: { ctrl: true } });
    expect(store.get('searchHotkey').keyCode).toBe(9);
    // `modifiers` is optional in a hotkey, so a missing record and an empty one both pass here.
    expect(store.get('searchHotkey').modifiers ?? {}).toEqual({});
    expect(store.get('mapHotkey')).toEqual({ keyCode: 77, modifiers: { ctrl: true }, controller: ['leftTrigger', 'Pad'] });
    // Spelled out instead of taken from `defaultNightCycleSettings`, so that a changed default
    // does not pass unnoticed.
    expect(store.get('nightCycleSettings')).toEqual({
      autoDetect: false,
      showOnBossFight: false,
      style: 'countdown',
      hotkey: { keyCode: 78, modifiers: { ctrl: true }, controller: ['leftTrigger', 'dpadDown'] },
      volume: 50,
      announcer: 'dorwyn',
      autoHide: 5,
      timers: [
        { phase: 'stormOneClosing', seconds: 20, sound: null },
        { phase: 'stormTwoClosing', seconds: 20, sound: null },
      ],
    });
    expect(store.get('osdWindows')).toEqual({});
    expect(store.get('controller')).toBe('auto');
  });

  it('creates a missing data folder', () => {
    // Two levels are missing, so creating just the last folder would not be enough.
    const nested = join(dir, 'a', 'b');
    const store = new SettingsStore({ dataDir: nested, log: () => undefined });
    expect(statSync(store.path).isFile()).toBe(true);
  });
});

describe('reads and writes', () => {
  it('reads and writes by dotted path, keeping the siblings', () => {
    const store = open();
    expect(store.get('nightCycleSettings.autoDetect')).toBe(false);
    expect(store.get('nightCycleSettings.hotkey.keyCode')).toBe(78);
    store.set('nightCycleSettings.autoDetect', true);
    // `osdWindows` starts out empty, so this write has to add an entry, not only change an
    // existing one.
    store.set('osdWindows.map', { width: 300, height: 200, x: 5, y: 6 });
    const file = readFile() as { nightCycleSettings: Record<string, unknown>; osdWindows: unknown };
    expect(file.nightCycleSettings.autoDetect).toBe(true);
    expect(file.nightCycleSettings.volume).toBe(50);
    expect(file.osdWindows).toEqual({ map: { width: 300, height: 200, x: 5, y: 6 } });
  });

  it('reaches the file at once, by replacing it through a rename', () => {
    const store = open();
    // A rename puts a different file under the name, so the inode number changes; writing into the
    // existing file would keep it.
    const before = statSync(settingsFile()).ino;
    store.set('windowWidth', 1234);
    expect(readFile().windowWidth).toBe(1234);
    expect(statSync(settingsFile()).ino).not.toBe(before);
    // The temporary file must be gone once the rename is done.
    expect(readdirSync(dir)).toEqual(['settings.json']);
  });

  it('tests and deletes an optional key', () => {
    const store = open();
    store.set('saveFilePath', '/games/save.sl2');
    expect(store.has('saveFilePath')).toBe(true);
    expect(store.get('saveFilePath')).toBe('/games/save.sl2');
    store.delete('saveFilePath');
    expect(store.has('saveFilePath')).toBe(false);
    expect(store.get('saveFilePath')).toBeUndefined();
    // Looks for the key itself, since a stored null is a different state: detection ran and found
    // nothing.
    expect('saveFilePath' in readFile()).toBe(false);
  });

  it('never reads a defaulted key as absent, even when the file lost it', () => {
    const store = open();
    const { zoomFactor: _dropped, ...rest } = readFile();
    // The file changes behind the back of a store that is already open; the read must still give
    // 100, not undefined.
    writeFileSync(settingsFile(), JSON.stringify(rest));
    expect(store.get('zoomFactor')).toBe(100);
    expect(store.get('nightCycleSettings.volume')).toBe(50);
  });

  it('hands out copies of the stored object', () => {
    const store = open();
    const whole = store.store;
    whole.zoomFactor = 999;
    // Emptying a nested list catches a shallow copy, which would pass the `zoomFactor` check but
    // share `timers` with the store.
    whole.nightCycleSettings.timers.length = 0;
    expect(store.get('zoomFactor')).toBe(100);
    expect(store.get('nightCycleSettings.timers')).toHaveLength(2);
    expect(Object.keys(whole)).toEqual(TABLE_ORDER);
  });

  it('keeps values across reopening and fills keys the file lacks', () => {
    const first = open();
    first.set('zoomFactor', 125);
    // Null has to survive the reopening as a value of its own and must not be taken for an absent
    // key.
    first.set('saveFilePath', null);
    first.set('nightCycleSettings.volume', 80);
    const { osdZoomFactor: _dropped, ...rest } = readFile();
    // Removes a key after the first store's last write, so only the second store's start can put
    // it back into the file.
    writeFileSync(settingsFile(), JSON.stringify(rest));

    const second = open();
    expect(second.get('zoomFactor')).toBe(125);
    expect(second.get('saveFilePath')).toBeNull();
    expect(second.get('nightCycleSettings.volume')).toBe(80);
    expect(readFile().osdZoomFactor).toBe(100);
    // Filling in a missing key is no fault, so nothing is logged.
    expect(logs).toEqual([]);
  });

  it('types each key by its value', () => {
    const store = open();
    expectTypeOf(store.get('zoomFactor')).toEqualTypeOf<number>();
    expectTypeOf(store.get('controller')).toEqualTypeOf<string>();
    expectTypeOf(store.get('nightCycleSettings.autoDetect')).toEqualTypeOf<boolean>();
    expectTypeOf(store.get('mapHotkey')).toEqualTypeOf<HotkeyConfig>();
    expectTypeOf(store.get('saveFilePath')).toEqualTypeOf<string | null | undefined>();
    // Undefined is part of the type because a window kind may have no saved rectangle yet.
    expectTypeOf(store.get('osdWindows.main')).toEqualTypeOf<OsdWindowState | undefined>();
    // @ts-expect-error a key outside the table
    store.get('zoom');
    // @ts-expect-error a value of the wrong type
    store.set('zoomFactor', '150');
    // @ts-expect-error a key with a default cannot be deleted
    store.delete('zoomFactor');
  });
});

describe('writes cut short', () => {
  it('leave no temporary file behind: those of an earlier crash are removed at start, other files stay', () => {
    writeFileSync(settingsFile(), JSON.stringify({ zoomFactor: 120 }));
    // Both hold JSON that breaks off midway, as an interrupted write would leave it.
    const leftovers = ['settings.json.tmp-1767261600123a1b2c3', 'settings.json.tmp-17672616004560f0f0f'];
    for (const name of leftovers) writeFileSync(join(dir, name), '{"zoomFactor": 1');
    // One shares the settings file's name but not the temporary mark, the other has the mark under
    // another file's name. The cleanup must match both parts.
    const kept = ['settings.json.corrupt-2027-01-01T10-00-00-000Z', 'notes.tmp-1767261600123a1b2c3'];
    for (const name of kept) writeFileSync(join(dir, name), 'kept');
    const store = open();
    // Both lists are sorted because the order of a folder listing is not guaranteed.
    expect(readdirSync(dir).sort()).toEqual([...kept, 'settings.json'].sort());
    expect(store.get('zoomFactor')).toBe(120);
    expect(store.problems).toEqual([]);
  });
});

describe('several keys at once', () => {
  it('are stored in one replacement of the file, and a value the file holds already is not written again', () => {
    const store = open();
    store.setMany({ zoomFactor: 130, controller: 'Pad 2', overlayHotkey: { keyCode: 70 } });
    expect(readFile()).toMatchObject({ zoomFactor: 130, controller: 'Pad 2', overlayHotkey: { keyCode: 70 } });
    // An unchanged inode number after the next two calls proves that no replacement took place.
    // The hotkey passed there is a new object, so values must be compared by content, not by
    // identity.
    const before = statSync(settingsFile()).ino;
    store.setMany({ zoomFactor: 130, controller: 'Pad 2' });
    store.set('overlayHotkey', { keyCode: 70 });
    expect(statSync(settingsFile()).ino).toBe(before);
    expect(readdirSync(dir)).toEqual(['settings.json']);
  });

  it('when the file cannot be replaced, fail with the reason and leave it as it was', skipFor(cannotMakeImmutable()), () => {
    const store = open();
    const before = readFileSync(settingsFile());
    // An immutable file cannot be replaced by a rename, while the folder still accepts new files.
    // The save therefore fails at its last step, with the temporary file already written.
    immutable(settingsFile(), true);
    try {
      expect(() => store.setMany({ zoomFactor: 130, controller: 'Pad 2' })).toThrow(
        /^The settings could not be saved \(EPERM: .*rename.*\); they are as they were\.$/,
      );
      expect(() => store.set('zoomFactor', 140)).toThrow(/could not be saved/);
    } finally {
      // Has to happen even when an expectation fails, or the folder could not be deleted after the
      // test.
      immutable(settingsFile(), false);
    }
    expect(readFileSync(settingsFile()).equals(before)).toBe(true);
    // The failed saves must also clean up their temporary files.
    expect(readdirSync(dir)).toEqual(['settings.json']);
  });
});

describe('reset', () => {
  it('brings every default back and removes the save-file path and unknown keys', () => {
    const store = open();
    store.set('cmpShown', true);
    store.set('overlayHotkey', { keyCode: 70, modifiers: { alt: true }, controller: ['a'] });
    store.set('osdWindows.main', { width: 1, height: 2, x: 3, y: 4 });
    store.set('saveFilePath', '/x.sl2');
    // The typed `set` refuses unknown keys, so this one is put straight into the file.
    writeFileSync(settingsFile(), JSON.stringify({ ...readFile(), leftover: 1 }));
    store.reset();
    // The whole file is compared, so a surviving `leftover` or `saveFilePath` would fail here.
    expect(readFile()).toEqual(defaultSettings());
    expect(store.has('saveFilePath')).toBe(false);
  });
});

describe('a settings file that cannot be used', () => {
  // The first two contents do not parse at all. The other four are valid JSON but not an object,
  // so a successful parse alone must not be enough to accept the file.
  it.each([
    ['broken JSON', '{"zoomFactor": 120,'],
    ['an empty file', ''],
    ['a list', '[1, 2]'],
    ['null', 'null'],
    ['a number', '42'],
    ['a text', '"settings"'],
  ])('holding %s is moved aside with its bytes, and the defaults are used', (_name, content) => {
    writeFileSync(settingsFile(), content);
    const store = open();
    const aside = readdirSync(dir).filter((name) => name.startsWith('settings.json.corrupt-'));
    expect(aside).toHaveLength(1);
    // The player's text is kept exactly as it was, so it can still be repaired by hand.
    expect(readFileSync(join(dir, aside[0]), 'utf8')).toBe(content);
    expect(readFile()).toEqual(defaultSettings());
    expect(store.get('zoomFactor')).toBe(100);
    expect(logs).toHaveLength(1);
    expect(logs[0]).toContain(join(dir, aside[0]));
    expect(logs[0]).toContain('defaults are used');
    // `problems` carries the same message as the log, without the "Settings: " prefix.
    expect(store.problems).toEqual([logs[0]!.replace(/^Settings: /, '')]);
  });

  it('is read, not set aside, when it begins with a byte-order mark', () => {
    // `JSON.parse` rejects a leading byte-order mark, so the store has to drop it before parsing.
    writeFileSync(settingsFile(), '\uFEFF' + JSON.stringify({ ...defaultSettings(), zoomFactor: 120, controller: 'Pad 2' }, null, 2));
    const store = open();
    expect(store.get('zoomFactor')).toBe(120);
    expect(store.get('controller')).toBe('Pad 2');
    expect(store.problems).toEqual([]);
    expect(readdirSync(dir)).toEqual(['settings.json']);
    store.set('zoomFactor', 130);
    // `readFile` does not strip the mark, so its success shows that the store writes the file back
    // without one.
    expect(readFile().zoomFactor).toBe(130);
    expect(open().get('controller')).toBe('Pad 2');
  });

  it('leaves nothing to tell the player when the file is sound', () => {
    // A file with a single key is still sound; the missing ones are filled from the defaults.
    writeFileSync(settingsFile(), JSON.stringify({ zoomFactor: 120 }));
    expect(open().problems).toEqual([]);
  });

  it('does not overwrite an earlier file kept aside', () => {
    // The two broken files are set aside in quick succession, so the second must not take the name
    // of the first.
    writeFileSync(settingsFile(), '{');
    open();
    writeFileSync(settingsFile(), '[');
    open();
    const kept = readdirSync(dir).filter((name) => name.includes('.corrupt-')).map((name) => readFileSync(join(dir, name), 'utf8'));
    expect(kept.sort()).toEqual(['[', '{']);
  });
});

describe('stored values of the wrong shape', () => {
  it('are put back to their defaults, the rest is kept and a copy of the file is kept', () => {
    // Mixes the cases a repair must tell apart: wrong top-level values, a wrong flag inside a
    // hotkey, one wrong field in the night-cycle record, fields missing from that record, and an
    // unknown key.
    const stored = {
      ...defaultSettings(),
      zoomFactor: 'big',
      windowWidth: 1600,
      saveFilePath: 5,
      mapHotkey: { keyCode: 70, modifiers: { ctrl: 'yes' } },
      nightCycleSettings: {
        autoDetect: true,
        showOnBossFight: true,
        style: 'countdown',
        volume: 'loud',
        autoHide: 0,
        timers: [{ phase: 'stormTwoClosed', seconds: 30, sound: 'bell' }],
      },
      custom: 'kept',
    };
    const original = JSON.stringify(stored);
    writeFileSync(settingsFile(), original);
    const store = open();

    expect(store.get('zoomFactor')).toBe(100);
    expect(store.get('windowWidth')).toBe(1600);
    // With no default to return to, a wrong `saveFilePath` is removed.
    expect(store.has('saveFilePath')).toBe(false);
    // A hotkey is replaced as a whole: the valid key code 70 goes along with the wrong flag, and
    // 77 comes back.
    expect(store.get('mapHotkey')).toEqual(defaultSettings().mapHotkey);
    // The night-cycle record is repaired field by field instead. Only `volume` returns to its
    // default of 50; `autoHide` keeps 0, which is within its range, and the absent `hotkey` and
    // `announcer` are filled in.
    expect(store.get('nightCycleSettings')).toEqual({
      autoDetect: true,
      showOnBossFight: true,
      style: 'countdown',
      volume: 50,
      autoHide: 0,
      timers: [{ phase: 'stormTwoClosed', seconds: 30, sound: 'bell' }],
      hotkey: defaultSettings().nightCycleSettings.hotkey,
      announcer: 'dorwyn',
    });
    // Opening keeps keys it does not know, whereas `reset` drops them.
    expect(readFile().custom).toBe('kept');

    // A file that parses but holds wrong values is copied under "invalid"; one that cannot be used
    // at all is moved to "corrupt".
    const kept = readdirSync(dir).filter((name) => name.startsWith('settings.json.invalid-'));
    expect(kept).toHaveLength(1);
    expect(readFileSync(join(dir, kept[0]), 'utf8')).toBe(original);
    const text = logs.join('\n');
    // Each problem is named by its full path. The flag's message starts as "ctrl must be true or
    // false" and gains "modifiers." and then "mapHotkey." on the way out.
    for (const key of ['zoomFactor', 'saveFilePath', 'mapHotkey.modifiers.ctrl', 'nightCycleSettings.volume']) expect(text).toContain(key);
    expect(text).toContain(join(dir, kept[0]));
  });

  it('a zoom stored out of range by an earlier version is put back, so the window opens at its normal size', () => {
    // 5000 lies above the limit of 150, while 150 for the overlay zoom is accepted and must stay.
    writeFileSync(settingsFile(), JSON.stringify({ ...defaultSettings(), zoomFactor: 5000, osdZoomFactor: 150 }));
    const store = open();
    expect(store.get('zoomFactor')).toBe(100);
    expect(store.get('osdZoomFactor')).toBe(150);
    expect(logs.join('\n')).toContain('zoomFactor must be a number from 80 to 150');
  });

  it('a night-cycle record from an older version takes the missing fields silently', () => {
    // `checkNightCycleSettings` lets only `hotkey` be missing, so the store has to fill these two
    // fields in without treating their absence as a fault.
    const { announcer: _a, timers: _t, ...older } = defaultSettings().nightCycleSettings;
    writeFileSync(settingsFile(), JSON.stringify({ ...defaultSettings(), nightCycleSettings: { ...older, volume: 70 } }));
    const store = open();
    expect(store.get('nightCycleSettings.volume')).toBe(70);
    expect(store.get('nightCycleSettings.announcer')).toBe('dorwyn');
    expect(store.get('nightCycleSettings.timers')).toHaveLength(2);
    // No copy is set aside, because no stored value was discarded.
    expect(readdirSync(dir)).toEqual(['settings.json']);
    expect(logs).toEqual([]);
  });
});

describe('the data folder', () => {
  // The app's own variable wins and is used as it stands, while "tavarel" is appended to the XDG
  // folder. A relative XDG path is ignored in favour of `.config` under the home folder.
  it.each([
    [{ TAVAREL_DATA_DIR: '/data/tav', XDG_CONFIG_HOME: '/xdg' }, '/data/tav'],
    [{ XDG_CONFIG_HOME: '/xdg' }, '/xdg/tavarel'],
    [{ TAVAREL_DATA_DIR: '', XDG_CONFIG_HOME: '/xdg' }, '/xdg/tavarel'],
    [{ XDG_CONFIG_HOME: 'relative/config' }, '/home/player/.config/tavarel'],
    [{}, '/home/player/.config/tavarel'],
  ])('%o gives %s', (env, expected) => {
    expect(SettingsStore.dataDir(env, '/home/player')).toBe(expected);
  });
});
