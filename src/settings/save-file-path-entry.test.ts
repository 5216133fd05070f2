/*
 * Checks when a typed save path is sent, by varying a state that would otherwise be sent.
 */
import { describe, expect, it } from 'vitest';
import { sendsTypedPath, type TypedPathState } from './save-file-path-entry';

/**
 * The defaults meet every condition for sending, so each row below changes one field and a `false`
 * result points to that field alone.
 */
const state = (changes: Partial<TypedPathState> = {}): TypedPathState => ({ typing: true, typed: '/saves/NR0000.sl2', stored: null, lastSent: null, ...changes });

describe('sendsTypedPath', () => {
  it.each<[string, Partial<TypedPathState>, boolean]>([
    ['a new path while typing', {}, true],
    ['a path while the field does not take typing', { typing: false }, false],
    ['a blank text', { typed: '   ' }, false],
    ['the stored path itself', { stored: '/saves/NR0000.sl2' }, false],
    ['the text sent last, again (Enter then the change event)', { lastSent: '/saves/NR0000.sl2' }, false],
    ['a text other than the one sent last', { lastSent: '/saves/other.sl2' }, true],
  ])('%s', (_name, changes, expected) => {
    expect(sendsTypedPath(state(changes))).toBe(expected);
  });
});
