// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import type { Boss, BossNpc } from '../catalogs/bosses';
import { installUiKit } from '../shell/theme';
import BossCard from './BossCard.vue';

/**
 * The overrides are spread last and replace whole fields instead of merging, so passing
 * `attackNegations: {}` empties that table. The defaults give each list something to show: -10
 * ends up among the weaknesses, 35 among the strengths, and 0 in neither.
 */
function npc(id: number, type: number, extra: Partial<BossNpc> = {}): BossNpc {
  return {
    id,
    type,
    threat: 1,
    hp: [1699, 2208, 2718],
    runes: [1875, 1875, 1875],
    dnScaling: { hp: [], attackPower: [] },
    attackNegations: { '0': -10, '2': 35, '1': 0 },
    elementalNegations: {},
    resistances: { '23': [154, 252, 542, 999], '24': [300], '26': [999], '20': [999] },
    ...extra,
  };
}

/**
 * One NPC of type 2 and two of type 6 let the tests tell filtering by type from showing several
 * rows. The third has `number: 2`, which becomes the "#2" suffix of its title. The angle brackets
 * and ampersand in the name check that it is rendered as text.
 */
const TREE: Boss = {
  id: 902100600,
  name: 'Tree <Sentinel> & Omen',
  npcs: [npc(21000020, 2, { reward: 6000000 }), npc(21000030, 6), npc(21000040, 6, { number: 2 })],
};

let wrapper: VueWrapper | undefined;
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
});

/**
 * The given props come after `boss`, so a test may replace the boss too. The result is also kept
 * in `wrapper`, because the card is attached to the body and has to be unmounted after the test.
 */
function mountCard(props: Record<string, unknown>) {
  wrapper = mount(BossCard, { props: { boss: TREE, ...props }, global: { plugins: [{ install: installUiKit }] }, attachTo: document.body });
  return wrapper;
}

const titles = (card: VueWrapper) => card.findAll('.boss-card__title').map((title) => title.text());
/**
 * The id is the second tag of the block, after another tag, hence index 1.
 */
const npcIds = (card: VueWrapper) => card.findAll('.boss-card__ids').map((ids) => ids.findAll('.p-tag')[1]!.text());

describe('BossCard title', () => {
  it('is a link that hands a click, or Enter, to the host', async () => {
    const onBossClick = vi.fn();
    const card = mountCard({ onBossClick, getBossLink: (id: string) => `/compendium/bosses/${id}` });
    const link = card.get('a.boss-card__link');
    expect([link.attributes('role'), link.attributes('tabindex')]).toEqual(['link', '0']);
    // Built by hand because `defaultPrevented` has to be read afterwards. Without `cancelable:
    // true`, `preventDefault()` has no effect and the flag would stay false.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    link.element.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
    await link.trigger('keydown', { key: 'Enter' });
    // The id reaches the host as a string although the catalog holds a number. One entry comes
    // from the click, the other from Enter.
    expect(onBossClick.mock.calls).toEqual([['902100600'], ['902100600']]);
  });

  // The title becomes a link only when the handler and the link builder are both given; either one
  // alone leaves plain text.
  it.each([
    ['only a click handler', { onBossClick: () => undefined }],
    ['only a link', { getBossLink: () => '/x' }],
  ])('is plain text with %s', (_case, props) => {
    expect(mountCard(props).find('a').exists()).toBe(false);
  });

  it('shows markup characters as text and underlines matches keeping their case', () => {
    const card = mountCard({ highlightQuery: 'omen', enableHighlight: true });
    const title = card.find('.boss-card__title');
    // Had the name been parsed as HTML, `<Sentinel>` would have become an element and dropped out
    // of the text.
    expect(title.text()).toBe('Tree <Sentinel> & Omen');
    expect(title.find('.search-highlight').text()).toBe('Omen');
    expect(mountCard({ highlightQuery: '  ', enableHighlight: true }).find('.search-highlight').exists()).toBe(false);
  });
});

