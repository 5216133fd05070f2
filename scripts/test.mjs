#!/usr/bin/env node
// `npm test`: type check, build of the pages and the host, unit tests, end-to-end tests; ends with the line
// "N passed, N failed" (", N skipped" after it when anything was skipped) summing both test runs, where a
// suite that fails in a hook, a file that fails to load and an uncaught error each count as failed, and
// exits non-zero when anything failed or nothing ran. Above the line it names each such failure and says
// why each skipped test was skipped.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const bin = (name) => join(root, 'node_modules', '.bin', name);
const reports = join(root, '.tmp', 'reports');
const reporter = join(root, 'scripts', 'test-summary-reporter.ts');
rmSync(reports, { recursive: true, force: true });
mkdirSync(reports, { recursive: true });

function step(title, cmd, args, env = {}) {
  console.log(`\n== ${title}`);
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env: { ...process.env, FORCE_COLOR: '0', ...env } });
  return r.status === 0;
}

/** Runs one vitest configuration and reads the summary its reporter wrote. */
function tests(title, name, config) {
  const file = join(reports, `${name}.json`);
  const ok = step(title, bin('vitest'), ['run', ...config, '--reporter=default', `--reporter=${reporter}`], { TAVAREL_TEST_SUMMARY: file });
  let summary;
  try {
    summary = existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')) : undefined;
  } catch {
    // A summary that is not JSON is counted below as a run that ended without one.
    summary = undefined;
  }
  if (!summary) return { passed: 0, failed: 1, skipped: 0, failures: [`${title}: the run ended without a summary`], skips: {} };
  if (!ok && summary.failed === 0) summary.failures.push(`${title}: vitest ended with a failure of its own`), (summary.failed += 1);
  return summary;
}

const typesOk = step('Type check', bin('vue-tsc'), ['--noEmit', '-p', 'tsconfig.json']);
const buildOk = step('Build (pages and host)', process.execPath, [join(root, 'scripts', 'build.mjs'), '--all']);
const runs = [tests('Unit tests', 'unit', [])];
if (buildOk) runs.push(tests('End-to-end tests', 'e2e', ['-c', 'tests/e2e/vitest.config.ts']));

const passed = runs.reduce((sum, run) => sum + run.passed, 0);
let failed = runs.reduce((sum, run) => sum + run.failed, 0);
const skipped = runs.reduce((sum, run) => sum + run.skipped, 0);
const failures = runs.flatMap((run) => run.failures);
if (!typesOk) failures.push('The type check failed.'), (failed += 1);
if (!buildOk) failures.push('The build failed: the end-to-end tests did not run.'), (failed += 1);

if (failures.length > 0) console.log(`\nFailed outside a test:\n${failures.map((line) => `  ${line}`).join('\n')}`);
const reasons = {};
for (const run of runs) for (const [reason, count] of Object.entries(run.skips)) reasons[reason] = (reasons[reason] ?? 0) + count;
if (skipped > 0) console.log(`\nSkipped:\n${Object.entries(reasons).map(([reason, count]) => `  ${count} × ${reason}`).join('\n')}`);
console.log(`\n${passed} passed, ${failed} failed${skipped > 0 ? `, ${skipped} skipped` : ''}`);
process.exit(failed > 0 || passed === 0 ? 1 : 0);
