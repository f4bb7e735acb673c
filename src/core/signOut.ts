// The ways out of a session: sign-out (`reset`), an expired session, and a first download
// that cannot go on. However many of them happen together, the customer sees one message and
// the app signs out once.
import { ApiClient, SESSION_EXPIRED_MESSAGE } from '../api/ApiClient';
import { API_ENDPOINT_LOGOUT } from '../api/endpoints';
import { platform } from '../platform';
import { getStore } from '../state/actions';
import { resetAction } from '../state/reset';
import { stopLiveSync } from '../db/liveSync';
import { clearRegistry, db } from '../db/registry';
import { endSessionRun } from './sessionRun';
import { deleteKeptIndexes } from '../workers/keptIndexes';
import { hasStoredSession, removeAllSettings } from '../config/settings';

export const REPLICATION_ERROR_MESSAGE =
  'A replication error occurred, Please try logging in again';

let signingOut = false;

// how long sign-out waits for the server to end the session; without an answer the session
// runs out on the server by itself
const SERVER_SIGN_OUT_WAIT_MS = 3000;

/** Asks the server to end the session and its database credentials, waiting a little. */
function endSessionOnServer(): Promise<unknown> {
  if (!hasStoredSession()) return Promise.resolve();
  // the request takes the session header now, before the settings are removed
  const ending = ApiClient.post(API_ENDPOINT_LOGOUT).catch(() => undefined);
  return Promise.race([
    ending,
    new Promise((resolve) => setTimeout(resolve, SERVER_SIGN_OUT_WAIT_MS)),
  ]);
}

/** Allows the next way out (a fresh start of the app manager). */
export function resetSignOut(): void {
  signingOut = false;
}

/**
 * Signs out: the server asked to end the session, every setting removed, the open local
 * databases destroyed together, then, however that went, the app reloaded from its start
 * page and the state reset.
 */
export async function reset(): Promise<void> {
  // nothing the session started may write into the databases while they are destroyed,
  // nor act on what their destruction does to it
  endSessionRun();
  stopLiveSync();
  const { user, shared, build } = db;
  const openLocals = [shared.local, user.local, build.local].filter((handle) => handle !== null);
  const endingOnServer = endSessionOnServer();
  await Promise.allSettled([
    endingOnServer,
    removeAllSettings(),
    ...openLocals.map((handle) => handle.destroy()),
    deleteKeptIndexes(),
  ]);
  clearRegistry();
  platform.reload.reloadToStart();
  getStore().dispatch(resetAction());
}

/** The server refused the replication credentials: the customer must sign in again. */
export async function sessionExpired(): Promise<void> {
  if (signingOut) return;
  signingOut = true;
  await platform.dialogs.showMessage(SESSION_EXPIRED_MESSAGE);
  await reset();
}

/**
 * A first download cannot go on: the customer is told, every setting is removed and the app
 * reloads. The local databases stay; the next sign-in downloads into them again.
 */
export async function replicationError(): Promise<void> {
  if (signingOut) return;
  signingOut = true;
  endSessionRun();
  await platform.dialogs.showMessage(REPLICATION_ERROR_MESSAGE);
  await removeAllSettings();
  platform.reload.reloadToStart();
}
