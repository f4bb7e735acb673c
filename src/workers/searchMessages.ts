// The messages between the app and the search worker, by `type`: "ADD", "ADD_PART" and
// "SEARCH" go to the worker, "SEARCH_RESULT" comes back. Both sides and the platform's channel
// are typed by this one map, so a message with a wrong field does not compile.
//
// A whole catalogue in one "ADD" is a copy long enough to freeze the UI thread, so the app
// sends it as numbered parts: "ADD_PART"s of one rebuild, then an "ADD" with the same number.
// The worker reads the parts beside the index it answers from and swaps the new one in with
// that "ADD"; an "ADD" still replaces the whole index, and one without a number carries all.
// "RESTORE" asks the worker to answer from the index an earlier run kept until the next whole
// one; "RESTORED" says whether it does.

/** The indexes the worker holds; the app fills and searches "products" only. */
export const SEARCH_INDEXES = ['products', 'barcodes'] as const;

/** One product to index. */
export interface SearchEntry {
  /** The product's bare id. */
  id: string;
  /** The text to index: SKU, "-", name, "-", meta keywords. */
  name: string;
  /** The product's SKU, so that an exact SKU ranks first; optional for plain text entries. */
  sku?: string;
}

/** What the caller sends along with a search; it comes back with the answer. */
export interface SearchInfo {
  /** The search page shown when the request was made. */
  resultPage: number;
  /** A page the customer turned to: scrolled to the top and priced when the answer is applied. */
  scroll?: boolean;
}

/** The info as it travels: with the number the search service gave the request. */
interface SearchRequestInfo extends SearchInfo {
  request: number;
}

export interface SearchProtocol {
  toWorker: {
    /** Replaces the index: with the parts of rebuild `build` sent before and `payload`. */
    ADD: { meta: string; payload: SearchEntry[]; build?: number };
    /** One part of rebuild `build`; a part of a newer rebuild drops the parts of an older one. */
    ADD_PART: { meta: string; payload: SearchEntry[]; build: number };
    SEARCH: { meta: string; payload: string; method: string; info: SearchRequestInfo };
    RESTORE: { meta: string };
  };
  fromWorker: {
    SEARCH_RESULT: { method: string; info: SearchRequestInfo; payload: string[] };
    RESTORED: { meta: string; found: boolean };
  };
}
