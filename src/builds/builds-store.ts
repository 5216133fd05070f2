import { defineStore } from 'pinia';
import { computed, ref } from 'vue';
import { storageFailureReason, usePageStorage, UNREADABLE_SUFFIX, type StoredContent, type UnreadableStorage } from '../shell/page-storage';
import { BUILDS_KEY } from '../shell/stored-keys';
import { cloneBuild, parseBuild, parseBuildFile, sameBuildContent, slugify, uniqueBuildId, type Build, type RefusedBuild } from './build';
import { fetchRemoteBuild as fetchFromService } from './build-service';
import { defaultBuilds } from './preset-builds';

/** Page-storage key of the user's builds (JSON text of a build list). */
export { BUILDS_KEY };
/** Prefix of the keys under which stored builds that could not be read are kept before the list is next written. */
export const UNREADABLE_BUILDS_KEY = `${BUILDS_KEY}${UNREADABLE_SUFFIX}`;

/** The outcome of an import. */
export interface BuildImportResult {
  imported: Build[];
  refused: RefusedBuild[];
  /** Builds of the file that are already among the user's builds (same id or former id, same content). */
  alreadyPresent: Build[];
}

/** A stored build that was given a new id because its id is a preset build's. */
export interface RenamedBuild {
  name: string;
  formerId: string;
  id: string;
}

const PRESET_IDS: ReadonlySet<string> = new Set(defaultBuilds.map((build) => build.id).filter((id): id is string => id !== undefined));

/**
 * Reads the stored list entry by entry. A build whose id is a preset build's gets a fresh id and keeps the
 * old one as `formerId` (listed in `renamed`), so that neither hides the other.
 */
function parseStoredBuilds(text: string): StoredContent<Build[]> & { renamed: RenamedBuild[] } {
  const value: unknown = JSON.parse(text);
  if (!Array.isArray(value)) throw new Error('The stored builds are not a list');
  const content: StoredContent<Build[]> & { renamed: RenamedBuild[] } = { value: [], rejected: [], renamed: [] };
  value.forEach((entry, index) => {
    try {
      content.value.push({ type: 'user', ...parseBuild(entry, { fillMissingLists: true, requireId: true }) });
    } catch (error) {
      console.error(`Failed to load stored build ${index}:`, error);
      content.rejected.push(entry);
    }
  });
  const taken = new Set([...PRESET_IDS, ...content.value.map((build) => build.id as string)]);
  content.value = content.value.map((build) => {
    if (!PRESET_IDS.has(build.id as string)) return build;
    const id = uniqueBuildId(slugify(build.name), taken);
    taken.add(id);
    content.renamed.push({ name: build.name, formerId: build.id as string, id });
    content.upgraded = true;
    return { ...build, id, formerId: build.id };
  });
  return content;
}

/** What the page says about stored builds that could not be read. */
export function unreadableBuildsMessage(unreadable: UnreadableStorage): string {
  if (unreadable.entries === undefined) return 'Your saved builds could not be read. They are kept aside unchanged.';
  return `${unreadable.entries} saved build(s) could not be read. They are kept aside unchanged.`;
}

/**
 * The builds of this page context: the preset builds, then the user's builds, kept in page storage and
 * shared with the other windows (each change is made to the newest stored list). Each change resolves
 * once it is stored and rejects (with the reason) when it could not be.
 */
