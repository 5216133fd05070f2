// A test reporter that writes one summary of a run to the file named by TAVAREL_TEST_SUMMARY: every
// passed and failed test, every suite or file that failed outside a test (a hook, an import), every
// uncaught error, and every skipped test with the reason it was skipped.
import { writeFileSync } from 'node:fs';
import type { Reporter, TestModule, TestSuite } from 'vitest/node';
import type { SerializedError } from 'vitest';

/** What one run of the tests found; `npm test` adds the runs up. */
export interface TestSummary {
  passed: number;
  failed: number;
  skipped: number;
  /** One line per failure that is not a failed test: a hook, a file that did not load, an uncaught error. */
  failures: string[];
  /** How many tests were skipped for each reason. */
  skips: Record<string, number>;
}

function firstLine(error: SerializedError): string {
  return String(error.message ?? error).split('\n')[0];
}

/** Sums the tests of `modules` and the errors raised outside them. */
export function summarise(modules: ReadonlyArray<TestModule>, unhandled: ReadonlyArray<SerializedError>): TestSummary {
  const summary: TestSummary = { passed: 0, failed: 0, skipped: 0, failures: [], skips: {} };
  const skip = (reason: string) => {
    summary.skipped += 1;
    summary.skips[reason] = (summary.skips[reason] ?? 0) + 1;
  };
  for (const module of modules) {
    const where = module.relativeModuleId;
    const broken: string[] = [];
    for (const error of module.errors()) broken.push(`${where}: ${firstLine(error)}`);
    const visit = (suite: TestModule | TestSuite, failedAbove: boolean) => {
      const own = suite.type === 'suite' ? suite.errors() : [];
      for (const error of own) broken.push(`${where} › ${(suite as TestSuite).fullName}: ${firstLine(error)}`);
      const failed = failedAbove || own.length > 0 || (suite.type === 'module' && module.errors().length > 0);
      for (const child of suite.children) {
        if (child.type === 'suite') {
          visit(child, failed);
          continue;
        }
        const result = child.result();
        if (result.state === 'passed') summary.passed += 1;
        else if (result.state === 'failed') summary.failed += 1;
        else if (failed) skip(`not run: ${where} failed before its tests`);
        else if (result.state === 'skipped') skip(result.note ?? child.meta().skipReason ?? `marked as skipped in ${where} › ${child.fullName}`);
        else skip(`not run: ${where} ended before its tests`);
      }
    };
    visit(module, false);
    summary.failures.push(...broken);
  }
  for (const error of unhandled) summary.failures.push(`uncaught error: ${firstLine(error)}`);
  summary.failed += summary.failures.length;
  return summary;
}

/** Writes the run's summary where TAVAREL_TEST_SUMMARY says; does nothing without it. */
export default class TestSummaryReporter implements Reporter {
  onTestRunEnd(modules: ReadonlyArray<TestModule>, unhandled: ReadonlyArray<SerializedError>): void {
    const file = process.env.TAVAREL_TEST_SUMMARY;
    if (file) writeFileSync(file, JSON.stringify(summarise(modules, unhandled), null, 2));
  }
}
