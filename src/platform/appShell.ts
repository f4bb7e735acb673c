// The app shell of a browser: a service worker keeps the built files, so the app opens with
// no network once it has been loaded. A newer build is fetched in the background and waits
// until the customer lets it take over; it is never swapped in under the running app.
import type { Workbox } from 'workbox-window';
import type { AppShell } from './contracts';

export function createWebAppShell(): AppShell {
  let installing = false;
  let workbox: Workbox | null = null;
  let waiting = false;

  async function register(scriptUrl: string, onUpdate: () => void): Promise<void> {
    // loaded on demand: the login screen does not wait for it
    const { Workbox } = await import('workbox-window');
    workbox = new Workbox(scriptUrl);
    workbox.addEventListener('waiting', () => {
      waiting = true;
      onUpdate();
    });
    await workbox.register();
  }

  return {
    install(scriptUrl, onUpdate) {
      if (installing || !('serviceWorker' in navigator)) return;
      installing = true;
      // without the shell the app still runs, it only needs the network to start
      register(scriptUrl, onUpdate).catch((error: unknown) => {
        console.error('The app cannot be kept for starts without a network:', error);
      });
    },
    update() {
      if (!workbox || !waiting) return;
      workbox.addEventListener('controlling', () => window.location.reload());
      workbox.messageSkipWaiting();
    },
  };
}
