// The window shell's script, installed in every app window before the page's own scripts: window-page.ts
// compiled as the bridge's page script is. The built host reads it from the file beside it; a run from the
// sources compiles it once per process.
import { readFileSync } from 'node:fs';
import { compileScriptModules, type ScriptModule } from '../../../bridge/host/page-script-build';
import { WINDOW_BINDING } from './window-messages';
import type { WindowPageConfig } from './window-page';

/** The window shell script's modules, in dependency order. */
export const WINDOW_SCRIPT_MODULES: readonly ScriptModule[] = [{ id: './window-page', file: new URL('./window-page.ts', import.meta.url) }];

/** File name of the compiled window shell script beside the built host. */
export const WINDOW_SCRIPT_FILE = 'window-script.js';

let compiled: string | undefined;

function loadModules(): string {
  try {
    return readFileSync(new URL(`./${WINDOW_SCRIPT_FILE}`, import.meta.url), 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
    return compileScriptModules(WINDOW_SCRIPT_MODULES);
  }
}

/** The script every document of an app window runs first: the shell hooks for closing, resizing and links. */
export function shellPageScript(origin: string): string {
  compiled ??= loadModules();
  const config: WindowPageConfig = { origin, binding: WINDOW_BINDING };
  return `(function () {\n"use strict";\n${compiled}\nmodules["./window-page"].installWindowHooks(${JSON.stringify(config)});\n})();\n`;
}
