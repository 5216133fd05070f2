import { randomBytes } from 'node:crypto';
import { chmodSync, mkdirSync, mkdtempSync, readFileSync, renameSync, rmSync, statSync, truncateSync, utimesSync, writeFileSync } from 'node:fs';
import { homedir, tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildSaveFile, defaultEntries, SMALL_PAYLOAD_SIZE } from '../../tests/fixtures/save-file';
import type { HostNotice } from '../../bridge/records';
import { CUT_SHORT_NOTICE, MAX_SAVE_FILE_BYTES, type RelicScanResult } from '../../save-file/index';
import type { OpenDialogOptions, OpenDialogResult, Shell } from '../shell/types';
import { NO_DIALOG_PROGRAM } from '../shell/os/dialogs';
import { SAVE_FILE_DIALOG_TITLE, SaveFileImporter } from './save-file-importer';
import { SettingsStore } from './settings-store';

const CHARACTER_NAME = 'Ysolde';
const STEAM_ID = 0x0110000112345678n;
const ACCOUNT_FOLDER = '76561198000012345';

/** A small real save whose first character holds one relic with the given item id. */
function saveWith(relicId: number): Uint8Array {
  const entries = defaultEntries(SMALL_PAYLOAD_SIZE);
  entries[0] = {
    kind: 'character',
    name: CHARACTER_NAME,
    steamId: STEAM_ID,
    payloadSize: SMALL_PAYLOAD_SIZE,
    relics: [{ relicId, effects: [7000001] }],
  };
  return buildSaveFile({ entries });
}

interface Sent {
  itemIds: number[];
  modifiedMs: number;
}

interface Harness {
  importer: SaveFileImporter;
  store: SettingsStore;
  sent: Sent[];
  noSaveFile: number;
  problems: HostNotice[];
  lines: string[];
  dialogs: OpenDialogOptions[];
}

let root: string;
let appData: string;
let savePath: string;
let harnesses: Harness[];

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'tavarel-importer-'));
  appData = join(root, 'appdata');
  savePath = join(appData, 'Nightreign', ACCOUNT_FOLDER, 'NR0000.sl2');
  harnesses = [];
});

afterEach(() => {
  for (const h of harnesses) h.importer.close();
  rmSync(root, { recursive: true, force: true });
});

/**
 * The importer over a real settings file in a temporary folder. The shell is a stand-in that answers
 * the open dialog from `answers` (the native dialog does not run here); it checks the call's contract.
 */
function setUp(settings: Record<string, unknown> = {}, answers: OpenDialogResult[] = []): Harness {
  const dataDir = join(root, 'data');
  mkdirSync(dataDir, { recursive: true });
  writeFileSync(join(dataDir, 'settings.json'), JSON.stringify(settings));
  const store = new SettingsStore({ dataDir, log: () => undefined });
  const dialogs: OpenDialogOptions[] = [];
  const shell = {
    showOpenDialog: async (options: OpenDialogOptions) => {
      dialogs.push(options);
      return answers.shift() ?? { canceled: true, filePaths: [] };
    },
  } as unknown as Shell;
  const h: Harness = { store, sent: [], noSaveFile: 0, problems: [], lines: [], dialogs, importer: undefined as unknown as SaveFileImporter };
  h.importer = new SaveFileImporter({
    store,
    shell,
    log: (message, ...args) => h.lines.push([message, ...args].join(' ')),
    sendScanResult: (result: RelicScanResult, modifiedMs: number) => h.sent.push({ itemIds: result.slots.map((s) => s.itemId), modifiedMs }),
    sendNoSaveFile: () => void h.noSaveFile++,
    sendProblem: (problem) => void h.problems.push(problem),
    env: { APPDATA: appData },
    homeDir: root,
    settleMs: 40,
  });
  harnesses.push(h);
  return h;
}

function writeSave(path: string, bytes: Uint8Array): void {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, bytes);
}

/** Replaces the file the way the game does: a new file renamed over the old one. */
function replaceByRename(path: string, bytes: Uint8Array): void {
  const temporary = path + '.tmp';
  writeFileSync(temporary, bytes);
  renameSync(temporary, path);
}

function mtimeMs(path: string): number {
  return Number(statSync(path, { bigint: true }).mtimeNs / 1_000_000n);
}

async function until(check: () => boolean, timeoutMs = 5000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > deadline) throw new Error('Condition not met in time');
    await new Promise((r) => setTimeout(r, 10));
  }
}

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Long enough for a reported change to settle and its import to finish. */
async function settled(h: Harness): Promise<void> {
  await pause(400);
  await h.importer.whenIdle();
}

