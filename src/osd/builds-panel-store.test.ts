// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { createPinia, setActivePinia } from 'pinia';
import type { Build } from '../builds/build';
import { BUILDS_KEY } from '../builds/builds-store';
import { DEEP_OF_NIGHT_KEY, useChalicesStore } from '../finder/chalices-store';
import { RELICS_KEY } from '../relics/relics-store';
import { OSD_BUILD_KEY, OSD_CHARACTER_KEY, useOsdBuildsPanelStore } from './builds-panel-store';

const runs = vi.hoisted(() => [] as Array<[build: string | undefined, character: string]>);
const failNext = vi.hoisted(() => ({ value: false }));
vi.mock('../finder/use-relic-finder', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../finder/use-relic-finder')>();
  const { computed } = await import('vue');
  const { useRelicsStore } = await import('../relics/relics-store');
  // Each test has a pinia of its own, as each window has; the shared finder would keep the first one's relics.
  return {
    ...actual,
    useRelicFinder: () => {
      const real = actual.useRelicFinder();
      return {
        ...real,
        canStartOptimization: computed(() => useRelicsStore().relics.length > 0),
        startOptimization: async (build: Build, character: string) => {
          runs.push([build.id, character]);
          if (failNext.value) {
            failNext.value = false;
            throw new Error('No chalices available for the selected character');
          }
        },
      };
    },
  };
});

function userBuild(id: string, recommendedCharacters: string[] = []): Build {
  return { id, name: id, description: '', author: '', type: 'user', recommendedCharacters, effects: { '7000002': 1 }, synergies: [], required: [], forbidden: [] } as Build;
}

let warn: ReturnType<typeof vi.spyOn>;
let error: ReturnType<typeof vi.spyOn>;

function createPanel(stored: Record<string, string> = {}, { relics = true } = {}) {
  if (relics) localStorage.setItem(RELICS_KEY, JSON.stringify([{ id: 'r1', itemId: 109, color: 'Blue', effects: [7000002] }]));
  for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
  setActivePinia(createPinia());
  return useOsdBuildsPanelStore();
}
const names = (builds: readonly Build[]) => builds.map((build) => build.name);

beforeEach(() => {
  localStorage.clear();
  runs.length = 0;
  warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
  localStorage.clear();
});

describe('first opening', () => {
  it('with nothing stored: all characters, no build, every build from page 1, no run', async () => {
    const panel = createPanel();
    panel.showPanel();
    await nextTick();
    expect(panel.selectedCharacter).toBeNull();
    expect(panel.selectedBuild).toBeNull();
    expect(panel.paginatedBuilds).toHaveLength(6);
    expect(panel.filteredBuilds).toHaveLength(11);
    expect(runs).toEqual([]);
  });

  it('restores the character and the build without a run until the panel is shown, then runs once', async () => {
    const panel = createPanel({ [OSD_CHARACTER_KEY]: '"Ironeye"', [OSD_BUILD_KEY]: '"general-build"' });
    await nextTick();
    expect(panel.selectedCharacter).toBe('Ironeye');
    expect(panel.selectedBuild?.name).toBe('General Build');
    expect(runs).toEqual([]);
    panel.showPanel();
    panel.showPanel();
    await nextTick();
    expect(runs).toEqual([['general-build', 'Ironeye']]);
  });

  it('keeps a stored build that does not suit the stored character, and uses it on opening', async () => {
    const panel = createPanel({ [OSD_CHARACTER_KEY]: '"Scholar"', [OSD_BUILD_KEY]: '"default-ironeye"' });
    panel.showPanel();
    await nextTick();
    expect(panel.selectedBuild?.id).toBe('default-ironeye');
    expect(panel.filteredBuilds.map((build) => build.id)).not.toContain('default-ironeye');
    expect(runs).toEqual([['default-ironeye', 'Scholar']]);
  });

  it.each([
    ['not JSON', '{oops', true],
    ['a number', '7', false],
    ['an empty name', '""', false],
  ])('takes no character from %s', async (_case, text, warns) => {
    const panel = createPanel({ [OSD_CHARACTER_KEY]: text });
    expect(panel.selectedCharacter).toBeNull();
    expect(warn.mock.calls.some((call: unknown[]) => call[0] === 'Failed to load from localStorage:')).toBe(warns);
  });

  it('keeps a name outside the ten characters and filters by it', () => {
    const panel = createPanel({ [OSD_CHARACTER_KEY]: '"Nobody"', [BUILDS_KEY]: JSON.stringify([userBuild('mine', ['Ironeye'])]) });
    expect(panel.selectedCharacter).toBe('Nobody');
    expect(panel.filteredBuilds).toEqual([]);
    expect([panel.currentPage, panel.totalPages, panel.hasPreviousPage, panel.hasNextPage]).toEqual([1, 0, false, false]);
  });

  it('selects no build for the id of a deleted build and leaves the key as it was', async () => {
    const panel = createPanel({ [OSD_BUILD_KEY]: '"gone"' });
    await nextTick();
    expect(panel.selectedBuild).toBeNull();
    expect(localStorage.getItem(OSD_BUILD_KEY)).toBe('"gone"');
  });
});

