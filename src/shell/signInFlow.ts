// The sign-in and password-reset requests of the login and reset screens, with the messages
// they leave and the timers that clear them. The effects come in as services, so the rules
// can be exercised with a real store and fake timers.
import type { ApiAnswer, RequestBody } from '../api/ApiClient';
import type { SettingKey } from '../config/settings';
import { actions, getStore } from '../state/actions';
import { selectLoggingIn, selectShowLoginDialog } from '../state/uiSlice';
import { selectPassword, selectUsername } from '../state/userSlice';
import { currentAppTexts } from '../state/locale';

const MESSAGE_CLEAR_MS = 3000;
const RESET_NOTICE_CLEAR_MS = 5000;

export interface SignInServices {
  post(path: string, body: RequestBody): Promise<ApiAnswer>;
  loginPath: string;
  resetPasswordPath: string;
  /** Keeps one field of a login answer under its setting (secrets go to protected storage). */
  keepSetting(key: SettingKey, value: string): void;
  /** Readies what the first download needs, while the customer confirms. */
  prepareDownload(): void;
  /** Starts the first download once the answer is kept. */
  startDownload(): void;
  scrollWindowToTopLeft(): void;
}

/** The fields of a login answer kept for later starts and for replication. */
const keptLoginFields = [
  'name',
  'password',
  'time',
  'credentials',
  'customerId',
  'sessionId',
] as const;

interface ServerAnswer {
  ret?: unknown;
  message?: unknown;
  [field: string]: unknown;
}

function answerRecord(answer: ApiAnswer): ServerAnswer {
  const data = answer.data;
  return typeof data === 'object' && data !== null ? (data as ServerAnswer) : {};
}

function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return value === undefined || value === null ? '' : JSON.stringify(value);
}

/** The server's refusal, or the unknown-error text when it gave none. */
function refusalText(answer: ServerAnswer): string {
  return typeof answer.message === 'string' && answer.message !== ''
    ? answer.message
    : currentAppTexts().fixed.unknownError;
}

// a clearing timer clears whatever message shows when it fires, a newer one included
function showLoginMessage(text: string): void {
  actions.ui.setAuthenticationError(text);
  setTimeout(() => actions.ui.setAuthenticationError(''), MESSAGE_CLEAR_MS);
}

function showResetMessage(text: string, clearAfterMs: number): void {
  actions.ui.setResetPasswordError(text);
  setTimeout(() => actions.ui.setResetPasswordError(''), clearAfterMs);
}

/**
 * "Login" (or Enter in the form): opens the confirmation, and readies the first download while
 * it shows. A second press while the dialog is open must not toggle it shut, and nothing opens
 * while a login runs.
 */
export function askLoginConfirmation(services: SignInServices): void {
  const state = getStore().getState();
  if (selectLoggingIn(state) || selectShowLoginDialog(state)) return;
  actions.ui.ToggleLoginDialog();
  services.prepareDownload();
}

/**
 * Started by "Agree" in the login confirmation. A second tap while a login runs (the dialog is
 * still fading out) is ignored: it would post again, with the password the first answer
 * empties, and its refusal would reopen the form over the running download.
 */
export async function startLogin(services: SignInServices): Promise<void> {
  if (selectLoggingIn(getStore().getState())) return;
  actions.ui.setLoggingIn(true);
  actions.ui.ToggleLoginDialog();
  services.scrollWindowToTopLeft();
  const state = getStore().getState();
  const username = selectUsername(state);
  const password = selectPassword(state);

  let answer: ServerAnswer;
  try {
    answer = answerRecord(await services.post(services.loginPath, { username, password }));
  } catch {
    showLoginMessage(currentAppTexts().fixed.unknownError);
    actions.ui.setLoggingIn(false);
    return;
  }

  actions.user.setPassword('');
  if (answer.ret === true) {
    for (const field of keptLoginFields) services.keepSetting(field, asText(answer[field]));
    // the download turns `loggingIn` off once the customer's records are down
    services.startDownload();
    return;
  }
  actions.ui.setLoggingIn(false);
  showLoginMessage(refusalText(answer));
}

/** Started by "Reset" on the reset screen. */
export async function startPasswordReset(services: SignInServices): Promise<void> {
  actions.ui.setResettingPassword(true);
  const username = selectUsername(getStore().getState());

  let answer: ServerAnswer;
  try {
    answer = answerRecord(await services.post(services.resetPasswordPath, { username }));
  } catch {
    showResetMessage(currentAppTexts().fixed.unknownError, MESSAGE_CLEAR_MS);
    actions.ui.setResettingPassword(false);
    return;
  }

  actions.ui.setResettingPassword(false);
  if (answer.ret === true) {
    showResetMessage(currentAppTexts().fixed.emailSent + username, RESET_NOTICE_CLEAR_MS);
  } else {
    showResetMessage(refusalText(answer), MESSAGE_CLEAR_MS);
  }
}
