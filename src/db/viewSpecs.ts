// The ten catalogue views as code: which documents each selects and the key it emits, the
// same rules as the map functions of the design document. Engines that answer the views
// without map/reduce use these to check every candidate document they read.
import { bareId, type DocumentKind, type TypeViewName } from './designDoc';

/** Fields the engines look documents up by, as documents are written. */
export const lookupFields = ['$type', 'SKU', 'Barcodes', 'p', 'Featured'] as const;

export type LookupField = (typeof lookupFields)[number];

/** A document as stored; any field may be missing or of any type. */
export type AnyDoc = { _id: string; _rev?: string } & Record<string, unknown>;

export interface ViewSpec {
  kind: DocumentKind;
  /** True when the view's map emits a row for the document. */
  emits(doc: AnyDoc): boolean;
  /** The key the map emits for a document it selects. */
  key(doc: AnyDoc): unknown;
  /**
   * How the rows of one key are found: by the field that holds the key, or (null) by the id
   * "<key>-<kind>", for views keyed by the bare id.
   */
  keyField: LookupField | null;
  /** The lookup that finds every document the view may select. */
  scan: readonly [LookupField, string];
}

function byBareId(
  kind: DocumentKind,
  extra: (doc: AnyDoc) => boolean = () => true,
  scan: readonly [LookupField, string] = ['$type', kind],
): ViewSpec {
  return {
    kind,
    emits: (doc) => doc.$type === kind && extra(doc),
    key: (doc) => bareId(doc._id, kind),
    keyField: null,
    scan,
  };
}

function byField(kind: DocumentKind, field: LookupField, needsValue: boolean): ViewSpec {
  return {
    kind,
    emits: (doc) => doc.$type === kind && (!needsValue || Boolean(doc[field])),
    key: (doc) => doc[field],
    keyField: field,
    scan: ['$type', kind],
  };
}

export const viewSpecs: Record<TypeViewName, ViewSpec> = {
  products: byBareId('products'),
  'products-sku': byField('products', 'SKU', true),
  'products-featured': byBareId('products', (doc) => doc.Featured === 'yes', ['Featured', 'yes']),
  'products-barcode': byField('products', 'Barcodes', true),
  catalog: byBareId('catalog'),
  'catalog-news': byBareId('catalog', (doc) => doc.type === 'newsItem'),
  options: byBareId('options'),
  'options-product': byField('options', 'p', false),
  pricing: byBareId('pricing'),
  'category-product-relation': byBareId('category-product-relation'),
};
