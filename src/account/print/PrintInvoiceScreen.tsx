// "/transaction/<number>/print": an invoice of the ledger as a print view. A number the ledger
// does not hold leads back to the transactions list.
import { Navigate, useParams } from 'react-router';
import { PageFrame } from '../../shell/PageFrame';
import { useAppTexts, useLocale, useTexts } from '../../shell/useTexts';
import { useAppSelector } from '../../state/hooks';
import { selectCurrency } from '../../state/currency';
import { selectListRead } from '../../state/searchSlice';
import { selectInvoice } from '../accountSelectors';
import { RecordLoading } from '../RecordLoading';
import { invoicePrintout } from './printRules';
import { PrintoutView } from './PrintoutView';

/**
 * The order of the two early returns matters: until the ledger is read an entry cannot be told
 * from a missing one, so redirecting first would send a valid link back to the list. The hooks all
 * stand above these returns, since React needs them to run in the same order on each render.
 */
export function PrintInvoiceScreen() {
  const appTexts = useAppTexts();
  const locale = useLocale();
  // The router has already decoded the parameter, so `INV%207%2F2` arrives as `INV 7/2`.
  const { number = '' } = useParams();
  const texts = useTexts().page.invoice;
  const read = useAppSelector(selectListRead('ledger'));
  const entry = useAppSelector((state) => selectInvoice(state, number));
  const currency = useAppSelector(selectCurrency);
  if (!read) return <RecordLoading title={appTexts.print.printView} className="printout" />;
  // `replace` keeps the print address out of the history, so Back does not land on it and redirect
  // again.
  if (!entry) return <Navigate to="/transactions" replace />;
  return (
    <PageFrame title={appTexts.print.printView} showAppBar showBackButton className="printout">
      <PrintoutView
        printout={invoicePrintout(
          entry,
          {
            totals: texts,
            print: appTexts.print,
            transactionTypes: appTexts.transactionTypes,
            locale,
          },
          currency,
        )}
      />
    </PageFrame>
  );
}
