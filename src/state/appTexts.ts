// The app's own texts (those outside the supplier's text table), one table per language the
// app ships. A text with a blank to fill names it in braces ("Image {index} of {count}").
// The table of the chosen language is laid over the English one, and the supplier's
// translations under the key path `app` are laid over both, so a supplier can still reword
// any of them.
import { germanAppTexts } from './appTexts.de';
import { layTexts } from './texts';

/**
 * The key paths here are the contract for every other table. `AppTexts` is derived from this
 * object, so a key added here must be added to each shipped language as well, and a renamed key no
 * longer meets a supplier translation stored under the old path. Texts such as 'Powered by ' end
 * in a space that belongs to the text. In pairs ending in `One` and `Many`, just the `Many` text
 * carries `{count}`, because `countText` returns the singular as it stands, without filling it.
 */
export const englishAppTexts = {
  fixed: {
    categories: 'Categories',
    loginDialogTitle: 'Is this OK?',
    disagree: 'Disagree',
    agree: 'Agree',
    poweredBy: 'Powered by ',
    poweredByName: 'Velmora',
    unknownError: 'An unknown error occurred.',
    emailSent: 'An email was sent to ',
    syncTitle: 'Sync',
    syncing: 'Syncing...',
    loadingInBackground: 'Products and prices are still loading in the background!',
    fullyLoaded: 'Products and prices are now fully loaded, this will now close!',
    waitingForNetwork: 'Waiting for the network to go on loading…',
    signingOut: 'Signing you out…',
    screenFailed: 'Something went wrong on this screen.',
    backToDashboard: 'Back to the dashboard',
    ok: 'OK',
    cancel: 'Cancel',
    back: 'Back',
    openMenu: 'Open menu',
    barcodeSearch: 'Scan a barcode',
    textSearch: 'Search',
    closeSearch: 'Close search',
    currentOrder: 'Current order',
    newVersion: 'A new version is available',
    reload: 'Reload',
    close: 'Close',
    usuals: 'Your usuals',
    scanToOrder: 'Scan to order',
    version: 'Version {version}',
    downloadConfirmation:
      'Additional data of up to {size} will now be downloaded to ensure your catalogue is up to date.',
    offlineSince: 'Offline since',
    orderWaitingForNetwork: 'Order changes will reach the supplier when the network is back.',
    pricesAsOf: 'Prices as of',
  },
  account: {
    language: 'Language',
    loadingRecords: 'Loading',
    termsNotRead: 'The terms and conditions have not been downloaded yet.',
    openInvoice: 'Open invoice {number}',
  },
  barcode: {
    failure: {
      noCamera: 'No camera was found on this device.',
      refused:
        'The camera may not be used: permission was refused. Allow it in the settings to scan.',
      unsupported: 'This browser cannot use a camera to scan barcodes.',
      failed: 'The scanner stopped with an error.',
    },
    typeInstead: 'Type the barcode instead',
    barcode: 'Barcode',
    find: 'Find',
  },
  browse: {
    noFavourites: 'No Favourites',
    noRecents: 'No Recents',
    loadingProducts: 'Loading products',
    banners: 'Banners',
    news: 'News',
  },
  catalogue: {
    soldInMultiplesOf: 'Sold in multiples of ',
    offline: "Sorry, you can't do this while offline.",
    failed: 'Something went wrong! Try again later.',
    specifications: 'Specifications',
    favourite: 'Favourite',
    decrease: 'Decrease quantity',
    increase: 'Increase quantity',
    quantity: 'Quantity',
    previousImage: 'Previous image',
    nextImage: 'Next image',
    imageOf: 'Image {index} of {count}',
    noImage: 'No image',
    loading: 'Loading',
    fromPrice: 'from {price}',
  },
  history: {
    leftOut: 'Not in the catalogue any more, so not re-ordered: {codes}',
    reOrderFailed: 'The order could not be re-ordered; your current order is as it was.',
  },
  print: {
    print: 'Print',
    printView: 'Print view',
    order: 'Order',
    invoice: 'Invoice',
    orderDate: 'Order date',
    invoiceDate: 'Invoice date',
    printedOn: 'Printed on',
    customer: 'Customer',
    deliveryAddress: 'Delivery address',
    account: 'Account',
    telephone: 'Tel.',
    printFailed: 'This device cannot print.',
  },
  usuals: {
    addAll: 'Add all',
    add: 'Add',
    allInOrder: 'All your usuals are in the order',
    none: 'Products you order in at least two orders show here.',
    viewAll: 'View all',
    inOrder: 'In the order',
    ordered: 'In {count} of your recent orders',
    noLongerOfferedOne: '1 of your usuals is no longer offered',
    noLongerOfferedMany: '{count} of your usuals are no longer offered',
  },
  confirm: {
    collectionDetails: 'Collection details',
    deliveryDetails: 'Delivery details',
    shippingService: 'Shipping Service',
    noShippingService: 'No Shipping Service Selected',
    paymentMethod: 'Payment Method',
    calculating: 'Calculating order price',
    reviewErrors: 'Please review your cart for errors',
    missingShipping: 'Please select a valid Shipping Service',
    cardPayment: 'Card payment',
    closePayment: 'Close',
    creditAvailable: 'Available credit',
    creditExceeded: 'This order is more than your available credit. The supplier may hold it.',
    onHold: 'Your account is on hold. The supplier may hold this order.',
  },
  delivery: {
    required: 'This field is required',
    countryRequired: 'Country is required',
    locationRequired: 'Collection Location is required',
    dueDateInvalid: 'Selected Due Date is invalid',
    shippingMethod: 'Shipping Method',
    shippingSelect: 'Select a shipping method',
    shippingRequired: 'Shipping Method is required',
  },
  quickOrder: {
    open: 'Quick order',
    title: 'Quick order',
    field: 'Product codes and quantities',
    help: 'One product a line: its code, then the quantity, with a space, a tab or a comma between (as copied from a spreadsheet). Without a quantity, the smallest one is ordered.',
    add: 'Add to order',
    working: 'Adding…',
    close: 'Close',
    nothingToAdd: 'Type or paste at least one line.',
    unreadable: "The catalogue can't be read just now. Nothing was added.",
    refusedHeading: 'These lines were not added; they are left above to correct:',
    addedOne: '1 line was added to the order.',
    addedMany: '{count} lines were added to the order.',
    line: 'Line {line} “{text}”',
    noCode: 'No product code',
    badQuantity: 'The quantity must be a whole number above 0',
    unknown: 'No product or option has this code',
    soldByOptions: 'This product is sold by its options: give the code of an option',
    notOffered: 'This product is not offered to your account',
    multiples: 'Sold in multiples of {minimum}',
  },
  transactionTypes: {
    Invoice: 'Invoice',
    Credit: 'Credit',
    Debit: 'Debit',
    Receipt: 'Receipt',
    'Credit Note': 'Credit Note',
    Cash: 'Cash',
    Payment: 'Payment',
    All: 'All',
  },
  review: {
    remove: 'Remove {code}',
    removeQuestion: "Remove product '{code}' from the order?",
    totalsInfo: 'Show the totals',
    clearOrder: 'Clear the order',
    loading: 'Loading',
    calculating: 'Calculating',
    lineNet: 'Line net',
    incomplete: 'Totals incomplete: some items have no price offline',
  },
  scan: {
    start: 'Start scanning',
    stop: 'Stop scanning',
    prompt: 'Walk the shelf: every barcode the camera reads goes on the list.',
    added: 'Added {name}',
    unknown: 'Unknown code {code}: nothing added, scanning goes on',
    empty: 'Nothing scanned yet.',
    notFound: 'Not in the catalogue: {codes}',
    addToOrder: 'Add to order',
    remove: 'Remove {name}',
    addedToOrderOne: '1 product added to the order',
    addedToOrderMany: '{count} products added to the order',
  },
};

