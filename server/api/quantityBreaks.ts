// The product page's server part, pure: the "from" price and the quantity-break table, the
// specifications and the extended section of one product, as HTML with every value escaped.
import { escapeHtml } from './html';
import { recordOf, textOf, type JsonRecord } from './json';
import { moneyText, readNumber, round2 } from './money';
import { quantityBreaksOf } from './pricing';
import type { QuantityBreak } from './pricingTypes';

export interface ProductView {
  productPublic: { FromPrice: number };
  view: { Downloads: string; Extended: string; Specifications: string; QuantityBreakTable: string };
}

function unitPriceAt(price: number, rule: QuantityBreak | undefined): number {
  if (!rule) return price;
  return Math.max(0, round2(price * (1 - rule.discountPercent / 100) - rule.discountAmount));
}

function quantityBreakTable(
  price: number,
  breaks: readonly QuantityBreak[],
  currency: string,
): string {
  if (breaks.length === 0) return '';
  const cell = (text: string, tag: 'th' | 'td'): string =>
    `<${tag} class="quantity-break-cell">${escapeHtml(text)}</${tag}>`;
  const first = breaks[0]?.minQty ?? 1;
  const rows: [string, number][] = [
    ...(first > 1 ? [[`1 - ${first - 1}`, price] as [string, number]] : []),
    ...breaks.map((rule, index): [string, number] => {
      const next = breaks[index + 1];
      const range = next ? `${rule.minQty} - ${next.minQty - 1}` : `${rule.minQty}+`;
      return [range, unitPriceAt(price, rule)];
    }),
  ];
  const money = (amount: number): string => `${currency} ${moneyText(amount)}`.trim();
  return [
    '<table class="qtybreaks-table">',
    `<thead><tr class="quantity-break-head-row">${cell('Quantity', 'th')}${cell('Unit Price', 'th')}</tr></thead>`,
    '<tbody>',
    ...rows.map(
      ([range, amount]) =>
        `<tr class="quantity-break-body-row">${cell(range, 'td')}${cell(money(amount), 'td')}</tr>`,
    ),
    '</tbody></table>',
  ].join('');
}

function attributeTable(attributes: JsonRecord): string {
  const rows = Object.entries(attributes)
    .filter(([, value]) => textOf(value) !== '')
    .map(
      ([name, value]) =>
        `<tr><th>${escapeHtml(name)}</th><td>${escapeHtml(textOf(value))}</td></tr>`,
    );
  return rows.length > 0 ? `<table class="specifications">${rows.join('')}</table>` : '';
}

/**
 * The view of a product at the customer's price level. `prices` holds the product's own record
 * and, for a product sold through options, those of its options: the "from" price is the lowest
 * unit price any of them reaches.
 */
export function productView(
  product: JsonRecord,
  prices: readonly JsonRecord[],
  levelKey: string,
  currency: string,
): ProductView {
  const own =
    prices.find((record) => textOf(record._id) === `${textOf(product.SKU)}-pricing`) ?? prices[0];
  const ownPrice = readNumber(own?.[levelKey]);
  const lowest = prices.flatMap((record) => {
    const price = readNumber(record[levelKey]);
    if (price === undefined) return [];
    return [price, ...quantityBreaksOf(record).map((rule) => unitPriceAt(price, rule))];
  });
  const name = textOf(product.Name);
  return {
    productPublic: { FromPrice: lowest.length > 0 ? Math.min(...lowest) : 0 },
    view: {
      Downloads: '',
      Extended: name
        ? `<div class="extended"><p>${escapeHtml(`Product code ${textOf(product.SKU)}: ${name}`)}</p></div>`
        : '',
      Specifications: attributeTable(recordOf(product.ExtendedAttributes)),
      QuantityBreakTable:
        ownPrice === undefined ? '' : quantityBreakTable(ownPrice, quantityBreaksOf(own), currency),
    },
  };
}
