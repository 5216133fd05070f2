import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

// Which folder may import which. The game's codes, the names registry and the catalogs sit below the
// pages; the page shell sits below the features, which fill its places where the app is put together
// (src/App.vue, src/routes.ts, renderer/); the pages reach the host only through the bridge. Test files
// may reach across to check that two sides agree (catalog names through the shell's translation, page
// defaults against the host's), except in the shell, whose tests need no feature either.
const ROOT = join(import.meta.dirname, '..');
/** Folders of src/ below every page: the shell and the features may import them. */
const GROUND_FLOOR = ['src/game', 'src/catalogs', 'src/assets'];

const isTest = (file: string) => /\.test\.ts$/.test(file);
const within = (path: string, folder: string) => path === folder || path.startsWith(folder + '/');

/** Every module specifier the text imports: static, side-effect only, re-exported and dynamic. */
function specifiers(text: string): string[] {
  return [...text.matchAll(/(?:\bfrom\s*|\bimport\s*\(\s*|\bimport\s+)(['"])([^'"\n]+)\1/g)].map((match) => match[2] as string);
}

/** Where a specifier in `file` leads, relative to the app root; undefined for an npm package. */
function target(file: string, specifier: string): string | undefined {
  if (specifier.startsWith('.')) return relative(ROOT, resolve(ROOT, dirname(file), specifier));
  if (specifier.startsWith('@/')) return join('src', specifier.slice(2));
  if (specifier.startsWith('@locales/')) return join('locales', specifier.slice('@locales/'.length));
  return undefined;
}

/** The text with its comments and its quoted texts blanked out, leaving the code. */
function withoutCommentsAndTexts(text: string): string {
  return text.replace(/\/\*[\s\S]*?\*\/|\/\/[^\n]*|'(?:[^'\\\n]|\\.)*'|"(?:[^"\\\n]|\\.)*"|`(?:[^`\\]|\\.)*`/g, ' ');
}

function sourceFiles(folder: string): string[] {
  return readdirSync(join(ROOT, folder), { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && /\.(ts|vue|mts)$/.test(entry.name) && !entry.name.endsWith('.d.ts'))
    .map((entry) => relative(ROOT, join(entry.parentPath, entry.name)));
}

/** Each import from `folders` that leads somewhere `forbidden` says no to, as "file → specifier". */
function violations(folders: string[], forbidden: (path: string) => boolean, withTests: boolean): string[] {
  return folders
    .flatMap(sourceFiles)
    .filter((file) => withTests || !isTest(file))
    .flatMap((file) =>
      specifiers(readFileSync(join(ROOT, file), 'utf8'))
        .filter((specifier) => {
          const path = target(file, specifier);
          return path !== undefined && forbidden(path);
        })
        .map((specifier) => `${file} → ${specifier}`),
    );
}

/** The pages above the ground floor: the shell, every feature folder, the app's own files and the entries. */
const isPage = (path: string) => (within(path, 'src') && !GROUND_FLOOR.some((folder) => within(path, folder))) || within(path, 'renderer');

describe('which folder may import which', () => {
  it.each(['src/game', 'src/catalogs', 'src/assets'])('%s imports nothing of the pages', (folder) => {
    expect(violations([folder], isPage, false)).toEqual([]);
  });

  it('src/shell imports no feature and not the app that puts it together, in its tests neither', () => {
    const aboveShell = (path: string) => isPage(path) && !within(path, 'src/shell');
    expect(violations(['src/shell'], aboveShell, true)).toEqual([]);
  });

  it('no feature imports the main window’s composition (src/App.vue, src/routes.ts), in its tests neither', () => {
    const features = readdirSync(join(ROOT, 'src'), { withFileTypes: true })
      .filter((entry) => entry.isDirectory())
      .map((entry) => join('src', entry.name));
    const composition = (path: string) => ['src/App.vue', 'src/routes', 'src/routes.ts'].includes(path);
    expect(violations(features, composition, true)).toEqual([]);
  });

  it('the pages (src/, renderer/) import nothing of the host (main/)', () => {
    expect(violations(['src', 'renderer'], (path) => within(path, 'main'), false)).toEqual([]);
  });

  it('the save reader (save-file/), which host and pages both run, imports neither of them', () => {
    const eitherSide = (path: string) => within(path, 'main') || within(path, 'src') || within(path, 'renderer');
    expect(violations(['save-file'], eitherSide, false)).toEqual([]);
  });
});

describe('catalog data', () => {
  /** A data file of the catalogs: a JSON file directly under src/assets/ (not the sounds below it). */
  const isCatalogData = (path: string) => dirname(path) === 'src/assets' && path.endsWith('.json');
  /** Every folder of code but the generator's (scripts/), which writes the data files. */
  const CODE = ['src', 'renderer', 'main', 'bridge', 'save-file', 'bench'];

  it('is imported only by the catalogs (src/catalogs/), which hand out its records; tests may read it', () => {
    const outside = CODE.flatMap(sourceFiles).filter((file) => !within(file, 'src/catalogs') && !isTest(file));
    const found = outside.flatMap((file) =>
      specifiers(readFileSync(join(ROOT, file), 'utf8'))
        .filter((specifier) => {
          const path = target(file, specifier);
          return path !== undefined && isCatalogData(path);
        })
        .map((specifier) => `${file} → ${specifier}`),
    );
    expect(found).toEqual([]);
  });

  it.each([
    ['src/finder/chalice-picker.ts', '@/assets/chalices.json', true],
    ['src/map/map-view.ts', '../assets/map-pois.json', true],
    ['src/attack-power/attack-power.ts', '../../src/assets/correct-graph.json', true],
    ['src/catalogs/chalices.ts', '../../tests/fixtures/chalices.json', false],
    ['src/osd/sounds.ts', '../assets/sounds/Bell.wav', false],
    ['src/map/MapSprite.vue', './assets/map-sprite.svg?url', false],
    ['src/shell/i18n.ts', '@locales/en/names.json', false],
  ])('in %s, %s leads to catalog data: %s', (file, specifier, expected) => {
    const path = target(file, specifier);
    expect(path !== undefined && isCatalogData(path)).toBe(expected);
  });
});

describe('page storage', () => {
  /** The two ways to page storage: relics and builds, and the preferences. */
  const STORAGE_MODULES = ['src/shell/page-storage.ts', 'src/shell/stored-value.ts'];

  it('is reached only through its two modules: no other page file touches localStorage (tests may, to arrange it)', () => {
    const found = ['src', 'renderer']
      .flatMap(sourceFiles)
      .filter((file) => !isTest(file) && !STORAGE_MODULES.includes(file))
      .filter((file) => /\blocalStorage\b/.test(withoutCommentsAndTexts(readFileSync(join(ROOT, file), 'utf8'))));
    expect(found).toEqual([]);
  });

  it.each([
    ['const s = localStorage;', true],
    ['window.localStorage.getItem(key)', true],
    ["// reads localStorage\nconst a = 1;", false],
    ["console.warn('Failed to load from localStorage:', error);", false],
    ['/** @default globalThis.localStorage */\nlet storage;', false],
  ])('finds localStorage in code, not in comments and texts: %j', (text, found) => {
    expect(/\blocalStorage\b/.test(withoutCommentsAndTexts(text))).toBe(found);
  });
});

describe('the bridge', () => {
  // Its folders by audience: common/ is the table and the wire format both sides import, page/ the script
  // the host installs in every window, host/ the host's end (Node, ws).
  const nodeModule = (specifier: string) => target('bridge', specifier) === undefined;

  it('imports nothing of the pages (src/, renderer/), in its tests neither, and nothing of the host (main/)', () => {
    expect(violations(['bridge'], (path) => within(path, 'src') || within(path, 'renderer'), true)).toEqual([]);
    // Its end-to-end test runs the real host services against the page script.
    expect(violations(['bridge'], (path) => within(path, 'main'), false)).toEqual([]);
  });

  it.each([
    ['bridge/common', ['bridge/common', 'save-file']],
    ['bridge/page', ['bridge/common', 'bridge/page']],
  ])('has %s import only %j and no npm package or Node module', (folder, allowed) => {
    const found = sourceFiles(folder)
      .filter((file) => !isTest(file))
      .flatMap((file) =>
        specifiers(readFileSync(join(ROOT, file), 'utf8'))
          .filter((specifier) => {
            const path = target(file, specifier);
            return path === undefined ? nodeModule(specifier) : !allowed.some((folder) => within(path, folder));
          })
          .map((specifier) => `${file} → ${specifier}`),
      );
    expect(found).toEqual([]);
  });
});

describe('the import finder', () => {
  it.each([
    ["import { a } from '../relics/relics-store';", ['../relics/relics-store']],
    ["import type { B } from \"@/osd/close-window\";", ['@/osd/close-window']],
    ["import '../src/relics/relics-store';", ['../src/relics/relics-store']],
    ["export { c } from './scan';", ['./scan']],
    ["const Page = lazyPage('Page', () => import('../site/FrontPage.vue'));", ['../site/FrontPage.vue']],
    ["import {\n  d,\n  e,\n} from '../../save-file/index';", ['../../save-file/index']],
    ["const text = 'imports nothing';", []],
  ])('finds the imports of %j', (text, expected) => {
    expect(specifiers(text)).toEqual(expected);
  });
});
