// The default text table every screen quotes by key path, and the merge that lays a locale's
// translations over it. The stored table always holds every key path of the default.
import type { TranslationTable } from '../db/documents';

const defaultTable = {
  page: {
    dashboard: {
      title: 'Dashboard',
      featured: 'Featured Products',
      categories: 'Popular Categories',
      news: 'Latest News',
    },
    cart: {
      addressselect: 'Select address',
      title: 'Your Order',
      calculate: 'Calculate',
      review: 'Review',
      delivery: 'Delivery',
      confirm: 'Confirm',
      checkout: 'Checkout',
      net: 'Net Total',
      tax: 'VAT Total',
      shipping: 'Shipping',
      gross: 'Gross Total',
      personal: 'Personal Info',
      contact: 'Contact Name',
      phone: 'Phone Number',
      address: 'Address',
      deliverto: 'Deliver to address',
      collection: 'Collection',
      duedate: 'Due Date',
      line1: 'Address Line 1',
      line2: 'Address Line 2',
      line3: 'Address Line 3',
      county: 'County',
      country: 'Country',
      countryselect: 'Select a country...',
      postcode: 'Post Code',
      collectionselect: 'Select a collection location...',
      deliverydetails: 'Delivery details',
      orderdetails: 'Order details',
      shippingtype: 'Shipping Type',
      freeshipping: 'Free shipping',
      po: 'PO Reference',
      notes: 'Notes',
      terms: 'I accept the terms and conditions',
      placeorder: 'Place Order',
      paywithcard: 'Pay with Card',
      edit: 'Edit',
      empty: 'Clear current order?',
      noproducts: 'No products added yet.',
      error: 'There were 1 or more issues with you order. Please review.',
      enforcedPo: 'PO reference is required',
    },
    category: {
      empty: 'No products in category.',
    },
    confirmation: {
      order: 'Order',
      title: 'Your order has been successfully placed.',
      continue: 'Continue Shopping',
    },
    login: {
      user: 'Username',
      password: 'Password',
      login: 'Login',
      forgot: 'Forgot Password?',
      downloading: 'Downloading data...',
    },
    product: {
      title: 'View Product',
      optionselect: 'Select an option...',
    },
    history: {
      title: 'Order History',
      number: 'Number',
      date: 'Date',
      net: 'Net',
    },
    order: {
      title: 'View Order',
      reorder: 'Re-Order',
      product: 'Product',
      quantity: 'Quantity',
      unitprice: 'Unit Price',
      netamount: 'Net Amount',
      nettotal: 'Net Total',
      taxtotal: 'VAT Total',
      grosstotal: 'Gross Total',
      dialog: 'Would you like these items to be added to the cart, or replace any current order?',
      add: 'Add',
      replace: 'Replace',
      discount: 'Discount',
    },
    transactions: {
      title: 'Transactions',
      number: 'Number',
      date: 'Date',
      net: 'Net',
      gross: 'Gross',
      type: 'Type',
    },
    invoice: {
      title: 'View Invoice',
      product: 'Product',
      quantity: 'Quantity',
      unitprice: 'Unit Price',
      netamount: 'Net Amount',
      nettotal: 'Net Total',
      taxtotal: 'VAT Total',
      grosstotal: 'Gross Total',
      reference: 'Reference',
      date: 'Date',
      invoicedby: 'Invoiced By',
      invoicedto: 'Invoiced To',
    },
    account: {
      title: 'My Account',
      name: 'Name',
      email: 'Email',
      phone: 'Phone',
      address: 'Address',
      credit: 'Credit Status',
      limit: 'Limit',
      balance: 'Balance',
    },
    contact: {
      title: 'Contact Us',
      call: 'Call Us',
      email: 'Email Us',
      find: 'Find Us',
      website: 'Website',
    },
    reset: {
      reset: 'Reset',
      back: 'Back',
    },
    search: {
      title: 'Search',
      noproducts: 'No products found.',
      emptysearch: 'Type anything to search for products.',
      gettingready: 'Search is getting ready…',
    },
    article: {
      title: 'View Article',
    },
  },
  product: {
    stock: 'Stock',
    exvat: 'ex VAT',
    add: 'Add',
    options: 'Options Available',
    instock: 'In Stock',
    outofstock: 'Out of Stock',
  },
  navigation: {
    home: 'Home',
    categories: 'Categories',
    recent: 'Recent Products',
    favourites: 'Favourites',
    orders: 'Order History',
    transactions: 'Transactions',
    account: 'My Account',
    contact: 'Contact Us',
    logout: 'Logout',
    terms: 'Terms',
    viewall: 'View All',
    next: 'Next',
    back: 'Back',
  },
};

export type TextTable = typeof defaultTable;

export type TextGroup = { [key: string]: string | TextGroup };

function isGroup(value: unknown): value is TextGroup {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function deepFreeze<T extends TextGroup>(group: T): T {
  for (const value of Object.values(group)) {
    if (isGroup(value)) deepFreeze(value);
  }
  return Object.freeze(group);
}

/** Copy of a translation group, keeping only texts and groups (anything else is not a text). */
function copyTranslations(group: TextGroup): TextGroup {
  const copy: TextGroup = {};
  for (const [key, value] of Object.entries(group)) {
    if (typeof value === 'string') copy[key] = value;
    else if (isGroup(value)) copy[key] = copyTranslations(value);
  }
  return copy;
}

/**
 * `translations` laid over `defaults` at every depth: a text replaces the default at its key
 * path, a missing or misshapen one keeps the default.
 */
export function layTexts(defaults: TextGroup, translations: unknown): TextGroup {
  const overlay = isGroup(translations) ? translations : {};
  const merged: TextGroup = {};
  for (const [key, fallback] of Object.entries(defaults)) {
    const given = overlay[key];
    if (isGroup(fallback)) merged[key] = layTexts(fallback, given);
    // a group where a text belongs (or a text where a group belongs) would lose key paths
    else merged[key] = typeof given === 'string' ? given : fallback;
  }
  // key paths the default lacks are carried along; no screen reads them
  for (const [key, value] of Object.entries(overlay)) {
    if (key in defaults) continue;
    if (typeof value === 'string') merged[key] = value;
    else if (isGroup(value)) merged[key] = copyTranslations(value);
  }
  return merged;
}

/** The default English table; frozen, so no merge or reducer can change it. */
export const defaultTexts: TextTable = deepFreeze(defaultTable);

/** A fresh table: the default with the given translations laid over it at every depth. */
export function mergeTexts(translations: TranslationTable | undefined): TextTable {
  // the result has every key path of the default table with a text at each leaf
  return layTexts(defaultTexts, translations) as TextTable;
}

/** The group a supplier's table carries under `key` beside the default table's groups. */
export function carriedGroup(table: TextTable, key: string): unknown {
  return (table as Readonly<Record<string, unknown>>)[key];
}
