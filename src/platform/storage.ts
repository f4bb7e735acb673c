// Asks the browser to keep the app's local databases when the device runs short of space, so
// an unsent order is not evicted. Where the facility is missing nothing is asked.
import type { PersistentStorage } from './contracts';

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
