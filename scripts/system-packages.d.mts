/** One Debian package of the table: what proves it is there, whom it serves and why. */
export interface SystemPackage {
  package: string;
  needs: { commands?: string[]; libraries?: string[]; fontLanguages?: string[] };
  for: 'app' | 'feature' | 'tests';
  why: string;
}
export const SYSTEM_PACKAGES: SystemPackage[];
export const EVERY_DEBIAN: string[];
export function hasCommand(name: string, path?: string): boolean;
export function hasLibrary(file: string): boolean;
export function isPresent(entry: SystemPackage, env?: NodeJS.ProcessEnv): boolean;
export function missingPackages(kinds: SystemPackage['for'][], env?: NodeJS.ProcessEnv): SystemPackage[];
export function packageOfCommand(command: string): SystemPackage | undefined;
