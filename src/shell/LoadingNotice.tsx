// Reports the background catalogue download at the top of the signed-in screens: blue with
// a progress bar while it runs, green when it is done, then gone 3000 ms later. A tap moves
// it aside to the right edge (and back), so it never blocks the screen under it.
import CheckCircleOutlineIcon from '@mui/icons-material/CheckCircleOutlineOutlined';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import LinearProgress from '@mui/material/LinearProgress';
import { useEffect, useState } from 'react';
import { actions } from '../state/actions';
import { useAppSelector } from '../state/hooks';
import {
  selectReplicating,
  selectReplicationProgress,
  selectWaitingForNetwork,
} from '../state/pouchSlice';
import { selectLoadingStage } from '../state/uiSlice';
import { insideSafeArea } from '../styles/safeArea';
import { useAppTexts } from './useTexts';

export const LOADED_NOTICE_CLOSE_MS = 3000;
const MOVE_MS = 250;
const ASIDE_VISIBLE_PX = 36;
const NOTICE_TOP_PX = 86;

interface LoadingNoticeProps {
  loaded: boolean;
  /** Percent. */
  progress: number;
  /** Called 3000 ms after `loaded` turned true, when the notice hides. */
  onClosed: () => void;
  /** The download got no answer and waits for the network. */
  waiting?: boolean;
}

function LoadingNotice({ loaded, progress, onClosed, waiting = false }: LoadingNoticeProps) {
  const appTexts = useAppTexts();
  const [aside, setAside] = useState(false);
  const [hidden, setHidden] = useState(false);
  // once loaded, the notice comes back from aside to be read
  const shownAside = aside && !loaded;

  useEffect(() => {
    if (!loaded) return undefined;
    const closing = setTimeout(() => {
      setHidden(true);
      onClosed();
    }, LOADED_NOTICE_CLOSE_MS);
    return () => clearTimeout(closing);
  }, [loaded, onClosed]);

  if (hidden) return null;
  return (
    <Box
      className="loading-notice"
      data-severity={loaded ? 'success' : 'info'}
      data-aside={shownAside}
      sx={{
        position: 'fixed',
        top: insideSafeArea('top', NOTICE_TOP_PX),
        left: 0,
        right: 0,
        mx: 'auto',
        width: 'calc(100% - 32px)',
        maxWidth: 300,
        // above the page and its bar, below the drawer and the blocking dialogs
        zIndex: (theme) => theme.zIndex.appBar + 1,
        transition: `transform ${MOVE_MS}ms ease-in-out`,
        // aside: the notice's left edge sits 36 px inside the right edge of the screen
        transform: shownAside
          ? `translateX(calc(50vw + 50% - ${ASIDE_VISIBLE_PX}px))`
          : 'translateX(0)',
      }}
    >
      <Alert
        role="status"
        aria-live="polite"
        variant="filled"
        severity={loaded ? 'success' : 'info'}
        icon={loaded ? <CheckCircleOutlineIcon /> : <InfoOutlinedIcon />}
        onClick={() => setAside((current) => !current)}
        sx={{ cursor: 'pointer', boxShadow: 3, '& .MuiAlert-message': { width: '100%' } }}
      >
        {loaded ? appTexts.fixed.fullyLoaded : appTexts.fixed.loadingInBackground}
        {!loaded && waiting && (
          <Box className="loading-notice-waiting">{appTexts.fixed.waitingForNetwork}</Box>
        )}
        {!loaded && (
          <LinearProgress
            variant="determinate"
            value={Math.min(progress, 100)}
            aria-label={appTexts.fixed.loadingInBackground}
            color="inherit"
            sx={{ mt: 1 }}
          />
        )}
      </Alert>
    </Box>
  );
}

const markComplete = () => {
  actions.ui.setLoadingStage('complete');
};

/** The loading notice while the first download is not complete, fed from the store. */
export function BackgroundLoadingNotice() {
  const loadingStage = useAppSelector(selectLoadingStage);
  const replicating = useAppSelector(selectReplicating);
  const progress = useAppSelector(selectReplicationProgress);
  const waiting = useAppSelector(selectWaitingForNetwork);
  if (loadingStage === 'complete') return null;
  return (
    <LoadingNotice
      loaded={!replicating}
      progress={progress}
      waiting={waiting}
      onClosed={markComplete}
    />
  );
}
