// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { effectScope, ref } from 'vue';
import { nextCompact, useCompactFilterBar } from './use-compact-filter-bar';

describe('nextCompact', () => {
  // With the sticky offset at 28, a bar that is not compact enters at 29 or less, and a compact
  // one stays up to 33. The 1299 case fails on height alone, one below the minimum of 1300, since
  // its top of 0 would pass.
  it.each([
    { name: 'enters at the sticky line plus one', scrollHeight: 2000, barTop: 29, compact: false, enabled: true, expected: true },
    { name: 'stays out just below it', scrollHeight: 2000, barTop: 30, compact: false, enabled: true, expected: false },
    { name: 'stays compact within the wider leaving margin', scrollHeight: 2000, barTop: 33, compact: true, enabled: true, expected: true },
    { name: 'leaves beyond that margin', scrollHeight: 2000, barTop: 34, compact: true, enabled: true, expected: false },
    { name: 'never in a short document', scrollHeight: 1299, barTop: 0, compact: true, enabled: true, expected: false },
    { name: 'never where the tab does not allow it', scrollHeight: 2000, barTop: 0, compact: true, enabled: false, expected: false },
  ])('$name', ({ expected, ...input }) => {
    expect(nextCompact(input)).toBe(expected);
  });
});

describe('useCompactFilterBar', () => {
  it('follows the window scroll and stops listening when its scope ends', () => {
    // jsdom does no layout and reports a height of 0, which would make nextCompact answer false
    // before it looks at the bar. The property must be configurable so that it can be deleted at
    // the end.
    Object.defineProperty(document.documentElement, 'scrollHeight', { value: 2000, configurable: true });
    const element = document.createElement('div');
    let top = 0;
    element.getBoundingClientRect = () => ({ top }) as DOMRect;
    const scope = effectScope();
    const { isCompact } = scope.run(() => useCompactFilterBar(ref(element), { enabled: () => true }))!;
    // Nothing is measured at creation: isCompact starts false and changes with the first scroll
    // event.
    window.dispatchEvent(new Event('scroll'));
    expect(isCompact.value).toBe(true);
    scope.stop();
    // A top of 500 is far beyond the leaving limit, so a listener still attached would turn the
    // state false.
    top = 500;
    window.dispatchEvent(new Event('scroll'));
    expect(isCompact.value).toBe(true);
    Reflect.deleteProperty(document.documentElement, 'scrollHeight');
  });
});
