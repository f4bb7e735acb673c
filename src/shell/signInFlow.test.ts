/*
 * Runs the login and password-reset flows against a real store, with fake services in place of the
 * network, settings storage and download. A test starts a flow, settles its pending request by
 * hand with `answer` or `fail`, awaits the flow, then reads the store and what the fake recorded.
 * The store binding is shared by the whole module, so set-up makes a fresh store and fresh
 * services for every test. Timers are fake as well, which lets a test step to the exact
 * millisecond at which a message clears.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { ApiError, type ApiAnswer, type RequestBody } from '../api/ApiClient';
import type { SettingKey } from '../config/settings';
import { actions, bindStore } from '../state/actions';
import { type AppStore, makeStore } from '../state/store';
import {
  askLoginConfirmation,
  startLogin,
  startPasswordReset,
  type SignInServices,
} from './signInFlow';

/**
 * Adds to the real services a record of what the flow did with them, and the two controls that
 * settle its request.
 */
interface FakeServices extends SignInServices {
  sent: { path: string; body: RequestBody }[];
  kept: Map<SettingKey, string>;
  downloads: number;
  prepared: number;
  answer(data: unknown): void;
  fail(): void;
}

/**
 * `settle` holds the handles of the latest post alone, so a new post takes the place of an earlier
 * one that is still waiting.
 */
function fakeServices(): FakeServices {
  let settle: { resolve: (answer: ApiAnswer) => void; reject: (error: Error) => void } | null =
    null;
  const services: FakeServices = {
    sent: [],
    kept: new Map(),
    downloads: 0,
    prepared: 0,
    loginPath: 'login',
    resetPasswordPath: 'reset-password',
    post(path, body) {
      services.sent.push({ path, body });
      // A promise runs its executor at once, and both flows run synchronously up to their first
      // `await`. The handles are therefore in place as soon as `startLogin` returns its promise,
      // and a test can call `answer` on the next line.
      return new Promise<ApiAnswer>((resolve, reject) => {
        settle = { resolve, reject };
      });
    },
    keepSetting(key, value) {
      services.kept.set(key, value);
    },
    prepareDownload() {
      services.prepared += 1;
    },
    startDownload() {
      services.downloads += 1;
    },
    scrollWindowToTopLeft: () => undefined,
    // The status is 200 for refusals too: the flow decides by `ret` in the data, not by the
    // status. Before any post this does nothing.
    answer(data) {
      settle?.resolve({ status: 200, headers: {}, data });
    },
    fail() {
      settle?.reject(new ApiError('network', 'offline'));
    },
  };
  return services;
}

let store: AppStore;
let services: FakeServices;
const ui = () => store.getState().ui;
const user = () => store.getState().user;

// The store must be bound before the first action is dispatched. The toggle opens the dialog,
// since `startLogin` toggles it too and would open a closed one.
beforeEach(() => {
  vi.useFakeTimers();
  store = makeStore({ authenticated: false, locale: 'en' });
  bindStore(store);
  services = fakeServices();
  actions.user.setUsername('demo-eur');
  actions.user.setPassword('secret');
  actions.ui.ToggleLoginDialog();
});

afterEach(() => {
  bindStore(undefined);
  vi.useRealTimers();
});

describe('startLogin', () => {
  // The promise is deliberately left pending: everything checked here happens before the flow's
  // first `await`.
  test('closes the dialog, disables the form and posts the typed name and password', () => {
    void startLogin(services);
    expect(ui().showLoginDialog).toBe(false);
    expect(ui().loggingIn).toBe(true);
    expect(services.sent).toEqual([
      { path: 'login', body: { username: 'demo-eur', password: 'secret' } },
    ]);
  });

  // `ret` is not among the kept fields, so six settings are expected from seven answer fields.
  // `loggingIn` stays on because turning it off is left to the download, which the fake merely
  // counts.
  test('an accepted login keeps the answer, starts the download and stays logging in', async () => {
    const login = startLogin(services);
    services.answer({
      ret: true,
      name: 'couch-user',
      password: 'couch-pass',
      time: '2024-05-10T12:00:00Z',
      credentials: 'token',
      customerId: 'C001',
      sessionId: 'S1',
    });
    await login;
    expect(Object.fromEntries(services.kept)).toEqual({
      name: 'couch-user',
      password: 'couch-pass',
      time: '2024-05-10T12:00:00Z',
      credentials: 'token',
      customerId: 'C001',
      sessionId: 'S1',
    });
    expect(services.downloads).toBe(1);
    expect(ui().loggingIn).toBe(true);
    expect(user().password).toBe('');
  });

  test('a refused login shows the server message for 3000 ms, empties the password and keeps the name', async () => {
    const login = startLogin(services);
    services.answer({ ret: false, message: 'The user name or password is not correct' });
    await login;
    expect(ui().authenticationError).toBe('The user name or password is not correct');
    expect(ui().loggingIn).toBe(false);
    expect(user().password).toBe('');
    expect(user().username).toBe('demo-eur');
    expect(services.kept.size).toBe(0);
    expect(services.downloads).toBe(0);
    // At 2999 ms the message still shows, and one more millisecond reaches the 3000 ms timer. Fake
    // time moves only when a test advances it, so awaiting the login used none.
    vi.advanceTimersByTime(2999);
    expect(ui().authenticationError).not.toBe('');
    vi.advanceTimersByTime(1);
    expect(ui().authenticationError).toBe('');
  });

  test('a refusal without a message shows the unknown-error text', async () => {
    const login = startLogin(services);
    services.answer({ ret: false });
    await login;
    expect(ui().authenticationError).toBe('An unknown error occurred.');
  });

  // A rejected post returns from the `catch` before the password is emptied, so the customer can
  // try again without retyping it.
  test('a failed request keeps the name and the password and shows the unknown-error text', async () => {
    const login = startLogin(services);
    services.fail();
    await login;
    expect(ui().authenticationError).toBe('An unknown error occurred.');
    expect(ui().loggingIn).toBe(false);
    expect(user().password).toBe('secret');
    expect(user().username).toBe('demo-eur');
    vi.advanceTimersByTime(3000);
    expect(ui().authenticationError).toBe('');
  });

  // The first timer is due at 3000 ms. The second refusal arrives at 2000 ms with its own timer
  // due at 5000 ms, yet its text goes after another 1000 ms, because the first timer clears
  // whatever is showing.
  test("a second refusal within 3000 ms is cleared by the first refusal's timer", async () => {
    const first = startLogin(services);
    services.answer({ ret: false, message: 'first' });
    await first;
    vi.advanceTimersByTime(2000);
    // The first login closed the dialog, so it is opened again for the second one to close.
    actions.ui.ToggleLoginDialog();
    const second = startLogin(services);
    services.answer({ ret: false, message: 'second' });
    await second;
    expect(ui().authenticationError).toBe('second');
    vi.advanceTimersByTime(1000);
    expect(ui().authenticationError).toBe('');
  });
});

