// The order history and ledger documents a placed order becomes, shaped as the app's account
// screens read them (the views emit the whole document as the key).
import { orderDocPrefix, recordTypes, transactionDocPrefix } from './fields';
import { textOf, type JsonRecord } from './json';
import type { OrderRequest } from './requests';
import type { PricedOrder } from './pricingTypes';
import type { LedgerRecord, OrderRecord } from '../seed/records';

/** An order as the API stores it: the seed's record plus what placing it adds. */
export interface OrderHistoryDoc extends OrderRecord {
  ShippingAmount: number;
  CustomerRef: string;
  Notes: string;
  PaymentMethod: string;
  Paid: boolean;
}

/** An invoice or receipt as the API stores it, naming the order it belongs to. */
export interface LedgerDoc extends LedgerRecord {
  OrderNumber: string;
}

/** A fresh order number: the date and a random part, unique enough for one demo supplier. */
export function newOrderNumber(now: Date, random: () => number = Math.random): string {
  const day = now.toISOString().slice(2, 10).replace(/-/g, '');
  return `W${day}${String(Math.floor(random() * 1_000_000)).padStart(6, '0')}`;
}

export function orderHistoryDoc(
  number: string,
  order: OrderRequest,
  priced: PricedOrder,
  currency: string,
  now: Date,
): OrderHistoryDoc {
  const address = order.address;
  const lines = order.isCollection
    ? [`Collection: ${order.collectLocation}`, '', '', '', '']
    : [
        textOf(address.line1),
        textOf(address.line2),
        textOf(address.line3),
        textOf(address.county),
        [textOf(address.postCode), textOf(address.country)].filter(Boolean).join(' '),
      ];
  const [a1 = '', a2 = '', a3 = '', a4 = '', a5 = ''] = lines;
  return {
    _id: orderDocPrefix + number,
    type: recordTypes.order,
    Number: number,
    OrderDate: now.toISOString(),
    NetAmount: priced.amounts.net,
    DiscountAmount: priced.amounts.discount,
    VatAmount: priced.amounts.vat,
    GrossAmount: priced.amounts.gross,
    ShippingAmount: priced.amounts.shipping,
    Currency: currency,
    DeliveryAddress1: a1,
    DeliveryAddress2: a2,
    DeliveryAddress3: a3,
    DeliveryAddress4: a4,
    DeliveryAddress5: a5,
    CustomerRef: order.poRef,
    Notes: order.notes,
    PaymentMethod: order.paymentMethod,
    Paid: false,
    items: priced.lines.map((line) => ({
      ProductCode: line.code,
      QuantityOrdered: line.quantity,
      UnitPrice: line.unitPrice,
      DiscountAmount: line.discount,
      NetAmount: line.net,
      Description: line.description,
    })),
  };
}

/** The invoice of an order; its lines carry the discounted net. */
export function invoiceDoc(order: OrderHistoryDoc): LedgerDoc {
  const number = `I${order.Number}`;
  return {
    _id: transactionDocPrefix + number,
    type: recordTypes.transaction,
    Number: number,
    TrDate: order.OrderDate,
    TransactionType: 'I',
    GrossAmount: order.GrossAmount,
    NetAmount: Number((order.NetAmount - order.DiscountAmount).toFixed(2)),
    VATAmount: order.VatAmount,
    Currency: order.Currency,
    OrderNumber: order.Number,
    InvoiceLines: order.items.map((line) => ({
      ProductCode: line.ProductCode,
      Quantity: line.QuantityOrdered,
      UnitPrice: line.UnitPrice,
      NetAmt: Number((line.NetAmount - line.DiscountAmount).toFixed(2)),
    })),
  };
}

/** The receipt of a card payment for an order. */
export function receiptDoc(order: OrderHistoryDoc, now: Date): LedgerDoc {
  const number = `R${order.Number}`;
  return {
    _id: transactionDocPrefix + number,
    type: recordTypes.transaction,
    Number: number,
    TrDate: now.toISOString(),
    TransactionType: 'R',
    GrossAmount: order.GrossAmount,
    NetAmount: order.GrossAmount,
    VATAmount: 0,
    Currency: order.Currency,
    OrderNumber: order.Number,
    InvoiceLines: [],
  };
}

const debitTypes = new Set(['I', 'D', 'Invoice', 'SL/Inv', 'SL/DscA']);
const creditTypes = new Set([
  'C',
  'R',
  'Receipt',
  'Credit Note',
  'Credit',
  'SL/Crn',
  'BC/RecC',
  'BC/PayC',
  'BC/LdgC',
]);

/** The balance a ledger adds up to: invoices and debits owed, credits, receipts and payments paid. */
export function ledgerBalance(entries: readonly JsonRecord[]): number {
  const total = entries.reduce((sum, entry) => {
    const type = textOf(entry.TransactionType);
    const amount =
      typeof entry.GrossAmount === 'number' ? entry.GrossAmount : Number(textOf(entry.GrossAmount));
    if (!Number.isFinite(amount)) return sum;
    if (debitTypes.has(type)) return sum + amount;
    if (creditTypes.has(type)) return sum - Math.abs(amount);
    return sum;
  }, 0);
  return Number(total.toFixed(2));
}
