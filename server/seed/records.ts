// Order history and ledger records of a demo customer, built from the catalogue. Amounts
// are numbers with two decimals; dates are ISO texts counted back from `today`.
import type { ProductSummary } from './catalogue';
import type { Random } from './random';

interface OrderLine {
  ProductCode: string;
  QuantityOrdered: number;
  UnitPrice: number;
  DiscountAmount: number;
  NetAmount: number;
  Description: string;
}

export type OrderRecord = {
  _id: string;
  type: 'orderHistory';
  Number: string;
  OrderDate: string;
  NetAmount: number;
  DiscountAmount: number;
  VatAmount: number;
  GrossAmount: number;
  Currency: string;
  DeliveryAddress1: string;
  DeliveryAddress2: string;
  DeliveryAddress3: string;
  DeliveryAddress4: string;
  DeliveryAddress5: string;
  items: OrderLine[];
};

interface InvoiceLine {
  ProductCode: string;
  Quantity: number;
  UnitPrice: number;
  NetAmt: number;
}

export type LedgerRecord = {
  _id: string;
  type: 'ledger';
  Number: string;
  TrDate: string;
  TransactionType: string;
  GrossAmount: number;
  NetAmount: number;
  VATAmount: number;
  Currency: string;
  InvoiceLines: InvoiceLine[];
};

/** Every transaction type code the app knows, and one it does not. */
export const TRANSACTION_TYPE_CODES = [
  'I',
  'C',
  'D',
  'R',
  'Invoice',
  'Receipt',
  'Credit Note',
  'Credit',
  'SL/Inv',
  'SL/Crn',
  'SL/DscA',
  'SL/Jrn',
  'BC/RecC',
  'BC/PayC',
  'BC/LdgC',
  'All',
] as const;
export const UNLISTED_TRANSACTION_TYPE = 'XX/Adj';

const INVOICE_LIKE = new Set(['I', 'C', 'Invoice', 'Credit Note', 'Credit', 'SL/Inv', 'SL/Crn']);

const money = (value: number) => Math.round(value * 100) / 100;

function daysBefore(today: Date, days: number): string {
  const date = new Date(today.getTime());
  date.setUTCDate(date.getUTCDate() - days);
  date.setUTCHours(10, 15, 0, 0);
  return date.toISOString();
}

export interface RecordContext {
  random: Random;
  today: Date;
  currency: string;
  vatRate: number;
  numberPrefix: string;
  deliveryAddress: [string, string, string, string, string];
  products: ProductSummary[];
}

function orderLines(context: RecordContext, index: number): OrderLine[] {
  const { random, products } = context;
  const withOptions = products.filter((product) => product.optionIds.length > 0);
  const plain = products.filter((product) => product.sku && product.optionIds.length === 0);
  const codes: { code: string; product: ProductSummary }[] = random
    .sample(plain, 3)
    .map((product) => ({ code: product.sku, product }));
  const optionProduct = withOptions.length ? random.pick(withOptions) : undefined;
  if (optionProduct) {
    codes.push({ code: random.pick(optionProduct.optionIds), product: optionProduct });
  }
  // the same code twice in one order: a re-order keeps the last line's quantity
  const repeated = codes[0];
  if (index % 2 === 0 && repeated) codes.push(repeated);
  return codes.map(({ code, product }) => {
    const quantity = random.int(1, 12);
    const unitPrice = money(product.price);
    const net = money(unitPrice * quantity);
    const discount = index % 3 === 1 ? money(net * 0.05) : 0;
    return {
      ProductCode: code,
      QuantityOrdered: quantity,
      UnitPrice: unitPrice,
      DiscountAmount: discount,
      NetAmount: net,
      Description: `<b>${product.name}</b>`,
    };
  });
}

export function orderRecords(context: RecordContext, count: number): OrderRecord[] {
  const regular = Array.from({ length: count }, (_, index): OrderRecord => {
    const items = orderLines(context, index);
    const net = money(items.reduce((sum, line) => sum + line.NetAmount, 0));
    const discount = money(items.reduce((sum, line) => sum + line.DiscountAmount, 0));
    const vat = money((net - discount) * (context.vatRate / 100));
    const number = `${context.numberPrefix}${String(1000 + index)}`;
    const [a1, a2, a3, a4, a5] = context.deliveryAddress;
    return {
      _id: `order-${number}`,
      type: 'orderHistory',
      Number: number,
      OrderDate: daysBefore(context.today, 7 + index * 11),
      NetAmount: net,
      DiscountAmount: discount,
      VatAmount: vat,
      GrossAmount: money(net - discount + vat),
      Currency: context.currency,
      DeliveryAddress1: a1,
      DeliveryAddress2: a2,
      DeliveryAddress3: a3,
      DeliveryAddress4: a4,
      DeliveryAddress5: a5,
      items,
    };
  });
  return [...regular, ...unusualOrderRecords(context, regular)];
}

