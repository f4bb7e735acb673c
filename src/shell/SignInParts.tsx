// Pieces the login and reset screens share: the user name field, the full-width button with
// its spinner, the "Powered by" footer and the message bar at the bottom centre.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Snackbar from '@mui/material/Snackbar';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import Link from '@mui/material/Link';
import { useState, type FormEvent, type ReactNode, type Ref } from 'react';
import { Link as RouterLink } from 'react-router';
import { tenantConfig } from '../config/buildConfig';
import { scrollEverythingToTop } from '../platform/statusBar';
import { insideSafeArea } from '../styles/safeArea';
import { actions } from '../state/actions';
import { useAppSelector } from '../state/hooks';
import { selectUsername } from '../state/userSlice';
import { useTexts, useAppTexts } from './useTexts';

// the phone's keyboard may have scrolled the page while a field had the focus
const scrollBackOnBlur = () => scrollEverythingToTop(false);

interface SignInFieldProps {
  placeholder: string;
  value: string;
  disabled: boolean;
  onChange: (value: string) => void;
  type?: 'text' | 'password';
  autoFocus?: boolean;
  name: string;
  inputRef?: Ref<HTMLInputElement>;
}

export function SignInField({
  placeholder,
  value,
  disabled,
  onChange,
  type = 'text',
  autoFocus = false,
  name,
  inputRef,
}: SignInFieldProps) {
  return (
    <TextField
      fullWidth
      margin="dense"
      name={name}
      type={type}
      value={value}
      placeholder={placeholder}
      disabled={disabled}
      autoFocus={autoFocus}
      inputRef={inputRef}
      autoComplete="off"
      onChange={(event) => onChange(event.target.value)}
      onBlur={scrollBackOnBlur}
      slotProps={{
        htmlInput: {
          'aria-label': placeholder,
          autoCapitalize: 'none',
          autoCorrect: 'off',
          spellCheck: false,
        },
      }}
    />
  );
}

export function UsernameField({ disabled }: { disabled: boolean }) {
  const username = useAppSelector(selectUsername);
  const placeholder = useTexts().page.login.user;
  return (
    <SignInField
      name="username"
      placeholder={placeholder}
      value={username}
      disabled={disabled}
      autoFocus
      onChange={actions.user.setUsername}
    />
  );
}

interface BusyButtonProps {
  busy: boolean;
  /** The button's text. */
  children: string;
}

/** The form's full-width submit button, disabled with a small spinner over its text while busy. */
export function BusyButton({ busy, children }: BusyButtonProps) {
  return (
    <Box sx={{ position: 'relative', mt: 2 }}>
      <Button fullWidth size="large" type="submit" variant="contained" disabled={busy}>
        {children}
      </Button>
      {busy && (
        <CircularProgress
          size={24}
          aria-label={children}
          sx={{ position: 'absolute', top: '50%', left: '50%', mt: '-12px', ml: '-12px' }}
        />
      )}
    </Box>
  );
}

export function PoweredBy() {
  const appTexts = useAppTexts();
  if (!tenantConfig.features.showPoweredBy) return null;
  return (
    <Typography
      component="footer"
      variant="body2"
      color="text.secondary"
      sx={{ textAlign: 'center', py: 3, mt: 'auto' }}
    >
      {appTexts.fixed.poweredBy}
      <b>{appTexts.fixed.poweredByName}</b>
    </Typography>
  );
}

/** The screen's message, open while it is non-empty; the sign-in flow's timer clears it. */
export function SignInMessage({ text }: { text: string }) {
  // the last message stays on the bar while it slides away
  const [lastText, setLastText] = useState(text);
  if (text !== '' && text !== lastText) setLastText(text);
  return (
    <Snackbar
      open={text !== ''}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      sx={{ bottom: { xs: insideSafeArea('bottom', 8), sm: insideSafeArea('bottom', 24) } }}
      message={text || lastText}
      slotProps={{ content: { role: 'alert' } }}
    />
  );
}

interface SignInFormProps {
  /** What the button, or Enter in a field, starts. */
  onSubmit: () => void;
  children: ReactNode;
}

/** The column the sign-in fields sit in: a real form, so Enter in a field submits it. */
export function SignInForm({ onSubmit, children }: SignInFormProps) {
  const submit = (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    onSubmit();
  };
  return (
    <Box
      component="form"
      noValidate
      onSubmit={submit}
      sx={{ px: 3, pt: 2, maxWidth: 480, mx: 'auto', width: '100%', boxSizing: 'border-box' }}
    >
      {children}
    </Box>
  );
}

interface SignInLinkProps {
  to: string;
  disabled?: boolean;
  children: string;
}

/** A centred text link under the form, tall and wide enough for a thumb. */
export function SignInLink({ to, disabled = false, children }: SignInLinkProps) {
  return (
    <Box sx={{ textAlign: 'center', mt: 1 }}>
      <Link
        component={RouterLink}
        to={to}
        aria-disabled={disabled}
        tabIndex={disabled ? -1 : undefined}
        sx={{
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
          minHeight: 44,
          minWidth: 44,
          px: 1.5,
          ...(disabled && { opacity: 0.4, pointerEvents: 'none' }),
        }}
      >
        {children}
      </Link>
    </Box>
  );
}
