/*
 * Exercises registration of a URL scheme handler, from the pure text builders up to the files on
 * disk. The Exec tests compare exact strings and also decode a built line back into its words. The
 * mimeapps.list tests feed text in and check that a second pass changes nothing. The registration
 * tests then write a desktop entry and a default-handler line into data and config folders under a
 * temporary root, and check permissions, links, environment defaults and logged failures.
 */
import { lstatSync, mkdirSync, mkdtempSync, readFileSync, readlinkSync, rmSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildExecLine, registerUrlScheme, setDefaultApplication } from './url-scheme';

let root: string;
let dataHome: string;
let configHome: string;
let lines: string[];
const log = (line: string) => void lines.push(line);

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'tavarel-scheme-'));
  // These two are only paths; neither folder is created here, so registration has to create what
  // it needs.
  dataHome = join(root, 'data');
  configHome = join(root, 'config');
  lines = [];
});

afterEach(() => {
  // Restores HOME and the XDG variables that a test stubbed, so later tests do not resolve their
  // folders from them.
  vi.unstubAllEnvs();
  rmSync(root, { recursive: true, force: true });
});

/**
 * A function rather than a constant, because dataHome has no value until beforeEach runs.
 */
const entryPath = () => join(dataHome, 'applications', 'tavarel-url-handler.desktop');
const listPath = () => join(configHome, 'mimeapps.list');

/** Reads an Exec value back the way a desktop does: string unescaping, then the Exec quoting rules. */
function decodeExec(value: string): string[] {
  // Undoes the layers in the reverse order of buildExecLine, string escapes first. For `$HOME` the
  // file holds `"\\$HOME"`; this step leaves `"\$HOME"`, and the quote handling below yields
  // `$HOME`. An unknown escape keeps its backslash.
  const unescaped = value.replace(/\\(.)/g, (_m, c: string) => ({ s: ' ', n: '\n', t: '\t', r: '\r', '\\': '\\' })[c] ?? `\\${c}`);
  const words: string[] = [];
  let index = 0;
  while (index < unescaped.length) {
    if (unescaped[index] === ' ') {
      index++;
      continue;
    }
    let word = '';
    if (unescaped[index] === '"') {
      index++;
      // Past the end the indexed character is undefined, which also differs from a quote, so the
      // loop is entered once more and the length check throws.
      while (unescaped[index] !== '"') {
        if (index >= unescaped.length) throw new Error('unterminated quote');
        // Steps over the backslash so that the character after it is taken literally, even a
        // quote, which would otherwise end the word.
        if (unescaped[index] === '\\') index++;
        else if (/[`$]/.test(unescaped[index])) throw new Error(`unescaped ${unescaped[index]} inside quotes`);
        word += unescaped[index++];
      }
      index++;
    } else {
      while (index < unescaped.length && unescaped[index] !== ' ') {
        // Throwing here makes the decoder check the quoting as well: a reserved character that the
        // builder left bare fails the test instead of being read back leniently.
        if (/["'\\><~|&;$*?#()`]/.test(unescaped[index])) throw new Error(`reserved character unquoted: ${unescaped[index]}`);
        word += unescaped[index++];
      }
    }
    // Runs for quoted and bare words alike, so `""` still yields an empty word. `%%` becomes `%`,
    // while a field code such as `%u` stays as written.
    words.push(word.replace(/%(.)/g, (_m, c: string) => (c === '%' ? '%' : `%${c}`)));
  }
  return words;
}

describe('Exec line', () => {
  // Backslashes go through two layers: the single one in `C:\path` is doubled by the Exec quoting
  // and doubled again by the string escaping, making four in the file. `100%` becomes `100%%`
  // without quotes because a percent sign is not a reserved character, and an empty argument needs
  // `""` to survive as a word.
  it.each([
    ['/usr/bin/tavarel', [], '/usr/bin/tavarel %u'],
    ['/opt/My App/tavarel', [], '"/opt/My App/tavarel" %u'],
    ['/usr/bin/node', ['/home/me/app/main.ts', '--flag=1'], '/usr/bin/node /home/me/app/main.ts --flag=1 %u'],
    ['tavarel', ['say "hi"'], 'tavarel "say \\\\"hi\\\\"" %u'],
    ['tavarel', ['C:\\path'], 'tavarel "C:\\\\\\\\path" %u'],
    ['tavarel', ['$HOME'], 'tavarel "\\\\$HOME" %u'],
    ['tavarel', ['100%'], 'tavarel 100%% %u'],
    ['tavarel', [''], 'tavarel "" %u'],
  ])('%s %j gives %s', (program, args, expected) => {
    expect(buildExecLine(program, args)).toBe(expected);
  });

  it('reads back as exactly the words it was built from, whatever they hold', () => {
    const words = ['/opt/Tavarel Beta/bin/node', 'a;b', "it's", 'x`id`y', 'tab\there', 'two\nlines', '~/file', '50% off %u', 'back\\slash "quote"', '(a|b)&c>d<e*?#'];
    const exec = buildExecLine(words[0], words.slice(1));
    expect(exec).toBeDefined();
    // A raw newline would end the Exec line inside the desktop entry, so both characters must
    // appear only in escaped form.
    expect(exec).not.toMatch(/[\n\t]/);
    // The `%u` inside the ninth-from-last style of text must not be mistaken for the URL field:
    // `50% off %u` is stored as `50%% off %%u`, and only the appended final word is a live field
    // code.
    expect(decodeExec(exec!)).toEqual([...words, '%u']);
  });

  it('refuses control characters no desktop passes through', () => {
    // One bad character in any word makes the whole result undefined, so no partly usable line is
    // returned.
    expect(buildExecLine('tavarel', ['a\u0007b'])).toBeUndefined();
  });
});

