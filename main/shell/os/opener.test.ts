/*
 * Runs openExternal against real child processes, with small scripts in a temporary folder taking
 * the place of the system browser opener. A recording script appends its arguments to a file, and
 * the tests poll that file, because openExternal resolves when the process starts, not when it has
 * done its work. Log lines gather in a shared array, so a test can also check that nothing was
 * logged. Folder, script and array are renewed before each test.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openExternal } from './opener';

let root: string;
let opener: string;
let callsFile: string;
let lines: string[];
const log = (line: string) => void lines.push(line);

/** A stand-in opener that appends its argument list as one JSON line to `calls.jsonl` beside it. */
function writeRecordingOpener(dir: string, name: string): string {
  const path = join(dir, name);
  // openExternal spawns without a shell, so the file itself must be executable and name its
  // interpreter: hence the shebang with the running Node and mode 0755. slice(2) drops the Node
  // and script paths, leaving just what the opener was given.
  writeFileSync(path, `#!${process.execPath}\nrequire('fs').appendFileSync(${JSON.stringify(join(dir, 'calls.jsonl'))}, JSON.stringify(process.argv.slice(2)) + '\\n');\n`, { mode: 0o755 });
  return path;
}

function calls(): string[][] {
  // Until the first opener has run there is no file, which counts as zero calls.
  if (!existsSync(callsFile)) return [];
  return readFileSync(callsFile, 'utf8').trim().split('\n').filter(Boolean).map((line) => JSON.parse(line) as string[]);
}

async function waitForCalls(count: number): Promise<string[][]> {
  const started = Date.now();
  while (calls().length < count) {
    // Failing here reports how many calls did arrive, which says more than the test runner's own
    // timeout.
    if (Date.now() - started > 10000) throw new Error(`expected ${count} opener calls, got ${calls().length}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  return calls();
}

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'tavarel-opener-'));
  opener = writeRecordingOpener(root, 'record-opener');
  callsFile = join(root, 'calls.jsonl');
  lines = [];
});

afterEach(() => {
  // Without this a stubbed TAVAREL_OPENER would carry over into later tests.
  vi.unstubAllEnvs();
  rmSync(root, { recursive: true, force: true });
});

describe('web addresses', () => {
  // The expected value is the parsed address, not the input: a space becomes %20 and a backtick
  // %60, the scheme and host are lowercased, and an empty path becomes "/".
  it.each([
    ['https://example.com/builds?id=12', 'https://example.com/builds?id=12'],
    ['http://127.0.0.1:8080/', 'http://127.0.0.1:8080/'],
    ['https://example.com/a b;$(touch pwned)&`id`|x', 'https://example.com/a%20b;$(touch%20pwned)&%60id%60|x'],
    ['HTTPS://Example.COM', 'https://example.com/'],
  ])('hands %s to the opener as one argument', async (url, expected) => {
    expect(await openExternal(url, { opener, log })).toBe(true);
    expect(await waitForCalls(1)).toEqual([[expected]]);
    // The opener inherits this working directory, so a touch run from it would leave its file
    // here.
    expect(existsSync(join(process.cwd(), 'pwned'))).toBe(false);
    expect(lines).toEqual([]);
  });

  it('uses TAVAREL_OPENER when no opener is given, and the option over it', async () => {
    vi.stubEnv('TAVAREL_OPENER', opener);
    expect(await openExternal('https://example.com/env', { log })).toBe(true);
    await waitForCalls(1);

    // A recording opener writes beside itself, so a second folder keeps its calls apart from those
    // of the opener named in the environment.
    const other = mkdtempSync(join(tmpdir(), 'tavarel-opener-other-'));
    try {
      const second = writeRecordingOpener(other, 'second-opener');
      expect(await openExternal('https://example.com/option', { opener: second, log })).toBe(true);
      const started = Date.now();
      // waitForCalls reads just the file in `root`, so this other file needs its own wait.
      while (!existsSync(join(other, 'calls.jsonl')) && Date.now() - started < 10000) await new Promise((resolve) => setTimeout(resolve, 20));
      expect(readFileSync(join(other, 'calls.jsonl'), 'utf8')).toBe('["https://example.com/option"]\n');
      expect(calls()).toEqual([['https://example.com/env']]);
    } finally {
      rmSync(other, { recursive: true, force: true });
    }
  });
});

describe('refused addresses', () => {
  const refused = [
    'file:///etc/passwd',
    'javascript:alert(1)',
    'tavarel://builds/abc',
    'ftp://example.com/file',
    'data:text/html,<b>hi</b>',
    'mailto:someone@example.com',
    '/relative/path',
    'not an address',
    '',
    '--help',
  ];

  it.each(refused)('refuses %j with a log line', async (url) => {
    expect(await openExternal(url, { opener, log })).toBe(false);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain('Refused to open');
  });

  it('starts no opener for any of them', async () => {
    for (const url of refused) await openExternal(url, { opener, log });
    // An opener started by mistake would show up late, so checking for no calls straight away
    // proves little. The allowed address shows that recording works, and the extra 200 ms lets
    // stragglers write their line.
    await openExternal('https://example.com/sentinel', { opener, log });
    await waitForCalls(1);
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(calls()).toEqual([['https://example.com/sentinel']]);
  });
});

describe('opener failures', () => {
  it('logs a missing opener and answers false instead of throwing', async () => {
    const missing = join(root, 'no-such-opener');
    expect(await openExternal('https://example.com/', { opener: missing, log })).toBe(false);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain('ENOENT');
    expect(lines[0]).toContain(missing);
  });

  // The last column is the answer expected from openExternal: a script that exits with 4 has still
  // started, so the answer is true and the failure follows later; a missing program gives false.
  it.each([
    ['exits with an error', '#!/bin/sh\nexit 4\n', 'exited with code 4', true],
    ['cannot start', undefined, 'ENOENT', false],
  ])('logs an opener that %s and tells onFailure once', async (_name, script, reason, started) => {
    const program = join(root, 'failing-opener');
    // With no script nothing is written, so spawning this path ends in ENOENT.
    if (script) writeFileSync(program, script, { mode: 0o755 });
    const failures: string[] = [];
    expect(await openExternal('https://example.com/', { opener: program, log, onFailure: (why) => failures.push(why) })).toBe(started);
    const since = Date.now();
    // In the exit case the promise resolves before the script ends, so the failure has to be
    // waited for.
    while (failures.length === 0 && Date.now() - since < 10000) await new Promise((resolve) => setTimeout(resolve, 20));
    expect(failures).toEqual([expect.stringContaining(reason)]);
    expect(lines[0]).toContain(reason);
  });

  it('tells onFailure nothing when the opener succeeds', async () => {
    const failures: string[] = [];
    expect(await openExternal('https://example.com/fine', { opener, log, onFailure: (why) => failures.push(why) })).toBe(true);
    await waitForCalls(1);
    // The recorded line is written before the opener exits, so this pause leaves time for the exit
    // handler to run.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(failures).toEqual([]);
  });
});
