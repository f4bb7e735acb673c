// The customer's credit beside the order: the credit left, and a warning when this order goes
// past it or the account is on hold. Information only; the supplier decides.
import Alert from '@mui/material/Alert';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { formatAmount } from '../../shell/display';
import { useAppSelector } from '../../state/hooks';
import { selectCreditPosition, selectOnHold } from './confirmSelectors';
import { useAppTexts } from '../../shell/useTexts';

export function CreditPositionNote() {
  const appTexts = useAppTexts();
  const position = useAppSelector(selectCreditPosition);
  const onHold = useAppSelector(selectOnHold);
  if (!position && !onHold) return null;
  return (
    <Stack className="credit-position" spacing={1}>
      {position && (
        <Typography variant="body2">
          {`${appTexts.confirm.creditAvailable}: ${formatAmount(position.available)}`}
        </Typography>
      )}
      {onHold && <Alert severity="warning">{appTexts.confirm.onHold}</Alert>}
      {position?.exceeded && <Alert severity="warning">{appTexts.confirm.creditExceeded}</Alert>}
    </Stack>
  );
}
