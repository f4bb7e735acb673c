// Server HTML (product texts, quantity-break tables, HTML sections, articles) is never trusted:
// every screen passes it through here before it reaches the page. Markup and classes stay, so
// the page styles still apply; scripts, event handlers, frames and script links do not.
import DOMPurify, { type DOMPurify as Purifier } from 'dompurify';

let purifier: Purifier | undefined;

function instance(): Purifier {
  if (purifier) return purifier;
  // an instance of our own, so the hook below applies to the app's HTML only
  const created = DOMPurify(window);
  created.addHook('afterSanitizeAttributes', (node) => {
    // a link that opens another window must not reach back into the app
    if (node.tagName === 'A' && node.getAttribute('target') === '_blank') {
      node.setAttribute('rel', 'noopener noreferrer');
    }
  });
  purifier = created;
  return created;
}

/** The HTML without anything that could run: safe to set as a block's inner HTML. */
export function sanitizeHtml(html: string | null | undefined): string {
  if (!html) return '';
  // downloads open in a window of their own, so `target` stays (made safe by the hook)
  return instance().sanitize(html, { USE_PROFILES: { html: true }, ADD_ATTR: ['target'] });
}
