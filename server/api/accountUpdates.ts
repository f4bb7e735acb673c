// The three refresh requests: bring the customer's account, ledger and order history up to date
// in the user database, so that live sync carries any change to the app.
import { recordTypes, transactionDocPrefix, userDocIds } from './fields';
import { textOf } from './json';
import { groupedMoneyText, readNumber } from './money';
import { invoiceDoc, ledgerBalance, storedOrder } from './records';
import { createDoc, docsOfType, updateDoc } from './userRecords';

/**
 * Posts to `Balance` the ledger entries of placed orders not posted yet, then marks them, so
 * the supplier's opening balance stays and each entry counts once.
 */
export async function refreshCustomerInfo(db: PouchDB.Database): Promise<void> {
  const unposted = (await docsOfType(db, recordTypes.transaction)).filter(
    (entry) =>
      textOf(entry._id).startsWith(transactionDocPrefix) &&
      textOf(entry.OrderNumber) !== '' &&
      entry.Posted !== true,
  );
  if (unposted.length === 0) return;
  for (const entry of unposted) {
    await updateDoc(db, textOf(entry._id), (current) =>
      current && current.Posted !== true ? { ...current, Posted: true } : undefined,
    );
  }
  const change = ledgerBalance(unposted);
  await updateDoc(db, userDocIds.customerInfo, (current) =>
    current
      ? { ...current, Balance: groupedMoneyText((readNumber(current.Balance) ?? 0) + change) }
      : undefined,
  );
}

/** Adds the invoice of any placed order whose invoice is missing (a write cut short). */
export async function refreshLedger(db: PouchDB.Database): Promise<number> {
  const [orders, transactions] = await Promise.all([
    docsOfType(db, recordTypes.order),
    docsOfType(db, recordTypes.transaction),
  ]);
  const invoiced = new Set(transactions.map((entry) => textOf(entry.OrderNumber)).filter(Boolean));
  let added = 0;
  for (const order of orders.map(storedOrder)) {
    if (order && !invoiced.has(order.Number) && (await createDoc(db, { ...invoiceDoc(order) }))) {
      added += 1;
    }
  }
  return added;
}

/** Orders are written when they are placed, so the history is current; answers its size. */
export async function refreshOrderHistory(db: PouchDB.Database): Promise<number> {
  return (await docsOfType(db, recordTypes.order)).length;
}
