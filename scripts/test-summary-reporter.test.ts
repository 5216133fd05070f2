// The test summary against real vitest runs of small test files: every failure outside a test (a hook, a
// file that does not load, an uncaught error) counts as failed, and every skipped test says why.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import type { TestSummary } from './test-summary-reporter';

const root = join(__dirname, '..');
/**
 * summaryOf adds each directory here before writing into it, so afterAll also removes those of
 * runs that failed or left no summary.
 */
const dirs: string[] = [];
afterAll(() => {
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
});

/** Runs vitest with the summary reporter over the given test files (vitest's globals, no imports). */
function summaryOf(files: Record<string, string>): TestSummary {
  // Each call gets a directory of its own, so neither the test files nor the summary of one run
  // can show up in another.
  const dir = mkdtempSync(join(tmpdir(), 'tavarel-summary-'));
  dirs.push(dir);
  for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
  // The pattern picks up the files written just above, and `globals` gives them `it`, `describe`
  // and `expect`, which their texts use without importing.
  writeFileSync(join(dir, 'vitest.config.mjs'), "export default { test: { include: ['*.test.ts'], globals: true } };\n");
  const out = join(dir, 'summary.json');
  // The temporary directory has no node_modules, so the project's vitest and the reporter are
  // named by absolute path. spawnSync returns after the child has ended, so the summary can be
  // read at once. The exit status is not looked at, since a run with failing tests is expected
  // here.
  const run = spawnSync(join(root, 'node_modules', '.bin', 'vitest'), ['run', '--root', dir, `--reporter=${join(root, 'scripts', 'test-summary-reporter.ts')}`], {
    cwd: dir,
    env: { ...process.env, TAVAREL_TEST_SUMMARY: out, FORCE_COLOR: '0' },
    encoding: 'utf8',
  });
  try {
    return JSON.parse(readFileSync(out, 'utf8')) as TestSummary;
  } catch {
    // The child's output is captured, not shown, so it goes into the error to tell why the run
    // ended without a readable summary.
    throw new Error(`No summary was written:\n${run.stdout}\n${run.stderr}`);
  }
}

describe('the test summary', () => {
  it('counts a suite whose hook throws, a file that does not load and an uncaught error as failed', () => {
    const summary = summaryOf({
      'hook.test.ts': "describe('needs a program', () => {\n  beforeAll(() => { throw new Error('xterm is not installed'); });\n  it('one', () => {});\n  it('two', () => {});\n});\nit('beside it', () => {});\n",
      'load.test.ts': "import './missing-module';\nit('never', () => {});\n",
      'late.test.ts': "it('throws later', async () => { setTimeout(() => { throw new Error('late'); }, 0); await new Promise((r) => setTimeout(r, 50)); });\n",
      'plain.test.ts': "it('passes', () => {});\nit('fails', () => { expect(1).toBe(2); });\n",
    });
    // The three are 'beside it', 'throws later' and 'passes'. The uncaught error is raised while
    // 'throws later' is still waiting its 50 ms, yet that test itself passes.
    expect(summary.passed).toBe(3);
    // The failing test, the hook, the file that did not load, the uncaught error.
    expect(summary.failed).toBe(4);
    // Three lines for four failures: the failed test 'fails' adds to the count but gets no line
    // here.
    expect(summary.failures).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/hook\.test\.ts › needs a program: xterm is not installed/),
        expect.stringMatching(/^load\.test\.ts: /),
        'uncaught error: late',
      ]),
    );
    // The two are 'one' and 'two' under the failed hook. The test 'never' is in no count, because
    // its file broke on the import before the test was registered.
    expect(summary.skips).toEqual({ 'not run: hook.test.ts failed before its tests': 2 });
    expect(summary.skipped).toBe(2);
  });

  it('says why each skipped test was skipped: its note, its suite’s reason, else where it is', () => {
    const summary = summaryOf({
      'skips.test.ts': [
        "it('noted', (ctx) => ctx.skip('the game tables are not beside the checkout'));",
        "describe('tables', { skip: true, meta: { skipReason: 'no tables here' } }, () => { it('a', () => {}); describe('deeper', () => { it('b', () => {}); }); });",
        "it.skip('plain', () => {});",
        "it('runs', () => {});",
      ].join('\n'),
    });
    // The four are 'noted', 'a', 'b' and 'plain'.
    expect(summary).toMatchObject({ passed: 1, failed: 0, skipped: 4, failures: [] });
    // The reason on the outer suite reaches 'b' through the nested suite as well, which makes that
    // count 2. Only 'plain' has neither note nor reason, so its place is named.
    expect(summary.skips).toEqual({
      'the game tables are not beside the checkout': 1,
      'no tables here': 2,
      'marked as skipped in skips.test.ts › plain': 1,
    });
  });
});
