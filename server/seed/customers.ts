// The three demo customers and the documents of their user databases: `config`,
// `customerInfo`, `favorites`, `recentProducts`, `currentCart`, order history, ledger and
// the two design documents behind the app's views. Pure: built from each customer's data
// file (`customers/demo-*.json`, read through `customerProfile.ts` when the module loads),
// the catalogue, the customers' logins and the day of seeding.
import { defaultServerConfig } from '../../src/state/serverConfig';
import { CUSTOMER_WRITES_DESIGN_DOC } from '../couch/customerWrites';
import type { DemoLogin } from '../settings';
import type { Catalogue, ProductSummary } from './catalogue';
import {
  companyDetails,
  customerProfile,
  readDataFile,
  type CustomerProfile,
} from './customerProfile';
import companyDetailsFile from './customers/company-details.json';
import basicFile from './customers/demo-basic.json';
import eurFile from './customers/demo-eur.json';
import gbpFile from './customers/demo-gbp.json';
import { Random } from './random';
import { ledgerRecords, orderRecords, type RecordContext } from './records';

export interface DemoCustomer extends DemoLogin {
  customerId: string;
}

export interface UserDoc {
  _id: string;
  [field: string]: unknown;
}

const DEMO_CUSTOMER_IDS = ['10001', '10002', '10003'] as const;

export function demoCustomers(logins: readonly DemoLogin[]): DemoCustomer[] {
  return logins.map((login, index) => ({
    ...login,
    customerId: DEMO_CUSTOMER_IDS[index] ?? `1000${index + 1}`,
  }));
}

function read(name: string, data: unknown): CustomerProfile {
  return readDataFile(customerProfile, `server/seed/customers/${name}`, data);
}

const COMPANY_DETAILS = readDataFile(
  companyDetails,
  'server/seed/customers/company-details.json',
  companyDetailsFile,
);
const BASIC_PROFILE = read('demo-basic.json', basicFile);
/** By the customer's place among the logins; any further customer is a basic one. */
const PROFILES = [read('demo-eur.json', eurFile), read('demo-gbp.json', gbpFile), BASIC_PROFILE];

function dayText(today: Date, days: number): string {
  const date = new Date(today.getTime());
  date.setUTCDate(date.getUTCDate() + days);
  return date.toISOString().slice(0, 10);
}

/** The profile's fields over the app's defaults, with what it counts from the day and the catalogue. */
function configDoc(profile: CustomerProfile, catalogue: Catalogue, today: Date): UserDoc {
  const { exclusiveProducts, excludedDeliveryDates = [], ...fields } = profile.config;
  return {
    _id: 'config',
    ...defaultServerConfig(),
    companyDetails: COMPANY_DETAILS,
    translations: {},
    ...fields,
    exclusiveProducts: exclusiveProducts
      ? catalogue.products
          .filter((product) => product.sku)
          .filter((_, index) => index % exclusiveProducts.everyNth === 0)
          .slice(0, exclusiveProducts.count)
          .map((product) => product.sku)
      : [],
    excludedDeliveryDates: excludedDeliveryDates.map((day) =>
      typeof day === 'string' ? day : dayText(today, day.daysAfterSeeding),
    ),
    supplierTerms: profile.supplierTerms,
  };
}

/** Key = the whole record: the app reads the rows' keys. */
export const USER_DESIGN_DOCS: UserDoc[] = [
  CUSTOMER_WRITES_DESIGN_DOC,
  {
    _id: '_design/orderHistory',
    language: 'javascript',
    views: {
      orderHistory: {
        map: "function (doc) { if (doc.type === 'orderHistory') { emit(doc, null); } }",
      },
    },
  },
  {
    _id: '_design/ledger',
    language: 'javascript',
    views: {
      ledger: { map: "function (doc) { if (doc.type === 'ledger') { emit(doc, null); } }" },
    },
  },
];

function someProducts(products: ProductSummary[], random: Random, count: number): string[] {
  return random.sample(products, Math.min(count, products.length)).map((product) => product.id);
}

export function userDocs(
  customer: DemoCustomer,
  index: number,
  catalogue: Catalogue,
  today: Date,
): UserDoc[] {
  const profile = PROFILES[index] ?? BASIC_PROFILE;
  const info = profile.customerInfo;
  const random = new Random(Number(customer.customerId) * 7919);
  const context: RecordContext = {
    random,
    today,
    currency: info.CurrencyCode,
    vatRate: profile.vatRate,
    numberPrefix: `SO${customer.customerId.slice(-2)}`,
    // the seeded orders went to the account's own address
    deliveryAddress: [info.Address1, info.Address2, info.Address3, info.Address4, info.Address5],
    products: catalogue.products,
  };
  return [
    configDoc(profile, catalogue, today),
    { _id: 'customerInfo', type: 'customerInfo', ...info },
    { _id: 'favorites', products: someProducts(catalogue.products, random, 5) },
    { _id: 'recentProducts', products: someProducts(catalogue.products, random, 4) },
    { _id: 'currentCart', type: 'currentCart', data: {} },
    ...orderRecords(context, profile.orders),
    ...ledgerRecords(context),
    ...USER_DESIGN_DOCS,
  ];
}
