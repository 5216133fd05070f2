// Where the game keeps its save file: "Nightreign" under the user's application-data folder. On
// Windows that is APPDATA; where it is not set (Linux), the Windows prefixes that Steam's compatibility
// layer keeps per game stand in for it. The search is synchronous: it runs at start and on a reset.
import { readdirSync, realpathSync, statSync } from 'node:fs';
import { homedir } from 'node:os';
import { isAbsolute, join } from 'node:path';

/** The game's folder inside an application-data folder. */
export const SAVE_FOLDER_NAME = 'Nightreign';
/** Save files end in this, in exactly this case. */
export const SAVE_FILE_SUFFIX = '.sl2';
/** How many folder levels below the game's folder are searched. */
export const MAX_SEARCH_DEPTH = 2;

/** The Steam libraries whose compatibility prefixes may hold the game's folder, relative to home. */
const STEAM_COMPATDATA = [join('.steam', 'steam', 'steamapps', 'compatdata'), join('.local', 'share', 'Steam', 'steamapps', 'compatdata')];
/** A compatibility prefix's application-data folder, relative to the prefix's folder. */
const PREFIX_APPDATA = join('pfx', 'drive_c', 'users', 'steamuser', 'AppData', 'Roaming');

/** Receives a search problem: the message and what was thrown. */
export type DiscoveryLog = (message: string, error: unknown) => void;

export interface DiscoveryOptions {
  /** Where APPDATA is read. @default process.env */
  env?: NodeJS.ProcessEnv;
  /** Where Steam's libraries are looked for. @default os.homedir() */
  homeDir?: string;
  /** @default console.error */
  log?: DiscoveryLog;
}

const consoleError: DiscoveryLog = (message, error) => console.error(message, error);

/**
 * The game's folders to search, in order: APPDATA's "Nightreign" when APPDATA is an absolute path,
 * else the "Nightreign" folder of every Steam compatibility prefix (a library reached twice through a
 * link counts once). A relative or empty APPDATA counts as unset, so no folder relative to the current
 * directory is ever searched. The folders need not exist.
 */
export function saveFolders(options: DiscoveryOptions = {}): string[] {
  const env = options.env ?? process.env;
  const appData = env.APPDATA;
  if (appData && isAbsolute(appData)) return [join(appData, SAVE_FOLDER_NAME)];
  const home = options.homeDir ?? homedir();
  if (!home || !isAbsolute(home)) return [];
  const folders: string[] = [];
  const seen = new Set<string>();
  for (const library of STEAM_COMPATDATA) {
    const compatdata = join(home, library);
    let real: string;
    let prefixes: string[];
    try {
      real = realpathSync(compatdata);
      prefixes = readdirSync(compatdata).sort();
    } catch {
      continue; // No such library.
    }
    if (seen.has(real)) continue;
    seen.add(real);
    for (const prefix of prefixes) folders.push(join(compatdata, prefix, PREFIX_APPDATA, SAVE_FOLDER_NAME));
  }
  return folders;
}

/** The folder a save-file chooser opens in: the first game folder that exists, else the first one searched. */
export function saveFolderToBrowse(options: DiscoveryOptions = {}): string | undefined {
  const folders = saveFolders(options);
  return folders.find(isDirectory) ?? folders[0];
}

/** The first save file found in the game's folders, or null. */
export function detectSaveFile(options: DiscoveryOptions = {}): string | null {
  const log = options.log ?? consoleError;
  for (const folder of saveFolders(options)) {
    if (!isDirectory(folder)) continue;
    const found = findSl2File(folder, 0, log);
    if (found) return found;
  }
  return null;
}

/**
 * Depth-first search, in the order the file system lists each folder, for a file whose name ends in
 * ".sl2": the folder itself and two levels of subfolders below it (links followed). An entry whose
 * status cannot be read (a dangling link, no permission) is skipped; a folder that cannot be listed
 * gives nothing and the search goes on in the folder above. Both are logged.
 */
export function findSl2File(dirPath: string, depth: number, log: DiscoveryLog = consoleError): string | null {
  if (depth > MAX_SEARCH_DEPTH) return null;
  let names: string[];
  try {
    names = readdirSync(dirPath);
  } catch (error) {
    log('Error reading directory ' + dirPath + ':', error);
    return null;
  }
  for (const name of names) {
    const path = join(dirPath, name);
    let isFile: boolean;
    let isFolder: boolean;
    try {
      const stats = statSync(path);
      isFile = stats.isFile();
      isFolder = stats.isDirectory();
    } catch (error) {
      log('Skipped ' + path + ' while looking for the save file:', error);
      continue;
    }
    if (isFile && name.endsWith(SAVE_FILE_SUFFIX)) return path;
    if (isFolder && depth < MAX_SEARCH_DEPTH) {
      const found = findSl2File(path, depth + 1, log);
      if (found) return found;
    }
  }
  return null;
}

function isDirectory(path: string): boolean {
  try {
    return statSync(path).isDirectory();
  } catch {
    // A path that is gone or cannot be looked at is no folder to search.
    return false;
  }
}
