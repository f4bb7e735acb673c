// The generated shared catalogue: products, options, price records, the category tree with
// its relation documents, and the named catalogue documents. Pure and deterministic: the
// same size and seed give the same documents. Regular features (options, sell quantities,
// shared barcodes, quantity breaks…) follow the product number, so even a small catalogue
// holds each of them; the rest is drawn from the seeded generator.
import type { DocumentKind } from '../../src/db/designDoc';
import { ean13 } from '../barcode';
import { Random } from './random';
import {
  ADJECTIVES,
  CATEGORY_WORDS,
  COLOURS,
  FINISHES,
  MATERIALS,
  NOUNS,
  SIZES,
  SUFFIXES,
} from './words';

/**
 * `_id` ends in a hyphen and the `$type`, as in "P000001-products". The other fields differ by
 * kind and are typed unknown, so a reader has to narrow or cast them.
 */
export interface SharedDoc {
  _id: string;
  $type: DocumentKind;
  [field: string]: unknown;
}

/**
 * `i` is the id, `n` the name, `s` the subcategories and `c` their number. `c` must equal the
 * length of `s`, because a zero there is what marks a leaf when products are assigned.
 */
export interface CategoryNode {
  i: string;
  n: string;
  c: number;
  s: CategoryNode[];
}

/** A quantity-break rule of a price record: from `minQty` units, a percentage or an amount off each unit. */
interface PriceBreak {
  minQty: number;
  discountPercent?: number;
  discountAmount?: number;
}

/** What the demo customers' records refer to. */
export interface ProductSummary {
  /**
   * The bare id, such as "P000001", without the "-products" suffix of the document.
   */
  id: string;
  /**
   * Empty for a product without a code, which then has no price record and no options.
   */
  sku: string;
  name: string;
  /** Level-1 unit price. */
  price: number;
  /**
   * Stays 0 when there is no SKU, so 0 doesn't always mean a zero-rated product.
   */
  vat: number;
  /**
   * Full option codes such as "CV00003-1", in option order; empty for a standard product.
   */
  optionIds: string[];
}

export interface Catalogue {
  docs: SharedDoc[];
  products: ProductSummary[];
  categories: CategoryNode[];
}

const PRICE_LEVELS = 9;
/**
 * Repeated entries weight the draw: 23 takes two of the five places here, and a pack size of 1
 * takes three of five below.
 */
const VAT_RATES = [23, 23, 13.5, 5, 0] as const;
const PACK_SIZES = [1, 1, 1, 6, 12] as const;

const pad = (value: number, width: number) => String(value).padStart(width, '0');
const money = (value: number) => Math.round(value * 100) / 100;

function productId(n: number): string {
  return `P${pad(n, 6)}`;
}

function productImage(n: number, index: number): string {
  return `p-${pad(n, 6)}-${index}.svg`;
}

function buildCategoryTree(random: Random): CategoryNode[] {
  let counter = 0;
  const words = [...CATEGORY_WORDS];
  const node = (name: string, level: number): CategoryNode => {
    // Numbered before the children are built, so a parent has a lower id than its descendants and
    // the first top-level category is c0001.
    counter += 1;
    const id = `c${pad(counter, 4)}`;
    // Levels 1 to 3 get two or three children each. A level 4 category draws whether its branch
    // goes on: with 5 it gets two children, with 4 it is a leaf. Level 5 ends the recursion.
    const deepest = level === 4 ? (random.chance(0.4) ? 5 : 4) : 5;
    const childCount = level < 4 ? random.int(2, 3) : level < deepest ? 2 : 0;
    const children = Array.from({ length: childCount }, (_, k) =>
      node(`${random.pick(words)} ${childLabel(level, k)}`, level + 1),
    );
    return { i: id, n: name, c: children.length, s: children };
  };
  return random.sample(words, 6).map((name) => node(name, 1));
}

function childLabel(level: number, index: number): string {
  const labels = [
    ['Essentials', 'Trade', 'Specialist'],
    ['Range A', 'Range B', 'Range C'],
  ];
  // `level` is the parent's: children of level 1 are named from the "Range" row, those of level 2
  // from "Essentials". The fallback would serve a fourth child.
  return labels[level % 2]?.[index] ?? `Group ${index + 1}`;
}

function flatten(nodes: CategoryNode[]): CategoryNode[] {
  // Parents come before their descendants, and siblings keep their order.
  return nodes.flatMap((node) => [node, ...flatten(node.s)]);
}

