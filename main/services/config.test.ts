/*
 * Drives `getConfig`, `applyConfig`, `validateConfigPatch` and `resetConfig` against a real
 * `SettingsStore` in a temporary folder, while the services a change reaches are replaced by
 * recorders. Results are therefore checked in three places: the store's values, the text of the
 * settings file on disk, and the ordered list of collaborator calls. The central rules are that a
 * change is checked as a whole before anything is stored, stored before anything is applied, and
 * applied in a fixed order whatever order the caller used. Each test gets its own store from
 * `beforeEach`, so no test depends on what another one saved.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, unlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { cannotMakeImmutable, immutable } from '../../tests/fixtures/immutable-file';
import { skipFor } from '../../tests/fixtures/requirements';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { HotkeyConfig, NightCycleSettings } from '../../bridge/common/records';
import { applyConfig, getConfig, resetConfig, validateConfigPatch, type ConfigTargets } from './config';
import { defaultNightCycleSettings, defaultSettings } from './settings-defaults';
import { SettingsStore } from './settings-store';

/**
 * Compared with `Object.keys` as an ordered list, so moving a field in `buildAppConfig` fails the
 * tests even when its value is right. This is not the order in which changes are applied:
 * `hdpiEnabled` comes before the hotkeys here but after `osdZoomFactor` there.
 */
const SNAPSHOT_ORDER = [
  'version',
  'updateFailed',
  'saveFilePath',
  'overlayEnabled',
  'autoImportEnabled',
  'autoUpdateEnabled',
  'hdpiEnabled',
  'overlayHotkey',
  'searchHotkey',
  'mapHotkey',
  'zoomFactor',
  'osdZoomFactor',
  'controller',
  'nightCycleSettings',
];

/**
 * The collaborator's name comes first, then its arguments as passed, so a zoom call reads
 * `['applyZoom', 1.5]`.
 */
type Call = [string, ...unknown[]];

/** Collaborators that record every call, in order, in one list. */
function recordingTargets(fail: string[] = []): ConfigTargets & { calls: Call[]; logs: unknown[][] } {
  // One list shared by all collaborators, because separate lists could not show that the overlay
  // service is called before the controller service.
  const calls: Call[] = [];
  const logs: unknown[][] = [];
  // Pushes the call before it throws, so a collaborator named in `fail` still shows up in `calls`.
  // Names must match in full, for example `overlay.updateHotkey`, and a listed name fails on each
  // of its calls.
  const record = (name: string) => (...args: unknown[]) => {
    calls.push([name, ...args]);
    if (fail.includes(name)) throw new Error(`${name} broke`);
  };
  return {
    calls,
    logs,
    // Log lines go to their own list; in `calls` they would upset the exact comparisons of
    // collaborator calls.
    log: (...args) => logs.push(args),
    overlayService: { updateHotkey: record('overlay.updateHotkey') },
    controllerService: { updateHotkey: record('controller.updateHotkey') },
    nightCycleService: { updateSettings: record('nightCycle.updateSettings') },
    applyZoom: record('applyZoom'),
  };
}

/**
 * Without `extra` the record holds a `keyCode` and nothing else, the smallest hotkey that passes
 * the checks.
 */
const hotkey = (keyCode: number, extra: Partial<HotkeyConfig> = {}): HotkeyConfig => ({ keyCode, ...extra });
/**
 * The merge is shallow: a `hotkey` or `timers` given in `changes` replaces the default one whole.
 * Starting from the defaults keeps the rest of the record valid, so a refusal can only come from
 * the changed field.
 */
const nightCycle = (changes: Partial<NightCycleSettings> = {}): NightCycleSettings => ({ ...defaultNightCycleSettings(), ...changes });

/**
 * Replaced before each test; read both variables inside a test or hook, not while the suites are
 * being defined.
 */
let dir: string;
let store: SettingsStore;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'tavarel-config-'));
  // The store gets a subfolder, so save files that tests write straight into `dir` do not land in
  // its data folder.
  store = new SettingsStore({ dataDir: join(dir, 'data'), log: () => undefined });
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Reads the disk and not the store's memory. Some tests call this before they set anything, so
 * they rely on the file existing as soon as the store is constructed.
 */
const fileText = () => readFileSync(store.path, 'utf8');
const fileJson = () => JSON.parse(fileText()) as Record<string, unknown>;

