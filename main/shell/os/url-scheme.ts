// Registers the app as the handler of a URL scheme on Linux desktops by writing the files the
// freedesktop.org desktop standards define, without xdg-utils: a desktop entry that declares the
// scheme's `x-scheme-handler/…` type and how to start the app, and the default-application line
// in the user's mimeapps.list (every other line and section of that file is kept as it was).

import { randomBytes } from 'node:crypto';
import { chmod, mkdir, readFile, realpath, rename, rm, stat, writeFile } from 'node:fs/promises';
import { homedir } from 'node:os';
import { basename, dirname, isAbsolute, join } from 'node:path';
import { consoleLog, describeError, type OsLog } from './log';

export interface UrlSchemeOptions {
  /** The scheme without "://", e.g. "tavarel". */
  scheme: string;
  /** The program the desktop starts with the URL. */
  execPath: string;
  /** Arguments placed before the URL. @default [] */
  args?: string[];
  /** @default $XDG_DATA_HOME, else ~/.local/share */
  dataHome?: string;
  /** @default $XDG_CONFIG_HOME, else ~/.config */
  configHome?: string;
  /** The entry's display name. @default "Tavarel" */
  name?: string;
  /** @default consoleLog */
  log?: OsLog;
}

const PREFIX = '[url-scheme]';
const DEFAULTS_SECTION = '[Default Applications]';

/** File name of the desktop entry written for a scheme. */
export function desktopFileName(scheme: string): string {
  return `${scheme}-url-handler.desktop`;
}

/**
 * Writes the desktop entry and the default-handler line for `scheme`; true when both files hold
 * them afterwards (also when they already did). Failures are logged and answered false, never thrown.
 */
export async function registerUrlScheme(options: UrlSchemeOptions): Promise<boolean> {
  const log = options.log ?? consoleLog;
  try {
    const scheme = options.scheme.toLowerCase();
    if (!/^[a-z][a-z0-9+.-]*$/.test(scheme)) {
      log(`${PREFIX} Not a valid URL scheme: ${JSON.stringify(options.scheme)}`);
      return false;
    }
    const exec = buildExecLine(options.execPath, options.args ?? []);
    if (exec === undefined) {
      log(`${PREFIX} The launcher or its arguments hold control characters; not registering ${scheme}`);
      return false;
    }
    const dataHome = options.dataHome ?? xdgHome('XDG_DATA_HOME', join('.local', 'share'));
    const configHome = options.configHome ?? xdgHome('XDG_CONFIG_HOME', '.config');
    const fileName = desktopFileName(scheme);

    const entry = buildDesktopEntry({ name: options.name ?? 'Tavarel', exec, scheme });
    await writeIfChanged(join(dataHome, 'applications', fileName), entry);

    const listPath = join(configHome, 'mimeapps.list');
    const current = await readText(listPath);
    await writeIfChanged(listPath, setDefaultApplication(current ?? '', `x-scheme-handler/${scheme}`, fileName), current);
    return true;
  } catch (error) {
    log(`${PREFIX} Could not register the ${options.scheme} URL scheme: ${describeError(error)}`);
    return false;
  }
}

/** An XDG base folder: the variable when it holds an absolute path (others are invalid), else the default under home. */
function xdgHome(variable: string, fallback: string): string {
  const value = process.env[variable];
  return value && isAbsolute(value) ? value : join(homedir(), fallback);
}

/** The text of a desktop entry that starts `exec` for URLs of `scheme`. */
export function buildDesktopEntry(entry: { name: string; exec: string; scheme: string }): string {
  return [
    '[Desktop Entry]',
    'Type=Application',
    `Name=${escapeString(entry.name)}`,
    `Exec=${entry.exec}`,
    'Terminal=false',
    'NoDisplay=true',
    `MimeType=x-scheme-handler/${entry.scheme};`,
    '',
  ].join('\n');
}