describe('detection at start', () => {
  it('stores the detected path when none is stored', () => {
    writeSave(savePath, saveWith(1));
    const h = setUp();
    h.importer.initStore();
    expect(h.store.get('saveFilePath')).toBe(savePath);
  });

  it('stores null when nothing is found, and does not search again while null is stored', () => {
    const h = setUp();
    h.importer.initStore();
    expect(h.store.has('saveFilePath')).toBe(true);
    expect(h.store.get('saveFilePath')).toBeNull();
    writeSave(savePath, saveWith(1));
    h.importer.initStore();
    expect(h.store.get('saveFilePath')).toBeNull();
  });
});

describe('relics-load', () => {
  it.each([
    { case: 'the stored file is gone, automatic import on', stored: 'gone', autoImportEnabled: true, noSaveFile: 1 },
    { case: 'the stored file is gone, automatic import off', stored: 'gone', autoImportEnabled: false, noSaveFile: 1 },
    { case: 'no path stored, automatic import on', stored: null, autoImportEnabled: true, noSaveFile: 1 },
    { case: 'an empty path stored, automatic import on', stored: '', autoImportEnabled: true, noSaveFile: 1 },
    { case: 'no path stored, automatic import off', stored: null, autoImportEnabled: false, noSaveFile: 0 },
    { case: 'an existing file, automatic import off', stored: 'save', autoImportEnabled: false, noSaveFile: 0 },
  ])('when $case: sends no-save-file-found $noSaveFile time(s) and no result', async ({ stored, autoImportEnabled, noSaveFile }) => {
    writeSave(savePath, saveWith(1));
    const saveFilePath = stored === 'gone' ? join(root, 'gone.sl2') : stored === 'save' ? savePath : stored;
    const h = setUp({ saveFilePath, autoImportEnabled });
    await h.importer.triggerRelicImport(0);
    await h.importer.whenIdle();
    expect(h.noSaveFile).toBe(noSaveFile);
    expect(h.sent).toEqual([]);
  });

  it('imports a file newer than the timestamp, with its time in whole ms rounded down', async () => {
    writeSave(savePath, saveWith(42));
    // 1712345678.9017 s: the time has a fraction of a millisecond.
    utimesSync(savePath, 1712345678, 1712345678.9017);
    const h = setUp({ saveFilePath: savePath });
    await h.importer.triggerRelicImport(1712345678900);
    await h.importer.whenIdle();
    expect(h.sent).toEqual([{ itemIds: [42], modifiedMs: 1712345678901 }]);
    expect(h.lines).toContain('Read ' + statSync(savePath).size + ' bytes from file.');
  });

  it.each([
    { case: 'equal to', offset: 0 },
    { case: 'later than', offset: 5 },
  ])('imports nothing when the timestamp is $case the modification time', async ({ offset }) => {
    writeSave(savePath, saveWith(1));
    utimesSync(savePath, 1712345678, 1712345678.9017);
    const h = setUp({ saveFilePath: savePath });
    await h.importer.triggerRelicImport(1712345678901 + offset);
    await h.importer.whenIdle();
    expect(h.sent).toEqual([]);
    expect(h.noSaveFile).toBe(0);
  });
});