describe('getConfig', () => {
  it('answers the snapshot in field order, without the keys pages never see', () => {
    // A stored null still counts as held, so `store.has` is true and the key takes its place in
    // the snapshot. Without this line the key would be absent and the order check would fail.
    store.set('saveFilePath', null);
    const config = getConfig(store, '1.2.3');
    expect(Object.keys(config)).toEqual(SNAPSHOT_ORDER);
    expect(config.version).toBe('1.2.3');
    expect(config.saveFilePath).toBeNull();
    expect(config.nightCycleSettings).toEqual(defaultNightCycleSettings());
  });

  it('leaves saveFilePath out while the store has none', () => {
    const config = getConfig(store, '1.0.0');
    // Uses `in` because a key holding undefined would read the same as a missing one through
    // `config.saveFilePath`.
    expect('saveFilePath' in config).toBe(false);
    expect(Object.keys(config)).toEqual(SNAPSHOT_ORDER.filter((key) => key !== 'saveFilePath'));
  });

  it('forgets a save-file path whose file has gone, in the file too', () => {
    const save = join(dir, 'NR0000.sl2');
    writeFileSync(save, 'save');
    store.set('saveFilePath', save);
    // The path survives while its file exists, which shows that the later removal is caused by the
    // deleted file and not by the call itself.
    expect(getConfig(store, '1').saveFilePath).toBe(save);

    unlinkSync(save);
    const config = getConfig(store, '1');
    expect('saveFilePath' in config).toBe(false);
    // The key must go from the settings file as well as from the answer, otherwise the dead path
    // would be back at the next start.
    expect('saveFilePath' in fileJson()).toBe(false);
  });

  // Only a path that can be looked up is a candidate for removal. Null is not a string, so
  // `getConfig` never reaches the file check for it and the key stays in the store.
  it.each([[null], ['']])('keeps a save-file path of %o', (value) => {
    store.set('saveFilePath', value);
    expect(getConfig(store, '1').saveFilePath).toBe(value);
    expect(store.has('saveFilePath')).toBe(true);
  });
});

