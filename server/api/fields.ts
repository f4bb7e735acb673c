// Where the API finds things in the databases: document ids, kinds and the server-only
// configuration fields. Kept in one module so the data generator and the API agree in one place.

export const sharedIdSuffix = {
  products: '-products',
  options: '-options',
  pricing: '-pricing',
} as const;

/** The view of the shared design document that finds a product by its SKU. */
export const productsBySkuView = 'products-sku' as const;
/** The view that lists the options of a product by its id. */
export const optionsByProductView = 'options-product' as const;

export const userDocIds = {
  config: 'config',
  customerInfo: 'customerInfo',
  favorites: 'favorites',
  recentProducts: 'recentProducts',
} as const;

/** The `type` of order history and ledger documents, and the id prefixes of their documents. */
export const recordTypes = { order: 'orderHistory', transaction: 'ledger' } as const;
export const orderDocPrefix = 'order-';
export const transactionDocPrefix = 'ledger-';

/** The server-only record of the customer's `config` document that holds the supplier's terms. */
export const supplierTermsField = 'supplierTerms';

/** Fields of the supplier's terms (never read by the app). */
export const termsFields = {
  /** Number: the smallest net an order may have; 0 means none. */
  minimumOrderValue: 'minimumOrderValue',
  /** Number the customer may owe, or null for no limit. */
  creditLimit: 'creditLimit',
  /**
   * List of `{ id, label, chargeId, charge, freeAbove }`: the shipping methods offered to this
   * customer; `freeAbove` (or null) is the net from which shipping costs nothing.
   */
  shippingMethods: 'shippingMethods',
} as const;

/** Fields of a price record beyond the levels, stock, pack size and VAT. */
export const pricingFields = {
  /** List of `{ minQty, discountPercent?, discountAmount? }`; `discountAmount` is per unit. */
  breaks: 'breaks',
} as const;

/** Names of the payment methods the totals answer offers. */
export const paymentMethodIds = { credit: 'credit', card: 'sagepay' } as const;
