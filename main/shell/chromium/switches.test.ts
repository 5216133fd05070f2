/*
 * Runs whole argument lists through the merge and compares the complete result, so the position of
 * each switch and the order of its features both count.
 */
import { describe, expect, it } from 'vitest';
import { mergeFeatureSwitches } from './switches';

describe('mergeFeatureSwitches', () => {
  // In the third case M is already listed, so only S joins T,M; in the last, the empty entry is
  // filtered out, leaving no leading comma.
  it.each([
    { case: 'nothing to merge', args: ['--a', '--enable-features=X'], merged: ['--a', '--enable-features=X'] },
    {
      case: 'the app\'s features join the base list in its place',
      args: ['--enable-features=Net', '--b', '--enable-features=Fluent,Scroll', '--c'],
      merged: ['--enable-features=Net,Fluent,Scroll', '--b', '--c'],
    },
    {
      case: 'enabled and disabled lists each kept once, repeats dropped',
      args: ['--disable-features=T,M', '--enable-features=A', '--disable-features=M,S', '--enable-features=A'],
      merged: ['--disable-features=T,M,S', '--enable-features=A'],
    },
    { case: 'an empty list', args: ['--enable-features=', '--enable-features=A'], merged: ['--enable-features=A'] },
  ])('$case', ({ args, merged }) => {
    expect(mergeFeatureSwitches(args)).toEqual(merged);
  });
});