describe('default-application line in mimeapps.list', () => {
  const key = 'x-scheme-handler/tavarel';
  const value = 'tavarel-url-handler.desktop';

  // The new line goes after the section's last entry and before the blank line that separates the
  // next section. With duplicates, the first match is replaced in place and later ones are
  // dropped. Keys are compared whole after trimming, so `x-scheme-handler/tavarel = old.desktop`
  // matches, while the `tavarelx` key and the commented line do not.
  it.each([
    ['an empty file', '', '[Default Applications]\nx-scheme-handler/tavarel=tavarel-url-handler.desktop\n'],
    [
      'a file without the section',
      '[Added Associations]\ntext/plain=editor.desktop;\n',
      '[Added Associations]\ntext/plain=editor.desktop;\n\n[Default Applications]\nx-scheme-handler/tavarel=tavarel-url-handler.desktop\n',
    ],
    [
      'a section followed by another, with a comment and separating blank line',
      '# mine\n[Default Applications]\ntext/html=browser.desktop\n\n[Removed Associations]\nimage/png=viewer.desktop;\n',
      '# mine\n[Default Applications]\ntext/html=browser.desktop\nx-scheme-handler/tavarel=tavarel-url-handler.desktop\n\n[Removed Associations]\nimage/png=viewer.desktop;\n',
    ],
    [
      'an older handler line and a duplicate',
      '[Default Applications]\nx-scheme-handler/tavarel = old.desktop\ntext/html=browser.desktop\nx-scheme-handler/tavarel=older.desktop\n',
      '[Default Applications]\nx-scheme-handler/tavarel=tavarel-url-handler.desktop\ntext/html=browser.desktop\n',
    ],
    [
      'a similar key of another scheme and a commented-out line',
      '[Default Applications]\nx-scheme-handler/tavarelx=other.desktop\n#x-scheme-handler/tavarel=kept.desktop\n',
      '[Default Applications]\nx-scheme-handler/tavarelx=other.desktop\n#x-scheme-handler/tavarel=kept.desktop\nx-scheme-handler/tavarel=tavarel-url-handler.desktop\n',
    ],
    [
      'a file without a final line end',
      '[Default Applications]\ntext/html=browser.desktop',
      '[Default Applications]\ntext/html=browser.desktop\nx-scheme-handler/tavarel=tavarel-url-handler.desktop\n',
    ],
  ])('in %s', (_name, before, after) => {
    expect(setDefaultApplication(before, key, value)).toBe(after);
    // Applying the change to its own result must alter nothing; registerUrlScheme relies on this
    // to leave an up-to-date file unwritten.
    expect(setDefaultApplication(after, key, value)).toBe(after);
  });
});

