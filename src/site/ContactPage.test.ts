// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import ContactPage from './ContactPage.vue';

// Puts the real clock back after each test, even a failed one, so that a faked date can't reach
// the tests after it.
afterEach(() => {
  vi.useRealTimers();
});

describe('ContactPage', () => {
  // Months count from 0, so these are 1 January 2027 at 9:30 and 31 December 2026 at 23:59, one
  // minute before the year ends. Both are local times, as is the text from `toLocaleDateString`.
  it.each([new Date(2027, 0, 1, 9, 30), new Date(2026, 11, 31, 23, 59)])('shows the viewing day %s as "Last Updated:"', (now) => {
    // Fakes only `Date`, so timers keep running as usual. The time has to be set before mounting,
    // because the page may read the clock while it is set up.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(now);
    const block = mount(ContactPage).get('[data-testid="website-information"]');
    expect(block.text()).toContain(`Last Updated: ${now.toLocaleDateString()}`);
  });

  it('names its purpose and legal sections, and no website or mail address while none is known', () => {
    const page = mount(ContactPage);
    expect(page.get('h1').text()).toBe('Contact & Legal Information');
    expect(page.findAll('a, button, input')).toHaveLength(0);
    expect(page.text()).toContain('Purpose: Elden Ring build planning and relic management tool');
    expect(page.text()).not.toContain('Website:');
    expect(page.text()).not.toContain('Email:');
    expect(page.findAll('h2').map((heading) => heading.text())).toEqual([
      'Contact Information', 'Terms of Service', 'Privacy Policy', 'Content Ownership',
    ]);
  });

  it('shows the website and a mail link once their addresses are known', async () => {
    // Empties the module cache, so that the import below evaluates the page again with the
    // replaced links. The page imported at the top keeps the real ones.
    vi.resetModules();
    vi.doMock('./site-links', () => ({ WEBSITE_URL: 'https://example.org', CONTACT_EMAIL: 'someone@example.org' }));
    const { default: WithAddresses } = await import('./ContactPage.vue');
    const page = mount(WithAddresses);
    vi.doUnmock('./site-links');
    expect(page.findAll('a, button, input')).toHaveLength(1);
    expect(page.get('a').attributes('href')).toBe('mailto:someone@example.org');
    expect(page.text()).toContain('Website: https://example.org');
  });
});
