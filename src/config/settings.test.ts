/*
 * Runs the settings module against a fake platform whose key-value and credential stores can be
 * read directly. Values written through the module are looked for in the fake stores, and values
 * placed in the credential store are looked for through the module after an unlock. The module
 * keeps unlocked secrets in memory between tests, so tests that set or unlock them end by removing
 * all settings.
 */
import { describe, expect, test, vi } from 'vitest';
import { useFakePlatform } from '../testing/fakePlatform';
import {
  getSetting,
  hasStoredSession,
  protectedSettingsSaved,
  removeAllSettings,
  setSetting,
  unlockProtectedSettings,
} from './settings';

describe('persistent settings', () => {
  const fake = useFakePlatform();

  test.each([
    ['missing', undefined, false],
    ['empty', '', false],
    ['the text "null"', 'null', false],
    ['a real session id', 'c0ffee', true],
  ])('a %s sessionId counts as a stored session: %s', (_label, value, expected) => {
    if (value !== undefined) setSetting('sessionId', value);
    expect(hasStoredSession()).toBe(expected);
  });

  test('keeps name, password and credentials out of the key-value store', async () => {
    setSetting('name', 'couch-user');
    setSetting('password', 's3cret');
    setSetting('credentials', 'token');
    setSetting('customerId', '42');
    // setSetting only queues a credential write and returns, so the store can be compared only
    // once the queue has run.
    await protectedSettingsSaved();

    expect([...fake.keyValue.values.keys()]).toEqual(['customerId']);
    expect(Object.fromEntries(fake.credentials.values)).toEqual({
      name: 'couch-user',
      password: 's3cret',
      credentials: 'token',
    });
    expect(getSetting('password')).toBe('s3cret');
    // The in-memory secrets outlive a test. Left there, 'couch-user' would be returned where the
    // next test expects null.
    await removeAllSettings();
  });

  test('unlocking loads the protected settings stored by an earlier run', async () => {
    fake.credentials.values.set('name', 'stored-user');
    fake.credentials.values.set('password', 'stored-password');
    expect(getSetting('name')).toBeNull();

    await unlockProtectedSettings();

    expect(getSetting('name')).toBe('stored-user');
    expect(getSetting('password')).toBe('stored-password');
    expect(getSetting('credentials')).toBeNull();
    await removeAllSettings();
  });

  test('an unlock made while one is under way shares its read; one made after reads again', async () => {
    fake.credentials.values.set('name', 'stored-user');
    const reads = vi.spyOn(fake.credentials, 'loadAll');

    // Neither call is awaited here, so the second finds the first still under way and gets the
    // same promise.
    const early = unlockProtectedSettings();
    const atStartUp = unlockProtectedSettings();
    await Promise.all([early, atStartUp]);
    expect(reads).toHaveBeenCalledTimes(1);
    expect(getSetting('name')).toBe('stored-user');

    // The shared promise is dropped once it settles, so this call starts a new read.
    await unlockProtectedSettings();
    expect(reads).toHaveBeenCalledTimes(2);
    await removeAllSettings();
  });

  test('removing all settings clears both stores and memory, after pending saves', async () => {
    setSetting('locale', 'de');
    setSetting('name', 'couch-user');
    // The save of 'couch-user' is still queued at this point. The removal is queued behind it, so
    // the name cannot land in the emptied store.
    await removeAllSettings();

    expect(getSetting('locale')).toBeNull();
    expect(getSetting('name')).toBeNull();
    expect(fake.keyValue.values.size).toBe(0);
    expect(fake.credentials.values.size).toBe(0);
  });
});
