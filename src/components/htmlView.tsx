// The one view of stored HTML (merchants' product descriptions). What it shows passes through
// DOMPurify with an allow-list of a simple text subset: no scripts, styles, event handlers,
// frames or forms, and links only to web, mail and telephone addresses.
import DOMPurify from 'dompurify';
import { useMemo } from 'react';
import styles from './htmlView.module.css';

const allowedTags = [
  'a',
  'b',
  'blockquote',
  'br',
  'caption',
  'code',
  'div',
  'em',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'hr',
  'i',
  'img',
  'li',
  'ol',
  'p',
  'pre',
  's',
  'small',
  'span',
  'strong',
  'sub',
  'sup',
  'table',
  'tbody',
  'td',
  'tfoot',
  'th',
  'thead',
  'tr',
  'u',
  'ul',
];
const allowedAttributes = ['alt', 'colspan', 'href', 'rowspan', 'src', 'title'];
// Absolute web, mail and telephone addresses, or addresses relative to the app.
const allowedUri = /^(?:(?:https?|mailto|tel):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i;

let purifier: ReturnType<typeof DOMPurify> | null = null;

function sanitiser(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier;
  const p = DOMPurify(window);
  // A link leaves the app in a new tab, which gets no hold on this one.
  p.addHook('afterSanitizeAttributes', (node) => {
    if (node.tagName === 'A' && node.hasAttribute('href')) {
      node.setAttribute('target', '_blank');
      node.setAttribute('rel', 'noopener noreferrer');
    }
  });
  // Set once: a configuration given with each call is parsed again each time.
  p.setConfig({
    ALLOWED_TAGS: allowedTags,
    ALLOWED_ATTR: [...allowedAttributes, 'target', 'rel'],
    ALLOWED_URI_REGEXP: allowedUri,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
  });
  purifier = p;
  return p;
}

/** The safe subset of `html`, as markup. */
export function sanitizeHtml(html: string): string {
  return sanitiser().sanitize(html);
}

// Sanitising takes long on a phone: each description is sanitised once, however often its page
// is drawn or opened again. A few hundred descriptions at most are kept.
const sanitised = new Map<string, string>();
const keep = 200;

/** `sanitizeHtml`, remembered for the last few hundred texts. */
function sanitizedOnce(html: string): string {
  let safe = sanitised.get(html);
  if (safe === undefined) {
    safe = sanitizeHtml(html);
    if (sanitised.size >= keep) sanitised.delete(sanitised.keys().next().value as string);
    sanitised.set(html, safe);
  }
  return safe;
}

export function HtmlView({ html }: { html: string }) {
  const safe = useMemo(() => sanitizedOnce(html), [html]);
  return <div className={styles.html} dangerouslySetInnerHTML={{ __html: safe }} />;
}
