// The payment method choice of the confirm tab. Each visit starts with no method chosen, so
// the customer chooses anew; a method the server flags carries its error into the order.
import FormControl from '@mui/material/FormControl';
import FormControlLabel from '@mui/material/FormControlLabel';
import FormLabel from '@mui/material/FormLabel';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import { useEffect } from 'react';
import { decodeEntities } from '../../text/characterReferences';
import { actions, getStore } from '../../state/actions';
import { useAppSelector } from '../../state/hooks';
import type { PaymentMethod } from '../../state/uiSlice';
import { ErrorNote } from '../ErrorNote';
import { selectOrderErrors, selectSelectedPaymentMethod } from './confirmSelectors';
import { useAppTexts } from '../../shell/useTexts';

/** Chooses a method: its error, or none, replaces the order's payment error. */
function choosePaymentMethod(id: string, method: PaymentMethod | undefined): void {
  const errors = { ...getStore().getState().order.errors };
  delete errors.payment;
  actions.order.setErrors(method?.error ? { ...errors, payment: method.error } : errors);
  actions.order.setSelectedPaymentMethod(id);
  actions.ui.setUpdateTotals(true);
}

export function PaymentMethods({
  paymentMethods,
}: {
  paymentMethods: Record<string, PaymentMethod>;
}) {
  const appTexts = useAppTexts();
  const selected = useAppSelector(selectSelectedPaymentMethod) ?? '';
  const { payment } = useAppSelector(selectOrderErrors);

  useEffect(() => {
    actions.order.setSelectedPaymentMethod('');
  }, []);

  return (
    <FormControl className="payment-methods" component="fieldset" sx={{ width: '100%' }}>
      <FormLabel component="legend">{appTexts.confirm.paymentMethod}</FormLabel>
      <RadioGroup
        value={selected}
        onChange={(_event, id) => choosePaymentMethod(id, paymentMethods[id])}
      >
        {Object.entries(paymentMethods).map(([id, method]) => (
          <FormControlLabel
            key={id}
            value={id}
            control={<Radio />}
            label={decodeEntities(method.label)}
            sx={{ minHeight: 44 }}
          />
        ))}
      </RadioGroup>
      <ErrorNote error={payment} />
    </FormControl>
  );
}
