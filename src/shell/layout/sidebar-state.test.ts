/*
 * Checks how the sidebar's collapse state is read from and written to a storage that the tests
 * pass in. The first group feeds stored texts to the reader and expects an absent, empty or
 * unparsable one to count as expanded. The second drives the toggle, whose new state lives in the
 * ref and is written as JSON text for the next reader.
 */
import { describe, expect, it, vi } from 'vitest';
import { readSidebarCollapsed, useSidebarCollapse } from './sidebar-state';

/**
 * Exposes the Map next to the two storage methods, so a test can look at the raw text.
 */
function memoryStorage(initial: Record<string, string> = {}) {
  const values = new Map(Object.entries(initial));
  return {
    getItem: (key: string) => values.get(key) ?? null,
    setItem: (key: string, value: string) => void values.set(key, value),
    values,
  };
}

describe('stored sidebar state', () => {
  // The parsed value's truth decides: '1' parses to 1, which is collapsed, while 'undefined' is
  // not JSON and falls back to false.
  it.each([
    [undefined, false],
    ['', false],
    ['true', true],
    ['false', false],
    ['{not json', false],
    ['undefined', false],
    ['null', false],
    ['0', false],
    ['1', true],
    ['"yes"', true],
  ])('%j reads as collapsed: %s', (stored, collapsed) => {
    const storage = memoryStorage(stored === undefined ? {} : { sidebarCollapsed: stored });
    expect(readSidebarCollapsed(storage)).toBe(collapsed);
  });

  it('counts a storage that cannot be read as expanded', () => {
    const storage = { getItem: () => { throw new Error('denied'); }, setItem: () => {} };
    expect(readSidebarCollapsed(storage)).toBe(false);
  });
});

describe('useSidebarCollapse', () => {
  it('stores each toggle as JSON text, which the next page load reads back', () => {
    const storage = memoryStorage();
    const first = useSidebarCollapse({ storage });
    first.toggleSidebar();
    expect(storage.values.get('sidebarCollapsed')).toBe('true');
    expect(useSidebarCollapse({ storage }).isSidebarCollapsed.value).toBe(true);
    first.toggleSidebar();
    expect(storage.values.get('sidebarCollapsed')).toBe('false');
  });

  it('still toggles when storing fails, and logs a warning', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const failure = new Error('quota');
    const storage = { getItem: () => null, setItem: () => { throw failure; } };
    const { isSidebarCollapsed, toggleSidebar } = useSidebarCollapse({ storage });
    toggleSidebar();
    expect(isSidebarCollapsed.value).toBe(true);
    expect(warn).toHaveBeenCalledWith('Failed to save sidebar state to localStorage:', failure);
    warn.mockRestore();
  });
});
