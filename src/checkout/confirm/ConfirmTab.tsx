// The order screen's third tab: the order as it will be placed, the payment choice, the PO
// reference, notes and terms, and the button that places it. A placed order hands over to
// the confirmation screen.
import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import Checkbox from '@mui/material/Checkbox';
import CircularProgress from '@mui/material/CircularProgress';
import FormControlLabel from '@mui/material/FormControlLabel';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useEffect } from 'react';
import { Navigate } from 'react-router';
import { recalculateTotals } from '../../ordering/totals';
import { scrollEverythingToTop } from '../../platform';
import { useTexts, useAppTexts } from '../../shell/useTexts';
import { actions } from '../../state/actions';
import { selectCurrency } from '../../state/currency';
import { useAppSelector } from '../../state/hooks';
import { formatAmount } from '../../shell/display';
import { CartErrors } from './CartErrors';
import { isOrderBlocked } from './confirmRules';
import {
  selectAccepted,
  selectCustomerPo,
  selectForcePo,
  selectNotes,
  selectOrderErrors,
  selectOrderRef,
  selectOrderTotals,
  selectPaymentMethods,
  selectShippingMissing,
  selectTotalsIncomplete,
  selectTotalsLoading,
  selectUpdateTotals,
} from './confirmSelectors';
import { CreditPositionNote } from './CreditPositionNote';
import { DeliveryDetailsCard, OrderDetailsCard } from './DetailsCards';
import { PaymentButtons } from './PaymentButtons';
import { PaymentMethods } from './PaymentMethods';

/**
 * The fields keep no state of their own: each shows the store's value and writes every change
 * straight back. What is typed therefore outlives the tab being left, and `PaymentButtons` sees
 * the terms tick at once, because `paymentButtonsDisabled` holds the button disabled while
 * `accepted` is false.
 */
function OrderFields() {
  const texts = useTexts().page.cart;
  const customerPo = useAppSelector(selectCustomerPo);
  const forcePo = useAppSelector(selectForcePo);
  const notes = useAppSelector(selectNotes);
  const accepted = useAppSelector(selectAccepted);
  // The comparison is with the exact empty string, so the error mark and its helper text go as
  // soon as one character is typed, even a space. With `forcePo` off an empty reference is never
  // marked.
  const poMissing = forcePo && customerPo === '';
  return (
    <Stack spacing={2}>
      <TextField
        label={texts.po}
        value={customerPo}
        onChange={(event) => actions.order.setCustomerPo(event.target.value)}
        error={poMissing}
        helperText={poMissing ? texts.enforcedPo : undefined}
        fullWidth
      />
      <TextField
        label={texts.notes}
        value={notes}
        onChange={(event) => actions.order.setNotes(event.target.value)}
        multiline
        minRows={3}
        fullWidth
      />
      <FormControlLabel
        control={
          <Checkbox
            checked={accepted}
            onChange={(event) => actions.order.setAccepted(event.target.checked)}
          />
        }
        label={texts.terms}
        sx={{ minHeight: 44 }}
      />
    </Stack>
  );
}

/** What the order comes to, the gross the customer pays among it, shown once it is current. */
function TotalsCard() {
  const texts = useTexts().page.cart;
  const totals = useAppSelector(selectOrderTotals);
  const currency = useAppSelector(selectCurrency);
  const outOfDate = useAppSelector(selectUpdateTotals);
  const loading = useAppSelector(selectTotalsLoading);
  // Old figures are hidden rather than greyed out. Choosing a payment method, for instance, sets
  // the out of date flag, so the card disappears at once and comes back when both flags are down.
  // The test has to stay below the selectors, since hooks must run in the same order on every
  // render.
  if (outOfDate || loading) return null;
  // The array order is the order on screen. `key` serves three ends: React's list key, the class
  // suffix (`confirm-net`, `confirm-tax`) and the test that gives `gross` its larger type, so
  // renaming one changes the styling hooks too.
  const rows = [
    { key: 'net', label: texts.net, amount: totals.net },
    { key: 'tax', label: texts.tax, amount: totals.tax },
    { key: 'shipping', label: texts.shipping, amount: totals.shipping },
    { key: 'gross', label: texts.gross, amount: totals.gross },
  ];
  return (
    <Card className="confirm-totals" raised>
      <CardContent>
        {rows.map((row) => (
          <Typography
            key={row.key}
            className={`confirm-total confirm-${row.key}`}
            variant={row.key === 'gross' ? 'subtitle1' : 'body2'}
            component="p"
            sx={{ display: 'flex', justifyContent: 'space-between', gap: 2 }}
          >
            <span>{row.label}</span>
            <span>{formatAmount(row.amount, currency)}</span>
          </Typography>
        ))}
      </CardContent>
    </Card>
  );
}

