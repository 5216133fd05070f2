// Marks the occurrences of a search text in a title, for cards that show search matches.
import { searchText } from '../shell/search-text';

const ESCAPES: Readonly<Record<string, string>> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** `text` with the characters that mean something in markup written as entities. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (character) => ESCAPES[character]!);
}

/** The class of the element that wraps each marked occurrence. */
export const HIGHLIGHT_CLASS = 'search-highlight';

/**
 * Markup for `text` (always escaped, never read as markup) with every non-overlapping occurrence of
 * `query` wrapped in a `span.search-highlight`, compared in search form as the search itself compares
 * (`searchText`), so that what the search found is what is marked. Nothing is marked while `enabled`
 * is off or the query is empty or only white space; the query is used untrimmed.
 */
export function highlightMatch(text: string, query: string | null | undefined, enabled: boolean): string {
  if (!enabled || !query || query.trim() === '') return escapeHtml(text);
  const needle = searchText(query);
  if (needle === '') return escapeHtml(text);
  // Search form can change a text's length (a ligature becomes two letters, "İ" grows a dot), so the
  // text is folded a letter with its marks at a time, each folded character knowing its letter.
  const letters = text.match(LETTER) ?? [];
  let folded = '';
  const letterAt: number[] = [];
  const letterStart: number[] = [];
  letters.forEach((letter, index) => {
    const form = searchText(letter);
    letterStart.push(folded.length);
    folded += form;
    for (let i = 0; i < form.length; i += 1) letterAt.push(index);
  });
  letterStart.push(folded.length);
  const original = (from: number, to: number) => letters.slice(from, to).join('');
  let result = '';
  let doneTo = 0;
  for (let at = folded.indexOf(needle); at !== -1; at = folded.indexOf(needle, letterStart[doneTo])) {
    const first = letterAt[at]!;
    const last = letterAt[at + needle.length - 1]!;
    result += escapeHtml(original(doneTo, first));
    result += `<span class="${HIGHLIGHT_CLASS}">${escapeHtml(original(first, last + 1))}</span>`;
    doneTo = last + 1;
  }
  return result + escapeHtml(original(doneTo, letters.length));
}

// One letter with the marks that follow it (or marks with no letter before them).
const LETTER = /\P{M}\p{M}*|\p{M}+/gsu;
