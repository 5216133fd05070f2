// The system's open-file and save-file dialogs and message boxes on Linux, shown with zenity when it
// is on PATH (started without a shell, its arguments as a list). Without zenity, or when it cannot show
// a dialog, a file dialog answers with a `failure` that says so (never as if the user had cancelled) and
// a message box answers with its cancel button. For tests, TAVAREL_TEST_DIALOGS may name a folder: each request
// is then appended to its requests.jsonl and answered from the same line of its answers.jsonl.

import { execFile } from 'node:child_process';
import { accessSync, constants, statSync } from 'node:fs';
import { appendFile, mkdir, readFile } from 'node:fs/promises';
import { delimiter, isAbsolute, join } from 'node:path';
import type { FileFilter, MessageBoxOptions, OpenDialogOptions, OpenDialogResult, SaveDialogOptions, SaveDialogResult } from '../types';
import { consoleLog, describeError, type OsLog } from './log';

export interface DialogDeps {
  /** Where TAVAREL_TEST_DIALOGS and PATH are read. @default process.env */
  env?: NodeJS.ProcessEnv;
  /** @default consoleLog */
  log?: OsLog;
}

type DialogRequest =
  | { dialog: 'open'; options: OpenDialogOptions }
  | { dialog: 'save'; options: SaveDialogOptions }
  | { dialog: 'message'; options: MessageBoxOptions };

const PREFIX = '[dialogs]';

/** The failure of a file dialog when no dialog program is installed. */
export const NO_DIALOG_PROGRAM = 'No file dialog program is available: install zenity (sudo apt-get install zenity) and try again.';

/** The failure of a file dialog whose program ran but showed nothing (for example without a display). */
export function dialogFailedMessage(detail: string): string {
  return `The file dialog could not be shown (${detail}).`;
}

/** Shows the open-file dialog; the chosen file, or canceled. Never rejects. */
export async function showOpenDialog(options: OpenDialogOptions, deps: DialogDeps = {}): Promise<OpenDialogResult> {
  const { env, log } = resolveDeps(deps);
  try {
    const scripted = env.TAVAREL_TEST_DIALOGS;
    if (scripted) return parseOpenAnswer(await scriptedAnswer(scripted, { dialog: 'open', options }, log), log);
    const zenity = findOnPath('zenity', env);
    if (!zenity) return { canceled: true, filePaths: [], failure: noDialogProgram(log) };
    const run = await runZenity(zenity, buildZenityFileArgs('open', withFolderSlash(options)), env);
    if (run.code === 0 && run.stdout !== '') return { canceled: false, filePaths: [run.stdout] };
    const failure = zenityFailure(run, log);
    return failure ? { canceled: true, filePaths: [], failure } : { canceled: true, filePaths: [] };
  } catch (error) {
    log(`${PREFIX} The open dialog failed: ${describeError(error)}`);
    return { canceled: true, filePaths: [], failure: dialogFailedMessage(describeError(error)) };
  }
}

/** Shows the save-file dialog (asking before overwriting); the chosen path, or canceled. Never rejects. */
export async function showSaveDialog(options: SaveDialogOptions, deps: DialogDeps = {}): Promise<SaveDialogResult> {
  const { env, log } = resolveDeps(deps);
  try {
    const scripted = env.TAVAREL_TEST_DIALOGS;
    if (scripted) return parseSaveAnswer(await scriptedAnswer(scripted, { dialog: 'save', options }, log), log);
    const zenity = findOnPath('zenity', env);
    if (!zenity) return { canceled: true, failure: noDialogProgram(log) };
    const run = await runZenity(zenity, buildZenityFileArgs('save', options), env);
    if (run.code === 0 && run.stdout !== '') return { canceled: false, filePath: run.stdout };
    const failure = zenityFailure(run, log);
    return failure ? { canceled: true, failure } : { canceled: true };
  } catch (error) {
    log(`${PREFIX} The save dialog failed: ${describeError(error)}`);
    return { canceled: true, failure: dialogFailedMessage(describeError(error)) };
  }
}

/** Shows a message box; the index of the chosen button, or the cancel button's when it is dismissed. Never rejects. */
export async function showMessageBox(options: MessageBoxOptions, deps: DialogDeps = {}): Promise<number> {
  const { env, log } = resolveDeps(deps);
  const cancel = cancelIndex(options);
  try {
    const scripted = env.TAVAREL_TEST_DIALOGS;
    if (scripted) return parseMessageAnswer(await scriptedAnswer(scripted, { dialog: 'message', options }, log), options, log);
    const zenity = findOnPath('zenity', env);
    if (!zenity) {
      noDialogProgram(log);
      return cancel;
    }
    const run = await runZenity(zenity, buildZenityMessageArgs(options), env);
    const labels = buttonLabels(options);
    if (run.code === 0 && options.type !== 'question') return 0;
    if (run.code === 1 && run.stdout !== '') {
      const index = labels.indexOf(run.stdout);
      if (index !== -1) return index;
    }
    zenityFailure(run, log);
    return cancel;
  } catch (error) {
    log(`${PREFIX} The message box failed: ${describeError(error)}`);
    return cancel;
  }
}

