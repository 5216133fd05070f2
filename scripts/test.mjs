#!/usr/bin/env node
// `npm test`: type check, build of the pages and the host, unit tests, end-to-end tests; ends with one line
// "N passed, N failed" summing both test runs, and exits non-zero when anything failed or nothing ran.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const bin = (name) => join(root, 'node_modules', '.bin', name);
const reports = join(root, '.tmp', 'reports');
rmSync(reports, { recursive: true, force: true });
mkdirSync(reports, { recursive: true });

function step(title, cmd, args) {
  console.log(`\n== ${title}`);
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env: { ...process.env, FORCE_COLOR: '0' } });
  return r.status === 0;
}

function counts(file) {
  if (!existsSync(file)) return { passed: 0, failed: 0, broken: true };
  try {
    const report = JSON.parse(readFileSync(file, 'utf8'));
    const failedSuites = (report.testResults ?? []).filter((s) => s.status === 'failed' && (s.assertionResults ?? []).length === 0).length;
    return { passed: report.numPassedTests ?? 0, failed: (report.numFailedTests ?? 0) + failedSuites, broken: false };
  } catch {
    return { passed: 0, failed: 0, broken: true };
  }
}

const typesOk = step('Type check', bin('vue-tsc'), ['--noEmit', '-p', 'tsconfig.json']);
const buildOk = step('Build (pages and host)', process.execPath, [join(root, 'scripts', 'build.mjs'), '--all']);
const unitFile = join(reports, 'unit.json');
const unitOk = step('Unit tests', bin('vitest'), ['run', '--reporter=default', '--reporter=json', `--outputFile.json=${unitFile}`]);
const e2eFile = join(reports, 'e2e.json');
const e2eOk = buildOk && step('End-to-end tests', bin('vitest'), ['run', '-c', 'tests/e2e/vitest.config.ts', '--reporter=default', '--reporter=json', `--outputFile.json=${e2eFile}`]);

const unit = counts(unitFile);
const e2e = buildOk ? counts(e2eFile) : { passed: 0, failed: 1, broken: true };
const passed = unit.passed + e2e.passed;
let failed = unit.failed + e2e.failed;
if (!typesOk) {
  console.log('The type check failed.');
  failed += 1;
}
if (!buildOk) console.log('The build failed.');
if ((!unitOk && unit.failed === 0) || (!e2eOk && e2e.failed === 0 && buildOk)) failed += 1;
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed > 0 || passed === 0 ? 1 : 0);
