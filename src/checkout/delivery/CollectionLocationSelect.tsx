// Where the customer collects the order, among the supplier's locations.
import { useTexts, useAppTexts } from '../../shell/useTexts';
import { useAppSelector } from '../../state/hooks';
import { ChoiceSelect } from './ChoiceSelect';
import { editDelivery } from './deliveryEdits';
import { type CollectionLocation, withCollectLocation } from './deliveryRules';
import { selectDelivery } from './deliverySelectors';

/**
 * The choice lives in the delivery record, not here, so it is still selected when this component
 * is mounted again.
 */
export function CollectionLocationSelect({
  locations,
}: {
  locations: readonly CollectionLocation[];
}) {
  const appTexts = useAppTexts();
  const texts = useTexts();
  // An empty id is falsy and stands for no location; it both selects the empty choice and sets the
  // required error.
  const chosen = useAppSelector(selectDelivery).collectLocation;
  // ChoiceSelect holds the error back until the select was closed once or Confirm was pressed. A
  // new location marks the totals out of date.
  return (
    <ChoiceSelect
      className="collection-location"
      emptyText={texts.page.cart.collectionselect}
      value={chosen}
      choices={locations.map((location) => ({ value: location.id, text: location.name }))}
      error={chosen ? undefined : appTexts.delivery.locationRequired}
      onChange={(id) =>
        editDelivery((delivery) => withCollectLocation(delivery, id), { bearsOnPrice: true })
      }
    />
  );
}
