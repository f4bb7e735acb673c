// The rules of the transactions list and the invoice view: the readable type of an entry,
// which entries open as an invoice, the list's order and the lines an invoice shows.
import type { InvoiceLine, LedgerRecord } from '../db/documents';

/** The kinds of entry the list names; each language's table has a text for each. */
export type TransactionType =
  'Invoice' | 'Credit' | 'Debit' | 'Receipt' | 'Credit Note' | 'Cash' | 'Payment' | 'All';

/** Type code → label; codes are matched exactly, case included. */
const TRANSACTION_TYPES: Readonly<Record<string, TransactionType>> = Object.freeze({
  I: 'Invoice',
  C: 'Credit',
  D: 'Debit',
  R: 'Receipt',
  Invoice: 'Invoice',
  Receipt: 'Receipt',
  'Credit Note': 'Credit Note',
  Credit: 'Credit',
  'SL/Inv': 'Invoice',
  'SL/Crn': 'Credit Note',
  'SL/DscA': 'Debit',
  'SL/Jrn': 'Cash',
  'BC/RecC': 'Receipt',
  'BC/PayC': 'Payment',
  'BC/LdgC': 'Payment',
  All: 'All',
});

/** The currency of an entry: its own, or the account's when it names none. */
export function entryCurrency(
  entry: Pick<LedgerRecord, 'Currency'>,
  accountCurrency: string,
): string {
  return entry.Currency || accountCurrency;
}

const invoiceLabels: ReadonlySet<string> = new Set(['Invoice', 'Credit', 'Credit Note']);

/** The label of a type code; empty for a code the table does not know. */
export function transactionTypeLabel(code?: string | null): TransactionType | '' {
  if (code == null || !Object.hasOwn(TRANSACTION_TYPES, code)) return '';
  return TRANSACTION_TYPES[code] ?? '';
}

/** The label of a type code in the chosen language; empty for a code the table does not know. */
export function transactionTypeText(
  code: string | null | undefined,
  texts: Readonly<Record<TransactionType, string>>,
): string {
  const label = transactionTypeLabel(code);
  return label === '' ? '' : texts[label];
}

/** Invoices and credits open as an invoice; receipts, payments and the like do not. */
export function opensAsInvoice(entry: Pick<LedgerRecord, 'TransactionType'>): boolean {
  return invoiceLabels.has(transactionTypeLabel(entry.TransactionType));
}

export function entryNumber(entry: Pick<LedgerRecord, 'Number'>): string {
  return entry.Number == null ? '' : String(entry.Number);
}

export function invoiceRoute(entry: Pick<LedgerRecord, 'Number'>): string {
  return `/transaction/${encodeURIComponent(entryNumber(entry))}`;
}

function instant(entry: LedgerRecord): number {
  const time = entry.TrDate ? Date.parse(entry.TrDate) : Number.NaN;
  return Number.isNaN(time) ? Number.NEGATIVE_INFINITY : time;
}

/**
 * The entries newest first, as a new list: the stored list keeps its order, which decides
 * the entry an invoice number stands for. Entries without a readable date come last.
 */
export function newestFirst(ledger: readonly LedgerRecord[]): LedgerRecord[] {
  return ledger
    .map((entry, index) => ({ entry, index, time: instant(entry) }))
    .sort((a, b) => (a.time === b.time ? a.index - b.index : a.time > b.time ? -1 : 1))
    .map(({ entry }) => entry);
}

/** The first entry of the stored list with the number, whatever its type. */
export function findInvoice(
  ledger: readonly LedgerRecord[],
  number: string,
): LedgerRecord | undefined {
  return ledger.find((entry) => entryNumber(entry) === number);
}

/** The lines an invoice shows: those with a product code, in their order. */
export function shownInvoiceLines(entry: Pick<LedgerRecord, 'InvoiceLines'>): InvoiceLine[] {
  return (entry.InvoiceLines ?? []).filter(
    (line) => typeof line.ProductCode === 'string' && line.ProductCode !== '',
  );
}
