// The build editor's draft: loaded for the route (a new build, a stored one or one of the build service),
// marked unsaved on each edit and posted to the other windows, stored on "Save", copied on "Duplicate".
import { computed, onBeforeUnmount, ref, watch, type ComputedRef, type Ref } from 'vue';
import { useRoute, useRouter } from 'vue-router';
import { useToast } from 'primevue/usetoast';
import { setPageTitle } from '../shell/page-title';
import { cloneBuild, createEmptyBuild, type Build } from './build';
import { openBuildChannel } from './build-channel';
import { useBuildsStore } from './builds-store';

const BUILD_ROUTES = new Set(['new-build', 'build-details']);

/** Options of `useBuildDraft`. */
export interface UseBuildDraftOptions {
  /** Runs as each build route starts loading, before the draft changes. */
  onLoadStart?: () => void;
}

/** The draft of the route's build with its load, save and duplicate actions. */
export function useBuildDraft(options: UseBuildDraftOptions = {}): {
  draft: Ref<Build | null>;
  loading: Ref<boolean>;
  dirty: Ref<boolean>;
  isNew: ComputedRef<boolean>;
  editable: ComputedRef<boolean>;
  storeDraft: () => Promise<Build | null>;
  save: () => Promise<void>;
  duplicate: () => Promise<void>;
} {
  const route = useRoute();
  const router = useRouter();
  const toast = useToast();
  const store = useBuildsStore();
  const channel = openBuildChannel();
  onBeforeUnmount(() => channel.close());

  const draft = ref<Build | null>(null);
  const loading = ref(false);
  const dirty = ref(false);
  const isNew = computed(() => route.name === 'new-build');
  const editable = computed(() => isNew.value || store.isUserBuild(draft.value?.id));

  let loadCount = 0;

  /** Loads the build of the current route: a new one, one of the store, else one of the build service, else "/404". */
  async function load(): Promise<void> {
    if (typeof route.name !== 'string' || !BUILD_ROUTES.has(route.name)) return;
    const run = ++loadCount;
    options.onLoadStart?.();
    if (isNew.value) {
      draft.value = createEmptyBuild();
      dirty.value = false;
      loading.value = false;
      return;
    }
    const id = String(route.params.id ?? '');
    loading.value = true;
    let build: Build | undefined;
    try {
      build = await store.loadBuild(id);
    } catch (error) {
      console.error('Failed to load build:', error);
      toast.add({ severity: 'error', summary: 'Error', detail: 'Failed to load build', life: 5000 });
    }
    if (run !== loadCount) return;
    loading.value = false;
    if (!build) {
      void router.replace('/404');
      return;
    }
    draft.value = cloneBuild(build);
    dirty.value = false;
    setPageTitle(build.name);
  }

  watch(() => route.fullPath, load, { immediate: true });

  // An edit changes the draft in place; a load replaces it and is no edit.
  watch(
    draft,
    (value, previous) => {
      if (!value || value !== previous) return;
      dirty.value = true;
      if (value.id) channel.post(value);
    },
    { deep: true },
  );

  /**
   * Stores the draft; the saved build once it is on disk, or null (with a toast, the edits kept unsaved) when
   * it has no name or could not be stored.
   */
  async function storeDraft(): Promise<Build | null> {
    const build = draft.value;
    if (!build || !editable.value) return null;
    const name = build.name.trim();
    if (name === '') {
      toast.add({ severity: 'error', summary: 'Name Required', detail: 'Give the build a name before saving it.', life: 5000 });
      return null;
    }
    try {
      const saved = await (isNew.value ? store.createBuild({ ...build, name }) : store.updateBuild({ ...build, name }));
      dirty.value = false;
      toast.add({ severity: 'success', summary: 'Build Saved', detail: `"${saved.name}" was saved.`, life: 3000 });
      return saved;
    } catch (error) {
      console.error('Failed to save build:', error);
      toast.add({ severity: 'error', summary: 'Save Failed', detail: error instanceof Error ? error.message : 'The build could not be saved.', life: 5000 });
      return null;
    }
  }

  /** Stores the draft; a new build then moves to its own address, a stored one takes the saved copy. */
  async function save(): Promise<void> {
    const wasNew = isNew.value;
    const saved = await storeDraft();
    if (!saved) return;
    if (wasNew) {
      void router.replace(`/builds/${encodeURIComponent(saved.id as string)}`);
    } else {
      draft.value = cloneBuild(saved);
      dirty.value = false;
      setPageTitle(saved.name);
    }
  }

  /** Stores a copy of the draft as the player's own build and opens it. */
  async function duplicate(): Promise<void> {
    if (!draft.value) return;
    let copy: Build;
    try {
      copy = await store.duplicateBuild(draft.value);
    } catch (error) {
      console.error('Failed to duplicate build:', error);
      toast.add({ severity: 'error', summary: 'Duplicate Failed', detail: error instanceof Error ? error.message : 'The copy could not be saved.', life: 8000 });
      return;
    }
    toast.add({ severity: 'success', summary: 'Build Duplicated', detail: `"${copy.name}" is yours to edit.`, life: 3000 });
    void router.push(`/builds/${encodeURIComponent(copy.id as string)}`);
  }

  return { draft, loading, dirty, isNew, editable, storeDraft, save, duplicate };
}
