/*
 * Exercises the dialog functions along three routes: answers scripted in a folder, a program found
 * on PATH, and no program at all. The route is picked by the `env` passed in, so the real
 * environment is not consulted for it. Argument builders and `cancelIndex` are checked directly as
 * pure functions, and the later runs through a fake executable rely on those results. Tests share
 * `root`, a fresh temporary folder, and `lines`, the captured log; both are replaced before each
 * test, so helpers must read them at call time.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { MessageBoxOptions } from '../types';
import { buildZenityFileArgs, buildZenityMessageArgs, cancelIndex, dialogFailedMessage, NO_DIALOG_PROGRAM, showMessageBox, showOpenDialog, showSaveDialog } from './dialogs';

let root: string;
let lines: string[];
/**
 * Looks up `lines` on each call, so it keeps writing to the current array after `beforeEach` swaps
 * in a new one. `void` drops the length that `push` returns.
 */
const log = (line: string) => void lines.push(line);

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'tavarel-dialogs-'));
  lines = [];
});

afterEach(() => {
  rmSync(root, { recursive: true, force: true });
});

/**
 * Neither default label is "Cancel" or "No", so without a `cancelId` the cancel index falls
 * through to 0. Cases that expect another index must override the buttons or the id.
 */
const message = (over: Partial<MessageBoxOptions> = {}): MessageBoxOptions => ({
  type: 'info',
  title: 'Update Available',
  message: 'A new update has been downloaded and is ready to install.',
  buttons: ['Later', 'Restart Now'],
  ...over,
});

