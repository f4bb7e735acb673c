// The rules of the product page: finding its product in the lists the app holds, its images
// and gallery steps, the live prices it asks for, and the server's extras (the "from" price,
// the quantity-break table and the HTML sections).
import { readDecimal } from '../ordering/pricing';
import { optionPriceItem, productPriceItem, type TotalsItem } from '../ordering/totalsRequest';
import type { SearchState } from '../state/searchSlice';
import { formatAmountIn } from '../shell/displayRules';
import { fillText } from '../state/appTexts';
import type { OptionDoc, ProductDoc } from '../db/documents';
import { isSoldByOptions } from './productCardRules';

type ProductLists = Pick<
  SearchState,
  'favourites' | 'featured' | 'recent' | 'categoryProducts' | 'searchResults'
>;

/**
 * The first product with the SKU in the favourites, featured, recent, category and search
 * lists, in that order. The page reads the catalogue only for a product none of them holds.
 */
export function findListedProduct(lists: ProductLists, sku: string): ProductDoc | undefined {
  const ordered = [
    lists.favourites,
    lists.featured,
    lists.recent,
    lists.categoryProducts,
    lists.searchResults,
  ];
  for (const list of ordered) {
    const found = list.find((product) => product?.SKU === sku);
    if (found) return found;
  }
  return undefined;
}

/**
 * The live-price item for the code the page shows: its product (listed, or read for the page)
 * when not sold through options, else one of the page's options. Null when the code is
 * neither, as for a product sold through options before one of them is chosen, or an option
 * that names no parent to price it under.
 */
export function livePriceItemFor(
  code: string,
  lists: ProductLists,
  pageOptions: readonly OptionDoc[],
  pageProduct?: ProductDoc,
): TotalsItem | null {
  const product = pageProduct?.SKU === code ? pageProduct : findListedProduct(lists, code);
  if (product && !isSoldByOptions(product)) return productPriceItem(product._id);
  const option = pageOptions.find((candidate) => candidate._id === code);
  return option?.p ? optionPriceItem(option.p, option._id) : null;
}

/**
 * The gallery's images: the chosen option's own, when it has any, else the product's; empty
 * paths dropped, each through `toUrl` (the image base of the build).
 */
export function galleryImages(
  product: Pick<ProductDoc, 'Image1' | 'Image2' | 'Image3' | 'Image4'>,
  option: Pick<OptionDoc, 'i1' | 'i2' | 'i3'> | undefined,
  toUrl: (path: string) => string,
): string[] {
  const filled = (paths: (string | undefined)[]) =>
    paths.filter((path): path is string => typeof path === 'string' && path !== '').map(toUrl);
  const own = option ? filled([option.i1, option.i2, option.i3]) : [];
  return own.length > 0
    ? own
    : filled([product.Image1, product.Image2, product.Image3, product.Image4]);
}

export function galleryForward(step: number, count: number): number {
  return Math.max(0, Math.min(step + 1, count - 1));
}

export function galleryBack(step: number): number {
  return Math.max(0, step - 1);
}

/** The step shown: a step left beyond the images (an option with fewer) shows the last. */
export function shownGalleryStep(step: number, count: number): number {
  return Math.max(0, Math.min(step, count - 1));
}

export interface ProductExtras {
  /** The server's lowest price at the customer's level; 0 when it gave none. */
  fromPrice: number;
  downloads?: string;
  extended?: string;
  specifications?: string;
  quantityBreakTable?: string;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function html(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/**
 * The quantity-break answer's entry for `sku`, the SKU exactly as the route carries it (still
 * percent-encoded); null when the answer has none. The HTML is as the server sent it and must
 * be cleaned before it reaches the page.
 */
export function readProductExtras(answer: unknown, sku: string): ProductExtras | null {
  const data = isRecord(answer) ? answer.data : undefined;
  const entry = isRecord(data) && Object.hasOwn(data, sku) ? data[sku] : undefined;
  if (!isRecord(entry)) return null;
  const publicPart = isRecord(entry.productPublic) ? entry.productPublic : {};
  const view = isRecord(entry.view) ? entry.view : {};
  return {
    fromPrice: readDecimal(publicPart.FromPrice) ?? 0,
    downloads: html(view.Downloads),
    extended: html(view.Extended),
    specifications: html(view.Specifications),
    quantityBreakTable: html(view.QuantityBreakTable),
  };
}

/** The "from" price shows only when the page was online at opening and the price is not 0. */
export function showsFromPrice(onlineAtOpening: boolean, extras: ProductExtras | null): boolean {
  return onlineAtOpening && extras !== null && extras.fromPrice !== 0;
}

/** "from €12.50", the amount as every amount shows; the screen adds "ex VAT". */
export function fromPriceText(
  fromPrice: number,
  currencyCode: string,
  locale: string,
  template: string,
): string {
  return fillText(template, { price: formatAmountIn(fromPrice.toFixed(2), currencyCode, locale) });
}