// Characters that make the freedesktop.org Desktop Entry standard require quoting an argument of Exec.
const RESERVED = /[\s"'\\><~|&;$*?#()`]/;

/**
 * The value of an Exec key that runs `program` with `args` and then the URL (`%u`), quoted and escaped
 * as the Desktop Entry standard requires; undefined when a text holds a control character other than tab
 * or newline, which no desktop passes through intact.
 */
export function buildExecLine(program: string, args: string[]): string | undefined {
  const words = [program, ...args];
  // eslint-disable-next-line no-control-regex
  if (words.some((word) => /[\x00-\x08\x0b-\x1f\x7f]/.test(word))) return undefined;
  return [...words.map(quoteExecArgument), '%u'].map(escapeString).join(' ');
}

/** Exec-level quoting: `%` doubled; reserved characters put the argument in double quotes. */
function quoteExecArgument(word: string): string {
  const percent = word.replace(/%/g, '%%');
  if (word !== '' && !RESERVED.test(word)) return percent;
  return `"${percent.replace(/["`$\\]/g, (c) => `\\${c}`)}"`;
}

/** String-level escaping of a desktop entry value, applied after the Exec quoting. */
function escapeString(value: string): string {
  return value.replace(/\\/g, '\\\\').replace(/\n/g, '\\n').replace(/\t/g, '\\t').replace(/\r/g, '\\r');
}

/**
 * `text` (a mimeapps.list) with `key=value` set in its first [Default Applications] section: the
 * first line of that key is replaced and later duplicates in the section dropped, or the line is added
 * at the section's end; the section is appended when missing. Every other line stays as it was.
 */
export function setDefaultApplication(text: string, key: string, value: string): string {
  const lines = text === '' ? [] : text.replace(/\r?\n$/, '').split('\n');
  const wanted = `${key}=${value}`;
  const start = lines.findIndex((line) => line.trim() === DEFAULTS_SECTION);
  if (start === -1) {
    const out = [...lines];
    if (out.length > 0 && out[out.length - 1].trim() !== '') out.push('');
    out.push(DEFAULTS_SECTION, wanted);
    return out.join('\n') + '\n';
  }
  let end = lines.findIndex((line, index) => index > start && line.trim().startsWith('['));
  if (end === -1) end = lines.length;

  const out = lines.slice(0, start + 1);
  let placed = false;
  let lastContent = out.length;
  for (let index = start + 1; index < end; index++) {
    const line = lines[index];
    const equals = line.indexOf('=');
    const isKey = equals !== -1 && !line.trimStart().startsWith('#') && line.slice(0, equals).trim() === key;
    if (isKey) {
      if (placed) continue;
      placed = true;
      out.push(wanted);
    } else {
      out.push(line);
    }
    if (out[out.length - 1].trim() !== '') lastContent = out.length;
  }
  // A new line goes after the section's last entry, before the blank lines that separate sections.
  if (!placed) out.splice(lastContent, 0, wanted);
  out.push(...lines.slice(end));
  return out.join('\n') + '\n';
}

async function readText(path: string): Promise<string | undefined> {
  try {
    return await readFile(path, 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
    throw error;
  }
}

/**
 * Writes `text` to `path` unless it already holds it: through a temporary file and a rename, so a
 * crash never leaves half a file. A symbolic link (a managed dotfile) is written through to its target,
 * and the file keeps its permissions.
 */
async function writeIfChanged(path: string, text: string, current?: string): Promise<void> {
  const existing = current ?? (await readText(path));
  if (existing === text) return;
  const target = existing === undefined ? path : await realpath(path);
  await mkdir(dirname(target), { recursive: true });
  const mode = existing === undefined ? 0o644 : (await stat(target)).mode & 0o7777;
  const temporary = join(dirname(target), `.${basename(target)}.${randomBytes(6).toString('hex')}.tmp`);
  try {
    await writeFile(temporary, text, { mode, flag: 'wx' });
    await chmod(temporary, mode);
    await rename(temporary, target);
  } catch (error) {
    await rm(temporary, { force: true });
    throw error;
  }
}
