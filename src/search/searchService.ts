// The UI side of the search worker: it fills the product index and sends searches, and hands
// each answer to the result handler named in its request. Requests are numbered, so a handler
// can tell whether a newer search was made while it was still reading its page.
import type { WorkerChannel } from '../platform/contracts';
import type { ProductDoc } from '../store/documents';
import type { SearchEntry, SearchInfo, SearchProtocol } from '../workers/searchMessages';

const PRODUCTS_INDEX = 'products';

/**
 * Handles the matching ids of one search, best first. `isCurrent` stays true until a newer
 * search with the same method is sent: a handler that reads before it applies checks it
 * after the read, so an older term's page never overwrites a newer one's.
 */
export type ResultHandler = (ids: string[], info: SearchInfo, isCurrent: () => boolean) => void;

export interface SearchService {
  /** Replaces the whole product index with these products. */
  addProducts(products: readonly ProductDoc[]): void;
  /** Sends a search of the product index; returns the request's number. */
  searchProducts(term: string, method: string, info: SearchInfo): number;
}

/** The indexed text of a product: SKU, "-", name, "-", meta keywords. */
export function searchEntry(product: ProductDoc): SearchEntry {
  const sku = product.SKU ?? '';
  return {
    id: product._id,
    name: `${sku}-${product.Name ?? ''}-${product.MetaKeywords ?? ''}`,
    sku,
  };
}

export function createSearchService(
  channel: WorkerChannel<SearchProtocol>,
  handlers: Readonly<Record<string, ResultHandler>>,
): SearchService {
  let lastRequest = 0;
  const latestByMethod = new Map<string, number>();

  channel.receive((message) => {
    if (message.type !== 'SEARCH_RESULT') return;
    const handler = Object.hasOwn(handlers, message.method) ? handlers[message.method] : undefined;
    const request = message.info?.request;
    const isCurrent = () => latestByMethod.get(message.method) === request;
    // the worker answers in order, so the answer of a newer request is still to come
    if (!handler || !isCurrent()) return;
    handler(Array.isArray(message.payload) ? message.payload : [], message.info, isCurrent);
  });

  return {
    addProducts(products) {
      channel.send('ADD', { meta: PRODUCTS_INDEX, payload: products.map(searchEntry) });
    },
    searchProducts(term, method, info) {
      lastRequest += 1;
      latestByMethod.set(method, lastRequest);
      channel.send('SEARCH', {
        meta: PRODUCTS_INDEX,
        payload: term,
        method,
        info: { ...info, request: lastRequest },
      });
      return lastRequest;
    },
  };
}