/**
 * Follows the table's type down its groups: a text becomes plain `string`, a group is mapped
 * again, so `fixed.ok` and `barcode.failure.noCamera` both end as `string`. No key is made
 * optional, which is why a language table that lacks one does not fit `AppTexts`. Widening to
 * `string` keeps a translation assignable even if the English table were declared with literal
 * types.
 */
type Texts<T> = { [K in keyof T]: T[K] extends string ? string : Texts<T[K]> };

/** The shape every language's table has: the English table's key paths, each with a text. */
export type AppTexts = Texts<typeof englishAppTexts>;

/** The tables the app ships, by locale; English is the default of every other. */
export const shippedAppTexts: Readonly<Record<string, AppTexts>> = {
  en: englishAppTexts,
  de: germanAppTexts,
};

/**
 * The app's texts in `locale`: English, the language's own table over it, and then the
 * supplier's translations (the `app` group of its table for the locale) over both.
 */
export function appTextsFor(locale: string, supplierTexts: unknown): AppTexts {
  // A locale without a table of its own, such as `fr`, gives undefined here and the English texts
  // remain. For `en` the table is laid over itself, which changes no text. This layer has to come
  // before the supplier's, since the later one wins: in `de`, `fixed.categories` goes from
  // 'Categories' to 'Kategorien' and only then to a supplier's 'Warengruppen'.
  const shipped = layTexts(englishAppTexts, shippedAppTexts[locale]);
  // The supplier's part is `unknown` because its shape is not checked beforehand; a value that is
  // no text, such as 7 for `fixed.categories`, leaves 'Kategorien' in place. A partial table is
  // enough: `{ fixed: { cancel: 'Zurück' } }` rewords that one path and `review.clearOrder` still
  // reads 'Bestellung leeren'. The cast holds as long as `layTexts` keeps every path of its base,
  // so a change there must preserve that.
  return layTexts(shipped, supplierTexts) as AppTexts;
}

/** A text with its blanks filled: "Image {index} of {count}" → "Image 2 of 5". */
export function fillText(template: string, values: Readonly<Record<string, string | number>>) {
  // The template is gone through once, and what is put in is not searched again: 'Remove {code}'
  // with the code 'A {code} B' gives 'Remove A {code} B'. Using a function also keeps `$&` or `$1`
  // inside a product code literal, where a replacement string would interpret them.
  // `Object.hasOwn` tests presence, not truth, so a count of 0 is written as "0", and a name like
  // `toString` does not pick up an inherited member. A blank with no value stays visible in its
  // braces.
  return template.replace(/\{(\w+)\}/g, (blank, name: string) =>
    Object.hasOwn(values, name) ? String(values[name]) : blank,
  );
}

/** The singular text for one, the plural one (with its count filled) for any other number. */
export function countText(count: number, one: string, many: string): string {
  // Exactly 1 takes the singular, so 0 reads '0 lines were added to the order.' Only `count` is
  // passed on: any other blank in `many` would stay in braces for the caller to fill.
  return count === 1 ? one : fillText(many, { count });
}
