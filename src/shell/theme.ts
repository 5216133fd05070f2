import { readonly, ref, type App, type DeepReadonly, type Ref } from 'vue';
import PrimeVue from 'primevue/config';
import ToastService from 'primevue/toastservice';
import ConfirmationService from 'primevue/confirmationservice';
import Aura from '@primeuix/themes/aura';
import { FilterService } from '@primevue/core/api';
import { definePreset, updatePrimaryPalette, updateSurfacePalette } from '@primeuix/themes';
import { tooltip } from './tooltip';
import { registerSearchTextFilter } from './search-text';

/** A colour scale from step 0 (white) through 950 (near black). */
export type Palette = Record<'0' | '50' | '100' | '200' | '300' | '400' | '500' | '600' | '700' | '800' | '900' | '950', string>;

/** A named palette that the theme can switch to. */
export interface NamedPalette {
  name: string;
  palette: Palette;
}

/** The class on the document root that switches every page to the dark theme. */
export const DARK_MODE_CLASS = 'p-dark';

// Toasts stand over the page: tinted, but opaque (the kit's own are see-through, so the buttons under a
// toast showed through its text).
const opaqueToast = (color: string) => ({
  background: `color-mix(in srgb, {${color}.500} 16%, {surface.900})`,
  borderColor: `color-mix(in srgb, {${color}.700} 60%, {surface.900})`,
});

/** The app's theme preset: the kit's Aura preset, dark inside ".p-dark", with opaque toasts. */
export const tavarelPreset = definePreset(Aura, {
  components: {
    toast: {
      root: { blur: '0' },
      colorScheme: {
        dark: {
          info: opaqueToast('blue'),
          success: opaqueToast('green'),
          warn: opaqueToast('yellow'),
          error: opaqueToast('red'),
        },
      },
    },
  },
});

const primaryNames = [
  'emerald', 'green', 'lime', 'orange', 'amber', 'yellow', 'teal', 'cyan',
  'sky', 'blue', 'indigo', 'violet', 'purple', 'fuchsia', 'pink', 'rose',
] as const;

const auraPrimitives = Aura.primitive as unknown as Record<string, Omit<Palette, '0'>>;

/** The primary palettes that `primary` may name (the kit's own colour scales). */
export const primaryColors: readonly NamedPalette[] = primaryNames.map((name) => ({
  name,
  palette: { 0: '#ffffff', ...auraPrimitives[name] } as Palette,
}));

function scale(steps: string): Palette {
  const [s50, s100, s200, s300, s400, s500, s600, s700, s800, s900, s950] = steps.split(' ');
  return {
    0: '#ffffff', 50: s50, 100: s100, 200: s200, 300: s300, 400: s400, 500: s500,
    600: s600, 700: s700, 800: s800, 900: s900, 950: s950,
  } as Palette;
}

/** The eight surface palettes, "zinc" being the one every page uses. */
export const surfaces: readonly NamedPalette[] = [
  { name: 'slate', palette: scale('#f8fafc #f1f5f9 #e2e8f0 #cbd5e1 #94a3b8 #64748b #475569 #334155 #1e293b #0f172a #020617') },
  { name: 'gray', palette: scale('#f9fafb #f3f4f6 #e5e7eb #d1d5db #9ca3af #6b7280 #4b5563 #374151 #1f2937 #111827 #030712') },
  { name: 'zinc', palette: scale('#fafafa #f4f4f5 #e4e4e7 #d4d4d8 #a1a1aa #71717a #52525b #3f3f46 #27272a #18181b #09090b') },
  { name: 'neutral', palette: scale('#fafafa #f5f5f5 #e5e5e5 #d4d4d4 #a3a3a3 #737373 #525252 #404040 #262626 #171717 #0a0a0a') },
  { name: 'stone', palette: scale('#fafaf9 #f5f5f4 #e7e5e4 #d6d3d1 #a8a29e #78716c #57534e #44403c #292524 #1c1917 #0c0a09') },
  { name: 'soho', palette: scale('#f4f4f4 #e8e9e9 #d2d2d4 #bbbcbe #a5a5a9 #8e8f93 #77787d #616268 #4a4b52 #34343d #1d1e27') },
  { name: 'viva', palette: scale('#f3f3f3 #e7e7e8 #cfd0d0 #b7b8b9 #9fa1a1 #87898a #6e7173 #565a5b #3e4244 #262b2c #0e1315') },
  { name: 'ocean', palette: scale('#fbfcfc #f7f9f8 #eff3f2 #dadedd #b1b7b6 #828787 #5f7274 #415b61 #29444e #183240 #0c1920') },
];

const DEFAULT_SURFACE = 'zinc';

// One layout state per page context, shared by every caller of useLayout.
const darkMode = ref(false);
const primary = ref<string | null>(null);
const surface = ref<string | null>(null);

function applyPalette(type: 'primary' | 'surface', name: string): void {
  const list = type === 'primary' ? primaryColors : surfaces;
  const entry = list.find((candidate) => candidate.name === name);
  if (!entry) return;
  if (type === 'primary') updatePrimaryPalette(entry.palette);
  else updateSurfacePalette(entry.palette);
}

/** Options of `useLayout`. */
export interface UseLayoutOptions {
  /** The page document whose root carries the dark-mode class. @default globalThis.document */
  document?: Document;
}

/** The theme state of this page context; each call re-reads dark mode and applies the chosen (or default) palettes. */
export function useLayout(options: UseLayoutOptions = {}): {
  primaryColors: readonly NamedPalette[];
  surfaces: readonly NamedPalette[];
  isDarkMode: DeepReadonly<Ref<boolean>>;
  primary: DeepReadonly<Ref<string | null>>;
  surface: DeepReadonly<Ref<string | null>>;
  toggleDarkMode: () => void;
  setPrimary: (name: string) => void;
  setSurface: (name: string) => void;
  updateColors: (type: string, name: string) => void;
} {
  const doc = options.document ?? (typeof document === 'undefined' ? undefined : document);
  if (doc) darkMode.value = doc.documentElement.classList.contains(DARK_MODE_CLASS);
  if (primary.value) applyPalette('primary', primary.value);
  if (surface.value === null) applyPalette('surface', DEFAULT_SURFACE);

  return {
    primaryColors,
    surfaces,
    isDarkMode: readonly(darkMode),
    primary: readonly(primary),
    surface: readonly(surface),
    toggleDarkMode() {
      darkMode.value = !darkMode.value;
      doc?.documentElement.classList.toggle(DARK_MODE_CLASS, darkMode.value);
    },
    setPrimary(name) {
      primary.value = name;
    },
    setSurface(name) {
      surface.value = name;
    },
    updateColors(type, name) {
      if (type === 'primary') primary.value = name;
      else if (type === 'surface') surface.value = name;
      else return;
      applyPalette(type, name);
    },
  };
}

/** Puts the dark-mode class on the document root when it is missing. */
export function ensureDarkMode(doc: Document = document): void {
  doc.documentElement.classList.add(DARK_MODE_CLASS);
}

/**
 * Installs the UI kit the way every page entry uses it: the app's preset in dark mode,
 * the toast and confirmation services and the app's "tooltip" directive.
 */
export function installUiKit(app: App): void {
  app.use(PrimeVue, { theme: { preset: tavarelPreset, options: { darkModeSelector: `.${DARK_MODE_CLASS}` } } });
  app.use(ToastService);
  app.use(ConfirmationService);
  app.directive('tooltip', tooltip);
  registerSearchTextFilter(FilterService);
}
