// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope } from 'vue';
import { clearPageStorage, onPageStorageCleared, usePageStorage, type StoredContent } from './page-storage';

const KEY = 'test-list';

// A list of numbers; anything else in it is an unreadable entry, and a "0" is upgraded to 1.
function parseNumbers(text: string): StoredContent<number[]> {
  const value: unknown = JSON.parse(text);
  if (!Array.isArray(value)) throw new Error('not a list');
  const content: StoredContent<number[]> = { value: [], rejected: [] };
  for (const entry of value) {
    if (typeof entry !== 'number') content.rejected.push(entry);
    else if (entry === 0) {
      content.value.push(1);
      content.upgraded = true;
    } else content.value.push(entry);
  }
  return content;
}

function numbers(options: { storage?: Storage; onError?: (failure: 'read' | 'write', error: unknown) => void } = {}) {
  return usePageStorage<number[]>({ key: KEY, parse: parseNumbers, empty: () => [], ...options });
}

function asideKeys(): string[] {
  return Object.keys(localStorage).filter((key) => key.startsWith(`${KEY}-unreadable-`));
}

beforeEach(() => {
  localStorage.clear();
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('usePageStorage', () => {
  it('stores an upgraded shape once, at the first read', () => {
    localStorage.setItem(KEY, '[0,2]');
    const setItem = vi.spyOn(Storage.prototype, 'setItem');
    expect(numbers().state.value).toEqual([1, 2]);
    expect(localStorage.getItem(KEY)).toBe('[1,2]');
    numbers();
    expect(setItem).toHaveBeenCalledTimes(1);
  });

  it('keeps unreadable entries aside once, however many windows read them before the next write', () => {
    localStorage.setItem(KEY, '[1,"x",{"y":2}]');
    const here = numbers();
    const there = numbers();
    expect(here.unreadable.value).toEqual({ entries: 2 });
    expect(localStorage.getItem(KEY)).toBe('[1,"x",{"y":2}]');
    here.update((list) => [...list, 3]);
    there.update((list) => [...list, 4]);
    expect(localStorage.getItem(KEY)).toBe('[1,3,4]');
    expect(asideKeys().map((key) => localStorage.getItem(key))).toEqual(['["x",{"y":2}]']);
  });

  it('reports a write that page storage refuses, keeps the change in the page and the stored text as it was', () => {
    localStorage.setItem(KEY, '[1]');
    const onError = vi.fn();
    const list = numbers({ onError });
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    expect(list.update((current) => [...current, 2])).toBe(false);
    expect(onError).toHaveBeenCalledWith('write', expect.any(DOMException));
    expect(list.state.value).toEqual([1, 2]);
    expect(localStorage.getItem(KEY)).toBe('[1]');
  });

  it('does not write over the stored text when the text to keep aside cannot be stored first', () => {
    localStorage.setItem(KEY, 'not json');
    const list = numbers();
    const setItem = vi.spyOn(Storage.prototype, 'setItem').mockImplementationOnce(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    expect(list.update(() => [5])).toBe(false);
    expect(setItem).toHaveBeenCalledOnce();
    expect(localStorage.getItem(KEY)).toBe('not json');
  });

  it('changes nothing stored when the change returns undefined', () => {
    localStorage.setItem(KEY, '[1]');
    const list = numbers();
    const setItem = vi.spyOn(Storage.prototype, 'setItem');
    expect(list.update(() => undefined)).toBe(true);
    expect(setItem).not.toHaveBeenCalled();
  });

  it('follows other windows until its scope ends', () => {
    const scope = effectScope();
    const list = scope.run(() => numbers())!;
    localStorage.setItem(KEY, '[7]');
    window.dispatchEvent(new StorageEvent('storage', { key: KEY, storageArea: localStorage }));
    expect(list.state.value).toEqual([7]);
    scope.stop();
    localStorage.setItem(KEY, '[8]');
    window.dispatchEvent(new StorageEvent('storage', { key: KEY, storageArea: localStorage }));
    clearPageStorage(localStorage);
    expect(list.state.value).toEqual([7]);
  });
});

describe('onPageStorageCleared', () => {
  it('hears a clear in this window and in another one, ignores other keys, and stops when undone', () => {
    const listener = vi.fn();
    const stop = onPageStorageCleared(listener);
    clearPageStorage(localStorage);
    window.dispatchEvent(new StorageEvent('storage', { key: null, storageArea: localStorage }));
    window.dispatchEvent(new StorageEvent('storage', { key: 'other', storageArea: localStorage }));
    window.dispatchEvent(new StorageEvent('storage', { key: null, storageArea: sessionStorage }));
    expect(listener).toHaveBeenCalledTimes(2);
    stop();
    clearPageStorage(localStorage);
    expect(listener).toHaveBeenCalledTimes(2);
  });
});
