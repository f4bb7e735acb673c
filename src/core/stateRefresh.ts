// Fills the state from the databases: the full refresh at the start of a session ("preSync")
// and the refreshes live replication asks for by the kinds of documents that changed
// ("liveSync"). Each refresh starts its reads without waiting and applies each answer as it
// arrives; a failed read sets nothing and the rest of the refresh carries on. The product index
// rebuild (./productIndexRebuild.ts) and the saved order's restore (./orderRestore.ts) are
// modules of their own.
import {
  CATEGORY_PAGE_SIZE,
  isShownBy,
  pageOfShown,
  readShownPage,
  type ListPage,
} from '../catalogue/paging';
import { buildSettings } from '../config/buildConfig';
import { selectExclusiveSkus } from '../state/exclusiveProducts';
import { loadCartProducts } from '../ordering/cartOperations';
import { applyDefaultDelivery } from '../ordering/defaultDelivery';
import { actions, getStore } from '../state/actions';
import { cartProductIds } from '../state/cart';
import type { ProductListing } from '../state/searchSlice';
import { readServerConfig } from '../state/serverConfig';
import type { RefreshKind, Stage } from '../db/progress';
import { pouch } from '../db/registry';
import type { SharedQueries } from '../db/SharedQueries';
import type { UserQueries } from '../db/UserQueries';
import { resetOrderRestore, restoreOrder, type OrderRestoreServices } from './orderRestore';
import {
  rebuildProductIndex,
  resetProductIndexRebuild,
  type ProductIndexServices,
} from './productIndexRebuild';
import { whenIdle } from './idleWork';
import { trackWork } from './pendingWork';

/** What the refreshes need from outside the databases and the state. */
export interface RefreshServices extends ProductIndexServices, OrderRestoreServices {
  now(): number;
}

const refreshKinds: ReadonlySet<string> = new Set<RefreshKind>([
  'shared',
  'deleted',
  'pricing',
  'products',
  'category-product-relation',
  'user',
]);

function isRefreshKind(kind: string): kind is RefreshKind {
  return refreshKinds.has(kind);
}

/** Runs a read in the background: its answer is applied when it comes, a failure sets nothing. */
function whenRead<T>(read: (() => Promise<T>) | undefined, apply: (answer: T) => unknown): void {
  if (!read) return;
  let reading: Promise<T>;
  try {
    reading = read();
  } catch {
    return;
  }
  trackWork(reading.then(apply));
}

/** The products the lists may show under the exclusive-products rule as it stands. */
function shownNow() {
  return isShownBy(selectExclusiveSkus(state()));
}

function applyCategoryPage(shown: ListPage): void {
  actions.search.setCategoryProducts(shown.products);
  actions.search.setMorePages('category', shown.hasMore);
}

function idsOf(listing: ProductListing): string[] {
  return listing.flatMap((product) => (product?._id ? [product._id] : []));
}

function state() {
  return getStore().getState();
}

function refreshShared(shared: SharedQueries, stage: Stage, services: RefreshServices): void {
  const before = state();
  whenRead(shared.catalog.forNewsItems, (items) => actions.search.setArticles(items));
  whenRead(shared.catalog.forHeroBanners, (doc) => doc && actions.search.setBanner(doc));
  whenRead(shared.catalog.forCategoryBanners, (doc) => {
    if (doc) actions.search.setCategoryBanners(doc.banners ?? []);
  });
  whenRead(shared.catalog.forCountries, (doc) => {
    if (doc) {
      actions.search.setDeliveryCountries(
        (doc.items ?? []).filter((item) => item.value !== 'noval'),
      );
    }
  });
  whenRead(shared.catalog.forTermsAndConditions, (doc) => {
    if (doc) actions.search.setTermsAndConditions(doc);
  });
  whenRead(shared.catalog.forCategories, (doc) => {
    if (doc) actions.search.setCategories(doc.categories ?? []);
  });
  actions.pouch.setCmsLastUpdated(String(services.now()));
  const resultIds = idsOf(before.search.searchResults);
  whenRead(
    () => shared.products.forKeys(resultIds),
    (products) => actions.search.setSearchResults(products),
  );
  if (stage !== 'liveSync') refreshLocalPrices(shared);
  trackWork(loadCartProducts());
}

function refreshLocalPrices(shared: SharedQueries): void {
  const keys = Object.keys(state().pricing.local);
  if (keys.length === 0) return;
  whenRead(
    () => shared.pricing.forKeys(keys),
    (records) => actions.pricing.setLocalPricing(records),
  );
}

function refreshDeleted(shared: SharedQueries, user: UserQueries | null): void {
  const cartIds = cartProductIds(state().order.cart);
  whenRead(
    () => shared.products.forKeys(cartIds),
    (products) => {
      const found = new Set(products.map((product) => product._id));
      for (const id of cartIds) if (!found.has(id)) actions.order.deleteProduct(id);
      actions.ui.setUpdateTotals(true);
      trackWork(loadCartProducts());
    },
  );
  whenRead(shared.products.forFeatured, (products) => actions.search.setFeaturedProducts(products));
  whenRead(shared.catalog.forNewsItems, (items) => actions.search.setArticles(items));
  refreshFavourites(shared, user);
}

function refreshProducts(
  shared: SharedQueries,
  user: UserQueries | null,
  stage: Stage,
  services: RefreshServices,
): void {
  // no first screen shows the index: at a start the full refresh fills it from the catalogue
  // as it is now, once the featured products are shown and the page is idle, so that reading
  // the whole copy does not hold the first screen's reads
  const local = stage === 'preSync' ? services.completeLocalCatalogue() : null;
  if (stage !== 'preSync') rebuildProductIndex(services);
  refreshFavourites(shared, user);
  whenRead(shared.products.forFeatured, (products) => {
    actions.search.setFeaturedProducts(products);
    if (local) {
      whenIdle(() => rebuildProductIndex({ ...services, completeLocalCatalogue: () => local }));
    }
  });
}

