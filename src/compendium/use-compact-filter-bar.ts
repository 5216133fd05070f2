// The compendium's sticky filter bar turns compact once it sticks under the title bar in a long list.
import { getCurrentScope, onScopeDispose, ref, type Ref } from 'vue';

/** Top offset of the sticky filter bar: the height of the window's title bar. */
export const STICKY_TOP_OFFSET = 28;
/** Documents shorter than this never turn the filter bar compact. */
export const COMPACT_MIN_SCROLL_HEIGHT = 1300;

/** Where the page stands when it scrolls. */
export interface CompactInput {
  scrollHeight: number;
  /** The bar's top in the view. */
  barTop: number;
  /** Whether the bar is compact now. */
  compact: boolean;
  /** Whether the shown tab lets the bar turn compact at all. */
  enabled: boolean;
}

/** Whether the bar is compact after a scroll: a wider margin for leaving than for entering keeps it from flickering. */
export function nextCompact({ scrollHeight, barTop, compact, enabled }: CompactInput): boolean {
  if (scrollHeight < COMPACT_MIN_SCROLL_HEIGHT || !enabled) return false;
  return barTop <= STICKY_TOP_OFFSET + (compact ? 5 : 1);
}

/** Options of `useCompactFilterBar`. */
export interface UseCompactFilterBarOptions {
  /** Whether the shown tab lets the bar turn compact. */
  enabled: () => boolean;
  /** @default globalThis.window */
  window?: Window;
}

/** The bar's compact state, updated on every scroll of the window until the scope ends or `stop` runs. */
export function useCompactFilterBar(
  bar: Readonly<Ref<HTMLElement | null>>,
  options: UseCompactFilterBarOptions,
): { isCompact: Ref<boolean>; update: () => void; stop: () => void } {
  const win = options.window ?? window;
  const isCompact = ref(false);

  function update(): void {
    const element = bar.value;
    if (!element) return;
    const compact = nextCompact({
      scrollHeight: win.document.documentElement.scrollHeight,
      barTop: element.getBoundingClientRect().top,
      compact: isCompact.value,
      enabled: options.enabled(),
    });
    if (compact !== isCompact.value) isCompact.value = compact;
  }

  win.addEventListener('scroll', update, { passive: true });
  const stop = (): void => win.removeEventListener('scroll', update);
  if (getCurrentScope()) onScopeDispose(stop);
  return { isCompact, update, stop };
}
