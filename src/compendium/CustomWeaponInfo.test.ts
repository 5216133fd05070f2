// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { getWeapon } from '../catalogs/weapons';
import CustomWeaponInfo from './CustomWeaponInfo.vue';

// One id of the shared third-slot table is made to find no effect, as ids outside the effect catalog do.
const UNFOUND_ID = 8885000;
vi.mock('../catalogs/effect-queries', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../catalogs/effect-queries')>();
  return { ...actual, findEffect: (id: number) => (id === UNFOUND_ID ? undefined : actual.findEffect(id)) };
});

const SLEEP_VARIANT = 1030070; // slot 1: table 808110201
const CURSED_VARIANT = 1015000; // slots 630000000, 501000200, 810000000

function mountView(customWeaponId: number, isExpanded: boolean) {
  return mount(CustomWeaponInfo, { props: { customWeaponId, isExpanded } });
}

function slots(wrapper: ReturnType<typeof mountView>) {
  return wrapper.findAll('.custom-weapon-info__slot').map((slot) => ({
    heading: slot.find('.custom-weapon-info__slot-heading').text(),
    lines: slot.findAll('.custom-weapon-info__effect').map((line) => line.text()),
  }));
}

describe('CustomWeaponInfo', () => {
  it('shows the base weapon with an expand chevron, and only the name line while collapsed', () => {
    const wrapper = mountView(SLEEP_VARIANT, false);
    expect(wrapper.find('.custom-weapon-info__name').text()).toBe(getWeapon(1030000)!.name);
    expect(wrapper.find('button').attributes('aria-label')).toBe('Expand effects');
    expect(wrapper.find('.custom-weapon-info__slots').exists()).toBe(false);
  });

  it('lists the effect that a one-effect slot finds one id below its own', () => {
    const wrapper = mountView(SLEEP_VARIANT, true);
    expect(wrapper.find('button').attributes('aria-label')).toBe('Collapse effects');
    expect(slots(wrapper)).toEqual([{ heading: 'Slot 1 (1)', lines: ['Attacks Inflict Sleep'] }]);
  });

  it('shows the three slots of a cursed variant, counting the ids that find no effect', () => {
    const shown = slots(mountView(CURSED_VARIANT, true));
    expect(shown.map((slot) => slot.heading)).toEqual(['Slot 1 (22)', 'Slot 2 (77)', 'Slot 3 (26)']);
    expect(shown[0]!.lines).toContain('Reduced Maximum HP');
    // The id that finds no effect keeps its line, empty, and counts in the heading.
    expect(shown[2]!.lines).toHaveLength(26);
    expect(shown[2]!.lines[8]).toBe('');
    expect(shown[2]!.lines.filter((line) => line !== '')).toHaveLength(25);
  });

  it('survives a variant that the catalog lacks: a name and no chevron', () => {
    const wrapper = mountView(42, true);
    expect(wrapper.find('.custom-weapon-info__name').text()).toBe('Custom Weapon 42');
    expect(wrapper.find('button').exists()).toBe(false);
    expect(wrapper.find('.custom-weapon-info__slots').exists()).toBe(false);
  });
});
