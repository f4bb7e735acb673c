// Settings of the demo server, read from the environment with their documented defaults.
import { parseClockStart } from './clock';
import type { ServerSettings } from './context';

export type Environment = Record<string, string | undefined>;

export const APP_HOST_NAMES = ['api-corvelle.localhost', 'corvelle.localhost', 'localhost'];

class SettingsError extends Error {}

/**
 * Unset, empty or blank text yields the fallback, which is not checked against `max`. Everything
 * else goes through `Number`, so "1e3" reads as 1000, while "80.5", "-1" and "12abc" (NaN) throw.
 * Zero is accepted.
 */
function integerSetting(env: Environment, name: string, fallback: number, max: number): number {
  const text = env[name]?.trim();
  if (!text) return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 0 || value > max) {
    throw new SettingsError(`${name} must be a whole number from 0 to ${max}, not "${text}".`);
  }
  return value;
}

/** The https origins of the app's host names on a port. */
export function defaultAllowedOrigins(httpsPort: number): string[] {
  return APP_HOST_NAMES.map((host) => `https://${host}:${httpsPort}`);
}

export function readServerSettings(env: Environment): ServerSettings {
  const httpsPort = integerSetting(env, 'ORVANE_HTTPS_PORT', 8443, 65535);
  const origins = env.ORVANE_ALLOWED_ORIGINS?.split(',')
    .map((origin) => origin.trim())
    .filter(Boolean);
  // A non-empty origin list wins over the defaults. Without one, port 0 yields no origins at all,
  // since no origin could be named before the port is known. The idle time is given in minutes and
  // kept in milliseconds: 240 becomes 14,400,000.
  return {
    dataDir: env.ORVANE_DATA_DIR?.trim() || '.data',
    inMemory: env.ORVANE_IN_MEMORY === 'true',
    httpsPort,
    couchPort: integerSetting(env, 'ORVANE_COUCH_PORT', 5984, 65535),
    allowedOrigins: origins?.length ? origins : httpsPort ? defaultAllowedOrigins(httpsPort) : [],
    sessionIdleMs: integerSetting(env, 'ORVANE_SESSION_IDLE_MINUTES', 240, 525600) * 60_000,
    externalCouchUrl: env.ORVANE_EXTERNAL_COUCH_URL?.trim() ?? '',
    catalogueSize: integerSetting(env, 'ORVANE_CATALOGUE_SIZE', 2000, 1_000_000),
    seed: integerSetting(env, 'ORVANE_SEED', 20240601, 2 ** 32 - 1),
    clockStart: clockSetting(env),
  };
}

/**
 * Parsing serves only as a check here: the trimmed text itself is returned, and undefined when the
 * variable is unset or blank.
 */
function clockSetting(env: Environment): string | undefined {
  const text = env.ORVANE_CLOCK?.trim();
  if (!text) return undefined;
  if (!parseClockStart(text)) {
    throw new SettingsError(
      `ORVANE_CLOCK must be an ISO 8601 instant such as 2026-12-25T15:00:00Z, not "${text}".`,
    );
  }
  return text;
}

export interface DemoLogin {
  username: string;
  password: string;
}

export const DEFAULT_DEMO_USERNAMES = ['demo-eur', 'demo-gbp', 'demo-basic'] as const;
/** Demo data, printed at start-up; override with ORVANE_DEMO_PASSWORD. */
export const DEFAULT_DEMO_PASSWORD = 'corvelle-demo';

/** The three demo customers' logins: ORVANE_DEMO_USERS (three names, comma-separated) and ORVANE_DEMO_PASSWORD. */
export function readDemoLogins(env: Environment): [DemoLogin, DemoLogin, DemoLogin] {
  const names = env.ORVANE_DEMO_USERS?.split(',').map((name) => name.trim());
  // All three names or none: "a,b" and "a,,c" both throw. A variable set to empty text splits into
  // one empty name and throws as well, instead of giving the defaults.
  if (names && (names.length !== 3 || names.some((name) => !name))) {
    throw new SettingsError('ORVANE_DEMO_USERS must hold three user names separated by commas.');
  }
  const [eur, gbp, basic] = names ?? DEFAULT_DEMO_USERNAMES;
  // The password is not trimmed, so spaces around it count; only an empty one falls back.
  const password = env.ORVANE_DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD;
  return [
    { username: eur ?? DEFAULT_DEMO_USERNAMES[0], password },
    { username: gbp ?? DEFAULT_DEMO_USERNAMES[1], password },
    { username: basic ?? DEFAULT_DEMO_USERNAMES[2], password },
  ];
}

export interface AdminSettings {
  name?: string;
  password?: string;
}

/**
 * Blank names and empty passwords become undefined, so a caller has one form of "not set" to test.
 * The password keeps its spaces, unlike the name.
 */
export function readAdminSettings(env: Environment): AdminSettings {
  return {
    name: env.ORVANE_ADMIN_NAME?.trim() || undefined,
    password: env.ORVANE_ADMIN_PASSWORD || undefined,
  };
}
