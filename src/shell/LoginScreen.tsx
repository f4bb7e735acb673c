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
import Link from '@mui/material/Link';
import Typography from '@mui/material/Typography';
import { useEffect } from 'react';
import { Link as RouterLink, useNavigate } from 'react-router';
import { tenantConfig } from '../core/config';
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
  selectCatalogueDownloaded,
  selectLoggingIn,
  selectShowLoginDialog,
} from '../state/uiSlice';
import { selectAuthenticated, selectPassword } from '../state/userSlice';
import { fixedTexts } from './fixedTexts';
import { PageFrame } from './PageFrame';
import {
  BusyButton,
  PoweredBy,
  SignInField,
  SignInForm,
  SignInMessage,
  UsernameField,
} from './SignInParts';
import { downloadConfirmationText, downloadingText } from './signInRules';
import { startLogin } from './signInFlow';
import { appSignInServices } from './signInServices';
import { TenantHero } from './TenantHero';
import { useTexts } from './useTexts';

const toggleDialog = () => {
  actions.ui.ToggleLoginDialog();
};

const agree = () => {
  void startLogin(appSignInServices);
};

function DownloadProgress() {
  const texts = useTexts();
  const replicating = useAppSelector(selectReplicating);
  const totalDataSize = useAppSelector(selectTotalDataSize);
  const progress = useAppSelector(selectReplicationProgress);
  if (!replicating) return null;
  const text = downloadingText(texts.page.login.downloading, totalDataSize);
  return (
    <Box className="download" sx={{ mb: 1 }}>
      <Typography variant="body2" sx={{ mb: 0.5 }}>
        {text}
      </Typography>
      <LinearProgress variant="determinate" value={Math.min(progress, 100)} aria-label={text} />
    </Box>
  );
}

function LoginConfirmation() {
  const open = useAppSelector(selectShowLoginDialog);
  return (
    <Dialog open={open} onClose={toggleDialog} aria-labelledby="login-dialog-title">
      <DialogTitle id="login-dialog-title">{fixedTexts.loginDialogTitle}</DialogTitle>
      <DialogContent>
        <DialogContentText>{downloadConfirmationText(tenantConfig.dataSize)}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={toggleDialog}>{fixedTexts.disagree}</Button>
        <Button onClick={agree} autoFocus variant="contained">
          {fixedTexts.agree}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** Leaves for the sync or the dashboard route once the customer is signed in. */
function useSignedInRouting(): void {
  const navigate = useNavigate();
  const authenticated = useAppSelector(selectAuthenticated);
  const cacheLoading = useAppSelector(selectCacheLoading);
  const replicating = useAppSelector(selectReplicating);
  // when the catalogue came down before the customer's records, the download has already
  // ended by the time the customer is let in
  const catalogueDown = useAppSelector(selectCatalogueDownloaded);
  useEffect(() => {
    if (authenticated && cacheLoading) void navigate('/sync', { replace: true });
    else if (authenticated && (replicating || catalogueDown)) {
      void navigate('/dashboard', { replace: true });
    }
  }, [authenticated, cacheLoading, replicating, catalogueDown, navigate]);
}

export function LoginScreen() {
  const texts = useTexts();
  const loggingIn = useAppSelector(selectLoggingIn);
  const password = useAppSelector(selectPassword);
  const message = useAppSelector(selectAuthenticationError);
  useSignedInRouting();

  return (
    <PageFrame title="" showAppBar={false} showBackButton={false} className="login">
      <TenantHero showLogo height="36vh" />
      <SignInForm>
        <DownloadProgress />
        <UsernameField disabled={loggingIn} />
        <SignInField
          name="password"
          type="password"
          placeholder={texts.page.login.password}
          value={password}
          disabled={loggingIn}
          onChange={actions.user.setPassword}
        />
        <BusyButton busy={loggingIn} onClick={toggleDialog}>
          {texts.page.login.login}
        </BusyButton>
        <Box sx={{ textAlign: 'center', mt: 2 }}>
          <Link
            component={RouterLink}
            to="/reset-password"
            aria-disabled={loggingIn}
            tabIndex={loggingIn ? -1 : undefined}
            sx={loggingIn ? { opacity: 0.4, pointerEvents: 'none' } : undefined}
          >
            {texts.page.login.forgot}
          </Link>
        </Box>
      </SignInForm>
      <PoweredBy />
      <LoginConfirmation />
      <SignInMessage text={message} />
    </PageFrame>
  );
}
