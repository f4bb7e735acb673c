// The screen after a placed order: its number, and the way back to shopping, which clears the
// order. Without a placed order there is nothing to confirm, so it gives way to the dashboard.
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { Navigate } from 'react-router';
import { clearCurrentOrder } from '../ordering/cartOperations';
import { applyDefaultDelivery } from '../ordering/defaultDelivery';
import { PageFrame } from '../shell/PageFrame';
import { useTexts } from '../shell/useTexts';
import { useAppSelector } from '../state/hooks';
import { selectOrderRef } from './confirm/confirmSelectors';

/** Ends the placed order: a fresh order with the customer's default delivery. */
export async function continueShopping(): Promise<void> {
  clearCurrentOrder();
  await applyDefaultDelivery();
}

export function ConfirmationScreen() {
  const texts = useTexts().page.confirmation;
  const ref = useAppSelector(selectOrderRef);
  if (ref === '') return <Navigate to="/dashboard" replace />;
  return (
    <PageFrame title="..." showAppBar={false} showBackButton={false} className="confirmation">
      <Stack
        spacing={3}
        sx={{ alignItems: 'center', justifyContent: 'center', minHeight: '80vh', p: 3 }}
      >
        <Typography variant="h4" component="h1" align="center">
          {`${texts.order} ${ref}`}
        </Typography>
        <Typography variant="subtitle1" align="center">
          {texts.title}
        </Typography>
        <Button
          variant="contained"
          size="large"
          className="continue-shopping"
          onClick={() => void continueShopping()}
        >
          {texts.continue}
        </Button>
      </Stack>
    </PageFrame>
  );
}
