/*
 * Reads the browser's connection flag afresh at each question and turns the window's online and
 * offline events into subscriptions that return their own removal.
 */
import type { OnlineIndicator } from './contracts';

function onWindowEvent(name: 'online' | 'offline', listener: () => void): () => void {
  // A new wrapper for each subscription keeps two registrations of the same listener independent.
  const handler = (): void => listener();
  window.addEventListener(name, handler);
  return () => window.removeEventListener(name, handler);
}

export function createWebOnline(): OnlineIndicator {
  return {
    isOnline: () => navigator.onLine,
    onOnline: (listener) => onWindowEvent('online', listener),
    onOffline: (listener) => onWindowEvent('offline', listener),
  };
}
