// The order screen on "/order": the review, delivery and confirm tabs, a clear-order button in
// the app bar, and the totals bar under the first two tabs.
import DeleteSweepOutlinedIcon from '@mui/icons-material/DeleteSweepOutlined';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import { useEffect } from 'react';
import { actions } from '../state/actions';
import { useAppSelector } from '../state/hooks';
import { PageFrame } from '../shell/PageFrame';
import { useTexts, useAppTexts } from '../shell/useTexts';
import { insideSafeArea } from '../styles/safeArea';
import { appBarHeight } from '../styles/theme';
import { ConfirmTab } from './confirm/ConfirmTab';
import { DeliveryTab } from './delivery/DeliveryTab';
import { askToClearOrder, openOrderScreen } from './orderScreenOperations';
import { useTotalsKeepingUp } from './useTotalsKeepingUp';
import { selectDeliveryValid, selectOrderStep } from './orderScreenSelectors';
import { ReviewTab } from './review/ReviewTab';
import { TotalsBar } from './TotalsBar';

/**
 * Only starts the question; the clearing itself is left to askToClearOrder, which is handed the
 * translated text for an empty cart. The promise is not awaited, so the button stays usable
 * meanwhile.
 */
function ClearOrderButton() {
  const appTexts = useAppTexts();
  const texts = useTexts();
  return (
    <IconButton
      color="inherit"
      className="clear-order"
      aria-label={appTexts.review.clearOrder}
      onClick={() => void askToClearOrder(texts.page.cart.empty)}
      sx={{ minWidth: 44, minHeight: 44 }}
    >
      <DeleteSweepOutlinedIcon />
    </IconButton>
  );
}

/**
 * One tab body is mounted at a time, so whatever a tab keeps in its own component state is lost on
 * a switch; what must survive belongs in the store. Step 0 and any unknown number fall to the
 * review tab.
 */
function TabBody({ step }: { step: number }) {
  switch (step) {
    case 1:
      return <DeliveryTab />;
    case 2:
      return <ConfirmTab />;
    default:
      return <ReviewTab />;
  }
}

/**
 * The current step lives in the store and not here, which lets the tabs, the buttons of the totals
 * bar and other parts of the checkout move between steps by the same action.
 */
export function ActiveOrderScreen() {
  const texts = useTexts();
  const step = useAppSelector(selectOrderStep);
  const deliveryValid = useAppSelector(selectDeliveryValid);

  // The empty dependency list ties this to mounting, so switching tabs does not open the order
  // again. It runs after the first render, which therefore still draws the step found in the
  // store.
  useEffect(() => {
    void openOrderScreen();
  }, []);
  // Called here and not in TotalsBar, because the bar is unmounted on the confirm step and the
  // hook would stop with it.
  useTotalsKeepingUp();

  // The growing middle box pushes the totals bar to the bottom when a tab is short. The Confirm
  // tab is really disabled while the delivery is invalid, unlike the bar's Confirm button, which
  // stays clickable to show what is lacking.
  return (
    <PageFrame
      title={texts.page.cart.title}
      showAppBar
      showBackButton
      additionalAction={<ClearOrderButton />}
      className="active-order"
    >
      <Box
        sx={{
          maxWidth: 960,
          mx: 'auto',
          minHeight: `calc(100vh - ${appBarHeight}px)`,
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <Tabs
          value={step}
          onChange={(_event, next: number) => actions.ui.setOrderStep(next)}
          variant="fullWidth"
          className="order-tabs"
          sx={{
            position: 'sticky',
            top: insideSafeArea('top', appBarHeight),
            zIndex: 2,
            bgcolor: 'background.paper',
            borderBottom: 1,
            borderColor: 'divider',
            '& .MuiTab-root': { minHeight: 48 },
          }}
        >
          <Tab label={texts.page.cart.review} value={0} />
          <Tab label={texts.page.cart.delivery} value={1} />
          <Tab label={texts.page.cart.confirm} value={2} disabled={!deliveryValid} />
        </Tabs>
        <Box sx={{ flexGrow: 1 }}>
          <TabBody step={step} />
        </Box>
        {step !== 2 && <TotalsBar />}
      </Box>
    </PageFrame>
  );
}
