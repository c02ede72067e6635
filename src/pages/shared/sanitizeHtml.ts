// Outside HTML made safe before it enters the main window: no script, no event handlers,
// no script addresses; images keep their data addresses.
import DOMPurify from 'dompurify';

export function sanitizeHtml(html: string): string {
  return DOMPurify.sanitize(html);
}
