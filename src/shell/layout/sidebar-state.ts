import { ref, type Ref } from 'vue';
import { SIDEBAR_KEY } from '../stored-keys';
import { pageStorage, readStoredValue, writeStoredValue, type Serializer } from '../stored-value';

export { SIDEBAR_KEY };

type SidebarStorage = Pick<Storage, 'getItem' | 'setItem'>;

/** The sidebar state as stored: JSON text, whose truth counts; empty text is expanded. */
const collapsed: Serializer<boolean> = { read: (text) => (text ? Boolean(JSON.parse(text)) : false), write: (value) => JSON.stringify(value) };

/** The stored sidebar state: absent, empty or unreadable values count as expanded, else the parsed value's truth. */
export function readSidebarCollapsed(storage: SidebarStorage | undefined): boolean {
  return readStoredValue(SIDEBAR_KEY, false, { serializer: collapsed, storage: storage as Storage | undefined, name: 'sidebar state' });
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
    writeStoredValue(SIDEBAR_KEY, isSidebarCollapsed.value, { serializer: collapsed, storage: storage as Storage | undefined, name: 'sidebar state' });
  }

  return { isSidebarCollapsed, toggleSidebar };
}
