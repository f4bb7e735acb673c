// The protected credential store as encryption over a vault: every secret is sealed with
// AES-GCM under one non-extractable key, with a fresh IV, and bound to its name so sealed
// values cannot be swapped between names. The vault (IndexedDB on the web) only keeps the
// key object and the sealed bytes.
import type { CredentialStore } from './contracts';

export interface SealedSecret {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

export interface SecretVault {
  loadKey(): Promise<CryptoKey | undefined>;
  /** Stores `key` unless a key is already stored; answers the key that is stored. */
  addKey(key: CryptoKey): Promise<CryptoKey>;
  readAll(): Promise<Map<string, SealedSecret>>;
  write(name: string, sealed: SealedSecret): Promise<void>;
  clear(): Promise<void>;
}

const IV_BYTES = 12;

export function createSealedCredentialStore(
  vault: SecretVault,
  subtle: SubtleCrypto = globalThis.crypto.subtle,
): CredentialStore {
  let keyPromise: Promise<CryptoKey> | null = null;

  async function loadOrCreateKey(): Promise<CryptoKey> {
    const stored = await vault.loadKey();
    if (stored) return stored;
    const created = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    return vault.addKey(created);
  }

  function key(): Promise<CryptoKey> {
    keyPromise ??= loadOrCreateKey().catch((error: unknown) => {
      keyPromise = null;
      throw error;
    });
    return keyPromise;
  }

  const additionalData = (name: string): Uint8Array<ArrayBuffer> => new TextEncoder().encode(name);

  async function open(name: string, sealed: SealedSecret): Promise<string | undefined> {
    try {
      const plain = await subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv, additionalData: additionalData(name) },
        await key(),
        sealed.data,
      );
      return new TextDecoder().decode(plain);
    } catch {
      // sealed under a key that is gone, or tampered with: treat as absent
      return undefined;
    }
  }

  return {
    // the key is read beside the secrets and every secret is opened at once: a start waits
    // for as few steps as it can
    async loadAll() {
      const [sealed, stored] = await Promise.all([vault.readAll(), vault.loadKey()]);
      if (stored) keyPromise ??= Promise.resolve(stored);
      const entries = [...sealed];
      const opened = await Promise.all(entries.map(([name, secret]) => open(name, secret)));
      const values: Record<string, string> = {};
      entries.forEach(([name], index) => {
        const value = opened[index];
        if (value !== undefined) values[name] = value;
      });
      return values;
    },
    async save(name, value) {
      const iv = globalThis.crypto.getRandomValues(new Uint8Array(IV_BYTES));
      const data = await subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: additionalData(name) },
        await key(),
        new TextEncoder().encode(value),
      );
      await vault.write(name, { iv, data });
    },
    removeAll: () => vault.clear(),
  };
}
