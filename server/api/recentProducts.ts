// The customer's recent products, fed by the orders placed: the products of each new order go
// to the front of the user database's `recentProducts` list, each once, the list capped.
import type { ServerContext } from '../context';
import { userDocIds } from './fields';
import { isRecord } from './json';
import { updateDoc } from './userRecords';

/** Two pages of the app's Recent list. */
export const RECENT_PRODUCTS_MAX = 50;

/** The list with the ordered product ids first, in order, each id once, cut at `max`. */
export function withOrderedProducts(
  current: unknown,
  ordered: readonly string[],
  max: number = RECENT_PRODUCTS_MAX,
): string[] {
  const earlier = Array.isArray(current)
    ? current.filter((id): id is string => typeof id === 'string')
    : [];
  return [...new Set([...ordered, ...earlier])].slice(0, max);
}

/** Puts the products of an order, newest first, at the front of the customer's recent products. */
export async function recordRecentProducts(
  ctx: ServerContext,
  customerId: string,
  ordered: readonly string[],
): Promise<void> {
  if (ordered.length === 0) return;
  await updateDoc(ctx.database(ctx.userDbName(customerId)), userDocIds.recentProducts, (doc) => {
    const products = withOrderedProducts(doc?.products, ordered);
    const unchanged = isRecord(doc) && JSON.stringify(doc.products) === JSON.stringify(products);
    return unchanged ? undefined : { ...doc, _id: userDocIds.recentProducts, products };
  });
}
