// Character references in the supplier's texts, decoded for display. Read by the screens and by
// the search worker alike, so it stands below both and knows nothing of either.
import { decodeHTML } from 'entities';

/**
 * Decodes named, decimal and hexadecimal character references the way an HTML parser does
 * inside a text area: markup is not interpreted, so tags come out as plain text.
 */
export function decodeEntities(text?: string | null): string {
  if (!text) return '';
  return decodeHTML(text);
}
