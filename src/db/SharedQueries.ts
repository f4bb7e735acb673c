// Every read of the shared catalogue, over one handle. Views of a live handle are the
// server's; those of a local handle are answered by the local catalogue engine, which builds
// no map/reduce index. Answers carry bare ids, except the named catalogue documents.
import { typeView, type DocumentKind, type TypeViewName } from './designDoc';
import { localCatalogue, type LocalCatalogue } from './localCatalogue';
import { adapterOf } from './nativeLookups';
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

export class SharedQueries {
  readonly products;
  readonly catalog;
  readonly pricing;
  readonly options;
  readonly categories;
  private readonly engine: LocalCatalogue | null;

  /** The products of one page of search results (and of the customer's lists). */
  get searchPageSize(): number {
    return this.limits.SEARCH_RESULTS_MAX;
  }

  constructor(
    private readonly db: PouchDB.Database,
    private readonly limits: QueryLimits,
  ) {
    this.engine = adapterOf(db) === 'http' ? null : localCatalogue(db);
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
    const rows = this.engine
      ? await this.engine.query(name, options)
      : (await this.db.query(typeView(name), options)).rows;
    return viewRowsToDocs(rows as ViewRow<Doc>[], kind);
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
    const result = await this.db.allDocs({
      keys: ids.map((id) => `${id}-${kind}`),
      include_docs: true,
    });
    return idReadToDocs(result.rows as IdReadRow<Doc>[], kind);
  }

  /** A named catalogue document with its full id; any failure counts as absent. */
  private async named<Doc extends StoredDoc>(id: string): Promise<Doc | undefined> {
    try {
      return (await this.db.get(id)) as unknown as Doc;
    } catch {
      return undefined;
    }
  }
}
