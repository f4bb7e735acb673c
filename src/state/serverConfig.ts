// The customer's server configuration as the state holds it: the server's `config` document
// laid over the defaults, so every reader finds the switches it needs.
import type { CompanyDetails, ServerConfigDoc, TranslationTable } from '../db/documents';

/** How stock is shown on product cards; the values are those the `config` document stores. */
export const StockDisplayMode = {
  Figures: 'Figures',
  Availability: 'Availability',
} as const;
export type StockDisplayMode = (typeof StockDisplayMode)[keyof typeof StockDisplayMode];

/** The listing view modes; the values are those the `config` document stores. */
const ListingView = {
  Default: 'Default',
} as const;

export interface ServerConfig {
  _id?: string;
  _rev?: string;
  delivery: {
    readonly: boolean;
    dueDates: boolean;
    forcePo: boolean;
    minDeliveryDays?: number;
    cutOffTime?: string;
  };
  customer: { creditLimit: boolean };
  contactInfo: Record<string, unknown>;
  collectInStore: boolean;
  /** By location id; the server sends an empty list instead when it has no locations. */
  collectInStoreLocations: Record<string, string> | string[];
  exclusiveProducts: string[];
  countries: unknown[];
  languages: Record<string, string>;
  stock: { visible: boolean; display: string };
  view: { listing: string };
  excludedDeliveryDates: string[];
  cardPayments: boolean;
  orderHistory: { showOrderHistoryProductName: boolean };
  minimumSellQuantity: boolean;
  extendedView: boolean;
  shippingMethods: unknown;
  companyDetails?: CompanyDetails;
  translations?: Record<string, TranslationTable>;
}

/** A fresh copy of the defaults each time, so no state ever shares them. */
export function defaultServerConfig(): ServerConfig {
  return {
    delivery: { readonly: false, dueDates: false, forcePo: false },
    customer: { creditLimit: false },
    contactInfo: {},
    collectInStore: false,
    collectInStoreLocations: {},
    exclusiveProducts: [],
    countries: [],
    languages: {},
    stock: { visible: true, display: StockDisplayMode.Figures },
    view: { listing: ListingView.Default },
    excludedDeliveryDates: [],
    cardPayments: false,
    orderHistory: { showOrderHistoryProductName: false },
    minimumSellQuantity: false,
    extendedView: false,
    shippingMethods: false,
  };
}

type Fields = Record<string, unknown>;

function isRecord(value: unknown): value is Fields {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// maps the server sends as a list when they are empty; the list form means something to readers
const mapsOrLists: ReadonlySet<string> = new Set(['collectInStoreLocations']);

function mergeOver(defaults: Fields, doc: Fields): Fields {
  const merged: Fields = { ...defaults };
  for (const [key, value] of Object.entries(doc)) {
    const fallback = defaults[key];
    if (value === undefined || value === null) {
      if (!(key in defaults)) merged[key] = value;
    } else if (mapsOrLists.has(key) && Array.isArray(value)) {
      merged[key] = value;
    } else if (isRecord(fallback)) {
      // a default record is only ever replaced by a record, so readers can always look inside
      if (isRecord(value)) merged[key] = mergeOver(fallback, value);
    } else {
      merged[key] = value;
    }
  }
  return merged;
}

/**
 * The document laid over the defaults at every depth: a field the document lacks keeps its
 * default; lists and maps from the document replace the default whole.
 */
export function withServerConfigDefaults(doc: ServerConfigDoc | undefined): ServerConfig {
  const defaults = defaultServerConfig() as unknown as Fields;
  return (isRecord(doc) ? mergeOver(defaults, doc) : defaults) as unknown as ServerConfig;
}
