// The re-order of a past order into the current cart, with Add or Replace: the documents of the
// ordered codes come from the catalogue database the app reads, the cart is built aside by the
// mappers and only then handed to the cart helpers, and the order screen opens.
import { replaceCart } from '../../ordering/cartOperations';
import { messageBar } from '../../shell/noticeQueue';
import { actions, getStore, isCurrentStore } from '../../state/actions';
import type { Cart } from '../../state/cart';
import type { OrderRecord } from '../../db/documents';
import { pouch } from '../../db/registry';
import type { SharedQueries } from '../../db/SharedQueries';
import {
  ReOrderAddMapper,
  ReOrderReplaceMapper,
  type OrderedProductsMapper,
  type ReOrderLoader,
  type ReOrderSuccess,
} from './reOrderMappers';
import { fillText } from '../../state/appTexts';
import { currentAppTexts } from '../../state/locale';

export interface ReOrderScreen {
  navigate(route: string): void;
}

const orderRoute = '/order';

/** Products by SKU and options by code at the same time, then the options' parent products. */
function catalogueLoader(shared: SharedQueries): ReOrderLoader {
  return async (codes) => {
    const [products, options] = await Promise.all([
      shared.products.forSKU(codes),
      shared.options.forKeys(codes),
    ]);
    const parentIds = options.flatMap((option) => (option.p ? [option.p] : []));
    const parentProducts = await shared.products.forKeys(parentIds);
    return { products, options, parentProducts };
  };
}

type MapperFactory = (
  order: { cart: Cart },
  record: OrderRecord,
  onSuccess: ReOrderSuccess,
) => OrderedProductsMapper;

async function reOrder(
  makeMapper: MapperFactory,
  record: OrderRecord,
  screen: ReOrderScreen,
): Promise<void> {
  const store = getStore();
  const shared = pouch.shared;
  const finished: ReOrderSuccess = (cart, leftOut) => {
    if (!isCurrentStore(store)) return;
    replaceCart(cart);
    actions.ui.setShowReOrderDialog(false);
    actions.ui.setUpdateTotals(true);
    actions.ui.setOrderStep(0);
    screen.navigate(orderRoute);
    if (leftOut.length > 0)
      messageBar.warning(
        fillText(currentAppTexts().history.leftOut, { codes: leftOut.join(', ') }),
      );
  };
  try {
    if (!shared) throw new Error('No catalogue database is open.');
    await makeMapper(store.getState().order, record, finished).run(catalogueLoader(shared));
  } catch {
    if (!isCurrentStore(store)) return;
    // the current order is untouched, so whether its totals are out of date stays as it was
    actions.ui.setShowReOrderDialog(false);
    actions.ui.setOrderStep(0);
    screen.navigate(orderRoute);
    messageBar.error(currentAppTexts().history.reOrderFailed);
  }
}

/** Adds the order's products and options to what the current cart holds. */
export function reOrderAdd(record: OrderRecord, screen: ReOrderScreen): Promise<void> {
  return reOrder(
    (order, shown, onSuccess) => new ReOrderAddMapper(order, shown, onSuccess),
    record,
    screen,
  );
}

/** Puts the order's products and options in place of the current cart, once they are read. */
export function reOrderReplace(record: OrderRecord, screen: ReOrderScreen): Promise<void> {
  return reOrder(
    (order, shown, onSuccess) => new ReOrderReplaceMapper(order, shown, onSuccess),
    record,
    screen,
  );
}