/** A currency other than the customer's, in which an older order was once placed. */
function earlierCurrency(currency: string): string {
  return currency === 'EUR' ? 'GBP' : 'EUR';
}

/**
 * Records the history has to cope with, made from the customer's first orders without drawing
 * on the random sequence (the ledger after them stays as it was): an order in another currency,
 * placed late in the UTC evening so a day read through a time zone would move; and two the
 * history does not list, one without a number and one without lines.
 */
function unusualOrderRecords(context: RecordContext, regular: OrderRecord[]): OrderRecord[] {
  const [first, second = first] = regular;
  if (!first || !second) return [];
  const evening = new Date(daysBefore(context.today, 40));
  evening.setUTCHours(23, 40, 0, 0);
  const foreign = `${context.numberPrefix}0990`;
  const withoutLines = `${context.numberPrefix}0991`;
  return [
    {
      ...second,
      _id: `order-${foreign}`,
      Number: foreign,
      OrderDate: evening.toISOString(),
      Currency: earlierCurrency(context.currency),
    },
    { ...first, _id: `order-${context.numberPrefix}-draft`, Number: '' },
    {
      ...first,
      _id: `order-${withoutLines}`,
      Number: withoutLines,
      OrderDate: daysBefore(context.today, 2),
      items: [],
    },
  ];
}

function invoiceLines(context: RecordContext, withBlankLine: boolean): InvoiceLine[] {
  const lines = context.random
    .sample(
      context.products.filter((product) => product.sku),
      2,
    )
    .map((product) => {
      const quantity = context.random.int(1, 10);
      const unitPrice = money(product.price);
      return {
        ProductCode: product.sku,
        Quantity: quantity,
        UnitPrice: unitPrice,
        NetAmt: money(unitPrice * quantity),
      };
    });
  // carriage and notes come as lines without a product code; the app leaves them out
  if (withBlankLine) lines.push({ ProductCode: '', Quantity: 1, UnitPrice: 7.5, NetAmt: 7.5 });
  return lines;
}

/**
 * An invoice in another currency than the account's: the list shows its gross amount in the
 * account's currency, the invoice view in its own.
 */
function foreignCurrencyInvoice(context: RecordContext, index: number): LedgerRecord {
  const lines = invoiceLines(context, false);
  const net = money(lines.reduce((sum, line) => sum + line.NetAmt, 0));
  const vat = money(net * (context.vatRate / 100));
  const number = `${context.numberPrefix}T${String(5000 + index)}`;
  return {
    _id: `ledger-${number}`,
    type: 'ledger',
    Number: number,
    TrDate: daysBefore(context.today, 3 + index * 6),
    TransactionType: 'SL/Inv',
    GrossAmount: money(net + vat),
    NetAmount: net,
    VATAmount: vat,
    Currency: context.currency === 'EUR' ? 'GBP' : 'EUR',
    InvoiceLines: lines,
  };
}

export function ledgerRecords(context: RecordContext): LedgerRecord[] {
  const codes = [...TRANSACTION_TYPE_CODES, UNLISTED_TRANSACTION_TYPE];
  const records = codes.map((code, index): LedgerRecord => {
    const lines = INVOICE_LIKE.has(code) ? invoiceLines(context, index === 0) : [];
    const net = lines.length
      ? money(lines.reduce((sum, line) => sum + line.NetAmt, 0))
      : money(context.random.int(1000, 90000) / 100);
    const vat = lines.length ? money(net * (context.vatRate / 100)) : 0;
    const number = `${context.numberPrefix}T${String(5000 + index)}`;
    return {
      _id: `ledger-${number}`,
      type: 'ledger',
      Number: number,
      TrDate: daysBefore(context.today, 3 + index * 6),
      TransactionType: code,
      GrossAmount: money(net + vat),
      NetAmount: net,
      VATAmount: vat,
      Currency: context.currency,
      InvoiceLines: lines,
    };
  });
  records.push(foreignCurrencyInvoice(context, records.length));
  const first = records[0];
  // two entries with one number: the invoice view shows the first of them
  if (first) {
    records.push({
      ...first,
      _id: `${first._id}-copy`,
      TransactionType: 'R',
      InvoiceLines: [],
      TrDate: daysBefore(context.today, 1),
    });
  }
  return records;
}
