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

// thumb-sized fields and button, and 16px text so a phone does not zoom into the form
const fieldStyle =
  'display:block;box-sizing:border-box;width:100%;min-height:44px;margin-top:4px;padding:8px;font-size:16px';
const buttonStyle = 'min-width:120px;min-height:44px;font-size:16px';

export function paymentPage(data: PaymentPageData): string {
  return page(
    'Card payment',
    [
      '<main style="font-family: sans-serif; max-width: 24rem; margin: 0 auto; padding: 1rem">',
      '<h1>Card payment</h1>',
      `<p>Order ${escapeHtml(data.orderId)}: <strong>${escapeHtml(`${data.currency} ${data.amount}`.trim())}</strong></p>`,
      '<form method="post" action="gateway">',
      `<input type="hidden" name="paymentId" value="${escapeHtml(data.paymentId)}">`,
      `<p><label>Card number<input name="cardNumber" inputmode="numeric" autocomplete="cc-number" required style="${fieldStyle}"></label></p>`,
      `<p><label>Expiry (MM/YY)<input name="expiry" autocomplete="cc-exp" style="${fieldStyle}"></label></p>`,
      `<p><label>Security code<input name="cvc" inputmode="numeric" autocomplete="cc-csc" style="${fieldStyle}"></label></p>`,
      `<p><button type="submit" style="${buttonStyle}">Pay</button></p>`,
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