function refreshCategoryProducts(shared: SharedQueries): void {
  const ids = idsOf(state().search.categoryProducts);
  whenRead(
    () => shared.products.forKeys(ids),
    (products) => actions.search.setCategoryProducts(products.filter((product) => product._id)),
  );
}

function refreshFavourites(shared: SharedQueries | null, user: UserQueries | null): void {
  if (!user) return;
  whenRead(
    () => user.forFavorites(),
    (doc) => {
      const ids = doc.products ?? [];
      actions.user.setFavourites(ids);
      if (!shared) return;
      whenRead(
        () =>
          readShownPage(
            ids,
            0,
            buildSettings.SEARCH_RESULTS_MAX,
            (window) => shared.products.forKeys(window),
            shownNow(),
          ),
        (shown) => {
          actions.search.setFavouritesProducts(shown.products);
          actions.search.setMorePages('favourites', shown.hasMore);
        },
      );
    },
  );
}

function refreshRecent(shared: SharedQueries | null, ids: string[]): void {
  if (!shared) return;
  whenRead(
    () => shared.products.forKeys(ids),
    (products) => {
      const shown = pageOfShown(products, 0, buildSettings.SEARCH_RESULTS_MAX, shownNow());
      actions.search.setRecentProducts(shown.products);
      actions.search.setMorePages('recent', shown.hasMore);
    },
  );
}

// the customer record last turned into the default delivery: the app's own order saves come
// back as user changes, and re-applying an unchanged record would save the order again
let appliedCustomerRevision: string | undefined;

/** Forgets what earlier refreshes left behind (a fresh start of the app manager). */
export function resetStateRefresh(): void {
  appliedCustomerRevision = undefined;
  resetProductIndexRebuild();
  resetOrderRestore();
}

function refreshUser(
  shared: SharedQueries | null,
  user: UserQueries,
  stage: Stage,
  services: RefreshServices,
): void {
  whenRead(
    () => user.forConfig(),
    (config) => {
      const before = state();
      const { dropped } = readServerConfig(config);
      if (dropped.length > 0) {
        console.warn('The server configuration has fields of the wrong kind, left out:', dropped);
      }
      actions.user.setServerConfig(config);
      const companyDetails = config.companyDetails ?? {};
      actions.ui.setCompanyDetails(companyDetails);
      if (config.companyDetails) {
        pouch.build
          ?.update(config.companyDetails, (details) => actions.ui.setCompanyDetails(details))
          .catch(() => undefined);
      }
      actions.user.setTranslations(config.translations?.[before.user.locale]);
    },
  );
  whenRead(
    () => user.forCustomerInfo(),
    (customer) => {
      actions.user.setAccount(customer);
      const changed = stage === 'preSync' || customer._rev !== appliedCustomerRevision;
      appliedCustomerRevision = customer._rev;
      if (changed && !state().order.modified) return applyDefaultDelivery();
    },
  );
  whenRead(
    () => user.forRecentProducts(),
    (doc) => {
      const ids = doc.products ?? [];
      actions.user.setRecent(ids);
      refreshRecent(shared, ids);
    },
  );
  refreshFavourites(shared, user);
  whenRead(
    () => user.forOrder(),
    (orders) => actions.search.setOrderHistory(orders),
  );
  whenRead(
    () => user.forStatement(),
    (records) => actions.search.setLedger(records),
  );
  restoreOrder(user, stage, services);
  actions.pouch.setAccountLastUpdated(String(services.now()));
}

/** The refresh of one kind; a kind that is none of the six does nothing. */
export function updateStoreState(kind: string, stage: Stage, services: RefreshServices): void {
  if (!isRefreshKind(kind)) return;
  const { shared, user } = pouch;
  switch (kind) {
    case 'user':
      if (user) refreshUser(shared, user, stage, services);
      return;
    case 'shared':
      if (shared) refreshShared(shared, stage, services);
      return;
    case 'deleted':
      if (shared) refreshDeleted(shared, user);
      return;
    case 'pricing':
      if (shared && stage === 'liveSync') refreshLocalPrices(shared);
      return;
    case 'products':
      if (shared) refreshProducts(shared, user, stage, services);
      return;
    case 'category-product-relation':
      if (shared) refreshCategoryProducts(shared);
      return;
  }
}

/**
 * Re-reads the product lists already in the state, so they obey the exclusive-products rule
 * as soon as it switches: featured, favourites, recent, search results and the open category.
 */
export function refreshProductListings(): void {
  const { shared, user } = pouch;
  if (!shared) return;
  const current = state();
  whenRead(shared.products.forFeatured, (products) => actions.search.setFeaturedProducts(products));
  refreshFavourites(shared, user);
  refreshRecent(shared, current.user.recent);
  const resultIds = idsOf(current.search.searchResults);
  if (resultIds.length > 0) {
    whenRead(
      () => shared.products.forKeys(resultIds),
      (products) => actions.search.setSearchResults(products),
    );
  }
  const category = current.search.searchCategory;
  if (category) {
    whenRead(
      () => shared.categories.forKeys([category.i]),
      (relations) =>
        whenRead(
          () => shared.products.forSortedByPriority(relations[0]?.products ?? []),
          (products) =>
            applyCategoryPage(
              pageOfShown(
                products,
                current.search.categoryProductsPage,
                CATEGORY_PAGE_SIZE,
                shownNow(),
              ),
            ),
        ),
    );
  } else {
    refreshCategoryProducts(shared);
  }
}
