// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { effectScope, nextTick } from 'vue';
import { readStoredValue, serializers, useStoredValue, writeStoredValue } from './stored-value';

// The tests share page storage and some key names, so the stored text and the replaced
// console.warn are both reset between them.
afterEach(() => {
  localStorage.clear();
  vi.restoreAllMocks();
});

/** A storage event as another window's write of `key` raises it here. */
function otherWindowWrites(key: string | null, text: string | null): void {
  // A null key stands for emptied storage and touches no entry here; a null text removes the key.
  if (key !== null) {
    if (text === null) localStorage.removeItem(key);
    else localStorage.setItem(key, text);
  }
  // A window gets no storage event for its own writes, so it is raised by hand. The storageArea
  // must be the same localStorage object, or the listener ignores the event.
  window.dispatchEvent(new StorageEvent('storage', { key, newValue: text, storageArea: localStorage }));
}

describe('a stored value', () => {
  // The text need not survive the round trip: "yes" reads as false and is written back as "false".
  it.each([
    ['a flag', serializers.flag, 'true', true, 'true'],
    ['a flag from other text', serializers.flag, 'yes', false, 'false'],
    ['a text', serializers.text, 'Wylder', 'Wylder', 'Wylder'],
    ['JSON', serializers.json<number[]>(), '[3,1]', [3, 1], '[3,1]'],
  ])('reads and writes %s as the app always stored it', (_name, serializer, stored, value, written) => {
    localStorage.setItem('key', stored);
    expect(readStoredValue('key', undefined as never, { serializer: serializer as never })).toEqual(value);
    writeStoredValue('key', value as never, { serializer: serializer as never });
    expect(localStorage.getItem('key')).toBe(written);
  });

  it('falls back to its initial value for text it cannot read, logs why and leaves the text stored', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    localStorage.setItem('chalices', '{broken');
    expect(readStoredValue('chalices', [1], { name: 'the chalices' })).toEqual([1]);
    expect(warn).toHaveBeenCalledWith('Failed to load the chalices from localStorage:', expect.any(SyntaxError));
    expect(localStorage.getItem('chalices')).toBe('{broken');
  });

  it('logs a write that page storage refuses and answers false', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const full = { getItem: () => null, setItem: () => { throw new DOMException('full', 'QuotaExceededError'); }, removeItem: () => undefined };
    // An empty name drops out of the message together with its space.
    expect(writeStoredValue('key', true, { serializer: serializers.flag, storage: full, name: '' })).toBe(false);
    expect(warn).toHaveBeenCalledWith('Failed to save to localStorage:', expect.any(DOMException));
  });
});

describe('useStoredValue', () => {
  it('writes each change, follows the other windows and stops following with its scope', async () => {
    const scope = effectScope();
    const value = scope.run(() => useStoredValue('hidePresetBuilds', false, { serializer: serializers.flag }))!;
    // Creating the ref writes nothing; the watcher runs only on a change.
    expect(localStorage.getItem('hidePresetBuilds')).toBeNull();
    value.value = true;
    // The watcher flushes synchronously, so the text is there without waiting for a tick.
    expect(localStorage.getItem('hidePresetBuilds')).toBe('true');
    otherWindowWrites('hidePresetBuilds', 'false');
    await nextTick();
    expect(value.value).toBe(false);
    otherWindowWrites('hidePresetBuilds', 'true');
    // The event for another key is ignored, so the value stays true.
    otherWindowWrites('another-key', 'false');
    expect(value.value).toBe(true);
    otherWindowWrites('hidePresetBuilds', null);
    expect(value.value).toBe(false);
    otherWindowWrites(null, null);
    expect(value.value).toBe(false);
    scope.stop();
    // The listener went with the scope: the key now holds "true" while the ref keeps false.
    otherWindowWrites('hidePresetBuilds', 'true');
    expect(value.value).toBe(false);
  });

  it('writes a change inside an object or list', () => {
    const value = useStoredValue<number[]>('ids', []);
    // The array itself stays the same object, so only a deep watch notices the push.
    value.value.push(4);
    expect(localStorage.getItem('ids')).toBe('[4]');
  });
});
