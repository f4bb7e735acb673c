// The totals bar under the review and delivery tabs: the net total (or "Calculate" while the
// totals are out of date), a button that opens the four totals, and the next step's button.
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { recalculateTotals } from '../ordering/totals';
import { actions } from '../state/actions';
import { selectCurrency } from '../state/currency';
import { useAppSelector } from '../state/hooks';
import { formatAmount } from '../shell/display';
import { PricesAsOf } from '../shell/PricesAsOf';
import { useTexts, useAppTexts } from '../shell/useTexts';
import { insideSafeArea } from '../styles/safeArea';
import {
  selectCartHasEntries,
  selectDeliveryValid,
  selectOrderStep,
  selectOrderTotals,
  selectShowTotals,
  selectTotalsFromLocalPrices,
  selectTotalsIncomplete,
  selectTotalsLoading,
  selectUpdateTotals,
} from './orderScreenSelectors';

/**
 * Takes the amount as finished text; the currency and the decimals are settled by the caller.
 */
function AmountRow({ label, amount }: { label: string; amount: string }) {
  return (
    <Box
      className="totals-row"
      sx={{ display: 'flex', justifyContent: 'space-between', gap: 2, py: 0.5 }}
    >
      <Typography variant="body2">{label}</Typography>
      <Typography variant="body2" sx={{ fontWeight: 'bold' }}>
        {amount}
      </Typography>
    </Box>
  );
}

/**
 * Two independent flags decide what shows. Out of date and idle gives the Calculate button, with
 * the note when the totals are incomplete. Out of date and loading gives the button and the
 * spinner, without the note. Loading alone gives the spinner. The net amount needs both flags to
 * be false, so an old figure is not shown as if it were current.
 */
function NetPlace({ net }: { net: string }) {
  const appTexts = useAppTexts();
  const texts = useTexts();
  const outOfDate = useAppSelector(selectUpdateTotals);
  const loading = useAppSelector(selectTotalsLoading);
  const incomplete = useAppSelector(selectTotalsIncomplete);
  const fromLocalPrices = useAppSelector(selectTotalsFromLocalPrices);
  return (
    <Box className="totals-net" sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      {outOfDate && (
        <Button
          className="calculate"
          variant="outlined"
          color="inherit"
          sx={{ minHeight: 44 }}
          onClick={() => void recalculateTotals()}
        >
          {texts.page.cart.calculate}
        </Button>
      )}
      {outOfDate && incomplete && !loading && (
        <Typography className="totals-incomplete" variant="caption" role="status">
          {appTexts.review.incomplete}
        </Typography>
      )}
      {loading && <CircularProgress size={28} aria-label={appTexts.review.calculating} />}
      {!outOfDate && !loading && (
        <Box>
          <Typography variant="caption" component="div">
            {texts.page.cart.net}
          </Typography>
          <Typography className="net-amount" sx={{ fontWeight: 'bold' }}>
            {net}
          </Typography>
          {fromLocalPrices && <PricesAsOf />}
        </Box>
      )}
    </Box>
  );
}

/**
 * Step 0 offers Checkout and any other step offers Confirm. The order screen leaves the bar out on
 * step 2, so in practice the second case is the delivery tab.
 */
function NextStep() {
  const texts = useTexts();
  const step = useAppSelector(selectOrderStep);
  const deliveryValid = useAppSelector(selectDeliveryValid);
  // The const assertion keeps "contained" and "secondary" as literal types; as plain strings they
  // would not fit the button's props once spread.
  const common = { variant: 'contained', color: 'secondary', sx: { minHeight: 44 } } as const;
  // The Confirm button uses aria-disabled, which announces the state but lets the click through. A
  // disabled button would swallow the click, and the delivery errors would not be shown.
  return step === 0 ? (
    <Button {...common} className="checkout" onClick={() => actions.ui.setOrderStep(1)}>
      {texts.page.cart.checkout}
    </Button>
  ) : (
    <Button
      {...common}
      className="to-confirm"
      aria-disabled={!deliveryValid}
      onClick={() =>
        // incomplete details stay on the tab and show what is missing
        deliveryValid ? actions.ui.setOrderStep(2) : actions.ui.setDeliveryErrorsShown(true)
      }
    >
      {texts.page.cart.confirm}
    </Button>
  );
}

/**
 * Formats the figures once for both places that show them, the panel and the strip, so the net
 * reads the same in each. Whether the panel is open is kept in the store, which is how opening the
 * order screen can fold it again.
 */
export function TotalsBar() {
  const appTexts = useAppTexts();
  const texts = useTexts();
  const hasEntries = useAppSelector(selectCartHasEntries);
  const showTotals = useAppSelector(selectShowTotals);
  const totals = useAppSelector(selectOrderTotals);
  const currency = useAppSelector(selectCurrency);
  // Has to stay below the selector hooks, since React needs the same hooks to run on every render,
  // with an empty cart too.
  if (!hasEntries) return null;
  // two decimals are the formatting's; a figure missing from an old saved order shows as none
  const amount = (value: number | undefined) => formatAmount(value, currency);
  // The panel comes before the strip, so it unfolds upwards while the strip stays at the bottom
  // edge. The two outer grid columns share the space equally, which holds the info button in the
  // middle when the left side changes between button, spinner and amount. The bottom padding takes
  // the device's safe area into account.
  return (
    <Paper
      className="totals-bar"
      square
      elevation={8}
      sx={{ position: 'sticky', bottom: 0, px: 2, pt: 1, pb: insideSafeArea('bottom', 8) }}
    >
      {showTotals && (
        <Box className="totals-panel" sx={{ pb: 1, borderBottom: 1, borderColor: 'divider' }}>
          <AmountRow label={texts.page.cart.net} amount={amount(totals.net)} />
          <AmountRow label={texts.page.cart.tax} amount={amount(totals.tax)} />
          <AmountRow label={texts.page.cart.shipping} amount={amount(totals.shipping)} />
          <AmountRow label={texts.page.cart.gross} amount={amount(totals.gross)} />
        </Box>
      )}
      <Box
        className="totals-strip"
        sx={{
          display: 'grid',
          gridTemplateColumns: '1fr auto 1fr',
          alignItems: 'center',
          gap: 1,
          pt: 1,
          minHeight: 52,
        }}
      >
        <NetPlace net={amount(totals.net)} />
        <IconButton
          className="totals-info"
          aria-label={appTexts.review.totalsInfo}
          aria-expanded={showTotals}
          onClick={() => actions.ui.setShowTotals(!showTotals)}
          sx={{ width: 44, height: 44 }}
        >
          <InfoOutlinedIcon />
        </IconButton>
        <Box sx={{ justifySelf: 'end' }}>
          <NextStep />
        </Box>
      </Box>
    </Paper>
  );
}
