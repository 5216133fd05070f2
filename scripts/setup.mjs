#!/usr/bin/env node
// Prepares a fresh checkout for `npm start` and `npm test`: installs the npm packages when they are
// missing and checks the system packages the app needs (Chromium, SDL2) or uses (zenity for file dialogs,
// fonts for every language it offers). Uses nothing but Node itself.
import { accessSync, constants, existsSync, readFileSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { delimiter, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const isRoot = process.getuid?.() === 0;

function run(cmd, args, opts = {}) {
  const r = spawnSync(cmd, args, { stdio: 'inherit', cwd: root, ...opts });
  return r.status === 0;
}

function npmPackagesPresent() {
  const lock = join(root, 'node_modules', '.package-lock.json');
  if (!existsSync(lock)) return false;
  const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
  const names = [...Object.keys(pkg.dependencies ?? {}), ...Object.keys(pkg.devDependencies ?? {})];
  return names.every((n) => existsSync(join(root, 'node_modules', n, 'package.json')));
}

// Looked up in this process rather than through a shell: every start runs these checks.
function hasCommand(name) {
  return (process.env.PATH ?? '').split(delimiter).some((dir) => {
    if (!dir) return false;
    try {
      accessSync(join(dir, name), constants.X_OK);
      return true;
    } catch {
      return false;
    }
  });
}

let linkerCache;
function hasLibrary(file) {
  if (existsSync(`/usr/lib/x86_64-linux-gnu/${file}`)) return true;
  linkerCache ??= spawnSync('ldconfig', ['-p'], { encoding: 'utf8' }).stdout ?? '';
  return linkerCache.includes(file);
}

// The scripts of the offered languages (fontconfig language tags) and the Debian package that covers each.
const FONTS = [
  { langs: ['ja', 'ko', 'zh-cn', 'zh-tw'], pkg: 'fonts-noto-cjk' },
  { langs: ['th'], pkg: 'fonts-thai-tlwg' },
  { langs: ['ar'], pkg: 'fonts-dejavu-core' },
];

function hasPackage(name) {
  const r = spawnSync('dpkg-query', ['-W', '-f=${Status}', name], { encoding: 'utf8' });
  return r.status === 0 && r.stdout.includes('install ok installed');
}

/** Font packages for scripts that no installed font covers (asked of fontconfig, else of dpkg). */
function missingFonts() {
  if (!hasCommand('fc-list')) return FONTS.filter(({ pkg }) => !hasPackage(pkg)).map(({ pkg }) => pkg);
  // One question for every font's languages, rather than one per language.
  const listed = spawnSync('fc-list', ['--format', '%{lang}\n'], { encoding: 'utf8' }).stdout ?? '';
  const covered = new Set(listed.split(/[|\n]/));
  return FONTS.filter(({ langs }) => !langs.every((lang) => covered.has(lang))).map(({ pkg }) => pkg);
}

const needed = [];
if (!process.env.TAVAREL_BROWSER && !hasCommand('chromium')) needed.push('chromium');
if (!hasLibrary('libSDL2-2.0.so.0')) needed.push('libsdl2-2.0-0');
if (process.env.CI && !hasCommand('Xvfb')) needed.push('xvfb');
// Without these the app still runs, but file dialogs cannot open and some languages show empty boxes.
const wanted = [...(hasCommand('zenity') ? [] : ['zenity']), ...missingFonts()];
const missing = [...needed, ...wanted];

// Keyboard hotkeys and panels above the game on an X desktop; the app runs without them (the settings
// page then says why keyboard hotkeys are off). The tests drive a private X desktop with them.
const desktop = [];
if (!hasCommand('wmctrl')) desktop.push('wmctrl');
if (!hasCommand('xprop') || !hasCommand('xdpyinfo') || !hasCommand('xev')) desktop.push('x11-utils');
if (!hasLibrary('libXtst.so.6')) desktop.push('libxtst6');
if (!hasLibrary('libXt.so.6')) desktop.push('libxt6');
if (!hasCommand('Xvfb') && !missing.includes('xvfb')) desktop.push('xvfb');
if (!hasCommand('openbox')) desktop.push('openbox');
if (!hasCommand('xdotool')) desktop.push('xdotool');
if (!hasCommand('xmessage')) desktop.push('x11-apps');
if (desktop.length > 0) {
  if ((isRoot && hasCommand('apt-get')) || process.env.CI) missing.push(...desktop);
  else console.warn(`For keyboard hotkeys and their tests, install: sudo apt-get install ${desktop.join(' ')}`);
}

if (missing.length > 0) {
  if (isRoot && hasCommand('apt-get')) {
    console.log(`Installing system packages: ${missing.join(' ')}`);
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    if (!run('apt-get', ['update', '-qq'], { env }) || !run('apt-get', ['install', '-y', '-qq', ...missing], { env })) {
      console.error(`Could not install ${missing.join(' ')} with apt-get.`);
      process.exit(1);
    }
  } else if (needed.length > 0) {
    console.error(`Tavarel needs these system packages: ${missing.join(' ')}`);
    console.error(`Install them with: sudo apt-get install ${missing.join(' ')}`);
    process.exit(1);
  } else {
    console.warn(`Tavarel runs without ${wanted.join(' ')}, but file dialogs or some languages will not work.`);
    console.warn(`Install them with: sudo apt-get install ${wanted.join(' ')}`);
  }
}

if (!npmPackagesPresent()) {
  console.log('Installing npm packages…');
  const ok = existsSync(join(root, 'package-lock.json')) ? run('npm', ['ci']) : run('npm', ['install']);
  if (!ok) {
    console.error('npm could not install the packages.');
    process.exit(1);
  }
}
