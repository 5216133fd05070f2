// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { renderMarkdown } from './markdown';

describe('renderMarkdown', () => {
  it('renders Markdown formatting, with links opening outside the app window', () => {
    // The exact string fixes the attribute order too: the sanitiser hook adds target, then rel, to
    // a link that has an href.
    expect(renderMarkdown('**Bold** and [link](https://example.test)')).toBe(
      '<p><strong>Bold</strong> and <a href="https://example.test" target="_blank" rel="noopener noreferrer">link</a></p>\n',
    );
  });

  // Where a row has a payload, its pattern names that as well as the markup, so a script whose
  // text survived as plain "alert(1)" would still fail.
  it.each([
    ['a script element', 'Hi <script>alert(1)</script>', /<script|alert/],
    ['an onerror handler', '<img src="x" onerror="alert(1)">', /onerror|alert/],
    ['a javascript link', '[click](javascript:alert(1))', /javascript:/],
    ['an inline handler on a link', '<a href="#" onclick="steal()">x</a>', /onclick|steal/],
    ['an iframe', '<iframe src="https://example.test"></iframe>', /<iframe/],
  ])('strips %s', (_case, markdown, forbidden) => {
    const html = renderMarkdown(markdown);
    expect(html).not.toMatch(forbidden);
  });

  it('keeps the harmless part of a sanitised image', () => {
    // Dropping the whole image would satisfy the onerror row above but fail here.
    expect(renderMarkdown('<img src="x.png" onerror="alert(1)">')).toContain('<img src="x.png">');
  });

  // Both values are falsy, so renderMarkdown returns before it parses anything.
  it.each([[''], [undefined]])('gives nothing for %j', (text) => {
    expect(renderMarkdown(text)).toBe('');
  });
});
