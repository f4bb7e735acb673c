// The quantity controls of a card, the page footer and the order lines: "Options Available"
// for a product sold through its options, the Add button for what is not in the order, and
// the stepper for what is.
import AddIcon from '@mui/icons-material/Add';
import AddShoppingCartIcon from '@mui/icons-material/AddShoppingCart';
import RemoveIcon from '@mui/icons-material/Remove';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { addToCart, changeQuantity } from '../ordering/cartOperations';
import { useAppSelector } from '../state/hooks';
import { useTexts, useAppTexts } from '../shell/useTexts';
import { selectCart } from './catalogueSelectors';
import { quantityControlsView } from './productCardRules';
import {
  applyStepperAction,
  canTypeQuantity,
  quantityFieldText,
  type StepperAction,
  type StepperQuantity,
} from './quantityStepper';

const controlColours = {
  bgcolor: 'secondary.main',
  color: 'secondary.contrastText',
  '&:hover': { bgcolor: 'secondary.dark' },
} as const;

interface StepperProps {
  productId: string;
  sku: string;
  optionCode: string;
  minimum: number;
  quantity: number;
}

/** Keeps its own quantity from the one it was shown with; each change goes to the order. */
export function QuantityStepper({ productId, sku, optionCode, minimum, quantity }: StepperProps) {
  const appTexts = useAppTexts();
  const [current, setCurrent] = useState<StepperQuantity>(quantity);
  const apply = (action: StepperAction) => {
    const outcome = applyStepperAction(current, minimum, action);
    setCurrent(outcome.quantity);
    if (outcome.change !== undefined) changeQuantity(productId, sku, outcome.change, optionCode);
  };
  return (
    <Box className="quantity-stepper" sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      <IconButton
        className="button"
        aria-label={appTexts.catalogue.decrease}
        sx={{ ...controlColours, width: 44, height: 44 }}
        onClick={() => apply({ type: 'minus' })}
      >
        <RemoveIcon />
      </IconButton>
      <TextField
        size="small"
        value={quantityFieldText(current)}
        disabled={!canTypeQuantity(minimum)}
        onChange={(event) => apply({ type: 'edit', text: event.target.value })}
        onBlur={() => apply({ type: 'leave' })}
        slotProps={{
          htmlInput: {
            'aria-label': appTexts.catalogue.quantity,
            inputMode: 'numeric',
            style: { textAlign: 'center' },
          },
        }}
        sx={{ width: '5em' }}
      />
      <IconButton
        className="button"
        aria-label={appTexts.catalogue.increase}
        sx={{ ...controlColours, width: 44, height: 44 }}
        onClick={() => apply({ type: 'plus' })}
      >
        <AddIcon />
      </IconButton>
    </Box>
  );
}

export interface QuantityControlsProps {
  productId: string;
  sku: string;
  /** The option the controls order; "" for the product itself. */
  optionCode?: string;
  minimum: number;
  optionsListing?: boolean;
}

export function QuantityControls({
  productId,
  sku,
  optionCode = '',
  minimum,
  optionsListing = false,
}: QuantityControlsProps) {
  const texts = useTexts();
  const cart = useAppSelector(selectCart);
  const view = quantityControlsView(cart, productId, optionCode, optionsListing);
  switch (view.kind) {
    case 'optionsAvailable':
      return (
        <Typography className="options-available" sx={{ fontWeight: 'bold' }}>
          {texts.product.options}
        </Typography>
      );
    case 'stepper':
      return (
        <QuantityStepper
          // a stepper of its own for each product and option it orders
          key={`${productId}/${optionCode}`}
          productId={productId}
          sku={sku}
          optionCode={optionCode}
          minimum={minimum}
          quantity={view.quantity}
        />
      );
    case 'add':
      return (
        <Button
          className="button test-add-to-cart"
          variant="contained"
          startIcon={<AddShoppingCartIcon />}
          sx={{ ...controlColours, minHeight: 44 }}
          onClick={() => addToCart(productId, sku, optionCode, minimum)}
        >
          {texts.product.add}
        </Button>
      );
  }
}
