// The delivery address typed by hand: three lines, county, country and post code. Every edit
// leaves the address book; the country and the post code bear on the price.
import TextField from '@mui/material/TextField';
import { decodeEntities } from '../../text/characterReferences';
import { useTexts, useAppTexts } from '../../shell/useTexts';
import { useAppSelector } from '../../state/hooks';
import { ChoiceSelect, type Choice } from './ChoiceSelect';
import { editDelivery } from './deliveryEdits';
import { type HandEditedField, withHandEdit } from './deliveryRules';
import { selectDelivery, selectDeliveryConfig, selectDeliveryCountries } from './deliverySelectors';
import { useShownError } from './useShownError';

/**
 * A field left out of this set, such as `county`, is saved without marking the totals out of date.
 * The element type makes a misspelt field name a compile error.
 */
const pricedFields: ReadonlySet<HandEditedField> = new Set(['country', 'postCode']);

/**
 * The one way from these inputs to the store: each change event sends the field's whole new text,
 * and the price flag follows from the field alone.
 */
function edit(field: HandEditedField, value: string): void {
  editDelivery((delivery) => withHandEdit(delivery, field, value), {
    bearsOnPrice: pricedFields.has(field),
  });
}

/**
 * Keeps no copy of the text: the value comes from the store and goes back through `edit`, so the
 * input shows whatever the delivery holds.
 */
function AddressLine({
  field,
  label,
  value,
  disabled,
  error,
}: {
  field: HandEditedField;
  label: string;
  value: string;
  disabled: boolean;
  error?: string;
}) {
  // The caller passes the error whenever the value is wrong; `touch` on blur is what lets it show,
  // so a field is not red before the customer has left it.
  const { shownError, touch } = useShownError(error);
  return (
    <TextField
      className={`address-${field}`}
      label={label}
      value={value}
      disabled={disabled}
      error={Boolean(shownError)}
      helperText={shownError}
      onBlur={touch}
      onChange={(event) => edit(field, event.target.value)}
      fullWidth
      margin="dense"
    />
  );
}

/**
 * Offers a select when delivery countries are known and a text field when the list is empty, so an
 * order can still get a country. Both write through `edit`, and '' means no country in both.
 */
function CountryField({ country, readonly }: { country: string; readonly: boolean }) {
  const appTexts = useAppTexts();
  const texts = useTexts();
  const countries = useAppSelector(selectDeliveryCountries);
  // Called before the branch because hooks must run in the same order on each render, even when
  // the country list arrives later. The select gets the plain error instead, as ChoiceSelect
  // decides itself when to show it.
  const typed = useShownError(country === '' ? appTexts.delivery.countryRequired : undefined);
  if (countries.length === 0) {
    return (
      <TextField
        className="address-country"
        label={texts.page.cart.country}
        value={country}
        disabled={readonly}
        error={Boolean(typed.shownError)}
        helperText={appTexts.delivery.countryRequired}
        onBlur={typed.touch}
        onChange={(event) => edit('country', event.target.value)}
        fullWidth
        margin="dense"
      />
    );
  }
  const choices: Choice[] = countries.map((entry) => ({ value: entry.value, text: entry.name }));
  // a code the catalogue does not list is still the order's country: show it as it is
  if (country !== '' && !choices.some((choice) => choice.value === country)) {
    // ChoiceSelect falls back to its empty choice for a value it cannot find, so with IE and AT
    // listed, US would look unchosen. `map` made a new array, so this push leaves the store's list
    // alone.
    choices.push({ value: country, text: country });
  }
  // Readonly details lock the country only once there is one; with '' the select stays open so
  // that the address can be completed.
  return (
    <ChoiceSelect
      className="address-country"
      label={texts.page.cart.country}
      emptyText={texts.page.cart.countryselect}
      value={country}
      choices={choices}
      error={country === '' ? appTexts.delivery.countryRequired : undefined}
      disabled={readonly && country !== ''}
      onChange={(value) => edit('country', value)}
    />
  );
}

export function AddressFields() {
  const appTexts = useAppTexts();
  const texts = useTexts();
  const { address } = useAppSelector(selectDelivery);
  const readonly = useAppSelector(selectDeliveryConfig).delivery.readonly;
  // Decoded before the required check, so the check judges the text the customer sees; two spaces
  // count as empty because of the trim.
  const line1 = decodeEntities(address.line1);
  return (
    <>
      <AddressLine
        field="line1"
        label={texts.page.cart.line1}
        value={line1}
        disabled={readonly}
        error={line1.trim() === '' ? appTexts.delivery.required : undefined}
      />
      <AddressLine
        field="line2"
        label={texts.page.cart.line2}
        value={address.line2}
        disabled={readonly}
      />
      <AddressLine
        field="line3"
        label={texts.page.cart.line3}
        value={address.line3}
        disabled={readonly}
      />
      <AddressLine
        field="county"
        label={texts.page.cart.county}
        value={address.county}
        disabled={readonly}
      />
      <CountryField country={address.country ?? ''} readonly={readonly} />
      <AddressLine
        field="postCode"
        label={texts.page.cart.postcode}
        value={address.postCode}
        disabled={readonly}
      />
    </>
  );
}
