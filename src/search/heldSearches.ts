// The searches made before the product index is complete. Only the latest search of each
// method matters (an older one's answer would be dropped anyway); they are handed over once,
// when the first index is complete, and from then on nothing is held.
import type { SearchProtocol } from '../workers/searchMessages';

type SearchRequest = SearchProtocol['toWorker']['SEARCH'];

export interface HeldSearches {
  /** Keeps `search` while the index is not ready; false once it is (send it at once). */
  hold(search: SearchRequest): boolean;
  /**
   * Marks the index ready. The first call returns the held searches, oldest first, and later
   * calls null.
   */
  release(): SearchRequest[] | null;
}

export function createHeldSearches(): HeldSearches {
  let waiting: Map<string, SearchRequest> | null = new Map();
  return {
    hold(search) {
      if (!waiting) return false;
      // the latest of a method goes to the end, as it would have been sent last
      waiting.delete(search.method);
      waiting.set(search.method, search);
      return true;
    },
    release() {
      if (!waiting) return null;
      const searches = [...waiting.values()];
      waiting = null;
      return searches;
    },
  };
}
