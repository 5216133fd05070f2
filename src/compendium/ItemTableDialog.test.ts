// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import type { ItemTable } from '../catalogs/item-tables';
import { installUiKit } from '../shell/theme';
import ItemTableDialog from './ItemTableDialog.vue';
import NestedItemTable from './NestedItemTable.vue';

// Small tables beside the real catalog: a nested table the catalog lacks, and a table of an unknown category.
const FIXTURES: Record<string, ItemTable> = {
  '90000001': {
    id: 90000001,
    category: 7,
    items: [
      { itemId: 99999999, chance: 10, onlyForClass: 4 },
      { itemId: 90000002, chance: 90 },
    ],
    summary: { size: 2, type: 1 },
  },
  '90000002': { id: 90000002, category: 9, items: [{ itemId: 1, chance: 100 }], summary: { size: 1, type: 1 } },
  '90000003': {
    id: 90000003,
    category: 1,
    items: [
      { itemId: 8000001, chance: 50 },
      { itemId: 8000002, chance: 0.5 },
      { itemId: 700, chance: 0.05 },
      { itemId: 11, chance: 1 },
    ],
    summary: { size: 4, type: 1, rarity: 0 },
  },
};
vi.mock('../catalogs/item-tables', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../catalogs/item-tables')>();
  return { ...actual, getItemTable: (id: number) => FIXTURES[String(id)] ?? actual.getItemTable(id) };
});

let wrapper: VueWrapper | undefined;
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  document.body.innerHTML = '';
});

async function openDialog(tableId: number) {
  wrapper = mount(ItemTableDialog, { props: { tableId, visible: true }, global: { plugins: [{ install: installUiKit }] }, attachTo: document.body });
  await flushPromises();
  return wrapper;
}

function dialog(): HTMLElement {
  return document.body.querySelector('[role="dialog"]') as HTMLElement;
}

function rowsAt(level: number): HTMLElement[] {
  const bodies = [...document.body.querySelectorAll<HTMLElement>(`.nested-item-table[data-level="${level}"]`)];
  return bodies.flatMap((body) => [...body.querySelectorAll<HTMLElement>(':scope > .nested-item-table__row')]);
}

describe('ItemTableDialog', () => {
  it('heads a table with its rarity and category and counts its own entries, not the summary size', async () => {
    await openDialog(7110052); // three nested tables, 825 options
    expect(dialog().querySelector('.rarity-tag')?.textContent).toBe('Uncommon Weapon');
    expect(dialog().textContent).toContain('(3 items)');
  });

  it('hides rarity 0 in the header while rows show it, and labels buff tiers', async () => {
    await openDialog(90000003);
    expect(dialog().querySelector('.rarity-tag')).toBeNull();
    const labels = rowsAt(0).map((row) => row.querySelector('.rarity-text')?.textContent ?? null);
    expect(labels).toEqual(['Uncommon Buff', 'Rare Buff', 'Legendary Buff', null]);
    const texts = rowsAt(0).map((row) => row.textContent);
    expect(texts[2]).toContain('Wending Grace');
    expect(texts[2]).toContain('0.05%');
    expect(texts[3]).toContain('Unknown Buff 11');
  });

  it('says so for a table that the catalog lacks, without header tag or count', async () => {
    await openDialog(123);
    expect(dialog().textContent).toContain('No item table found for ID: 123');
    expect(dialog().textContent).not.toContain('items)');
  });

  it('emits update:visible with false when closed', async () => {
    await openDialog(7110052);
    (dialog().querySelector('.p-dialog-close-button') as HTMLElement).click();
    await flushPromises();
    expect(wrapper!.emitted('update:visible')).toEqual([[false]]);
  });
});