describe('scripted dialogs', () => {
  let folder: string;
  // A function rather than a constant because `folder` is not set until `beforeEach` has run.
  const deps = () => ({ env: { TAVAREL_TEST_DIALOGS: folder }, log });
  // The trim removes the final line end; otherwise the split would yield an empty last entry and
  // `JSON.parse` would throw on it.
  const requests = () => readFileSync(join(folder, 'requests.jsonl'), 'utf8').trim().split('\n').map((line) => JSON.parse(line) as Record<string, unknown>);
  // Answers are matched by line position, so an empty string still takes up a line and stands for
  // a request without an answer.
  const answers = (...answerLines: string[]) => {
    mkdirSync(folder, { recursive: true });
    writeFileSync(join(folder, 'answers.jsonl'), answerLines.join('\n') + '\n');
  };

  // The outer `beforeEach` runs first, so `root` already exists here.
  beforeEach(() => {
    folder = join(root, 'dialogs');
  });

  it('records each request and answers it from the same line of the answers', async () => {
    // Three answers serve four requests, which leaves the last save dialog to find an empty line
    // and be answered as canceled.
    answers(
      '{"canceled":false,"filePaths":["/saves/NR0000.sl2"]}',
      '{"canceled":false,"filePath":"/exports/build.json"}',
      '{"response":1}',
    );
    const filters = [{ name: 'Save files', extensions: ['sl2'] }];
    expect(await showOpenDialog({ title: 'Select save file', defaultPath: '/saves', filters }, deps())).toEqual({ canceled: false, filePaths: ['/saves/NR0000.sl2'] });
    expect(await showSaveDialog({ title: 'Export', defaultPath: 'build.json' }, deps())).toEqual({ canceled: false, filePath: '/exports/build.json' });
    expect(await showMessageBox(message({ cancelId: 0 }), deps())).toBe(1);
    expect(await showSaveDialog({ title: 'Unanswered' }, deps())).toEqual({ canceled: true });

    // The options are written flat beside `dialog`, not nested under a key of their own.
    expect(requests()).toEqual([
      { dialog: 'open', title: 'Select save file', defaultPath: '/saves', filters },
      { dialog: 'save', title: 'Export', defaultPath: 'build.json' },
      { dialog: 'message', ...message({ cancelId: 0 }) },
      { dialog: 'save', title: 'Unanswered' },
    ]);
    // The three answered requests must log nothing. The number in the text counts from 1, so index
    // 3 is reported as request 4.
    expect(lines).toEqual([expect.stringContaining('No scripted answer for save dialog request 4')]);
  });

  it('pairs requests made at the same time with answers in the order they were made', async () => {
    answers(...[0, 1, 2].map((i) => JSON.stringify({ canceled: false, filePaths: [`/file${i}`] })));
    // The calls start without waiting for each other, and each joins the queue before its first
    // await, so call order decides the numbering. Without that queue, several could count the same
    // number of earlier requests and take the same answer.
    const results = await Promise.all([0, 1, 2].map((i) => showOpenDialog({ title: `T${i}` }, deps())));
    expect(results.map((result) => result.filePaths[0])).toEqual(['/file0', '/file1', '/file2']);
    expect(requests().map((request) => request.title)).toEqual(['T0', 'T1', 'T2']);
  });

  it('continues the numbering of a requests file an earlier run left', async () => {
    answers('{"canceled":true}', '{"canceled":true}', '{"canceled":false,"filePath":"/third"}');
    // Two recorded lines make the next index 2, which selects the third answer. `answers` has to
    // run first because it creates the folder.
    writeFileSync(join(folder, 'requests.jsonl'), '{"dialog":"save","title":"a"}\n{"dialog":"save","title":"b"}\n');
    expect(await showSaveDialog({ title: 'c' }, deps())).toEqual({ canceled: false, filePath: '/third' });
  });

  // The first two cases end as undefined before the answer's shape is examined; the last two are
  // valid JSON that `parseOpenAnswer` turns down. None of them may carry a `failure`.
  it.each([
    ['a blank line', ''],
    ['text that is not JSON', 'yes please'],
    ['an explicit cancel', '{"canceled":true}'],
    ['paths that are not a list of texts', '{"canceled":false,"filePaths":"/a"}'],
    ['an empty list of paths', '{"canceled":false,"filePaths":[]}'],
  ])('answers an open dialog as canceled for %s', async (_name, answer) => {
    answers(answer);
    expect(await showOpenDialog({ title: 'Open' }, deps())).toEqual({ canceled: true, filePaths: [] });
  });

  // With two buttons the valid responses are 0 and 1, so 5 is out of range, and 0.5 is refused for
  // not being an integer. The fallback is whatever `cancelIndex` gives, for example 1 for
  // "Delete", "Cancel".
  it.each([
    ['a response beyond the buttons', '{"response":5}', { cancelId: 0 }, 0],
    ['a response that is not a whole number', '{"response":0.5}', {}, 0],
    ['an explicit cancel with a "Cancel" button', '{"canceled":true}', { buttons: ['Delete', 'Cancel'] }, 1],
    ['no answer and a cancelId', '', { buttons: ['A', 'B', 'C'], cancelId: 2 }, 2],
  ])('answers a message box with the cancel button for %s', async (_name, answer, over, expected) => {
    answers(answer);
    expect(await showMessageBox(message(over), deps())).toBe(expected);
  });
});

describe('cancel button', () => {
  // A `cancelId` of 7 with two buttons is ignored and the labels are searched instead, ending at
  // 0. An empty list counts as a single "OK" button, so its index is 0 as well.
  it.each([
    [{ buttons: ['Later', 'Restart Now'], cancelId: 0 }, 0],
    [{ buttons: ['Yes', 'No'] }, 1],
    [{ buttons: ['Delete', 'cancel'] }, 1],
    [{ buttons: ['A', 'B'] }, 0],
    [{ buttons: ['A', 'B'], cancelId: 7 }, 0],
    [{ buttons: [] }, 0],
  ])('of %j is %i', (over, expected) => {
    expect(cancelIndex(message(over))).toBe(expected);
  });
});

