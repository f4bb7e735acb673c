// What the search screen shows for the state of a search: the cards, a progress indicator
// while a barcode is looked up, the prompt before anything is typed, a note while the product
// index is not complete yet, nothing while the answer to a new term is on its way (the cards of
// the term before stay meanwhile), or "nothing found"; and which of "Back" and "Next" it offers.
import type { ProductDoc } from '../db/documents';
import type { ProductListing } from '../state/searchSlice';

export type SearchContent =
  'results' | 'progress' | 'prompt' | 'getting-ready' | 'waiting' | 'nothing-found';

export interface SearchView {
  searchTerm: string;
  searchResults: Readonly<ProductListing>;
  searchResultsPage: number;
  isSearching?: boolean;
  /** A later page holds results. */
  hasMore?: boolean;
  /** The product index is complete, so an answer is the index's own. */
  indexReady: boolean;
  /** A text search's page is still to come. */
  answerPending?: boolean;
}

export function searchContent(view: SearchView): SearchContent {
  if (shownResults(view.searchResults).length > 0) return 'results';
  if (view.isSearching) return 'progress';
  if (view.searchTerm === '') return 'prompt';
  if (!view.indexReady) return 'getting-ready';
  return view.answerPending ? 'waiting' : 'nothing-found';
}

/** The documents of a page that can be shown as cards, in order. */
export function shownResults(results: Readonly<ProductListing>): ProductDoc[] {
  return results.filter((product): product is ProductDoc => Boolean(product?._id));
}

export function showsBack(view: SearchView): boolean {
  return view.searchResultsPage > 0;
}

/** "Next" while a later page holds results. */
export function showsNext(view: SearchView): boolean {
  return view.hasMore === true;
}
