// The save dialog is a stand-in (no native dialog exists here): these tests check the dialog contract,
// and write real files in a temporary folder.
import { mkdir, mkdtemp, readFile, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { DownloadFileRequest } from '../../bridge/common/records';
import type { SaveDialogOptions, SaveDialogResult, ShellWindow } from '../shell/types';
import { NO_DIALOG_PROGRAM } from '../shell/os/dialogs';
import { desktopSaveFolders, registerFileExport, saveDialogFolder, saveDownload, saveFilters, type FileExportContext } from './file-export';

/**
 * Runs `saveDownload` and its helpers against a scripted save dialog and a real temporary folder
 * made anew for each test. `beforeEach` builds one `context` whose functions read `answer` and
 * `mainWindow` when they are called, so a test may reassign either after the context exists, as
 * long as it does so before saving. What the code hands out is collected in `dialogs` and
 * `logged`, and what it writes is read back from `folder`. The later groups swap in
 * `desktopSaveFolders` to follow the remembered folder, and finally go through the bridge handler.
 */
let folder: string;
let dialogs: { options: SaveDialogOptions; parent?: ShellWindow }[];
let answer: (options: SaveDialogOptions) => SaveDialogResult | Promise<SaveDialogResult>;
let logged: string[];
let mainWindow: ShellWindow | undefined;
let context: FileExportContext;

beforeEach(async () => {
  folder = await mkdtemp(join(tmpdir(), 'tavarel-file-export-'));
  dialogs = [];
  logged = [];
  mainWindow = undefined;
  // By default the player accepts whatever is proposed, so a plain `request()` ends up in
  // `builds.json` inside `folder`. Tests that need a cancel, a failure or another path replace
  // this.
  answer = (options) => ({ canceled: false, filePath: options.defaultPath ?? join(folder, 'unnamed') });
  context = {
    dialogs: {
      // The call is recorded before the answer is given, so a dialog that rejects still shows up
      // in `dialogs`. Being async, it also turns an error thrown by `answer` into a rejection.
      showSaveDialog: async (options, parent) => {
        dialogs.push({ options, parent });
        return answer(options);
      },
    },
    log: (message, ...args) => logged.push([message, ...args].join(' ')),
    // Must stay a function: the test that opens a main window assigns `mainWindow` after this
    // object is built, and a copied value would still be undefined.
    getMainWindow: () => mainWindow,
    folders: { start: () => folder, saved: () => undefined },
  };
});

afterEach(async () => {
  await rm(folder, { recursive: true, force: true });
});

/**
 * The overrides are spread last, so an explicit empty value such as `filename: ''` replaces the
 * default instead of falling back to it.
 */
const request = (overrides: Partial<DownloadFileRequest> = {}): DownloadFileRequest => ({
  data: 'content',
  filename: 'builds.json',
  mimeType: 'application/json',
  ...overrides,
});

describe('the save dialog', () => {
  // The `toString` row guards the own-key check in `saveFilters`: a plain index into the filter
  // record would find the function inherited from `Object.prototype` and offer it as a filter.
  it.each([
    ['application/json', [{ name: 'JSON Files', extensions: ['json'] }]],
    ['text/csv', [{ name: 'CSV Files', extensions: ['csv'] }]],
    ['text/plain', [{ name: 'Text Files', extensions: ['txt'] }]],
    ['application/octet-stream', []],
    ['toString', []],
    [undefined, []],
  ])('for %s offers "All Files" first and then %j', (mimeType, own) => {
    expect(saveFilters(mimeType)).toEqual([{ name: 'All Files', extensions: ['*'] }, ...own]);
  });

  it('is titled "Save File", proposes the file name and belongs to the main window when it is open', async () => {
    mainWindow = { id: 'main' } as ShellWindow;
    await saveDownload(request({ filename: 'relics.csv', mimeType: 'text/csv' }), context);
    expect(dialogs).toEqual([
      {
        options: { title: 'Save File', defaultPath: join(folder, 'relics.csv'), filters: saveFilters('text/csv') },
        parent: mainWindow,
      },
    ]);
  });

  // A missing path counts as a cancel even when `canceled` is false, since there would be nowhere
  // to write.
  it.each([
    ['cancelled', { canceled: true }],
    ['closed without a path', { canceled: false, filePath: '' }],
  ])('answers "Save cancelled by user" when %s and writes nothing', async (_name, result) => {
    answer = () => result;
    expect(await saveDownload(request(), context)).toEqual({ success: false, message: 'Save cancelled by user' });
    expect(await readdir(folder)).toEqual([]);
  });

  it('answers a dialog that could not be shown with its own failure, never as a cancel, and writes nothing', async () => {
    // Both `canceled` and `failure` are set on purpose. `saveDownload` has to look at `failure`
    // first; with the two checks swapped this answer would come back as "Save cancelled by user".
    answer = () => ({ canceled: true, failure: NO_DIALOG_PROGRAM });
    const reply = await saveDownload(request(), context);
    expect(reply).toEqual({ success: false, message: NO_DIALOG_PROGRAM, dialogUnavailable: true });
    expect(reply.message).not.toMatch(/cancel/i);
    expect(logged).toEqual([`File save failed: ${NO_DIALOG_PROGRAM}`]);
    expect(await readdir(folder)).toEqual([]);
  });

  it('answers a failing dialog with its message', async () => {
    answer = () => Promise.reject(new Error('zenity is missing'));
    // A rejected dialog takes the catch branch, so the reply carries no `dialogUnavailable`;
    // `toEqual` would fail if the flag were set to true here.
    expect(await saveDownload(request(), context)).toEqual({ success: false, message: 'zenity is missing' });
    expect(logged).toEqual(['File save failed: zenity is missing']);
  });
});

describe('the folder the save dialog opens in', () => {
  // Plays the part of the disk: `saveDialogFolder` asks about folders through the `isFolder` it is
  // given, so these cases need no real directories.
  const folders = new Set(['/home/player', '/home/player/Documents', '/home/player/exports']);
  it.each([
    ['the folder last saved to', { last: '/home/player/exports', documents: '/home/player/Documents' }, '/home/player/exports'],
    ['the documents folder before anything was saved', { documents: '/home/player/Documents' }, '/home/player/Documents'],
    ['the documents folder once the last folder is gone', { last: '/home/player/removed', documents: '/home/player/Documents' }, '/home/player/Documents'],
    ['the home folder without a documents folder', {}, '/home/player'],
    ['the home folder when the documents folder does not exist', { documents: '/home/player/Dokumente' }, '/home/player'],
  ])('is %s', (_name, choice, expected) => {
    expect(saveDialogFolder({ ...choice, home: '/home/player', isFolder: (path) => folders.has(path) })).toBe(expected);
  });

  it('starts in $XDG_DOCUMENTS_DIR, then follows the folder of each file saved', async () => {
    const documents = join(folder, 'Documents');
    const exports = join(folder, 'exports');
    // Both folders must really exist, because `desktopSaveFolders` checks them with `statSync`.
    // Without them each choice would be passed over and the dialog would open in the home folder,
    // here `folder`.
    await mkdir(documents);
    await mkdir(exports);
    // One object has to serve both saves, since the last folder lives in its closure. The first
    // dialog opens in `documents`; saving to `exports/mine.json` then sets the last folder to
    // `exports`, where the second dialog proposes `relics.csv`.
    context.folders = desktopSaveFolders({ HOME: folder, XDG_DOCUMENTS_DIR: documents });
    answer = () => ({ canceled: false, filePath: join(exports, 'mine.json') });
    await saveDownload(request(), context);
    answer = () => ({ canceled: true });
    await saveDownload(request({ filename: 'relics.csv' }), context);
    expect(dialogs.map((d) => d.options.defaultPath)).toEqual([join(documents, 'builds.json'), join(exports, 'relics.csv')]);
  });

  it('starts in the home folder when the desktop names no documents folder, and a cancel changes nothing', async () => {
    context.folders = desktopSaveFolders({ HOME: folder, XDG_CONFIG_HOME: join(folder, 'config') });
    answer = () => ({ canceled: true });
    await saveDownload(request(), context);
    // The second request is what shows the cancel left no trace: `saveDownload` returns before
    // calling `saved`, so the starting folder is worked out afresh and comes to the same place.
    await saveDownload(request(), context);
    expect(dialogs.map((d) => d.options.defaultPath)).toEqual([join(folder, 'builds.json'), join(folder, 'builds.json')]);
  });

  it.each([
    ['a path in the proposed name', '../../elsewhere/builds.json', 'builds.json'],
    ['no proposed name', '', ''],
  ])('keeps the dialog in its folder with %s', async (_name, filename, shown) => {
    answer = () => ({ canceled: true });
    await saveDownload(request({ filename }), context);
    // `basename` reduces `../../elsewhere/builds.json` to `builds.json`, and an empty name to an
    // empty string. In the second case the path is the folder with a final slash, so the dialog
    // opens inside it rather than proposing the folder's own name as a file.
    expect(dialogs[0].options.defaultPath).toBe(shown ? join(folder, shown) : `${folder}/`);
  });
});

describe('writing the file', () => {
  it('writes text as UTF-8 and answers with the file actually written, not the proposed name', async () => {
    const chosen = join(folder, 'chosen.csv');
    answer = () => ({ canceled: false, filePath: chosen });
    const reply = await saveDownload(request({ data: 'Relic,Effet\n1,Épée ✓', filename: 'relics.csv', mimeType: 'text/csv' }), context);
    expect(reply).toEqual({ success: true, message: `File saved successfully as ${chosen}`, filePath: chosen });
    // Compared as bytes, not as decoded text, so another encoding or a leading byte order mark
    // would fail: É and é take two bytes each in UTF-8 and ✓ takes three.
    expect(await readFile(join(folder, 'chosen.csv'))).toEqual(Buffer.from('Relic,Effet\n1,Épée ✓', 'utf8'));
    expect(logged).toEqual([`File saved successfully: ${join(folder, 'chosen.csv')}`]);
  });

  it('writes a list of byte values exactly', async () => {
    // Covers both ends of the allowed range and the values a text conversion would spoil: 128 and
    // 255 would become two bytes each in UTF-8, and 10 and 13 would suffer from any line-end
    // translation.
    const bytes = [0, 1, 127, 128, 255, 10, 13];
    expect((await saveDownload(request({ data: bytes, filename: 'raw.bin' }), context)).success).toBe(true);
    expect([...(await readFile(join(folder, 'raw.bin')))]).toEqual(bytes);
  });

  it.each([
    ['the caller’s text with the chosen path in place of the proposed name', 'Exported 3 builds to "builds.json".', 'Exported 3 builds to "<chosen>".'],
    ['the caller’s text followed by the chosen path', 'Builds exported', 'Builds exported (<chosen>)'],
    ['the default for an empty text', '', 'File saved successfully as <chosen>'],
  ])('answers success with %s', async (_name, successMessage, message) => {
    // The chosen path itself contains the proposed name `builds.json`. The replacement works on
    // the caller's text once, so the inserted path is not searched again and comes out intact.
    const chosen = join(folder, 'my builds.json');
    answer = () => ({ canceled: false, filePath: chosen });
    expect(await saveDownload(request({ successMessage }), context)).toEqual({ success: true, message: message.replace('<chosen>', chosen), filePath: chosen });
  });

  it('replaces a file that is already there and leaves nothing else behind', async () => {
    // The old content is longer than the new, so writing over it without cutting the file would
    // leave a tail after `new`.
    await writeFile(join(folder, 'builds.json'), 'an older and much longer content');
    await saveDownload(request({ data: 'new' }), context);
    expect(await readFile(join(folder, 'builds.json'), 'utf8')).toBe('new');
    expect(await readdir(folder)).toEqual(['builds.json']);
  });

  it.each([
    ['a record', { bytes: [1] }],
    ['a number', 42],
    ['null', null],
    ['a list with a value above 255', [1, 256]],
    ['a list with a negative value', [-1]],
    ['a list with a fraction', [1.5]],
    ['a list with text', ['1']],
  ])('answers %s with "Unsupported data type" and writes nothing', async (_name, data) => {
    // The dialog has already been accepted when the data is refused, yet nothing is written
    // because `fileBytes` runs before the write. Left to `Uint8Array.from`, 256 would be stored as
    // 0, -1 as 255, 1.5 as 1 and the text '1' as 1.
    const reply = await saveDownload(request({ data: data as never }), context);
    expect(reply).toEqual({ success: false, message: 'Unsupported data type' });
    expect(logged).toEqual(['File save failed: Unsupported data type']);
    expect(await readdir(folder)).toEqual([]);
  });

  it('answers a folder that does not exist with the failure’s text naming the chosen file', async () => {
    const target = join(folder, 'missing', 'builds.json');
    answer = () => ({ canceled: false, filePath: target });
    const reply = await saveDownload(request(), context);
    expect(reply.success).toBe(false);
    expect(reply.message).toMatch(/^ENOENT: no such file or directory/);
    expect(reply.message).toContain(target);
    // The system error names the temporary file, since that is the one being opened:
    // `.builds.json.<hex>.tmp` in the missing folder. `writeFileAtomically` puts the chosen path
    // in its place before the message reaches the reply.
    expect(reply.message).not.toMatch(/\.tmp/);
    expect(logged).toEqual([`File save failed: ${reply.message}`]);
  });

  it('leaves no temporary file when the chosen path cannot be replaced', async () => {
    // A directory with something in it cannot be replaced by renaming a file onto it. So here the
    // temporary file is written in full and the rename fails, which makes the clean-up delete a
    // file that really exists.
    await mkdir(join(folder, 'builds.json'));
    await writeFile(join(folder, 'builds.json', 'inside'), 'kept');
    const reply = await saveDownload(request(), context);
    expect(reply.success).toBe(false);
    // `readdir` lists dot files too, so a leftover temporary file would appear here.
    expect((await readdir(folder)).sort()).toEqual(['builds.json']);
    expect(await readFile(join(folder, 'builds.json', 'inside'), 'utf8')).toBe('kept');
  });

  it('answers "Unknown error occurred" for a failure without text', async () => {
    answer = () => Promise.reject(new Error(''));
    expect(await saveDownload(request(), context)).toEqual({ success: false, message: 'Unknown error occurred' });
  });

  it('answers a request that is not a record without failing', async () => {
    // With null the file name falls back to empty, and the default answer accepts the folder path
    // with its final slash. That counts as a chosen path, so the request gets as far as
    // `fileBytes(undefined)`, which throws before anything is written.
    expect(await saveDownload(null as never, context)).toEqual({ success: false, message: 'Unsupported data type' });
  });
});

describe('registration', () => {
  it('answers "download-file" on the bridge until undone', async () => {
    const handlers = new Map<string, (arg: DownloadFileRequest) => unknown>();
    const bridge = {
      handle: (channel: string, handler: (arg: DownloadFileRequest) => unknown) => {
        handlers.set(channel, handler);
        return () => handlers.delete(channel);
      },
    };
    // The folders are passed explicitly because the default, `desktopSaveFolders()`, would read
    // the real environment and home folder of whoever runs the tests.
    const undo = registerFileExport(bridge as never, context.dialogs, context.log, context.getMainWindow, context.folders);
    expect(await handlers.get('download-file')!(request())).toMatchObject({ success: true, filePath: join(folder, 'builds.json') });
    undo();
    expect(handlers.size).toBe(0);
  });
});
