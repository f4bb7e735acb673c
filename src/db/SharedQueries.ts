// Every read of the shared catalogue, over one handle. Views of a live handle are the
// server's; those of the local copy, or of another PouchDB handle, are answered from its reads
// by id and its lookups, with no map/reduce index. Answers carry bare ids, except the named
// catalogue documents.
import { DESIGN_DOC_ID, typeView, type DocumentKind, type TypeViewName } from './designDoc';
import type { CatalogueCopy } from './catalogueCopy/copyHandle';
import { adapterOf, localCatalogue } from './localCatalogue';
import { answerView } from './localViews';
import {
  idReadToDocs,
  sortByPriority,
  viewRowsToDocs,
  type IdReadRow,
  type ViewRow,
} from './conversions';
import type {
  BannersDoc,
  CategoriesDoc,
  CategoryProductRelationDoc,
  CountriesDoc,
  NewsItemDoc,
  OptionDoc,
  PriceRecord,
  ProductDoc,
  StoredDoc,
  TermsDoc,
} from './documents';

/** Build settings that size the reads. */
export interface QueryLimits {
  /** Page size of every paged product list. */
  SEARCH_RESULTS_MAX: number;
  /** The most featured products read. */
  FEATURED_PRODUCTS_LIMIT: number;
}

type ViewOptions = { keys: string[] } | { key: string } | { limit: number } | undefined;

/** The three reads every answer is made of, as one kind of handle makes them. */
interface CatalogueReads {
  view(name: TypeViewName, options: ViewOptions): Promise<ViewRow<StoredDoc>[]>;
  /** A row for each id, in order; a row without a document where none is held. */
  byIds(ids: string[]): Promise<IdReadRow<StoredDoc>[]>;
  /** A document by its full id; any failure counts as absent. */
  named(id: string): Promise<StoredDoc | undefined>;
}

function isCopy(source: PouchDB.Database | CatalogueCopy): source is CatalogueCopy {
  return 'loadFrom' in source;
}

function pouchReads(db: PouchDB.Database): CatalogueReads {
  const engine = adapterOf(db) === 'http' ? null : localCatalogue(db);
  return {
    view: async (name, options) =>
      engine ? await engine.query(name, options) : (await db.query(typeView(name), options)).rows,
    byIds: async (ids) =>
      (await db.allDocs({ keys: ids, include_docs: true })).rows as IdReadRow<StoredDoc>[],
    named: async (id) => {
      try {
        return await db.get(id);
      } catch {
        return undefined;
      }
    },
  };
}

function copyReads(copy: CatalogueCopy): CatalogueReads {
  // like a view, an answer fails until the design document is in the copy
  let designDocSeen = false;
  const requireDesignDoc = async () => {
    if (designDocSeen) return;
    if (!(await copy.doc(DESIGN_DOC_ID))) {
      throw Object.assign(new Error('missing'), { name: 'not_found', status: 404 });
    }
    designDocSeen = true;
  };
  return {
    view: async (name, options) => {
      await requireDesignDoc();
      return await answerView(copy, copy, name, options);
    },
    byIds: async (ids) => {
      const found = await copy.docs(ids);
      return ids.map((id) => ({ doc: (found.get(id) as StoredDoc | undefined) ?? null }));
    },
    named: async (id) => {
      try {
        return await copy.doc(id);
      } catch {
        return undefined;
      }
    },
  };
}

export class SharedQueries {
  readonly products;
  readonly catalog;
  readonly pricing;
  readonly options;
  readonly categories;
  private readonly reads: CatalogueReads;

  /** The products of one page of search results (and of the customer's lists). */
  get searchPageSize(): number {
    return this.limits.SEARCH_RESULTS_MAX;
  }

  constructor(
    readonly source: PouchDB.Database | CatalogueCopy,
    private readonly limits: QueryLimits,
  ) {
    this.reads = isCopy(source) ? copyReads(source) : pouchReads(source);
    this.products = {
      forKeys: (ids: readonly string[]) =>
        this.viewForKeys<ProductDoc>('products', 'products', ids),
      forAll: () => this.view<ProductDoc>('products', 'products'),
      forSKU: (skus: readonly string[]) =>
        this.viewForKeys<ProductDoc>('products-sku', 'products', skus),
      forFeatured: () =>
        this.view<ProductDoc>('products-featured', 'products', {
          limit: this.limits.FEATURED_PRODUCTS_LIMIT,
        }),
      forSearchBarcodes: (barcodes: readonly string[]) =>
        this.viewForKeys<ProductDoc>('products-barcode', 'products', barcodes),
      forSearchResults: (ids: readonly string[] = [], page = 0) => {
        // the page is cut from the ids before missing documents drop out
        const size = this.limits.SEARCH_RESULTS_MAX;
        const start = Math.max(0, Math.floor(page)) * size;
        return this.byIds<ProductDoc>(ids.slice(start, start + size), 'products');
      },
      forSortedByPriority: async (ids: readonly string[] = []) =>
        sortByPriority(await this.byIds<ProductDoc>(ids, 'products')),
    };

    this.catalog = {
      forCategories: () => this.named<CategoriesDoc>('categoriesDoc-catalog'),
      forHeroBanners: () => this.named<BannersDoc>('heroBanners-catalog'),
      forCategoryBanners: () => this.named<BannersDoc>('categoriesBanners-catalog'),
      forCountries: () => this.named<CountriesDoc>('countries-catalog'),
      forTermsAndConditions: () => this.named<TermsDoc>('termsAndConditions-catalog'),
      forNewsItems: () => this.view<NewsItemDoc>('catalog-news', 'catalog'),
    };

    this.pricing = {
      forKeys: (keys: readonly string[]) =>
        this.viewForKeys<PriceRecord>('pricing', 'pricing', keys),
      forKey: async (key: string): Promise<PriceRecord | undefined> =>
        (await this.view<PriceRecord>('pricing', 'pricing', { key }))[0],
    };

    this.options = {
      forKeys: (ids: readonly string[]) => this.viewForKeys<OptionDoc>('options', 'options', ids),
      forProduct: (productId: string) =>
        this.view<OptionDoc>('options-product', 'options', { key: productId }),
    };

    this.categories = {
      forKeys: (ids: readonly string[]) =>
        this.viewForKeys<CategoryProductRelationDoc>(
          'category-product-relation',
          'category-product-relation',
          ids,
        ),
    };
  }

  private async view<Doc extends StoredDoc>(
    name: TypeViewName,
    kind: DocumentKind,
    options?: ViewOptions,
  ): Promise<Doc[]> {
    return viewRowsToDocs((await this.reads.view(name, options)) as ViewRow<Doc>[], kind);
  }

  private viewForKeys<Doc extends StoredDoc>(
    name: TypeViewName,
    kind: DocumentKind,
    keys: readonly string[],
  ): Promise<Doc[]> {
    if (keys.length === 0) return Promise.resolve([]);
    return this.view<Doc>(name, kind, { keys: [...keys] });
  }

  private async byIds<Doc extends StoredDoc>(
    ids: readonly string[],
    kind: DocumentKind,
  ): Promise<Doc[]> {
    if (ids.length === 0) return [];
    const rows = await this.reads.byIds(ids.map((id) => `${id}-${kind}`));
    return idReadToDocs(rows as IdReadRow<Doc>[], kind);
  }

  /** A named catalogue document with its full id; any failure counts as absent. */
  private async named<Doc extends StoredDoc>(id: string): Promise<Doc | undefined> {
    return (await this.reads.named(id)) as Doc | undefined;
  }
}
