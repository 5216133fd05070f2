// Build descriptions are Markdown from the user, build files or the build service: they reach the
// page only as sanitised HTML.
import DOMPurify from 'dompurify';
import { marked } from 'marked';

// A link followed inside an app window would lead the window away from the app; opened as a new
// window, the host hands web addresses to the system's browser instead.
if (DOMPurify.isSupported) {
  DOMPurify.addHook('afterSanitizeAttributes', (node) => {
    if (node.tagName === 'A' && node.hasAttribute('href')) {
      node.setAttribute('target', '_blank');
      node.setAttribute('rel', 'noopener noreferrer');
    }
  });
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);
}

/**
 * The HTML of a Markdown text with scripts, event handlers and other active content removed; where no
 * sanitiser can run (no document), the text itself, escaped.
 */
export function renderMarkdown(text: string | undefined): string {
  if (!text) return '';
  if (!DOMPurify.isSupported) return `<p>${escapeHtml(text)}</p>`;
  const html = marked.parse(text, { async: false, gfm: true, breaks: true });
  return DOMPurify.sanitize(html, { USE_PROFILES: { html: true }, ADD_ATTR: ['target'] });
}
