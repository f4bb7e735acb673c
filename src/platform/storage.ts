// Asks the browser to keep the app's local databases when the device runs short of space, so
// an unsent order is not evicted. Where the facility is missing nothing is asked.

export interface PersistentStorage {
  /** Resolves true when the browser has agreed to keep the app's storage. */
  persist(): Promise<boolean>;
}

export function createWebStorage(): PersistentStorage {
  return {
    async persist() {
      const manager = typeof navigator === 'undefined' ? undefined : navigator.storage;
      if (!manager || typeof manager.persist !== 'function') return false;
      try {
        const already = typeof manager.persisted === 'function' && (await manager.persisted());
        return already || (await manager.persist());
      } catch {
        return false;
      }
    },
  };
}

/** Counts the requests and answers `granted`. */
export class FakeStorage implements PersistentStorage {
  requests = 0;
  constructor(private readonly granted = true) {}
  persist(): Promise<boolean> {
    this.requests += 1;
    return Promise.resolve(this.granted);
  }
}

let active: PersistentStorage | null = null;

export function persistentStorage(): PersistentStorage {
  return (active ??= createWebStorage());
}

/** Replaces the facility (tests); null returns to the web one. */
export function installStorage(storage: PersistentStorage | null): void {
  active = storage;
}
