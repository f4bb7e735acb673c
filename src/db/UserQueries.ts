// Every read of the customer's user database and the write of the saved order, over one
// handle. Reads do not soften failures: a missing document or view rejects.
import type {
  CurrentCartDoc,
  CustomerInfoDoc,
  LedgerRecord,
  OrderRecord,
  ProductListDoc,
  ServerConfigDoc,
} from './documents';

export const CURRENT_CART_ID = 'currentCart';

export class UserQueries {
  constructor(private readonly db: PouchDB.Database) {}

  forConfig(): Promise<ServerConfigDoc> {
    return this.doc<ServerConfigDoc>('config');
  }

  forFavorites(): Promise<ProductListDoc> {
    return this.doc<ProductListDoc>('favorites');
  }

  forCustomerInfo(): Promise<CustomerInfoDoc> {
    return this.doc<CustomerInfoDoc>('customerInfo');
  }

  forRecentProducts(): Promise<ProductListDoc> {
    return this.doc<ProductListDoc>('recentProducts');
  }

  forCurrentCart<Order = unknown>(): Promise<CurrentCartDoc<Order>> {
    return this.doc<CurrentCartDoc<Order>>(CURRENT_CART_ID);
  }

  forOrder(): Promise<OrderRecord[]> {
    return this.viewKeys<OrderRecord>('orderHistory/orderHistory');
  }

  forStatement(): Promise<LedgerRecord[]> {
    return this.viewKeys<LedgerRecord>('ledger/ledger');
  }

  /** The revisions of the saved order that lost to the current one when two saves crossed. */
  async currentCartConflicts(): Promise<string[]> {
    const doc = await this.db.get(CURRENT_CART_ID, { conflicts: true });
    return doc._conflicts ?? [];
  }

  /** Writes the saved order; without a revision the document is created. */
  updateCurrentCart<Order>(rev: string | undefined, order: Order): Promise<PouchDB.Core.Response> {
    const doc: CurrentCartDoc<Order> = { _id: CURRENT_CART_ID, type: 'currentCart', data: order };
    if (rev !== undefined) doc._rev = rev;
    return this.db.put(doc);
  }

  private async doc<Doc>(id: string): Promise<Doc> {
    return (await this.db.get(id)) as unknown as Doc;
  }

  private async viewKeys<Key>(view: string): Promise<Key[]> {
    const result = await this.db.query(view);
    return result.rows.map((row) => row.key as Key);
  }
}
