// The set-up script against the table of system packages: on a machine of stand-in programs (a PATH that
// holds only them, and an apt-get stand-in that records what it was asked), it installs exactly what is
// missing as root, and as another user says what to install and stops where the work cannot go on.
import { spawnSync } from 'node:child_process';
import { chmodSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { skipFor } from '../tests/fixtures/requirements';
import { SYSTEM_PACKAGES } from './system-packages.mjs';

const script = join(__dirname, 'setup.mjs');
const folders: string[] = [];
const isRoot = process.getuid?.() === 0;

afterEach(() => {
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

interface Machine {
  /** Commands of the table that this machine lacks; every other command of the table is there. */
  lacks?: string[];
  /** fontconfig language tags some font covers; undefined when fc-list is not installed. */
  covered?: string[];
  /** Packages dpkg reports installed. */
  installed?: string[];
  /** Arguments of the set-up script. */
  args?: string[];
  /** Runs the script as an unprivileged user (only where the tests run as root). */
  asUser?: boolean;
}

const ALL = ['ja', 'ko', 'zh-cn', 'zh-tw', 'th', 'ar'];
const COMMANDS = SYSTEM_PACKAGES.flatMap((entry) => entry.needs.commands ?? []);

/** Runs the set-up script on a machine of stand-ins: its exit status, output and apt-get install arguments. */
function runSetup(machine: Machine): { status: number | null; installed: string[] | undefined; output: string } {
  const bin = mkdtempSync(join(tmpdir(), 'tavarel-setup-'));
  chmodSync(bin, 0o755);
  folders.push(bin);
  const record = join(bin, 'apt-get.log');
  const tool = (name: string, body: string) => {
    writeFileSync(join(bin, name), `#!/bin/sh\n${body}\n`);
    chmodSync(join(bin, name), 0o755);
  };
  symlinkSync('/bin/sh', join(bin, 'sh'));
  tool('apt-get', `[ "$1" = install ] && echo "$@" >> ${JSON.stringify(record)}; exit 0`);
  // fontconfig's tool is there only where the case says which languages it answers.
  for (const name of COMMANDS) if (name !== 'fc-list' && !(machine.lacks ?? []).includes(name)) tool(name, 'exit 0');
  const covered = machine.covered;
  if (covered) {
    // Asked for every font's languages at once, it answers one font covering the covered ones.
    tool('fc-list', `case "$1" in\n--format) echo '${covered.join('|')}' ;;\nesac`);
  }
  const installed = (machine.installed ?? []).map((pkg) => `${pkg}) printf 'install ok installed' ;;`).join('\n');
  tool('dpkg-query', `case "$3" in\n${installed}\n*) exit 1 ;;\nesac`);
  const { CI: _ci, TAVAREL_BROWSER: _browser, ...env } = process.env;
  const command = machine.asUser ? '/usr/bin/setpriv' : process.execPath;
  const args = [...(machine.asUser ? ['--reuid=65534', '--regid=65534', '--clear-groups', process.execPath] : []), script, ...(machine.args ?? [])];
  const run = spawnSync(command, args, { env: { ...env, PATH: bin }, encoding: 'utf8' });
  const lines = existsSync(record) ? readFileSync(record, 'utf8').trim().split(/\s+/) : undefined;
  return { status: run.status, installed: lines?.filter((word) => !word.startsWith('-') && word !== 'install'), output: run.stdout + run.stderr };
}

describe('set-up of the system packages, as root', () => {
  it.each<[string, Machine, string[] | undefined]>([
    ['no zenity, no Thai font', { lacks: ['zenity'], covered: ALL.filter((l) => l !== 'th') }, ['zenity', 'fonts-thai-tlwg']],
    ['no font for Chinese (Taiwan) alone', { covered: ALL.filter((l) => l !== 'zh-tw') }, ['fonts-noto-cjk']],
    ['no fonts at all', { covered: [] }, ['fonts-noto-cjk', 'fonts-thai-tlwg', 'fonts-dejavu-core']],
    ['no fontconfig tool: fonts asked of dpkg, fontconfig installed', { installed: ['fonts-dejavu-core'] }, ['fonts-noto-cjk', 'fonts-thai-tlwg', 'fontconfig']],
    ['no browser, no xrandr', { lacks: ['chromium', 'xrandr'], covered: ALL }, ['chromium', 'x11-xserver-utils']],
    ['every package there', { covered: ALL }, undefined],
    ['the start leaves what only the tests use', { lacks: ['xwd', 'Xvfb', 'xdotool'], covered: ALL }, undefined],
    ['the tests need xwd: x11-apps, not x11-utils', { lacks: ['xwd'], covered: ALL, args: ['--tests'] }, ['x11-apps']],
    ['the tests on a desktop-less machine', { lacks: ['Xvfb', 'openbox', 'xdotool', 'xwd', 'xmessage', 'xev'], covered: ALL, args: ['--tests'] }, ['x11-utils', 'xvfb', 'openbox', 'xdotool', 'x11-apps']],
  ])('%s: installs %j', (_name, machine, expected) => {
    const run = runSetup(machine);
    expect(run.status, run.output).toBe(0);
    expect(run.installed).toEqual(expected);
  });
});

/**
 * Why the script cannot run as another user here, or undefined: that user must be able to read the
 * checkout (a clone in a folder only its owner may enter, such as one made by `mktemp -d`, it cannot).
 */
function unreadableByOthers(): string | undefined {
  const probe = spawnSync('/usr/bin/setpriv', ['--reuid=65534', '--regid=65534', '--clear-groups', process.execPath, '-e', `require('fs').accessSync(${JSON.stringify(script)})`]);
  return probe.status === 0 ? undefined : `another user cannot read ${script} (a folder on its way is closed to others)`;
}

describe.runIf(isRoot)('set-up of the system packages, as another user', skipFor(isRoot ? unreadableByOthers() : undefined), () => {
  it('the tests stop before they run, with the one install line that is missing', () => {
    const run = runSetup({ lacks: ['xwd', 'xdotool'], covered: ALL, args: ['--tests'], asUser: true });
    expect(run.status).toBe(1);
    expect(run.installed).toBeUndefined();
    expect(run.output).toContain('Install them with: sudo apt-get install xdotool x11-apps\n');
    expect(run.output).toContain('The tests need them: not running the tests.');
  });

  it('the app starts without a feature package and says what it lacks; without the browser it does not', () => {
    const withoutDialogs = runSetup({ lacks: ['zenity'], covered: ALL, asUser: true });
    expect(withoutDialogs.status).toBe(0);
    expect(withoutDialogs.output).toContain('zenity is not installed: it shows the open and save dialogs.');
    expect(withoutDialogs.output).toContain('Install them with: sudo apt-get install zenity\n');
    const withoutBrowser = runSetup({ lacks: ['chromium'], covered: ALL, asUser: true });
    expect(withoutBrowser.status).toBe(1);
    expect(withoutBrowser.output).toContain('Tavarel cannot start without them.');
  });
});
