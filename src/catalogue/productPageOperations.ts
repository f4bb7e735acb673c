// What opening the product page sets going: the reset of its gallery and options, the live
// price of what it shows, the options of a product sold through them, and the server's
// extras (the "from" price, the quantity-break table and the HTML sections).
import { ApiClient } from '../api/ApiClient';
import { API_ENDPOINT_QTY_BREAKS_TABLE } from '../api/endpoints';
import { fetchLivePrices } from '../ordering/livePrices';
import { actions, getStore } from '../state/actions';
import type { ProductDoc } from '../db/documents';
import { pouch } from '../db/registry';
import { createRunCounter } from './latestRun';
import { isSoldByOptions } from './productCardRules';
import { livePriceItemFor, readProductExtras, type ProductExtras } from './productPage';

// the options read for a page already left are not applied
const openings = createRunCounter();
// the product of the page open now, which no list may hold (a link, a reload)
let pageProduct: ProductDoc | undefined;

/**
 * The live price of what the page shows for `code`: its product when not sold through
 * options, or one of the page's options. Nothing is asked for a code that is neither.
 */
function preformSearch(code: string): void {
  const { search } = getStore().getState();
  const item = livePriceItemFor(code, search, search.currentProductOptions, pageProduct);
  if (item) void fetchLivePrices([item]);
}

/**
 * The product with the SKU from the catalogue (the local copy, or the server's while the
 * reads are remote), for a page opened on an address no list holds; null when there is none
 * or it cannot be read.
 */
export async function readProductForPage(sku: string): Promise<ProductDoc | null> {
  const shared = pouch.shared;
  if (!shared) return null;
  try {
    const [product] = await shared.products.forSKU([sku]);
    return product?.SKU === sku ? product : null;
  } catch {
    return null;
  }
}

/** The gallery, options and chosen option start afresh; the options are read once. */
export function openProductPage(product: ProductDoc, sku: string): void {
  const isCurrentOpening = openings.start();
  pageProduct = product;
  actions.ui.setProductGalleryStep(0);
  actions.search.setCurrentProductOptions([]);
  actions.ui.setSelectedOption('');
  preformSearch(sku);
  const shared = pouch.shared;
  if (!isSoldByOptions(product) || !shared) return;
  shared.options.forProduct(product._id).then(
    (options) => {
      if (isCurrentOpening()) actions.search.setCurrentProductOptions(options);
    },
    () => undefined,
  );
}

/** The option chosen in the select, and its live price. */
export function chooseOption(code: string): void {
  actions.ui.setSelectedOption(code);
  preformSearch(code);
}

/**
 * The server's extras of the product whose route carries `routeSku` (still percent-encoded,
 * as the server files its answer under it); null when they cannot be had, which is logged.
 */
export async function fetchProductExtras(routeSku: string): Promise<ProductExtras | null> {
  try {
    const answer = await ApiClient.get(`${API_ENDPOINT_QTY_BREAKS_TABLE}?sku=${routeSku}`);
    const extras = readProductExtras(answer.data, routeSku);
    if (!extras) console.error('The quantity-break answer holds no entry for', routeSku);
    return extras;
  } catch (error) {
    console.error('The quantity-break request failed:', error);
    return null;
  }
}