describe('failed imports', () => {
  it.each([
    {
      case: 'a file that is not a BND4 container',
      make: (p: string) => writeSave(p, new TextEncoder().encode('not a save file at all')),
      line: /no relics were read/,
      reason: 'The file is not a Nightreign save file.',
    },
    {
      case: 'a save whose first entry does not decrypt',
      make: (p: string) => {
        const entries = defaultEntries(SMALL_PAYLOAD_SIZE);
        entries[0] = { ...entries[0]!, corrupt: { badPadding: true } };
        writeSave(p, buildSaveFile({ entries }));
      },
      line: /Entry 0 \(USERDATA_00\) did not decrypt/,
      reason: "The first character's part of the save file could not be decrypted.",
    },
    {
      case: 'a file over 64 MiB',
      make: (p: string) => {
        writeSave(p, saveWith(1));
        truncateSync(p, MAX_SAVE_FILE_BYTES + 1);
      },
      line: new RegExp(`Save file refused: ${MAX_SAVE_FILE_BYTES + 1} bytes is more than ${MAX_SAVE_FILE_BYTES}`),
      reason: 'The file is too large to be a save file.',
    },
    {
      case: 'a folder in place of the file',
      make: (p: string) => mkdirSync(p, { recursive: true }),
      line: /is not a regular file/,
      reason: 'The save file is not a regular file.',
    },
    {
      case: 'a save that cannot be read',
      make: (p: string) => {
        writeSave(p, saveWith(1));
        chmodSync(p, 0);
      },
      line: /EACCES|permission denied/,
      reason: expect.stringMatching(/^The save file cannot be read: .*(EACCES|permission denied)/) as unknown as string,
      skip: process.getuid?.() === 0,
    },
  ].filter((row) => !row.skip))('sends no relics for $case, tells the page why and says why in the log', async ({ make, line, reason }) => {
    make(savePath);
    const h = setUp({ saveFilePath: savePath });
    await h.importer.triggerRelicImport(0);
    await h.importer.whenIdle();
    expect(h.sent).toEqual([]);
    expect(h.noSaveFile).toBe(0);
    expect(h.problems).toEqual([{ severity: 'error', summary: 'Save File Not Imported', detail: `${reason} Your relics were kept as they were.` }]);
    expect(h.lines.join('\n')).toMatch(line);
  });

  it('sends the relics of a save cut short after the first character, with a word that it ends early', async () => {
    const bytes = saveWith(12);
    const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    writeSave(savePath, bytes.subarray(0, view.getUint32(0x50, true) + view.getUint32(0x48, true) + 1));
    const h = setUp({ saveFilePath: savePath });
    await h.importer.triggerRelicImport(0);
    await h.importer.whenIdle();
    expect(h.sent.map((sent) => sent.itemIds)).toEqual([[12]]);
    expect(h.problems).toEqual([{ severity: 'warn', summary: 'Save File Incomplete', detail: CUT_SHORT_NOTICE }]);
  });

  it('logs neither the character name nor the account id', async () => {
    writeSave(savePath, saveWith(7));
    const h = setUp({ saveFilePath: savePath });
    h.importer.initWatcher();
    await h.importer.triggerRelicImport(0);
    await h.importer.whenIdle();
    rmSync(savePath);
    await h.importer.triggerRelicImport(0);
    expect(h.sent).toHaveLength(1);
    const log = h.lines.join('\n');
    expect(log).toMatch(/Watching the save file .*<account id>/);
    expect(log).not.toContain(CHARACTER_NAME);
    expect(log).not.toContain(ACCOUNT_FOLDER);
    expect(log).not.toContain(STEAM_ID.toString());
  });
});

