// How a catalogue copy is brought down and kept up to date. The first load reads the server's
// snapshot of the catalogue, or its `_all_docs` in large pages where it keeps none (the next
// batch read while one is written), and keeps the last id written in the copy's state, so a
// load cut short goes on from there; the sequence of the snapshot, or the one read before the
// first page, is where the live pull starts, so it brings what changed during the load
// (deletions among it) and nothing else. The live pull reads the server's changes from
// the copy's sequence in batches, writing each batch with the sequence it reaches, and waits
// on the changes feed once it has caught up.
import { EventEmitter } from 'events';
import { isAuthorisationFailure, type LivePull } from '../liveSync';
import { LIVE_BATCH_SIZE, liveRetryDelay, type ChangedDoc } from '../progress';
import type { BlockCopy, IncomingDoc } from './blockCopy';
import type { Seq } from './copyStorage';
import { errorOf, failureOf } from './failures';
import { snapshotBatches, snapshotSeq } from './snapshotRead';

/** A failure that is not an Error, as one, keeping what tells a lost network from a refusal. */
const failed = (error: unknown): Error => errorOf(failureOf(error));

type Page = PouchDB.Core.AllDocsResponse<object>;

function readPage(live: PouchDB.Database, after: string | null, pageSize: number): Promise<Page> {
  // the page starts at the last id written, which is dropped from it again: skipping past it
  // would skip another document if that one had been deleted meanwhile
  return live.allDocs(
    after === null
      ? { include_docs: true, limit: pageSize }
      : { include_docs: true, limit: pageSize + 1, startkey: after },
  );
}

/** The documents of `_all_docs` after the id `after`, a page at a time. */
async function* pagesAfter(
  live: PouchDB.Database,
  after: string | null,
  pageSize: number,
): AsyncGenerator<IncomingDoc[], void> {
  for (;;) {
    const page: Page = await readPage(live, after, pageSize);
    const docs = page.rows.flatMap((row) =>
      row.id !== after && 'doc' in row && row.doc ? [row.doc as IncomingDoc] : [],
    );
    if (docs.length > 0) yield docs;
    const full = page.rows.length >= (after === null ? pageSize : pageSize + 1);
    if (!full || docs.length === 0) return;
    after = docs.at(-1)?._id ?? after;
  }
}

/**
 * Writes the batches of `batches` into `copy`, each with the id it ends at, the next batch
 * read while one is written; answers whether they were all written before the load was
 * abandoned.
 */
async function writeBatches(
  copy: BlockCopy,
  batches: AsyncGenerator<IncomingDoc[], void>,
  onBatch: (documents: number) => void,
  abandoned: () => boolean,
): Promise<boolean> {
  try {
    let next = batches.next();
    for (;;) {
      const step = await next;
      if (step.done) return !abandoned();
      if (abandoned()) return false;
      const docs = step.value;
      next = batches.next();
      // a failure to write ends this attempt: the batch read ahead is not waited for
      next.catch(() => undefined);
      await copy.write(docs, { after: docs.at(-1)?._id ?? copy.state.after });
      onBatch(docs.length);
    }
  } finally {
    // a batch still being read is left, and the reading stops at its end
    void batches.return(undefined).catch(() => undefined);
  }
}

/**
 * The first load's source: a new load reads the server's snapshot where it keeps one, and
 * `_all_docs` otherwise; a load cut short goes on in `_all_docs` from the last id written, as
 * both give the documents in its order. The sequence to follow the changes from is kept
 * before the first document is read.
 */
async function loadSource(
  copy: BlockCopy,
  live: PouchDB.Database,
  pageSize: number,
): Promise<AsyncGenerator<IncomingDoc[], void>> {
  if (copy.state.since !== null) return pagesAfter(live, copy.state.after, pageSize);
  const snapshot = await snapshotSeq(live);
  const since = snapshot ?? (await live.info()).update_seq;
  await copy.write([], { since, after: null });
  return snapshot === null ? pagesAfter(live, null, pageSize) : snapshotBatches(live, pageSize);
}

