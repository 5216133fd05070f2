// Marks the occurrences of a search text in a title, for cards that show search matches.

const ESCAPES: Readonly<Record<string, string>> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** `text` with the characters that mean something in markup written as entities. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (character) => ESCAPES[character]!);
}

/** The class of the element that wraps each marked occurrence. */
export const HIGHLIGHT_CLASS = 'search-highlight';

/**
 * Markup for `text` (always escaped, never read as markup) with every literal, case-insensitive,
 * non-overlapping occurrence of `query` wrapped in a `span.search-highlight`. Nothing is marked while
 * `enabled` is off or the query is empty or only white space; the query is used untrimmed.
 */
export function highlightMatch(text: string, query: string | null | undefined, enabled: boolean): string {
  if (!enabled || !query || query.trim() === '') return escapeHtml(text);
  // Lower-casing can change a string's length (e.g. "İ"), so match on characters folded one by one.
  const folded = foldCase(text);
  const needle = foldCase(query);
  let result = '';
  let from = 0;
  let at = indexOf(folded, needle, from);
  while (at !== -1) {
    const end = at + needle.length;
    result += escapeHtml(folded.slice(from, at).map((entry) => entry.original).join(''));
    result += `<span class="${HIGHLIGHT_CLASS}">${escapeHtml(folded.slice(at, end).map((entry) => entry.original).join(''))}</span>`;
    from = end;
    at = indexOf(folded, needle, from);
  }
  return result + escapeHtml(folded.slice(from).map((entry) => entry.original).join(''));
}

interface FoldedCharacter {
  original: string;
  lower: string;
}

function foldCase(text: string): FoldedCharacter[] {
  return Array.from(text, (original) => ({ original, lower: original.toLowerCase() }));
}

function indexOf(haystack: FoldedCharacter[], needle: FoldedCharacter[], from: number): number {
  if (needle.length === 0) return -1;
  for (let start = from; start + needle.length <= haystack.length; start += 1) {
    let matches = true;
    for (let offset = 0; offset < needle.length; offset += 1) {
      if (haystack[start + offset]!.lower !== needle[offset]!.lower) {
        matches = false;
        break;
      }
    }
    if (matches) return start;
  }
  return -1;
}
