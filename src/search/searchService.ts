// The UI side of the search worker: it fills the product index and sends searches, and hands
// each answer to the result handler named in its request. Requests are numbered, so a handler
// can tell whether a newer search was made while it was still reading its page. The index is
// sent in parts of a thousand products, so no single copy holds the UI thread.
// Until a whole index has been sent the worker's index is empty, and its answer would be
// "nothing found": a search made before then is held (the latest one of each method) and sent
// as soon as the first index is complete, or as soon as the worker answers from the index an
// earlier run kept. The worker handles messages in order, so a search sent after an index's
// closing "ADD" is answered from that index.
import type { WorkerChannel } from '../platform/contracts';
import type { ProductDoc } from '../db/documents';
import type { SearchEntry, SearchInfo, SearchProtocol } from '../workers/searchMessages';
import { createHeldSearches } from './heldSearches';

const PRODUCTS_INDEX = 'products';

/** Products per "ADD_PART": a copy of this many entries takes a few milliseconds. */
export const INDEX_PART_SIZE = 1000;

/**
 * Handles the matching ids of one search, best first. `isCurrent` stays true until a newer
 * search with the same method is sent: a handler that reads before it applies checks it
 * after the read, so an older term's page never overwrites a newer one's.
 */
export type ResultHandler = (ids: string[], info: SearchInfo, isCurrent: () => boolean) => void;

/** One rebuild of the product index, sent part by part; searches see the old index meanwhile. */
interface ProductIndexFill {
  /** Sends these products as the next part. */
  add(products: readonly ProductDoc[]): void;
  /** Makes the parts sent the whole index. */
  finish(): void;
}

export interface SearchService {
  /** Starts a rebuild of the whole product index; a rebuild started before sends no more. */
  startProductIndex(): ProductIndexFill;
  /**
   * Sends a search of the product index, or holds it until the first index is complete;
   * returns the request's number.
   */
  searchProducts(term: string, method: string, info: SearchInfo): number;
  /**
   * Has the worker answer from the product index kept by an earlier run, where one is kept,
   * until the first whole index of this run is sent.
   */
  restoreKeptIndex(): void;
}

export interface SearchServiceOptions {
  /** Products per "ADD_PART". */
  partSize?: number;
  /** Called once, when the first whole index has been sent and searches are answered from it. */
  onReady?: () => void;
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
  { partSize = INDEX_PART_SIZE, onReady }: SearchServiceOptions = {},
): SearchService {
  let lastRequest = 0;
  let lastBuild = 0;
  const latestByMethod = new Map<string, number>();
  const held = createHeldSearches();

  /** Sends the searches held until now; the first call makes the index ready. */
  function ready(): void {
    const waiting = held.release();
    if (!waiting) return;
    for (const search of waiting) channel.send('SEARCH', search);
    onReady?.();
  }

  channel.receive((message) => {
    if (message.type === 'RESTORED') {
      if (message.found) ready();
      return;
    }
    if (message.type !== 'SEARCH_RESULT') return;
    const handler = Object.hasOwn(handlers, message.method) ? handlers[message.method] : undefined;
    const request = message.info?.request;
    const isCurrent = () => latestByMethod.get(message.method) === request;
    // the worker answers in order, so the answer of a newer request is still to come
    if (!handler || !isCurrent()) return;
    handler(Array.isArray(message.payload) ? message.payload : [], message.info, isCurrent);
  });

  function startProductIndex(): ProductIndexFill {
    lastBuild += 1;
    const build = lastBuild;
    return {
      add(products) {
        for (let start = 0; start < products.length && build === lastBuild; start += partSize) {
          const payload = products.slice(start, start + partSize).map(searchEntry);
          channel.send('ADD_PART', { meta: PRODUCTS_INDEX, build, payload });
        }
      },
      finish() {
        if (build !== lastBuild) return;
        channel.send('ADD', { meta: PRODUCTS_INDEX, build, payload: [] });
        ready();
      },
    };
  }

  return {
    startProductIndex,
    searchProducts(term, method, info) {
      lastRequest += 1;
      latestByMethod.set(method, lastRequest);
      const search = {
        meta: PRODUCTS_INDEX,
        payload: term,
        method,
        info: { ...info, request: lastRequest },
      };
      if (!held.hold(search)) channel.send('SEARCH', search);
      return lastRequest;
    },
    restoreKeptIndex() {
      channel.send('RESTORE', { meta: PRODUCTS_INDEX });
    },
  };
}
