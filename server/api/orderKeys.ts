// Order keys: the app makes one when the customer first presses Place Order or Pay with Card
// and sends it with every try of that order. The number of an order placed under a key is
// kept in the supplier database, so a repeated key, even after a restart, is answered with
// the same order; placings and card settlements under one key run one at a time.
import type { ServerContext } from '../context';
import { textOf } from './json';
import { supplierId } from './supplierRecords';
import { createDoc, readDoc } from './userRecords';

/** The supplier database id prefix of the record of an order key (apart from the orders). */
const orderKeyDocPrefix = 'orderKey-';

/** Letters, digits, "-" and "_", up to 64 characters: what the app makes, and nothing that needs escaping. */
export function isOrderKey(value: unknown): value is string {
  return typeof value === 'string' && /^[A-Za-z0-9_-]{8,64}$/.test(value);
}

export interface OrderKeys {
  /** Runs `work` when no other placing or settlement under the customer's key runs. */
  exclusive<T>(customerId: string, key: string, work: () => Promise<T>): Promise<T>;
  /** The number of the order placed under the key, if one was. */
  placedNumber(customerId: string, key: string): Promise<string | undefined>;
  /** Keeps the number of the order just placed under the key. */
  remember(customerId: string, key: string, number: string): Promise<void>;
}

const running = new WeakMap<ServerContext, Map<string, Promise<unknown>>>();

export function orderKeysOf(ctx: ServerContext): OrderKeys {
  const supplier = (): PouchDB.Database => ctx.database(ctx.supplierDbName);
  const docId = (customerId: string, key: string) =>
    supplierId(customerId, orderKeyDocPrefix + key);
  const tails = running.get(ctx) ?? new Map<string, Promise<unknown>>();
  running.set(ctx, tails);
  return {
    async exclusive(customerId, key, work) {
      const id = docId(customerId, key);
      const before = tails.get(id) ?? Promise.resolve();
      const mine = before.then(work, work);
      const tail = mine.catch(() => undefined);
      tails.set(id, tail);
      try {
        return await mine;
      } finally {
        if (tails.get(id) === tail) tails.delete(id);
      }
    },
    async placedNumber(customerId, key) {
      const doc = await readDoc(supplier(), docId(customerId, key));
      return doc ? textOf(doc.Number) || undefined : undefined;
    },
    async remember(customerId, key, number) {
      await createDoc(supplier(), { _id: docId(customerId, key), Number: number });
    },
  };
}
