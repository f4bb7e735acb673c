// Where the API finds things in the databases: document ids, kinds and the server-only
// configuration fields. Kept in one module so the data generator and the API agree in one place.

export const sharedIdSuffix = {
  products: '-products',
  options: '-options',
  pricing: '-pricing',
} as const;

/** The view of the shared design document that finds a product by its SKU. */
export const productsBySkuView = 'type/products-sku';
/** The view that lists the options of a product by its id. */
export const optionsByProductView = 'type/options-product';

export const userDocIds = {
  config: 'config',
  customerInfo: 'customerInfo',
  favorites: 'favorites',
} as const;

/** The `type` of order history and ledger documents, and the id prefixes of the ones the API writes. */
export const recordTypes = { order: 'order', transaction: 'transaction' } as const;
export const orderDocPrefix = 'order-';
export const transactionDocPrefix = 'transaction-';

/** Server-only fields of the customer's `config` document (never read by the app). */
export const configFields = {
  /** Number: the smallest discounted net an order may have; absent or 0 means none. */
  minimumOrderValue: 'minimumOrderValue',
  /** Number: the credit limit the "credit" payment method is checked against. */
  creditLimitAmount: 'creditLimitAmount',
  /**
   * List of `{ id, label, chargeId, charge, freeAbove? }`: the shipping methods offered to
   * this customer; `freeAbove` is the discounted net from which shipping costs nothing.
   */
  shippingMethodList: 'shippingMethodList',
} as const;

/** Fields of a price record beyond the levels, stock, pack size and VAT. */
export const pricingFields = {
  /** List of `{ minQty, discountPercent?, discountAmount? }`; `discountAmount` is per unit. */
  breaks: 'breaks',
} as const;

/** Names of the payment methods the totals answer offers. */
export const paymentMethodIds = { credit: 'credit', card: 'sagepay' } as const;