describe('choosing a character', () => {
  it('narrows the strip, selects and stores the first build, and asks for two runs', async () => {
    const panel = createPanel({ [BUILDS_KEY]: JSON.stringify([userBuild('any'), userBuild('scholar-only', ['Scholar']), userBuild('eye', ['Ironeye'])]) });
    panel.selectedCharacter = 'Ironeye';
    await nextTick();
    await nextTick();
    expect(names(panel.filteredBuilds)).toEqual(['General Build', 'Base Physical DPS', 'Default Ironeye', 'Status Effect Ironeye', 'any', 'eye']);
    expect(panel.selectedBuild?.id).toBe('general-build');
    expect(localStorage.getItem(OSD_CHARACTER_KEY)).toBe('"Ironeye"');
    expect(localStorage.getItem(OSD_BUILD_KEY)).toBe('"general-build"');
    expect(runs).toEqual([
      ['general-build', 'Ironeye'],
      ['general-build', 'Ironeye'],
    ]);
  });

  it('keeps the selected build when it suits the new character, with one run', async () => {
    const panel = createPanel({ [OSD_CHARACTER_KEY]: '"Ironeye"', [OSD_BUILD_KEY]: '"default-ironeye"' });
    panel.currentPage = 2;
    panel.selectedCharacter = 'Wylder';
    await nextTick();
    expect(panel.selectedBuild?.id).toBe('general-build');
    runs.length = 0;
    panel.selectBuild(panel.filteredBuilds[1]);
    await nextTick();
    panel.selectedCharacter = 'Guardian';
    await nextTick();
    expect(panel.selectedBuild?.id).toBe('base-physical-dps');
    expect(runs).toEqual([
      ['base-physical-dps', 'Wylder'],
      ['base-physical-dps', 'Guardian'],
    ]);
  });

  it('leaves only the general build of the presets for the Scholar', () => {
    const panel = createPanel();
    panel.selectedCharacter = 'Scholar';
    expect(names(panel.filteredBuilds)).toEqual(['General Build']);
  });

  it('when cleared: no run, all builds from page 1, the build stays and the key goes', async () => {
    const panel = createPanel({ [OSD_CHARACTER_KEY]: '"Ironeye"', [OSD_BUILD_KEY]: '"default-ironeye"' });
    panel.selectedCharacter = null;
    await nextTick();
    expect(runs).toEqual([]);
    expect(panel.filteredBuilds).toHaveLength(11);
    expect(panel.currentPage).toBe(1);
    expect(panel.selectedBuild?.id).toBe('default-ironeye');
    expect(localStorage.getItem(OSD_CHARACTER_KEY)).toBeNull();
  });

  it('selects no build when nothing suits the character, and removes the build key', async () => {
    const panel = createPanel({ [OSD_BUILD_KEY]: '"general-build"' });
    panel.selectedCharacter = 'Nobody';
    await nextTick();
    expect(panel.selectedBuild).toBeNull();
    expect(localStorage.getItem(OSD_BUILD_KEY)).toBeNull();
  });
});

describe('runs', () => {
  it('switching Deep of Night asks for a run with the current pair, and without a character only stores the flag', async () => {
    const panel = createPanel({ [OSD_CHARACTER_KEY]: '"Ironeye"', [OSD_BUILD_KEY]: '"default-ironeye"' });
    const chalices = useChalicesStore();
    chalices.toggleDeepOfNight();
    await nextTick();
    expect(runs).toEqual([['default-ironeye', 'Ironeye']]);
    panel.selectedCharacter = null;
    await nextTick();
    chalices.toggleDeepOfNight();
    await nextTick();
    expect(runs).toHaveLength(1);
    expect(localStorage.getItem(DEEP_OF_NIGHT_KEY)).toBe(String(chalices.isDeepOfNight));
  });

  it('asks for nothing without relics', async () => {
    const panel = createPanel({ [OSD_CHARACTER_KEY]: '"Ironeye"', [OSD_BUILD_KEY]: '"default-ironeye"' }, { relics: false });
    panel.showPanel();
    panel.selectedCharacter = 'Wylder';
    await nextTick();
    expect(runs).toEqual([]);
  });

  it('writes a failed run to the console and goes on', async () => {
    const panel = createPanel({ [OSD_CHARACTER_KEY]: '"Ironeye"', [OSD_BUILD_KEY]: '"default-ironeye"' });
    failNext.value = true;
    await panel.triggerOptimization();
    expect(error).toHaveBeenCalledWith('Failed to start optimization:', expect.any(Error));
    await panel.triggerOptimization();
    expect(runs).toHaveLength(2);
  });

  it('clicking the chip of the selected build changes nothing', async () => {
    const panel = createPanel({ [OSD_CHARACTER_KEY]: '"Ironeye"', [OSD_BUILD_KEY]: '"default-ironeye"' });
    panel.selectBuild(panel.selectedBuild!);
    await nextTick();
    expect(runs).toEqual([]);
  });
});

describe('paging', () => {
  it('13 builds make three pages; the third holds one chip and "next" stops there', () => {
    const extra = [userBuild('a'), userBuild('b')];
    const panel = createPanel({ [BUILDS_KEY]: JSON.stringify(extra) });
    expect(panel.totalPages).toBe(3);
    panel.nextPage();
    panel.nextPage();
    expect(panel.currentPage).toBe(3);
    expect(names(panel.paginatedBuilds)).toEqual(['b']);
    expect(panel.hasNextPage).toBe(false);
    panel.nextPage();
    expect(panel.currentPage).toBe(3);
    panel.previousPage();
    expect(panel.currentPage).toBe(2);
    expect(runs).toEqual([]);
  });

  it('goes back to page 1 when the character changes', async () => {
    const panel = createPanel();
    panel.nextPage();
    panel.selectedCharacter = 'Wylder';
    await nextTick();
    expect(panel.currentPage).toBe(1);
  });
});

describe('storage failures', () => {
  it('keeps the selection when page storage refuses to write', async () => {
    const panel = createPanel();
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    panel.selectedCharacter = 'Wylder';
    await nextTick();
    expect(panel.selectedCharacter).toBe('Wylder');
    expect(panel.selectedBuild?.id).toBe('general-build');
    expect(warn).toHaveBeenCalledWith('Failed to save to localStorage:', expect.any(DOMException));
  });
});
