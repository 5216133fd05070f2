import { defineStore } from 'pinia';
import { computed, ref, shallowRef } from 'vue';
import { cloneBuild, parseBuild, parseBuildFile, slugify, uniqueBuildId, type Build, type RefusedBuild } from './build';
import { fetchRemoteBuild as fetchFromService } from './build-service';
import { defaultBuilds } from './preset-builds';

/** Page-storage key of the user's builds (JSON text of a build list). */
export const BUILDS_KEY = 'tavarel-builds';
/** Prefix of the key under which stored text that could not be read is kept before the list is next written. */
export const UNREADABLE_BUILDS_KEY = 'tavarel-builds-unreadable';

/** The outcome of an import. */
export interface BuildImportResult {
  imported: Build[];
  refused: RefusedBuild[];
}

interface StoredBuilds {
  builds: Build[];
  /** Entries of the stored list that are no build; written back unchanged so nothing is lost. */
  unreadableEntries: unknown[];
  /** The stored text when it was no list at all; kept aside before the next write. */
  unreadableText?: string;
  error?: string;
}

function pageStorage(): Storage | undefined {
  return typeof localStorage === 'undefined' ? undefined : localStorage;
}

function readStoredBuilds(): StoredBuilds {
  let text: string | null | undefined;
  try {
    text = pageStorage()?.getItem(BUILDS_KEY);
  } catch (error) {
    console.error('Failed to load builds from localStorage:', error);
    return { builds: [], unreadableEntries: [], error: 'Your saved builds could not be read.' };
  }
  if (!text) return { builds: [], unreadableEntries: [] };
  let value: unknown;
  try {
    value = JSON.parse(text);
    if (!Array.isArray(value)) throw new Error('The stored builds are not a list');
  } catch (error) {
    console.error('Failed to load builds from localStorage:', error);
    return {
      builds: [],
      unreadableEntries: [],
      unreadableText: text,
      error: 'Your saved builds could not be read. They are kept aside unchanged.',
    };
  }
  const stored: StoredBuilds = { builds: [], unreadableEntries: [] };
  value.forEach((entry, index) => {
    try {
      stored.builds.push({ type: 'user', ...parseBuild(entry, { fillMissingLists: true, requireId: true }) });
    } catch (error) {
      console.error(`Failed to load stored build ${index}:`, error);
      stored.unreadableEntries.push(entry);
    }
  });
  if (stored.unreadableEntries.length > 0) {
    stored.error = `${stored.unreadableEntries.length} saved build(s) could not be read. They are kept unchanged.`;
  }
  return stored;
}

/** The builds of this page context: the preset builds, then the user's builds from page storage. */
export const useBuildsStore = defineStore('builds', () => {
  const stored = readStoredBuilds();
  /** The user's builds in stored order. */
  const userBuilds = ref<Build[]>(stored.builds);
  /** Why stored builds could not be read or written, for the page to show; undefined when all is well. */
  const storageError = ref<string | undefined>(stored.error);
  const unreadableEntries = shallowRef<unknown[]>(stored.unreadableEntries);
  let unreadableText = stored.unreadableText;

  /** The preset builds in their fixed order, then the user's builds. */
  const allBuilds = computed<Build[]>(() => [...defaultBuilds, ...userBuilds.value]);

  function takenIds(): Set<string> {
    return new Set(allBuilds.value.map((build) => build.id).filter((id): id is string => id !== undefined));
  }

  // Writes the whole list; text that could not be read is first kept under a key of its own.
  function persist(): void {
    const storage = pageStorage();
    if (!storage) return;
    try {
      if (unreadableText !== undefined) {
        storage.setItem(`${UNREADABLE_BUILDS_KEY}-${Date.now()}`, unreadableText);
        unreadableText = undefined;
      }
      storage.setItem(BUILDS_KEY, JSON.stringify([...userBuilds.value, ...unreadableEntries.value]));
    } catch (error) {
      console.error('Failed to save builds to localStorage:', error);
      storageError.value = 'Your builds could not be saved.';
    }
  }

  /** The first build of `allBuilds` with this id, or undefined. */
  function findBuildById(id: string): Build | undefined {
    return allBuilds.value.find((build) => build.id === id);
  }

  function isUserBuild(id: string | undefined): boolean {
    return id !== undefined && userBuilds.value.some((build) => build.id === id);
  }

  /** Saves a new user build under the unique slug of its name and returns the stored record. */
  function createBuild(draft: Build): Build {
    const now = new Date().toISOString();
    const build: Build = { ...cloneBuild(draft), id: uniqueBuildId(slugify(draft.name), takenIds()), type: 'user', createdAt: now, updatedAt: now };
    userBuilds.value = [...userBuilds.value, build];
    persist();
    return build;
  }

  /** Replaces the user build with the same id (its id stays when the name changes); throws for any other build. */
  function updateBuild(changed: Build): Build {
    const index = userBuilds.value.findIndex((build) => build.id === changed.id);
    if (changed.id === undefined || index === -1) throw new Error('Only your own saved builds can be changed');
    const previous = userBuilds.value[index] as Build;
    const build: Build = { ...cloneBuild(changed), id: previous.id, type: 'user', createdAt: previous.createdAt, updatedAt: new Date().toISOString() };
    const next = [...userBuilds.value];
    next[index] = build;
    userBuilds.value = next;
    persist();
    return build;
  }

  /** Removes a user build; false when there is none with this id. */
  function deleteBuild(id: string): boolean {
    if (!isUserBuild(id)) return false;
    userBuilds.value = userBuilds.value.filter((build) => build.id !== id);
    persist();
    return true;
  }

  /** Saves an editable copy of any build, named with " (Copy)", and returns it. */
  function duplicateBuild(source: Build): Build {
    const copy = cloneBuild(source);
    delete copy.id;
    delete copy.remoteId;
    delete copy.key;
    delete copy.public;
    return createBuild({ ...copy, name: `${source.name} (Copy)` });
  }

  /**
   * Adds the builds of a build file (one build or a list) as user builds and returns what was
   * added and refused; refused builds change nothing. Throws when the text is no build file.
   */
  function importBuilds(text: string): BuildImportResult {
    const { builds, refused } = parseBuildFile(text);
    const taken = takenIds();
    const ms = Date.now();
    const now = new Date(ms).toISOString();
    const imported = builds.map((build, index) => {
      const id = uniqueBuildId(build.id ?? `imported_${ms}_${index}`, taken);
      taken.add(id);
      return { ...build, id, type: 'user' as const, createdAt: build.createdAt ?? now, updatedAt: build.updatedAt ?? now };
    });
    if (imported.length > 0) {
      userBuilds.value = [...userBuilds.value, ...imported];
      persist();
    }
    return { imported, refused };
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
    unreadableEntries,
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
