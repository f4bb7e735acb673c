// The first download: the live databases' sizes, the one-shot pull of the user database into
// its local copy in batches (tried again after network failures, resuming from its
// checkpoint; the catalogue's first load is in catalogueLoad.ts), and the catalogue's design
// document installed once the catalogue is in.
import type { IncomingDoc } from './catalogueCopy/blockCopy';
import type { CatalogueCopy } from './catalogueCopy/copyHandle';
import { DESIGN_DOC_ID, typeDesignDoc } from './designDoc';
import { isAuthorisationFailure, isNetworkFailure } from './liveSync';
import type { DatabaseSize } from './progress';

/**
 * Reads every live database's information at once, handing each answer on as it arrives.
 * With `retry`, a read that got no answer at all waits and asks again; an answer that refuses
 * (a status) rejects at once.
 */
export async function readDownloadSizes(
  lives: readonly PouchDB.Database[],
  onSize: (size: DatabaseSize) => void,
  retry?: DownloadRetry,
): Promise<void> {
  await Promise.all(
    lives.map(async (live) => {
      for (let attempt = 1; ; attempt += 1) {
        try {
          onSize(await live.info());
          return;
        } catch (error) {
          if (!retry || !isNetworkFailure(error) || retry.abandoned()) throw error;
          await retry.wait(attempt);
          if (retry.abandoned()) throw error;
        }
      }
    }),
  );
}

export interface DownloadListener {
  /** Called after each batch written, with the number of documents it held. */
  onBatch(documents: number): void;
  /** The download failed for another reason than its credentials and will be tried again. */
  onRetry?(error: unknown): void;
}

export interface DownloadRetry {
  /** Resolves when the next attempt may start. */
  wait(attempt: number): Promise<void>;
  /** True once the download must not be tried again (its session has ended). */
  abandoned(): boolean;
  /** Calls `stop` as soon as the download is abandoned (at once if it is already). */
  onAbandon(stop: () => void): void;
}

/**
 * A one-shot pull of `live` into `local`; settles when it completes. Without `retry` the first
 * failure rejects; with it, only a refusal of the credentials or an abandoned download does,
 * and every other failure waits and pulls again from the checkpoint reached.
 */
export async function download(
  local: PouchDB.Database,
  live: PouchDB.Database,
  options: PouchDB.Replication.ReplicateOptions,
  listener: DownloadListener,
  retry?: DownloadRetry,
): Promise<void> {
  for (let attempt = 1; ; attempt += 1) {
    try {
      await local.replicate
        .from(live, { ...options, live: false, retry: false })
        .on('change', (info) => listener.onBatch(info.docs.length));
      return;
    } catch (error) {
      if (!retry || isAuthorisationFailure(error) || retry.abandoned()) throw error;
      listener.onRetry?.(error);
      await retry.wait(attempt);
      if (retry.abandoned()) throw error;
    }
  }
}

/**
 * Puts the app's `_design/type` into the catalogue copy where the download brought none, then
 * reads it back: the copy answers the views from then on. Answers true when it does.
 */
export async function installDesignDoc(copy: CatalogueCopy): Promise<boolean> {
  try {
    if (!(await copy.doc(DESIGN_DOC_ID)))
      await copy.write([typeDesignDoc() as unknown as IncomingDoc]);
    return (await copy.doc(DESIGN_DOC_ID)) !== undefined;
  } catch (error) {
    console.error(
      'The catalogue design document could not be written:',
      error instanceof Error ? error.message : error,
    );
    return false;
  }
}
