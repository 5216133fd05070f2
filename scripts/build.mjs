#!/usr/bin/env node
// Builds what the app runs: the pages (vite) and the host (scripts/build-host.ts), each only when its
// sources changed since its last build (see build-stamp.mjs), both at once when both are stale.
// `node scripts/build.mjs` builds what is stale; `--all` builds both.
import { spawn } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { newestTime, PAGE_SOURCES, PAGES_DIR, staleBuilds, writeStamp } from './build-stamp.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** Runs a tool of node_modules/.bin; resolves with its exit code. */
function run(tool, args) {
  return new Promise((resolve) => {
    const child = spawn(join(root, 'node_modules', '.bin', tool), args, { cwd: root, stdio: 'inherit' });
    child.on('error', (error) => {
      console.debug(`Running ${tool} not done: ${error.message}`);
      resolve(1);
    });
    child.on('exit', (code) => resolve(code ?? 1));
  });
}

async function buildPages() {
  // Taken before the build: a source saved while it runs makes the next start build again.
  const sources = newestTime(root, PAGE_SOURCES);
  const code = await run('vite', ['build', '--logLevel', 'warn']);
  if (code === 0) writeStamp(root, PAGES_DIR, { sources });
  return code;
}

/** Builds the stale parts (every part with `all`), saying which and why; resolves with an exit code. */
export async function buildApp({ all = false } = {}) {
  const stale = all ? { pages: 'asked for', host: 'asked for' } : staleBuilds(root);
  const builds = [];
  if (stale.pages) builds.push({ name: 'pages', reason: stale.pages, build: buildPages });
  if (stale.host) builds.push({ name: 'host', reason: stale.host, build: () => run('tsx', [join(root, 'scripts', 'build-host.ts')]) });
  if (builds.length === 0) return 0;
  console.log(`Building the ${builds.map((b) => `${b.name} (${b.reason})`).join(' and the ')}…`);
  const codes = await Promise.all(builds.map((b) => b.build()));
  return codes.find((code) => code !== 0) ?? 0;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  process.exitCode = await buildApp({ all: process.argv.includes('--all') });
}
