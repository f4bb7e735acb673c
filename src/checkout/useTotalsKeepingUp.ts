// Totals that keep up by themselves: while the order screen is open and the device online, a
// change of what the order is priced at asks for the totals again once the changes settle.
// One request runs at a time, as every recalculation does; "Calculate" stays for a failed
// request, for totals left incomplete offline, and for a device that is offline.
import { useEffect } from 'react';
import { recalculateTotals } from '../ordering/totals';
import { pricedSnapshot } from '../ordering/totalsRequest';
import { platform } from '../platform';
import { useAppSelector } from '../state/hooks';
import type { RootState } from '../state/store';
import {
  selectTotalsIncomplete,
  selectTotalsLoading,
  selectUpdateTotals,
} from './orderScreenSelectors';

/** How long the order stays unchanged before its totals are asked for again. */
const TOTALS_SETTLE_MS = 800;

const selectPricedSnapshot = (state: RootState) => pricedSnapshot(state.order);

export function useTotalsKeepingUp(): void {
  const outOfDate = useAppSelector(selectUpdateTotals);
  const loading = useAppSelector(selectTotalsLoading);
  const incomplete = useAppSelector(selectTotalsIncomplete);
  // each further change starts the wait again
  const priced = useAppSelector(selectPricedSnapshot);

  useEffect(() => {
    if (!outOfDate || loading || incomplete || !platform.online.isOnline()) return undefined;
    const timer = setTimeout(() => void recalculateTotals(), TOTALS_SETTLE_MS);
    return () => clearTimeout(timer);
  }, [outOfDate, loading, incomplete, priced]);
}
