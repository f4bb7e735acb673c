// The reads of the state the search screen makes.
import type { RootState } from '../state/store';

export const selectSearchTerm = (state: RootState) => state.search.searchTerm;
export const selectSearchResults = (state: RootState) => state.search.searchResults;
export const selectSearchResultsPage = (state: RootState) => state.search.searchResultsPage;
/**
 * The flag may be missing from the state. Falling back to false gives callers a plain boolean, and
 * a missing flag then reads the same as no lookup running.
 */
export const selectIsSearching = (state: RootState) => state.search.isSearching ?? false;
export const selectSearchIndexReady = (state: RootState) => state.search.searchIndexReady;
export const selectSearchAnswerPending = (state: RootState) => state.search.searchAnswerPending;
