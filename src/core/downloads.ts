// The first download of a sign-in: both databases sized, pulled in batches into their local
// copies with the progress bar moving, the customer let in once the user database is down,
// and the catalogue reads switched to the local copy as soon as it answers (at the latest when
// the switch timer fires).
// Network failures wait and pull again from the checkpoint; only a refused login ends the
// session. A later start whose download never completed finishes it the same way.
import { ApiClient } from '../api/ApiClient';
import { endpoints } from '../api/endpoints';
import { platform } from '../platform';
import { actions, getStore } from '../state/actions';
import {
  download,
  installDesignDoc,
  readDownloadSizes,
  type DownloadListener,
  type DownloadRetry,
} from '../db/firstDownload';
import type { CatalogueCopy } from '../db/catalogueCopy/copyHandle';
import { CATALOGUE_PAGE_SIZE, loadCatalogue } from '../db/catalogueLoad';
import type { SyncStore } from '../db/liveSync';
import {
  DOWNLOAD_BATCH_SIZE,
  downloadRetryDelay,
  progressStep,
  sharedSwitchDelay,
  sizeInMegabytes,
} from '../db/progress';
import { setupSharedDatabase, setupUserDatabase, syncStores } from './databaseSetup';
import { CATALOGUE_DOWNLOADED_MARK, CATALOGUE_LOCAL_MARK } from './downloadMarks';
import { currentSessionRun, type SessionRun } from './sessionRun';
import { getSetting, setSetting } from '../config/settings';
import { replicationError } from './signOut';
import { noteCatalogueSynced } from './networkStatus';
import { liveSyncListener, setAllStoreStates, setCatalogueDownloaded, sync } from './stateSync';
import { trackWork } from './pendingWork';

/** Requests sent together to have the server bring the customer's records up to date. */
export function requestRecordUpdates(): Promise<unknown[]> {
  return Promise.all([
    ApiClient.get(endpoints.API_UPDATE_CUSTOMER_INFO),
    ApiClient.get(endpoints.API_ENDPOINT_UPDATE_LEDGER),
    ApiClient.get(endpoints.API_ENDPOINT_UPDATE_ORDERS),
  ]);
}

// the run whose download is under way, so a second "Agree" cannot start another
let downloadingIn: SessionRun | null = null;
// the catalogue of this run came down before the customer's records
let catalogueFirst = false;
// a download resumed at start-up is quiet until documents actually arrive: a pull that finds
// everything in place changes nothing the customer sees
let resumed = false;
let noticeShown = false;
// lets the catalogue's live pull of this run start, once its download has completed
let catalogueDownReached: (() => void) | null = null;

export function resetDownloads(): void {
  downloadingIn = null;
  catalogueDownReached = null;
  catalogueFirst = false;
  resumed = false;
  noticeShown = false;
}

/**
 * Called once the login answer is stored: opens both databases with their live peers, sizes
 * the download, then downloads both. Live database information that the server refuses takes
 * the replication error path, so the login screen never waits at 0 for ever; a read that got
 * no answer (no network) waits and asks again.
 */
export async function login(): Promise<void> {
  const run = beginDownload(false);
  if (!run) return;
  setupUserDatabase();
  setupSharedDatabase();
  requestRecordUpdates().catch(() => console.error('Failed to call endpoints'));
  await sizeAndDownload(run);
}

/**
 * A start with a stored session whose first download did not complete (the app stopped
 * during it): downloads again what is missing, from the checkpoints reached, and sets the
 * flags and switches the reads as the first time would. The customer is in already; the
 * loading notice shows the progress as soon as documents arrive.
 */
export async function resumeDownload(): Promise<void> {
  const run = beginDownload(true);
  if (run) await sizeAndDownload(run);
}

/** The run a download starts in, or null when this run's download is under way already. */
function beginDownload(resumedAtStart: boolean): SessionRun | null {
  const run = currentSessionRun();
  if (downloadingIn === run) return null;
  downloadingIn = run;
  resumed = resumedAtStart;
  // a resumed download shows the notice only once documents arrive
  noticeShown = !resumedAtStart;
  return run;
}

/** True when a stored session's first download has not completed for either database. */
export function downloadIncomplete(): boolean {
  return !getSetting('user-complete') || !getSetting('shared-complete');
}

function showNotice(): void {
  if (noticeShown) return;
  noticeShown = true;
  actions.ui.setLoadingStage('stepOneComplete');
}

async function sizeAndDownload(run: SessionRun): Promise<void> {
  catalogueFirst = false;
  setCatalogueDownloaded(false);
  actions.pouch.setReplicating(true);
  actions.pouch.setTotalDocsCount(0);
  actions.pouch.setTotalDataSize(0);
  actions.pouch.setReplicationProgress(0);
  try {
    await readDownloadSizes(
      syncStores().map((pair) => pair.live),
      (size) => {
        if (run.ended) return;
        const { totalDocsCount, totalDataSize } = getStore().getState().pouch;
        actions.pouch.setTotalDocsCount(totalDocsCount + (size.doc_count ?? 0));
        actions.pouch.setTotalDataSize(totalDataSize + sizeInMegabytes(size));
      },
      retryUntilEnded(run),
    );
  } catch {
    if (!run.ended) await replicationError();
    return;
  }
  if (!run.ended) populateLocalDbs();
}

