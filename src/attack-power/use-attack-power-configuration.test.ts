/*
 * Exercises the configuration through its returned refs and functions, with no component mounted.
 * Each test calls the composable anew and so starts with empty offsets, no effects and no backup.
 * The reset tests depend on call order, since one function both clears the state and, called
 * again, brings it back.
 */
import { describe, expect, it } from 'vitest';
import type { Effect } from '@/catalogs/types';
import { useAttackPowerConfiguration } from './use-attack-power-configuration';

/**
 * The cast through `unknown` lets a two-field object pass as an `Effect`.
 */
const effect = (id: string) => ({ id, name: id }) as unknown as Effect;

describe('useAttackPowerConfiguration', () => {
  it('removes only the entry at the given position when an effect was added twice', () => {
    const config = useAttackPowerConfiguration();
    config.addEffect(effect('a'));
    config.addEffect(effect('b'));
    config.addEffect(effect('a'));
    // Position 0 of [a, b, a] goes, leaving [b, a]; removal by id would leave [b].
    config.removeEffect(0);
    expect(config.selectedEffects.value.map((entry) => entry.id)).toEqual(['b', 'a']);
  });

  it('keeps a cleared field as null and shows Restore only while nothing is changed after a Reset', () => {
    const config = useAttackPowerConfiguration();
    config.setOffset('STR', 5);
    config.addEffect(effect('a'));
    config.resetOrRestore();
    expect(config.statOffsets.value).toEqual({});
    expect(config.selectedEffects.value).toEqual([]);
    expect(config.showsRestore.value).toBe(true);
    // `undefined` is stored as null, so the key stays, and that edit alone hides Restore.
    config.setOffset('DEX', undefined);
    expect(config.statOffsets.value).toEqual({ DEX: null });
    expect(config.showsRestore.value).toBe(false);
  });

  it('brings the stored offsets and effects back on Restore', () => {
    const config = useAttackPowerConfiguration();
    config.setOffset('STR', 5);
    config.addEffect(effect('a'));
    config.resetOrRestore();
    config.resetOrRestore();
    expect(config.statOffsets.value).toEqual({ STR: 5 });
    expect(config.selectedEffects.value.map((entry) => entry.id)).toEqual(['a']);
    expect(config.showsRestore.value).toBe(false);
  });
});