describe('a second tap while a login runs', () => {
  // Lacks `time`, `credentials` and `sessionId`; the flow keeps a missing field as empty text
  // instead of failing.
  const accepted = { ret: true, name: 'couch-user', password: 'couch-pass', customerId: 'C001' };

  // The first row leaves the request pending, the second lets it finish. `loggingIn` is on in
  // both, and that flag is what stops the second call.
  test.each([
    ['before the answer arrives', async (first: Promise<void>) => void first],
    [
      'after an accepted answer started the download',
      async (first: Promise<void>) => {
        services.answer(accepted);
        await first;
      },
    ],
  ])('"Agree" %s posts nothing more and leaves the dialog closed', async (_case, settleFirst) => {
    const first = startLogin(services);
    await settleFirst(first);
    // The call must return before its toggle, which would otherwise open the closed dialog again.
    void startLogin(services);
    expect(services.sent).toHaveLength(1);
    expect(ui().showLoginDialog).toBe(false);
    expect(ui().loggingIn).toBe(true);
    expect(ui().authenticationError).toBe('');
  });

  test('an accepted login starts one download however often "Agree" is tapped', async () => {
    const first = startLogin(services);
    void startLogin(services);
    services.answer(accepted);
    await first;
    expect(services.downloads).toBe(1);
  });
});

describe('askLoginConfirmation', () => {
  beforeEach(() => {
    // the outer set-up opened the dialog; these cases start from a closed one
    actions.ui.ToggleLoginDialog();
  });

  // The flow has a toggle and no separate "open" action, so without its check a second press would
  // close the dialog and ready the download twice.
  test('opens the confirmation and readies the download once; a second press keeps it open', () => {
    askLoginConfirmation(services);
    expect(ui().showLoginDialog).toBe(true);
    askLoginConfirmation(services);
    expect(ui().showLoginDialog).toBe(true);
    expect(services.prepared).toBe(1);
  });

  test('opens and readies nothing while a login runs', () => {
    actions.ui.setLoggingIn(true);
    askLoginConfirmation(services);
    expect(ui().showLoginDialog).toBe(false);
    expect(services.prepared).toBe(0);
  });
});

describe('startPasswordReset', () => {
  test('posts the name alone and disables the form while it waits', () => {
    void startPasswordReset(services);
    expect(ui().resettingPassword).toBe(true);
    expect(services.sent).toEqual([{ path: 'reset-password', body: { username: 'demo-eur' } }]);
  });

  // The name is sent and shown untrimmed: the text's own trailing space and the two typed ones
  // make three before "Demo-EUR".
  test('a sent mail is reported with the name as typed for 5000 ms', async () => {
    actions.user.setUsername('  Demo-EUR');
    const reset = startPasswordReset(services);
    services.answer({ ret: true });
    await reset;
    expect(ui().resettingPassword).toBe(false);
    expect(ui().resetPasswordError).toBe('An email was sent to   Demo-EUR');
    vi.advanceTimersByTime(4999);
    expect(ui().resetPasswordError).not.toBe('');
    vi.advanceTimersByTime(1);
    expect(ui().resetPasswordError).toBe('');
  });

  // The settling calls are wrapped in functions because `services` is assigned in `beforeEach`,
  // after this table is built. Both outcomes use the 3000 ms clearing time, not the 5000 ms of a
  // sent mail.
  test.each([
    [
      'a refusal shows the server message',
      () => services.answer({ ret: false, message: 'No such user' }),
      'No such user',
    ],
    [
      'a failed request shows the unknown-error text',
      () => services.fail(),
      'An unknown error occurred.',
    ],
  ])('%s for 3000 ms', async (_case, settle, text) => {
    const reset = startPasswordReset(services);
    settle();
    await reset;
    expect(ui().resettingPassword).toBe(false);
    expect(ui().resetPasswordError).toBe(text);
    vi.advanceTimersByTime(3000);
    expect(ui().resetPasswordError).toBe('');
  });
});
