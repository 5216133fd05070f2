/*
 * Checks what the importer stores, sends, reports and logs for save files written to disk by the
 * tests. A test usually writes a file, calls `setUp` with stored settings and, where needed,
 * dialog answers, then drives `h.importer` and reads the results gathered in `h.sent`,
 * `h.noSaveFile`, `h.problems` and `h.lines`. An import can go on after the call that asked for
 * it, so tests wait with `whenIdle` or `settled` before they judge what was sent.
 */
import { randomBytes } from 'node:crypto';
import { chmodSync, mkdirSync, readFileSync, rmSync, statSync, symlinkSync, truncateSync, utimesSync, writeFileSync } from 'node:fs';
import { homedir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildSaveFile, defaultEntries, SMALL_PAYLOAD_SIZE } from '../../tests/fixtures/save-file';
import { CUT_SHORT_NOTICE, MAX_SAVE_FILE_BYTES } from '../../save-file/index';
import { NO_DIALOG_PROGRAM } from '../shell/os/dialogs';
import { SAVE_FILE_DIALOG_TITLE } from './save-file-importer';
import { ACCOUNT_FOLDER, appData, CHARACTER_NAME, mtimeMs, pause, root, savePath, saveWith, settled, setUp, STEAM_ID, useSaveFileRig, writeSave } from './save-file-test-rig';

// The save-file import over real save files: detection, "relics-load", failures, one import at a time,
// and choosing or typing the save file.
useSaveFileRig();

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
    // `has` tells a stored null from a key that was never stored; the second `initStore` must
    // respect that null although a save exists by then.
    expect(h.store.has('saveFilePath')).toBe(true);
    expect(h.store.get('saveFilePath')).toBeNull();
    writeSave(savePath, saveWith(1));
    h.importer.initStore();
    expect(h.store.get('saveFilePath')).toBeNull();
  });
});

describe('relics-load', () => {
  // A stored path whose file is gone is reported whatever the automatic import setting, while a
  // missing or empty path is reported when automatic import is on. In the last row the file exists
  // and is newer than 0, so the setting alone holds the import back.
  it.each([
    { case: 'the stored file is gone, automatic import on', stored: 'gone', autoImportEnabled: true, noSaveFile: 1 },
    { case: 'the stored file is gone, automatic import off', stored: 'gone', autoImportEnabled: false, noSaveFile: 1 },
    { case: 'no path stored, automatic import on', stored: null, autoImportEnabled: true, noSaveFile: 1 },
    { case: 'an empty path stored, automatic import on', stored: '', autoImportEnabled: true, noSaveFile: 1 },
    { case: 'no path stored, automatic import off', stored: null, autoImportEnabled: false, noSaveFile: 0 },
    { case: 'an existing file, automatic import off', stored: 'save', autoImportEnabled: false, noSaveFile: 0 },
  ])('when $case: sends no-save-file-found $noSaveFile time(s) and no result', async ({ stored, autoImportEnabled, noSaveFile }) => {
    // A valid save lies where detection would find it in every row, so an empty `sent` also shows
    // that a missing path is not replaced by a fresh detection during the load.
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
    // The file's time is 1712345678901.7 ms, sent as 1712345678901; the timestamp lies one whole
    // millisecond below that, so the file counts as newer.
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
    // With offset 0 the file's exact time is still 0.7 ms later than the timestamp. Comparing
    // before rounding down would import the same file again whenever a request hands back the
    // `modifiedMs` it was sent.
    await h.importer.triggerRelicImport(1712345678901 + offset);
    await h.importer.whenIdle();
    expect(h.sent).toEqual([]);
    expect(h.noSaveFile).toBe(0);
  });
});

