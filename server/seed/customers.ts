// The three demo customers and the documents of their user databases: `config`,
// `customerInfo`, `favorites`, `recentProducts`, `currentCart`, order history, ledger and
// the two design documents behind the app's views. Pure: built from the catalogue, the
// customers' logins and the day of seeding.
import { CUSTOMER_WRITES_DESIGN_DOC } from '../couch/customerWrites';
import type { DemoLogin } from '../settings';
import type { Catalogue, ProductSummary } from './catalogue';
import { Random } from './random';
import { ledgerRecords, orderRecords, type RecordContext } from './records';

/** Server-only terms the supplier API applies; kept in the `config` document as `supplierTerms`. */
interface ShippingMethodTerms {
  id: string;
  label: string;
  chargeId: string;
  /** Charge excluding VAT. */
  charge: number;
  /** Net order value from which the method is free; null when it never is. */
  freeAbove: number | null;
}

interface SupplierTerms {
  /** Net order value below which the order is refused; 0 for none. */
  minimumOrderValue: number;
  /** Amount the customer may owe; null for no limit. */
  creditLimit: number | null;
  shippingMethods: ShippingMethodTerms[];
}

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

const COMPANY_DETAILS = {
  telephone: '+353 1 555 0100',
  email: 'sales@corvelle.example',
  address: 'Unit 4, Harbour Trade Park, Dublin 2, Ireland',
};

/** The configuration defaults the app starts from, present in every `config` document. */
function defaultConfig(): Record<string, unknown> {
  return {
    delivery: { readonly: false, dueDates: false, forcePo: false },
    customer: { creditLimit: false },
    contactInfo: {},
    collectInStore: false,
    collectInStoreLocations: {},
    exclusiveProducts: [],
    countries: [],
    languages: {},
    stock: { visible: true, display: 'Figures' },
    view: { listing: 'Default' },
    excludedDeliveryDates: [],
    cardPayments: false,
    orderHistory: { showOrderHistoryProductName: false },
    minimumSellQuantity: false,
    extendedView: false,
    shippingMethods: false,
    companyDetails: COMPANY_DETAILS,
    translations: {},
  };
}

const GERMAN = {
  page: {
    dashboard: { title: 'Übersicht', featured: 'Empfohlene Produkte', news: 'Neuigkeiten' },
    cart: {
      title: 'Ihre Bestellung',
      net: 'Nettosumme',
      gross: 'Bruttosumme',
      checkout: 'Zur Kasse',
    },
    login: { user: 'Benutzername', password: 'Passwort', login: 'Anmelden' },
    transactions: {
      title: 'Buchungen',
      number: 'Nummer',
      date: 'Datum',
      net: 'Netto',
      gross: 'Brutto',
      type: 'Art',
    },
    invoice: {
      title: 'Rechnung',
      product: 'Artikel',
      quantity: 'Menge',
      unitprice: 'Einzelpreis',
      netamount: 'Nettobetrag',
      nettotal: 'Nettosumme',
      taxtotal: 'MwSt.',
      grosstotal: 'Bruttosumme',
      reference: 'Belegnummer',
      date: 'Datum',
      invoicedby: 'Rechnung von',
      invoicedto: 'Rechnung an',
    },
    account: {
      title: 'Mein Konto',
      name: 'Name',
      email: 'E-Mail',
      phone: 'Telefon',
      address: 'Anschrift',
      credit: 'Kreditstatus',
      limit: 'Kreditlimit',
      balance: 'Saldo',
    },
    contact: {
      title: 'Kontakt',
      call: 'Anrufen',
      email: 'E-Mail schreiben',
      find: 'Anfahrt',
      website: 'Webseite',
    },
    article: { title: 'Artikel' },
  },
  product: { add: 'Hinzufügen', instock: 'Auf Lager', outofstock: 'Nicht auf Lager' },
  navigation: {
    home: 'Startseite',
    categories: 'Kategorien',
    recent: 'Zuletzt angesehen',
    favourites: 'Favoriten',
    orders: 'Bestellungen',
    transactions: 'Buchungen',
    account: 'Mein Konto',
    contact: 'Kontakt',
    logout: 'Abmelden',
    terms: 'AGB',
  },
};

function dayText(today: Date, days: number): string {
  const date = new Date(today.getTime());
  date.setUTCDate(date.getUTCDate() + days);
  return date.toISOString().slice(0, 10);
}

