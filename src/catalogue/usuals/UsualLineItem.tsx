// One usual: picture, name and code, how often it was ordered, and either its quantity to add
// (the usual one, which the customer may change first) with "Add", or, once it is in the
// order, the order's own quantity stepper.
import AddShoppingCartIcon from '@mui/icons-material/AddShoppingCart';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { Link as RouterLink } from 'react-router';
import { decodeEntities, imageUrl } from '../../shell/display';
import { useAppSelector } from '../../state/hooks';
import { selectCart } from '../catalogueSelectors';
import { productRoute } from '../productCardRules';
import { ProductImage } from '../ProductImage';
import { QuantityStepper } from '../QuantityControls';
import { StepperField } from '../StepperField';
import {
  applyStepperAction,
  canTypeQuantity,
  quantityFieldText,
  type StepperAction,
  type StepperQuantity,
} from '../quantityStepper';
import { addUsual } from './usualsOperations';
import { quantityInOrder, type UsualLine } from './usualsRules';
import { useAppTexts } from '../../shell/useTexts';
import { fillText } from '../../state/appTexts';

/**
 * The quantity lives only in this component until "Add" is pressed, so stepping or typing here
 * leaves the order untouched.
 */
function QuantityToAdd({ line }: { line: UsualLine }) {
  const appTexts = useAppTexts();
  // The usual quantity is only the starting value: React ignores a later `line.quantity` while
  // this component stays mounted, which keeps what the customer has entered.
  const [quantity, setQuantity] = useState<StepperQuantity>(line.quantity);
  // Takes just the new quantity and drops the outcome's `change`, which is meant for a line
  // already in the cart. Leaving an emptied field therefore sets no 0 here; the field stays empty
  // and "Add" stays disabled. With a minimum of 6, plus from 7 gives 12, as in the order's own
  // stepper.
  const apply = (action: StepperAction) =>
    setQuantity(applyStepperAction(quantity, line.minimum, action).quantity);
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
      <StepperField
        text={quantityFieldText(quantity)}
        typeable={canTypeQuantity(line.minimum)}
        onStep={apply}
      />
      <Button
        variant="contained"
        color="secondary"
        className="usual-add"
        startIcon={<AddShoppingCartIcon />}
        sx={{ minHeight: 44 }}
        disabled={quantity === null || quantity <= 0}
        onClick={() => {
          // Repeats the button's disabled condition, which also narrows the type, so `addUsual`
          // gets a number above 0 and never null.
          if (quantity !== null && quantity > 0) addUsual(line, quantity);
        }}
      >
        {appTexts.usuals.add}
      </Button>
    </Box>
  );
}

interface UsualLineItemProps {
  line: UsualLine;
  /**
   * The heading level is the caller's choice, so the name fits the outline of the page around it;
   * its look stays the same either way.
   */
  titleHeading: 'h2' | 'h3';
}

/**
 * Which control is shown follows from the cart alone, with no state of its own. Once the order
 * holds some of this usual, the stepper that works on the order replaces the quantity to add. When
 * that quantity falls back to 0, `QuantityToAdd` is mounted anew and starts again from the usual
 * quantity, not from what was entered before.
 */
export function UsualLineItem({ line, titleHeading }: UsualLineItemProps) {
  const appTexts = useAppTexts();
  const cart = useAppSelector(selectCart);
  const inOrder = quantityInOrder(line, cart);
  // Decoded once and then used for the list item's label, the picture's alternative text and the
  // heading, so that all three read the same.
  const name = decodeEntities(line.name);
  return (
    <Box
      component="li"
      className={`usual usual-${line.code}`}
      data-code={line.code}
      aria-label={name}
      sx={{
        display: 'grid',
        gridTemplateColumns: '72px 1fr',
        gap: 1.5,
        py: 1.5,
        px: 1,
        borderBottom: 1,
        borderColor: 'divider',
        listStyle: 'none',
      }}
    >
      <Box
        component={RouterLink}
        to={productRoute(line.sku)}
        sx={{ display: 'block', borderRadius: 1, overflow: 'hidden' }}
      >
        <ProductImage
          src={line.image ? imageUrl(line.image) : undefined}
          alt={name}
          aspectRatio="1"
        />
      </Box>
      <Box sx={{ minWidth: 0 }}>
        <Typography variant="subtitle2" component={titleHeading} className="usual-name">
          {name}
        </Typography>
        <Typography variant="body2" color="text.secondary">
          {line.code} · {fillText(appTexts.usuals.ordered, { count: line.orderCount })}
        </Typography>
        {line.minimum !== 1 && (
          <Typography variant="body2" color="text.secondary" className="multiples-note">
            {appTexts.catalogue.soldInMultiplesOf}
            {line.minimum}
          </Typography>
        )}
        <Box sx={{ mt: 1 }}>
          {inOrder > 0 ? (
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
              <QuantityStepper
                key={`${line.productId}/${line.optionId}`}
                productId={line.productId}
                sku={line.sku}
                optionCode={line.optionId}
                minimum={line.minimum}
                quantity={inOrder}
              />
              <Typography variant="body2" color="success.main" className="usual-in-order">
                {appTexts.usuals.inOrder}
              </Typography>
            </Box>
          ) : (
            <QuantityToAdd line={line} />
          )}
        </Box>
      </Box>
    </Box>
  );
}
