// The shipping method of a delivery, among those the last totals answer offered. It reports
// whether one is chosen, which the confirm tab relies on.
import Typography from '@mui/material/Typography';
import { useEffect } from 'react';
import { actions } from '../../state/actions';
import { useAppSelector } from '../../state/hooks';
import type { ShippingMethod } from '../../state/uiSlice';
import { ChoiceSelect } from './ChoiceSelect';
import { selectShippingServiceId } from './deliverySelectors';
import { useAppTexts } from '../../shell/useTexts';

function choose(id: string, methods: Record<string, ShippingMethod>): void {
  // Set ahead of the check below, so clearing the choice calls for new totals just as picking a
  // method does.
  actions.ui.setUpdateTotals(true);
  // The empty id stands for no choice; an id that `methods` lacks ends in the same branch, which
  // resets the shipping and charge ids together so that no charge outlives its method.
  const method = id === '' ? undefined : methods[id];
  if (!method) {
    actions.ui.setShippingMethodValid(false);
    actions.order.setSelectedShippingId(null);
    actions.order.setSelectedChargeId(null);
    return;
  }
  // Validity is not reported on this path; the effect in `ShippingMethodSelect` does that when
  // `chosen` turns true.
  actions.order.setSelectedShippingId(id);
  actions.order.setSelectedChargeId(method.chargeId ?? null);
}

export function ShippingMethodSelect({ methods }: { methods: Record<string, ShippingMethod> }) {
  const appTexts = useAppTexts();
  const selectedId = useAppSelector(selectShippingServiceId) ?? '';
  // A stored id counts only while it is among the methods on offer. With 'B' stored and only 'A'
  // offered, `chosen` is false: the select shows its empty text and the required error.
  const chosen = selectedId !== '' && Object.hasOwn(methods, selectedId);

  // Runs on mount and whenever `chosen` flips, so validity also follows a new set of methods that
  // drops the selected one without any action by the customer.
  useEffect(() => {
    actions.ui.setShippingMethodValid(chosen);
  }, [chosen]);

  return (
    <section className="shipping-method">
      <Typography variant="subtitle1" component="h2" sx={{ mt: 2 }}>
        {appTexts.delivery.shippingMethod}
      </Typography>
      <ChoiceSelect
        className="shipping-method-select"
        emptyText={appTexts.delivery.shippingSelect}
        value={chosen ? selectedId : ''}
        choices={Object.entries(methods).map(([id, method]) => ({
          value: id,
          text: method.label ?? id,
        }))}
        error={chosen ? undefined : appTexts.delivery.shippingRequired}
        onChange={(id) => choose(id, methods)}
      />
    </section>
  );
}