const ACCOUNT_FIELDS = [
  'type',
  'Code',
  'Name',
  'Address1',
  'Address2',
  'Address3',
  'Address4',
  'Address5',
  'CountryCode',
  'PostCode',
  'AddressList',
  'Balance',
  'OverdueBalance',
  'OnOrder',
  'Unbilled',
  'UnAllocated',
  'CreditLimit',
  'Phone1',
  'Phone2',
  'Fax',
  'EMail',
  'YTDNetTurnover',
  'DeliveryAddress1',
  'DeliveryAddress2',
  'DeliveryAddress3',
  'DeliveryAddress4',
  'DeliveryAddress5',
  'DefaultVATRate',
  'DeliveryPostCode',
  'HoCode',
  'IsHo',
  'OnHold',
  'SelMessage',
  'ReqRef',
  'CurrencyCode',
  'RepCode',
  'Address',
  'RouteCode',
  'SuOnlyFuAl',
  'AreaCode',
  'CategoryCode',
  'DefaultVatCode',
  'DefaultNominalCode',
  'PriceCode',
  'Contact1',
  'Contact2',
  'Contact3',
  'SoDelChg',
  'SoDelMin',
  'DiscountPcnt',
  'CartFormat',
] as const;

function customerInfo(values: Partial<Record<(typeof ACCOUNT_FIELDS)[number], unknown>>): UserDoc {
  const doc: UserDoc = { _id: 'customerInfo' };
  for (const field of ACCOUNT_FIELDS)
    doc[field] = values[field] ?? (field === 'AddressList' ? [] : '');
  return doc;
}

/** "12345.6" → "12,345.60": the account screens show balances with thousands commas. */
function thousands(value: number): string {
  return value.toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });
}

interface CustomerProfile {
  config: Record<string, unknown>;
  info: Partial<Record<(typeof ACCOUNT_FIELDS)[number], unknown>>;
  terms: SupplierTerms;
  currency: string;
  vatRate: number;
  address: [string, string, string, string, string];
  orders: number;
}

function eurProfile(today: Date): CustomerProfile {
  const address: CustomerProfile['address'] = ['14 Quay Street', 'Galway', '', 'Co. Galway', 'IE'];
  return {
    currency: 'EUR',
    vatRate: 23,
    address,
    orders: 6,
    terms: {
      minimumOrderValue: 50,
      creditLimit: 5000,
      shippingMethods: [
        {
          id: 'standard',
          label: 'Standard Delivery',
          chargeId: 'DEL-STD',
          charge: 7.5,
          freeAbove: 150,
        },
        {
          id: 'express',
          label: 'Express Delivery',
          chargeId: 'DEL-EXP',
          charge: 15,
          freeAbove: null,
        },
      ],
    },
    config: {
      delivery: {
        readonly: false,
        dueDates: true,
        forcePo: false,
        minDeliveryDays: 1,
        cutOffTime: '14:00',
      },
      customer: { creditLimit: true },
      collectInStore: true,
      collectInStoreLocations: { DUB: 'Dublin Trade Counter', CRK: 'Cork Depot &amp; Showroom' },
      languages: { en: 'English', de: 'Deutsch' },
      translations: { de: GERMAN },
      excludedDeliveryDates: [dayText(today, 10), 'Sunday'],
      cardPayments: true,
      shippingMethods: true,
    },
    info: {
      type: 'customerInfo',
      Code: 'CORV-EUR01',
      Name: 'Harbour Caf&#233; &amp; Deli',
      Address1: '14 Quay Street',
      Address2: 'Galway',
      Address4: 'Co. Galway',
      Address5: 'IE',
      CountryCode: 'IE',
      PostCode: 'H91 X2Y3',
      AddressList: [
        addressBookEntry(
          'AB1',
          ['14 Quay Street', 'Galway', '', 'Co. Galway', 'IE'],
          'H91 X2Y3',
          'Aoife Byrne',
        ),
        addressBookEntry(
          'AB2',
          ['Unit 9, Westside Park', 'Galway', '', 'Co. Galway', 'IE'],
          'H91 K8P2',
          'Goods In',
        ),
        addressBookEntry(
          'AB3',
          ['2 Market Lane', 'Ennis', '', 'Co. Clare', 'IE'],
          'V95 T6E1',
          'Sean Walsh',
        ),
      ],
      Balance: thousands(1234.56),
      OverdueBalance: thousands(0),
      CreditLimit: thousands(5000),
      Phone1: '+353 91 555 0123',
      EMail: 'orders@harbourcafe.example',
      YTDNetTurnover: thousands(18250.4),
      CurrencyCode: 'EUR',
      PriceCode: '3',
      DefaultVATRate: '23',
      Contact1: 'Aoife Byrne',
    },
  };
}

