// Compiles page.ts and wire.ts to the plain JavaScript of the page script, linked by a tiny module table
// (each module's id is the specifier the modules after it require it by)
// (and so the window shell's page script, with its own modules). TypeScript's transpiler adds no helpers,
// unlike stringifying a function under a bundler. The host build runs this once and ships the result
// beside the built host, so the running app never loads TypeScript.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type TypeScript from 'typescript';

/** Modules of the page script in dependency order; each may require only those before it. */
export const PAGE_SCRIPT_MODULES = [
  { id: '../common/wire', file: new URL('../common/wire.ts', import.meta.url) },
  { id: './page', file: new URL('../page/page.ts', import.meta.url) },
];

/** One module of a page script: the id others require it by, and its source file. */
export interface ScriptModule {
  id: string;
  file: URL;
}

/** The page script's modules compiled and defined in one text; `modules["./page"]` exports `installBridge`. */
export function compilePageScriptModules(): string {
  return compileScriptModules(PAGE_SCRIPT_MODULES);
}

/** Modules compiled and defined in one text, in their order; each is `modules[id]` for the code after it. */
export function compileScriptModules(scriptModules: readonly ScriptModule[]): string {
  const ts = createRequire(import.meta.url)('typescript') as typeof TypeScript;
  const parts = scriptModules.map(({ id, file }) => {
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
    '    if (!(name in modules)) throw new Error("Page script lacks module " + name);',
    '    return modules[name];',
    '  });',
    '  modules[id] = exports;',
    '}',
    ...parts,
  ].join('\n');
}
