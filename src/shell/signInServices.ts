// The sign-in flow's effects in the running app.
import { ApiClient } from '../api/ApiClient';
import { API_ENDPOINT_LOGIN, API_ENDPOINT_RESET_PASSWORD } from '../api/endpoints';
import { setSetting } from '../config/settings';
import { appServices } from '../state/appServices';
import type { SignInServices } from './signInFlow';

export const appSignInServices: SignInServices = {
  post: (path, body) => ApiClient.post(path, body),
  loginPath: API_ENDPOINT_LOGIN,
  resetPasswordPath: API_ENDPOINT_RESET_PASSWORD,
  keepSetting: setSetting,
  // The arrow asks `appServices()` at the moment of the call, so it reaches the services start-up
  // has provided by then; reading the method once here would hold on to whichever were set when
  // this module loaded.
  prepareDownload: () => appServices().prepareSignIn(),
  startDownload: () => appServices().startSession(),
  scrollWindowToTopLeft: () => window.scrollTo({ top: 0, left: 0 }),
};
