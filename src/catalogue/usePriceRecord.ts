// The price record a display shows, asking for the local one while the state holds none.
import { useEffect } from 'react';
import { useAppSelector } from '../state/hooks';
import type { PriceRecord } from '../db/documents';
import { selectLocalPriceRecord, selectPriceRecord } from './catalogueSelectors';
import { lookUpPrice } from './priceLookup';

export function usePriceRecord(code: string): PriceRecord | undefined {
  const record = useAppSelector((state) => selectPriceRecord(state, code));
  useEffect(() => {
    if (!record) lookUpPrice(code);
  }, [code, record]);
  return record;
}

/** The local record of a code, asked for while the state holds none: it knows the pack size. */
export function useLocalPriceRecord(code: string): PriceRecord | undefined {
  const record = useAppSelector((state) => selectLocalPriceRecord(state, code));
  useEffect(() => {
    if (!record) lookUpPrice(code);
  }, [code, record]);
  return record;
}
