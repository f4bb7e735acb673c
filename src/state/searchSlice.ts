// The product lists and catalogue documents the screens show.
import { createReducer, type UnknownAction } from '@reduxjs/toolkit';
import type {
  Banner,
  CategoryNode,
  Country,
  LedgerRecord,
  NewsItemDoc,
  OptionDoc,
  OrderRecord,
  ProductDoc,
  TermsDoc,
} from '../db/documents';
import { defineAction } from './defineAction';
import { resetAction } from './reset';
import { valueSetters } from './setters';
import type { RootState } from './store';

/** A product listing as the sync code hands it over; a product that was not found is none. */
export type ProductListing = (ProductDoc | null | undefined)[];

/**
 * All fields are optional, so a reader has to cope with a banner document that carries no
 * `banners`.
 */
interface BannerState {
  _id?: string;
  _rev?: string;
  banners?: Banner[];
}

/** The lists a deep link into one of their records waits for: read yet since the start? */
export interface ListsRead {
  orderHistory: boolean;
  ledger: boolean;
  articles: boolean;
}

/**
 * Fields typed `ProductListing` may hold null or undefined entries, so readers check an entry
 * before using it. The paging counters start at 0.
 */
export interface SearchState {
  featured: ProductListing;
  recent: ProductListing;
  articles: NewsItemDoc[];
  categoryBanners: Banner[];
  banner: BannerState;
  /** Product documents of the cart's products, by product id. */
  cart: Record<string, ProductDoc>;
  orderHistory: OrderRecord[];
  ledger: LedgerRecord[];
  favourites: ProductListing;
  categories: CategoryNode[];
  categoryProducts: ProductListing;
  searchingCategoryProducts: boolean;
  searchCategory: CategoryNode | null;
  textSearch: boolean;
  searchResults: ProductListing;
  categoryProductsPage: number;
  searchResultsPage: number;
  favouriteProductsPage: number;
  recentProductsPage: number;
  searchTerm: string;
  currentProductOptions: OptionDoc[];
  /** Option documents of the cart's options, by option id. */
  optionsInCart: Record<string, OptionDoc>;
  /** "" until the catalogue's terms document has been read. */
  termsAndConditions: string | TermsDoc;
  deliveryCountries: Country[];
  /**
   * Left out of the initial state, so it reads as undefined until `setIsSearching` runs, and again
   * after a reset.
   */
  isSearching?: boolean;
  /** The search worker's product index is complete: until then a text search is held. */
  searchIndexReady: boolean;
  /** A text search has been sent (or held) and its page is not shown yet. */
  searchAnswerPending: boolean;
  /**
   * Has no setter of its own: the matcher at the end of the reducer turns its flags on as a side
   * effect of the actions that fill the lists.
   */
  listsRead: ListsRead;
  /** Whether a page after the one shown holds products, per paged list. */
  morePages: MorePages;
}

/**
 * These names are both the keys of `morePages` and the first argument of `setMorePages`.
 * `MorePages` is a full record, so a name added here also needs a starting value in
 * `initialSearchState`.
 */
export type PagedList = 'category' | 'favourites' | 'recent' | 'search';
type MorePages = Record<PagedList, boolean>;

/**
 * Builds new objects on every call and serves both the first state and the reset. A reset
 * therefore also puts `searchIndexReady` back to false and clears the `listsRead` flags, which
 * stay that way until the matching actions are dispatched again.
 */
export function initialSearchState(): SearchState {
  return {
    featured: [],
    recent: [],
    articles: [],
    categoryBanners: [],
    banner: { banners: [] },
    cart: {},
    orderHistory: [],
    ledger: [],
    favourites: [],
    categories: [],
    categoryProducts: [],
    searchingCategoryProducts: false,
    searchCategory: null,
    textSearch: false,
    searchResults: [],
    categoryProductsPage: 0,
    searchResultsPage: 0,
    favouriteProductsPage: 0,
    recentProductsPage: 0,
    searchTerm: '',
    currentProductOptions: [],
    optionsInCart: {},
    termsAndConditions: '',
    deliveryCountries: [],
    searchIndexReady: false,
    searchAnswerPending: false,
    listsRead: { orderHistory: false, ledger: false, articles: false },
    morePages: { category: false, favourites: false, recent: false, search: false },
  };
}

/**
 * Each row reads creator name, action type, state field; the names need not agree, as
 * `setSearchCart` goes with `cart` and `setFavouritesProducts` with `favourites`. `recent`,
 * `morePages` and `listsRead` have no row because the reducer below handles them in its own cases.
 */
