/*
 * Runs the demo server with its data on disk and checks sign-in sessions, password reset limits
 * and bursts of password guesses through the supplier API. Each start puts a server and its API in
 * a shared list, and stop empties that list, both after every test and in the middle of the
 * restart test. The restart works because the second start is given the first one's data
 * directory.
 */
import { afterEach, expect, test } from 'vitest';
import build from '../../config/build.json';
import { startDemoServer, type DemoServer } from '../demoServer';
import { DEFAULT_DEMO_PASSWORD } from '../settings';
import { startDemoApi, type DemoApi } from '../testing/demoApi';
import { testSettings } from '../testing/demoCouch';

const running: { server: DemoServer; api: DemoApi }[] = [];

/**
 * Leaving out dataDir lets testSettings pick the directory; the one in use is returned so that a
 * later start can open the same data.
 */
async function start(dataDir?: string) {
  const settings = testSettings({
    inMemory: false,
    catalogueSize: 10,
    ...(dataDir ? { dataDir } : {}),
  });
  const server = await startDemoServer(settings, {
    log: () => undefined,
    distDir: settings.dataDir,
  });
  const api = await startDemoApi(server.context);
  running.push({ server, api });
  return { server, api, dataDir: settings.dataDir };
}

async function stop(): Promise<void> {
  // splice(0) empties the list as it hands over the entries, so a stop inside a test leaves
  // nothing for afterEach to close twice. The API goes first because it was started on the
  // server's context.
  for (const { server, api } of running.splice(0)) {
    await api.close();
    await server.close();
  }
}

afterEach(stop);

function form(fields: Record<string, string>): FormData {
  const data = new FormData();
  for (const [name, value] of Object.entries(fields)) data.append(name, value);
  return data;
}

interface LoginAnswer {
  name: string;
  password: string;
  customerId: string;
  sessionId: string;
}

test('a session and its CouchDB credentials outlive a restart until the customer signs out', async () => {
  const first = await start();
  const login = await first.api.post(
    build.API_ENDPOINT_LOGIN,
    form({ username: 'demo-eur', password: DEFAULT_DEMO_PASSWORD }),
  );
  expect(login.headers.get('cache-control')).toBe('no-store');
  const grant = (await login.json()) as LoginAnswer;
  await stop();

  const { server, api } = await start(first.dataDir);
  // Asks CouchDB directly with the granted name and password, so the status shows whether those
  // credentials work, whatever the API says about the session.
  const couchGet = () =>
    fetch(`${server.couchUrl}/${server.context.userDbName(grant.customerId)}/config`, {
      headers: {
        Authorization: `Basic ${Buffer.from(`${grant.name}:${grant.password}`).toString('base64')}`,
      },
    });
  const orders = async () =>
    (await (await api.get(build.API_ENDPOINT_UPDATE_ORDERS, grant.sessionId)).json()) as {
      ret: boolean;
      logout?: boolean;
    };
  expect((await couchGet()).status).toBe(200);
  expect(await orders()).toMatchObject({ ret: true });

  const logout = await api.post(build.API_ENDPOINT_LOGOUT, '', grant.sessionId);
  expect(await logout.json()).toEqual({ ret: true });
  expect((await couchGet()).status).toBe(401);
  expect(await orders()).toMatchObject({ logout: true });
});

test('password resets for one name are limited', async () => {
  const { api } = await start();
  const answers: unknown[] = [];
  // Three resets per name are allowed within the window, so attempts 0 to 2 succeed and attempt 3
  // is refused; four requests stay below the limit of ten per address.
  for (let attempt = 0; attempt < 4; attempt++) {
    const response = await api.post(
      build.API_ENDPOINT_RESET_PASSWORD,
      form({ username: 'demo-gbp' }),
    );
    answers.push(await response.json());
  }
  expect(answers.slice(0, 3)).toEqual([{ ret: true }, { ret: true }, { ret: true }]);
  const refused = answers[3] as { ret: boolean; message?: unknown };
  expect(refused.ret).toBe(false);
  expect(typeof refused.message).toBe('string');
});

test('guesses sent at once are not checked at once: most are refused unchecked', async () => {
  const { api } = await start();
  const answers = await Promise.all(
    Array.from({ length: 100 }, async (_, n) => {
      const response = await api.post(
        build.API_ENDPOINT_LOGIN,
        form({ username: 'demo-basic', password: `guess-${n}` }),
      );
      return (await response.json()) as { ret: boolean; message: string };
    }),
  );
  // The wording tells the two refusals apart: a guess that was checked gets "not correct", a
  // throttled one gets "Too many sign-in attempts".
  const checked = answers.filter((answer) => answer.message.includes('not correct'));
  // one at a time, each after the delay its predecessors earned, while the burst lasts
  expect(checked.length).toBeLessThan(10);
  expect(answers.every((answer) => answer.ret === false)).toBe(true);
});
