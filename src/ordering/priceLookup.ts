// The price record a display shows for a SKU or option code: the live one, else the local one,
// read from the catalogue on demand the first time a code is shown. Codes asked for together
// (the cards of one page render in one pass) are read in one go.
import { useEffect } from 'react';
import { actions, getStore } from '../state/actions';
import { useAppSelector } from '../state/hooks';
import type { AppStore, RootState } from '../state/store';
import type { PriceRecord } from '../store/documents';
import { pouch } from '../store/registry';
import { priceRecordFor, recordIn, zeroPriceRecord } from './pricing';

interface Lookups {
  /** Codes waiting for the next read. */
  waiting: Set<string>;
  /** Codes asked for and not yet answered. */
  reading: Set<string>;
}

// per store, so a fresh start of the app reads every code anew
const lookups = new WeakMap<AppStore, Lookups>();

function lookupsOf(store: AppStore): Lookups {
  let found = lookups.get(store);
  if (!found) {
    found = { waiting: new Set(), reading: new Set() };
    lookups.set(store, found);
  }
  return found;
}

/** The record displays use for a code: the live one when there is one, else the local one. */
export const selectPriceRecord = (state: RootState, code: string): PriceRecord | undefined =>
  priceRecordFor(state.pricing, code);

function isHeld(store: AppStore, code: string): boolean {
  return selectPriceRecord(store.getState(), code) !== undefined;
}

/**
 * Reads the local record of each code that has neither a live nor a local record and is not
 * being read already. A code the catalogue has no record for gets a zero record; a failed read
 * stores nothing, so a later display asks again.
 */
export function lookUpPrices(codes: readonly string[]): void {
  const store = getStore();
  const { waiting, reading } = lookupsOf(store);
  const wasIdle = waiting.size === 0;
  for (const code of codes) {
    if (code && !reading.has(code) && !isHeld(store, code)) {
      waiting.add(code);
      reading.add(code);
    }
  }
  if (wasIdle && waiting.size > 0) queueMicrotask(() => void readWaiting(store));
}

async function readWaiting(store: AppStore): Promise<void> {
  const { waiting, reading } = lookupsOf(store);
  const codes = [...waiting];
  waiting.clear();
  let records: PriceRecord[];
  try {
    const queries = pouch.shared;
    if (!queries) throw new Error('No catalogue database is open.');
    records = await queries.pricing.forKeys(codes);
  } catch {
    for (const code of codes) reading.delete(code);
    return;
  }
  for (const code of codes) reading.delete(code);
  if (getStore() !== store) return;
  const found = new Map(records.map((record) => [record._id, record]));
  const local = store.getState().pricing.local;
  const stored = codes.flatMap((code) => {
    const record = found.get(code);
    if (record) return [{ ...record, _id: code }];
    // a refresh may have brought the code's record while this read ran
    return recordIn(local, code) ? [] : [zeroPriceRecord(code)];
  });
  if (stored.length > 0) actions.pricing.setLocalPricing(stored);
}

/**
 * The record a display of `code` shows, looked up on first use; undefined until it is held
 * (the display shows its loading placeholder meanwhile).
 */
export function usePriceRecord(code: string): PriceRecord | undefined {
  const record = useAppSelector((state) => selectPriceRecord(state, code));
  const held = record !== undefined;
  useEffect(() => {
    if (!held) lookUpPrices([code]);
  }, [code, held]);
  return record;
}
