/*
 * Runs the importer against real files on disk and compares what it sent with what was written. A
 * test puts a save in place, arms the watcher with `initWatcher`, changes the file and reads the
 * imports from `h.sent` and the log from `h.lines`. The pause after arming lets the watcher take
 * in the starting file, so that the next write counts as a change. `until` waits for an expected
 * import; `settled` then leaves time for a surplus one to show up.
 */
import { rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { appData, mtimeMs, pause, replaceByRename, savePath, saveWith, settled, setUp, until, useSaveFileRig, writeSave } from './save-file-test-rig';

// The save-file watcher, through the importer over real files: what it imports, when, and when it stops.
useSaveFileRig();

describe('the watcher', () => {
  it('does not import the file that is there when watching starts', async () => {
    writeSave(savePath, saveWith(1));
    const h = setUp({ saveFilePath: savePath });
    h.importer.initWatcher();
    expect(h.importer.watchedPath()).toBe(savePath);
    // An empty list proves something only after the settle time has passed; `ignoreInitial` is
    // what keeps the existing file from being reported as added.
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

    // A second write shows the watch outlives both an import and a replaced file: `seen` is reset
    // after each hand-over, so this change is judged afresh.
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
      // The first round writes the same number of bytes as the write before the loop, so the size
      // alone would look settled; the later rounds add one and two bytes.
      writeFileSync(savePath, bytes.subarray(0, half + i));
    }
    await pause(30);
    writeFileSync(savePath, bytes);
    await until(() => h.sent.length === 1);
    await settled(h);
    expect(h.sent).toEqual([{ itemIds: [9], modifiedMs: mtimeMs(savePath) }]);
    // A partial save that was read and refused would leave `sent` correct, so the log is checked
    // too.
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
    // Two looks in a row that find no file count as settled, but log this line instead of starting
    // an import.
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
    // The case's settings are spread last, so they override the stored path where they name one.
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
    // Arming again reads the settings afresh; stopping the old watch clears its timer, and a look
    // already under way returns without importing.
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
    // Save 4 comes first, so the writes made while the watcher was off are not caught up on.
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
    // The old file is changed first: a watch left on it would add [2] to the list.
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
    // An import asked for directly, without the watcher, must send nothing after closing either.
    await h.importer.triggerRelicImport(0);
    await settled(h);
    expect(h.sent).toEqual([]);
    expect(h.importer.watchedPath()).toBeUndefined();
  });
});