const setters = valueSetters<SearchState>()({
  setFeaturedProducts: ['SET_FEATURED_PRODUCTS', 'featured'],
  setArticles: ['SET_ARTICLES', 'articles'],
  setBanner: ['SET_BANNER', 'banner'],
  setCategoryBanners: ['SET_CATEGORY_BANNERS', 'categoryBanners'],
  setSearchCart: ['SET_SEARCH_CART', 'cart'],
  setOrderHistory: ['SET_ORDER_HISTORY', 'orderHistory'],
  setLedger: ['SET_LEDGER', 'ledger'],
  setFavouritesProducts: ['SET_FAVOURITES_PRODUCTS', 'favourites'],
  setCategories: ['SET_CATEGORIES', 'categories'],
  setCategoryProducts: ['SET_CATEGORY_PRODUCTS', 'categoryProducts'],
  setSearchingCategoryProducts: ['SET_SEARCHING_CATEGORY_PRODUCTS', 'searchingCategoryProducts'],
  setSearchCategory: ['SET_SEARCH_CATEGORY', 'searchCategory'],
  setTextSearch: ['SET_TEXT_SEARCH', 'textSearch'],
  setSearchResults: ['SET_SEARCH_RESULTS', 'searchResults'],
  setCategoryProductsPage: ['SET_CATEGORY_PRODUCTS_PAGE', 'categoryProductsPage'],
  setSearchResultsPage: ['SET_SEARCH_RESULTS_PAGE', 'searchResultsPage'],
  setFavouriteProductsPage: ['SET_FAVOURITE_PRODUCTS_PAGE', 'favouriteProductsPage'],
  setRecentProductsPage: ['SET_RECENT_PRODUCTS_PAGE', 'recentProductsPage'],
  setSearchTerm: ['SET_SEARCH_TERM', 'searchTerm'],
  setCurrentProductOptions: ['SET_CURRENT_PRODUCT_OPTIONS', 'currentProductOptions'],
  setOptionsInCart: ['SET_OPTIONS_IN_CART', 'optionsInCart'],
  setTermsAndConditions: ['SET_TERMS_AND_CONDITIONS', 'termsAndConditions'],
  setDeliveryCountries: ['SET_DELIVERY_COUNTRIES', 'deliveryCountries'],
  setIsSearching: ['SET_IS_SEARCHING', 'isSearching'],
  setSearchIndexReady: ['SET_SEARCH_INDEX_READY', 'searchIndexReady'],
  setSearchAnswerPending: ['SET_SEARCH_ANSWER_PENDING', 'searchAnswerPending'],
});

/**
 * The two creators added to the table's need more than a plain value: one may be called without a
 * list, the other names the list it is about. `setMorePages('recent', true)` builds `{ list:
 * 'recent', value: true, type: 'SET_MORE_PAGES' }`.
 */
export const searchActions = {
  ...setters.creators,
  setRecentProducts: defineAction('SET_RECENT_PRODUCTS', (value?: ProductListing) => ({ value })),
  setMorePages: defineAction('SET_MORE_PAGES', (list: PagedList, more: boolean) => ({
    list,
    value: more,
  })),
};

// the setters that fill the lists of `listsRead`, by action type
const listFilledBy: Partial<Record<string, keyof ListsRead>> = {
  [searchActions.setOrderHistory.type]: 'orderHistory',
  [searchActions.setLedger.type]: 'ledger',
  [searchActions.setArticles.type]: 'articles',
};

/**
 * One action can pass through two steps here: its case runs first, then the matcher on the state
 * that case left. `SET_LEDGER` thus fills `ledger` and turns on `listsRead.ledger` in a single
 * dispatch, and no subscriber sees the one without the other.
 */
export const searchReducer = createReducer(initialSearchState, (builder) => {
  // Cases have to be registered before the matcher, since Redux Toolkit throws when `addCase`
  // follows `addMatcher`.
  setters.addCases(builder);
  builder
    .addCase(resetAction, () => initialSearchState())
    .addCase(searchActions.setRecentProducts, (state, { value }) => {
      // A call without a list empties the field instead of storing undefined, which keeps `recent`
      // an array for its readers.
      state.recent = value ?? [];
    })
    .addCase(searchActions.setMorePages, (state, { list, value }) => {
      // Touches only the named list's flag; the other three keep their values.
      state.morePages[list] = value;
    })
    .addMatcher(
      (action: UnknownAction) => Object.hasOwn(listFilledBy, action.type),
      (state, action) => {
        // The matcher tests own keys, so an action type such as 'toString' does not hit an
        // inherited property. The lookup is still typed as possibly undefined, hence the check
        // that follows.
        const list = listFilledBy[action.type];
        // The flag tells a list that was read from one that was not, whatever its length:
        // `setLedger([])` leaves `ledger` empty yet sets its flag to true. Only a reset turns it
        // off again.
        if (list) state.listsRead[list] = true;
      },
    );
});

/**
 * Call it with a list name to get the selector, as in `useAppSelector(selectListRead('ledger'))`.
 * Every call makes a new function, which costs no extra render because the result is a plain
 * boolean.
 */
export const selectListRead = (list: keyof ListsRead) => (state: RootState) =>
  state.search.listsRead[list];
export const selectMorePages = (list: PagedList) => (state: RootState) =>
  state.search.morePages[list];

/**
 * This selector and those below return the stored reference without copying or filtering, so a
 * component reading through one re-renders only when that field itself is replaced. Deriving a new
 * array inside one of them would lose that.
 */
export const selectBanner = (state: RootState) => state.search.banner;
export const selectFeaturedProducts = (state: RootState) => state.search.featured;
export const selectCategoryBanners = (state: RootState) => state.search.categoryBanners;
export const selectArticles = (state: RootState) => state.search.articles;
/**
 * With `exclusiveProductsFilter` in the dispatch chain, a listing dispatched while exclusive SKUs
 * are configured arrives already narrowed, so this can hold fewer products than were sent.
 */
export const selectCategoryProducts = (state: RootState) => state.search.categoryProducts;
export const selectCategoryProductsPage = (state: RootState) => state.search.categoryProductsPage;
/**
 * Null in the initial state and after a reset, so callers check it before reading the category.
 */
export const selectSearchCategory = (state: RootState) => state.search.searchCategory;
export const selectSearchingCategoryProducts = (state: RootState) =>
  state.search.searchingCategoryProducts;
export const selectFavouriteProducts = (state: RootState) => state.search.favourites;
export const selectFavouriteProductsPage = (state: RootState) => state.search.favouriteProductsPage;
export const selectRecentProducts = (state: RootState) => state.search.recent;
export const selectRecentProductsPage = (state: RootState) => state.search.recentProductsPage;

export const selectCategories = (state: RootState) => state.search.categories;
