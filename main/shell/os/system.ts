// System facts the host asks for: whether the machine looks online, the app's version and whether
// it runs from an installed package, and the primary display's work area. None of them throws and
// none makes a network call.

import { execFile } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { networkInterfaces, type NetworkInterfaceInfo } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Rectangle } from '../types';
import { consoleLog, describeError, type OsLog } from './log';

const PREFIX = '[system]';

/** The work area used when the display cannot be asked. */
export const DEFAULT_WORK_AREA: Rectangle = Object.freeze({ x: 0, y: 0, width: 1920, height: 1080 });

/**
 * Whether the machine appears to be online: some network interface that is not the loopback has an
 * address other than a link-local one (which every interface gets without any network). Looks only at
 * the local interfaces; no packet is sent.
 */
export function isOnline(interfaces: NodeJS.Dict<NetworkInterfaceInfo[]> = networkInterfaces()): boolean {
  return Object.values(interfaces).some((addresses) =>
    (addresses ?? []).some((info) => !info.internal && info.address !== '' && !isLinkLocal(info)),
  );
}

function isLinkLocal(info: NetworkInterfaceInfo): boolean {
  return info.family === 'IPv4' ? info.address.startsWith('169.254.') : /^fe[89ab]/i.test(info.address);
}

/** The folder holding the app's package.json: the nearest one above this module. */
export function findAppRoot(start: string = dirname(fileURLToPath(import.meta.url))): string {
  let dir = start;
  for (;;) {
    if (existsSync(join(dir, 'package.json'))) return dir;
    const parent = dirname(dir);
    if (parent === dir) return start;
    dir = parent;
  }
}

const manifests = new Map<string, Record<string, unknown> | undefined>();

/** The app root's package.json, read once per root; undefined when missing or not a JSON object. */
function readManifest(appRoot: string, log: OsLog): Record<string, unknown> | undefined {
  if (manifests.has(appRoot)) return manifests.get(appRoot);
  let manifest: Record<string, unknown> | undefined;
  try {
    const value: unknown = JSON.parse(readFileSync(join(appRoot, 'package.json'), 'utf8'));
    if (typeof value === 'object' && value !== null && !Array.isArray(value)) manifest = value as Record<string, unknown>;
    else log(`${PREFIX} ${join(appRoot, 'package.json')} is not a JSON object`);
  } catch (error) {
    log(`${PREFIX} Cannot read ${join(appRoot, 'package.json')}: ${describeError(error)}`);
  }
  manifests.set(appRoot, manifest);
  return manifest;
}

/** The app's version from its package.json (read once); "0.0.0" when it cannot be read. */
export function getAppVersion(appRoot: string = findAppRoot(), log: OsLog = consoleLog): string {
  const version = readManifest(appRoot, log)?.version;
  return typeof version === 'string' && version !== '' ? version : '0.0.0';
}

/**
 * Whether the app runs from an installed package rather than a checkout. The rule: it is a checkout
 * when the app root holds `.git` (a folder, or the file of a git worktree), or when its package.json
 * lists devDependencies and at least one of them is installed in the root's node_modules (a package
 * installed for use carries the list but never installs them). Anything else counts as packaged.
 */
export function isPackaged(appRoot: string = findAppRoot(), log: OsLog = consoleLog): boolean {
  if (existsSync(join(appRoot, '.git'))) return false;
  const dev = readManifest(appRoot, log)?.devDependencies;
  if (typeof dev !== 'object' || dev === null) return true;
  return !Object.keys(dev).some((name) => existsSync(join(appRoot, 'node_modules', name, 'package.json')));
}

/**
 * The primary output's rectangle from `xrandr --current` output: the output marked primary, else the
 * first connected output with a geometry, else the screen's current size at 0,0; undefined when none.
 */
export function parseXrandrPrimary(text: string): Rectangle | undefined {
  const outputs: { primary: boolean; rect: Rectangle }[] = [];
  let screen: Rectangle | undefined;
  for (const line of text.split('\n')) {
    const output = /^\S+ connected (primary )?(?:.*?)(\d+)x(\d+)\+(-?\d+)\+(-?\d+)/.exec(line);
    if (output) {
      const [, primary, width, height, x, y] = output;
      outputs.push({ primary: primary !== undefined, rect: { x: Number(x), y: Number(y), width: Number(width), height: Number(height) } });
      continue;
    }
    const current = /^Screen \d+:.*\bcurrent (\d+) x (\d+)/.exec(line);
    if (current && !screen) screen = { x: 0, y: 0, width: Number(current[1]), height: Number(current[2]) };
  }
  const chosen = outputs.find((output) => output.primary) ?? outputs[0];
  const rect = chosen?.rect ?? screen;
  return rect && rect.width > 0 && rect.height > 0 ? rect : undefined;
}

export interface WorkAreaOptions {
  /** @default process.env */
  env?: NodeJS.ProcessEnv;
  /** @default consoleLog */
  log?: OsLog;
}

/**
 * The primary display's work area: the primary output's geometry as xrandr reports it when DISPLAY is
 * set and xrandr runs, else 1920x1080 at 0,0. Never rejects.
 */
export function getPrimaryDisplayWorkArea(options: WorkAreaOptions = {}): Promise<Rectangle> {
  const env = options.env ?? process.env;
  const log = options.log ?? consoleLog;
  if (!env.DISPLAY) return Promise.resolve({ ...DEFAULT_WORK_AREA });
  return new Promise((resolve) => {
    try {
      execFile('xrandr', ['--current'], { env, timeout: 3000, maxBuffer: 1024 * 1024 }, (error, stdout) => {
        if (error) {
          if ((error as NodeJS.ErrnoException).code !== 'ENOENT') log(`${PREFIX} xrandr failed: ${describeError(error)}`);
          resolve({ ...DEFAULT_WORK_AREA });
          return;
        }
        const rect = parseXrandrPrimary(String(stdout));
        if (!rect) log(`${PREFIX} xrandr reported no connected output; using ${DEFAULT_WORK_AREA.width}x${DEFAULT_WORK_AREA.height}`);
        resolve(rect ?? { ...DEFAULT_WORK_AREA });
      });
    } catch (error) {
      log(`${PREFIX} Cannot run xrandr: ${describeError(error)}`);
      resolve({ ...DEFAULT_WORK_AREA });
    }
  });
}