describe('applyConfig', () => {
  it('with only nightCycleSettings changes nothing else and updates the timer hotkey of both services', () => {
    const targets = recordingTargets();
    const before = store.store;
    const settings = nightCycle({ volume: 75, hotkey: hotkey(84, { modifiers: { alt: true } }) });
    applyConfig(store, { nightCycleSettings: settings }, targets);

    expect(store.store).toEqual({ ...before, nightCycleSettings: settings });
    expect(targets.calls).toEqual([
      ['overlay.updateHotkey', 'nightCycleHotkey', settings.hotkey],
      ['controller.updateHotkey', 'nightCycleHotkey', settings.hotkey],
      ['nightCycle.updateSettings', settings],
    ]);
    // The change is logged before it is checked, which makes it the first log entry. It appears
    // unaltered here because it carries no `saveFilePath` to leave out.
    expect(targets.logs[0]).toEqual(['set-config', { nightCycleSettings: settings }]);
  });

  it('keeps the stored timer hotkey when the night-cycle record comes without one', () => {
    const targets = recordingTargets();
    // Destructuring removes the key itself, giving a record that passes the checks although it has
    // no hotkey.
    const { hotkey: _none, ...withoutHotkey } = nightCycle({ style: 'timer' });
    applyConfig(store, { nightCycleSettings: withoutHotkey }, targets);

    const stored = store.get('nightCycleSettings');
    expect(stored).toEqual(nightCycle({ style: 'timer' }));
    // Neither hotkey service is called, since the change brought no hotkey. The night-cycle
    // service still receives the completed record, with the stored hotkey filled in, and not the
    // shorter one the caller passed.
    expect(targets.calls).toEqual([['nightCycle.updateSettings', stored]]);
  });

  it.each(['overlayHotkey', 'searchHotkey', 'mapHotkey'] as const)('stores %s and hands it to the overlay and then the controller service', (key) => {
    const targets = recordingTargets();
    const value = hotkey(70, { modifiers: { shift: true }, controller: ['a', 'b'] });
    applyConfig(store, { [key]: value }, targets);
    expect(store.get(key)).toEqual(value);
    expect(targets.calls).toEqual([
      ['overlay.updateHotkey', key, value],
      ['controller.updateHotkey', key, value],
    ]);
  });

  it('applies the zoom factor as a fraction after storing the percent', () => {
    const targets = recordingTargets();
    // Filled in by the replacement `applyZoom` below, which reads the store at the moment it is
    // called. A check made after `applyConfig` returns could not tell whether storing or applying
    // came first.
    let storedWhenApplied: number | undefined;
    targets.applyZoom = (factor) => {
      storedWhenApplied = store.get('zoomFactor');
      targets.calls.push(['applyZoom', factor]);
    };
    applyConfig(store, { zoomFactor: 150 }, targets);
    // The store holds percent and the window takes a factor: 150 / 100 = 1.5.
    expect(targets.calls).toEqual([['applyZoom', 1.5]]);
    expect(storedWhenApplied).toBe(150);
  });

  // The change lists its keys in a shuffled order on purpose. `applyConfig` walks its own key
  // list, so the hotkeys come first, then the zoom, then the night cycle, although
  // `nightCycleSettings` is written first here.
  it('goes through a full change in table order', () => {
    const targets = recordingTargets();
    const night = nightCycle();
    applyConfig(
      store,
      {
        nightCycleSettings: night,
        zoomFactor: 110,
        mapHotkey: hotkey(3),
        overlayHotkey: hotkey(1),
        controller: 'off',
        searchHotkey: hotkey(2),
        osdZoomFactor: 120,
        hdpiEnabled: true,
        autoUpdateEnabled: false,
        autoImportEnabled: false,
        overlayEnabled: false,
      },
      targets,
    );
    // Shortens each call to its name and first argument, with objects shown as nothing. A hotkey
    // call becomes `overlay.updateHotkey mapHotkey`, a zoom of 110 becomes `applyZoom 1.1`, and
    // the night-cycle call keeps just its name once trimmed.
    expect(targets.calls.map(([name, arg]) => `${name} ${String(typeof arg === 'object' ? '' : arg)}`.trim())).toEqual([
      'overlay.updateHotkey overlayHotkey',
      'controller.updateHotkey overlayHotkey',
      'overlay.updateHotkey searchHotkey',
      'controller.updateHotkey searchHotkey',
      'overlay.updateHotkey mapHotkey',
      'controller.updateHotkey mapHotkey',
      'applyZoom 1.1',
      'overlay.updateHotkey nightCycleHotkey',
      'controller.updateHotkey nightCycleHotkey',
      'nightCycle.updateSettings',
    ]);
    // Apart from `zoomFactor`, these settings have no collaborator to call, so the store is the
    // one place where their change can be seen.
    expect(store.store).toMatchObject({
      overlayEnabled: false,
      autoImportEnabled: false,
      autoUpdateEnabled: false,
      hdpiEnabled: true,
      controller: 'off',
      osdZoomFactor: 120,
      zoomFactor: 110,
    });
  });

  it('ignores version, updateFailed, saveFilePath and unknown fields', () => {
    const targets = recordingTargets();
    const before = fileText();
    // `cmpShown` is a real store key, yet a change cannot reach it, because only the applied keys
    // are copied into the write. Ignored fields are not checked either, so odd values in them
    // raise no error.
    applyConfig(store, { version: '9.9.9', updateFailed: true, saveFilePath: '/elsewhere.sl2', cmpShown: true, windowWidth: 'x', extra: 1 }, targets);
    expect(fileText()).toBe(before);
    expect(targets.calls).toEqual([]);
  });

  // Each row is a key, a value that must be refused and a pattern for the message. The pattern
  // also pins the path to the fault: a second alarm with `seconds: '20'` has to be reported as
  // `nightCycleSettings.timers[1].seconds`. The `as never` casts get wrong types past the
  // compiler, as data from a page would arrive at run time. When a limit changes, its rows here
  // and the accepted edges in the next test must change together.
  const wrongValues: [string, unknown, RegExp][] = [
    ['overlayEnabled', 'yes', /overlayEnabled must be true or false/],
    ['autoImportEnabled', 1, /autoImportEnabled/],
    ['autoUpdateEnabled', null, /autoUpdateEnabled/],
    ['hdpiEnabled', 'false', /hdpiEnabled/],
    ['zoomFactor', '150', /zoomFactor must be a number from 80 to 150/],
    ['zoomFactor', 0, /zoomFactor/],
    ['zoomFactor', -50, /zoomFactor/],
    ['zoomFactor', Number.NaN, /zoomFactor/],
    ['zoomFactor', Number.POSITIVE_INFINITY, /zoomFactor/],
    ['osdZoomFactor', null, /osdZoomFactor/],
    ['controller', 0, /controller must be a text/],
    ['overlayHotkey', 'Ctrl+Tab', /overlayHotkey must be a hotkey record/],
    ['searchHotkey', { keyCode: '9' }, /searchHotkey\.keyCode must be a whole number/],
    ['searchHotkey', {}, /searchHotkey\.keyCode/],
    ['mapHotkey', { keyCode: 77, modifiers: { ctrl: 1 } }, /mapHotkey\.modifiers\.ctrl must be true or false/],
    ['mapHotkey', { keyCode: 77, modifiers: ['ctrl'] }, /mapHotkey\.modifiers/],
    ['mapHotkey', { keyCode: 77, controller: 'leftTrigger' }, /mapHotkey\.controller must be a list/],
    ['mapHotkey', { keyCode: 77, controller: [3] }, /mapHotkey\.controller\[0\]/],
    ['nightCycleSettings', [], /nightCycleSettings must be a night-cycle settings record/],
    ['nightCycleSettings', nightCycle({ autoDetect: 'on' as never }), /nightCycleSettings\.autoDetect/],
    ['nightCycleSettings', nightCycle({ style: 'clock' as never }), /nightCycleSettings\.style must be one of "countdown", "timer"/],
    ['nightCycleSettings', nightCycle({ volume: '50' as never }), /nightCycleSettings\.volume/],
    ['nightCycleSettings', nightCycle({ announcer: null as never }), /nightCycleSettings\.announcer/],
    ['nightCycleSettings', nightCycle({ autoHide: Number.NaN }), /nightCycleSettings\.autoHide/],
    ['nightCycleSettings', nightCycle({ hotkey: { keyCode: 'N' } as never }), /nightCycleSettings\.hotkey\.keyCode/],
    ['nightCycleSettings', nightCycle({ timers: {} as never }), /nightCycleSettings\.timers must be a list of alarms/],
    ['nightCycleSettings', nightCycle({ timers: [{ phase: 'stormThree', seconds: 5, sound: null }] as never }), /nightCycleSettings\.timers\[0\]\.phase must be one of/],
    [
      'nightCycleSettings',
      nightCycle({ timers: [{ phase: 'stormOneClosed', seconds: 20, sound: null }, { phase: 'stormTwoClosed', seconds: '20', sound: null }] as never }),
      /nightCycleSettings\.timers\[1\]\.seconds/,
    ],
    ['nightCycleSettings', nightCycle({ timers: [{ phase: 'stormOneClosed', seconds: 20 }] as never }), /nightCycleSettings\.timers\[0\]\.sound/],
    ['nightCycleSettings', (({ volume: _v, ...rest }) => rest)(nightCycle()), /nightCycleSettings\.volume/],
    // Values of the right type outside what the settings page offers.
    ['zoomFactor', 5000, /zoomFactor must be a number from 80 to 150/],
    ['zoomFactor', 79, /zoomFactor/],
    ['zoomFactor', 151, /zoomFactor/],
    ['osdZoomFactor', 201, /osdZoomFactor must be a number from 80 to 200/],
    ['osdZoomFactor', 75, /osdZoomFactor/],
    ['controller', 'x'.repeat(257), /controller must be a text of at most 256 characters/],
    ['overlayHotkey', { keyCode: 256 }, /overlayHotkey\.keyCode must be a whole number from 0 to 255/],
    ['overlayHotkey', { keyCode: 9, controller: Array.from({ length: 33 }, () => 'a') }, /overlayHotkey\.controller must be a list of at most 32/],
    ['mapHotkey', { keyCode: 77, modifiers: { ['x'.repeat(1000)]: true } }, /mapHotkey\.modifiers must name only the modifiers "ctrl", "shift", "alt", "meta"/],
    ['mapHotkey', { keyCode: 77, controller: ['b'.repeat(65)] }, /mapHotkey\.controller\[0\] must be a text of at most 64/],
    ['nightCycleSettings', nightCycle({ volume: 101 }), /nightCycleSettings\.volume must be a number from 0 to 100/],
    ['nightCycleSettings', nightCycle({ volume: -1 }), /nightCycleSettings\.volume/],
    ['nightCycleSettings', nightCycle({ autoHide: 31 }), /nightCycleSettings\.autoHide must be a number from 0 to 30/],
    ['nightCycleSettings', nightCycle({ announcer: 'narrator' }), /nightCycleSettings\.announcer must be one of "dorwyn", "quenna"/],
    ['nightCycleSettings', nightCycle({ timers: [{ phase: 'stormOneClosing', seconds: 9, sound: null }] }), /nightCycleSettings\.timers\[0\]\.seconds must be a number from 10 to 270/],
    ['nightCycleSettings', nightCycle({ timers: [{ phase: 'stormOneClosing', seconds: 271, sound: null }] }), /nightCycleSettings\.timers\[0\]\.seconds/],
    ['nightCycleSettings', nightCycle({ timers: [{ phase: 'stormOneClosing', seconds: 20, sound: 's'.repeat(300) }] }), /nightCycleSettings\.timers\[0\]\.sound must be a text of at most 256/],
    [
      'nightCycleSettings',
      nightCycle({ timers: Array.from({ length: 101 }, () => ({ phase: 'stormOneClosing' as const, seconds: 20, sound: null })) }),
      /nightCycleSettings\.timers must be a list of at most 100 alarms/,
    ],
  ];

  // The ranges include their ends: 80 and 150 are stored, while the rows above refuse 79 and 151.
  it.each([
    ['zoomFactor', 80],
    ['zoomFactor', 150],
    ['osdZoomFactor', 200],
  ])('stores %s = %d, the edge of what the settings page offers', (key, value) => {
    applyConfig(store, { [key]: value }, recordingTargets());
    expect(store.get(key as 'zoomFactor')).toBe(value);
  });

  // The tested key is written last in the object, so in rows for `zoomFactor` or `overlayEnabled`
  // it replaces the good value of that name, and the other good value remains as the one that must
  // not be stored.
  it.each(wrongValues)('refuses %s = %o, naming it, and stores and applies nothing', (key, value, message) => {
    const targets = recordingTargets();
    const before = fileText();
    // A good value beside the bad one is not stored either.
    expect(() => applyConfig(store, { zoomFactor: 130, overlayEnabled: false, [key]: value }, targets)).toThrow(message);
    // The whole text is compared, so a change to any other setting in the file would show up too.
    expect(fileText()).toBe(before);
    expect(targets.calls).toEqual([]);
  });

  it('stores only the fields a hotkey, a night-cycle record and an alarm have', () => {
    const padding = 'x'.repeat(100000);
    // The extra field sits on the record and inside an alarm, and the next line adds it to a
    // hotkey, because each of these levels is cut to its own fields separately. Unknown fields
    // here are dropped without an error, unlike an unknown modifier name, which is refused.
    const night = { ...nightCycle(), padding, timers: [{ phase: 'stormOneClosing' as const, seconds: 20, sound: null, padding }] };
    applyConfig(store, { overlayHotkey: { ...hotkey(5), padding } as never, nightCycleSettings: night as never }, recordingTargets());
    expect(fileText()).not.toContain(padding);
    expect(store.get('overlayHotkey')).toEqual(hotkey(5));
    expect(store.get('nightCycleSettings.timers')).toEqual([{ phase: 'stormOneClosing', seconds: 20, sound: null }]);
  });

  it('names every key that does not fit', () => {
    // Problems are collected in the order of the applied keys and joined with semicolons, so the
    // zoom comes before the controller. `toThrow` with a text looks for a part of the message,
    // which is why the controller's length limit can be left off the end.
    expect(() => validateConfigPatch({ zoomFactor: 'x', controller: 5, hdpiEnabled: true })).toThrow(
      'Invalid settings: zoomFactor must be a number from 80 to 150; controller must be a text',
    );
  });

  // The outer brackets of each row are its argument list, so the third case passes a list that
  // contains a record. A list has to be refused even if its content would be a valid change.
  it.each([[null], ['config'], [[{ zoomFactor: 100 }]], [undefined]])('refuses a change that is not a record: %o', (patch) => {
    const before = fileText();
    expect(() => applyConfig(store, patch, recordingTargets())).toThrow(/must be a record/);
    expect(fileText()).toBe(before);
  });

  it('keeps going when a collaborator fails, keeps the values and says what was not applied', () => {
    // The failing name covers both overlay calls of this change, one for `overlayHotkey` and one
    // for the timer hotkey that the night-cycle record carries.
    const targets = recordingTargets(['overlay.updateHotkey']);
    const night = nightCycle({ volume: 10 });
    expect(() => applyConfig(store, { overlayHotkey: hotkey(5), nightCycleSettings: night }, targets)).toThrow(
      'Settings were stored, but could not be applied: overlayHotkey (overlay), nightCycleHotkey (overlay)',
    );
    // All five calls are present, including the two that threw. Each call is guarded on its own,
    // so a failing overlay service does not keep the controller service from getting the same
    // hotkey.
    expect(targets.calls.map(([name]) => name)).toEqual([
      'overlay.updateHotkey',
      'controller.updateHotkey',
      'overlay.updateHotkey',
      'controller.updateHotkey',
      'nightCycle.updateSettings',
    ]);
    // The error reports a failure to apply, not to store: the write came first and is not rolled
    // back.
    expect(store.get('overlayHotkey')).toEqual(hotkey(5));
    expect(store.get('nightCycleSettings.volume')).toBe(10);
    expect(targets.logs.some(([line]) => line === 'Failed to apply overlayHotkey (overlay):')).toBe(true);
  });
});

