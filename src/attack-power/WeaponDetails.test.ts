// @vitest-environment jsdom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { getWeapon, type Weapon } from '@/catalogs/weapons';
import { installUiKit } from '@/shell/theme';
import WeaponDetails from './WeaponDetails.vue';

/**
 * The part of the chart's props that these tests read. The datasets come in a fixed order,
 * baseline first and adjusted second, and the tooltip's datasetIndex relies on it.
 */
interface ChartProps {
  type: string;
  data: { labels: string[]; datasets: Array<{ label: string; data: number[]; borderColor: string; backgroundColor: string }> };
  options: Record<string, unknown>;
}
const ChartStub = defineComponent({ name: 'Chart', props: ['type', 'data', 'options'], setup: () => () => h('div', { 'data-testid': 'chart' }) });
const global = { plugins: [{ install: installUiKit }], stubs: { Chart: ChartStub } };
/**
 * getWeapon can return undefined by its type, so the casts assume that both ids are in the
 * catalog.
 */
const dagger = getWeapon(1000000) as Weapon;
const unarmed = getWeapon(110000) as Weapon;

/**
 * Mounts the details of an unupgraded, one-handed dagger for Wylder without effects or offsets;
 * given props replace these defaults.
 */
function details(props: Record<string, unknown>) {
  return mount(WeaponDetails, { props: { weapon: dagger, level: 0, twoHanding: false, selectedCharacter: 'Wylder', selectedEffects: [], statOffsets: {}, ...props }, global });
}
const chartProps = (wrapper: ReturnType<typeof details>) => wrapper.getComponent(ChartStub).props() as unknown as ChartProps;
/**
 * The tooltip callback is called through the instance, since the stubbed chart never calls it. Its
 * argument holds just the fields of a chart tooltip item that the tests supply.
 */
type Exposed = { tooltipLabel: (item: { dataIndex: number; datasetIndex: number; parsed: { y: number }; dataset: { label?: string } }) => string };

describe('WeaponDetails', () => {
  it.each([[0, 'Dagger'], [3, 'Dagger +3']])('names the weapon at upgrade level %i as %s with its class', (level, name) => {
    const wrapper = details({ level });
    expect(wrapper.get('[data-testid="weapon-details-name"]').text()).toBe(name);
    expect(wrapper.get('[data-testid="weapon-details-class"]').text()).toBe('Dagger');
  });

  it('leaves the class empty for the unarmed entry', () => {
    expect(details({ weapon: unarmed }).get('[data-testid="weapon-details-class"]').text()).toBe('');
  });

  it('charts both series over the fifteen character levels', () => {
    // A DEX offset of 10 is the only difference between the series, so it must raise the adjusted
    // value at every level.
    const props = chartProps(details({ statOffsets: { DEX: 10 } }));
    expect(props.type).toBe('line');
    expect(props.data.labels).toEqual(Array.from({ length: 15 }, (_, index) => `Level ${index + 1}`));
    const [baseline, adjusted] = props.data.datasets;
    expect([baseline?.label, baseline?.borderColor, baseline?.backgroundColor]).toEqual(['Baseline', '#3b82f6', 'rgba(59, 130, 246, 0.1)']);
    expect([adjusted?.label, adjusted?.borderColor, adjusted?.backgroundColor]).toEqual(['Adjusted', '#10b981', 'rgba(16, 185, 129, 0.1)']);
    // A missing baseline point falls back to Infinity, which no value exceeds, so a gap fails the
    // test instead of passing unnoticed.
    adjusted?.data.forEach((value, index) => expect(value).toBeGreaterThan(baseline?.data[index] ?? Infinity));
    // toMatchObject compares only the options named here; others may be present.
    expect(props.options).toMatchObject({ animation: false, maintainAspectRatio: false, scales: { y: { beginAtZero: false } } });
  });

  it('shows only the heading without a character', () => {
    const wrapper = details({ selectedCharacter: null });
    expect(wrapper.find('[data-testid="chart"]').exists()).toBe(false);
    expect(wrapper.get('[data-testid="weapon-details-name"]').text()).toBe('Dagger');
  });

  it('adds the change to the adjusted tooltip line only, without a plus sign', () => {
    const wrapper = details({});
    const exposed = wrapper.vm as unknown as Exposed;
    // Index 4 stands for level 5, as the labels start at Level 1. The percentage compares the
    // hovered value with the baseline at this same index.
    const baseline = chartProps(wrapper).data.datasets[0]?.data[4] ?? 0;
    expect(exposed.tooltipLabel({ dataIndex: 4, datasetIndex: 0, parsed: { y: baseline }, dataset: { label: 'Baseline' } })).toBe(`Baseline: ${baseline}`);
    expect(exposed.tooltipLabel({ dataIndex: 4, datasetIndex: 1, parsed: { y: baseline }, dataset: { label: 'Adjusted' } })).toBe(`Adjusted: ${baseline} (0.0%)`);
    // Multiplying by 1.1 can leave a long decimal fraction, so only the end of the text is
    // matched.
    expect(exposed.tooltipLabel({ dataIndex: 4, datasetIndex: 1, parsed: { y: baseline * 1.1 }, dataset: { label: 'Adjusted' } })).toMatch(/ \(10\.0%\)$/);
    expect(exposed.tooltipLabel({ dataIndex: 4, datasetIndex: 1, parsed: { y: baseline * 0.5 }, dataset: { label: 'Adjusted' } })).toMatch(/ \(-50\.0%\)$/);
    // A hovered value of 0 gets no percentage at all, where the calculation would otherwise give
    // -100.0%.
    expect(exposed.tooltipLabel({ dataIndex: 4, datasetIndex: 1, parsed: { y: 0 }, dataset: { label: 'Adjusted' } })).toBe('Adjusted: 0');
  });
});
