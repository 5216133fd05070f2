// The host's settings file of a test run, read as the host left it.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { TestEnv } from './host';

/** The settings file of the run's data folder, parsed. */
export function readSettings(env: TestEnv): Record<string, unknown> {
  return JSON.parse(readFileSync(join(env.dataDir, 'settings.json'), 'utf8')) as Record<string, unknown>;
}
