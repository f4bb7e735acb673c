// Web key-value store over localStorage. The app owns its origin, so clearing it is safe.
import type { KeyValueStore } from './contracts';

export function createWebKeyValue(storage: Storage = window.localStorage): KeyValueStore {
  return {
    get: (key) => storage.getItem(key),
    set: (key, value) => storage.setItem(key, value),
    removeAll: () => storage.clear(),
  };
}
