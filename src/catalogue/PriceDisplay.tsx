// The price line, the stock line and the pack size of a product or option code, from its
// live or local price record; a placeholder while the record is not known yet.
import Skeleton from '@mui/material/Skeleton';
import Typography from '@mui/material/Typography';
import { unitPriceText } from '../ordering/pricing';
import { selectCurrency } from '../state/currency';
import { useAppSelector } from '../state/hooks';
import { formatAmount } from '../shell/display';
import { useTexts, useAppTexts } from '../shell/useTexts';
import { selectPriceLevelKey, selectServerConfig } from './catalogueSelectors';
import { packSizeText, stockLine } from './stock';
import { useLocalPriceRecord, usePriceRecord } from './usePriceRecord';

function LinePlaceholder({ className }: { className: string }) {
  const appTexts = useAppTexts();
  return (
    <Skeleton
      className={className}
      variant="text"
      width="7em"
      aria-label={appTexts.catalogue.loading}
      role="progressbar"
    />
  );
}

/**
 * The price at the customer's level, taken from the record at each render, so a change of level or
 * currency shows without a new read. With p3 at 1000.5, level p3 and EUR it reads "€1,000.50 ex
 * VAT".
 */
export function PriceDisplay({ code }: { code: string }) {
  const texts = useTexts();
  const record = usePriceRecord(code);
  const levelKey = useAppSelector(selectPriceLevelKey);
  const currency = useAppSelector(selectCurrency);
  if (!record) return <LinePlaceholder className="price loading" />;
  return (
    <Typography className="price" component="div" variant="body1" sx={{ fontWeight: 'bold' }}>
      {formatAmount(unitPriceText(record, levelKey), currency)} {texts.product.exvat}
    </Typography>
  );
}

export function StockDisplay({ code }: { code: string }) {
  const texts = useTexts();
  const record = usePriceRecord(code);
  const config = useAppSelector(selectServerConfig);
  // A record not known yet is passed on, unlike in PriceDisplay, so that stockLine weighs the
  // record and the configuration in one place and answers with a kind.
  const line = stockLine(record, config);
  // There is no default: a kind added to stockLine needs a case here, or the component returns
  // undefined for it.
  switch (line.kind) {
    case 'hidden':
      return null;
    case 'loading':
      return <LinePlaceholder className="stock loading" />;
    case 'figures':
      return (
        <Typography className="stock" component="div" variant="body2">
          {texts.product.stock}: {line.stock}
        </Typography>
      );
    case 'inStock':
      return (
        <Typography className="stock in-stock" component="div" variant="body2">
          {texts.product.instock}
        </Typography>
      );
    case 'outOfStock':
      return (
        <Typography className="stock out-of-stock" component="div" variant="body2">
          {texts.product.outofstock}
        </Typography>
      );
  }
}

/** The pack size is the catalogue's: a live record's pack size is always 1. */
export function PackSize({ code }: { code: string }) {
  // Price and stock read usePriceRecord, which a live price can replace; this reads the local
  // record, so a live su of 1 leaves a pack of 12 as it is. With no text nothing is drawn, not
  // even a placeholder.
  const record = useLocalPriceRecord(code);
  const text = packSizeText(record);
  return text ? <span className="pack-size">{text}</span> : null;
}
