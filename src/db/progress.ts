// The pure rules of the first download: how far a batch moves the progress bar, how big a
// live database counts as, how long the catalogue reads wait before switching to the local
// copy, and which refreshes a batch of catalogue changes calls for.
import type { StoredDoc } from './documents';

/** One-shot downloads copy this many documents per batch. */
export const DOWNLOAD_BATCH_SIZE = 500;

/** Live replication moves this many documents per batch. */
export const LIVE_BATCH_SIZE = 2500;

/**
 * What one downloaded batch adds to the progress: its share of the n documents of both
 * databases, scaled to 50 and rounded up. With n = 0 nothing is known to divide by, so a
 * batch adds nothing; the catalogue's completion sets 100 all the same.
 */
export function progressStep(batchSize: number, totalDocs: number): number {
  if (!(totalDocs > 0) || !(batchSize > 0)) return 0;
  return Math.ceil((batchSize / totalDocs) * 50);
}

/** The parts of a database's information that size a download. */
export interface DatabaseSize {
  doc_count?: number;
  data_size?: number;
  sizes?: { file?: number; active?: number; external?: number };
}

/** Megabytes to download: `sizes.file`, or `data_size` when that is missing or zero. */
export function sizeInMegabytes(info: DatabaseSize): number {
  const bytes = info.sizes?.file || info.data_size || 0;
  return Math.trunc(bytes) * 0.000001;
}

/** How long the catalogue reads stay on the server after the catalogue download completes. */
export function sharedSwitchDelay(totalDocs: number): number {
  return 10 * (totalDocs + 60000);
}

export type RefreshKind =
  'shared' | 'deleted' | 'pricing' | 'products' | 'category-product-relation' | 'user';

export type Stage = 'preSync' | 'liveSync';

/** A document as a change report carries it: any stored document, perhaps a deletion. */
export type ChangedDoc = StoredDoc & { $type?: unknown };

const refreshedByKind = new Set<unknown>(['pricing', 'products', 'category-product-relation']);

/**
 * The refreshes a batch of catalogue changes calls for, in the order they run: each of
 * "pricing", "products", "category-product-relation" and "deleted" at most once, then "shared"
 * when the batch holds any other document (catalogue documents, options), so a category or
 * banner changed together with products is re-read as well.
 */
export function refreshKindsOf(docs: readonly ChangedDoc[]): RefreshKind[] {
  const has = (test: (doc: ChangedDoc) => boolean): boolean => docs.some(test);
  const kinds: RefreshKind[] = [];
  for (const kind of ['pricing', 'products', 'category-product-relation'] as const) {
    if (has((doc) => doc.$type === kind)) kinds.push(kind);
  }
  if (has((doc) => doc._deleted === true)) kinds.push('deleted');
  if (
    kinds.length === 0 ||
    has((doc) => doc._deleted !== true && !refreshedByKind.has(doc.$type))
  ) {
    kinds.push('shared');
  }
  return kinds;
}

/**
 * How long live sync waits after a failure before it tries again, given the last wait:
 * doubling from 1 s up to 10 s, so a server that restarts is caught up with in seconds.
 */
export function liveRetryDelay(previousMs: number): number {
  return previousMs > 0 ? Math.min(previousMs * 2, 10_000) : 1000;
}

/** How long a failed download waits before it pulls again: doubling from 1 s up to 30 s. */
export function downloadRetryDelay(attempt: number): number {
  return Math.min(30_000, 1000 * 2 ** Math.max(0, attempt - 1));
}
