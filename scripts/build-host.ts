// Builds the host ahead of time into plain JavaScript under dist/host: one bundle of main/, bridge/ and
// save-file/ (npm packages stay outside it and load from node_modules), the compiled page script and window shell script, and the
// files the host finds beside its modules (the keyboard listener's child script, the controller database).
// Writes the build stamp last, so an interrupted build is never taken for a finished one.
// Run with `npx tsx scripts/build-host.ts`; `npm start` runs it when the host is stale.
import { build } from 'esbuild';
import { cpSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { compilePageScriptModules, compileScriptModules, PAGE_SCRIPT_MODULES } from '../bridge/host/page-script-build';
import { PAGE_SCRIPT_FILE } from '../bridge/host/page-script';
import { WINDOW_SCRIPT_FILE, WINDOW_SCRIPT_MODULES } from '../main/shell/chromium/window-script';
import { HOST_DIR, HOST_ENTRY, HOST_EXTRA_INPUTS, newestTime, writeStamp } from './build-stamp.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const out = join(root, HOST_DIR);
/** Files the host reads or starts from beside its own module, copied to the same place beside the bundle. */
const BESIDE = [
  { from: 'main/platform/x11/keyboard-listener-process.mjs', to: 'keyboard-listener-process.mjs' },
  { from: 'main/services/sdl/controller-db', to: 'sdl/controller-db' },
];

const started = performance.now();
const startedAt = Date.now();
const fixedInputs = [...HOST_EXTRA_INPUTS, ...BESIDE.map((f) => f.from), ...[...PAGE_SCRIPT_MODULES, ...WINDOW_SCRIPT_MODULES].map((m) => relative(root, fileURLToPath(m.file)))];
rmSync(out, { recursive: true, force: true });
mkdirSync(out, { recursive: true });
const result = await build({
  absWorkingDir: root,
  entryPoints: ['main/index.ts'],
  outfile: join(HOST_DIR, HOST_ENTRY),
  bundle: true,
  platform: 'node',
  format: 'esm',
  target: 'node20',
  // The npm packages go into the bundle too: loading one file is much faster than resolving hundreds.
  // Native addons stay outside (the controller's FFI is loaded on demand), as do optional speed-ups
  // that the WebSocket package looks for, and the compiler that only a run from the sources uses.
  external: ['koffi', 'uiohook-napi', 'bufferutil', 'utf-8-validate', 'typescript'],
  // Packages written as CommonJS call require(): give the bundle one.
  banner: { js: "import { createRequire as createRequireForBundle } from 'node:module';\nconst require = createRequireForBundle(import.meta.url);" },
  // The built host is the player's app, never a development run (that is `npx tsx main/index.ts`): no
  // developer tools, and the browser's own keys and menu are kept out of every window.
  define: { 'process.env.NODE_ENV': '"production"' },
  metafile: true,
  logLevel: 'warning',
});
writeFileSync(join(out, PAGE_SCRIPT_FILE), compilePageScriptModules());
writeFileSync(join(out, WINDOW_SCRIPT_FILE), compileScriptModules(WINDOW_SCRIPT_MODULES));
for (const { from, to } of BESIDE) cpSync(join(root, from), join(out, to), { recursive: true });
// Installed packages are checked through npm's record of the installation, not file by file.
const sources = Object.keys(result.metafile.inputs).filter((file) => !file.startsWith('node_modules/'));
const inputs = [...new Set([...sources, ...fixedInputs])].sort();
// A source saved while the build ran may be missing from it: then the stamp matches no sources' time.
const newest = newestTime(root, inputs);
writeStamp(root, HOST_DIR, { sources: newest < startedAt ? newest : -1, inputs });
console.log(`Host built in ${Math.round(performance.now() - started)} ms`);
