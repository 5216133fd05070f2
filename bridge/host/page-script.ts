// The script the host installs in each window: the page script's modules, called with that window's
// settings. The built host reads the modules compiled by the build from the file beside it; a run from
// the sources (tests, development) compiles them once per process.
import { readFileSync } from 'node:fs';
import type { PageScriptConfig } from '../page/page';
import { compilePageScriptModules } from './page-script-build';

/** File name of the compiled page-script modules beside the built host. */
export const PAGE_SCRIPT_FILE = 'page-script.js';

let compiled: string | undefined;

function loadModules(): string {
  try {
    return readFileSync(new URL(`./${PAGE_SCRIPT_FILE}`, import.meta.url), 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
    return compilePageScriptModules();
  }
}

/** The init script for one window: installs the bridge with `config` in documents of the host's origin. */
export function pageScriptSource(config: PageScriptConfig): string {
  compiled ??= loadModules();
  return `(function () {\n"use strict";\n${compiled}\nmodules["./page"].installBridge(${JSON.stringify(config)});\n})();\n`;
}