describe('registerUrlScheme', () => {
  // Built per call so that it picks up the current test's folders; the space in the script path
  // forces that argument to be quoted.
  const options = () => ({ scheme: 'tavarel', execPath: '/usr/bin/node', args: ['/srv/tavarel app/main/index.ts'], dataHome, configHome, log });

  it('writes the desktop entry and the default-handler line', async () => {
    expect(await registerUrlScheme(options())).toBe(true);
    const entry = readFileSync(entryPath(), 'utf8');
    // arrayContaining ignores order and extra lines, so the entry may hold other keys such as
    // Name.
    expect(entry.split('\n')).toEqual(expect.arrayContaining([
      '[Desktop Entry]',
      'Type=Application',
      'MimeType=x-scheme-handler/tavarel;',
      'Exec=/usr/bin/node "/srv/tavarel app/main/index.ts" %u',
    ]));
    expect(readFileSync(listPath(), 'utf8')).toBe('[Default Applications]\nx-scheme-handler/tavarel=tavarel-url-handler.desktop\n');
    expect(lines).toEqual([]);
  });

  it('keeps every other line of an existing mimeapps.list and leaves the files alone the second time', async () => {
    mkdirSync(configHome, { recursive: true });
    const existing = '[Added Associations]\ntext/plain=editor.desktop;\n\n[Default Applications]\nx-scheme-handler/tavarel=old.desktop\ntext/html=browser.desktop\n';
    writeFileSync(listPath(), existing, { mode: 0o600 });
    expect(await registerUrlScheme(options())).toBe(true);
    const written = readFileSync(listPath(), 'utf8');
    expect(written).toBe(existing.replace('old.desktop', 'tavarel-url-handler.desktop'));
    // The update replaces the file through a temporary one, so the private mode survives only
    // because it is copied over. The mask removes the file type bits from `mode`.
    expect(statSync(listPath()).mode & 0o777).toBe(0o600);

    // A rewrite renames a new file into place and so changes the inode; equal numbers show that
    // the second call wrote nothing, which comparing contents could not.
    const inodes = [statSync(listPath()).ino, statSync(entryPath()).ino];
    expect(await registerUrlScheme(options())).toBe(true);
    expect([statSync(listPath()).ino, statSync(entryPath()).ino]).toEqual(inodes);
    expect(readFileSync(listPath(), 'utf8')).toBe(written);
  });

  it('writes through a symbolic link to a managed mimeapps.list', async () => {
    const dotfiles = join(root, 'dotfiles');
    mkdirSync(dotfiles);
    mkdirSync(configHome);
    writeFileSync(join(dotfiles, 'mimeapps.list'), '[Default Applications]\n');
    symlinkSync(join(dotfiles, 'mimeapps.list'), listPath());
    expect(await registerUrlScheme(options())).toBe(true);
    // Renaming onto the link's own path would have replaced the link with a regular file, so the
    // target has to be resolved first.
    expect(lstatSync(listPath()).isSymbolicLink()).toBe(true);
    expect(readlinkSync(listPath())).toBe(join(dotfiles, 'mimeapps.list'));
    expect(readFileSync(join(dotfiles, 'mimeapps.list'), 'utf8')).toContain('x-scheme-handler/tavarel=tavarel-url-handler.desktop');
  });

  it('uses XDG_DATA_HOME and XDG_CONFIG_HOME, and the home defaults when they are unset or relative', async () => {
    vi.stubEnv('XDG_DATA_HOME', dataHome);
    vi.stubEnv('XDG_CONFIG_HOME', configHome);
    expect(await registerUrlScheme({ scheme: 'tavarel', execPath: '/usr/bin/tavarel', log })).toBe(true);
    expect(readFileSync(entryPath(), 'utf8')).toContain('Exec=/usr/bin/tavarel %u');
    expect(readFileSync(listPath(), 'utf8')).toContain('x-scheme-handler/tavarel=');

    const home = join(root, 'home');
    vi.stubEnv('HOME', home);
    // A relative value and an empty one are both rejected, so the paths fall back to
    // `.local/share` and `.config` under the home folder, which os.homedir() takes from HOME on
    // POSIX systems.
    vi.stubEnv('XDG_DATA_HOME', 'relative/data');
    vi.stubEnv('XDG_CONFIG_HOME', '');
    expect(await registerUrlScheme({ scheme: 'tavarel', execPath: '/usr/bin/tavarel', log })).toBe(true);
    expect(readFileSync(join(home, '.local/share/applications/tavarel-url-handler.desktop'), 'utf8')).toContain('MimeType=x-scheme-handler/tavarel;');
    expect(readFileSync(join(home, '.config/mimeapps.list'), 'utf8')).toContain('x-scheme-handler/tavarel=tavarel-url-handler.desktop');
  });

  // In the last row, reading mimeapps.list below a regular file fails with ENOTDIR rather than
  // ENOENT, so it is not treated as a missing list; the error reaches the outer catch, which logs
  // it and answers false.
  it.each([
    ['a scheme that is not one', { scheme: 'tava rel' }, 'Not a valid URL scheme'],
    ['a control character in an argument', { args: ['a\u0001'] }, 'control characters'],
    ['a config folder that is a file', { configHome: '__file__' }, 'Could not register'],
  ])('answers false and logs for %s', async (_name, change, message) => {
    const bad = { ...options(), ...change };
    // The table is evaluated before beforeEach assigns root, so the row carries a marker that is
    // turned into a real path here.
    if (bad.configHome === '__file__') {
      bad.configHome = join(root, 'not-a-folder');
      writeFileSync(bad.configHome, '');
    }
    expect(await registerUrlScheme(bad)).toBe(false);
    expect(lines.some((line) => line.includes(message))).toBe(true);
  });
});
