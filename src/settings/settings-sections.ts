// The settings page's sections, and which of them the page's scroll position highlights.
import { getCurrentScope, onScopeDispose, ref, type Ref } from 'vue';

/** The id of a section panel. */
export type SettingsSectionId = 'app-settings' | 'save-file' | 'overlay' | 'map-overlay' | 'night-cycle' | 'ad-privacy';

/** One section: its panel's id, its label and its navigation icon. */
export interface SettingsSection {
  id: SettingsSectionId;
  label: string;
  icon: string;
}

/** The six sections, in page order. */
export const SETTINGS_SECTIONS: readonly SettingsSection[] = [
  { id: 'app-settings', label: 'App Settings', icon: 'pi pi-cog' },
  { id: 'save-file', label: 'Save File', icon: 'pi pi-file' },
  { id: 'overlay', label: 'In-Game Overlay', icon: 'pi pi-desktop' },
  { id: 'map-overlay', label: 'Map Overlay', icon: 'pi pi-map' },
  { id: 'night-cycle', label: 'Night Cycle Tracker', icon: 'pi pi-moon' },
  { id: 'ad-privacy', label: 'Privacy Settings', icon: 'pi pi-shield' },
];

/** How far below the top of the view the line lies that picks the highlighted section. */
export const REFERENCE_LINE_OFFSET = 120;
/** How far above a panel's top a jump to it stops, leaving room for the title bar. */
export const SCROLL_OFFSET = 65;

/** A panel's extent in document coordinates. */
export interface SectionExtent {
  id: SettingsSectionId;
  top: number;
  height: number;
}

/** The first section whose panel holds the reference line, or null when the line falls between or after them. */
export function findActiveSection(extents: readonly SectionExtent[], referenceLine: number): SettingsSectionId | null {
  const found = extents.find((extent) => extent.top <= referenceLine && referenceLine < extent.top + extent.height);
  return found?.id ?? null;
}

/** Options of `useSectionHighlight`. */
export interface UseSectionHighlightOptions {
  /** @default globalThis.window */
  window?: Window;
}

/** The highlighted section, following the window's scroll; `start` subscribes, the scope's end undoes it. */
export function useSectionHighlight(options: UseSectionHighlightOptions = {}): {
  activeSection: Ref<SettingsSectionId>;
  updateActiveSection: () => void;
  scrollToSection: (id: SettingsSectionId) => void;
  start: () => () => void;
} {
  const win = options.window ?? window;
  const activeSection = ref<SettingsSectionId>('app-settings');
  let stop: (() => void) | null = null;

  function extents(): SectionExtent[] {
    const result: SectionExtent[] = [];
    for (const section of SETTINGS_SECTIONS) {
      const panel = win.document.getElementById(section.id);
      if (!panel) continue;
      const rect = panel.getBoundingClientRect();
      result.push({ id: section.id, top: rect.top + win.scrollY, height: rect.height });
    }
    return result;
  }

  function updateActiveSection(): void {
    const found = findActiveSection(extents(), win.scrollY + REFERENCE_LINE_OFFSET);
    if (found) activeSection.value = found;
  }

  function scrollToSection(id: SettingsSectionId): void {
    const panel = win.document.getElementById(id);
    if (!panel) return;
    win.scrollTo({ top: panel.getBoundingClientRect().top + win.scrollY - SCROLL_OFFSET, behavior: 'smooth' });
  }

  function start(): () => void {
    stop?.();
    win.addEventListener('scroll', updateActiveSection, { passive: true });
    const undo = (): void => {
      win.removeEventListener('scroll', updateActiveSection);
      if (stop === undo) stop = null;
    };
    stop = undo;
    return undo;
  }

  if (getCurrentScope()) onScopeDispose(() => stop?.());
  return { activeSection, updateActiveSection, scrollToSection, start };
}
