// Builds the script the host installs in each window: page.ts and wire.ts compiled to plain JavaScript
// once per process (TypeScript's transpiler adds no helpers, unlike stringifying a function under a
// bundler), linked by a tiny module table and called with that window's settings.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type TypeScript from 'typescript';
import type { PageScriptConfig } from './page';

// Modules of the page script in dependency order; each may require only those before it.
const MODULES = [
  { id: './wire', file: new URL('./wire.ts', import.meta.url) },
  { id: './page', file: new URL('./page.ts', import.meta.url) },
];

let compiled: string | undefined;

function compileModules(): string {
  const ts = createRequire(import.meta.url)('typescript') as typeof TypeScript;
  const parts = MODULES.map(({ id, file }) => {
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

/** The init script for one window: installs the bridge with `config` in documents of the host's origin. */
export function pageScriptSource(config: PageScriptConfig): string {
  compiled ??= compileModules();
  return `(function () {\n"use strict";\n${compiled}\nmodules["./page"].installBridge(${JSON.stringify(config)});\n})();\n`;
}
