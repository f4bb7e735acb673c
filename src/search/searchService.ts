// The UI side of the search worker: it fills the product index and sends searches, and hands
// each answer to the result handler named in its request. Requests are numbered, so a handler
// can tell whether a newer search was made while it was still reading its page. The index is
// sent in parts of a few hundred products, each copied to the worker in a task of its own, so
// no single copy holds the UI thread.
import type { WorkerChannel } from '../platform/contracts';
import type { ProductDoc } from '../db/documents';
import type { SearchEntry, SearchInfo, SearchProtocol } from '../workers/searchMessages';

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
  /**
   * Replaces the whole product index with these products, sent in parts over several tasks;
   * resolves once the last has been sent.
   */
  addProducts(products: readonly ProductDoc[]): Promise<void>;
  /** Starts a rebuild of the whole product index; a rebuild started before sends no more. */
  startProductIndex(): ProductIndexFill;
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

/** Lets the UI thread handle what waits (input, drawing) before the caller goes on. */
function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

export function createSearchService(
  channel: WorkerChannel<SearchProtocol>,
  handlers: Readonly<Record<string, ResultHandler>>,
  partSize = INDEX_PART_SIZE,
): SearchService {
  let lastRequest = 0;
  let lastBuild = 0;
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
        if (build === lastBuild) channel.send('ADD', { meta: PRODUCTS_INDEX, build, payload: [] });
      },
    };
  }

  return {
    async addProducts(products) {
      const fill = startProductIndex();
      for (let start = 0; start < products.length; start += partSize) {
        if (start > 0) await nextTask();
        fill.add(products.slice(start, start + partSize));
      }
      fill.finish();
    },
    startProductIndex,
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
