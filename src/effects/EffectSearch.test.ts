// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { getEffect } from '../catalogs/effect-queries';
import type { Effect } from '../catalogs/types';
import { installUiKit } from '../shell/theme';
import EffectSearch from './EffectSearch.vue';

// The shipped effects carry no descriptions yet; a test may offer its own effects instead.
const offered = vi.hoisted(() => ({ effects: undefined as Effect[] | undefined }));
vi.mock('../catalogs/effect-queries', async (importOriginal) => {
  const original = await importOriginal<typeof import('../catalogs/effect-queries')>();
  return { ...original, getObtainableEffects: () => offered.effects ?? original.getObtainableEffects() };
});

const global = { plugins: [{ install: installUiKit }] };
const mounted: VueWrapper[] = [];


afterEach(() => {
  closeAll();
  offered.effects = undefined;
});

function closeAll(): void {
  for (const wrapper of mounted.splice(0)) wrapper.unmount();
  document.body.innerHTML = '';
}

async function openSearch(props: Record<string, unknown> = {}) {
  const wrapper = mount(EffectSearch, { props, global, attachTo: document.body });
  mounted.push(wrapper);
  await wrapper.get('button').trigger('click');
  await flushPromises();
  return wrapper;
}

function panel(): HTMLElement {
  const element = document.querySelector<HTMLElement>('[data-testid="effect-search"]');
  if (!element) throw new Error('The popover is not open');
  return element;
}

async function type(text: string): Promise<void> {
  const input = panel().querySelector('input')!;
  input.value = text;
  input.dispatchEvent(new Event('input'));
  await flushPromises();
}

function shownIds(): string[] {
  return [...panel().querySelectorAll<HTMLElement>('[data-effect-id]')].map((element) => element.dataset.effectId!);
}

