// Backend article bodies (agreements, rules, notices) as the rich-text view shows them. `format`
// turns a body into the view's markup; `sanitize` then keeps only plain document markup, so
// nothing the backend sends can run script, submit a form, frame a page or leave for an address
// that is neither http(s) nor relative.
import DOMPurify from 'dompurify';
import { imageUrl } from '@/shell/services/image-url';

// A body counts as markup once it holds a tag or an entity; anything else is plain text.
const MARKUP = /<[a-z/!][^>]*>|&(?:[a-z]+|#\d+|#x[\da-f]+);/i;
const HAS_SCHEME = /^[a-z][a-z\d+.-]*:/i;

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

function escapeText(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ESCAPES[c]);
}

/** Plain text keeps its line breaks as paragraphs. */
function paragraphs(text: string): string {
  return text
    .split(/\r\n|\r|\n/)
    .map((line) => line.trim())
    .filter((line) => line !== '')
    .map((line) => `<p>${escapeText(line)}</p>`)
    .join('');
}

/**
 * The markup of the rich-text view for a backend body: plain text becomes paragraphs, and a
 * picture given as a path of the backend's uploads is shown from there. Formatting a formatted
 * body changes nothing.
 */
export function format(content: unknown): string {
  if (typeof content !== 'string' || content.trim() === '') return '';
  if (!MARKUP.test(content)) return paragraphs(content);
  // A template's content is inert: nothing in it loads or runs while it is reworked.
  const template = document.createElement('template');
  template.innerHTML = content;
  for (const picture of template.content.querySelectorAll('img')) {
    const src = (picture.getAttribute('src') ?? '').trim();
    if (src !== '' && !src.startsWith('/') && !HAS_SCHEME.test(src)) picture.setAttribute('src', imageUrl(src));
  }
  return template.innerHTML;
}

const ALLOWED_TAGS = [
  'p', 'br', 'hr', 'div', 'span', 'section', 'blockquote', 'pre', 'code',
  'h1', 'h2', 'h3', 'h4', 'h5', 'h6',
  'ul', 'ol', 'li', 'dl', 'dt', 'dd',
  'table', 'caption', 'colgroup', 'col', 'thead', 'tbody', 'tfoot', 'tr', 'th', 'td',
  'strong', 'b', 'em', 'i', 'u', 's', 'del', 'ins', 'sub', 'sup', 'small', 'mark',
  'a', 'img', 'figure', 'figcaption',
];
const ALLOWED_ATTR = ['href', 'src', 'alt', 'title', 'colspan', 'rowspan'];

// http(s), or no scheme at all (a relative path, a fragment). DOMPurify lets data: pictures
// through whatever the address rule says, so addresses are checked once more after it.
const SAFE_ADDRESS = /^(?:https?:|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i;
// What browsers ignore inside an address ("java\tscript:" is "javascript:").
const IGNORED_IN_ADDRESS = /[\u0000-\u0020\u00a0\u1680\u180e\u2000-\u2029\u205f\u3000]/g;

const purifier = DOMPurify();
purifier.addHook('afterSanitizeAttributes', (node) => {
  for (const name of ['href', 'src']) {
    const value = node.getAttribute(name);
    if (value !== null && !SAFE_ADDRESS.test(value.replace(IGNORED_IN_ADDRESS, ''))) node.removeAttribute(name);
  }
  // A link leaves the app for a tab of its own, which learns nothing of the app.
  if (node.tagName === 'A' && node.hasAttribute('href')) {
    node.setAttribute('target', '_blank');
    node.setAttribute('rel', 'noopener noreferrer');
  }
});

/** Only document markup of `html` stays: no script, style, frame, form, event or unsafe address. */
export function sanitize(html: string): string {
  return purifier.sanitize(html, {
    ALLOWED_TAGS,
    ALLOWED_ATTR,
    ALLOWED_URI_REGEXP: SAFE_ADDRESS,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
  });
}
