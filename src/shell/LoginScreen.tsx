// The login screen: the credentials, the confirmation of the download, and the download's
// progress until the customer's own records are down and the dashboard can open.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, type RefObject } from 'react';
import { Navigate } from 'react-router';
import { tenantConfig } from '../config/buildConfig';
import { actions } from '../state/actions';
import { useAppSelector } from '../state/hooks';
import {
  selectReplicating,
  selectReplicationProgress,
  selectTotalDataSize,
} from '../state/pouchSlice';
import {
  selectAuthenticationError,
  selectCacheLoading,
  selectLoggingIn,
  selectShowLoginDialog,
} from '../state/uiSlice';
import { selectAuthenticated, selectPassword } from '../state/userSlice';
import { PageFrame } from './PageFrame';
import {
  BusyButton,
  PoweredBy,
  SignInField,
  SignInForm,
  SignInLink,
  SignInMessage,
  UsernameField,
} from './SignInParts';
import { downloadingText } from './signInRules';
import { askLoginConfirmation, startLogin } from './signInFlow';
import { appSignInServices } from './signInServices';
import { safeAreaInset } from '../styles/safeArea';
import { TenantHero } from './TenantHero';
import { useTexts, useAppTexts } from './useTexts';
import { fillText } from '../state/appTexts';

/**
 * Submitting the form only hands over to askLoginConfirmation; the login itself starts from the
 * agree button of the confirmation dialog. The form, the dialog and the progress line exchange no
 * props: each reads its part of the store through selectors, so a change made by the sign-in flow
 * reaches them all. While the logging-in flag is up, both fields, the button and the reset link
 * are locked by it. When it drops, either the authenticated flag redirects away from this screen
 * or the focus goes back to the password.
 */
const toggleDialog = () => {
  actions.ui.ToggleLoginDialog();
};

const askConfirmation = () => askLoginConfirmation(appSignInServices);

const agree = () => {
  // Nothing waits for the result here: the screen learns how the login went from the store,
  // through the flags and the message it selects.
  void startLogin(appSignInServices);
};

// the download line's room is kept while it is away, so the fields never jump under a thumb
const DOWNLOAD_LINE_HEIGHT = 32;

function DownloadProgress() {
  const texts = useTexts();
  const replicating = useAppSelector(selectReplicating);
  const totalDataSize = useAppSelector(selectTotalDataSize);
  const progress = useAppSelector(selectReplicationProgress);
  // One text serves as both the visible line and the bar's accessible name, so the two cannot
  // drift apart.
  const text = downloadingText(texts.page.login.downloading, totalDataSize);
  // A determinate bar takes values from 0 to 100, so the progress is capped: 104 is drawn as 100.
  return (
    <Box sx={{ height: DOWNLOAD_LINE_HEIGHT }}>
      {replicating && (
        <Box className="download">
          <Typography variant="body2" noWrap sx={{ mb: 0.5 }}>
            {text}
          </Typography>
          <LinearProgress variant="determinate" value={Math.min(progress, 100)} aria-label={text} />
        </Box>
      )}
    </Box>
  );
}

function LoginConfirmation() {
  const appTexts = useAppTexts();
  const open = useAppSelector(selectShowLoginDialog);
  // Disagree, Escape and a click on the backdrop all run the same toggle, which counts on the
  // dialog being open at that moment. Agreeing does not toggle it here; the dialog stays until the
  // store's flag drops. The size it names comes from the build configuration, not from the total
  // the progress line shows.
  return (
    <Dialog open={open} onClose={toggleDialog} aria-labelledby="login-dialog-title">
      <DialogTitle id="login-dialog-title">{appTexts.fixed.loginDialogTitle}</DialogTitle>
      <DialogContent>
        <DialogContentText>
          {fillText(appTexts.fixed.downloadConfirmation, { size: tenantConfig.dataSize })}
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={toggleDialog}>{appTexts.fixed.disagree}</Button>
        <Button onClick={agree} autoFocus variant="contained">
          {appTexts.fixed.agree}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** Puts the focus back into the password once a login ends without letting the customer in. */
function useFocusAfterRefusal(password: RefObject<HTMLInputElement | null>, loggingIn: boolean) {
  // Starts out equal to the current flag, so mounting the screen never counts as the end of a
  // login.
  const wasLoggingIn = useRef(loggingIn);
  const authenticated = useAppSelector(selectAuthenticated);
  useEffect(() => {
    // Only the change from true to false counts. The fields are disabled during a login and a
    // disabled input cannot take the focus; an effect runs after the render that enables them
    // again, so the call works here.
    if (wasLoggingIn.current && !loggingIn && !authenticated) password.current?.focus();
    // Must come after the check, which needs the previous value.
    wasLoggingIn.current = loggingIn;
  }, [loggingIn, authenticated, password]);
}

export function LoginScreen() {
  const texts = useTexts();
  const loggingIn = useAppSelector(selectLoggingIn);
  const password = useAppSelector(selectPassword);
  const message = useAppSelector(selectAuthenticationError);
  const authenticated = useAppSelector(selectAuthenticated);
  // Only picks the target of the redirect below: true leads to the sync screen, false to the
  // dashboard.
  const cacheLoading = useAppSelector(selectCacheLoading);
  const passwordField = useRef<HTMLInputElement>(null);
  // Called before the early return because React needs the same hooks in the same order on every
  // render.
  useFocusAfterRefusal(passwordField, loggingIn);

  // the customer's records are down whenever `user.authenticated` is true: while the download
  // still runs, after it ended, or back on "/login" by address or the reset screen's "Back";
  // the form never shows over a live session
  if (authenticated) return <Navigate to={cacheLoading ? '/sync' : '/dashboard'} replace />;

  return (
    <PageFrame title="" showAppBar={false} showBackButton={false} className="login">
      <TenantHero showLogo height="36vh" insetTop={safeAreaInset.top} titleIsHeading />
      <SignInForm onSubmit={askConfirmation}>
        <DownloadProgress />
        <UsernameField disabled={loggingIn} />
        <SignInField
          name="password"
          type="password"
          placeholder={texts.page.login.password}
          value={password}
          disabled={loggingIn}
          inputRef={passwordField}
          onChange={actions.user.setPassword}
        />
        <BusyButton busy={loggingIn}>{texts.page.login.login}</BusyButton>
        <SignInLink to="/reset-password" disabled={loggingIn}>
          {texts.page.login.forgot}
        </SignInLink>
      </SignInForm>
      <PoweredBy />
      <LoginConfirmation />
      <SignInMessage text={message} />
    </PageFrame>
  );
}
