// @vitest-environment jsdom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia, type Pinia } from 'pinia';
import { defineComponent, h } from 'vue';
import ConfirmDialog from 'primevue/confirmdialog';
import Toast from 'primevue/toast';
import type { RouterBridge } from '../../bridge/common/page-api';
import type { DownloadFileRequest } from '../../bridge/common/records';
import { getEffect, getEffectDescription } from '../catalogs/effect-queries';
import EffectSearch from '../effects/EffectSearch.vue';
import { layoutContext, type LayoutContext } from '../shell/layout-context';
import { installUiKit } from '../shell/theme';
import { buildSaveFile, defaultEntries, SMALL_PAYLOAD_SIZE } from '../../tests/fixtures/save-file';
import OSDRelicsPage from '../osd/OSDRelicsPage.vue';
import type { Relic } from './relic';
import RelicsPage from './RelicsPage.vue';
import { useRelicsStore } from './relics-store';
import { useSaveImportSummaryStore } from './save-import-summary';

// Catalog facts used: item 100 "Delicate Burning Scene" and 101 "Polished Burning Scene" (red), 112
// "Delicate Drizzly Scene" (blue), 2000000 deep red; effect 10001 "Taking attacks improves attack power",
// 7006100 "Improved Stance-Breaking when Wielding Two Armaments", 11000 a Wylder effect.
function relic(id: string, itemId: number, effects: number[], extra: Partial<Relic> = {}): Relic {
  return { id, itemId, color: 'Red', dn: false, effects, ...extra };
}

const collection: Relic[] = [
  relic('a', 100, [10001]),
  relic('b', 101, [10001, 7006100]),
  relic('c', 112, [11000], { color: 'Blue' }),
];

let wrapper: VueWrapper | undefined;
let pinia: Pinia;

function fakeRouterBridge(): RouterBridge {
  return {
    onNavigateToBuild: vi.fn(),
    onHostNotice: vi.fn(),
    notifyRouteChange: vi.fn(),
    openNewWindow: vi.fn(),
    downloadFile: vi.fn(async (request: DownloadFileRequest) => ({ success: true, message: `saved ${request.filename}` })),
  };
}

function mountPage(options: { context?: LayoutContext; page?: typeof RelicsPage } = {}) {
  const Host = defineComponent({
    setup: () => () => [h(ConfirmDialog), h(Toast), h(options.page ?? RelicsPage)],
  });
  wrapper = mount(Host, {
    attachTo: document.body,
    global: {
      plugins: [pinia, { install: installUiKit }],
      provide: options.context ? { [layoutContext as symbol]: options.context } : {},
    },
  });
  return wrapper;
}

function body(): string {
  return document.body.textContent ?? '';
}

function rowTexts(): string[] {
  return [...document.querySelectorAll('.relics-table tbody tr')].map((row) => row.textContent ?? '');
}

async function chooseFile(input: Element, file: File): Promise<void> {
  Object.defineProperty(input, 'files', { value: [file], configurable: true });
  input.dispatchEvent(new Event('change'));
  for (let i = 0; i < 20; i++) {
    await flushPromises();
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

function buttonByText(text: string): HTMLButtonElement {
  const button = [...document.querySelectorAll('button')].find((candidate) => candidate.textContent?.trim() === text);
  if (!button) throw new Error(`No button "${text}"`);
  return button;
}

beforeAll(() => {
  // The kit's select and tab list use media queries and resize observers, which jsdom lacks.
  window.matchMedia = ((query: string) => ({
    matches: false, media: query, onchange: null,
    addEventListener: () => {}, removeEventListener: () => {}, addListener: () => {}, removeListener: () => {}, dispatchEvent: () => false,
  })) as unknown as typeof window.matchMedia;
  globalThis.ResizeObserver = class {
    observe(): void {}
    unobserve(): void {}
    disconnect(): void {}
  } as unknown as typeof ResizeObserver;
});

beforeEach(() => {
  localStorage.clear();
  pinia = createPinia();
  setActivePinia(pinia);
  globalThis.router = fakeRouterBridge();
});

afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  document.body.innerHTML = '';
  globalThis.router = undefined;
  vi.restoreAllMocks();
});