describe('the watcher', () => {
  it('does not import the file that is there when watching starts', async () => {
    writeSave(savePath, saveWith(1));
    const h = setUp({ saveFilePath: savePath });
    h.importer.initWatcher();
    expect(h.importer.watchedPath()).toBe(savePath);
    await settled(h);
    expect(h.sent).toEqual([]);
  });

  it.each([
    { how: 'written in place', write: (p: string, b: Uint8Array) => writeFileSync(p, b) },
    { how: 'replaced by rename', write: replaceByRename },
  ])('imports a save $how once, with the new modification time, and keeps watching', async ({ write }) => {
    writeSave(savePath, saveWith(1));
    const h = setUp({ saveFilePath: savePath });
    h.importer.initWatcher();
    await pause(100);
    write(savePath, saveWith(2));
    await until(() => h.sent.length === 1);
    await settled(h);
    expect(h.sent).toEqual([{ itemIds: [2], modifiedMs: mtimeMs(savePath) }]);

    write(savePath, saveWith(3));
    await until(() => h.sent.length === 2);
    await settled(h);
    expect(h.sent.map((s) => s.itemIds)).toEqual([[2], [3]]);
  });

  it('waits until a save being written stops changing, then imports its last state once', async () => {
    writeSave(savePath, saveWith(1));
    const h = setUp({ saveFilePath: savePath });
    h.importer.initWatcher();
    await pause(100);
    const bytes = saveWith(9);
    const half = Math.floor(bytes.length / 2);
    writeFileSync(savePath, bytes.subarray(0, half));
    for (let i = 0; i < 3; i++) {
      await pause(30);
      writeFileSync(savePath, bytes.subarray(0, half + i));
    }
    await pause(30);
    writeFileSync(savePath, bytes);
    await until(() => h.sent.length === 1);
    await settled(h);
    expect(h.sent).toEqual([{ itemIds: [9], modifiedMs: mtimeMs(savePath) }]);
    expect(h.lines.join('\n')).not.toMatch(/import failed/);
  });

  it('stays after a file that is not a save, and after the file was removed', async () => {
    writeSave(savePath, saveWith(1));
    const h = setUp({ saveFilePath: savePath });
    h.importer.initWatcher();
    await pause(100);
    writeFileSync(savePath, 'garbage');
    await settled(h);
    expect(h.sent).toEqual([]);
    rmSync(savePath);
    await settled(h);
    expect(h.lines.join('\n')).toMatch(/was removed; waiting for it to return/);
    writeFileSync(savePath, saveWith(5));
    await until(() => h.sent.length === 1);
    expect(h.sent[0]!.itemIds).toEqual([5]);
  });

  it.each([
    { case: 'automatic import is off', settings: { autoImportEnabled: false } },
    { case: 'no path is stored', settings: { saveFilePath: null } },
    { case: 'an empty path is stored', settings: { saveFilePath: '' } },
  ])('runs no watcher when $case', async ({ settings }) => {
    writeSave(savePath, saveWith(1));
    const h = setUp({ saveFilePath: savePath, ...settings });
    h.importer.initWatcher();
    expect(h.importer.watchedPath()).toBeUndefined();
    writeFileSync(savePath, saveWith(2));
    await settled(h);
    expect(h.sent).toEqual([]);
  });

  it('stops at once when automatic import is turned off, and arms again when it is turned on', async () => {
    writeSave(savePath, saveWith(1));
    const h = setUp({ saveFilePath: savePath });
    h.importer.initWatcher();
    await pause(100);
    writeFileSync(savePath, saveWith(2));
    // Turned off while the change is still settling: that change is dropped too.
    h.store.set('autoImportEnabled', false);
    h.importer.initWatcher();
    await settled(h);
    writeFileSync(savePath, saveWith(3));
    await settled(h);
    expect(h.sent).toEqual([]);

    h.store.set('autoImportEnabled', true);
    h.importer.initWatcher();
    await pause(100);
    writeFileSync(savePath, saveWith(4));
    await until(() => h.sent.length === 1);
    expect(h.sent[0]!.itemIds).toEqual([4]);
  });

  it('follows the stored path when it is armed again, and forgets the old file', async () => {
    const other = join(appData, 'Nightreign', 'other', 'NR0001.sl2');
    writeSave(savePath, saveWith(1));
    writeSave(other, saveWith(10));
    const h = setUp({ saveFilePath: savePath });
    h.importer.initWatcher();
    h.store.set('saveFilePath', other);
    h.importer.initWatcher();
    await pause(100);
    writeFileSync(savePath, saveWith(2));
    writeFileSync(other, saveWith(11));
    await until(() => h.sent.length === 1);
    await settled(h);
    expect(h.sent.map((s) => s.itemIds)).toEqual([[11]]);
  });

  it('sends nothing more once closed', async () => {
    writeSave(savePath, saveWith(1));
    const h = setUp({ saveFilePath: savePath });
    h.importer.initWatcher();
    await pause(100);
    h.importer.close();
    writeFileSync(savePath, saveWith(2));
    await h.importer.triggerRelicImport(0);
    await settled(h);
    expect(h.sent).toEqual([]);
    expect(h.importer.watchedPath()).toBeUndefined();
  });
});

describe('imports one at a time', () => {
  it('finishes each import before the next starts, so results come in the order they were asked for', async () => {
    // A full-size save takes several times longer to decrypt than the small one asked for after it.
    const large = join(appData, 'Nightreign', 'large', 'NR0000.sl2');
    writeSave(large, buildSaveFile());
    writeSave(savePath, saveWith(77));
    const h = setUp({ saveFilePath: savePath });
    h.importer.importSaveFile(large);
    h.importer.importSaveFile(savePath);
    await h.importer.whenIdle();
    expect(h.sent.map((s) => s.itemIds)).toEqual([[100], [77]]);
  });

  it('folds requests made while an import runs into one more import', async () => {
    writeSave(savePath, buildSaveFile());
    const h = setUp({ saveFilePath: savePath });
    for (let i = 0; i < 5; i++) h.importer.importSaveFile(savePath);
    // One turn of the event loop: the first import is reading the file, well before it ends.
    await pause(0);
    for (let i = 0; i < 5; i++) h.importer.importSaveFile(savePath);
    await h.importer.whenIdle();
    expect(h.sent.length).toBeGreaterThanOrEqual(1);
    expect(h.sent.length).toBeLessThanOrEqual(2);
  });
});

