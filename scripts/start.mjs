#!/usr/bin/env node
// `npm start`: prepares the machine (see setup.mjs), builds the pages and the host when their sources
// changed since the last build, then runs the built host in this very process, so that no launcher
// stays behind it: npm's own process is the only one left, as the terminal's job that Ctrl+C ends.
// Arguments after `--` go to the host (for example `npm start -- --headless`).
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { HOST_DIR, HOST_ENTRY } from './build-stamp.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

await import('./setup.mjs');
const { buildApp } = await import('./build.mjs');
const code = await buildApp();
if (code !== 0) process.exit(code);
await import(pathToFileURL(join(root, HOST_DIR, HOST_ENTRY)).href);
