// Decides what `npm start` must build before the app runs, cheaply: each build writes a stamp beside its
// output with the newest modification time of its sources, and a start compares that time with the
// sources' newest time now. The host's stamp lists its exact inputs (from the bundler), so the check
// reads only those; the pages' sources are the folders the page build reads. Installed packages count
// through npm's record of the installation (node_modules/.package-lock.json), which every install rewrites.
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** Output folders of the two builds, relative to the app root. */
export const PAGES_DIR = 'dist/pages';
export const HOST_DIR = 'dist/host';
/** The built host's entry module inside HOST_DIR. */
export const HOST_ENTRY = 'index.mjs';
/** The stamp's file name inside each output folder. */
export const STAMP_FILE = 'build-stamp.json';

/** What the page build reads: folders are walked (tests left out), files taken as they are. */
export const PAGE_SOURCES = [
  'renderer',
  'src',
  'locales',
  'bridge',
  'save-file',
  'main/services/settings-defaults.ts',
  'vite.config.ts',
  'package.json',
  'node_modules/.package-lock.json',
];
/** What the host build depends on beyond the modules the bundler reports. */
export const HOST_EXTRA_INPUTS = ['package.json', 'node_modules/.package-lock.json', 'scripts/build-host.ts', 'scripts/build-stamp.mjs'];

/**
 * Why a build must run, or undefined when its output is current: `recorded` is the stamp's sources time
 * (undefined without a stamp), `newest` the sources' newest time now (NaN when a listed source is gone).
 * Any difference counts, so a source replaced by an older file, or removed, also rebuilds.
 */
export function staleReason(outputPresent, recorded, newest) {
  if (!outputPresent) return 'not built yet';
  if (recorded === undefined) return 'no build stamp';
  if (Number.isNaN(newest) || recorded !== newest) return 'sources changed';
  return undefined;
}

/** Newest modification time over `paths` (relative to `root`), folders walked; NaN when a path is missing. */
export function newestTime(root, paths) {
  let latest = 0;
  for (const path of paths) {
    let info;
    try {
      info = statSync(join(root, path));
    } catch {
      // A missing source can match no stamp, so the build runs again.
      return Number.NaN;
    }
    latest = Math.max(latest, info.isDirectory() ? newestInFolder(join(root, path), info.mtimeMs) : info.mtimeMs);
  }
  return latest;
}

function newestInFolder(dir, own) {
  let latest = own;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    if (entry.name === 'node_modules' || entry.name.startsWith('.') || entry.name.endsWith('.test.ts')) continue;
    const full = join(dir, entry.name);
    if (entry.isDirectory()) latest = Math.max(latest, newestInFolder(full, statSync(full).mtimeMs));
    else latest = Math.max(latest, statSync(full).mtimeMs);
  }
  return latest;
}

/** The stamp in `dir` (relative to `root`), or undefined when it is missing or unreadable. */
export function readStamp(root, dir) {
  try {
    const stamp = JSON.parse(readFileSync(join(root, dir, STAMP_FILE), 'utf8'));
    return typeof stamp?.sources === 'number' ? stamp : undefined;
  } catch {
    // A stamp that is missing or not JSON stands for no finished build.
    return undefined;
  }
}

/** Writes the stamp of a finished build into its output folder. */
export function writeStamp(root, dir, stamp) {
  writeFileSync(join(root, dir, STAMP_FILE), JSON.stringify(stamp) + '\n');
}

/** Which builds are stale and why: `{ pages?: reason, host?: reason }`. */
export function staleBuilds(root) {
  const pagesStamp = readStamp(root, PAGES_DIR);
  const hostStamp = readStamp(root, HOST_DIR);
  const hostInputs = Array.isArray(hostStamp?.inputs) ? hostStamp.inputs : [];
  return {
    pages: staleReason(existsSync(join(root, PAGES_DIR, 'index.html')), pagesStamp?.sources, newestTime(root, PAGE_SOURCES)),
    host: staleReason(existsSync(join(root, HOST_DIR, HOST_ENTRY)), hostStamp?.sources, newestTime(root, hostInputs)),
  };
}
