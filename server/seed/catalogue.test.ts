/*
 * Checks that a generated catalogue, and the per-customer documents built on it, contain the
 * special cases the demo has to show: missing codes, shared barcodes, options, two currencies,
 * repeated numbers. One catalogue of 300 products is generated when the module loads, and the
 * tests read it through lookups by kind and by id. The customer tests build their documents anew
 * from that same catalogue, with a fixed date. Most checks ask whether a case occurs at all, so
 * they depend on the size and the seed chosen here.
 */
import { describe, expect, test } from 'vitest';
import { isValidEan13 } from '../barcode';
import { generateCatalogue, type CategoryNode, type SharedDoc } from './catalogue';
import { demoCustomers, userDocs } from './customers';
import { TRANSACTION_TYPE_CODES, UNLISTED_TRANSACTION_TYPE } from './records';
import { DEFAULT_DEMO_PASSWORD, DEFAULT_DEMO_USERNAMES } from '../settings';

/**
 * Product 250 is the first without a SKU, so a size below 250 would leave the missing-SKU check
 * nothing to find.
 */
const catalogue = generateCatalogue({ size: 300, seed: 42 });
const ofKind = (kind: SharedDoc['$type']) => catalogue.docs.filter((doc) => doc.$type === kind);
const products = ofKind('products');
const byId = new Map(catalogue.docs.map((doc) => [doc._id, doc]));

/**
 * An empty list has depth 0 and a lone leaf depth 1, so the result counts levels of nodes.
 */
function depth(nodes: CategoryNode[]): number {
  return nodes.length ? 1 + Math.max(...nodes.map((node) => depth(node.s))) : 0;
}

