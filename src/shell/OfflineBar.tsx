// The quiet bar that says the app is offline and since when, and that order changes wait for
// the network. It takes its own room at the top of the page, under the app bar, so it hides
// nothing; the status region stays in place while online, so a screen reader hears it appear.
import CloudOffIcon from '@mui/icons-material/CloudOff';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { useAppSelector } from '../state/hooks';
import { selectOfflineSince, selectOrderWaitingForNetwork } from '../state/pouchSlice';
import { epochFromText, sinceText } from './timeText';
import { useAppTexts, useLocale } from './useTexts';

export function OfflineBar({ top }: { top: string }) {
  const since = epochFromText(useAppSelector(selectOfflineSince));
  const orderWaiting = useAppSelector(selectOrderWaitingForNetwork);
  const appTexts = useAppTexts();
  const locale = useLocale();
  // the day the screen opened on tells whether "since" needs its date
  const [openedAt] = useState(() => Date.now());
  return (
    <Box
      className="offline-bar"
      role="status"
      sx={
        since === null
          ? undefined
          : {
              position: 'sticky',
              top,
              zIndex: 1,
              display: 'flex',
              alignItems: 'flex-start',
              gap: 1,
              px: 2,
              py: 0.75,
              bgcolor: 'grey.200',
              color: 'text.primary',
            }
      }
    >
      {since !== null && (
        <>
          <CloudOffIcon fontSize="small" aria-hidden sx={{ mt: '2px' }} />
          <Box>
            <Typography variant="body2" className="offline-since">
              {appTexts.fixed.offlineSince} {sinceText(since, openedAt, locale)}
            </Typography>
            {orderWaiting && (
              <Typography variant="body2" className="order-waiting">
                {appTexts.fixed.orderWaitingForNetwork}
              </Typography>
            )}
          </Box>
        </>
      )}
    </Box>
  );
}
