// When a delivery field shows its error: once the customer has left the field, or has pressed
// Confirm with details missing. A tab just opened shows no errors.
import { useState } from 'react';
import { useAppSelector } from '../../state/hooks';
import { selectDeliveryErrorsShown } from '../orderScreenSelectors';

export function useShownError(error: string | undefined): {
  shownError: string | undefined;
  touch: () => void;
} {
  const [touched, setTouched] = useState(false);
  const revealed = useAppSelector(selectDeliveryErrorsShown);
  return { shownError: touched || revealed ? error : undefined, touch: () => setTouched(true) };
}
