// The order screen's second tab: contact, delivery to an address (with due date, address book
// and shipping method) or collection, and the check that lets the customer on to confirm.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useEffect } from 'react';
import { useTexts } from '../../shell/useTexts';
import { useAppSelector } from '../../state/hooks';
import { AddressBookSelect } from './AddressBookSelect';
import { AddressFields } from './AddressFields';
import { CollectionLocationSelect } from './CollectionLocationSelect';
import { checkDelivery } from './deliveryEdits';
import { collectionLocations } from './deliveryRules';
import {
  selectAddressBook,
  selectDelivery,
  selectDeliveryConfig,
  selectShippingMethods,
} from './deliverySelectors';
import { DeliveryTypeChoice } from './DeliveryTypeChoice';
import { DueDatePicker } from './DueDatePicker';
import { PersonalInfo } from './PersonalInfo';
import { ShippingMethodSelect } from './ShippingMethodSelect';

export function DeliveryTab() {
  const texts = useTexts();
  const delivery = useAppSelector(selectDelivery);
  const config = useAppSelector(selectDeliveryConfig);
  const addressBook = useAppSelector(selectAddressBook);
  const shippingMethods = useAppSelector(selectShippingMethods);
  const locations = collectionLocations(config.collectInStoreLocations);
  const locationsAsList = Array.isArray(config.collectInStoreLocations);

  const { collection, collectLocation } = delivery;
  const line1Empty = delivery.address.line1.trim() === '';
  const countryEmpty = !delivery.address.country;
  useEffect(() => {
    checkDelivery();
  }, [collection, collectLocation, line1Empty, countryEmpty, locationsAsList]);

  return (
    <Box className="delivery-tab" sx={{ px: 2, pb: 12, maxWidth: 720, mx: 'auto' }}>
      <PersonalInfo />
      <Typography variant="subtitle1" component="h2" sx={{ mt: 2 }}>
        {texts.page.cart.address}
      </Typography>
      {config.collectInStore && <DeliveryTypeChoice />}
      {collection ? (
        locations.length > 0 && <CollectionLocationSelect locations={locations} />
      ) : (
        <>
          {config.delivery.dueDates && <DueDatePicker />}
          {addressBook.length > 0 && <AddressBookSelect />}
          <AddressFields />
          {shippingMethods && <ShippingMethodSelect methods={shippingMethods} />}
        </>
      )}
    </Box>
  );
}
