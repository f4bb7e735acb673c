// The schema of a demo customer's data file (`customers/demo-*.json`): what its `config`,
// `customerInfo` and supplier's terms hold, read into the fields as they are seeded. What
// depends on the day of seeding or on the generated catalogue the file only describes
// (`daysAfterSeeding`, `everyNth`); `customers.ts` works it out.
import { z } from 'zod';
import type { TranslationTable } from '../../src/db/documents';
import { StockDisplayMode } from '../../src/state/serverConfig';

const flag = z.boolean();
const text = z.string();

const shippingMethod = z.strictObject({
  id: text,
  label: text,
  chargeId: text,
  /** Charge excluding VAT. */
  charge: z.number(),
  /** Net order value from which the method is free; null when it never is. */
  freeAbove: z.number().nullable(),
});

/** Server-only terms the supplier API applies; kept in the `config` document as `supplierTerms`. */
const supplierTerms = z.strictObject({
  /** Net order value below which the order is refused; 0 for none. */
  minimumOrderValue: z.number(),
  /** Amount the customer may owe; null for no limit. */
  creditLimit: z.number().nullable(),
  shippingMethods: z.array(shippingMethod),
});

const translationTable: z.ZodType<TranslationTable> = z.lazy(() =>
  z.record(text, z.union([text, translationTable])),
);

/** The fields the customer's `config` sets over the app's defaults, each replacing one whole. */
const config = z
  .strictObject({
    delivery: z.strictObject({
      readonly: flag,
      dueDates: flag,
      forcePo: flag,
      minDeliveryDays: z.int().nonnegative().optional(),
      cutOffTime: z
        .string()
        .regex(/^\d{2}:\d{2}$/)
        .optional(),
    }),
    customer: z.strictObject({ creditLimit: flag }),
    collectInStore: flag,
    // the empty list is how the server sends "no locations"
    collectInStoreLocations: z.union([z.record(text, text), z.tuple([])]),
    /** Every `everyNth` product of the catalogue that has a code, `count` of them at most. */
    exclusiveProducts: z.strictObject({ everyNth: z.int().positive(), count: z.int().positive() }),
    languages: z.record(text, text),
    translations: z.record(text, translationTable),
    stock: z.strictObject({ visible: flag, display: z.enum(StockDisplayMode) }),
    /** Days as the app reads them ("Sunday", "2026-03-12"), or a date counted from seeding. */
    excludedDeliveryDates: z.array(
      z.union([text, z.strictObject({ daysAfterSeeding: z.int().positive() })]),
    ),
    cardPayments: flag,
    shippingMethods: flag,
    orderHistory: z.strictObject({ showOrderHistoryProductName: flag }),
    minimumSellQuantity: flag,
    extendedView: flag,
  })
  .partial();

/** "12345.6" → "12,345.60": the account screens show balances with thousands commas. */
function thousands(value: number): string {
  return value.toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });
}

const accountText = text.default('');
const amount = z.number().transform(thousands).default('');

const addressBookEntry = z.strictObject({
  AddressBookID: text,
  Address1: text,
  Address2: text,
  Address3: text,
  Address4: text,
  Address5: text,
  Postcode: text,
  CustomerName: text,
  PhoneNumber: text,
});

/** The `customerInfo` document as the supplier's books hold it; every field the file leaves out is empty. */
const customerInfo = z.strictObject({
  Code: text,
  Name: text,
  Address1: accountText,
  Address2: accountText,
  Address3: accountText,
  Address4: accountText,
  Address5: accountText,
  CountryCode: accountText,
  PostCode: accountText,
  AddressList: z.array(addressBookEntry).default([]),
  Balance: amount,
  OverdueBalance: amount,
  OnOrder: amount,
  Unbilled: amount,
  UnAllocated: amount,
  CreditLimit: amount,
  Phone1: accountText,
  Phone2: accountText,
  Fax: accountText,
  EMail: accountText,
  YTDNetTurnover: amount,
  DeliveryAddress1: accountText,
  DeliveryAddress2: accountText,
  DeliveryAddress3: accountText,
  DeliveryAddress4: accountText,
  DeliveryAddress5: accountText,
  DefaultVATRate: accountText,
  DeliveryPostCode: accountText,
  HoCode: accountText,
  IsHo: accountText,
  OnHold: accountText,
  SelMessage: accountText,
  ReqRef: accountText,
  CurrencyCode: text.regex(/^[A-Z]{3}$/),
  RepCode: accountText,
  Address: accountText,
  RouteCode: accountText,
  SuOnlyFuAl: accountText,
  AreaCode: accountText,
  CategoryCode: accountText,
  DefaultVatCode: accountText,
  DefaultNominalCode: accountText,
  PriceCode: accountText,
  Contact1: accountText,
  Contact2: accountText,
  Contact3: accountText,
  SoDelChg: accountText,
  SoDelMin: accountText,
  DiscountPcnt: accountText,
  CartFormat: accountText,
});

export const customerProfile = z.strictObject({
  /** The VAT rate of the seeded orders and ledger entries. */
  vatRate: z.number().nonnegative(),
  /** How many orders the seeded history holds. */
  orders: z.int().nonnegative(),
  supplierTerms,
  config,
  customerInfo,
});

export type CustomerProfile = z.infer<typeof customerProfile>;

/** The supplier's own contact details, in every customer's `config`. */
export const companyDetails = z.strictObject({ telephone: text, email: text, address: text });

/** The data read through the schema; anything else fails, naming the file and each field. */
export function readDataFile<T>(schema: z.ZodType<T>, file: string, data: unknown): T {
  const result = schema.safeParse(data);
  if (result.success) return result.data;
  const faults = result.error.issues.map(
    (issue) => `${issue.path.join('.') || '(the file)'}: ${issue.message}`,
  );
  throw new Error(`${file}: ${faults.join('; ')}`);
}
