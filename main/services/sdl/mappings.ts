// The game-controller mapping database: where it is found and how its text becomes mapping lines.
// Its format is SDL_GameControllerDB's: one mapping per line ("GUID,name,a:b0,…,platform:Linux,"),
// comments after "#".

/** The environment variables naming the mapping file, in the order they are looked at. */
export const MAPPING_FILE_VARIABLES = ['TAVAREL_CONTROLLER_DB', 'SDL_GAMECONTROLLERCONFIG_FILE'] as const;

/** The mapping file named by the environment, or null when none is set. */
export function mappingFilePath(env: Readonly<Record<string, string | undefined>>): string | null {
  for (const variable of MAPPING_FILE_VARIABLES) {
    const value = env[variable]?.trim();
    if (value) return value;
  }
  return null;
}

/** The mapping lines of a database text: each line trimmed, empty lines and "#" comments left out. */
export function mappingLines(text: string): string[] {
  return text
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '' && !line.startsWith('#'));
}

/** The "platform:" field of a mapping line, or null when the line names none. */
export function mappingPlatform(line: string): string | null {
  const match = /(?:^|,)platform:([^,]*)/.exec(line);
  return match ? match[1].trim() : null;
}

/** Whether a mapping line applies on the given SDL platform ("Linux", "Windows", "Mac OS X"). */
export function mappingAppliesTo(line: string, platform: string): boolean {
  const named = mappingPlatform(line);
  return named === null || named === platform;
}
