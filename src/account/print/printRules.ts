// What a printed order or invoice holds, worked out from the record alone: the heading and
// number, the dates, the customer, the lines and the totals. Amounts stay as the record has
// them with the currency to show them in; the view formats them.
import type { CompanyDetails, LedgerRecord, OrderRecord } from '../../db/documents';
import type { AccountRecord } from '../../state/userSlice';
import { decodeEntities } from '../../text/characterReferences';
import { deliveryLines, netLessDiscount, orderNumber } from '../history/historyRules';
import { entryNumber, shownInvoiceLines, transactionTypeText } from '../ledgerRules';
import type { AppTexts } from '../../state/appTexts';
import { recordDay } from '../../text/dates';

type Amount = number | string | undefined;

interface PrintLine {
  code: string;
  /** The line's description as the record holds it (HTML); shown only where asked for. */
  description: string;
  quantity: string;
  unitPrice: Amount;
  /** Absent on an invoice, which has no discount per line. */
  discount?: Amount;
  net: Amount;
}

interface PrintField {
  label: string;
  value: string;
}

export interface Printout {
  kind: 'order' | 'invoice';
  /** "Order SO011000": the page's heading, and the name of a saved PDF. */
  title: string;
  dates: PrintField[];
  /** Further addresses beside the customer's, such as where an order was delivered. */
  addresses: { label: string; lines: string[] }[];
  lines: PrintLine[];
  totals: { label: string; amount: Amount }[];
  currency: string;
}

const filled = (lines: readonly unknown[]): string[] =>
  lines.flatMap((line) => (typeof line === 'string' && line.trim() !== '' ? [line.trim()] : []));

/** The customer as the printout names it: the name, the account code, the address. */
export function customerLines(account: AccountRecord, texts: PrintTexts): string[] {
  return filled([
    decodeEntities(account.Name ?? ''),
    account.Code ? `${texts.account} ${account.Code}` : '',
    account.Address1,
    account.Address2,
    account.Address3,
    account.Address4,
    account.Address5,
    account.PostCode,
  ]);
}

/** The supplier's address, telephone and e-mail under the tenant's name. */
export function supplierLines(details: CompanyDetails, texts: PrintTexts): string[] {
  return filled([
    details.address,
    details.telephone ? `${texts.telephone} ${details.telephone}` : '',
    details.email,
  ]);
}

const text = (value: Amount) => (value === undefined || value === null ? '' : String(value));

/** The text table's labels of the totals. */
interface TotalTexts {
  nettotal: string;
  taxtotal: string;
  grosstotal: string;
}

type PrintTexts = AppTexts['print'];

/** The texts and the language a printout is written in. */
export interface PrintStyle {
  totals: TotalTexts;
  print: PrintTexts;
  transactionTypes: AppTexts['transactionTypes'];
  locale: string;
}

export function orderPrintout(
  record: OrderRecord,
  { totals: texts, print, locale }: PrintStyle,
  accountCurrency: string,
): Printout {
  return {
    kind: 'order',
    title: `${print.order} ${orderNumber(record)}`,
    dates: filled([recordDay(record.OrderDate, locale)]).map((value) => ({
      label: print.orderDate,
      value,
    })),
    addresses: [{ label: print.deliveryAddress, lines: deliveryLines(record) }].filter(
      (address) => address.lines.length > 0,
    ),
    lines: (record.items ?? []).map((line) => ({
      code: line.ProductCode ?? '',
      description: line.Description ?? '',
      quantity: text(line.QuantityOrdered),
      unitPrice: line.UnitPrice,
      discount: line.DiscountAmount,
      net: netLessDiscount(line),
    })),
    totals: [
      { label: texts.nettotal, amount: netLessDiscount(record) },
      { label: texts.taxtotal, amount: record.VatAmount },
      { label: texts.grosstotal, amount: record.GrossAmount },
    ],
    currency: record.Currency || accountCurrency,
  };
}

export function invoicePrintout(
  entry: LedgerRecord,
  { totals: texts, print, transactionTypes, locale }: PrintStyle,
  accountCurrency: string,
): Printout {
  return {
    kind: 'invoice',
    title: `${transactionTypeText(entry.TransactionType, transactionTypes) || print.invoice} ${entryNumber(entry)}`,
    dates: filled([recordDay(entry.TrDate, locale)]).map((value) => ({
      label: print.invoiceDate,
      value,
    })),
    addresses: [],
    lines: shownInvoiceLines(entry).map((line) => ({
      code: line.ProductCode ?? '',
      description: '',
      quantity: text(line.Quantity),
      unitPrice: line.UnitPrice,
      net: line.NetAmt,
    })),
    totals: [
      { label: texts.nettotal, amount: entry.NetAmount },
      { label: texts.taxtotal, amount: entry.VATAmount },
      { label: texts.grosstotal, amount: entry.GrossAmount },
    ],
    currency: entry.Currency || accountCurrency,
  };
}
