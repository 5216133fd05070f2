// Runs without a document, where the sanitiser can't work: the text must still never become markup.
import { describe, expect, it } from 'vitest';
import { renderMarkdown } from './markdown';

describe('renderMarkdown without a document', () => {
  it('gives the text escaped instead of unsanitised HTML', () => {
    expect(renderMarkdown('<img src=x onerror="alert(1)"> & **b**')).toBe('<p>&#60;img src=x onerror=&#34;alert(1)&#34;&#62; &#38; **b**</p>');
  });
});