describe('the My Relics page', () => {
  it('shows each relic with its colour, item name and effects, and the header in the main layout', async () => {
    localStorage.setItem('tavarel-data', JSON.stringify(collection));
    mountPage();
    await flushPromises();
    expect(document.querySelector('h1')?.textContent).toBe('My Relics');
    expect(rowTexts()).toEqual([
      expect.stringMatching(/^Red.*Delicate Burning Scene.*Taking attacks improves attack power/),
      expect.stringMatching(/^Red.*Polished Burning Scene.*Taking attacks.*Improved Stance-Breaking/),
      expect.stringMatching(/^Blue.*Delicate Drizzly Scene/),
    ]);
    buttonByText('New Window').click();
    expect(globalThis.router?.openNewWindow).toHaveBeenCalledWith('my-relics');
  });

  it('leaves the header out in a pop-out window and "New Window" out without the bridge', async () => {
    localStorage.setItem('tavarel-data', JSON.stringify(collection));
    mountPage({ context: { isSecondaryLayout: true, layoutType: 'osd-secondary' } });
    await flushPromises();
    expect(document.querySelector('h1')).toBeNull();
    expect(body()).not.toContain('Import Save');
    expect(body()).toContain('Delete All');
    wrapper?.unmount();
    globalThis.router = undefined;
    mountPage();
    await flushPromises();
    expect(body()).toContain('Import Save');
    expect(body()).not.toContain('New Window');
  });

  it('narrows the table by item or effect name and stores the effect match mode', async () => {
    localStorage.setItem('tavarel-data', JSON.stringify(collection));
    mountPage();
    await flushPromises();
    const search = document.querySelector<HTMLInputElement>('input[aria-label="Search relics"]')!;
    search.value = 'STANCE';
    search.dispatchEvent(new Event('input'));
    await flushPromises();
    expect(rowTexts()).toHaveLength(1);
    expect(rowTexts()[0]).toContain('Polished Burning Scene');
    search.value = 'drizzly';
    search.dispatchEvent(new Event('input'));
    await flushPromises();
    expect(rowTexts()[0]).toContain('Delicate Drizzly Scene');
    buttonByText('Match Any').click();
    await flushPromises();
    expect(localStorage.getItem('tavarel-match-all-effects')).toBe('false');
  });

  it('fills the rows a filter change keeps with the relics now shown: their names, tooltips and delete buttons', async () => {
    localStorage.setItem('tavarel-data', JSON.stringify(collection));
    mountPage();
    await flushPromises();
    const search = document.querySelector<HTMLInputElement>('input[aria-label="Search relics"]')!;
    search.value = 'drizzly';
    search.dispatchEvent(new Event('input'));
    await flushPromises();
    expect(rowTexts()).toHaveLength(1);
    expect(rowTexts()[0]).toContain('Delicate Drizzly Scene');
    const effect = document.querySelector('.relics-table tbody tr [data-effect]')!;
    expect(effect.getAttribute('data-effect')).toBe('11000');
    effect.dispatchEvent(new MouseEvent('mouseenter'));
    await new Promise((resolve) => setTimeout(resolve, 600));
    expect(document.querySelector('.app-tooltip[style*="visibility: visible"]')?.textContent).toBe(getEffectDescription(11000));
    document.querySelector<HTMLButtonElement>('.relics-table tbody tr button[aria-label="Delete relic"]')!.click();
    await flushPromises();
    expect(body()).toContain('Delete Delicate Drizzly Scene from your collection?');
    document.querySelector<HTMLButtonElement>('.p-confirmdialog-accept-button')!.click();
    await flushPromises();
    expect(useRelicsStore().relics.map((entry) => entry.id)).toEqual(['a', 'b']);
  });

  it('hides export and delete all for an empty collection, and deletes all only after confirmation', async () => {
    mountPage();
    await flushPromises();
    expect(body()).toContain('No relics yet');
    expect(body()).not.toContain('Delete All');
    useRelicsStore().importRelicsFromFile(JSON.stringify(collection));
    await flushPromises();
    buttonByText('Delete All').click();
    await flushPromises();
    expect(body()).toContain('Delete all 3 relics from your collection?');
    expect(useRelicsStore().relicCount).toBe(3);
    document.querySelector<HTMLButtonElement>('.p-confirmdialog-accept-button')!.click();
    await flushPromises();
    expect(useRelicsStore().relicCount).toBe(0);
    expect(JSON.parse(localStorage.getItem('tavarel-data') ?? '')).toEqual([]);
  });

  it('exports the collection as CSV through the host and reports it in a toast', async () => {
    localStorage.setItem('tavarel-data', JSON.stringify(collection));
    mountPage();
    await flushPromises();
    document.querySelector<HTMLButtonElement>('.p-splitbutton-dropdown')!.click();
    await flushPromises();
    [...document.querySelectorAll<HTMLElement>('.p-tieredmenu-item-content')]
      .find((item) => item.textContent?.includes('Export as CSV'))!
      .click();
    await flushPromises();
    const request = vi.mocked(globalThis.router!.downloadFile).mock.calls[0][0];
    expect(request).toMatchObject({ filename: 'tavarel-relics.csv', mimeType: 'text/csv' });
    expect(String(request.data).split('\r\n')[1]).toBe('"a","100","Delicate Burning Scene","Red","Taking attacks improves attack power","",""');
    expect(body()).toContain('Download Complete');
  });

  it('imports a relic file, counting the entries it skipped', async () => {
    localStorage.setItem('tavarel-data', JSON.stringify(collection.slice(0, 1)));
    mountPage();
    await flushPromises();
    const file = new File([JSON.stringify([collection[1], { id: 'bad', itemId: 'x' }])], 'relics.json', { type: 'application/json' });
    await chooseFile(document.querySelector('[data-testid="relic-file-input"]')!, file);
    expect(useRelicsStore().relics.map((entry) => entry.id)).toEqual(['a', 'b']);
    expect(body()).toContain('Added 1 relic. 1 invalid entry was skipped.');
  });

  it('warns that stored relics could not be read', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    localStorage.setItem('tavarel-data', '{broken');
    mountPage();
    await flushPromises();
    expect(body()).toContain('Your stored relic collection could not be read.');
  });

  it('shows "Import Failed" for a file that is not a relic list and keeps the collection', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    localStorage.setItem('tavarel-data', JSON.stringify(collection));
    mountPage();
    await flushPromises();
    await chooseFile(document.querySelector('[data-testid="relic-file-input"]')!, new File(['garbage'], 'relics.json'));
    expect(body()).toContain('Import Failed');
    expect(body()).toContain('The file is not valid JSON.');
    expect(useRelicsStore().relicCount).toBe(3);
  });

  it.each([
    ['its title', '.relics-page__hand-made .p-panel-title'],
    ['its toggle button', '.relics-page__hand-made .p-panel-header button'],
  ])('opens and closes the "Add Relic" form from %s', async (_where, selector) => {
    mountPage();
    await flushPromises();
    const bar = () => document.querySelector<HTMLElement>(selector)!;
    const formShown = () => document.querySelector('.relics-page__hand-made form') !== null;
    expect(formShown()).toBe(false);
    bar().click();
    await flushPromises();
    expect(formShown()).toBe(true);
    bar().click();
    await flushPromises();
    expect(formShown()).toBe(false);
  });

  it('adds a hand-made relic, listing the roll rules warnings without refusing it', async () => {
    mountPage();
    await flushPromises();
    document.querySelector<HTMLButtonElement>('.relics-page__hand-made .p-panel-header button')!.click();
    await flushPromises();
    const search = wrapper!.findComponent(EffectSearch);
    for (const id of [7000000, 7000001, 6001400]) search.vm.$emit('effectSelected', getEffect(id));
    await flushPromises();
    expect(body()).toContain('Validation Warnings:');
    expect(body()).toContain('These effects cannot occur together: Vigor +1, Vigor +2');
    expect(body()).toContain('Cannot have deep of night effects on normal relics');
    document.querySelector<HTMLInputElement>('input[aria-label="Deep of Night"]')!.click();
    await flushPromises();
    expect(body()).not.toContain('Cannot have deep of night effects');
    // Vigor +1 and +2 roll on normal relics only.
    expect(body()).toContain('These effects occur on normal relics only: Vigor +1, Vigor +2');
    buttonByText('Add Relic').click();
    await flushPromises();
    expect(useRelicsStore().relics).toEqual([
      expect.objectContaining({ itemId: -1000000, color: 'Red', dn: true, effects: [7000000, 7000001, 6001400] }),
    ]);
    expect(rowTexts()[0]).toContain('Custom Relic');
    expect(body()).not.toContain('Validation Warnings:');
  });

  it('imports the relics of the character the user picks from a save file with several', async () => {
    const entries = defaultEntries(SMALL_PAYLOAD_SIZE);
    entries[0] = { kind: 'character', name: 'Ada', payloadSize: SMALL_PAYLOAD_SIZE, relics: [{ relicId: 100, effects: [10001] }] };
    entries[2] = { kind: 'character', name: 'Bram', payloadSize: SMALL_PAYLOAD_SIZE, relics: [{ relicId: 112, effects: [11000] }, { relicId: 2000000, effects: [7006100], curses: [6000001] }] };
    const save = new File([buildSaveFile({ entries }) as BlobPart], 'NR0000.sl2', { lastModified: 1767225600000 });
    mountPage();
    await flushPromises();
    buttonByText('Import Save').click();
    await flushPromises();
    await chooseFile(document.querySelector('[data-testid="save-file-input"]')!, save);
    expect(body()).toContain('This save file holds several characters.');
    buttonByText('Bram (2 relics)').click();
    await flushPromises();
    const store = useRelicsStore();
    expect(store.relics.map((entry) => [entry.itemId, entry.color, entry.dn, entry.effects])).toEqual([
      [112, 'Blue', false, [11000]],
      [2000000, 'Red', true, [7006100, 6000001]],
    ]);
    expect(store.getTimestamp()).toBe(1767225600000);
    expect(rowTexts()[0]).toContain('Delicate Drizzly Scene');
  });

  it('says how many relics the save held and how many duplicates merged, in the toast and beside the count', async () => {
    const entries = defaultEntries(SMALL_PAYLOAD_SIZE);
    // Five relics: an exact copy of the first, and one that differs from it only in its item id (both red, normal).
    const relics = [
      { relicId: 100, effects: [10001] }, { relicId: 100, effects: [10001] }, { relicId: 101, effects: [10001] },
      { relicId: 112, effects: [11000] }, { relicId: 2000000, effects: [10001] },
    ];
    entries[0] = { kind: 'character', name: 'Ada', payloadSize: SMALL_PAYLOAD_SIZE, relics };
    const save = new File([buildSaveFile({ entries }) as BlobPart], 'NR0000.sl2', { lastModified: 1767225600000 });
    useSaveImportSummaryStore();
    mountPage();
    await flushPromises();
    buttonByText('Import Save').click();
    await flushPromises();
    await chooseFile(document.querySelector('[data-testid="save-file-input"]')!, save);
    expect(body()).toContain('Imported the relics of Ada: 5 relics read, 2 duplicates merged; 3 relics in your collection.');
    expect(document.querySelector('[data-testid="relic-count"]')!.textContent).toBe('3 relics');
    expect(document.querySelector('[data-testid="save-import-summary"]')!.textContent).toBe('5 relics read, 2 duplicates merged');
    useRelicsStore().deleteAllRelics();
    await flushPromises();
    expect(document.querySelector('[data-testid="save-import-summary"]')).toBeNull();
  });

  it.each([
    [1, '1 relic'],
    [3, '3 relics'],
  ])('counts %i relics as "%s"', async (count, text) => {
    localStorage.setItem('tavarel-data', JSON.stringify(collection.slice(0, count)));
    mountPage();
    await flushPromises();
    expect(document.querySelector('[data-testid="relic-count"]')!.textContent).toBe(text);
    expect(document.querySelector('[data-testid="save-import-summary"]')).toBeNull();
  });

  it('explains a file that is not a save file', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    mountPage();
    await flushPromises();
    buttonByText('Import Save').click();
    await flushPromises();
    await chooseFile(document.querySelector('[data-testid="save-file-input"]')!, new File(['hello'], 'notes.sl2'));
    expect(body()).toContain('The file is not a Nightreign save file.');
  });
});

describe('the relics overlay', () => {
  it('shows the sellable relics of the stored collection', async () => {
    // Effects whose stacking the tables know: none of them stacks.
    const sellable = [relic('a', 100, [7120000]), relic('b', 101, [7120000, 7100110])];
    localStorage.setItem('tavarel-data', JSON.stringify(sellable));
    mountPage({ page: OSDRelicsPage });
    await flushPromises();
    expect(body()).toContain('Sellable Relics');
    expect(body()).toContain('Relics that are strictly worse than other relics in your collection and provide no stackable effects.');
    expect(body()).toContain('Found 1 sellable relic');
    const pair = document.querySelector('[data-testid="sellable-pair"]')!;
    expect(pair.textContent).toMatch(/Delicate Burning Scene.*superseded by.*Polished Burning Scene/);
    expect(pair.querySelector('.relic-effects__item--additional')?.textContent).toContain('Stamina Recovery upon Landing Attacks +1');
  });

  it('says so when nothing is worth selling', async () => {
    mountPage({ page: OSDRelicsPage });
    await flushPromises();
    expect(body()).toContain('No sellable relics found');
    expect(body()).toContain('All your relics are either unique or have stackable effects that make them valuable to keep.');
  });
});
