import type { OnlineIndicator } from './contracts';

export function createWebOnline(): OnlineIndicator {
  return {
    isOnline: () => navigator.onLine,
    onOnline(listener) {
      const handler = (): void => listener();
      window.addEventListener('online', handler);
      return () => window.removeEventListener('online', handler);
    },
  };
}
