// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import ContactPage from './ContactPage.vue';

afterEach(() => {
  vi.useRealTimers();
});

describe('ContactPage', () => {
  it.each([new Date(2027, 0, 1, 9, 30), new Date(2026, 11, 31, 23, 59)])('shows the viewing day %s as "Last Updated:"', (now) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(now);
    const block = mount(ContactPage).get('[data-testid="website-information"]');
    expect(block.text()).toContain(`Last Updated: ${now.toLocaleDateString()}`);
  });

  it('has one control, the mail link, and names the website and its purpose', () => {
    const page = mount(ContactPage);
    expect(page.get('h1').text()).toBe('Contact & Legal Information');
    expect(page.findAll('a, button, input')).toHaveLength(1);
    expect(page.get('a').attributes('href')).toMatch(/^mailto:[^@\s]+@[^@\s]+$/);
    expect(page.text()).toContain('Purpose: Elden Ring build planning and relic management tool');
    expect(page.text()).toMatch(/Website: https:\/\//);
    expect(page.findAll('h2').map((heading) => heading.text())).toEqual([
      'Contact Information', 'Terms of Service', 'Privacy Policy', 'Content Ownership',
    ]);
  });
});