export const useBuildsStore = defineStore('builds', () => {
  const readError = ref<string | undefined>();
  const writeError = ref<string | undefined>();
  /** Stored builds given a new id because a preset build has their id; the page tells the user once. */
  const renamedBuilds = ref<RenamedBuild[]>([]);
  const stored = usePageStorage<Build[]>({
    key: BUILDS_KEY,
    name: 'builds',
    parse: (text) => {
      const content = parseStoredBuilds(text);
      if (content.renamed.length > 0) renamedBuilds.value = [...renamedBuilds.value, ...content.renamed];
      return content;
    },
    empty: () => [],
    onError: (failure, error) => {
      if (failure === 'write') writeError.value = `Your builds could not be saved: ${storageFailureReason(error)}.`;
      else readError.value = 'Your saved builds could not be read.';
    },
  });
  /** The user's builds in stored order. */
  const userBuilds = stored.state;
  const unreadable = stored.unreadable;
  /** Why stored builds could not be read or written, for the page to show; undefined when all is well. */
  const storageError = computed<string | undefined>(
    () => writeError.value ?? (unreadable.value ? unreadableBuildsMessage(unreadable.value) : readError.value),
  );

  async function commit(change: (current: Build[]) => Build[] | undefined): Promise<void> {
    readError.value = undefined;
    await stored.update(change);
    writeError.value = undefined;
  }

  /** Forgets the renamed builds once the page has told the user. */
  function dismissRenamedBuilds(): void {
    renamedBuilds.value = [];
  }

  /** The preset builds in their fixed order, then the user's builds. */
  const allBuilds = computed<Build[]>(() => [...defaultBuilds, ...userBuilds.value]);

  function takenIds(builds: readonly Build[]): Set<string> {
    return new Set([...PRESET_IDS, ...builds.map((build) => build.id).filter((id): id is string => id !== undefined)]);
  }

  /** The first build of `allBuilds` with this id, or undefined. */
  function findBuildById(id: string): Build | undefined {
    return allBuilds.value.find((build) => build.id === id);
  }

  /** True when a user build has this id. */
  function isUserBuild(id: string | undefined): boolean {
    return id !== undefined && userBuilds.value.some((build) => build.id === id);
  }

  /** Saves a new user build under the unique slug of its name and returns the stored record. */
  async function createBuild(draft: Build): Promise<Build> {
    const now = new Date().toISOString();
    let build: Build = cloneBuild(draft);
    await commit((current) => {
      build = { ...cloneBuild(draft), id: uniqueBuildId(slugify(draft.name), takenIds(current)), type: 'user', createdAt: now, updatedAt: now };
      return [...current, build];
    });
    return build;
  }

  /** Replaces the user build with the same id (its id stays when the name changes); throws for any other build. */
  async function updateBuild(changed: Build): Promise<Build> {
    let build: Build | undefined;
    await commit((current) => {
      const index = current.findIndex((held) => held.id === changed.id);
      if (changed.id === undefined || index === -1) return undefined;
      const previous = current[index] as Build;
      build = { ...cloneBuild(changed), id: previous.id, type: 'user', createdAt: previous.createdAt, updatedAt: new Date().toISOString() };
      const next = [...current];
      next[index] = build;
      return next;
    });
    if (!build) throw new Error('Only your own saved builds can be changed');
    return build;
  }

  /** Removes a user build; false when there is none with this id. */
  async function deleteBuild(id: string): Promise<boolean> {
    let deleted = false;
    await commit((current) => {
      const next = current.filter((build) => build.id !== id);
      deleted = next.length !== current.length;
      return deleted ? next : undefined;
    });
    return deleted;
  }

  /** Saves an editable copy of any build, named with " (Copy)", and returns it. */
  function duplicateBuild(source: Build): Promise<Build> {
    const copy = cloneBuild(source);
    delete copy.id;
    delete copy.remoteId;
    delete copy.key;
    delete copy.public;
    return createBuild({ ...copy, name: `${source.name} (Copy)` });
  }

  /**
   * Adds the builds of a build file (one build or a list) as user builds and returns what was added,
   * refused and recognised: a build already held under its id (or former id) with the same content is
   * not added again. Refused builds change nothing. Throws when the text is no build file.
   */
  async function importBuilds(text: string): Promise<BuildImportResult> {
    const { builds, refused } = parseBuildFile(text);
    const result: BuildImportResult = { imported: [], refused, alreadyPresent: [] };
    await commit((current) => {
      const taken = takenIds(current);
      const ms = Date.now();
      const now = new Date(ms).toISOString();
      result.imported = [];
      result.alreadyPresent = [];
      builds.forEach((build, index) => {
        const held = current.find((own) => build.id !== undefined && (own.id === build.id || own.formerId === build.id) && sameBuildContent(own, build));
        if (held) {
          result.alreadyPresent.push(held);
          return;
        }
        const id = uniqueBuildId(build.id ?? `imported_${ms}_${index}`, taken);
        taken.add(id);
        result.imported.push({ ...build, id, type: 'user', createdAt: build.createdAt ?? now, updatedAt: build.updatedAt ?? now });
      });
      return result.imported.length > 0 ? [...current, ...result.imported] : undefined;
    });
    return result;
  }

  /** Plain copies of the user's builds, as a build file holds them. */
  function exportBuilds(): Build[] {
    return userBuilds.value.map(cloneBuild);
  }

  /** A build of the build service, or undefined when it has none (or none is configured); throws when the lookup fails. */
  function fetchRemoteBuild(id: string): Promise<Build | undefined> {
    return fetchFromService(id);
  }

  /** A build from this store, else from the build service; undefined when neither has it. */
  async function loadBuild(id: string): Promise<Build | undefined> {
    return findBuildById(id) ?? (await fetchRemoteBuild(id));
  }

  return {
    userBuilds,
    storageError,
    unreadable,
    renamedBuilds,
    dismissRenamedBuilds,
    allBuilds,
    findBuildById,
    isUserBuild,
    createBuild,
    updateBuild,
    deleteBuild,
    duplicateBuild,
    importBuilds,
    exportBuilds,
    fetchRemoteBuild,
    loadBuild,
  };
});