describe('EffectSearch', () => {
  it('shows its label and opens a search over the obtainable effects grouped by category', async () => {
    const wrapper = await openSearch();
    expect(wrapper.get('button').text()).toBe('Add Effect');
    expect(panel().querySelector('input')!.placeholder).toBe('Search effects...');
    expect(shownIds().length).toBeGreaterThan(500);
    const heads = [...panel().querySelectorAll('.effect-search__head')].map((head) => head.textContent!.trim());
    expect(heads).toEqual([...heads].sort((a, b) => a.localeCompare(b)));
  });

  it('finds effects by contained name and by equal id', async () => {
    await openSearch();
    await type('vigor +');
    expect(shownIds().sort()).toEqual(['7000000', '7000001', '7000002']);
    await type('7000201');
    expect(shownIds()).toEqual(['7000201']);
  });

  it('says when nothing matches, and when nothing is offered', async () => {
    await openSearch();
    await type('zzzz');
    expect(panel().textContent).toContain('No effects found matching "zzzz"');
    closeAll();
    await openSearch({ filter: ['1'] });
    expect(panel().textContent).toContain('No effects available');
  });

  it('emits the picked record, then empties the search and closes', async () => {
    const wrapper = await openSearch();
    await type('7000201');
    panel().querySelector<HTMLButtonElement>('[data-effect-id="7000201"]')!.click();
    await flushPromises();
    expect(wrapper.emitted('effectSelected')).toEqual([[getEffect('7000201')]]);
    expect(document.querySelector('[data-testid="effect-search"]')).toBeNull();
    await wrapper.get('button').trigger('click');
    await flushPromises();
    expect(panel().querySelector('input')!.value).toBe('');
  });

  it('greys out excluded effects without their description and never picks them', async () => {
    offered.effects = [
      { id: '7000000', name: 'Vigor +1', category: 'Attributes', type: 'relic', desc: 'Raises vigor by 1.' },
      { id: '7000001', name: 'Vigor +2', category: 'Attributes', type: 'relic', desc: 'Raises vigor by 2.' },
    ];
    const wrapper = await openSearch({ excludedEffects: ['7000000'] });
    const excluded = panel().querySelector<HTMLButtonElement>('[data-effect-id="7000000"]')!;
    expect(excluded.disabled).toBe(true);
    expect(excluded.textContent).not.toContain('Raises vigor');
    expect(panel().querySelector('[data-effect-id="7000001"] .effect-search__desc')?.textContent).toBe('Raises vigor by 2.');
    excluded.click();
    await flushPromises();
    expect(wrapper.emitted('effectSelected')).toBeUndefined();
  });

  it('emits every pickable effect of a category when its heading is clicked', async () => {
    const wrapper = await openSearch({ filter: ['7000000', '7000001', '7000002', '7001400'], excludedEffects: ['7000001'] });
    await type('+3');
    const head = [...panel().querySelectorAll<HTMLButtonElement>('.effect-search__head')].find((button) => button.textContent!.includes('Attributes'))!;
    head.click();
    await flushPromises();
    const [[effects]] = wrapper.emitted('effectsSelected') as [[Effect[]]];
    expect(effects.map((entry) => entry.id)).toEqual(['7000000', '7000002']);
    expect(document.querySelector('[data-testid="effect-search"]')).toBeNull();
  });

  it('hides Deep of Night effects only when dn is false', async () => {
    await openSearch({ dn: false });
    await type('physical attack up');
    expect(shownIds().sort()).toEqual(['7001400', '7001401', '7001402']);
    closeAll();
    await openSearch();
    await type('physical attack up');
    expect(shownIds()).toEqual(expect.arrayContaining(['6001400', '6001401']));
  });

  describe('from the keyboard', () => {
    async function press(key: string): Promise<void> {
      panel().querySelector('input')!.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));
      await flushPromises();
    }
    const highlighted = () => [...panel().querySelectorAll<HTMLElement>('[aria-current="true"]')].map((element) => element.dataset.effectId);

    it('picks the effect that Down highlighted with Enter, as a click does', async () => {
      const wrapper = await openSearch();
      await type('vigor +');
      const [first, second] = shownIds();
      await press('ArrowDown');
      expect(highlighted()).toEqual([first]);
      await press('ArrowDown');
      expect(highlighted()).toEqual([second]);
      await press('Enter');
      expect(wrapper.emitted('effectSelected')).toEqual([[getEffect(second!)]]);
      expect(document.querySelector('[data-testid="effect-search"]')).toBeNull();
    });

    it('passes over excluded effects, stops at both ends, and starts from the end with Up', async () => {
      const wrapper = await openSearch({ filter: ['7000000', '7000001', '7000002'], excludedEffects: ['7000001'] });
      await press('ArrowUp');
      expect(highlighted()).toEqual(['7000002']);
      await press('ArrowUp');
      expect(highlighted()).toEqual(['7000000']);
      await press('ArrowUp');
      expect(highlighted()).toEqual(['7000000']);
      await press('ArrowDown');
      await press('ArrowDown');
      expect(highlighted()).toEqual(['7000002']);
      await press('Enter');
      expect(wrapper.emitted('effectSelected')).toEqual([[getEffect('7000002')]]);
    });

    it('picks nothing with Enter before an arrow key, and forgets the highlight when the search changes', async () => {
      const wrapper = await openSearch();
      await type('vigor +');
      await press('Enter');
      expect(wrapper.emitted('effectSelected')).toBeUndefined();
      await press('ArrowDown');
      await type('vigor +2');
      expect(highlighted()).toEqual([]);
      await press('Enter');
      expect(wrapper.emitted('effectSelected')).toBeUndefined();
      expect(panel()).not.toBeNull();
    });
  });

  it('marks Impairment effects in red', async () => {
    await openSearch();
    await type('6850500');
    expect(panel().querySelector('[data-effect-id="6850500"] .effect-search__name--impairment')).not.toBeNull();
  });
});
