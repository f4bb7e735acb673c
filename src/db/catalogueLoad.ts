// The catalogue's first load, tried again after failures: each attempt goes on from the page
// its copy reached (catalogueCopy/copySync.ts reads and writes the pages).
import type { DownloadListener, DownloadRetry } from './firstDownload';
import { isAuthorisationFailure } from './liveSync';

/** Documents per page of a first load. */
export const CATALOGUE_PAGE_SIZE = 5000;

/** How an attempt learns that its load is abandoned (its session has ended). */
type LoadControl = Pick<DownloadRetry, 'abandoned' | 'onAbandon'>;

/**
 * One attempt at the first load: settles once the load is complete or abandoned, rejects on
 * the first failure.
 */
export type CatalogueLoadAttempt = (
  listener: Pick<DownloadListener, 'onBatch'>,
  control: LoadControl,
) => Promise<void>;

/**
 * The first load of the catalogue by `attempt`; settles when it is complete (at once when an
 * earlier one completed). Without `retry` the first failure rejects; with it, only a refusal
 * of the credentials or an abandoned load does, and every other failure waits and goes on
 * from the last page written.
 */
export async function loadCatalogue(
  attempt: CatalogueLoadAttempt,
  listener: DownloadListener,
  retry?: DownloadRetry,
): Promise<void> {
  const control: LoadControl = retry ?? { abandoned: () => false, onAbandon: () => undefined };
  for (let tries = 1; ; tries += 1) {
    try {
      await attempt(listener, control);
      return;
    } catch (error) {
      if (!retry || isAuthorisationFailure(error) || retry.abandoned()) throw error;
      listener.onRetry?.(error);
      await retry.wait(tries);
      if (retry.abandoned()) throw error;
    }
  }
}
