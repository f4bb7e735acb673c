// Sign-in, sign-out and password resets of the supplier API.
import express from 'express';
import build from '../../config/build.json';
import { WindowLimit } from '../loginThrottle';
import { endpointPath as path, type ApiParts } from './apiParts';
import { formFields, formText, handle, refuse } from './http';

const TOO_MANY_ATTEMPTS = 'Too many sign-in attempts. Please wait a few seconds and try again.';
const TOO_MANY_RESETS = 'Too many password reset requests. Please try again later.';
const CREDENTIALS_KEPT =
  'You are signed out, but your sync access could not be removed yet; it is removed within minutes.';
/** Password resets per user name and per client address within the window. */
const RESETS_PER_NAME = 3;
const RESETS_PER_ADDRESS = 10;
/**
 * 15 * 60 * 1000 = 900,000 ms, a quarter of an hour, used by both reset limits.
 */
const RESET_WINDOW_MS = 15 * 60 * 1000;

/** The address the request came from (the socket's: the demo server sits behind no proxy). */
function clientAddress(req: express.Request): string {
  // Node leaves remoteAddress undefined once the client has disconnected; the fallback keeps the
  // throttling key a string.
  return req.socket.remoteAddress ?? '';
}

/**
 * Both reset limits are created once per call, so all requests to one router count against the
 * same pair, and a new router starts with new ones.
 */
export function signInRoutes({ ctx }: ApiParts): express.Router {
  const router = express.Router();
  const resetsByName = new WindowLimit(RESETS_PER_NAME, RESET_WINDOW_MS, Date.now);
  const resetsByAddress = new WindowLimit(RESETS_PER_ADDRESS, RESET_WINDOW_MS, Date.now);

  router.post(
    path(build.API_ENDPOINT_LOGIN),
    formFields,
    handle(async (req, res) => {
      // the answer carries CouchDB credentials: no cache may keep it
      res.set('Cache-Control', 'no-store');
      const username = formText(req, 'username');
      const password = formText(req, 'password');
      // Only a field that is absent gets status 400. One sent empty passes this check and is
      // answered below like a wrong password.
      if (username === undefined || password === undefined) {
        refuse(res, 400, 'username and password are required');
        return;
      }
      // An empty name or password skips attemptLogin and leaves the result undefined, which the
      // "granted" check below turns into the "not correct" answer.
      const result =
        username && password
          ? await ctx.accounts.attemptLogin(username, password, clientAddress(req))
          : undefined;
      if (result?.outcome === 'throttled') {
        res.json({ ret: false, message: TOO_MANY_ATTEMPTS });
        return;
      }
      // Must come after the throttled case, which would otherwise be reported as a wrong password.
      // The message does not say which of the two fields was wrong.
      if (result?.outcome !== 'granted') {
        res.json({ ret: false, message: 'The user name or password is not correct' });
        return;
      }
      const { grant } = result;
      res.json({
        ret: true,
        name: grant.couchName,
        password: grant.couchPassword,
        time: grant.time,
        credentials: grant.credentials,
        customerId: grant.customerId,
        sessionId: grant.sessionId,
      });
    }),
  );

  router.post(
    path(build.API_ENDPOINT_LOGOUT),
    handle(async (req, res) => {
      res.set('Cache-Control', 'no-store');
      const sessionId = req.get('x-appauth');
      // Without a session id there is nothing to end, so the answer is still ret: true. Only a
      // logout that reports failure goes on to the 502.
      if (!sessionId || (await ctx.accounts.logout(sessionId))) {
        res.json({ ret: true });
        return;
      }
      refuse(res, 502, CREDENTIALS_KEPT);
    }),
  );

  router.post(path(build.API_ENDPOINT_RESET_PASSWORD), formFields, (req, res) => {
    const username = formText(req, 'username');
    if (username === undefined || username.trim() === '') {
      refuse(res, 400, 'username is required');
      return;
    }
    const name = username.trim();
    // The address limit is asked first, and && skips the name limit when it refuses, so a blocked
    // address uses up none of a name's three resets. Lower-casing makes "Demo-GBP" and "demo-gbp"
    // share one count.
    const allowed =
      resetsByAddress.take([clientAddress(req)]) && resetsByName.take([name.toLowerCase()]);
    if (!allowed) {
      res.json({ ret: false, message: TOO_MANY_RESETS });
      return;
    }
    // the same answer for every name, so the endpoint tells nobody which accounts exist
    const account = ctx.accounts.byUsername(username);
    // JSON.stringify escapes quotes and line breaks, so whatever was typed as a name stays within
    // one log line.
    ctx.log(
      account
        ? `Mail to ${JSON.stringify(username)}: a password reset was requested for customer ${account.customerId}`
        : `Password reset requested for an unknown user name ${JSON.stringify(username)}`,
    );
    res.json({ ret: true });
  });
  return router;
}