describe('generateCatalogue', () => {
  test('gives the same documents for the same size and seed, others for another seed', () => {
    // Compares a second run with the shared catalogue, summaries and category tree included, not
    // just the documents.
    expect(generateCatalogue({ size: 300, seed: 42 })).toEqual(catalogue);
    expect(generateCatalogue({ size: 300, seed: 43 }).docs).not.toEqual(catalogue.docs);
  });

  test('names every document by its id and kind', () => {
    expect(products).toHaveLength(300);
    for (const doc of catalogue.docs) expect(doc._id.endsWith(`-${doc.$type}`)).toBe(true);
    // Ids must be unique across all kinds, since `byId` would silently keep just the last of two
    // documents with the same id.
    expect(new Set(catalogue.docs.map((doc) => doc._id)).size).toBe(catalogue.docs.length);
  });

  test('gives every SKU and option a price record with nine levels, pack size, stock and VAT', () => {
    // Products with an empty SKU drop out here because they get no price record. An option's code
    // is its document id without the suffix, such as CV00003-1.
    const codes = [
      ...products.map((product) => String(product.SKU)).filter(Boolean),
      ...ofKind('options').map((option) => option._id.replace(/-options$/, '')),
    ];
    for (const code of codes) {
      const record = byId.get(`${code}-pricing`);
      // The code is passed as the message, so a failure tells which price record is missing.
      expect(record, code).toBeDefined();
      for (let level = 1; level <= 9; level++) expect(record?.[`p${level}`]).toMatch(/^\d+\.\d\d$/);
      expect([1, 6, 12]).toContain(record?.su);
      expect([0, 5, 13.5, 23]).toContain(record?.vat);
    }
    const pricing = ofKind('pricing');
    expect(pricing.some((record) => record.a === 0)).toBe(true);
    expect(pricing.some((record) => Array.isArray(record.breaks))).toBe(true);
  });

  test('covers barcodes, sell quantities, options, featured products and missing SKUs', () => {
    const barcodes = products.map((product) => String(product.Barcodes)).filter(Boolean);
    expect(barcodes.every(isValidEan13)).toBe(true);
    // Fewer distinct values than barcodes means that at least two products share one. Product 24,
    // for instance, takes over the barcode of product 23.
    expect(new Set(barcodes).size).toBeLessThan(barcodes.length);
    expect(products.some((product) => product.Barcodes === '')).toBe(true);
    expect(products.some((product) => product.SKU === '')).toBe(true);
    expect(products.some((product) => product.Featured === 'yes')).toBe(true);
    const attributes = products.map(
      (product) => (product.ExtendedAttributes as Record<string, string>)['Minimum Sell Quantity'],
    );
    // Product 5 has the minimum 6 and product 13 the minimum 12; products without the attribute
    // give undefined, which `arrayContaining` tolerates.
    expect(attributes).toEqual(expect.arrayContaining(['6', '12']));
    expect(products.some((product) => /&(amp|#233|#x2019);/.test(String(product.Name)))).toBe(true);

    const optionProducts = products.filter((product) => product.ProductType === 'Options');
    // Numbers ending in 3 are option products, which makes 30 of them in 300; the bound leaves
    // some room.
    expect(optionProducts.length).toBeGreaterThanOrEqual(20);
    for (const product of optionProducts) {
      const id = product._id.replace(/-products$/, '');
      const count = ofKind('options').filter((option) => option.p === id).length;
      expect(count).toBeGreaterThanOrEqual(2);
      expect(count).toBeLessThanOrEqual(6);
    }
    expect(ofKind('options').some((option) => option.i1)).toBe(true);
  });

  test('builds a category tree four to five levels deep with a relation document per category', () => {
    const tree = byId.get('categoriesDoc-catalog')?.categories as CategoryNode[];
    expect(depth(tree)).toBe(5);
    // Branches may end at level 4 or 5, but no top-level category may be shallower than four
    // levels.
    expect(tree.every((node) => depth([node]) >= 4)).toBe(true);
    expect(tree[0]).toEqual(expect.objectContaining({ c: tree[0]?.s.length }));
    const relations = ofKind('category-product-relation');
    const countNodes = (nodes: CategoryNode[]): number =>
      nodes.reduce((sum, node) => sum + 1 + countNodes(node.s), 0);
    // Empty categories count too: a category without products still needs its relation document.
    expect(relations).toHaveLength(countNodes(tree));
    const parentListing = byId.get(`${tree[0]?.i}-category-product-relation`)?.products as string[];
    expect(parentListing.length).toBeGreaterThan(25);
    // A product can sit in two subcategories of the same parent, and the parent must still list it
    // once.
    expect(new Set(parentListing).size).toBe(parentListing.length);
  });

  test('holds the named catalogue documents and news with every kind of link', () => {
    const countries = byId.get('countries-catalog')?.items as { value: string }[];
    expect(countries.map((item) => item.value)).toContain('noval');
    expect(byId.get('termsAndConditions-catalog')).toBeDefined();
    expect(byId.get('heroBanners-catalog')?.banners).toHaveLength(3);
    const banners = byId.get('categoriesBanners-catalog')?.banners as { Link?: string }[];
    // The banner for all products has no category to lead to, so it carries no link.
    expect(banners.some((banner) => banner.Link === undefined)).toBe(true);
    const news = ofKind('catalog').filter((doc) => doc.type === 'newsItem');
    const text = news.map((item) => String(item.Text)).join('');
    for (const link of ['href="/', 'href="https://', 'href="mailto:', 'href="tel:']) {
      expect(text).toContain(link);
    }
  });
});

describe('userDocs', () => {
  const customers = demoCustomers(
    DEFAULT_DEMO_USERNAMES.map((username) => ({ username, password: DEFAULT_DEMO_PASSWORD })),
  );
  // Builds the documents afresh on each call. The fixed time keeps the test day out of the input,
  // and the explicit error stops a wrong index from passing on undefined.
  const docsOf = (index: number) => {
    const customer = customers[index];
    if (!customer) throw new Error('no such demo customer');
    return userDocs(customer, index, catalogue, new Date('2026-03-02T12:00:00Z'));
  };

  test.each([0, 1, 2])('gives customer %i the fixed documents and both views', (index) => {
    const ids = docsOf(index).map((doc) => doc._id);
    // `arrayContaining` allows further documents, so orders and ledger entries beside these ids
    // don't fail the test.
    expect(ids).toEqual(
      expect.arrayContaining([
        'config',
        'customerInfo',
        'favorites',
        'recentProducts',
        'currentCart',
        '_design/orderHistory',
        '_design/ledger',
      ]),
    );
    expect(docsOf(index).find((doc) => doc._id === 'currentCart')).toEqual({
      _id: 'currentCart',
      type: 'currentCart',
      data: {},
    });
  });

  test('gives the ledger every transaction code and an unlisted one', () => {
    const codes = docsOf(0)
      .filter((doc) => doc.type === 'ledger')
      .map((doc) => doc.TransactionType);
    expect(codes).toEqual(
      expect.arrayContaining([...TRANSACTION_TYPE_CODES, UNLISTED_TRANSACTION_TYPE]),
    );
  });

  test.each([0, 1])(
    'gives customer %i invoices with and without blank lines, one in another currency and a shared number',
    (index) => {
      const entries = docsOf(index).filter((doc) => doc.type === 'ledger');
      const account = docsOf(index).find((doc) => doc._id === 'customerInfo');
      const lines = entries.map((doc) => doc.InvoiceLines as { ProductCode: string }[]);
      expect(lines.some((one) => one.some((line) => line.ProductCode === ''))).toBe(true);
      // The length check matters: `every` is true for an empty list, so an entry without lines
      // would otherwise count as an invoice without blank lines.
      expect(
        lines.some((one) => one.length > 0 && one.every((line) => line.ProductCode !== '')),
      ).toBe(true);
      expect(entries.some((doc) => doc.Currency !== account?.CurrencyCode)).toBe(true);
      const numbers = entries.map((doc) => doc.Number);
      // One distinct number fewer than entries means exactly one number is used twice, with no
      // other repeats.
      expect(new Set(numbers).size).toBe(numbers.length - 1);
    },
  );

  test('puts option codes and a repeated code in the order history', () => {
    const optionIds = new Set(catalogue.products.flatMap((product) => product.optionIds));
    const lines = docsOf(0)
      .filter((doc) => doc.type === 'orderHistory')
      .map((doc) => (doc.items as { ProductCode: string }[]).map((line) => line.ProductCode));
    expect(lines.flat().some((code) => optionIds.has(code))).toBe(true);
    // Compares within one order: the same code in two different orders would not satisfy this.
    expect(lines.some((codes) => new Set(codes).size < codes.length)).toBe(true);
  });

  test.each([0, 1])(
    'gives customer %i orders in two currencies and records the history does not list',
    (index) => {
      const orders = docsOf(index).filter((doc) => doc.type === 'orderHistory');
      expect(new Set(orders.map((doc) => doc.Currency)).size).toBe(2);
      // An order without a number and one without items stand for the records that the history
      // leaves out.
      expect(orders.some((doc) => doc.Number === '')).toBe(true);
      expect(orders.some((doc) => Array.isArray(doc.items) && doc.items.length === 0)).toBe(true);
    },
  );

  test('writes balances with thousands commas and the price levels of the three customers', () => {
    const info = (index: number) => docsOf(index).find((doc) => doc._id === 'customerInfo');
    // `toMatchObject` checks these fields alone. The balance is compared as text, so the comma and
    // both decimals have to be there.
    expect(info(0)).toMatchObject({ CurrencyCode: 'EUR', PriceCode: '3', Balance: '1,234.56' });
    expect(info(1)).toMatchObject({ CurrencyCode: 'GBP', PriceCode: '' });
    expect(info(2)).toMatchObject({ PriceCode: '', AddressList: [] });
  });
});
