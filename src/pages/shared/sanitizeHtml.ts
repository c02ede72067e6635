// Outside HTML cleaned before it enters the main window: developers' long descriptions to an
// allow-list, notes made from Markdown to everything but script.
import DOMPurify from 'dompurify';
import { isWebAddress } from './webAddress';

const ALLOWED_TAGS = [
  'p',
  'br',
  'hr',
  'div',
  'span',
  'strong',
  'b',
  'em',
  'i',
  'u',
  's',
  'strike',
  'sub',
  'sup',
  'blockquote',
  'pre',
  'code',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'ul',
  'ol',
  'li',
  'a',
  'img',
  'table',
  'thead',
  'tbody',
  'tr',
  'th',
  'td',
];
const ALLOWED_ATTR = ['href', 'src', 'alt', 'title', 'width', 'height', 'class', 'data-list'];

let hooked = false;

function hookOnce(): void {
  if (hooked) return;
  hooked = true;
  DOMPurify.addHook('afterSanitizeAttributes', (node) => {
    if (node.tagName === 'A') {
      if (isWebAddress(node.getAttribute('href'))) {
        node.setAttribute('target', '_blank');
        node.setAttribute('rel', 'noreferrer');
      } else node.removeAttribute('href');
    }
    if (node.tagName === 'IMG' && !isWebAddress(node.getAttribute('src'))) node.remove();
  });
}

/** The HTML with only allowed elements and attributes; links and images only to web addresses. */
export function sanitizeHtml(html: string): string {
  hookOnce();
  return DOMPurify.sanitize(html, { ALLOWED_TAGS, ALLOWED_ATTR, ADD_ATTR: ['target', 'rel'] });
}

// The notes' own instance, so the hook above never reaches them.
let notePurifier: ReturnType<typeof DOMPurify> | undefined;

/** The HTML without script, event handlers or script addresses; images keep their data addresses. */
export function sanitizeNoteHtml(html: string): string {
  notePurifier ??= DOMPurify(window);
  return notePurifier.sanitize(html);
}
