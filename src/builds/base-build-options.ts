// Which builds a build may name as its base: none that leads back to it.
import type { Build } from './build';

/** Whether the candidate is the build with this id or reaches it through its own base builds. */
export function leadsTo(candidate: Build, id: string | undefined, findBuildById: (id: string) => Build | undefined): boolean {
  const seen = new Set<string>();
  let current: Build | undefined = candidate;
  while (current) {
    if (current.id === id) return true;
    const reference: string | null | undefined = current.reference;
    if (!reference || seen.has(reference)) return false;
    seen.add(reference);
    current = findBuildById(reference);
  }
  return false;
}

/** The stored builds a draft may take as its base; a new draft, having no id yet, may take any. */
export function baseBuildOptions(
  builds: readonly Build[],
  draftId: string | undefined,
  isNew: boolean,
  findBuildById: (id: string) => Build | undefined,
): Build[] {
  return builds.filter((build) => build.id !== undefined && (isNew || !leadsTo(build, draftId, findBuildById)));
}
