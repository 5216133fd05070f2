#!/usr/bin/env node
// Prepares a fresh checkout for `npm start` and `npm test`: checks the system packages of the table in
// system-packages.json (installing the missing ones with apt-get when run as root) and installs the npm
// packages when they are missing. `--tests` (what `npm test` and CI run) checks the packages that only the
// tests use too, and stops when any is missing, since tests that need them cannot pass. Uses nothing but
// Node itself.
import { existsSync, readFileSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { hasCommand, missingPackages } from './system-packages.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const isRoot = process.getuid?.() === 0;
const forTests = process.argv.includes('--tests') || Boolean(process.env.CI);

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

const names = (entries) => entries.map((entry) => entry.package).join(' ');
const missing = missingPackages(forTests ? ['app', 'feature', 'tests'] : ['app', 'feature']);

if (missing.length > 0) {
  if (isRoot && hasCommand('apt-get')) {
    console.log(`Installing system packages: ${names(missing)}`);
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    if (!run('apt-get', ['update', '-qq'], { env }) || !run('apt-get', ['install', '-y', '-qq', ...missing.map((e) => e.package)], { env })) {
      console.error(`Could not install ${names(missing)} with apt-get.`);
      process.exit(1);
    }
  } else {
    const needed = missing.filter((entry) => entry.for === 'app' || forTests);
    for (const entry of missing) console.error(`${entry.package} is not installed: it ${entry.why}.`);
    console.error(`Install them with: sudo apt-get install ${names(missing)}`);
    if (needed.length > 0) {
      console.error(forTests ? 'The tests need them: not running the tests.' : 'Tavarel cannot start without them.');
      process.exit(1);
    }
    console.error('Tavarel runs without them, with those features off.');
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
