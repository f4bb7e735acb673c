// The catalogue's first load: the customer never writes to the catalogue, so its local copy
// needs the winning documents only. They come in large pages of the server's `_all_docs` and
// are written as they stand, revisions kept; the next page is fetched while one is written.
// The sequence read before the first page becomes the live pull's checkpoint, so the pull
// brings what changed during the load (deletions among it) and nothing else. The page
// reached is kept in a local document: a load cut short goes on from there.
import generateReplicationId from 'pouchdb-generate-replication-id';
import type { DownloadListener, DownloadRetry } from './firstDownload';
import { CATALOGUE_PULL_OPTIONS, isAuthorisationFailure } from './liveSync';

/** Documents per page of a first load. */
export const CATALOGUE_PAGE_SIZE = 5000;

const LOAD_STATE_ID = '_local/orvane-catalogue-load';

type Seq = string | number;

interface LoadState {
  /** The server's sequence before the first page was read. */
  since: Seq;
  /** The id of the last document written, or null before the first page. */
  after: string | null;
  complete: boolean;
}

type StoredLoadState = LoadState & { _id: string; _rev?: string };

type Page = PouchDB.Core.AllDocsResponse<object>;

async function readState(local: PouchDB.Database): Promise<StoredLoadState | null> {
  try {
    return (await local.get(LOAD_STATE_ID)) as unknown as StoredLoadState;
  } catch {
    return null;
  }
}

async function saveState(
  local: PouchDB.Database,
  state: StoredLoadState,
): Promise<StoredLoadState> {
  const written = await local.put(state);
  return { ...state, _rev: written.rev };
}

/** The live pull's checkpoint, as its replication keeps it on the local side, set to `since`. */
async function writePullCheckpoint(
  local: PouchDB.Database,
  live: PouchDB.Database,
  since: Seq,
): Promise<void> {
  const id = await generateReplicationId(live, local, CATALOGUE_PULL_OPTIONS);
  const session = `first-load-${String(since)}`;
  const stored = await local.get(id).catch(() => null);
  await local.put({
    _id: id,
    ...(stored ? { _rev: stored._rev } : {}),
    session_id: session,
    history: [{ last_seq: since, session_id: session }],
    replicator: 'pouchdb',
    version: 1,
    last_seq: since,
  });
}

function readPage(live: PouchDB.Database, after: string | null, pageSize: number): Promise<Page> {
  // the page starts at the last id written, which is dropped from it again: skipping past it
  // would skip another document if that one had been deleted meanwhile
  return live.allDocs(
    after === null
      ? { include_docs: true, limit: pageSize }
      : { include_docs: true, limit: pageSize + 1, startkey: after },
  );
}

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

/** Attempts that read and write through these handles, in this thread. */
export function loadInThisThread(
  local: PouchDB.Database,
  live: PouchDB.Database,
  pageSize: number,
): CatalogueLoadAttempt {
  return (listener, control) =>
    loadOnce(local, live, pageSize, listener, () => control.abandoned());
}

async function loadOnce(
  local: PouchDB.Database,
  live: PouchDB.Database,
  pageSize: number,
  listener: Pick<DownloadListener, 'onBatch'>,
  abandoned: () => boolean,
): Promise<void> {
  let state = await readState(local);
  if (state?.complete) return;
  if (!state) {
    const { update_seq: since } = await live.info();
    state = await saveState(local, { _id: LOAD_STATE_ID, since, after: null, complete: false });
  }
  let next: Promise<Page> | null = readPage(live, state.after, pageSize);
  while (next) {
    const page: Page = await next;
    const after: string | null = state.after;
    const docs = page.rows.flatMap((row) =>
      row.id !== after && 'doc' in row && row.doc ? [row.doc] : [],
    );
    const last = docs.at(-1)?._id ?? after;
    const full = page.rows.length >= (after === null ? pageSize : pageSize + 1);
    next = full && docs.length > 0 ? readPage(live, last, pageSize) : null;
    // a failure to write ends this attempt: the page read ahead is not waited for
    next?.catch(() => undefined);
    if (abandoned()) return;
    if (docs.length === 0) break;
    await local.bulkDocs(docs, { new_edits: false });
    state = await saveState(local, { ...state, after: last });
    listener.onBatch(docs.length);
  }
  await writePullCheckpoint(local, live, state.since);
  await saveState(local, { ...state, complete: true });
}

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
