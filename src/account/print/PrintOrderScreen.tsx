// "/order/<number>/print": a past order of the history as a print view. A number the history
// does not hold leads back to the list.
import { Navigate, useParams } from 'react-router';
import { PageFrame } from '../../shell/PageFrame';
import { useAppTexts, useLocale, useTexts } from '../../shell/useTexts';
import { useAppSelector } from '../../state/hooks';
import { selectCurrency } from '../../state/currency';
import { selectListRead } from '../../state/searchSlice';
import { findOrder } from '../history/historyRules';
import { selectOrderHistory, selectShowOrderHistoryProductName } from '../history/historySelectors';
import { RecordLoading } from '../RecordLoading';
import { orderPrintout } from './printRules';
import { PrintoutView } from './PrintoutView';

/**
 * Picks the order named by the route out of the stored history and works out its printout during
 * render. The hooks all stand above the early returns, since React needs the same hooks called in
 * the same order on each render.
 */
export function PrintOrderScreen() {
  const appTexts = useAppTexts();
  const locale = useLocale();
  // The empty default gives `findOrder` a string even when the route has no number.
  const { number = '' } = useParams();
  const texts = useTexts().page.order;
  const read = useAppSelector(selectListRead('orderHistory'));
  const records = useAppSelector(selectOrderHistory);
  const showNames = useAppSelector(selectShowOrderHistoryProductName);
  const currency = useAppSelector(selectCurrency);
  // This check must come before the lookup: until the list is marked as read, a missing order
  // proves nothing, and a page opened directly by its address would be sent to the list too early.
  if (!read) return <RecordLoading title={appTexts.print.printView} className="printout" />;
  const record = findOrder(records, number);
  // `replace` swaps the history entry, so going back does not land on the unknown number and
  // redirect again.
  if (!record) return <Navigate to="/orders" replace />;
  return (
    <PageFrame title={appTexts.print.printView} showAppBar showBackButton className="printout">
      <PrintoutView
        printout={orderPrintout(
          record,
          {
            totals: texts,
            print: appTexts.print,
            transactionTypes: appTexts.transactionTypes,
            locale,
          },
          currency,
        )}
        showDescriptions={showNames}
      />
    </PageFrame>
  );
}
