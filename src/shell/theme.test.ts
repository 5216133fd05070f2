// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';

// The kit's palette switches are recorded instead of rebuilding a running theme.
vi.mock('@primeuix/themes', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@primeuix/themes')>()),
  updatePrimaryPalette: vi.fn(),
  updateSurfacePalette: vi.fn(),
}));

// A fresh layout state per test (the module holds one state per page context), with fresh recordings.
async function freshTheme() {
  vi.resetModules();
  return import('./theme');
}

beforeEach(() => {
  document.documentElement.className = 'p-dark';
});

describe('useLayout', () => {
  it('sees dark mode from the root class and applies the zinc surfaces on every call until a surface is chosen', async () => {
    const { useLayout, surfaces } = await freshTheme();
    const kit = await import('@primeuix/themes');
    const first = useLayout();
    const second = useLayout();
    expect(first.isDarkMode.value).toBe(true);
    const zinc = surfaces.find((entry) => entry.name === 'zinc')?.palette;
    expect(vi.mocked(kit.updateSurfacePalette).mock.calls).toEqual([[zinc], [zinc]]);
    expect(first.surface.value).toBeNull();
    expect(second.surface).toBe(first.surface);
  });

  it('switches the surfaces to a chosen palette, after which useLayout no longer applies zinc', async () => {
    const { useLayout, surfaces } = await freshTheme();
    const kit = await import('@primeuix/themes');
    const layout = useLayout();
    layout.updateColors('surface', 'ocean');
    const ocean = surfaces.find((entry) => entry.name === 'ocean')?.palette;
    expect(vi.mocked(kit.updateSurfacePalette).mock.calls.at(-1)).toEqual([ocean]);
    expect(layout.surface.value).toBe('ocean');
    vi.mocked(kit.updateSurfacePalette).mockClear();
    useLayout();
    expect(kit.updateSurfacePalette).not.toHaveBeenCalled();
  });

  it('records an unknown palette name without applying anything, and ignores other types', async () => {
    const { useLayout } = await freshTheme();
    const kit = await import('@primeuix/themes');
    const layout = useLayout();
    vi.mocked(kit.updateSurfacePalette).mockClear();
    layout.updateColors('primary', 'no-such-colour');
    layout.updateColors('accent', 'blue');
    expect(layout.primary.value).toBe('no-such-colour');
    expect(kit.updatePrimaryPalette).not.toHaveBeenCalled();
    expect(kit.updateSurfacePalette).not.toHaveBeenCalled();
  });

  it('applies a chosen primary palette again on later calls', async () => {
    const { useLayout, primaryColors } = await freshTheme();
    const kit = await import('@primeuix/themes');
    useLayout().updateColors('primary', 'blue');
    useLayout();
    const blue = primaryColors.find((entry) => entry.name === 'blue')?.palette;
    expect(vi.mocked(kit.updatePrimaryPalette).mock.calls).toEqual([[blue], [blue]]);
  });

  it('restores both the class and the flag when dark mode is toggled twice', async () => {
    const { useLayout } = await freshTheme();
    const layout = useLayout();
    layout.toggleDarkMode();
    expect(layout.isDarkMode.value).toBe(false);
    expect(document.documentElement.classList.contains('p-dark')).toBe(false);
    layout.toggleDarkMode();
    expect(layout.isDarkMode.value).toBe(true);
    expect(document.documentElement.classList.contains('p-dark')).toBe(true);
  });
});

describe('palettes', () => {
  it('lists the eight surfaces in order, each a twelve-step scale from white', async () => {
    const { surfaces } = await freshTheme();
    expect(surfaces.map((entry) => entry.name)).toEqual(['slate', 'gray', 'zinc', 'neutral', 'stone', 'soho', 'viva', 'ocean']);
    for (const { palette } of surfaces) {
      expect(Object.keys(palette)).toHaveLength(12);
      expect(palette[0]).toBe('#ffffff');
      expect(Object.values(palette).every((colour) => /^#[0-9a-f]{6}$/.test(colour))).toBe(true);
    }
    expect(surfaces.map((entry) => entry.palette[500])).toEqual(['#64748b', '#6b7280', '#71717a', '#737373', '#78716c', '#8e8f93', '#87898a', '#828787']);
  });

  it('has the zinc scale of the default theme', async () => {
    const { surfaces } = await freshTheme();
    expect(surfaces.find((entry) => entry.name === 'zinc')?.palette).toEqual({
      0: '#ffffff', 50: '#fafafa', 100: '#f4f4f5', 200: '#e4e4e7', 300: '#d4d4d8', 400: '#a1a1aa',
      500: '#71717a', 600: '#52525b', 700: '#3f3f46', 800: '#27272a', 900: '#18181b', 950: '#09090b',
    });
  });
});

describe('installUiKit', () => {
  it('registers the app\'s "tooltip" directive and the dark-mode class for every component', async () => {
    const { installUiKit, ensureDarkMode } = await freshTheme();
    const { mount } = await import('@vue/test-utils');
    const { defineComponent, h, resolveDirective, withDirectives } = await import('vue');
    document.documentElement.className = '';
    ensureDarkMode();
    expect(document.documentElement.classList.contains('p-dark')).toBe(true);
    const Host = defineComponent({
      setup: () => () => {
        const tooltip = resolveDirective('tooltip');
        return tooltip ? withDirectives(h('button', 'Hover'), [[tooltip, 'Saved']]) : h('button', 'Hover');
      },
    });
    const wrapper = mount(Host, { global: { plugins: [{ install: installUiKit }] }, attachTo: document.body });
    expect(document.querySelector('[role="tooltip"]')?.textContent).toBe('Saved');
    wrapper.unmount();
  });
});
