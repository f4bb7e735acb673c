// The customer's address book: choosing an entry fills the whole address and its contact.
import { useTexts } from '../../shell/useTexts';
import { useAppSelector } from '../../state/hooks';
import { ChoiceSelect } from './ChoiceSelect';
import { editDelivery } from './deliveryEdits';
import { addressSummary, withAddressBookEntry } from './deliveryRules';
import { selectAddressBook, selectDelivery, selectDeliveryCountries } from './deliverySelectors';

/**
 * The selected entry is not kept here: it is read back from the delivery's `addressBookID`, so an
 * edit that empties that id returns the select to its empty choice.
 */
export function AddressBookSelect() {
  const texts = useTexts();
  const entries = useAppSelector(selectAddressBook);
  const countries = useAppSelector(selectDeliveryCountries);
  const chosenId = useAppSelector(selectDelivery).address.addressBookID ?? '';
  const choose = (id: string) => {
    // An entry without an id is listed with the value '', the same as the empty choice, so
    // choosing it changes nothing.
    const entry = entries.find((candidate) => candidate.AddressBookID === id);
    // the empty choice leaves the address as it is
    if (!id || !entry) return;
    // An entry brings its own country and post code, so the price has to be worked out again.
    editDelivery((delivery) => withAddressBookEntry(delivery, entry, countries), {
      bearsOnPrice: true,
    });
  };
  return (
    <ChoiceSelect
      className="address-book"
      emptyText={texts.page.cart.addressselect}
      value={chosenId}
      choices={entries.map((entry) => ({
        value: entry.AddressBookID ?? '',
        text: entry.Address1 ?? '',
        detail: addressSummary(entry, countries),
      }))}
      onChange={choose}
    />
  );
}
