import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

// The game's codes, the names registry and the catalogs sit below the pages: nothing in them may
// reach up into the page shell or a page folder.
const SRC = join(import.meta.dirname, '..');
const PAGE_FOLDERS = ['shell', 'builds', 'relics', 'finder', 'compendium', 'map', 'attack-power', 'osd', 'settings', 'site'];

function imports(folder: string): Array<[string, string]> {
  return readdirSync(join(SRC, folder))
    .filter((name) => name.endsWith('.ts') && !name.endsWith('.test.ts'))
    .flatMap((name) => [...readFileSync(join(SRC, folder, name), 'utf8').matchAll(/from '([^']+)'/g)].map((match): [string, string] => [name, match[1] as string]));
}

describe('layering below the pages', () => {
  it.each(['game', 'catalogs'])('src/%s imports nothing of the pages', (folder) => {
    const upward = imports(folder).filter(([, target]) => PAGE_FOLDERS.some((page) => target === `@/${page}` || target.startsWith(`@/${page}/`) || target.startsWith(`../${page}/`)));
    expect(upward).toEqual([]);
  });
});
