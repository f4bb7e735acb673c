// Download and replication progress.
import { createReducer } from '@reduxjs/toolkit';
import { resetAction } from './reset';
import { valueSetters } from './setters';
import type { RootState } from './store';

export interface PouchState {
  /** Epoch milliseconds as text, or null before the first refresh. */
  productsLastUpdated: string | null;
  pricingLastUpdated: string | null;
  accountLastUpdated: string | null;
  cmsLastUpdated: string | null;
  replicating: boolean;
  totalDocsCount: number;
  /** Percent. */
  replicationProgress: number;
  /** The first download got no answer and waits for the network to go on. */
  waitingForNetwork: boolean;
  /** Megabytes. */
  totalDataSize: number;
  /** Epoch milliseconds as text since the app is offline, or null while it is online. */
  offlineSince: string | null;
  /** Order changes made offline have not reached the server yet. */
  orderWaitingForNetwork: boolean;
  /** Epoch milliseconds as text when the local catalogue last caught up with the server. */
  catalogueSyncedAt: string | null;
}

function initialPouchState(): PouchState {
  return {
    productsLastUpdated: null,
    pricingLastUpdated: null,
    accountLastUpdated: null,
    cmsLastUpdated: null,
    replicating: false,
    totalDocsCount: 0,
    replicationProgress: 0,
    waitingForNetwork: false,
    totalDataSize: 0,
    offlineSince: null,
    orderWaitingForNetwork: false,
    catalogueSyncedAt: null,
  };
}

const setters = valueSetters<PouchState>()({
  setProductsLastUpdated: ['SET_PRODUCTS_LAST_UPDATED', 'productsLastUpdated'],
  setPricingLastUpdated: ['SET_PRICING_LAST_UPDATED', 'pricingLastUpdated'],
  setAccountLastUpdated: ['SET_ACCOUNT_LAST_UPDATED', 'accountLastUpdated'],
  setCmsLastUpdated: ['SET_CMS_LAST_UPDATED', 'cmsLastUpdated'],
  setReplicating: ['SET_REPLICATING', 'replicating'],
  setTotalDocsCount: ['SET_TOTAL_DOCS_COUNT', 'totalDocsCount'],
  setTotalDataSize: ['SET_TOTAL_DATA_SIZE', 'totalDataSize'],
  setReplicationProgress: ['SET_REPLICATION_PROGRESS', 'replicationProgress'],
  setWaitingForNetwork: ['SET_WAITING_FOR_NETWORK', 'waitingForNetwork'],
  setOfflineSince: ['SET_OFFLINE_SINCE', 'offlineSince'],
  setOrderWaitingForNetwork: ['SET_ORDER_WAITING_FOR_NETWORK', 'orderWaitingForNetwork'],
  setCatalogueSyncedAt: ['SET_CATALOGUE_SYNCED_AT', 'catalogueSyncedAt'],
});

export const pouchActions = setters.creators;

export const pouchReducer = createReducer(initialPouchState, (builder) => {
  setters.addCases(builder);
  builder.addCase(resetAction, () => initialPouchState());
});

export const selectReplicating = (state: RootState) => state.pouch.replicating;
export const selectTotalDataSize = (state: RootState) => state.pouch.totalDataSize;
export const selectReplicationProgress = (state: RootState) => state.pouch.replicationProgress;
export const selectWaitingForNetwork = (state: RootState) => state.pouch.waitingForNetwork;
export const selectOfflineSince = (state: RootState) => state.pouch.offlineSince;
export const selectOrderWaitingForNetwork = (state: RootState) =>
  state.pouch.orderWaitingForNetwork;
export const selectCatalogueSyncedAt = (state: RootState) => state.pouch.catalogueSyncedAt;
