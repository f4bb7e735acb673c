// Running a quick order: the codes of its lines looked up in the local catalogue, then every
// line that passes the quantity rules put into the order through the cart operations.
import { replaceCart } from '../../ordering/cartOperations';
import { getStore, isCurrentStore } from '../../state/actions';
import { setCartQuantity } from '../../state/cart';
import type { OptionDoc, ProductDoc } from '../../db/documents';
import { pouch } from '../../db/registry';
import { parseQuickOrder } from './parseQuickOrder';
import {
  heldQuantity,
  lookupCodes,
  planQuickOrder,
  type CatalogueMatches,
  type QuickOrderPlan,
} from './quickOrderRules';

function byKey<Doc>(docs: readonly Doc[], key: (doc: Doc) => string | undefined) {
  const map = new Map<string, Doc>();
  for (const doc of docs) {
    const value = key(doc);
    if (value && !map.has(value)) map.set(value, doc);
  }
  return map;
}

/** The products and options the catalogue holds under the codes, and the options' parents. */
async function lookUp(codes: readonly string[]): Promise<CatalogueMatches> {
  const queries = pouch.shared;
  if (!queries) throw new Error('No catalogue database is open.');
  const candidates = [...new Set(codes.flatMap(lookupCodes))];
  const [products, options] = await Promise.all([
    queries.products.forSKU(candidates),
    queries.options.forKeys(candidates),
  ]);
  const parentIds = [...new Set(options.flatMap((option) => (option.p ? [option.p] : [])))];
  const parents = await queries.products.forKeys(parentIds);
  return {
    productsBySku: byKey<ProductDoc>(products, (product) => product.SKU),
    optionsById: byKey<OptionDoc>(options, (option) => option._id),
    parentsById: byKey<ProductDoc>(parents, (product) => product._id),
  };
}

/**
 * Reads the text, and adds each line that passes to what the order already holds of its
 * product or option, in one change of the cart. Throws, adding nothing, when the catalogue cannot be read; a result that
 * arrives after a sign-out adds nothing either.
 */
export async function runQuickOrder(text: string): Promise<QuickOrderPlan> {
  const store = getStore();
  const lines = parseQuickOrder(text);
  const codes = lines.flatMap((line) => (line.kind === 'item' ? [line.code] : []));
  const matches = await lookUp(codes);
  if (!isCurrentStore(store)) throw new Error('The order has changed hands.');
  const plan = planQuickOrder(lines, matches, store.getState().user.serverConfig);
  if (plan.additions.length === 0) return plan;
  // one change of the cart for the whole paste, so a long list reloads the lines once
  let cart = store.getState().order.cart;
  for (const addition of plan.additions) {
    const { productId, sku, optionId, quantity } = addition;
    cart = setCartQuantity(cart, productId, sku, heldQuantity(cart, addition) + quantity, optionId);
  }
  replaceCart(cart);
  return plan;
}
