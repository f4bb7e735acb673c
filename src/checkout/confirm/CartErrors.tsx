// The cart's own errors from the totals answer, and a missing shipping method, as one list.
import ErrorOutlineOutlinedIcon from '@mui/icons-material/ErrorOutlineOutlined';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { decodeEntities } from '../../text/characterReferences';
import type { ErrorMessages } from '../../state/orderSlice';
import { useAppTexts } from '../../shell/useTexts';

/**
 * The shipping flag is separate because that message is the app's own text and not one the server
 * sent.
 */
export interface CartErrorsProps {
  errors?: ErrorMessages | null;
  shippingMissing: boolean;
}

export function CartErrors({ errors, shippingMissing }: CartErrorsProps) {
  const appTexts = useAppTexts();
  // A null or absent error record counts as no messages, so the component renders nothing unless
  // the shipping method is missing.
  const messages = Object.values(errors ?? {});
  if (messages.length === 0 && !shippingMissing) return null;
  // Server messages come first and are decoded; the shipping text is added last as it is. Two
  // messages may read the same, so the list below uses the position as its key.
  const items = [
    ...messages.map((message) => decodeEntities(message)),
    ...(shippingMissing ? [appTexts.confirm.missingShipping] : []),
  ];
  return (
    <Box className="cart-errors" role="alert" sx={{ display: 'flex', gap: 1, color: 'error.main' }}>
      <ErrorOutlineOutlinedIcon aria-hidden />
      <Box component="ul" sx={{ m: 0, p: 0, listStyle: 'none' }}>
        {items.map((item, index) => (
          <Typography component="li" variant="body2" key={index}>
            {`• ${item}`}
          </Typography>
        ))}
      </Box>
    </Box>
  );
}
