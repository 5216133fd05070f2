// @vitest-environment jsdom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import StatusBar from './StatusBar.vue';

/**
 * Mounts a bar whose maximum is 1500 unless given, so widths in percent are the value divided by
 * 15.
 */
const bar = (baselineValue: number, adjustedValue: number | undefined, maxValue = 1500) =>
  mount(StatusBar, { props: { label: 'HP', color: 'rgb(204, 85, 49)', baselineValue, adjustedValue, maxValue } });
/**
 * Reads the inline width as a string such as "80%"; the id is the data-testid of a segment.
 */
const width = (wrapper: ReturnType<typeof bar>, id: string) => (wrapper.get(`[data-testid="${id}"]`).element as HTMLElement).style.width;

describe('StatusBar', () => {
  it('shows a gain as value, difference and percentage, with a brighter extension after the baseline', () => {
    // Baseline 1200 of 1500 fills 80%, the gain of 100 adds 6.67% starting there, and the text
    // relates the gain to the baseline: 100 / 1200 = 8.3%.
    const wrapper = bar(1200, 1300);
    expect(wrapper.text()).toContain('HP');
    expect(wrapper.get('[data-testid="status-bar-value"]').text()).toBe('1300');
    const change = wrapper.get('[data-testid="status-bar-change"]');
    expect(change.text()).toBe('+100 (+8.3%)');
    expect(change.classes()).toContain('status-bar__gain');
    expect(width(wrapper, 'status-bar-solid')).toBe('80%');
    expect(parseFloat(width(wrapper, 'status-bar-extension'))).toBeCloseTo(100 / 15, 6);
    expect((wrapper.get('[data-testid="status-bar-extension"]').element as HTMLElement).style.left).toBe('80%');
  });

  it('fills the track to its end and no further when the adjusted value passes the maximum', () => {
    // The gain of 500 would need 33.3%, but only 300 / 1500 = 20% is left after the baseline, so
    // the extension is cut to that.
    const wrapper = bar(1200, 1700);
    expect(width(wrapper, 'status-bar-solid')).toBe('80%');
    expect(parseFloat(width(wrapper, 'status-bar-extension'))).toBeCloseTo(20, 6);
  });

  it('shows a loss in red as a solid part up to the adjusted value and a pale part up to the baseline', () => {
    // Here the adjusted value sets the solid width, 100 / 230 = 43.5%. The pale part measures the
    // whole baseline, 200 / 230 = 87.0%, and not just the difference.
    const wrapper = bar(200, 100, 230);
    const change = wrapper.get('[data-testid="status-bar-change"]');
    expect(change.text()).toBe('-100 (-50.0%)');
    expect(change.classes()).toContain('status-bar__loss');
    expect(parseFloat(width(wrapper, 'status-bar-solid'))).toBeCloseTo((100 / 230) * 100, 6);
    expect(parseFloat(width(wrapper, 'status-bar-faint'))).toBeCloseTo((200 / 230) * 100, 6);
  });

  it('shows no change and one solid segment when nothing differs', () => {
    const wrapper = bar(124, 124, 150);
    expect(wrapper.find('[data-testid="status-bar-change"]').exists()).toBe(false);
    expect(wrapper.findAll('.status-bar__segment')).toHaveLength(1);
  });

  it('takes 0 as the adjusted value when none is given and a 0 baseline as 0%', () => {
    expect(bar(100, undefined).get('[data-testid="status-bar-change"]').text()).toBe('-100 (-100.0%)');
    // A percentage of a 0 baseline would divide by zero, so it reads 0.0% without a sign while the
    // difference still shows +50.
    expect(bar(0, 50).get('[data-testid="status-bar-change"]').text()).toBe('+50 (0.0%)');
  });
});