describe('zenity arguments', () => {
  it('builds an open dialog with title, start path and every filter in order', () => {
    expect(buildZenityFileArgs('open', {
      title: 'Select your save file',
      defaultPath: '/home/me/.steam/NR0000.sl2',
      filters: [{ name: 'Save files', extensions: ['sl2', 'co2'] }, { name: 'All files', extensions: ['*'] }],
    })).toEqual([
      '--file-selection',
      '--title=Select your save file',
      '--filename=/home/me/.steam/NR0000.sl2',
      '--file-filter=Save files | *.sl2 *.co2',
      '--file-filter=All files | *',
    ]);
  });

  it('builds a save dialog that asks before overwriting', () => {
    // The leading dot of ".json" is stripped before "*." is added, so the pattern does not become
    // "*..json". The space in the file name needs no quoting because each argument is a separate
    // list element.
    expect(buildZenityFileArgs('save', { title: 'Export build', defaultPath: 'my build.json', filters: [{ name: 'JSON', extensions: ['.json'] }] })).toEqual([
      '--file-selection',
      '--title=Export build',
      '--save',
      '--confirm-overwrite',
      '--filename=my build.json',
      '--file-filter=JSON | *.json',
    ]);
  });

  // The bar separates the name from its patterns, so one inside the name becomes a slash. An empty
  // name is replaced by the patterns themselves. When each extension is reduced to nothing, no
  // filter argument is added and `find` gives undefined.
  it.each([
    [{ name: 'Odd | name', extensions: ['*.txt', ' md '] }, '--file-filter=Odd / name | *.txt *.md'],
    [{ name: '', extensions: ['png'] }, '--file-filter=*.png | *.png'],
    [{ name: 'Nothing usable', extensions: ['', ' ', '|'] }, undefined],
  ])('writes the filter %j as zenity reads it', (filter, expected) => {
    const args = buildZenityFileArgs('open', { title: 't', filters: [filter] });
    expect(args.find((arg) => arg.startsWith('--file-filter='))).toBe(expected);
  });

  it('keeps a title that looks like an option inside its own argument', () => {
    expect(buildZenityFileArgs('open', { title: '--save' })).toEqual(['--file-selection', '--title=--save']);
  });

  // A question passes all its labels as extra buttons, while the other types use the first as the
  // OK button. This split decides how the exit code is read later.
  it.each([
    [
      'an information box with two buttons',
      message({ detail: 'The application will restart to apply the update.' }),
      ['--info', '--title=Update Available', '--text=A new update has been downloaded and is ready to install.\n\nThe application will restart to apply the update.', '--no-markup', '--ok-label=Later', '--extra-button=Restart Now'],
    ],
    [
      'a question with three buttons',
      message({ type: 'question', title: 'Delete?', message: 'Delete <b>all</b>?', buttons: ['Delete', 'Keep', 'Cancel'] }),
      ['--question', '--title=Delete?', '--text=Delete <b>all</b>?', '--no-markup', '--switch', '--extra-button=Delete', '--extra-button=Keep', '--extra-button=Cancel'],
    ],
    [
      'an error without buttons',
      message({ type: 'error', title: 'Error', message: 'Failed', buttons: [] }),
      ['--error', '--title=Error', '--text=Failed', '--no-markup', '--ok-label=OK'],
    ],
  ])('builds %s', (_name, options, expected) => {
    expect(buildZenityMessageArgs(options)).toEqual(expected);
  });
});