describe('NestedItemTable', () => {
  function mountBody(tableId: number) {
    wrapper = mount(NestedItemTable, { props: { tableId }, global: { plugins: [{ install: installUiKit }] }, attachTo: document.body });
    return wrapper;
  }

  it('expands rows of the same nested table together and keeps inner expansion across collapsing', async () => {
    mountBody(7900000); // one nested table, which lists class-restricted and shared weapon tables
    await flushPromises();
    const [outer] = rowsAt(0);
    expect(rowsAt(1)).toHaveLength(0);

    outer!.click();
    await flushPromises();
    const inner = rowsAt(1);
    expect(inner).toHaveLength(118);
    expect(inner[0]!.querySelector('img.character-icon')?.getAttribute('alt')).toBe('Duchess');

    inner[0]!.click();
    await flushPromises();
    // Both rows of table 10000024 (Duchess only, and everyone) are open, each with its weapon.
    const openChevrons = rowsAt(1).filter((row) => row.querySelector('.pi-chevron-down'));
    expect(openChevrons).toHaveLength(2);
    await vi.waitFor(() => expect(document.body.querySelectorAll('.nested-item-table[data-level="2"] .custom-weapon-info')).toHaveLength(2));

    outer!.click();
    await flushPromises();
    expect(rowsAt(1)).toHaveLength(0);
    outer!.click();
    await flushPromises();
    expect(rowsAt(1).filter((row) => row.querySelector('.pi-chevron-down'))).toHaveLength(2);
  });

  it('expands a custom weapon row into its effect slots on a click anywhere on the row', async () => {
    mountBody(10000024); // one custom weapon
    await vi.waitFor(() => expect(document.body.querySelector('.custom-weapon-info')).not.toBeNull());
    expect(document.body.querySelector('.custom-weapon-info__slots')).toBeNull();
    rowsAt(0)[0]!.click();
    await vi.waitFor(() => expect(document.body.querySelector('.custom-weapon-info__slot-heading')?.textContent).toBe('Slot 1 (77)'));
    (document.body.querySelector('.custom-weapon-info button') as HTMLElement).click();
    await vi.waitFor(() => expect(document.body.querySelector('.custom-weapon-info__slots')).toBeNull());
  });

  it('shows each character\'s own entry at its chance for that character and says for whom the shared chances hold', async () => {
    mountBody(3000502); // one entry per character, two for the Ironeye and three for the Raider
    await flushPromises();
    const rows = rowsAt(0);
    const raider = rows.find((row) => row.querySelector('img.character-icon')?.getAttribute('alt') === 'Raider');
    expect(raider?.querySelector('.nested-item-table__chance')?.textContent).toBe('16%');
    expect(document.body.querySelector('.nested-item-table__note')?.textContent).toBe('Entries for everyone show their chance for every character but Ironeye and Raider; hover one for theirs.');
    const shared = rows.find((row) => !row.querySelector('img.character-icon'));
    expect(shared?.querySelector('.nested-item-table__chance')?.getAttribute('title')).toBe('Ironeye: 2%, Raider: 2%');
  });

  it('indents each level 16 px from the body that holds it', async () => {
    mountBody(7900000);
    await flushPromises();
    rowsAt(0)[0]!.click();
    await flushPromises();
    rowsAt(1)[0]!.click();
    await flushPromises();
    const margin = (level: number) => document.body.querySelector<HTMLElement>(`.nested-item-table[data-level="${level}"]`)!.style.marginLeft;
    expect([margin(0), margin(1), margin(2)]).toEqual(['0px', '16px', '32px']);
  });

  it('shows a missing nested table as a plain row and an unknown category as no rows, logging the failure', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    mountBody(90000001);
    await flushPromises();
    const [missing, unknown] = rowsAt(0);
    expect(missing!.textContent).toContain('7 99999999');
    expect(missing!.querySelector('.pi-chevron-right')).toBeNull();
    expect(missing!.querySelector('img.character-icon')?.getAttribute('alt')).toBe('Duchess');

    unknown!.click();
    await flushPromises();
    expect(rowsAt(1)).toHaveLength(0);
    expect(log).toHaveBeenCalledWith('Item table rows failed:', expect.objectContaining({ message: 'Unknown item category: 9' }));
    // The rest of the body still works.
    unknown!.click();
    await flushPromises();
    expect(rowsAt(0)).toHaveLength(2);
    log.mockRestore();
  });

  it('does no work for a collapsed nested body', () => {
    wrapper = mount(NestedItemTable, { props: { tableId: 123, level: 1, isExpanded: false } });
    expect(wrapper.text()).toBe('');
  });
});
