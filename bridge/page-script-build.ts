// Compiles page.ts and wire.ts to the plain JavaScript of the page script, linked by a tiny module table.
// TypeScript's transpiler adds no helpers, unlike stringifying a function under a bundler. The host build
// runs this once and ships the result beside the built host, so the running app never loads TypeScript.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type TypeScript from 'typescript';

/** Modules of the page script in dependency order; each may require only those before it. */
export const PAGE_SCRIPT_MODULES = [
  { id: './wire', file: new URL('./wire.ts', import.meta.url) },
  { id: './page', file: new URL('./page.ts', import.meta.url) },
];

/** The page script's modules compiled and defined in one text; `modules["./page"]` exports `installBridge`. */
export function compilePageScriptModules(): string {
  const ts = createRequire(import.meta.url)('typescript') as typeof TypeScript;
  const parts = PAGE_SCRIPT_MODULES.map(({ id, file }) => {
    const output = ts.transpileModule(readFileSync(file, 'utf8'), {
      fileName: file.pathname,
      reportDiagnostics: false,
      compilerOptions: {
        module: ts.ModuleKind.CommonJS,
        target: ts.ScriptTarget.ES2022,
        removeComments: true,
        importHelpers: false,
        esModuleInterop: false,
        sourceMap: false,
      },
    }).outputText;
    return `define(${JSON.stringify(id)}, function (exports, require) {\n${output}\n});`;
  });
  return [
    'var modules = Object.create(null);',
    'function define(id, factory) {',
    '  var exports = {};',
    '  factory(exports, function (name) {',
    '    if (!(name in modules)) throw new Error("Bridge script lacks module " + name);',
    '    return modules[name];',
    '  });',
    '  modules[id] = exports;',
    '}',
    ...parts,
  ].join('\n');
}
