// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { defineComponent, h, type Component } from 'vue';
import { mount } from '@vue/test-utils';
import { provideLayoutContext, useLayoutContext, type LayoutContext } from './layout-context';

/**
 * Mounts a layout with one page below it and returns what that page's setup got from
 * useLayoutContext. inject works only during setup, so the result is caught in `seen`; without
 * `provided` the layout provides nothing and the default applies.
 */
function readContext(provided?: LayoutContext) {
  let seen: ReturnType<typeof useLayoutContext> | undefined;
  const Page = defineComponent({
    setup() {
      seen = useLayoutContext();
      return () => null;
    },
  });
  const Layout: Component = defineComponent({
    setup() {
      // Has to run in the layout's setup: provide reaches descendants only, and the page's setup
      // runs later, when the layout renders.
      if (provided) provideLayoutContext(provided);
      return () => h('div', [h(Page)]);
    },
  });
  mount(Layout);
  if (!seen) throw new Error('page not set up');
  return seen;
}

describe('useLayoutContext', () => {
  it('counts a page without an enclosing layout as sitting in the main layout', () => {
    const { isSecondaryLayout, layoutType, isMainLayout } = readContext();
    expect([isSecondaryLayout.value, layoutType.value, isMainLayout.value]).toEqual([false, 'main', true]);
  });

  // isMainLayout follows isSecondaryLayout alone, so 'osd-blank' with a false flag still gives
  // true.
  it.each([
    [{ isSecondaryLayout: false, layoutType: 'main' }, true],
    [{ isSecondaryLayout: false, layoutType: 'osd-blank' }, true],
    [{ isSecondaryLayout: true, layoutType: 'osd-secondary' }, false],
  ] as const)('gives pages under %o isMainLayout %s', (provided, main) => {
    const { context, layoutType, isMainLayout } = readContext(provided);
    expect(context).toEqual(provided);
    expect(layoutType.value).toBe(provided.layoutType);
    expect(isMainLayout.value).toBe(main);
  });
});