describe('BossCard NPC rows and type chips', () => {
  it('shows one chip per type in code order on every row, outlining the first row\u2019s type', () => {
    const card = mountCard({ selectedBossType: 6 });
    expect(npcIds(card)).toEqual(['#21000030', '#21000040']);
    const rows = card.findAll('.boss-card__row');
    for (const row of rows) expect(row.findAll('.boss-card__chip').map((chip) => chip.text())).toEqual(['Field Boss', 'Night Boss']);
    // Both rows are of type 6, yet only the first one outlines its chip.
    expect(rows[0]!.findAll('.boss-card__chip--outlined').map((chip) => chip.text())).toEqual(['Night Boss']);
    expect(rows[1]!.findAll('.boss-card__chip--outlined')).toHaveLength(0);
    expect(titles(card)).toEqual(['Tree <Sentinel> & Omen', 'Tree <Sentinel> & Omen #2']);
  });

  it('switches to a chip\u2019s type, keeps it when the host clears its filter and follows a new one', async () => {
    const card = mountCard({ selectedBossType: null });
    // With no type chosen, 21000030 is left out: like 21000020 it has no `number`, while 21000040
    // has one.
    expect(npcIds(card)).toEqual(['#21000020', '#21000040']);
    await card.find('.boss-card__chip[data-type="6"]').trigger('click');
    expect(npcIds(card)[0]).toBe('#21000030');
    await card.setProps({ selectedBossType: 2 });
    expect(npcIds(card)).toEqual(['#21000020']);
    // Null keeps the current choice instead of returning to the initial view, which also held
    // 21000040.
    await card.setProps({ selectedBossType: null });
    expect(npcIds(card)).toEqual(['#21000020']);
  });
});

describe('BossCard lists and side panel', () => {
  it('shows negations as the change in damage taken, and ladders with a tooltip', () => {
    const card = mountCard({});
    const row = card.find('.boss-card__row');
    const values = (list: string) => row.findAll(`[data-list="${list}"] .negation-indicator__value`).map((value) => value.text());
    // The stored sign is turned round for display: -10 becomes "10%" more damage taken, and 35
    // becomes "-35%".
    expect(values('weak')).toEqual(['10%']);
    expect(values('strong')).toEqual(['-35%']);
    // Four resistances go in and three values come out, so one of the two `[999]` entries is not
    // drawn.
    expect(values('resistances')).toEqual(['Immune', '154', '300']);
    const ladder = row.findAll('[data-list="resistances"] .negation-indicator')[1]!;
    expect(ladder.classes()).toContain('boss-card__help');
    expect(ladder.attributes('data-tooltip')).toBe('154 / 252 / 542 / 999');
    // The third entry is `[300]`, a single step, so there is no ladder to explain and no help
    // styling.
    expect(row.findAll('[data-list="resistances"] .negation-indicator')[2]!.classes()).not.toContain('boss-card__help');
  });

  it('says so when a list is empty', () => {
    wrapper = mount(BossCard, {
      props: { boss: { id: 1, name: 'Plain', npcs: [npc(5, 1, { attackNegations: {}, resistances: {} })] } },
      global: { plugins: [{ install: installUiKit }] },
    });
    expect(wrapper.find('[data-list="weak"]').text()).toContain('No weaknesses');
    expect(wrapper.find('[data-list="strong"]').text()).toContain('No resistances');
    expect(wrapper.find('[data-list="resistances"]').text()).toContain('No resistances');
  });

  it('shows party-size values trio first, the Deep of Night levels and the reward slots', async () => {
    const card = mountCard({ selectedBossType: null });
    const row = card.find('.boss-card__row');
    // Stored as 1699, 2208, 2718 and shown in reverse, with thousands separators.
    expect(row.find('[data-stat="hp"]').text()).toBe('2,718 / 2,208 / 1,699');
    // The levels may arrive after the mount, so they are polled for. Five are drawn even though
    // both `dnScaling` arrays are empty, each value falling back to 0.0.
    await vi.waitFor(() => expect(row.findAll('.dn-scaling__level')).toHaveLength(5));
    expect(row.findAll('.dn-scaling__level').map((level) => level.text())).toEqual([
      'L1: 0.0 / 0.0', 'L2: 0.0 / 0.0', 'L3: 0.0 / 0.0', 'L4: 0.0 / 0.0', 'L5: 0.0 / 0.0',
    ]);
    await vi.waitFor(() => expect(row.findAll('.reward-slot__tag').map((tag) => tag.text())).toEqual(['Uncommon Weapon', 'Uncommon Weapon']));
    expect(row.find('[data-reward="mutation"]').text()).toBe('');
  });

  it('draws only the title and the three lists in the short form', async () => {
    const card = mountCard({ short: true, selectedBossType: 6 });
    await flushPromises();
    expect(card.find('.boss-card__chip').exists()).toBe(false);
    expect(card.find('.boss-card__side').exists()).toBe(false);
    expect(card.find('.boss-card__dn').exists()).toBe(false);
    // Type 6 gives two rows with three lists each, hence 6.
    expect(card.findAll('.boss-card__list')).toHaveLength(6);
  });
});
