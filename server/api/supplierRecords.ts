// The supplier's own records of each customer, in the supplier database that no customer
// can reach: the account record, the configuration with the supplier's terms, the order
// history and the ledger. The API prices, checks credit and builds records only from
// these; the user database holds copies for the app, brought up to date from here, so
// refreshing them is idempotent and nothing a customer writes changes what the API reads.
import type { ServerContext } from '../context';
import { orderDocPrefix, recordTypes, transactionDocPrefix, userDocIds } from './fields';
import { isRecord, textOf, type JsonRecord } from './json';
import { groupedMoneyText, readNumber } from './money';
import type { CustomerRecords } from './pricingTypes';
import { ledgerBalance } from './records';
import { createDoc, readDoc, updateDoc } from './userRecords';

interface Doc extends JsonRecord {
  _id: string;
}

/** The user database documents whose originals the supplier keeps. */
function isSupplierRecord(doc: Doc): boolean {
  return (
    doc._id === userDocIds.config ||
    doc._id === userDocIds.customerInfo ||
    (doc.type === recordTypes.order && doc._id.startsWith(orderDocPrefix)) ||
    (doc.type === recordTypes.transaction && doc._id.startsWith(transactionDocPrefix))
  );
}

/** The supplier database id of a customer's record: the customer id, ":" and the user database id. */
export function supplierId(customerId: string, userDocId: string): string {
  return `${customerId}:${userDocId}`;
}

/** The supplier's originals of a customer's user documents, under supplier ids. */
export function supplierCopies(customerId: string, docs: readonly Doc[]): Doc[] {
  return docs
    .filter(isSupplierRecord)
    .map((doc) => ({ ...doc, _id: supplierId(customerId, doc._id) }));
}

/** A stored document's fields, its revision left out. */
export function withoutRev(doc: JsonRecord): JsonRecord {
  const fields = { ...doc };
  delete fields._rev;
  return fields;
}

function withUserId(customerId: string, doc: JsonRecord): Doc {
  return { ...withoutRev(doc), _id: textOf(doc._id).slice(`${customerId}:`.length) };
}

export interface SupplierRecords {
  readCustomer(customerId: string): Promise<CustomerRecords>;
  /** The customer's orders or ledger entries, under their user database ids. */
  records(customerId: string, prefix: string): Promise<Doc[]>;
  /** Stores a new record; false when its id is taken. */
  create(customerId: string, doc: Doc): Promise<boolean>;
  /** Brings the user database's copy of each given record up to date; answers how many changed. */
  mirror(customerId: string, docs: readonly Doc[]): Promise<number>;
  /** The account record and configuration as the app gets them, the balance worked out. */
  mirrorAccount(customerId: string): Promise<void>;
}

function sameContent(stored: JsonRecord | undefined, wanted: Doc): boolean {
  return stored !== undefined && JSON.stringify(withoutRev(stored)) === JSON.stringify(wanted);
}

export function supplierRecordsOf(ctx: ServerContext): SupplierRecords {
  const supplier = (): PouchDB.Database => ctx.database(ctx.supplierDbName);
  const userDb = (customerId: string) => ctx.database(ctx.userDbName(customerId));

  async function records(customerId: string, prefix: string): Promise<Doc[]> {
    const start = supplierId(customerId, prefix);
    const result = await supplier().allDocs({
      startkey: start,
      endkey: `${start}\uffff`,
      include_docs: true,
    });
    return result.rows.flatMap((row) =>
      isRecord(row.doc) ? [withUserId(customerId, row.doc)] : [],
    );
  }

  /** The opening balance of the supplier's books plus every entry the API has written since. */
  async function account(customerId: string): Promise<JsonRecord> {
    const [stored, ledger] = await Promise.all([
      readDoc(supplier(), supplierId(customerId, userDocIds.customerInfo)),
      records(customerId, transactionDocPrefix),
    ]);
    if (!stored) return {};
    const placed = ledger.filter((entry) => textOf(entry.OrderNumber) !== '');
    const opening = readNumber(stored.Balance) ?? 0;
    const fields = withUserId(customerId, stored);
    return placed.length === 0
      ? fields
      : { ...fields, Balance: groupedMoneyText(opening + ledgerBalance(placed)) };
  }

  async function mirror(customerId: string, docs: readonly Doc[]): Promise<number> {
    let changed = 0;
    for (const doc of docs) {
      const current = await readDoc(userDb(customerId), doc._id);
      if (sameContent(current, doc)) continue;
      await updateDoc(userDb(customerId), doc._id, (latest) =>
        sameContent(latest, doc) ? undefined : doc,
      );
      changed += 1;
    }
    return changed;
  }

  return {
    async readCustomer(customerId) {
      const [config, accountRecord] = await Promise.all([
        readDoc(supplier(), supplierId(customerId, userDocIds.config)),
        account(customerId),
      ]);
      return { config: config ?? {}, account: accountRecord };
    },
    records,
    create: (customerId, doc) =>
      createDoc(supplier(), { ...doc, _id: supplierId(customerId, doc._id) }),
    mirror,
    async mirrorAccount(customerId) {
      const [config, accountRecord] = await Promise.all([
        readDoc(supplier(), supplierId(customerId, userDocIds.config)),
        account(customerId),
      ]);
      const docs: Doc[] = [];
      if (config) docs.push(withUserId(customerId, config));
      if (accountRecord._id !== undefined)
        docs.push({ ...accountRecord, _id: userDocIds.customerInfo });
      await mirror(customerId, docs);
    },
  };
}