export function populateLocalDbs(): void {
  // Beside the download, the catalogue's live pull would fetch from sequence 0 what the
  // download is fetching, and every batch of it would re-read the catalogue's state from the
  // server: it starts where the download ends, with one refresh for what changed meanwhile.
  const catalogueDown = new Promise<void>((resolve) => {
    catalogueDownReached = resolve;
  });
  sync({ shared: catalogueDown.then(() => setAllStoreStates('shared', 'liveSync')) });
  for (const pair of syncStores()) replicate(pair);
}

function retryUntilEnded(run: SessionRun): DownloadRetry {
  return {
    abandoned: () => run.ended,
    onAbandon: (stop) => run.onEnd(stop),
    wait: (attempt) =>
      new Promise((resolve) => {
        // back online, or the run ended: no reason to wait longer
        const timer = setTimeout(done, downloadRetryDelay(attempt));
        const unsubscribe = platform.online.onOnline(done);
        run.onEnd(done);
        function done(): void {
          clearTimeout(timer);
          unsubscribe();
          resolve();
        }
      }),
  };
}

/**
 * The first download of a pair into its local copy, moving the progress bar batch by batch: a
 * one-shot pull of the user database in batches of `batchSize`, the first load of the
 * catalogue in pages of it.
 */
export function replicate(pair: SyncStore, batchSize?: number): void {
  const run = currentSessionRun();
  const totalDocs = getStore().getState().pouch.totalDocsCount;
  const listener: DownloadListener = {
    onBatch: (documents) => {
      if (run.ended) return;
      showNotice();
      if (getStore().getState().pouch.waitingForNetwork) actions.pouch.setWaitingForNetwork(false);
      const { replicationProgress } = getStore().getState().pouch;
      // a catalogue still coming down after the customer's own data may not pass the end
      actions.pouch.setReplicationProgress(
        Math.min(100, replicationProgress + progressStep(documents, totalDocs)),
      );
    },
    onRetry: (error) => {
      console.error(
        `The ${pair.role} download was interrupted and will go on:`,
        error instanceof Error ? error.message : error,
      );
      if (!run.ended) actions.pouch.setWaitingForNetwork(true);
    },
  };
  const retry = retryUntilEnded(run);
  const downloading = (
    pair.role === 'shared'
      ? loadCatalogue(
          pair.local.loadFrom(pair.live, batchSize ?? CATALOGUE_PAGE_SIZE),
          listener,
          retry,
        )
      : download(
          pair.local,
          pair.live,
          { batch_size: batchSize ?? DOWNLOAD_BATCH_SIZE },
          listener,
          retry,
        )
  ).then(
    () => {
      // a download that a sign-out cancelled settles as if complete: it changes nothing
      if (run.ended) return;
      actions.pouch.setWaitingForNetwork(false);
      if (pair.role === 'user') userDownloaded();
      else sharedDownloaded(run, pair.local, totalDocs);
    },
    () => {
      if (!run.ended) void replicationError();
    },
  );
  trackWork(downloading);
}

export function stepOneReplicationComplete(): void {
  actions.ui.setLoggingIn(false);
  actions.ui.setLoadingStage('stepOneComplete');
  actions.pouch.setReplicating(true);
  actions.user.setAuthenticated(true);
}

export function stepTwoReplicationComplete(): void {
  actions.ui.setLoadingStage('setLoadingStage');
  actions.pouch.setReplicationProgress(100);
  actions.pouch.setReplicating(false);
  liveSyncListener();
}

function userDownloaded(): void {
  if (catalogueFirst) {
    // the catalogue came down first: the customer goes in, and the download stays ended
    // rather than going back to "catalogue loading" with no completion left to come
    actions.ui.setLoggingIn(false);
    actions.user.setAuthenticated(true);
  } else if (!resumed) {
    stepOneReplicationComplete();
  }
  setSetting('user-complete', 'true');
  setupUserDatabase();
  // the records are read again from the complete local copy: a read that the network cut
  // short during the download (the saved order's among them) is made good
  setAllStoreStates('user', 'liveSync');
}

/**
 * The catalogue is down: its reads move to the local copy as soon as the design document is
 * installed and the local engine answers, or when the switch timer fires, whichever comes first.
 */
function sharedDownloaded(run: SessionRun, local: CatalogueCopy, totalDocs: number): void {
  performance.mark(CATALOGUE_DOWNLOADED_MARK);
  noteCatalogueSynced();
  catalogueFirst = true;
  setCatalogueDownloaded(true);
  catalogueDownReached?.();
  catalogueDownReached = null;
  if (noticeShown) stepTwoReplicationComplete();
  let switched = false;
  const switchToLocal = (): void => {
    if (run.ended || switched) return;
    switched = true;
    performance.mark(CATALOGUE_LOCAL_MARK);
    clearTimeout(timer);
    setSetting('shared-complete', 'true');
    setupSharedDatabase();
  };
  const timer = setTimeout(switchToLocal, sharedSwitchDelay(totalDocs));
  run.onEnd(() => clearTimeout(timer));
  void installDesignDoc(local).then((answers) => {
    if (answers) switchToLocal();
  });
}