function priceRecord(
  code: string,
  base: number,
  random: Random,
  n: number,
): { doc: SharedDoc; vat: number } {
  const levels: Record<string, string> = {};
  for (let level = 1; level <= PRICE_LEVELS; level++) {
    // Each level takes another 2.5% of the base off, not of the level before: a base of 10 gives
    // p1 "10.00", p2 "9.75" and p9 "8.00".
    levels[`p${level}`] = money(base * (1 - 0.025 * (level - 1))).toFixed(2);
  }
  const vat = random.pick(VAT_RATES);
  // A stock `a` of 0 is certain for multiples of 13 and otherwise comes from a small chance. The
  // short circuit also skips that draw, so the condition affects how far the generator advances.
  const doc: SharedDoc = {
    _id: `${code}-pricing`,
    $type: 'pricing',
    ...levels,
    su: random.pick(PACK_SIZES),
    a: n % 13 === 0 || random.chance(0.06) ? 0 : random.int(1, 500),
    vat,
  };
  // Numbers 2, 14 and 26 get the two percentage steps; 8, 20 and 32 get an amount of 8% of the
  // base off from 24 units.
  if (n % 6 === 2) {
    const breaks: PriceBreak[] =
      n % 12 === 2
        ? [
            { minQty: 10, discountPercent: 5 },
            { minQty: 50, discountPercent: 10 },
          ]
        : [{ minQty: 24, discountAmount: money(base * 0.08) }];
    doc.breaks = breaks;
  }
  return { doc, vat };
}

function productText(name: string, material: string, random: Random): string {
  const uses = random.sample(['home', 'trade', 'workshop', 'garden', 'caf&#233;'], 2);
  return (
    `<p>The ${name} is made of ${material.toLowerCase()} for everyday ${uses.join(' &amp; ')} use.</p>` +
    `<ul><li>Supplier&#x2019;s own range</li><li>Tested &amp; approved</li></ul>`
  );
}

function optionDocs(
  n: number,
  sku: string,
  id: string,
  base: number,
  random: Random,
): { docs: SharedDoc[]; optionIds: string[] } {
  const count = random.int(2, 6);
  const sizes = random.sample(SIZES, count);
  const docs: SharedDoc[] = [];
  const optionIds: string[] = [];
  for (let k = 1; k <= count; k++) {
    const optionId = `${sku}-${k}`;
    optionIds.push(optionId);
    const pairs: Record<string, string> = {};
    // All eight label and value pairs are present, blank unless filled below, so each option
    // document has the same set of fields.
    for (let pair = 1; pair <= 8; pair++) {
      pairs[`l${pair}`] = '';
      pairs[`v${pair}`] = '';
    }
    pairs.l1 = 'Size';
    pairs.v1 = sizes[k - 1] ?? `Size ${k}`;
    // Option products end in 3, so this splits them: 3 and 23 vary by size without a colour, 13
    // and 33 have both.
    if (n % 20 !== 3) {
      pairs.l2 = 'Colour';
      pairs.v2 = random.pick(COLOURS);
    }
    if (k % 3 === 0) {
      pairs.l3 = 'Finish';
      pairs.v3 = random.pick(FINISHES);
    }
    // Odd options have an image and the first has a second one, which leaves even options with
    // none.
    const withImage = k % 2 === 1;
    docs.push({
      _id: `${optionId}-options`,
      $type: 'options',
      p: id,
      i1: withImage ? `o-${optionId.toLowerCase()}-1.svg` : '',
      i2: withImage && k === 1 ? `o-${optionId.toLowerCase()}-2.svg` : '',
      i3: '',
      ...pairs,
    });
    // Each further option costs 15% of the base more: 10.00, 11.50, 13.00. Passing `n + k` spreads
    // the stock and break rules over the options: option 1 of product 13 counts as 14 and gets
    // percentage breaks.
    docs.push(priceRecord(optionId, base * (1 + 0.15 * (k - 1)), random, n + k).doc);
  }
  return { docs, optionIds };
}