describe('one change, one write', () => {
  // Spans several keys on purpose, since a change of one key could not reveal a file that holds
  // half of it.
  const change = () => ({
    overlayHotkey: hotkey(70),
    searchHotkey: hotkey(71),
    controller: 'Pad 2',
    nightCycleSettings: nightCycle({ volume: 10 }),
  });
  // Gives one flag per field from the file on disk, so a partial write would show as a mix of true
  // and false.
  const changedFields = () => {
    const file = fileJson();
    return {
      overlayHotkey: (file.overlayHotkey as HotkeyConfig).keyCode === 70,
      searchHotkey: (file.searchHotkey as HotkeyConfig).keyCode === 71,
      controller: file.controller === 'Pad 2',
      nightCycleSettings: (file.nightCycleSettings as NightCycleSettings).volume === 10,
    };
  };

  it('a change whose write fails stores none of it, applies none of it and says why', skipFor(cannotMakeImmutable()), () => {
    const targets = recordingTargets();
    const before = fileText();
    immutable(store.path, true);
    try {
      // The pattern is anchored at the start: the failed write must surface as its own error, not
      // as the message about settings that were stored but could not be applied.
      expect(() => applyConfig(store, change(), targets)).toThrow(/^The settings could not be saved \(EPERM/);
    } finally {
      // Runs even when the expectation fails, because `afterEach` has to be able to delete the
      // file.
      immutable(store.path, false);
    }
    expect(fileText()).toBe(before);
    expect(targets.calls).toEqual([]);
  });

  it('a disk that stops taking writes while a change is applied leaves all of the change stored', skipFor(cannotMakeImmutable()), () => {
    const targets = recordingTargets();
    // The first collaborator call makes the file refuse every later write.
    targets.overlayService.updateHotkey = () => immutable(store.path, true);
    try {
      // Must not throw. By the time the file is locked the single write is done, and applying
      // needs no further one; if each key were stored just before it was applied, the search
      // hotkey would already fail.
      applyConfig(store, change(), targets);
    } finally {
      immutable(store.path, false);
    }
    expect(changedFields()).toEqual({ overlayHotkey: true, searchHotkey: true, controller: true, nightCycleSettings: true });
    // The settings file must be alone in its folder, so a temporary file left behind by saving
    // would fail the test.
    expect(readdirSync(dirname(store.path))).toEqual(['settings.json']);
  });
});

describe('resetConfig', () => {
  // Moves settings away from their defaults, including `cmpShown` and `osdWindows`, which a change
  // through `applyConfig` cannot touch but a reset must bring back. The stored save path has no
  // file behind it.
  function changeEverything(): void {
    store.set('cmpShown', true);
    store.set('zoomFactor', 140);
    store.set('overlayHotkey', hotkey(70, { modifiers: { alt: true }, controller: ['x'] }));
    store.set('searchHotkey', hotkey(71, { modifiers: { ctrl: true, shift: true } }));
    store.set('mapHotkey', hotkey(72));
    store.set('nightCycleSettings', nightCycle({ autoDetect: true, volume: 5, timers: [] }));
    store.set('osdWindows.main', { width: 1, height: 2, x: 3, y: 4 });
    store.set('saveFilePath', '/old/gone.sl2');
  }

  it('brings the defaults back, stores the detected save file and applies the whole store', () => {
    changeEverything();
    const save = join(dir, 'NR0000.sl2');
    writeFileSync(save, 'save');
    const targets = recordingTargets();

    // The reset passes the entire store through `applyConfig`, so the defaults go through the same
    // checks as a page's change. A default outside its own range would make the reset throw.
    const config = resetConfig(store, () => save, targets, '2.0.0');

    // The save file's folder is named after the player's account: the log leaves the path out.
    expect(JSON.stringify(targets.logs)).not.toContain(save);
    const defaults = defaultSettings();
    expect(config.overlayHotkey).toEqual(defaults.overlayHotkey);
    // Spelled-out key codes check the defaults themselves; comparing with `defaultSettings()`
    // alone would accept whatever it returns.
    expect(config.overlayHotkey).toMatchObject({ keyCode: 9, modifiers: { ctrl: true } });
    expect(config.searchHotkey).toMatchObject({ keyCode: 9, modifiers: {} });
    expect(config.mapHotkey).toMatchObject({ keyCode: 77, modifiers: { ctrl: true } });
    expect(config.nightCycleSettings).toEqual(defaultNightCycleSettings());
    expect(config.saveFilePath).toBe(save);
    expect(config.version).toBe('2.0.0');
    expect(store.get('osdWindows')).toEqual({});
    expect(store.get('cmpShown')).toBe(false);
    // Covers the complete file, so a key that survives the reset by mistake is caught even if no
    // line above names it.
    expect(fileJson()).toEqual({ ...defaults, saveFilePath: save });

    // Ten calls in the fixed order: two for each of the three hotkeys, one zoom with 100 / 100 =
    // 1, two for the timer hotkey and one for the night-cycle settings.
    expect(targets.calls).toEqual([
      ['overlay.updateHotkey', 'overlayHotkey', defaults.overlayHotkey],
      ['controller.updateHotkey', 'overlayHotkey', defaults.overlayHotkey],
      ['overlay.updateHotkey', 'searchHotkey', defaults.searchHotkey],
      ['controller.updateHotkey', 'searchHotkey', defaults.searchHotkey],
      ['overlay.updateHotkey', 'mapHotkey', defaults.mapHotkey],
      ['controller.updateHotkey', 'mapHotkey', defaults.mapHotkey],
      ['applyZoom', 1],
      ['overlay.updateHotkey', 'nightCycleHotkey', defaults.nightCycleSettings.hotkey],
      ['controller.updateHotkey', 'nightCycleHotkey', defaults.nightCycleSettings.hotkey],
      ['nightCycle.updateSettings', defaults.nightCycleSettings],
    ]);
  });

  it('stores null when detection finds nothing', () => {
    changeEverything();
    const config = resetConfig(store, () => null, recordingTargets(), '2.0.0');
    // Null means that detection ran and found nothing. It is stored as a value, so the key is
    // present in both the snapshot and the file, unlike after `getConfig` forgets a lost path.
    expect(config.saveFilePath).toBeNull();
    expect(fileJson().saveFilePath).toBeNull();
  });

  it('stores null and still applies the defaults when detection fails', () => {
    changeEverything();
    const targets = recordingTargets();
    const config = resetConfig(
      store,
      () => {
        // Thrown after the store has already been reset. `resetConfig` catches it and carries on
        // with null, otherwise the defaults would be stored without the services hearing of them.
        throw new Error('no APPDATA');
      },
      targets,
      '2.0.0',
    );
    expect(config.saveFilePath).toBeNull();
    expect(config.zoomFactor).toBe(100);
    // Looks for the call anywhere in the list, since the full order is checked by the first reset
    // test.
    expect(targets.calls).toContainEqual(['applyZoom', 1]);
    expect(targets.logs.some(([line]) => line === 'Save-file detection failed:')).toBe(true);
  });
});
