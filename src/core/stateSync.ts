// Live sync and the state refreshes it drives: the full refresh at the start of a session,
// live replication of both pairs, and the refreshes each change report calls for by the kinds
// of documents it holds.
import { platform } from '../platform';
import type { SearchService } from '../search/searchService';
import { startLiveSync, type ChangeBatch, type HeldRoles, type SyncRole } from '../db/liveSync';
import { refreshKindsOf, type Stage } from '../db/progress';
import { db } from '../db/registry';
import { CURRENT_CART_ID } from '../db/UserQueries';
import { syncStores } from './databaseSetup';
import { noteCaughtUp, noteUnreachable } from './networkStatus';
import { saveOrder, saveOverCrossedSaves, takeUnsavedOrder } from './orderAutosave';
import { trackWork } from './pendingWork';
import { sessionExpired } from './signOut';
import { updateStoreState as refresh } from './stateRefresh';
import { getSetting } from '../config/settings';
import { later, whenIdle } from './idleWork';

// the product index kept by the search worker; absent where no worker can run
let searchService: SearchService | null = null;
// the catalogue's download of this run has completed, though the reads may not have switched
let catalogueDownloaded = false;

export function currentSearchService(): SearchService | null {
  return searchService;
}

export function setSearchService(service: SearchService | null): void {
  searchService = service;
}

export function setCatalogueDownloaded(downloaded: boolean): void {
  catalogueDownloaded = downloaded;
}

export function updateStoreState(kind: string, stage: Stage): void {
  refresh(kind, stage, {
    productIndex: () => searchService,
    saveOrder,
    takeUnsavedOrder,
    completeLocalCatalogue: () =>
      catalogueDownloaded || getSetting('shared-complete') ? db.shared.local : null,
    now: () => Date.now(),
  });
}

export function setAllStoreStates(role: SyncRole, stage: Stage): void {
  if (role === 'user') {
    updateStoreState('user', stage);
    return;
  }
  for (const kind of ['shared', 'category-product-relation', 'pricing', 'products']) {
    updateStoreState(kind, stage);
  }
}

/** The refreshes one change report calls for, by the kinds of documents it holds. */
export function setEachStoreState(role: SyncRole, change: ChangeBatch, stage: Stage): void {
  if (role === 'user') {
    updateStoreState('user', stage);
    if (change.docs.some((doc) => doc._id === CURRENT_CART_ID)) trackWork(saveOverCrossedSaves());
    return;
  }
  for (const kind of refreshKindsOf(change.docs)) updateStoreState(kind, stage);
}

/**
 * Live replication of both pairs: the user database both ways, the catalogue pulled. A held
 * role starts when its promise resolves.
 */
export function liveSyncListener(held: HeldRoles = {}): void {
  startLiveSync(
    syncStores(),
    {
      onChange: (role, change) => setEachStoreState(role, change, 'liveSync'),
      onAuthorisationFailure: () => void sessionExpired(),
      onCaughtUp: noteCaughtUp,
      onUnreachable: noteUnreachable,
    },
    platform.online,
    held,
  );
}

/**
 * Refreshes the whole state from the databases, restores the saved order, syncs live. The
 * customer's records are read first, the catalogue's in a task of their own, and live sync
 * starts once the page is idle, so that the first screen is not held by one long task.
 */
export function sync(held: HeldRoles = {}): void {
  setAllStoreStates('user', 'preSync');
  later(() => {
    setAllStoreStates('shared', 'preSync');
    whenIdle(() => liveSyncListener(held));
  });
}

/** Forgets the search service and the download mark (a fresh start of the app manager). */
export function resetStateSync(): void {
  searchService = null;
  catalogueDownloaded = false;
}
