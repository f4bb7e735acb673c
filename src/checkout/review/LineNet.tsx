// The net of one review line: its quantity times the customer's unit price, as the totals
// count it.
import Typography from '@mui/material/Typography';
import { selectPriceLevelKey } from '../../catalogue/catalogueSelectors';
import { usePriceRecord } from '../../catalogue/usePriceRecord';
import { lineAmounts, unitPrice } from '../../ordering/pricing';
import { selectCurrency } from '../../state/currency';
import { useAppSelector } from '../../state/hooks';
import { formatAmount } from '../../shell/display';
import { selectCartEntry } from '../orderScreenSelectors';
import { useAppTexts } from '../../shell/useTexts';

/**
 * Every hook runs before the early return, because React needs the same hooks in the same order on
 * each render.
 */
export function LineNet({
  productId,
  code,
  optionId,
}: {
  productId: string;
  code: string;
  optionId: string;
}) {
  const appTexts = useAppTexts();
  const record = usePriceRecord(code);
  const levelKey = useAppSelector(selectPriceLevelKey);
  const currency = useAppSelector(selectCurrency);
  const entry = useAppSelector((state) => selectCartEntry(state, productId));
  // A non-empty optionId reads that option's own count, and "" reads the product's qty. With
  // options { 'TEE-B': 2 }, the id 'TEE-B' gives 2. A missing entry or option counts as 0.
  const quantity = optionId ? (entry?.options[optionId] ?? 0) : (entry?.qty ?? 0);
  // Without a price record the line shows nothing, so an unknown price is not mistaken for a net
  // of zero.
  if (!record) return null;
  const { net } = lineAmounts(unitPrice(record, levelKey), 0, quantity);
  return (
    <Typography className="line-net" variant="body2" component="div">
      {appTexts.review.lineNet}: {formatAmount(net.toFixed(2), currency)}
    </Typography>
  );
}