function resolveDeps(deps: DialogDeps): { env: NodeJS.ProcessEnv; log: OsLog } {
  return { env: deps.env ?? process.env, log: deps.log ?? consoleLog };
}

function noDialogProgram(log: OsLog): string {
  log(`${PREFIX} No dialog program is available (zenity is not on PATH)`);
  return NO_DIALOG_PROGRAM;
}

/** The failure of a zenity run that neither answered nor was cancelled (exit 1), logged; else undefined. */
function zenityFailure(run: ZenityRun, log: OsLog): string | undefined {
  if (run.code === 0 || run.code === 1) return undefined;
  const detail = run.error ?? `zenity exit ${run.code}`;
  const said = run.stderr.trim().split('\n').find((line) => line.trim() !== '');
  log(`${PREFIX} zenity failed (${detail}): ${run.stderr.trim()}`);
  return dialogFailedMessage(said ? `${detail}: ${said.trim()}` : detail);
}

/** The buttons of a message box; a box without any gets one "OK". */
function buttonLabels(options: MessageBoxOptions): string[] {
  return options.buttons.length > 0 ? options.buttons : ['OK'];
}

/**
 * The answer when a message box is dismissed: `cancelId` when it names a button, else the first
 * button labelled "Cancel" or "No", else 0.
 */
export function cancelIndex(options: MessageBoxOptions): number {
  const labels = buttonLabels(options);
  const { cancelId } = options;
  if (cancelId !== undefined && Number.isInteger(cancelId) && cancelId >= 0 && cancelId < labels.length) return cancelId;
  const named = labels.findIndex((label) => /^(cancel|no)$/i.test(label.trim()));
  return named === -1 ? 0 : named;
}

// ---- zenity ----

/** zenity's arguments for an open or save dialog. */
export function buildZenityFileArgs(kind: 'open' | 'save', options: OpenDialogOptions | SaveDialogOptions): string[] {
  const args = ['--file-selection', `--title=${options.title}`];
  if (kind === 'save') args.push('--save', '--confirm-overwrite');
  if (options.defaultPath) args.push(`--filename=${options.defaultPath}`);
  for (const filter of options.filters ?? []) {
    const pattern = filterPattern(filter);
    if (pattern) args.push(`--file-filter=${pattern}`);
  }
  return args;
}

/** One filter as zenity reads it: "Name | *.a *.b"; undefined when no extension is usable. */
function filterPattern(filter: FileFilter): string | undefined {
  const globs = filter.extensions
    .map((extension) => extension.trim().replace(/^\*?\./, '').replace(/[\s|]/g, ''))
    .filter((extension) => extension !== '')
    .map((extension) => (extension === '*' ? '*' : `*.${extension}`));
  if (globs.length === 0) return undefined;
  const name = filter.name.replace(/\|/g, '/').trim() || globs.join(' ');
  return `${name} | ${globs.join(' ')}`;
}

/**
 * zenity's arguments for a message box. An information, warning or error box shows the first button
 * as its OK button and the others as extra buttons; a question shows only the given buttons. An extra
 * button's label comes back on standard output.
 */
export function buildZenityMessageArgs(options: MessageBoxOptions): string[] {
  const labels = buttonLabels(options);
  const text = options.detail ? `${options.message}\n\n${options.detail}` : options.message;
  const args = [`--${options.type}`, `--title=${options.title}`, `--text=${text}`, '--no-markup'];
  if (options.type === 'question') {
    args.push('--switch', ...labels.map((label) => `--extra-button=${label}`));
  } else {
    args.push(`--ok-label=${labels[0]}`, ...labels.slice(1).map((label) => `--extra-button=${label}`));
  }
  return args;
}

/** An open dialog starts inside a folder only when its path ends with a slash. */
function withFolderSlash(options: OpenDialogOptions): OpenDialogOptions {
  const path = options.defaultPath;
  if (!path || path.endsWith('/')) return options;
  try {
    return statSync(path).isDirectory() ? { ...options, defaultPath: `${path}/` } : options;
  } catch {
    // A path that cannot be looked at is handed to the dialog as it was given.
    return options;
  }
}