function productDocs(n: number, random: Random, previousBarcode: string) {
  const id = productId(n);
  // Products 250, 750 and so on have no SKU, and therefore no price record below.
  const sku = n % 500 === 250 ? '' : `CV${pad(n, 5)}`;
  const material = random.pick(MATERIALS);
  const name = `${random.pick(ADJECTIVES)} ${random.pick(NOUNS)}${random.pick(SUFFIXES)}`;
  const imageCount = random.chance(0.1) ? 0 : random.int(1, 4);
  const images: Record<string, string> = {};
  // All four image fields are written, empty past the drawn count, which may be 0.
  for (let index = 1; index <= 4; index++) {
    images[`Image${index}`] = index <= imageCount ? productImage(n, index) : '';
  }
  const attributes: Record<string, string> = {
    Material: material,
    Colour: random.pick(COLOURS),
    Weight: `${(random.int(1, 250) / 10).toFixed(1)} kg`,
  };
  // Products 5 and 21 sell from 6 units, 13 and 29 from 12.
  if (n % 8 === 5) attributes['Minimum Sell Quantity'] = n % 16 === 5 ? '6' : '12';
  // Multiples of 11 have no barcode. Products 24, 49 and 74 repeat the one before them, but 199
  // gets its own because 198 has none to share. The fixed four digits and the padded number make
  // the twelve digits `ean13` requires.
  const barcode =
    n % 11 === 0
      ? ''
      : n % 25 === 24 && previousBarcode
        ? previousBarcode
        : ean13(`5391${pad(n, 8)}`);
  const isOptions = n % 10 === 3;
  const base = money(random.int(50, 25000) / 100);
  const product: SharedDoc = {
    _id: `${id}-products`,
    $type: 'products',
    SKU: sku,
    Name: name,
    Text: productText(name, material, random),
    ...images,
    ProductType: isOptions ? 'Options' : 'Standard',
    type: 'Product',
    ExtendedAttributes: attributes,
    MetaKeywords: `${name.replace(/&[^;]+;/g, ' ').toLowerCase()} ${material.toLowerCase()}`,
    IndexPriority: random.int(0, 100),
    Featured: n % 20 === 1 ? 'yes' : 'no',
    Barcodes: barcode,
  };
  const docs: SharedDoc[] = [product];
  let vat = 0;
  if (sku) {
    const pricing = priceRecord(sku, base, random, n);
    docs.push(pricing.doc);
    vat = pricing.vat;
  }
  const options = isOptions && sku ? optionDocs(n, sku, id, base, random) : undefined;
  if (options) docs.push(...options.docs);
  const summary: ProductSummary = {
    id,
    sku,
    name,
    price: base,
    vat,
    optionIds: options?.optionIds ?? [],
  };
  // The barcode goes back to the caller, which hands it to the next product for sharing.
  return { docs, summary, barcode };
}

const COUNTRIES = [
  { value: 'noval', name: 'Select a country...' },
  { value: 'IE', name: 'Ireland' },
  { value: 'GB', name: 'United Kingdom' },
  { value: 'DE', name: 'Germany' },
  { value: 'FR', name: 'France' },
  { value: 'ES', name: 'Spain' },
  { value: 'NL', name: 'Netherlands' },
  { value: 'BE', name: 'Belgium' },
  { value: 'AT', name: '&#214;sterreich (Austria)' },
];

function isoDay(base: string, days: number): string {
  const date = new Date(`${base}T09:30:00.000Z`);
  // Days past the end of a month roll over: 27 days after 2026-01-05 is 2026-02-01.
  date.setUTCDate(date.getUTCDate() + days);
  return date.toISOString();
}

function newsDocs(categories: CategoryNode[]): SharedDoc[] {
  // Taken from the generated tree so that the category link in the first item leads to an existing
  // category.
  const firstCategory = categories[0]?.i ?? '';
  const bodies = [
    `<p>Our new trade counter opens in March. See the <a href="/category/${firstCategory}">new ranges</a> or read more on <a href="https://www.corvelle.example/news/counter">our website</a>.</p>`,
    `<p>Questions about delivery? Mail <a href="mailto:sales@corvelle.example">sales@corvelle.example</a> or call <a href="tel:+35315550100">+353 1 555 0100</a>. All the ways to <a href="contact">reach us</a>.</p>`,
    `<p>Spring price list &amp; offers: <a href="/search">search the catalogue</a>, <a href="https://www.corvelle.example/offers">view all offers</a>.</p><p>Caf&#233; furniture now in stock.</p>`,
    `<p>Holiday opening hours: we&#x2019;re closed on public holidays. <a href="tel:+35315550199">Emergency line</a>.</p>`,
  ];
  // Titles are matched to bodies by position, so both lists must keep the same order. Dates rise
  // by nine days while `MenuIndex` falls from 4 to 1, giving the latest item the lowest index.
  return bodies.map((text, index) => ({
    _id: `news-${index + 1}-catalog`,
    $type: 'catalog',
    type: 'newsItem',
    ContentID: `news-${index + 1}`,
    Title: [
      'New trade counter',
      'Delivery questions',
      'Spring offers &amp; prices',
      'Opening hours',
    ][index],
    Text: text,
    LastUpdated: isoDay('2026-01-05', index * 9),
    MenuIndex: bodies.length - index,
  }));
}

