// The note beside a price or total worked out from the local catalogue copy: as of when that
// copy last caught up with the server. Nothing while that is not known.
import Typography from '@mui/material/Typography';
import { useAppSelector } from '../state/hooks';
import { selectCatalogueSyncedAt } from '../state/pouchSlice';
import { dateTimeText, epochFromText } from './timeText';
import { useAppTexts, useLocale } from './useTexts';

export function PricesAsOf() {
  const syncedAt = epochFromText(useAppSelector(selectCatalogueSyncedAt));
  const appTexts = useAppTexts();
  const locale = useLocale();
  if (syncedAt === null) return null;
  return (
    <Typography className="prices-as-of" variant="caption" component="div" color="text.secondary">
      {appTexts.fixed.pricesAsOf} {dateTimeText(syncedAt, locale)}
    </Typography>
  );
}
