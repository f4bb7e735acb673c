// Price records by key (SKU or option id): `local` from the catalogue, `live` from totals answers.
import type { UnknownAction } from '@reduxjs/toolkit';
import type { PriceRecord } from '../store/documents';
import { RESET } from './reset';

export interface PricingState {
  local: Record<string, PriceRecord>;
  live: Record<string, PriceRecord>;
}

export function initialPricingState(): PricingState {
  return { local: {}, live: {} };
}

export const pricingActions = {
  setLocalPrice: (value: PriceRecord) => ({ type: 'SET_LOCAL_PRICE' as const, value }),
  setLivePrice: (value: PriceRecord) => ({ type: 'SET_LIVE_PRICE' as const, value }),
  setLocalPricing: (value: PriceRecord[]) => ({ type: 'SET_LOCAL_PRICING' as const, value }),
};

/** The records stored under their `_id`; records without one have no key and are skipped. */
function withRecords(
  prices: Record<string, PriceRecord>,
  records: readonly (PriceRecord | null | undefined)[],
): Record<string, PriceRecord> {
  const next = { ...prices };
  for (const record of records) {
    if (typeof record?._id === 'string') next[record._id] = record;
  }
  return next;
}

function recordsOf(action: UnknownAction): (PriceRecord | null | undefined)[] {
  const { value } = action as { value?: unknown };
  if (Array.isArray(value)) return value as (PriceRecord | null | undefined)[];
  return [value as PriceRecord | null | undefined];
}

export function pricingReducer(
  state: PricingState = initialPricingState(),
  action: UnknownAction,
): PricingState {
  switch (action.type) {
    case RESET:
      return initialPricingState();
    case 'SET_LOCAL_PRICE':
    case 'SET_LOCAL_PRICING':
      return { ...state, local: withRecords(state.local, recordsOf(action)) };
    case 'SET_LIVE_PRICE':
      return { ...state, live: withRecords(state.live, recordsOf(action)) };
    default:
      return state;
  }
}