function catalogDocs(categories: CategoryNode[]): SharedDoc[] {
  const bannerCategories = categories.slice(0, 4);
  return [
    { _id: 'categoriesDoc-catalog', $type: 'catalog', categories },
    {
      _id: 'heroBanners-catalog',
      $type: 'catalog',
      banners: [1, 2, 3].map((k) => ({ Id: `hero-${k}`, Image: `hero-${k}.svg` })),
    },
    {
      _id: 'categoriesBanners-catalog',
      $type: 'catalog',
      banners: [
        ...bannerCategories.map((category, k) => ({
          Id: `category-banner-${k + 1}`,
          Image: `category-banner-${k + 1}.svg`,
          Title: category.n,
          Link: category.i,
        })),
        { Id: 'category-banner-dashboard', Image: 'category-banner-0.svg', Title: 'All products' },
      ],
    },
    { _id: 'countries-catalog', $type: 'catalog', items: COUNTRIES },
    {
      _id: 'termsAndConditions-catalog',
      $type: 'catalog',
      Title: 'Terms &amp; Conditions',
      Text:
        '<h2>Terms of trade</h2><p>Prices exclude VAT. Orders are delivered on working days; ' +
        'payment is due within 30 days of the invoice.</p><p>Questions: ' +
        '<a href="mailto:accounts@corvelle.example">accounts@corvelle.example</a>.</p>',
      LastUpdated: '2026-01-02T09:00:00.000Z',
    },
    ...newsDocs(categories),
  ];
}

/**
 * Limits parent categories alone; a leaf lists all its products.
 */
const PARENT_LISTING_MAX = 120;

function relationDocs(
  categories: CategoryNode[],
  random: Random,
  productIds: string[],
): SharedDoc[] {
  const all = flatten(categories);
  const leaves = all.filter((node) => node.c === 0);
  // Starts each category with an empty list, so a leaf that no product lands in still has a list
  // to publish.
  const members = new Map<string, string[]>(all.map((node) => [node.i, []]));
  for (const id of productIds) {
    // Products are assigned to leaves alone, occasionally to two; parents get theirs by collecting
    // from below.
    const homes = random.chance(0.1) ? random.sample(leaves, 2) : [random.pick(leaves)];
    for (const leaf of homes) members.get(leaf.i)?.push(id);
  }
  const collect = (node: CategoryNode): string[] =>
    node.c === 0 ? (members.get(node.i) ?? []) : node.s.flatMap(collect);
  // a category with subcategories lists theirs, several pages of them, but not every one of a
  // big catalogue's products in one document
  const listed = (node: CategoryNode): string[] =>
    [...new Set(collect(node))].slice(0, PARENT_LISTING_MAX);
  return all.map((node) => ({
    _id: `${node.i}-category-product-relation`,
    $type: 'category-product-relation',
    products: node.c === 0 ? (members.get(node.i) ?? []) : listed(node),
  }));
}

export interface CatalogueOptions {
  size: number;
  seed: number;
}

/**
 * All steps draw from one generator in a fixed order: tree, products by ascending number, then
 * relations. An added, removed or moved draw changes what comes after it for the same seed.
 */
export function generateCatalogue({ size, seed }: CatalogueOptions): Catalogue {
  const random = new Random(seed);
  const categories = buildCategoryTree(random);
  const docs: SharedDoc[] = [];
  const products: ProductSummary[] = [];
  // Empty for the first product, which has no predecessor to share a barcode with.
  let previousBarcode = '';
  for (let n = 1; n <= size; n++) {
    const generated = productDocs(n, random, previousBarcode);
    docs.push(...generated.docs);
    products.push(generated.summary);
    previousBarcode = generated.barcode;
  }
  // Has to follow the loop, because the relations need the ids of all products.
  docs.push(
    ...relationDocs(
      categories,
      random,
      products.map((product) => product.id),
    ),
  );
  docs.push(...catalogDocs(categories));
  return { docs, products, categories };
}
