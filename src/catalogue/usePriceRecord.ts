// The price record a display shows, asking for the local one while the state holds none.
import { useEffect } from 'react';
import { useAppSelector } from '../state/hooks';
import type { PriceRecord } from '../db/documents';
import { selectPriceRecord } from './catalogueSelectors';
import { lookUpPrice } from './priceLookup';

export function usePriceRecord(code: string): PriceRecord | undefined {
  const record = useAppSelector((state) => selectPriceRecord(state, code));
  useEffect(() => {
    if (!record) lookUpPrice(code);
  }, [code, record]);
  return record;
}
