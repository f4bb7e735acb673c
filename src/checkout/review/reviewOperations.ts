// What opening the review tab sets off.
import { recalculateTotals } from '../../ordering/totals';
import { scrollEverythingToTop } from '../../platform';
import { getStore } from '../../state/actions';

/** Shows the tab from its top and prices the order when its totals are out of date. */
export function openReviewTab(): void {
  scrollEverythingToTop(false);
  if (getStore().getState().ui.updateTotals) void recalculateTotals();
}