/**
 * Shows either the button or the reasons against it, never both. A payment error blocks here as
 * well but is not handed to `CartErrors`; its text stands under the choice in `PaymentMethods`.
 * Choosing a method without an error clears it, and the button returns if nothing else blocks.
 */
function PlacingSection() {
  const appTexts = useAppTexts();
  const errors = useAppSelector(selectOrderErrors);
  const shippingMissing = useAppSelector(selectShippingMissing);
  if (!isOrderBlocked(errors, shippingMissing)) return <PaymentButtons />;
  return (
    <Card className="order-blocked" raised>
      <CardContent>
        <Typography variant="subtitle1" component="p" color="error" gutterBottom>
          {appTexts.confirm.reviewErrors}
        </Typography>
        <CartErrors errors={errors.cart} shippingMissing={shippingMissing} />
      </CardContent>
    </Card>
  );
}

/**
 * Ties the tab together through the store: the cards and fields below read and write it
 * themselves, and this component adds the scroll on arrival, the repricing and the move to the
 * confirmation screen. Its children take hardly any props, so a change in one reaches the others
 * by way of the selectors.
 */
export function ConfirmTab() {
  const appTexts = useAppTexts();
  const ref = useAppSelector(selectOrderRef);
  const paymentMethods = useAppSelector(selectPaymentMethods);
  const totalsLoading = useAppSelector(selectTotalsLoading);
  const outOfDate = useAppSelector(selectUpdateTotals);
  const incomplete = useAppSelector(selectTotalsIncomplete);

  // The empty dependency list limits this to the mount; otherwise each keystroke in the notes
  // would throw the page back to the top.
  useEffect(() => {
    scrollEverythingToTop(false);
  }, []);
  // whatever made the totals out of date here (a payment method, say) prices the order again;
  // totals left incomplete offline wait for the customer's "Calculate"
  useEffect(() => {
    // Runs when either flag changes, not on every render, so typing in a field while the totals
    // are out of date starts no further calculation. The promise is dropped on purpose: the result
    // is read back through the selectors.
    if (outOfDate && !incomplete) void recalculateTotals();
  }, [outOfDate, incomplete]);

  // The redirect comes after the hooks, which may not be skipped. `replace` takes this tab's place
  // in the history; with an ordinary push, Back would land here and, with the reference still set,
  // be sent forward again.
  if (ref !== '') return <Navigate to="/confirmation" replace />;

  // The progress card and `TotalsCard` never show together, since the latter renders nothing while
  // loading. When the totals are out of date but no calculation is running, neither is shown.
  return (
    <Stack className="confirm-tab" spacing={2} sx={{ p: 2, maxWidth: 720, mx: 'auto' }}>
      <DeliveryDetailsCard />
      <OrderDetailsCard />
      {paymentMethods && <PaymentMethods paymentMethods={paymentMethods} />}
      <OrderFields />
      <CreditPositionNote />
      <TotalsCard />
      {totalsLoading && (
        <Card className="calculating" raised>
          <CardContent sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
            <CircularProgress size={20} />
            <Typography variant="body2">{appTexts.confirm.calculating}</Typography>
          </CardContent>
        </Card>
      )}
      <PlacingSection />
    </Stack>
  );
}
