// The button that places the order: "Place Order" on account, "Pay with Card" by card.
import CreditCardIcon from '@mui/icons-material/CreditCard';
import Button from '@mui/material/Button';
import { useTexts } from '../../shell/useTexts';
import { useAppSelector } from '../../state/hooks';
import { paymentButtonFor, paymentButtonsDisabled } from './confirmRules';
import {
  selectAccepted,
  selectCardPayments,
  selectCartIsEmpty,
  selectPlacingOrder,
  selectSelectedPaymentMethod,
  selectTotalsLoading,
  selectUpdateTotals,
} from './confirmSelectors';
import { enterPayment, placeOrder } from './placing';

/**
 * Shows at most one button, picked by the chosen method. `PaymentMethods` clears the choice when
 * it mounts, so no button appears until the customer chooses.
 */
export function PaymentButtons() {
  const texts = useTexts().page.cart;
  const method = useAppSelector(selectSelectedPaymentMethod);
  const cardPayments = useAppSelector(selectCardPayments);
  // These selectors are hooks, so the object must be built before the early return below.
  // `placingOrder` is among them so that a second press can't start the same order while the first
  // is under way.
  const disabled = paymentButtonsDisabled({
    cartEmpty: useAppSelector(selectCartIsEmpty),
    placingOrder: useAppSelector(selectPlacingOrder),
    totalsLoading: useAppSelector(selectTotalsLoading),
    totalsOutOfDate: useAppSelector(selectUpdateTotals),
    accepted: useAppSelector(selectAccepted),
  });
  const button = paymentButtonFor(method, cardPayments);
  if (!button) return null;
  // `as const` keeps `contained` and `large` as literal types; widened to `string`, they would not
  // fit the props of `Button` when spread.
  const common = { variant: 'contained', fullWidth: true, size: 'large', disabled } as const;
  return button === 'placeOrder' ? (
    <Button {...common} className="place-order" onClick={() => void placeOrder()}>
      {texts.placeorder}
    </Button>
  ) : (
    <Button
      {...common}
      className="pay-with-card"
      startIcon={<CreditCardIcon />}
      onClick={() => void enterPayment()}
    >
      {texts.paywithcard}
    </Button>
  );
}
