/*
 * Exercises the host's system facts: online state, app version, packaged flag and primary display
 * work area. The online check and the xrandr parser get literal data. The version and packaged
 * tests build small app folders under a temporary root that is created and removed around every
 * test. Log output goes to a shared array that is emptied before each test, so a case can also
 * assert whether a failure was reported. The last test starts a virtual X server and reads its
 * size through xrandr.
 */
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import type { NetworkInterfaceInfo } from 'node:os';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEFAULT_WORK_AREA, findAppRoot, getAppVersion, getPrimaryDisplayWorkArea, isOnline, isPackaged, parseXrandrPrimary } from './system';
import { requirePrograms } from '../../../tests/fixtures/requirements';

let root: string;
let lines: string[];
/**
 * Reads `lines` at call time, so it follows the fresh array that beforeEach assigns; `void`
 * discards the length that push returns.
 */
const log = (line: string) => void lines.push(line);

beforeEach(() => {
  // The module caches each manifest by app root path for the life of the process, so a new random
  // folder per test keeps one test from seeing another's cached package.json.
  root = mkdtempSync(join(tmpdir(), 'tavarel-system-'));
  lines = [];
});

afterEach(() => {
  rmSync(root, { recursive: true, force: true });
});

function address(addressText: string, internal = false): NetworkInterfaceInfo {
  const family = addressText.includes(':') ? 'IPv6' : 'IPv4';
  // Branching on the family lets each literal fit its own member of the NetworkInterfaceInfo
  // union; the IPv6 one also needs a scopeid.
  return family === 'IPv4'
    ? { address: addressText, netmask: '255.255.255.0', family, mac: '00:00:00:00:00:00', internal, cidr: null }
    : { address: addressText, netmask: 'ffff:ffff:ffff:ffff::', family, mac: '00:00:00:00:00:00', internal, cidr: null, scopeid: 0 };
}

describe('isOnline', () => {
  it.each([
    ['only the loopback', { lo: [address('127.0.0.1', true), address('::1', true)] }, false],
    ['no interfaces', {}, false],
    ['a LAN address', { lo: [address('127.0.0.1', true)], eth0: [address('192.168.1.20')] }, true],
    ['only a global IPv6 address', { wlan0: [address('2001:db8::5')] }, true],
    ['only link-local addresses', { eth0: [address('169.254.3.4'), address('fe80::1')] }, false],
    ['a link-local and a routable address', { eth0: [address('fe80::1'), address('10.0.0.2')] }, true],
  ])('with %s is %s', (_name, interfaces, expected) => {
    expect(isOnline(interfaces)).toBe(expected);
  });

  it('answers for this machine without throwing', () => {
    // With no argument the real interfaces are read, so the answer depends on the machine and only
    // its type can be asserted.
    expect(typeof isOnline()).toBe('boolean');
  });
});

describe('version and packaged flag', () => {
  function appRoot(name: string, manifest: unknown, extras: { git?: 'dir' | 'file'; installed?: string[] } = {}): string {
    const dir = join(root, name);
    mkdirSync(dir, { recursive: true });
    // A string is written as it stands, which allows invalid JSON; anything else is serialised
    // first.
    writeFileSync(join(dir, 'package.json'), typeof manifest === 'string' ? manifest : JSON.stringify(manifest));
    if (extras.git === 'dir') mkdirSync(join(dir, '.git'));
    // Only the existence of `.git` is tested, so the folder named after gitdir need not exist.
    if (extras.git === 'file') writeFileSync(join(dir, '.git'), 'gitdir: /elsewhere/.git/worktrees/x\n');
    for (const pkg of extras.installed ?? []) {
      mkdirSync(join(dir, 'node_modules', pkg), { recursive: true });
      // isPackaged looks for each package's package.json, so an empty package folder would not
      // count as installed.
      writeFileSync(join(dir, 'node_modules', pkg, 'package.json'), '{}');
    }
    return dir;
  }

  it('reads the version from package.json once', () => {
    const dir = appRoot('versioned', { version: '2.3.4' });
    expect(getAppVersion(dir, log)).toBe('2.3.4');
    // Changing the file after the first read shows that the second answer comes from the cache.
    writeFileSync(join(dir, 'package.json'), JSON.stringify({ version: '9.9.9' }));
    expect(getAppVersion(dir, log)).toBe('2.3.4');
  });

  // The last column says whether a log line is expected: a valid object that merely lacks a
  // version is silent, while unparsable text and a JSON list are logged.
  it.each([
    ['no version', { name: 'x' }, false],
    ['a broken file', '{ not json', true],
    ['a JSON list', '[1]', true],
  ])('gives 0.0.0 for %s', (name, manifest, logged) => {
    expect(getAppVersion(appRoot(name.replace(/ /g, '-'), manifest), log)).toBe('0.0.0');
    expect(lines.length > 0).toBe(logged);
  });

  it('gives 0.0.0 and a log line when there is no package.json', () => {
    expect(getAppVersion(join(root, 'nothing'), log)).toBe('0.0.0');
    expect(lines).toHaveLength(1);
  });

  // `.git` decides before the manifest is read. Otherwise one installed dev dependency is enough
  // for a checkout: tsx alone suffices although vitest is absent, whereas ws does not count
  // because it is not listed under devDependencies.
  it.each([
    ['a git checkout', { devDependencies: { vitest: '4' } }, { git: 'dir' as const }, false],
    ['a git worktree', {}, { git: 'file' as const }, false],
    ['a checkout with its dev tools installed (a tarball unpacked)', { devDependencies: { vitest: '4', tsx: '4' } }, { installed: ['tsx'] }, false],
    ['an install that lists dev tools but has none of them', { devDependencies: { vitest: '4' } }, { installed: ['ws'] }, true],
    ['an install without devDependencies', { dependencies: { ws: '8' } }, { installed: ['ws'] }, true],
  ])('for %s is %s', (name, manifest, extras, expected) => {
    expect(isPackaged(appRoot(name.replace(/\W+/g, '-'), manifest, extras), log)).toBe(expected);
  });

  it('finds this repository as the app root and sees a checkout', () => {
    const found = findAppRoot();
    expect(getAppVersion(found, log)).toMatch(/^\d+\.\d+\.\d+/);
    expect(isPackaged(found, log)).toBe(false);
  });
});

