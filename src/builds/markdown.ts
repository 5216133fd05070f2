// Build descriptions are Markdown from the user, build files or the build service: they reach the
// page only as sanitised HTML.
import DOMPurify from 'dompurify';
import { marked } from 'marked';

/** The HTML of a Markdown text with scripts, event handlers and other active content removed. */
export function renderMarkdown(text: string | undefined): string {
  if (!text) return '';
  const html = marked.parse(text, { async: false, gfm: true, breaks: true });
  return DOMPurify.sanitize(html, { USE_PROFILES: { html: true } });
}
