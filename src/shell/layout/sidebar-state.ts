import { ref, type Ref } from 'vue';

/** Page-storage key of the sidebar state: the JSON text "true" or "false". */
export const SIDEBAR_KEY = 'sidebarCollapsed';

type SidebarStorage = Pick<Storage, 'getItem' | 'setItem'>;

function pageStorage(): SidebarStorage | undefined {
  try {
    return typeof localStorage === 'undefined' ? undefined : localStorage;
  } catch {
    return undefined;
  }
}

/** The stored sidebar state: absent, empty or unreadable values count as expanded, else the parsed value's truth. */
export function readSidebarCollapsed(storage: SidebarStorage | undefined): boolean {
  try {
    const text = storage?.getItem(SIDEBAR_KEY);
    return text ? Boolean(JSON.parse(text)) : false;
  } catch {
    return false;
  }
}

/** Options of `useSidebarCollapse`. */
export interface SidebarCollapseOptions {
  /** @default localStorage */
  storage?: SidebarStorage;
}

/** The sidebar's collapse state, read once now and stored on every toggle. */
export function useSidebarCollapse(options: SidebarCollapseOptions = {}): {
  isSidebarCollapsed: Ref<boolean>;
  toggleSidebar: () => void;
} {
  const storage = 'storage' in options ? options.storage : pageStorage();
  const isSidebarCollapsed = ref(readSidebarCollapsed(storage));

  function toggleSidebar(): void {
    isSidebarCollapsed.value = !isSidebarCollapsed.value;
    try {
      storage?.setItem(SIDEBAR_KEY, JSON.stringify(isSidebarCollapsed.value));
    } catch (error) {
      console.warn('Failed to save sidebar state to localStorage:', error);
    }
  }

  return { isSidebarCollapsed, toggleSidebar };
}
