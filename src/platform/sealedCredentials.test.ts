/*
 * Exercises the sealed store with real Web Crypto over a vault held in memory, whose key and
 * secrets the tests can inspect and alter. A store remembers its key once it has it, while the
 * vault outlives the store, so creating a second store over the same vault stands for a restart of
 * the app.
 */
import { describe, expect, test } from 'vitest';
import {
  createSealedCredentialStore,
  type SealedSecret,
  type SecretVault,
} from './sealedCredentials';

class MemoryVault implements SecretVault {
  key: CryptoKey | undefined;
  readonly secrets = new Map<string, SealedSecret>();
  loadKey(): Promise<CryptoKey | undefined> {
    return Promise.resolve(this.key);
  }
  addKey(key: CryptoKey): Promise<CryptoKey> {
    // Keeps the first key and answers it, as the vault contract asks; replacing it would make
    // everything sealed earlier unreadable.
    this.key ??= key;
    return Promise.resolve(this.key);
  }
  readAll(): Promise<Map<string, SealedSecret>> {
    // A copy, so later writes do not alter a result already handed out.
    return Promise.resolve(new Map(this.secrets));
  }
  write(name: string, sealed: SealedSecret): Promise<void> {
    this.secrets.set(name, sealed);
    return Promise.resolve();
  }
  clear(): Promise<void> {
    this.secrets.clear();
    return Promise.resolve();
  }
}

describe('sealed credential store', () => {
  test('round-trips secrets and stores only ciphertext under a non-extractable key', async () => {
    const vault = new MemoryVault();
    const store = createSealedCredentialStore(vault);
    await store.save('password', 'pässwörd');
    await store.save('name', 'couch-user');

    const sealed = vault.secrets.get('password');
    expect(sealed?.iv.byteLength).toBe(12);
    expect(new TextDecoder().decode(sealed?.data)).not.toContain('pässwörd');
    expect(vault.key?.extractable).toBe(false);

    // Has no remembered key, so it must decrypt with the one the vault kept.
    const reopened = createSealedCredentialStore(vault);
    expect(await reopened.loadAll()).toEqual({ password: 'pässwörd', name: 'couch-user' });
  });

  test('a sealed value moved under another name does not open', async () => {
    const vault = new MemoryVault();
    const store = createSealedCredentialStore(vault);
    await store.save('password', 'secret');
    // The key and bytes are still right, but the name is authenticated along with them, so
    // decryption under `name` fails and the entry is left out.
    vault.secrets.set('name', vault.secrets.get('password') as SealedSecret);

    expect(await store.loadAll()).toEqual({ password: 'secret' });
  });

  test('secrets sealed under a lost key count as absent', async () => {
    const vault = new MemoryVault();
    await createSealedCredentialStore(vault).save('name', 'couch-user');
    // A fresh store is needed below, because the first still remembers the old key. The new one
    // generates another key, under which decryption fails.
    vault.key = undefined;

    expect(await createSealedCredentialStore(vault).loadAll()).toEqual({});
  });

  test('removeAll drops every secret', async () => {
    const vault = new MemoryVault();
    const store = createSealedCredentialStore(vault);
    await store.save('credentials', 'token');
    await store.removeAll();
    expect(await store.loadAll()).toEqual({});
  });
});
