// `npm run bench`: runs every benchmark in turn, each in its own process so one cannot warm another.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const tsx = join(here, '..', 'node_modules', '.bin', 'tsx');
const only = process.argv.slice(2);
const benches = ['start', 'save-file', 'optimizer', 'progression', 'relics-page'].filter((name) => only.length === 0 || only.includes(name));

let failed = false;
for (const name of benches) {
  const file = join(here, `${name}.ts`);
  if (!existsSync(file)) continue;
  console.log(`\n### ${name}`);
  const r = spawnSync(tsx, [file], { stdio: 'inherit' });
  if (r.status !== 0) failed = true;
}
process.exit(failed ? 1 : 0);
