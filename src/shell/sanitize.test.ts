// @vitest-environment jsdom
import { describe, expect, test } from 'vitest';
import { sanitizeHtml } from './sanitize';

describe('sanitizeHtml', () => {
  // Each row is a name for the title, the input, and the exact markup expected back. In the entity
  // case `&#x53;` is the letter S, so the parsed address reads `JaVaScript:`; the `href` goes
  // while the link and its text stay.
  test.each([
    ['a script element', '<p>Bolt</p><script>alert(1)</script>', '<p>Bolt</p>'],
    ['an event handler', '<img src="a.png" onerror="alert(1)">', '<img src="a.png">'],
    ['a javascript: link', '<a href="javascript:alert(1)">Sheet</a>', '<a>Sheet</a>'],
    [
      'a javascript: link hidden by case and entities',
      '<a href="JaVa&#x53;cript:alert(1)">Sheet</a>',
      '<a>Sheet</a>',
    ],
    ['a frame', '<iframe src="https://evil.example"></iframe><p>x</p>', '<p>x</p>'],
    ['an svg with a script', '<svg><script>alert(1)</script></svg><b>x</b>', '<b>x</b>'],
    ['a handler in a nested tag', '<div><b onclick="steal()">x</b></div>', '<div><b>x</b></div>'],
  ])('removes %s', (_name, html, clean) => {
    expect(sanitizeHtml(html)).toBe(clean);
  });

  // Classes have to survive because the page styles select by them. Comparing with the input
  // itself also catches reordered or added markup.
  test('keeps the quantity-break table with its classes', () => {
    const table =
      '<table class="qtybreaks-table"><thead><tr class="quantity-break-head-row">' +
      '<th class="quantity-break-cell">Quantity</th></tr></thead><tbody>' +
      '<tr class="quantity-break-body-row"><td class="quantity-break-cell">1 - 9</td></tr>' +
      '</tbody></table>';
    expect(sanitizeHtml(table)).toBe(table);
  });

  test('keeps ordinary links and gives a new-window link no way back', () => {
    expect(sanitizeHtml('<a href="/files/sheet.pdf">Sheet</a>')).toBe(
      '<a href="/files/sheet.pdf">Sheet</a>',
    );
    // The input has no `rel`; the hook adds it because the target is `_blank`. The plain link
    // above gains nothing.
    expect(sanitizeHtml('<a href="https://x.example/" target="_blank">X</a>')).toBe(
      '<a href="https://x.example/" target="_blank" rel="noopener noreferrer">X</a>',
    );
  });

  // `%j` prints the value as JSON, so the empty string shows in the title as "".
  test.each([[''], [null], [undefined]])('gives nothing for %j', (html) => {
    expect(sanitizeHtml(html)).toBe('');
  });
});