function gbpProfile(catalogue: Catalogue): CustomerProfile {
  const exclusive = catalogue.products
    .filter((product) => product.sku)
    .filter((_, index) => index % 4 === 0)
    .slice(0, 40)
    .map((product) => product.sku);
  const address: CustomerProfile['address'] = [
    'Unit 3, Mill Road',
    'Leeds',
    '',
    'West Yorkshire',
    'GB',
  ];
  return {
    currency: 'GBP',
    vatRate: 13.5,
    address,
    orders: 4,
    terms: { minimumOrderValue: 100, creditLimit: 2000, shippingMethods: [] },
    config: {
      delivery: { readonly: true, dueDates: false, forcePo: true },
      collectInStore: true,
      collectInStoreLocations: [],
      exclusiveProducts: exclusive,
      stock: { visible: true, display: 'Availability' },
      minimumSellQuantity: true,
      extendedView: true,
      orderHistory: { showOrderHistoryProductName: true },
    },
    info: {
      type: 'customerInfo',
      Code: 'CORV-GBP02',
      Name: 'Mill Road Builders&#x2019; Supplies',
      Address1: 'Unit 3, Mill Road',
      Address2: 'Leeds',
      Address4: 'West Yorkshire',
      Address5: 'GB',
      CountryCode: 'GB',
      PostCode: 'LS1 4AB',
      DeliveryAddress1: 'Yard 2, Canal Wharf',
      DeliveryAddress2: 'Leeds',
      DeliveryAddress4: 'West Yorkshire',
      DeliveryAddress5: 'GB',
      DeliveryPostCode: 'LS11 5PS',
      AddressList: [
        addressBookEntry(
          'GB1',
          ['Yard 2, Canal Wharf', 'Leeds', '', 'West Yorkshire', 'GB'],
          'LS11 5PS',
          'Site Office',
        ),
      ],
      Balance: thousands(12750),
      CreditLimit: thousands(2000),
      Phone1: '+44 113 555 0456',
      EMail: 'buying@millroad.example',
      CurrencyCode: 'GBP',
      PriceCode: '',
    },
  };
}

function basicProfile(): CustomerProfile {
  return {
    currency: 'EUR',
    vatRate: 23,
    address: ['', '', '', '', ''],
    orders: 2,
    terms: { minimumOrderValue: 0, creditLimit: null, shippingMethods: [] },
    config: {},
    info: {
      type: 'customerInfo',
      Code: 'CORV-BAS03',
      Name: 'Basic Trade Account',
      CurrencyCode: 'EUR',
    },
  };
}

function addressBookEntry(
  id: string,
  lines: [string, string, string, string, string],
  postcode: string,
  name: string,
) {
  const [Address1, Address2, Address3, Address4, Address5] = lines;
  return {
    AddressBookID: id,
    Address1,
    Address2,
    Address3,
    Address4,
    Address5,
    Postcode: postcode,
    CustomerName: name,
    PhoneNumber: '+353 1 555 0111',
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
  const profiles = [() => eurProfile(today), () => gbpProfile(catalogue), basicProfile];
  const profile = (profiles[index] ?? basicProfile)();
  const random = new Random(Number(customer.customerId) * 7919);
  const config: UserDoc = {
    _id: 'config',
    ...defaultConfig(),
    ...profile.config,
    supplierTerms: profile.terms,
  };
  const context: RecordContext = {
    random,
    today,
    currency: profile.currency,
    vatRate: profile.vatRate,
    numberPrefix: `SO${customer.customerId.slice(-2)}`,
    deliveryAddress: profile.address,
    products: catalogue.products,
  };
  return [
    config,
    customerInfo(profile.info),
    { _id: 'favorites', products: someProducts(catalogue.products, random, 5) },
    { _id: 'recentProducts', products: someProducts(catalogue.products, random, 4) },
    { _id: 'currentCart', type: 'currentCart', data: {} },
    ...orderRecords(context, profile.orders),
    ...ledgerRecords(context),
    ...USER_DESIGN_DOCS,
  ];
}
