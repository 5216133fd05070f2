import { defineComponent, h, ref, shallowRef, type Component } from 'vue';
import PageLoadError from './layout/PageLoadError.vue';

/** Loads a page's module. */
export type PageLoader = () => Promise<{ default: Component }>;

/**
 * A route component that loads its page module on first use. While loading it shows nothing;
 * when the module fails to load it shows an error with a retry instead of a blank content area.
 * One wrapper per page module, so routes that share a page keep one page instance.
 */
export function lazyPage(name: string, loader: PageLoader): Component {
  let loaded: Component | null = null;
  return defineComponent({
    name: `Lazy${name}`,
    setup() {
      const page = shallowRef<Component | null>(loaded);
      const failed = ref(false);

      async function load(): Promise<void> {
        failed.value = false;
        try {
          loaded = (await loader()).default;
          page.value = loaded;
        } catch (error) {
          console.error(`Failed to load the page ${name}:`, error);
          failed.value = true;
        }
      }

      if (!loaded) void load();
      return () => {
        if (page.value) return h(page.value);
        return failed.value ? h(PageLoadError, { onRetry: load }) : null;
      };
    },
  });
}
