// The persistent settings. `name`, `password` and `credentials` are secrets: they live only
// in the protected credential store and, once start-up has unlocked them, in memory here.
// Every other key lives in the ordinary key-value store. Values are never logged.
import { platform } from '../platform';

type ProtectedSettingKey = 'name' | 'password' | 'credentials';

export type SettingKey =
  | 'sessionId'
  | 'customerId'
  | ProtectedSettingKey
  | 'time'
  | 'locale'
  | 'user-complete'
  | 'shared-complete'
  | 'unsavedOrder'
  | 'offlineSince'
  | 'orderWaitingForNetwork'
  | 'catalogueSyncedAt'
  | 'usuals';

const protectedKeys: readonly SettingKey[] = ['name', 'password', 'credentials'];

function isProtected(key: SettingKey): key is ProtectedSettingKey {
  return protectedKeys.includes(key);
}

const unlocked = new Map<ProtectedSettingKey, string>();

// Credential-store writes run one after another, so a save never lands after a later
// removal (which would bring a secret back after sign-out).
let credentialWrites: Promise<void> = Promise.resolve();

function queueCredentialWrite(write: () => Promise<void>, failure: string): Promise<void> {
  credentialWrites = credentialWrites.then(write).catch((error: unknown) => {
    console.error(failure, error instanceof Error ? error.name : 'unknown error');
  });
  return credentialWrites;
}

export function getSetting(key: SettingKey): string | null {
  if (isProtected(key)) return unlocked.get(key) ?? null;
  return platform.keyValue.get(key);
}

export function setSetting(key: SettingKey, value: string): void {
  if (!isProtected(key)) {
    platform.keyValue.set(key, value);
    return;
  }
  unlocked.set(key, value);
  void queueCredentialWrite(
    () => platform.credentials.save(key, value),
    `The protected setting "${key}" could not be stored:`,
  );
}

/** Settles when every protected setting written so far has reached the credential store. */
export function protectedSettingsSaved(): Promise<void> {
  return credentialWrites;
}

export async function removeAllSettings(): Promise<void> {
  unlocked.clear();
  platform.keyValue.removeAll();
  await queueCredentialWrite(
    () => platform.credentials.removeAll(),
    'The protected settings could not be removed:',
  );
}

/** The unlock under way, which a call made meanwhile shares. */
let unlocking: Promise<void> | null = null;

/**
 * Loads the protected settings into memory; start-up awaits it once before anything reads
 * them (a page with a stored session starts it before its code has run, see
 * core/storedSessionHeadStart.ts). A call while an unlock is under way shares it. A credential
 * store that cannot be read leaves them absent.
 */
export function unlockProtectedSettings(): Promise<void> {
  unlocking ??= loadProtectedSettings().finally(() => {
    unlocking = null;
  });
  return unlocking;
}

async function loadProtectedSettings(): Promise<void> {
  let stored: Record<string, string>;
  try {
    stored = await platform.credentials.loadAll();
  } catch (error) {
    console.error(
      'The protected settings could not be unlocked:',
      error instanceof Error ? error.name : 'unknown error',
    );
    return;
  }
  for (const key of protectedKeys) {
    const value = stored[key];
    // a value set since start-up is newer than the stored one
    if (isProtected(key) && value !== undefined && !unlocked.has(key)) unlocked.set(key, value);
  }
}

/** A stored session: a `sessionId` that is neither empty nor the text "null". */
export function isSessionId(value: string | null): value is string {
  return value !== null && value !== '' && value !== 'null';
}

export function hasStoredSession(): boolean {
  return isSessionId(getSetting('sessionId'));
}
