import { computed, inject, provide, type ComputedRef, type InjectionKey } from 'vue';

/** Which kind of layout a page sits in. */
export type LayoutType = 'main' | 'osd-blank' | 'osd-secondary';

/** What a layout tells the pages below it. */
export interface LayoutContext {
  /** True when the page sits in a pop-out window. */
  isSecondaryLayout: boolean;
  layoutType: LayoutType;
}

/** Injection key under which layouts provide their context. */
export const layoutContext: InjectionKey<LayoutContext> = Symbol('layoutContext');

const mainLayout: LayoutContext = { isSecondaryLayout: false, layoutType: 'main' };

/** Provides `context` to every component below the caller. */
export function provideLayoutContext(context: LayoutContext): void {
  provide(layoutContext, context);
}

/** The nearest layout's context; without a provider the page counts as sitting in the main layout. */
export function useLayoutContext(): {
  isSecondaryLayout: ComputedRef<boolean>;
  layoutType: ComputedRef<LayoutType>;
  isMainLayout: ComputedRef<boolean>;
  context: LayoutContext;
} {
  const context = inject(layoutContext, mainLayout);
  return {
    isSecondaryLayout: computed(() => context.isSecondaryLayout),
    layoutType: computed(() => context.layoutType),
    isMainLayout: computed(() => !context.isSecondaryLayout),
    context,
  };
}
