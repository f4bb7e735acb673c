// Record shapes of the documents the app reads from the shared catalogue and the customer's
// user database. Fields are the server's own, letter for letter; everything that comes from
// the server is optional, since a document may lack any of them.

/** Fields every stored document carries. */
export interface StoredDoc {
  _id: string;
  _rev?: string;
  _deleted?: boolean;
}

export interface ProductDoc extends StoredDoc {
  $type?: 'products';
  SKU?: string;
  Name?: string;
  Text?: string;
  Image1?: string;
  Image2?: string;
  Image3?: string;
  Image4?: string;
  ProductType?: string;
  type?: string;
  ExtendedAttributes?: Record<string, string>;
  MetaKeywords?: string;
  IndexPriority?: number | string;
  Featured?: string;
  Barcodes?: string;
}

export type OptionPairField = `${'l' | 'v'}${1 | 2 | 3 | 4 | 5 | 6 | 7 | 8}`;

/** An option of a product sold through its options; `l1`..`l8` / `v1`..`v8` are label/value pairs. */
export type OptionDoc = StoredDoc & {
  $type?: 'options';
  p?: string;
  i1?: string;
  i2?: string;
  i3?: string;
} & Partial<Record<OptionPairField, string>>;

export type PriceLevelField = `p${1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9}`;

/** Prices per level, pack size `su`, stock `a` and VAT rate; live records add the discounts. */
export type PriceRecord = StoredDoc & {
  $type?: 'pricing';
  su?: number | string;
  a?: number | string;
  vat?: number | string;
  discountAmount?: number | string;
  discountPercentage?: number | string;
  /** Live records only: the price level the server priced the record at. */
  level?: PriceLevelField;
} & Partial<Record<PriceLevelField, number | string>>;

export interface CategoryProductRelationDoc extends StoredDoc {
  $type?: 'category-product-relation';
  products?: string[];
}

export interface CategoryNode {
  /** Category id. */
  i: string;
  /** Name, may hold character references. */
  n: string;
  /** Number of child categories. */
  c: number;
  /** Child categories. */
  s?: CategoryNode[];
}

export interface CategoriesDoc extends StoredDoc {
  categories?: CategoryNode[];
}

export interface Banner {
  Id?: string;
  Image?: string;
  Title?: string;
  /** A category id; none leads to the dashboard. */
  Link?: string;
}

export interface BannersDoc extends StoredDoc {
  banners?: Banner[];
}

export interface Country {
  value: string;
  name: string;
}

export interface CountriesDoc extends StoredDoc {
  items?: Country[];
}

export interface NewsItemDoc extends StoredDoc {
  type?: 'newsItem';
  ContentID?: string;
  Title?: string;
  Text?: string;
  LastUpdated?: string;
  MenuIndex?: number | string;
}

export type TermsDoc = StoredDoc & Record<string, unknown>;

export interface CompanyDetails {
  _id?: string;
  telephone?: string;
  email?: string;
  address?: string;
  [field: string]: unknown;
}

/** Text table laid over the default one; any subset of its key paths. */
export interface TranslationTable {
  [key: string]: string | TranslationTable;
}

/** The customer's server configuration document "config" as stored. */
export interface ServerConfigDoc extends StoredDoc {
  delivery?: {
    readonly?: boolean;
    dueDates?: boolean;
    forcePo?: boolean;
    minDeliveryDays?: number;
    cutOffTime?: string;
  };
  customer?: { creditLimit?: boolean };
  contactInfo?: Record<string, unknown>;
  collectInStore?: boolean;
  collectInStoreLocations?: Record<string, string> | string[];
  exclusiveProducts?: string[];
  countries?: unknown[];
  languages?: Record<string, string>;
  stock?: { visible?: boolean; display?: string };
  view?: { listing?: string };
  excludedDeliveryDates?: string[];
  cardPayments?: boolean;
  orderHistory?: { showOrderHistoryProductName?: boolean };
  minimumSellQuantity?: boolean;
  extendedView?: boolean;
  shippingMethods?: unknown;
  companyDetails?: CompanyDetails;
  translations?: Record<string, TranslationTable>;
}

export interface AddressBookEntry {
  [field: string]: string | undefined;
}

/** The customer account record "customerInfo". */
export interface CustomerInfoDoc extends StoredDoc {
  Code?: string;
  Name?: string;
  CurrencyCode?: string;
  PriceCode?: string;
  AddressList?: AddressBookEntry[];
  [field: string]: unknown;
}

export interface ProductListDoc extends StoredDoc {
  products?: string[];
}

export interface CurrentCartDoc<Order> extends StoredDoc {
  type: 'currentCart';
  data: Order;
}

export interface OrderLine {
  ProductCode?: string;
  QuantityOrdered?: number | string;
  UnitPrice?: number | string;
  DiscountAmount?: number | string;
  NetAmount?: number | string;
  Description?: string;
}

export interface OrderRecord {
  Number?: string | number;
  OrderDate?: string;
  NetAmount?: number | string;
  DiscountAmount?: number | string;
  VatAmount?: number | string;
  GrossAmount?: number | string;
  Currency?: string;
  DeliveryAddress1?: string;
  DeliveryAddress2?: string;
  DeliveryAddress3?: string;
  DeliveryAddress4?: string;
  DeliveryAddress5?: string;
  items?: OrderLine[];
}

export interface InvoiceLine {
  ProductCode?: string;
  Quantity?: number | string;
  UnitPrice?: number | string;
  NetAmt?: number | string;
}

export interface LedgerRecord {
  Number?: string | number;
  TrDate?: string;
  TransactionType?: string;
  GrossAmount?: number | string;
  NetAmount?: number | string;
  VATAmount?: number | string;
  Currency?: string;
  InvoiceLines?: InvoiceLine[];
}
