// The set-up script on a machine that lacks the dialog program or fonts: it installs exactly what is
// missing (here as root, with an apt-get stand-in that records what it was asked).
import { spawnSync } from 'node:child_process';
import { chmodSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

const script = join(__dirname, 'setup.mjs');
const folders: string[] = [];

afterEach(() => {
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

interface Machine {
  zenity: boolean;
  /** fontconfig language tags some font covers; undefined when fc-list is not installed. */
  covered?: string[];
  /** Packages dpkg reports installed. */
  installed?: string[];
}

/** Runs the set-up script with a PATH holding only stand-ins; the apt-get install arguments, if any. */
function runSetup(machine: Machine): { installed: string[] | undefined; output: string } {
  const bin = mkdtempSync(join(tmpdir(), 'tavarel-setup-'));
  folders.push(bin);
  const record = join(bin, 'apt-get.log');
  const tool = (name: string, body: string) => {
    writeFileSync(join(bin, name), `#!/bin/sh\n${body}\n`);
    chmodSync(join(bin, name), 0o755);
  };
  symlinkSync('/bin/sh', join(bin, 'sh'));
  tool('apt-get', `[ "$1" = install ] && echo "$@" >> ${JSON.stringify(record)}; exit 0`);
  if (machine.zenity) tool('zenity', 'exit 0');
  // The X desktop tools and libraries behind keyboard hotkeys are present: only dialogs and fonts vary here.
  for (const name of ['wmctrl', 'xprop', 'xdpyinfo', 'xev', 'Xvfb', 'openbox', 'xdotool', 'xmessage']) tool(name, 'exit 0');
  if (machine.covered) {
    // Asked for every font's languages at once, it answers one font covering the covered ones.
    const one = (lang: string) => `:lang=${lang}) echo 'Some Font' ;;`;
    tool('fc-list', `case "$1" in\n${machine.covered.map(one).join('\n')}\n--format) echo '${machine.covered.join('|')}' ;;\nesac`);
  }
  const installed = (machine.installed ?? []).map((pkg) => `${pkg}) printf 'install ok installed' ;;`).join('\n');
  tool('dpkg-query', `case "$3" in\n${installed}\n*) exit 1 ;;\nesac`);
  const { CI: _ci, ...env } = process.env;
  const run = spawnSync(process.execPath, [script], { env: { ...env, PATH: bin, TAVAREL_BROWSER: '/bin/true' }, encoding: 'utf8' });
  expect(run.status, run.stderr).toBe(0);
  const lines = existsSync(record) ? readFileSync(record, 'utf8').trim().split(/\s+/) : undefined;
  return { installed: lines?.filter((word) => !word.startsWith('-') && word !== 'install'), output: run.stdout + run.stderr };
}

const ALL = ['ja', 'ko', 'zh-cn', 'zh-tw', 'th', 'ar'];

describe('set-up of the dialog program and fonts', () => {
  it.each([
    ['no zenity, no Thai font', { zenity: false, covered: ALL.filter((l) => l !== 'th') }, ['zenity', 'fonts-thai-tlwg']],
    ['no font for Chinese (Taiwan) alone', { zenity: true, covered: ALL.filter((l) => l !== 'zh-tw') }, ['fonts-noto-cjk']],
    ['no fonts at all', { zenity: true, covered: [] }, ['fonts-noto-cjk', 'fonts-thai-tlwg', 'fonts-dejavu-core']],
    ['no fontconfig tool, packages asked of dpkg', { zenity: true, installed: ['fonts-dejavu-core'] }, ['fonts-noto-cjk', 'fonts-thai-tlwg']],
  ])('%s: installs %j', (_name, machine, expected) => {
    expect(runSetup(machine).installed).toEqual(expected);
  });

  it('installs nothing when every script has a font and zenity is there', () => {
    expect(runSetup({ zenity: true, covered: ALL }).installed).toBeUndefined();
  });
});
