// Delivery to an address or collection from the supplier, for suppliers that offer collection.
import FormControlLabel from '@mui/material/FormControlLabel';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import { useTexts } from '../../shell/useTexts';
import { useAppSelector } from '../../state/hooks';
import { editDelivery } from './deliveryEdits';
import { withCollection } from './deliveryRules';
import { selectDelivery } from './deliverySelectors';

/**
 * The radio group is controlled: it shows the stored delivery's flag, and a click changes it only
 * through `editDelivery`, which stores what `withCollection` returns. The edit bears on the price,
 * so the totals are marked out of date as well.
 */
export function DeliveryTypeChoice() {
  const texts = useTexts();
  // A boolean in the state but a string in the radios: true shows as 'collection', and a picked
  // value turns back into a boolean by comparison with 'collection'.
  const collection = useAppSelector(selectDelivery).collection;
  return (
    <RadioGroup
      className="delivery-type"
      row
      aria-label={`${texts.page.cart.deliverto} / ${texts.page.cart.collection}`}
      value={collection ? 'collection' : 'delivery'}
      onChange={(event) =>
        editDelivery((delivery) => withCollection(delivery, event.target.value === 'collection'), {
          bearsOnPrice: true,
        })
      }
    >
      <FormControlLabel
        value="delivery"
        control={<Radio />}
        label={texts.page.cart.deliverto}
        sx={{ minHeight: 44 }}
      />
      <FormControlLabel
        value="collection"
        control={<Radio />}
        label={texts.page.cart.collection}
        sx={{ minHeight: 44 }}
      />
    </RadioGroup>
  );
}
