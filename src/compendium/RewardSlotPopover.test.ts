// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import type { ItemTable } from '../catalogs/item-tables';
import type { RewardLot, RewardSlot } from '../catalogs/rewards';
import { installUiKit } from '../shell/theme';
import LotContents from './LotContents.vue';
import RewardSlotPopover from './RewardSlotPopover.vue';

// A buff table with a class-restricted entry, beside the real catalog (whose buff tables have none).
const RESTRICTED: ItemTable = {
  id: 90000010,
  category: 1,
  items: [
    { itemId: 8000000, chance: 50, onlyForClass: 4 },
    { itemId: 8000001, chance: 50 },
  ],
  summary: { size: 2, type: 1 },
};
vi.mock('../catalogs/item-tables', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../catalogs/item-tables')>();
  return { ...actual, getItemTable: (id: number) => (id === RESTRICTED.id ? RESTRICTED : actual.getItemTable(id)) };
});

const WENDING_GRACE: RewardLot = { tableId: 700, chance: 20, summary: { size: 1, type: 1 } };
const FIFTEEN_BUFFS: RewardLot = { tableId: 4200100, chance: 15, summary: { size: 15, type: 1 } };
const CLASS_WEAPONS: RewardLot = { tableId: 7900000, chance: 65, summary: { size: 203, type: 6, rarity: 1, classDependent: true } };

let wrapper: VueWrapper | undefined;
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  document.body.innerHTML = '';
});

const plugins = [{ install: installUiKit }];

function mountLot(lot: RewardLot) {
  wrapper = mount(LotContents, { props: { lot }, global: { plugins }, attachTo: document.body });
  return wrapper;
}

describe('RewardSlotPopover', () => {
  const slot: RewardSlot = { id: 6000000, lots: [CLASS_WEAPONS, FIFTEEN_BUFFS, WENDING_GRACE] };

  async function mountSlot(onSlotClick = vi.fn()) {
    wrapper = mount(RewardSlotPopover, {
      props: { rewardSlot: slot, slotIndex: 2, slotName: 'Items', onSlotClick },
      global: { plugins },
      attachTo: document.body,
    });
    await flushPromises();
    return { onSlotClick, tag: () => wrapper!.find('.reward-slot__tag') };
  }

  const popoverOpen = () => document.body.querySelector('.p-popover') !== null;

  it('tells the caller once, on the first click, and toggles the popover on every click', async () => {
    const { onSlotClick, tag } = await mountSlot();
    expect(tag().text()).toBe('Items');
    expect(popoverOpen()).toBe(false);

    await tag().trigger('click');
    await vi.waitFor(() => expect(document.body.querySelectorAll('.lot-contents')).toHaveLength(3));
    expect(popoverOpen()).toBe(true);
    await tag().trigger('click');
    await vi.waitFor(() => expect(popoverOpen()).toBe(false));
    await tag().trigger('click');
    await vi.waitFor(() => expect(popoverOpen()).toBe(true));
    expect(onSlotClick).toHaveBeenCalledTimes(1);
    expect(onSlotClick).toHaveBeenCalledWith(2);
  });

  it('opens the item table of a weapon outcome from its count, and removes the dialog when it closes', async () => {
    const { tag } = await mountSlot();
    await tag().trigger('click');
    await vi.waitFor(() => expect(document.body.querySelector('.lot-contents__count--link')).not.toBeNull());
    (document.body.querySelector('.lot-contents__count--link') as HTMLElement).click();
    await vi.waitFor(() => expect(document.body.querySelector('.p-dialog')?.textContent).toContain('(1 item)'));
    (document.body.querySelector('.p-dialog-close-button') as HTMLElement).click();
    await vi.waitFor(() => expect(document.body.querySelector('.p-dialog')).toBeNull());
  });
});

describe('LotContents', () => {
  it('shows a single buff by name, without count or chevron, and ignores clicks', async () => {
    const view = mountLot(WENDING_GRACE);
    expect(view.find('.p-tag').text()).toBe('Buff');
    expect(view.find('.lot-contents__single').text()).toBe('Wending Grace');
    expect(view.find('.lot-contents__count').exists()).toBe(false);
    await view.find('.lot-contents__header').trigger('click');
    expect(view.find('.lot-contents__entries').exists()).toBe(false);
    expect(view.emitted('showItemTable')).toBeUndefined();
  });

  it('expands a buff outcome from anywhere on its header into its buffs with their own chances', async () => {
    const view = mountLot(FIFTEEN_BUFFS);
    expect(view.find('.lot-contents__count').text()).toBe('15 options');
    expect(view.find('.pi-chevron-right').exists()).toBe(true);
    await view.find('.lot-contents__chance').trigger('click');
    const entries = view.findAll('.lot-contents__entry');
    expect(entries).toHaveLength(15);
    expect(entries[0]!.find('.lot-contents__chance').text()).toBe('7%');
    expect(view.find('.pi-chevron-down').exists()).toBe(true);
    expect(view.emitted('showItemTable')).toBeUndefined();
  });

  it('tags a class weapon outcome with its rarity and opens its table only from the count', async () => {
    const view = mountLot(CLASS_WEAPONS);
    expect(view.find('.rarity-tag').text()).toBe('Uncommon Class Weapon');
    expect(view.find('.lot-contents__count').text()).toBe('203 options');
    expect(view.find('.pi-external-link').exists()).toBe(true);
    await view.find('.lot-contents__header').trigger('click');
    expect(view.emitted('showItemTable')).toBeUndefined();
    await view.find('.lot-contents__count').trigger('click');
    expect(view.emitted('showItemTable')).toEqual([[7900000]]);
  });

  it.each([
    ['rarity 0', { tableId: 7900000, chance: 50, summary: { size: 203, type: 6, rarity: 0 } }],
    ['no rarity', { tableId: 7900000, chance: 50, summary: { size: 203, type: 6 } }],
  ])('shows a plain info tag for %s', (_case, lot: RewardLot) => {
    const view = mountLot(lot);
    expect(view.find('.rarity-tag').exists()).toBe(false);
    expect(view.find('.p-tag').text()).toBe('Weapon');
  });

  it('offers no way into the table of a one-entry weapon outcome', () => {
    const view = mountLot({ tableId: 10000024, chance: 100, summary: { size: 1, type: 6, rarity: 1 } });
    expect(view.find('.lot-contents__count').exists()).toBe(false);
  });

  it('marks a buff restricted to a class by its class code', async () => {
    const view = mountLot({ tableId: 90000010, chance: 100, summary: { size: 2, type: 1 } });
    await view.find('.lot-contents__header').trigger('click');
    expect(view.findAll('.lot-contents__entry').map((entry) => entry.find('.lot-contents__class').exists() && entry.find('.lot-contents__class').text())).toEqual(['(4 only)', false]);
  });

  it('reports a buff table that the catalog lacks', async () => {
    const missing = mountLot({ tableId: 1, chance: 100, summary: { size: 3, type: 1 } });
    await missing.find('.lot-contents__header').trigger('click');
    expect(missing.find('.lot-contents__missing').text()).toBe('No item table found for ID: 1');
  });
});
