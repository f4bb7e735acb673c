// The HTML of the card payment pages, pure; every echoed value is escaped.
import { escapeHtml } from '../api/html';

export const testCards = {
  success: '4242424242424242',
  declined: '4000000000000002',
} as const;

export interface PaymentPageData {
  paymentId: string;
  orderId: string;
  amount: string;
  currency: string;
}

function page(title: string, body: string): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(title)}</title></head><body>${body}</body></html>`;
}

export function paymentPage(data: PaymentPageData): string {
  return page(
    'Card payment',
    [
      '<main style="font-family: sans-serif; max-width: 24rem; margin: 2rem auto">',
      '<h1>Card payment</h1>',
      `<p>Order ${escapeHtml(data.orderId)}: <strong>${escapeHtml(`${data.currency} ${data.amount}`.trim())}</strong></p>`,
      '<form method="post" action="gateway">',
      `<input type="hidden" name="paymentId" value="${escapeHtml(data.paymentId)}">`,
      '<p><label>Card number<br><input name="cardNumber" inputmode="numeric" autocomplete="cc-number" required></label></p>',
      '<p><label>Expiry (MM/YY)<br><input name="expiry" autocomplete="cc-exp"></label></p>',
      '<p><label>Security code<br><input name="cvc" inputmode="numeric" autocomplete="cc-csc"></label></p>',
      '<p><button type="submit">Pay</button></p>',
      '</form>',
      '<h2>Test cards</h2>',
      '<ul>',
      `<li>${escapeHtml(testCards.success)}: the payment succeeds</li>`,
      `<li>${escapeHtml(testCards.declined)}: the card is declined</li>`,
      '</ul>',
      '</main>',
    ].join(''),
  );
}

/** A result page: its body holds nothing but the JSON record the app reads. */
export function resultPage(record: Record<string, string>): string {
  return page('Payment result', escapeHtml(JSON.stringify(record)));
}
