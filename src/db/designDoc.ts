// The design document `_design/type` of the shared catalogue: ten map views, each emitting
// the whole document. The server holds the same document, so view queries answer the same
// before and after the first download installs it locally. Map functions are kept as source
// text because the database evaluates them itself.

export const DESIGN_DOC_ID = '_design/type';

/** Kinds of shared documents, each the suffix of its ids ("<id>-<kind>") and its `$type`. */
export type DocumentKind =
  'products' | 'catalog' | 'pricing' | 'options' | 'category-product-relation';

interface ViewDefinition {
  map: string;
}

export interface TypeDesignDoc {
  _id: typeof DESIGN_DOC_ID;
  _rev?: string;
  language: 'javascript';
  views: Record<TypeViewName, ViewDefinition>;
}

/** A map that emits the id without the first "-<kind>" for documents of that kind. */
function bareIdMap(kind: DocumentKind, extraCondition = ''): string {
  return `function (doc) {
  if (doc.$type === '${kind}'${extraCondition}) {
    emit(doc._id.replace('-${kind}', ''), doc);
  }
}`;
}

export const typeViewNames = [
  'products',
  'products-sku',
  'products-featured',
  'products-barcode',
  'catalog',
  'catalog-news',
  'options',
  'options-product',
  'pricing',
  'category-product-relation',
] as const;

export type TypeViewName = (typeof typeViewNames)[number];

const views: Record<TypeViewName, ViewDefinition> = {
  products: { map: bareIdMap('products') },
  'products-sku': {
    map: `function (doc) {
  if (doc.$type === 'products' && doc.SKU) {
    emit(doc.SKU, doc);
  }
}`,
  },
  'products-featured': { map: bareIdMap('products', " && doc.Featured === 'yes'") },
  'products-barcode': {
    map: `function (doc) {
  if (doc.$type === 'products' && doc.Barcodes) {
    emit(doc.Barcodes, doc);
  }
}`,
  },
  catalog: { map: bareIdMap('catalog') },
  'catalog-news': { map: bareIdMap('catalog', " && doc.type === 'newsItem'") },
  options: { map: bareIdMap('options') },
  'options-product': {
    map: `function (doc) {
  if (doc.$type === 'options') {
    emit(doc.p, doc);
  }
}`,
  },
  pricing: { map: bareIdMap('pricing') },
  'category-product-relation': { map: bareIdMap('category-product-relation') },
};

/** A fresh copy of the design document (callers may set `_rev` on it). */
export function typeDesignDoc(): TypeDesignDoc {
  return { _id: DESIGN_DOC_ID, language: 'javascript', views: structuredClone(views) };
}

/** The query name of a view, e.g. "type/products-sku". */
export function typeView(name: TypeViewName): string {
  return `type/${name}`;
}

/** Removes the first occurrence of "-<kind>" from an id, as the views do. */
export function bareId(id: string, kind: DocumentKind): string {
  return id.replace(`-${kind}`, '');
}