describe('failed imports', () => {
  // `make` spoils the file at the given path, `line` must match the log, and `reason` is what the
  // player reads: a string lacks the common ending added below, a pattern has to match the whole
  // text.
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
      case: 'a save whose first character entry is the filler entry 11',
      make: (p: string) => {
        const entries = defaultEntries(SMALL_PAYLOAD_SIZE);
        // Swapping keeps both entries in the container, so the failure comes from what stands at
        // position 0 and not from a missing entry.
        [entries[0], entries[11]] = [entries[11]!, entries[0]!];
        writeSave(p, buildSaveFile({ entries }));
      },
      line: /Entry 0 \(USERDATA_00\) is not a character's: No item-state record where a character's table begins/,
      reason: "The first character's part of the save file holds no character.",
    },
    {
      case: 'a file over 64 MiB',
      make: (p: string) => {
        writeSave(p, saveWith(1));
        // Lengthening with `truncateSync` adds zero bytes after a valid save; one byte over the
        // limit tests the refusal right at its edge.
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
      // The file cannot even be looked at: the player is told why, not that there is no save file.
      case: 'a link to itself in place of the file',
      make: (p: string) => {
        mkdirSync(dirname(p), { recursive: true });
        symlinkSync(p, p);
      },
      line: /cannot be looked at: ELOOP/,
      reason: /^The save file cannot be read \(ELOOP: .*\)\. Your relics were kept as they were\.$/,
    },
    {
      case: 'a save that cannot be read',
      make: (p: string) => {
        writeSave(p, saveWith(1));
        // Without permission bits the file's status can still be read but its content cannot. The
        // root user reads it regardless, so `skip` leaves the row out for user id 0.
        chmodSync(p, 0);
      },
      line: /EACCES|permission denied/,
      reason: 'The save file cannot be read: permission denied.',
      skip: process.getuid?.() === 0,
    },
  ].filter((row) => !row.skip))('sends no relics for $case, tells the page why and says why in the log', async ({ make, line, reason }) => {
    make(savePath);
    const h = setUp({ saveFilePath: savePath });
    await h.importer.triggerRelicImport(0);
    await h.importer.whenIdle();
    expect(h.sent).toEqual([]);
    expect(h.noSaveFile).toBe(0);
    const detail = typeof reason === 'string' ? `${reason} Your relics were kept as they were.` : expect.stringMatching(reason);
    // The whole list is compared, so a failed import must give exactly one message, not one for
    // each step that went wrong.
    expect(h.problems).toEqual([{ severity: 'error', summary: 'Save File Not Imported', detail }]);
    expect(h.lines.join('\n')).toMatch(line);
  });

  it('sends the relics of a save cut short after the first character, with a word that it ends early', async () => {
    const bytes = saveWith(12);
    // The offset and length are passed because `bytes` may be a view into a larger buffer; without
    // them the reads below could start at the wrong byte.
    const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    // The cut is worked out from the file itself: the little-endian 32-bit numbers at 0x50 and
    // 0x48 are added, and one byte beyond that sum is kept. What remains must still yield the
    // first character's relics.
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
    // Proves that the path was logged with the account folder masked; on an empty log the three
    // checks below would pass without showing anything.
    expect(log).toMatch(/Watching the save file .*<account id>/);
    expect(log).not.toContain(CHARACTER_NAME);
    expect(log).not.toContain(ACCOUNT_FOLDER);
    expect(log).not.toContain(STEAM_ID.toString());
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
    // Neither call is awaited, so both requests are made in the same turn. They name different
    // files and must not be folded into one: item 100 comes from the large save, 77 from the small
    // one.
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
    // Ten requests may give two results at most: one for the import already running and one for
    // what was asked meanwhile. The lower bound catches a queue that drops them all.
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
    // The check above uses the constant itself and would pass with any wording; this one pins the
    // text the player sees.
    expect(SAVE_FILE_DIALOG_TITLE).toBe('Select Nightreign Save File');
  });

  it('fails with the dialog layer\'s message, changing nothing, when no dialog could be shown', async () => {
    writeSave(savePath, saveWith(1));
    // `failure` is the sole difference from the cancelled answer in the next test. That one
    // resolves to null, while a dialog that never appeared must reject, or the caller could not
    // tell the two apart.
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

  // The random file is long enough for the header but lacks the signature, whereas the last one
  // starts with `BND4` and is refused for its length. The third `make` creates nothing.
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
    // The settings file is compared byte by byte, so a refused choice may not change any setting,
    // not just the path.
    const before = readFileSync(h.store.path);
    await expect(h.importer.selectSaveFile()).rejects.toThrow(message);
    await expect(h.importer.setSaveFilePath(chosen)).rejects.toThrow(message);
    expect(readFileSync(h.store.path).equals(before)).toBe(true);
    expect(h.sent).toEqual([]);
    expect(h.importer.watchedPath()).toBeUndefined();
  });

  // The long text begins with `/`, so it passes as a full path and is refused for its length;
  // three blanks count as empty.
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
    // `relative` climbs out of the home folder where needed: with home `/home/u` and a file at
    // `/tmp/t/NR0000.sl2` the typed text is `~/../../tmp/t/NR0000.sl2`. The answer and the stored
    // value must be the plain full path, without blanks, `~` or `..`.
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
    // A changed file is what would set off a watcher, so the empty `sent` after `settled` shows
    // that none is running.
    writeFileSync(chosen, saveWith(31));
    await settled(h);
    expect(h.sent).toEqual([]);
  });
});
