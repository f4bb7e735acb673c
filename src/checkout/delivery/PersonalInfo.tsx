// The contact for the order: name and phone number, taken from the customer record or an
// address-book entry and editable unless the supplier fixes the delivery details.
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { decodeEntities } from '../../text/characterReferences';
import { useTexts } from '../../shell/useTexts';
import { useAppSelector } from '../../state/hooks';
import { editDelivery } from './deliveryEdits';
import { withContactField } from './deliveryRules';
import { selectDelivery, selectDeliveryConfig, selectTotalsShown } from './deliverySelectors';

/**
 * Both fields show the stored address, and each change goes straight back into the order.
 * `withContactField` leaves `addressBookID` alone, unlike `withHandEdit`, so a new name or phone
 * number does not detach the address from its address-book entry.
 */
export function PersonalInfo() {
  const texts = useTexts();
  const delivery = useAppSelector(selectDelivery);
  const readonly = useAppSelector(selectDeliveryConfig).delivery.readonly;
  // The heading is left out while the totals are shown; the two fields stay.
  const totalsShown = useAppSelector(selectTotalsShown);
  // A contact does not bear on the price, so the totals are not marked out of date. `editDelivery`
  // still marks the order as modified, which keeps the default delivery from replacing what was
  // typed.
  const edit = (field: 'customer' | 'phone', value: string) =>
    editDelivery((current) => withContactField(current, field, value), { bearsOnPrice: false });

  return (
    <section className="personal-info">
      {!totalsShown && (
        <Typography variant="subtitle1" component="h2" sx={{ mt: 1 }}>
          {texts.page.cart.personal}
        </Typography>
      )}
      <TextField
        className="contact-name"
        label={texts.page.cart.contact}
        value={decodeEntities(delivery.address.customer)}
        disabled={readonly}
        onChange={(event) => edit('customer', event.target.value)}
        fullWidth
        margin="dense"
      />
      <TextField
        className="phone-number"
        label={texts.page.cart.phone}
        type="tel"
        value={delivery.address.phone ?? ''}
        disabled={readonly}
        onChange={(event) => edit('phone', event.target.value)}
        fullWidth
        margin="dense"
      />
    </section>
  );
}