/**
 * One attempt at the first load into `copy`: settles once the load is complete or abandoned,
 * rejects on the first failure.
 */
export async function loadOnce(
  copy: BlockCopy,
  live: PouchDB.Database,
  pageSize: number,
  onBatch: (documents: number) => void,
  abandoned: () => boolean,
): Promise<void> {
  if (copy.state.complete) return;
  const batches = await loadSource(copy, live, pageSize);
  if (!(await writeBatches(copy, batches, onBatch, abandoned))) return;
  await copy.write([], { complete: true, seq: copy.state.since });
}

/** A changed document as the app's refreshes read it. */
function reported(doc: IncomingDoc): ChangedDoc {
  const { _id, _rev, _deleted, $type } = doc;
  return {
    _id,
    _rev: _rev ?? '',
    ...(_deleted ? { _deleted } : {}),
    ...($type === undefined ? {} : { $type }),
  };
}

function changedDocs(results: PouchDB.Core.ChangesResponseChange<object>[]): IncomingDoc[] {
  return results.flatMap((change): IncomingDoc[] => {
    if (change.deleted) return [{ _id: change.id, _rev: change.changes[0]?.rev, _deleted: true }];
    return change.doc ? [change.doc as IncomingDoc] : [];
  });
}

/** Resolves at the first change after `since`; rejects when the feed fails. */
function nextChange(
  live: PouchDB.Database,
  since: Seq,
  cancelled: (cancel: () => void) => void,
): Promise<void> {
  return new Promise((resolve, reject) => {
    const feed = live.changes({ since, live: true, limit: 1 });
    const settle = (then: () => void) => {
      feed.cancel();
      then();
    };
    void feed.on('change', () => settle(resolve));
    void feed.on('error', (error: unknown) =>
      settle(() => reject(error instanceof Error ? error : failed(error))),
    );
    cancelled(() => settle(resolve));
  });
}

/**
 * The live pull of `live` into `copy`, reporting as a replication does: "active" while it
 * moves documents, "change" with each batch written, "paused" once caught up (with the failure
 * when a request went unanswered and it waits to try again), "error" when it stops for good
 * (the server refused the credentials); it runs until cancelled.
 */
export function followChanges(opened: () => Promise<BlockCopy>, live: PouchDB.Database): LivePull {
  const reports = new EventEmitter();
  let cancelled = false;
  let stopWaiting: (() => void) | null = null;
  const waitFor = (cancel: () => void) => {
    stopWaiting = cancel;
    if (cancelled) cancel();
  };
  const pause = (ms: number) =>
    new Promise<void>((resolve) => {
      const timer = setTimeout(resolve, ms);
      waitFor(() => {
        clearTimeout(timer);
        resolve();
      });
    });
  void (async () => {
    let delay = 0;
    while (!cancelled) {
      try {
        const copy = await opened();
        const since = copy.state.seq ?? 0;
        const page = await live.changes({ since, include_docs: true, limit: LIVE_BATCH_SIZE });
        if (cancelled) return;
        delay = 0;
        if (page.results.length > 0) {
          reports.emit('active');
          const docs = changedDocs(page.results);
          await copy.write(docs, { seq: page.last_seq });
          if (cancelled) return;
          reports.emit('change', { docs: docs.map(reported) });
          if (page.results.length >= LIVE_BATCH_SIZE) continue;
        }
        reports.emit('paused', undefined);
        await nextChange(live, copy.state.seq ?? since, waitFor);
      } catch (error) {
        if (cancelled) return;
        if (isAuthorisationFailure(error)) {
          cancelled = true;
          reports.emit('error', error);
          return;
        }
        reports.emit('paused', error);
        delay = liveRetryDelay(delay);
        await pause(delay);
      }
    }
  })();
  const cancel = () => {
    cancelled = true;
    stopWaiting?.();
  };
  // the app reads a live pull through its events and its cancel only
  return Object.assign(reports, { cancel }) as unknown as LivePull;
}
