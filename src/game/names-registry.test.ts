// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { registerI18NModule, type I18NRegistryHost } from './names-registry';

/**
 * Runs registerI18NModule against the jsdom window, seen here as the registry host. Both registry
 * fields are deleted after each test, or recorded names and a hook would leak into the next.
 */
const page = window as unknown as I18NRegistryHost;

afterEach(() => {
  delete page.__loadedUtils;
  delete page.__i18n;
});

describe('registerI18NModule', () => {
  it('records the module name on the page, creating the set on first use', () => {
    registerI18NModule('effects', {});
    registerI18NModule('items', {});
    expect([...(page.__loadedUtils ?? [])]).toEqual(['effects', 'items']);
  });

  it('hands the very table to an installed hook at registration', () => {
    const hook = vi.fn();
    page.__i18n = hook;
    const table = { '1': { name: 'Antique' } };
    registerI18NModule('items', table);
    expect(hook).toHaveBeenCalledWith('items', table);
  });

  it('does nothing without a page window', () => {
    // An explicit null is needed: undefined would select the default host, which is the jsdom
    // window.
    registerI18NModule('effects', {}, null);
    expect(page.__loadedUtils).toBeUndefined();
  });
});