describe('select-save-file', () => {
  it('opens the chooser in the game folder with the save-file filter first', async () => {
    const h = setUp();
    await h.importer.selectSaveFile();
    expect(h.dialogs).toEqual([
      {
        title: SAVE_FILE_DIALOG_TITLE,
        defaultPath: join(appData, 'Nightreign'),
        filters: [
          { name: 'Save Files (.sl2, .co2)', extensions: ['sl2', 'co2'] },
          { name: 'All Files', extensions: ['*'] },
        ],
      },
    ]);
    expect(SAVE_FILE_DIALOG_TITLE).toBe('Select Nightreign Save File');
  });

  it('fails with the dialog layer\'s message, changing nothing, when no dialog could be shown', async () => {
    writeSave(savePath, saveWith(1));
    const h = setUp({ saveFilePath: savePath }, [{ canceled: true, filePaths: [], failure: NO_DIALOG_PROGRAM }]);
    await expect(h.importer.selectSaveFile()).rejects.toThrow(NO_DIALOG_PROGRAM);
    expect(h.store.get('saveFilePath')).toBe(savePath);
    expect(h.sent).toEqual([]);
  });

  it('answers null and changes nothing when cancelled', async () => {
    writeSave(savePath, saveWith(1));
    const h = setUp({ saveFilePath: savePath }, [{ canceled: true, filePaths: [] }]);
    expect(await h.importer.selectSaveFile()).toBeNull();
    expect(h.store.get('saveFilePath')).toBe(savePath);
    expect(h.sent).toEqual([]);
  });

  it('stores the choice, imports it once and watches it when automatic import is on', async () => {
    const chosen = join(root, 'elsewhere', 'copy.sl2');
    writeSave(chosen, saveWith(30));
    const h = setUp({ saveFilePath: null }, [{ canceled: false, filePaths: [chosen] }]);
    expect(await h.importer.selectSaveFile()).toEqual({ filePath: chosen });
    await settled(h);
    expect(h.store.get('saveFilePath')).toBe(chosen);
    expect(h.sent).toEqual([{ itemIds: [30], modifiedMs: mtimeMs(chosen) }]);
    expect(h.importer.watchedPath()).toBe(chosen);
  });

  it.each([
    ['a 5 MB file of random bytes', (p: string) => writeSave(p, randomBytes(5 * 1024 * 1024)), /is not a Nightreign save file: it does not begin with the save container's signature/],
    ['a folder', (p: string) => mkdirSync(p, { recursive: true }), /is a folder, not a save file/],
    ['a path where nothing is', () => undefined, /^No file exists at /],
    ['a file shorter than the container header', (p: string) => writeSave(p, new TextEncoder().encode('BND4')), /is too short to be a save file/],
  ])('refuses %s at once, keeping the stored path and importing nothing', async (_name, make, message) => {
    writeSave(savePath, saveWith(1));
    const chosen = join(root, 'elsewhere', 'random.sl2');
    make(chosen);
    const h = setUp({ saveFilePath: savePath }, [{ canceled: false, filePaths: [chosen] }]);
    const before = readFileSync(h.store.path);
    await expect(h.importer.selectSaveFile()).rejects.toThrow(message);
    await expect(h.importer.setSaveFilePath(chosen)).rejects.toThrow(message);
    expect(readFileSync(h.store.path).equals(before)).toBe(true);
    expect(h.sent).toEqual([]);
    expect(h.importer.watchedPath()).toBeUndefined();
  });

  it.each([
    ['a relative path', 'saves/NR0000.sl2', /is not a full path/],
    ['an empty text', '   ', /Give the full path of your save file/],
    ['a text too long for a path', '/' + 'a'.repeat(5000), /too long/],
  ])('refuses %s typed as the save path', async (_name, typed, message) => {
    const h = setUp({ saveFilePath: null });
    await expect(h.importer.setSaveFilePath(typed)).rejects.toThrow(message);
    expect(h.store.get('saveFilePath')).toBeNull();
  });

  it('takes a typed path with blanks around it and "~/" for the home folder, and imports it', async () => {
    const typed = join(root, 'typed', 'NR0000.sl2');
    writeSave(typed, saveWith(44));
    const h = setUp({ saveFilePath: null });
    expect(await h.importer.setSaveFilePath(`  ~/${relative(homedir(), typed)} `)).toEqual({ filePath: typed });
    await settled(h);
    expect(h.store.get('saveFilePath')).toBe(typed);
    expect(h.sent.map((sent) => sent.itemIds)).toEqual([[44]]);
  });

  it('stores the choice but neither imports nor watches when automatic import is off', async () => {
    const chosen = join(root, 'elsewhere', 'copy.sl2');
    writeSave(chosen, saveWith(30));
    const h = setUp({ saveFilePath: null, autoImportEnabled: false }, [{ canceled: false, filePaths: [chosen] }]);
    expect(await h.importer.selectSaveFile()).toEqual({ filePath: chosen });
    expect(h.store.get('saveFilePath')).toBe(chosen);
    expect(h.importer.watchedPath()).toBeUndefined();
    writeFileSync(chosen, saveWith(31));
    await settled(h);
    expect(h.sent).toEqual([]);
  });
});
