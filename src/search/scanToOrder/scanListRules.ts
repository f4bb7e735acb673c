// The list a shelf walk builds: each scanned product at its minimum quantity, a repeat scan
// one more step of it, the latest scanned on top; corrected by hand; and what "Add to order"
// puts in the order.
import { isSoldByOptions } from '../../catalogue/productCardRules';
import type { ProductDoc } from '../../db/documents';
import type { LineToAdd } from '../../ordering/cartOperations';
import { minimumSellQuantity, type Cart } from '../../state/cart';
import type { ServerConfig } from '../../state/serverConfig';

export interface ScannedProduct {
  productId: string;
  sku: string;
  name: string;
  image?: string;
  /** The quantity it is sold in multiples of: the step of a scan. */
  minimum: number;
}

export interface ScannedLine extends ScannedProduct {
  quantity: number;
}

/**
 * The product a scanned code stands for: the first of those carrying it that the customer can
 * order by itself (not sold through options, on the exclusive list when there is one); none
 * when no such product carries it.
 */
export function scannedProduct(
  carriers: readonly ProductDoc[],
  settings: {
    serverConfig: Pick<ServerConfig, 'minimumSellQuantity'>;
    exclusiveSkus: readonly string[];
  },
): ScannedProduct | null {
  const product = carriers.find(
    (candidate) =>
      candidate.SKU &&
      !isSoldByOptions(candidate) &&
      (settings.exclusiveSkus.length === 0 || settings.exclusiveSkus.includes(candidate.SKU)),
  );
  if (!product) return null;
  return {
    productId: product._id,
    sku: product.SKU ?? '',
    name: product.Name ?? product.SKU ?? '',
    image: product.Image1,
    minimum: minimumSellQuantity(product, settings.serverConfig),
  };
}

/** A scan: a new product at its minimum, a scanned one a step more; either goes to the top. */
export function addScan(list: readonly ScannedLine[], product: ScannedProduct): ScannedLine[] {
  const held = list.find((line) => line.productId === product.productId);
  const line = held
    ? { ...held, quantity: held.quantity + held.minimum }
    : { ...product, quantity: product.minimum };
  return [line, ...list.filter((other) => other.productId !== product.productId)];
}

/** A quantity set by hand; 0 or less takes the line out, a text that is no number changes nothing. */
export function setScannedQuantity(
  list: readonly ScannedLine[],
  productId: string,
  quantity: number,
): ScannedLine[] {
  if (!Number.isFinite(quantity)) return [...list];
  if (quantity <= 0) return removeScanned(list, productId);
  return list.map((line) => (line.productId === productId ? { ...line, quantity } : line));
}

export function removeScanned(list: readonly ScannedLine[], productId: string): ScannedLine[] {
  return list.filter((line) => line.productId !== productId);
}

/** What "Add to order" puts in: each line on top of what the order already holds of it. */
export function linesForOrder(list: readonly ScannedLine[], cart: Cart): LineToAdd[] {
  return list.map((line) => {
    const entry = Object.hasOwn(cart, line.productId) ? cart[line.productId] : undefined;
    return {
      productId: line.productId,
      sku: line.sku,
      optionId: '',
      quantity: (entry?.qty ?? 0) + line.quantity,
    };
  });
}
