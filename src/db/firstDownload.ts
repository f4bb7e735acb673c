// The first download: the live databases' sizes, the one-shot pull of the user database into
// its local copy in batches (tried again after network failures, resuming from its
// checkpoint; the catalogue's first load is in catalogueLoad.ts), and the catalogue's design
// document installed and its views warmed up once the catalogue is in.
import { DESIGN_DOC_ID, typeDesignDoc } from './designDoc';
import { localCatalogue } from './localCatalogue';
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
 * Writes the app's `_design/type` into the local catalogue (over the server's copy when the
 * download brought one), then warms the local engine up by answering each of its views with
 * no rows; the warm-up runs whether the write succeeded or not. The local engine builds no
 * map/reduce index, so this takes moments rather than minutes. Answers true when the views
 * answer locally from now on.
 */
export async function installDesignDoc(local: PouchDB.Database): Promise<boolean> {
  const doc = typeDesignDoc();
  try {
    try {
      doc._rev = (await local.get(DESIGN_DOC_ID))._rev;
    } catch {
      // not there yet: the write creates it
    }
    await local.put(doc);
  } catch (error) {
    console.error(
      'The catalogue design document could not be written:',
      error instanceof Error ? error.message : error,
    );
  }
  try {
    await localCatalogue(local).warmUp();
    return true;
  } catch {
    return false;
  }
}

/** Readies the local catalogue's lookups before a download writes into it. */
export async function prepareLocalCatalogue(local: PouchDB.Database): Promise<void> {
  try {
    await localCatalogue(local).prepare();
  } catch (error) {
    console.error(
      'The local catalogue lookups could not be prepared:',
      error instanceof Error ? error.message : error,
    );
  }
}