/** The absolute path of an executable `program` in `env.PATH`, or undefined. */
export function findOnPath(program: string, env: NodeJS.ProcessEnv): string | undefined {
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    if (!dir || !isAbsolute(dir)) continue;
    const candidate = join(dir, program);
    try {
      accessSync(candidate, constants.X_OK);
      if (statSync(candidate).isFile()) return candidate;
    } catch {
      // Not in this folder.
    }
  }
  return undefined;
}

interface ZenityRun {
  code: number;
  stdout: string;
  stderr: string;
  error?: string;
}

/** Runs zenity and collects its exit code and output (without the final line end). */
function runZenity(zenity: string, args: string[], env: NodeJS.ProcessEnv): Promise<ZenityRun> {
  return new Promise((resolve) => {
    execFile(zenity, args, { env, maxBuffer: 1024 * 1024, encoding: 'utf8' }, (error, stdout, stderr) => {
      const out = String(stdout).replace(/\r?\n$/, '');
      if (!error) {
        resolve({ code: 0, stdout: out, stderr: String(stderr) });
        return;
      }
      const code = (error as { code?: unknown }).code;
      resolve(typeof code === 'number'
        ? { code, stdout: out, stderr: String(stderr) }
        : { code: -1, stdout: out, stderr: String(stderr), error: describeError(error) });
    });
  });
}

// ---- scripted answers for tests ----

let scriptQueue: Promise<unknown> = Promise.resolve();

/**
 * Appends the request to `<folder>/requests.jsonl` and returns the matching line of
 * `<folder>/answers.jsonl` parsed (the n-th request takes the n-th answer), or undefined when that
 * line is missing or empty. Requests are handled one at a time so their numbering cannot mix.
 */
function scriptedAnswer(folder: string, request: DialogRequest, log: OsLog): Promise<unknown> {
  const next = scriptQueue.then(async () => {
    await mkdir(folder, { recursive: true });
    const requestsPath = join(folder, 'requests.jsonl');
    const before = await readOptional(requestsPath);
    const index = before === undefined ? 0 : before.split('\n').filter((line) => line !== '').length;
    await appendFile(requestsPath, JSON.stringify({ dialog: request.dialog, ...request.options }) + '\n');
    const answers = (await readOptional(join(folder, 'answers.jsonl')))?.split('\n') ?? [];
    const line = answers[index]?.trim();
    if (!line) {
      log(`${PREFIX} No scripted answer for ${request.dialog} dialog request ${index + 1}; answering as canceled`);
      return undefined;
    }
    try {
      return JSON.parse(line) as unknown;
    } catch {
      log(`${PREFIX} Scripted answer ${index + 1} is not JSON; answering as canceled`);
      return undefined;
    }
  });
  // The caller gets `next` with its failure; the queue only waits for it to settle.
  scriptQueue = next.catch(() => undefined);
  return next;
}

async function readOptional(path: string): Promise<string | undefined> {
  try {
    return await readFile(path, 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
    throw error;
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A scripted open answer: `{"canceled":false,"filePaths":["/a"]}`; anything else is canceled. */
function parseOpenAnswer(answer: unknown, log: OsLog): OpenDialogResult {
  if (answer === undefined) return { canceled: true, filePaths: [] };
  if (isRecord(answer) && answer.canceled === true) return { canceled: true, filePaths: [] };
  if (isRecord(answer) && Array.isArray(answer.filePaths) && answer.filePaths.length > 0 && answer.filePaths.every((p) => typeof p === 'string')) {
    return { canceled: false, filePaths: answer.filePaths as string[] };
  }
  log(`${PREFIX} Scripted open answer is not {canceled, filePaths}; answering as canceled`);
  return { canceled: true, filePaths: [] };
}

/** A scripted save answer: `{"canceled":false,"filePath":"/a"}`; anything else is canceled. */
function parseSaveAnswer(answer: unknown, log: OsLog): SaveDialogResult {
  if (answer === undefined) return { canceled: true };
  if (isRecord(answer) && answer.canceled === true) return { canceled: true };
  if (isRecord(answer) && typeof answer.filePath === 'string' && answer.filePath !== '') return { canceled: false, filePath: answer.filePath };
  log(`${PREFIX} Scripted save answer is not {canceled, filePath}; answering as canceled`);
  return { canceled: true };
}

/** A scripted message-box answer: `{"response":1}` naming a button; `{"canceled":true}` and anything else is the cancel button. */
function parseMessageAnswer(answer: unknown, options: MessageBoxOptions, log: OsLog): number {
  if (answer === undefined || (isRecord(answer) && answer.canceled === true)) return cancelIndex(options);
  const response = isRecord(answer) ? answer.response : undefined;
  if (typeof response === 'number' && Number.isInteger(response) && response >= 0 && response < buttonLabels(options).length) return response;
  log(`${PREFIX} Scripted message answer is not {response} naming a button; answering with the cancel button`);
  return cancelIndex(options);
}
