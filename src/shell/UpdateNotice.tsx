// The offer of a newer version: it stays until the customer reloads into it or closes it (a
// closed offer comes back at the next start, as the new version is still waiting then).
import CloseIcon from '@mui/icons-material/Close';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import { actions } from '../state/actions';
import { appServices } from '../state/appServices';
import { useAppSelector } from '../state/hooks';
import { selectUpdateAvailable } from '../state/uiSlice';
import { insideSafeArea } from '../styles/safeArea';
import { useAppTexts } from './useTexts';

export function UpdateNotice() {
  const appTexts = useAppTexts();
  const open = useAppSelector(selectUpdateAvailable);
  return (
    <Snackbar
      open={open}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      sx={{ bottom: insideSafeArea('bottom', 16) }}
    >
      <SnackbarContent
        className="update-notice"
        role="alert"
        message={appTexts.fixed.newVersion}
        action={
          <>
            <Button
              color="inherit"
              sx={{ minHeight: 44 }}
              onClick={() => appServices().reloadIntoNewVersion()}
            >
              {appTexts.fixed.reload}
            </Button>
            <IconButton
              aria-label={appTexts.fixed.close}
              color="inherit"
              size="small"
              sx={{ minWidth: 44, minHeight: 44 }}
              onClick={() => actions.ui.setUpdateAvailable(false)}
            >
              <CloseIcon fontSize="small" />
            </IconButton>
          </>
        }
      />
    </Snackbar>
  );
}
