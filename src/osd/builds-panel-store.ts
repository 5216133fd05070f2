// The builds overlay's state in one window: the chosen character and build, the page of the build
// strip, what it remembers in page storage, and when it asks the relic finder for a run.
import { defineStore } from 'pinia';
import { computed, ref, shallowRef, watch } from 'vue';
import type { Build } from '../builds/build';
import { useBuildsStore } from '../builds/builds-store';
import { useChalicesStore } from '../finder/chalices-store';
import { useRelicFinder } from '../finder/use-relic-finder';
import { OSD_BUILD_KEY, OSD_CHARACTER_KEY } from '../shell/stored-keys';
import { readStoredValue, removeStoredText, serializers, writeStoredValue } from '../shell/stored-value';

/** Page-storage keys of the chosen character and build (JSON text of the name, of the id). */
export { OSD_BUILD_KEY, OSD_CHARACTER_KEY };
/** Chips on one page of the build strip. */
export const BUILDS_PER_PAGE = 6;

const json = serializers.json<unknown>();

/** The parsed value under `key`; nothing when absent, empty, unreadable or not JSON (with a warning). */
function readStored(key: string): unknown {
  return readStoredValue<unknown>(key, undefined, { serializer: { ...json, read: (text) => (text ? json.read(text) : undefined) }, name: '' });
}

/** Stores the JSON text of `value`, or removes the key when there is none. */
function writeStored(key: string, value: string | undefined): void {
  if (value === undefined) removeStoredText(key, undefined, { name: '' });
  else writeStoredValue<unknown>(key, value, { serializer: json, name: '' });
}

/** The builds that suit a character: those whose own list is empty or names it; all without a character. */
export function buildsForCharacter(builds: readonly Build[], character: string | null): Build[] {
  if (!character) return [...builds];
  return builds.filter((build) => build.recommendedCharacters.length === 0 || build.recommendedCharacters.includes(character));
}

/** The builds overlay of this window; created with the panel and kept while the window lives. */
export const useOsdBuildsPanelStore = defineStore('osd-builds-panel', () => {
  const buildsStore = useBuildsStore();
  const chalicesStore = useChalicesStore();
  const { canStartOptimization, startOptimization } = useRelicFinder();

  const selectedCharacter = ref<string | null>(null);
  const selectedBuild = shallowRef<Build | null>(null);
  const currentPage = ref(1);
  /** The first run, once the panel is on screen, has been considered. */
  const panelShown = ref(false);

  const filteredBuilds = computed(() => buildsForCharacter(buildsStore.allBuilds, selectedCharacter.value));
  const totalPages = computed(() => Math.ceil(filteredBuilds.value.length / BUILDS_PER_PAGE));
  const paginatedBuilds = computed(() => filteredBuilds.value.slice((currentPage.value - 1) * BUILDS_PER_PAGE, currentPage.value * BUILDS_PER_PAGE));
  const hasPreviousPage = computed(() => currentPage.value > 1);
  const hasNextPage = computed(() => currentPage.value < totalPages.value);

  const storedCharacter = readStored(OSD_CHARACTER_KEY);
  if (typeof storedCharacter === 'string' && storedCharacter !== '') selectedCharacter.value = storedCharacter;
  const storedBuildId = readStored(OSD_BUILD_KEY);
  if (storedBuildId !== undefined) selectedBuild.value = buildsStore.allBuilds.find((build) => build.id === storedBuildId) ?? null;

  /** Asks for a run with the current build and character when both are set and there are relics; failures go to the console. */
  async function triggerOptimization(): Promise<void> {
    const build = selectedBuild.value;
    const character = selectedCharacter.value;
    if (!build || !character || !canStartOptimization.value) return;
    try {
      await startOptimization(build, character);
    } catch (error) {
      console.error('Failed to start optimization:', error);
    }
  }

  watch(selectedCharacter, (character) => {
    currentPage.value = 1;
    writeStored(OSD_CHARACTER_KEY, character ?? undefined);
    const builds = filteredBuilds.value;
    if (!selectedBuild.value || !builds.includes(selectedBuild.value)) selectedBuild.value = builds[0] ?? null;
    void triggerOptimization();
  });
  watch(
    () => chalicesStore.isDeepOfNight,
    () => void triggerOptimization(),
  );
  watch(filteredBuilds, () => {
    currentPage.value = 1;
  });
  watch(selectedBuild, (build) => {
    writeStored(OSD_BUILD_KEY, typeof build?.id === 'string' ? build.id : undefined);
    void triggerOptimization();
  });

  /** Called when the panel is on screen; asks for the first run once per window. */
  function showPanel(): void {
    if (panelShown.value) return;
    panelShown.value = true;
    void triggerOptimization();
  }

  /** Selects a build of the strip; the build already selected changes nothing. */
  function selectBuild(build: Build): void {
    if (selectedBuild.value !== build) selectedBuild.value = build;
  }

  function previousPage(): void {
    if (hasPreviousPage.value) currentPage.value -= 1;
  }

  function nextPage(): void {
    if (hasNextPage.value) currentPage.value += 1;
  }

  return {
    selectedCharacter,
    selectedBuild,
    currentPage,
    panelShown,
    filteredBuilds,
    totalPages,
    paginatedBuilds,
    hasPreviousPage,
    hasNextPage,
    triggerOptimization,
    showPanel,
    selectBuild,
    previousPage,
    nextPage,
  };
});