describe('primary display work area', () => {
  // HDMI-1 comes first but sits at x 2560, so taking the first output instead of the primary one
  // would fail the test.
  const twoMonitors = [
    'Screen 0: minimum 320 x 200, current 4480 x 1440, maximum 16384 x 16384',
    'HDMI-1 connected 1920x1080+2560+0 (normal left inverted right x axis y axis) 527mm x 296mm',
    '   1920x1080     60.00*+',
    'DP-1 connected primary 2560x1440+0+0 (normal left inverted right x axis y axis) 597mm x 336mm',
    '   2560x1440     59.95*+',
    'DP-2 disconnected (normal left inverted right x axis y axis)',
  ].join('\n');

  // In `+-1280+100` the plus is the separator and the minus belongs to the number, giving x -1280.
  // A connected output without a geometry is skipped, which leaves the Screen line's 1280 x 720.
  it.each([
    ['the output marked primary', twoMonitors, { x: 0, y: 0, width: 2560, height: 1440 }],
    ['the first connected output when none is primary', 'Screen 0: minimum 1 x 1, current 1600 x 900, maximum 1600 x 900\nscreen connected 1600x900+0+0 0mm x 0mm\n   1600x900       0.00*', { x: 0, y: 0, width: 1600, height: 900 }],
    ['a primary output at a negative offset', 'Screen 0: current 3000 x 1000\nLVDS connected primary 1280x800+-1280+100 (normal)\n', { x: -1280, y: 100, width: 1280, height: 800 }],
    ['a rotated primary output', 'eDP-1 connected primary 1080x1920+0+0 left (normal left inverted right x axis y axis) 0mm x 0mm', { x: 0, y: 0, width: 1080, height: 1920 }],
    ['the screen size when outputs are connected but off', 'Screen 0: minimum 8 x 8, current 1280 x 720, maximum 4096 x 4096\nVGA-1 connected (normal left inverted right x axis y axis)\n', { x: 0, y: 0, width: 1280, height: 720 }],
  ])('uses %s', (_name, text, expected) => {
    expect(parseXrandrPrimary(text)).toEqual(expected);
  });

  it.each([['empty output', ''], ['an error message', "Can't open display :9\n"]])('finds nothing in %s', (_name, text) => {
    expect(parseXrandrPrimary(text)).toBeUndefined();
  });

  it('gives the default without DISPLAY', async () => {
    expect(await getPrimaryDisplayWorkArea({ env: { PATH: process.env.PATH }, log })).toEqual(DEFAULT_WORK_AREA);
  });

  it('gives the default, without throwing, when xrandr is missing or cannot open the display', async () => {
    // PATH points at the empty temporary folder, so xrandr cannot be found; the next call uses the
    // real PATH with a display number on which no server is expected.
    expect(await getPrimaryDisplayWorkArea({ env: { DISPLAY: ':0', PATH: root }, log })).toEqual(DEFAULT_WORK_AREA);
    expect(await getPrimaryDisplayWorkArea({ env: { DISPLAY: ':4711', PATH: process.env.PATH }, log })).toEqual(DEFAULT_WORK_AREA);
  });

  it('reads the geometry of a real X server', async () => {
    requirePrograms('Xvfb', 'xrandr');
    // `-displayfd 3` makes the server choose a free display number and write it to descriptor 3,
    // the fourth stdio entry, which is the only one piped.
    const xvfb = spawn('Xvfb', ['-displayfd', '3', '-screen', '0', '1366x768x24', '-nolisten', 'tcp'], { stdio: ['ignore', 'ignore', 'ignore', 'pipe'] });
    try {
      const display = await new Promise<string>((resolve, reject) => {
        let text = '';
        xvfb.stdio[3]!.on('data', (chunk: Buffer) => {
          text += chunk.toString();
          // The number may arrive in pieces, so it counts as complete only at its newline; "99\n"
          // becomes DISPLAY ":99".
          if (text.includes('\n')) resolve(text.trim());
        });
        // Fails the wait if the server ends early; once the promise has resolved, this rejection
        // has no effect.
        xvfb.once('exit', () => reject(new Error('Xvfb ended')));
      });
      expect(await getPrimaryDisplayWorkArea({ env: { DISPLAY: `:${display}`, PATH: process.env.PATH }, log })).toEqual({ x: 0, y: 0, width: 1366, height: 768 });
    } finally {
      // Runs on failure too, so no server process outlives the test.
      xvfb.kill();
    }
  });
});
