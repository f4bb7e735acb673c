// Price records by key (SKU or option id): `local` from the catalogue, `live` from totals answers.
import { createReducer } from '@reduxjs/toolkit';
import type { PriceRecord } from '../db/documents';
import { defineAction } from './defineAction';
import { resetAction } from './reset';

export interface PricingState {
  local: Record<string, PriceRecord>;
  live: Record<string, PriceRecord>;
}

function initialPricingState(): PricingState {
  return { local: {}, live: {} };
}

export const pricingActions = {
  setLocalPrice: defineAction('SET_LOCAL_PRICE', (value: PriceRecord) => ({ value })),
  setLivePrice: defineAction('SET_LIVE_PRICE', (value: PriceRecord) => ({ value })),
  setLocalPricing: defineAction('SET_LOCAL_PRICING', (value: PriceRecord[]) => ({ value })),
};

type Given = PriceRecord | null | undefined;

function isList(given: Given | readonly Given[]): given is readonly Given[] {
  return Array.isArray(given);
}

/**
 * Stores the given record, or each record of the given list, under its `_id`; records without
 * one have no key and are skipped, and the other entries stay.
 */
function storeRecords(prices: Record<string, PriceRecord>, given: Given | readonly Given[]): void {
  const records: readonly Given[] = isList(given) ? given : [given];
  for (const record of records) {
    if (typeof record?._id === 'string') prices[record._id] = record;
  }
}

export const pricingReducer = createReducer(initialPricingState, (builder) => {
  builder
    .addCase(resetAction, () => initialPricingState())
    .addCase(pricingActions.setLocalPrice, (state, { value }) => storeRecords(state.local, value))
    .addCase(pricingActions.setLocalPricing, (state, { value }) => storeRecords(state.local, value))
    .addCase(pricingActions.setLivePrice, (state, { value }) => storeRecords(state.live, value));
});
