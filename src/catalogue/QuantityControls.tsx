// The quantity controls of a card, the page footer and the order lines: "Options Available"
// for a product sold through its options, the Add button for what is not in the order (or
// "Out of Stock" in its place when nothing is in stock), and the stepper for what is. The
// keyboard's focus follows the swap: from Add to the stepper's quantity, and back to Add when
// the line leaves the order.
import AddIcon from '@mui/icons-material/Add';
import AddShoppingCartIcon from '@mui/icons-material/AddShoppingCart';
import RemoveIcon from '@mui/icons-material/Remove';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useEffect, useLayoutEffect, useRef, useState, type MouseEvent } from 'react';
import { addToCart, changeQuantity } from '../ordering/cartOperations';
import { useAppSelector } from '../state/hooks';
import { useTexts, useAppTexts } from '../shell/useTexts';
import { selectCart } from './catalogueSelectors';
import { quantityControlsView } from './productCardRules';
import { canBeAdded } from './stock';
import { usePriceRecord } from './usePriceRecord';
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
  /** Take the keyboard's focus when shown: the quantity field, or plus where it is disabled. */
  focusOnShow?: boolean;
  /** Told when the stepper goes while it holds the focus. */
  onGoneWithFocus?: () => void;
}

/** Keeps its own quantity from the one it was shown with; each change goes to the order. */
export function QuantityStepper({
  productId,
  sku,
  optionCode,
  minimum,
  quantity,
  focusOnShow = false,
  onGoneWithFocus,
}: StepperProps) {
  const appTexts = useAppTexts();
  const [current, setCurrent] = useState<StepperQuantity>(quantity);
  const root = useRef<HTMLDivElement>(null);
  const field = useRef<HTMLInputElement>(null);
  const plus = useRef<HTMLButtonElement>(null);
  useEffect(() => {
    if (!focusOnShow) return;
    const input = field.current;
    (input && !input.disabled ? input : plus.current)?.focus();
  }, [focusOnShow]);
  const gone = useRef(onGoneWithFocus);
  useLayoutEffect(() => {
    gone.current = onGoneWithFocus;
  });
  useLayoutEffect(() => {
    const element = root.current;
    // runs before the stepper's elements leave the page, while the focus is still inside
    return () => {
      if (element?.contains(document.activeElement)) gone.current?.();
    };
  }, []);
  const apply = (action: StepperAction) => {
    const outcome = applyStepperAction(current, minimum, action);
    setCurrent(outcome.quantity);
    if (outcome.change !== undefined) changeQuantity(productId, sku, outcome.change, optionCode);
  };
  return (
    <Box
      ref={root}
      className="quantity-stepper"
      sx={{ display: 'flex', alignItems: 'center', gap: 1 }}
    >
      <IconButton
        className="button"
        aria-label={appTexts.catalogue.decrease}
        sx={{ ...controlColours, width: 44, height: 44 }}
        onClick={() => apply({ type: 'minus' })}
      >
        <RemoveIcon />
      </IconButton>
      <TextField
        inputRef={field}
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
        ref={plus}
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

interface AddButtonProps {
  /** The SKU or option code whose stock decides whether it can be added. */
  code: string;
  focusOnShow: boolean;
  onAdd: (byKeyboard: boolean) => void;
}

function AddButton({ code, focusOnShow, onAdd }: AddButtonProps) {
  const texts = useTexts();
  const record = usePriceRecord(code);
  const button = useRef<HTMLButtonElement>(null);
  const orderable = canBeAdded(record);
  useEffect(() => {
    if (focusOnShow) button.current?.focus();
  }, [focusOnShow]);
  if (!orderable) {
    return (
      <Button className="button out-of-stock" variant="contained" disabled sx={{ minHeight: 44 }}>
        {texts.product.outofstock}
      </Button>
    );
  }
  return (
    <Button
      ref={button}
      className="button test-add-to-cart"
      variant="contained"
      startIcon={<AddShoppingCartIcon />}
      sx={{ ...controlColours, minHeight: 44 }}
      // a click the keyboard made carries no pointer detail
      onClick={(event: MouseEvent) => onAdd(event.detail === 0)}
    >
      {texts.product.add}
    </Button>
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
  // where the keyboard's focus goes when Add and the stepper swap places
  const [focusOnShow, setFocusOnShow] = useState<'stepper' | 'add' | null>(null);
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
          focusOnShow={focusOnShow === 'stepper'}
          onGoneWithFocus={() => setFocusOnShow('add')}
        />
      );
    case 'add':
      return (
        <AddButton
          code={optionCode || sku}
          focusOnShow={focusOnShow === 'add'}
          onAdd={(byKeyboard) => {
            // a tap leaves the on-screen keyboard closed
            setFocusOnShow(byKeyboard ? 'stepper' : null);
            addToCart(productId, sku, optionCode, minimum);
          }}
        />
      );
  }
}
