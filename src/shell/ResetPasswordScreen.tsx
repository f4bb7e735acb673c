// The password reset screen: asks the server to mail a new password for the typed name.
import { useAppSelector } from '../state/hooks';
import { selectResetPasswordError, selectResettingPassword } from '../state/uiSlice';
import { PageFrame } from './PageFrame';
import {
  BusyButton,
  PoweredBy,
  SignInForm,
  SignInLink,
  SignInMessage,
  UsernameField,
} from './SignInParts';
import { startPasswordReset } from './signInFlow';
import { appSignInServices } from './signInServices';
import { safeAreaInset } from '../styles/safeArea';
import { TenantHero } from './TenantHero';
import { useTexts } from './useTexts';

/**
 * Submitting the form starts the reset through the sign-in flow, and the screen then follows it
 * through two values in the store. One marks the reset as running and locks the name field and the
 * button; the other is the message shown below the form. The typed name is not passed along here,
 * as the call hands over only the services.
 */
const reset = () => {
  // The promise is dropped on purpose: the outcome is read from the store, not from this call.
  void startPasswordReset(appSignInServices);
};

export function ResetPasswordScreen() {
  const texts = useTexts();
  const resetting = useAppSelector(selectResettingPassword);
  const message = useAppSelector(selectResetPasswordError);

  // The link back to the login is not tied to the running flag, so it can be used during a reset.
  return (
    <PageFrame title="" showAppBar={false} showBackButton={false} className="reset-password">
      <TenantHero showLogo={false} height="36vh" insetTop={safeAreaInset.top} titleIsHeading />
      <SignInForm onSubmit={reset}>
        <UsernameField disabled={resetting} />
        <BusyButton busy={resetting}>{texts.page.reset.reset}</BusyButton>
        <SignInLink to="/login">{texts.page.reset.back}</SignInLink>
      </SignInForm>
      <PoweredBy />
      <SignInMessage text={message} />
    </PageFrame>
  );
}