describe('with and without zenity on PATH', () => {
  /** A stand-in zenity that records its arguments and replies as `reply.json` beside it says. */
  function fakeZenity(reply: { stdout: string; code: number }): string {
    const bin = join(root, 'bin');
    mkdirSync(bin, { recursive: true });
    writeFileSync(join(bin, 'reply.json'), JSON.stringify(reply));
    // The first line names the running Node binary by full path, since the PATH given to the
    // script holds only `bin`. The execute permission matters because `findOnPath` skips files
    // without it. `JSON.stringify` turns the paths into quoted literals inside the generated
    // source.
    writeFileSync(join(bin, 'zenity'), `#!${process.execPath}
const fs = require('fs');
fs.appendFileSync(${JSON.stringify(join(bin, 'calls.jsonl'))}, JSON.stringify(process.argv.slice(2)) + '\\n');
const reply = JSON.parse(fs.readFileSync(${JSON.stringify(join(bin, 'reply.json'))}, 'utf8'));
process.stdout.write(reply.stdout);
process.exitCode = reply.code;
`, { mode: 0o755 });
    return bin;
  }
  const recorded = () => readFileSync(join(root, 'bin', 'calls.jsonl'), 'utf8').trim().split('\n').map((line) => JSON.parse(line) as string[]);

  it('answers a file dialog with its own failure, not a cancel, when no dialog program is available', async () => {
    // This folder is never created, so the PATH search finds nothing.
    const deps = { env: { PATH: join(root, 'empty') }, log };
    expect(await showOpenDialog({ title: 'Open' }, deps)).toEqual({ canceled: true, filePaths: [], failure: NO_DIALOG_PROGRAM });
    expect(await showSaveDialog({ title: 'Save' }, deps)).toEqual({ canceled: true, failure: NO_DIALOG_PROGRAM });
    expect(NO_DIALOG_PROGRAM).toMatch(/zenity/);
    expect(NO_DIALOG_PROGRAM).not.toMatch(/cancel/i);
    // A message box returns only a number, so the missing program shows up in the log alone and
    // the result is the index of "No".
    expect(await showMessageBox(message({ buttons: ['Yes', 'No'] }), deps)).toBe(1);
    expect(lines).toHaveLength(3);
    expect(lines.every((line) => line.includes('No dialog program is available'))).toBe(true);
  });

  it('returns the file zenity prints and opens a start folder inside it', async () => {
    const bin = fakeZenity({ stdout: '/home/me/save file.sl2\n', code: 0 });
    const folder = join(root, 'saves');
    // The folder must really exist: the slash is added only after a check on disk finds a
    // directory.
    mkdirSync(folder);
    expect(await showOpenDialog({ title: 'Open', defaultPath: folder }, { env: { PATH: bin }, log })).toEqual({ canceled: false, filePaths: ['/home/me/save file.sl2'] });
    expect(recorded()).toEqual([['--file-selection', '--title=Open', `--filename=${folder}/`]]);
  });

  it('answers a save dialog as canceled, without a failure, when the user cancels', async () => {
    // Exit code 1 with no output is an ordinary cancel, so nothing is logged.
    const bin = fakeZenity({ stdout: '', code: 1 });
    expect(await showSaveDialog({ title: 'Save' }, { env: { PATH: bin }, log })).toEqual({ canceled: true });
    expect(lines).toEqual([]);
  });

  it('answers with a failure naming zenity\'s own words when zenity cannot show the dialog', async () => {
    // Any code other than 0 or 1 counts as a failure. The fake writes nothing to standard error,
    // so the message holds only the exit code.
    const bin = fakeZenity({ stdout: '', code: 255 });
    const result = await showOpenDialog({ title: 'Open' }, { env: { PATH: bin }, log });
    expect(result).toMatchObject({ canceled: true, filePaths: [] });
    expect(result.failure).toBe(dialogFailedMessage('zenity exit 255'));
    expect(lines.some((line) => line.includes('zenity failed'))).toBe(true);
  });

  // Exit code 1 covers both an extra button and a dismissal; the printed label tells them apart.
  // "Restart Now" loses its line end and is found at index 1, while empty output gives the cancel
  // index.
  it.each([
    ['the OK button of an information box', message(), { stdout: '', code: 0 }, 0],
    ['an extra button, by its label', message(), { stdout: 'Restart Now\n', code: 1 }, 1],
    ['a question\'s button', message({ type: 'question', buttons: ['Yes', 'No'] }), { stdout: 'Yes\n', code: 1 }, 0],
    ['a dismissed box', message({ buttons: ['Later', 'Restart Now'], cancelId: 0 }), { stdout: '', code: 1 }, 0],
    ['a dismissed question', message({ type: 'question', buttons: ['Delete', 'Cancel'] }), { stdout: '', code: 1 }, 1],
  ])('maps %s to its index', async (_name, options, reply, expected) => {
    const bin = fakeZenity(reply);
    expect(await showMessageBox(options, { env: { PATH: bin }, log })).toBe(expected);
    // Also proves that the program was started exactly once.
    expect(recorded()).toEqual([buildZenityMessageArgs(options)]);
  });
});
