// The customer's server configuration as the state holds it: the server's `config` document
// read through one schema and laid over the defaults, so every reader finds the switches it
// needs in the kind it expects. The demo server reads the document through it too.
import { z } from 'zod';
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

const flag = z.boolean();
const text = z.string();
const record = z.record(z.string(), z.unknown());
const textMap = z.record(z.string(), z.string());
// a list of texts keeps its texts; each other element is left out and named
const textList = z.array(z.unknown());

/** What the app reads of the `config` document, field by field; groups hold fields. */
interface Shape {
  readonly [field: string]: z.ZodType | Shape;
}

const configShape: Shape = {
  delivery: {
    readonly: flag,
    dueDates: flag,
    forcePo: flag,
    minDeliveryDays: z.union([
      z.number(),
      z
        .string()
        .regex(/^\s*\d+\s*$/)
        .transform(Number),
    ]),
    cutOffTime: z.string().regex(/^\s*\d{1,2}:\d{2}\s*$/),
  },
  customer: { creditLimit: flag },
  contactInfo: record,
  collectInStore: flag,
  // maps the server sends as a list when they are empty; the list form means something to readers
  collectInStoreLocations: z.union([textMap, z.array(z.unknown())]),
  exclusiveProducts: textList,
  countries: z.array(z.unknown()),
  languages: textMap,
  stock: { visible: flag, display: text },
  view: { listing: text },
  excludedDeliveryDates: textList,
  cardPayments: flag,
  orderHistory: { showOrderHistoryProductName: flag },
  minimumSellQuantity: flag,
  extendedView: flag,
  companyDetails: record,
  translations: z.record(z.string(), record),
};

function readLeaf(rule: z.ZodType, value: unknown, name: string, dropped: string[]): unknown {
  const result = rule.safeParse(value);
  if (!result.success) {
    dropped.push(name);
    return undefined;
  }
  if (rule !== textList) return result.data;
  const items = result.data as unknown[];
  items.forEach((item, index) => {
    if (typeof item !== 'string') dropped.push(`${name}[${String(index)}]`);
  });
  return items.filter((item) => typeof item === 'string');
}

function readGroup(
  shape: Shape,
  doc: Fields,
  defaults: Fields,
  path: string,
  dropped: string[],
): Fields {
  const read: Fields = { ...defaults };
  for (const [key, value] of Object.entries(doc)) {
    const name = path ? `${path}.${key}` : key;
    const rule = Object.hasOwn(shape, key) ? shape[key] : undefined;
    const fallback = defaults[key];
    if (value === undefined || value === null) {
      // an absent value keeps the default; a field the app does not read passes as it is
      if (!(key in defaults)) read[key] = value;
    } else if (rule === undefined) {
      read[key] = value;
    } else if (rule instanceof z.ZodType) {
      const kept = readLeaf(rule, value, name, dropped);
      if (kept !== undefined) read[key] = kept;
    } else if (isRecord(value)) {
      read[key] = readGroup(rule, value, isRecord(fallback) ? fallback : {}, name, dropped);
    } else {
      dropped.push(name);
    }
  }
  return read;
}

export interface ReadServerConfig {
  config: ServerConfig;
  /** The fields of the document that were of the wrong kind and left out ("delivery.cutOffTime"). */
  dropped: string[];
}

/**
 * The document laid over the defaults at every depth, each field the app reads checked
 * against its kind: a field the document lacks, or holds in a kind the app cannot use (a
 * numeric cut-off time, a text for a list), keeps its default and is named in `dropped`; a
 * list of texts keeps its texts. Lists and maps from the document replace the default whole,
 * and fields the app does not read pass as they are.
 */
export function readServerConfig(doc: unknown): ReadServerConfig {
  const dropped: string[] = [];
  const defaults = defaultServerConfig() as unknown as Fields;
  const config = isRecord(doc) ? readGroup(configShape, doc, defaults, '', dropped) : defaults;
  return { config: config as unknown as ServerConfig, dropped };
}

/** The document read through `readServerConfig`, without the names of what it left out. */
export function withServerConfigDefaults(doc: ServerConfigDoc | undefined): ServerConfig {
  return readServerConfig(doc).config;
}
