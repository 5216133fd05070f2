/*
 * Checks the exact markup `highlightMatch` returns: which stretches are wrapped, that the original
 * letter case survives, and that text and query come out escaped.
 */
import { describe, expect, it } from 'vitest';
import { highlightMatch } from './highlight-match';

const mark = (text: string) => `<span class="search-highlight">${text}</span>`;

describe('highlightMatch', () => {
  it.each([
    ['Vigor +1', 'vig', true, `${mark('Vig')}or +1`],
    ['Fire and fire', 'FIRE', true, `${mark('Fire')} and ${mark('fire')}`],
    ['aaaa', 'aa', true, `${mark('aa')}${mark('aa')}`],
    ['aaa', 'aa', true, `${mark('aa')}a`],
    ['Cost (x2)', '(x2)', true, `Cost ${mark('(x2)')}`],
    ['a.c abc', '.', true, `a${mark('.')}c abc`],
    ['Vigor', 'vig', false, 'Vigor'],
    ['Vigor', '   ', true, 'Vigor'],
    ['Vigor', '', true, 'Vigor'],
    ['Vigor +1', ' +1', true, `Vigor${mark(' +1')}`],
    ['Vigor', ' vig', true, 'Vigor'],
  ])('marks %j for %j (enabled %s)', (text, query, enabled, expected) => {
    // Matches never overlap: in "aaa" the first "aa" is marked and the search resumes after it,
    // leaving one plain "a".
    expect(highlightMatch(text, query, enabled)).toBe(expected);
  });

  it('never lets the text or the query act as markup', () => {
    expect(highlightMatch('<b>Tom & "Jerry"</b>', 'tom', true)).toBe(`&lt;b&gt;${mark('Tom')} &amp; &quot;Jerry&quot;&lt;/b&gt;`);
    expect(highlightMatch('a<img src=x onerror=alert(1)>', '<img', true)).toBe(`a${mark('&lt;img')} src=x onerror=alert(1)&gt;`);
    expect(highlightMatch('<script>', 'x', false)).toBe('&lt;script&gt;');
  });

  it('matches across letters whose lower case is longer without shifting the marks', () => {
    // "İ" lower-cases to two code units, so "road" sits at 10 in the lowered text but at 9 in the
    // title.
    expect(highlightMatch('İstanbul Road', 'road', true)).toBe(`İstanbul ${mark('Road')}`);
  });
});
