// The discount of one code on its cart line; a press switches between its percentage and its
// amount when the server gave both.
import Button from '@mui/material/Button';
import { useState } from 'react';
import { usePriceRecord } from '../../catalogue/usePriceRecord';
import { useLocale, useTexts } from '../../shell/useTexts';
import { useAppSelector } from '../../state/hooks';
import { selectAccountCurrencyCode } from '../orderScreenSelectors';
import { discountOf, discountText } from './discount';

/**
 * The code may be a product's or an option's, as the review cards pass whichever their line
 * orders. Nothing is drawn while the price record yields no discount.
 */
export function DiscountBadge({ code }: { code: string }) {
  const texts = useTexts();
  const locale = useLocale();
  const record = usePriceRecord(code);
  const currencyCode = useAppSelector(selectAccountCurrencyCode);
  // Held per badge, so switching one line leaves the others as they are.
  const [showAmount, setShowAmount] = useState(false);
  const discount = discountOf(record);
  // Has to stay below the hooks: React needs the same hooks in the same order on each render, and
  // the record can gain a discount later.
  if (!discount) return null;
  // Without an amount there is nothing to switch to, so the badge is still shown but gets no click
  // handler.
  const switches = discount.amount !== undefined;
  return (
    <Button
      className="discount-badge"
      size="small"
      variant="outlined"
      color="secondary"
      onClick={switches ? () => setShowAmount(!showAmount) : undefined}
      sx={{ minHeight: 44, textTransform: 'none', alignSelf: 'flex-start' }}
    >
      {discountText(discount, showAmount, {
        label: texts.page.order.discount,
        currencyCode,
        locale,
      })}
    </Button>
  );
}
